// The category page's quick add to the cart: the SKU window's record for a product, its default
// SKU (the first one in stock), a changed choice and a changed quantity.
import type { ProductDetail, ProductSelection, ProductSku, SplitProductAttr } from './product/types'

export interface QuickChoice {
  productAttr: SplitProductAttr[]
  productSelect: ProductSelection
  /** key of the chosen SKU; empty when none */
  chosenKey: string
}

const skuOf = (detail: ProductDetail, key: string): ProductSku | undefined =>
  Object.prototype.hasOwnProperty.call(detail.productValue ?? {}, key) ? detail.productValue[key] : undefined

function skuSelection(detail: ProductDetail, sku: ProductSku): ProductSelection {
  return { name: detail.productInfo.storeName ?? detail.productInfo.name, image: sku.image ?? detail.productInfo.image ?? '', price: sku.price, stock: sku.stock, unique: sku.id, cart_num: 1 }
}

function noSkuSelection(detail: ProductDetail): ProductSelection {
  const p = detail.productInfo
  return { name: p.storeName ?? p.name, image: p.image ?? '', price: p.price ?? '0', stock: 0, unique: p.id, cart_num: 0 }
}

export function quickChoice(detail: ProductDetail): QuickChoice {
  const p = detail.productInfo
  const productAttr: SplitProductAttr[] = (detail.productAttr ?? []).map((a) => ({ attrName: a.attrName, attrValues: String(a.attrValues ?? '').split(','), id: a.id, isDel: a.isDel, productId: a.productId, type: a.type }))
  if (!productAttr.length) {
    return { productAttr, productSelect: { name: p.storeName ?? p.name, image: p.image ?? '', price: p.price ?? '0', stock: Number(p.stock ?? 0), unique: p.id, cart_num: 1 }, chosenKey: '' }
  }
  const firstInStock = Object.keys(detail.productValue ?? {}).find((key) => Number(detail.productValue[key]?.stock) > 0)
  const values = firstInStock ? firstInStock.split(',') : []
  productAttr.forEach((a, i) => {
    if (values[i] !== undefined) a.index = values[i]
  })
  const key = productAttr.map((a) => a.index ?? '').join(',')
  const sku = firstInStock ? skuOf(detail, key) : undefined
  if (sku) return { productAttr, productSelect: skuSelection(detail, sku), chosenKey: key }
  return { productAttr, productSelect: noSkuSelection(detail), chosenKey: '' }
}

/** A choice of values in the window: the SKU under it when in stock, else nothing chosen. */
export function changeAttr(detail: ProductDetail, key: string): Pick<QuickChoice, 'productSelect' | 'chosenKey'> {
  const sku = skuOf(detail, key)
  if (sku && Number(sku.stock) > 0) return { productSelect: skuSelection(detail, sku), chosenKey: key }
  return { productSelect: noSkuSelection(detail), chosenKey: '' }
}

/** The quantity after a step: up to the stock (1 when the stock is 0), never below 1; null: nothing to change. */
export function stepCartNum(detail: ProductDetail, choice: Pick<QuickChoice, 'productSelect' | 'chosenKey' | 'productAttr'>, up: boolean): number | null {
  const sku = choice.chosenKey ? skuOf(detail, choice.chosenKey) : undefined
  if (!sku && choice.productAttr.length) return null
  const stock = Number(sku ? sku.stock : choice.productSelect.stock) || 0
  const now = Number(choice.productSelect.cart_num) || 0
  if (up) {
    const next = now + 1
    return next > stock ? (stock > 0 ? stock : 1) : next
  }
  return Math.max(1, now - 1)
}
