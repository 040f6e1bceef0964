// The shop's product vocabulary as the back-end serves it.
import type { Amount } from '@/utils/ground/decimal'

export type ProductKind = 'normal' | 'seckill' | 'video' | 'free' | 'temp' | 'integral' | 'vip'

export type PreOrderType = 'buyNow' | 'cloud' | 'cdkey' | 'seckill' | 'video' | 'free' | 'temp' | 'integral' | 'upg' | 'shoppingCart'

export interface Product {
  id: number
  name: string
  storeName?: string
  image?: string
  /** JSON text of a list of media URLs; a first entry with a video extension is the product video */
  sliderImage?: string
  content?: string
  price?: Amount
  otPrice?: Amount
  vipPrice?: Amount
  cost?: Amount
  stock?: number
  sales?: number
  ficti?: number
  unitName?: string
  keyword?: string
  tempId?: number
  /** 5 cloud-drive goods, 6 card-key goods */
  type?: number
  isPaidMember?: boolean
  merId?: number
  integralPrice?: number
  minimumIntegral?: number
  seckillPrice?: Amount
  allQuota?: number
  oneQuota?: number
  currentPurchaseCount?: number
  payRange?: string
  templatePrice?: Amount
  productType?: number
  productId?: number
  isShow?: boolean | number
}

export interface ProductAttr {
  attrName: string
  /** the values as served, joined by "," */
  attrValues: string
  id?: number
  isDel?: boolean
  productId?: number
  type?: number
  /** the value chosen for this attribute; not set until chosen */
  index?: string
}

/** An attribute as the SKU window draws it: its values split into a list. */
export interface SplitProductAttr extends Omit<ProductAttr, 'attrValues'> {
  attrValues: string[]
}

export interface ProductSku {
  id: number
  image?: string
  sku: string
  price: Amount
  stock: number
  vipPrice?: Amount
  otPrice?: Amount
  cost?: Amount
}

export interface ProductGuarantee {
  name: string
  content: string
}

export interface ProductDetail {
  productInfo: Product
  productAttr: ProductAttr[]
  productValue: Record<string, ProductSku>
  guaranteeList?: ProductGuarantee[]
  shippingTemplatesInfo?: Record<string, unknown>
  masterProductId?: number
  userCollect?: boolean
  startTimeStamp?: number
  endTimeStamp?: number
  couponList?: unknown
  merchantInfo?: unknown
}

export interface ProductSelection {
  name: string
  image: string
  price: Amount
  stock: number
  /** SKU id, or the product id of a product without attributes */
  unique: number | string
  cart_num: number
  vipPrice?: Amount
  otPrice?: Amount
  cost?: Amount
  isPaidMember?: boolean
}

export interface ProductBuyers {
  avatar: string[]
  buyNum: number
}

export interface CartAddBody {
  productId: string
  cartNum: number
  isNew: false
  productSellType?: number
  productAttrUnique: string | number
}

export interface PreOrderDetail {
  attrValueId?: number | string
  productId?: string
  productNum?: number
  shoppingCartId?: number | string
}

export interface PreOrderRequest {
  preOrderType: PreOrderType
  orderDetails: PreOrderDetail[]
  sourceType?: string
  isGift?: 0 | 1
}

export interface PointsTaskConfig {
  userNum: number
  todayInvite: number
  userIntegralUnit: number
  videoNum: number
  todayVideo: number
  videoIntegralUnit: number
  productNum: number
  todayProduct: number
  productIntegralUnit: number
  todayFan: number
  fanNum: number
  fanIntegralUnit: number
}

export interface ProductListQuery {
  page?: number
  limit?: number
  [key: string]: string | number | boolean | undefined
}

export interface ProductPage<T = Product> {
  list: T[]
  total?: number
}

export interface CollectProductRow {
  id: number
  productId: number
  image: string
  name: string
  price: Amount
  isShow: boolean | number
}

export interface ProductReplyConfig {
  replyChance: unknown
  sumCount: number
}

export interface BalanceConfig {
  balance?: number
}
