/*
 * Checks the wallet's record pages: income by kind, balance records and red packets. Each test
 * signs in through `openAs`, reads the visible rows with `rowTexts`, and compares the latest
 * request recorded for `user/wallet/getDetail`, so that the filter on screen and the filter sent
 * are held against each other. The months are worked out from today's date, as the pages open on
 * the current month; `pickMonth` then moves them to the month before.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { bookingRoad } from '../support/booking'
import { useE2E } from '../support/e2e'

const e2e = useE2E()
const { openAs } = bookingRoad(e2e)

/**
 * Line breaks and runs of spaces inside a row become single spaces, so title, time and amount
 * stand on one line and patterns such as `/^提现到银行卡 .* -500\.00$/` can match.
 */
const rowTexts = async (page: Page) =>
  (await page.locator('.wallet-records__row').allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim())
/**
 * Bodies of the recorded requests for one path, in the order recorded; the tests take the last one
 * for the state they have just reached.
 */
const bodies = async (path: string) => (await e2e.sandbox.requests(path)).map((r) => r.body as Record<string, unknown>)
/**
 * Months are sent and shown with two digits: 3 becomes '03'.
 */
const pad = (n: number) => String(n).padStart(2, '0')

/** Opens the month picker, taps the month and confirms it. */
async function pickMonth(page: Page, { year, month }: { year: string; month: string }) {
  await page.locator('.wallet-month').tap()
  // Each year has its own block with the same twelve month names, so the block is chosen by its
  // title first.
  const yearBlock = page.locator('.wd-year', { has: page.locator('.wd-year__title', { hasText: `${year}年` }) })
  // '03' becomes 3 and the pattern `3月`. The anchors matter: without them `1月` would also match
  // `11月`. Disabled months are left out because they can't be picked.
  await yearBlock.locator('.wd-year__month:not(.is-disabled)').filter({ hasText: new RegExp(`^\\s*${Number(month)}月\\s*$`) }).tap()
  // The choice takes effect with the confirm button, not with the tap on the month.
  await page.locator('.wd-calendar__confirm .wd-button').tap()
}

describe('income and balance records', () => {
  it('opens each income kind on its own tab, keeps the month across tabs and the tab across months', async () => {
    const now = new Date()
    const thisMonth = { year: String(now.getFullYear()), month: pad(now.getMonth() + 1) }
    // Day 1 avoids overflow: one month back from 31 March would otherwise land in March again. In
    // January the month index becomes -1, which `Date` turns into December of the year before, so
    // the year is read from this date too.
    const before = new Date(now.getFullYear(), now.getMonth() - 1, 1)
    const lastMonth = { year: String(before.getFullYear()), month: pad(before.getMonth() + 1) }

    const { page } = await openAs(10003, 'pages-sub/property/income')
    await expect.poll(() => page.locator('.income__total').innerText()).toBe('3680.00')
    // The four tiles add up to the total above: 3200 + 280 + 50 + 150 = 3680.
    await expect.poll(() => page.locator('.income__tile-amount').allInnerTexts()).toEqual(['3200.00', '280.00', '50.00', '150.00'])
    await page.locator('.income__tile', { hasText: '推荐奖励' }).tap()
    // The tile for 推荐奖励 hands its number over in the address, and the same 4 is expected as `type`
    // in the request below.
    await expect.poll(() => page.url()).toContain('#/pages-sub/property/incomeInfo?index=4')
    await expect.poll(() => page.locator('.income-info__tab.is-active').innerText()).toBe('推荐奖励')
    await expect.poll(() => page.locator('.income-info__amount').innerText()).toBe('150.00')
    // The time in the middle of the row is left open, as it moves with the current month; title
    // and amount are fixed.
    await expect.poll(() => rowTexts(page), { timeout: 5000 }).toEqual([expect.stringMatching(/^推荐会员奖励 .* \+50\.00$/)])
    expect(await page.locator('.wallet-month__text').innerText()).toBe(`${thisMonth.year}-${thisMonth.month}`)
    expect((await bodies('user/wallet/getDetail')).at(-1)).toEqual({ page: 1, limit: 10, type: 4, ...thisMonth })

    await page.locator('.income-info__tab', { hasText: '行家' }).tap()
    // Two rows this month against one last month, so the change of rows after `pickMonth` can be
    // told apart from a list that didn't reload.
    await expect.poll(() => rowTexts(page).then((rows) => rows.length), { timeout: 5000 }).toBe(2)
    await pickMonth(page, lastMonth)
    await expect.poll(() => page.locator('.wallet-month__text').innerText()).toBe(`${lastMonth.year}-${lastMonth.month}`)
    await expect.poll(() => rowTexts(page), { timeout: 5000 }).toEqual([expect.stringMatching(/^提现到银行卡 .* -500\.00$/)])
    // Page 1 again, the kind of the chosen tab and the new month together: neither filter may
    // reset the other.
    expect((await bodies('user/wallet/getDetail')).at(-1)).toEqual({ page: 1, limit: 10, type: 2, ...lastMonth })
    expect(await page.locator('.income-info__tab.is-active').innerText()).toBe('行家')

    await page.locator('.income-info__withdraw').tap()
    // The withdrawal page is told which income it is for, by the tab that was active.
    await expect.poll(() => page.url()).toContain('#/pages-sub/spread/userTransferOut?type=expert')
  })

  it('pages the balance records, filters them by direction and opens a bill with its goods', async () => {
    const { page } = await openAs(10001, 'pages-sub/property/looseChange')
    await expect.poll(() => page.locator('.loose__balance').innerText()).toBe('1280.50')
    // Ten is the page size seen in the requests, so the first page has arrived in full.
    await expect.poll(() => rowTexts(page).then((rows) => rows.length), { timeout: 5000 }).toBeGreaterThanOrEqual(10)
    await page.locator('.loose__block-head').tap()
    await expect.poll(() => page.url()).toContain('#/pages-sub/property/looseChangeInfo')
    await expect.poll(() => page.locator('.wallet-records__row').count(), { timeout: 5000 }).toBeGreaterThanOrEqual(10)
    // the second page comes when the end of the list scrolls into view
    await expect
      .poll(
        async () => {
          // Scrolls again on each try of the poll, because the list grows when more rows arrive
          // and its end moves down. It ends at 14: ten rows, then four.
          await page.mouse.wheel(0, 600)
          return page.locator('.wallet-records__row').count()
        },
        { timeout: 8000 },
      )
      .toBe(14)
    // No month in this body, unlike the income records; an empty `payType` stands for both
    // directions.
    expect((await bodies('user/wallet/getDetail')).at(-1)).toEqual({ page: 2, limit: 10, type: 0, payType: '' })

    await page.locator('.loose-info__tab', { hasText: '收入' }).tap()
    // `every` is true for an empty list, so the length is tested first: while the rows are
    // reloading the result is 0, and the poll goes on.
    await expect.poll(() => rowTexts(page).then((rows) => rows.length && rows.every((r) => r.includes('+')))).toBe(true)
    // Changing the direction starts over at page 1, though page 2 had been loaded before.
    expect((await bodies('user/wallet/getDetail')).at(-1)).toEqual({ page: 1, limit: 10, type: 0, payType: '0' })
    await page.locator('.loose-info__tab', { hasText: '支出' }).tap()
    await page.locator('.wallet-records__row', { hasText: '天然蚕丝枕' }).waitFor()
    await page.locator('.wallet-records__row', { hasText: '天然蚕丝枕' }).tap()
    await expect.poll(() => page.url()).toContain('#/pages-sub/property/orderInfo?id=')
    await expect.poll(() => page.locator('.bill__amount').innerText()).toBe('-168.00')
    // Order and number of the rows are fixed as well; each needs just the given part of its text.
    expect(await page.locator('.bill__row').allInnerTexts()).toEqual([
      expect.stringContaining('余额支付'),
      expect.stringContaining('创建时间'),
      expect.stringContaining('支付时间'),
      expect.stringContaining('GO20260301000088'),
      expect.stringContaining('M20260301000088'),
    ])
    await page.locator('.bill__goods').tap()
    // The order number in the address is the one the bill showed, so the link leads to the order
    // behind this payment.
    await expect.poll(() => page.url()).toContain('#/pages-sub/order/orderDetails?orderNo=GO20260301000088')
  })

  it('shows the red packets of the month in the short form, and those of another month once picked', async () => {
    const { page } = await openAs(10001, 'pages-sub/property/activityAmount')
    await expect.poll(() => page.locator('.packet__amount').innerText()).toBe('300.00')
    const now = new Date()
    // The short form drops the century: for March 2026 the label reads `26-03`.
    expect(await page.locator('.wallet-month__text').innerText()).toBe(`${String(now.getFullYear()).slice(2)}-${pad(now.getMonth() + 1)}`)
    await expect.poll(() => rowTexts(page).then((rows) => rows.length)).toBeGreaterThan(0)

    const before = new Date(now.getFullYear(), now.getMonth() - 1, 1)
    const lastMonth = { year: String(before.getFullYear()), month: pad(before.getMonth() + 1) }
    await pickMonth(page, lastMonth)
    await expect.poll(() => page.locator('.wallet-month__text').innerText()).toBe(`${lastMonth.year.slice(2)}-${lastMonth.month}`)
    await expect.poll(() => rowTexts(page), { timeout: 5000 }).toEqual([expect.stringMatching(/^春节活动红包 .* \+120\.00$/)])
    // The short year is a matter of the label; the request still carries all four digits.
    expect((await bodies('user/wallet/getDetail')).at(-1)).toEqual({ page: 1, limit: 10, type: 7, ...lastMonth })
  })
})
