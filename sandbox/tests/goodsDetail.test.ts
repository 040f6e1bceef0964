/*
 * Covers the calls that surround a product page: rewards for browsing, the flash sale window,
 * stock and description, and the pre-order that follows. Tests alter the seeded shop through the
 * shop/product helper and then read it back through the public API, so both must look at the same
 * state. One sandbox serves the whole group, and a reset before each test puts the seed back.
 * Times are compared with the sandbox's clock, not the machine's.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { LotteryIds, ProductIds, UserIds } from '../fixtures'
import { call, helper, login, testSandbox } from './kit'

interface Detail {
  startTimeStamp?: number
  endTimeStamp?: number
  productInfo: { currentPurchaseCount?: number; stock: number; content?: string }
  productValue: Record<string, { stock: number }>
}

/**
 * Gives the local calendar month as the ledger's period filter, with getMonth raised by one
 * because it counts from zero: a day in June 2025 gives '2025-06'.
 */
function month(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
}

describe('what goods detail asks beside the product', () => {
  const sandbox = testSandbox()
  let token: string

  // The reset comes first so that the token is issued against the restored state and stays usable
  // throughout the test.
  beforeEach(async () => {
    await helper(sandbox, 'POST', 'reset')
    token = await login(sandbox, UserIds.zhouZihang)
  })

  const points = async () => (await call<{ integral: number }>(sandbox, 'GET', 'user/points/user', { token, query: {} })).data!.integral
  const browseForPoints = () => call(sandbox, 'POST', 'integral/wxBrowseSaveIntegralRequest', { token, body: { type: 'product' }, query: { type: 'product' } })

  it('credits a product browse with points up to the day\'s task count, and the task tells the count', async () => {
    const before = await points()
    const replies = []
    // The browses run one after another, which makes the sixth reply certain to be the one past
    // the limit.
    for (let i = 0; i < 6; i++) replies.push(await browseForPoints())
    expect(replies.map((r) => r.code)).toEqual([200, 200, 200, 200, 200, 200])
    expect(replies.at(-1)!.message).toBe('今日浏览任务已完成')
    // Six browses but five credits: 5 × 10 = 50. The sixth still answers 200 and differs by its
    // message, so a client cannot judge the credit from the code.
    expect(await points()).toBe(before + 50)
    const config = (await call<{ productNum: number; todayProduct: number; productIntegralUnit: number }>(sandbox, 'GET', 'integral/config', { token })).data!
    expect(config).toMatchObject({ productNum: 5, todayProduct: 5, productIntegralUnit: 10 })
    // The month comes from the sandbox clock, the same clock the ledger entries should follow; the
    // machine's date could select another month.
    const ledger = (await call<{ list: { title: string; integral: number }[] }>(sandbox, 'GET', 'user/center/integral/list', { token, query: { page: 1, limit: 10, period: month(sandbox.runtime.now()) } })).data!
    expect(ledger.list[0]).toMatchObject({ title: '浏览商品奖励', integral: 10 })
  })

  it('gives a lucky draw a free spin per product browse up to its own count, and refuses other browses', async () => {
    const draws = async () => (await call<number>(sandbox, 'GET', 'luck/lottery/getlotterynum', { token, query: { lotteryid: LotteryIds.wheel } })).data!
    const before = await draws()
    // Four browses are accepted but three spins are added, so here too the surplus browse is no
    // error. The draw keeps a count of its own, 3, apart from the 5 of the points task.
    for (let i = 0; i < 4; i++) expect((await call(sandbox, 'GET', 'luck/config/browseSaveLuck', { token, query: { type: 'product', lotteryid: LotteryIds.wheel } })).code).toBe(200)
    expect(await draws()).toBe(before + 3)
    const progress = (await call<{ productNum: number }>(sandbox, 'GET', 'luck/config/config', { token, query: { lotteryid: LotteryIds.wheel } })).data!
    expect(progress.productNum).toBe(3)
    expect((await call(sandbox, 'GET', 'luck/config/browseSaveLuck', { token, query: { type: 'product', lotteryid: 999 } })).code).toBe(400)
    expect((await call(sandbox, 'GET', 'luck/config/browseSaveLuck', { token, query: { type: 'video', lotteryid: LotteryIds.wheel } })).code).toBe(400)
    // Sent without a token: points belong to an account, so a browse by nobody must not succeed.
    expect((await call(sandbox, 'POST', 'integral/wxBrowseSaveIntegralRequest', { body: { type: 'product' } })).code).not.toBe(200)
  })

  // The two numbers are minutes relative to the sandbox's present, negative for the past. For
  // 'running', -30 and 90 mean a sale that began half an hour ago and ends in an hour and a half.
  // The last function tells what must hold for the returned timestamps.
  it.each([
    ['coming', 30, 90, (d: Detail, now: number) => d.startTimeStamp! > now],
    ['running', -30, 90, (d: Detail, now: number) => d.startTimeStamp! < now && d.endTimeStamp! > now],
    ['over', -90, -30, (d: Detail, now: number) => d.endTimeStamp! < now],
  ])('moves the flash sale\'s window by the sandbox clock: %s', async (_name, start, end, holds) => {
    const moved = await helper(sandbox, 'POST', 'shop/product', { id: ProductIds.zongzi, seckillStartMinutes: start, seckillEndMinutes: end })
    expect(moved.status).toBe(200)
    const detail = (await call<Detail>(sandbox, 'GET', `product/detail/${ProductIds.zongzi}`, { query: { type: 'seckill' } })).data!
    expect(holds(detail, sandbox.runtime.now())).toBe(true)
  })

  it('sets the bought count and the stock of a product, and refuses an unknown one', async () => {
    await helper(sandbox, 'POST', 'shop/product', { id: ProductIds.zongzi, currentPurchaseCount: 5, stock: 0 })
    const detail = (await call<Detail>(sandbox, 'GET', `product/detail/${ProductIds.zongzi}`, { query: { type: 'seckill' } })).data!
    expect(detail.productInfo.currentPurchaseCount).toBe(5)
    // The helper sets stock on the product, but a buyer picks a variant, so the variant's stock
    // must drop to 0 as well. The expected list has one entry because this product has a single
    // variant.
    expect(Object.values(detail.productValue).map((s) => s.stock)).toEqual([0])
    expect((await helper(sandbox, 'POST', 'shop/product', { id: 1 })).status).toBe(400)
  })

  it('serves the description a test gives a product, as given', async () => {
    // The sandbox passes markup through untouched, script and inline handler included. A page that
    // shows this content has to do its own filtering.
    const html = '<p onclick="x()">正文</p><script>steal()</script>'
    await helper(sandbox, 'POST', 'shop/product', { id: ProductIds.blackTea, content: html })
    const detail = (await call<Detail>(sandbox, 'GET', `product/detail/${ProductIds.blackTea}`, { query: { type: 'normal' } })).data!
    expect(detail.productInfo.content).toBe(html)
  })

  it('takes a gift pre-order with its flag and refuses a quantity beyond the flash sale\'s per-order limit', async () => {
    // The variant id is computed as the product id times ten plus one, so changing the fixtures'
    // numbering would break these bodies.
    const gift = await call<{ orderNo: string }>(sandbox, 'POST', 'order/pre/order', {
      token,
      body: { preOrderType: 'buyNow', orderDetails: [{ attrValueId: ProductIds.blackTea * 10 + 1, productId: String(ProductIds.blackTea), productNum: 2 }], sourceType: '3', isGift: 1 },
    })
    expect(gift.code).toBe(200)
    expect(sandbox.runtime.state.shop.preOrders.at(-1)).toMatchObject({ orderNo: gift.data!.orderNo, isGift: 1 })
    // Three pieces against a limit of two. The limit is checked at the pre-order already, before
    // any order exists.
    const over = await call(sandbox, 'POST', 'order/pre/order', {
      token,
      body: { preOrderType: 'seckill', orderDetails: [{ attrValueId: ProductIds.zongzi * 10 + 1, productId: String(ProductIds.zongzi), productNum: 3 }], sourceType: '4', isGift: 0 },
    })
    expect([over.code, over.message]).toEqual([400, '每单限购2件'])
  })
})
