// After-sales: the reasons, applications on an order line within the pieces left, the records as
// the pages read them, revoking, the return shipment and the courier companies. The merchant's
// side (agree, refuse, receive the goods, refund) is a test helper here: the refund goes to the
// payer's balance to the cent.
import { Hono } from 'hono'
import { fail, ok } from '../core/reply'
import { bodyField, isRecord, toInt, type ApiContext, type ApiRouter } from '../core/router'
import type { SandboxRuntime } from '../core/runtime'
import { findUser, type SandboxState } from '../core/state'
import { formatDateTime } from '../core/time'
import type { SandboxGoodsOrder } from '../fixtures/goodsOrders'
import { merchantAddresses } from '../fixtures/merchants'
import {
  EXPRESS_COMPANIES,
  OPEN_REFUND_STATUSES,
  REFUND_REASONS,
  lineOf,
  refundCents,
  refundNo,
  yuanOf,
  type SandboxRefund,
} from '../fixtures/refunds'
import { fromCents, toCents } from './pay'
import { visibleOrder } from './goodsOrder'

/** the reason the app puts first for an order not yet shipped */
export const NOT_WANTED_REASON = '我不想要了'
/**
 * The error texts in refund/apply spell out both limits, 100 characters and 4 pictures, so change
 * them together with these constants.
 */
const NOTE_MAX = 100
const PICTURES_MAX = 4
const PHONE = /^1[3-9]\d{9}$/

/**
 * Anything but a string or number becomes '', so the checks that follow treat a malformed field as
 * a missing one.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
const orderOf = (state: SandboxState, r: SandboxRefund) => state.goodsOrders.orders.find((o) => o.orderNo === r.orderNo)
const nickname = (state: SandboxState, uid: number | null | undefined) => (uid == null ? '' : (findUser(state, uid)?.info.nickname ?? ''))

/** the payer, the one who applied and a gift's receiver see a record */
function visibleRecord(ctx: ApiContext, refundOrderNo: string): SandboxRefund | undefined {
  const me = ctx.me().info.id
  // Someone with no part in the record gets undefined, the same as for an unknown number, so the
  // routes answer both with `missing`.
  return ctx.state.refunds.records.find((r) => r.refundOrderNo === refundOrderNo && (r.uid === me || r.applicantUid === me || orderOf(ctx.state, r)?.giftUid === me))
}

/**
 * The order and line are looked up at reply time and spread into a copy, so the stored record
 * holds only its own fields. Empty defaults keep the shape whole when the order or line is not
 * found. `price` comes from the line; the amount of the refund is refundPrice.
 */
export function refundReply(state: SandboxState, r: SandboxRefund) {
  const order = orderOf(state, r)
  const line = order ? lineOf(order, r.lineId) : undefined
  return {
    ...r,
    image: line?.image ?? '',
    productName: line?.productName ?? '',
    sku: line?.sku ?? '',
    price: line?.price ?? '',
    productId: line?.productId ?? 0,
    isGift: order?.isGift ?? 0,
    giftUid: order?.giftUid ?? null,
    nickName: nickname(state, order?.uid),
    giftNickName: nickname(state, order?.giftUid),
  }
}

/** the pieces of a line still open to an application */
const piecesLeft = (l: { payNum: number; applyRefundNum: number; refundNum: number }) => l.payNum - l.applyRefundNum - l.refundNum

/** an order whose lines take applications: paid, not finished, no free claim or points order */
const takesAfterSales = (o: SandboxGoodsOrder) => o.status >= 1 && o.status <= 5 && o.type !== 7 && o.type !== 9

/**
 * Ends the hold an application put on its pieces. On a line of 5 with 2 applied for, 3 are left. A
 * refusal or revocation brings that back to 5, while a refund moves the 2 to refundNum and leaves
 * 3.
 */
function releasePieces(state: SandboxState, r: SandboxRefund, refunded: boolean) {
  const order = orderOf(state, r)
  const line = order ? lineOf(order, r.lineId) : undefined
  if (!line) return
  line.applyRefundNum = Math.max(0, line.applyRefundNum - r.applyRefundNum)
  if (refunded) line.refundNum += r.applyRefundNum
}

/** the refund itself: the pieces count as refunded and the amount goes to the payer's balance */
function settleRefund(state: SandboxState, r: SandboxRefund) {
  releasePieces(state, r, true)
  // `merchantAct` refunds only from status 2, so moving to 3 here is what stops a second payment.
  r.refundStatus = 3
  const payer = findUser(state, r.uid)
  const amount = toCents(r.refundPrice) ?? 0
  if (payer) {
    // The sum is made in cents, so repeated refunds do not gather floating-point error.
    payer.wallet.balance = fromCents((toCents(payer.wallet.balance) ?? 0) + amount)
    payer.wallet.totalAssets = fromCents((toCents(payer.wallet.totalAssets) ?? 0) + amount)
  }
}

const missing = () => fail(400, '售后单不存在')

export function registerRefundRoutes(router: ApiRouter): void {
  router.get('refund/reason', () => ok([...REFUND_REASONS]))

  // Copies go out, so changing a reply cannot alter the shared fixture list.
  router.get('express/all', () => ok(EXPRESS_COMPANIES.map((c) => ({ ...c }))))

  // RefundApplyRequest {num, text, explain, reasonImage, orderDetailId, orderNo, afterSalesType, returnGoodsType}
  router.post('refund/apply', (ctx) => {
    const me = ctx.me().info.id
    const order = visibleOrder(ctx, text(bodyField(ctx, 'orderNo')))
    if (!order) return fail(400, '订单不存在')
    if (!takesAfterSales(order)) return fail(400, '该订单不支持申请售后')
    const lineId = toInt(bodyField(ctx, 'orderDetailId'))
    const line = lineId === null ? undefined : lineOf(order, lineId)
    if (!line) return fail(400, '订单商品不存在')
    // Pieces in other open applications count as taken, not just those already refunded.
    const left = piecesLeft(line)
    if (left <= 0) return fail(400, '当前商品无可申请退款数量')
    const num = toInt(bodyField(ctx, 'num'))
    if (num === null || num < 1) return fail(400, '请选择退款数量')
    if (num > left) return fail(400, `最多可申请${left}件`)
    const afterSalesType = toInt(bodyField(ctx, 'afterSalesType'))
    const returnGoodsType = toInt(bodyField(ctx, 'returnGoodsType'))
    if (afterSalesType !== 1 && afterSalesType !== 2) return fail(400, '请选择售后类型')
    // The two types must agree: afterSalesType 1 returns no goods and needs 0, while
    // afterSalesType 2 needs 1 or 2 for the way back. This check is also what justifies the cast
    // to 0, 1 or 2 in the record.
    if (afterSalesType === 1 ? returnGoodsType !== 0 : returnGoodsType !== 1 && returnGoodsType !== 2) return fail(400, '请选择退货方式')
    const reason = text(bodyField(ctx, 'text'))
    // The reason may be left empty. NOT_WANTED_REASON is accepted by name, whether or not the list
    // holds it.
    if (reason && reason !== NOT_WANTED_REASON && !REFUND_REASONS.includes(reason)) return fail(400, '请选择退款原因')
    const explain = text(bodyField(ctx, 'explain'))
    // Spreading counts code points, so a simple emoji counts as one where `length` would give two.
    if ([...explain].length > NOTE_MAX) return fail(400, '备注说明不能超过100个字')
    // Splitting an empty string gives one empty item; the filter drops it, so no pictures means an
    // empty list.
    const pictures = text(bodyField(ctx, 'reasonImage')).split(',').filter(Boolean)
    if (pictures.length > PICTURES_MAX || !pictures.every((p) => /^https?:\/\//.test(p))) return fail(400, '最多上传4张图片')
    const store = ctx.state.refunds
    const createTime = formatDateTime(ctx.runtime.now())
    // Built only after every check has passed, so a refused application uses up no serial. `uid`
    // is the payer, who receives the money, and may differ from the applicant.
    const record: SandboxRefund = {
      refundOrderNo: refundNo(createTime, store.nextSerial++),
      orderNo: order.orderNo,
      uid: order.uid,
      applicantUid: me,
      merId: order.merchants.find((m) => m.lines.includes(line))?.merId ?? 1,
      lineId: line.id,
      refundStatus: 0,
      afterSalesType,
      returnGoodsType: returnGoodsType as 0 | 1 | 2,
      applyRefundNum: num,
      refundPrice: yuanOf(refundCents(line, num, store.records)),
      refundReasonWap: reason,
      refundReasonWapExplain: explain,
      refundReasonWapImg: pictures.join(','),
      refundReason: '',
      promoterType: 'user',
      createTime,
      receiver: '',
      receiverPhone: '',
      receiverAddressDetail: '',
      expressName: '',
      trackingNumber: '',
      telephone: '',
    }
    // The pieces are held from now on: on a line of 5, after an application for 3, a second one
    // for 3 is told it can have 2. Keep this and the push below the record, because refundCents
    // must see the line and the records as they were before this application.
    line.applyRefundNum += num
    store.records.push(record)
    return ok({ refundOrderNo: record.refundOrderNo })
  })

  router.get('refund/detail/:refundOrderNo', (ctx) => {
    const record = visibleRecord(ctx, ctx.params.refundOrderNo ?? '')
    return record ? ok(refundReply(ctx.state, record)) : missing()
  })

  // {page, limit, keywords, type 0 in progress · 9 all}: newest first
  router.get('refund/list', (ctx) => {
    const page = toInt(ctx.query.page ?? 1)
    const limit = toInt(ctx.query.limit ?? 10)
    const type = toInt(ctx.query.type ?? 9)
    // Bad paging is refused here, not clamped; the defaults apply only to parameters left out.
    if (page === null || limit === null || page < 1 || limit < 1 || limit > 100 || (type !== 0 && type !== 9)) return fail(400, '参数错误')
    const keywords = (ctx.query.keywords ?? '').trim()
    // Keywords are tested after refundReply because productName comes from the order line, not the
    // record. Records made in the same second are ordered by refund number, which keeps pages
    // stable, and total counts all matches rather than the page.
    const rows = ctx.state.refunds.records
      .filter((r) => visibleRecord(ctx, r.refundOrderNo))
      .filter((r) => type === 9 || OPEN_REFUND_STATUSES.includes(r.refundStatus))
      .map((r) => refundReply(ctx.state, r))
      .filter((r) => !keywords || r.orderNo.includes(keywords) || r.refundOrderNo.includes(keywords) || r.productName.includes(keywords))
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.refundOrderNo.localeCompare(a.refundOrderNo))
    return ok({ list: rows.slice((page - 1) * limit, page * limit), total: rows.length, page, limit })
  })

  // the caller's order lines open to after-sales (with their order's number), newest order first
  router.get('refund/after/sale/apply/list', (ctx) => {
    const page = toInt(ctx.query.page ?? 1)
    const limit = toInt(ctx.query.limit ?? 10)
    if (page === null || limit === null || page < 1 || limit < 1 || limit > 100) return fail(400, '参数错误')
    const me = ctx.me().info.id
    const keywords = (ctx.query.keywords ?? '').trim()
    // Each order line becomes a row of its own, so paging and total count lines, not orders. A
    // line stays listed until all its pieces are refunded: with 2 paid and 2 under application it
    // still appears, though refund/apply will turn it down. Keywords match the order number only.
    const rows = ctx.state.goodsOrders.orders
      .filter((o) => o.uid === me && !o.isDel && o.isGift === 0 && takesAfterSales(o))
      .filter((o) => !keywords || o.orderNo.includes(keywords))
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      .flatMap((o) => o.merchants.flatMap((m) => m.lines.filter((l) => l.refundNum < l.payNum).map((l) => ({ ...l, orderNo: o.orderNo }))))
    return ok({ list: rows.slice((page - 1) * limit, page * limit), total: rows.length, page, limit })
  })

  router.post('refund/revoke/:refundOrderNo', (ctx) => {
    const record = visibleRecord(ctx, ctx.params.refundOrderNo ?? '')
    if (!record) return missing()
    // Revoking is possible until the merchant has agreed to pay or closed the record. Status 6 is
    // not in this list, so a repeated request cannot release the pieces twice.
    if (![0, 4, 5].includes(record.refundStatus)) return fail(400, '当前状态不能撤销')
    releasePieces(ctx.state, record, false)
    record.refundStatus = 6
    return ok(true)
  })

  // ReturnGoodsRequest {refundOrderNo, telephone, trackingNumber?, expressName?}
  router.post('refund/returning/goods', (ctx) => {
    const record = visibleRecord(ctx, text(bodyField(ctx, 'refundOrderNo')))
    if (!record) return missing()
    // Status 4 is reached when the merchant agrees to a return, so goods cannot be sent back
    // before that or reported twice.
    if (record.afterSalesType !== 2 || record.refundStatus !== 4) return fail(400, '当前状态不能退回商品')
    const telephone = text(bodyField(ctx, 'telephone')).trim()
    if (!PHONE.test(telephone)) return fail(400, '请输入正确的手机号码')
    // Only returnGoodsType 1 travels by courier; for 2 the courier fields stay empty and the phone
    // number is enough.
    if (record.returnGoodsType === 1) {
      const trackingNumber = text(bodyField(ctx, 'trackingNumber')).trim()
      const expressName = text(bodyField(ctx, 'expressName')).trim()
      if (!trackingNumber || trackingNumber.length > 30) return fail(400, '请填写物流单号')
      // The name must equal one from express/all exactly.
      if (!EXPRESS_COMPANIES.some((c) => c.name === expressName)) return fail(400, '请选择物流公司')
      record.trackingNumber = trackingNumber
      record.expressName = expressName
    }
    record.telephone = telephone
    record.refundStatus = 5
    return ok(true)
  })
}

/**
 * Agreeing takes a record from 0 to 2 when no goods come back, or to 4 when they do. The user's
 * return shipment moves 4 to 5, receiving moves 5 to 2, and the refund moves 2 to 3. Refusing,
 * from 0 or 5, ends at 1.
 */
export type MerchantAction = 'agree' | 'refuse' | 'receive' | 'refund'

/** What the merchant does with a record; the error text when it cannot. */
export function merchantAct(state: SandboxState, r: SandboxRefund, action: MerchantAction, reason = ''): string | null {
  if (action === 'agree') {
    if (r.refundStatus !== 0) return 'only a record under review (0) can be agreed'
    if (r.afterSalesType === 1) {
      r.refundStatus = 2
      return null
    }
    r.refundStatus = 4
    if (r.returnGoodsType === 1) {
      // A merchant without an address of its own uses merchant 1's. The address is copied onto the
      // record, so it stays as it was when the merchant agreed.
      const address = merchantAddresses[r.merId] ?? merchantAddresses[1]!
      r.receiver = address.name
      r.receiverPhone = address.phone
      r.receiverAddressDetail = address.addressDetail
    }
    return null
  }
  if (action === 'refuse') {
    if (r.refundStatus !== 0 && r.refundStatus !== 5) return 'only a record under review (0) or sent back (5) can be refused'
    // The pieces go back to the line, so the user can apply for them again.
    releasePieces(state, r, false)
    r.refundStatus = 1
    r.refundReason = reason || '经核实，商品不符合退款条件'
    return null
  }
  if (action === 'receive') {
    if (r.refundStatus !== 5) return 'only goods sent back (5) can be received'
    r.refundStatus = 2
    return null
  }
  // The other actions have returned by now, so only `refund` gets here.
  if (r.refundStatus !== 2) return 'only a record being refunded (2) can be refunded'
  settleRefund(state, r)
  return null
}

// test helpers: GET /__sandbox/refunds; POST /__sandbox/refund/merchant {refundOrderNo, action, reason?}
export function refundHelperRoutes(runtime: SandboxRuntime): Hono {
  const app = new Hono()
  app.get('/refunds', (c) => c.json(runtime.state.refunds.records))
  app.post('/refund/merchant', async (c) => {
    // Stays null when the body is not valid JSON, so isRecord turns that case into the same 400 as
    // a wrong shape.
    let body: unknown = null
    try {
      body = await c.req.json()
    } catch {
      // answered below
    }
    if (!isRecord(body)) return c.json({ error: '{refundOrderNo, action agree·refuse·receive·refund, reason?} is required' }, 400)
    const record = runtime.state.refunds.records.find((r) => r.refundOrderNo === body.refundOrderNo)
    if (!record) return c.json({ error: `no refund ${String(body.refundOrderNo)}` }, 404)
    const action = body.action
    // Besides rejecting unknown actions, this narrows the value to MerchantAction for the call
    // below.
    if (action !== 'agree' && action !== 'refuse' && action !== 'receive' && action !== 'refund') return c.json({ error: 'action: agree, refuse, receive or refund' }, 400)
    const error = merchantAct(runtime.state, record, action, text(body.reason))
    // The reply is built after the action, so it shows the record's new status.
    return error ? c.json({ error }, 400) : c.json(refundReply(runtime.state, record))
  })
  return app
}
