// Rules of the after-sales pages: types and return modes, quantities and the refund estimate, the
// reason list of an order, the bodies of an application and of a return shipment, and the two
// step lists of a record.
import { orderRefundTipsStatusFilter } from '@/utils/filters'
import { $h, formatMoney } from '@/utils/ground/decimal'
import type {
  AfterSalesType,
  GoodsOrder,
  GoodsOrderItem,
  RefundApplyRequest,
  RefundOrder,
  ReturnGoodsRequest,
  ReturnGoodsType,
} from '@/types/goodsOrder'

/** Storage keys of the hand-over from one after-sales page to the next. */
export const PRODUCT_INFO_KEY = 'productInfo'
export const ORDER_DATA_KEY = 'orderData'
export const EXPRESS_LIST_KEY = 'expressListAll'

export const AFTER_SALES_PAGE = {
  type: '/pages-sub/order/afterSalesType',
  form: '/pages-sub/order/goodsReturn',
  details: '/pages-sub/order/refundDetails',
  shipBack: '/pages-sub/order/returnsAndRefunds',
  /** the order list's after-sales tab */
  orderListAfterSales: '/pages-sub/order/orderList?status=88',
} as const

export const NO_PIECES_LEFT = '当前商品无可申请退款数量'
export const NOT_WANTED_REASON = '我不想要了'
export const NOTE_MAX = 100
export const PICTURES_MAX = 4
export const TRACKING_MAX = 30
export const PHONE_MAX = 11
export const REFUND_UPLOAD = Object.freeze({ url: 'upload/image', name: 'multipart', model: 'product', pid: 1 })

export const AFTER_SALES_CHOICES: readonly { id: AfterSalesType; text: string; line: string }[] = [
  { id: 1, text: '仅退款(无需退货)', line: ' 未收到货，或与卖家协商同意不退货只退款 ' },
  { id: 2, text: '退货退款(已收到货)', line: ' 已收到货，需要退还收到的货物 ' },
]

/** index 0 by courier (sent as 1), index 1 at the store (sent as 2) */
export const RETURN_MODES: readonly string[] = ['快递退回', '到店退货']

export const afterSalesChoiceText = (type: unknown) => (Number(type) === 1 ? AFTER_SALES_CHOICES[0]!.text : AFTER_SALES_CHOICES[1]!.text)

/** The label on a record: any type but 1 reads as a return. */
export const afterSalesLabel = (type: unknown) => (Number(type) === 1 ? '仅退款' : '退货退款')

export function returnGoodsLabel(type: unknown): string {
  const n = Number(type)
  return n === 1 ? '快递退回' : n === 2 ? '到店退货' : '不退货'
}

const count = (value: unknown) => Number(value) || 0

type Pieces = Pick<GoodsOrderItem, 'payNum' | 'applyRefundNum' | 'refundNum'>

/** Pieces of a line not yet under an application or refunded. */
export function refundableQuantity(item: Pieces | null | undefined): number {
  if (!item) return 0
  return Math.max(0, count(item.payNum) - count(item.applyRefundNum) - count(item.refundNum))
}

/** Pieces already under application or refunded. */
export const appliedQuantity = (item: Pieces) => count(item.applyRefundNum) + count(item.refundNum)

/** Every quantity that may be asked for, largest first. */
export function quantityChoices(item: Pieces | null | undefined): number[] {
  return Array.from({ length: refundableQuantity(item) }, (_, i) => refundableQuantity(item) - i)
}

/** The share of what was paid for `quantity` pieces, shown with two decimals (never sent). */
export function refundEstimate(item: Pick<GoodsOrderItem, 'payPrice' | 'payNum'> | null | undefined, quantity: number): string {
  if (!item) return '0.00'
  return formatMoney($h.Mul($h.Div(item.payPrice, item.payNum), quantity))
}

/** Why an application for `quantity` pieces cannot go, or null. */
export function quantityProblem(item: Pieces | null | undefined, quantity: number | undefined): string | null {
  const left = refundableQuantity(item)
  if (left <= 0) return NO_PIECES_LEFT
  if (!quantity || !Number.isInteger(quantity) || quantity < 1) return '请选择退货数量'
  if (quantity > left) return `最多可申请${left}件`
  return null
}

/** The reasons of an order: one not yet shipped offers "我不想要了" first. */
export function reasonsFor(reasons: readonly string[] | null | undefined, order: Pick<GoodsOrder, 'status'> | null | undefined): string[] {
  const list = Array.isArray(reasons) ? reasons.filter((r) => typeof r === 'string') : []
  return order && Number(order.status) === 1 && !list.includes(NOT_WANTED_REASON) ? [NOT_WANTED_REASON, ...list] : list
}

export const reasonAt = (reasons: readonly string[], index: number) => (index >= 0 ? (reasons[index] ?? '') : '')

/** The line `id` among an order's lines (order details carry them per merchant, list rows directly). */
export function lineOfOrder(order: Pick<GoodsOrder, 'merchantOrderList' | 'orderInfoList'> | null | undefined, id: unknown): GoodsOrderItem | undefined {
  if (!order) return undefined
  const lines = [...(order.merchantOrderList ?? []).flatMap((m) => m.orderInfoList ?? []), ...(order.orderInfoList ?? [])]
  return lines.find((l) => String(l.id) === String(id))
}

export interface RefundForm {
  orderNo: string
  orderId: string
  afterSalesType: AfterSalesType
  modeIndex: number
  quantity: number
  reason: string
  explain: string
  pictures: readonly string[]
}

export function refundApplyBody(form: RefundForm): RefundApplyRequest {
  return {
    num: form.quantity,
    text: form.reason,
    explain: form.explain,
    reasonImage: form.pictures.slice(0, PICTURES_MAX).join(','),
    orderDetailId: form.orderId,
    orderNo: form.orderNo,
    afterSalesType: form.afterSalesType,
    returnGoodsType: form.afterSalesType === 1 ? 0 : ((form.modeIndex + 1) as ReturnGoodsType),
  }
}

export const isMobilePhone = (phone: string) => /^1[3-9]\d{9}$/.test(phone)

/** The first check of the return shipment form that fails, or null. */
export function returnGoodsProblem(express: boolean, trackingNumber: string, telephone: string): string | null {
  if (express && !trackingNumber) return '请填写物流单号'
  if (!telephone) return '请填写联系电话'
  if (!isMobilePhone(telephone)) return '请输入正确的手机号码'
  return null
}

export function returnGoodsBody(express: boolean, refundOrderNo: string, telephone: string, trackingNumber: string, expressName: string): ReturnGoodsRequest {
  return express ? { refundOrderNo, telephone, trackingNumber, expressName } : { refundOrderNo, telephone }
}

/** The statuses at which the user may still take an application back. */
export const canRevoke = (status: unknown) => [0, 4, 5].includes(Number(status))

export const mustShipBack = (record: Pick<RefundOrder, 'refundStatus' | 'afterSalesType'>) => Number(record.refundStatus) === 4 && Number(record.afterSalesType) === 2

/** The record is the current user's own: the stored id and the query's owner, by value. */
export function isRecordOwner(storedUid: unknown, ownerUid: unknown): boolean {
  if (storedUid === null || storedUid === undefined || storedUid === '') return false
  return String(storedUid) === String(ownerUid ?? '')
}

// ---------------------------------------------------------------------------------------------
// the step lists

export type StepLook = 'done' | 'current' | 'pending'

export interface RefundStep {
  title: string
  look: StepLook
  /** the status's tip, or empty */
  description: string
}

export interface StepList {
  active: number
  steps: RefundStep[]
}

type StepRecord = Pick<RefundOrder, 'afterSalesType' | 'refundStatus'>

const tipOf = (status: number) => orderRefundTipsStatusFilter(status) ?? ''

/** The compact list: the current step with the one before and after it. */
export function compactSteps(record: StepRecord | null | undefined): StepList {
  if (!record) return { active: 0, steps: [] }
  const s = Number(record.refundStatus)
  const type = Number(record.afterSalesType)
  const tip = tipOf(s)
  const step = (title: string, look: StepLook, withTip: boolean): RefundStep => ({ title, look, description: withTip ? tip : '' })
  if (type === 1) {
    const active = s === 0 || s === 2 ? 1 : s === 3 ? 2 : 0
    const steps: RefundStep[] = []
    if (s === 0) steps.push(step('提交申请', 'done', false))
    if ([0, 3, 4].includes(s)) steps.push(step('商家审核中', active === 1 ? 'current' : 'pending', active === 1))
    steps.push(step('商家已同意，退款中', s === 2 ? 'current' : 'pending', s === 2))
    if ([1, 2, 3].includes(s)) steps.push(step('退款成功', active === 2 ? 'current' : 'pending', false))
    return { active, steps }
  }
  if (type !== 2) return { active: 0, steps: [] }
  const active = [0, 2, 4, 5].includes(s) ? 1 : s === 3 ? 2 : 0
  const steps: RefundStep[] = []
  if (s === 0) steps.push(step('提交申请', 'done', false))
  if (s === 0 || s === 4) steps.push(step('商家审核中', s === 4 ? 'done' : 'current', s === 0))
  if ([0, 4, 5].includes(s)) steps.push(step('商家已同意，寄回商品', s === 5 ? 'done' : s === 4 ? 'current' : 'pending', s === 4))
  if ([2, 4, 5].includes(s)) steps.push(step('等待商家收货并退款', s === 2 ? 'done' : s === 5 ? 'current' : 'pending', s === 5))
  if ([2, 3, 5].includes(s)) steps.push(step('商家已同意，退款中', s === 3 ? 'done' : s === 2 ? 'current' : 'pending', s === 2))
  if (s === 2 || s === 3) steps.push(step('退款成功', active === 2 ? 'current' : 'pending', false))
  return { active, steps }
}

/** The full list: every step of the record's type. */
export function fullSteps(record: StepRecord | null | undefined): StepList {
  if (!record) return { active: 0, steps: [] }
  const s = Number(record.refundStatus)
  const type = Number(record.afterSalesType)
  let titles: string[]
  let p: number
  if (type === 1) {
    titles = ['提交申请', '商家审核中', '商家已同意，退款中', '退款成功']
    p = s === 0 ? 1 : s === 2 ? 2 : s === 3 ? 3 : 0
  } else if (type === 2) {
    titles = ['提交申请', '商家审核中', '商家已同意，寄回商品', '等待商家收货并退款', '退款成功']
    p = s === 0 ? 1 : s === 4 ? 2 : s === 5 ? 3 : s === 3 ? 4 : 0
  } else {
    return { active: 0, steps: [] }
  }
  const tip = tipOf(s)
  const last = titles.length - 1
  const steps: RefundStep[] = []
  titles.forEach((title, k) => {
    if (k === 0) {
      if (type === 2 || p <= 1) steps.push({ title, look: 'done', description: '' })
      return
    }
    if (p === k) steps.push({ title, look: 'current', description: tip })
    else if (p > k && k !== last) steps.push({ title, look: 'done', description: '' })
    else steps.push({ title, look: 'pending', description: '' })
  })
  return { active: p, steps }
}
