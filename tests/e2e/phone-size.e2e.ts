/*
 * Measures the rendered layout in a phone-sized window instead of comparing pictures. The helpers
 * read boxes and computed styles inside the browser and return plain numbers, which the tests
 * compare for alignment, line count and font size. Each test opens its page, sets the window size
 * and waits for the content before it measures, because these reads do not wait for elements
 * themselves.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { HOME, bookingRoad, footerButton, formUrl, sheet, sheetAmount, toast } from '../support/booking'
import { useE2E } from '../support/e2e'

const e2e = useE2E()
const { openAs, fillAndPreview } = bookingRoad(e2e)

const PHONE = { width: 390, height: 844 }
/**
 * Written in the rgb() form because getComputedStyle reports colours that way and the test
 * compares the strings.
 */
const THEME = 'rgb(82, 107, 177)'

async function rightEdges(page: Page, selector: string): Promise<number[]> {
  // Rounding to whole pixels keeps fractions from counting as misalignment: edges at 361.8 and
  // 362.3 both become 362.
  return page.locator(selector).evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().right)))
}

async function smallestFont(page: Page, selector: string): Promise<number> {
  // The elements must be rendered before the call: for no match Math.min gets no arguments and
  // returns Infinity.
  return page.locator(selector).evaluateAll((els) => Math.min(...els.map((el) => Number.parseFloat(getComputedStyle(el).fontSize))))
}

describe('at 390×844', () => {
  it('the pay sheet marks every pay method at the right edge, and a short toast stays on one line', async () => {
    const { page, token } = await openAs(10001, formUrl())
    await page.setViewportSize(PHONE)
    await fillAndPreview(page, token)
    await footerButton(page).tap()
    await expect.poll(() => sheetAmount(page)).toBe('¥99.00')
    const edges = await rightEdges(page, '.pay-sheet__mark')
    expect(edges).toHaveLength(2)
    // A set drops equal values, so a size of 1 means that both marks end at the same pixel.
    expect(new Set(edges).size).toBe(1)
    // the primary button takes the app's own blue, not the UI kit's
    expect(await sheet(page).locator('.wd-button').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(THEME)

    // The fault's message serves as the toast text under test. It hits the call that asks whether
    // a password exists, made once the balance is chosen for payment.
    await e2e.sandbox.fault({ path: 'pay/password/hasPaymentPassword', mode: 'code', code: 500, message: '网络请求超时，请稍后重试', times: 1 })
    await sheet(page).locator('.pay-sheet__row[data-value="yue"]').tap()
    await sheet(page).locator('.wd-button', { hasText: '确认支付' }).tap()
    const text = toast(page, '网络请求超时，请稍后重试')
    await text.waitFor()
    // the line boxes of the text: one line, nothing wrapped
    const lines = await text.evaluate((el) => {
      // A range over the text yields a rectangle for each line box, while the element itself would
      // give one box however often it wraps. Text wrapped once has two different tops, so the set
      // would have size 2.
      const range = document.createRange()
      range.selectNodeContents(el)
      return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size
    })
    expect(lines).toBe(1)
  })

  it('"关于TA" shows one field per line; tags, figures and notes are 12 px or more', async () => {
    const { page } = await openAs(10001, HOME)
    await page.setViewportSize(PHONE)
    await page.locator('.expert-home__name', { hasText: '陈静怡' }).waitFor()
    for (const selector of ['.expert-home__tag', '.expert-home__figure-label', '.expert-home__figure-note', '.expert-home__badge']) {
      // The selector is passed as the message, so a failure names the element whose text is too
      // small.
      expect(await smallestFont(page, selector), selector).toBeGreaterThanOrEqual(12)
    }
    await page.locator('.expert-home__link', { hasText: '更多' }).tap()
    const entry = page.locator('.expert-home__about-entry').first()
    await entry.waitFor()
    const tops = await entry.locator('.expert-home__about-text').evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)))
    expect(tops).toHaveLength(3)
    // Three fields with three different tops stand on three lines; two fields side by side would
    // share a top and give 2.
    expect(new Set(tops).size).toBe(3)
    expect(await entry.locator('.expert-home__about-text').first().innerText()).toMatch(/^时间：/)
  })

  it('the expert cards’ tags and the search filters are 12 px or more', async () => {
    const { page } = await openAs(10001, 'pages/index/exprodSearchResult?focusAreaId=1')
    await page.setViewportSize(PHONE)
    await page.locator('.search-result__row').first().waitFor()
    // Only elements without child elements and with visible text are measured. Wrappers and empty
    // icon elements have a font size too, but no text of their own that a reader would see.
    expect(await page.locator('.search-result__row *').evaluateAll((els) =>
      Math.min(...els.filter((el) => el.childElementCount === 0 && (el.textContent ?? '').trim()).map((el) => Number.parseFloat(getComputedStyle(el).fontSize))),
    )).toBeGreaterThanOrEqual(12)
  })
})
