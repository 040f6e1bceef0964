/*
 * Logs how the built H5 site requests its video-search and video-grid files when the index page
 * loads a second time in a touch-sized Chromium.
 */
import { chromium } from 'playwright-core'
import { createSandbox } from './sandbox/server'
const server = await createSandbox({ config: { port: 0, buildDir: 'dist/build/h5', testMode: true } }).start()
const base = server.url.replace(/\/+$/, '')
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--autoplay-policy=no-user-gesture-required'] })
const ctx = await b.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
const page = await ctx.newPage()
await page.goto(base + '/#/pages/index/index'); await page.waitForTimeout(1500)
const t0 = Date.now()
// Attached after the first load, so only the reload is logged; responses lack resourceType and
// requests lack status, hence the checks.
for (const ev of ['request', 'requestfinished', 'requestfailed', 'response'] as const) page.on(ev as 'request', (r: any) => { const u = (r.url ? r.url() : '') as string; if (/video-(search|grid)/.test(u)) console.log(Date.now() - t0, ev, u.slice(-20), r.resourceType ? r.resourceType() : '', r.status ? r.status() : '') })
// Going straight to the same hash URL would not reload the document.
await page.goto('about:blank')
await page.goto(base + '/#/pages/index/index'); await page.waitForTimeout(3000)
await b.close(); await server.close()
