/*
 * Tests what happens around a login: choosing the page to return to, merging user records, the
 * steps after a login, and the session actions. The fake back-end answers by URL, and the cases
 * compare stored values, store state, requests and navigations. finishLogin ties most of it
 * together, storing the session, fetching account data and relaunching the target page. Its cases
 * run on fake timers and have to move time themselves; the session actions run on real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useAppStore } from '@/store/app'
import {
  finishLogin,
  loadPayConfig,
  loginReturnTarget,
  logOutAndRelaunch,
  mergeUserRecord,
  refreshGlobalConfig,
  refreshLevelConfig,
  refreshUserInfo,
  returnTargetFor,
} from '@/utils/dispatch'
import type { LoginReply } from '@/types/session'
import type { FakeReply, SentRequest } from '../support/uni-double'
import { apiReply, networkDown, uniDouble } from '../support/uni-double'

/**
 * Objects are stored as JSON text and plain values as they are, so only non-empty strings are
 * parsed. An empty string goes back unchanged, since JSON.parse would throw on it.
 */
const json = (key: string) => {
  const v = uniDouble.peek(key)
  return typeof v === 'string' && v ? (JSON.parse(v) as unknown) : v
}

describe('return rule', () => {
  it.each([
    ['', '/pages/login/login', undefined, '/pages/index/index'],
    [undefined, '/pages/login/login', undefined, '/pages/index/index'],
    ['/pages/shop/shop', '/pages/login/login', undefined, '/pages/shop/shop'],
    ['/pages/login/login?from=shop', '/pages/login/login', undefined, '/pages/index/index'],
    ['pages/login/login', '/pages/login/login', undefined, '/pages/index/index'],
    ['pages-sub/order/orderList?type=1', '/pages/login/login', undefined, '/pages-sub/order/orderList?type=1'],
    ['/pages-shop/shop/goodsDetail?id=9', '/pages/login/quickLogin', 'S1', '/pages-shop/shop/goodsDetail?id=9&scene=S1'],
    ['/pages/shop/shop', '/pages/login/quickLogin', 'S1', '/pages/shop/shop?scene=S1'],
    ['/pages/login/quickLogin', '/pages/login/quickLogin', 'S1', '/pages/index/index?scene=S1'],
    ['/pages/shop/shop', '/pages/login/quickLogin', '', '/pages/shop/shop'],
    // not a page of the app: the entry page
    ['https://evil.example/pages/x', '/pages/login/login', undefined, '/pages/index/index'],
    ['javascript:alert(1)', '/pages/login/login', undefined, '/pages/index/index'],
    ['//evil.example/pages/x', '/pages/login/login', undefined, '/pages/index/index'],
    ['/pages/../../etc', '/pages/login/login', undefined, '/pages/index/index'],
    ['index', '/pages/login/login', undefined, '/pages/index/index'],
    [{ url: '/pages/shop/shop' }, '/pages/login/login', undefined, '/pages/index/index'],
  ])('back URL %j avoiding %j with scene %j → %j', (back, avoid, scene, target) => {
    // The path is compared with the page to avoid, ignoring the query and a missing leading slash,
    // so `pages/login/login` and `/pages/login/login?from=shop` both fall back to the entry page.
    // A scene is joined with & when the target already has a query and with ? when it has none.
    expect(returnTargetFor(back, avoid, scene)).toBe(target)
  })

  it('reads the back URL and, only when asked, the scene from the cache', () => {
    uni.setStorageSync('login_back_url', '/pages/shop/shop')
    uni.setStorageSync('scene', 'abc')
    expect(loginReturnTarget('/pages/login/login')).toBe('/pages/shop/shop')
    // The scene is asked for by the second argument; without it, as in the line above, a stored
    // scene is left out.
    expect(loginReturnTarget('/pages/login/quickLogin', true)).toBe('/pages/shop/shop?scene=abc')
  })
})

describe('user record merge', () => {
  // The full record carries id and messaging credentials, while the brief one, shaped like the
  // login reply, has no id. The merge therefore takes the account as a separate argument.
  const full = { id: 7, nickname: '林', avatar: 'a.png', phone: '139', imId: 'SIG7', serialno: '7' }
  const brief = { nickname: '林', avatar: 'a.png', phone: '139' }
  it.each([
    ['nothing held, brief arrives', null, brief, 7, brief],
    ['full held, brief arrives', full, brief, 7, full],
    ['brief held, full arrives', brief, full, 7, full],
    ['another account held, brief arrives', { ...full, id: 8, imId: 'SIG8' }, brief, 7, brief],
    ['another account held, full arrives', { ...full, id: 8, imId: 'SIG8' }, full, undefined, full],
    ['full held, fresher full arrives', full, { ...full, nickname: '林晓' }, 7, { ...full, nickname: '林晓' }],
    ['full with an empty field, brief fills it', { ...full, avatar: '' }, brief, 7, full],
  ])('%s', (_, held, incoming, account, expected) => {
    // For one account, filled fields of the incoming record win and missing ones are kept from the
    // held record. A held id of another account discards the held record, so id 8 and SIG8 do not
    // survive a brief record for account 7.
    expect(mergeUserRecord(held, incoming, account)).toEqual(expected)
  })
})

const reply: LoginReply = { token: 'TOKEN-1', id: 10009, merchantEmployeeList: [{ merId: 3 }], avatar: 'av.png', nickname: '新用户', phone: '13912345678' }
const userRecord = { id: 10009, nickname: '新用户', avatar: 'av.png', phone: '13912345678', imId: 'SIG-10009', serialno: '10009' }

interface Backend {
  userInfo?: () => FakeReply | Promise<FakeReply>
  expert?: () => FakeReply
}

/**
 * Cases override only the user and expert replies. Requests matching none of the listed URLs, such
 * as the invitation binding, get a plain success.
 */
function backend({ userInfo = () => apiReply(userRecord), expert = () => apiReply(null) }: Backend = {}) {
  uniDouble.respond((req: SentRequest) => {
    if (req.url.includes('user/info')) return userInfo()
    if (req.url.includes('expert/getinfo')) return expert()
    if (req.url.includes('consultation/order/sdkAppId')) return apiReply(1600012345)
    if (req.url.includes('index/global/config/info')) return apiReply({ frontDomain: 'https://f', imageDomain: 'https://i', userIsPaidMember: true })
    if (req.url.includes('user/level/queryLevelDetail')) return apiReply({ retailConf: { brokerageLevel: 2 } })
    return apiReply(1)
  })
}

/**
 * Matches on a part of the URL, so the cases do not depend on the base address.
 */
const sent = (part: string) => uniDouble.requests.filter((r) => r.url.includes(part))

describe('post-login steps of the SMS and password logins', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Starts the login without awaiting it, because under fake timers a pending delay would not run
  // out by itself. The first flush settles the replies, the 500 ms let the delayed step run, and
  // the second flush settles what that step started.
  async function run(kind: 'sms' | 'password', spread: string | number = 0) {
    const done = finishLogin(reply, kind, { spread, chat: null })
    await uniDouble.flush()
    vi.advanceTimersByTime(500)
    await uniDouble.flush()
    return done
  }

  it('stores the session and the account data, then relaunches the page that asked', async () => {
    backend()
    uni.setStorageSync('login_back_url', '/pages/shop/shop')
    // A stored copy is needed beforehand: the global config refresh leaves storage alone when
    // there is none, as a later case shows.
    uni.setStorageSync('GLOBAL_DATA', JSON.stringify({ spread: 0, userIsPaidMember: false }))
    const url = await run('sms')
    expect(url).toBe('/pages/shop/shop')
    expect(uniDouble.navigations.at(-1)).toMatchObject({ api: 'reLaunch', url: '/pages/shop/shop' })
    expect(uniDouble.peek('LOGIN_STATUS_TOKEN')).toBe('TOKEN-1')
    expect(uniDouble.peek('UID')).toBe(10009)
    expect(uniDouble.peek('adkAppId')).toBe(1600012345)
    // The user id is numeric in the record but has to be text in the messaging parameters, and the
    // signature comes from the record's imId.
    expect(json('imPrams')).toEqual({ userID: '10009', userSig: 'SIG-10009' })
    expect(json('merchantEmployeeList')).toEqual({ merchantEmployeeList: [{ merId: 3 }] })
    expect(json('userLevelConfig')).toEqual({ brokerageLevel: 2 })
    expect(json('GLOBAL_DATA')).toMatchObject({ frontDomain: 'https://f', imageDomain: 'https://i', userIsPaidMember: true })
    expect(useAppStore().uid).toBe(10009)
  })

  it.each([
    ['before', 0],
    ['after', 900],
  ])('keeps the full user record when "user/info" answers %s the brief one is stored', async (_, delay) => {
    // Starts as an empty function so that it can be called at any time; the user/info request
    // replaces it with the one that delivers the reply.
    let release: () => void = () => undefined
    backend({
      // The delay is not used as a time. Zero answers at once, while another value holds the reply
      // back until the case calls release, which fixes the order without a clock.
      userInfo: () =>
        delay === 0
          ? apiReply(userRecord)
          : new Promise<FakeReply>((resolve) => {
              release = () => resolve(apiReply(userRecord))
            }),
    })
    await run('password')
    if (delay) {
      // While the full record is still held back, storage has just the three fields taken from the
      // login reply.
      expect(json('USER_INFO')).toEqual({ avatar: 'av.png', nickname: '新用户', phone: '13912345678' })
      release()
      await uniDouble.flush()
    }
    // Both orders must end in the same full record: a late brief one may not wipe the id and
    // credentials, and a late full one has to fill them in.
    expect(json('USER_INFO')).toEqual(userRecord)
    expect(useAppStore().userInfo).toMatchObject({ id: 10009, imId: 'SIG-10009' })
  })

  it('drops a user record of the previous account instead of merging into it', async () => {
    // With user/info lost, nothing later can cover up leftovers, so what is stored shows the brief
    // merge alone.
    backend({ userInfo: () => networkDown() })
    // The previous account is 10001 and the login reply is for 10009. Keeping imId OLD would pair
    // the new user with someone else's messaging credentials.
    useAppStore().UPDATE_USERINFO({ id: 10001, nickname: '林晓雨', avatar: 'x', phone: '13800138001', imId: 'OLD' })
    await run('sms')
    expect(json('USER_INFO')).toEqual({ avatar: 'av.png', nickname: '新用户', phone: '13912345678' })
  })

  it.each([
    ['an approved expert', () => apiReply({ id: 201, auditStatus: 2 }), true, 201],
    ['an applicant under review', () => apiReply({ id: 204, auditStatus: 1 }), false, ''],
    ['a user without a record', () => apiReply(null), false, ''],
    ['a refused expert request', () => apiReply(null, 500, '服务器开小差了'), false, ''],
    ['a lost expert request', () => networkDown(), false, ''],
  ])('sets the expert flags for %s, never those of the previous account', async (_, expert, isExper, expertId) => {
    backend({ expert })
    // The flags are set to a former expert's values in storage and in the store, so a step that
    // skips writing them on a refusal or a lost request would be caught.
    uni.setStorageSync('isExper', true)
    uni.setStorageSync('expertId', 203)
    useAppStore().SET_Expert(true)
    await run('password')
    expect(uniDouble.peek('isExper')).toBe(isExper)
    // Storage and store hold the flag separately and have to agree. Of these rows, just the one
    // with audit status 2 counts as an expert; a record with status 1 does not.
    expect(useAppStore().isExper).toBe(isExper)
    expect(uniDouble.peek('expertId')).toBe(expertId)
  })

  it.each([
    ['sms', 'INV88', ['retail/store/binding/user/INV88']],
    ['sms', 0, []],
    ['password', 'INV88', []],
  ] as const)('%s login with invitation %j binds %j', async (kind, spread, bindings) => {
    backend()
    await run(kind, spread)
    // Cutting at `retail/` removes the base address. Comparing the whole list also covers the rows
    // where no request may be sent.
    expect(sent('retail/store/binding/user/').map((r) => r.url.slice(r.url.indexOf('retail/')))).toEqual(bindings)
  })

  it('logs a waiting messaging client in with the new credentials', async () => {
    backend()
    // The chat login is made to fail, and awaiting done below shows that such a failure does not
    // make the login itself reject.
    const chat = { login: vi.fn(() => Promise.reject(new Error('offline'))) }
    const done = finishLogin(reply, 'sms', { spread: 0, chat })
    await uniDouble.flush()
    vi.advanceTimersByTime(500)
    await done
    // The credentials come from the user/info reply, so the chat login has to wait until that
    // record has arrived.
    expect(chat.login).toHaveBeenCalledWith({ userID: '10009', userSig: 'SIG-10009' })
  })
})

describe('session actions', () => {
  it('refreshUserInfo stores and resolves the record; a refusal rejects and changes nothing', async () => {
    useAppStore().LOGIN({ token: 'T' })
    // The reply serves a single request, so the second refresh further down gets its own answer.
    uniDouble.respondOnce(apiReply(userRecord))
    await expect(refreshUserInfo()).resolves.toMatchObject({ id: 10009, imId: 'SIG-10009' })
    expect(uniDouble.peek('UID')).toBe(10009)
    uniDouble.respondOnce(apiReply(null, 500, '服务器开小差了'))
    await expect(refreshUserInfo()).rejects.toThrow()
    // The refused refresh must leave the stored record exactly as the first call wrote it.
    expect(json('USER_INFO')).toEqual(userRecord)
  })

  it('logOutAndRelaunch empties the storage but keeps the app flags, and relaunches the entry page', async () => {
    const store = useAppStore()
    store.LOGIN({ token: 'T' })
    const keep = { isConsult: 1, isShowGuidePage: 1, isUpVideoGuide: 1 }
    for (const [k, v] of Object.entries(keep)) uni.setStorageSync(k, v)
    // Filled with throwaway values so that a key which survives the logout shows up in the key
    // list below.
    for (const k of ['UID', 'USER_INFO', 'imPrams', 'adkAppId', 'isExper', 'expertId', 'tableHight', 'login_back_url']) uni.setStorageSync(k, 'x')
    uni.setStorageSync('GLOBAL_DATA', JSON.stringify({ userIsPaidMember: true }))
    store.GLOBAL_DATA({ userIsPaidMember: true, frontDomain: 'f' })
    uniDouble.respond(apiReply(null, 401, '未登录'))
    // A 401 reply still counts as logged out, since the session is gone on the server as well.
    // Only its absence, as in the next case, leaves the user logged in.
    await expect(logOutAndRelaunch()).resolves.toBe(true)
    expect(sent('login/logout')).toHaveLength(1)
    // the 401 of the logout raised the login prompt; confirmed, it points the way back at the entry page
    expect(uniDouble.storageKeys().filter((k) => !k.startsWith('_expire')).sort()).toEqual(['GLOBAL_DATA', 'isConsult', 'isShowGuidePage', 'isUpVideoGuide', 'login_back_url'])
    expect(uniDouble.peek('login_back_url')).toBe('/pages/index/index')
    for (const [k, v] of Object.entries(keep)) expect(uniDouble.peek(k)).toBe(v)
    // The global data is kept, but the membership flag belongs to the account and has to be false
    // again.
    expect(json('GLOBAL_DATA')).toMatchObject({ userIsPaidMember: false })
    expect(store.isLogin).toBe(false)
    expect(uniDouble.navigations.some((n) => n.api === 'reLaunch' && n.url === '/pages/index/index')).toBe(true)
  })

  it('logOutAndRelaunch changes nothing when the request gets no reply', async () => {
    useAppStore().LOGIN({ token: 'T' })
    uni.setStorageSync('UID', 10001)
    uniDouble.respond(networkDown())
    // Without a reply nobody knows whether the server ended the session, so the result is false,
    // and the token, the user id and the current page stay as they were.
    await expect(logOutAndRelaunch()).resolves.toBe(false)
    expect(uniDouble.peek('UID')).toBe(10001)
    expect(uniDouble.peek('LOGIN_STATUS_TOKEN')).toBe('T')
    expect(uniDouble.navigations.filter((n) => n.api === 'reLaunch')).toHaveLength(0)
  })

  it('loadPayConfig offers Alipay first, then the balance, with the user balance', async () => {
    useAppStore().LOGIN({ token: 'T' })
    uniDouble.respondOnce(apiReply({ userBalance: '1280.50' }))
    const config = await loadPayConfig()
    expect(config.userBalance).toBe('1280.50')
    // The order of the rows matters, because the list is compared in sequence and the payment
    // sheet offers Alipay first.
    expect(config.payConfig.map((r) => [r.name, r.value, r.icon, r.title])).toEqual([
      ['支付宝支付', 'ALIPAY', '/vel-app/images/icon/pay-zfb.png', '支付宝快捷支付'],
      ['余额支付', 'yue', '/vel-app/images/icon/pay-ye.png', '可用余额:'],
    ])
  })

  it.each([
    ['a refusal', apiReply(null, 500, '配置维护中'), '配置维护中'],
    ['a lost request', networkDown('abort'), '网络错误，换个网络试试'],
  ])('loadPayConfig rejects on %s with its text, so the sheet can offer a retry', async (_, reply, text) => {
    useAppStore().LOGIN({ token: 'T' })
    uniDouble.respondOnce(reply)
    // A refusal passes on the server's own text, while a lost request has none and gets the
    // general network text instead.
    await expect(loadPayConfig()).rejects.toMatchObject({ message: text })
  })

  it('refreshGlobalConfig leaves everything alone when no stored copy exists', async () => {
    uniDouble.respond(apiReply({ frontDomain: 'https://f' }))
    // The call is not awaited, so the flush gives a reply time to arrive before storage is
    // checked.
    refreshGlobalConfig()
    await uniDouble.flush()
    expect(uniDouble.peek('GLOBAL_DATA')).toBe('')
  })

  it('refreshLevelConfig asks only with a session and keeps an empty record when there is no retailConf', async () => {
    uniDouble.respond(apiReply({}))
    refreshLevelConfig()
    await uniDouble.flush()
    // Without a session no request goes out at all, so there is no reply that could be stored.
    expect(uniDouble.requests).toHaveLength(0)
    useAppStore().LOGIN({ token: 'T' })
    refreshLevelConfig()
    await uniDouble.flush()
    // The reply has no retailConf, and an empty object is stored in its place, so readers can
    // still parse the value.
    expect(json('userLevelConfig')).toEqual({})
  })
})
