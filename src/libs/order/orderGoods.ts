// Which buttons a line of an order offers, by the order's status, gift facts, type and viewer.
import type { GoodsOrder, GoodsOrderItem, PreOrderItem } from '@/types/goodsOrder'
import { canRefundLine } from '@/utils/goodsOrder'

export type LineButton = 'refund' | 'addCart' | 'buyAgain' | 'gift' | 'afterSales'

export const LINE_BUTTON_TEXT: Record<LineButton, string> = {
  refund: '申请退款',
  addCart: '加入购物车',
  buyAgain: '再买一单',
  gift: '送礼物',
  afterSales: '申请售后',
}

type OrderFacts = Partial<Pick<GoodsOrder, 'status' | 'isGift' | 'giftUid' | 'type' | 'uid'>>

/** A pre-order (no order data) has no status. */
export function orderStatusOf(order: OrderFacts | null | undefined): number {
  const status = order?.status
  return status === undefined || status === null || (status as unknown) === '' ? -1 : Number(status)
}

export const isBuyer = (order: OrderFacts | null | undefined, viewerId: unknown) =>
  !!order && order.uid !== undefined && viewerId !== undefined && viewerId !== null && Number(order.uid) === Number(viewerId)

const received = (order: OrderFacts) => order.giftUid !== null && order.giftUid !== undefined && (order.giftUid as unknown) !== ''

export function lineButtons(order: OrderFacts | null | undefined, line: Partial<GoodsOrderItem>, viewerId: unknown): LineButton[] {
  const s = orderStatusOf(order)
  if (!order || s < 0) return []
  const gift = Number(order.isGift) === 1
  const type = Number(order.type)
  const buyer = isBuyer(order, viewerId)
  const out: LineButton[] = []
  if (s > 0 && s < 6 && !gift && type !== 7 && type !== 9 && canRefundLine({ payNum: line.payNum ?? 0, applyRefundNum: line.applyRefundNum, refundNum: line.refundNum })) out.push('refund')
  if (s === 0) out.push('addCart')
  if (s === 1 && gift && !received(order)) out.push('buyAgain', 'gift')
  if (s === 1 && gift && buyer && received(order)) out.push('buyAgain')
  if (s === 4 && gift && received(order) && !buyer) out.push('afterSales', 'buyAgain')
  return out
}

export type LinePrice = { kind: 'points'; points: number } | { kind: 'free'; otPrice: string } | { kind: 'money'; price: string }

/** The price line of a pre-order's line. */
export function linePrice(line: Partial<PreOrderItem>): LinePrice {
  const type = Number(line.productType)
  if (type === 9) return { kind: 'points', points: Number(line.integralTotalPrice ?? 0) }
  if (type === 7) return { kind: 'free', otPrice: String(line.price ?? '0.00') }
  const price = line.price === undefined || line.price === null || line.price === '' ? line.productPrice : line.price
  return { kind: 'money', price: String(price ?? '') }
}
