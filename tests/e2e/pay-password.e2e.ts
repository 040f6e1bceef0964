/*
 * Walks through the payment password page in its two modes, chosen by resetPwd in the address: 0
 * sets a first password, 1 replaces it by SMS code. Wrong input comes first and must be stopped
 * with a toast, then the accepted input is compared with the request bodies the sandbox recorded.
 * Console lines are gathered along the way and searched at the end, together with storage and the
 * address, for the typed secrets. The first test also returns to the booking and pays with the new
 * password.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { bookingRoad, footerButton, modal, payFromBalance, sheet, toast } from '../support/booking'
import { typeInput, useE2E } from '../support/e2e'

const e2e = useE2E()
const { setWallet, balanceOf, bookToPaySheet, newestOrder, openAs } = bookingRoad(e2e)

const field = (page: Page, label: string) => page.locator('.pay-pwd__row', { hasText: label }).locator('input')
const submit = (page: Page) => page.locator('.pay-pwd__submit')
const codeButton = (page: Page) => page.locator('.pay-pwd__code')

/** Every place a secret could leak to on the device or in the address bar. */
async function leaks(page: Page, secrets: string[], consoleLines: string[]) {
  // Spreading copies the stored entries into a plain object, so keys and values both end up in the
  // searched text.
  const storage = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))
  const places = [storage, page.url(), ...consoleLines]
  // Returns the secrets that were found, not the places, so an empty array means no leak and a
  // failure names the secret. A secret inside a longer string counts as well.
  return secrets.filter((secret) => places.some((place) => place.includes(secret)))
}

describe('payment password', () => {
  it('周子航 sets one from the pay sheet’s prompt and then pays the consultation from the balance', async () => {
    await setWallet(10002, '500.00')
    const { page, token } = await bookToPaySheet(10002)
    const consoleLines: string[] = []
    // Lines printed before this point are not collected, so the listener has to be attached before
    // the password is typed. The array keeps filling until leaks reads it.
    page.on('console', (line) => consoleLines.push(line.text()))
    await sheet(page).locator('.pay-sheet__row[data-value="yue"]').tap()
    await sheet(page).locator('.wd-button', { hasText: '确认支付' }).tap()
    await modal(page).getByText('请先设置支付密码').waitFor()
    await modal(page).locator('.uni-modal__btn_primary').tap()
    await expect.poll(() => page.url()).toContain('#/pages-my/my/setPayPwd?resetPwd=0')
    await page.locator('.wd-navbar__title', { hasText: '设置支付密码' }).waitFor()
    expect(await page.locator('.pay-pwd__row--phone').count()).toBe(0)

    // five digits are not a password the keypad could ever type
    await typeInput(field(page, '请输入密码'), '52013')
    await typeInput(field(page, '确认密码'), '52013')
    await submit(page).tap()
    await toast(page, '请输入6位数字密码').waitFor()
    // The request log shows that the short password was stopped on the page, before a save was
    // sent.
    expect(await e2e.sandbox.requests('pay/password/save')).toEqual([])

    await typeInput(field(page, '请输入密码'), '520131')
    await typeInput(field(page, '确认密码'), '520132')
    await submit(page).tap()
    await toast(page, '两次输入的密码不一致').waitFor()

    // Only the confirmation is typed again; the first field still holds the value it was given
    // before the mismatch.
    await typeInput(field(page, '确认密码'), '520131')
    await submit(page).tap()
    // A second tap straight after the first stands for an impatient user. The log below must still
    // hold a single save request.
    await submit(page).tap()
    await toast(page, '设置成功').waitFor()
    await expect.poll(() => page.url()).toContain('#/pages-sub/expert/expertForm?')
    expect((await e2e.sandbox.requests('pay/password/save')).map((r) => r.body)).toEqual([{ password: '520131' }])

    // back on the booking, the same order is paid from the balance behind the new password
    const order = await newestOrder(token, 10002)
    // The pay sheet may or may not still be open on return, and the footer button is tapped only
    // when it is closed.
    if (!(await sheet(page).isVisible())) await footerButton(page).tap()
    await payFromBalance(page, '520131')
    await expect.poll(() => page.url(), { timeout: 10_000 }).toContain('#/pages-sub/user/userOrderInfo?id=')
    expect((await newestOrder(token, 10002)).status).toBe(2)
    // The same order number as before the payment shows that no second order was made on the way.
    expect((await newestOrder(token, 10002)).orderNo).toBe(order.orderNo)
    // The wallet was set to 500.00 and the consultation costs 99.00, which leaves 401.00.
    expect(await balanceOf(token)).toBe('401.00')
    expect(await leaks(page, ['520131'], consoleLines)).toEqual([])
  })

  it('resets by SMS: the countdown starts only when the code was sent', async () => {
    const { page } = await openAs(10001, 'pages-my/my/setPayPwd?resetPwd=1')
    const consoleLines: string[] = []
    page.on('console', (line) => consoleLines.push(line.text()))
    await page.locator('.wd-navbar__title', { hasText: '重置支付密码' }).waitFor()
    expect(await page.locator('.pay-pwd__row--confirm').count()).toBe(0)

    // Ten digits, one short of a mobile number. The code button and the submit button refuse it in
    // slightly different words, so the two toasts can be told apart.
    await typeInput(field(page, '请输入手机号'), '1380013800')
    await codeButton(page).tap()
    await toast(page, '请输入正确手机号').waitFor()
    await submit(page).tap()
    await toast(page, '请输入正确的手机号').waitFor()

    // a number that is not the account's: refused, and the button stays free
    await typeInput(field(page, '请输入手机号'), '13800138002')
    await codeButton(page).tap()
    await toast(page, '手机号与当前账号不一致').waitFor()
    expect(await codeButton(page).innerText()).toBe('获取验证码')

    await typeInput(field(page, '请输入手机号'), '13800138001')
    await codeButton(page).tap()
    // The countdown may already have ticked once when the text is read, so 59 is accepted beside
    // 60.
    await expect.poll(() => codeButton(page).innerText()).toMatch(/^(60|59)s$/)
    await submit(page).tap()
    await toast(page, '请输入验证码').waitFor()

    // This code has the right length but is the wrong one. It gets past the page's own checks, so
    // once the password is valid too, the refusal comes from the server.
    await typeInput(field(page, '请输入验证码'), '000000')
    // five digits are no password in this mode either
    await typeInput(field(page, '请输入密码'), '65432')
    await submit(page).tap()
    await toast(page, '请输入6位数字密码').waitFor()
    expect(await e2e.sandbox.requests('pay/password/updatePaymentPassword')).toEqual([])
    await typeInput(field(page, '请输入密码'), '654321')
    await submit(page).tap()
    await toast(page, '重置失败').waitFor()
    expect(page.url()).toContain('#/pages-my/my/setPayPwd')

    await typeInput(field(page, '请输入验证码'), '123456')
    await submit(page).tap()
    await toast(page, '重置成功').waitFor()
    // The first recorded request is the refused one with the wrong code, so it is skipped and the
    // second is compared. Had the page sent only one, done would be undefined and the test would
    // fail.
    const [, done] = await e2e.sandbox.requests('pay/password/updatePaymentPassword')
    expect(done!.body).toEqual({ captcha: '123456', password: '654321', phone: '13800138001' })
    expect(await leaks(page, ['654321', '123456'], consoleLines)).toEqual([])
  })
})
