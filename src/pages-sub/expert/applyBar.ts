// The bar of the application pages: transparent at the top, white once the page is scrolled.
import { computed, ref } from 'vue'
import { onPageScroll } from '@dcloudio/uni-app'

export function useScrolledBar() {
  const scrolled = ref(false)
  onPageScroll((event) => {
    scrolled.value = event.scrollTop > 0
  })
  return computed(() => (scrolled.value ? 'background-color: var(--vel-white);' : 'background-color: transparent;'))
}
