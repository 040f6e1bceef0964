/*
 * Walks after-sales applications through their states, from the buyer's application to the
 * merchant's refund. The buyer's side goes through call with a token, the merchant's side through
 * helper, and both act on the same seeded sandbox, which is reset before each test. After a step
 * the tests read the order lines, the refund record or the wallet, since pieces, status and money
 * have to move together. Amounts are compared in whole cents.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { GoodsOrderNos, RefundNos, UserIds } from '../fixtures'
import { call, helper, login, testSandbox } from './kit'

/**
 * The pieces still open to an application are payNum - applyRefundNum - refundNum. An open
 * application holds its pieces in applyRefundNum; a finished refund moves them to refundNum, and a
 * revoke frees them.
 */
interface Line {
  id: number
  payNum: number
  applyRefundNum: number
  refundNum: number
  payPrice: string
}
/**
 * Hides the global Record<K, V> type inside this module, so a key-value type here needs another
 * spelling.
 */
interface Record {
  refundOrderNo: string
  refundStatus: number
  refundPrice: string
  applyRefundNum: number
  receiver: string
  expressName: string
  trackingNumber: string
  telephone: string
  orderNo: string
  productName: string
}

describe('after-sales', () => {
  const sandbox = testSandbox()
  let lin = ''
  let zhou = ''
  beforeEach(async () => {
    await helper(sandbox, 'POST', 'reset')
    lin = await login(sandbox, UserIds.linXiaoyu)
    zhou = await login(sandbox, UserIds.zhouZihang)
  })

  // The default token is read at each call, so it is the one from the current test's login. Only
  // the lines of the first merchant order are returned.
  const lines = async (orderNo: string, token = lin) =>
    (await call<{ merchantOrderList: { orderInfoList: Line[] }[] }>(sandbox, 'GET', `order/detail/${orderNo}`, { token })).data!.merchantOrderList[0]!.orderInfoList
  const apply = (body: object, token = lin) => call<{ refundOrderNo: string }>(sandbox, 'POST', 'refund/apply', { token, body })
  const detail = (no: string, token = lin) => call<Record>(sandbox, 'GET', `refund/detail/${no}`, { token })
  // Plays the merchant, who has no user token here. The updated record comes back under json, not
  // under data as with call.
  const merchant = (refundOrderNo: string, action: string) => helper<Record>(sandbox, 'POST', 'refund/merchant', { refundOrderNo, action })
  const balance = async (token = lin) => (await call<{ balance: string }>(sandbox, 'GET', 'user/wallet/getAsset', { token })).data!.balance
  // Decimal text times 100 can miss the whole cent, as 19.99 * 100 gives 1998.9999999999998.
  // Rounding makes the differences exact.
  const cents = (yuan: string) => Math.round(Number(yuan) * 100)

  it('seeds open applications on the lines they hold', async () => {
    // two pieces under a return: nothing left to apply for
    expect((await lines(GoodsOrderNos.shipped))[0]).toMatchObject({ payNum: 2, applyRefundNum: 2, refundNum: 0 })
    // A finished refund: 1 bought - 0 held - 1 refunded leaves nothing to apply for.
    expect((await lines(GoodsOrderNos.completed))[0]).toMatchObject({ payNum: 1, applyRefundNum: 0, refundNum: 1 })
    const list = await call<{ list: Record[] }>(sandbox, 'GET', 'refund/list', { token: lin, query: { page: 1, limit: 20, type: 9 } })
    // Leaves out 2, the status after the merchant agrees, as no seeded record rests there. Sets
    // are compared because neither order nor repeats matter.
    expect(new Set(list.data!.list.map((r) => r.refundStatus))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6].filter((s) => s !== 2)))
    const open = await call<{ list: Record[] }>(sandbox, 'GET', 'refund/list', { token: lin, query: { page: 1, limit: 20, type: 0 } })
    // Type 0 keeps applications still under way; 3, the status after the money is paid out, is not
    // among them.
    expect(open.data!.list.every((r) => [0, 2, 4, 5].includes(r.refundStatus))).toBe(true)
  })

  // Each patch spoils one part of a form that is otherwise valid, so the exact message shows which
  // rule refused it. The line has 3 pieces, hence the request for 4.
  it.each([
    ['more pieces than are left', { num: 4 }, '最多可申请3件'],
    ['no pieces', { num: 0 }, '请选择退款数量'],
    ['a return mode with a refund only', { returnGoodsType: 1 }, '请选择退货方式'],
    ['a reason nobody offered', { text: '随便写的' }, '请选择退款原因'],
    ['five pictures', { reasonImage: Array.from({ length: 5 }, (_, i) => `http://x/${i}.png`).join(',') }, '最多上传4张图片'],
  ])('refuses %s', async (_name, patch, message) => {
    const line = (await lines(GoodsOrderNos.awaitingShipment))[0]!
    const base = { num: 1, text: '我不想要了', explain: '', reasonImage: '', orderDetailId: String(line.id), orderNo: GoodsOrderNos.awaitingShipment, afterSalesType: 1, returnGoodsType: 0 }
    const reply = await apply({ ...base, ...patch })
    expect([reply.code, reply.message]).toEqual([400, message])
    // A refused application must not hold any pieces, or the buyer could no longer apply for them.
    expect((await lines(GoodsOrderNos.awaitingShipment))[0]!.applyRefundNum).toBe(0)
  })

  it('refuses a line without pieces left, and another user\'s order', async () => {
    const line = (await lines(GoodsOrderNos.shipped))[0]!
    const body = { num: 1, text: '', explain: '', reasonImage: '', orderDetailId: String(line.id), orderNo: GoodsOrderNos.shipped, afterSalesType: 1, returnGoodsType: 0 }
    expect((await apply(body)).message).toBe('当前商品无可申请退款数量')
    // The line id still belongs to the caller's own order, yet the message is about the order:
    // that check comes before the one on the pieces.
    expect((await apply({ ...body, orderNo: GoodsOrderNos.otherUser })).message).toBe('订单不存在')
  })

  it('walks a refund only to the balance, to the cent, for pieces of a line', async () => {
    const line = (await lines(GoodsOrderNos.awaitingShipment))[0]!
    // 3 × 28.80 = 86.40: one piece is 28.80
    const reply = await apply({ num: 1, text: '我不想要了', explain: '拍多了', reasonImage: '', orderDetailId: String(line.id), orderNo: GoodsOrderNos.awaitingShipment, afterSalesType: 1, returnGoodsType: 0 })
    expect(reply.code).toBe(200)
    const no = reply.data!.refundOrderNo
    expect((await lines(GoodsOrderNos.awaitingShipment))[0]!.applyRefundNum).toBe(1)
    expect((await detail(no)).data).toMatchObject({ refundStatus: 0, refundPrice: '28.80', applyRefundNum: 1 })
    // Measured before the merchant acts, so the difference covers both agreeing and refunding.
    const before = await balance()
    expect((await merchant(no, 'agree')).json.refundStatus).toBe(2)
    expect((await merchant(no, 'refund')).json.refundStatus).toBe(3)
    expect(cents(await balance()) - cents(before)).toBe(2880)
    // The piece has moved from held to refunded, which leaves 3 - 0 - 1 = 2 for the next
    // application.
    expect((await lines(GoodsOrderNos.awaitingShipment))[0]).toMatchObject({ applyRefundNum: 0, refundNum: 1 })
    // the rest of the line takes the rest of what was paid
    const rest = await apply({ num: 2, text: '', explain: '', reasonImage: '', orderDetailId: String(line.id), orderNo: GoodsOrderNos.awaitingShipment, afterSalesType: 1, returnGoodsType: 0 })
    // 86.40 paid - 28.80 refunded = 57.60 for the last two pieces.
    expect((await detail(rest.data!.refundOrderNo)).data!.refundPrice).toBe('57.60')
  })

  it('walks a return by courier: agreed with the address, shipped back, received, refunded; a revoke frees the pieces', async () => {
    // Starts from a seeded return that already names the warehouse to send to, so the buyer's next
    // step is the courier form.
    const no = RefundNos.sendBack
    expect((await detail(no)).data!.receiver).toBe('维尔默自营仓')
    const ship = (body: object) => call(sandbox, 'POST', 'refund/returning/goods', { token: lin, body: { refundOrderNo: no, ...body } })
    // Two refused forms, first a bad phone and then an unknown courier. Neither may use up the
    // step: the corrected form after them is accepted.
    expect((await ship({ telephone: '12800138001', trackingNumber: 'SF1', expressName: '顺丰速运' })).message).toBe('请输入正确的手机号码')
    expect((await ship({ telephone: '13800138001', trackingNumber: 'SF1', expressName: '不存在快递' })).message).toBe('请选择物流公司')
    expect((await ship({ telephone: '13800138001', trackingNumber: 'SF1234567890', expressName: '圆通速递' })).code).toBe(200)
    expect((await detail(no)).data).toMatchObject({ refundStatus: 5, expressName: '圆通速递', trackingNumber: 'SF1234567890', telephone: '13800138001' })
    // Taken after the parcel is sent and before the merchant receives it, so the difference is the
    // refund alone.
    const before = await balance()
    await merchant(no, 'receive')
    await merchant(no, 'refund')
    // both pieces of 28.80
    expect(cents(await balance()) - cents(before)).toBe(5760)

    const revoke = await call(sandbox, 'POST', `refund/revoke/${RefundNos.reviewing}`, { token: lin })
    expect(revoke.code).toBe(200)
    expect((await lines(GoodsOrderNos.received))[0]!.applyRefundNum).toBe(0)
    // A revoke works once; the second finds the record in a state that can no longer be revoked.
    expect((await call(sandbox, 'POST', `refund/revoke/${RefundNos.reviewing}`, { token: lin })).message).toBe('当前状态不能撤销')
  })

  it('shows a gift\'s record to its giver and its receiver, and the lines open to after-sales by order number', async () => {
    expect((await detail(RefundNos.giftAtStore, zhou)).code).toBe(200)
    expect((await detail(RefundNos.giftAtStore, lin)).code).toBe(200)
    // The counterpart to the gift: a user who is no party to the record is refused.
    expect((await detail(RefundNos.reviewing, zhou)).code).toBe(400)
    const items = await call<{ list: { orderNo: string; id: number }[] }>(sandbox, 'GET', 'refund/after/sale/apply/list', { token: lin, query: { page: 1, limit: 50, keywords: GoodsOrderNos.awaitingShipment } })
    // Rows are order lines, not orders, so an order with two open lines appears twice.
    expect(items.data!.list.map((r) => r.orderNo)).toEqual([GoodsOrderNos.awaitingShipment, GoodsOrderNos.awaitingShipment])
    const reasons = await call<string[]>(sandbox, 'GET', 'refund/reason', { token: lin })
    expect(reasons.data).toContain('质量问题')
  })
})
