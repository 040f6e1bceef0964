/*
 * Checks the shop tab's page design, flash sale intervals, teaser, search and lists against a
 * clock that the tests hold. The sandbox reads the module-level `clock` through its `now`
 * callback, so changing the variable moves the sandbox's time without building it again. Before
 * each test the clock is put back and the state reset. Tests then post `state` to choose a plan, a
 * teaser end or a list size, and the next read shows the effect.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { UserIds } from '../fixtures'
import { call, helper, login, testSandbox } from './kit'

/**
 * One flash sale interval. Going by the checks below, `status` is 0 for ended, 1 for running, 2
 * for later today and 3 for tomorrow. The two stamps are milliseconds.
 */
interface Interval {
  date: string
  startTime: string
  endTime: string
  status: number
  startTimeStamp: number
  endTimeStamp: number
}
/**
 * Unlike in `Interval`, the two stamps are strings here: `endTimeStamp` holds a time of day such
 * as `16:00`, or an empty string when there is no sale to show.
 */
interface Teaser {
  status: number
  seckillProductList: { image: string; seckillPrice: string; price: string }[]
  startDate: string
  endDate: string
  startTimeStamp: string
  endTimeStamp: string
}

// 14:20 on a weekday: the running interval is 13:00-16:00
let clock = new Date(2026, 4, 20, 14, 20, 0).getTime()

describe('shop tab, flash sales and product search', () => {
  const sandbox = testSandbox({ now: () => clock })

  beforeEach(async () => {
    // One test moves the clock two hours on, so it is put back here, before the reset, and the
    // state is built at 14:20 again.
    clock = new Date(2026, 4, 20, 14, 20, 0).getTime()
    await helper(sandbox, 'POST', 'reset')
  })

  it('serves the page design with its hot words, and a design without them', async () => {
    const design = await call<{ value: Record<string, { name: string; hotWords?: { list: { val: string }[] } }> }>(sandbox, 'GET', 'pagediy/info/0')
    // The design is an object of components under arbitrary keys, so the header is found by its
    // `name`. The spelling `headerSerch` is the one in the data and has to match exactly.
    const header = Object.values(design.data!.value).find((c) => c.name === 'headerSerch')
    expect(header?.hotWords?.list.map((w) => w.val)).toEqual(['古树红茶', '端午粽子', '手冲咖啡'])
    const bare = await call<{ value: Record<string, { name: string }> }>(sandbox, 'GET', 'pagediy/info/7')
    expect(Object.values(bare.data!.value).map((c) => c.name)).not.toContain('headerSerch')
    expect((await call(sandbox, 'GET', 'pagediy/info/99')).code).toBe(400)
  })

  it('lays the intervals on the clock: two ended, one running, one later today, one tomorrow', async () => {
    const { data } = await call<Interval[]>(sandbox, 'GET', 'Seckill/activity/time/info')
    expect(data!.map((t) => [t.startTime, t.endTime, t.status])).toEqual([
      ['09:00', '11:00', 0],
      ['11:00', '13:00', 0],
      ['13:00', '16:00', 1],
      ['16:00', '18:00', 2],
      ['10:00', '12:00', 3],
    ])
    // The last interval starts at 10:00, earlier in the day than the one before it, because it
    // belongs to the next day. The list is ordered by date and time together.
    expect(data![4]!.date).toBe('2026-05-21')
    expect(data![2]!.endTimeStamp).toBe(new Date(2026, 4, 20, 16, 0, 0).getTime())
    // the day's plan follows the clock: two hours on, the running interval is the one round it
    clock += 2 * 3_600_000
    // The clock now reads 16:20. The first plan would have 16:00-18:00 running; a start of 15:00
    // shows that the intervals are laid out anew around the current time.
    const later = await call<Interval[]>(sandbox, 'GET', 'Seckill/activity/time/info')
    expect(later.data!.filter((t) => t.status === 1).map((t) => t.startTime)).toEqual(['15:00'])
  })

  it('lists the products of one interval, and none for an interval it does not hold', async () => {
    // The date and times are taken from the interval reply, as they identify the interval in the
    // product query. A pair of times outside the plan gives an empty list, not an error.
    const { data } = await call<Interval[]>(sandbox, 'GET', 'Seckill/activity/time/info')
    const running = data![2]!
    const list = await call<{ list: { id: number; payRange: string; seckillPrice: string; price: string; oneQuota: number }[] }>(sandbox, 'GET', 'Seckill/product/list', {
      query: { date: running.date, startTime: running.startTime, endTime: running.endTime },
    })
    expect(list.data!.list.map((r) => r.id)).toEqual([2104, 2114, 2115, 2116, 2117])
    expect(list.data!.list.find((r) => r.id === 2115)?.payRange).toBe('100%')
    expect(list.data!.list[0]).toMatchObject({ seckillPrice: '39.90', price: '89.00', oneQuota: 2 })
    const none = await call<{ list: unknown[] }>(sandbox, 'GET', 'Seckill/product/list', { query: { date: running.date, startTime: '01:00', endTime: '02:00' } })
    expect(none.data!.list).toEqual([])
  })

  // The columns are plan, status, end and number of products. At 14:20, plan 0 is running until
  // 16:00, plan 1 ended at 14:00, and plan 2 has no sale, so its end is empty. Plan 3 still
  // reports status 1 with an end one minute past.
  it.each([
    [0, 1, '16:00', 5],
    [1, 0, '14:00', 5],
    [2, 0, '', 0],
    [3, 1, '14:19', 5],
  ])('teases the flash sale of plan %i: status %i ending at "%s" with %i products', async (plan, status, end, count) => {
    await helper(sandbox, 'POST', 'state', { seckillPlan: plan })
    const { data } = await call<Teaser>(sandbox, 'GET', 'index/seckill/infoNew')
    expect([data!.status, data!.endTimeStamp, data!.seckillProductList.length]).toEqual([status, end, count])
  })

  it('ends the teaser where a test sets it', async () => {
    // The end is set in milliseconds, one minute after the clock, and comes back split into a date
    // and a time of day.
    await helper(sandbox, 'POST', 'state', { seckillTeaserEnd: new Date(2026, 4, 20, 14, 21, 0).getTime() })
    const { data } = await call<Teaser>(sandbox, 'GET', 'index/seckill/infoNew')
    expect([data!.status, data!.endDate, data!.endTimeStamp]).toEqual([1, '2026-05-20', '14:21'])
  })

  it('answers an empty day and an all-ended day by the plan', async () => {
    await helper(sandbox, 'POST', 'state', { seckillPlan: 2 })
    expect((await call<Interval[]>(sandbox, 'GET', 'Seckill/activity/time/info')).data).toEqual([])
    await helper(sandbox, 'POST', 'state', { seckillPlan: 1 })
    expect((await call<Interval[]>(sandbox, 'GET', 'Seckill/activity/time/info')).data!.map((t) => t.status)).toEqual([0, 0, 0])
  })

  it('searches by a keyword the app encoded once more, with price and sales orders', async () => {
    // The defaults are spread first, so a value given by a test wins. Keywords arrive here already
    // encoded, and the sandbox has to decode them once more after reading the query.
    const search = async (query: Record<string, string | number>) =>
      (await call<{ list: { id: number; price: string }[]; total: number }>(sandbox, 'GET', 'product/search/list', { query: { page: 1, limit: 20, cid: '', ...query } })).data!
    const tea = await search({ keyword: encodeURIComponent('红茶') })
    // `sort()` without a comparator compares as text, which is right here because the ids all have
    // four digits.
    expect(tea.list.map((r) => r.id).sort()).toEqual([2101, 2114])
    const asc = await search({ keyword: encodeURIComponent('茶'), priceOrder: 'asc' })
    const prices = asc.list.map((r) => Number(r.price))
    // The prices are copied before sorting. `sort` works in place, so without the copy the array
    // would be compared with itself.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    const desc = await search({ keyword: encodeURIComponent('茶'), salesOrder: 'desc' })
    expect(desc.list[0]!.id).toBe(2101)
    // "%" and "&" survive because the keyword is encoded on its own
    expect((await search({ keyword: encodeURIComponent('100%&') })).total).toBe(0)
    // These are the first two bytes of a three-byte UTF-8 character, so the keyword cannot be
    // decoded. It has to end in a 400 reply.
    expect((await call(sandbox, 'GET', 'product/search/list', { query: { keyword: '%E0%A4' } })).code).toBe(400)
  })

  it('gives typed hints to members only', async () => {
    expect((await call(sandbox, 'GET', 'product/hint', { query: { content: '茶' } })).code).toBe(410000)
    const token = await login(sandbox, UserIds.linXiaoyu)
    const { data } = await call<string[]>(sandbox, 'GET', 'product/hint', { token, query: { content: '红茶' } })
    expect(data).toContain('云南凤庆古树滇红茶 特级金芽')
    expect(data!.every((t) => t.includes('红茶'))).toBe(true)
  })

  it('serves the shop tab lists as seeded, crowded or empty', async () => {
    const rows = async () => (await call<unknown[]>(sandbox, 'GET', 'product/association/getList', { query: { isAvailable: 'true', limit: 200, page: 1, type: 1 } })).data!.length
    expect(await rows()).toBe(6)
    // The request's limit is 200 too, so 200 rows still fit on one page. The value -1 stands for
    // an empty list, while the seeded list has 6 rows.
    await helper(sandbox, 'POST', 'state', { shopListRows: 200 })
    expect(await rows()).toBe(200)
    await helper(sandbox, 'POST', 'state', { shopListRows: -1 })
    expect(await rows()).toBe(0)
  })

  it('lists a second-level category of the category pages, sorted by price', async () => {
    const list = async (query: Record<string, string | number>) => (await call<{ list: { id: number }[] }>(sandbox, 'GET', 'product/list', { query })).data!.list.map((r) => r.id)
    expect(await list({ cid: 111 })).toEqual([2101, 2136])
    expect(await list({ cid: 111, priceOrder: '1' })).toEqual([2136, 2101])
    // Category 11 returns both products of 111 and two more, so a parent category takes in its
    // children.
    expect((await list({ cid: 11, limit: 20, page: 1 })).sort()).toEqual([2101, 2131, 2132, 2136])
  })
})
