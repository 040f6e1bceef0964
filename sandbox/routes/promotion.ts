// Invitations and commission: the people a user invited (seeded ones and every account bound to
// the user since), the commission summary, promoted people, promotion orders by month, settlement
// and commission records by month. Paged lists are cut by record first and grouped after, so a
// month can continue on the next page, as the back-end's lists do.
import { ok } from '../core/reply'
import { toInt, type ApiContext, type ApiRouter } from '../core/router'
import { formatDateTime } from '../core/time'
import { EMPTY_SUMMARY, seedPromotion, type PromotionSeed } from '../fixtures/promotion'
import type { SandboxUser } from '../types'
import { realNameOf } from './account'
import { perState } from './pay'
import { withdrawalsOf } from './withdraw'

const DAY_MS = 86_400_000

const memoryOf = perState<{ seed: Record<number, PromotionSeed> | null }>(() => ({ seed: null }))

function promotionOf(ctx: ApiContext, uid: number): PromotionSeed | undefined {
  const memory = memoryOf(ctx.state)
  memory.seed ??= seedPromotion(ctx.runtime.now())
  return memory.seed[uid]
}

/** Test helper: the seeded invitees' nicknames (on the friends list and the promotion orders) made long. */
export function lengthenInvitees(state: ApiContext['state'], now: number, long: (text: string) => string): void {
  const memory = memoryOf(state)
  memory.seed ??= seedPromotion(now)
  for (const seed of Object.values(memory.seed)) {
    for (const invitee of seed.invitees) invitee.nickname = long(invitee.nickname)
    for (const order of seed.orders) order.nickname = long(order.nickname)
  }
}

function pageOf(query: Record<string, string>, fallback = 10): { at: number; limit: number } {
  return { at: Math.max(1, toInt(query.page) ?? 1), limit: Math.min(100, Math.max(1, toInt(query.limit) ?? fallback)) }
}

function slice<T>(rows: T[], query: Record<string, string>): T[] {
  const { at, limit } = pageOf(query)
  return rows.slice((at - 1) * limit, at * limit)
}

const month = (dateTime: string) => dateTime.slice(0, 7)

/** Rows grouped by month in their order, each group under `key`. */
function byMonth<T>(rows: T[], timeOf: (row: T) => string): { month: string; rows: T[] }[] {
  const groups: { month: string; rows: T[] }[] = []
  for (const row of rows) {
    const m = month(timeOf(row))
    const last = groups[groups.length - 1]
    if (last && last.month === m) last.rows.push(row)
    else groups.push({ month: m, rows: [row] })
  }
  return groups
}

const newestFirst = <T>(timeOf: (row: T) => string) => (a: T, b: T) => timeOf(b).localeCompare(timeOf(a))

interface Invitee {
  nickname: string
  phone: string
  avatar: string
  confirmed: boolean
  time: string
  childCount: number
  orderCount: number
  amountCount: string
}

function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

/** Accounts bound to the user (newest binding first), then the seeded invitees. */
function inviteesOf(ctx: ApiContext, inviter: SandboxUser): Invitee[] {
  const boundAt = (uid: number) => ctx.state.bindings.find((b) => b.userId === uid)?.at
  const accounts = ctx.state.users
    .filter((u) => u.info.spreadUser === inviter.info.id)
    .map((u) => ({
      nickname: u.info.nickname,
      phone: u.info.phone,
      avatar: u.info.avatar,
      confirmed: realNameOf(ctx.state, u.info.id).realNameVerified,
      time: formatDateTime(boundAt(u.info.id) ?? ctx.runtime.now() - DAY_MS),
      childCount: ctx.state.users.filter((c) => c.info.spreadUser === u.info.id).length,
      orderCount: 0,
      amountCount: '0',
    }))
    .sort(newestFirst((r) => r.time))
  const seeded = (promotionOf(ctx, inviter.info.id)?.invitees ?? []).map((i) => ({
    nickname: i.nickname,
    phone: i.phone,
    avatar: i.avatar,
    confirmed: i.confirmed,
    time: formatDateTime(Math.floor((ctx.runtime.now() - i.daysAgo * DAY_MS) / 1000) * 1000),
    childCount: i.childCount,
    orderCount: i.orderCount,
    amountCount: i.amountCount,
  }))
  return [...accounts, ...seeded]
}

const absolute = (ctx: ApiContext, path: string) => (path.startsWith('/') ? ctx.origin + path : path)

export function registerPromotionRoutes(router: ApiRouter): void {
  // {page, limit, name, userId}: the caller's own invitees whatever userId says
  router.get('userInviterRecord/list', (ctx) => {
    const me = ctx.me()
    const name = (ctx.query.name ?? '').trim()
    const rows = inviteesOf(ctx, me).filter((i) => !name || i.nickname.includes(name))
    const list = slice(rows, ctx.query).map((i) => ({
      userAvatar: i.avatar ? absolute(ctx, i.avatar) : '',
      userName: i.nickname,
      userNamePhone: maskPhone(i.phone),
      confirm: i.confirmed,
      inviterTime: i.time,
    }))
    return ok({ list, total: rows.length, page: pageOf(ctx.query).at, limit: pageOf(ctx.query).limit })
  })

  router.get('user/center/my/promotion', (ctx) => ok(promotionOf(ctx, ctx.me().info.id)?.summary ?? EMPTY_SUMMARY))

  router.get('retail/store/spread/people/team/num', (ctx) => ok({ count: inviteesOf(ctx, ctx.me()).length }))

  // {page, limit, keyword, grade, sortKey, isAsc}: the data is the page's rows
  router.get('retail/store/spread/people/list', (ctx) => {
    const keyword = (ctx.query.keyword ?? '').trim()
    const rows = inviteesOf(ctx, ctx.me()).filter((i) => !keyword || i.nickname.includes(keyword))
    return ok(
      slice(rows, ctx.query).map((i) => ({
        avatar: absolute(ctx, i.avatar || '/vel-app/images/logo3.png'),
        nickname: i.nickname,
        time: i.time,
        childCount: i.childCount,
        orderCount: i.orderCount,
        amountCount: i.amountCount,
      })),
    )
  })

  // {page, limit}: the page's orders by month; `count` is the month's whole count
  router.get('retail/store/spread/order/list', (ctx) => {
    const orders = [...(promotionOf(ctx, ctx.me().info.id)?.orders ?? [])].sort(newestFirst((o) => o.time))
    const page = slice(orders, ctx.query)
    if (page.length === 0) return ok(null)
    return ok(
      byMonth(page, (o) => o.time).map((g) => ({
        time: g.month,
        count: orders.filter((o) => month(o.time) === g.month).length,
        child: g.rows.map((o) => ({ ...o, avatar: absolute(ctx, o.avatar) })),
      })),
    )
  })

  // {page, limit}: settlements (the seeded ones and the caller's withdrawal applications) by month
  router.get('retail/store/user/closing/record', (ctx) => {
    const me = ctx.me()
    const applied = withdrawalsOf(ctx)
      .filter((a) => a.userId === me.info.id)
      .map((a) => ({ auditStatus: 0, accountStatus: 0, closingPrice: a.closingPrice, createTime: a.createTime }))
    const rows = [...applied, ...(promotionOf(ctx, me.info.id)?.closings ?? [])].sort(newestFirst((r) => r.createTime))
    return ok(byMonth(slice(rows, ctx.query), (r) => r.createTime).map((g) => ({ month: g.month, list: g.rows })))
  })

  // {page, limit}: commission records by month under `list`
  router.get('retail/store/brokerage/record', (ctx) => {
    const rows = [...(promotionOf(ctx, ctx.me().info.id)?.brokerage ?? [])].sort(newestFirst((r) => r.updateTime))
    return ok({ list: byMonth(slice(rows, ctx.query), (r) => r.updateTime).map((g) => ({ month: g.month, list: g.rows })), total: rows.length })
  })
}
