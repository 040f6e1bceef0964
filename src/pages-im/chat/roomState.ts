// A consultation room as both room pages run it: the order and its count-downs, the start
// handshake and its poll, the input lock, the end of the service on the page and, on the chat
// page, the quota of texts after completion. Timers are the page's own and end with it.
import { reactive } from 'vue'
import type { ApiReply } from '@/types/api'
import type { ConsultConfirmState, ConsultOrder, ConsultOrderCard, ConsultRoomQuery } from '@/types/consult'
import { asset } from '@/config'
import { callHeaderStatusText, knownStatus, toRoomOrderCard } from '@/service/consult/consultOrder'
import { failureText, goodData, replyData } from '@/utils/http/failure'
import { runHonestAction } from '@/utils/honestAction'

export const ANONYMOUS_AVATAR = '/vel-app/images/zixun/icon100.png'
export const RoomTexts = {
  quotaUsedUp: '私聊次数已用完',
  quotaExceeded: '私聊次数已超过5条，不能私聊了',
  serviceOver: '服务已结束',
  noPicture: '暂不可发送图片',
  sendFailed: '发送失败',
} as const

export type RoomKind = 'chat' | 'call' | 'call2'

export interface RoomApi {
  fetchOrder(id: string): Promise<ApiReply<ConsultOrder>>
  fetchConfirm(id: string): Promise<ApiReply<ConsultConfirmState>>
  confirm(id: string): Promise<ApiReply<unknown>>
  checkChatCount(check: boolean, id: string): Promise<ApiReply<number>>
}

export interface RoomOptions {
  kind: RoomKind
  api: RoomApi
  toast(text: string, options?: { icon?: 'success' | 'none'; duration?: number }): void
  /** the service time ran out on the page */
  onEnd?(): void
  now?: () => number
}

export const POLL_MS: Record<RoomKind, number> = { chat: 5000, call: 10000, call2: 10000 }
/** a failed or unreadable poll waits longer before the next one, up to this */
export const POLL_MAX_MS = 60000
export const ORDER_FAILED_TEXT = '订单加载失败'

function time(text: unknown): number | null {
  if (typeof text !== 'string' || !text) return null
  const ms = new Date(text.replace(' ', 'T')).getTime()
  return Number.isFinite(ms) ? ms : null
}

/** "DD天 " while a whole day is left (start only), else "HH时 mm分 ss秒 ". */
export function roomCountdownText(ms: number, daysFirst: boolean): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  const total = Math.max(0, Math.floor(ms / 1000))
  const days = Math.floor(total / 86400)
  if (daysFirst && days >= 1) return `${pad(days)}天 `
  const hours = daysFirst ? Math.floor((total % 86400) / 3600) : Math.floor(total / 3600)
  return `${pad(hours)}时 ${pad(Math.floor((total % 3600) / 60))}分 ${pad(total % 60)}秒 `
}

/** What the handshake line of status 3 says. */
export function handshakeLines(confirm: ConsultConfirmState): string[] {
  const user = confirm.userStatus === 1
  const expert = confirm.expertStatus === 1
  if (!user && !expert) return ['等待咨询双方进线', '双方注意准时进线，准备好问题高效沟通哦']
  if (user && !expert) return ['等待行家进线']
  if (!user && expert) return ['等待用户进线']
  return []
}

export class ConsultRoom {
  readonly state = reactive({
    order: null as ConsultOrder | null,
    /** the status the page shows: the order's, or 5 once the service ran out on the page */
    status: -1,
    confirm: { userStatus: 0, expertStatus: 0 } as ConsultConfirmState,
    locked: true,
    quota: 0,
    endOpen: false,
    now: Date.now(),
    side: 'user' as 'user' | 'expert',
    ownId: '',
    peerId: '',
    orderId: '',
    /** why the order could not be loaded; '' while it loads or once it has */
    loadError: '',
    /** "确认开始" is on its way: the button shows it and takes no second tap */
    confirming: false,
  })

  private readonly options: RoomOptions
  private readonly now: () => number
  private poller: ReturnType<typeof setTimeout> | null = null
  private pollFailures = 0
  private ticker: ReturnType<typeof setInterval> | null = null
  private disposed = false

  constructor(options: RoomOptions) {
    this.options = options
    this.now = options.now ?? Date.now
    this.state.now = this.now()
  }

  /** The page's query: whose side this is, who the other party is, which order. */
  setQuery(q: ConsultRoomQuery): void {
    this.state.side = q.type === 'expert' ? 'expert' : 'user'
    this.state.ownId = (this.state.side === 'user' ? q.userId : q.expertId) ?? ''
    this.state.peerId = this.state.side === 'user' ? q.expertUid : q.userUid
    this.state.orderId = q.orderId
  }

  get side(): 'user' | 'expert' {
    return this.state.side
  }

  get ownId(): string {
    return this.state.ownId
  }

  get peerId(): string {
    return this.state.peerId
  }

  get orderId(): string {
    return this.state.orderId
  }

  // ---- what the page draws

  get headerStatus(): string {
    return this.state.order ? callHeaderStatusText(this.state.status) : ''
  }

  get anonymous(): boolean {
    return Number(this.state.order?.isAnonymous) === 1
  }

  /** the other party as the header, the box and their messages show them */
  get peer(): { name: string; avatar: string } {
    const order = this.state.order
    if (!order) return { name: '', avatar: '' }
    if (this.side === 'user') return { name: order.expertInfo?.name ?? '', avatar: order.expertInfo?.avatarFilePath ?? '' }
    if (this.anonymous) return { name: '匿名用户', avatar: asset(ANONYMOUS_AVATAR) }
    return { name: order.userInfo?.nickName ?? '', avatar: order.userInfo?.avatar ?? '' }
  }

  /** the viewer's own avatar on their messages */
  get ownAvatar(): string {
    const order = this.state.order
    if (!order) return ''
    if (this.side === 'expert') return order.expertInfo?.avatarFilePath ?? ''
    return this.anonymous ? asset(ANONYMOUS_AVATAR) : (order.userInfo?.avatar ?? '')
  }

  get card() {
    return this.state.order ? toRoomOrderCard(this.state.order) : {}
  }

  get bothConfirmed(): boolean {
    return this.state.confirm.userStatus === 1 && this.state.confirm.expertStatus === 1
  }

  get ownConfirmed(): boolean {
    return (this.side === 'user' ? this.state.confirm.userStatus : this.state.confirm.expertStatus) === 1
  }

  get startLeft(): number | null {
    const start = time(this.state.order?.reservationStartTime)
    return this.state.status === 3 && start !== null ? start - this.state.now : null
  }

  /** useTime + the booked minutes */
  get endAt(): number | null {
    const use = time(this.state.order?.useTime)
    const minutes = Number(this.state.order?.originConsultMinute)
    return use === null || !Number.isFinite(minutes) ? null : use + minutes * 60_000
  }

  get endLeft(): number | null {
    const end = this.endAt
    return this.state.status === 4 && end !== null ? end - this.state.now : null
  }

  // ---- life of the page

  /** Loads the order and ticks the count-downs every second. */
  async start(): Promise<void> {
    this.ticker = setInterval(() => this.tick(), 1000)
    await this.load()
    if (this.options.kind === 'chat' && this.state.order && this.state.status === 5) await this.readQuota(false)
  }

  dispose(): void {
    this.disposed = true
    this.stopPoll()
    if (this.ticker) clearInterval(this.ticker)
    this.ticker = null
  }

  /** The page went under another (call2 stops its poll then). */
  hidden(): void {
    if (this.options.kind === 'call2') this.stopPoll()
  }

  async load(): Promise<void> {
    let order: ConsultOrder
    this.state.loadError = ''
    try {
      order = replyData(await this.options.api.fetchOrder(this.orderId), ORDER_FAILED_TEXT)
      if (!order || typeof order !== 'object') throw new Error(ORDER_FAILED_TEXT)
    } catch (error) {
      if (!this.disposed && !this.state.order) this.state.loadError = failureText(error, ORDER_FAILED_TEXT)
      return
    }
    if (this.disposed) return
    this.state.order = order
    this.state.status = knownStatus(order.status) ?? Number(order.status)
    this.state.now = this.now()
    const status = this.state.status
    if (status === 4) this.state.locked = false
    if (status < 5) {
      if (this.bothConfirmed) this.stopPoll()
      else {
        if (this.options.kind !== 'chat') this.stopPoll()
        void this.poll()
        this.startPoll()
      }
    } else this.state.locked = true
  }

  /** The failure's 重试: the order again and, when the room was already running, its start. */
  async retryLoad(): Promise<void> {
    await this.load()
    if (this.options.kind === 'chat' && this.state.order && this.state.status === 5) await this.readQuota(false)
  }

  private startPoll(): void {
    if (this.poller || this.disposed) return
    this.pollFailures = 0
    this.schedulePoll()
  }

  // each poll waits for the one before: a failed or unreadable answer doubles the wait
  private schedulePoll(): void {
    const wait = Math.min(POLL_MS[this.options.kind] * 2 ** this.pollFailures, POLL_MAX_MS)
    const timer = setTimeout(() => {
      if (this.poller !== timer) return
      void this.poll().then(() => {
        if (this.poller === timer && !this.disposed) this.schedulePoll()
      })
    }, wait)
    this.poller = timer
  }

  stopPoll(): void {
    if (this.poller) clearTimeout(this.poller)
    this.poller = null
  }

  get polling(): boolean {
    return this.poller !== null
  }

  async poll(): Promise<void> {
    let reply: ApiReply<ConsultConfirmState>
    try {
      reply = await this.options.api.fetchConfirm(this.orderId)
    } catch {
      this.pollFailures++
      return
    }
    const data = goodData(reply)
    if (this.disposed) return
    if (!data || typeof data !== 'object') {
      this.pollFailures++
      return
    }
    this.pollFailures = 0
    this.state.confirm = { userStatus: Number(data.userStatus) === 1 ? 1 : 0, expertStatus: Number(data.expertStatus) === 1 ? 1 : 0 } as ConsultConfirmState
    if (this.bothConfirmed) {
      this.state.locked = false
      this.stopPoll()
      void this.load()
    }
  }

  async confirmStart(): Promise<void> {
    if (this.state.confirming) return
    this.state.confirming = true
    try {
      const result = await runHonestAction({
        send: async () => replyData(await this.options.api.confirm(this.orderId)),
        // no reply: the confirmation is read back, so a retry never confirms twice
        readBack: async () => {
          const data = replyData(await this.options.api.fetchConfirm(this.orderId))
          return Number(this.side === 'user' ? data?.userStatus : data?.expertStatus) === 1
        },
        lateDoneText: false,
      })
      if (result.verdict === 'done') await this.poll()
    } finally {
      this.state.confirming = false
    }
  }

  /** Every second: the count-downs move, and the service ends on the page when its time is up. */
  tick(): void {
    this.state.now = this.now()
    const left = this.endLeft
    if (left !== null && left <= 0 && this.bothConfirmed) this.endService()
  }

  endService(): void {
    if (this.state.status !== 4) return
    this.state.status = 5
    // the chat page lets the texts after the service through the quota; the call pages lock
    this.state.locked = this.options.kind !== 'chat'
    this.state.endOpen = true
    this.options.onEnd?.()
  }

  /** The chat page's quota of texts after completion; `check` counts the one just sent. */
  async readQuota(check: boolean): Promise<void> {
    let reply: ApiReply<number>
    try {
      reply = await this.options.api.checkChatCount(check, this.orderId)
    } catch {
      return
    }
    const left = Number(reply?.data)
    this.state.quota = Number.isFinite(left) && left > 0 ? left : 0
    if (this.state.quota === 0) {
      this.state.locked = true
      this.options.toast(RoomTexts.quotaUsedUp)
    } else this.state.locked = false
  }

  /** Whether a text may go now; says why not. */
  mayText(): boolean {
    if (this.state.status >= 5 && this.state.quota <= 0) {
      this.options.toast(RoomTexts.quotaExceeded)
      return false
    }
    return true
  }

  /** Whether a picture may go now; says why not. */
  mayPicture(): boolean {
    if (this.state.status >= 5) {
      this.options.toast(RoomTexts.serviceOver)
      return false
    }
    if (this.state.locked) {
      this.options.toast(RoomTexts.noPicture)
      return false
    }
    return true
  }

  /** The viewer's order list, where the end popup leads. */
  orderListUrl(ownUserId: string | number): string {
    return this.side === 'user'
      ? `/pages-sub/user/userOrderList?type=user&id=${encodeURIComponent(String(ownUserId))}`
      : `/pages-sub/expert/expertOrderList?type=expert&id=${encodeURIComponent(String(ownUserId))}`
  }
}

/**
 * The card of the page without chat, from the order the route carries as JSON (URI-encoded, and
 * perhaps encoded once more on the way); anything unreadable gives an empty card.
 */
export function cardFromRouteData(data: string | undefined): ConsultOrderCard {
  if (!data) return {}
  for (const text of [data, safeDecode(data)]) {
    try {
      const order = JSON.parse(text) as unknown
      if (order && typeof order === 'object' && !Array.isArray(order)) return toRoomOrderCard(order as ConsultOrder)
    } catch {
      // try the decoded form, then give up
    }
  }
  return {}
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
