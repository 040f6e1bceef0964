/*
 * Runs the app's start-up and show handlers against a faked uni platform and checks what they
 * request, store and announce. The launch helper installs the request interceptor, creates the
 * global data, runs runLaunch and flushes; tests that need a later show pass the same global data
 * to runShow. Storage and recorded requests are then read back from uniDouble.
 */
import { describe, expect, it, vi } from 'vitest'
import { apiReply, networkDown, uniDouble } from '../support/uni-double'
import { createGlobalData } from '@/app/globalData'
import { runLaunch, runShow } from '@/app/launch'
import { installRequestInterceptor } from '@/utils/http'
import { useAppStore } from '@/store/app'

/**
 * Drops everything up to the API prefix and the query, so
 * '.../api/front/pagediy/showCousult?appVersion=150' becomes 'pagediy/showCousult'.
 */
const pathOf = (url: string) => url.replace(/^.*\/api\/front\//, '').split('?')[0]
const sent = () => uniDouble.requests.map((r) => pathOf(r.url))

/**
 * The given answer and code go to the switch request; other requests, such as a binding, succeed
 * with 1.
 */
function reply(consult: unknown, code = 200) {
  uniDouble.respond((req) => (pathOf(req.url) === 'pagediy/showCousult' ? apiReply(consult, code) : apiReply(1)))
}

function loggedIn() {
  // The token is put both in storage and in the store, so the session exists wherever it is looked
  // up.
  uni.setStorageSync('LOGIN_STATUS_TOKEN', 'tok')
  useAppStore().LOGIN({ token: 'tok' })
}

async function launch(options = {}) {
  installRequestInterceptor()
  const globalData = createGlobalData()
  await runLaunch(globalData, options)
  // Lets replies still under way when runLaunch returns arrive before the test looks at them.
  await uniDouble.flush()
  return globalData
}

describe('launch', () => {
  it('clears the drafts, asks the switch without a session and stores it', async () => {
    for (const key of ['exList', 'sareasData', 'exalldata']) uni.setStorageSync(key, '[1]')
    reply(true)
    await launch()
    expect(uniDouble.storageKeys().filter((k) => ['exList', 'sareasData', 'exalldata'].includes(k))).toEqual([])
    const ask = uniDouble.requests[0]
    expect(ask.url).toMatch(/pagediy\/showCousult\?appVersion=150&brandName=Apple$/)
    expect(ask.header).not.toHaveProperty('Authori-zation')
    expect(uniDouble.peek('isConsult')).toBe(1)
  })

  it('tells the pages already drawn the switch it stored', async () => {
    const heard: unknown[] = []
    // Kept in a constant because $off needs the same function that was given to $on.
    const listen = (value: unknown) => heard.push(value)
    uni.$on('consultSwitch', listen)
    reply(true)
    await launch()
    uni.$off('consultSwitch', listen)
    expect(heard).toEqual([1])
  })

  // The device brand wins over the brand, and an empty brand becomes 'other'.
  it.each([
    ['its brand', { brand: 'HUAWEI' }, 'HUAWEI'],
    ['its device brand first', { deviceBrand: 'honor', brand: 'HONOR' }, 'honor'],
    ['"other" without a brand', { brand: '' }, 'other'],
  ])('asks the switch with the device\'s %s, without measuring the window', async (_label, device, brandName) => {
    vi.spyOn(uni, 'getDeviceInfo').mockReturnValue(device as UniApp.GetDeviceInfoResult)
    const whole = vi.spyOn(uni, 'getSystemInfoSync')
    const windowInfo = vi.spyOn(uni, 'getWindowInfo')
    reply(true)
    installRequestInterceptor()
    const globalData = createGlobalData()
    // Forgets calls made during the setup above, so that this spy counts those of runLaunch alone.
    // The window spy is not cleared, so the setup must not call that one either.
    whole.mockClear()
    await runLaunch(globalData, {})
    await uniDouble.flush()
    expect(uniDouble.requests[0]!.url).toMatch(new RegExp(`brandName=${brandName}$`))
    expect(whole).not.toHaveBeenCalled()
    expect(windowInfo).not.toHaveBeenCalled()
    vi.restoreAllMocks()
  })

  it('asks the switch with the whole system information\'s brand where the device alone gives none', async () => {
    // Throwing here forces the fall back to the whole system information, whose brand in the
    // double is Apple.
    vi.spyOn(uni, 'getDeviceInfo').mockImplementation(() => {
      throw new Error('getDeviceInfo is not supported')
    })
    reply(true)
    await launch()
    expect(uniDouble.requests[0]!.url).toMatch(/brandName=Apple$/)
    vi.restoreAllMocks()
  })

  it.each([
    ['the text "true"', 'true', 200],
    ['the number 1', 1, 200],
    ['false', false, 200],
    ['true with a refusing code', true, 500],
  ])('stores 0 for %s', async (_label, data, code) => {
    // With a 1 stored beforehand, reading 0 afterwards proves that the answer overwrote it. Just
    // the boolean true with a successful code switches it on.
    uni.setStorageSync('isConsult', 1)
    reply(data, code)
    await launch()
    expect(uniDouble.peek('isConsult')).toBe(0)
  })

  it('sets the first-run flags when empty or 0, and keeps other values', async () => {
    // The 0 counts as unset and becomes 1, while the 2 is kept.
    uni.setStorageSync('isShowGuidePage', 0)
    uni.setStorageSync('isUpVideoGuide', 2)
    reply(true)
    await launch()
    expect([uniDouble.peek('isShowGuidePage'), uniDouble.peek('isUpVideoGuide')]).toEqual([1, 2])
  })

  it('finishes the start-up without network, keeping the stored switch', async () => {
    uni.setStorageSync('isConsult', 1)
    uniDouble.respond(networkDown())
    const globalData = await launch({ query: { spread: 'INV9' } })
    expect(uniDouble.peek('isConsult')).toBe(1)
    expect(uniDouble.peek('isShowGuidePage')).toBe(1)
    expect(globalData.spread).toBe('INV9')
    expect(uniDouble.peek('spread')).toBe('INV9')
    // 44 * (750 / 375) + 91 is 88 + 91 = 179; the comparison allows for rounding.
    expect(globalData.navHeight).toBeCloseTo(44 * (750 / 375) + 91)
    expect(JSON.parse(String(uniDouble.peek('GLOBAL_DATA')))).toMatchObject({ spread: 'INV9' })
    expect(uniDouble.lastToast()?.title).toBe('网络错误，换个网络试试')
  })

  it('keeps an invitation code without a login and binds it on a show after the login', async () => {
    reply(true)
    const globalData = await launch({ query: { spread: '88' } })
    // The code is kept but not sent, as there is no session to bind it to. The show after the
    // login sends it.
    expect(sent()).toEqual(['pagediy/showCousult'])
    loggedIn()
    runShow(globalData)
    await uniDouble.flush()
    expect(sent()).toEqual(['pagediy/showCousult', 'retail/store/binding/user/88'])
  })

  it('binds a logged-in inviter at launch and again on every show; the launch field wins', async () => {
    loggedIn()
    reply(true)
    // Two codes are given at once: 'o/2' from the launch field must replace 'q1' from the query.
    const globalData = await launch({ query: { spread: 'q1' }, spread: 'o/2' })
    expect(globalData.spread).toBe('o/2')
    expect(uniDouble.peek('expertFirst')).toBe(true)
    runShow(globalData)
    await uniDouble.flush()
    // The slash is encoded, as it would otherwise start another path segment. One of the two
    // requests comes from the launch, the other from the show.
    expect(uniDouble.requests.filter((r) => r.url.includes('binding')).map((r) => r.url.replace(/^.*user\//, ''))).toEqual(['o%2F2', 'o%2F2'])
  })

  it('ignores a refused binding', async () => {
    loggedIn()
    uniDouble.respond((req) => (req.url.includes('binding') ? apiReply(null, 500, '绑定失败') : apiReply(true)))
    await expect(launch({ query: { spread: '5' } })).resolves.toBeTruthy()
  })

  it('keeps the earlier code in the cache when a launch brings none, and binds nothing', async () => {
    loggedIn()
    uni.setStorageSync('spread', 'old')
    reply(true)
    const globalData = await launch()
    // What gets bound is the code in the global data, not the one in storage: 'old' stays stored,
    // but with 0 here no binding is sent.
    expect(globalData.spread).toBe(0)
    expect(uniDouble.peek('spread')).toBe('old')
    expect(sent()).toEqual(['pagediy/showCousult'])
  })
})
