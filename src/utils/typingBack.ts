// The back arrow of the search pages: while the box holds typed text the first tap only ends the
// typing, the next one leaves the page.
import { ref, type Ref } from 'vue'
import { navigateBackOrHome } from '@/utils/http'

export function useTypingBack(box: Ref<string>) {
  const typing = ref(false)
  return {
    typing,
    onInput(text: string) {
      typing.value = !!text
    },
    onFocus() {
      typing.value = !!box.value
    },
    onBack() {
      if (typing.value) {
        typing.value = false
        return
      }
      navigateBackOrHome()
    },
  }
}
