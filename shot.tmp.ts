import { chromium } from 'playwright-core'
import { createSandbox } from './sandbox/server'
const server = await createSandbox({ config: { port: 0, buildDir: 'dist/build/h5', testMode: true } }).start()
const base = server.url.replace(/\/+$/, '')
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--autoplay-policy=no-user-gesture-required'] })
const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' })
const page = await ctx.newPage()
page.on('pageerror', (e) => console.log('PAGEERROR', e.message))
await page.goto(base + '/')
await page.locator('.cell').first().waitFor()
console.log(await page.evaluate(() => Object.keys((window as any).uni ?? {}).length + ' ' + typeof (window as any).uni?.$emit + ' ' + typeof (window as any).__velmo))
await b.close(); await server.close()
