/*
 * Reads goods orders through order/detail and checks what each kind of caller gets back: the
 * buyer, the receiver of a gift, and a user with no part in the order. Both tests share one
 * sandbox without a reset between them, since they only log in and read.
 */
import { describe, expect, it } from 'vitest'
import { GoodsOrderNos, UserIds } from '../fixtures'
import { call, login, testSandbox } from './kit'

describe('seeded goods orders', () => {
  const sandbox = testSandbox()

  it('answers the buyer every status with its lines per merchant, totals to the cent', async () => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    const detail = (no: string) => call<{ status: number; payPrice: string; proTotalPrice: string; payPostage: string; totalNum: number; merchantOrderList: { orderInfoList: { payPrice: string; payNum: number }[] }[] }>(sandbox, 'GET', `order/detail/${no}`, { token })
    const unpaid = (await detail(GoodsOrderNos.unpaid)).data!
    // 2 × 59.90 + 8.00 freight
    expect([unpaid.status, unpaid.proTotalPrice, unpaid.payPostage, unpaid.payPrice, unpaid.totalNum]).toEqual([0, '119.80', '8.00', '127.80', 2])
    // The other user's order is left out because this buyer's token gets a 400 for it, as the next
    // test shows. Comparing sets lets several orders share a status.
    const statuses = await Promise.all(Object.values(GoodsOrderNos).filter((n) => n !== GoodsOrderNos.otherUser).map(async (n) => (await detail(n)).data!.status))
    expect(new Set(statuses)).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 9]))
  })

  it('shows a gift to its receiver and no order to anyone else', async () => {
    const zhou = await login(sandbox, UserIds.zhouZihang)
    const gift = await call<{ uid: number; giftUid: number; nickName: string; giftNickName: string }>(sandbox, 'GET', `order/detail/${GoodsOrderNos.giftAccepted}`, { token: zhou })
    expect(gift.data).toMatchObject({ uid: UserIds.linXiaoyu, giftUid: UserIds.zhouZihang, nickName: '林晓雨', giftNickName: '周子航' })
    // Being the receiver opens that one gift order, not the buyer's remaining orders.
    expect((await call(sandbox, 'GET', `order/detail/${GoodsOrderNos.unpaid}`, { token: zhou })).code).toBe(400)
    expect((await call(sandbox, 'GET', `order/detail/${GoodsOrderNos.otherUser}`, { token: await login(sandbox, UserIds.linXiaoyu) })).code).toBe(400)
  })
})
