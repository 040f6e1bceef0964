/*
 * Drives the withdrawal page in a real browser against the sandbox, covering a cash withdrawal, a
 * page opened without a type, and a user who has no card. Each test opens its own phone session
 * through `openAs`, acts by taps and typed keys, and reads the outcome from toasts and page text.
 * The first test also checks the sandbox's request log and the wallet balance. The harness resets
 * the sandbox before each test, so a withdrawal in one does not lower the balance the next starts
 * from.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { bookingRoad, toast } from '../support/booking'
import { typeInput, useE2E } from '../support/e2e'

/**
 * Called at module level because it registers the browser, reset and cleanup hooks for the whole
 * file.
 */
const e2e = useE2E()
const { openAs, balanceOf } = bookingRoad(e2e)

const amountField = (page: Page) => page.locator('.transfer__amount input')
const apply = (page: Page) => page.locator('.transfer__submit')
const title = (page: Page) => page.locator('.wd-navbar__title')

describe('withdrawal', () => {
  it('sends the balance to the card picked in the sheet, within what can be withdrawn', async () => {
    const { page, token } = await openAs(10001, 'pages-sub/spread/userTransferOut?type=cash')
    const consoleLines: string[] = []
    page.on('console', (line) => consoleLines.push(line.text()))
    await expect.poll(() => title(page).innerText()).toBe('余额提现')
    await expect.poll(() => page.locator('.transfer__available').innerText()).toContain('当前可提现金额 ¥1280.50')
    expect(await page.locator('.transfer__row--card .transfer__card-name').innerText()).toBe('中国建设银行(6781)')

    await apply(page).tap()
    await toast(page, '请填写结算金额').waitFor()
    // Each value breaks one limit: 0.001 is also below the minimum but must get the decimals
    // message, and 1280.51 is one cent over 1280.50. `typeInput` empties the field first, so
    // values never run together.
    for (const [typed, problem] of [
      ['0.001', '结算金额保留2位小数'],
      ['0', '结算金额不能低于0.01'],
      ['1280.51', '超出可提现金额'],
    ] as const) {
      await typeInput(amountField(page), typed)
      await apply(page).tap()
      await toast(page, problem).waitFor()
    }
    expect(await e2e.sandbox.requests('retail/store/user/closing/apply')).toEqual([])

    // a card marked but not confirmed changes nothing; confirmed, it does
    await page.locator('.transfer__row--card').tap()
    await page.locator('.transfer__sheet-row', { hasText: '中国农业银行(0018)' }).tap()
    await page.locator('.transfer__sheet .vel-sheet__close').tap()
    expect(await page.locator('.transfer__row--card .transfer__card-name').innerText()).toBe('中国建设银行(6781)')
    await page.locator('.transfer__row--card').tap()
    await page.locator('.transfer__sheet-row', { hasText: '中国农业银行(0018)' }).tap()
    await page.locator('.transfer__sheet-ok').tap()
    await expect.poll(() => page.locator('.transfer__row--card .transfer__card-name').innerText()).toBe('中国农业银行(0018)')

    await typeInput(amountField(page), '100.05')
    await apply(page).tap()
    // The second tap must not send a second application: the log below has to hold exactly one
    // body.
    await apply(page).tap()
    await toast(page, '申请成功').waitFor()
    const sent = await e2e.sandbox.requests('retail/store/user/closing/apply')
    expect(sent.map((r) => r.body)).toEqual([
      { amtType: 'cash', cardholder: '林晓雨', bankCardNo: '6228480402564890018', bankName: '中国农业银行(0018)', wechatNo: '', alipayAccount: '', realName: '', paymentCode: '', closingPrice: '100.05', type: 'bank' },
    ])
    // Read through the API, not from the page: 1280.50 - 100.05 = 1180.45.
    expect(await balanceOf(token)).toBe('1180.45')
    // the card number travelled in the body only: not in the address bar, the storage or the console
    const storage = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))
    for (const place of [page.url(), storage, consoleLines.join('\n')]) expect(place).not.toContain('6228480402564890018')
  })

  it('without a kind is titled "提现", offers 0, and "全部提现" of 0 is refused', async () => {
    const { page } = await openAs(10001, 'pages-sub/spread/userTransferOut')
    await expect.poll(() => page.locator('.transfer__row--card .transfer__card-name').innerText()).toBe('中国建设银行(6781)')
    // The texts below are read once after this pause, so a late change to the title or amount
    // would still be caught.
    await page.waitForTimeout(300)
    expect(await title(page).innerText()).toBe('提现')
    expect(await page.locator('.transfer__available').innerText()).toContain('当前可提现金额 ¥0')
    await page.locator('.transfer__all').tap()
    await apply(page).tap()
    await toast(page, '结算金额不能低于0.01').waitFor()
  })

  it('asks a user without a card to add one first', async () => {
    const { page } = await openAs(10002, 'pages-sub/spread/userTransferOut?type=cash')
    await expect.poll(() => title(page).innerText()).toBe('余额提现')
    // A valid amount comes first, so the refusal can only concern the missing card details.
    await typeInput(amountField(page), '10')
    await apply(page).tap()
    await toast(page, '请填写持卡人姓名').waitFor()
    await page.locator('.transfer__row--card').tap()
    await expect.poll(() => page.url()).toContain('#/pages-my/my/banks')
  })
})
