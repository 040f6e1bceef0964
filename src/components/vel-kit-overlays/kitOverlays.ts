// The UI kit's toast and message box are driven through an option a page provides (useToast /
// useMessage). The frames host them, but only mount them, and load their code, on a page that has
// set one up: most pages never do, and the first screen should not pay for them.
import { inject, type Ref } from 'vue'

/** the keys under which the kit's useToast() / useMessage() provide their option (no selector) */
export const TOAST_OPTION_KEY = '__TOAST_OPTION__'
export const MESSAGE_OPTION_KEY = '__MESSAGE_OPTION__'

type Option = Ref<unknown> | null

/**
 * True when the page above provides the option under `key`, that is when it has called the kit's
 * useToast() / useMessage() in its set-up: the component then loads with the page, before anyone
 * taps. Waiting for the first show instead lost a short toast when its code took longer to arrive
 * than the toast stays (a slow network, a busy phone).
 */
export function usePageOption(key: string): boolean {
  return inject<Option>(key, null) !== null
}
