// The query of the expert search results and how the sort bar, the filter panel and "重置"
// change it. Pure: the page keeps one query record and hands it to these functions.
import type { ConsultKind } from '@/types/expert'
import type { ExpertSearchQuery, ExpertSortWay } from '@/types/expertDirectory'

/** Rows of a page the results page loads itself (restart, "重置"); also the list's own size. */
export const RESULT_PAGE_SIZE = 30

export interface PriceBand {
  label: string
  min: number
  /** empty: no upper bound */
  max: number | ''
}

export const PRICE_BANDS: readonly PriceBand[] = [
  { label: '100以下', min: 0, max: 100 },
  { label: '100-500', min: 100, max: 500 },
  { label: '500-1000', min: 500, max: 1000 },
  { label: '1千以上', min: 1000, max: '' },
]

export const CHAT_WAYS: readonly { label: string; kind: ConsultKind }[] = [
  { label: '图文约聊', kind: 0 },
  { label: '语音约聊', kind: 1 },
  { label: '视频约聊', kind: 2 },
]

/** The filters the page was opened with; absent ones stay absent in every request. */
export interface SearchEntry {
  searchValue?: string
  skillId?: string
  focusAreaId?: string
}

export function initialSearchQuery(entry: SearchEntry): ExpertSearchQuery {
  const query: ExpertSearchQuery = { chatWay: '', priceMax: '', priceMin: '', sortWay: 'default', page: 1, limit: RESULT_PAGE_SIZE }
  if (entry.searchValue !== undefined) query.keyword = entry.searchValue
  return query
}

/** The record sent for one page: the query with the page, its size and the entry filters. */
export function requestQuery(query: ExpertSearchQuery, page: number, limit: number, entry: SearchEntry): ExpertSearchQuery {
  query.page = page
  query.limit = limit
  query.skillId = entry.skillId
  query.focusAreaId = entry.focusAreaId
  const sent: ExpertSearchQuery = { ...query }
  if (sent.skillId === undefined) delete sent.skillId
  if (sent.focusAreaId === undefined) delete sent.focusAreaId
  if (sent.keyword === undefined) delete sent.keyword
  return sent
}

/** "帮助人数": the flag flips; set sorts most helped first. */
export function toggleHelpSort(flag: boolean): { flag: boolean; sortWay: ExpertSortWay } {
  const next = !flag
  return { flag: next, sortWay: next ? 'helpNumDesc' : 'helpNumAsc' }
}

export function withPriceBand(query: ExpertSearchQuery, band: number): ExpertSearchQuery {
  const chosen = PRICE_BANDS[band]
  if (!chosen) return query
  return { ...query, priceMin: chosen.min, priceMax: chosen.max }
}

export function withChatWay(query: ExpertSearchQuery, kind: ConsultKind): ExpertSearchQuery {
  return { ...query, chatWay: kind }
}

export function withKeyword(query: ExpertSearchQuery, text: string): ExpertSearchQuery {
  return { ...query, keyword: text }
}

/** "重置": keyword, kind and price cleared, default order, page 1 of 30; entry filters stay. */
export function resetQuery(query: ExpertSearchQuery): ExpertSearchQuery {
  return { ...query, keyword: '', chatWay: '', priceMax: '', priceMin: '', sortWay: 'default', page: 1, limit: RESULT_PAGE_SIZE }
}

/** The panel's offset from the top: the stored tab-bar height + 20, plus the bar's 58 px. */
export function panelTop(storedTabBarHeight: unknown): number {
  const n = Number(storedTabBarHeight)
  const bar = storedTabBarHeight === '' || storedTabBarHeight === null || storedTabBarHeight === undefined || !Number.isFinite(n) ? 50 : n
  return bar + 20 + 58
}
