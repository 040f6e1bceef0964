/*
 * Checks what pages show when a request is slow, refused or answered with unusable data, and how
 * they recover. Each test puts a sandbox fault or a browser route in place before the load it
 * examines. Where a retry follows a sandbox fault, the fault lasts for one request, so the second
 * try gets a real answer. state and retry find the load block and its button within a scope, while
 * the paging lists are checked by their own texts.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { HOME, SMALL_PNG, bookingRoad, formUrl, modal, sheet, toast, writeQuestion } from '../support/booking'
import { useE2E } from '../support/e2e'

const e2e = useE2E()
const { openAs, bookToPaySheet } = bookingRoad(e2e)

/**
 * The scope keeps load blocks elsewhere on the page out of the match. With the default, every
 * block under body matches.
 */
const state = (page: Page, scope = 'body') => page.locator(`${scope} .vel-load-state`)
const retry = (page: Page, scope = 'body') => page.locator(`${scope} .vel-load-state__retry`)

describe('the booking form’s time slots', () => {
  it('says they are loading while they are, and nothing about "暂无预约时间段"', async () => {
    // The delay of 2.5 seconds leaves time to tap the row while the slots are still on their way.
    await e2e.sandbox.fault({ path: 'expert/service/detail', mode: 'delay', delayMs: 2500, times: 1 })
    const { page } = await openAs(10001, formUrl())
    await state(page, '.expert-form').getByText('预约时间加载中...').waitFor()
    await page.locator('.expert-form__row', { hasText: '预约时间' }).tap()
    // As long as the reply is pending, nobody knows whether there are slots, so the page must not
    // claim there are none.
    expect(await toast(page, '暂无预约时间段').count()).toBe(0)
    await state(page, '.expert-form').waitFor({ state: 'detached', timeout: 10_000 })
  })

  it('shows a failed request with a retry that keeps the question and the pictures', async () => {
    await e2e.sandbox.fault({ path: 'expert/service/detail', mode: 'code', code: 500, message: '排班服务繁忙', times: 1 })
    const { page } = await openAs(10001, formUrl())
    await state(page, '.expert-form').getByText('排班服务繁忙').waitFor()
    // The question and the picture are entered while the error is showing, so that the retry has
    // something it could lose.
    await writeQuestion(page, '最近总是睡不着觉，怎么办才好？')
    await page.locator('.expert-form__add').tap()
    // The wait for the chooser starts before the tap that opens it, or the event could be missed.
    // The picture is handed over from memory, so no file on disk is needed.
    const chooser = page.waitForEvent('filechooser')
    await modal(page).getByText('继续').tap()
    await (await chooser).setFiles({ name: 'question.png', mimeType: 'image/png', buffer: SMALL_PNG })
    await expect.poll(() => page.locator('.expert-form__picture').count()).toBe(1)

    await retry(page, '.expert-form').tap()
    await state(page, '.expert-form').waitFor({ state: 'detached' })
    // The same row now opens the time picker, which shows that the retry brought the slots.
    await page.locator('.expert-form__row', { hasText: '预约时间' }).tap()
    await page.locator('.time-picker__title', { hasText: '选择预约时间' }).waitFor()
    expect(await page.locator('.expert-form__question textarea').inputValue()).toBe('最近总是睡不着觉，怎么办才好？')
    expect(await page.locator('.expert-form__picture').count()).toBe(1)
    // One request for the failed load and one for the retry.
    expect((await e2e.sandbox.requests('expert/service/detail')).length).toBe(2)
  })
})

describe('the expert home page', () => {
  // The second row is a success by its code but brings no record. Its message is empty, so the
  // page has to supply the text itself.
  it.each([
    ['fails', { mode: 'code', code: 500, message: '行家服务繁忙' }, '行家服务繁忙'],
    ['answers no record', { mode: 'code', code: 200, message: '' }, '行家信息获取失败'],
  ] as const)('when its profile request %s shows why with a retry, then the page', async (_, fault, text) => {
    await e2e.sandbox.fault({ path: 'expert/getinfo', times: 1, ...fault })
    const { page } = await openAs(10001, HOME)
    await state(page).getByText(text).waitFor()
    expect(await page.getByText('咨询次数').count()).toBe(0)
    await retry(page).tap()
    await page.locator('.expert-home__name', { hasText: '陈静怡' }).waitFor()
  })

  it('shows loading, not figures or "+关注", until the profile has come', async () => {
    await e2e.sandbox.fault({ path: 'expert/getinfo', mode: 'delay', delayMs: 2000, times: 1 })
    const { page } = await openAs(10001, HOME)
    await state(page).getByText('加载中...').waitFor()
    // These absences mean something only while the reply is held back, so they are read right
    // after the loading text appears.
    expect(await page.getByText('咨询次数').count()).toBe(0)
    expect(await page.locator('.expert-home__follow').count()).toBe(0)
    expect(await page.getByText('暂无可咨询时间').count()).toBe(0)
    await page.locator('.expert-home__name', { hasText: '陈静怡' }).waitFor({ timeout: 10_000 })
    // This user already follows the expert, so a +关注 during loading would have been wrong and not
    // just early.
    await expect.poll(() => page.locator('.expert-home__follow').innerText()).toBe('已关注')
  })
})

describe('the pay sheet', () => {
  it('shows a failed pay configuration with a retry in the sheet', async () => {
    await e2e.sandbox.fault({ path: 'pay/get/config', mode: 'code', code: 500, message: '支付配置维护中', times: 1 })
    const { page } = await bookToPaySheet(10001)
    await state(page, '.pay-sheet').getByText('支付配置维护中').waitFor()
    // No pay method may be offered while the configuration is missing.
    expect(await sheet(page).locator('.pay-sheet__row').count()).toBe(0)
    await retry(page, '.pay-sheet').tap()
    await expect.poll(() => sheet(page).locator('.pay-sheet__name').allInnerTexts()).toEqual(['支付宝支付', '余额支付'])
  })
})

describe('paging lists', () => {
  it('read a page without data as an empty list', async () => {
    // Without times the fault is not used up by the first request, so a repeated one gets no data
    // either.
    await e2e.sandbox.fault({ path: 'feed/fans/list', mode: 'code', code: 200, message: '' })
    const { page } = await openAs(10001, 'pages-sub/expert/fansList?userId=10001')
    await page.getByText('暂无数据').waitFor()
    expect(await page.getByText('很抱歉，加载失败').count()).toBe(0)
  })

  it('read a reply that is no page as a failure with the list’s own retry', async () => {
    const { page, context } = await openAs(10001, 'pages/index/appExperList')
    // The page has opened normally once, and the reload below meets this reply: its code says
    // success, but data is a string and not a page of records.
    await context.route('**/api/front/expert/list?**', (route) => route.fulfill({ json: { code: 200, message: '', data: 'oops' } }))
    await page.reload()
    await page.getByText('很抱歉，加载失败').waitFor()
    expect(await page.getByText('没有数据哦~').count()).toBe(0)
    // The route stays in force until it is removed, so it has to go before the tap, or the retry
    // would get the same reply.
    await context.unroute('**/api/front/expert/list?**')
    await page.getByText('重新加载').tap()
    await expect.poll(() => page.locator('.expert-item').count()).toBeGreaterThan(0)
  })
})
