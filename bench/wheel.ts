// The lucky wheel's figures for the bench: how smooth its spins are (frames over 25 ms from the
// tap on the pointer until the prize shows), measured as the feed's swipes are: in the built app
// against the sandbox, with real touch input in a phone context.
import type { BrowserContext, Page } from 'playwright-core'
import { LONG_FRAME_MS } from './feed'

export const SPINS = 3

export interface WheelBench {
  spins: number
  frames: number
  longFrames: number
  worstFrameMs: number
  problem?: string
}

declare global {
  interface Window {
    __wheelBench?: { frames: number[]; recording: boolean }
  }
}

// plain text: the bench runs under tsx, whose helpers do not exist inside the page
const PROBE = `(() => {
  const probe = { frames: [], recording: false }
  window.__wheelBench = probe
  let last = performance.now()
  const tick = (t) => {
    if (probe.recording) probe.frames.push(t - last)
    last = t
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()`

async function spinOnce(page: Page): Promise<void> {
  await page.evaluate(() => (window.__wheelBench!.recording = true))
  await page.locator('.turntables__pointer').tap()
  // free draws first, then paid ones through the confirm dialog
  const confirm = page.getByText('确定', { exact: true })
  const shown = page.locator('.turntables__overlay')
  await Promise.race([shown.waitFor({ timeout: 10_000 }), confirm.waitFor({ timeout: 10_000 }).then(() => confirm.tap())])
  await shown.waitFor({ timeout: 10_000 })
  await page.evaluate(() => (window.__wheelBench!.recording = false))
  await page.touchscreen.tap(20, 300)
  await page.locator('.turntables__overlay').waitFor({ state: 'detached', timeout: 5000 })
}

/** `phone` is a logged-in phone context; it is closed when the spins are done. */
export async function benchWheel(phone: () => Promise<BrowserContext>, appUrl: string): Promise<WheelBench> {
  const result: WheelBench = { spins: 0, frames: 0, longFrames: 0, worstFrameMs: 0 }
  const context = await phone()
  try {
    const page = await context.newPage()
    await page.goto(`${appUrl}/#/pages-shop/shop/prizeDraw`, { waitUntil: 'load', timeout: 30_000 })
    await page.locator('.turntables__sector').first().waitFor({ timeout: 15_000 })
    await page.evaluate(PROBE)
    await page.waitForTimeout(500)
    for (let i = 0; i < SPINS; i++) {
      await spinOnce(page)
      result.spins += 1
    }
    const frames = await page.evaluate(() => window.__wheelBench!.frames)
    result.frames = frames.length
    result.longFrames = frames.filter((f) => f > LONG_FRAME_MS).length
    result.worstFrameMs = frames.length ? Math.max(...frames) : 0
  } catch (e) {
    result.problem = e instanceof Error ? e.message.split('\n')[0] : String(e)
  } finally {
    await context.close()
  }
  return result
}

export function wheelTable(r: WheelBench): string {
  const rows = [
    ['spins', String(r.spins)],
    [`frames while spinning (over ${LONG_FRAME_MS} ms)`, `${r.frames} (${r.longFrames})`],
    ['worst frame ms', r.worstFrameMs.toFixed(0)],
  ]
  if (r.problem) rows.push(['problem', r.problem])
  const w = Math.max(...rows.map((x) => x[0]!.length))
  return ['Lucky wheel spins (prize draw, phone context, touch input)', ...rows.map(([k, v]) => `${k!.padEnd(w)}  ${v}`)].join('\n')
}
