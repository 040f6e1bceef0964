/*
 * Walks the way into the app: solving the picture captcha, trading its verification for an SMS
 * code, logging in by code or password, and logging out. The steps depend on each other in that
 * order, since sendCode needs a passed check and the check needs a fresh picture. Expected answers
 * come from the sandbox's helper routes, which reveal the captcha points and the codes sent. Tests
 * create their own sandbox, so spent pictures and used codes do not leak between them. The last
 * block covers the pay configuration and merchant return addresses.
 */
import { describe, expect, it } from 'vitest'
import { UserIds } from '../fixtures'
import { aesEncrypt } from '../routes/captchaPicture'
import { call, helper, login, testSandbox } from './kit'

interface CaptchaData {
  repCode: string
  repMsg: string
  repData: { originalImageBase64: string; token: string; secretKey: string; wordList: string[] } | null
}
/**
 * The helper's view of a captcha. Unlike the API reply it includes the points, which are the
 * correct taps in the order of the words.
 */
interface OpenCaptcha {
  token: string
  secretKey: string
  words: string[]
  points: { x: number; y: number }[]
}

/**
 * The helper reports the latest picture, so the two requests must run one after the other. A
 * second picture requested in between would pair this reply with the wrong answer.
 */
async function newPicture(sandbox: ReturnType<typeof testSandbox>) {
  const { data } = await call<CaptchaData>(sandbox, 'POST', 'captcha/get', { body: { captchaType: 'clickWord', clientUid: '', ts: 1 } })
  const { json } = await helper<{ latest: OpenCaptcha }>(sandbox, 'GET', 'captcha')
  return { picture: data!, expected: json.latest }
}

/** Checks the taps as the app sends them; answers the check and the verification text. */
async function check(sandbox: ReturnType<typeof testSandbox>, c: OpenCaptcha, taps: { x: number; y: number }[]) {
  const json = JSON.stringify(taps)
  // The same JSON text goes into the points and into the verification, which joins token and taps
  // with three dashes. Both are encrypted when the picture has a key and sent as they are when it
  // has none.
  const pointJson = c.secretKey ? aesEncrypt(json, c.secretKey) : json
  const verification = c.secretKey ? aesEncrypt(`${c.token}---${json}`, c.secretKey) : `${c.token}---${json}`
  const { data } = await call<CaptchaData>(sandbox, 'POST', 'captcha/check', { body: { captchaType: 'clickWord', pointJson, token: c.token } })
  return { repCode: data!.repCode, verification }
}

describe('point-click captcha', () => {
  it('draws the asked characters into an SVG picture and hands out a key', async () => {
    const sandbox = testSandbox()
    const { picture, expected } = await newPicture(sandbox)
    expect(picture.repCode).toBe('0000')
    const svg = Buffer.from(picture.repData!.originalImageBase64, 'base64').toString('utf8')
    expect(svg).toMatch(/^<svg [^>]*width="310" height="155"/)
    for (const word of picture.repData!.wordList) expect(svg).toContain(`>${word}</text>`)
    expect(picture.repData!.wordList).toEqual(expected.words)
    expect(picture.repData!.secretKey).toMatch(/^[A-Z0-9]{16}$/i)
    // The points must lie within the 310 by 155 picture, as taps are compared in the same
    // coordinates.
    for (const p of expected.points) {
      expect(p.x).toBeGreaterThanOrEqual(0)
      expect(p.x).toBeLessThanOrEqual(310)
      expect(p.y).toBeLessThanOrEqual(155)
    }
  })

  it.each([
    ['keyed', false],
    ['plain', true],
  ])('passes three taps near the characters in order (%s points)', async (_, plain) => {
    const sandbox = testSandbox()
    // The mode has to be set before the picture is requested, because the key is handed out
    // together with the picture.
    await helper(sandbox, 'POST', 'captcha', { plain })
    const { expected } = await newPicture(sandbox)
    expect(expected.secretKey === '').toBe(plain)
    // Each tap is 8 to the right and 8 up, about 11.3 away from its point, and must still pass.
    // The next test moves taps by 25 and expects a refusal, so the tolerance lies between the two.
    const near = expected.points.map((p) => ({ x: p.x + 8, y: p.y - 8 }))
    expect((await check(sandbox, expected, near)).repCode).toBe('0000')
  })

  // Each row turns the correct points into a wrong answer: the first two swapped, all shifted
  // sideways, or the third missing.
  it.each([
    ['in the wrong order', (p: { x: number; y: number }[]) => [p[1]!, p[0]!, p[2]!]],
    ['too far off', (p: { x: number; y: number }[]) => p.map((q) => ({ x: q.x + 25, y: q.y }))],
    ['only two', (p: { x: number; y: number }[]) => p.slice(0, 2)],
  ])('refuses taps %s, and the picture is then spent', async (_, taps) => {
    const sandbox = testSandbox()
    const { expected } = await newPicture(sandbox)
    expect((await check(sandbox, expected, taps(expected.points))).repCode).toBe('6111')
    // Even the correct points fail now, and with 6110 instead of 6111: one refused try uses up the
    // picture, so guessing again needs a new one.
    expect((await check(sandbox, expected, expected.points)).repCode).toBe('6110')
  })

  it('refuses points sealed with another key', async () => {
    const sandbox = testSandbox()
    const { expected } = await newPicture(sandbox)
    // The token stays valid and the taps are right; only the key differs. The answer is the same
    // 6111 as for misplaced taps.
    expect((await check(sandbox, { ...expected, secretKey: 'AAAAAAAAAAAAAAAA' }, expected.points)).repCode).toBe('6111')
  })
})

describe('SMS code and logins', () => {
  const phone = '13912345678'

  // Runs the whole chain with a new picture each time and returns the verification too, so that a
  // test can try to use it twice.
  async function sendCode(sandbox: ReturnType<typeof testSandbox>, to = phone) {
    const { expected } = await newPicture(sandbox)
    const { verification } = await check(sandbox, expected, expected.points)
    return { reply: await call(sandbox, 'POST', 'login/send/code$202501', { body: { phone: to, code: verification } }), verification }
  }

  it('sends a code only for a passed captcha, once per verification, and logs it', async () => {
    const lines: string[] = []
    // Test mode fixes the code at 123456, which the later assertions rely on, and the log option
    // collects the lines in an array.
    const sandbox = testSandbox({ config: { testMode: true }, log: (l) => lines.push(l) })
    expect((await call(sandbox, 'POST', 'login/send/code$202501', { body: { phone, code: 'made-up' } })).code).toBe(400)
    const { reply, verification } = await sendCode(sandbox)
    expect(reply).toMatchObject({ code: 200, message: '验证码已发送' })
    // The log line masks the four middle digits of the phone number, whereas the helper's list
    // below gives it in full.
    expect(lines).toContain('SMS code for 139****5678: 123456')
    // the same verification does not send again (and the minute is not over anyway)
    expect((await call(sandbox, 'POST', 'login/send/code$202501', { body: { phone: '13912340000', code: verification } })).code).toBe(400)
    const { json } = await helper<{ phone: string; code: string }[]>(sandbox, 'GET', 'sms')
    expect(json).toEqual([expect.objectContaining({ phone, code: '123456' })])
  })

  it('gives a random six-digit code outside test mode and refuses a second send within the minute', async () => {
    const sandbox = testSandbox({ config: { testMode: false } })
    await sendCode(sandbox)
    const { json } = await helper<{ code: string }[]>(sandbox, 'GET', 'sms')
    expect(json[0]!.code).toMatch(/^\d{6}$/)
    // The second send passes a new captcha, so the refusal comes from the waiting time and not
    // from a spent verification. The sandbox runs on its default clock here, and the test relies
    // on both sends falling within one minute.
    expect((await sendCode(sandbox)).reply).toMatchObject({ code: 400, message: '验证码发送过于频繁，请稍后再试' })
  })

  it('logs a new phone number in as a new user with a full record and an IM signature', async () => {
    const sandbox = testSandbox({ config: { testMode: true } })
    await sendCode(sandbox)
    // A wrong code is refused without using up the right one, which still logs in on the next
    // call.
    expect((await call(sandbox, 'POST', 'login/mobile/captcha', { body: { phone, captcha: '654321' } })).code).toBe(400)
    const { code, data } = await call<{ token: string; id: number; phone: string; merchantEmployeeList: unknown[] }>(sandbox, 'POST', 'login/mobile/captcha', {
      body: { phone, captcha: '123456', spreadPid: String(UserIds.liMingzhe) },
    })
    expect(code).toBe(200)
    expect(data).toMatchObject({ phone, merchantEmployeeList: [] })
    expect(data!.id).toBeGreaterThan(UserIds.sunHao)
    // The inviter was passed as an id in text form at login, and the user record answers that
    // user's name and phone.
    const info = await call<{ id: number; imId: string; spreadUser: string }>(sandbox, 'GET', 'user/info', { token: data!.token })
    expect(info.data).toMatchObject({ id: data!.id, spreadUser: '李明哲', spreadUserPhone: '13800138005' })
    expect(info.data!.imId).toContain(String(data!.id))
    // A newly registered user is no expert, which is answered as null data.
    expect((await call(sandbox, 'GET', 'expert/getinfo', { token: data!.token })).data).toBeNull()
    // the code is used up
    expect((await call(sandbox, 'POST', 'login/mobile/captcha', { body: { phone, captcha: '123456' } })).code).toBe(400)
  })

  // The second row differs from the first only in the case of one letter, so the comparison must
  // be case-sensitive. All refused rows expect the same message, so a reply does not tell an
  // unknown account from a wrong password.
  it.each([
    ['13800138003', 'Velmo@2025', 200],
    ['13800138003', 'velmo@2025', 400],
    ['13800138002', '', 400],
    ['13999999999', 'Velmo@2025', 400],
  ])('password login %s / %j answers %i', async (account, password, code) => {
    const sandbox = testSandbox()
    const reply = await call<{ id: number }>(sandbox, 'POST', 'login/mobile/password', { body: { phone: account, password } })
    expect(reply.code).toBe(code)
    if (code !== 200) expect(reply.message).toBe('账号或密码不正确')
    else expect(reply.data?.id).toBe(UserIds.chenJingyi)
  })

  it('ends the session on logout', async () => {
    const sandbox = testSandbox()
    const token = await login(sandbox, UserIds.linXiaoyu)
    expect((await call(sandbox, 'GET', 'login/logout', { token })).code).toBe(200)
    // An ended session answers 410000, the same code the pay configuration gives below when no
    // token is sent at all.
    expect((await call(sandbox, 'GET', 'user/info', { token })).code).toBe(410000)
  })
})

describe('pay configuration and merchant addresses', () => {
  it('answers the user balance for the pay sheet', async () => {
    const sandbox = testSandbox()
    const token = await login(sandbox, UserIds.linXiaoyu)
    expect((await call(sandbox, 'GET', 'pay/get/config', { token })).data).toEqual({ userBalance: '1280.50' })
    expect((await call(sandbox, 'GET', 'pay/get/config')).code).toBe(410000)
  })

  // No token is passed, so the answers depend on the id alone: an unknown merchant gives 404,
  // while text that is no number gives 400.
  it.each([
    ['1', 200],
    ['99', 404],
    ['x', 400],
  ])('answers the return address of merchant %s without a session: %i', async (merId, code) => {
    const sandbox = testSandbox()
    const reply = await call<{ name: string; phone: string; addressDetail: string }>(sandbox, 'GET', `merchant/get/address/${merId}`)
    expect(reply.code).toBe(code)
    // Comparing the sorted key names fails on an extra field as well as on a missing one, whatever
    // their order in the reply.
    if (code === 200) expect(Object.keys(reply.data!).sort()).toEqual(['addressDetail', 'name', 'phone'])
  })
})
