/*
 * Tests one-key login from the consent to the state left in storage. openOn opens the login page
 * as a given device and waits until the routine login of the load has stored authKey. The tests
 * then tick the consent, tap the button, and watch the address, the storage and the recorded
 * requests. The device decides the path: an unbound phone has to give its number for a binding
 * request, while a known one is logged in by one more routine login.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { dialogOpened, readStorage, useE2E } from '../support/e2e'

const e2e = useE2E()

// phones of the sandbox's provider stand-in (sandbox/fixtures/oneKey.ts)
const RETURNING = 'h5-device-10001'
const EXPERT = 'h5-device-10003'
const UNBOUND = 'h5-device-10002'
const CONSENT_TEXT = '请先同意用户协议和隐私政策'

/** Opens the page on a phone and waits for the routine login of the load. */
async function openOn(device: string, storage: Record<string, unknown> = {}) {
  // storage is spread last, so a test can seed further values or even replace the device.
  const session = await e2e.open('pages/login/quickLogin', { oneKeyDevice: device, ...storage })
  await session.page.getByText('登录后，体验完整功能').waitFor()
  // Later steps rely on this wait: a request count or a fault set before the load's own login had
  // finished would get mixed up with it.
  await expect.poll(() => readStorage(session.page, 'authKey')).not.toBeNull()
  return session
}

const loginButton = (page: Page) => page.locator('.quick-login__button')
/** The entry page is the app's root: its address is the bare hash. */
const atEntry = (page: Page) => /#\/(pages\/index\/index)?$/.test(page.url())
/**
 * The tick is known by its picture's file name. A check for checked.png cannot match
 * unchecked2.png, because of the 2 before the dot.
 */
const tickSrc = (page: Page) => page.locator('.quick-login__tick img').getAttribute('src')
const tick = (page: Page) => page.locator('.quick-login__tick').tap()
/**
 * The login made on load is counted too, so tests compare with a count taken before the tap.
 */
const routineLogins = async () => (await e2e.sandbox.requests('login/wechat/routine')).length
const bindings = () => e2e.sandbox.requests('login/wechat/register/binding/phone')

describe('one-key login in the browser', () => {
  it('binds the phone number of an unknown phone after the consent and logs that account in', async () => {
    const { page } = await openOn(UNBOUND)
    // An unknown phone gets a 32-digit hex key from the load but no token, so it is not logged in
    // yet.
    expect(await readStorage(page, 'authKey')).toMatch(/^[0-9a-f]{32}$/)
    expect(await readStorage(page, 'LOGIN_STATUS_TOKEN')).toBeNull()

    // without the consent: the number is asked for, a code fetched, then the consent toast
    await loginButton(page).tap()
    await page.getByText('允许使用本机号码 138****8002').waitFor()
    await dialogOpened(page)
    await page.getByText('允许使用本机号码 138****8002').tap()
    await page.getByText(CONSENT_TEXT).waitFor()
    // Giving the number without the consent must not reach the binding request.
    expect(await bindings()).toEqual([])

    await tick(page)
    await loginButton(page).tap()
    await page.getByText('允许使用本机号码 138****8002').waitFor()
    await dialogOpened(page)
    await page.getByText('允许使用本机号码 138****8002').tap()
    await expect.poll(() => atEntry(page)).toBe(true)

    const [binding] = await bindings()
    // The binding has to carry the very key stored by the load. iv and encryptedData are only
    // required to be strings.
    expect(binding?.body).toMatchObject({ type: 'routine', key: await readStorage(page, 'authKey'), iv: expect.any(String), encryptedData: expect.any(String) })
    expect(binding?.headers).toMatchObject({ 'merchant-code': 'SBX0000MERCHANT00000000000000001' })
    expect(await readStorage(page, 'UID')).toBe(10002)
    // The entry page can be reached before the user record has come, hence the poll. While nothing
    // is stored, String(null) parses back to null and the poll goes on.
    await expect.poll(async () => JSON.parse(String(await readStorage(page, 'USER_INFO')))).toMatchObject({ id: 10002, nickname: '周子航', imId: expect.any(String) })
    await expect.poll(() => readStorage(page, 'isExper')).toBe(false)
    expect(await readStorage(page, 'userLevelConfig')).not.toBeNull()
  })

  it('does nothing when the user refuses the number', async () => {
    const { page } = await openOn(UNBOUND)
    await tick(page)
    await loginButton(page).tap()
    await page.locator('.wd-action-sheet__cancel', { hasText: '拒绝' }).waitFor()
    await dialogOpened(page)
    await page.locator('.wd-action-sheet__cancel', { hasText: '拒绝' }).tap()
    // Once the sheet is hidden the refusal has been handled, so the checks for no binding and no
    // token come after it.
    await page.locator('.wd-action-sheet__cancel').waitFor({ state: 'hidden' })
    expect(await bindings()).toEqual([])
    expect(page.url()).toContain('#/pages/login/quickLogin')
    expect(await readStorage(page, 'LOGIN_STATUS_TOKEN')).toBeNull()
  })

  it('logs a returning phone in with one tap and returns to the page it came from with the scene', async () => {
    // The seeded address and scene are joined on return: /pages/shop/shop and sc9 give
    // /pages/shop/shop?scene=sc9.
    const { page } = await openOn(RETURNING, { login_back_url: '/pages/shop/shop', scene: 'sc9' })
    // known at once: the session is there before any tap
    expect(await readStorage(page, 'UID')).toBe(10001)
    // The tap without consent must leave this count as it is, and the tap after it must add
    // exactly one.
    const before = await routineLogins()
    await loginButton(page).tap()
    await page.getByText(CONSENT_TEXT).waitFor()
    expect(await routineLogins()).toBe(before)

    await tick(page)
    await loginButton(page).tap()
    await expect.poll(() => page.url()).toContain('#/pages/shop/shop?scene=sc9')
    expect(await routineLogins()).toBe(before + 1)
    const token = await readStorage(page, 'LOGIN_STATUS_TOKEN')
    const [info] = await e2e.sandbox.requests('user/info')
    // The first request for the user record already carries the new token, so the token has to be
    // in place before that request goes out.
    expect(info?.headers['authori-zation']).toBe(token)
    await expect.poll(async () => JSON.parse(String(await readStorage(page, 'USER_INFO'))).id).toBe(10001)
  })

  // Each row gives a label, the device, and the expected isExper and expertId. null means that the
  // stored id must be gone.
  it.each([
    ['an approved expert', EXPERT, true, 201],
    ['a plain user after an expert', RETURNING, false, null],
  ])('sets the expert flags of %s only', async (_name, device, flag, expertId) => {
    // These are leftovers of another user. The expert must end with 201 in place of 999, and the
    // plain user with false and no id.
    const { page } = await openOn(device, { isExper: true, expertId: 999, UID: 10005 })
    await tick(page)
    await loginButton(page).tap()
    await expect.poll(() => atEntry(page)).toBe(true)
    await expect.poll(() => readStorage(page, 'isExper')).toBe(flag)
    await expect.poll(() => readStorage(page, 'expertId')).toBe(expertId)
  })

  it('keeps the page as it was and says why when the login is refused', async () => {
    const { page } = await openOn(RETURNING)
    // Set only after openOn, because the routine login of the load would otherwise use up the
    // single fault before the tap.
    await e2e.sandbox.fault({ path: 'login/wechat/routine', mode: 'code', code: 400, message: '登录凭证已失效，请重新登录', times: 1 })
    await tick(page)
    await loginButton(page).tap()
    await page.getByText('登录凭证已失效，请重新登录').waitFor()
    // The progress notice has to come down after a refusal as well, leaving the button in view and
    // the consent still ticked.
    await page.getByText('登录中').waitFor({ state: 'hidden' })
    expect(page.url()).toContain('#/pages/login/quickLogin')
    await expect(loginButton(page).isVisible()).resolves.toBe(true)
    expect(await tickSrc(page)).toContain('checked.png')
  })

  it('still returns, logged in, when the user record refresh is refused', async () => {
    const { page } = await openOn(RETURNING)
    // Without times the fault is not limited to one request, so a repeated request for the user
    // record is refused too. The login must not depend on it.
    await e2e.sandbox.fault({ path: 'user/info', mode: 'code', code: 500, message: '服务器开小差了，请稍后再试' })
    await tick(page)
    await loginButton(page).tap()
    await expect.poll(() => atEntry(page)).toBe(true)
    expect(await readStorage(page, 'LOGIN_STATUS_TOKEN')).toMatch(/^[0-9a-f]{48}$/)
    expect(await page.getByText('登录中').isVisible()).toBe(false)
  })

  it('opens the agreements and the login page from their links', async () => {
    const { page } = await openOn(UNBOUND)
    await page.getByText('《用户协议》').tap()
    await expect.poll(() => page.url()).toContain('#/pages-sub/setting/agreementInfo?from=userinfo')
    // a back taken in the first moments of a page that has just opened is lost (left to the back layer)
    await page.waitForTimeout(500)
    await page.goBack()
    await page.getByText('《隐私政策》').tap()
    await expect.poll(() => page.url()).toContain('#/pages-sub/setting/agreementInfo?from=userprivacyinfo')
    // a back taken in the first moments of a page that has just opened is lost (left to the back layer)
    await page.waitForTimeout(500)
    await page.goBack()
    // Opening the agreements does not count as consent, so the box is still unticked after both
    // visits.
    expect(await tickSrc(page)).toContain('unchecked2.png')
    // The anchors demand a link that reads exactly 登录 and not one that merely contains it.
    await page.locator('.quick-login__link', { hasText: /^登录$/ }).tap()
    await expect.poll(() => page.url()).toContain('#/pages/login/login')
  })
})
