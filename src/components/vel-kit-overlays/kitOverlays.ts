// The UI kit's toast and message box are driven through an option a page provides (useToast /
// useMessage). The frames host them, but only mount them, and load their code, once the page has
// asked for one: most pages never do, and the first screen should not pay for them.
import { inject, ref, watch, type Ref } from 'vue'

/** the keys under which the kit's useToast() / useMessage() provide their option (no selector) */
export const TOAST_OPTION_KEY = '__TOAST_OPTION__'
export const MESSAGE_OPTION_KEY = '__MESSAGE_OPTION__'

type Shown = Ref<{ show?: boolean } | symbol | null | undefined>

/** True from the moment the option under `key` asks to show, and for good after that. */
export function useFirstShow(key: string): Ref<boolean> {
  const used = ref(false)
  const option = inject<Shown | null>(key, null)
  if (!option) return used
  const stop = watch(
    () => {
      const value = option.value
      return typeof value === 'object' && value !== null && value.show === true
    },
    (shown) => {
      if (!shown) return
      used.value = true
      // nothing to watch once mounted: the kit's component follows the option itself
      queueMicrotask(() => stop())
    },
    { immediate: true },
  )
  return used
}
