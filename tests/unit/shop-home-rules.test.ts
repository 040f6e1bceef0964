/*
 * Checks the plain rules behind the shop tab, the flash-sale page and the category page's quick
 * add, without mounting any page. In the flash-sale cases a status decides what is shown and
 * counted: 1 is running, 2 and 3 are still to come, 0 is over. The quick add first picks a SKU,
 * and changing an attribute or stepping the quantity then works on that choice. Times are
 * milliseconds, except the `datatime` passed to the detail page, which is in seconds.
 */
import { describe, expect, it } from 'vitest'
import { chunk, clockDigits, designIdOf, hotWordsOf, INITIAL_TEASER_TIME, teaserTime } from '@/service/shop/shopHome'
import { cardAction, countdownDigits, markRows, planIntervals, rowAction, seckillDetailUrl } from '@/service/shop/seckill'
import { changeAttr, quickChoice, stepCartNum } from '@/service/shop/quickAdd'
import type { ProductDetail } from '@/service/shop/product/types'
import type { SeckillIndexInfo, SeckillListedRow, SeckillTimeInterval } from '@/types/shopHome'

describe('the shop tab', () => {
  // The app's id counts only when the query has a `scene`. Without one the query's own `id`
  // decides, and an empty or missing one gives 0 even though the app id is 5.
  it.each([
    [{ scene: 'x' }, '', 0],
    [{ scene: 'x' }, 12, 12],
    [{ id: '' }, 5, 0],
    [{ id: '7' }, 5, 7],
    [{}, 5, 0],
    [undefined, 5, 0],
  ])('asks for the page design of query %j with the app id %j: %i', (query, globalId, id) => {
    expect(designIdOf(query, globalId)).toBe(id)
  })

  it('takes the hot words of the search header, whatever other components stand around it', () => {
    // The header is found by its `name`, spelled as here, and not by its key or position. Empty
    // words are dropped, and without a header the interval falls back to 5 seconds with no words.
    const config = { id: 0, value: { '2': { name: 'swiperBg' }, '10': { name: 'headerSerch', titleConfig: { val: 3 }, hotWords: { list: [{ val: '红茶' }, { val: '' }, { val: '粽子' }] } } } }
    expect(hotWordsOf(config)).toEqual({ seconds: 3, words: ['红茶', '粽子'] })
    expect(hotWordsOf({ id: 7, value: { '1': { name: 'navBar' } } })).toEqual({ seconds: 5, words: [] })
    expect(hotWordsOf({ id: 8 })).toEqual({ seconds: 5, words: [] })
  })

  it('cuts twelve categories into pages of ten and two, nine teaser products into four, four and one', () => {
    expect(chunk(Array.from({ length: 12 }, (_, i) => i), 10).map((p) => p.length)).toEqual([10, 2])
    expect(chunk(Array.from({ length: 9 }, (_, i) => i), 4).map((p) => p.length)).toEqual([4, 4, 1])
  })

  // Local time on the day the replies name, so the differences below do not depend on the
  // machine's time zone.
  const at = (h: number, m: number, s = 0) => new Date(2026, 4, 20, h, m, s).getTime()
  // The end comes before the start in the parameters. Despite their names, the two stamps hold
  // clock text here, whereas those of `interval` further down are milliseconds.
  const info = (status: number, end = '16:00', start = '13:00'): SeckillIndexInfo => ({ status, startDate: '2026-05-20', endDate: '2026-05-20', startTimeStamp: start, endTimeStamp: end })

  // A running sale counts to its end and one to come counts to its start, on the date given: from
  // 22:00 to 10:00 the next day is 12 hours. Now is cut to whole seconds first, so at 15:59:59.900
  // a full 1000 ms remain and not 100.
  it.each([
    ['running: to its end', info(1), at(14, 0, 0), { ms: 2 * 3_600_000, counting: true }],
    ['to come: to its start', info(2, '18:00', '16:00'), at(15, 30, 0), { ms: 30 * 60_000, counting: true }],
    ['tomorrow: to its start', { ...info(3, '12:00', '10:00'), startDate: '2026-05-21' }, at(22, 0, 0), { ms: 12 * 3_600_000, counting: true }],
    ['now cut to whole seconds', info(1), at(15, 59, 59) + 900, { ms: 1000, counting: true }],
    ['a target already past: zero, not counting', info(1, '14:00'), at(14, 30, 0), { ms: 0, counting: false }],
  ])('counts the teaser %s', (_name, reply, now, expected) => {
    expect(teaserTime(INITIAL_TEASER_TIME, reply, now)).toEqual(expected)
  })

  it('keeps the shown time for a teaser without a target, and never counts again after an end', () => {
    // Status 0 gives no target, so the previous state is handed back as it was.
    expect(teaserTime({ ms: 4000, counting: false }, info(0), at(14, 0))).toEqual({ ms: 4000, counting: false })
    // a count-down ran out; the new answer is no newer: it stays at zero and asks nothing more
    const ended = teaserTime({ ms: 2000, counting: true }, info(1, '14:00'), at(14, 0, 1))
    expect(ended).toEqual({ ms: 0, counting: false })
    // The ended state goes in as the previous one and must come out unchanged, or the count-down
    // would start again.
    expect(teaserTime(ended, info(0), at(14, 0, 5))).toEqual({ ms: 0, counting: false })
    // Hours run past 24 here: 25 hours and 61 seconds read 25:01:01.
    expect(clockDigits(25 * 3_600_000 + 61_000)).toEqual(['25', '01', '01'])
  })
})

const interval = (status: number, start: string, end: string): SeckillTimeInterval => {
  const [sh, sm] = start.split(':').map(Number)
  const [eh, em] = end.split(':').map(Number)
  return { date: '2026-05-20', startTime: start, endTime: end, status, startTimeStamp: new Date(2026, 4, 20, sh, sm).getTime(), endTimeStamp: new Date(2026, 4, 20, eh, em).getTime() }
}

describe('the flash-sale page', () => {
  it('features the running interval and strips those to come', () => {
    // The status sorts the intervals, not the clock: the last one starts at 10:00, before the
    // featured 13:00, yet it belongs to those to come because its status is 3.
    const list = [interval(0, '09:00', '11:00'), interval(0, '11:00', '13:00'), interval(1, '13:00', '16:00'), interval(2, '16:00', '18:00'), interval(3, '10:00', '12:00')]
    const plan = planIntervals(list)
    expect(plan.featured?.startTime).toBe('13:00')
    expect(plan.later.map((t) => t.status)).toEqual([2, 3])
    expect(plan.ended.map((t) => t.startTime)).toEqual(['09:00', '11:00'])
  })

  it('features the first to come when none runs, and nothing when all have ended', () => {
    // The featured interval is taken out of `later`, so 16:00 is not listed twice and only 18:00
    // remains.
    const plan = planIntervals([interval(0, '09:00', '11:00'), interval(2, '16:00', '18:00'), interval(2, '18:00', '20:00')])
    expect([plan.featured?.startTime, plan.later.map((t) => t.startTime)]).toEqual(['16:00', ['18:00']])
    expect(planIntervals([interval(0, '09:00', '11:00'), interval(0, '11:00', '13:00')])).toMatchObject({ featured: null, later: [] })
  })

  // Unlike the teaser's clock, whole days are dropped: 25 hours show as 01. Less than a second
  // shows zeros, while a negative rest gives null, which tells a finished count-down from one in
  // its last second.
  it.each([
    [25 * 3_600_000, ['01', '00', '00']],
    [3_600_000 + 2 * 60_000 + 3000, ['01', '02', '03']],
    [999, ['00', '00', '00']],
    [-1, null],
  ])('shows %i ms left as %j', (ms, digits) => {
    expect(countdownDigits(ms)).toEqual(digits)
  })

  it('opens each row with the status and time of its own interval', () => {
    const ended = interval(0, '09:00', '11:00')
    const later = interval(2, '16:00', '18:00')
    // The time sent along depends on the status: an ended interval passes its end, one to come
    // passes its start. Both are divided by 1000 to get seconds.
    const [row] = markRows([{ id: 2111, name: '大米', payRange: '100%' }], ended)
    expect(seckillDetailUrl(row!)).toBe(`/pages-shop/shop/goodsDetail?id=2111&type=seckill&status=0&datatime=${ended.endTimeStamp / 1000}`)
    expect(markRows([{ id: 2118, name: '普洱' }], later)[0]!.datatime).toBe(later.startTimeStamp / 1000)
  })

  const row = (status: number, payRange = '35%'): SeckillListedRow => ({ id: 1, name: 'x', status, payRange, datatime: 0 })
  // Sold out wins over the status, so an ended row at 100% reads as sold out, not as ended. A row
  // to come carries the buying label in the bar but stays inactive. The spaces around the card
  // texts are part of the expected value.
  it.each([
    [row(1), 1, ' 抢 ', '立即抢', true],
    [row(1, '100%'), 1, ' 已售罄 ', '已售罄', false],
    [row(0, '100%'), 1, ' 已售罄 ', '已售罄', false],
    [row(2), 2, ' 敬请期待 ', '立即抢', false],
    [row(0), 1, ' 已结束 ', '已结束', false],
  ])('labels %j under a selected status %i', (r, selected, card, bar, active) => {
    expect(cardAction(r, selected).text).toBe(card)
    expect(rowAction(r)).toEqual({ text: bar, active })
  })
})

describe('the quick add of the category page', () => {
  // SKU ids and prices follow the position, so they show which one was picked: the second has id
  // 91 and price 11.00. With `attrs` false the product has no attributes to choose from.
  const detail = (values: [string, number][], attrs = true): ProductDetail => ({
    productInfo: { id: 9, name: '月饼', image: 'p.png', price: '10.00', stock: 6 },
    productAttr: attrs ? [{ attrName: '口味', attrValues: values.map(([v]) => v).join(',') }] : [],
    productValue: Object.fromEntries(values.map(([v, stock], i) => [v, { id: 90 + i, sku: v, price: `1${i}.00`, stock, image: `${v}.png` }])),
  })

  it('opens on the first SKU in stock, with its value chosen', () => {
    // The first value has stock 0 and is passed over, so the choice lands on the second, id 91.
    const choice = quickChoice(detail([['莲蓉', 0], ['五仁', 5], ['豆沙', 3]]))
    expect(choice.chosenKey).toBe('五仁')
    expect(choice.productAttr[0]!.index).toBe('五仁')
    expect(choice.productSelect).toMatchObject({ unique: 91, stock: 5, cart_num: 1, price: '11.00' })
  })

  it('opens a product without attributes on its own stock, and one with nothing in stock at 0', () => {
    expect(quickChoice(detail([], false)).productSelect).toMatchObject({ unique: 9, stock: 6, cart_num: 1 })
    // With no SKU to choose, the key is empty and `unique` falls back to the product's own id 9,
    // with stock and quantity at 0.
    const none = quickChoice(detail([['莲蓉', 0]]))
    expect([none.chosenKey, none.productSelect.stock, none.productSelect.cart_num, none.productSelect.unique]).toEqual(['', 0, 0, 9])
  })

  it('steps the quantity within the stock, at least 1', () => {
    const d = detail([['五仁', 5], ['豆沙', 0]])
    const choice = quickChoice(d)
    let sel = { ...choice, productSelect: { ...choice.productSelect, cart_num: 5 } }
    // The quantity already equals the stock of 5, so a step up changes nothing; the next line does
    // the same at the lower end, where 1 is the floor.
    expect(stepCartNum(d, sel, true)).toBe(5)
    expect(stepCartNum(d, { ...sel, productSelect: { ...sel.productSelect, cart_num: 1 } }, false)).toBe(1)
    // Choosing a value without stock clears the chosen key, and stepping then returns null instead
    // of a number.
    const soldOut = changeAttr(d, '豆沙')
    expect(soldOut.chosenKey).toBe('')
    expect(stepCartNum(d, { ...choice, ...soldOut }, true)).toBeNull()
    const bare = detail([], false)
    sel = { ...quickChoice(bare), productSelect: { ...quickChoice(bare).productSelect, stock: 0, cart_num: 1 } }
    // A product without attributes behaves differently at stock 0: the quantity stays at 1 and
    // null is not returned.
    expect(stepCartNum(bare, sel, true)).toBe(1)
  })
})
