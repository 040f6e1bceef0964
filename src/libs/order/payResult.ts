// The payment result page's reading of its query and of the order it loads.
import type { GoodsOrder } from '@/types/goodsOrder'
import { $h } from '@/utils/ground/decimal'

export const QUERYING_TEXT = '订单查询中...'
export const PAID_TEXT = '支付成功'
export const FAILED_TEXT = '支付失败'
export const CANCELLED_TEXT = '订单取消支付'
/** the single chat-app query waits this long after the order was read unpaid */
export const WECHAT_QUERY_DELAY_MS = 2000

export interface ResultQuery {
  orderNo: string
  /** 1 known paid, 2 cancelled, 0 otherwise */
  status: number
}

export function readResultQuery(query: Record<string, unknown> | undefined): ResultQuery {
  const status = Number(query?.status ?? 0)
  return { orderNo: String(query?.order_id ?? ''), status: status === 1 || status === 2 ? status : 0 }
}

export function resultTitle(status: number, queryFailed: boolean, stateText: string): string {
  if (status === 2) return CANCELLED_TEXT
  if (queryFailed) return FAILED_TEXT
  return stateText
}

/** The chat app's payment may still be on its way: ask it once before saying anything. */
export function needsWechatQuery(order: Pick<GoodsOrder, 'payType' | 'paid'>, status: number): boolean {
  return order.payType === 'weixin' && !order.paid && status !== 2
}

/** What was saved, to two decimals; null when nothing was. */
export function savingText(order: Pick<GoodsOrder, 'proTotalPrice' | 'payPrice'>): string | null {
  const saved = $h.Sub(order.proTotalPrice ?? 0, order.payPrice ?? 0)
  return saved > 0 ? saved.toFixed(2) : null
}

export function paidLine(order: Pick<GoodsOrder, 'type' | 'payPrice' | 'integralTotalPrice'>): string {
  return Number(order.type) === 9 ? `${order.integralTotalPrice ?? 0}积分` : `¥${order.payPrice ?? ''}`
}
