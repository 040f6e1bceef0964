// From a pre-order to a paid goods order: loading the pre-order, pricing it for an address
// (goods, freight, coupons, points) in whole cents, the no-shipping check, creating the order once
// per pre-order, and paying it through the aggregated pre-payment (balance behind the payment
// password, the Alipay stand-in page, WeChat pay data and its result query).
import { randomBytes } from 'node:crypto'
import { Hono } from 'hono'
import { fail, ok, Replies, type ApiReply } from '../core/reply'
import { isRecord, toInt, type ApiContext, type ApiRouter } from '../core/router'
import type { SandboxRuntime } from '../core/runtime'
import { formatDateTime } from '../core/time'
import { createGoodsOrderRecord, merchantPart, nextLineId, orderLine, type SandboxGoodsOrder, type SandboxOrderLine } from '../fixtures/goodsOrders'
import type { NoShippingRegion, SandboxProduct } from '../fixtures/products'
import type { OwnedAddress } from '../types'
import { charge, fromCents, openPayTicket, spendPasswordProof, toCents } from './pay'

type PreOrderRecord = ApiContext['state']['shop']['preOrders'][number]

/** Freight of a shipping template below its free-shipping threshold, in cents. */
const FREIGHT_CENTS = 800
/** Goods of at least this much ship free, in cents. */
const FREE_FREIGHT_FROM_CENTS = 9900
const REMARK_MAX = 200

const yuan = (cents: number) => fromCents(cents)
const centsOf = (amount: string) => toCents(amount) ?? 0

/** One value per sandbox state (a reset starts afresh); the pay routes import this module. */
function perState<T>(make: () => T): (state: ApiContext['state']) => T {
  const values = new WeakMap<ApiContext['state'], T>()
  return (state) => {
    if (!values.has(state)) values.set(state, make())
    return values.get(state)!
  }
}

/** pre-order number → the order it created: a pre-order makes one order */
const createdOf = perState(() => new Map<string, string>())

/**
 * Orders handed to the chat app for payment, and whether the chat app has taken the money (a test
 * helper says so, as the mini-program's payment would); the order learns it when the result is
 * asked for.
 */
export const wechatPaymentsOf = perState(() => new Map<string, 'handed' | 'paid'>())

interface PricedLine {
  line: SandboxOrderLine
  product: SandboxProduct
}

function findProduct(ctx: ApiContext, id: number): SandboxProduct | undefined {
  return ctx.state.shop.products.find((p) => p.id === id)
}

function skuKeyOf(product: SandboxProduct, skuId: number): string | undefined {
  return Object.entries(product.skus).find(([, s]) => s.id === skuId)?.[0]
}

/** The lines of a pre-order as they stand now (cart lines are read again), or a refusal text. */
function linesOf(ctx: ApiContext, pre: PreOrderRecord): PricedLine[] | string {
  const out: PricedLine[] = []
  let id = 1
  for (const raw of pre.orderDetails) {
    const d = isRecord(raw) ? raw : {}
    let productId: number
    let skuId: number
    let num: number
    if (pre.preOrderType === 'shoppingCart') {
      const cart = ctx.state.shop.carts.find((l) => l.uid === pre.uid && l.id === Number(d.shoppingCartId))
      if (!cart) return '购物车商品不存在'
      ;[productId, skuId, num] = [cart.productId, cart.skuId, cart.cartNum]
    } else {
      ;[productId, skuId, num] = [Number(d.productId), Number(d.attrValueId), Number(d.productNum)]
    }
    const product = findProduct(ctx, productId)
    if (!product || !Number.isInteger(num) || num < 1) return '商品不存在或已下架'
    const key = skuKeyOf(product, skuId)
    if (Object.keys(product.skus).length > 0 && !key) return '请选择商品规格'
    const stock = key ? product.skus[key]!.stock : product.stock
    if (stock < num) return '库存不足'
    out.push({ line: orderLine(id++, product, num, key), product })
  }
  return out.length ? out : '商品不存在或已下架'
}

function ownPreOrder(ctx: ApiContext, preOrderNo: unknown): PreOrderRecord | undefined {
  const me = ctx.me().info.id
  return ctx.state.shop.preOrders.find((p) => p.orderNo === String(preOrderNo ?? '') && p.uid === me)
}

function ownAddress(ctx: ApiContext, id: number): OwnedAddress | undefined {
  const me = ctx.me().info.id
  return ctx.state.addresses.find((a) => a.id === id && a.uid === me)
}

/** Region ids a template does not deliver to: every listed district and below, and listed leaves. */
function blockedIds(regions: NoShippingRegion[]): Set<number> {
  const ids = new Set<number>()
  const walk = (nodes: NoShippingRegion[], depth: number) => {
    for (const n of nodes) {
      if (depth >= 3 || !n.children?.length) ids.add(n.regionId)
      walk(n.children ?? [], depth + 1)
    }
  }
  walk(regions, 1)
  return ids
}

/** Whether every line's template delivers to the address. */
function delivers(ctx: ApiContext, lines: PricedLine[], address: OwnedAddress): boolean {
  return lines.every(({ product }) => {
    const blocked = blockedIds(ctx.state.shop.noShipping[product.tempId] ?? [])
    return ![address.provinceId, address.cityId, address.districtId].some((id) => blocked.has(Number(id)))
  })
}

interface Price {
  goodsCents: number
  freightCents: number
  couponCents: number
  payCents: number
  points: number
  pieces: number
  type: number
}

/** Goods, freight (per order: free from the threshold, none without a template), coupons, points. */
function priceOf(lines: PricedLine[]): Price {
  const type = lines[0]!.line.productType
  const goodsCents = lines.reduce((s, { line }) => s + centsOf(line.payPrice), 0)
  const points = lines.reduce((s, { line }) => s + line.integralTotalPrice, 0)
  const ships = lines.some(({ product }) => product.tempId > 0)
  // points goods and free claims travel free; a gift pays its freight as any order
  const freightCents = !ships || type === 9 || type === 7 || goodsCents >= FREE_FREIGHT_FROM_CENTS ? 0 : FREIGHT_CENTS
  // no coupons are issued to anyone here: both figures stay 0.00
  const couponCents = 0
  return { goodsCents, freightCents, couponCents, payCents: Math.max(0, goodsCents + freightCents - couponCents), points, pieces: lines.reduce((s, { line }) => s + line.payNum, 0), type }
}

function priceFigures(price: Price, user: { integral: number }) {
  return {
    freightFee: yuan(price.freightCents),
    payFee: price.type === 9 ? '0.00' : yuan(price.payCents),
    proTotalFee: yuan(price.goodsCents),
    couponFee: yuan(price.couponCents),
    merCouponFee: '0.00',
    platCouponFee: '0.00',
    platCouponUserList: [],
    deductionPrice: '0.00',
    // points are not offered against money here
    integralDeductionSwitch: false,
    surplusIntegral: user.integral,
    usedIntegral: 0,
    integralProTotalFee: price.points,
  }
}

function preOrderReply(ctx: ApiContext, pre: PreOrderRecord, lines: PricedLine[]) {
  const me = ctx.me()
  const address = ctx.state.addresses.find((a) => a.uid === me.info.id && a.isDefault)
  const price = priceOf(lines)
  return {
    merchantInfoList: [
      {
        merId: 1,
        merName: ctx.state.shop.merchantNames[1] ?? '',
        shippingType: 1,
        userCouponId: 0,
        freightFee: yuan(price.freightCents),
        couponFee: '0.00',
        orderInfoList: lines.map(({ line }) => ({
          id: line.id, productId: line.productId, productName: line.productName, image: line.image, sku: line.sku, price: line.price,
          productPrice: line.productPrice, payNum: line.payNum, productType: line.productType, integralTotalPrice: line.integralTotalPrice,
          tempId: line.tempId, attrValueId: line.attrValueId,
        })),
      },
    ],
    type: price.type,
    isGift: pre.isGift === 1 ? 1 : 0,
    orderProNum: price.pieces,
    addressId: pre.isGift === 1 ? 0 : (address?.id ?? 0),
    platUserCouponId: 0,
    ...priceFigures(price, me.points),
  }
}

/** The pre-order, its lines and the address a body names; a refusal reply when one is wrong. */
function readOrderBody(ctx: ApiContext): { pre: PreOrderRecord; lines: PricedLine[]; address: OwnedAddress | undefined; addressId: number } | ApiReply {
  const body = isRecord(ctx.body) ? ctx.body : {}
  const pre = ownPreOrder(ctx, body.preOrderNo)
  if (!pre) return fail(400, '预下单订单不存在')
  const lines = linesOf(ctx, pre)
  if (typeof lines === 'string') return fail(400, lines)
  const addressId = toInt(body.addressId) ?? 0
  const address = addressId ? ownAddress(ctx, addressId) : undefined
  if (addressId && !address) return fail(400, '收货地址不存在')
  return { pre, lines, address, addressId }
}

const isReply = (value: unknown): value is ApiReply => isRecord(value) && typeof value.code === 'number'

function markPaid(order: SandboxGoodsOrder, now: number, payType: string): void {
  order.paid = true
  order.payTime = formatDateTime(now)
  order.payType = payType
  order.status = 1
}

/** The pre-payment of a goods order; the amount is always the order record's own. */
export function goodsPrePay(ctx: ApiContext, request: { orderNo: string; payType: string }): ApiReply {
  const user = ctx.me()
  const order = ctx.state.goodsOrders.orders.find((o) => o.orderNo === request.orderNo && o.uid === user.info.id && !o.isDel)
  if (!order) return fail(400, '订单不存在')
  if (order.status === 9) return fail(400, '订单已取消，请重新下单')
  if (order.paid) return ok({ payStatus: true, status: true, prePayTn: '' })
  const now = ctx.runtime.now()
  if (order.cancelTime <= now) return fail(400, '订单已超时取消，请重新下单')

  if (order.type === 9) {
    // points goods: paid in points behind the payment password
    if (!spendPasswordProof(ctx.state, user.info.id, now, false)) return fail(400, '请先验证支付密码')
    if (user.points.integral < order.integralTotalPrice) return fail(400, '积分不足')
    spendPasswordProof(ctx.state, user.info.id, now, true)
    user.points.integral -= order.integralTotalPrice
    order.integralPayPrice = order.integralTotalPrice
    markPaid(order, now, 'yue')
    // nothing is left to pay in money
    return ok({ payStatus: true, status: true, prePayTn: '' })
  }

  const cents = toCents(order.payPrice)
  if (cents === null) return fail(500, '订单金额异常')
  if (cents === 0) {
    markPaid(order, now, 'give')
    return ok({ payStatus: true, status: true, prePayTn: '' })
  }
  switch (request.payType) {
    case 'yue':
    case 'REWARD': {
      const field = request.payType === 'yue' ? 'balance' : 'income'
      if (field === 'balance' && !spendPasswordProof(ctx.state, user.info.id, now, false)) return fail(400, '请先验证支付密码')
      if (!charge(user, field, cents)) return fail(400, field === 'balance' ? '余额不足' : '收益余额不足')
      if (field === 'balance') spendPasswordProof(ctx.state, user.info.id, now, true)
      markPaid(order, now, 'yue')
      return ok({ payStatus: false, status: true, prePayTn: '' })
    }
    case 'ALIPAY': {
      const page = openPayTicket(ctx, order.orderNo, cents, (at) => {
        if (order.paid) return '订单已支付'
        if (order.status !== 0 || order.cancelTime <= at) return '订单已关闭，无法支付'
        markPaid(order, at, 'alipay')
        return null
      })
      return ok({ payStatus: false, status: false, prePayTn: page })
    }
    default: {
      wechatPaymentsOf(ctx.state).set(order.orderNo, 'handed')
      // the way it is being paid, so the result page knows to ask the chat app
      order.payType = 'weixin'
      const payData = {
        timeStamp: String(Math.floor(now / 1000)),
        nonceStr: randomBytes(8).toString('hex'),
        package: `prepay_id=wx${order.orderNo}`,
        paySign: 'SANDBOX-SIGN',
        signType: 'RSA',
      }
      return ok({ payStatus: false, status: false, prePayTn: JSON.stringify(payData) })
    }
  }
}

/** The chat app has taken the money for a payment handed out before: what the mini-program does. */
export function settleWechatPayment(state: ApiContext['state'], orderNo: string): string | null {
  const payments = wechatPaymentsOf(state)
  if (payments.get(orderNo) !== 'handed') return 'no WeChat payment is waiting for this order'
  payments.set(orderNo, 'paid')
  return null
}

export function registerGoodsOrderCreateRoutes(router: ApiRouter): void {
  router.get('order/load/pre/:preOrderNo', (ctx) => {
    const pre = ownPreOrder(ctx, ctx.params.preOrderNo)
    if (!pre) return fail(400, '预下单订单不存在')
    const lines = linesOf(ctx, pre)
    if (typeof lines === 'string') return fail(400, lines)
    return ok(preOrderReply(ctx, pre, lines))
  })

  // OrderPriceRequest → ComputedOrderPrice for the address in effect
  router.post('order/computed/price', (ctx) => {
    const read = readOrderBody(ctx)
    if (isReply(read)) return read
    const price = priceOf(read.lines)
    return ok({
      merOrderResponseList: [{ merId: 1, freightFee: yuan(price.freightCents), couponFee: '0.00' }],
      ...priceFigures(price, ctx.me().points),
    })
  })

  // {addressId, orderNo}: true when every line ships there; null without an address
  router.get('shipping/templates/noShipping', (ctx) => {
    const pre = ownPreOrder(ctx, ctx.query.orderNo)
    if (!pre) return fail(400, '预下单订单不存在')
    const addressId = toInt(ctx.query.addressId) ?? 0
    if (!addressId) return ok(null)
    const address = ownAddress(ctx, addressId)
    if (!address) return fail(400, '收货地址不存在')
    const lines = linesOf(ctx, pre)
    if (typeof lines === 'string') return fail(400, lines)
    return ok(delivers(ctx, lines, address))
  })

  // GoodsOrderCreateRequest → {orderNo, payPrice}; one order per pre-order
  router.post('order/create', (ctx) => {
    const read = readOrderBody(ctx)
    if (isReply(read)) return read
    const { pre, lines, address } = read
    const body = ctx.body as Record<string, unknown>
    // a pre-order makes one order: asked again (a page opened anew), it answers that order while
    // it can still be paid
    const madeNo = createdOf(ctx.state).get(pre.orderNo)
    if (madeNo) {
      const made = ctx.state.goodsOrders.orders.find((o) => o.orderNo === madeNo)
      if (made && !made.paid && made.status === 0 && !made.isDel) return ok({ orderNo: made.orderNo, payPrice: made.payPrice })
      return fail(400, made?.paid ? '订单已支付，请勿重复提交' : '订单已关闭，请重新下单')
    }
    const requests = Array.isArray(body.orderMerchantRequestList) ? body.orderMerchantRequestList.filter(isRecord) : []
    if (requests.length !== 1) return Replies.badRequest('参数错误: orderMerchantRequestList')
    const shippingType = requests[0]!.shippingType === 2 ? 2 : 1
    const gift = pre.isGift === 1 ? 1 : 0
    if (!gift && shippingType === 1) {
      if (!address) return fail(400, '请选择收货地址')
      if (!delivers(ctx, lines, address)) return fail(400, '所选地址不支持发货')
    }
    const remark = String(requests[0]!.remark ?? '').slice(0, REMARK_MAX)
    const store = ctx.state.goodsOrders
    const orderLines = lines.map(({ line }) => ({ ...line, id: nextLineId(store) }))
    const price = priceOf(lines)
    const now = ctx.runtime.now()
    const order = createGoodsOrderRecord(
      store,
      now,
      { uid: pre.uid, merchants: [merchantPart(gift ? undefined : address, orderLines, remark, shippingType, ctx.state.shop.merchantNames[1])], postage: yuan(price.freightCents), couponPrice: yuan(price.couponCents), isGift: gift, type: price.type },
      formatDateTime(now),
    )
    createdOf(ctx.state).set(pre.orderNo, order.orderNo)
    // bought from the cart: those lines leave it
    if (pre.preOrderType === 'shoppingCart') {
      const ids = new Set(pre.orderDetails.map((d) => (isRecord(d) ? Number(d.shoppingCartId) : 0)))
      ctx.state.shop.carts = ctx.state.shop.carts.filter((l) => l.uid !== pre.uid || !ids.has(l.id))
    }
    return ok({ orderNo: order.orderNo, payPrice: order.payPrice })
  })

  // {orderType "order", orderNo}: success once the chat app's payment has reached the order
  router.get('pay/query/wechat/payment/result', (ctx) => {
    const me = ctx.me().info.id
    const order = ctx.state.goodsOrders.orders.find((o) => o.orderNo === (ctx.query.orderNo ?? '') && o.uid === me)
    if (ctx.query.orderType !== 'order') return fail(400, '订单类型不正确')
    if (!order) return fail(400, '订单不存在')
    if (!order.paid && order.status === 0 && wechatPaymentsOf(ctx.state).get(order.orderNo) === 'paid') markPaid(order, ctx.runtime.now(), 'weixin')
    return order.paid ? ok({ orderNo: order.orderNo, paid: true }) : fail(400, '订单未支付')
  })
}

// ---------------------------------------------------------------------------------------------
// test helpers: GET /__sandbox/goods/orders lists the goods orders' heads; POST
// /__sandbox/goods/wechat-paid {orderNo}: the chat app took the money, as the mini-program's payment does

export function goodsOrderHelperRoutes(runtime: SandboxRuntime): Hono {
  const app = new Hono()
  app.get('/goods/orders', (c) =>
    c.json(runtime.state.goodsOrders.orders.map((o) => ({ orderNo: o.orderNo, uid: o.uid, status: o.status, payPrice: o.payPrice, payPostage: o.payPostage, paid: o.paid, payType: o.payType, isGift: o.isGift, addrId: o.merchants[0]?.addrId ?? 0, userRemark: o.merchants[0]?.userRemark ?? '' }))),
  )
  app.post('/goods/wechat-paid', async (c) => {
    let body: unknown = null
    try {
      body = await c.req.json()
    } catch {
      // answered below
    }
    const orderNo = isRecord(body) && typeof body.orderNo === 'string' ? body.orderNo : ''
    const refusal = settleWechatPayment(runtime.state, orderNo)
    return refusal ? c.json({ error: refusal }, 400) : c.json({ orderNo, paid: true })
  })
  return app
}
