// The bar of the application pages: transparent at the top, white once the page is scrolled.
import { computed, ref } from 'vue'
import { onPageScroll, onShow } from '@dcloudio/uni-app'

export function useScrolledBar() {
  const scrolled = ref(false)
  onPageScroll((event) => {
    scrolled.value = event.scrollTop > 0
  })
  // back from a sub-page the runtime puts the scroll back without a scroll event: the bar asks
  // where the page stands, once the position is restored
  const measure = () =>
    uni
      .createSelectorQuery()
      .selectViewport()
      .scrollOffset((offset) => {
        const top = Array.isArray(offset) ? offset[0]?.scrollTop : offset?.scrollTop
        scrolled.value = Number(top) > 0
      })
      .exec()
  onShow(() => setTimeout(measure, 50))
  return computed(() => (scrolled.value ? 'background-color: var(--vel-white);' : 'background-color: transparent;'))
}
