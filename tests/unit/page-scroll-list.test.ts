/*
 * Drives a page-scrolled list through its states with requests that settle only when the test
 * answers them. Reaching the bottom is simulated by firing the `onReachBottom` hook on the uni
 * double, and each request is recorded before its promise is handed to the list. That lets a test
 * look at the status between question and answer, and answer requests that a reload has already
 * replaced. The last suite mounts the list in a real component to tie it to the component's life.
 */
import { describe, expect, it } from 'vitest'
import { deferred, flush } from '../support/deferred'
import type { ApiReply } from '@/types/api'
import { usePageScrollList, type PageListStatus } from '@/utils/pageScrollList'
import { uniDouble } from '../support/uni-double'

interface Row {
  id: number
}

/**
 * Gives consecutive ids, so `rowsFrom(11, 10)` is rows 11 to 20 and a lost or repeated page shows
 * up in the id list.
 */
const rowsFrom = (first: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: first + i }))
/**
 * The total stays 34 whatever the rows are. The lists below end at 24 or 23 rows all the same,
 * because a short page marks the end and not the total.
 */
const pageReply = (rows: Row[]): ApiReply<unknown> => ({ code: 200, message: '', data: { list: rows, total: 34 } })

/** A list of page size 10 whose requests wait for the test; `asked` holds every [page, limit]. */
function listUnderTest() {
  const asked: [number, number][] = []
  // Works as a queue: requests are pushed as they are made and answered from the front.
  const pending: ReturnType<typeof deferred<ApiReply<unknown>>>[] = []
  const list = usePageScrollList<Row>(
    (page, limit) => {
      asked.push([page, limit])
      const d = deferred<ApiReply<unknown>>()
      pending.push(d)
      return d.promise
    },
    { pageSize: 10 },
  )
  /** answers the oldest unanswered request */
  const answer = async (reply: ApiReply<unknown> | Error) => {
    const d = pending.shift()!
    // An `Error` stands for a request that never came back and rejects; a refusal by the server is
    // still a resolved reply, only with another code.
    if (reply instanceof Error) d.reject(reply)
    else d.resolve(reply)
    // Lets the list's own promise callbacks run, so that status and rows are up to date when
    // `answer` returns.
    await flush()
  }
  const reachBottom = () => uniDouble.fireHook('onReachBottom')
  const ids = () => list.rows.value.map((r) => r.id)
  return { list, asked, answer, reachBottom, ids }
}

describe('a list paging with the page scroll', () => {
  it('asks page after page as the page reaches its bottom, and stops after a short page', async () => {
    const { list, asked, answer, reachBottom, ids } = listUnderTest()
    const seen: PageListStatus[] = []
    const note = () => seen.push(list.status.value)

    // Not awaited, because the promise cannot settle before the test answers the request below.
    void list.reload()
    note()
    // at the bottom while the first page is on its way: nothing more is asked
    reachBottom()
    await answer(pageReply(rowsFrom(1, 10)))
    note()
    reachBottom()
    note()
    await answer(pageReply(rowsFrom(11, 10)))
    note()
    reachBottom()
    // Four rows are fewer than the page size of 10, so this page is the last one and the status
    // goes to `noMore`.
    await answer(pageReply(rowsFrom(21, 4)))
    note()
    // the end: no page beyond it
    reachBottom()
    // Can be awaited without an answer only because no request is made at the end of the list.
    await list.loadMore()

    expect(asked).toEqual([[1, 10], [2, 10], [3, 10]])
    expect(seen).toEqual(['loading', 'more', 'loadingMore', 'more', 'noMore'])
    expect(ids()).toEqual(rowsFrom(1, 24).map((r) => r.id))
  })

  // A full page cannot tell that it is the last, so one more request is needed. Its empty answer
  // gives `noMore` and not `empty`, since ten rows are already shown.
  it('ends with a page without rows after a full one', async () => {
    const { list, asked, answer, reachBottom, ids } = listUnderTest()
    void list.reload()
    await answer(pageReply(rowsFrom(1, 10)))
    reachBottom()
    await answer(pageReply([]))
    expect(list.status.value).toBe('noMore')
    expect(ids()).toHaveLength(10)
    reachBottom()
    expect(asked.map(([page]) => page)).toEqual([1, 2])
  })

  it.each([
    // the road toasts a 500 itself; other refusals the list tells
    ['a refused reply', { code: 500, message: '服务繁忙', data: null } as ApiReply<unknown>, []],
    // the request road toasts every refusal itself: the list adds no second toast
    ['a refusal of any code', { code: 1001, message: '服务繁忙', data: null } as ApiReply<unknown>, []],
    ['a reply that is no page', { code: 200, message: '', data: 'oops' } as ApiReply<unknown>, ['服务器响应异常，请稍后重试']],
    // the request road shows its own toast for a request that never came back
    ['a request that failed on its way', new Error('network'), []],
  ])('keeps the rows after a later page failed (%s) and asks the same page again', async (_, failure, toasts) => {
    const { list, asked, answer, reachBottom, ids } = listUnderTest()
    void list.reload()
    await answer(pageReply(rowsFrom(1, 10)))
    reachBottom()
    await answer(failure)
    expect(list.status.value).toBe('failed')
    expect(ids()).toHaveLength(10)
    // The list adds a toast only for a reply that arrived with code 200 but has no readable page
    // in it.
    expect(uniDouble.toasts.map((t) => t.title)).toEqual(toasts)

    // the next arrival at the bottom (or a tap on the footer) asks for page 2 again
    reachBottom()
    // The page number moves on only after a success, so this asks for page 2 again and the pages
    // asked become 1, 2, 2, 3.
    expect(list.status.value).toBe('loadingMore')
    await answer(pageReply(rowsFrom(11, 10)))
    void list.loadMore()
    await answer(pageReply(rowsFrom(21, 3)))
    expect(asked.map(([page]) => page)).toEqual([1, 2, 2, 3])
    expect(list.status.value).toBe('noMore')
    expect(ids()).toEqual(rowsFrom(1, 23).map((r) => r.id))
  })

  it('asks once however often the bottom is reached while a page is on its way', async () => {
    const { list, asked, answer, reachBottom } = listUnderTest()
    void list.reload()
    await answer(pageReply(rowsFrom(1, 10)))
    reachBottom()
    reachBottom()
    // A direct call is held back by the same guard as the hook, so the four attempts here make one
    // request.
    void list.loadMore()
    reachBottom()
    expect(asked.map(([page]) => page)).toEqual([1, 2])
    await answer(pageReply(rowsFrom(11, 10)))
    reachBottom()
    reachBottom()
    expect(asked.map(([page]) => page)).toEqual([1, 2, 3])
  })

  // A failure with no rows on screen is `error`, unlike the `failed` of a later page. Neither the
  // bottom nor `loadMore` gets out of these states; the next test does it with `reload`.
  it.each([
    ['no rows', pageReply([]), 'empty'],
    ['data null', { code: 200, message: '', data: null }, 'empty'],
    ['a refused reply', { code: 500, message: '服务繁忙', data: null }, 'error'],
    ['a failed request', new Error('network'), 'error'],
  ] as [string, ApiReply<unknown> | Error, PageListStatus][])('a first page with %s shows %s and asks nothing at the bottom', async (_, reply, status) => {
    const { list, asked, answer, reachBottom } = listUnderTest()
    void list.reload()
    await answer(reply)
    expect(list.status.value).toBe(status)
    reachBottom()
    await list.loadMore()
    expect(asked).toHaveLength(1)
  })

  it('reloads the first page after it failed, and drops the late answer of a load it replaced', async () => {
    const { list, asked, answer, ids } = listUnderTest()
    void list.reload()
    await answer(new Error('network'))
    expect(list.status.value).toBe('error')

    void list.reload()
    expect(list.status.value).toBe('loading')
    // a reload while that one is on its way: only the newest answer counts
    void list.reload()
    // Answers go to the oldest request, so rows 100 to 109 reach the load that was replaced. They
    // must neither fill the list nor end the `loading` state of the newer one.
    await answer(pageReply(rowsFrom(100, 10)))
    expect(list.status.value).toBe('loading')
    expect(ids()).toEqual([])
    await answer(pageReply(rowsFrom(1, 3)))
    expect(list.status.value).toBe('noMore')
    expect(ids()).toEqual([1, 2, 3])
    expect(asked.map(([page]) => page)).toEqual([1, 1, 1])
  })

  it('empties the list when it loads again from the first page', async () => {
    const { list, answer, ids } = listUnderTest()
    void list.reload()
    await answer(pageReply(rowsFrom(1, 10)))
    void list.reload()
    // Read before the answer arrives: the old rows go as soon as the reload starts.
    expect(ids()).toEqual([])
    await answer(pageReply(rowsFrom(1, 10)))
    expect(ids()).toHaveLength(10)
  })
})

describe('a list inside a component', () => {
  it('asks nothing more once the component is gone, and drops the page still on its way', async () => {
    const { mount } = await import('@vue/test-utils')
    const { defineComponent, h } = await import('vue')
    const asked: number[] = []
    const pending: ReturnType<typeof deferred<ApiReply<unknown>>>[] = []
    // Kept outside the component so that the rows can still be read after it is unmounted.
    let list: ReturnType<typeof usePageScrollList<Row>> | undefined
    const Holder = defineComponent({
      setup() {
        // Has to be called inside `setup`, where Vue ties lifecycle hooks to the component being
        // created.
        list = usePageScrollList<Row>((page) => {
          asked.push(page)
          const d = deferred<ApiReply<unknown>>()
          pending.push(d)
          return d.promise
        }, { pageSize: 2 })
        return () => h('div')
      },
    })
    const wrapper = mount(Holder)
    void list!.reload()
    pending.shift()!.resolve(pageReply(rowsFrom(1, 2)))
    await flush()
    uniDouble.fireHook('onReachBottom')
    // Page 2 has been asked but not answered at this point, so its rows 3 and 4 arrive after the
    // component is gone.
    wrapper.unmount()
    pending.shift()!.resolve(pageReply(rowsFrom(3, 2)))
    await flush()
    // A list still listening would have to ask again here, so this checks the hook and the late
    // answer separately.
    uniDouble.fireHook('onReachBottom')
    expect(asked).toEqual([1, 2])
    expect(list!.rows.value.map((r) => r.id)).toEqual([1, 2])
  })
})
