/*
 * Drives the sandbox's Alipay page in a browser and checks the outcome against the order itself. A
 * signed pre-pay call yields the page's address, the test opens it and taps pay or cancel, and a
 * fresh signed query then tells the order's status. The browser shows only what the page claims,
 * so the status query is the real proof. Both tests start from the same unpaid order.
 */
import { describe, expect, it } from 'vitest'
import { useE2E } from '../support/e2e'
import { signedReply } from '../support/signedApi'

const e2e = useE2E()
/**
 * The first test pays this order and the second still expects status 1 on it, so its data has to
 * be back in the unpaid state when a test begins.
 */
const UNPAID_ORDER = 5002

/** A signed API call as the app would send it. */
function api<T>(method: 'GET' | 'POST', path: string, token: string, body?: unknown) {
  return signedReply<T>(e2e.baseUrl, method, path, token, body)
}

async function alipayTicket() {
  const { token } = await e2e.sandbox.session(10001)
  const order = (await api<{ orderNo: string; status: number }>('GET', `consultation/order/queryOrderById/${UNPAID_ORDER}`, token)).data
  const reply = await api<{ prePayTn: string }>('POST', 'yop/pay/aggpay/pre/pay', token, {
    orderNo: order.orderNo,
    payChannel: 'USER_SCAN',
    payType: 'ALIPAY',
    orderType: 'consult',
    isGift: 0,
    scene: 'ONLINE',
  })
  expect(reply.code).toBe(200)
  // A function rather than a value, since a status read here would be from before the page was
  // used.
  const status = async () => (await api<{ status: number }>('GET', `consultation/order/queryOrderById/${UNPAID_ORDER}`, token)).data.status
  return { orderNo: order.orderNo, payPage: reply.data.prePayTn, status }
}

describe('the sandbox’s Alipay pay page', () => {
  it('pays the order on "确认支付"', async () => {
    const { orderNo, payPage, status } = await alipayTicket()
    expect(payPage.startsWith(`${e2e.baseUrl}/__pay/alipay?tn=`)).toBe(true)
    const { page } = await e2e.open('pages/my/my')
    await page.goto(payPage)
    await expect.poll(() => page.locator('main').innerText()).toContain(orderNo)
    expect(await page.locator('.amount').innerText()).toBe('¥168.00')
    await page.locator('button', { hasText: '确认支付' }).tap()
    await expect.poll(() => page.locator('[data-result]').innerText()).toBe('支付成功')
    expect(await status()).toBe(2)
  })

  it('leaves the order unpaid on "取消支付", and the page cannot be used again', async () => {
    const { payPage, status } = await alipayTicket()
    const { page } = await e2e.open('pages/my/my')
    await page.goto(payPage)
    await page.locator('button', { hasText: '取消支付' }).tap()
    await expect.poll(() => page.locator('[data-result]').innerText()).toBe('已取消支付')
    expect(await status()).toBe(1)
    // The same address is opened a second time on purpose: cancelling has used up its ticket,
    // though the order can still be paid.
    await page.goto(payPage)
    await expect.poll(() => page.locator('[data-result]').innerText()).toBe('支付单不存在或已失效')
  })
})
