/*
 * Applies the sandbox's long-text helper and checks that the word turns up across products,
 * orders, cart, addresses, refunds and invitees. Besides length it guards consistency: SKU keys
 * must still be built from the attribute values, and ordered SKUs must still exist on their
 * product. Each test starts from a reset state that is then lengthened once.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { GoodsOrderNos, ProductIds, UserIds } from '../fixtures'
import { RefundNos } from '../fixtures/refunds'
import { call, helper, login, testSandbox } from './kit'

/**
 * One unbroken run of letters, without a comma, so splitting attribute values and SKU keys at
 * commas still gives the same parts.
 */
const WORD = 'W'.repeat(60)

interface Detail {
  productInfo: { name: string; keyword: string }
  productAttr: { attrName: string; attrValues: string }[]
  productValue: Record<string, { sku: string }>
}

describe('the long-text helper on the shop', () => {
  const sandbox = testSandbox()
  let token: string

  // The reset removes the lengthening of the previous test before the helper runs again. The token
  // is taken before the texts change and has to stay valid afterwards.
  beforeEach(async () => {
    await helper(sandbox, 'POST', 'reset')
    token = await login(sandbox, UserIds.linXiaoyu)
    expect((await helper(sandbox, 'POST', 'long-text', { word: WORD })).status).toBe(200)
  })

  it('keeps every SKU named by a choice of the attribute values, and an ordered SKU its product\'s', async () => {
    for (const id of [ProductIds.blackTea, ProductIds.honeyJam, ProductIds.coffeeKit, ProductIds.thermosCup]) {
      const d = (await call<Detail>(sandbox, 'GET', `product/detail/${id}`)).data!
      expect(d.productInfo.name).toContain(WORD)
      const values = d.productAttr.map((a) => a.attrValues.split(','))
      const keys = Object.keys(d.productValue)
      expect(keys.length).toBeGreaterThan(0)
      for (const key of keys) {
        expect(d.productValue[key]!.sku).toBe(key)
        // Part i of a key must be a choice of attribute i: the key "a,b" needs a in values[0] and
        // b in values[1]. A part beyond the last attribute finds undefined and fails the check.
        expect(key.split(',').every((v, i) => values[i]?.includes(v))).toBe(true)
      }
      for (const v of values.flat()) expect(v).toContain(WORD)
    }
    const order = (await call<{ merchantOrderList: { merName: string; userRemark: string; realName: string; userAddress?: string; orderInfoList: { productId: number; sku: string; productName: string }[] }[] }>(sandbox, 'GET', `order/detail/${GoodsOrderNos.awaitingShipment}`, { token })).data!
    const part = order.merchantOrderList[0]!
    expect([part.merName, part.userRemark, part.realName].every((t) => t.includes(WORD))).toBe(true)
    for (const line of part.orderInfoList) {
      expect(line.productName).toContain(WORD)
      const d = (await call<Detail>(sandbox, 'GET', `product/detail/${line.productId}`)).data
      // Lines without a SKU, and products that answer no data, have nothing to compare and are
      // skipped.
      if (line.sku && d) expect(Object.keys(d.productValue)).toContain(line.sku)
    }
  })

  it('makes the cart\'s shop, the addresses, a refund\'s explanation and the invitees long', async () => {
    const cart = (await call<{ merName: string; cartInfoList: { proName: string }[] }[]>(sandbox, 'GET', 'cart/list', { token, query: { isValid: 'true' } })).data!
    expect([cart[0]!.merName, cart[0]!.cartInfoList[0]!.proName].every((t) => t.includes(WORD))).toBe(true)
    const addresses = (await call<{ list: { realName: string; detail: string }[] } | { realName: string; detail: string }[]>(sandbox, 'GET', 'address/list', { token, query: { page: 1, limit: 20 } })).data!
    // Takes either a page with a list or a bare array of addresses.
    const rows = Array.isArray(addresses) ? addresses : addresses.list
    expect(rows.length).toBeGreaterThan(0)
    // The joined text must contain the word twice without overlap, so one occurrence in one of the
    // two fields does not pass.
    for (const a of rows) expect(a.realName + a.detail).toMatch(new RegExp(`${WORD}.*${WORD}`))
    const refund = (await call<{ refundReasonWapExplain: string; productName: string }>(sandbox, 'GET', `refund/detail/${RefundNos.reviewing}`, { token })).data!
    expect(refund.refundReasonWapExplain + refund.productName).toMatch(new RegExp(`${WORD}.*${WORD}`))
    const invitees = (await call<{ list: { userName: string }[] }>(sandbox, 'GET', 'userInviterRecord/list', { token, query: { page: 1, limit: 50 } })).data!
    // Comparing the leftovers with an empty list makes a failure print the rows that stayed short.
    expect(invitees.list.filter((i) => !i.userName.includes(WORD))).toEqual([])
    const spread = (await call<{ list: { nickname?: string; child?: { nickname: string }[] }[] }>(sandbox, 'GET', 'retail/store/spread/order/list', { token, query: { page: 1, limit: 20 } })).data!
    // The name may sit on a row or on one of its children, so the whole reply is searched as text
    // and one occurrence is enough.
    expect(JSON.stringify(spread)).toContain(WORD)
  })
})
