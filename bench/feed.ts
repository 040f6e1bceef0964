// The feed's own figures for the bench: how smooth ten swipes are (frames over 25 ms while the
// list moves) and how soon the next video shows its first frame after a swipe is released.
// Measured in the built app against the sandbox, with real touch input in a phone context.
import type { Browser, BrowserContextOptions, Page } from 'playwright-core'

export const SWIPES = 10
export const LONG_FRAME_MS = 25
/** the memory of the page is read after this many swipes: the list must not grow with them */
export const MEMORY_AT = [10, 80] as const

export interface FeedMemory {
  /** swipes made, and rows the list holds by then */
  swipes: number
  rows: number
  /** live JS heap after a collection, KiB */
  heapKiB: number
  /** DOM nodes of the document, and cells of the list */
  nodes: number
  cells: number
}

export interface FeedBench {
  swipes: number
  frames: number
  longFrames: number
  worstFrameMs: number
  /** ms from each release to the next video's first presented frame */
  firstFrameMs: number[]
  memory: FeedMemory[]
  problem?: string
}

declare global {
  interface Window {
    __feedBench?: { frames: number[]; recording: boolean; firstPlay: Record<string, number>; releases: number[] }
  }
}

// plain text: the bench runs under tsx, whose helpers do not exist inside the page
const PROBE = `(() => {
  const probe = { frames: [], recording: false, firstPlay: {}, releases: [] }
  window.__feedBench = probe
  let last = performance.now()
  const tick = (t) => {
    if (probe.recording) probe.frames.push(t - last)
    last = t
    for (const v of document.querySelectorAll('video')) {
      if (!v.paused && v.currentTime > 0 && !(v.src in probe.firstPlay)) probe.firstPlay[v.src] = t
    }
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  document.addEventListener('touchend', () => probe.releases.push(performance.now()), true)
})()`

function installProbe(page: Page): Promise<void> {
  return page.evaluate(PROBE)
}

/** the media source of the cell that fills the view */
function shownSource(page: Page): Promise<string> {
  return page.evaluate(() => {
    const top = document.querySelector('.viewport')?.getBoundingClientRect().top ?? 0
    const cell = Array.from(document.querySelectorAll('.cell')).find((c) => Math.abs(c.getBoundingClientRect().top - top) < 2)
    return cell?.querySelector('video')?.src ?? ''
  })
}

async function swipeUp(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const x = 180
  const y = 520
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - i * 30 }] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function memoryOf(page: Page, swipes: number): Promise<FeedMemory> {
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('Performance.enable')
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0
    const list = await page.evaluate(() => ({
      rows: Number(document.querySelector('.track')?.getAttribute('data-rows') ?? 0),
      cells: document.querySelectorAll('.cell').length,
    }))
    return { swipes, rows: list.rows, cells: list.cells, heapKiB: Math.round(metric('JSHeapUsedSize') / 1024), nodes: metric('Nodes') }
  } finally {
    await cdp.detach()
  }
}

export async function benchFeed(browser: Browser, appUrl: string, phone: BrowserContextOptions): Promise<FeedBench> {
  const result: FeedBench = { swipes: 0, frames: 0, longFrames: 0, worstFrameMs: 0, firstFrameMs: [], memory: [] }
  const context = await browser.newContext(phone)
  try {
    const page = await context.newPage()
    await page.goto(`${appUrl}/#/pages/index/index`, { waitUntil: 'load', timeout: 30_000 })
    await page.locator('.cell').first().waitFor({ timeout: 15_000 })
    await installProbe(page)
    // without a gesture yet the first video may wait for one: the swipes are the first touches
    await page.waitForTimeout(1000)
    for (let i = 0; i < SWIPES; i++) {
      await page.evaluate(() => (window.__feedBench!.recording = true))
      await swipeUp(page)
      // the snap animation, then the next video's first frame
      await page.waitForTimeout(300)
      await page.evaluate(() => (window.__feedBench!.recording = false))
      const src = await shownSource(page)
      const shown = await page
        .waitForFunction((s) => window.__feedBench!.firstPlay[s], src, { timeout: 5000 })
        .then((h) => h.jsonValue() as Promise<number>)
        .catch(() => undefined)
      const release = await page.evaluate(() => window.__feedBench!.releases.at(-1) ?? 0)
      if (shown !== undefined) result.firstFrameMs.push(Math.max(0, shown - release))
      result.swipes += 1
      await page.waitForTimeout(200)
    }
    const frames = await page.evaluate(() => window.__feedBench!.frames)
    result.frames = frames.length
    result.longFrames = frames.filter((f) => f > LONG_FRAME_MS).length
    result.worstFrameMs = frames.length ? Math.max(...frames) : 0
    if (result.firstFrameMs.length < SWIPES) result.problem = `first frame seen after ${result.firstFrameMs.length} of ${SWIPES} swipes`
    // on past the first ten, without waiting for frames: the heap and the nodes must stay as they were
    let swiped = result.swipes
    for (const at of MEMORY_AT) {
      while (swiped < at) {
        await swipeUp(page)
        await page.waitForTimeout(320)
        swiped += 1
      }
      result.memory.push(await memoryOf(page, swiped))
    }
  } catch (e) {
    result.problem = e instanceof Error ? e.message.split('\n')[0] : String(e)
  } finally {
    await context.close()
  }
  return result
}

const median = (xs: number[]): number | undefined => {
  if (!xs.length) return undefined
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

export function feedTable(r: FeedBench): string {
  const ms = (n: number | undefined) => (n === undefined ? 'n/a' : n.toFixed(0))
  const rows = [
    ['swipes', String(r.swipes)],
    [`frames while swiping (over ${LONG_FRAME_MS} ms)`, `${r.frames} (${r.longFrames})`],
    ['worst frame ms', ms(r.worstFrameMs)],
    ['next video first frame ms, median', ms(median(r.firstFrameMs))],
    ['next video first frame ms, worst', ms(r.firstFrameMs.length ? Math.max(...r.firstFrameMs) : undefined)],
  ]
  for (const m of r.memory) rows.push([`after ${m.swipes} swipes: heap KiB, DOM nodes (cells, rows)`, `${m.heapKiB}, ${m.nodes} (${m.cells}, ${m.rows})`])
  if (r.problem) rows.push(['problem', r.problem])
  const w = Math.max(...rows.map((x) => x[0]!.length))
  return ['Feed swipes (entry page, phone context, touch input)', ...rows.map(([k, v]) => `${k!.padEnd(w)}  ${v}`)].join('\n')
}
