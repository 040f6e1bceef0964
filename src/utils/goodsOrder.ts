// Rules on goods orders the order pages share.
import type { GoodsOrderItem } from '@/types/goodsOrder'

/** A line can be refunded while the pieces under application and refunded stay below those bought. */
export function canRefundLine(item: Pick<GoodsOrderItem, 'payNum' | 'applyRefundNum' | 'refundNum'>): boolean {
  const taken = (Number(item.applyRefundNum) || 0) + (Number(item.refundNum) || 0)
  return taken < (Number(item.payNum) || 0)
}
