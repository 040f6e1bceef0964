// A paging list that is one part of a page scrolling as a whole (a header above, the list below):
// the next page is asked for when the page reaches its bottom. The states and texts are those the
// app's z-paging lists show (`vel-paging-footer` draws them); a page that only needs this does
// not pay for z-paging's own scroll view, refresher and virtual list.
import { getCurrentInstance, onUnmounted, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { onReachBottom } from '@dcloudio/uni-app'
import type { ApiReply } from '@/types/api'
import { replyRows } from '@/utils/paging'

export type PageListStatus =
  /** the first page is on its way: nothing is drawn below the rows */
  | 'loading'
  /** more pages to come: "点击加载更多" */
  | 'more'
  /** a further page is on its way: "正在加载..." */
  | 'loadingMore'
  /** the last page is shown: "没有更多了" */
  | 'noMore'
  /** a further page failed: "加载失败，点击重新加载" asks for it again */
  | 'failed'
  /** the first page had no rows: "没有数据哦~" */
  | 'empty'
  /** the first page failed: "很抱歉，加载失败" with "重新加载" */
  | 'error'

export interface PageScrollList<T> {
  /** every row of the pages shown, in order; a new array for every page */
  rows: ShallowRef<T[]>
  status: Ref<PageListStatus>
  /** the first page again, the list emptied meanwhile; a later answer of an older load is dropped */
  reload(): Promise<void>
  /** the next page, or the failed one again; nothing while a page is on its way, at the end, or empty */
  loadMore(): Promise<void>
}

export interface PageScrollListOptions {
  pageSize: number
  /** where the reply's `data` keeps its rows */
  field?: 'list' | 'records'
}

/** The page asks `fetchPage` for a page of `pageSize` rows; a shorter page is the last one. */
export function usePageScrollList<T>(
  fetchPage: (pageNo: number, pageSize: number) => Promise<ApiReply<unknown>>,
  options: PageScrollListOptions,
): PageScrollList<T> {
  const rows = shallowRef<T[]>([])
  const status = ref<PageListStatus>('loading')
  /** the last page shown */
  let shown = 0
  let sequence = 0

  async function rowsOf(pageNo: number): Promise<T[] | false> {
    try {
      // replyRows tells the user of a refused or malformed reply
      return replyRows<T>(await fetchPage(pageNo, options.pageSize), options.field)
    } catch {
      // the request road has told the user already
      return false
    }
  }

  async function load(pageNo: number): Promise<void> {
    const mine = ++sequence
    status.value = pageNo === 1 ? 'loading' : 'loadingMore'
    const page = await rowsOf(pageNo)
    if (mine !== sequence) return
    if (page === false) {
      status.value = pageNo === 1 ? 'error' : 'failed'
      return
    }
    shown = pageNo
    rows.value = pageNo === 1 ? page : [...rows.value, ...page]
    if (page.length >= options.pageSize) status.value = 'more'
    else status.value = rows.value.length ? 'noMore' : 'empty'
  }

  function reload(): Promise<void> {
    shown = 0
    rows.value = []
    return load(1)
  }

  function loadMore(): Promise<void> {
    // the status turns to "loadingMore" before the request goes, so a second arrival at the
    // bottom while it is on its way asks for nothing
    if (status.value !== 'more' && status.value !== 'failed') return Promise.resolve()
    return load(shown + 1)
  }

  // a list inside a component hears the page's bottom through the page itself, even once the
  // component is gone: a removed list asks for nothing more and drops what is still on its way
  let live = true
  if (getCurrentInstance()) {
    onUnmounted(() => {
      live = false
      sequence += 1
    })
  }
  onReachBottom(() => {
    if (live) void loadMore()
  })

  return { rows, status, reload, loadMore }
}
