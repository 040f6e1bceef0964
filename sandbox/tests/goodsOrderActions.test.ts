/*
 * Walks seeded goods orders through their life after purchase: listing, cancelling, deleting,
 * confirming receipt, tracking, changing the address and accepting a gift. The recurring question
 * is who may act and in which state, so most tests pair a refused call with an accepted one. Buyer
 * and gift receiver are separate roles on the same order. Each group resets its sandbox before
 * every test, because these actions change orders for good.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { GoodsOrderNos, UserIds } from '../fixtures'
import { call, helper, login, testSandbox } from './kit'

type Row = { orderNo: string; status: number; uid: number; giftUid: number | null }

describe('goods order list and actions', () => {
  const sandbox = testSandbox()
  // Returning the promise makes vitest wait, so no test starts on a half-restored state.
  beforeEach(() => helper(sandbox, 'POST', 'reset'))

  it('filters by status on the server and pages through every row', async () => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    const list = async (status: number, page: number, limit: number) => (await call<{ list: Row[] }>(sandbox, 'GET', 'order/list', { token, query: { status, page, limit } })).data!.list
    // status 1: the waiting parcel, the waiting gift and the free claim
    const first = await list(1, 1, 2)
    // Three rows match and a page holds two, so the first page is full and the last row comes on
    // the second. Comparing sets below leaves the order of the rows open but would expose a row
    // lost between pages.
    const second = await list(1, 2, 2)
    expect(first).toHaveLength(2)
    expect([...first, ...second].every((r) => r.status === 1)).toBe(true)
    expect(new Set([...first, ...second].map((r) => r.orderNo))).toEqual(new Set([GoodsOrderNos.awaitingShipment, GoodsOrderNos.giftWaiting, GoodsOrderNos.freeClaim]))
    // the receiver lists the gift he accepted beside his own order
    const zhou = await login(sandbox, UserIds.zhouZihang)
    const his = (await call<{ list: Row[] }>(sandbox, 'GET', 'order/list', { token: zhou, query: { status: -1, page: 1, limit: 10 } })).data!.list
    // Both sides are sorted because the order of the list is not what is being tested.
    expect(his.map((r) => r.orderNo).sort()).toEqual([GoodsOrderNos.giftAccepted, GoodsOrderNos.otherUser].sort())
  })

  it('cancels only an unpaid order, putting its stock back, and deletes only a closed one', async () => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    // Variants are keyed by their option values joined with a comma. The stock is noted before
    // anything happens, as the seeded unpaid order already holds two boxes of this variant.
    const before = sandbox.runtime.state.shop.products.find((p) => p.name.includes('滇红茶'))!.skus['250g,礼盒']!.stock
    // The refusals run first, while the unpaid order is still open: a paid parcel cannot be
    // cancelled, and an open order cannot be deleted before it is closed.
    expect((await call(sandbox, 'POST', `order/cancel/${GoodsOrderNos.awaitingShipment}`, { token })).code).toBe(400)
    expect((await call(sandbox, 'POST', `order/delete/${GoodsOrderNos.unpaid}`, { token })).code).toBe(400)
    expect((await call(sandbox, 'POST', `order/cancel/${GoodsOrderNos.unpaid}`, { token })).code).toBe(200)
    expect(sandbox.runtime.state.shop.products.find((p) => p.name.includes('滇红茶'))!.skus['250g,礼盒']!.stock).toBe(before + 2)
    // Cancelling must work just once, otherwise a repeat could put the same two boxes back into
    // stock again.
    expect((await call(sandbox, 'POST', `order/cancel/${GoodsOrderNos.unpaid}`, { token })).code).toBe(400)
    expect((await call(sandbox, 'POST', `order/delete/${GoodsOrderNos.unpaid}`, { token })).code).toBe(200)
    expect((await call(sandbox, 'GET', `order/detail/${GoodsOrderNos.unpaid}`, { token })).code).toBe(400)
  })

  it('lets only the one who gets the goods confirm receipt', async () => {
    const lin = await login(sandbox, UserIds.linXiaoyu)
    const zhou = await login(sandbox, UserIds.zhouZihang)
    // Lin bought this gift but Zhou accepted it, so the right to confirm has moved to him. For her
    // own shipped order below, buyer and receiver are the same person and she may confirm.
    expect((await call(sandbox, 'POST', `order/take/delivery/${GoodsOrderNos.giftAccepted}`, { token: lin })).code).toBe(400)
    expect((await call(sandbox, 'POST', `order/take/delivery/${GoodsOrderNos.giftAccepted}`, { token: zhou })).code).toBe(200)
    expect((await call(sandbox, 'POST', `order/take/delivery/${GoodsOrderNos.shipped}`, { token: lin })).code).toBe(200)
    expect((await call<{ status: number }>(sandbox, 'GET', `order/detail/${GoodsOrderNos.shipped}`, { token: lin })).data!.status).toBe(5)
  })

  it('counts parcels and answers their traces to the order owner only', async () => {
    const lin = await login(sandbox, UserIds.linXiaoyu)
    const summary = (await call<{ num: number; deliveryNum: number; invoiceList: { detailList: { invoiceId: number }[] }[] }>(sandbox, 'GET', `order/${GoodsOrderNos.partlyShipped}/invoice/list`, { token: lin })).data!
    expect([summary.num, summary.deliveryNum]).toEqual([2, 1])
    // The parcel id is taken from the reply, the way a client would get from the order to the
    // tracking page.
    const invoiceId = summary.invoiceList[0]!.detailList[0]!.invoiceId
    const tracking = (await call<{ Traces: { Action: number }[] }>(sandbox, 'GET', `order/logistics/${invoiceId}`, { token: lin })).data!
    expect(tracking.Traces[0]!.Action).toBe(1)
    const chen = await login(sandbox, UserIds.chenJingyi)
    // Chen has a valid session, so this refusal is about ownership of the parcel and not about
    // being logged out.
    expect((await call(sandbox, 'GET', `order/logistics/${invoiceId}`, { token: chen })).code).toBe(400)
  })

  it('changes the address of an unshipped order only', async () => {
    const lin = await login(sandbox, UserIds.linXiaoyu)
    expect((await call(sandbox, 'POST', 'order/update/address', { token: lin, body: { orderNo: GoodsOrderNos.unpaid, addressId: 403 } })).code).toBe(200)
    const detail = (await call<{ merchantOrderList: { realName: string; addrId: number }[] }>(sandbox, 'GET', `order/detail/${GoodsOrderNos.unpaid}`, { token: lin })).data!
    // The order must show the new recipient's name along with the address id, so the change
    // reaches the delivery details and not the reference alone.
    expect(detail.merchantOrderList[0]).toMatchObject({ realName: '林建华', addrId: 403 })
    // The address is the same one that was accepted a moment ago; what differs is that this order
    // has left.
    expect((await call(sandbox, 'POST', 'order/update/address', { token: lin, body: { orderNo: GoodsOrderNos.shipped, addressId: 403 } })).code).toBe(400)
    // someone else's address is no address of the buyer
    expect((await call(sandbox, 'POST', 'order/update/address', { token: lin, body: { orderNo: GoodsOrderNos.unpaid, addressId: 404 } })).code).toBe(400)
  })
})

describe('gift reception', () => {
  const sandbox = testSandbox()
  beforeEach(() => helper(sandbox, 'POST', 'reset'))
  // Looked up on each call instead of once, because the group's body runs before the first reset
  // and the orders may be rebuilt by it. The information endpoint takes this internal id, while
  // accepting goes by the order number.
  const giftId = () => sandbox.runtime.state.goodsOrders.orders.find((o) => o.orderNo === GoodsOrderNos.giftWaiting)!.id

  it('is accepted once, by one person other than the buyer, to that person\'s address', async () => {
    const lin = await login(sandbox, UserIds.linXiaoyu)
    const zhou = await login(sandbox, UserIds.zhouZihang)
    const chen = await login(sandbox, UserIds.chenJingyi)
    const info = (await call<{ nickName: string; orderNo: string; payTime: string }>(sandbox, 'GET', `order/giftInfo/${giftId()}`, { token: zhou })).data!
    expect(info).toMatchObject({ nickName: '林晓雨', orderNo: GoodsOrderNos.giftWaiting })
    const accept = (token: string, addressId: number) => call(sandbox, 'POST', 'order/order/giftReception', { token, body: { orderNo: GoodsOrderNos.giftWaiting, addressId } })
    // The refusals come in a telling order: the buyer with an address of her own, then Zhou with
    // an address that is not his. Neither may use up the gift, or his valid attempt that follows
    // would fail.
    expect((await accept(lin, 401)).code).toBe(400)
    expect((await accept(zhou, 401)).code).toBe(400)
    expect((await accept(zhou, 404)).code).toBe(200)
    // A repeat by the receiver and an attempt by someone else are both 400, so the message is what
    // tells 'you already have it' from 'it is taken'.
    expect(await accept(zhou, 404)).toMatchObject({ code: 400, message: '您已收下这份礼物' })
    expect(await accept(chen, 405)).toMatchObject({ code: 400, message: '礼物已被领取' })
    const seen = (await call<{ giftUid: number; merchantOrderList: { realName: string }[] }>(sandbox, 'GET', `order/detail/${GoodsOrderNos.giftWaiting}`, { token: zhou })).data!
    // The goods go to the receiver's name and address, not to the buyer's.
    expect([seen.giftUid, seen.merchantOrderList[0]!.realName]).toEqual([UserIds.zhouZihang, '周子航'])
  })

  // The seed leaves the gift 119 minutes old and the helper adds 60 × 22 + 2 = 1322, which makes
  // 1441 minutes, one more than the 1440 of a full day.
  it('expires 24 hours after payment and closes the gift', async () => {
    const lin = await login(sandbox, UserIds.linXiaoyu)
    const zhou = await login(sandbox, UserIds.zhouZihang)
    // paid two hours minus one minute ago in the seed: age it to just past its window
    expect((await helper(sandbox, 'POST', 'goods-orders/age', { orderNo: GoodsOrderNos.giftWaiting, minutes: 60 * 22 + 2 })).status).toBe(200)
    expect(await call(sandbox, 'POST', 'order/order/giftReception', { token: zhou, body: { orderNo: GoodsOrderNos.giftWaiting, addressId: 404 } })).toMatchObject({ code: 400, message: '礼物已超过领取时间' })
    // Read as the buyer: the expiry must show on her order too, as status 9, and not just in the
    // receiver's refusal.
    expect((await call<{ status: number }>(sandbox, 'GET', `order/detail/${GoodsOrderNos.giftWaiting}`, { token: lin })).data!.status).toBe(9)
  })
})
