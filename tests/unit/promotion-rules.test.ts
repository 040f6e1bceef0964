/*
 * Checks the rules behind the promotion pages, mostly as pure functions: merging paged orders,
 * wording commissions, working out steps and carousel places, and building welfare queries. The
 * invite poster keeper is the stateful part. It remembers a painted file per background, shares a
 * painting that is still running, and forgets the file after a successful save. Its painting,
 * saving and removing are passed in, so spies and a hand-released promise control the timing.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPosterKeeper, PAINT_FAILED_TEXT } from '@/service/promotion/invitePoster'
import {
  amountOrZero,
  bannerRoute,
  brokerageAmount,
  closingStatus,
  joinFormProblem,
  joinedOn,
  mergeOrderPage,
  safePicture,
  slidePlace,
  stepLabelLit,
  stepState,
  tapSort,
  welfareClubQuery,
  welfareDetailQuery,
  type SortPair,
} from '@/service/promotion/promotion'
import type { SpreadOrderGroup } from '@/types/promotion'
import { deferred } from '../support/deferred'

const order = (no: string) => ({ avatar: '', nickname: '', amount: '1.00', orderNo: no, time: '' })
/**
 * The count is set apart from the number of orders given, because a month's count need not match
 * the orders loaded so far.
 */
const group = (time: string, count: number, ...nos: string[]): SpreadOrderGroup => ({ time, count, child: nos.map(order) })

describe('promotion orders merged across pages', () => {
  it('joins a month that runs on to the next page and counts every month shown once', () => {
    const one = mergeOrderPage([], [group('2024-06', 6, 'a', 'b'), group('2024-05', 6, 'c')], 1)
    expect(one.total).toBe(12)
    // May arrives again with a count of 9, yet its first count of 6 is kept and its orders are
    // appended. The total is therefore 6 + 6 + 2 = 14; adding May twice would give 23.
    const two = mergeOrderPage(one.groups, [group('2024-05', 9, 'd'), group('2024-04', 2, 'e')], 2)
    expect(two.groups.map((g) => [g.time, g.count, g.child!.map((o) => o.orderNo)])).toEqual([
      ['2024-06', 6, ['a', 'b']],
      ['2024-05', 6, ['c', 'd']],
      ['2024-04', 2, ['e']],
    ])
    // all loaded months, not only the last page's
    expect(two.total).toBe(14)
    // pageOrders holds this page's orders alone, flattened across months, while groups accumulate.
    expect(two.pageOrders.map((o) => o.orderNo)).toEqual(['d', 'e'])
    // the groups shown before are not changed in place
    expect(one.groups[1]!.child).toHaveLength(1)
  })

  it('starts again from nothing on page 1 and reads an empty reply as no orders', () => {
    // Page 1 discards whatever was shown before, so the null reply leaves an empty result and not
    // the old June group.
    const shown = mergeOrderPage([], [group('2024-06', 3, 'a')], 1).groups
    expect(mergeOrderPage(shown, null, 1)).toEqual({ groups: [], total: 0, pageOrders: [] })
    // A repeated month with null count and null child must neither break the merge nor change the
    // total of 3.
    expect(mergeOrderPage(shown, [{ time: '2024-06', count: null, child: null }], 2).total).toBe(3)
  })
})

describe('commission texts', () => {
  // Empty, null and zero amounts all read as a bare '0', not '0.00'; other amounts get two
  // decimals whether they arrive as number or string.
  it.each([
    [12.5, '12.50'],
    ['', '0'],
    [null, '0'],
    [0, '0'],
    ['1020', '1020.00'],
  ])('shows %j as %s', (value, text) => expect(amountOrZero(value)).toBe(text))

  // The payment text appears just in the rows whose audit has passed. While the audit is pending
  // or has failed, paid stays '' so that no payment state is suggested.
  it.each([
    [{ auditStatus: 0, accountStatus: 0 }, { text: '待审核', paid: '' }],
    [{ auditStatus: 1, accountStatus: 0 }, { text: '审核成功 / ', paid: '未到账' }],
    [{ auditStatus: 1, accountStatus: 1 }, { text: '审核成功 / ', paid: '已到账' }],
    [{ auditStatus: 2, accountStatus: 0 }, { text: '审核失败', paid: '' }],
  ])('reads settlement %j', (record, text) => expect(closingStatus(record)).toEqual(text))

  it('signs commission records and cuts the joining time at its blank', () => {
    // The sign comes from the type, 2 for a deduction and 1 for an addition. The price is kept as
    // it arrives, so the number 5 gives '-5' without decimals.
    expect(brokerageAmount({ type: 2, price: 5 })).toEqual({ text: '-5', added: false })
    expect(brokerageAmount({ type: 1, price: '12.80' })).toEqual({ text: '+12.80', added: true })
    expect(joinedOn('2024-03-01 10:20:30')).toBe('2024-03-01')
  })
})

describe('the branch-company steps', () => {
  // Packs both results for the four steps into one string each, with "+" marking a lit label:
  // 'current+' is the current step with its label lit.
  const view = (status: -1 | 0 | 1 | 2 | 3) => [1, 2, 3, 4].map((k) => `${stepState(k, status)}${stepLabelLit(k, status) ? '+' : ''}`)
  // In the first three rows the current step is status + 2, so status 0 has step 1 done and step 2
  // current. Status 3 leaves no current step. A done step has its label lit, but a current one
  // need not.
  it.each([
    [-1, ['current+', 'plain', 'plain', 'plain']],
    [0, ['done+', 'current', 'plain', 'plain']],
    [1, ['done+', 'done+', 'current', 'plain']],
    [3, ['done+', 'done+', 'done+', 'done+']],
  ] as const)('status %s', (status, expected) => expect(view(status)).toEqual(expected))

  // Problems are reported in the order name, phone, email, region, and a blank-only phone counts
  // as empty. The last row passes with 'abc' and 'not-mail', so presence is checked and not
  // format.
  it.each([
    [{ realName: '', phone: '1', email: 'a' }, 1, '请输入真实姓名'],
    [{ realName: '林', phone: ' ', email: 'a' }, 1, '请输入联系电话'],
    [{ realName: '林', phone: '1', email: '' }, 1, '请输入邮箱'],
    [{ realName: '林', phone: '1', email: 'a' }, '', '请选择意向区域'],
    [{ realName: '林', phone: 'abc', email: 'not-mail' }, 330000, null],
  ])('checks %j with province %j', (form, provinceId, problem) => expect(joinFormProblem(form, provinceId)).toBe(problem))
})

describe('the poster carousel', () => {
  // The neighbours wrap around the ends. With 6 slides and current 0, slide 1 is right and slide 5
  // is left; with current 5, slide 0 is right. Slides further away share 'centre' with the current
  // one.
  it.each([
    [0, ['centre', 'right', 'centre', 'centre', 'centre', 'left']],
    [5, ['right', 'centre', 'centre', 'centre', 'left', 'centre']],
    [2, ['centre', 'left', 'centre', 'right', 'centre', 'centre']],
  ])('with slide %i current', (current, places) => expect([0, 1, 2, 3, 4, 5].map((i) => slidePlace(i, current, 6))).toEqual(places))
})

describe('the welfare sort bar and queries', () => {
  it('cycles the price and clears the sales, and back', () => {
    let pair: SortPair = { price: 0, sales: 0 }
    const sent: string[] = []
    // The pair is carried from tap to tap, so price runs 0 to 1 to 2 and back to 0, which is sent
    // as asc, desc and then no order.
    for (let i = 0; i < 3; i++) {
      pair = tapSort(pair, 'price')
      const q = welfareClubQuery('', '', pair)
      sent.push(`${q.priceOrder}/${q.salesOrder}`)
    }
    expect(sent).toEqual(['asc/', 'desc/', '/'])
    // Changing to another column clears the first one and begins at 1, so at most one order is
    // active in these cases.
    expect(tapSort({ price: 1, sales: 0 }, 'sales')).toEqual({ price: 0, sales: 1 })
    expect(tapSort({ price: 2, sales: 0 }, 'all')).toEqual({ price: 0, sales: 0 })
  })

  it('sends the search text as typed on both pages, and no template or category when the list page has none', () => {
    const text = '红 茶'
    expect(welfareClubQuery(text, 11, { price: 0, sales: 0 })).toMatchObject({ name: text, categoryId: '11', page: 1, limit: 1000 })
    // Zero ids stand for no template or category and are sent as '', not as '0'. The typed text
    // goes into keyword here, while the club query above puts it into name.
    expect(welfareDetailQuery({ id: 0, cid: 0, name: '', banner: '', searchValue: '' }, text, { price: 0, sales: 2 }, 1, 20)).toEqual({
      page: 1, limit: 20, keyword: text, name: '', cid: '', templateId: '', priceOrder: '', salesOrder: 'desc', orderType: '',
    })
  })

  it('opens banner links and header pictures only of our own kind', () => {
    expect(bannerRoute('/pages-sub/velStart/velStartDetail?id=1')).toBe('/pages-sub/velStart/velStartDetail?id=1')
    expect(bannerRoute('javascript:alert(1)')).toBeNull()
    // This address contains a /pages/ path, so the check cannot be satisfied by finding one
    // somewhere inside the text.
    expect(bannerRoute('https://evil.example/pages/x')).toBeNull()
    // A leading "//" means another host under the current scheme, so it must not pass as a local
    // path. Refused pictures give '', whereas refused routes give null.
    expect(safePicture('//evil.example/a.png')).toBe('')
    expect(safePicture('javascript:1')).toBe('')
    expect(safePicture('https://cdn.example/a.png')).toBe('https://cdn.example/a.png')
  })
})

describe('the invite poster keeper', () => {
  // The listed results are handed out one per save, and once they run out each further save
  // succeeds. The counter gives every painting a distinct file name, so 'file-a-2' proves a second
  // painting.
  function keeper(saves: ({ saved: 'album' } | { saved: false; errMsg: string })[]) {
    let n = 0
    const paint = vi.fn(async (bg: string) => `file-${bg}-${++n}`)
    const save = vi.fn(async () => saves.shift() ?? { saved: 'album' as const })
    const remove = vi.fn(async () => undefined)
    return { paint, save, remove, keeper: createPosterKeeper({ paint, save, remove }) }
  }

  it('reuses the poster of the same background and paints another background anew', async () => {
    const k = keeper([])
    expect(await k.keeper.posterFor('a')).toBe('file-a-1')
    expect(await k.keeper.posterFor('a')).toBe('file-a-1')
    expect(await k.keeper.posterFor('b')).toBe('file-b-2')
    expect(k.paint).toHaveBeenCalledTimes(2)
  })

  it('waits for a painting under way instead of a fixed time, and paints once for taps during it', async () => {
    const painted = deferred<string>()
    const paint = vi.fn(() => painted.promise)
    const k = createPosterKeeper({ paint, save: async () => ({ saved: 'album' }), remove: async () => undefined })
    const first = k.posterFor('a')
    // Neither call is awaited before the painting is released. Awaiting the first one here would
    // hang, because resolve is called further down.
    const second = k.posterFor('a')
    painted.resolve('slow-file')
    expect(await first).toBe('slow-file')
    expect(await second).toBe('slow-file')
    expect(paint).toHaveBeenCalledTimes(1)
  })

  it('removes the file after a save, and the next save paints again', async () => {
    const k = keeper([])
    expect(await k.keeper.save('a')).toEqual({ saved: true, download: false })
    expect(k.remove).toHaveBeenCalledWith('file-a-1')
    await k.keeper.save('a')
    // The save spy is declared without parameters, so its recorded arguments are typed as an empty
    // tuple; the cast on the index lets the test read the file name.
    expect(k.save.mock.calls.map((c) => c[0 as never])).toEqual(['file-a-1', 'file-a-2'])
  })

  it('paints again when the file has gone missing, once', async () => {
    const gone = { saved: false as const, errMsg: 'saveImageToPhotosAlbum:fail tempFilePath file not exist' }
    const k = keeper([gone])
    expect(await k.keeper.save('a')).toEqual({ saved: true, download: false })
    expect(k.paint).toHaveBeenCalledTimes(2)
    const twice = keeper([gone, gone])
    // The second painting is also the last attempt: when its file is reported missing too, the
    // keeper gives up with the painting message instead of looping.
    expect(await twice.keeper.save('a')).toEqual({ saved: false, text: PAINT_FAILED_TEXT, askPermission: false })
  })

  it('says the picture failed when painting fails, and reads the album refusal', async () => {
    // An empty file name counts as a failed painting, without paint having to reject.
    const failing = createPosterKeeper({ paint: async () => '', save: vi.fn(), remove: vi.fn() })
    expect(await failing.save('a')).toEqual({ saved: false, text: PAINT_FAILED_TEXT, askPermission: false })
    const denied = keeper([{ saved: false, errMsg: 'saveImageToPhotosAlbum:fail auth deny' }])
    expect(await denied.keeper.save('a')).toEqual({ saved: false, text: '无相册权限', askPermission: true })
    // After a refused permission the painted file is left in place, unlike after a successful
    // save.
    expect(denied.remove).not.toHaveBeenCalled()
  })
})
