/*
 * Tests topping up the balance through an Alipay page that opens as a second page of the same
 * browser context. The paying tests choose an amount, submit, and then pay, cancel or close that
 * page. The outcome is checked by the toast, the orders the sandbox recorded and the balance read
 * through balanceOf.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { bookingRoad, toast } from '../support/booking'
import { useE2E } from '../support/e2e'

const e2e = useE2E()
const { openAs, balanceOf } = bookingRoad(e2e)

/**
 * hasText matches part of a text, so the value must not be the tail of another amount on offer: 50
 * would match 150元 as well.
 */
const cell = (page: Page, value: number) => page.locator('.recharge__amount', { hasText: `${value}元` })
const submit = (page: Page) => page.locator('.recharge__submit')

describe('recharge', () => {
  it('pays one order of the chosen amount through the Alipay page and shows the new balance', async () => {
    const { page, context, token } = await openAs(10002, 'pages-sub/property/recharge')
    await expect.poll(() => page.locator('.recharge__balance').innerText()).toBe('56.00')
    expect(await page.locator('.recharge__method').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-value')))).toEqual(['ALIPAY'])

    await submit(page).tap()
    await toast(page, '请选择充值金额').waitFor()
    expect(await e2e.sandbox.requests('recharge/user/create')).toEqual([])

    await cell(page, 50).tap()
    // The second choice replaces the first, so 300元 alone stays active.
    await cell(page, 300).tap()
    expect(await page.locator('.recharge__amount.is-active').allInnerTexts()).toEqual(['300元'])

    // The wait starts before the tap so that the new page's event is not missed. Awaiting it here
    // would block the tap that opens the page.
    const opened = context.waitForEvent('page')
    await submit(page).tap()
    const payPage = await opened
    await payPage.waitForLoadState()
    // taps while the payment is open make no second order
    await submit(page).tap()
    await submit(page).tap()
    await expect.poll(() => payPage.locator('.amount').innerText()).toBe('¥300.00')
    await payPage.locator('button.pay').click()
    await toast(page, '支付成功').waitFor()
    // 56.00 plus 300 gives 356.00, and balanceOf has to report the same figure below.
    await expect.poll(() => page.locator('.recharge__balance').innerText()).toBe('356.00')
    // Comparing the whole list shows that the two extra taps made no order and that 300 was sent,
    // not the 50 chosen first.
    expect((await e2e.sandbox.requests('recharge/user/create')).map((r) => r.body)).toEqual([{ payChannel: 'USER_SCAN', price: 300, payType: 'ALIPAY', groupDataId: '' }])
    expect(await e2e.sandbox.requests('pay/payment')).toHaveLength(1)
    expect(await balanceOf(token)).toBe('356.00')
  })

  it('says "支付失败" and keeps the balance when the Alipay page is cancelled or closed', async () => {
    const { page, context, token } = await openAs(10002, 'pages-sub/property/recharge')
    await expect.poll(() => page.locator('.recharge__balance').innerText()).toBe('56.00')
    await cell(page, 10).tap()

    let opened = context.waitForEvent('page')
    await submit(page).tap()
    let payPage = await opened
    await payPage.waitForLoadState()
    await payPage.locator('button.cancel').click()
    await toast(page, '支付失败').waitFor()

    // The first promise is already settled with the cancelled page, so the second payment needs a
    // wait of its own.
    opened = context.waitForEvent('page')
    await submit(page).tap()
    payPage = await opened
    await payPage.waitForLoadState()
    await payPage.close()
    await toast(page, '支付失败').waitFor()
    expect(await balanceOf(token)).toBe('56.00')
    // After a failed payment a new submit makes a new order, unlike a tap during an open one, so
    // two attempts give two.
    expect(await e2e.sandbox.requests('recharge/user/create')).toHaveLength(2)
  })

  it('makes no order when the pay methods could not be loaded', async () => {
    await e2e.sandbox.fault({ path: 'pay/get/config', mode: 'code', code: 500, message: '服务繁忙' })
    const { page } = await openAs(10002, 'pages-sub/property/recharge')
    await page.locator('.recharge__block .vel-load-state').getByText('重试').waitFor()
    // With an amount chosen, only the missing pay method is left to stop the submit.
    await cell(page, 10).tap()
    await submit(page).tap()
    await toast(page, '请选择支付方式').waitFor()
    expect(await e2e.sandbox.requests('recharge/user/create')).toEqual([])
  })
})
