/*
 * Checks that a browser back undoes one layer at a time: an open preview, picker or sheet closes
 * first, and the page is left only when nothing is open on it. The flows start from helpers bound
 * to the shared e2e handle, through which the tests also set faults and read the requests the app
 * sent. After a back the tests check both the layer and the URL, so a layer that closed together
 * with its page is told apart. A second suite delays a search answer to see the loading text.
 */
import { describe, expect, it } from 'vitest'
import { QUESTION, bookingRoad, currentStep, footerButton, sheet, sheetAmount, timeText, timeValue } from '../support/booking'
import { useE2E } from '../support/e2e'

const e2e = useE2E()
const { openAs, formFromHome, fillAndPreview } = bookingRoad(e2e)
const formOverHome = () => formFromHome(10001)

describe('the browser’s back does what the page’s back arrow does', () => {
  it('returns from the booking preview to the form with the question and the slot, and only then leaves', async () => {
    const { page, token } = await formOverHome()
    const free = await fillAndPreview(page, token)
    expect(await currentStep(page).innerText()).toBe('付款')
    // The preview has no route of its own, so this back must move the step from 付款 to 预约 while the
    // URL stays on expertForm.
    await page.goBack()
    await expect.poll(() => currentStep(page).innerText()).toBe('预约')
    expect(page.url()).toContain('#/pages-sub/expert/expertForm?')
    // A form rebuilt on the way back would show an empty question and 请选择 here.
    expect(await page.locator('.expert-form__question textarea').inputValue()).toBe(QUESTION)
    expect(await timeValue(page).innerText()).toBe(timeText(free.date, free.slot))

    await page.goBack()
    await expect.poll(() => page.url()).toContain('#/pages-sub/expert/expertIndex?')
    await page.locator('.expert-home__name', { hasText: '陈静怡' }).waitFor()
  })

  it('closes the time-slot picker first', async () => {
    const { page } = await formOverHome()
    await page.locator('.expert-form__row', { hasText: '预约时间' }).tap()
    const title = page.locator('.time-picker__title', { hasText: '选择预约时间' })
    await title.waitFor()
    await page.goBack()
    await title.waitFor({ state: 'hidden' })
    // Read only after the title is hidden, so the back has already taken effect.
    expect(page.url()).toContain('#/pages-sub/expert/expertForm?')
  })

  it('closes the pay sheet as its close mark does: the unpaid order opens', async () => {
    const { page, token } = await formOverHome()
    await fillAndPreview(page, token)
    await footerButton(page).tap()
    // The amount proves the sheet is open; a back sent earlier would act on whatever lay beneath
    // it.
    await expect.poll(() => sheetAmount(page)).toBe('¥99.00')
    await page.goBack()
    await expect.poll(() => page.url()).toContain('#/pages-sub/user/userOrderInfo?id=')
    expect(await sheet(page).count()).toBe(0)
    // No pre-pay request means that closing the sheet left the saved order without a payment
    // attempt.
    expect(await e2e.sandbox.requests('yop/pay/aggpay/pre/pay')).toEqual([])
  })

  it('closes "关于TA" and the order sheet of the expert home page before leaving it', async () => {
    const { page } = await openAs(10001, 'pages/index/appExperList')
    await page.locator('.expert-item').first().waitFor()
    await page.locator('.expert-item__consult').first().tap()
    await expect.poll(() => page.url()).toContain('#/pages-sub/expert/expertIndex?')
    await page.locator('.expert-home__name').waitFor()
    await page.locator('.expert-home__link', { hasText: '更多' }).tap()
    const about = page.locator('.expert-home__sheet-title', { hasText: '关于TA' })
    await about.waitFor()
    await page.goBack()
    await about.waitFor({ state: 'hidden' })
    expect(page.url()).toContain('#/pages-sub/expert/expertIndex?')

    await page.locator('#expert-services .expert-home__consult-btn').first().tap()
    const order = page.locator('.expert-home__sheet-title', { hasText: '确认订单' })
    await order.waitFor()
    await page.goBack()
    await order.waitFor({ state: 'hidden' })
    expect(page.url()).toContain('#/pages-sub/expert/expertIndex?')

    // nothing open any more: the back leaves the page
    await page.goBack()
    await expect.poll(() => page.url()).toContain('#/pages/index/appExperList')
  })
})

describe('loading states', () => {
  it('the expert search results say they are loading until the first page has come', async () => {
    await e2e.sandbox.fault({ path: 'expert/search/list', mode: 'delay', delayMs: 2500, times: 1 })
    const { page } = await openAs(10001, 'pages/index/exprodSearchResult?focusAreaId=1')
    // The 2.5 second delay set above keeps the first answer away long enough for this text to be
    // seen.
    await page.locator('.vel-load-state', { hasText: '加载中...' }).waitFor()
    await page.locator('.search-result__row').first().waitFor({ timeout: 10_000 })
    expect(await page.locator('.vel-load-state').count()).toBe(0)
  })
})
