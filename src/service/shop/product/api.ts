// One wrapper per product endpoint; each hands the ApiReply to its caller.
import { apiGet, apiPost, pathArg } from '@/utils/http'
import type {
  BalanceConfig,
  CartAddBody,
  CollectProductRow,
  PointsTaskConfig,
  ProductBuyers,
  ProductDetail,
  ProductKind,
  ProductListQuery,
  ProductPage,
  ProductReplyConfig,
} from './types'

/**
 * Third argument of the reads that go out with noAuth set. The collect calls, the cart call and
 * the points task config leave it out, so a new wrapper has to choose.
 */
const open = { noAuth: true } as const

/** Without a kind (a type number that has none) the detail is asked for without one. */
export const fetchProductDetail = (id: number | string, kind?: ProductKind) =>
  apiGet<ProductDetail>(`product/detail/${pathArg(id)}`, kind ? { type: kind } : undefined, open)

/**
 * Chosen by fetchProductDetailOfKind for "free". The undefined holds the query's place, so that
 * the options land in the third argument.
 */
export const fetchFreeProductDetail = (id: number | string) => apiGet<ProductDetail>(`freeProduct/info/${pathArg(id)}`, undefined, open)

export const fetchIntegralProductDetail = (id: number | string) => apiGet<ProductDetail>(`integral/info/${pathArg(id)}`, undefined, open)

export const fetchTemplateProductDetail = (id: number | string) => apiGet<ProductDetail>(`template/info/${pathArg(id)}`, undefined, open)

/**
 * Unlike the other detail reads, the id travels in the query here, so it is not passed through
 * pathArg.
 */
export const fetchVipUpgradeProductDetail = (id: number | string) => apiGet<ProductDetail>('vip/upg/prod/info', { id }, open)

export const fetchProductBuyers = (id: number | string) => apiGet<ProductBuyers>('product/user/details', { id }, open)

/**
 * The balance is optional in the reply type, so callers must handle its absence.
 */
export const fetchFreeReceiveConfig = () => apiGet<BalanceConfig>('freeReceive/info', undefined, open)

export const fetchSeckillConfig = () => apiGet<BalanceConfig>('seckillConfig/info', undefined, open)

export const fetchProductReplyConfig = (id: number | string) => apiGet<ProductReplyConfig>(`product/reply/config/${pathArg(id)}`, undefined, open)

/**
 * The reply's content is typed unknown and has to be narrowed before use.
 */
export const fetchProductReplyDetail = (id: number | string) => apiGet<{ productReply: unknown }>(`product/reply/detail/${pathArg(id)}`, undefined, open)

/**
 * Adding takes one product id under category 0, while cancelling takes one or several.
 */
export const addProductCollect = (id: number | string) => apiPost<unknown>('collect/add/product', { productId: id, category: 0 })

/** Several product ids go joined by "," in one request. */
export const cancelProductCollect = ({ ids }: { ids: number | string | readonly (number | string)[] }) =>
  apiPost<unknown>('collect/cancel/product', { ids: Array.isArray(ids) ? ids.join(',') : ids })

/**
 * Sends the body unchecked. chooseSku leaves `unique` as '' when no SKU matches, so callers must
 * rule that out before building the body.
 */
export const addToCart = (body: CartAddBody) => apiPost<unknown>('cart/add', body)

/**
 * No paging defaults are filled in: page and limit go only when the caller sets them.
 */
export const fetchProductList = (query: ProductListQuery) => apiGet<ProductPage>('product/list', query, open)

export const fetchIndexProductList = (query: ProductListQuery) => apiGet<ProductPage>('index/product/list', query, open)

/**
 * Rows hold both an id and a productId, unlike the Product rows of the other lists.
 */
export const fetchCollectProductList = (query: { page: number; limit: number }) => apiGet<ProductPage<CollectProductRow>>('collect/product/list', query)

/**
 * One reply brings both the counts and the daily targets, such as videoNum and todayVideo.
 */
export const getIntegralConfigApi = () => apiGet<PointsTaskConfig>('integral/config')

/** The search text goes as typed: the query string encodes it once, and the back-end reads it as typed. */
export const fetchTemplateProductList = (query: ProductListQuery) => apiGet<ProductPage>('template/tempProductList', query, open)

export const fetchFreeProductList = (query: ProductListQuery) => apiGet<ProductPage>('freeProduct/list', query, open)
