// Goods orders, pre-orders, parcels and courier traces as the back-end serves them.
import type { Amount } from '@/utils/ground/decimal'

/** 1 express delivery (needs an address), 2 pick-up at a store against the verification code. */
export type ShippingType = 1 | 2

/** 0 unpaid, 1 waiting for shipment, 2 partly shipped, 3 waiting for verification, 4 shipped, 5 received, 6 completed, 9 cancelled. */
export type GoodsOrderStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 9

export interface GoodsOrderItem {
  id: number
  productId: number
  productName: string
  productKeyword?: string
  image: string
  sku: string
  price: Amount
  productPrice?: Amount
  payPrice?: Amount
  payNum: number
  applyRefundNum?: number | string
  refundNum?: number | string
  attrValueId: number
  productType: number
  tempId?: number
  integralTotalPrice?: number
  addrId?: number
}

export interface MerchantOrder {
  merId: number
  merName: string
  shippingType: ShippingType
  verifyCode?: string
  userRemark?: string
  realName?: string
  userPhone?: string
  phone?: string
  province?: string
  city?: string
  district?: string
  street?: string
  detail?: string
  userAddress?: string
  addrId?: number
  orderInfoList: GoodsOrderItem[]
}

export interface GoodsOrder {
  id: number
  orderNo: string
  uid: number
  status: GoodsOrderStatus
  type: number
  isGift: 0 | 1
  giftUid: number | null
  nickName?: string
  giftNickName?: string
  payTime?: string
  /** milliseconds since the epoch */
  cancelTime?: number
  createTime?: string
  payPrice: Amount
  proTotalPrice?: Amount
  payPostage?: Amount
  integralPayPrice?: number
  integralTotalPrice?: number
  totalNum: number
  isConfirmAddr?: 0 | 1
  orderTermination?: 0 | 1
  paid?: boolean
  payType?: string
  merchantOrderList?: MerchantOrder[]
  orderInfoList?: GoodsOrderItem[]
}

export interface PreOrderItem {
  id: number
  productName: string
  image: string
  sku: string
  price: Amount
  productPrice?: Amount
  payNum: number
  productType: number
  integralTotalPrice?: number
  tempId?: number
}

export interface PreOrderMerchant {
  merId: number
  shippingType: ShippingType
  userCouponId?: number
  orderInfoList: PreOrderItem[]
  freightFee?: Amount
  couponFee?: Amount
}

export interface PreOrder {
  merchantInfoList: PreOrderMerchant[]
  type: number
  isGift: 0 | 1
  orderProNum: number
  addressId?: number
  integralProTotalFee?: number
  platCouponFee?: Amount
  platUserCouponId?: number
  merCouponFee?: Amount
  freightFee?: Amount
  payFee?: Amount
  proTotalFee?: Amount
  couponFee?: Amount
  deductionPrice?: Amount
  platCouponUserList?: unknown[]
  integralDeductionSwitch?: boolean
}

export interface OrderInvoice {
  id: number
  expressName: string
  trackingNumber: string
  totalNum: number
  detailList: { id: number; invoiceId: number; image: string }[]
}

export interface OrderInvoiceSummary {
  num: number
  deliveryNum: number
  invoiceList: OrderInvoice[]
}

export interface LogisticsTrace {
  AcceptTime: string
  AcceptStation: string
  Action: number | string
}

export interface ParcelTracking {
  State: number | string
  /** oldest first */
  Traces: LogisticsTrace[]
}

export interface CartLine {
  id: number
  productId: number
  proName: string
  sku: string
  image: string
  price: Amount
  cartNum: number
  stock: number
  productType: number
}

export interface CartMerchantGroup {
  merId?: number
  merName?: string
  cartInfoList: CartLine[]
}

export interface PaymentSubmit {
  payType: string
  payChannel: string
  orderNo: string
  orderType: string
}

/** 1 refund only, no return; 2 return and refund. */
export type AfterSalesType = 1 | 2

/** 0 nothing goes back, 1 by courier, 2 at the store. */
export type ReturnGoodsType = 0 | 1 | 2

/** 0 under review, 1 refused, 2 agreed and refunding, 3 refunded, 4 agreed: send the goods back, 5 sent back, 6 revoked. */
export type RefundStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6

/** An after-sales record as the back-end serves it; the app never builds one. */
export interface RefundOrder {
  refundOrderNo: string
  orderNo: string
  uid: number
  merId: number
  refundStatus: RefundStatus
  afterSalesType: AfterSalesType | number
  returnGoodsType: ReturnGoodsType | number
  image: string
  productName: string
  sku: string
  price?: Amount
  refundPrice: Amount
  applyRefundNum: number
  refundReasonWap?: string
  refundReasonWapExplain?: string
  refundReasonWapImg?: string
  refundReason?: string
  promoterType?: string
  createTime?: string
  receiver?: string
  receiverPhone?: string
  receiverAddressDetail?: string
  expressName?: string
  trackingNumber?: string
  telephone?: string
  isGift?: 0 | 1
  giftUid?: number | null
  nickName?: string
  giftNickName?: string
}

/** A row of the after-sales list's first tab: an order line with its order's number. */
export interface AfterSaleItem extends GoodsOrderItem {
  orderNo: string
}

export interface RefundApplyRequest {
  num: number
  text: string
  explain: string
  reasonImage: string
  orderDetailId: string
  orderNo: string
  afterSalesType: AfterSalesType
  returnGoodsType: ReturnGoodsType
}

export interface ExpressCompany {
  name: string
  id?: number
  code?: string
}

export interface ReturnGoodsRequest {
  refundOrderNo: string
  telephone: string
  trackingNumber?: string
  expressName?: string
}

/** A gift as its receiver sees it before accepting. */
export interface GiftOrderInfo {
  id?: number
  nickName?: string
  orderNo: string
  isGift: 0 | 1
  payTime?: string
  merchantOrderList?: { merName?: string; orderInfoList?: { productName: string; productId: number; image: string; payNum?: number }[] }[]
}

/** One entry per pre-order merchant, in the pre-order's order; the same list prices and creates. */
export interface OrderMerchantRequest {
  shippingType: ShippingType
  merId: number
  userCouponId?: number
  remark: string
}

export interface OrderPriceRequest {
  addressId: number
  isUseIntegral: false
  orderMerchantRequestList: OrderMerchantRequest[]
  preOrderNo: string
  platUserCouponId?: number
}

export interface ComputedOrderPrice {
  merOrderResponseList?: { merId?: number; freightFee?: Amount; couponFee?: Amount }[]
  freightFee?: Amount
  payFee?: Amount
  proTotalFee?: Amount
  couponFee?: Amount
  merCouponFee?: Amount
  platCouponFee?: Amount
  platCouponUserList?: unknown[]
  deductionPrice?: Amount
  integralDeductionSwitch?: boolean
  surplusIntegral?: number
  usedIntegral?: number
}

export interface GoodsOrderCreateRequest {
  addressId: number
  orderMerchantRequestList: OrderMerchantRequest[]
  isUseIntegral: false
  preOrderNo: string
  platUserCouponId?: number
  isGift: 0 | 1
}

export interface CreatedGoodsOrder {
  orderNo: string
  payPrice: Amount
}
