// The message centre's notices, the chat logs of consultations and the older chat's sent count.
import { Hono } from 'hono'
import { fail, ok } from '../core/reply'
import { isRecord, toInt, type ApiContext, type ApiRouter } from '../core/router'
import type { SandboxRuntime } from '../core/runtime'
import { findUser, type SandboxState } from '../core/state'
import { formatDateTime } from '../core/time'
import type { ChatLogEntry, ConsultOrder, ConsultOrderDetail } from '../types'

const anonymousAvatar = '/vel-app/images/zixun/icon100.png'

function pageOf(page: unknown, limit: unknown, defaultLimit: number): { page: number; size: number } | null {
  const p = toInt(page ?? 1)
  const size = toInt(limit ?? defaultLimit)
  if (p === null || size === null || p < 1 || size < 1 || size > 100) return null
  return { page: p, size }
}

function isExpertOf(state: SandboxState, order: ConsultOrder, userId: number): boolean {
  return state.experts.some((e) => e.id === order.expertId && e.uid === userId)
}

/** The expert sample a public record page shows, by order number or id. */
export function findSample(state: SandboxState, match: (sample: ConsultOrderDetail) => boolean): ConsultOrderDetail | undefined {
  for (const expert of state.experts) {
    const sample = expert.responseList.find(match)
    if (sample) return sample
  }
  return undefined
}

interface LogSource {
  order?: ConsultOrder
  sample?: ConsultOrderDetail
}

/** A consultation whose log the caller may read: their own order (either side) or a public sample. */
function logSource(ctx: ApiContext, orderNo: string): LogSource | null {
  const me = ctx.me().info.id
  const order = ctx.state.orders.find((o) => o.orderNo === orderNo)
  if (order) return order.userId === me || isExpertOf(ctx.state, order, me) ? { order } : null
  const sample = findSample(ctx.state, (s) => s.orderNo === orderNo)
  return sample ? { sample } : null
}

function avatarsOf(state: SandboxState, source: LogSource, viewerId: number): { expertAvatar: string; userAvatar: string } {
  if (source.sample) return { expertAvatar: source.sample.expertAvatar, userAvatar: source.sample.userAvatar }
  const order = source.order!
  const expert = state.experts.find((e) => e.id === order.expertId)
  const hideUser = order.isAnonymous === 1 && viewerId !== order.userId
  return {
    expertAvatar: expert?.avatarFilePath ?? order.expertInfo.avatarFilePath,
    userAvatar: hideUser ? anonymousAvatar : order.userInfo.avatar,
  }
}

/** Appends one message to an order's chat log (the group relay keeps the log this way too). */
export function appendChatLog(state: SandboxState, entry: Omit<ChatLogEntry, 'createTime' | 'read'>, now: number): ChatLogEntry {
  const logged: ChatLogEntry = { ...entry, createTime: formatDateTime(now), read: false }
  state.chatLogs.push(logged)
  const order = state.orders.find((o) => o.orderNo === entry.orderNo)
  if (order && entry.type === 0) order.unreadCount += 1
  return logged
}

/** Messages the user of an order sent before the service, as the older chat counts them; -1 once it has begun. */
export function sentBeforeService(state: SandboxState, order: ConsultOrder): number {
  if (order.status < 1 || order.status > 3) return -1
  return state.chatLogs.filter((e) => e.orderNo === order.orderNo && e.type === 1).length
}

export function registerMessageRoutes(router: ApiRouter): void {
  // {page, limit, type}: the caller's notices of that type, newest first
  router.post('contentMessage/getContentMessages', (ctx) => {
    const body = isRecord(ctx.body) ? ctx.body : {}
    const page = pageOf(body.page, body.limit, 10)
    const type = toInt(body.type)
    if (!page || type === null) return fail(400, '参数错误')
    const me = ctx.me().info.id
    const mine = ctx.state.notices.filter((n) => n.userId === me && n.type === type).reverse()
    const start = (page.page - 1) * page.size
    const records = mine.slice(start, start + page.size).map(({ childType, status, createTime, message }) => ({ childType, status, createTime, message }))
    return ok({ records, total: mine.length, current: page.page, size: page.size })
  })

  // {limit, page, orderNo}: one page of a consultation's chat log, oldest first
  router.get('consultation/chat/log/getLogList', (ctx) => {
    const orderNo = (ctx.query.orderNo ?? '').trim()
    const page = pageOf(ctx.query.page, ctx.query.limit, 20)
    if (!orderNo || !page) return fail(400, '参数错误')
    const source = logSource(ctx, orderNo)
    if (!source) return fail(404, '订单不存在')
    const avatars = avatarsOf(ctx.state, source, ctx.me().info.id)
    const all = ctx.state.chatLogs.filter((e) => e.orderNo === orderNo)
    const start = (page.page - 1) * page.size
    const list = all.slice(start, start + page.size).map(({ type, recordType, record, createTime }) => ({ orderNo, type, recordType, record, createTime, ...avatars }))
    return ok({ list, total: all.length, page: page.page, limit: page.size, totalPage: Math.ceil(all.length / page.size) })
  })

  // {orderNo, type "1" the user's side · "0" the expert's}: the other party's messages are read
  router.get('consultation/chat/log/markAsRead', (ctx) => {
    const orderNo = (ctx.query.orderNo ?? '').trim()
    const side = ctx.query.type
    if (!orderNo || (side !== '0' && side !== '1')) return fail(400, '参数错误')
    const me = ctx.me().info.id
    const order = ctx.state.orders.find((o) => o.orderNo === orderNo)
    const mine = order && (side === '1' ? order.userId === me : isExpertOf(ctx.state, order, me))
    // only a party may mark its own side read: never someone else's log, never a public sample
    if (!order || !mine) return fail(403, '无权操作该咨询记录')
    const writer = side === '1' ? 0 : 1
    for (const entry of ctx.state.chatLogs) if (entry.orderNo === orderNo && entry.type === writer) entry.read = true
    if (side === '1') order.unreadCount = 0
    return ok(true)
  })

  // {id}: how many messages the order's user has sent before the service
  router.get('consultation/order/restrictMessageSending', (ctx) => {
    const id = toInt(ctx.query.id)
    if (id === null) return fail(400, '订单编号不正确')
    const order = ctx.state.orders.find((o) => o.id === id)
    if (!order || order.userId !== ctx.me().info.id) return fail(404, '订单不存在')
    return ok(sentBeforeService(ctx.state, order))
  })
}

/** Test helpers: POST notice {userId, message, childType?, status?} adds a newest notice; GET orders; GET chatlog?orderNo=. */
export function messageHelperRoutes(runtime: SandboxRuntime): Hono {
  const app = new Hono()
  app.post('/notice', async (c) => {
    let body: unknown = null
    try {
      body = await c.req.json()
    } catch {
      // answered below
    }
    if (!isRecord(body) || typeof body.message !== 'string') return c.json({ error: '{userId, message, childType?, status?} is required' }, 400)
    const userId = toInt(body.userId)
    if (userId === null || !findUser(runtime.state, userId)) return c.json({ error: `no seeded user ${String(body.userId)}` }, 404)
    const notices = runtime.state.notices
    const notice = {
      id: notices.reduce((max, n) => Math.max(max, n.id), 0) + 1,
      userId,
      type: 7,
      childType: toInt(body.childType) ?? 2,
      status: toInt(body.status) ?? 1,
      createTime: formatDateTime(runtime.now()),
      message: body.message,
    }
    notices.push(notice)
    return c.json(notice)
  })
  // order numbers are made at start-up: tests look them up here
  app.get('/orders', (c) => c.json(runtime.state.orders.map(({ id, orderNo, status, userId, expertId }) => ({ id, orderNo, status, userId, expertId }))))
  app.get('/chatlog', (c) => c.json(runtime.state.chatLogs.filter((e) => e.orderNo === c.req.query('orderNo'))))
  return app
}
