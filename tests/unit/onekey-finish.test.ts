import { beforeEach, describe, expect, it } from 'vitest'
import { apiReply, networkDown, uniDouble } from '../support/uni-double'
import { fakeBackEnd, LOGIN_DATA, USER_RECORD } from '../support/onekey'
import { installRequestInterceptor } from '@/utils/http'
import { useAppStore } from '@/store/app'
import { finishOneKeyLogin } from '@/utils/dispatch/oneKey'
import type { LoginReply } from '@/types/session'

const reply: LoginReply = { ...LOGIN_DATA, merchantEmployeeList: [{ id: 9 }] }

beforeEach(() => {
  installRequestInterceptor()
  uniDouble.setPages('pages/index/index', 'pages/login/quickLogin')
})

/** A phone on which another account (an approved expert) was logged in before. */
function previousExpertAccount() {
  const store = useAppStore()
  store.SETUID(10003)
  store.SET_Expert(true)
  store.UPDATE_USERINFO({ id: 10003, nickname: '陈静怡', avatar: 'http://x/c.png', phone: '13800138003' })
  uni.setStorageSync('expertId', 201)
}

async function finish(context?: { spread?: string | number }) {
  uni.showLoading({ title: '登录中' })
  const url = await finishOneKeyLogin(reply, context)
  await uniDouble.flush()
  return url
}

describe('after a one-key login', () => {
  it('keeps the session and the full user record, fetches the level configuration and relaunches', async () => {
    const back = fakeBackEnd()
    const url = await finish()
    const store = useAppStore()
    expect([store.token, store.uid, uniDouble.peek('LOGIN_STATUS_TOKEN'), uniDouble.peek('UID')]).toEqual(['tok-10001', 10001, 'tok-10001', 10001])
    expect(store.merchantEmployeeList).toEqual({ merchantEmployeeList: [{ id: 9 }] })
    expect(store.userInfo).toMatchObject(USER_RECORD)
    expect(JSON.parse(String(uniDouble.peek('USER_INFO')))).toMatchObject({ imId: 'sig-10001' })
    expect(back.sent('user/level/queryLevelDetail')).toHaveLength(1)
    expect(uniDouble.peek('userLevelConfig')).toBe(JSON.stringify({ level: 1 }))
    expect(uniDouble.loading).toBeNull()
    expect(url).toBe('/pages/index/index')
    expect(uniDouble.navigations.at(-1)).toEqual({ api: 'reLaunch', url: '/pages/index/index' })
  })

  it.each([
    ['', '', '/pages/index/index'],
    ['/pages/shop/shop', 'sc1', '/pages/shop/shop?scene=sc1'],
    ['/pages-sub/order/giftReceiverOrders?orderId=7', 'sc1', '/pages-sub/order/giftReceiverOrders?orderId=7&scene=sc1'],
    ['/pages/login/quickLogin?redirect=%2Fpages%2Fmy%2Fmy', '', '/pages/index/index'],
  ])('returns from back URL %j with scene %j to %s', async (backUrl, scene, expected) => {
    fakeBackEnd()
    uni.setStorageSync('login_back_url', backUrl)
    if (scene) uni.setStorageSync('scene', scene)
    expect(await finish()).toBe(expected)
  })

  it('binds a pending invitation code, and nothing without one', async () => {
    const back = fakeBackEnd({ 'retail/store/binding/user/INV%2088': apiReply(1) })
    await finish({ spread: 'INV 88' })
    expect(back.sent('retail/store/binding/user/INV%2088')).toHaveLength(1)
    expect(back.sent('retail/store/binding/user/INV%2088')[0]?.header['Authori-zation']).toBe('tok-10001')

    const none = uniDouble.requests.length
    await finish({ spread: 0 })
    expect(uniDouble.requests.slice(none).some((r) => r.url.includes('retail/store/binding'))).toBe(false)
  })

  it.each([
    ['an approved record', apiReply({ id: 205, auditStatus: 2 }), true, 205],
    ['a record under review', apiReply({ id: 204, auditStatus: 1 }), false, ''],
    ['no record', apiReply(null), false, ''],
    ['a refused request', apiReply(null, 500, '服务器开小差了'), false, ''],
    ['no reply', networkDown(), false, ''],
  ])('sets the expert flags of this account from %s, never those of the account before', async (_name, expertReply, flag, expertId) => {
    previousExpertAccount()
    fakeBackEnd({ 'expert/getinfo': expertReply })
    await finish()
    const store = useAppStore()
    expect([store.isExper, uniDouble.peek('isExper'), uniDouble.peek('expertId')]).toEqual([flag, flag, expertId])
  })

  it.each([
    ['refused', apiReply(null, 500, '服务器开小差了')],
    ['unreachable', networkDown()],
  ])('closes the indicator, keeps the session and still returns when the user record refresh is %s', async (_name, infoReply) => {
    previousExpertAccount()
    fakeBackEnd({ 'user/info': infoReply })
    uni.setStorageSync('login_back_url', '/pages/my/my')
    expect(await finish()).toBe('/pages/my/my')
    const store = useAppStore()
    expect(uniDouble.loading).toBeNull()
    expect([store.token, store.uid]).toEqual(['tok-10001', 10001])
    // the other account's record is not shown as this one's
    expect(store.userInfo).toMatchObject({ id: 10001, nickname: '林晓雨', phone: '13800138001' })
  })
})
