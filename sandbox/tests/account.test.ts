/*
 * Drives the account routes through requests and checks the replies: session tokens, order counts,
 * the real-name check, agreements, settings, profile edits, password reset and cancellation. Each
 * test builds its own sandbox, so a changed password or a cancelled account cannot leak into the
 * next one. Tests that need a user log in first and pass the token along. The SMS flows run in a
 * fixed order: pass a captcha, request the code with the resulting text, then submit the code.
 * Many checks read the state back through a second route instead of trusting the reply to the
 * write.
 */
import { describe, expect, it } from 'vitest'
import { UserIds } from '../fixtures'
import { aesEncrypt } from '../routes/captchaPicture'
import { TEST_SMS_CODE } from '../routes/login'
import { call, helper, login, testSandbox } from './kit'

/**
 * Taken from the helper's return type, so it follows any change there.
 */
type Sandbox = ReturnType<typeof testSandbox>

/** Passes a fresh captcha as the app does and answers its verification text. */
async function passedCaptcha(sandbox: Sandbox): Promise<string> {
  // Has to come first: the helper below reports the latest captcha, which is the one created here.
  await call(sandbox, 'POST', 'captcha/get', { body: { captchaType: 'clickWord', clientUid: '', ts: 1 } })
  // The test helper reveals the key and the points, standing in for a person who reads the picture
  // and taps the words.
  const { json } = await helper<{ latest: { token: string; secretKey: string; points: { x: number; y: number }[] } }>(sandbox, 'GET', 'captcha')
  const c = json.latest
  // One string serves both the check and the final text, so the two carry identical taps.
  const taps = JSON.stringify(c.points)
  await call(sandbox, 'POST', 'captcha/check', { body: { captchaType: 'clickWord', pointJson: aesEncrypt(taps, c.secretKey), token: c.token } })
  // Token and taps are joined by three hyphens and encrypted with the captcha's own key; the
  // code-sending routes expect this text as `code`.
  return aesEncrypt(`${c.token}---${taps}`, c.secretKey)
}

describe('the my tab’s records', () => {
  it('tells whether a token is a live session, without asking for one', async () => {
    const sandbox = testSandbox({ config: { testMode: true } })
    const token = await login(sandbox, UserIds.linXiaoyu)
    expect((await call(sandbox, 'POST', 'login/token/is/exist', { token, body: {} })).data).toBe(true)
    // An unknown token is a normal answer with `false`, not an error.
    expect((await call(sandbox, 'POST', 'login/token/is/exist', { token: 'gone', body: {} })).data).toBe(false)
  })

  it('answers the upgrade progress and order counts of the caller', async () => {
    const sandbox = testSandbox({ config: { testMode: true } })
    const token = await login(sandbox, UserIds.linXiaoyu)
    // `toEqual` pins the whole reply, so an added field fails here, while the order counts below
    // are matched only in part.
    expect((await call(sandbox, 'GET', 'user/center/my/recommendUser', { token })).data).toEqual({ spreadCount: 5, upgradeCount: 10, promEffUserNum: 0, canUpgrade: true })
    expect((await call(sandbox, 'GET', 'user/center/order/num', { token })).data).toMatchObject({ awaitPayCount: 1, refundCount: 1 })
    // The same route without a token must be refused.
    expect((await call(sandbox, 'GET', 'user/center/order/num')).code).not.toBe(200)
  })
})

describe('real-name check', () => {
  it('keeps an accepted identity and refuses one without a person', async () => {
    const sandbox = testSandbox({ config: { testMode: true } })
    const token = await login(sandbox, UserIds.zhouZihang)
    // Before any check the reply holds empty strings and `false`, not null.
    expect((await call(sandbox, 'GET', 'user/real/name/auth/info', { token })).data).toEqual({ realName: '', identityCardNo: '', realNameVerified: false })
    // Digits 7 to 14 of an identity number are the birth date, here 19900100, and no month has a
    // day 00. The refusal still comes with code 200, so a caller has to look at `data`.
    const refused = await call(sandbox, 'POST', 'identity/verify', { token, body: { realName: '周子航', identityCardNo: '110105199001000000' } })
    expect(refused).toMatchObject({ code: 200, data: false, message: '姓名与身份证号不匹配' })
    // The date part is 19491231, and X is a valid check character in the last place.
    const accepted = await call(sandbox, 'POST', 'identity/verify', { token, body: { realName: '周子航', identityCardNo: '11010519491231002X' } })
    expect(accepted.data).toBe(true)
    // Read back through the other route, which shows that the accepted identity was stored and the
    // refused one was not.
    expect((await call(sandbox, 'GET', 'user/real/name/auth/info', { token })).data).toEqual({ realName: '周子航', identityCardNo: '11010519491231002X', realNameVerified: true })
  })
})

describe('agreements and settings', () => {
  // Each row is an agreement key and a piece of text its HTML must contain. The last key is
  // unknown and gets a placeholder text instead of an error.
  it.each([
    ['userinfo', '欢迎使用 Velmo'],
    ['consultation/service/info', '咨询服务协议'],
    ['nosuchkey', '暂无内容'],
  ])('serves %s as a JSON text with its HTML', async (key, part) => {
    // No login here: agreements are readable without a token.
    const reply = await call<string>(testSandbox(), 'GET', `agreement/${key}`)
    // `data` is itself a JSON string, so it needs a second parse after the reply's own.
    expect((JSON.parse(String(reply.data)) as { agreement: string }).agreement).toContain(part)
  })

  it('switches the personalised recommendation by its query value', async () => {
    const sandbox = testSandbox({ config: { testMode: true } })
    const token = await login(sandbox, UserIds.linXiaoyu)
    // The setting starts switched on for this user, so the `false` read later can only come from
    // the write.
    expect((await call(sandbox, 'GET', 'user/setting/get/recommend', { token })).data).toBe(true)
    await call(sandbox, 'POST', 'user/setting/set/recommend', { token, query: { isPersonalized: 'false' } })
    expect((await call(sandbox, 'GET', 'user/setting/get/recommend', { token })).data).toBe(false)
    // Other words are refused, not quietly read as `false`.
    expect((await call(sandbox, 'POST', 'user/setting/set/recommend', { token, query: { isPersonalized: 'maybe' } })).code).toBe(400)
  })

  it('saves the profile into the user record and the centre record, and refuses an empty nickname', async () => {
    const sandbox = testSandbox({ config: { testMode: true } })
    const token = await login(sandbox, UserIds.linXiaoyu)
    // The empty avatar is deliberate: the profile read below must still return a picture address,
    // ending in `avatar/1.png`.
    const body = { avatar: '', birthday: '1994-06-01', city: '宁波市', province: '浙江省', nickname: '晓雨', sex: 2 }
    expect((await call(sandbox, 'POST', 'user/user/edit', { token, body })).code).toBe(200)
    expect((await call(sandbox, 'GET', 'user/info', { token })).data).toMatchObject({ nickname: '晓雨', city: '宁波市', birthday: '1994-06-01', avatar: expect.stringMatching(/\/vel-app\/images\/avatar\/1\.png$/) })
    // The nickname appears in two records, and an edit that updates only one would fail here.
    expect((await call(sandbox, 'GET', 'user/center/info', { token })).data).toMatchObject({ nickname: '晓雨' })
    // The other fields stay valid, so the empty nickname is the sole cause of the refusal.
    expect((await call(sandbox, 'POST', 'user/user/edit', { token, body: { ...body, nickname: '' } })).code).toBe(400)
  })
})

describe('login-password reset', () => {
  it('resets a forgotten password with the code sent to the typed phone, without a session', async () => {
    const sandbox = testSandbox({ config: { testMode: true } })
    const code = await passedCaptcha(sandbox)
    // Without a token the typed phone decides which account the code is for.
    expect((await call(sandbox, 'POST', 'user/update/password/phone/code', { body: { code, phone: '13800138002' } })).code).toBe(200)
    // A wrong code is tried first. The next call succeeds with the right one, so a failed attempt
    // must not use up the code that was sent.
    expect((await call(sandbox, 'POST', 'user/register/reset', { body: { captcha: '000000', password: 'abc123' } })).message).toBe('验证码错误或已过期')
    expect((await call(sandbox, 'POST', 'user/register/reset', { body: { captcha: TEST_SMS_CODE, password: 'abc123' } })).code).toBe(200)
    // Logging in with the new password proves that it was stored for this phone.
    expect((await call(sandbox, 'POST', 'login/mobile/password', { body: { phone: '13800138002', password: 'abc123' } })).code).toBe(200)
  })

  it('sends the code of a session to its own phone, and only after a passed captcha', async () => {
    const sandbox = testSandbox({ config: { testMode: true } })
    const token = await login(sandbox, UserIds.linXiaoyu)
    // A made-up text must be refused even though the session is valid.
    expect((await call(sandbox, 'POST', 'user/update/password/phone/code', { token, body: { code: 'forged' } })).message).toBe('请先完成安全验证')
    const code = await passedCaptcha(sandbox)
    // The body names no phone, so the number has to come from the session.
    expect((await call(sandbox, 'POST', 'user/update/password/phone/code', { token, body: { code } })).code).toBe(200)
    const { json } = await helper<{ phone: string }[]>(sandbox, 'GET', 'sms')
    // The newest message in the SMS list shows where the code really went.
    expect(json.at(-1)?.phone).toBe('13800138001')
  })
})

describe('account cancellation', () => {
  it('cancels the account with the SMS code of its phone and ends the session', async () => {
    const sandbox = testSandbox({ config: { testMode: true } })
    const token = await login(sandbox, UserIds.zhouZihang)
    const code = await passedCaptcha(sandbox)
    expect((await call(sandbox, 'POST', 'user/logoff/phone/code', { token, body: { code } })).code).toBe(200)
    // The wrong code must neither cancel the account nor end the session, since the next call uses
    // the same token.
    expect((await call(sandbox, 'POST', 'user/logoff', { token, body: { captcha: '111111' } })).code).toBe(400)
    expect((await call(sandbox, 'POST', 'user/logoff', { token, body: { captcha: TEST_SMS_CODE } })).code).toBe(200)
    // After cancellation the token fails in both ways: a route that needs a user refuses it, and
    // the existence check reports it as gone.
    expect((await call(sandbox, 'GET', 'user/info', { token })).code).not.toBe(200)
    expect((await call(sandbox, 'POST', 'login/token/is/exist', { token, body: {} })).data).toBe(false)
  })
})
