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
  window.__runtimeBarFrames = 0
  window.__ownBarFrames = 0
  const shown = (el: Element | null) => {
    if (!el) return false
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
    await page.addInitScript(watchBars)
    await page.reload()
    await expect.poll(() => page.evaluate(() => window.__ownBarFrames ?? 0)).toBeGreaterThan(5)
    expect(await page.evaluate(() => window.__runtimeBarFrames)).toBe(0)
    // the page keeps no room for the hidden bar: the own bar sits on the screen's bottom edge
    const box = await page.locator('.vel-tabbar').boundingBox()
    expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(812)
  })
})
