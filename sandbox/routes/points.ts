// Points and the lucky draw: balance movements, pending points, sign-in, the ledger by month,
// the points mall's products, the points rules, lotteries, draws and prize claims.
import { fail, ok, Replies } from '../core/reply'
import { isRecord, toInt, type ApiContext, type ApiRouter } from '../core/router'
import { formatDateTime } from '../core/time'
import type { LedgerEntry, PointsState, PointsUserState, SandboxLottery, SandboxPrize } from '../fixtures/points'

/**
 * A null from toInt becomes 0, so callers can supply a default with `||`; a missing value and an
 * explicit 0 then look the same.
 */
const int = (value: unknown): number => toInt(value) ?? 0

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Built from local-time parts and zero-padded, as in 2024-03-05. The same text is stored in
 * `signed` and used as the key of `browses`, so every writer and reader of a day has to go through
 * here.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/**
 * Out-of-range paging is clamped, not refused: limit=200 becomes 50, a missing or zero limit
 * becomes 10, and a negative page becomes 1. Page 2 with limit 10 returns the rows at indexes 10
 * to 19. A page past the end returns an empty list with the true total.
 */
function page<T>(rows: T[], query: Record<string, string>) {
  const limit = Math.min(50, Math.max(1, int(query.limit) || 10))
  const at = Math.max(1, int(query.page) || 1)
  return { list: rows.slice((at - 1) * limit, at * limit), total: rows.length, page: at, limit, totalPage: Math.ceil(rows.length / limit) }
}

/**
 * Matched by index with the amounts in `mine`, so a title added here needs an amount added there.
 */
const PENDING_TITLES = ['签到奖励', '浏览视频', '浏览商品', '关注行家', '邀请好友', '商品下单', '连续签到', '活动奖励']

/** The user's points records, made on first use. */
function mine(ctx: ApiContext): { uid: number; own: PointsUserState; points: PointsState } {
  const uid = ctx.me().info.id
  const points = ctx.state.points
  let own = points.users[uid]
  if (!own) {
    const now = ctx.runtime.now()
    const ledger: LedgerEntry[] = []
    const titles: [string, number, number][] = [
      ['每日签到', 1, 10], ['积分兑换 保温杯', 2, 1200], ['浏览商品奖励', 1, 10], ['幸运大转盘抽奖', 2, 20], ['邀请好友奖励', 1, 50],
      ['关注行家奖励', 1, 5], ['每日签到', 1, 10], ['商品下单奖励', 1, 36], ['浏览视频奖励', 1, 10], ['每日签到', 1, 10],
      ['幸运大转盘抽奖', 2, 20], ['每日签到', 1, 10], ['浏览商品奖励', 1, 10], ['邀请好友奖励', 1, 50],
    ]
    // The rows step back 2.6 days at a time, so the first carries the present time and the
    // fourteenth lies 13 × 2.6 = 33.8 days back. This is history only: the balance is not touched.
    // Newest comes first, the order `credit` keeps with unshift.
    titles.forEach(([title, type, integral], i) => {
      // two a day, going back in time: the current and the previous month both have rows
      ledger.push({ id: points.nextId++, title, type, integral, updateTime: formatDateTime(now - i * 2.6 * 86_400_000) })
    })
    own = {
      pending: PENDING_TITLES.map((title, i) => ({ id: points.nextId++, integral: [5, 10, 8, 20, 50, 36, 15, 12][i]!, title })),
      signed: [],
      ledger,
      freeDraws: Object.fromEntries(points.lotteries.map((l) => [l.id, 1])),
    }
    // Stored before it is returned, so later calls get the same object and the routes can change
    // `own` in place.
    points.users[uid] = own
  }
  return { uid, own, points }
}

/**
 * Pass `integral` as a positive number; `type` gives the direction. Type 1 with 10 raises both the
 * balance and sumIntegral by 10, while type 2 with 20 lowers the balance alone, so sumIntegral
 * keeps the total ever earned. The balance is not checked here: a caller that spends must do it
 * first.
 */
function credit(ctx: ApiContext, own: PointsUserState, title: string, type: 1 | 2, integral: number): void {
  const record = ctx.me().points
  record.integral += type === 1 ? integral : -integral
  if (type === 1) record.sumIntegral += integral
  own.ledger.unshift({ id: ctx.state.points.nextId++, title, type, integral, updateTime: formatDateTime(ctx.runtime.now()) })
}

/** The week's sign-in days: `today` days around today, each with its points. */
function signDays(ctx: ApiContext, own: PointsUserState, count: number) {
  const today = new Date(ctx.runtime.now())
  const first = new Date(today)
  // At most three past days are shown. A count of 7 puts today at index 3, worth 10 + 5 × 3 = 25
  // points; a count of 2 puts it at index 1, worth 15. The points follow the position in the
  // window, not a streak of sign-ins.
  first.setDate(today.getDate() - Math.min(count - 1, 3))
  return Array.from({ length: count }, (_, i) => {
    const d = new Date(first)
    // setDate rolls over the end of a month, so the window may span two months.
    d.setDate(first.getDate() + i)
    const date = dayText(d)
    return { date, integral: 10 + 5 * i, status: own.signed.includes(date) }
  })
}

/**
 * A lottery whose status is not 1 is treated as if it did not exist, and the routes answer both
 * cases alike.
 */
function findLottery(ctx: ApiContext): SandboxLottery | undefined {
  const id = int(ctx.query.lotteryid)
  return ctx.state.points.lotteries.find((l) => l.id === id && l.status === 1)
}

/** The prize of this draw: the odds walked in a fixed order among prizes with stock left. */
function pickPrize(points: PointsState, lottery: SandboxLottery): SandboxPrize | undefined {
  // A negative stock passes this test and is never counted down by the draw, so it works as
  // unlimited.
  const open = lottery.prizes.filter((p) => p.odds > 0 && p.stock !== 0)
  const total = open.reduce((sum, p) => sum + p.odds, 0)
  // Without this the remainder below would be NaN. It also returns before drawSerial moves.
  if (total === 0) return undefined
  // Draws are repeatable, not random, and the serial is shared by all users and lotteries. With a
  // total of 100, serials 0, 1 and 2 give 57, 94 and 31. For odds of 50, 30 and 20, the value 57
  // passes the first prize, leaves 7, and lands on the second.
  let at = (points.drawSerial++ * 37 + 57) % total
  for (const prize of open) {
    if (at < prize.odds) return prize
    at -= prize.odds
  }
  return open[open.length - 1]
}

/** The product browse task of the points page: its daily count and reward (integral/config tells them). */
export const BROWSE_TASK = { times: 5, integral: 10 }

/** The caller's rewarded product browses of today, without making their points records. */
export function browsesToday(ctx: ApiContext): { points: number; lotteries: Record<number, number> } {
  const own = ctx.state.points.users[ctx.me().info.id]
  // The zero counts are a fresh object that is not stored, so this result is for reading;
  // `browseDay` gives the one to write to.
  return own?.browses?.[dayText(new Date(ctx.runtime.now()))] ?? { points: 0, lotteries: {} }
}

/**
 * Returns the stored object, which callers increment in place. Each date has its own key, so the
 * counts start again at local midnight without a reset.
 */
function browseDay(ctx: ApiContext, own: PointsUserState) {
  const today = dayText(new Date(ctx.runtime.now()))
  own.browses ??= {}
  own.browses[today] ??= { points: 0, lotteries: {} }
  return own.browses[today]
}

/**
 * All four fields are required, and any failure rejects the whole body. The length limit applies
 * before trimming, the copied values are trimmed, and other keys in the body are dropped.
 */
function receiveBody(body: unknown): Record<string, string> | null {
  if (!isRecord(body)) return null
  const fields = ['recipientName', 'phoneNumber', 'region', 'detailedAddress'] as const
  const out: Record<string, string> = {}
  for (const f of fields) {
    const v = body[f]
    if (typeof v !== 'string' || !v.trim() || v.length > 100) return null
    out[f] = v.trim()
  }
  return /^1[3-9]\d{9}$/.test(out.phoneNumber!) ? out : null
}

export function registerPointsRoutes(router: ApiRouter): void {
  router.get('agreement/integrate/rule/info', (ctx) => {
    ctx.me()
    // The data is JSON text rather than a nested object, so the client has to parse it itself.
    return ok(JSON.stringify({ agreement: ctx.state.points.rulesHtml }))
  })

  router.get('integral/productList', (ctx) => {
    const rows = ctx.state.shop.products
      .filter((p) => p.productType === 9)
      .map((p) => ({ id: p.id, image: p.image, name: p.name, minimumIntegral: p.minimumIntegral ?? 0, price: p.price, productType: p.productType }))
    return ok(page(rows, ctx.query))
  })

  router.get('user/center/integral/pending', (ctx) => ok(mine(ctx).own.pending))

  router.get('user/center/integral/collect', (ctx) => {
    const { own } = mine(ctx)
    const id = int(ctx.query.id)
    const at = own.pending.findIndex((p) => p.id === id)
    if (at < 0) return Replies.badRequest('积分已领取')
    // Taking the entry out before crediting makes it collectable once: a repeated request with the
    // same id no longer finds it.
    const [entry] = own.pending.splice(at, 1)
    credit(ctx, own, entry!.title, 1, entry!.integral)
    return ok(null, '领取成功')
  })

  router.get('sign/sign/list', (ctx) => {
    const { own } = mine(ctx)
    // `today` is a number of days here, not a date.
    const count = Math.min(7, Math.max(1, int(ctx.query.today) || 7))
    return ok(signDays(ctx, own, count))
  })

  router.post('sign/sign', (ctx) => {
    const { own, points } = mine(ctx)
    const today = dayText(new Date(ctx.runtime.now()))
    if (own.signed.includes(today)) return fail(400, '今日已签到')
    own.signed.push(today)
    // The window of 7 always contains today, which the `!` relies on, and makes a sign-in worth 25
    // points.
    const day = signDays(ctx, own, 7).find((d) => d.date === today)!
    credit(ctx, own, '每日签到', 1, day.integral)
    ctx.me().points.isSign = true
    // a sign-in also grants one free draw of every lottery
    for (const l of points.lotteries) own.freeDraws[l.id] = (own.freeDraws[l.id] ?? 0) + 1
    return ok({ integral: day.integral }, '')
  })

  router.get('user/center/integral/list', (ctx) => {
    const { own } = mine(ctx)
    const period = ctx.query.period ?? ''
    // An empty period would match every row through startsWith, so the shape is checked first. A
    // month such as 2024-13 passes and simply gives an empty list.
    if (!/^\d{4}-\d{2}$/.test(period)) return Replies.badRequest('请选择月份')
    const rows = own.ledger
      .filter((e) => e.updateTime.startsWith(period))
      .map(({ title, type, integral, updateTime }) => ({ title, type, integral, updateTime }))
    return ok(page(rows, ctx.query))
  })

  router.post('luck/lottery/list', (ctx) => {
    ctx.me()
    const b = isRecord(ctx.body) ? ctx.body : {}
    const rows = ctx.state.points.lotteries
      .filter((l) => (b.type === undefined || l.type === int(b.type)) && (b.status === undefined || l.status === int(b.status)))
      .map((l) => ({ id: l.id, type: l.type, title: l.title, content: l.content, factorNum: l.factorNum, status: l.status, luckPrizeList: l.prizes.map(({ name, image, type }) => ({ name, image, type })) }))
    // The paging is fixed, so the reply holds the first 20 matches whatever the request asks.
    return ok(page(rows, { page: '1', limit: '20' }))
  })

  router.get('luck/lottery/getlotterynum', (ctx) => {
    const { own } = mine(ctx)
    const lottery = findLottery(ctx)
    return lottery ? ok(own.freeDraws[lottery.id] ?? 0) : Replies.badRequest('活动不存在')
  })

  router.get('luck/lottery/luckLottery', (ctx) => {
    const { own, points, uid } = mine(ctx)
    const lottery = findLottery(ctx)
    if (!lottery) return Replies.badRequest('活动不存在')
    const type = int(ctx.query.type)
    // Type 6 spends a free draw and type 1 spends points. Both are only checked here; the charge
    // comes after a prize is found, so a refused draw costs nothing.
    if (type === 6) {
      if ((own.freeDraws[lottery.id] ?? 0) <= 0) return fail(400, '免费抽奖次数已用完')
    } else if (type === 1) {
      if (ctx.me().points.integral < lottery.factorNum) return fail(400, '积分不足')
    } else {
      return Replies.badRequest()
    }
    const prize = pickPrize(points, lottery)
    if (!prize) return fail(400, '奖品已抽完')
    if (type === 6) own.freeDraws[lottery.id]! -= 1
    else credit(ctx, own, '幸运大转盘抽奖', 2, lottery.factorNum)
    if (prize.stock > 0) prize.stock -= 1
    // Points (type 2) and free draws (type 6) are paid out at once, so they need no claim later. A
    // draw costing 20 points that wins 50 leaves two ledger rows and a net gain of 30.
    if (prize.type === 2) credit(ctx, own, `抽奖获得${prize.name}`, 1, prize.num)
    if (prize.type === 6) own.freeDraws[lottery.id] = (own.freeDraws[lottery.id] ?? 0) + prize.num
    points.records.unshift({
      id: points.nextId++, uid, nickName: ctx.me().info.nickname, lotteryId: lottery.id, prizeId: prize.id, prizeName: prize.name,
      type: prize.type, num: prize.num, addTime: formatDateTime(ctx.runtime.now()), isReceive: 0, receiveInfo: '', isDeliver: 0, deliverInfo: '',
    })
    // `sort` is the position in the full prize list, sold-out prizes included, which matches the
    // order of luckPrizeList.
    return ok({ type: prize.type, sort: lottery.prizes.indexOf(prize) })
  })

  router.get('luck/config/getone', (ctx) => {
    ctx.me()
    const lottery = findLottery(ctx)
    if (!lottery) return Replies.badRequest('活动不存在')
    const { todayFan: _f, fanLuckUnit: _u, ...config } = lottery.config
    return ok(config)
  })

  router.get('luck/config/config', (ctx) => {
    mine(ctx)
    const lottery = findLottery(ctx)
    if (!lottery) return Replies.badRequest('活动不存在')
    return ok({ userNum: 1, videoNum: 2, productNum: browsesToday(ctx).lotteries[lottery.id] ?? 0, orderNum: 0, fanNum: 0, todayFan: lottery.config.todayFan, fanLuckUnit: lottery.config.fanLuckUnit })
  })

  router.get('luck/lottery/record/list', (ctx) => {
    const { uid, points } = mine(ctx)
    const lottery = findLottery(ctx)
    if (!lottery) return Replies.badRequest('活动不存在')
    const everyone = ctx.query.user === 'all'
    // The shared view leaves out records of type 1; the caller's own view keeps every type.
    const rows = points.records
      .filter((r) => r.lotteryId === lottery.id && (everyone ? r.type !== 1 : r.uid === uid))
      .map(({ uid: _u, lotteryId: _l, prizeId: _p, ...r }) => r)
    return ok(page(rows, ctx.query))
  })

  // a finished 30-second product browse: points up to the day's task count
  router.post('integral/wxBrowseSaveIntegralRequest', (ctx) => {
    const { own } = mine(ctx)
    const type = isRecord(ctx.body) ? ctx.body.type : undefined
    if ((type ?? ctx.query.type) !== 'product') return Replies.badRequest()
    const day = browseDay(ctx, own)
    // Reaching the cap is a normal reply, not an error. Five browses at 10 points make 50 a day at
    // most.
    if (day.points >= BROWSE_TASK.times) return ok(null, '今日浏览任务已完成')
    day.points += 1
    credit(ctx, own, '浏览商品奖励', 1, BROWSE_TASK.integral)
    return ok(null, `获得${BROWSE_TASK.integral}积分`)
  })

  // the same for a lucky draw's task: a free draw up to the lottery's own count a day
  router.get('luck/config/browseSaveLuck', (ctx) => {
    const { own } = mine(ctx)
    const lottery = findLottery(ctx)
    if (!lottery) return Replies.badRequest('活动不存在')
    if (ctx.query.type !== 'product') return Replies.badRequest()
    const day = browseDay(ctx, own)
    // Each lottery has its own count, apart from the points task's. With todayProduct 3 and
    // productLuckUnit 2, a day yields at most 6 free draws.
    const done = day.lotteries[lottery.id] ?? 0
    if (done >= lottery.config.todayProduct) return ok(null, '今日浏览任务已完成')
    day.lotteries[lottery.id] = done + 1
    own.freeDraws[lottery.id] = (own.freeDraws[lottery.id] ?? 0) + lottery.config.productLuckUnit
    return ok(null, `获得${lottery.config.productLuckUnit}次抽奖机会`)
  })

  router.post('luck/lottery/record/receiveprize', (ctx) => {
    const { uid, points } = mine(ctx)
    const record = points.records.find((r) => r.id === int(ctx.query.id) && r.uid === uid)
    // Types 2 and 6 were already paid out by the draw, and type 1 cannot be claimed either.
    if (!record || record.type === 1 || record.type === 2 || record.type === 6) return Replies.badRequest('奖品不存在')
    // Until delivery the claim may be sent again, and the newer address replaces the older.
    if (record.isDeliver === 1) return fail(400, '奖品已发货，无法修改')
    const info = receiveBody(ctx.body)
    if (!info) return Replies.badRequest('请填写完整的收货信息')
    record.isReceive = 1
    record.receiveInfo = JSON.stringify(info)
    return ok(null)
  })
}
