import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, networkDown, uni as uniApi, uniDouble } from '../support/uni-double'
import { fakeBackEnd, LOGIN_DATA } from '../support/onekey'
import { installRequestInterceptor } from '@/utils/http'
import { useAppStore } from '@/store/app'
import { EXPIRE_LIST_KEY, type ExpiryEntry } from '@/utils/ground/cache'
import {
  browserOneKeyProvider,
  ONE_KEY_DEVICE_KEY,
  pickCodeProvider,
  runtimeOneKeyProvider,
} from '@/platform/oneKeyLogin'
import { OAUTH_CODE_LIFETIME_S, oauthLoginHelper } from '@/utils/dispatch/oneKey'

beforeEach(() => {
  installRequestInterceptor()
})

/** The runtime's own login APIs, which the shared double leaves out. */
function runtimeLogin(api: { getProvider?: unknown; login?: unknown }) {
  const closeAuthView = vi.fn()
  vi.stubGlobal('uni', { ...uniApi, closeAuthView, ...api })
  return { closeAuthView }
}

describe('the app’s login provider', () => {
  it.each([
    [['univerify', 'apple', 'weixin'], 'weixin'],
    [['univerify', 'apple'], 'apple'],
    [['univerify'], undefined],
    [[], undefined],
  ])('takes the code provider out of %j: %s', (list, expected) => {
    expect(pickCodeProvider(list)).toBe(expected)
  })

  it('lists the oauth providers, or answers false when the runtime refuses', async () => {
    const getProvider = vi.fn((o: { service: string; success: (r: unknown) => void }) => o.success({ provider: ['weixin', 'univerify'] }))
    runtimeLogin({ getProvider })
    expect(await runtimeOneKeyProvider.getProviders()).toEqual(['weixin', 'univerify'])
    expect(getProvider.mock.calls[0]?.[0].service).toBe('oauth')

    runtimeLogin({ getProvider: (o: { fail: (e: unknown) => void }) => o.fail({ errMsg: 'getProvider:fail' }) })
    expect(await runtimeOneKeyProvider.getProviders()).toBe(false)
  })

  it.each([
    ['a code', (o: { success: (r: unknown) => void }) => o.success({ code: 'wx-1' }), 'wx-1'],
    ['no code', (o: { success: (r: unknown) => void }) => o.success({ code: '' }), null],
    ['a refusal', (o: { fail: (r: unknown) => void }) => o.fail({ errMsg: 'login:fail cancel' }), null],
  ])('answers the login of the provider with %s', async (_name, login, expected) => {
    runtimeLogin({ login })
    expect(await runtimeOneKeyProvider.login('weixin')).toBe(expected)
  })

  it('authorises the phone number through the runtime’s own number check and closes its screen', async () => {
    const login = vi.fn((o: { provider: string; success: (r: unknown) => void }) =>
      o.success({ authResult: { openid: 'open-1', access_token: 'acc-1' } }),
    )
    const { closeAuthView } = runtimeLogin({ login })
    const prompt = vi.fn()
    expect(await runtimeOneKeyProvider.authorisePhone(prompt)).toEqual({ encryptedData: 'acc-1', iv: 'open-1' })
    expect(login.mock.calls[0]?.[0].provider).toBe('univerify')
    expect(prompt).not.toHaveBeenCalled()
    expect(closeAuthView).toHaveBeenCalledOnce()

    const refused = runtimeLogin({ login: (o: { fail: (r: unknown) => void }) => o.fail({ code: 30002 }) })
    expect(await runtimeOneKeyProvider.authorisePhone(prompt)).toBeNull()
    expect(refused.closeAuthView).toHaveBeenCalledOnce()
  })
})

describe('the browser’s stand-in provider', () => {
  it('names this browser’s phone once and asks the back-end for a code for it', async () => {
    const back = fakeBackEnd()
    expect(await browserOneKeyProvider.getProviders()).toEqual(['h5'])
    expect(await browserOneKeyProvider.login('h5')).toBe('code-1')
    expect(await browserOneKeyProvider.login('h5')).toBe('code-2')
    const device = uniDouble.peek(ONE_KEY_DEVICE_KEY)
    expect(device).toMatch(/^h5-[\w-]+$/)
    expect(back.sent('login/h5/provider/code').map((r) => (r.data as { deviceId: string }).deviceId)).toEqual([device, device])
    // sent without a session, signed like every request
    expect(back.sent('login/h5/provider/code')[0]?.header).toMatchObject({ 'merchant-code': expect.any(String), sign: expect.any(String) })
  })

  it.each([
    ['a refusal', apiReply(null, 400, '缺少设备标识')],
    ['a reply without a code', apiReply({})],
    ['no reply', networkDown()],
  ])('gives no code on %s', async (_name, reply) => {
    fakeBackEnd({ 'login/h5/provider/code': reply })
    expect(await browserOneKeyProvider.login('h5')).toBeNull()
  })

  it('asks the user with the masked number and hands on the encrypted number only when allowed', async () => {
    fakeBackEnd()
    const allow = vi.fn(async () => true)
    expect(await browserOneKeyProvider.authorisePhone(allow)).toEqual({ encryptedData: 'ENC', iv: 'IV' })
    expect(allow).toHaveBeenCalledWith('138****8002')
    expect(await browserOneKeyProvider.authorisePhone(async () => false)).toBeNull()
  })

  it('does not ask when the back-end gives no usable number', async () => {
    fakeBackEnd({ 'login/h5/provider/phone': apiReply({ phone: '138****8002', iv: 'IV' }) })
    const prompt = vi.fn(async () => true)
    expect(await browserOneKeyProvider.authorisePhone(prompt)).toBeNull()
    expect(prompt).not.toHaveBeenCalled()
  })
})

describe('oauthLoginHelper', () => {
  it('asks the provider for a new code every time and keeps the last for three hours', async () => {
    vi.useFakeTimers({ now: new Date('2025-06-01T10:00:00Z'), toFake: ['Date'] })
    fakeBackEnd()
    expect(await oauthLoginHelper.getCode()).toBe('code-1')
    expect(await oauthLoginHelper.getCode()).toBe('code-2')
    expect(uniDouble.peek('OAUTH_CODE')).toBe('code-2')
    const entry = (uniDouble.peek(EXPIRE_LIST_KEY) as ExpiryEntry[]).find((e) => e.key === 'OAUTH_CODE')
    expect(entry?.expire).toBe(Math.round(Date.now() / 1000) + OAUTH_CODE_LIFETIME_S)
    vi.useRealTimers()
  })

  it('rejects with nothing and keeps nothing when the provider gives no code', async () => {
    fakeBackEnd({ 'login/h5/provider/code': apiReply(null, 400, '缺少设备标识') })
    await expect(oauthLoginHelper.getCode()).rejects.toBeUndefined()
    expect(uniDouble.storageKeys()).not.toContain('OAUTH_CODE')
  })

  it('stores the session of a routine login that logged in, and only then', async () => {
    const back = fakeBackEnd({ 'login/wechat/routine': apiReply({ ...LOGIN_DATA, merchantEmployeeList: [{ id: 3 }] }) })
    const reply = await oauthLoginHelper.authUserInfo({ code: 'c', spreadPid: 'INV1', type: 'routine' })
    expect(reply.data?.type).toBe('login')
    expect(back.lastBody('login/wechat/routine')).toEqual({ code: 'c', spreadPid: 'INV1', type: 'routine' })
    const store = useAppStore()
    expect([store.token, store.uid, uniDouble.peek('UID')]).toEqual(['tok-10001', 10001, 10001])
    expect(store.merchantEmployeeList).toEqual({ merchantEmployeeList: [{ id: 3 }] })
  })

  it('resolves a routine login that asks for a phone binding and stores no session', async () => {
    fakeBackEnd({ 'login/wechat/routine': apiReply({ type: 'register', key: 'bind-1' }) })
    const pending = await oauthLoginHelper.authUserInfo({ code: 'c', spreadPid: 0, type: 'routine' })
    expect(pending.data).toEqual({ type: 'register', key: 'bind-1' })
    expect(useAppStore().isLogin).toBe(false)
    expect(uniDouble.storageKeys()).not.toContain('LOGIN_STATUS_TOKEN')
  })

  it.each([
    ['a refused reply', apiReply(null, 400, '登录凭证已失效，请重新登录'), { code: 400, message: '登录凭证已失效，请重新登录' }],
    ['a "login" without a token', apiReply({ type: 'login', key: '' }), { code: 200, message: '登录失败，请稍后重试' }],
  ])('rejects %s with the reply and stores nothing', async (_name, reply, expected) => {
    fakeBackEnd({ 'login/wechat/routine': reply })
    await expect(oauthLoginHelper.authUserInfo({ code: 'c', spreadPid: 0, type: 'routine' })).rejects.toMatchObject(expected)
    expect(useAppStore().isLogin).toBe(false)
  })

  it('rejects with the transport failure when there is no reply', async () => {
    fakeBackEnd({ 'login/wechat/routine': networkDown() })
    const failure = await oauthLoginHelper.authUserInfo({ code: 'c', spreadPid: 0, type: 'routine' }).catch((e: unknown) => e)
    expect(failure).toMatchObject({ errMsg: expect.stringContaining('request:fail') })
  })

  it.each([
    ['another account', 10003, false, ''],
    ['the same account', 10001, true, 201],
  ])('after a routine login of %s the expert flags are %s', async (_name, previousUid, keeps, expertId) => {
    const store = useAppStore()
    store.SETUID(previousUid)
    store.SET_Expert(true)
    uni.setStorageSync('expertId', 201)
    fakeBackEnd()
    await oauthLoginHelper.authUserInfo({ code: 'c', spreadPid: 0, type: 'routine' })
    expect([store.isExper, uniDouble.peek('isExper'), uniDouble.peek('expertId')]).toEqual([keeps, keeps, expertId])
  })
})
