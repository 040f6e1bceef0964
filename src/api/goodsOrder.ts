// The goods-order endpoints: cart, payment, orders, parcels and refunds. Each wrapper hands the
// ApiReply on unchanged.
import { apiGet, apiPost, pathArg } from '@/utils/http'
import type { PageList } from '@/types/api'
import type { Amount } from '@/utils/ground/decimal'
import type {
  AfterSaleItem,
  CartMerchantGroup,
  ComputedOrderPrice,
  CreatedGoodsOrder,
  ExpressCompany,
  GiftOrderInfo,
  GoodsOrder,
  GoodsOrderCreateRequest,
  OrderInvoiceSummary,
  OrderPriceRequest,
  ParcelTracking,
  PaymentSubmit,
  PreOrder,
  RefundApplyRequest,
  RefundOrder,
  ReturnGoodsRequest,
} from '@/types/goodsOrder'
import type { PreOrderRequest } from '@/service/shop/product/types'
import type { CartPriceSummary } from '@/service/shop/cart'

export { requestAggregatedPrePay } from './pay'

/** Both values go into the path itself, as the back-end reads them. */
export const fetchCartCount = (numType: boolean, type: string) =>
  apiGet<{ count: number }>(`cart/count?numType=${pathArg(String(numType))}&type=${pathArg(type)}`)

export const fetchCartList = (query: { isValid: boolean }) => apiGet<CartMerchantGroup[]>('cart/list', query)

export const updateCartNum = (body: { id: number; number: number }) => apiPost<unknown>('cart/num', body)

export const deleteCartLines = (body: { ids: number[] }) => apiPost<unknown>('cart/delete', body)

/** The totals of the ticked lines, as the back-end counts them. */
export const calculateCartPrice = (body: { ids: number[] }) => apiPost<CartPriceSummary>('cart/calculate/price', body)

/** The pay data of an order (goods, recharge): for Alipay the order text of the payment request. */
export const submitPayment = (body: PaymentSubmit) => apiPost<{ alipayRequest?: string }>('pay/payment', body)

export const cancelGoodsOrder = (orderNo: string) => apiPost<unknown>(`order/cancel/${pathArg(orderNo)}`)

export const deleteGoodsOrder = (orderNo: string) => apiPost<unknown>(`order/delete/${pathArg(orderNo)}`)

export const fetchGoodsOrderDetail = (orderNo: string) => apiGet<GoodsOrder>(`order/detail/${pathArg(orderNo)}`)

/** The buyer confirms receipt. */
export const takeOrderDelivery = (orderNo: string) => apiPost<unknown>(`order/take/delivery/${pathArg(orderNo)}`)

export const fetchOrderLogistics = (invoiceId: number | string) => apiGet<ParcelTracking>(`order/logistics/${pathArg(invoiceId)}`)

export const fetchRefundReasons = () => apiGet<string[]>('refund/reason')

/** `data.orderNo` opens order confirmation. */
export const createPreOrder = (body: PreOrderRequest) => apiPost<{ orderNo: string }>('order/pre/order', body)

/** `type` 0: applications in progress; 9: all records. */
export const fetchRefundList = (query: { page: number; limit: number; keywords?: string; type: 0 | 9 }) => apiGet<PageList<RefundOrder>>('refund/list', query)

export const fetchOrderInvoiceList = (orderNo: string) => apiGet<OrderInvoiceSummary>(`order/${pathArg(orderNo)}/invoice/list`)

/** Changes the delivery address of an order not yet shipped. */
export const changeOrderAddress = (body: { addressId: number; orderNo: string }) => apiPost<unknown>('order/update/address', body)

/** Called after a successful address change of an unpaid order, before the order is read again. */
export const followUpAddressChange = (body: { orderNo: string }) => apiPost<unknown>('order/update/address/after', body)

/** An application for one order line; code 200 means it is recorded. */
export const applyGoodsRefund = (body: RefundApplyRequest) => apiPost<unknown>('refund/apply', body)

export const fetchRefundDetail = (refundOrderNo: string) => apiGet<RefundOrder>(`refund/detail/${pathArg(refundOrderNo)}`)

/** The order lines still open to after-sales, each with its order's number. */
export const fetchAfterSaleItems = (query: { page: number; limit: number; keywords?: string }) => apiGet<PageList<AfterSaleItem>>('refund/after/sale/apply/list', query)

export const revokeRefundOrder = (refundOrderNo: string) => apiPost<unknown>(`refund/revoke/${pathArg(refundOrderNo)}`)

/** How the goods of a return come back: courier and number, or the phone for a return at the store. */
export const submitReturnGoods = (body: ReturnGoodsRequest) => apiPost<unknown>('refund/returning/goods', body)

export const fetchExpressCompanies = () => apiGet<ExpressCompany[]>('express/all')
/** `status` -1 for all; the back-end filters, so a page shorter than `limit` is the last. */
export const fetchGoodsOrderList = (query: { status: number; page: number; limit: number }) => apiGet<PageList<GoodsOrder>>('order/list', query)

/** The same SKUs into the cart at once, each with its count. */
export const addCartBatch = (body: { cartReqList: { productId: number; productAttrUnique: number; cartNum: number }[] }) => apiPost<unknown>('cart/batch/add', body)

/** What the receiver of a gift sees before accepting it. */
export const fetchGiftInfo = (orderId: number | string) => apiGet<GiftOrderInfo>(`order/giftInfo/${pathArg(orderId)}`)

export const receiveGift = (body: { orderNo: string; addressId: number }) => apiPost<unknown>('order/order/giftReception', body)

/** The user's remaining credit for free goods, in yuan. */
export const fetchFreeCredit = () => apiGet<Amount | number | null>('user/wallet/getFreeCredit')
export const loadPreOrder = (preOrderNo: string) => apiGet<PreOrder | null>(`order/load/pre/${pathArg(preOrderNo)}`)

/** The amounts of a pre-order for the address in effect, as the back-end counts them. */
export const computeOrderPrice = (body: OrderPriceRequest) => apiPost<ComputedOrderPrice | null>('order/computed/price', body)

/** `data` true when the goods ship to the address, false when not, null without an address. */
export const checkAddressShipping = (query: { addressId: number; orderNo: string }) => apiGet<boolean | null>('shipping/templates/noShipping', query)

/** `data` carries the new order's number and the amount to pay. */
export const createGoodsOrder = (body: GoodsOrderCreateRequest) => apiPost<CreatedGoodsOrder | null>('order/create', body)

/** Succeeds once the chat app's payment of the order has arrived. */
export const queryWechatPayResult = (query: { orderType: 'order'; orderNo: string }) => apiGet<unknown>('pay/query/wechat/payment/result', query)
