// The height of the phone's status bar, read one way for every page: the root's screen metrics
// when they are there, else the system information of `platform/system`.
import { inject } from 'vue'
import { GLOBAL_DATA_INJECTION_KEY, type GlobalData } from '@/app/globalData'
import { getScreenInfoSync } from '@/platform/system'

/** In a component's setup: the status bar's height in px. */
export function useStatusBarHeight(): number {
  const globalData = inject<GlobalData | null>(GLOBAL_DATA_INJECTION_KEY, null)
  return globalData?.statusBarHeight || getScreenInfoSync().statusBarHeight
}
