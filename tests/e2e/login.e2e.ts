/*
 * Walks through signing in by SMS code and by password, the set-password form and logging out,
 * against the sandbox back-end. The helpers open a page, fill its fields and solve the word
 * captcha with the answer the sandbox reveals. Each test then compares three places: what the page
 * shows, what browser storage holds, and which requests the sandbox recorded. An empty request log
 * counts as a result too, since several tests prove that a failed check sends nothing. Consent has
 * to be ticked before a code can be requested or a login sent.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { dialogOpened, fillInput, readStorage, useE2E } from '../support/e2e'
import { SMALL_PNG } from '../support/png'

const e2e = useE2E()

async function open(hash: string, storage?: Record<string, unknown>) {
  // The page is already loading when the route is added below. That is in time because the picture
  // is requested seconds later.
  const session = await e2e.open(hash, storage)
  // the runtime's stylesheet preloads a navigation-bar shadow from its CDN 3 s after start; this
  // machine is offline, so that one framework picture is answered here instead of counting as broken
  await session.context.route('https://cdn.dcloud.net.cn/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: SMALL_PNG }))
  return session
}

/**
 * `points` lists the places in the order in which they must be tapped, which is also the order of
 * `words` in the prompt. Swapping two points is refused, as the wrong-taps test shows.
 */
interface OpenCaptcha {
  token: string
  secretKey: string
  words: string[]
  points: { x: number; y: number }[]
}

const PICTURE = '.verify-points__picture'

/**
 * Calling the bridge before the app has put it on the window would throw inside `evaluate`. A
 * reload removes it, so the wait is needed again after one.
 */
function waitForBridge(page: Page) {
  return page.waitForFunction(() => Boolean((window as unknown as { __velmo?: object }).__velmo))
}

/** The newest picture the sandbox handed out, once it differs from `after`. */
async function latestCaptcha(after?: string): Promise<OpenCaptcha> {
  let latest: OpenCaptcha | null = null
  await expect
    .poll(async () => {
      latest = (await e2e.sandbox.get<{ latest: OpenCaptcha | null }>('/__sandbox/captcha')).latest
      // With no `after` given, any picture counts. With the token of a refused picture, the poll
      // goes on until its replacement is out, so the old points are not tapped on the new picture.
      return latest !== null && latest.token !== after
    })
    .toBe(true)
  return latest!
}

/** Taps the given picture points (310 × 155 measure) on the drawn picture. */
async function tapPicture(page: Page, points: { x: number; y: number }[]) {
  const picture = page.locator(PICTURE)
  // `boundingBox` gives null for an element that is not visible, so the `!` below relies on this
  // wait.
  await picture.locator('.verify-points__img').waitFor()
  const box = (await picture.boundingBox())!
  // On a picture drawn 341 wide the scale is 1.1, so the point (100, 60) is tapped 110 to the
  // right of the corner and 60 below it. The y is not scaled.
  const scale = box.width / 310
  for (const p of points) await page.touchscreen.tap(box.x + p.x * scale, box.y + p.y)
}

/** The text input inside the field of that class. */
const field = (page: Page, cls: string) => page.locator(`.${cls} input`)

async function fillField(page: Page, cls: string, value: string) {
  await fillInput(field(page, cls), value)
}

/**
 * Without this tap both the code button and the submit button answer with a message and send
 * nothing. Call it before `passCaptchaAndSend`.
 */
async function tick(page: Page) {
  await page.locator('.login-page__consent-text').tap()
}

/**
 * Returns right after the last tap, without waiting for the verdict, so callers wait for the
 * message they expect. The captcha is returned so that its token can be compared with the recorded
 * requests.
 */
async function passCaptchaAndSend(page: Page, phone: string) {
  await fillField(page, 'sms-login__phone', phone)
  await page.getByText('获取验证码').tap()
  const captcha = await latestCaptcha()
  // Makes sure the page shows the same picture the sandbox reported before any point is tapped.
  // The words are joined with plain commas inside the brackets.
  await expect.poll(() => page.locator('.verify-points__bar-text').innerText()).toBe(`请依次点击【${captcha.words.join(',')}】`)
  await tapPicture(page, captcha.points)
  return captcha
}

describe('SMS code login', () => {
  it('takes a new user from a member action through the captcha and the code to the entry page', async () => {
    const { page } = await open('pages/shop/shop')
    await waitForBridge(page)
    // a member action without a session: the road prompts; confirmed, the way back is the entry page
    await page.evaluate(() => (window as unknown as { __velmo: { api: { fetchUserInfo(): Promise<unknown> } } }).__velmo.api.fetchUserInfo().catch(() => null))
    await page.getByText('登录以后可体验完整功能').waitFor()
    await dialogOpened(page)
    await page.locator('.uni-modal__btn_primary').tap()
    await expect.poll(() => page.url()).toContain('#/pages/login/login')

    await tick(page)
    const captcha = await passCaptchaAndSend(page, '13912345678')
    await page.getByText('验证成功').waitFor()
    await page.getByText('验证码已发送').waitFor()
    // The countdown from 60 is already running while the two messages above are awaited, so up to
    // two seconds may have passed.
    await expect.poll(() => page.locator('.sms-login__code-btn').innerText()).toMatch(/^(60|59|58) 秒后重试$/)
    expect(await page.locator(PICTURE).count()).toBe(0)

    // keyed picture: the points and the verification travel encrypted
    const [check] = await e2e.sandbox.requests('captcha/check')
    expect(check.body).toMatchObject({ captchaType: 'clickWord', token: captcha.token })
    // Points in plain form are a JSON array of objects and would contain a brace.
    expect(String((check.body as { pointJson: string }).pointJson)).not.toContain('{')
    const sends = await e2e.sandbox.requests('login/send/code$202501')
    expect(sends).toHaveLength(1)
    expect(sends[0].path).toBe('login/send/code$202501')
    expect((sends[0].body as { phone: string }).phone).toBe('13912345678')
    // The dashes separate token and points in the plain form, so their absence shows that the
    // joined text was not sent as it is.
    expect(String((sends[0].body as { code: string }).code)).not.toContain('---')

    // a tap during the countdown sends nothing
    await page.locator('.sms-login__code-btn').tap()
    expect(await page.locator(PICTURE).count()).toBe(0)

    await fillField(page, 'sms-login__captcha', '123456')
    await page.locator('.login-page__submit').tap()
    // The entry page may appear in the address as `#/` alone or with its full route, and both are
    // accepted.
    await expect.poll(() => page.url(), { timeout: 10_000 }).toMatch(/#\/(pages\/index\/index)?$/)

    const [login] = await e2e.sandbox.requests('login/mobile/captcha')
    // `toEqual` allows no further keys: without a stored invite code the body carries no
    // `spreadPid`.
    expect(login.body).toEqual({ phone: '13912345678', captcha: '123456' })
    const uid = Number(await readStorage(page, 'UID'))
    expect(uid).toBeGreaterThan(10007)
    // The value is stored as JSON text and may arrive after the page change. While it is missing,
    // the text "null" parses to null, fails the match and is polled again.
    await expect.poll(() => readStorage(page, 'imPrams').then((v) => JSON.parse(String(v)))).toMatchObject({ userID: String(uid) })
    // the full record, not just avatar, nickname and phone
    await expect
      .poll(() => readStorage(page, 'USER_INFO').then((v) => JSON.parse(String(v))))
      .toMatchObject({ id: uid, phone: '13912345678', imId: expect.stringContaining(String(uid)) })
    expect(await readStorage(page, 'isExper')).toBe(false)
    await expect.poll(() => readStorage(page, 'adkAppId')).toBe(1600012345)
    await expect.poll(() => readStorage(page, 'userLevelConfig')).toContain('brokerageFuncStatus')

    // the session survives a reload
    await page.reload()
    await waitForBridge(page)
    // The reload has dropped everything the page held in memory, so this call can succeed just
    // from what was kept in storage.
    const again = await page.evaluate(async () => {
      const bridge = (window as unknown as { __velmo: { api: { fetchUserInfo(): Promise<{ code: number; data: { id: number } }> } } }).__velmo
      return bridge.api.fetchUserInfo()
    })
    expect(again).toMatchObject({ code: 200, data: { id: uid } })
  })

  it('does not carry "验证码已发送" past the login', async () => {
    const { page } = await open('pages/login/login')
    await tick(page)
    await passCaptchaAndSend(page, '13912345678')
    const sent = page.locator('uni-toast').getByText('验证码已发送')
    await sent.waitFor()
    // a quick typist: the code is in while the toast still shows
    await field(page, 'sms-login__captcha').pressSequentially('123456')
    // the field hands its last key to the page within 100 ms
    await page.waitForTimeout(120)
    await page.locator('.login-page__submit').tap()
    await expect.poll(() => page.url(), { timeout: 10_000 }).toMatch(/#\/(pages\/index\/index)?$/)
    // `isVisible` looks once and does not wait, so a message that is still up on arrival fails the
    // test instead of being given time to fade.
    expect(await sent.isVisible()).toBe(false)
  })

  it('refuses wrong taps with a new picture and sends plain points when the back-end gives no key', async () => {
    await e2e.sandbox.get('/__sandbox/captcha')
    // Has to be set before the page asks for its first picture, which happens on the tap on the
    // code button.
    await e2e.sandbox.captcha({ plain: true })
    const { page } = await open('pages/login/login')
    await tick(page)
    await fillField(page, 'sms-login__phone', '13800138002')
    await page.getByText('获取验证码').tap()
    const first = await latestCaptcha()
    expect(first.secretKey).toBe('')
    // the right characters in the wrong order
    await tapPicture(page, [first.points[1], first.points[0], first.points[2]])
    await page.getByText('验证失败').waitFor()
    const second = await latestCaptcha(first.token)
    await expect.poll(() => page.locator('.verify-points__bar-text').innerText()).toBe(`请依次点击【${second.words.join(',')}】`)
    await tapPicture(page, second.points)
    await page.getByText('验证码已发送').waitFor()

    const checks = await e2e.sandbox.requests('captcha/check')
    expect(checks.map((c) => (c.body as { token: string }).token)).toEqual([first.token, second.token])
    const sent = JSON.parse((checks[1].body as { pointJson: string }).pointJson) as { x: number; y: number }[]
    expect(sent).toHaveLength(3)
    // The taps pass through the picture's screen position and scale and back again, so a
    // coordinate may come out slightly changed. A point at 100 may be reported as 98 to 102.
    sent.forEach((p, i) => {
      expect(Math.abs(p.x - second.points[i].x)).toBeLessThanOrEqual(2)
      expect(Math.abs(p.y - second.points[i].y)).toBeLessThanOrEqual(2)
    })
    const [send] = await e2e.sandbox.requests('login/send/code$202501')
    // The expected text is built from the points the page reported in its check, not from the
    // sandbox's own. The code request has to repeat the checked points exactly, in the form token,
    // three dashes, JSON array.
    expect((send.body as { code: string }).code).toBe(`${second.token}---${JSON.stringify(sent)}`)
  })

  it('shows the checks of phone, code and consent and sends nothing then', async () => {
    const { page } = await open('pages/login/login')
    // no consent: the page's own check, then the code button's
    await page.locator('.login-page__submit').tap()
    await page.getByText('请先同意用户协议和隐私政策').waitFor()
    await fillField(page, 'sms-login__phone', '13912345678')
    await page.getByText('获取验证码').tap()
    await page.getByText('请勾选用户协议和隐私政策').waitFor()

    await tick(page)
    // The first number is one digit short. The second has the full 11 digits but begins with 12,
    // so a check of the length alone would let it through.
    for (const phone of ['1391234567', '12912345678']) {
      await fillField(page, 'sms-login__phone', phone)
      await page.getByText('获取验证码').tap()
      await page.getByText('请输入正确的手机号').waitFor()
      expect(await page.locator(PICTURE).count()).toBe(0)
      // Both rounds expect the same text, so a message left over from the first would satisfy the
      // second without a new check having run.
      await page.locator('.uni-sample-toast').waitFor({ state: 'hidden' })
    }
    await fillField(page, 'sms-login__phone', '13912345678')
    await page.locator('.login-page__submit').tap()
    // The text can match more than one element, and waiting on a locator with several matches
    // would throw without `first`.
    await page.getByText('请输入验证码').first().waitFor()

    // The log is read at the end and so covers each attempt above, including those on the code
    // button.
    expect(await e2e.sandbox.requests('captcha/get')).toHaveLength(0)
    expect(await e2e.sandbox.requests('login/send/code$202501')).toHaveLength(0)
    expect(await e2e.sandbox.requests('login/mobile/captcha')).toHaveLength(0)
  })

  it('keeps the typed phone and code when the login is refused', async () => {
    const { page } = await open('pages/login/login')
    await tick(page)
    await fillField(page, 'sms-login__phone', '13912345678')
    await fillField(page, 'sms-login__captcha', '654321')
    await page.locator('.login-page__submit').tap()
    await page.getByText('验证码错误或已过期').waitFor()
    expect(await field(page, 'sms-login__phone').inputValue()).toBe('13912345678')
    expect(await field(page, 'sms-login__captcha').inputValue()).toBe('654321')
    expect(page.url()).toContain('#/pages/login/login')
    // A refused login must leave no token behind, or the app would take the user for logged in.
    expect(await readStorage(page, 'LOGIN_STATUS_TOKEN')).toBeNull()
  })
})

describe('password login', () => {
  // The stored way back makes a successful login end on the shop page, which the tests use as
  // their sign of success. Keys passed by the caller are spread last and win over it. The password
  // field is awaited so that filling starts after the tab has changed.
  async function openPasswordTab(storage: Record<string, unknown> = {}) {
    const session = await open('pages/login/login', { login_back_url: '/pages/shop/shop', ...storage })
    await session.page.getByText('密码登录').tap()
    await field(session.page, 'psw-login__password').waitFor()
    await tick(session.page)
    return session
  }

  it('keeps what was typed when refused, then logs an expert in and sets the expert flags', async () => {
    const { page } = await openPasswordTab()
    await fillField(page, 'psw-login__phone', '13800138003')
    await fillField(page, 'psw-login__password', 'wrong-pass')
    await page.locator('.login-page__submit').tap()
    await page.getByText('账号或密码不正确').first().waitFor()
    // the button answers one tap per 300 ms burst: try again once the message is gone
    await page.locator('.uni-sample-toast').waitFor({ state: 'hidden' })
    expect(await field(page, 'psw-login__phone').inputValue()).toBe('13800138003')
    expect(await field(page, 'psw-login__password').inputValue()).toBe('wrong-pass')

    // Just the password is typed again. The phone in the second recorded request is therefore the
    // one the form kept after the refusal.
    await fillField(page, 'psw-login__password', 'Velmo@2025')
    await page.locator('.login-page__submit').tap()
    await expect.poll(() => page.url(), { timeout: 10_000 }).toContain('#/pages/shop/shop')
    expect(await readStorage(page, 'UID')).toBe(10003)
    // Polled, because the expert data may be stored after the page has already changed.
    await expect.poll(() => readStorage(page, 'isExper')).toBe(true)
    await expect.poll(() => readStorage(page, 'expertId')).toBe(201)
    const sent = await e2e.sandbox.requests('login/mobile/password')
    expect(sent.map((r) => r.body)).toEqual([
      { phone: '13800138003', password: 'wrong-pass' },
      { phone: '13800138003', password: 'Velmo@2025' },
    ])
  })

  it('clears the expert flags of the previous account when a plain user logs in', async () => {
    // Seeds what an expert's session would leave behind, together with an invite code. In a
    // password login that code is sent as `spread_spid`, while the SMS login uses `spreadPid`.
    const { page } = await openPasswordTab({ isExper: true, expertId: 201, spread: 'INV88' })
    await fillField(page, 'psw-login__phone', '13800138001')
    await fillField(page, 'psw-login__password', 'Velmo@2025')
    await page.locator('.login-page__submit').tap()
    await expect.poll(() => page.url(), { timeout: 10_000 }).toContain('#/pages/shop/shop')
    // The two flags are cleared differently: `isExper` is set to false, while `expertId` is
    // removed.
    expect(await readStorage(page, 'isExper')).toBe(false)
    expect(await readStorage(page, 'expertId')).toBeNull()
    const [sent] = await e2e.sandbox.requests('login/mobile/password')
    expect(sent.body).toMatchObject({ spread_spid: 'INV88' })
  })

  it('checks the account before sending', async () => {
    const { page } = await openPasswordTab()
    // Each row gets past the check before it: no account, one that is too short, then a good one
    // while the password is still empty.
    for (const [account, text] of [
      ['', '请填写账号'],
      ['1380', '请输入正确的账号'],
      ['13800138001', '请填写密码'],
    ]) {
      await fillField(page, 'psw-login__phone', account)
      await page.locator('.login-page__submit').tap()
      await page.getByText(text).waitFor()
      await page.locator('.uni-sample-toast').waitFor({ state: 'hidden' })
    }
    expect(await e2e.sandbox.requests('login/mobile/password')).toHaveLength(0)
  })
})

describe('set-password page', () => {
  it('shows each rule at its field and passes a good form without sending anything', async () => {
    const { page } = await open('pages/login/setPassword')
    await page.getByText('设置密码后，您可以使用密码登录').waitFor()
    await page.getByText(' 确定 ').tap()
    await page.getByText('请输入手机号').last().waitFor()
    await page.getByText('密码规则为6-18位字母加数字').waitFor()
    await page.getByText('请输入密码').waitFor()

    await fillField(page, 'set-password__mobile', '13912345678')
    // Both passwords have six characters with a letter and digits, so they meet the rule for a
    // single password. They differ in the last digit, which leaves the comparison as the one check
    // to fail.
    await fillField(page, 'set-password__password', 'a12345')
    await fillField(page, 'set-password__confirm', 'a12346')
    await page.getByText(' 确定 ').tap()
    await page.getByText('两次密码输入不一致').waitFor()

    await fillField(page, 'set-password__confirm', 'a12345')
    await page.getByText(' 确定 ').tap()
    await page.getByText('校验通过').waitFor()
    // Called without a path, `requests` is not limited to one endpoint. The filter lets other
    // traffic of the page pass and rejects anything under `login/`.
    expect((await e2e.sandbox.requests()).filter((r) => r.path.startsWith('login/'))).toHaveLength(0)
  })
})

describe('logout', () => {
  it('ends the session, clears the account keys, keeps the app flags and relaunches the entry page', async () => {
    // The token comes from a real sandbox session, so the back-end has something to end and the
    // last check has a token to compare with.
    const { token } = await e2e.sandbox.session(10001)
    const { page } = await open('pages/shop/shop', {
      LOGIN_STATUS_TOKEN: token,
      UID: 10001,
      USER_INFO: JSON.stringify({ id: 10001 }),
      imPrams: JSON.stringify({ userID: '10001', userSig: 'x' }),
      isExper: true,
      isUpVideoGuide: 1,
    })
    await waitForBridge(page)
    // `evaluate` waits for the returned promise, so the logout has finished before the address and
    // storage are looked at.
    await page.evaluate(() => (window as unknown as { __velmo: { dispatch: { logOutAndRelaunch(): Promise<boolean> } } }).__velmo.dispatch.logOutAndRelaunch())
    await expect.poll(() => page.url()).toMatch(/#\/(pages\/index\/index)?$/)
    expect(await e2e.sandbox.requests('login/logout')).toHaveLength(1)
    // After a logout `isExper` is gone altogether, unlike after a plain user's login, where it
    // reads false.
    for (const key of ['LOGIN_STATUS_TOKEN', 'UID', 'USER_INFO', 'imPrams', 'isExper']) expect(await readStorage(page, key)).toBeNull()
    expect(await readStorage(page, 'isConsult')).toBe(1)
    expect(await readStorage(page, 'isShowGuidePage')).toBe(1)
    expect(await readStorage(page, 'isUpVideoGuide')).toBe(1)
    // the back-end forgot the token too
    const probe = await e2e.sandbox.session(10001)
    expect(probe.token).not.toBe(token)
  })
})
