/*
 * Tests what happens to stored data around a session: which keys go when the back-end ends it,
 * where a login leads afterwards, and what the storage cache answers for values it cannot keep.
 * Each test seeds storage or a sandbox fault first, then opens a page, acts on it, and reads the
 * result from the address or through readStorage.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { SMALL_PNG } from '../support/booking'
import { readStorage, useE2E } from '../support/e2e'

const e2e = useE2E()

/**
 * The route is added once the page has been opened, so it covers requests made from then on.
 * Whatever is asked of that host gets the same small PNG, which keeps the tests off the network
 * for it.
 */
async function open(hash: string, storage?: Record<string, unknown>) {
  const session = await e2e.open(hash, storage)
  await session.context.route('https://cdn.dcloud.net.cn/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: SMALL_PNG }))
  return session
}

/**
 * The password form has to be switched to before its fields exist, and the consent text is tapped
 * before submitting. It returns right after the submit tap, so the caller must poll for the
 * outcome.
 */
async function passwordLogin(page: Page) {
  await page.getByText('密码登录').tap()
  await page.locator('.psw-login__password input').waitFor()
  await page.locator('.login-page__consent-text').tap()
  await page.locator('.psw-login__phone input').fill('13800138001')
  await page.locator('.psw-login__password input').fill('Velmo@2025')
  await page.locator('.login-page__submit').tap()
}

/**
 * Serves twice: its entries are seeded into storage, and its keys are the list expected to
 * disappear. A key added here is therefore covered on both sides.
 */
const ACCOUNT = {
  imPrams: JSON.stringify({ userID: '10003', userSig: 'SIG-10003' }),
  adkAppId: 1400000001,
  isExper: true,
  expertId: 201,
  merchantEmployeeList: JSON.stringify({ merchantEmployeeList: [{ id: 1 }] }),
}

describe('a session the back-end ends', () => {
  it('takes the account’s keys with it and keeps the app’s own flags', async () => {
    const { token } = await e2e.sandbox.session(10003)
    // The fault has to be in place before the page opens, because the page asks for the expert
    // while loading.
    await e2e.sandbox.fault({ path: 'expert/getinfo', mode: 'code', code: 410000, message: '登录已过期，请重新登录' })
    const { page } = await open('pages-sub/expert/expertIndex?id=201&uid=10003&type=list', {
      LOGIN_STATUS_TOKEN: token,
      UID: 10003,
      isConsult: 1,
      isShowGuidePage: 1,
      ...ACCOUNT,
    })
    await page.getByText('登录提示').waitFor()
    for (const key of ['LOGIN_STATUS_TOKEN', 'UID', ...Object.keys(ACCOUNT)]) {
      // Polled key by key, since the prompt may show before the last key is removed; the message
      // names the key that stayed.
      await expect.poll(() => readStorage(page, key), { message: key }).toBeNull()
    }
    expect(await readStorage(page, 'isConsult')).toBe(1)
    expect(await readStorage(page, 'isShowGuidePage')).toBe(1)
  })
})

describe('the page a login returns to', () => {
  it.each([
    ['an outside address', 'https://evil.example/pages/shop/shop'],
    ['a script', 'javascript:alert(1)'],
    ['a host-relative address', '//evil.example/x'],
    ['a page the app does not have', '/pages/nowhere/gone'],
  ])('is the entry page when the stored one is %s', async (_, backUrl) => {
    const { page } = await open('pages/login/login', { login_back_url: backUrl })
    await passwordLogin(page)
    // Accepts an address ending in "#/" or "#/pages/index/index", the two forms of the entry page.
    // The pattern ignores the host, so the next line checks that apart.
    await expect.poll(() => page.url(), { timeout: 10_000 }).toMatch(/#\/(pages\/index\/index)?$/)
    expect(page.url()).not.toContain('evil')
  })

  it('is the entry page after the login prompt was confirmed, as the prompt stores', async () => {
    const { page } = await open('pages-sub/expert/expertIndex?id=201&uid=10003&type=list')
    await page.getByText('登录提示').waitFor()
    await page.locator('uni-modal .uni-modal__btn_primary').tap()
    await expect.poll(() => page.url()).toContain('#/pages/login/login')
    // The prompt came up on the expert page, yet the entry page is what gets stored as the place
    // to return to.
    expect(await readStorage(page, 'login_back_url')).toBe('/pages/index/index')
  })
})

describe('the storage cache', () => {
  it('answers false for a value it cannot store, and the app goes on', async () => {
    const { page } = await open('pages/my/my')
    await page.waitForFunction(() => Boolean((window as unknown as { __velmo?: object }).__velmo))
    const answers = await page.evaluate(() => {
      const cache = (window as unknown as { __velmo: { cache: { set(k: string, v: unknown): boolean } } }).__velmo.cache
      // JSON.stringify throws for a cycle and for a BigInt alike. The third value is an ordinary
      // one, to show that set still works after two failures.
      const cycle: Record<string, unknown> = {}
      cycle.self = cycle
      return [cache.set('cycle', cycle), cache.set('big', { n: BigInt(1) }), cache.set('fine', { n: 1 })]
    })
    expect(answers).toEqual([false, false, true])
    expect(await readStorage(page, 'cycle')).toBeNull()
  })
})
