import { fetchFreeProductDetail, fetchIntegralProductDetail, fetchProductDetail, fetchTemplateProductDetail, fetchVipUpgradeProductDetail } from './api'
import type { ProductKind } from './types'

/** The detail endpoint of each kind; a page that knows no kind asks the plain one without a kind. */
export function fetchProductDetailOfKind(id: number | string, kind: ProductKind | undefined) {
  switch (kind) {
    case 'free':
      return fetchFreeProductDetail(id)
    case 'temp':
      return fetchTemplateProductDetail(id)
    case 'integral':
      return fetchIntegralProductDetail(id)
    case 'vip':
      return fetchVipUpgradeProductDetail(id)
    default:
      return fetchProductDetail(id, kind)
  }
}
