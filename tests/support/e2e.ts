import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject, type TestContext } from 'vitest'

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.')
}

export interface SandboxRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
  at: number
}

/** Talks to the sandbox's own test routes. */
export class SandboxClient {
  constructor(readonly baseUrl: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(this.baseUrl + path, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${await res.text()}`)
    const text = await res.text()
    return (text ? JSON.parse(text) : null) as T
  }

  reset() {
    return this.call<unknown>('POST', '/__sandbox/reset')
  }

  async requests(path?: string): Promise<SandboxRequest[]> {
    const list = await this.call<SandboxRequest[] | { data: SandboxRequest[] }>('GET', `/__sandbox/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`)
    return Array.isArray(list) ? list : list.data
  }

  fault(fault: { path: string; mode: 'code' | 'malformed' | 'delay' | 'drop'; code?: number; message?: string; delayMs?: number; times?: number }) {
    return this.call<unknown>('POST', '/__sandbox/fault', fault)
  }

  state(patch: Record<string, unknown>) {
    return this.call<unknown>('POST', '/__sandbox/state', patch)
  }

  /** Moves the sandbox's clock on (until the next reset). */
  forward(ms: number) {
    return this.call<{ now: number }>('POST', '/__sandbox/time', { forwardMs: ms })
  }

  clearFaults() {
    return this.call<unknown>('DELETE', '/__sandbox/fault')
  }

  /** How the next captcha pictures come: `plain` without a secret key. */
  captcha(setting: { plain?: boolean }) {
    return this.call<unknown>('POST', '/__sandbox/captcha', setting)
  }

  /** A system message of the relay into an order's group. */
  relaySystem(message: { orderNo: string; text: string }) {
    return this.call<unknown>('POST', '/__sandbox/relay/system', message)
  }

  /** Adds the newest type-7 notice of a seeded user. */
  notice(notice: { userId: number; message: string; childType?: number; status?: number }) {
    return this.call<unknown>('POST', '/__sandbox/notice', notice)
  }

  /** Reshapes a consultation order (its service length, its kind). */
  consultOrder(patch: { id: number; serviceSeconds?: number; productType?: 1 | 2 }) {
    return this.call<unknown>('POST', '/__sandbox/consult/order', patch)
  }

  /** What the merchant does with a refund record. */
  refundMerchant(refundOrderNo: string, action: 'agree' | 'refuse' | 'receive' | 'refund') {
    return this.call<unknown>('POST', '/__sandbox/refund/merchant', { refundOrderNo, action })
  }

  /** Moves a goods order's times that many minutes into the past; answers its times as they now stand. */
  ageGoodsOrder(orderNo: string, minutes: number) {
    return this.call<{ orderNo: string; createTime: string; payTime: string | null }>('POST', '/__sandbox/goods-orders/age', { orderNo, minutes })
  }

  /** Reshapes a product (a flash sale's window in minutes from the sandbox's now, the bought count, the stock, the description). */
  shopProduct(patch: Record<string, number | string>) {
    return this.call<unknown>('POST', '/__sandbox/shop/product', patch)
  }

  /** Sets a seeded user's balance. */
  wallet(userId: number, balance: string) {
    return this.call<unknown>('POST', '/__sandbox/wallet', { userId, balance })
  }

  /** Every seeded text a person writes becomes one long unbroken word. */
  lengthenTexts(word: string) {
    return this.call<unknown>('POST', '/__sandbox/long-text', { word })
  }

  /** Forgets the requests received so far. */
  clearRequests() {
    return this.call<unknown>('DELETE', '/__sandbox/requests')
  }

  /** Ends a session at the back-end, as an expiry would. */
  expireSession(token: string) {
    return this.call<unknown>('POST', '/__sandbox/session/expire', { token })
  }

  async session(userId: number): Promise<{ token: string; userId: number }> {
    const reply = await this.call<{ token: string; userId: number } | { data: { token: string; userId: number } }>('POST', '/__sandbox/session', { userId })
    return 'token' in reply ? reply : reply.data
  }

  get<T>(path: string) {
    return this.call<T>('GET', path)
  }

  post<T>(path: string, body: unknown) {
    return this.call<T>('POST', path, body)
  }
}

/** A value as the H5 runtime keeps it in localStorage (texts raw, the rest typed JSON). */
export function storageText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify({ type: typeof value, data: value })
}

export interface PhoneSession {
  page: Page
  context: BrowserContext
  errors: string[]
  brokenImages: string[]
}

export interface E2EHarness {
  readonly baseUrl: string
  readonly sandbox: SandboxClient
  /** a fresh phone context; storage seeded before the app's first script runs */
  /** `before` runs on the new page before it loads (e.g. to install its clock) */
  open(hash: string, storage?: Record<string, unknown>, before?: (page: Page) => Promise<void>): Promise<PhoneSession>
  current(): PhoneSession
  /** a further phone context beside the current one (a second person), closed with the test */
  openAnother(hash: string, storage?: Record<string, unknown>, before?: (page: Page) => Promise<void>): Promise<PhoneSession>
}

export interface E2EOptions {
  /** further Chromium switches, e.g. fake camera and microphone */
  args?: string[]
  /** browser permissions every context starts with */
  permissions?: string[]
  /** keep the app's Content-Security-Policy in force (tests' own page functions need it lifted) */
  csp?: boolean
}

/**
 * Registers the hooks of one browser-test file: a browser for the file, a sandbox reset and a
 * fresh phone context per test, and a failure on any uncaught page error or broken picture.
 */
export function useE2E(options: E2EOptions = {}): E2EHarness {
  // a worker's pool id is its own while it runs a file: its sandbox is that one alone
  const urls = inject('baseUrls')
  const slot = Number(process.env.VITEST_POOL_ID ?? 1) - 1
  const baseUrl = urls[slot % urls.length] ?? inject('baseUrl')
  const sandbox = new SandboxClient(baseUrl)
  let browser: Browser | undefined
  let session: PhoneSession | undefined
  let others: PhoneSession[] = []

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required', ...(options.args ?? [])],
    })
  })
  afterAll(async () => {
    await browser?.close()
  })
  beforeEach(async () => {
    await sandbox.reset()
  })
  afterEach(async (ctx: TestContext) => {
    const extra = others
    others = []
    for (const other of extra) {
      if (ctx.task.result?.state === 'fail') {
        const dir = resolve(process.cwd(), 'test-results')
        mkdirSync(dir, { recursive: true })
        const name = ctx.task.name.replace(/[^\w\u4E00-\u9FA5-]+/g, '_').slice(0, 70)
        await other.page.screenshot({ path: resolve(dir, `${name}-other.png`), fullPage: true }).catch(() => undefined)
      }
      await other.context.close()
      expect(other.errors, 'uncaught page errors (other context)').toEqual([])
    }
    const current = session
    session = undefined
    if (!current) return
    if (ctx.task.result?.state === 'fail') {
      const dir = resolve(process.cwd(), 'test-results')
      mkdirSync(dir, { recursive: true })
      const name = ctx.task.name.replace(/[^\w\u4E00-\u9FA5-]+/g, '_').slice(0, 80)
      await current.page.screenshot({ path: resolve(dir, `${name}.png`), fullPage: true }).catch(() => undefined)
    }
    await current.context.close()
    expect(current.errors, 'uncaught page errors').toEqual([])
    expect(current.brokenImages, 'pictures that failed to load').toEqual([])
  })

  return {
    baseUrl,
    sandbox,
    async open(hash, storage = {}, before) {
      if (!browser) throw new Error('browser not started')
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
        locale: 'zh-CN',
        permissions: options.permissions,
        // waitForFunction and the like evaluate text, which the app's policy forbids
        bypassCSP: !options.csp,
      })
      const entries = Object.entries(storage).map(([key, value]) => [key, storageText(value)] as const)
      await context.addInitScript((pairs: (readonly [string, string])[]) => {
        if (location.protocol !== 'http:' && location.protocol !== 'https:') return
        if (sessionStorage.getItem('__seeded')) return
        for (const [key, value] of pairs) localStorage.setItem(key, value)
        sessionStorage.setItem('__seeded', '1')
      }, entries)
      const page = await context.newPage()
      const errors: string[] = []
      const brokenImages: string[] = []
      page.on('pageerror', (err) => errors.push(err.message))
      page.on('response', (res) => {
        if (res.request().resourceType() === 'image' && res.status() >= 400) brokenImages.push(`${res.status()} ${res.url()}`)
      })
      page.on('requestfailed', (req) => {
        // a picture the page let go of (it left, or swapped the source) was not broken
        if (req.resourceType() === 'image' && req.failure()?.errorText !== 'net::ERR_ABORTED') brokenImages.push(`failed ${req.url()} ${req.failure()?.errorText ?? ''}`)
      })
      session = { page, context, errors, brokenImages }
      await before?.(page)
      await page.goto(`${baseUrl}/#/${hash.replace(/^\/+/, '')}`)
      return session
    },
    current() {
      if (!session) throw new Error('no page open')
      return session
    },
    async openAnother(hash, storage = {}, before) {
      const first = session
      const opened = await this.open(hash, storage, before)
      // the first stays the current one; the new one is closed with the test
      session = first ?? opened
      if (first) others.push(opened)
      return opened
    },
  }
}

/** Reads a key as the app stored it. */
export async function readStorage(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    if (raw === null) return null
    try {
      const parsed = JSON.parse(raw) as { type?: string; data?: unknown }
      if (parsed && typeof parsed === 'object' && 'type' in parsed && 'data' in parsed) return parsed.data
    } catch {
      // a plain text
    }
    return raw
  }, key)
}

/** A finger swipe from the right edge of the element towards the left, by `distance` px. */
export async function swipeLeftBy(page: Page, target: ReturnType<Page['locator']>, distance: number) {
  await target.scrollIntoViewIfNeeded()
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  const x = box.x + box.width - 20
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - (step * distance) / 8, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * Types into a runtime field. The runtime hands a field's input to the page at most every 100 ms,
 * so a second fill of the same field right after the first reached the page late: a tap just
 * after it was checked against the old value.
 */
export async function fillInput(field: Locator, text: string): Promise<void> {
  await field.fill(text)
  await field.page().waitForTimeout(120)
}

/**
 * Types into a runtime field key by key, as a person does: what it holds is selected and deleted
 * first. The same wait as fillInput lets the runtime hand the last key to the page.
 */
export async function typeInput(field: Locator, text: string): Promise<void> {
  await field.click()
  if (await field.inputValue()) {
    await field.press('ControlOrMeta+A')
    await field.press('Backspace')
  }
  await field.pressSequentially(text, { delay: 10 })
  await field.page().waitForTimeout(120)
}

/**
 * Waits until the dialog or sheet on screen has finished opening: the app takes no tap before
 * (a second tap of the one that opened it must not confirm), and a person reads it first anyway.
 */
export async function dialogOpened(page: Page): Promise<void> {
  const still = () => page.evaluate(() => {
    const frames = document.querySelectorAll('.wd-popup, uni-modal .uni-modal, uni-actionsheet .uni-actionsheet__menu')
    return Array.from(frames).every((frame) => frame.getClientRects().length === 0 || frame.getAnimations().every((a) => a.playState !== 'running'))
  })
  while (!(await still())) await page.waitForTimeout(16)
  // a dialog drawn without moving takes taps once it has stood its opening time
  await page.waitForTimeout(300)
}
