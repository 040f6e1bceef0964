// Product kinds, the SKU key and the bodies that hand a purchase to the cart or to a pre-order.
import { PRODUCT_KIND_BY_TYPE } from '@/utils/filters'
import type { CartAddBody, PreOrderRequest, PreOrderType, Product, ProductAttr, ProductKind, ProductSelection, ProductSku, SplitProductAttr } from './types'

interface KindRule {
  productSellType: number
  sourceType: string
  preOrderType: PreOrderType
}

const KIND_RULES: Readonly<Record<ProductKind, KindRule>> = Object.freeze({
  normal: { productSellType: 0, sourceType: '3', preOrderType: 'buyNow' },
  seckill: { productSellType: 1, sourceType: '4', preOrderType: 'seckill' },
  // video goods go into the cart as ordinary goods
  video: { productSellType: 0, sourceType: '3', preOrderType: 'video' },
  free: { productSellType: 7, sourceType: '1', preOrderType: 'free' },
  temp: { productSellType: 8, sourceType: '5', preOrderType: 'temp' },
  integral: { productSellType: 9, sourceType: '2', preOrderType: 'integral' },
  vip: { productSellType: 10, sourceType: '10', preOrderType: 'upg' },
})

export const PRODUCT_KINDS: readonly ProductKind[] = Object.freeze(Object.keys(KIND_RULES) as ProductKind[])

/** The type numbers of each kind, the reverse of the type-to-kind table. */
export const PRODUCT_TYPE_NUMBERS: Readonly<Record<ProductKind, readonly number[]>> = Object.freeze(
  PRODUCT_KINDS.reduce(
    (acc, kind) => {
      acc[kind] = Object.keys(PRODUCT_KIND_BY_TYPE).filter((n) => PRODUCT_KIND_BY_TYPE[n] === kind).map(Number)
      return acc
    },
    {} as Record<ProductKind, number[]>,
  ),
)

export function isProductKind(value: unknown): value is ProductKind {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(KIND_RULES, value)
}

/** The kind of a type number; undefined for numbers without a kind (2, 3, above 10). */
export function kindOfType(typeNum: unknown): ProductKind | undefined {
  if (typeNum === null || typeNum === undefined || typeNum === '') return undefined
  const kind = PRODUCT_KIND_BY_TYPE[String(typeNum)]
  return isProductKind(kind) ? kind : undefined
}

/** The main type number of a kind (the first of its numbers). */
export function typeOfKind(kind: ProductKind): number {
  return PRODUCT_TYPE_NUMBERS[kind][0]!
}

/**
 * The kind a goods detail opens with: `typeNum` wins, then `type`, else "normal". A `typeNum`
 * without a kind gives undefined: the page then asks for the detail without a kind.
 */
export function kindFromQuery(query: { typeNum?: unknown; type?: unknown }): ProductKind | undefined {
  if (query.typeNum !== undefined && query.typeNum !== null && query.typeNum !== '') return kindOfType(query.typeNum)
  if (isProductKind(query.type)) return query.type
  return 'normal'
}

export function productSellType(kind: ProductKind): number {
  return KIND_RULES[kind].productSellType
}

export function sourceType(kind: ProductKind): string {
  return KIND_RULES[kind].sourceType
}

/** A normal purchase of cloud-drive (5) or card-key (6) goods has a pre-order type of its own. */
export function preOrderType(kind: ProductKind, productType?: number): PreOrderType {
  if (kind === 'normal' && productType === 5) return 'cloud'
  if (kind === 'normal' && productType === 6) return 'cdkey'
  return KIND_RULES[kind].preOrderType
}

/** The values of an attribute, split at every ",". */
export function attrValueList(attr: Pick<ProductAttr, 'attrValues'> | SplitProductAttr): string[] {
  const values = attr.attrValues as string | string[] | undefined
  if (Array.isArray(values)) return values
  return typeof values === 'string' && values !== '' ? values.split(',') : []
}

export function splitProductAttrs(attrs: readonly ProductAttr[]): SplitProductAttr[] {
  return attrs.map((attr) => ({ ...attr, attrValues: attrValueList(attr) }))
}

/** The SKU key of a choice: each attribute's chosen value, when it is one of its values, joined by ",". */
export function skuKey(attrs: readonly (ProductAttr | SplitProductAttr)[]): string {
  const taken: string[] = []
  for (const attr of attrs) {
    if (attr.index !== undefined && attrValueList(attr).includes(attr.index)) taken.push(attr.index)
  }
  return taken.join(',')
}

/** The SKU of the choice, or undefined when the choice matches none (an attribute left open always does). */
export function findSku(attrs: readonly (ProductAttr | SplitProductAttr)[], productValue: Readonly<Record<string, ProductSku>> | undefined): ProductSku | undefined {
  if (!productValue || attrs.length === 0) return undefined
  if (attrs.some((attr) => attr.index === undefined || !attrValueList(attr).includes(attr.index))) return undefined
  const key = skuKey(attrs)
  return Object.prototype.hasOwnProperty.call(productValue, key) ? productValue[key] : undefined
}

/** The chosen-SKU record of a SKU, or of the product itself when it has no attributes. */
export function selectionOf(product: Product, sku: ProductSku | undefined, cartNum = 1): ProductSelection {
  if (sku) {
    return {
      name: product.name,
      image: sku.image || product.image || '',
      price: sku.price,
      stock: sku.stock,
      unique: sku.id,
      cart_num: cartNum,
      vipPrice: sku.vipPrice,
      otPrice: sku.otPrice,
      cost: sku.cost,
      isPaidMember: product.isPaidMember,
    }
  }
  return {
    name: product.name,
    image: product.image || '',
    price: product.price,
    stock: product.stock ?? 0,
    unique: product.id,
    cart_num: cartNum,
    vipPrice: product.vipPrice,
    otPrice: product.otPrice,
    cost: product.cost,
    isPaidMember: product.isPaidMember,
  }
}

/** The body that adds the chosen SKU to the cart from goods detail. */
export function cartAddBody(kind: ProductKind, productId: number | string, selection: Pick<ProductSelection, 'unique' | 'cart_num'>): CartAddBody {
  return {
    productId: String(productId),
    cartNum: selection.cart_num,
    isNew: false,
    productSellType: productSellType(kind),
    productAttrUnique: selection.unique,
  }
}

/** The pre-order of a purchase from goods detail (buy now, or buy as a gift). */
export function detailPreOrder(
  kind: ProductKind,
  product: Pick<Product, 'id' | 'type'>,
  selection: Pick<ProductSelection, 'unique' | 'cart_num'>,
  gift: boolean,
): PreOrderRequest {
  return {
    preOrderType: preOrderType(kind, product.type),
    orderDetails: [{ attrValueId: selection.unique, productId: String(product.id), productNum: selection.cart_num }],
    sourceType: sourceType(kind),
    isGift: gift ? 1 : 0,
  }
}

/** The pre-order that settles the ticked cart lines. */
export function cartPreOrder(cartLineIds: readonly (number | string)[]): PreOrderRequest {
  return { preOrderType: 'shoppingCart', orderDetails: cartLineIds.map((shoppingCartId) => ({ shoppingCartId })) }
}

/** The pre-order that buys the items of a goods order again. */
export function buyAgainPreOrder(
  items: readonly { attrValueId: number | string; productId: number | string; payNum: number }[],
  isGift: 0 | 1,
): PreOrderRequest {
  return {
    preOrderType: 'buyNow',
    orderDetails: items.map((item) => ({ attrValueId: item.attrValueId, productId: String(item.productId), productNum: item.payNum })),
    sourceType: '3',
    isGift,
  }
}

/** The order confirmation route of a pre-order number. */
export function orderConfirmUrl(orderNo: string, showGiftRefundTip?: boolean): string {
  const base = `/pages-sub/order/orderConfirm?orderNo=${encodeURIComponent(orderNo)}`
  return showGiftRefundTip === undefined ? base : `${base}&showGiftRefundTip=${showGiftRefundTip ? 'true' : 'false'}`
}

export interface SkuChoice {
  selection: ProductSelection
  /** "已选择" with the key of a found SKU, "请选择" otherwise */
  attrTxt: '已选择' | '请选择'
  attrValue: string
}

/**
 * Applies a choice to the chosen-SKU record. A choice that matches no SKU keeps the product's own
 * name, picture and price but no stock and no SKU id, so the window stays drawn and offers no
 * purchase of a SKU that does not exist.
 */
export function chooseSku(
  product: Product,
  attrs: readonly (ProductAttr | SplitProductAttr)[],
  productValue: Readonly<Record<string, ProductSku>> | undefined,
  cartNum = 1,
): SkuChoice {
  if (attrs.length === 0) return { selection: selectionOf(product, undefined, cartNum), attrTxt: '已选择', attrValue: '' }
  const sku = findSku(attrs, productValue)
  if (sku) return { selection: selectionOf(product, sku, cartNum), attrTxt: '已选择', attrValue: skuKey(attrs) }
  return { selection: { ...selectionOf(product, undefined, cartNum), stock: 0, unique: '' }, attrTxt: '请选择', attrValue: '' }
}
