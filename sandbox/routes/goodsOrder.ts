// Goods orders as the pages read them: the record turned into its reply, for the buyer and for the
// receiver of a gift, and the order endpoints every order page shares.
import { fail, ok } from '../core/reply'
import type { ApiContext, ApiRouter } from '../core/router'
import type { SandboxGoodsOrder, SandboxMerchantPart, SandboxOrderLine } from '../fixtures/goodsOrders'

const nicknameOf = (ctx: ApiContext, uid: number | null) => (uid == null ? '' : (ctx.state.users.find((u) => u.info.id === uid)?.info.nickname ?? ''))

function lineReply(l: SandboxOrderLine, addrId?: number) {
  return addrId === undefined ? { ...l } : { ...l, addrId }
}

function merchantReply(m: SandboxMerchantPart) {
  const { lines, ...rest } = m
  return { ...rest, phone: m.userPhone, userAddress: `${m.street}${m.detail}`, orderInfoList: lines.map((l) => lineReply(l)) }
}

function head(ctx: ApiContext, o: SandboxGoodsOrder) {
  return {
    id: o.id,
    orderNo: o.orderNo,
    uid: o.uid,
    status: o.status,
    type: o.type,
    isGift: o.isGift,
    giftUid: o.giftUid,
    nickName: nicknameOf(ctx, o.uid),
    giftNickName: nicknameOf(ctx, o.giftUid),
    payTime: o.payTime ?? '',
    cancelTime: o.cancelTime,
    createTime: o.createTime,
    payPrice: o.payPrice,
    proTotalPrice: o.proTotalPrice,
    payPostage: o.payPostage,
    couponPrice: o.couponPrice,
    integralPayPrice: o.integralPayPrice,
    integralTotalPrice: o.integralTotalPrice,
    totalNum: o.totalNum,
    isConfirmAddr: o.isConfirmAddr,
    orderTermination: o.orderTermination,
    paid: o.paid,
    payType: o.payType,
  }
}

/** the order with its merchant parts, as order details read it */
export function goodsOrderDetailReply(ctx: ApiContext, o: SandboxGoodsOrder) {
  return { ...head(ctx, o), merchantOrderList: o.merchants.map(merchantReply) }
}

/** an order list row: the lines directly on the order */
export function goodsOrderRowReply(ctx: ApiContext, o: SandboxGoodsOrder) {
  const addrId = o.merchants[0]?.addrId
  return { ...head(ctx, o), orderInfoList: o.merchants.flatMap((m) => m.lines.map((l) => lineReply(l, addrId))) }
}

/** the buyer's order, or a gift order its receiver accepted; nobody else's */
export function visibleOrder(ctx: ApiContext, orderNo: string): SandboxGoodsOrder | undefined {
  const me = ctx.me().info.id
  return ctx.state.goodsOrders.orders.find((o) => o.orderNo === orderNo && ((o.uid === me && !o.isDel) || (o.isGift === 1 && o.giftUid === me)))
}

/** the caller's own order (the buyer's actions) */
export function ownOrder(ctx: ApiContext, orderNo: string): SandboxGoodsOrder | undefined {
  const me = ctx.me().info.id
  return ctx.state.goodsOrders.orders.find((o) => o.orderNo === orderNo && o.uid === me && !o.isDel)
}

export const orderMissing = () => fail(400, '订单不存在')

export function registerGoodsOrderRoutes(router: ApiRouter): void {
  router.get('order/detail/:orderNo', (ctx) => {
    const order = visibleOrder(ctx, ctx.params.orderNo ?? '')
    return order ? ok(goodsOrderDetailReply(ctx, order)) : orderMissing()
  })
}
