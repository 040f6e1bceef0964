/*
 * Scrolls two expert lists in a real browser and counts DOM elements, to hold the lists to about
 * one screen's worth of drawn rows. The first suite takes a baseline one screen down, then scrolls
 * to the end while gathering names and the highest count. The second opens another page from the
 * list and uses an observer to check that no row comes or goes meanwhile. Both log in through the
 * sandbox, and the first also reads its request log for the pages asked for.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useE2E } from '../support/e2e'
import { SMALL_PNG } from '../support/png'

const e2e = useE2E()

const elements = (page: Page) => page.evaluate(() => document.querySelectorAll('*').length)
/**
 * The 2 px of slack absorbs fractional scroll positions: in a 5000 px document with an 844 px
 * window, scrollY 4154 already counts as the end.
 */
const atEnd = (page: Page) => page.evaluate(() => window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 2)

describe('long expert lists keep the page small', () => {
  // The last column is the highest page number expected in the log, compared exactly, so a request
  // past it fails as well as a missing one.
  it.each([
    ['the expert tab', 'pages/index/appExperList', 'expert/list', '.expert-item__name', 4],
    ['the search results', 'pages/index/exprodSearchResult', 'expert/search/list', '.search-expert__name', 2],
  ])('%s draws a bounded number of elements while scrolling through all 34 experts', async (_, route, path, name, lastPage) => {
    const { token } = await e2e.sandbox.session(10001)
    const { page } = await e2e.open(route, { LOGIN_STATUS_TOKEN: token, UID: 10001, isConsult: 1 })
    await page.route('https://cdn.dcloud.net.cn/**', (r) => r.fulfill({ status: 200, contentType: 'image/png', body: SMALL_PNG }))
    await page.locator(name).first().waitFor()
    // one screen down: the screen is full of rows of the first page
    await page.mouse.wheel(0, 844)
    await page.waitForTimeout(300)
    const oneScreen = await elements(page)

    const seen = new Set<string>()
    let most = oneScreen
    // Query values are strings, hence Number; the leading 0 keeps an empty log from giving
    // -Infinity.
    const pagesAsked = async () => Math.max(0, ...(await e2e.sandbox.requests(path)).map((r) => Number(r.query.page)))
    for (let step = 0; step < 200; step++) {
      // Rows scrolled past may leave the DOM, so names are gathered at each step; the set drops
      // repeats seen in overlapping windows.
      for (const text of await page.locator(name).allInnerTexts()) seen.add(text)
      most = Math.max(most, await elements(page))
      if (seen.size === 34 && (await atEnd(page))) break
      // at the end, a finger leaves it and comes back so the next page is asked for
      if (await atEnd(page)) await page.mouse.wheel(0, -200)
      await page.mouse.wheel(0, 400)
      await page.waitForTimeout(80)
    }
    expect(seen.size).toBe(34)
    expect(await pagesAsked()).toBe(lastPage)
    await page.getByText('没有更多了').waitFor()
    // what is drawn stays about one screen's worth however long the list grew
    expect(most).toBeLessThan(oneScreen * 1.5)
    expect(await page.locator(name).count()).toBeLessThan(20)
  })
})

describe('a list under the page it opened', () => {
  it('draws nothing while hidden, and shows the rows it left on the way back', async () => {
    const { token } = await e2e.sandbox.session(10001)
    const { page } = await e2e.open('pages/index/appExperList', { LOGIN_STATUS_TOKEN: token, UID: 10001, isConsult: 1 })
    await page.route('https://cdn.dcloud.net.cn/**', (r) => r.fulfill({ status: 200, contentType: 'image/png', body: SMALL_PNG }))
    await page.locator('.expert-item__name').first().waitFor()
    // far enough down that the page opened next (put at the top) would move the list's window
    await page.mouse.wheel(0, 900)
    await expect.poll(() => page.evaluate(() => Math.round(window.scrollY))).toBeGreaterThan(600)
    await page.waitForTimeout(400)
    // Kept to compare with the rows after the return, order included.
    const names = await page.locator('.expert-item__name').allInnerTexts()
    // the list's own elements are watched where they are kept while the page is hidden
    await page.evaluate(() => {
      const list = document.querySelector('.expert-tab__list')!
      // The counter sits on window so a later evaluate can read it; a document reload would lose
      // it and fail the check for 0.
      const w = window as unknown as { __listChanges: number }
      w.__listChanges = 0
      const isRow = (n: Node) => n instanceof Element && n.classList.contains('vel-window-row')
      new MutationObserver((records) => {
        for (const r of records) w.__listChanges += [...Array.from(r.addedNodes), ...Array.from(r.removedNodes)].filter(isRow).length
      }).observe(list, { childList: true, subtree: true })
    })
    const card = page.locator('.expert-item').filter({ has: page.locator('.expert-item__consult:visible') }).nth(1)
    await card.locator('.expert-item__consult').tap()
    await page.locator('.expert-home__name').waitFor()
    // Zero is true from the start, so late changes get time to show up before the count is read.
    await page.waitForTimeout(600)
    expect(await page.evaluate(() => (window as unknown as { __listChanges: number }).__listChanges)).toBe(0)

    await page.goBack()
    await page.locator('.expert-item__name').first().waitFor()
    await page.waitForTimeout(400)
    expect(await page.locator('.expert-item__name').allInnerTexts()).toEqual(names)
  })
})
