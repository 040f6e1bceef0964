// Rules on goods orders the order pages share.
import type { GoodsOrder, GoodsOrderItem } from '@/types/goodsOrder'
import { orderStatusFilter, tracesActionFilter } from '@/utils/filters'

/** A line can be refunded while the pieces under application and refunded stay below those bought. */
export function canRefundLine(item: Pick<GoodsOrderItem, 'payNum' | 'applyRefundNum' | 'refundNum'>): boolean {
  const taken = (Number(item.applyRefundNum) || 0) + (Number(item.refundNum) || 0)
  return taken < (Number(item.payNum) || 0)
}

// ---- who looks at an order ----

export type OrderLike = Pick<GoodsOrder, 'uid' | 'status' | 'type' | 'isGift' | 'giftUid'> & Partial<Pick<GoodsOrder, 'nickName' | 'giftNickName' | 'isConfirmAddr' | 'orderTermination'>>

export interface OrderView {
  own: boolean
  gift: boolean
  received: boolean
}

export function orderView(order: OrderLike, uid: number | null | undefined): OrderView {
  return { own: uid != null && Number(order.uid) === Number(uid), gift: Number(order.isGift) === 1, received: order.giftUid != null }
}

/** The gift line over a card or the details: at most one applies. */
export function giftBanner(order: OrderLike, uid: number | null | undefined): string {
  const v = orderView(order, uid)
  if (!v.gift) return ''
  if (!v.received) return '分享礼物给朋友'
  return v.own ? `送给${order.giftNickName ?? ''}的礼物` : `来自${order.nickName ?? ''}的礼物`
}

export function cardStatusText(order: OrderLike, uid: number | null | undefined): string {
  const v = orderView(order, uid)
  const s = Number(order.status)
  if (v.gift && !v.received) return s === 9 ? '礼物已取消' : s === 0 ? '' : '礼物待收下'
  if (v.gift) return `礼物${orderStatusFilter(s) ?? ''}`
  return orderStatusFilter(s) ?? ''
}

export type CardAction = 'cancel' | 'pay' | 'refund' | 'address' | 'delete' | 'buyAgain' | 'logistics' | 'receive' | 'gift' | 'details'

export const CARD_ACTION_TEXT: Record<CardAction, string> = {
  cancel: '取消订单',
  pay: '继续付款',
  refund: '申请退款',
  address: '修改地址',
  delete: '删除订单',
  buyAgain: '再买一单',
  logistics: '查看物流',
  receive: '确认收货',
  gift: '送礼物',
  details: '查看详情',
}

/** The buttons of an order card, in their order; a button shows once even when two rows name it. */
export function cardActions(order: OrderLike, uid: number | null | undefined): CardAction[] {
  const v = orderView(order, uid)
  const s = Number(order.status)
  const t = Number(order.type)
  const out: CardAction[] = []
  const add = (...a: CardAction[]) => a.forEach((x) => out.includes(x) || out.push(x))
  if (s === 0) add('cancel', 'pay')
  if ((s === 1 || s === 2) && !v.gift) add('refund', ...(s === 1 ? (['address'] as const) : []))
  if (s === 6 || s === 9) add('delete', ...(t === 0 || t === 10 ? (['buyAgain'] as const) : []))
  if ((s === 1 || s === 2) && !v.own) add('refund', ...(s === 1 ? (['address'] as const) : []))
  if (v.gift && !v.own && s === 4) add('refund', 'logistics', 'receive')
  if (v.gift && !v.received && s === 1) add('gift')
  if (v.gift && v.own && s === 4) add('details')
  if ((s === 2 || s === 4 || s === 5) && !v.gift) add('logistics')
  if (s === 4 && !v.gift) add('refund', 'receive')
  return out
}

/** The notes under a card's lines; the "全部" tab (-1) shows only the unpaid one. */
export function cardNotes(order: OrderLike, tab: number): string[] {
  const s = Number(order.status)
  const notes: string[] = []
  if (s === 0) notes.push('订单即将关闭，建议尽快付款')
  if (tab !== -1 && s === 1 && order.giftUid == null) notes.push('订单已确认')
  if (tab !== -1 && s === 4 && Number(order.isGift) === 1) notes.push('礼物已发货')
  return notes
}

/** Orders of these kinds open the virtual-order page. */
export function orderPageUrl(order: Pick<GoodsOrder, 'orderNo' | 'type'>): string {
  const page = [5, 6].includes(Number(order.type)) ? 'virtualOrderDetails' : 'orderDetails'
  return `/pages-sub/order/${page}?orderNo=${order.orderNo}`
}

// ---- count-downs ----

const two = (n: number) => String(n).padStart(2, '0')
export const GIFT_WINDOW_MS = 86_400_000
export const GIFT_EXPIRED_TEXT = '领取时间已过期'

/** A back-end date-time text as local time. */
export function localMoment(text: string | null | undefined): number {
  return text ? new Date(String(text).replace(/-/g, '/')).getTime() : Number.NaN
}

/** What is left of the 24 hours a gift waits for its receiver, "HH:mm:ss" or the expiry text. */
export function giftCountdownText(payTime: string | null | undefined, now: number): string {
  const left = localMoment(payTime) + GIFT_WINDOW_MS - now
  if (!(left > 0)) return GIFT_EXPIRED_TEXT
  return [Math.floor(left / 3_600_000), Math.floor((left % 3_600_000) / 60_000), Math.floor((left % 60_000) / 1000)].map(two).join(':')
}

/** The footer's remaining pay time, minutes and seconds joined by ": ". */
export function payLeftText(ms: number): string {
  const left = Math.max(0, ms)
  return `${two(Math.floor(left / 60_000))}: ${two(Math.floor((left % 60_000) / 1000))}`
}

// ---- order details ----

const HEADER: Record<number, [string, string]> = {
  0: ['等待付款', 'order-time'],
  1: ['等待发货', 'a-Orderdetails-Deliver'],
  2: ['部分发货', 'a-Orderdetails-Deliver'],
  3: ['等待核销', 'a-Orderdetails-Receive'],
  4: ['等待收货', 'a-Orderdetails-Receive'],
  5: ['确认收货', 'a-Orderdetails-Receive'],
  6: ['订单完成', 'a-Orderdetails-success'],
  9: ['订单取消', 'a-Orderdetails-warn'],
}

export function detailsHeader(order: OrderLike, uid: number | null | undefined): { label: string; icon: string } {
  const v = orderView(order, uid)
  const s = Number(order.status)
  if (v.own && v.gift && !v.received && s === 0) return { label: '礼物待支付', icon: 'order-time' }
  if (v.own && v.gift && !v.received && s === 1) return { label: '礼物待收下', icon: 'a-Orderdetails-Deliver' }
  const row = HEADER[s]
  return row ? { label: row[0], icon: row[1] } : { label: '', icon: '' }
}

export type FooterAction = 'delete' | 'pay' | 'logistics' | 'refund' | 'address' | 'receive' | 'addCart'

/** The footer's buttons, or null when the footer is left out. */
export function detailsFooter(order: OrderLike, uid: number | null | undefined, firstShippingType: number): FooterAction[] | null {
  const v = orderView(order, uid)
  const s = Number(order.status)
  const t = Number(order.type)
  if (s === 3 || (v.own && v.gift && (s === 1 || s === 4))) return null
  const out: FooterAction[] = []
  if (s === 6 || s === 9) out.push('delete')
  if (s === 0) out.push('pay')
  if ([2, 4, 5, 6].includes(s) && firstShippingType === 1 && (!v.gift || !v.own)) out.push('logistics')
  if (s >= 1 && s <= 5 && t !== 7 && t !== 9 && !v.own) out.push('refund')
  if (s === 1) out.push('address')
  if (s === 4 && !(v.own && v.gift)) out.push('receive')
  if ([5, 6, 9].includes(s) && (t === 0 || t === 10)) out.push('addCart')
  return out
}

/** The five steps of the progress card: highlighted, and its mark. */
export function progressSteps(status: number): { label: string; on: boolean; mark: 'done' | 'now' | number; link: boolean }[] {
  return (['待付款', '待发货', '待收货', '已收货', '已完成'] as const).map((label, i) => {
    const at = [0, 1, 4, 5, 6][i]!
    return { label, on: status >= at, mark: status > at ? 'done' : status === at ? 'now' : i + 1, link: status >= at }
  })
}

// ---- the gift panel ----

const PANEL_STATUS: Record<number, string> = { 1: '待发货', 2: '已发货', 3: '待核销', 4: '待收货', 5: '已签收', 6: '已完成', 9: '已取消' }

export interface PanelLogistics {
  AcceptStationState: number | string
  AcceptStation: string
  AcceptTime: string
  Action: number | string
  invoiceList: unknown[]
}

/** A station text longer than 14 characters is cut to 14 and "...". */
export function shortStation(text: string | null | undefined): string {
  const t = String(text ?? '')
  return t.length > 14 ? `${t.slice(0, 14)}...` : t
}

export function panelFirstStep(info: PanelLogistics, status: number | null): { title: string; line: string } {
  if (!info.invoiceList.length) return { title: '等待商品发货', line: '48小时内发货' }
  const action = tracesActionFilter(info.Action) ?? ''
  const title = `礼物${Number(info.AcceptStationState) === 0 && String(info.AcceptStationState) !== '' ? (PANEL_STATUS[Number(status)] ?? '') : action}`
  const station = shortStation(info.AcceptStation)
  return { title, line: Number(info.Action) === 301 ? station : `${action} ${station}` }
}

// ---- gift hand-over ----

export const GIFT_RECEIVER_PAGE = 'pages-sub/order/giftReceiverOrders'

export function giftScene(uid: unknown, kind: unknown, token?: string): string {
  const base = `s=${uid ?? ''}&t=${kind ?? ''}`
  return token ? `${base}&id=${token}` : base
}

export function giftShareLink(orderId: unknown, spread: unknown, kind: unknown): string {
  const e = (v: unknown) => encodeURIComponent(v == null ? '' : String(v))
  return `${GIFT_RECEIVER_PAGE}?orderId=${e(orderId)}&spread=${e(spread)}&t=${e(kind)}`
}

/** Street and detail of the receiver's address: over 10 characters they show their first 5 and "...". */
export function shortStreet(street: string | null | undefined, detail: string | null | undefined): string {
  const t = `${street ?? ''}${detail ?? ''}`
  return t.length > 10 ? `${t.slice(0, 5)}...` : t
}

/** The claimed count of a free product: the whole parts of its sales and its fictitious sales. */
export function claimedCount(sales: unknown, ficti: unknown): number {
  const whole = (v: unknown) => Math.trunc(Number(v)) || 0
  return whole(sales) + whole(ficti)
}

/** Where a refund starts: one line goes straight to the after-sales type, several to the choice. */
export function refundStart<T>(items: T[], chosen?: T): { activeItem: T | null; step: 0 | 1 } {
  if (chosen) return { activeItem: chosen, step: 1 }
  if (items.length === 1) return { activeItem: items[0]!, step: 1 }
  return { activeItem: null, step: 0 }
}

/** The buttons of an after-sales card on the order list. */
export type RefundCardAction = 'revoke' | 'ship' | 'delete' | 'details'

export const REFUND_CARD_ACTION_TEXT: Record<RefundCardAction, string> = { revoke: '撤销售后', ship: '退回商品', delete: '删除订单', details: '查看详情' }

export interface RefundCardLike {
  uid: number
  isGift: number
  refundStatus: number
  afterSalesType: number
}

export function refundCardActions(row: RefundCardLike, uid: number | null | undefined): RefundCardAction[] {
  const s = Number(row.refundStatus)
  const type = Number(row.afterSalesType)
  const gift = Number(row.isGift) === 1
  const own = uid != null && Number(row.uid) === Number(uid)
  const out: RefundCardAction[] = []
  if (s === 0 || s === 4 || (s === 5 && !gift)) out.push('revoke')
  if (s === 4 && type === 2 && !gift) out.push('ship')
  if (s === 3 && type === 1 && gift) out.push('delete')
  if (s === 3 && type === 1 && gift && own) out.push('details')
  return out
}

/** The amount and status lines of an after-sales card: gifts tell where a refunded payment went. */
export function refundCardLines(row: RefundCardLike, uid: number | null | undefined): { amount: boolean; giftRefund: string } {
  const gift = Number(row.isGift) === 1
  const own = uid != null && Number(row.uid) === Number(uid)
  const refunded = Number(row.refundStatus) === 3
  const othersGift = gift && !own
  let giftRefund = ''
  if (refunded && gift) giftRefund = own ? '因朋友申请退款，退回您的支付账 户' : '钱款已全额退回朋友账户'
  return { amount: !othersGift && !(own && refunded), giftRefund }
}
