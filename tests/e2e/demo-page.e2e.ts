/*
 * Checks that the demo page shows its own title bar in place of the runtime's, and where the bar's
 * arrow leads. The arrow goes back when another page lies beneath and to the home tab when the
 * demo page was opened first, so the tests differ mainly in how they reach it.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useE2E } from '../support/e2e'

const e2e = useE2E()

/**
 * Navigates from inside the running app, which keeps the current page beneath the new one. Opening
 * the address directly would leave nothing to go back to.
 */
const openOver = async (page: Page, url: string) => {
  await page.evaluate((u) => (window as unknown as { __velmo: { navigateTo(url: string): void } }).__velmo.navigateTo(u), url)
}
const bar = (page: Page) => page.locator('.demo-page .wd-navbar')
const arrow = (page: Page) => page.locator('.demo-page .wd-navbar__left')

describe('the sub-package demo page draws its own bar', () => {
  it('shows the title in a bar of its own, above the text, and no runtime bar', async () => {
    const { page } = await e2e.open('pages-sub/demo/index')
    await expect.poll(() => bar(page).locator('.wd-navbar__title').innerText()).toBe('分包页面 标题')
    expect(await page.title()).toBe('分包页面 标题')
    expect(await page.locator('.uni-page-head').count()).toBe(0)
    // `boundingBox` gives null for an element that isn't visible; the title has been read by now,
    // so the bar is there.
    const barBox = (await bar(page).boundingBox())!
    expect(barBox).toMatchObject({ y: 0, height: 44 })
    const text = (await page.getByText('分包页面demo').boundingBox())!
    expect(text.y).toBeGreaterThan(barBox.height)
    expect(await bar(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(248, 248, 248)')
  })

  it.each([
    ['its arrow', (page: Page) => arrow(page).tap()],
    ['the phone’s back', (page: Page) => page.goBack()],
  ])('returns to the page it was opened from by %s', async (_name, goBack) => {
    const { page } = await e2e.open('pages/my/my')
    // The first page must be up before another is opened over it.
    await page.locator('.vel-tabbar__item.is-active').waitFor()
    await openOver(page, '/pages-sub/demo/index')
    await bar(page).waitFor()
    await expect.poll(() => page.url()).toContain('#/pages-sub/demo/index')
    await goBack(page)
    await expect.poll(() => page.url()).toContain('#/pages/my/my')
    await expect.poll(() => page.locator('.vel-tabbar__item.is-active').innerText()).toBe('我的')
  })

  it('goes to the home tab by its arrow when it was opened first', async () => {
    const { page } = await e2e.open('pages-sub/demo/index')
    await arrow(page).tap()
    // Home may appear as a bare `#/` or with its full path; the `$` rules out any other page.
    await expect.poll(() => page.url()).toMatch(/#\/(pages\/index\/index)?$/)
    await page.locator('uni-page[data-page="pages/index/index"]').waitFor()
    // The demo page is gone, not just covered by the home tab.
    expect(await bar(page).count()).toBe(0)
  })
})
