// Test builds only: lets the browser tests drive the request road and the store of the real built
// app before pages call them. A production build never includes it (see main.ts).
import * as http from '@/utils/http'
import * as userApi from '@/api/user'
import * as consultApi from '@/api/consult'
import * as expertApi from '@/api/expert'
import * as feedApi from '@/api/feed'
import * as walletApi from '@/api/wallet'
import * as addressApi from '@/api/address'
import { useAppStore } from '@/store/app'
import * as dispatch from '@/utils/dispatch'
import { Cache } from '@/utils/ground/cache'
import { useCallKit } from '@/utils/useTUICallKit'

export function installTestBridge(): void {
  // #ifdef H5
  const api = { ...userApi, ...consultApi, ...expertApi, ...feedApi, ...walletApi, ...addressApi }
  // navigateTo: opens a page as the app's own links do, for pages no built page links to yet
  const navigateTo = (url: string) => uni.navigateTo({ url })
  const emit = (event: string, payload: unknown) => uni.$emit(event, payload)
  const back = () => void uni.navigateBack({ fail: () => undefined })
  // preview: the runtime's full-screen picture viewer, as a tapped picture opens it
  const preview = (urls: string[], current = 0) => uni.previewImage({ urls, current })
  // mountShopPart: a shop component drawn in the current page, for parts no built page holds yet
  const mountShopPart = async (name: string, props: Record<string, unknown>, events?: string[]) => (await import('./testShopParts')).mountShopPart(name, props, events)
  // listenOnce: one payload of a global event, kept in `heard`, as an opening page listens for it
  const heard: { event: string; payload: unknown }[] = []
  const listenOnce = (event: string) => uni.$once(event, (payload: unknown) => heard.push({ event, payload }))
  // pages: the routes of the page stack, bottom first
  const pages = () => getCurrentPages().map((page) => page.route ?? '')
  ;(window as unknown as { __velmo: unknown }).__velmo = { http, api, dispatch, store: () => useAppStore(), cache: Cache, callKit: useCallKit, navigateTo, emit, back, preview, mountShopPart, pages, listenOnce, heard }
  // #endif
}
