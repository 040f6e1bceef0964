// What both parties do to a consultation order after it is booked: cancel, refund, reschedule,
// accept or refuse, delete, confirm the start, hang up, overtime billing and the after-service
// text quota. Statuses also move with time: a started service completes when its time is up.
import { Hono } from 'hono'
import { fail, ok, type ApiReply } from '../core/reply'
import type { SandboxRuntime } from '../core/runtime'
import { bodyField, toInt, type ApiContext, type ApiRouter } from '../core/router'
import { expertOfUser, findUser, type SandboxState } from '../core/state'
import { formatDateTime } from '../core/time'
import { kindTexts } from '../fixtures/orders'
import type { ConsultOrder, ConsultOrderStatus } from '../types'
import { bookable, readBooking, BookingTexts } from './booking'
import { fromCents, toCents } from './pay'

export type Side = 'user' | 'expert'

export const OrderTexts = {
  notFound: '订单不存在',
  cannotCancel: '该订单不可以取消',
  cannotDelete: '当前订单状态不可删除',
  cannotAnswer: '订单状态已变更，请刷新后重试',
  unpaid: '订单尚未支付，暂不可操作',
  cannotReschedule: '当前订单不可修改时间',
  notSameOrder: '预约信息与订单不符',
  cannotStart: '当前订单不可开始咨询',
  notInService: '当前订单不在服务中',
  notOvertime: '服务时间未结束，无需计费',
  noBalance: '余额不足',
} as const

/** Texts each party may still send once the service has completed. */
export const AFTER_SERVICE_TEXTS = 5
/** A call order completes this long after its time (or its last billed minute) without billing. */
export const CALL_GRACE_MS = 90_000
const TWO_HOURS_MS = 2 * 60 * 60 * 1000
const DELETABLE: ReadonlySet<ConsultOrderStatus> = new Set([0, 5, 6, 7, 8])

export function deletedFor(order: ConsultOrder, side: Side): boolean {
  return order.deletedBy?.includes(side) ?? false
}

function momentOf(text: string | null): number | null {
  if (!text) return null
  const ms = new Date(text.replace(' ', 'T')).getTime()
  return Number.isFinite(ms) ? ms : null
}

/** When a started service's booked time is over. */
export function serviceEnd(order: ConsultOrder): number | null {
  const start = momentOf(order.useTime)
  return start === null ? null : start + order.originConsultMinute * 60_000
}

function complete(order: ConsultOrder): void {
  order.status = 5
  order.chatLeft ??= { user: AFTER_SERVICE_TEXTS, expert: AFTER_SERVICE_TEXTS }
}

/** Started services whose time has run out complete; a call stays while its overtime is billed. */
export function advanceOrders(state: SandboxState, now: number): void {
  for (const order of state.orders) {
    if (order.status !== 4) continue
    const end = serviceEnd(order)
    if (end === null || now < end) continue
    if (order.productType === 0) complete(order)
    else if (now > Math.max(end, order.lastBilledAt ?? 0) + CALL_GRACE_MS) complete(order)
  }
}

type Found = { order: ConsultOrder; side: Side } | { reply: ApiReply<never> }

/** The order and the caller's side of it; other people's orders do not exist for the caller. */
function findOwn(ctx: ApiContext, rawId: unknown, only?: Side): Found {
  const id = toInt(rawId)
  if (id === null) return { reply: fail(400, '订单编号不正确') }
  advanceOrders(ctx.state, ctx.runtime.now())
  const order = ctx.state.orders.find((o) => o.id === id)
  const me = ctx.me().info.id
  let side: Side | null = null
  if (order && order.userId === me) side = 'user'
  else if (order && expertOfUser(ctx.state, me)?.id === order.expertId) side = 'expert'
  if (!order || !side || (only && side !== only)) return { reply: fail(404, OrderTexts.notFound) }
  return { order, side }
}

function refund(state: SandboxState, order: ConsultOrder, share: 1 | 0.5): void {
  const paid = toCents(order.payAmount) ?? 0
  const back = share === 1 ? paid : Math.floor(paid / 2)
  order.status = share === 1 ? 7 : 6
  order.refundAmount = fromCents(back)
  const user = findUser(state, order.userId)
  if (user) user.wallet.balance = fromCents((toCents(user.wallet.balance) ?? 0) + back)
}

function answer(ctx: ApiContext, rawId: unknown, accept: boolean | null): ApiReply {
  const found = findOwn(ctx, rawId, 'expert')
  if ('reply' in found) return found.reply
  const { order } = found
  if (order.status === 1) return fail(400, OrderTexts.unpaid)
  if (order.status !== 2 || accept === null) return fail(400, OrderTexts.cannotAnswer)
  if (accept) {
    order.status = 3
    ctx.state.confirmations[order.id] = { userStatus: 0, expertStatus: 0 }
  } else refund(ctx.state, order, 1)
  return ok(1)
}

function hangUp(ctx: ApiContext, side: Side): ApiReply {
  const found = findOwn(ctx, ctx.query.orderId, side)
  if ('reply' in found) return found.reply
  const { order } = found
  if (order.status === 5) return ok(1)
  if (order.status !== 4) return fail(400, OrderTexts.notInService)
  complete(order)
  return ok(1)
}

export function registerConsultOrderRoutes(router: ApiRouter): void {
  router.get('consultation/order/closeOrder/:id', (ctx) => {
    const found = findOwn(ctx, ctx.params.id, 'user')
    if ('reply' in found) return found.reply
    if (found.order.status !== 1) return ok(0, OrderTexts.cannotCancel)
    found.order.status = 0
    return ok(1)
  })

  // a paid order is refunded in full; an accepted one keeps half within two hours of its start
  router.get('consultation/order/applyRefund', (ctx) => {
    const found = findOwn(ctx, ctx.query.orderId, 'user')
    if ('reply' in found) return found.reply
    const { order } = found
    if (order.status !== 2 && order.status !== 3) return ok(0, OrderTexts.cannotCancel)
    const start = momentOf(order.reservationStartTime) ?? Number.POSITIVE_INFINITY
    const late = order.status === 3 && start - ctx.runtime.now() < TWO_HOURS_MS
    refund(ctx.state, order, late ? 0.5 : 1)
    return ok(1)
  })

  router.delete('consultation/order/deleteOrder/:id', (ctx) => {
    const found = findOwn(ctx, ctx.params.id)
    if ('reply' in found) return found.reply
    const { order, side } = found
    if (!DELETABLE.has(order.status)) return ok(0, OrderTexts.cannotDelete)
    order.deletedBy = [...new Set([...(order.deletedBy ?? []), side])]
    return ok(1)
  })

  router.get('consultation/order/delete', (ctx) => {
    const found = findOwn(ctx, ctx.query.id, 'expert')
    if ('reply' in found) return found.reply
    const { order } = found
    if (!DELETABLE.has(order.status)) return ok(0, OrderTexts.cannotDelete)
    order.deletedBy = [...new Set([...(order.deletedBy ?? []), 'expert' as const])]
    return ok(1)
  })

  // the booking again, with the order id: the same service, question and pictures, a new slot
  router.post('consultation/order/changeConsultDate', (ctx) => {
    const rawId = bodyField(ctx, 'orderId')
    const found = findOwn(ctx, typeof rawId === 'string' ? decodeURIComponent(rawId) : rawId, 'user')
    if ('reply' in found) return found.reply
    const { order } = found
    if (order.status < 1 || order.status > 3) return fail(400, OrderTexts.cannotReschedule)
    const booking = readBooking(ctx)
    if ('code' in booking) return booking
    if (booking.service.id !== order.productId || booking.service.expertId !== order.expertId) return fail(400, OrderTexts.notSameOrder)
    // the order's own slot is free for itself
    const held = order.status
    order.status = 0
    const free = bookable(ctx.state, booking, ctx.runtime.now())
    order.status = held
    if (!free) return fail(400, BookingTexts.slotTaken)
    order.reservationStartTime = `${booking.date} ${booking.start}:00`
    order.reservationEndTime = `${booking.date} ${booking.end}:00`
    return ok(1)
  })

  router.post('consultation/order/takeOrderByExpert', (ctx) => {
    const status = toInt(bodyField(ctx, 'status'))
    return answer(ctx, bodyField(ctx, 'orderId'), status === 0 ? true : status === 1 ? false : null)
  })

  router.post('consultation/order/operation', (ctx) => {
    const type = bodyField(ctx, 'type')
    return answer(ctx, bodyField(ctx, 'id'), type === 'config' ? true : type === 'cancel' ? false : null)
  })

  // each side confirms once; with both the service starts now
  router.post('consultation/order/confirmmOpenConsultation', (ctx) => {
    const found = findOwn(ctx, bodyField(ctx, 'orderId'))
    if ('reply' in found) return found.reply
    const { order, side } = found
    if (order.status === 4) return ok(1)
    if (order.status !== 3) return fail(400, OrderTexts.cannotStart)
    const state = (ctx.state.confirmations[order.id] ??= { userStatus: 0, expertStatus: 0 })
    if (side === 'user') state.userStatus = 1
    else state.expertStatus = 1
    if (state.userStatus === 1 && state.expertStatus === 1) {
      order.status = 4
      order.useTime = formatDateTime(Math.floor(ctx.runtime.now() / 1000) * 1000)
    }
    return ok(1)
  })

  router.get('consultation/order/hangUpByUser', (ctx) => hangUp(ctx, 'user'))
  router.get('consultation/order/hangUpByExpert', (ctx) => hangUp(ctx, 'expert'))

  router.get('consultation/order/handleCallDrop', (ctx) => {
    const found = findOwn(ctx, ctx.query.orderId)
    if ('reply' in found) return found.reply
    found.order.callDrops = (found.order.callDrops ?? 0) + 1
    return ok(1)
  })

  // one minute of overtime per minute past the booked end, charged to the user's balance
  router.post('consultation/order/balacePayByMinute', (ctx) => {
    const found = findOwn(ctx, bodyField(ctx, 'orderId'))
    if ('reply' in found) return found.reply
    const { order } = found
    const now = ctx.runtime.now()
    if (order.status !== 4 || order.productType === 0) return fail(400, OrderTexts.notInService)
    const end = serviceEnd(order)
    if (end === null || now < end) return fail(400, OrderTexts.notOvertime)
    const due = Math.floor((now - end) / 60_000) + 1
    const billed = order.billedMinutes ?? 0
    if (billed >= due) return ok({ billedMinutes: billed, charged: '0.00' })
    const user = findUser(ctx.state, order.userId)
    const price = toCents(order.pricePerMinute) ?? 0
    const balance = toCents(user?.wallet.balance) ?? 0
    if (!user || balance < price) return fail(400, OrderTexts.noBalance)
    user.wallet.balance = fromCents(balance - price)
    order.billedMinutes = billed + 1
    order.lastBilledAt = now
    return ok({ billedMinutes: order.billedMinutes, charged: fromCents(price) })
  })

  // how many texts the caller may still send after the service; check=true counts one sent
  router.get('consultation/order/checkChatCount', (ctx) => {
    const found = findOwn(ctx, ctx.query.orderId)
    if ('reply' in found) return found.reply
    const { order, side } = found
    const left = (order.chatLeft ??= { user: AFTER_SERVICE_TEXTS, expert: AFTER_SERVICE_TEXTS })
    if (ctx.query.check === 'true' && order.status === 5 && left[side] > 0) left[side] -= 1
    return ok(left[side])
  })
}

/**
 * Test helper: POST /__sandbox/consult/order {id, serviceSeconds?, startInSeconds?} shortens a
 * booked service and moves its start, so tests can see a service begin and end in seconds;
 * `productType` 1 or 2 makes it a voice or a video consultation.
 */
export function consultHelperRoutes(runtime: SandboxRuntime): Hono {
  const app = new Hono()
  app.post('/order', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null
    const order = runtime.state.orders.find((o) => o.id === Number(body?.id))
    if (!order) return c.json({ error: 'unknown order' }, 404)
    if (typeof body?.serviceSeconds === 'number' && body.serviceSeconds > 0) order.originConsultMinute = body.serviceSeconds / 60
    if (body?.productType === 1 || body?.productType === 2) {
      order.productType = order.serviceType = body.productType
      order.serviceTheme = kindTexts[body.productType].theme
      order.serviceDetails = kindTexts[body.productType].details
    }
    if (typeof body?.startInSeconds === 'number') {
      const start = Math.floor((runtime.now() + body.startInSeconds * 1000) / 1000) * 1000
      order.reservationStartTime = formatDateTime(start)
      order.reservationEndTime = formatDateTime(start + order.originConsultMinute * 60_000)
    }
    return c.json({ order })
  })
  return app
}
