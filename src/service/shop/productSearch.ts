// Rules of the shop search: the history, the typed hints, the sorts, the request and the routes.
import type { Product } from '@/service/shop/product/types'
import type { ProductSearchQuery } from '@/types/shopHome'
import { readRouteArg, routeArg } from '@/utils/ground/routeArg'

export const SEARCH_HISTORY_KEY = 'searchHistory'
export const DEFAULT_PLACEHOLDER = '点击搜索商品'
export const RESULT_PAGE = '/pages-shop/shop/searchResult'

export interface SearchHint {
  type: 'history' | 'search'
  value: string
}

/** History entries holding the typed text (as typed), then the back-end's hints. */
export function hintRows(history: readonly string[], typed: string, hints: readonly string[] | null | undefined): SearchHint[] {
  return [
    ...history.filter((h) => h.includes(typed)).map((value): SearchHint => ({ type: 'history', value })),
    ...(hints ?? []).filter((h): h is string => typeof h === 'string').map((value): SearchHint => ({ type: 'search', value })),
  ]
}

export function resultUrl(keyword: string): string {
  return `${RESULT_PAGE}?searchValue=${routeArg(keyword)}`
}

/** 0 none, 1 ascending, 2 descending */
export type SortState = 0 | 1 | 2

export interface Sorts {
  price: SortState
  sales: SortState
}

export const NO_SORT: Sorts = { price: 0, sales: 0 }

/** A tap on a sort key: it steps 0 → 1 → 2 → 0 and the other key goes to 0. */
export function tapSort(sorts: Sorts, key: keyof Sorts): Sorts {
  const next = ((sorts[key] + 1) % 3) as SortState
  return key === 'price' ? { price: next, sales: 0 } : { price: 0, sales: next }
}

const ORDER = ['', 'asc', 'desc'] as const

export function sortArrow(state: SortState): string {
  return ['/static/images/icon/sort-arrow.png', '/static/images/icon/sort-up.png', '/static/images/icon/sort-down.png'][state]!
}

export interface SearchResultQuery {
  searchValue: string
  title: string
  cid: number
  merId: number
  addtype: string
  lotteryid: string
}

export function readResultQuery(query: Record<string, unknown> | undefined): SearchResultQuery {
  const q = query ?? {}
  const num = (value: unknown) => {
    const n = Number(readRouteArg(value))
    return Number.isFinite(n) ? n : 0
  }
  return {
    searchValue: readRouteArg(q.searchValue),
    title: readRouteArg(q.title) || '默认',
    cid: num(q.cid),
    merId: num(q.merId),
    addtype: readRouteArg(q.addtype),
    lotteryid: readRouteArg(q.lotteryid),
  }
}

/** The search request: the keyword percent-encoded once here, as the back-end reads it. */
export function searchQuery(keyword: string, sorts: Sorts, q: Pick<SearchResultQuery, 'cid' | 'merId'>, page: number, limit: number): ProductSearchQuery {
  return {
    keyword: encodeURIComponent(keyword),
    priceOrder: ORDER[sorts.price],
    salesOrder: ORDER[sorts.sales],
    page,
    limit,
    cid: q.cid ? String(q.cid) : '',
    merId: q.merId > 0 ? q.merId : null,
  }
}

/** Goods detail of a result, handing on the browse-task keys and the row's kind. */
export function resultDetailUrl(row: Pick<Product, 'id' | 'productType'>, q: Pick<SearchResultQuery, 'addtype' | 'lotteryid'>): string {
  return `/pages-shop/shop/goodsDetail?id=${routeArg(row.id)}&addtype=${routeArg(q.addtype)}&lotteryid=${routeArg(q.lotteryid)}&typeNum=${routeArg(row.productType ?? '')}`
}

/** A result row's tags and sales: the tags and the real sales, or, without tags, real and added sales. */
export function resultSales(row: Pick<Product, 'keyword' | 'sales' | 'ficti'>): { tags: string[]; sales: string } {
  const tags = String(row.keyword ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '')
  if (tags.length) return { tags, sales: `销量${row.sales ?? 0}` }
  const whole = (v: unknown) => (Number.isFinite(Number(v)) ? Math.trunc(Number(v)) : 0)
  return { tags, sales: `销量${whole(row.sales) + whole(row.ficti)}` }
}
