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

/**
 * Until the dialog on the screen has finished opening: the app's tap gate drops a tap on a dialog
 * still opening, and the taps of the next 400 ms with it.
 */
async function dialogOpened(page: Page): Promise<void> {
  const still = () => page.evaluate(() => {
    const frames = document.querySelectorAll('.wd-popup, uni-modal .uni-modal, uni-actionsheet .uni-actionsheet__menu')
    return Array.from(frames).every((frame) => frame.getClientRects().length === 0 || frame.getAnimations().every((a) => a.playState !== 'running'))
  })
  while (!(await still())) await page.waitForTimeout(16)
  // one drawn without moving takes taps once it has stood its opening time
  await page.waitForTimeout(300)
}

async function spinOnce(page: Page): Promise<void> {
  // the draws left come back once the prize shows; the next spin waits for them, or a free draw
  // would be asked for that the server has already counted
  const counted = page.waitForResponse((res) => res.url().includes('luck/lottery/getlotterynum'), { timeout: 20_000 })
  counted.catch(() => undefined)
  await page.evaluate(() => (window.__wheelBench!.recording = true))
  await page.locator('.turntables__pointer:not(.turntables__pointer--busy)').tap()
  // free draws first, then paid ones through the confirm dialog
  const confirm = page.locator('.vel-confirm__btn.is-primary', { hasText: '确定' })
  const shown = page.locator('.turntables__overlay')
  await shown.or(confirm).first().waitFor({ timeout: 10_000 })
  if (await confirm.isVisible()) {
    await dialogOpened(page)
    await confirm.tap()
  }
  await shown.waitFor({ timeout: 10_000 })
  await page.evaluate(() => (window.__wheelBench!.recording = false))
  await counted
  await page.touchscreen.tap(20, 300)
  await shown.waitFor({ state: 'detached', timeout: 5000 })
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
