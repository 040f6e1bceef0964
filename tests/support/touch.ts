// Real touch input for the browser tests: swipes and drags go through Chromium's input pipeline,
// the way a finger's would.
import type { Page } from 'playwright-core'

export interface TouchPath {
  x: number
  fromY: number
  toY: number
  /** horizontal end, for drags across */
  toX?: number
  steps?: number
  /** ms between moves */
  stepMs?: number
}

export async function touchDrag(page: Page, { x, fromY, toY, toX = x, steps = 6, stepMs = 16 }: TouchPath): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] })
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + ((toX - x) * i) / steps, y: fromY + ((toY - fromY) * i) / steps }] })
      if (stepMs) await page.waitForTimeout(stepMs)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach().catch(() => undefined)
  }
}

/** A vertical swipe of `dy` px (negative: up) through the middle of the screen. */
export function swipe(page: Page, dy: number, at = { x: 180, y: 420 }): Promise<void> {
  return touchDrag(page, { x: at.x, fromY: at.y, toY: at.y + dy })
}
