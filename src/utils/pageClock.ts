// The current time of a page with count-downs: it ticks every second while the page is on
// screen and stops when the page hides or unloads.
import { ref, type Ref } from 'vue'
import { onHide, onShow, onUnload } from '@dcloudio/uni-app'

export function usePageClock(periodMs = 1000): Ref<number> {
  const now = ref(Date.now())
  let timer: ReturnType<typeof setInterval> | null = null
  const stop = () => {
    if (timer) clearInterval(timer)
    timer = null
  }
  onShow(() => {
    now.value = Date.now()
    timer ??= setInterval(() => (now.value = Date.now()), periodMs)
  })
  onHide(stop)
  onUnload(stop)
  return now
}
