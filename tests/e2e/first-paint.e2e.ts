/*
 * Checks two things about how a page starts: that a tab page shows only the app's own tab bar from
 * its first frame, and that the opened page's script is fetched in parallel with the entry script.
 * Both tests open the page once, put their instruments in place and then reload, since only the
 * second load can be watched from its beginning.
 */
import { describe, expect, it } from 'vitest'
import { useE2E } from '../support/e2e'

const e2e = useE2E()

declare global {
  interface Window {
    __runtimeBarFrames?: number
    __ownBarFrames?: number
  }
}

/** Counts, frame by frame from the document's start, the frames that show either tab bar. */
function watchBars() {
  // This function is serialised and run inside the page, so it can use nothing from this module's
  // scope. Each new document starts again from zero.
  window.__runtimeBarFrames = 0
  window.__ownBarFrames = 0
  const shown = (el: Element | null) => {
    if (!el) return false
    // A bar that is in the document but hidden or without size does not count as shown.
    const box = el.getBoundingClientRect()
    return getComputedStyle(el).display !== 'none' && box.height > 0 && box.width > 0
  }
  const frame = () => {
    if (shown(document.querySelector('uni-tabbar .uni-tabbar'))) window.__runtimeBarFrames!++
    if (shown(document.querySelector('.vel-tabbar'))) window.__ownBarFrames!++
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

describe('first paint of a tab page', () => {
  it.each(['pages/index/appExperList', 'pages/shop/shop', 'pages/my/my'])('%s never shows the runtime tab bar, only its own', async (route) => {
    const { page } = await e2e.open(route)
    // An init script runs before the page's own scripts, but only from the next load on, hence the
    // reload.
    await page.addInitScript(watchBars)
    await page.reload()
    // Waiting for more than five frames with the own bar proves that the counter runs, which gives
    // the zero below its meaning.
    await expect.poll(() => page.evaluate(() => window.__ownBarFrames ?? 0)).toBeGreaterThan(5)
    expect(await page.evaluate(() => window.__runtimeBarFrames)).toBe(0)
    // the page keeps no room for the hidden bar: the own bar sits on the screen's bottom edge
    const box = await page.locator('.vel-tabbar').boundingBox()
    expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(812)
  })
})

describe('loading the opened page', () => {
  it('asks for the page\'s own chunks while the entry is still on its way', async () => {
    const { page } = await e2e.open('pages/index/appExperList')
    const cdp = await page.context().newCDPSession(page)
    // a slow phone line, and nothing from the cache
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    // Throughput is in bytes per second, so 200,000 is about 1.6 Mbit/s. The slowness stretches
    // the entry's download enough to compare the times.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 100_000 })
    await page.reload()
    await page.locator('.vel-tabbar__item').first().waitFor({ timeout: 30_000 })
    const timing = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      const find = (re: RegExp) => entries.find((e) => re.test(new URL(e.name).pathname))
      const entry = find(/\/assets\/index-[^/]+\.js$/)
      const own = find(/\/assets\/pages-index-appExperList\.[^/]+\.js$/)
      return { entryEnd: entry?.responseEnd, ownStart: own?.startTime }
    })
    // This also fails when no entry script was found, as the value is then undefined.
    expect(timing.entryEnd).toBeGreaterThan(0)
    // A start before the entry's end means the page's chunk was not requested by the entry's code,
    // which could not have run yet.
    expect(timing.ownStart).toBeLessThan(timing.entryEnd!)
  })
})
