// The record the SKU window draws, owned by the page that opens it.
import type { ProductSelection, SplitProductAttr } from './product/types'

/** 0 buy now, 1 add to cart, 2 buy as a gift */
export type SkuButtonType = 0 | 1 | 2

export interface SkuWindowAttr {
  cartAttr: boolean
  productAttr: SplitProductAttr[]
  productSelect: Partial<ProductSelection>
  buttonType: SkuButtonType
  shippingTemplatesInfo?: Record<string, unknown>
}

/** The chosen value of each attribute after a tap on value `v` of attribute `a`, joined as the SKU key. */
export function tapAttrValue(attrs: SplitProductAttr[], a: number, v: number): string {
  const attr = attrs[a]
  if (attr) attr.index = attr.attrValues[v]
  return attrs.map((x) => x.index).filter((x): x is string => x !== undefined && x !== '').join(',')
}
