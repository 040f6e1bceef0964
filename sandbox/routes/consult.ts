// Consultation orders as their user or their expert sees them.
import { fail, ok } from '../core/reply'
import { toInt, type ApiContext, type ApiRouter } from '../core/router'
import type { SandboxState } from '../core/state'
import { advanceOrders } from './consultOrder'
import type { ConsultOrder, ConsultOrderDetail, ConsultOrderStatus } from '../types'
import { findSample } from './messages'

/**
 * Read-only lookups of booked consultations, plus the app id. The order routes go through
 * findOrder, which lets overdue services complete before it reads, then turns bad ids and orders
 * the caller has no part in into ready replies. A found order goes out raw, as the detail shape
 * built by toDetail, or as its pair of start confirmations.
 */
const anonymousName = '匿名用户'
const anonymousAvatar = '/vel-app/images/zixun/icon100.png'

/** Older detail statuses: 1 waiting for the expert, 2 accepted, 3 in service, 4 completed. */
const detailStatus: Record<ConsultOrderStatus, [number, string]> = {
  0: [0, '已取消'],
  1: [0, '待支付'],
  2: [1, '待确认'],
  3: [2, '已接单'],
  4: [3, '服务中'],
  5: [4, '已完成'],
  6: [4, '部分退款'],
  7: [4, '全部退款'],
  8: [4, '售后'],
}

/**
 * An order holds the expert record's id, not a user id, so the expert is recognised through that
 * record's uid.
 */
function visibleTo(state: SandboxState, order: ConsultOrder, userId: number): boolean {
  if (order.userId === userId) return true
  return state.experts.some((e) => e.id === order.expertId && e.uid === userId)
}

type OrderLookup = { order: ConsultOrder } | { reply: ReturnType<typeof fail> }

/**
 * Advancing must come before the lookup result is used, or a service whose time has run out would
 * still show as running. Another person's order gets the same 404 as a missing one.
 */
function findOrder(ctx: ApiContext, rawId: unknown): OrderLookup {
  const id = toInt(rawId)
  if (id === null) return { reply: fail(400, '订单编号不正确') }
  advanceOrders(ctx.state, ctx.runtime.now())
  const order = ctx.state.orders.find((o) => o.id === id)
  if (!order || !visibleTo(ctx.state, order, ctx.me().info.id)) return { reply: fail(404, '订单不存在') }
  return { order }
}

/**
 * Expert fields prefer the current profile and fall back to the copy kept in the order when the
 * record is gone.
 */
function toDetail(state: SandboxState, order: ConsultOrder, viewerId: number): ConsultOrderDetail {
  const expert = state.experts.find((e) => e.id === order.expertId)
  // Anonymity hides the user from the expert only; users still see their own name and picture.
  const hideUser = order.isAnonymous === 1 && viewerId !== order.userId
  // Several order statuses share one number: 5 and 7 both give 4, so only statusName tells
  // completed from refunded.
  const [status, statusName] = detailStatus[order.status]
  return {
    id: order.id,
    orderNo: order.orderNo,
    status,
    statusName,
    questionDesc: order.problemRemark,
    questionImagePath: order.problemImageList.join(','),
    appointmentTime: order.reservationStartTime,
    serviceDuration: order.originConsultMinute,
    orderAmount: order.originAmount,
    expertAvatar: expert?.avatarFilePath ?? order.expertInfo.avatarFilePath,
    expertName: expert?.name ?? order.expertInfo.name,
    userAvatar: hideUser ? anonymousAvatar : order.userInfo.avatar,
    userName: hideUser ? anonymousName : order.userInfo.nickName,
    chatHistory: order.chatSummary,
    name: expert?.name ?? order.expertInfo.name,
    focusAreaName: expert?.focusAreaName ?? order.expertInfo.focusAreaName,
  }
}

export function registerConsultRoutes(router: ApiRouter): void {
  router.get('consultation/order/sdkAppId', (ctx) => ok(ctx.state.sdkAppId))

  router.get('consultation/order/queryOrderById/:id', (ctx) => {
    const found = findOrder(ctx, ctx.params.id)
    return 'reply' in found ? found.reply : ok(found.order)
  })

  router.get('consultation/order/getDetail', (ctx) => {
    const found = findOrder(ctx, ctx.query.id)
    // an expert's public sample consultations are records of this shape too
    const sample = 'reply' in found ? findSample(ctx.state, (s) => s.id === toInt(ctx.query.id)) : undefined
    // Samples are tried only after the order lookup failed, so a visible order wins over a sample
    // with the same id.
    if (sample) {
      // includes compares by reference, so the sample must be the very object in the expert's
      // list.
      const expert = ctx.state.experts.find((e) => e.responseList.includes(sample))
      return ok({ ...sample, name: expert?.name, focusAreaName: expert?.focusAreaName })
    }
    return 'reply' in found ? found.reply : ok(toDetail(ctx.state, found.order, ctx.me().info.id))
  })

  router.get('consultation/order/consultConfirmStatus', (ctx) => {
    const found = findOrder(ctx, ctx.query.orderId)
    if ('reply' in found) return found.reply
    // Before an entry exists the zeros are only returned, not stored.
    return ok(ctx.state.confirmations[found.order.id] ?? { userStatus: 0, expertStatus: 0 })
  })
}
