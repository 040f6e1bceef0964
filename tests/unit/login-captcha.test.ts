/*
 * Covers the point captcha from the arithmetic up to the timed flow. The pure helpers turn taps
 * into server coordinates, prompts, picture sources and check texts, and their cipher text is
 * opened with Node's own crypto as a second opinion. The state machine then runs against a fake
 * back-end and fake timers: refresh loads a picture, three taps schedule a check, and the reply
 * leads to success, a new picture or no change. Refresh has to come before tapping, because taps
 * without a picture are dropped.
 */
import { createDecipheriv } from 'node:crypto'
import AES from 'crypto-js/aes'
import Utf8 from 'crypto-js/enc-utf8'
import ECB from 'crypto-js/mode-ecb'
import Pkcs7 from 'crypto-js/pad-pkcs7'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildCheck, encryptCaptchaText, pictureSource, pointInPicture, promptText, scaleToServer } from '@/components/verifition/verify/captcha'
import { usePointCaptcha, type PictureBox } from '@/components/verifition/verify/usePointCaptcha'
import type { SentRequest } from '../support/uni-double'
import { apiReply, networkDown, uniDouble } from '../support/uni-double'

const KEY = 'XwKsGlMcdPMEhR1B'

/** What the back-end does with the cipher text: AES-128-ECB, PKCS#7, key as UTF-8. */
function serverDecrypt(cipherText: string, key: string): string {
  // ECB takes no initialisation vector, hence null, and aes-128 needs a key of exactly 16 bytes.
  // Node removes the PKCS#7 padding in final(), which throws when the padding does not fit.
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([decipher.update(Buffer.from(cipherText, 'base64')), decipher.final()]).toString('utf8')
}

describe('captcha point maths', () => {
  it('measures taps from the picture corner, rounding up both', () => {
    // Tap and corner are rounded up separately before subtracting: 101 - 11 gives 90 for x.
    // Rounding the difference 89.8 would agree here, but other fractions could differ by one.
    expect(pointInPicture(100.2, 300.7, 10.4, 200.1)).toEqual({ x: 101 - 11, y: 301 - 201 })
  })

  it('scales x to the 310 px picture and only rounds y (the worked example)', () => {
    const taps = [
      { x: 71, y: 20.4 },
      { x: 177, y: 80.6 },
      { x: 300, y: 120 },
    ]
    // With a picture 355 px wide, 177 becomes 177 * 310 / 355 = 154.56, so 155. The y values skip
    // the factor: 80.6 just rounds to 81.
    expect(scaleToServer(taps, 355)).toEqual([
      { x: 62, y: 20 },
      { x: 155, y: 81 },
      { x: 262, y: 120 },
    ])
    // At a width of 310 the factor is 1, so x comes back unchanged.
    expect(scaleToServer(taps, 310).map((p) => p.x)).toEqual([71, 177, 300])
  })

  it('prompts the words in order', () => {
    expect(promptText(['天', '地', '人'])).toBe('请依次点击【天,地,人】')
  })

  it.each([
    ['iVBORw0KGgo', 'data:image/png;base64,iVBORw0KGgo'],
    ['/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['PHN2ZyB4bWxucz0i', 'data:image/svg+xml;base64,PHN2ZyB4bWxucz0i'],
    ['data:image/png;base64,AAA', 'data:image/png;base64,AAA'],
  ])('shows %j as %j', (base64, src) => {
    // The type is chosen by how the base64 text begins, and a value that is already a data URL
    // passes through without a second prefix.
    expect(pictureSource(base64)).toBe(src)
  })
})

describe('captcha check texts', () => {
  const points = [
    { x: 12, y: 34 },
    { x: 200, y: 80 },
    { x: 41, y: 120 },
  ]
  // The exact text matters, key order and missing spaces included, because this string is what
  // gets encrypted and compared.
  const json = '[{"x":12,"y":34},{"x":200,"y":80},{"x":41,"y":120}]'

  it('sends plain JSON and "token---JSON" when the back-end gives no key', () => {
    expect(buildCheck(points, 'tok1', '')).toEqual({ pointJson: json, captchaVerification: `tok1---${json}` })
  })

  it('encrypts both with AES-ECB/PKCS7 under the key, as the back-end opens them', () => {
    const { pointJson, captchaVerification } = buildCheck(points, 'tok1', KEY)
    expect(pointJson).toMatch(/^[A-Z0-9+/]+=*$/i)
    // Decrypting with a different library than the one that encrypted shows that mode, padding and
    // key encoding agree, which a round trip in one library could hide.
    expect(serverDecrypt(pointJson, KEY)).toBe(json)
    expect(serverDecrypt(captchaVerification, KEY)).toBe(`tok1---${json}`)
    // ECB with a fixed key: the same text gives the same cipher text
    expect(encryptCaptchaText(json, KEY)).toBe(pointJson)
    const opened = AES.decrypt(pointJson, Utf8.parse(KEY), { mode: ECB, padding: Pkcs7 }).toString(Utf8)
    expect(opened).toBe(json)
  })
})

describe('point captcha state machine', () => {
  // Taps arrive in page coordinates and this box turns them into picture ones: (81, 120) becomes
  // (71, 20), and x then scales to 62.
  const box: PictureBox = { left: 10, top: 100, width: 355 }
  // Numbers the pictures served, so the tokens run t1, t2 and a case can tell which picture a
  // check belongs to.
  let pictures = 0

  function picture(secretKey = '') {
    pictures++
    return apiReply({
      repCode: '0000',
      repMsg: '',
      repData: { originalImageBase64: 'PHN2Zz4=', token: `t${pictures}`, secretKey, wordList: ['天', '地', '人'] },
    })
  }

  // Routes by URL: picture requests get a fresh picture, and other requests go to the callback,
  // which decides the outcome of the check.
  function answer(check: (req: SentRequest) => unknown, secretKey = '') {
    uniDouble.respond((req) => (req.url.includes('captcha/get') ? picture(secretKey) : (check(req) as ReturnType<typeof apiReply>)))
  }

  function setup(mode: 'fixed' | 'pop' = 'pop') {
    const events = { success: vi.fn(), error: vi.fn(), close: vi.fn() }
    const captcha = usePointCaptcha({
      captchaType: 'clickWord',
      mode,
      measure: () => Promise.resolve(box),
      onSuccess: events.success,
      onError: events.error,
      onClose: events.close,
    })
    return { captcha, events }
  }

  // A function rather than a stored list, so each call filters the requests recorded up to that
  // moment.
  const checks = () => uniDouble.requests.filter((r) => r.url.includes('captcha/check'))

  beforeEach(() => {
    pictures = 0
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('sends one check 400 ms after the third tap, with three scaled points, and passes', async () => {
    answer(() => apiReply({ repCode: '0000', repMsg: '', repData: { result: true } }))
    const { captcha, events } = setup()
    await captcha.refresh()
    expect(uniDouble.lastRequest()?.data).toMatchObject({ captchaType: 'clickWord', clientUid: '' })
    expect(captcha.state.barText).toBe('请依次点击【天,地,人】')

    await captcha.tap(81, 120)
    await captcha.tap(187, 180)
    await captcha.tap(310, 220)
    // a fourth tap adds nothing
    await captcha.tap(50, 150)
    expect(captcha.state.markers).toHaveLength(3)
    // Stopping at 399 ms and then adding 1 pins the delay to exactly 400 ms. The flush in between
    // would let a request sent too early show up.
    vi.advanceTimersByTime(399)
    await uniDouble.flush()
    expect(checks()).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await uniDouble.flush()
    expect(checks()).toHaveLength(1)
    expect(checks()[0]?.data).toEqual({ captchaType: 'clickWord', token: 't1', pointJson: '[{"x":62,"y":20},{"x":155,"y":80},{"x":262,"y":120}]' })

    expect(captcha.state).toMatchObject({ barText: '验证成功', barColor: '#4cae4c', borderColor: '#5cb85c', bindingClick: false })
    // The success callback waits a full second after the pass, so the green state stays visible
    // first. The close callback must have come within another 500 ms.
    vi.advanceTimersByTime(999)
    expect(events.success).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(events.success).toHaveBeenCalledWith({ captchaVerification: 't1---[{"x":62,"y":20},{"x":155,"y":80},{"x":262,"y":120}]', repData: { result: true } })
    vi.advanceTimersByTime(500)
    expect(events.close).toHaveBeenCalledTimes(1)
  })

  it('after a refusal shows red "验证失败", loads a new picture after 700 ms and checks it with the new token', async () => {
    // The same refusal answers both checks, and the key makes both go out encrypted, so the second
    // one has to be decrypted further down.
    answer(() => apiReply({ repCode: '6111', repMsg: '验证失败', repData: null }), KEY)
    const { captcha, events } = setup()
    await captcha.refresh()
    for (const x of [50, 100, 150]) await captcha.tap(x, 150)
    vi.advanceTimersByTime(400)
    await uniDouble.flush()
    expect(events.error).toHaveBeenCalledTimes(1)
    expect(captcha.state).toMatchObject({ barText: '验证失败', barColor: '#d9534f', borderColor: '#d9534f' })
    vi.advanceTimersByTime(700)
    await uniDouble.flush()
    // The new picture resets the tap counter, markers and colours. Old markers would otherwise
    // count towards the three taps of the next attempt.
    expect(captcha.state).toMatchObject({ token: 't2', num: 1, markers: [], barColor: '#000000', borderColor: '#dddddd' })

    for (const x of [60, 110, 160]) await captcha.tap(x, 150)
    vi.advanceTimersByTime(400)
    await uniDouble.flush()
    expect(checks().map((c) => (c.data as { token: string }).token)).toEqual(['t1', 't2'])
    // Less the left edge of 10, the taps lie at 50, 100 and 150, and times 310 / 355 they give 44,
    // 87 and 131. The y value is 150 - 100 = 50.
    expect(serverDecrypt((checks()[1]?.data as { pointJson: string }).pointJson, KEY)).toBe('[{"x":44,"y":50},{"x":87,"y":50},{"x":131,"y":50}]')
  })

  it('keeps the markers and loads nothing when the check gets no reply', async () => {
    answer(() => networkDown())
    const { captcha, events } = setup()
    await captcha.refresh()
    for (const x of [50, 100, 150]) await captcha.tap(x, 150)
    // Five seconds is well past the 400 ms check delay and the 700 ms reload delay seen after a
    // refusal, so a wrongly scheduled reload would have its chance to run.
    vi.advanceTimersByTime(5000)
    await uniDouble.flush()
    expect(captcha.state.markers).toHaveLength(3)
    expect(captcha.state.token).toBe('t1')
    expect(events.error).not.toHaveBeenCalled()
    expect(uniDouble.requests.filter((r) => r.url.includes('captcha/get'))).toHaveLength(1)
  })

  it.each([
    ['6201: no picture to tap', apiReply({ repCode: '6201', repMsg: '请求过于频繁', repData: null }), '请求过于频繁', null],
    ['another refusal keeps the picture state', apiReply({ repCode: '6202', repMsg: '稍后再试', repData: null }), '稍后再试', ''],
    ['no reply', networkDown(), '', null],
  ])('picture request: %s', async (_, reply, barText, picture) => {
    uniDouble.respond(reply)
    const { captcha } = setup()
    await captcha.refresh()
    expect(captcha.state.barText).toBe(barText)
    // Code 6201 and a lost request clear the picture to null, while another refusal leaves the
    // field as it was.
    expect(captcha.state.picture).toBe(picture)
    // nothing to tap on
    await captcha.tap(50, 150)
    expect(captcha.state.markers).toHaveLength(0)
  })

  it('sends the stored client id and stops its timers when disposed', async () => {
    uni.setStorageSync('point', 'client-7')
    answer(() => apiReply({ repCode: '0000', repMsg: '', repData: null }))
    const { captcha, events } = setup()
    await captcha.refresh()
    expect(uniDouble.lastRequest()?.data).toMatchObject({ clientUid: 'client-7' })
    for (const x of [50, 100, 150]) await captcha.tap(x, 150)
    // Disposing comes inside the 400 ms wait, so the check is still only a pending timer and must
    // not be sent once time moves on.
    captcha.dispose()
    vi.advanceTimersByTime(5000)
    await uniDouble.flush()
    expect(checks()).toHaveLength(0)
    expect(events.success).not.toHaveBeenCalled()
  })
})
