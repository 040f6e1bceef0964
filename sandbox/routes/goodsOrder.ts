// Goods orders as the pages read them: the record turned into its reply, for the buyer and for the
// receiver of a gift, and the order endpoints every order page shares.
import { Hono } from 'hono'
import { fail, ok } from '../core/reply'
import { toInt, type ApiContext, type ApiRouter } from '../core/router'
import type { SandboxRuntime } from '../core/runtime'
import { formatDateTime } from '../core/time'
import type { SandboxGoodsOrder, SandboxMerchantPart, SandboxOrderLine } from '../fixtures/goodsOrders'
import type { OwnedAddress } from '../types'

/**
 * Turns stored goods orders into replies and moves them through their states. The caller is
 * matched against buyer and gift receiver when an order is looked up, and the routes then check
 * the status before changing anything. Status 0 is unpaid, 1 paid, 4 waiting for receipt, 5
 * received and 9 closed. Gift expiry has no timer: the routes that show or accept gifts close
 * overdue ones first. Orders are changed in place in the shared state, so other modules see the
 * result at once.
 */
const nicknameOf = (ctx: ApiContext, uid: number | null) => (uid == null ? '' : (ctx.state.users.find((u) => u.info.id === uid)?.info.nickname ?? ''))

function lineReply(l: SandboxOrderLine, addrId?: number) {
  // Copies the line, so a reply doesn't share the stored object. The address id is added only for
  // list rows; order details carry it on the merchant part.
  return addrId === undefined ? { ...l } : { ...l, addrId }
}

function merchantReply(m: SandboxMerchantPart) {
  const { lines, ...rest } = m
  // The phone goes out under two names, and street and detail are joined into one text. The raw
  // `lines` are taken out and served as `orderInfoList`.
  return { ...rest, phone: m.userPhone, userAddress: `${m.street}${m.detail}`, orderInfoList: lines.map((l) => lineReply(l)) }
}

/**
 * The part shared by details and list rows. An unpaid order gives an empty `payTime`, while
 * `cancelTime` stays a number of milliseconds.
 */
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
  // A row has one address id, taken from the first merchant part. Without any part it is undefined
  // and `lineReply` leaves it out.
  const addrId = o.merchants[0]?.addrId
  return { ...head(ctx, o), orderInfoList: o.merchants.flatMap((m) => m.lines.map((l) => lineReply(l, addrId))) }
}

/** the buyer's order, or a gift order its receiver accepted; nobody else's */
export function visibleOrder(ctx: ApiContext, orderNo: string): SandboxGoodsOrder | undefined {
  const me = ctx.me().info.id
  // The buyer's deletion hides the order from the buyer only; a receiver who accepted the gift
  // still finds it.
  return ctx.state.goodsOrders.orders.find((o) => o.orderNo === orderNo && ((o.uid === me && !o.isDel) || (o.isGift === 1 && o.giftUid === me)))
}

/** the caller's own order (the buyer's actions) */
export function ownOrder(ctx: ApiContext, orderNo: string): SandboxGoodsOrder | undefined {
  // A gift's receiver doesn't pass here, so cancelling, deleting and changing the address stay
  // with the buyer.
  const me = ctx.me().info.id
  return ctx.state.goodsOrders.orders.find((o) => o.orderNo === orderNo && o.uid === me && !o.isDel)
}

/**
 * An unknown number and somebody else's order get the same answer, so the reply doesn't reveal
 * that an order exists.
 */
export const orderMissing = () => fail(400, '订单不存在')

export function registerGoodsOrderRoutes(router: ApiRouter): void {
  router.get('order/detail/:orderNo', (ctx) => {
    // Must run before the lookup, or an overdue gift would still show as waiting.
    settleExpiredGifts(ctx)
    const order = visibleOrder(ctx, ctx.params.orderNo ?? '')
    return order ? ok(goodsOrderDetailReply(ctx, order)) : orderMissing()
  })
  registerGoodsOrderActionRoutes(router)
}

/** local "YYYY-MM-DD HH:mm:ss" as a moment */
const momentOf = (text: string | null) => (text ? new Date(text.replace(/-/g, '/')).getTime() : Number.NaN)

/** a gift waits this long after payment for its receiver, then goes back to the buyer */
export const GIFT_WINDOW_MS = 24 * 60 * 60 * 1000

/**
 * True only for a paid gift nobody has accepted. Accepting or closing it makes this false, so
 * settling again has no further effect.
 */
export const giftWaiting = (o: SandboxGoodsOrder) => o.isGift === 1 && o.giftUid === null && o.status === 1

/** An unaccepted gift past its window is refunded to the buyer: the trade closes. */
function settleExpiredGifts(ctx: ApiContext): void {
  const now = ctx.runtime.now()
  for (const o of ctx.state.goodsOrders.orders) {
    // A gift paid at 10:00 closes from exactly 10:00 the next day. Without a payment time the sum
    // is NaN, the comparison is false and the order stays as it is.
    if (giftWaiting(o) && now >= momentOf(o.payTime) + GIFT_WINDOW_MS) {
      o.status = 9
      o.orderTermination = 1
    }
  }
}

function putStockBack(ctx: ApiContext, o: SandboxGoodsOrder): void {
  for (const l of o.merchants.flatMap((m) => m.lines)) {
    const p = ctx.state.shop.products.find((x) => x.id === l.productId)
    // A product no longer in the shop has no stock to correct, so its line is skipped.
    if (!p) continue
    const sku = Object.values(p.skus).find((s) => s.id === l.attrValueId)
    // Stock is kept per sku where the line's sku is found, otherwise on the product. A cancelled
    // line of 2 raises a sku stock of 5 to 7.
    if (sku) sku.stock += l.payNum
    else p.stock += l.payNum
  }
}

/**
 * Null, arrays and plain values become an empty object, so callers can read fields without
 * checking first.
 */
const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})

function parcelSummary(o: SandboxGoodsOrder) {
  const lines = o.merchants.flatMap((m) => m.lines)
  const shippedIds = new Set(o.parcels.flatMap((p) => p.lines.map((l) => l.lineId)))
  // Lines not yet in a parcel count as one more parcel, but only once something has shipped. With
  // 3 lines, two of them in 2 parcels, `num` is 3 and `deliveryNum` 2; with no parcels both are 0.
  const rest = lines.some((l) => !shippedIds.has(l.id)) && o.parcels.length > 0 ? 1 : 0
  return {
    num: o.parcels.length + rest,
    deliveryNum: o.parcels.length,
    invoiceList: o.parcels.map((p) => ({
      id: p.id,
      expressName: p.expressName,
      expressCode: p.expressCode,
      trackingNumber: p.trackingNumber,
      totalNum: p.lines.reduce((s, l) => s + l.num, 0),
      detailList: p.lines.map((l) => ({ id: l.lineId, invoiceId: p.id, num: l.num, image: lines.find((x) => x.id === l.lineId)?.image ?? '' })),
    })),
  }
}

/** the orders the caller's list holds: own ones not removed, and gifts the caller accepted */
function listedOrders(ctx: ApiContext): SandboxGoodsOrder[] {
  const me = ctx.me().info.id
  // Newest first, and for equal times the higher id first, so paging stays stable. `filter` has
  // already made a copy, so sorting leaves the stored order alone.
  return ctx.state.goodsOrders.orders
    .filter((o) => (o.uid === me && !o.isDel) || (o.isGift === 1 && o.giftUid === me))
    .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id))
}

export function registerGoodsOrderActionRoutes(router: ApiRouter): void {
  // {status (-1 all), page, limit}: the filter is the server's, so every page is full but the last
  router.get('order/list', (ctx) => {
    settleExpiredGifts(ctx)
    const status = toInt(ctx.query.status ?? '-1') ?? -1
    // Bad paging values are corrected rather than refused: page 0 becomes 1 and a limit of 500
    // becomes 50.
    const page = Math.max(1, toInt(ctx.query.page ?? '1') ?? 1)
    const limit = Math.min(50, Math.max(1, toInt(ctx.query.limit ?? '10') ?? 10))
    const rows = listedOrders(ctx).filter((o) => status === -1 || o.status === status)
    const list = rows.slice((page - 1) * limit, page * limit).map((o) => goodsOrderRowReply(ctx, o))
    // 21 rows at 10 a page make 3 pages; an empty list has 0.
    return ok({ page, limit, total: rows.length, totalPage: Math.ceil(rows.length / limit), list })
  })

  router.post('order/cancel/:orderNo', (ctx) => {
    const o = ownOrder(ctx, ctx.params.orderNo ?? '')
    if (!o) return orderMissing()
    if (o.status !== 0) return fail(400, '订单已支付，无法取消')
    o.status = 9
    o.orderTermination = 1
    // Runs once per order, because status 9 makes a second cancel fail the check above.
    putStockBack(ctx, o)
    return ok(null, '取消成功')
  })

  router.post('order/delete/:orderNo', (ctx) => {
    const o = ownOrder(ctx, ctx.params.orderNo ?? '')
    if (!o) return orderMissing()
    if (o.status !== 6 && o.status !== 9) return fail(400, '订单未完成，无法删除')
    // Only marks the order, as a gift's receiver may still need it.
    o.isDel = true
    return ok(null, '删除成功')
  })

  // the one who gets the goods confirms: the buyer, or the receiver of a gift
  router.post('order/take/delivery/:orderNo', (ctx) => {
    const me = ctx.me().info.id
    const o = visibleOrder(ctx, ctx.params.orderNo ?? '')
    if (!o) return orderMissing()
    // `giftUid` is null until somebody accepts, so the buyer of a gift is refused both before and
    // after that.
    const taker = o.isGift === 1 ? o.giftUid : o.uid
    if (taker !== me) return fail(400, '礼物由朋友确认收货')
    if (o.status !== 4) return fail(400, '订单不是待收货状态')
    o.status = 5
    return ok(null)
  })

  router.get('order/:orderNo/invoice/list', (ctx) => {
    const o = visibleOrder(ctx, ctx.params.orderNo ?? '')
    return o ? ok(parcelSummary(o)) : orderMissing()
  })

  router.get('order/logistics/:invoiceId', (ctx) => {
    const id = toInt(ctx.params.invoiceId)
    const me = ctx.me().info.id
    // Only the parcel id is known here, so the order is found through its parcels, with the caller
    // checked in the same step.
    const o = ctx.state.goodsOrders.orders.find((x) => x.parcels.some((p) => p.id === id) && ((x.uid === me && !x.isDel) || x.giftUid === me))
    const p = o?.parcels.find((x) => x.id === id)
    if (!p) return fail(400, '包裹不存在')
    return ok({ State: p.state, LogisticCode: p.trackingNumber, ShipperCode: p.expressCode, Traces: p.traces.map((t) => ({ ...t })) })
  })

  // {addressId, orderNo}: before shipping and before the address is confirmed
  router.post('order/update/address', (ctx) => {
    const b = record(ctx.body)
    const o = ownOrder(ctx, String(b.orderNo ?? ''))
    if (!o) return orderMissing()
    const me = ctx.me().info.id
    // The address must belong to the caller; another user's address id is answered as not
    // existing.
    const address = ctx.state.addresses.find((a) => a.id === toInt(b.addressId) && a.uid === me)
    if (!address) return fail(400, '地址不存在')
    if (o.isGift === 1) return fail(400, '礼物的收货地址由朋友填写')
    if (o.status >= 2 || o.status === 9) return fail(400, '订单已发货，无法修改地址')
    if (o.isConfirmAddr === 1) return fail(400, '订单已确认地址，无法修改')
    // Only parts with `shippingType` 1 take the new address; the others keep theirs.
    for (const m of o.merchants) if (m.shippingType === 1) Object.assign(m, addressFields(address))
    return ok(null, '修改成功')
  })

  router.post('order/update/address/after', (ctx) => {
    const o = ownOrder(ctx, String(record(ctx.body).orderNo ?? ''))
    return o ? ok(null) : orderMissing()
  })

  // {cartReqList: [{productId, productAttrUnique, cartNum}]}
  router.post('cart/batch/add', (ctx) => {
    const uid = ctx.me().info.id
    const list = Array.isArray(record(ctx.body).cartReqList) ? (record(ctx.body).cartReqList as unknown[]).map(record) : []
    if (!list.length) return fail(400, '请选择商品')
    // The whole list is checked before the cart changes, so one bad item leaves the cart as it
    // was.
    const wanted = []
    for (const r of list) {
      const p = ctx.state.shop.products.find((x) => x.id === toInt(r.productId))
      const skuId = toInt(r.productAttrUnique)
      const num = toInt(r.cartNum)
      if (!p || skuId === null || num === null || num < 1) return fail(400, '商品不存在')
      const sku = Object.values(p.skus).find((s) => s.id === skuId)
      // A product with skus needs a matching one. A product without any accepts the id as sent.
      if (Object.keys(p.skus).length > 0 && !sku) return fail(400, '商品规格不存在')
      wanted.push({ p, skuId, num })
    }
    const cart = ctx.state.shop.carts
    for (const w of wanted) {
      const line = cart.find((l) => l.uid === uid && l.skuId === w.skuId)
      // Adds to an existing line of the same user and sku: 2 in the cart and 3 more make 5. Since
      // the cart is searched for each item, repeats within one request merge as well.
      if (line) line.cartNum += w.num
      else cart.push({ id: 7000 + cart.length + 1, uid, productId: w.p.id, skuId: w.skuId, cartNum: w.num, productSellType: 0 })
    }
    return ok(null, '添加购物车成功')
  })

  // what a receiver sees of a gift before accepting it
  router.get('order/giftInfo/:orderId', (ctx) => {
    settleExpiredGifts(ctx)
    ctx.me()
    const o = ctx.state.goodsOrders.orders.find((x) => x.id === toInt(ctx.params.orderId) && x.isGift === 1 && x.paid)
    if (!o) return fail(400, '礼物不存在')
    // Fields are picked one by one, so someone who hasn't accepted the gift sees the goods and the
    // giver's nickname but no prices or address.
    return ok({
      id: o.id,
      nickName: nicknameOf(ctx, o.uid),
      orderNo: o.orderNo,
      isGift: o.isGift,
      status: o.status,
      received: o.giftUid !== null,
      payTime: o.payTime ?? '',
      merchantOrderList: o.merchants.map((m) => ({ merName: m.merName, orderInfoList: m.lines.map((l) => ({ productName: l.productName, productId: l.productId, image: l.image, payNum: l.payNum, sku: l.sku })) })),
    })
  })

  // {orderNo, addressId}: one receiver, once, within the window, never the buyer
  router.post('order/order/giftReception', (ctx) => {
    settleExpiredGifts(ctx)
    const me = ctx.me().info.id
    const b = record(ctx.body)
    const o = ctx.state.goodsOrders.orders.find((x) => x.orderNo === String(b.orderNo ?? '') && x.isGift === 1)
    if (!o) return fail(400, '礼物不存在')
    // Checked first, so somebody who already accepted the gift is told so, whatever its status is
    // now.
    if (o.giftUid !== null) return fail(400, o.giftUid === me ? '您已收下这份礼物' : '礼物已被领取')
    if (o.uid === me) return fail(400, '不能领取自己送出的礼物')
    // For an unpaid gift the time comparison is false because of NaN, so it is refused by the
    // status check that follows.
    if (o.status === 9 || ctx.runtime.now() >= momentOf(o.payTime) + GIFT_WINDOW_MS) return fail(400, '礼物已超过领取时间')
    if (o.status !== 1) return fail(400, '礼物不可领取')
    const address = ctx.state.addresses.find((a) => a.id === toInt(b.addressId) && a.uid === me)
    if (!address) return fail(400, '请选择收货地址')
    // Set only after every check has passed. From here on later callers are refused, and the
    // expiry no longer applies.
    o.giftUid = me
    o.isConfirmAddr = 1
    for (const m of o.merchants) Object.assign(m, addressFields(address))
    return ok(null, '礼物领取成功')
  })

  // the caller's remaining credit for free goods, in yuan
  router.get('user/wallet/getFreeCredit', (ctx) => {
    ctx.me()
    return ok('5.00')
  })
}

/**
 * Uses the field names of a merchant part, so `Object.assign` replaces the old address completely.
 * A missing street becomes an empty text, which clears the previous one and keeps "undefined" out
 * of the joined address.
 */
function addressFields(a: OwnedAddress) {
  return { realName: a.realName, userPhone: a.phone, province: a.province, city: a.city, district: a.district, street: a.street ?? '', detail: a.detail, addrId: a.id }
}

/** Test helper: moves an order's times into the past, as if that many minutes had gone by. */
export function goodsOrderHelperRoutes(runtime: SandboxRuntime): Hono {
  const app = new Hono()
  app.post('/goods-orders/age', async (c) => {
    // Unreadable JSON ends up as an empty object and gets the 400 below.
    const b = record(await c.req.json().catch(() => null))
    const minutes = Number(b.minutes)
    const o = runtime.state.goodsOrders.orders.find((x) => x.orderNo === b.orderNo)
    if (!o || !Number.isFinite(minutes)) return c.json({ error: 'orderNo and minutes are required' }, 400)
    // Moving a freshly paid gift back by 1440 minutes brings it to the end of its window. Null
    // stays null, so an unpaid order doesn't gain a payment time.
    const back = (t: string | null) => (t ? formatDateTime(momentOf(t) - minutes * 60_000) : t)
    o.createTime = back(o.createTime)!
    o.payTime = back(o.payTime)
    // This one is a number of milliseconds, so it is moved directly and not through the text
    // format.
    o.cancelTime -= minutes * 60_000
    return c.json({ orderNo: o.orderNo, createTime: o.createTime, payTime: o.payTime })
  })
  return app
}
