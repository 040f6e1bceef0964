// The load states every data page shows: loading until the first answer, then the content,
// an empty notice, or the failure with a retry. Stale answers of a superseded load are dropped.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { failureOf } from '@/utils/http/failure'

export type LoadStatus = 'loading' | 'ready' | 'empty' | 'error'

export interface Loader<T> {
  status: Ref<LoadStatus>
  data: ShallowRef<T | undefined>
  errorText: Ref<string>
  /** starts a load; the first call shows loading, later ones keep the content until they answer */
  load(): Promise<T | undefined>
}

export function useLoader<T>(fetch: () => Promise<T>, options: { isEmpty?: (data: T) => boolean } = {}): Loader<T> {
  const status = ref<LoadStatus>('loading')
  const data = shallowRef<T | undefined>(undefined)
  const errorText = ref('')
  let sequence = 0

  async function load(): Promise<T | undefined> {
    const mine = ++sequence
    if (status.value !== 'ready') status.value = 'loading'
    try {
      const value = await fetch()
      if (mine !== sequence) return undefined
      data.value = value
      const empty = value === null || value === undefined || (options.isEmpty ? options.isEmpty(value) : false)
      status.value = empty ? 'empty' : 'ready'
      return value
    } catch (error) {
      if (mine !== sequence) return undefined
      errorText.value = failureOf(error).message
      // content already on screen stays; only a page without any shows the failure
      if (status.value !== 'ready') status.value = 'error'
      throw failureOf(error)
    }
  }

  return { status, data, errorText, load }
}
