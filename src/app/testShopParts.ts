// Test builds only: draws a shop component at the top of the current page, as a page holding it
// would, so browser tests can see and tap the shop's parts before their pages are built.
import { defineComponent, getCurrentInstance, h, reactive, ref, render, type Component } from 'vue'

/**
 * Each entry is a loader, so a component's module is imported only when that part is asked for.
 */
const PARTS: Record<string, () => Promise<{ default: Component }>> = {
  postCard: () => import('@/components/postCard/postCard.vue'),
  shareCard: () => import('@/components/shareCard/shareCard.vue'),
  productWindow: () => import('@/components/productWindow/productWindow.vue'),
  NoDeliveryArea: () => import('@/components/NoDeliveryArea/NoDeliveryArea.vue'),
  GiftGivingPopup: () => import('@/components/GiftGivingPopup/GiftGivingPopup.vue'),
  WaterfallsFlow: () => import('@/components/WaterfallsFlow/WaterfallsFlow.vue'),
  seckillPriceCard: () => import('@/components/seckillPriceCard/seckillPriceCard.vue'),
  productMediaSwiper: () => import('@/components/productMediaSwiper/productMediaSwiper.vue'),
}

export interface MountedPart {
  setProps(patch: Record<string, unknown>): void
  call(method: string, ...args: unknown[]): unknown
  /**
   * The live log, oldest first: an emit of "change" with 5 adds ["change", [5]].
   */
  events: [string, unknown[]][]
  unmount(): void
}

interface PageInstance {
  appContext: unknown
  provides: object
}

export async function mountShopPart(name: string, props: Record<string, unknown>, events: string[] = []): Promise<MountedPart> {
  const load = PARTS[name]
  if (!load) throw new Error(`no shop part ${name}`)
  const part = (await load()).default
  const pages = getCurrentPages()
  const page = pages[pages.length - 1] as unknown as { $vm: { $: PageInstance } }
  const pageInstance = page.$vm.$
  // A shallow copy: later patches redraw the part without changing the caller's own props object.
  const state = reactive({ ...props })
  const exposed = ref<Record<string, (...a: unknown[]) => unknown> | null>(null)
  const log: [string, unknown[]][] = []
  // Vue finds listeners under "on" plus the capitalised name, so "change" becomes the prop
  // "onChange".
  const handlers = Object.fromEntries(events.map((e) => [`on${e[0]!.toUpperCase()}${e.slice(1)}`, (...args: unknown[]) => log.push([e, args])]))
  const Holder = defineComponent({
    setup() {
      // children take the page as theirs: canvases and hooks find the page they live in
      const self = getCurrentInstance() as unknown as { $pageInstance: PageInstance; provides: object }
      self.$pageInstance = pageInstance
      // Inheriting through the prototype lets the part inject what the page provides, while new
      // keys stay off the page's own object. It must happen in setup, before the children are
      // created.
      self.provides = Object.create(pageInstance.provides)
      // Spreading the state inside the render function makes Vue track its keys, so setProps
      // triggers a redraw.
      return () => h(part, { ...state, ...handlers, ref: exposed })
    },
  })
  const host = document.createElement('div')
  host.className = 'shop-part-host'
  ;(document.querySelector('uni-page-body') ?? document.body).prepend(host)
  // render() starts a separate tree, so the vnode needs the page's app context beforehand for
  // globally registered components and plugins to resolve.
  const vnode = h(Holder)
  ;(vnode as unknown as { appContext: unknown }).appContext = pageInstance.appContext
  render(vnode, host)
  return {
    setProps: (patch) => Object.assign(state, patch),
    // Gives undefined when the part is unmounted or exposes no such method.
    call: (method, ...args) => exposed.value?.[method]?.(...args),
    events: log,
    unmount: () => {
      // Rendering null runs the part's unmount hooks while its host is still in the document.
      render(null, host)
      host.remove()
    },
  }
}
