// What the order list and order details do alike: send one action and tell its outcome, ask
// before acting, pay, buy again, start a refund and change the address.
import { createPreOrder } from '@/api/goodsOrder'
import type { ReturnPopupOptions } from '@/components/returnPopup/returnPopup.vue'
import type { ApiReply } from '@/types/api'
import type { GoodsOrder, GoodsOrderItem } from '@/types/goodsOrder'
import type { PayType } from '@/types/pay'
import { isGoodReply, showFailure } from '@/utils/http/failure'
import { derivePayChannel, useOrderPay } from '@/utils/OrderPay'
import { refundStart } from '@/utils/goodsOrder'

/**
 * Sends one order request and answers whether it succeeded (code 200). A refused reply or no
 * reply shows why; the caller then takes no success path.
 */
export async function sendOrderAction(request: () => Promise<ApiReply<unknown>>, loadingText?: string): Promise<ApiReply<unknown> | null> {
  if (loadingText) uni.showLoading({ title: loadingText, mask: true })
  try {
    const reply = await request()
    if (loadingText) uni.hideLoading()
    if (isGoodReply(reply)) return reply
    showFailure(reply)
    return null
  } catch (error) {
    if (loadingText) uni.hideLoading()
    showFailure(error)
    return null
  }
}

/** A modal question; true on its confirm button. */
export function ask(options: { title?: string; content: string; confirmColor?: string; cancelText?: string; confirmText?: string; showCancel?: boolean }): Promise<boolean> {
  return new Promise((resolve) => {
    uni.showModal({ ...options, success: (res) => resolve(res.confirm), fail: () => resolve(false) })
  })
}

/** The pay sheet chose a way: hand the order to the payment module. */
export function payGoodsOrder(order: Pick<GoodsOrder, 'orderNo' | 'payPrice' | 'isGift'>, payType: PayType, productType: string): void {
  uni.showLoading({ title: '加载中...', mask: true })
  const channel = derivePayChannel(payType, 'default', { productType })
  void useOrderPay().changeOrderPay(order.orderNo, channel, payType, productType, '', order.payPrice, 'order', '', order.isGift)
}

export const BUY_AGAIN_DELAY_MS = 300

/** A new pre-order of the same lines; order confirmation opens with it. */
export async function buyAgain(order: Pick<GoodsOrder, 'isGift'> & { orderInfoList?: GoodsOrderItem[] }): Promise<void> {
  const lines = order.orderInfoList ?? []
  const reply = await sendOrderAction(() =>
    createPreOrder({
      preOrderType: 'buyNow',
      orderDetails: lines.map((l) => ({ attrValueId: l.attrValueId, productId: String(l.productId), productNum: l.payNum })),
      sourceType: '3',
      isGift: Number(order.isGift) === 1 ? 1 : 0,
    }),
  )
  const orderNo = (reply?.data as { orderNo?: string } | null)?.orderNo
  if (!reply || !orderNo) return
  await new Promise((r) => setTimeout(r, BUY_AGAIN_DELAY_MS))
  uni.navigateTo({ url: `/pages-sub/order/orderConfirm?orderNo=${encodeURIComponent(orderNo)}&showGiftRefundTip=${Number(order.isGift) === 1}` })
}

/** What the refund popup opens with: one line, or the tapped one, starts at the type; several at the choice. */
export function refundPopupOptions(order: GoodsOrder, items: GoodsOrderItem[], chosen?: GoodsOrderItem): ReturnPopupOptions {
  const start = refundStart(items, chosen)
  return { orderData: order, cartInfo: items, activeItem: start.activeItem ?? {}, step: start.step }
}

/** Opens the address selection; `onPicked` hears the one address it reports. */
export function pickOrderAddress(orderNo: string, originalId: number | string | undefined, onPicked: (id: number) => void): void {
  uni.$off('addressSelect')
  uni.$once('addressSelect', (picked: { id?: number | string } | undefined) => {
    const id = Number(picked?.id)
    if (Number.isFinite(id) && id > 0) onPicked(id)
  })
  uni.navigateTo({ url: `/pages-sub/address/userAddressSelect?orderNo=${encodeURIComponent(orderNo)}&originalId=${originalId ?? ''}` })
}
