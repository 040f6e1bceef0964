// The product service: records, kind rules and endpoint wrappers of the shop.
export * from './types'
export * from './kind'
export * from './api'
export { fetchProductDetailOfKind } from './detail'
