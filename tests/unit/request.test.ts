/*
 * Exercises the HTTP layer against a double of the uni API that records requests, toasts, modals,
 * navigations and storage. A call passes through the session check and the interceptor that
 * completes URL and headers, and its reply then decides whether the user sees a toast, a login
 * prompt or nothing. The tests also cover the login prompt itself, the restoring of a stored token
 * and a few helpers. Storage, store and the prompt's rate limit are state the cases depend on, so
 * each test sets up its own.
 */
import MD5 from 'crypto-js/md5'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, networkDown, uniDouble } from '../support/uni-double'
import { config } from '@/config'
import { useAppStore } from '@/store/app'
import {
  addPxUnit,
  apiGet,
  apiPost,
  checkStoredToken,
  installRequestInterceptor,
  MALFORMED_REPLY_TEXT,
  navigateBackOrHome,
  NETWORK_ERROR_TEXT,
  promptLogin,
  sendApiRequest,
} from '@/utils/http'
import { REFUSED_TEXT } from '@/utils/http/request'
import { requestData } from '@/utils/http/failure'
import { bindSpreadUser, fetchUserPoints, signInDaily } from '@/api/user'
import { fetchImSdkAppId, fetchConsultOrderById } from '@/api/consult'

const BASE = `${config.apiBaseUrl}/api/front/`

/**
 * Puts the token both in storage and in the store, so that the two agree as they do in a running
 * session.
 */
function login(token = 'tok-1') {
  uni.setStorageSync('LOGIN_STATUS_TOKEN', token)
  useAppStore().LOGIN({ token })
}

// By default calls get a reply without data, and two pages are on the stack. The expert page is on
// top, so it is the current page that prompts remember as the way back.
beforeEach(() => {
  installRequestInterceptor()
  uniDouble.respond(apiReply(null))
  uniDouble.setPages('pages/index/index', 'pages-sub/expert/expertIndex?id=7&uid=9&type=list')
  nextBurst()
})

// Some tests fake the clock; the real one must return even when such a test fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

// the login prompt is rate-limited per 800 ms burst: each test starts a new burst
function nextBurst() {
  promptLogin.cancel()
}

describe('request interceptor', () => {
  // An undefined query leaves the URL alone while an empty object adds a bare "?". A URL that
  // already has "?" is continued with "&", and an absolute URL gets no prefix.
  it.each([
    ['user/info', undefined, `${BASE}user/info`],
    ['user/points/user', {}, `${BASE}user/points/user?`],
    ['banner/category/list?typeId=3', { page: 1 }, `${BASE}banner/category/list?typeId=3&page=1`],
    ['expert/search/list', { keyword: 'a&b #c', page: 2 }, `${BASE}expert/search/list?keyword=a%26b%20%23c&page=2`],
    ['https://other.example/x', { a: 1 }, 'https://other.example/x?a=1'],
  ])('%s with %j goes to %s', async (url, query, expected) => {
    login()
    await apiGet(url, query)
    expect(uniDouble.lastRequest()?.url).toBe(expected)
  })

  it('leaves out the prefix for noApiUrl', async () => {
    await sendApiRequest({ url: 'health', method: 'GET', opt: { noAuth: true, noApiUrl: true } })
    // The path follows the base directly, with neither "/api/front/" nor a slash between them.
    expect(uniDouble.lastRequest()?.url).toBe(`${config.apiBaseUrl}health`)
  })

  it('sets the headers in order, signs with the time, and forces the 10 s time-out', async () => {
    // Only Date is faked, so timers the request may rely on keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_767_225_600_123)
    login('secret-token')
    await sendApiRequest({ url: 'user/info', method: 'GET', header: { platform: 'h5', sign: 'forged' } })
    const sent = uniDouble.lastRequest()!
    // The order shows that the caller's headers go in first. The caller's "sign" keeps its second
    // place although its value is replaced, because assigning to an existing key does not move it.
    expect(Object.keys(sent.header)).toEqual(['platform', 'sign', 'Authori-zation', 'merchant-code', 'timestamp'])
    const [first, second] = config.signPieces
    // The signed text is the two configured pieces and the timestamp joined by "#". The timestamp
    // header must carry the same milliseconds, 1767225600123 here, as the signature.
    expect(sent.header).toMatchObject({
      platform: 'h5',
      'Authori-zation': 'secret-token',
      'merchant-code': config.merchantCode,
      timestamp: '1767225600123',
      sign: MD5(`${first}#${second}#1767225600123`).toString(),
    })
    expect(sent.header.sign).toMatch(/^[0-9a-f]{32}$/)
    expect(sent.timeout).toBe(10000)
  })

  // The signature depends on nothing but the time and fixed pieces: no counter or random part sets
  // two requests apart.
  it('signs two requests of the same millisecond alike', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_767_225_600_000)
    await Promise.all([fetchImSdkAppId(), fetchImSdkAppId()])
    const [a, b] = uniDouble.requests
    expect(a.header.sign).toBe(b.header.sign)
    expect(a.header.timestamp).toBe(b.header.timestamp)
  })

  // Slashes and "?" inside an argument are encoded, so "a/../b c" stays one path segment and
  // "7?x=1" cannot start a query.
  it('percent-encodes path arguments and sends the bare "?" of empty queries', async () => {
    login()
    await bindSpreadUser('a/../b c')
    await fetchConsultOrderById('7?x=1')
    await signInDaily()
    await fetchUserPoints()
    expect(uniDouble.requests.map((r) => r.url)).toEqual([
      `${BASE}retail/store/binding/user/a%2F..%2Fb%20c`,
      `${BASE}consultation/order/queryOrderById/7%3Fx%3D1`,
      `${BASE}sign/sign?`,
      `${BASE}user/points/user?`,
    ])
    // The POST has the bare "?" in its URL and still sends an empty object as its body.
    expect(uniDouble.requests[2]).toMatchObject({ method: 'POST', data: {} })
  })
})

describe('sendApiRequest', () => {
  // The three calls start within one burst, so all of them reject but only one modal opens.
  // allSettled is needed to collect every rejection.
  it('sends nothing without a session, rejects with 未登录 and prompts once per burst', async () => {
    const results = await Promise.allSettled([apiGet('user/info'), apiGet('user/center/info'), apiPost('feed/fans/follow', { userId: 1, type: 1 })])
    expect(results.map((r) => r.status === 'rejected' && r.reason)).toEqual([{ msg: '未登录' }, { msg: '未登录' }, { msg: '未登录' }])
    expect(uniDouble.requests).toHaveLength(0)
    expect(uniDouble.modals).toHaveLength(1)
    expect(uniDouble.modals[0]).toMatchObject({ title: '登录提示', content: '登录以后可体验完整功能', showCancel: false, confirmColor: '#526bb1' })
  })

  it('sends noAuth requests without a session and without the token header', async () => {
    await fetchImSdkAppId()
    expect(uniDouble.requests).toHaveLength(1)
    expect(uniDouble.lastRequest()?.header).not.toHaveProperty('Authori-zation')
  })

  // These codes mean a lost session, yet the promise resolves with the reply, so callers must look
  // at the code themselves. Storage is filled with account keys first, to prove that logging out
  // removes them.
  it.each([410000, 410001, 410002, 401, 402])('code %i logs out, prompts, and still hands over the reply', async (code) => {
    login()
    uni.setStorageSync('UID', 5)
    uni.setStorageSync('USER_INFO', '{"id":5}')
    uni.setStorageSync('isExper', true)
    uni.setStorageSync('expertId', 201)
    uni.setStorageSync('adkAppId', 1400000001)
    uni.setStorageSync('imPrams', '{"userID":"5","userSig":"sig"}')
    uni.setStorageSync('merchantEmployeeList', '{"merchantEmployeeList":[1]}')
    uni.setStorageSync('isConsult', 1)
    uniDouble.answerModal('dismiss')
    uniDouble.respond(apiReply(null, code, '登录已过期'))
    const reply = await apiGet('user/info')
    expect(reply.code).toBe(code)
    expect(useAppStore().isLogin).toBe(false)
    // nothing of the account stays for whoever logs in next; the app's own flags do
    for (const key of ['LOGIN_STATUS_TOKEN', 'UID', 'USER_INFO', 'isExper', 'expertId', 'adkAppId', 'imPrams', 'merchantEmployeeList']) {
      expect(uniDouble.storageKeys()).not.toContain(key)
    }
    expect(useAppStore().isExper).toBeNull()
    // This flag is not bound to the account and survives the logout.
    expect(uniDouble.peek('isConsult')).toBe(1)
    expect(uniDouble.modals.map((m) => m.title)).toEqual(['登录提示'])
    // The way back is the top page with a leading slash and its full query.
    expect(uniDouble.peek('login_back_url')).toBe('/pages-sub/expert/expertIndex?id=7&uid=9&type=list')
  })

  it.each([500, 400, 404, 403, 503, 201, 10001])('code %i toasts the server message before the caller continues', async (code) => {
    login()
    uniDouble.respond(apiReply(null, code, '服务器说不行'))
    // The toast is read inside then, which proves it was shown before the caller's own code runs;
    // a caller's later toast can therefore replace it.
    const seen = await apiGet('user/info').then(() => uniDouble.lastToast())
    expect(seen).toMatchObject({ title: '服务器说不行', icon: 'none' })
    expect(useAppStore().isLogin).toBe(true)
  })

  // An empty, blank or null message falls back to the standard text. requestData turns the same
  // resolved reply into a rejection that carries the text and the code.
  it.each([[''], ['   '], [null]])('a refusal without words (%j) still says the request failed', async (message) => {
    login()
    uniDouble.respond(apiReply(null, 503, message as string))
    await apiGet('user/info')
    expect(uniDouble.lastToast()).toMatchObject({ title: REFUSED_TEXT, icon: 'none' })
    await expect(requestData(apiGet('user/info'))).rejects.toMatchObject({ message: REFUSED_TEXT, shown: true, code: 503 })
  })

  it('applies no effect with noVerify', async () => {
    login()
    // The two replies are used up in order: the first would normally toast, the second would log
    // out.
    uniDouble.respondOnce(apiReply(null, 503, 'x'), apiReply(null, 410000, 'gone'))
    await sendApiRequest({ url: 'user/info', method: 'GET', opt: { noVerify: true } })
    await sendApiRequest({ url: 'user/info', method: 'GET', opt: { noVerify: true } })
    expect(uniDouble.toasts).toHaveLength(0)
    expect(uniDouble.modals).toHaveLength(0)
    expect(useAppStore().isLogin).toBe(true)
  })

  // With no reply the promise rejects with the platform's own error, while the user sees the fixed
  // network text.
  it('toasts the network error and rejects when no reply comes', async () => {
    login()
    uniDouble.respond(networkDown('timeout'))
    await expect(apiGet('user/info')).rejects.toMatchObject({ errMsg: 'request:fail timeout' })
    expect(uniDouble.lastToast()).toMatchObject({ title: NETWORK_ERROR_TEXT, icon: 'none' })
  })

  // A body counts as a reply only if it is an object with a code; text, null and an object without
  // one are all rejected.
  it.each([['<html>oops'], [''], [null], [{ message: 'no code' }]])('rejects a body that is no reply (%j) with a clear message', async (body) => {
    login()
    uniDouble.respond({ statusCode: 502, data: body })
    await expect(apiGet('user/info')).rejects.toMatchObject({ msg: MALFORMED_REPLY_TEXT })
    expect(uniDouble.lastToast()?.title).toBe(MALFORMED_REPLY_TEXT)
  })
})

describe('promptLogin', () => {
  // A stored back URL of the my page suppresses the modal, but the call still overwrites it with
  // the current page.
  it('stays quiet when the previous back URL is the my page or a login page', () => {
    uni.setStorageSync('login_back_url', '/pages/my/my')
    promptLogin()
    expect(uniDouble.modals).toHaveLength(0)
    expect(uniDouble.peek('login_back_url')).toBe('/pages-sub/expert/expertIndex?id=7&uid=9&type=list')
  })

  it('opens the login page on confirm, with the entry page as the way back', async () => {
    uniDouble.answerModal('confirm')
    promptLogin()
    await uniDouble.flush()
    expect(uniDouble.navigations.at(-1)).toMatchObject({ api: 'navigateTo', url: '/pages/login/login' })
    expect(uniDouble.peek('login_back_url')).toBe('/pages/index/index')
  })

  // Had the first prompt left the my page as the stored back URL, the second would stay quiet. The
  // cancel between them starts a new burst, so the rate limit cannot be what hides a modal.
  it('keeps prompting on later lost sessions after one confirmed on the my page', async () => {
    uniDouble.setPages('pages/my/my')
    uniDouble.answerModal('confirm')
    promptLogin()
    await uniDouble.flush()
    promptLogin.cancel()
    uniDouble.setPages('pages-sub/expert/expertIndex?id=7')
    promptLogin()
    await uniDouble.flush()
    expect(uniDouble.modals.map((m) => m.title)).toEqual(['登录提示', '登录提示'])
  })

  it('goes to the entry page when the modal is dismissed', async () => {
    uniDouble.answerModal('dismiss')
    promptLogin()
    await uniDouble.flush()
    expect(uniDouble.navigations.at(-1)).toMatchObject({ api: 'switchTab', url: '/pages/index/index' })
  })
})

describe('checkStoredToken', () => {
  // Only the token is in storage; the missing user record must give null and not an error.
  it('restores a stored token without touching a missing user record', () => {
    uni.setStorageSync('LOGIN_STATUS_TOKEN', 'kept')
    expect(checkStoredToken()).toBe(true)
    const store = useAppStore()
    expect(store.token).toBe('kept')
    expect(store.userInfo).toBeNull()
  })

  it('ends a session whose expiry has passed and clears its keys', () => {
    uni.setStorageSync('LOGIN_STATUS_TOKEN', 'old')
    // The expiry is kept in seconds, not milliseconds: this one passed a minute ago.
    uni.setStorageSync('LOGIN_STATUS_TOKEN_EXPIRE', Math.round(Date.now() / 1000) - 60)
    uni.setStorageSync('USER_INFO', '{"id":1}')
    uni.setStorageSync('OAUTH_CODE', 'c')
    expect(checkStoredToken()).toBe(false)
    // Keys starting with "_expire" are left out of the comparison; no other key may remain.
    expect(uniDouble.storageKeys().filter((k) => !k.startsWith('_expire'))).toEqual([])
  })

  it('answers false with nothing stored', () => {
    expect(checkStoredToken()).toBe(false)
  })
})

describe('navigation and style helpers', () => {
  // With two pages on the stack it goes back; with one there is nothing to go back to, so it
  // switches to the home tab.
  it('goes back, or home from the only page', () => {
    navigateBackOrHome()
    uniDouble.setPages('pages-sub/setting/setting')
    navigateBackOrHome()
    expect(uniDouble.navigations.map((n) => n.api)).toEqual(['navigateBack', 'switchTab'])
    expect(uniDouble.navigations[1].url).toBe('/pages/index/index')
  })

  // Numbers and numeric text get the unit, and values such as "auto" or "50%" pass unchanged.
  // Empty text gets it too and becomes "px".
  it.each([
    [12, '12px'],
    ['12', '12px'],
    ['auto', 'auto'],
    ['', 'px'],
    ['50%', '50%'],
  ])('addPxUnit(%j) is %j', (value, expected) => {
    expect(addPxUnit(value)).toBe(expected)
  })
})

describe('chooseApiBaseUrl', () => {
  // Trial shares the base of develop, and an environment name that is not known falls back to the
  // development base.
  it.each([
    ['develop', config.apiBaseUrl],
    ['trial', config.apiBaseUrl],
    ['release', config.prodApiBaseUrl],
    ['unknown', config.devApiBaseUrl],
  ])('a mini-program in %s talks to %j', async (env, expected) => {
    const { baseForMiniProgram } = await import('@/utils/http/base')
    expect(baseForMiniProgram(env)).toBe(expected)
  })

  it('answers the configured base in the app and the browser', async () => {
    const { chooseApiBaseUrl } = await import('@/utils/http/base')
    expect(chooseApiBaseUrl()).toBe(config.apiBaseUrl)
  })
})
