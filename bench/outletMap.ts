// The outlet map's own figures for the bench: how smooth ten finger pans are with 200 markers on
// the map (frames over 25 ms while it moves). Measured in the built app against the sandbox, which
// scatters the outlets around the phone's position, with real touch input in a phone context.
// Alone: `npx tsx bench/outletMap.ts [build dir]` (default dist/build/h5) measures it once.
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core'

/**
 * Used twice: as the number of outlets asked of the sandbox, and as the number of icons that must
 * be on the map before timing starts.
 */
export const MARKERS = 200
export const PANS = 10
export const LONG_FRAME_MS = 25
/**
 * The outlets are requested around this point and the browser reports it as its position, so the
 * two must stay the same value.
 */
const HERE = { latitude: 39.9087, longitude: 116.4595 }

/**
 * Figures up to where the run got: `pans` grows after each pan, but the frame figures are filled
 * in only after the last one, so a run that fails midway reports pans and zero frames.
 */
export interface MapBench {
  markers: number
  pans: number
  frames: number
  longFrames: number
  worstFrameMs: number
  problem?: string
}

// plain text: the bench runs under tsx, whose helpers do not exist inside the page
const PROBE = `(() => {
  const probe = { frames: [], recording: false }
  window.__mapBench = probe
  let last = performance.now()
  const tick = (t) => {
    if (probe.recording) probe.frames.push(t - last)
    last = t
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()`

async function pan(page: Page, i: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  // alternate directions, across the middle of the map, clear of the filter bar and the card
  const dx = i % 2 ? -36 : 36
  // `dx` flips on every pan and `dy` on every second one: (36, 20), (-36, 20), (36, -20), (-36,
  // -20). Four pans cancel out, which keeps the finger's total travel small.
  const dy = i % 4 < 2 ? 20 : -20
  // Starting two `dx` before the middle centres the stroke on (195, 420): for pan 0 it runs from
  // (123, 380) to (267, 460).
  const x = 195 - dx * 2
  const y = 420 - dy * 2
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Eight moves of half a `dx` and half a `dy`, with a wait of about one 60 Hz frame after each,
  // so the map gets a drag rather than one jump.
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * step) / 2, y: y + (dy * step) / 2 }] })
    await page.waitForTimeout(16)
  }
  // The protocol wants an empty point list at the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

export async function benchOutletMap(browser: Browser, appUrl: string, phone: BrowserContextOptions, storage: Record<string, string>): Promise<MapBench> {
  const result: MapBench = { markers: 0, pans: 0, frames: 0, longFrames: 0, worstFrameMs: 0 }
  // Asked for before the page opens, so the outlets exist when the map first loads them.
  const crowd = await fetch(`${appUrl}/__sandbox/outlets/crowd`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ count: MARKERS, ...HERE }) })
  // Returns before a context is opened, so there is nothing to close yet.
  if (!crowd.ok) return { ...result, problem: `the sandbox could not add outlets (${crowd.status})` }
  // `phone` is spread first, so the permission and position given here win over its own.
  const context = await browser.newContext({ ...phone, permissions: ['geolocation'], geolocation: HERE })
  try {
    await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f)' })
    await context.addInitScript((pairs: [string, string][]) => {
      // Init scripts run again on each page load. The mark in sessionStorage keeps a reload from
      // overwriting what the app has stored since.
      if (sessionStorage.getItem('__seeded')) return
      for (const [k, v] of pairs) localStorage.setItem(k, v)
      sessionStorage.setItem('__seeded', '1')
    }, Object.entries(storage))
    const page = await context.newPage()
    await page.goto(`${appUrl}/#/pages-sub/operation/map2`, { waitUntil: 'load', timeout: 30_000 })
    // The count goes in as an argument because the callback runs in the page, where this module's
    // constants do not exist. More icons than asked for are accepted.
    await page.waitForFunction((n) => document.querySelectorAll('.leaflet-marker-icon').length >= n, MARKERS, { timeout: 20_000 })
    result.markers = await page.locator('.leaflet-marker-icon').count()
    // the first tiles settle before the pans are timed
    await page.waitForTimeout(1000)
    // Installed after the page has loaded, since a new document would drop the probe and its
    // frames.
    await page.evaluate(PROBE)
    for (let i = 0; i < PANS; i++) {
      await page.evaluate(() => ((window as unknown as { __mapBench: { recording: boolean } }).__mapBench.recording = true))
      await pan(page, i)
      await page.waitForTimeout(300)
      // Recording covers the drag and 300 ms after release. The probe goes on updating its last
      // timestamp while recording is off, so the pause between pans does not count as one long
      // frame.
      await page.evaluate(() => ((window as unknown as { __mapBench: { recording: boolean } }).__mapBench.recording = false))
      result.pans += 1
      await page.waitForTimeout(200)
    }
    const frames = await page.evaluate(() => (window as unknown as { __mapBench: { frames: number[] } }).__mapBench.frames)
    result.frames = frames.length
    // Strictly over the limit: intervals of 16, 25 and 34 ms give one long frame and a worst of
    // 34.
    result.longFrames = frames.filter((f) => f > LONG_FRAME_MS).length
    // `Math.max` of nothing is -Infinity, hence the zero for an empty list.
    result.worstFrameMs = frames.length ? Math.max(...frames) : 0
  } catch (e) {
    // Playwright errors can carry a call log on further lines; the table has room for the first
    // only.
    result.problem = e instanceof Error ? e.message.split('\n')[0] : String(e)
  } finally {
    await context.close()
  }
  return result
}

export function mapTable(r: MapBench): string {
  const rows = [
    ['markers on the map', String(r.markers)],
    ['pans', String(r.pans)],
    [`frames while panning (over ${LONG_FRAME_MS} ms)`, `${r.frames} (${r.longFrames})`],
    ['worst frame ms', r.worstFrameMs.toFixed(0)],
  ]
  // Added before the width is measured, so this label is aligned with the others.
  if (r.problem) rows.push(['problem', r.problem])
  const w = Math.max(...rows.map((x) => x[0]!.length))
  return [`Outlet map pans with ${MARKERS} markers (phone context, touch input)`, ...rows.map(([k, v]) => `${k!.padEnd(w)}  ${v}`)].join('\n')
}

async function alone(): Promise<void> {
  // A relative build dir is resolved against the folder above this one, not the shell's current
  // directory.
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
  const buildDir = path.resolve(root, process.argv[2] ?? 'dist/build/h5')
  // Imported here so that using `benchOutletMap` from another module does not load the sandbox
  // server.
  const { createSandbox } = (await import(pathToFileURL(path.join(root, 'sandbox/server.ts')).href)) as typeof import('../sandbox/server')
  // Port 0 lets the system pick a free port; the real one is read from `started`.
  const started = await createSandbox({ config: { port: 0, host: '127.0.0.1', buildDir, testMode: true }, log: () => undefined }).start()
  const url = `http://127.0.0.1:${started.port}`
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] })
  try {
    const res = await fetch(`${url}/__sandbox/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: 10001 }) })
    const body = (await res.json()) as { token?: string; data?: { token?: string } }
    const token = body.token ?? body.data?.token ?? ''
    // The token is stored as a plain string, the numeric id in a JSON record with its type. The id
    // has to match the session requested above.
    const r = await benchOutletMap(browser, url, { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' }, { LOGIN_STATUS_TOKEN: token, UID: JSON.stringify({ type: 'number', data: 10001 }) })
    console.log(mapTable(r))
  } finally {
    await browser.close()
    await started.close()
  }
}

// True only when this module is the script being run, so importing it starts nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  alone().then(() => process.exit(0), (e: unknown) => {
    console.error(e)
    process.exit(1)
  })
}
