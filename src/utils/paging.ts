// The paging list (z-paging): its texts app-wide, and the handle pages keep of one list.
import type { Ref } from 'vue'
import { onPageScroll, onReachBottom } from '@dcloudio/uni-app'
import type { ApiReply } from '@/types/api'
import { RequestFailure, replyData, showFailure } from '@/utils/http/failure'
import { MALFORMED_REPLY_TEXT } from '@/utils/http/request'

/**
 * z-paging picks its texts by the runtime's locale, so an English phone would show English
 * ones; every text is given here in Chinese once, for all lists.
 */
export const pagingTexts = Object.freeze({
  'refresher-default-text': '继续下拉刷新',
  'refresher-pulling-text': '松开立即刷新',
  'refresher-refreshing-text': '正在刷新...',
  'refresher-complete-text': '刷新成功',
  'refresher-go-f2-text': '松手进入二楼',
  'loading-more-default-text': '点击加载更多',
  'loading-more-loading-text': '正在加载...',
  'loading-more-no-more-text': '没有更多了',
  'loading-more-fail-text': '加载失败，点击重新加载',
  'empty-view-text': '没有数据哦~',
  'empty-view-reload-text': '重新加载',
  'empty-view-error-text': '很抱歉，加载失败',
  'system-loading-text': '加载中...',
})

interface PagingGlobal {
  $zp?: { config: Record<string, unknown> }
}

/**
 * Installs the global configuration z-paging reads (once, when its first list is created):
 * call before the app mounts. Settings already present are kept.
 */
export function installPagingConfig(): void {
  const holder = uni as unknown as PagingGlobal
  holder.$zp = { config: { ...pagingTexts, ...(holder.$zp?.config ?? {}) } }
}

/** What pages use of a z-paging list. */
export interface PagingHandle<T> {
  complete(rows?: T[] | false, success?: boolean): Promise<unknown> | unknown
  reload(animate?: boolean): Promise<unknown> | unknown
  clear(): void
  updatePageScrollTop(top: number): void
  pageReachBottom(): void
}

/** A list that follows the page's own scrolling hears of it through the page's hooks. */
export function followPageScroll<T>(paging: Ref<PagingHandle<T> | null | undefined>): void {
  onPageScroll((event) => paging.value?.updatePageScrollTop(event.scrollTop))
  onReachBottom(() => paging.value?.pageReachBottom())
}

/**
 * Hands a page of rows (or false for a failed page) to the list. The list draws the failure
 * itself; the promise it answers with rejects then, and nothing else is waiting for it.
 */
export function completePage<T>(paging: { complete(rows?: T[] | false): unknown } | null | undefined, rows: T[] | false): void {
  settleQuietly(paging?.complete(rows))
}

/** The list's own promises (complete, reload, refresh) reject on a failed page it already shows. */
export function settleQuietly(result: unknown): void {
  if (result instanceof Promise) result.catch(() => undefined)
}

/**
 * The rows of one page reply's `data`: none when `data` (or its row list) is null, the list
 * when there is one; anything else is no page at all and throws a malformed failure, so the
 * list shows its failure with a retry rather than an empty list.
 */
export function pageRows<T>(data: unknown, field: 'list' | 'records' = 'list'): T[] {
  if (data === null || data === undefined) return []
  if (typeof data === 'object' && !Array.isArray(data)) {
    const rows = (data as Record<string, unknown>)[field]
    if (rows === null || rows === undefined) return []
    if (Array.isArray(rows)) return rows as T[]
  }
  throw new RequestFailure('malformed', MALFORMED_REPLY_TEXT)
}

/** What the list is to be given for a page reply: its rows, or false (shown) when it is none. */
export function replyRows<T>(reply: ApiReply<unknown>, field: 'list' | 'records' = 'list'): T[] | false {
  try {
    return pageRows<T>(replyData(reply), field)
  } catch (error) {
    showFailure(error)
    return false
  }
}
