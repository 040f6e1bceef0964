// Performance bench: what a phone pays for the first screens of the H5 build, each figure beside
// the same figure of the floor (bench/floor: the smallest uni-app with the same router, a custom
// tab bar of its own, two pages, pinia and one UI-kit component), built and measured in the same run.
// Both are served by the sandbox's static serving. It measures; it never judges: exit 1 only when a
// figure could not be taken.
// The app is built as `npm start` serves it (mode development: the sandbox's settings, no test
// bridge), into dist/bench/h5 so the test build stays as it is.
//   tsx scripts/bench.ts [--no-build] [--no-lighthouse] [--runs N] [--out-dir <dir>]
// --out-dir builds the app (or, with --no-build, reads a build) there instead of dist/bench/h5.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { http2Front, type Front } from '../bench/http2Front'
import { benchFeed, feedTable } from '../bench/feed'
import { benchOutletMap, mapTable } from '../bench/outletMap'
import { benchWheel, wheelTable } from '../bench/wheel'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const FLOOR = path.join(ROOT, 'bench/floor')
const FLOOR_DIST = path.join(FLOOR, 'dist/build/h5')
const UNI_BIN = path.join(path.dirname(createRequire(import.meta.url).resolve('@dcloudio/vite-plugin-uni/package.json')), 'bin/uni.js')
// without the background-networking flags Chromium keeps dialling Google on this closed network
const CHROME_FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
// the bench's own probes run inside the page, so the app's content policy is not applied to them
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN', bypassCSP: true }
const USER = 10001 // 林晓雨: a member with a balance and a payment password
const PASSWORD_DIGIT = '1'

const args = process.argv.slice(2)
const argOf = (name: string): string | undefined => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined)
const outDirArg = argOf('--out-dir')
const opts = {
  build: !args.includes('--no-build'),
  lighthouse: !args.includes('--no-lighthouse'),
  runs: Math.max(1, Number(argOf('--runs') ?? 3) || 3),
  outDir: outDirArg && path.resolve(ROOT, outDirArg),
}
const APP_DIST = opts.outDir ?? path.join(ROOT, 'dist/bench/h5')
const CLOUD_DIST = `${APP_DIST}-cloud`
const ORDER_LIST = `pages-sub/user/userOrderList?type=user&id=${USER}`
const problems: string[] = [] // what could not be measured; any entry means exit 1

const EXPERT_HOME = 'pages-sub/expert/expertIndex?id=201&uid=10003&type=list'
// the shop's product page and the cart (林晓雨's holds five lines)
const GOODS_DETAIL = 'pages-shop/shop/goodsDetail?id=2101'
const CART = 'pages-shop/shop/addCart'
const TAB_PAGES = ['pages/index/appExperList', 'pages/index/index', 'pages/shop/shop', 'pages/index/appOperation', 'pages/my/my']
const FLOOR_PAGES = ['pages/index/index', 'pages/two/two']

type Server = { url: string; close(): Promise<unknown> | unknown }

// ---------- builds ----------

function run(what: string, cmd: string, argv: string[], cwd: string, extraEnv: Record<string, string> = {}): void {
  // a UNI_* left in the caller's environment would point uni at the wrong project
  const env: NodeJS.ProcessEnv = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('UNI_') && k !== 'VITE_ROOT_DIR'))
  const r = spawnSync(cmd, argv, { cwd, env: { ...env, ...extraEnv }, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 })
  if (r.status !== 0) {
    const log = `${r.stdout ?? ''}${r.stderr ?? ''}`.trim().split('\n').slice(-25).join('\n')
    throw new Error(`${what} failed (${r.error?.message ?? `exit ${r.status}`}):\n${log}`)
  }
}

function buildFloor(): void {
  fs.rmSync(path.join(FLOOR, 'dist'), { recursive: true, force: true })
  run('floor build', process.execPath, [UNI_BIN, 'build'], FLOOR, {
    UNI_INPUT_DIR: path.join(FLOOR, 'src'), VITE_ROOT_DIR: FLOOR, UNI_OUTPUT_DIR: FLOOR_DIST, UNI_PLATFORM: 'h5',
  })
}

function buildApp(): void {
  run('app build', process.execPath, [UNI_BIN, 'build', '--mode', 'development', '--outDir', APP_DIST], ROOT, { UNI_PLATFORM: 'h5' })
}

/** The same app talking to the cloud chat service instead of the relay (the setting outranks the mode's file). */
function buildCloudApp(): void {
  run('cloud app build', process.execPath, [UNI_BIN, 'build', '--mode', 'development', '--outDir', CLOUD_DIST], ROOT, { UNI_PLATFORM: 'h5', VITE_IM_BACKEND: 'cloud' })
}

// ---------- servers ----------

const gzipCache = new Map<string, number>()
function gzipSize(file: string): number {
  let n = gzipCache.get(file)
  if (n === undefined) {
    n = gzipSync(fs.readFileSync(file), { level: 9 }).length
    gzipCache.set(file, n)
  }
  return n
}

/** The app as a person meets it: served by the sandbox back-end, which answers its requests too. */
async function appServer(dist = APP_DIST): Promise<Server> {
  const { createSandbox } = (await import(pathToFileURL(path.join(ROOT, 'sandbox/server.ts')).href)) as typeof import('../sandbox/server')
  const started = await createSandbox({ config: { port: 0, host: '127.0.0.1', buildDir: dist, testMode: true }, log: () => undefined }).start()
  return { url: `http://127.0.0.1:${started.port}`, close: () => started.close() }
}

/** The floor through the same static serving as the app. */
async function floorServer(): Promise<Server> {
  const { Hono } = await import('hono')
  const { serve } = await import('@hono/node-server')
  const { staticAppHandler } = (await import(pathToFileURL(path.join(ROOT, 'sandbox/core/staticApp.ts')).href)) as typeof import('../sandbox/core/staticApp')
  const app = new Hono()
  app.get('*', staticAppHandler(FLOOR_DIST))
  return new Promise((resolve, reject) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info) =>
      resolve({ url: `http://127.0.0.1:${info.port}`, close: () => new Promise((r) => s.close(r)) }))
    s.once('error', reject)
  })
}

async function loginToken(app: Server): Promise<string> {
  const res = await fetch(`${app.url}/__sandbox/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: USER }) })
  const body = (await res.json()) as { token?: string; data?: { token?: string } }
  const token = body.token ?? body.data?.token
  if (!token) throw new Error('the sandbox gave no session token')
  return token
}

// ---------- browser ----------

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  const candidates = fromEnv ? [fromEnv] : (process.env.PATH ?? '').split(path.delimiter).flatMap((d) => ['chromium', 'chromium-browser'].map((n) => path.join(d, n)))
  const found = candidates.find((f) => { try { fs.accessSync(f, fs.constants.X_OK); return true } catch { return false } })
  if (!found) throw new Error(fromEnv ? `CHROMIUM_PATH=${fromEnv} is not an executable` : 'chromium not found on PATH (install Debian\'s chromium or set CHROMIUM_PATH)')
  return found
}

const median = (xs: number[]): number | undefined => (xs.length ? [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] : undefined)

/** Local storage a logged-in phone holds, as the H5 runtime keeps it (texts raw, the rest typed JSON). */
function loginStorage(token: string): Record<string, string> {
  return { LOGIN_STATUS_TOKEN: token, UID: JSON.stringify({ type: 'number', data: USER }) }
}

async function phone(browser: Browser, storage: Record<string, string> = {}): Promise<BrowserContext> {
  const ctx = await browser.newContext(PHONE)
  // tsx names the functions it compiles through a helper the page does not have
  await ctx.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f)' })
  await ctx.addInitScript((pairs: [string, string][]) => {
    if (sessionStorage.getItem('__seeded')) return
    for (const [k, v] of pairs) localStorage.setItem(k, v)
    sessionStorage.setItem('__seeded', '1')
  }, Object.entries(storage))
  // the runtime's style sheet asks the vendor's CDN for a shadow picture; nothing gets out here
  await ctx.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort())
  return ctx
}

type ColdLoad = { page: string; js?: number; chunks?: number; css?: number }

/** JS (and CSS) a fresh phone downloads to show a page: every script and style it loads, gzip -9. */
async function coldLoad(browser: Browser, base: string, dist: string, route: string, ready: string, storage: Record<string, string>): Promise<ColdLoad> {
  const ctx = await phone(browser, storage)
  const files = new Set<string>()
  try {
    const page = await ctx.newPage()
    page.on('response', (res) => {
      const url = new URL(res.url())
      if (!url.href.startsWith(base) || !/\.(js|css)$/.test(url.pathname)) return
      const file = path.join(dist, decodeURIComponent(url.pathname))
      if (fs.existsSync(file)) files.add(file)
    })
    await page.goto(`${base}/#/${route}`, { waitUntil: 'load', timeout: 30_000 })
    await page.locator(ready).first().waitFor({ timeout: 20_000 })
    await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined)
    const js = [...files].filter((f) => f.endsWith('.js'))
    const css = [...files].filter((f) => f.endsWith('.css'))
    return { page: route, js: js.reduce((n, f) => n + gzipSize(f), 0), chunks: js.length, css: css.reduce((n, f) => n + gzipSize(f), 0) }
  } catch (e) {
    problems.push(`cold load of ${route}: ${(e as Error).message.split('\n')[0]}`)
    return { page: route }
  } finally {
    await ctx.close()
  }
}

// ---------- the order list of each messaging build ----------

type OrderListRow = { build: string; js?: number; sdk?: boolean; idleJs?: number; idleSdk?: boolean }

/** the cloud chat SDK's own chunk */
const isChatSdk = (file: string): boolean => /utils-im-tencent\.[^/]*\.js$/.test(file)

/**
 * The order list as a fresh phone draws it (every script up to the drawn rows and a quiet network),
 * and again once the idle time after it has passed, when the messaging library may come.
 */
async function orderListLoad(browser: Browser, build: string, base: string, dist: string, storage: Record<string, string>): Promise<OrderListRow> {
  const ctx = await phone(browser, storage)
  const files = new Set<string>()
  const js = () => [...files].filter((f) => f.endsWith('.js'))
  const weigh = () => js().reduce((n, f) => n + gzipSize(f), 0)
  try {
    const page = await ctx.newPage()
    page.on('response', (res) => {
      const url = new URL(res.url())
      if (!url.href.startsWith(base) || !url.pathname.endsWith('.js')) return
      const file = path.join(dist, decodeURIComponent(url.pathname))
      if (fs.existsSync(file)) files.add(file)
    })
    await page.goto(`${base}/#/${ORDER_LIST}`, { waitUntil: 'load', timeout: 30_000 })
    await page.locator('.co-row').first().waitFor({ timeout: 20_000 })
    await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined)
    const drawn = { js: weigh(), sdk: js().some(isChatSdk) }
    // past the idle fetch of the messaging library (3 s after the list has loaded)
    await page.waitForTimeout(4500)
    await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined)
    return { build, ...drawn, idleJs: weigh(), idleSdk: js().some(isChatSdk) }
  } catch (e) {
    problems.push(`order list of the ${build} build: ${(e as Error).message.split('\n')[0]}`)
    return { build }
  } finally {
    await ctx.close()
  }
}

// ---------- tap to paint ----------

declare global {
  interface Window {
    __benchEvents?: { type: string; start: number; duration: number }[]
  }
}

/** Input-to-next-paint (Event Timing) of one tap, and the time until `shown` is on the screen. */
async function timeTap(page: Page, target: string, shown: Shown): Promise<{ paint: number; content: number }> {
  // the tap is timed, not the scrolling that brings its target on the screen
  await page.locator(target).first().scrollIntoViewIfNeeded()
  await page.waitForTimeout(400)
  await page.evaluate(() => {
    window.__benchEvents = []
    const seen = window.__benchEvents
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEventTiming & { interactionId?: number })[]) if (e.interactionId) seen.push({ type: e.name, start: e.startTime, duration: e.duration })
    }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit)
  })
  const t0 = await page.evaluate(() => performance.now())
  const content = page.evaluate(
    ({ sel, text, from }) =>
      new Promise<number>((resolve, reject) => {
        const limit = setTimeout(() => reject(new Error(`${sel} never showed`)), 20_000)
        const check = () => {
          const el = Array.from(document.querySelectorAll(sel)).find((e) => (!text || (e.textContent ?? '').includes(text)) && ((e as HTMLElement).offsetParent !== null || getComputedStyle(e).position === 'fixed'))
          const box = el?.getBoundingClientRect()
          if (box && box.width > 0 && box.height > 0 && box.top < innerHeight) {
            clearTimeout(limit)
            // the frame that shows it
            requestAnimationFrame(() => resolve(performance.now() - from))
          } else requestAnimationFrame(check)
        }
        check()
      }),
    { sel: shown.css, text: shown.text ?? '', from: t0 },
  )
  // settled below, after the tap; a failure before then is not left unheard
  content.catch(() => undefined)
  await page.locator(target).first().tap()
  const contentMs = await content
  // event entries arrive after their paint
  await page.waitForTimeout(300)
  const events = await page.evaluate(() => window.__benchEvents ?? [])
  // shorter interactions are not reported: they took under 16 ms
  const paint = events.length ? Math.max(...events.map((e) => e.duration)) : 16
  return { paint, content: contentMs }
}

/** what the tap brings on the screen: an element, with a text in it */
type Shown = { css: string; text?: string }

type TapRow = { what: string; cpu: number; paint?: number; content?: number; floorPaint?: number }

interface TapCase {
  what: string
  /** the CPU slow-downs it is timed at; both when not given */
  cpus?: readonly number[]
  /** opens the page and gets to the state before the tap; returns the tap target and what shows after it */
  prepare(page: Page, base: string): Promise<{ target: string; shown: Shown }>
}

const tapCases: TapCase[] = [
  {
    what: 'tab switch (行家 → 商城)',
    async prepare(page, base) {
      await page.goto(`${base}/#/pages/index/appExperList`)
      await page.locator('.expert-item').first().waitFor()
      return { target: '.vel-tabbar__item:has-text("商城")', shown: { css: '.vel-tabbar__item.is-active', text: '商城' } }
    },
  },
  {
    what: 'open an expert page',
    async prepare(page, base) {
      await page.goto(`${base}/#/pages/index/appExperList`)
      await page.locator('.expert-item__consult').first().waitFor()
      return { target: '.expert-item__consult', shown: { css: '.expert-home__name' } }
    },
  },
  {
    what: 'open the filter panel',
    async prepare(page, base) {
      await page.goto(`${base}/#/pages/index/exprodSearchResult`)
      await page.locator('.search-expert__name').first().waitFor()
      return { target: '.search-result__sort-tab:has-text("筛选")', shown: { css: '.search-result__panel' } }
    },
  },
  {
    what: 'keypad digit',
    async prepare(page, base) {
      await toKeypad(page, base)
      return { target: `.keypad__key[data-key="${PASSWORD_DIGIT}"]`, shown: { css: '.keypad__dot' } }
    },
  },
  {
    what: '加入购物车 (opens the SKU window)',
    cpus: [4],
    async prepare(page, base) {
      await page.goto(`${base}/#/${GOODS_DETAIL}`)
      await page.locator('.goods-footer__cart').waitFor({ timeout: 20_000 })
      return { target: '.goods-footer__cart', shown: { css: '.product-window__confirm', text: '加入购物车' } }
    },
  },
  {
    what: '加入购物车 (adds, in the SKU window)',
    cpus: [4],
    async prepare(page, base) {
      await page.goto(`${base}/#/${GOODS_DETAIL}`)
      await page.locator('.goods-footer__cart').tap({ timeout: 20_000 })
      await page.locator('.product-window__confirm', { hasText: '加入购物车' }).waitFor()
      // the runtime's toast: a text-only one and one with an icon draw their text in a <p>
      return { target: '.product-window__confirm', shown: { css: 'uni-toast p', text: '添加购物车成功' } }
    },
  },
  {
    what: 'cart quantity +',
    cpus: [4],
    async prepare(page, base) {
      await page.goto(`${base}/#/${CART}`)
      await page.locator('.cart-line').first().waitFor({ timeout: 20_000 })
      // the first line that may still grow; the quantity shown next is that line's, not another's
      const next = await page.evaluate(() => {
        const plusOf = (l: Element) => l.querySelectorAll('.cart-line__key')[1]
        const line = Array.from(document.querySelectorAll('.cart-line')).find((l) => plusOf(l) && !plusOf(l)!.classList.contains('is-grey'))
        const qty = line?.querySelector('.cart-line__qty')
        const key = line && plusOf(line)
        if (!qty || !key) return undefined
        qty.setAttribute('data-bench', 'qty')
        key.setAttribute('data-bench', 'plus')
        return Number(qty.textContent) + 1
      })
      if (next === undefined) throw new Error('no cart line can grow')
      return { target: '[data-bench="plus"]', shown: { css: '[data-bench="qty"]', text: String(next) } }
    },
  },
]

/** The booking form of 陈静怡's text consultation, through her home page as a person gets there. */
async function bookingFormRoute(page: Page, base: string): Promise<string> {
  await page.goto(`${base}/#/${EXPERT_HOME}`)
  await page.locator('.expert-home__name', { hasText: '陈静怡' }).waitFor()
  await page.locator('#expert-services .expert-home__consult-btn').first().tap()
  await page.locator('.expert-home__sheet', { hasText: '确认订单' }).getByText('立即预约').tap()
  await page.waitForURL(/#\/pages-sub\/expert\/expertForm\?/, { timeout: 20_000 })
  return page.url().split('#/')[1]!
}

/** From the booking form to the payment keypad: a free slot, a question, the preview, balance pay. */
async function toKeypad(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/#/${await bookingFormRouteOnce(page, base)}`)
  await page.reload()
  await page.locator('.expert-form__details').first().waitFor()
  await page.locator('.expert-form__row', { hasText: '预约时间' }).tap()
  await page.locator('.time-picker__title', { hasText: '选择预约时间' }).waitFor()
  // the first date with a slot free to book
  const dates = page.locator('.time-picker__date')
  for (let d = 1; d < (await dates.count()); d++) {
    await dates.nth(d).tap()
    for (const tab of ['上午', '下午', '晚上']) {
      const tabEl = page.locator('.time-picker__tab', { hasText: tab })
      if (!(await tabEl.count())) continue
      await tabEl.tap()
      const free = page.locator('.time-picker__slot:not(.is-disabled)')
      if (await free.count()) {
        await free.first().tap()
        await page.locator('.time-picker__confirm').tap()
        await page.locator('.expert-form__question textarea').fill('最近总是睡不着觉，白天也提不起精神，怎么办？')
        await page.locator('.expert-form__footer .wd-button').tap()
        await page.locator('.order-card').waitFor()
        await page.locator('.expert-form__footer .wd-button').tap()
        await page.locator('.pay-sheet__row[data-value="yue"]').tap()
        await page.locator('.pay-sheet .wd-button', { hasText: '确认支付' }).tap()
        await page.locator('.keypad__title', { hasText: '输入支付密码' }).waitFor()
        return
      }
    }
  }
  throw new Error('no free slot in the coming week')
}

let formRoute: string | undefined
async function bookingFormRouteOnce(page: Page, base: string): Promise<string> {
  formRoute ??= await bookingFormRoute(page, base)
  return formRoute
}

async function tapTimes(browser: Browser, base: string, storage: Record<string, string>, floorBase: string): Promise<TapRow[]> {
  const rows: TapRow[] = []
  for (const cpu of [1, 4]) {
    const floorPaint = await measureTap(browser, floorBase, {}, cpu, {
      what: 'floor tab switch',
      async prepare(page, b) {
        await page.goto(`${b}/#/${FLOOR_PAGES[0]}`)
        await page.locator('.floor-tabbar__item').first().waitFor()
        return { target: '.floor-tabbar__item:has-text("two")', shown: { css: '.floor-tabbar__item.is-active', text: 'two' } }
      },
    })
    for (const c of tapCases.filter((t) => (t.cpus ?? [1, 4]).includes(cpu))) {
      const m = await measureTap(browser, base, storage, cpu, c)
      rows.push({ what: c.what, cpu, paint: m?.paint, content: m?.content, floorPaint: floorPaint?.paint })
    }
  }
  return rows
}

/** Median over the runs, each in a fresh phone with the CPU slowed `cpu` times once the page is ready. */
async function measureTap(browser: Browser, base: string, storage: Record<string, string>, cpu: number, c: TapCase): Promise<{ paint?: number; content?: number } | undefined> {
  const paints: number[] = [], contents: number[] = []
  for (let i = 0; i < opts.runs; i++) {
    const ctx = await phone(browser, storage)
    try {
      const page = await ctx.newPage()
      const { target, shown } = await c.prepare(page, base)
      await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined)
      await page.waitForTimeout(300)
      const cdp = await ctx.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
      const m = await timeTap(page, target, shown)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      paints.push(m.paint)
      contents.push(m.content)
    } catch (e) {
      problems.push(`tap "${c.what}" at CPU ×${cpu}: ${(e as Error).message.split('\n')[0]}`)
      return undefined
    } finally {
      await ctx.close()
    }
  }
  return { paint: median(paints), content: median(contents) }
}

// ---------- long lists ----------

type ListRow = { list: string; oneScreen?: number; at34?: number; rows?: number }

/** Elements in the page one screen down the list (its first page), and after scrolling until all 34 experts came. */
async function listElements(browser: Browser, base: string, storage: Record<string, string>, route: string, row: string, name: string, lastPage: number): Promise<ListRow> {
  const ctx = await phone(browser, storage)
  try {
    const page = await ctx.newPage()
    const requests: number[] = []
    page.on('request', (req) => {
      const m = /[?&]page=(\d+)/.exec(req.url())
      if (/expert\/(list|search\/list)/.test(req.url()) && m) requests.push(Number(m[1]))
    })
    await page.goto(`${base}/#/${route}`)
    await page.locator(row).first().waitFor({ timeout: 20_000 })
    await page.waitForTimeout(500)
    const count = () => page.evaluate(() => document.querySelectorAll('*').length)
    // the screen full of rows of the first page
    await page.mouse.wheel(0, PHONE.viewport.height)
    await page.waitForTimeout(500)
    const oneScreen = await count()
    const deadline = Date.now() + 30_000
    // the last page holds experts up to the 34th; the list says so when it has them all
    const done = async () => Math.max(0, ...requests) >= lastPage && (await page.getByText('没有更多了').count()) > 0
    while (Date.now() < deadline && !(await done())) {
      // a finger leaves the end and comes back: the page hears of its end once per arrival
      await page.mouse.wheel(0, -400)
      await page.waitForTimeout(100)
      await page.mouse.wheel(0, 4000)
      await page.waitForTimeout(400)
    }
    if (!(await done())) throw new Error(`the list never reached its page ${lastPage}`)
    await page.waitForTimeout(500)
    return { list: name, oneScreen, at34: await count(), rows: await page.locator(row).count() }
  } catch (e) {
    problems.push(`list ${name}: ${(e as Error).message.split('\n')[0]}`)
    return { list: name }
  } finally {
    await ctx.close()
  }
}

/** The shop tab with 200 products in each of its two lists: elements one screen down and at the end of both. */
async function shopListElements(browser: Browser, base: string, storage: Record<string, string>): Promise<ListRow> {
  const name = 'shop tab (2 × 200 products)'
  const state = (patch: Record<string, unknown>) => fetch(`${base}/__sandbox/state`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(patch) })
  await state({ shopListRows: 200 })
  const ctx = await phone(browser, storage)
  try {
    const page = await ctx.newPage()
    await page.goto(`${base}/#/pages/shop/shop`)
    await page.locator('.shop__rec').first().waitFor({ timeout: 20_000 })
    await page.waitForTimeout(500)
    const count = () => page.evaluate(() => document.querySelectorAll('*').length)
    await page.mouse.wheel(0, PHONE.viewport.height)
    await page.waitForTimeout(500)
    const oneScreen = await count()
    const deadline = Date.now() + 30_000
    const atEnd = () => page.evaluate(() => window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 2)
    while (Date.now() < deadline && !(await atEnd())) {
      await page.mouse.wheel(0, 4000)
      await page.waitForTimeout(150)
    }
    if (!(await atEnd())) throw new Error('the page never reached the end of its lists')
    await page.waitForTimeout(500)
    return { list: name, oneScreen, at34: await count(), rows: await page.locator('.shop__rec, .shop__hot-card').count() }
  } catch (e) {
    problems.push(`list ${name}: ${(e as Error).message.split('\n')[0]}`)
    return { list: name }
  } finally {
    await ctx.close()
    await state({ shopListRows: 0 })
  }
}

// ---------- Lighthouse ----------

type LhRow = { page: string; score?: number; lcp?: number; tbt?: number; cls?: number }

/** Lighthouse's mobile preset (simulated throttling), median of the runs, each with a cold cache and the given storage. */
async function lighthouseRows(chromePath: string, targets: { name: string; url: string; storage: Record<string, string> }[]): Promise<LhRow[]> {
  const { default: lighthouse } = await import('lighthouse')
  const { launch } = await import('chrome-launcher')
  const root = process.getuid?.() === 0 // Chromium refuses to start as root without it
  // the HTTP/2 front's certificate is made for the run
  const chrome = await launch({ chromePath, chromeFlags: ['--headless=new', '--ignore-certificate-errors', ...CHROME_FLAGS, ...(root ? ['--no-sandbox'] : [])] })
  const driver = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
  try {
    const rows: LhRow[] = []
    for (const t of targets) {
      const runs: Required<Omit<LhRow, 'page'>>[] = []
      for (let i = 0; i < opts.runs; i++) {
        // storage is kept between runs (so the phone stays logged in); the cache is emptied by hand
        const seed = await driver.contexts()[0]!.newPage()
        await seed.goto(new URL('/__bench_seed', t.url).href).catch(() => undefined)
        await seed.evaluate((pairs: [string, string][]) => {
          localStorage.clear()
          for (const [k, v] of pairs) localStorage.setItem(k, v)
        }, Object.entries(t.storage))
        const cdp = await seed.context().newCDPSession(seed)
        await cdp.send('Network.clearBrowserCache')
        await seed.close()
        const lhr = (await lighthouse(t.url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true }))?.lhr
        const num = (id: string): number | undefined => lhr?.audits[id]?.numericValue ?? undefined
        const r = { score: lhr?.categories.performance?.score, lcp: num('largest-contentful-paint'), tbt: num('total-blocking-time'), cls: num('cumulative-layout-shift') }
        if (lhr?.runtimeError || Object.values(r).some((v) => v === undefined || v === null)) {
          problems.push(`Lighthouse on ${t.name}: ${lhr?.runtimeError?.message ?? 'no result'}`)
          continue
        }
        runs.push({ score: Math.round(r.score! * 100), lcp: r.lcp!, tbt: r.tbt!, cls: r.cls! })
      }
      // the median run by score, so the four figures come from one load
      const mid = [...runs].sort((a, b) => a.score - b.score || b.lcp - a.lcp)[Math.floor(runs.length / 2)]
      rows.push({ page: t.name, ...mid })
    }
    return rows
  } finally {
    await driver.close().catch(() => undefined)
    chrome.kill()
  }
}

// ---------- output ----------

const kib = (n: number | undefined): string => (n === undefined ? 'n/a' : (n / 1024).toFixed(1))
const fmt = (n: number | undefined, f: (x: number) => string = (x) => x.toFixed(0)): string => (n === undefined ? 'n/a' : f(n))
const ratio = (a?: number, b?: number): string => (a === undefined || !b ? 'n/a' : `${(a / b).toFixed(2)}×`)

/** columns a text takes in a terminal: Chinese characters take two */
const columns = (s: string): number => [...s].reduce((n, c) => n + (/[\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(c) ? 2 : 1), 0)

function table(title: string, head: string[], rows: string[][]): string {
  const widths = head.map((h, i) => Math.max(columns(h), ...rows.map((r) => columns(r[i] ?? ''))))
  const pad = (c: string, i: number): string => ' '.repeat(Math.max(0, (widths[i] ?? 0) - columns(c)))
  const line = (r: string[]): string => r.map((c, i) => (i === 0 ? c + pad(c, i) : pad(c, i) + c)).join('  ').trimEnd()
  return [title, line(head), widths.map((w) => '-'.repeat(w)).join('  ').trimEnd(), ...rows.map(line)].join('\n')
}

async function main(): Promise<void> {
  const started = Date.now()
  const executablePath = chromiumPath()
  console.log('building the floor (bench/floor)…')
  buildFloor()
  if (opts.build) { console.log(`building the app into ${path.relative(ROOT, APP_DIST)}…`); buildApp() }
  if (!fs.existsSync(path.join(APP_DIST, 'index.html'))) throw new Error(`no app build at ${path.relative(ROOT, APP_DIST)} (run without --no-build)`)
  if (opts.build) { console.log(`building the cloud-chat app into ${path.relative(ROOT, CLOUD_DIST)}…`); buildCloudApp() }
  const hasCloud = fs.existsSync(path.join(CLOUD_DIST, 'index.html'))

  const [app, floor] = [await appServer(), await floorServer()]
  const browser = await chromium.launch({ executablePath, args: CHROME_FLAGS })
  const token = await loginToken(app)
  const storage = loginStorage(token)
  const out: string[] = [`app: ${path.relative(ROOT, APP_DIST)} served by the sandbox; floor: bench/floor through the same static serving; logged in as ${USER}; phone 390×844`]
  const record: Record<string, unknown> = { date: new Date().toISOString(), appDist: path.relative(ROOT, APP_DIST) }
  try {
    console.log('cold loads…')
    const probe = await phone(browser, storage)
    const formPath = await bookingFormRouteOnce(await probe.newPage(), app.url).catch((e: Error) => { problems.push(`booking form: ${e.message.split('\n')[0]}`); return undefined })
    await probe.close()
    const floorLoads = [
      await coldLoad(browser, floor.url, FLOOR_DIST, FLOOR_PAGES[0]!, '.floor-tabbar__item', {}),
      await coldLoad(browser, floor.url, FLOOR_DIST, FLOOR_PAGES[1]!, '.floor-tabbar__item', {}),
    ]
    const floorJs = floorLoads[0]?.js
    const appLoads: ColdLoad[] = []
    // the video feed (首页) is drawn without the frame: its page body stands for it
    for (const p of TAB_PAGES) appLoads.push(await coldLoad(browser, app.url, APP_DIST, p, p === 'pages/index/index' ? 'uni-page-body > *' : '.vel-tabbar__item', storage))
    appLoads.push({ ...(await coldLoad(browser, app.url, APP_DIST, EXPERT_HOME, '.expert-home__name', storage)), page: 'expert home' })
    if (formPath) appLoads.push({ ...(await coldLoad(browser, app.url, APP_DIST, formPath, '.expert-form__details', storage)), page: 'booking form' })
    appLoads.push({ ...(await coldLoad(browser, app.url, APP_DIST, GOODS_DETAIL, '.goods-footer', storage)), page: 'goods detail' })
    appLoads.push({ ...(await coldLoad(browser, app.url, APP_DIST, CART, '.cart-line', storage)), page: 'cart' })
    out.push(table('Cold load, gzip -9 of every file loaded (KiB)', ['page', 'JS', 'JS chunks', 'CSS', 'JS ÷ floor'],
      [...floorLoads.map((l) => [`floor ${l.page}`, kib(l.js), fmt(l.chunks), kib(l.css), ratio(l.js, floorJs)]),
        ...appLoads.map((l) => [l.page, kib(l.js), fmt(l.chunks), kib(l.css), ratio(l.js, floorJs)])]))
    record.coldLoad = { floor: floorLoads, app: appLoads }

    console.log('the order list of the relay and the cloud-chat builds…')
    const orderLists = [await orderListLoad(browser, 'relay', app.url, APP_DIST, storage)]
    if (hasCloud) {
      const cloud = await appServer(CLOUD_DIST)
      try {
        const cloudToken = await loginToken(cloud)
        orderLists.push(await orderListLoad(browser, 'cloud chat', cloud.url, CLOUD_DIST, loginStorage(cloudToken)))
      } finally {
        await cloud.close()
      }
    }
    const relayJs = orderLists[0]?.js
    const yes = (b: boolean | undefined) => (b === undefined ? 'n/a' : b ? 'yes' : 'no')
    out.push(table(`The order list drawn, gzip -9 of its JS (KiB), and after its idle time${hasCloud ? '' : ' (no cloud-chat build: run without --no-build)'}`, ['build', 'JS drawn', 'chat SDK in it', 'JS ÷ relay', 'JS after idle', 'chat SDK by then'],
      orderLists.map((l) => [l.build, kib(l.js), yes(l.sdk), ratio(l.js, relayJs), kib(l.idleJs), yes(l.idleSdk)])))
    record.orderLists = orderLists

    console.log('long lists…')
    const lists = [
      await listElements(browser, app.url, storage, 'pages/index/appExperList', '.expert-item', 'expert tab', 4),
      await listElements(browser, app.url, storage, 'pages/index/exprodSearchResult', '.search-expert__name', 'search results', 2),
      await shopListElements(browser, app.url, storage),
    ]
    out.push(table('Elements in the page (document.querySelectorAll("*")): one screen down the first page, and after scrolling to 34 experts (the shop tab: to its last product)', ['list', 'one screen', 'at 34', 'ratio', 'rows in DOM'],
      lists.map((l) => [l.list, fmt(l.oneScreen), fmt(l.at34), ratio(l.at34, l.oneScreen), fmt(l.rows)])))
    record.lists = lists

    console.log('tap to paint…')
    const taps = await tapTimes(browser, app.url, storage, floor.url)
    out.push(table(`Tap to next paint (Event Timing, ms, median of ${opts.runs}; "content": until the result shows)`, ['tap', 'CPU', 'next paint', 'content', 'floor tab switch', 'ratio'],
      taps.map((t) => [t.what, `×${t.cpu}`, fmt(t.paint), fmt(t.content), fmt(t.floorPaint), ratio(t.paint, t.floorPaint)])))
    record.taps = taps

    console.log('swiping the feed…')
    const feed = await benchFeed(browser, app.url, PHONE)
    if (feed.problem) problems.push(`feed: ${feed.problem}`)
    out.push(feedTable(feed))
    record.feed = feed

    console.log('panning the outlet map…')
    const outletMap = await benchOutletMap(browser, app.url, PHONE, storage)
    if (outletMap.problem) problems.push(`outlet map: ${outletMap.problem}`)
    out.push(mapTable(outletMap))
    record.outletMap = outletMap
    console.log('spinning the lucky wheel…')
    const wheel = await benchWheel(() => phone(browser, storage), app.url)
    if (wheel.problem) problems.push(`wheel: ${wheel.problem}`)
    out.push(wheelTable(wheel))
    record.wheel = wheel
  } finally {
    await browser.close()
  }

  try {
    if (opts.lighthouse) {
      console.log('Lighthouse (mobile)…')
      const targets = [
        { name: 'floor', url: `${floor.url}/#/${FLOOR_PAGES[0]}`, storage: {} },
        { name: 'expert tab', url: `${app.url}/#/pages/index/appExperList`, storage },
        { name: 'shop tab', url: `${app.url}/#/pages/shop/shop`, storage },
        { name: 'expert home', url: `${app.url}/#/${EXPERT_HOME}`, storage },
        ...(formRoute ? [{ name: 'booking form', url: `${app.url}/#/${formRoute}`, storage }] : []),
        { name: 'goods detail', url: `${app.url}/#/${GOODS_DETAIL}`, storage },
        { name: 'cart', url: `${app.url}/#/${CART}`, storage },
      ]
      const lhTable = (title: string, lh: LhRow[]): string => {
        const f = lh.find((r) => r.page === 'floor')
        return table(title, ['page', 'score', 'LCP ms', 'LCP ÷ floor', 'TBT ms', 'CLS'],
          lh.map((r) => [r.page, fmt(r.score), fmt(r.lcp), ratio(r.lcp, f?.lcp), fmt(r.tbt), fmt(r.cls, (x) => x.toFixed(3))]))
      }
      const lh = await lighthouseRows(executablePath, targets)
      out.push(lhTable(`Lighthouse ${'mobile'}, simulated throttling, median of ${opts.runs} (logged in; HTTP/1.1, as the sandbox serves)`, lh))
      record.lighthouse = lh

      console.log('Lighthouse (mobile) over HTTP/2…')
      // a front that started is closed again when the other fails, or it would keep the bench running
      const tried = await Promise.allSettled([http2Front(app.url), http2Front(floor.url)])
      const fronts = tried.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []))
      const failed = tried.find((r): r is PromiseRejectedResult => r.status === 'rejected')
      if (failed) {
        await Promise.all(fronts.map((f) => f.close()))
        out.push(`Lighthouse over HTTP/2: skipped (no TLS front: ${String((failed.reason as Error)?.message ?? failed.reason).split('\n')[0]})`)
      } else {
        try {
          const [appFront, floorFront] = fronts as [Front, Front]
          const over = (t: (typeof targets)[number]) => {
            const u = new URL(t.url)
            return `${(t.name === 'floor' ? floorFront : appFront).url}${u.pathname}${u.search}${u.hash}`
          }
          const lh2 = await lighthouseRows(executablePath, targets.map((t) => ({ ...t, url: over(t) })))
          out.push(lhTable(`Lighthouse ${'mobile'} over HTTP/2 with TLS (as a production web server sends the same files), median of ${opts.runs}`, lh2))
          record.lighthouseHttp2 = lh2
        } finally {
          await Promise.all(fronts.map((f) => f.close()))
        }
      }
    } else out.push('Lighthouse: skipped (--no-lighthouse)')
  } finally {
    await Promise.all([app.close(), floor.close()])
  }

  out.push(`bench took ${((Date.now() - started) / 1000).toFixed(0)} s`)
  console.log(`\n${out.join('\n\n')}`)
  record.problems = problems
  fs.writeFileSync(path.join(ROOT, 'bench/last-run.json'), `${JSON.stringify(record, null, 2)}\n`)
  if (problems.length) throw new Error(`could not measure:\n  ${problems.join('\n  ')}`)
}

main().then(() => process.exit(0), (e: unknown) => {
  console.error(`\nbench: ${e instanceof Error ? e.message : String(e)}`)
  process.exit(1)
})
