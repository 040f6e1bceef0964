/*
 * Checks how the app's API wrappers behave against the sandbox back-end: what they send, how they
 * settle and what the user is told. `openLoggedIn` seeds storage with a fresh session, `call` runs
 * a wrapper inside the page, and the sandbox is then asked what it received or told beforehand to
 * fail. The last test leaves the app out and sends requests straight from Node to show that the
 * sandbox itself refuses bad headers.
 */
import MD5 from 'crypto-js/md5'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { dialogOpened, readStorage, useE2E } from '../support/e2e'

const e2e = useE2E()

/** Calls one of the app's API wrappers inside the built app and reports how it settled. */
function call(page: Page, wrapper: string, ...args: unknown[]) {
  // Errors are caught in the page and handed back as data, so a test can compare a rejection like
  // any other value instead of having `evaluate` throw.
  return page.evaluate(
    async ([name, params]) => {
      const bridge = (window as unknown as { __velmo: { api: Record<string, (...a: unknown[]) => Promise<unknown>> } }).__velmo
      try {
        return { resolved: await bridge.api[name as string](...(params as unknown[])) }
      } catch (err) {
        return { rejected: err }
      }
    },
    [wrapper, args] as const,
  )
}

function waitForBridge(page: Page) {
  // Needed before `call`: a missing bridge would throw inside its `try` and look like a rejected
  // request.
  return page.waitForFunction(() => Boolean((window as unknown as { __velmo?: object }).__velmo))
}

async function openLoggedIn(hash = 'pages/shop/shop') {
  const { token } = await e2e.sandbox.session(10001)
  // The storage is handed to `open` along with the page, and the token is returned too, so tests
  // can match it with the sent header or expire it.
  const session = await e2e.open(hash, { LOGIN_STATUS_TOKEN: token, UID: 10001, USER_INFO: JSON.stringify({ id: 10001 }) })
  await waitForBridge(session.page)
  return { ...session, token }
}

describe('request road against the sandbox', () => {
  it('sends a member call with the session and a valid signature', async () => {
    const { page, token } = await openLoggedIn()
    const result = await call(page, 'fetchUserInfo')
    expect(result).toMatchObject({ resolved: { code: 200, data: { id: 10001 } } })
    const [sent] = await e2e.sandbox.requests('user/info')
    expect(sent.headers['authori-zation']).toBe(token)
    // The signature is recomputed with the timestamp that was actually sent, so the test does not
    // depend on the clock.
    expect(sent.headers.sign).toBe(MD5(`sbxSignPiece0001#sbxSignPiece00000000000000000002#${sent.headers.timestamp}`).toString())
  })

  it('sends nothing without a session and prompts once per burst', async () => {
    const { page } = await e2e.open('pages/shop/shop')
    await waitForBridge(page)
    // Started together without waiting for one another; three calls in a row would not test that a
    // burst shares one prompt.
    const results = await Promise.all([call(page, 'fetchUserInfo'), call(page, 'fetchUserCenter'), call(page, 'fetchWalletAsset')])
    expect(results).toEqual([{ rejected: { msg: '未登录' } }, { rejected: { msg: '未登录' } }, { rejected: { msg: '未登录' } }])
    await page.getByText('登录以后可体验完整功能').waitFor()
    expect(await page.locator('.uni-modal').count()).toBe(1)
    expect(await e2e.sandbox.requests('user/info')).toHaveLength(0)
    await dialogOpened(page)
    await page.locator('.uni-modal__btn_primary').tap()
    await expect.poll(() => page.url()).toContain('#/pages/login/login')
    // a confirmed prompt returns to the entry page after the login
    expect(await readStorage(page, 'login_back_url')).toBe('/pages/index/index')
  })

  it('logs out and prompts when the back-end says the session is gone', async () => {
    const { page, token } = await openLoggedIn()
    // Ends the session on the sandbox only. The app still holds its token, so the request goes out
    // and is answered with 410000.
    await e2e.sandbox.expireSession(token)
    const result = await call(page, 'fetchUserInfo')
    expect(result).toMatchObject({ resolved: { code: 410000 } })
    await page.getByText('登录提示').waitFor()
    // Both entries must be gone, or the app would still count as logged in on the next call.
    expect(await readStorage(page, 'LOGIN_STATUS_TOKEN')).toBeNull()
    expect(await readStorage(page, 'USER_INFO')).toBeNull()
  })

  it.each([500, 400, 404, 403])('shows the server message of code %i', async (code) => {
    const { page } = await openLoggedIn()
    await e2e.sandbox.fault({ path: 'user/info', mode: 'code', code, message: `出错了${code}` })
    // An error code from the server still resolves, with the code in the body; the next test shows
    // that a lost or unreadable reply rejects.
    expect(await call(page, 'fetchUserInfo')).toMatchObject({ resolved: { code } })
    await page.getByText(`出错了${code}`).waitFor()
  })

  it.each([
    ['drop', '网络错误，换个网络试试'],
    ['malformed', '服务器响应异常，请稍后重试'],
  ] as const)('tells the user plainly when the reply is %s', async (mode, text) => {
    const { page } = await openLoggedIn()
    await e2e.sandbox.fault({ path: 'user/info', mode })
    expect(await call(page, 'fetchUserInfo')).toHaveProperty('rejected')
    await page.getByText(text).waitFor()
  })

  it('the sandbox refuses a bad signature and a wrong merchant code', async () => {
    const timestamp = String(Date.now())
    const headers = { platform: 'app', 'merchant-code': 'SBX0000MERCHANT00000000000000001', timestamp, sign: '0'.repeat(32) }
    const badSign = await (await fetch(`${e2e.baseUrl}/api/front/consultation/order/sdkAppId`, { headers })).json()
    expect(badSign).toMatchObject({ code: 403, message: '签名校验失败' })
    const sign = MD5(`sbxSignPiece0001#sbxSignPiece00000000000000000002#${timestamp}`).toString()
    // Later keys win in the spread, so only the merchant code differs from the good request below.
    const badMerchant = await (await fetch(`${e2e.baseUrl}/api/front/consultation/order/sdkAppId`, { headers: { ...headers, sign, 'merchant-code': 'x' } })).json()
    expect(badMerchant.code).toBe(403)
    // The control: same address and timestamp with every header right gives 200, so each refusal
    // above comes from the one header that was changed.
    const good = await (await fetch(`${e2e.baseUrl}/api/front/consultation/order/sdkAppId`, { headers: { ...headers, sign } })).json()
    expect(good.code).toBe(200)
  })
})
