// The bar of the application and expert pages: transparent at the top, white once the page is
// scrolled.
import { computed, ref } from 'vue'
import { onPageScroll, onShow } from '@dcloudio/uni-app'

/**
 * Where the page stands, asked of the runtime: back from a sub-page the runtime puts the scroll
 * back without a scroll event, so a bar that follows the scroll asks once the page is shown again.
 */
export function readPageScroll(done: (top: number) => void): void {
  uni
    .createSelectorQuery()
    .selectViewport()
    .scrollOffset((offset) => {
      const top = Array.isArray(offset) ? offset[0]?.scrollTop : offset?.scrollTop
      done(Number(top) || 0)
    })
    .exec()
}

/** Asks where the page stands each time it is shown again, once its position is restored. */
export function onShowScroll(done: (top: number) => void): void {
  onShow(() => setTimeout(() => readPageScroll(done), 50))
}

export function useScrolledBar() {
  const scrolled = ref(false)
  onPageScroll((event) => {
    scrolled.value = event.scrollTop > 0
  })
  onShowScroll((top) => (scrolled.value = top > 0))
  return computed(() => (scrolled.value ? 'background-color: var(--vel-white);' : 'background-color: transparent;'))
}
