/*
 * Drives the account screens in a browser at phone size and checks three things afterwards: what
 * the page shows, which requests the sandbox recorded, and what is left in storage. Tests start
 * through openAs, or through settingsOf, which builds on it; both seed the session token before
 * the page loads. Refusals and lost replies are arranged with e2e.sandbox.fault, which has to be
 * called before the tap that sends the request. passCaptcha works only after a tap that opened a
 * captcha, because it waits for the sandbox to report one.
 */
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { dialogOpened, fillInput, readStorage, useE2E } from '../support/e2e'
import { SMALL_PNG } from '../support/png'

const e2e = useE2E()
/**
 * Resolved from the working directory, so the pictures land in the project only when the run
 * starts at its root.
 */
const SHOTS = `${process.cwd()}/test-results/screens/account-pages`
// 林晓雨 10001: verified identity, payment password, phone 13800138001
// 周子航 10002: not verified, no payment password, phone 13800138002
const VERIFIED = 10001
const PLAIN = 10002

/**
 * The sandbox's answer to an open captcha. The x of a point is measured on a picture 310 units
 * wide and must be scaled to the width on screen before tapping.
 */
interface OpenCaptcha {
  token: string
  points: { x: number; y: number }[]
}

/**
 * Creates the folder on demand, which does no harm when it exists already, then gives the page 300
 * ms to settle before capturing. A repeated name overwrites the earlier picture.
 */
async function shot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true })
  await page.waitForTimeout(300)
  await page.screenshot({ path: resolve(SHOTS, `${name}.png`) })
}

/**
 * Opens a page by its hash, signed in as the given user, or signed out when userId is null. The
 * extra entries become part of the storage the app starts with.
 */
async function openAs(userId: number | null, hash: string, extra: Record<string, unknown> = {}): Promise<Page> {
  // A copy, so the session keys added below do not end up in the caller's object.
  const storage: Record<string, unknown> = { ...extra }
  if (userId !== null) {
    const { token } = await e2e.sandbox.session(userId)
    // Assigned after the extras, so a token or UID passed in extra would be replaced by the real
    // session.
    Object.assign(storage, { LOGIN_STATUS_TOKEN: token, UID: userId })
  }
  const { page, context } = await e2e.open(hash, storage)
  // Files asked of this CDN are answered with a small picture, so screenshots and waits do not
  // depend on the network.
  await context.route('https://cdn.dcloud.net.cn/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: SMALL_PNG }))
  await page.setViewportSize({ width: 390, height: 844 })
  return page
}

/** From the my tab into the settings, by their menu entry. */
async function settingsOf(userId: number, extra: Record<string, unknown> = {}): Promise<Page> {
  // Entering by the menu, not straight by the hash, leaves the my tab underneath in the history.
  // The back button of the settings then has somewhere to lead, which the logout without a reply
  // relies on.
  const page = await openAs(userId, 'pages/my/my', extra)
  await page.locator('.my__menu-item', { hasText: '设置' }).tap()
  await page.locator('uni-page[data-page="pages-sub/setting/setting"]').waitFor()
  return page
}

// what a session leaves behind besides its token: messaging keys, expert flags, the employee list
const ACCOUNT_KEYS = {
  imPrams: JSON.stringify({ userID: '10002', userSig: 'SIG-10002' }),
  isExper: false,
  expertId: 201,
  merchantEmployeeList: JSON.stringify({ merchantEmployeeList: [{ id: 1 }] }),
  msgItem: JSON.stringify({ id: 5004 }),
}

/**
 * Guards the later expectSessionGone: without it, keys that were never stored would look like keys
 * that were cleared. isExper is not in the list because its seeded value is false and could not
 * pass toBeTruthy.
 */
async function expectSessionHeld(page: Page) {
  for (const key of ['LOGIN_STATUS_TOKEN', 'imPrams', 'expertId', 'msgItem']) expect(await readStorage(page, key), key).toBeTruthy()
}

/**
 * Polls key by key, since clearing may still be under way when the tap returns. The key is passed
 * as the message, so a failure names the entry that stayed behind.
 */
async function expectSessionGone(page: Page) {
  for (const key of ['LOGIN_STATUS_TOKEN', 'UID', 'USER_INFO', 'adkAppId', ...Object.keys(ACCOUNT_KEYS)]) {
    await expect.poll(() => readStorage(page, key), { message: key }).toBeFalsy()
  }
}

/**
 * Text matching here is by substring, so the label alone finds the row whatever value is shown
 * beside it.
 */
const row = (page: Page, label: string) => page.locator('.account-row', { hasText: label })
/**
 * Exact matching keeps a longer message that merely contains the expected words from passing.
 */
const toast = (page: Page, text: string) => page.locator('uni-toast').getByText(text, { exact: true })

/** Passes the point captcha the page opened, tapping the sandbox's answer. */
async function passCaptcha(page: Page) {
  let latest: OpenCaptcha | null = null
  await expect
    .poll(async () => {
      // The page asks for its captcha asynchronously after the tap, so the sandbox may still
      // answer null at first; polling goes on until it holds one.
      latest = (await e2e.sandbox.get<{ latest: OpenCaptcha | null }>('/__sandbox/captcha')).latest
      return latest !== null
    })
    .toBe(true)
  const picture = page.locator('.verify-points__picture')
  await picture.locator('.verify-points__img').waitFor()
  // boundingBox gives null for an element that is not visible, hence the wait for the image just
  // before it.
  const box = (await picture.boundingBox())!
  // Converts captcha units to screen pixels: in a box 341 wide the scale is 1.1, so a point at x
  // 100 is tapped 110 pixels from the left edge.
  const scale = box.width / 310
  // The points are tapped one after another in the order the sandbox lists them, each awaited
  // before the next.
  for (const p of latest!.points) await page.touchscreen.tap(box.x + p.x * scale, box.y + p.y)
}

describe('settings', () => {
  it('shows the masked identity, the payment-password row and the phone, and switches the recommendation honestly', async () => {
    const page = await settingsOf(VERIFIED)
    await expect.poll(() => row(page, '身份信息').innerText()).toContain('**雨')
    await expect.poll(() => row(page, '支付密码').innerText()).toContain('重置支付密码')
    expect(await row(page, '手机号码').innerText()).toContain('13800138001')
    await shot(page, 'settings')

    // With times set to 1 only the first change is refused; the second tap below reaches the
    // normal handler.
    await e2e.sandbox.fault({ path: 'user/setting/set/recommend', mode: 'code', code: 500, message: '设置失败，请稍后重试', times: 1 })
    const switchBox = page.locator('.setting__switch .wd-switch')
    await switchBox.tap()
    await toast(page, '设置失败，请稍后重试').waitFor()
    // the server kept its setting, so the switch did too
    await expect.poll(() => switchBox.getAttribute('class')).toContain('is-checked')
    await page.waitForTimeout(1600)
    await switchBox.tap()
    await toast(page, '操作成功').waitFor()
    await expect.poll(() => switchBox.getAttribute('class')).not.toContain('is-checked')
    const sent = await e2e.sandbox.requests('user/setting/set/recommend')
    // Both requests must ask for false. The switch starts on, the first request is refused and it
    // stays on, so the second tap asks for false again. Had it flipped in spite of the refusal,
    // the second value would be 'true'. Query values arrive as strings.
    expect(sent.map((r) => r.query.isPersonalized)).toEqual(['false', 'false'])
  })

  it('logs out everywhere, keeps the app’s own flags and restarts on the entry page', async () => {
    // isShowGuidePage belongs to the app and has to survive the logout, while adkAppId is seeded
    // so that its removal can be proved.
    const page = await settingsOf(VERIFIED, { isShowGuidePage: 1, adkAppId: 1600012345, ...ACCOUNT_KEYS })
    await expectSessionHeld(page)
    await row(page, '退出登录').tap()
    await page.getByText('确认退出登录?').waitFor()
    await dialogOpened(page)
    await page.locator('.uni-modal__btn_primary').tap()
    // The entry page may appear in the address either as a bare #/ or with its full path, so both
    // forms are accepted.
    await expect.poll(() => page.url()).toMatch(/#\/(pages\/index\/index)?$/)
    expect(await e2e.sandbox.requests('login/logout')).toHaveLength(1)
    await expectSessionGone(page)
    expect(await readStorage(page, 'isShowGuidePage')).toBe(1)
  })

  it('ends the session on this phone when the logout gets no reply, and stays on the settings', async () => {
    const page = await settingsOf(VERIFIED, { isShowGuidePage: 1, ...ACCOUNT_KEYS })
    await expectSessionHeld(page)
    // the browser may send a dropped request again by itself: each is dropped
    await e2e.sandbox.fault({ path: 'login/logout', mode: 'drop', times: 10 })
    await row(page, '退出登录').tap()
    await page.getByText('确认退出登录?').waitFor()
    await dialogOpened(page)
    await page.locator('.uni-modal__btn_primary').tap()
    // The local session has to end without the server's confirmation, since no logout request gets
    // a reply here.
    await expectSessionGone(page)
    expect(await readStorage(page, 'isShowGuidePage')).toBe(1)
    // Leaves time for a late redirect to happen; checking the address at once would pass even if
    // the app were about to leave the settings.
    await page.waitForTimeout(600)
    expect(page.url()).toContain('#/pages-sub/setting/setting')
    // Going back shows the login prompt, which proves that the page underneath has noticed the
    // ended session too.
    await page.locator('.wd-navbar__left').tap()
    await page.getByText('请点击登录').waitFor()
  })

  it('opens each agreement of the list with its title and its text, without line-break tags', async () => {
    const page = await settingsOf(VERIFIED)
    await row(page, '协议规则').tap()
    await row(page, '隐私政策').tap()
    await page.locator('uni-page[data-page="pages-sub/setting/agreementInfo"]').waitFor()
    await page.locator('.wd-navbar__title', { hasText: '隐私政策' }).waitFor()
    await expect.poll(() => page.locator('.agreement__text').innerText()).toContain('我们仅在提供服务所必需的范围内收集')
    // Read as innerHTML on purpose: innerText would turn a br element into a plain line break and
    // hide it from this check.
    expect(await page.locator('.agreement__text').innerHTML()).not.toMatch(/<br\/?>/i)
    await shot(page, 'agreement')
  })
})

describe('account cancellation', () => {
  it('goes from the agreement through the captcha and the SMS code to the done state, and ends the session', async () => {
    const page = await settingsOf(PLAIN, { isShowGuidePage: 1, ...ACCOUNT_KEYS })
    await row(page, '注销账号').tap()
    await expect.poll(() => page.locator('.logoff__text').innerText()).toContain('注销后，您的账号信息')
    await page.locator('.logoff__agree').tap()
    await page.getByText('确定注销账户?').waitFor()
    await shot(page, 'logoff-confirm')
    // Exact, because the dialog's question 确定注销账户? begins with the same four characters as the
    // button.
    await page.getByText('确定注销', { exact: true }).tap()
    await page.locator('uni-page[data-page="pages-sub/setting/logoffVerify"]').waitFor()
    // The phone 13800138002 is shown with its first three and last four digits, the middle four
    // starred.
    await page.getByText('138****8002').waitFor()

    const code = page.locator('.logoff-verify__code input')
    await fillInput(code, '12345')
    await page.locator('.logoff-verify__submit').tap()
    // With five digits typed and no code requested yet, submit must stop on the page without
    // sending the cancellation.
    expect(await e2e.sandbox.requests('user/logoff')).toHaveLength(0)

    await page.locator('.logoff-verify__code-button').tap()
    await passCaptcha(page)
    await toast(page, '发送成功').waitFor()
    // A second may pass between the toast and the reading, so 59 is as good as 60.
    await expect.poll(() => page.locator('.logoff-verify__code-button').innerText()).toMatch(/^剩余 (60|59)s$/)
    await shot(page, 'logoff-verify')
    // a second tap while counting asks for nothing
    await page.locator('.logoff-verify__code-button').tap()
    // count() does not wait for anything, so a captcha wrongly opened by the second tap gets 400
    // ms to appear before it is counted.
    await page.waitForTimeout(400)
    expect(await page.locator('.captcha-verify').count()).toBe(0)

    // a refused code keeps the form and what was typed
    await fillInput(code, '000000')
    await page.locator('.logoff-verify__submit').tap()
    await toast(page, '验证码错误或已过期').waitFor()
    expect(await code.inputValue()).toBe('000000')

    await page.waitForTimeout(400)
    await fillInput(code, '123456')
    // Checked after the refused code and right before the accepted one, so the clearing verified
    // below can only come from the successful cancellation.
    await expectSessionHeld(page)
    await page.locator('.logoff-verify__submit').tap()
    await page.getByText('您已成功注销').waitFor()
    await expectSessionGone(page)
    expect(await readStorage(page, 'isShowGuidePage')).toBe(1)
    await shot(page, 'logoff-done')
    // Back from the done state leads to the entry page and not to the form of an account that no
    // longer exists.
    await page.locator('.wd-navbar__left').tap()
    await expect.poll(() => page.url()).toMatch(/#\/(pages\/index\/index)?$/)
  })
})

describe('profile editing', () => {
  it('refuses an empty nickname, picks a region and saves the form', async () => {
    const page = await openAs(VERIFIED, 'pages/my/my')
    await page.locator('.my__edit').tap()
    const nickname = page.locator('.profile__nickname input')
    // Waits for the stored name to arrive before the field is cleared; otherwise the loaded value
    // could land on top of the test's input.
    await expect.poll(() => nickname.inputValue()).toBe('林晓雨')
    await fillInput(nickname, '')
    await page.locator('.profile__save').tap()
    await toast(page, '用户姓名不能为空').waitFor()
    // The empty name is caught on the page, so no edit request may have been recorded.
    expect(await e2e.sandbox.requests('user/user/edit')).toHaveLength(0)

    await fillInput(nickname, '晓雨同学')
    await page.locator('.profile__row--region').tap()
    await page.getByText('请选择所在地区').waitFor()
    await page.locator('.area-window__row', { hasText: '广东省' }).tap()
    await page.locator('.area-window__row', { hasText: '广州市' }).tap()
    // Picking the city closes the window by itself: two levels are enough here and there is no
    // confirm button to tap.
    await page.getByText('请选择所在地区').waitFor({ state: 'hidden' })
    await expect.poll(() => page.locator('.profile__row--region').innerText()).toContain('广东省 , 广州市')
    await shot(page, 'profile')

    await page.waitForTimeout(600)
    await page.locator('.profile__save').tap()
    await toast(page, '保存成功').waitFor()
    const [save] = await e2e.sandbox.requests('user/user/edit')
    // The save sends the whole form, so the untouched sex and birthday travel along with the
    // changed name and region.
    expect(save.body).toMatchObject({ nickname: '晓雨同学', province: '广东省', city: '广州市', sex: 2, birthday: '1994-05-12' })
    // The page returns by itself some time after the toast, longer than the one second expect.poll
    // allows by default, hence the larger timeout.
    await expect.poll(() => page.url(), { timeout: 5000 }).toContain('#/pages/my/my')
    await page.getByText('晓雨同学').waitFor()
  })
})

describe('profile without a birthday', () => {
  it('shows the birthday as unchosen and saves it unset, not as today', async () => {
    const page = await openAs(PLAIN, 'pages/my/my')
    // a user who never gave a birthday: the record comes without one
    await page.context().route('**/api/front/user/info**', async (route) => {
      // The real reply is fetched and only its birthday replaced, so name, phone and the rest
      // still come from the sandbox.
      const reply = (await (await route.fetch()).json()) as { data: Record<string, unknown> }
      await route.fulfill({ json: { ...reply, data: { ...reply.data, birthday: '' } } })
    })
    await page.locator('.my__edit').tap()
    const nickname = page.locator('.profile__nickname input')
    await expect.poll(() => nickname.inputValue()).toBe('周子航')
    expect(await page.locator('.profile__row--birthday').innerText()).toContain('请选择')
    await page.waitForTimeout(600)
    await page.locator('.profile__save').tap()
    await toast(page, '保存成功').waitFor()
    const [save] = await e2e.sandbox.requests('user/user/edit')
    expect(save.body).toMatchObject({ nickname: '周子航', birthday: '' })
  })
})

describe('login password', () => {
  it('warns of a broken rule, refuses a mismatch at submit, and changes the password with the SMS code', async () => {
    const page = await settingsOf(PLAIN)
    await row(page, '登录密码').tap()
    await page.getByText('当前手机号').waitFor()
    const password = page.locator('.password__new input')
    const repeat = page.locator('.password__repeat input')
    await fillInput(password, '1abcde')
    // Moving the focus to the second field is what triggers the rule check; nothing has been
    // submitted when the warning appears.
    await repeat.focus()
    await toast(page, '密码规则为6-18位字母加数字').waitFor()
    await fillInput(password, 'velmo_2027')
    await fillInput(repeat, 'velmo_2028')
    await fillInput(page.locator('.password__code input'), '123456')
    await page.locator('.password__submit').tap()
    await toast(page, '两次输入的密码不一致！').waitFor()
    // The two entries differ only in the last digit, 7 against 8, and the mismatch must be found
    // before a reset request goes out.
    expect(await e2e.sandbox.requests('user/register/reset')).toHaveLength(0)

    await fillInput(repeat, 'velmo_2027')
    await page.locator('.password__code-button').tap()
    await passCaptcha(page)
    await toast(page, '发送成功').waitFor()
    const [codeRequest] = await e2e.sandbox.requests('user/update/password/phone/code')
    // For a signed-in user the request leaves the phone out; the forgotten-password test below
    // expects it to be present.
    expect(codeRequest.body).not.toHaveProperty('phone')
    await page.waitForTimeout(400)
    await page.locator('.password__submit').tap()
    await toast(page, '操作成功').waitFor()
    await page.locator('uni-page[data-page="pages-sub/setting/setting"]').waitFor()
    const [reset] = await e2e.sandbox.requests('user/register/reset')
    // toEqual compares the whole body, so sending the repeated password or a phone as well would
    // fail here.
    expect(reset.body).toEqual({ captcha: '123456', password: 'velmo_2027' })
  })

  it('resets a forgotten password from the login page with the typed phone', async () => {
    const page = await openAs(null, 'pages/login/login')
    await page.getByText('密码登录').tap()
    await page.locator('.login-page__forget-link').tap()
    await page.locator('.wd-navbar__title', { hasText: '忘记密码' }).waitFor()
    // Tapped with the phone still empty: the page has to object itself, before a captcha or a code
    // request.
    await page.locator('.password__code-button').tap()
    await toast(page, '手机号码不存在,无法发送验证码！').waitFor()
    await fillInput(page.locator('.password__phone input'), '13800138002')
    await fillInput(page.locator('.password__new input'), 'newPass1')
    await fillInput(page.locator('.password__repeat input'), 'newPass1')
    await page.waitForTimeout(400)
    await page.locator('.password__code-button').tap()
    await passCaptcha(page)
    await toast(page, '发送成功').waitFor()
    const [codeRequest] = await e2e.sandbox.requests('user/update/password/phone/code')
    // Without a session the account can only be told by the typed number, so it has to be in the
    // body.
    expect(codeRequest.body).toMatchObject({ phone: '13800138002' })
    await fillInput(page.locator('.password__code input'), '123456')
    await page.locator('.password__submit').tap()
    await toast(page, '操作成功').waitFor()
    await page.locator('uni-page[data-page="pages/login/login"]').waitFor()
  })
})

describe('real-name verification', () => {
  it('checks the form, keeps a refused identity as typed, and shows the verified one masked', async () => {
    const page = await settingsOf(PLAIN)
    await expect.poll(() => row(page, '身份信息').innerText()).toContain('去认证')
    await row(page, '身份信息').tap()
    // The form is still empty as well, yet the toast is about the agreement, so consent is checked
    // before the fields.
    await page.locator('.auth__submit').tap()
    await toast(page, '请先阅读并同意用户协议和隐私政策').waitFor()
    await page.locator('.auth__tick').tap()
    await fillInput(page.locator('.auth__name input'), '周子航')
    // The check digit is wrong. Weighted by the national rule, the first 17 digits sum to 194,
    // which leaves 7 modulo 11 and calls for a final 5, not 8. The number used next sums to 167,
    // leaves 2 and so correctly ends in X.
    await fillInput(page.locator('.auth__id input'), '110105198803150048')
    await page.locator('.auth__submit').tap()
    await toast(page, '请输入正确的身份证号').waitFor()
    await shot(page, 'auth-form')
    await fillInput(page.locator('.auth__id input'), '11010519491231002X')
    await page.locator('.auth__submit').tap()
    await toast(page, '认证成功').waitFor()
    await page.locator('uni-page[data-page="pages-sub/setting/setting"]').waitFor()
    await expect.poll(() => row(page, '身份信息').innerText()).toContain('**航')
    await row(page, '身份信息').tap()
    await page.getByText('已认证实名信息').waitFor()
    // 18 characters in all: the first and the last are kept and the 16 between them are starred.
    expect(await page.locator('.auth__masked-id').innerText()).toBe(`1${'*'.repeat(16)}X`)
    await shot(page, 'auth-done')
    // the full number is held by the page only
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain('11010519491231002X')
  })
})

describe('upgrade plan and watch history', () => {
  it('shows the plan with the user’s header and leads "去邀请" to the invitation poster', async () => {
    const page = await openAs(VERIFIED, 'pages-sub/advancePlan/advancePlan')
    await page.getByText('林晓雨').waitFor()
    await page.getByText('以下任一途径达到100%即可升级').waitFor()
    // allInnerTexts reads at once without waiting, so it follows the two waits for the page's
    // texts. The order of the figures counts as well.
    expect(await page.locator('.plan__figure').allInnerTexts()).toEqual(['5/10', '10/360'])
    await shot(page, 'advance-plan')
    await page.locator('.plan__button--invite').tap()
    await expect.poll(() => page.url()).toContain('#/pages-sub/invite/invitePoster')
  })

  it('marks the tapped tab and keeps the twenty tiles', async () => {
    const page = await openAs(VERIFIED, 'pages-my/my/watchHistory')
    await page.locator('.history__tile').first().waitFor()
    await page.locator('.history__tab', { hasText: '视频' }).tap()
    // A locator matching two elements makes innerText throw, so this also requires the former tab
    // to have lost its mark.
    await expect.poll(() => page.locator('.history__tab.is-active').innerText()).toBe('视频')
    expect(await page.locator('.history__tile').count()).toBe(20)
    await shot(page, 'watch-history')
  })
})

describe('the phone’s back on the account sheets', () => {
  it('closes the cancellation dialog without going on to the cancellation', async () => {
    const page = await openAs(PLAIN, 'pages-sub/setting/logoff')
    await page.locator('.logoff__agree').tap()
    await page.getByText('确定注销账户?').waitFor()
    // The browser's back stands in for the phone's back button: it must close the open sheet and
    // not leave the page.
    await page.goBack()
    await page.getByText('确定注销账户?').waitFor({ state: 'hidden' })
    // Gives an unwanted navigation time to show before the address and the requests are checked.
    await page.waitForTimeout(400)
    expect(page.url()).toContain('#/pages-sub/setting/logoff')
    expect(await e2e.sandbox.requests('user/logoff/phone/code')).toHaveLength(0)
  })

  it('closes the captcha without leaving the form', async () => {
    const page = await settingsOf(PLAIN)
    await row(page, '登录密码').tap()
    // The number may be shown masked or in full, and either tells that the form has loaded.
    await page.getByText('138****8002').or(page.getByText('13800138002')).waitFor()
    await fillInput(page.locator('.password__new input'), 'velmo_2027')
    await page.locator('.password__code-button').tap()
    await page.locator('.captcha-verify').waitFor()
    await page.goBack()
    // Waits for the captcha to be removed from the document, which is stricter than being hidden.
    await page.locator('.captcha-verify').waitFor({ state: 'detached' })
    expect(page.url()).toContain('#/pages-my/my/userPwdEdit')
    expect(await page.locator('.password__new input').inputValue()).toBe('velmo_2027')
  })
})

describe('refusals of the code and the reset', () => {
  it('says no success for a refused code or reset, starts no count and keeps what was typed', async () => {
    const page = await settingsOf(PLAIN)
    await row(page, '登录密码').tap()
    await page.getByText('当前手机号').waitFor()
    await fillInput(page.locator('.password__new input'), 'velmo_2027')
    await fillInput(page.locator('.password__repeat input'), 'velmo_2027')
    await fillInput(page.locator('.password__code input'), '123456')

    // Armed before the captcha is solved, because the code request goes out once the taps are
    // accepted.
    await e2e.sandbox.fault({ path: 'user/update/password/phone/code', mode: 'code', code: 400, message: '验证码发送过于频繁，请稍后再试', times: 1 })
    await page.locator('.password__code-button').tap()
    await passCaptcha(page)
    await toast(page, '验证码发送过于频繁，请稍后再试').waitFor()
    // The label is unchanged, so no countdown began and a new code can be asked for at once.
    expect(await page.locator('.password__code-button').innerText()).toBe('获取验证码')

    await e2e.sandbox.fault({ path: 'user/register/reset', mode: 'code', code: 400, message: '验证码错误或已过期', times: 1 })
    await page.waitForTimeout(400)
    await page.locator('.password__submit').tap()
    await toast(page, '验证码错误或已过期').waitFor()
    // A successful reset goes back to the settings, so this pause would let a wrongly started
    // return show itself.
    await page.waitForTimeout(1600)
    expect(page.url()).toContain('#/pages-my/my/userPwdEdit')
    expect(await page.locator('.password__new input').inputValue()).toBe('velmo_2027')
    expect(await page.locator('.password__code input').inputValue()).toBe('123456')
  })
})

describe('refusals on the security check', () => {
  it('says no success for a refused cancellation code, starts no count and keeps the typed code', async () => {
    const page = await settingsOf(PLAIN)
    await row(page, '注销账号').tap()
    await page.locator('.logoff__agree').tap()
    await page.getByText('确定注销账户?').waitFor()
    await dialogOpened(page)
    await page.getByText('确定注销', { exact: true }).tap()
    await page.locator('uni-page[data-page="pages-sub/setting/logoffVerify"]').waitFor()
    const code = page.locator('.logoff-verify__code input')
    await code.pressSequentially('654321')

    await e2e.sandbox.fault({ path: 'user/logoff/phone/code', mode: 'code', code: 400, message: '验证码发送过于频繁，请稍后再试', times: 1 })
    await page.locator('.logoff-verify__code-button').tap()
    await passCaptcha(page)
    await toast(page, '验证码发送过于频繁，请稍后再试').waitFor()
    // Placed after the refusal toast has appeared: by then the reply has been handled, and a
    // success message would have had its cause.
    expect(await toast(page, '发送成功').count()).toBe(0)
    expect(await page.locator('.logoff-verify__code-button').innerText()).toBe('获取验证码')
    expect(await code.inputValue()).toBe('654321')
    expect(page.url()).toContain('#/pages-sub/setting/logoffVerify')
  })
})
