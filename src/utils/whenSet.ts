import { watch, type Ref } from 'vue'

/**
 * The ref's value once it holds one: a component loaded on demand sets its template ref a few
 * ticks after it is first rendered.
 */
export function whenSet<T>(source: Ref<T | null | undefined>): Promise<T> {
  const now = source.value
  if (now !== null && now !== undefined) return Promise.resolve(now)
  return new Promise((resolve) => {
    const stop = watch(source, (value) => {
      if (value === null || value === undefined) return
      stop()
      resolve(value)
    })
  })
}
