/*
 * Runs the picture viewer through the page's `__velmo` bridge and watches it from outside: the
 * script requests it causes, the slides it draws, and their disappearance after a tap. The steps
 * share one page and must stay in order, because the last count of one script proves something
 * just when an earlier preview has already loaded it.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useE2E } from '../support/e2e'

const e2e = useE2E()
/**
 * Both entries point at the same image file. The query string makes their src differ, so the test
 * can tell the second slide from the first.
 */
const PICTURES = ['/static/images/logo2.png', '/static/images/logo2.png?second']

const preview = (page: Page, current: number) =>
  page.evaluate(([urls, at]) => (window as unknown as { __velmo: { preview(urls: string[], current: number): Promise<unknown> } }).__velmo.preview(urls as string[], at as number), [PICTURES, current] as const)
/**
 * A second fetch would add another timing entry, so a count that stays at 1 shows reuse.
 */
const viewerScripts = (page: Page) =>
  page.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => /image-preview/.test(e.name)).length)
const shownPicture = (page: Page) => page.locator('uni-swiper-item img')

describe('the full-screen picture viewer', () => {
  it('loads with the first preview, shows the picture asked for, and closes on a tap', async () => {
    const { page } = await e2e.open('pages/my/my')
    await page.locator('.vel-tabbar__item').first().waitFor()
    expect(await viewerScripts(page)).toBe(0)

    await preview(page, 1)
    await expect.poll(() => shownPicture(page).count()).toBe(2)
    expect(await viewerScripts(page)).toBe(1)
    const visible = shownPicture(page).nth(1)
    await visible.waitFor()
    expect(await visible.getAttribute('src')).toContain('/static/images/logo2.png?second')
    const box = (await visible.boundingBox())!
    expect(box.width).toBeGreaterThan(100)

    // away from the slide arrows at the sides' middle
    await page.mouse.click(190, 150)
    await expect.poll(() => shownPicture(page).count()).toBe(0)

    // a second preview opens again, from the chunk already loaded
    await preview(page, 0)
    await expect.poll(() => shownPicture(page).count()).toBe(2)
    expect(await viewerScripts(page)).toBe(1)
  })
})
