// The rules of order confirmation: its query, the address in effect, the merchant requests, the
// figures shown, and the one creation of an order per page.
import type { ComputedOrderPrice, CreatedGoodsOrder, OrderMerchantRequest, PreOrder, PreOrderMerchant } from '@/types/goodsOrder'
import type { Amount } from '@/utils/ground/decimal'

export const MESSAGE_MAX = 200
export const POINTS_TYPE = 9

export interface ConfirmQuery {
  preOrderNo: string
  /** chosen in the address list; 0 for none */
  addressId: number
  gift: boolean
}

/** A whole number of the query, or 0 for anything else ("abc", "", missing). */
export function wholeNumber(value: unknown): number {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
  return /^\d+$/.test(text) ? Number(text) : 0
}

export function readConfirmQuery(query: Record<string, unknown> | undefined): ConfirmQuery {
  const q = query ?? {}
  const no = q.orderNo
  return {
    preOrderNo: typeof no === 'string' && no ? decodeURIComponent(no) : typeof no === 'number' ? String(no) : '0',
    addressId: wholeNumber(q.addressId),
    gift: String(q.showGiftRefundTip ?? '').toLowerCase() === 'true',
  }
}

/** The pre-order's proposed address counts only when the query names none. */
export function addressInEffect(preOrderAddressId: unknown, queryAddressId: number): number {
  const proposed = wholeNumber(preOrderAddressId)
  return proposed && queryAddressId === 0 ? proposed : queryAddressId
}

export function merchantRequests(merchants: readonly PreOrderMerchant[]): OrderMerchantRequest[] {
  return merchants.map((m) => ({ shippingType: m.shippingType, merId: m.merId, userCouponId: m.userCouponId, remark: '' }))
}

export function withRemark(requests: readonly OrderMerchantRequest[], message: string): OrderMerchantRequest[] {
  return requests.map((r) => ({ ...r, remark: message || '' }))
}

/** An express merchant needs an address. */
export function lacksAddress(requests: readonly OrderMerchantRequest[], addressId: number): boolean {
  return addressId === 0 && requests.some((r) => Number(r.shippingType) === 1)
}

/** The pre-order with the computed figures in place of the earlier ones. */
export function withComputedPrice(pre: PreOrder, computed: ComputedOrderPrice): PreOrder {
  const { merOrderResponseList, ...figures } = computed
  const merchants = pre.merchantInfoList.map((m, i) => {
    const own = merOrderResponseList?.[i]
    return own ? { ...m, freightFee: own.freightFee, couponFee: own.couponFee } : m
  })
  return { ...pre, ...figures, merchantInfoList: merchants }
}

export function freightText(fee: Amount): string {
  return Number(fee ?? 0) === 0 ? '免运费' : `¥${fee}`
}

export const isPointsPurchase = (pre: Pick<PreOrder, 'type'> | null | undefined) => Number(pre?.type) === POINTS_TYPE

/** Typing beyond the limit keeps the first 200 characters. */
export function cutMessage(text: string): string {
  return Array.from(text ?? '').slice(0, MESSAGE_MAX).join('')
}

/**
 * One creation of the order per page: a choice while the creation is out waits for the same
 * answer, an answered creation is reused, and a failed one may be tried again.
 */
export class OrderCreation {
  private created: CreatedGoodsOrder | null = null
  private pending: Promise<CreatedGoodsOrder> | null = null

  get order(): CreatedGoodsOrder | null {
    return this.created
  }

  ensure(create: () => Promise<CreatedGoodsOrder>): Promise<CreatedGoodsOrder> {
    if (this.created) return Promise.resolve(this.created)
    if (this.pending) return this.pending
    const attempt = create().then(
      (order) => {
        this.created = order
        this.pending = null
        return order
      },
      (error: unknown) => {
        this.pending = null
        throw error
      },
    )
    this.pending = attempt
    return attempt
  }
}

export const LEAVE_CONFIRM = {
  title: '确定要离开吗？',
  content: ['您的订单再20分钟内未支付将被取消', '请尽快完成支付'],
  cancelText: '果断离开',
  confirmText: '继续下单',
} as const

export const addressListUrl = (preOrderNo: string) => `/pages-sub/address/userAddressList?orderNo=${encodeURIComponent(preOrderNo)}`
