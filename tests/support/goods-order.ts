// The goods-order road as browser tests walk it: a pre-order made through the API as goods detail
// or the cart would, the sandbox's goods orders, and a phone session on order confirmation.
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import type { E2EHarness } from './e2e'
import { signedReply } from './signedApi'

// 林晓雨: balance 1280.50, payment password 123456, default address 401 (杭州 西湖区)
export const BUYER = 10001
export const BLACK_TEA = 2101
/** the SKU "250g,礼盒" of the black tea: 59.90, shipped for 8.00 below 99.00 */
export const GIFT_BOX_SKU = 21011

export interface GoodsOrderHead {
  orderNo: string
  uid: number
  status: number
  payPrice: string
  payPostage: string
  paid: boolean
  payType: string
  isGift: number
  addrId: number
  userRemark: string
}

export const toast = (page: Page, text: string) => page.locator('uni-toast').getByText(text, { exact: true })

export function goodsRoad(e2e: E2EHarness) {
  async function preOrder(token: string, num = 1, isGift = 0): Promise<string> {
    const reply = await signedReply<{ orderNo: string }>(e2e.baseUrl, 'POST', 'order/pre/order', token, {
      preOrderType: 'buyNow',
      orderDetails: [{ productId: BLACK_TEA, attrValueId: GIFT_BOX_SKU, productNum: num }],
      isGift,
    })
    expect(reply.code).toBe(200)
    return reply.data.orderNo
  }

  /** goods orders of a user made since the seed (numbers of seeded orders end below 6100) */
  async function newOrders(uid = BUYER): Promise<GoodsOrderHead[]> {
    const all = await e2e.sandbox.get<GoodsOrderHead[]>('/__sandbox/goods/orders')
    const seeded = /^GO2026/
    return all.filter((o) => o.uid === uid && !seeded.test(o.orderNo))
  }

  async function balanceOf(token: string): Promise<string> {
    return (await signedReply<{ balance: string }>(e2e.baseUrl, 'GET', 'user/wallet/getAsset', token)).data.balance
  }

  async function openConfirm(options: { num?: number; isGift?: number; query?: string; waitForFooter?: boolean } = {}) {
    const { token } = await e2e.sandbox.session(BUYER)
    const orderNo = await preOrder(token, options.num ?? 1, options.isGift ?? 0)
    const gift = options.isGift ? '&showGiftRefundTip=true' : ''
    const { page } = await e2e.open(`pages-sub/order/orderConfirm?orderNo=${orderNo}${gift}${options.query ?? ''}`, { LOGIN_STATUS_TOKEN: token, UID: BUYER })
    await page.setViewportSize({ width: 390, height: 844 })
    if (options.waitForFooter !== false) await page.locator('.confirm__footer').waitFor()
    return { page, token, orderNo }
  }

  return { preOrder, newOrders, balanceOf, openConfirm }
}
