// What the points pages share beyond their rules: the balance and the title bar's scroll state.
import { ref, type Ref } from 'vue'
import { onPageScroll } from '@dcloudio/uni-app'
import { fetchUserPoints } from '@/api/user'
import { requestData } from '@/utils/http'

/** The user's points; null when the request failed (the request road has told the user). */
export async function loadPointsBalance(): Promise<number | null> {
  try {
    return Number((await requestData(fetchUserPoints())).integral) || 0
  } catch {
    return null
  }
}

/** True once the page has scrolled from its top: the title bar turns solid. */
export function usePageScrolled(): Ref<boolean> {
  const scrolled = ref(false)
  onPageScroll(({ scrollTop }) => {
    scrolled.value = scrollTop > 0
  })
  return scrolled
}
