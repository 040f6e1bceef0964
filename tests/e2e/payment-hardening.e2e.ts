/*
 * Checks that the payment flow holds up against a forged price, stray taps, failing pre-payments
 * and a lost session. Each test brings a booking to the pay sheet, sets up one disturbance, taps
 * on and then looks at what the buyer sees. The sandbox's request log and order status back this
 * up, showing which calls were sent and whether the order was paid. Faults are armed for a single
 * request, so they have to be in place before the tap that triggers it.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  DIRECT_SERVICE,
  bookingRoad,
  currentStep,
  footerButton,
  formUrl,
  modal,
  sheet,
  sheetAmount,
  tapKeys,
  toast,
} from '../support/booking'
import { useE2E } from '../support/e2e'

const e2e = useE2E()
const { setWallet, balanceOf, openAs, formFromHome, fillAndPreview, bookToPaySheet, newestOrder } = bookingRoad(e2e)

const PRE_PAY = 'yop/pay/aggpay/pre/pay'
const VERIFY = 'pay/password/verify'
const keypadTitle = (page: Page) => page.locator('.keypad__title', { hasText: '输入支付密码' })

/** Ten taps of one finger on the same spot, `spacing` ms apart, as real touches. */
async function tapBurst(page: Page, selector: string, spacing: number, count = 10) {
  // The position is measured once, before the first tap. Later taps land on the same spot even
  // when the keypad has come up over the button, which is what makes them ghost taps. The button
  // must be visible, as there is no box otherwise.
  const box = (await page.locator(selector).boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  for (let i = 0; i < count; i++) {
    await page.touchscreen.tap(x, y)
    await page.waitForTimeout(spacing)
  }
}

describe('what the buyer pays comes from the order record', () => {
  // The columns are the price put in the address, the heading the form then shows, and the wallet
  // balance. The heading may repeat the forged price, or leave out a negative one, but the sheet
  // may not.
  it.each([
    ['0.01', '焦虑情绪疏导 ¥0.01', '50.00'],
    ['-99', '焦虑情绪疏导', '50.00'],
    ['99999999', '焦虑情绪疏导 ¥99999999', '1280.50'],
  ])('with price=%s in the address the sheet asks the order’s ¥99.00 and checks the balance against it', async (price, theme, balance) => {
    await setWallet(10001, balance)
    const { page, token } = await openAs(10001, formUrl({ ...DIRECT_SERVICE, price }))
    await expect.poll(() => page.locator('.expert-form__theme').innerText()).toBe(theme)
    await fillAndPreview(page, token)
    await footerButton(page).tap()
    await expect.poll(() => sheetAmount(page)).toBe('¥99.00')
    const order = await newestOrder(token, 10001)
    expect((await e2e.sandbox.requests(`consultation/order/queryOrderById/${order.id}`)).length).toBeGreaterThan(0)
    await sheet(page).locator('.pay-sheet__row[data-value="yue"]').tap()
    await sheet(page).locator('.wd-button', { hasText: '确认支付' }).tap()
    // The balances are picked so that a check against the address would give the opposite result.
    // With 50.00 in the wallet, a price of 0.01 would pass, but 99.00 does not. With 1280.50, a
    // price of 99999999 would fail, but 99.00 passes and the keypad opens.
    if (balance === '50.00') {
      await toast(page, '余额不足').waitFor()
      expect(await keypadTitle(page).isVisible()).toBe(false)
    } else {
      await keypadTitle(page).waitFor()
    }
    // Neither branch gets as far as a payment: one stops at the toast, the other at a keypad where
    // nothing is typed.
    expect(await e2e.sandbox.requests(PRE_PAY)).toEqual([])
  })
})

describe('ghost taps on "确认支付"', () => {
  // Ten taps at 60 ms span at least 600 ms, and at 150 ms at least 1500 ms, so the burst goes on
  // while the keypad opens.
  it.each([60, 150])('a burst at %i ms neither types a password nor closes the keypad', async (spacing) => {
    const { page, token } = await bookToPaySheet(10001)
    await sheet(page).locator('.pay-sheet__row[data-value="yue"]').tap()
    await tapBurst(page, '.pay-sheet .wd-button', spacing)
    await keypadTitle(page).waitFor()
    // Leaves time for a late effect of the burst, such as the keypad closing, to show before the
    // checks that expect none.
    await page.waitForTimeout(600)
    expect(await keypadTitle(page).isVisible()).toBe(true)
    expect(await page.locator('.keypad__dot').count()).toBe(0)
    expect(await e2e.sandbox.requests(VERIFY)).toEqual([])
    expect(page.url()).toContain('#/pages-sub/expert/expertForm?')

    // the buyer's own taps, after the burst, are heard
    await tapKeys(page, '123456')
    await expect.poll(() => page.url(), { timeout: 10_000 }).toContain('#/pages-sub/user/userOrderInfo?id=')
    expect((await newestOrder(token, 10001)).status).toBe(2)
  })
})

describe('a pre-payment that fails', () => {
  // The columns are the case name, the sandbox fault and the toast expected. A null fault means
  // that the request is aborted in the browser and does not reach the sandbox.
  it.each([
    ['answered 500', { mode: 'code', code: 500, message: '支付服务异常' }, '支付服务异常'],
    ['answered 503', { mode: 'code', code: 503, message: '服务暂不可用' }, '服务暂不可用'],
    ['cut off', { mode: 'malformed' }, '服务器响应异常，请稍后重试'],
    // the browser itself sends a request again on a dropped connection: cut it in the browser
    ['aborted', null, '网络错误，换个网络试试'],
  ] as const)('when %s shows why and goes back to the page before the form, nothing paid', async (_, fault, text) => {
    const { page, token } = await formFromHome(10001)
    const before = await balanceOf(token)
    await fillAndPreview(page, token)
    await footerButton(page).tap()
    await expect.poll(() => sheetAmount(page)).toBe('¥99.00')
    if (fault) await e2e.sandbox.fault({ path: PRE_PAY, times: 1, ...fault })
    else await page.context().route(`**/api/front/${PRE_PAY}`, (route) => route.abort('connectionreset'))
    // Counted before the tap, so that a pay page opened in a new tab in spite of the failure would
    // show up below.
    const tabs = page.context().pages().length
    await sheet(page).locator('.pay-sheet__row[data-value="ALIPAY"]').tap()
    await sheet(page).locator('.wd-button', { hasText: '确认支付' }).tap()
    await toast(page, text).waitFor()
    await expect.poll(() => page.url(), { timeout: 5000 }).toContain('#/pages-sub/expert/expertIndex?')
    expect(page.context().pages()).toHaveLength(tabs)
    expect(await balanceOf(token)).toBe(before)
    expect((await newestOrder(token, 10001)).status).toBe(1)
  })

  it('on a lost session stays on the form under the login prompt', async () => {
    const { page, token } = await formFromHome(10001)
    await fillAndPreview(page, token)
    await footerButton(page).tap()
    await expect.poll(() => sheetAmount(page)).toBe('¥99.00')
    // Unlike the 500 and 503 answers above, code 410000 has to bring up the login prompt and leave
    // the buyer where they were.
    await e2e.sandbox.fault({ path: PRE_PAY, mode: 'code', code: 410000, message: '登录已过期，请重新登录', times: 1 })
    await sheet(page).locator('.pay-sheet__row[data-value="ALIPAY"]').tap()
    await sheet(page).locator('.wd-button', { hasText: '确认支付' }).tap()
    await modal(page).getByText('登录提示').waitFor()
    // The other failures lead back after a toast. The wait gives such a delayed return time to
    // happen before the address is checked.
    await page.waitForTimeout(2000)
    expect(page.url()).toContain('#/pages-sub/expert/expertForm?')
    expect(await currentStep(page).innerText()).toBe('付款')
  })
})

describe('the payment password check', () => {
  it('takes a lost session for what it is, not for a wrong password', async () => {
    const { page } = await bookToPaySheet(10001)
    await e2e.sandbox.fault({ path: VERIFY, mode: 'code', code: 410000, message: '登录已过期，请重新登录', times: 1 })
    await sheet(page).locator('.pay-sheet__row[data-value="yue"]').tap()
    await sheet(page).locator('.wd-button', { hasText: '确认支付' }).tap()
    await keypadTitle(page).waitFor()
    // Taps that come right after the keypad opens are not meant to type, as the burst test shows,
    // so the digits wait a moment.
    await page.waitForTimeout(500)
    await tapKeys(page, '123456')
    await modal(page).getByText('登录提示').waitFor()
    // A wrong-password toast could follow the prompt a little later; counting at once would miss
    // it.
    await page.waitForTimeout(800)
    expect(await toast(page, '支付密码不正确').count()).toBe(0)
    expect(await e2e.sandbox.requests(PRE_PAY)).toEqual([])
  })
})
