// What the order pages of both sides share: the messaging client made on load, the login before
// a consultation room opens, and one request at a time for each order action.
import { ref, type Ref } from 'vue'
import { IM_APP_ID_KEY, USER_INFO_KEY } from '@/store/keys'
import type { ConsultOrder } from '@/types/consult'
import type { UserInfo } from '@/types/user'
import { Cache, readJsonRecord } from '@/utils/ground/cache'
import type { RoomLink } from '@/service/consult/consultOrder'
import { createImInstance, getImInstance, loginIm, warmIm, type ImClient } from '@/utils/im'

export const IM_LOGGING_IN_TEXT = 'IM 登录中'
/** the order the user's pages hand to the chat page */
export const MSG_ITEM_KEY = 'msgItem'

/** how long after an order page has loaded the messaging library is fetched, if no tap came first */
export const IM_WARM_MS = 3000

/**
 * The app-wide messaging client, made with the stored SDK app id. Its library is fetched later,
 * once the page has drawn, so it never weighs on the page's own loading.
 */
export function createOrderPageIm(): void {
  const appId = Cache.has(IM_APP_ID_KEY) ? Cache.get(IM_APP_ID_KEY) : ''
  createImInstance(typeof appId === 'number' || typeof appId === 'string' ? appId : '')
  setTimeout(warmIm, IM_WARM_MS)
}

/**
 * The client of a room page: the one the order pages made, or, when the room was opened directly
 * (a reload, a link), one made and logged in here from the stored credentials. Never rejects.
 */
export function roomImClient(): ImClient {
  const made = getImInstance()
  if (made && made.getLoginUser()) return made
  createOrderPageIm()
  const client = getImInstance() as ImClient
  const credentials = storedImCredentials()
  if (credentials) void loginIm(credentials.userID, credentials.userSig)
  return client
}

/** The viewer's IM user id and signature from the stored user record; null when it is unusable. */
export function storedImCredentials(): { userID: string; userSig: string } | null {
  const user = readJsonRecord<Partial<UserInfo>>(USER_INFO_KEY, {})
  const id = user.id
  const sig = (user as { imId?: unknown }).imId
  if ((typeof id !== 'number' && typeof id !== 'string') || String(id) === '' || typeof sig !== 'string' || !sig) return null
  return { userID: String(id), userSig: sig }
}

export interface RoomOpener {
  readonly opening: Ref<boolean>
  /** which order's room is opening ('' while none): its button shows that it is busy */
  readonly openingOrder: Ref<string>
  /** Logs the client in and opens the room; false when nothing opened. */
  open(link: RoomLink | null, handOver?: ConsultOrder, orderId?: string | number): Promise<boolean>
}

export function useRoomOpener(): RoomOpener {
  const opening = ref(false)
  const openingOrder = ref('')
  async function open(link: RoomLink | null, handOver?: ConsultOrder, orderId: string | number = ''): Promise<boolean> {
    if (!link || opening.value) return false
    opening.value = true
    openingOrder.value = String(orderId)
    // the login may take up to its time limit: the tap is answered now and a second one is held off
    uni.showLoading({ title: IM_LOGGING_IN_TEXT, mask: true })
    try {
      const credentials = storedImCredentials()
      let ok = false
      try {
        ok = credentials ? await loginIm(credentials.userID, credentials.userSig) : false
      } finally {
        uni.hideLoading()
      }
      if (!ok) {
        uni.showToast({ title: IM_LOGGING_IN_TEXT, icon: 'none' })
        return false
      }
      if (handOver) uni.setStorageSync(MSG_ITEM_KEY, JSON.stringify(handOver))
      uni.navigateTo({ url: link.url })
      return true
    } finally {
      opening.value = false
      openingOrder.value = ''
    }
  }
  return { opening, openingOrder, open }
}

/** How long after an action has answered further taps still count as the same burst. */
export const TAP_BURST_MS = 400

/**
 * One request per tap burst: while an action runs, taps on any action of the page are dropped,
 * and shortly after it has answered so are further taps on the same one (`key`), so a double
 * tap never cancels, pays or deletes twice.
 */
export function useActionGuard(quietMs = TAP_BURST_MS) {
  const busy = ref(false)
  /** the action in flight: its button shows it from the first moment */
  const pending = ref('')
  let last = { key: '', until: 0 }
  async function run<T>(key: string, action: () => Promise<T>): Promise<T | undefined> {
    if (busy.value || (key === last.key && Date.now() < last.until)) return undefined
    busy.value = true
    pending.value = key
    try {
      return await action()
    } finally {
      busy.value = false
      pending.value = ''
      last = { key, until: Date.now() + quietMs }
    }
  }
  return { busy, pending, run, isPending: (key: string) => pending.value === key }
}
