// What both outlet map pages do around the map screen: read the handed-over outlet on load, and
// let the phone's back close an open filter panel before it leaves the page.
import { ref } from 'vue'
import { onBackPress, onLoad } from '@dcloudio/uni-app'

export function useOutletMapPage() {
  const loaded = ref(false)
  const item = ref<string | undefined>()
  const screen = ref<{ closeOnBack(): boolean } | null>(null)
  onLoad((query) => {
    item.value = typeof query?.item === 'string' ? query.item : undefined
    loaded.value = true
  })
  onBackPress(() => screen.value?.closeOnBack() ?? false)
  return { loaded, item, screen }
}
