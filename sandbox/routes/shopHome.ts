// The shop tab's page design and flash-sale teaser, the flash-sale intervals with their products
// (laid on the sandbox clock), and the product search with its typed hints.
import { ok, Replies } from '../core/reply'
import { toInt, type ApiContext, type ApiRouter } from '../core/router'
import { SECKILL_PRODUCTS, SECKILL_SLOTS, type SeckillSlot } from '../fixtures/seckill'
import type { SandboxProduct } from '../fixtures/products'

const HOUR = 3_600_000
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the local time zone, with months counted from 0. Seckill/product/list compares this text
 * with the client's date, so its format is part of how an interval is found.
 */
const dateText = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
/**
 * Seconds are dropped, so two times within the same minute give the same text.
 */
const timeText = (ms: number) => {
  const d = new Date(ms)
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** Page designs by id; the components' keys sort as text, so "10" comes before "2". */
const DESIGNS: Record<number, { isDefault: boolean; value: Record<string, { name: string; [key: string]: unknown }> }> = {
  0: {
    isDefault: true,
    value: {
      '2': { name: 'swiperBg', list: [] },
      '10': { name: 'headerSerch', titleConfig: { val: 3 }, hotWords: { list: [{ val: '古树红茶' }, { val: '端午粽子' }, { val: '手冲咖啡' }] } },
      '3': { name: 'navBar', list: [] },
    },
  },
  // a design that leaves the search header out
  7: { isDefault: false, value: { '1': { name: 'swiperBg', list: [] } } },
}

/**
 * The three texts are derived from the two millisecond stamps, and date is the day of the start.
 * Status 0 is ended, 1 running, 2 still to come today and 3 to come on another day. The slot picks
 * the products and is removed before the intervals are sent.
 */
export interface SeckillInterval {
  id: number
  slot: SeckillSlot
  date: string
  startTime: string
  endTime: string
  status: 0 | 1 | 2 | 3
  startTimeStamp: number
  endTimeStamp: number
}

/**
 * The start belongs to the interval and the end does not: at exactly 16:00 a sale until 16:00 has
 * ended and one from 16:00 is running. The end has to be tested first, since an ended sale has
 * also started.
 */
function statusAt(start: number, end: number, now: number): SeckillInterval['status'] {
  if (end <= now) return 0
  if (start <= now) return 1
  return dateText(start) === dateText(now) ? 2 : 3
}

/** The day's intervals as the sandbox clock stands now, by the state's flash-sale plan. */
export function seckillIntervals(ctx: ApiContext): SeckillInterval[] {
  const plan = ctx.state.seckillPlan
  if (plan === 2) return []
  const now = ctx.runtime.now()
  // Cut down to the full hour, so the intervals stand still within an hour and move on with the
  // next.
  const base = Math.floor(now / HOUR) * HOUR
  const tomorrow = new Date(now)
  // setDate rolls over the end of a month, so 31 January leads to 1 February.
  tomorrow.setDate(tomorrow.getDate() + 1)
  tomorrow.setHours(10, 0, 0, 0)
  // every interval ended: the three of the day lie two hours further back, none is to come
  const shift = plan === 1 ? -2 * HOUR : 0
  // With base at 14:00 the spans are 9 to 11, 11 to 13, 13 to 16 and 16 to 18, then 10 to 12
  // tomorrow. Under plan 1 the running one moves to 11 to 14, and since its end is not after now,
  // it counts as ended. The last two need no shift because plan 1 cuts them off below.
  const spans: Record<SeckillSlot, [number, number]> = {
    ended1: [base - 5 * HOUR + shift, base - 3 * HOUR + shift],
    ended2: [base - 3 * HOUR + shift, base - HOUR + shift],
    running: [base - HOUR + shift, base + 2 * HOUR + shift],
    later: [base + 2 * HOUR, base + 4 * HOUR],
    tomorrow: [tomorrow.getTime(), tomorrow.getTime() + 2 * HOUR],
  }
  const slots = plan === 1 ? SECKILL_SLOTS.slice(0, 3) : SECKILL_SLOTS
  return slots.map((slot, i) => {
    const [start, end] = spans[slot]
    return { id: 31 + i, slot, date: dateText(start), startTime: timeText(start), endTime: timeText(end), status: statusAt(start, end, now), startTimeStamp: start, endTimeStamp: end }
  })
}

/**
 * Here price carries the original price, and the selling price goes out as seckillPrice, falling
 * back to the normal price when none is set.
 */
function seckillRow(p: SandboxProduct) {
  return { id: p.id, productId: p.id, productType: p.productType, name: p.name, image: p.image, seckillPrice: p.seckillPrice ?? p.price, price: p.otPrice, cost: p.cost, payRange: p.payRange ?? '0%', oneQuota: p.oneQuota ?? 0, stock: p.stock }
}

/**
 * Keeps the order of the slot's id list and drops ids that have no product in the state.
 */
function slotProducts(ctx: ApiContext, slot: SeckillSlot): SandboxProduct[] {
  return SECKILL_PRODUCTS[slot].map((id) => ctx.state.shop.products.find((p) => p.id === id)).filter((p): p is SandboxProduct => !!p)
}

function teaser(ctx: ApiContext) {
  const intervals = seckillIntervals(ctx)
  // Prefers the running interval, then the first one to come, then the last of the list, which
  // under plan 1 has already ended. Nothing is left to show only when there are no intervals.
  const shown = intervals.find((t) => t.status === 1) ?? intervals.find((t) => t.status === 2 || t.status === 3) ?? intervals[intervals.length - 1]
  if (!shown) return { status: 0, seckillProductList: [], startDate: '', endDate: '', startTimeStamp: '', endTimeStamp: '' }
  let end = shown.endTimeStamp
  const now = ctx.runtime.now()
  // a stale answer: the running interval as if it had ended a minute ago
  if (ctx.state.seckillPlan === 3) end = Math.floor(now / 60_000) * 60_000 - 60_000
  // a test's own end of the running interval (a whole minute)
  if (ctx.state.seckillTeaserEnd > 0) end = ctx.state.seckillTeaserEnd
  // Despite their names, the two stamps here are "HH:mm" texts, unlike the millisecond stamps of
  // the interval list.
  return {
    status: shown.status,
    seckillProductList: slotProducts(ctx, shown.slot).map((p) => ({ id: p.id, image: p.image, seckillPrice: p.seckillPrice, price: p.otPrice })),
    startDate: shown.date,
    endDate: dateText(end),
    startTimeStamp: shown.startTime,
    endTimeStamp: timeText(end),
  }
}

const int = (value: unknown): number => toInt(value) ?? 0
const text = (value: unknown): string => (typeof value === 'string' ? value : '')

function searchRow(p: SandboxProduct) {
  return { id: p.id, productType: p.productType, name: p.name, image: p.image, keyword: p.keyword, sales: p.sales, ficti: p.ficti, price: p.price, otPrice: p.otPrice, cost: p.cost }
}

export function registerShopHomeRoutes(router: ApiRouter): void {
  router.get('pagediy/info/:id', (ctx) => {
    // An id that toInt cannot read becomes 0 and so opens the default design.
    const id = int(ctx.params.id)
    const design = DESIGNS[id]
    return design ? ok({ id, ...design }) : Replies.badRequest('页面不存在')
  })

  router.get('index/seckill/infoNew', (ctx) => ok(teaser(ctx)))

  router.get('Seckill/activity/time/info', (ctx) => ok(seckillIntervals(ctx).map(({ slot: _slot, ...t }) => t)))

  router.get('Seckill/product/list', (ctx) => {
    const { date, startTime, endTime } = ctx.query
    if (!date || !startTime || !endTime) return Replies.badRequest('请选择秒杀场次')
    // The client sends back the texts it got from the interval list. Once the clock has moved the
    // intervals, old texts match nothing and give an empty list, not an error.
    const interval = seckillIntervals(ctx).find((t) => t.date === date && t.startTime === startTime && t.endTime === endTime)
    const rows = interval ? slotProducts(ctx, interval.slot).map(seckillRow) : []
    return ok({ list: rows, total: rows.length })
  })

  // the typed text as it is, for a member
  router.get('product/hint', (ctx) => {
    ctx.me()
    const content = text(ctx.query.content).trim()
    if (!content) return ok([])
    // A set, because a word shared by several products should be suggested once. It keeps the
    // order in which words were found, and the first eight are sent.
    const hints = new Set<string>()
    for (const p of ctx.state.shop.products) {
      for (const word of [p.name, ...p.keyword.split(',')]) if (word && word.includes(content)) hints.add(word)
    }
    return ok([...hints].slice(0, 8))
  })

  // the keyword arrives percent-encoded by the app on top of the query string's own encoding
  router.get('product/search/list', (ctx) => {
    let keyword: string
    try {
      // decodeURIComponent throws on a broken escape such as a lone "%", which is answered with a
      // 400.
      keyword = decodeURIComponent(text(ctx.query.keyword)).trim()
    } catch {
      return Replies.badRequest('搜索关键词有误')
    }
    const cid = int(ctx.query.cid)
    const merId = int(ctx.query.merId)
    // The keyword may be any part of the name but must equal a whole entry of the product's
    // keyword list. Empty or zero conditions are skipped.
    const rows = ctx.state.shop.products.filter(
      (p) => (!keyword || p.name.includes(keyword) || p.keyword.split(',').includes(keyword)) && (!cid || p.cid === cid) && (!merId || p.merId === merId),
    )
    const order = (value: unknown) => (value === 'asc' ? 1 : value === 'desc' ? -1 : 0)
    const byPrice = order(ctx.query.priceOrder)
    const bySales = order(ctx.query.salesOrder)
    // A price order wins and the sales order is then ignored. Sales are compared as sales plus
    // ficti.
    if (byPrice) rows.sort((a, b) => (Number(a.price) - Number(b.price)) * byPrice)
    else if (bySales) rows.sort((a, b) => (a.sales + a.ficti - (b.sales + b.ficti)) * bySales)
    // Held between 1 and 100: 500 becomes 100, -5 becomes 1, and 0 or a missing value becomes 20.
    const limit = Math.min(100, Math.max(1, int(ctx.query.limit) || 20))
    const page = Math.max(1, int(ctx.query.page) || 1)
    return ok({ list: rows.slice((page - 1) * limit, page * limit).map(searchRow), total: rows.length, page, limit })
  })
}
