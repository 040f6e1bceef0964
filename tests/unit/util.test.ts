/*
 * Exercises the helpers for messages, navigation, uploads, address picking, text parsing, money
 * and debouncing, comparing either what they return or what uniDouble recorded. Where a helper
 * talks to the platform, the test first prepares the answer (a reply, a cancelled pick, system
 * info), then calls the helper, and awaits it or flushes before reading the records. Pure helpers
 * run through tables of input and expected result. Tests that depend on time install fake timers
 * themselves, and the shared afterEach brings the real ones back even when an assertion fails.
 */
import MD5 from 'crypto-js/md5'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { debounce } from '@/utils/ground/debounce'
import { $h, compareMoney, formatMoney } from '@/utils/ground/decimal'
import {
  $util,
  Tips,
  UploadError,
  addressWxImport,
  commissionCalculation,
  copyText,
  formatPhoneNumber,
  getParamsObj,
  getUrlParams,
  getWXStatusHeight,
  navigateTo,
  setVideo,
  showToast,
  statusBarMetrics,
  uploadFile,
  uploadImageOne,
  uploadImageTwo,
  uploadImgs,
  validateIDCard,
} from '@/utils/util'
import { uniDouble, type FakeReply } from '../support/uni-double'

/**
 * The address that the relative path 'upload/image' must resolve to.
 */
const UPLOAD_URL = `${config.apiBaseUrl}/api/front/upload/image`
/**
 * uni.uploadFile delivers the response body as text, so the reply is a JSON string that the
 * helpers have to parse.
 */
const uploaded = (url: string): FakeReply => ({ data: JSON.stringify({ code: 200, message: '', data: { url } }) })

afterEach(() => {
  vi.useRealTimers()
})

describe('Tips', () => {
  // Only 'success' and 'error' pass through; a missing icon and 'loading' both end up as 'none'.
  it.each([
    ['success', 'success'],
    ['error', 'error'],
    [undefined, 'none'],
    ['loading', 'none'],
  ])('shows icon %s as %s', (icon, shown) => {
    Tips({ title: '好了', icon })
    expect(uniDouble.lastToast()).toMatchObject({ title: '好了', icon: shown })
  })

  // A title need not be a string: the text comes from an Error's message, from msg or message of a
  // plain object, or from the number itself.
  it.each([
    [new Error('出错了'), '出错了'],
    [{ msg: '未登录' }, '未登录'],
    [{ message: '库存不足' }, '库存不足'],
    [404, '404'],
  ])('shows %j as its text', (title, text) => {
    Tips({ title })
    expect(uniDouble.lastToast()?.title).toBe(text)
  })

  it('calls options.success once the toast shows', async () => {
    const success = vi.fn()
    Tips({ title: 'x', success })
    // The toast's callback arrives asynchronously, so it has to be flushed before the check.
    await uniDouble.flush()
    expect(success).toHaveBeenCalledOnce()
  })

  it('runs a follow-up function only after the toast has been seen', () => {
    // Fake timers must be in place before Tips schedules the follow-up, otherwise advancing the
    // clock would not reach it.
    vi.useFakeTimers()
    const next = vi.fn()
    Tips({ title: 'x' }, next)
    expect(next).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1500)
    expect(next).toHaveBeenCalledOnce()
  })

  // The tab value picks the API: 3 goes back by url pages, 4 switches tab, 5 redirects, and no tab
  // means navigateTo. With three pages on the stack, going back by 2 leaves pages/a.
  it.each([
    [{ tab: 3, url: 2 } as const, 'pages/a', { api: 'navigateBack', delta: 2 }],
    [{ tab: 4, url: '/pages/shop/shop' } as const, 'pages/shop/shop', { api: 'switchTab', url: '/pages/shop/shop' }],
    [{ tab: 5, url: '/pages/login/login' } as const, 'pages/login/login', { api: 'redirectTo', url: '/pages/login/login' }],
    [{ url: '/pages/login/login' }, 'pages/login/login', { api: 'navigateTo', url: '/pages/login/login' }],
  ])('follows %j', async (next, route, navigation) => {
    vi.useFakeTimers()
    // Comes before setPages because pages/a to pages/c are made-up paths.
    uniDouble.checkRoutes(false)
    uniDouble.setPages('pages/a', 'pages/b', 'pages/c')
    Tips({ title: 'x' }, next)
    // Two steps: the clock releases the navigation, then flush lets it complete so that the
    // current route can be read.
    vi.advanceTimersByTime(1500)
    await uniDouble.flush()
    expect(uniDouble.navigations).toEqual([navigation])
    expect(uniDouble.currentPage()?.route).toBe(route)
  })
})

describe('navigation and feedback helpers', () => {
  it('navigateTo opens a page on top of the stack', async () => {
    navigateTo('/pages/login/login?from=my')
    await uniDouble.flush()
    expect(uniDouble.pages.map((p) => p.route)).toEqual(['pages/index/index', 'pages/login/login'])
    expect(uniDouble.currentPage()?.options).toEqual({ from: 'my' })
  })

  it('navigateTo switches to a tab page instead of failing', async () => {
    navigateTo('/pages/shop/shop')
    await uniDouble.flush()
    // The whole list is compared, so switchTab must be the one recorded navigation.
    expect(uniDouble.navigations).toEqual([{ api: 'switchTab', url: '/pages/shop/shop' }])
  })

  it('showToast shows a text without icon', () => {
    showToast('已保存')
    expect(uniDouble.lastToast()).toMatchObject({ title: '已保存', icon: 'none' })
  })

  it('copyText puts the text on the clipboard and says so', async () => {
    await expect(copyText('VEL123')).resolves.toBe(true)
    expect(uniDouble.clipboard).toBe('VEL123')
    expect(uniDouble.lastToast()?.title).toBe('复制成功')
  })
})

describe('uploads', () => {
  const expertImage = { url: 'upload/image', name: 'multipart', model: 'expert', pid: 1 }

  it('uploadImageOne uploads the picked picture with the form fields, the token and a signature', async () => {
    // Only Date is frozen, which fixes the timestamp and signature. Timers stay real so the
    // asynchronous upload can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1_714_000_000_000)
    uni.setStorageSync('LOGIN_STATUS_TOKEN', 'tok-1')
    uniDouble.respondUpload(uploaded('https://cdn/x.png'))
    const onUrl = vi.fn()
    await uploadImageOne(expertImage, onUrl)

    // expertImage carries no count, so the 1 is the helper's own default.
    expect(uniDouble.picks[0]).toMatchObject({ api: 'chooseImage', options: { count: 1 } })
    const [sent] = uniDouble.uploads
    expect(sent).toMatchObject({ url: UPLOAD_URL, filePath: '/tmp/pick-image-1.png', name: 'multipart', formData: { model: 'expert', pid: 1 } })
    const [first, second] = config.signPieces
    // The signature is the MD5 of both sign pieces and the timestamp, joined by '#'. It must use
    // the same millisecond value that goes out in the timestamp header, here 1714000000000.
    expect(sent?.header).toEqual({
      platform: 'app',
      'Authori-zation': 'tok-1',
      'merchant-code': config.merchantCode,
      timestamp: '1714000000000',
      sign: MD5(`${first}#${second}#1714000000000`).toString(),
    })
    expect(onUrl).toHaveBeenCalledWith('https://cdn/x.png')
  })

  it('uploadImageOne does nothing when the pick is cancelled', async () => {
    uniDouble.answerChooseImage('cancel')
    const onUrl = vi.fn()
    // The await itself must succeed: a cancelled pick counts as a quiet end, not as an error.
    await uploadImageOne(expertImage, onUrl)
    expect(uniDouble.uploads).toHaveLength(0)
    expect(uniDouble.toasts).toHaveLength(0)
    expect(onUrl).not.toHaveBeenCalled()
  })

  // The server's message is shown only if the reply can be parsed and contains one. The other
  // three rows fall back to '上传失败', and the raw errMsg of the lost connection is not shown.
  it.each([
    ['a refusing reply', { data: JSON.stringify({ code: 500, message: '文件过大' }) }, '文件过大'],
    ['a refusal without message', { data: JSON.stringify({ code: 400 }) }, '上传失败'],
    ['an unreadable reply', { data: '<html>502</html>' }, '上传失败'],
    ['a lost connection', { errMsg: 'uploadFile:fail timeout' }, '上传失败'],
  ])('uploadImageTwo tells of %s and calls onFail', async (_label, reply, message) => {
    uniDouble.respondUpload(reply as FakeReply)
    const onUrl = vi.fn()
    const onFail = vi.fn()
    // Failure is reported through onFail while the returned promise still resolves; a rejection
    // would fail the test on this line.
    await uploadImageTwo({ ...expertImage, model: 'maintain', pid: 0, count: 1 }, onUrl, onFail)
    expect(uniDouble.lastToast()).toMatchObject({ title: message, icon: 'none' })
    expect(onFail).toHaveBeenCalledWith(expect.any(UploadError))
    expect(onUrl).not.toHaveBeenCalled()
    // The loading overlay has to be closed on the failure path too, or it would keep covering the
    // page.
    expect(uniDouble.loading).toBeNull()
  })

  it('uploadImgs hands over the parsed reply', async () => {
    uniDouble.respondUpload(uploaded('https://cdn/y.png'))
    const onReply = vi.fn()
    await uploadImgs('/tmp/a.png', { url: 'upload/image', name: 'multipart', model: 'maintain', pid: 0 }, onReply)
    // The callback gets the whole envelope here, while uploadImageOne passes on just the url.
    expect(onReply).toHaveBeenCalledWith({ code: 200, message: '', data: { url: 'https://cdn/y.png' } })
    expect(uniDouble.uploads[0]?.filePath).toBe('/tmp/a.png')
  })

  it('uploadFile shows its loading text while sending and resolves with the data', async () => {
    let loadingDuringUpload: unknown
    // The responder runs while the upload is under way, the only moment to capture the loading
    // state; after the await it is null again.
    uniDouble.respondUpload(() => {
      loadingDuringUpload = uniDouble.loading
      return uploaded('https://cdn/v.mp4')
    })
    await expect(uploadFile('https://upload.example/v', '/tmp/v.mp4', { name: 'file' }, '视频上传中')).resolves.toEqual({
      url: 'https://cdn/v.mp4',
    })
    expect(loadingDuringUpload).toMatchObject({ title: '视频上传中' })
    expect(uniDouble.loading).toBeNull()
    // An absolute address is used unchanged, unlike 'upload/image', and missing form fields become
    // an empty object.
    expect(uniDouble.uploads[0]).toMatchObject({ url: 'https://upload.example/v', name: 'file', formData: {} })
    expect(uniDouble.uploads[0]?.header).toMatchObject({ platform: 'app' })
    // Nothing was stored under LOGIN_STATUS_TOKEN in this test, so there is no token to send.
    expect(uniDouble.uploads[0]?.header['Authori-zation']).toBeUndefined()
  })

  it('uploadFile rejects with the message of a refusal', async () => {
    uniDouble.respondUpload({ data: JSON.stringify({ code: 403, message: '无权上传' }) })
    // A refusal reaches the user twice: as a rejection for the caller and as a toast.
    await expect(uploadFile('upload/image', '/tmp/a.png', { name: 'multipart' })).rejects.toThrow('无权上传')
    expect(uniDouble.lastToast()?.title).toBe('无权上传')
  })
})

describe('setVideo', () => {
  it('keeps the hand-over as a structured record under "videoInfo"', () => {
    const list = [{ id: 15, video: { video: 'u', cover: 'c', title: 't' } }]
    setVideo(1, 15, { userId: 9, contentType: 1, showLevel: 0 }, list, 2)
    // The stored value must be the object itself; a JSON string would not equal it.
    expect(uniDouble.peek('videoInfo')).toEqual({
      formType: 1,
      videoId: 15,
      params: { userId: 9, contentType: 1, showLevel: 0 },
      videoList: list,
      page: 2,
    })
  })
})

describe('status bar metrics', () => {
  it('gives the status bar height and a standard bar on the phone', () => {
    expect(getWXStatusHeight()).toEqual({ barTop: 44, barHeight: 44 })
    // Only barTop follows the system's status bar height; the bar's own height of 44 is the fixed
    // standard.
    uniDouble.setSystemInfo({ statusBarHeight: 20 })
    expect(getWXStatusHeight().barTop).toBe(20)
  })

  it('centres the bar on a capsule button', () => {
    // The capsule starts 4 below the status bar (24 - 20). The same gap is added on both sides, so
    // the bar is 32 + 2 × 4 = 40 high.
    expect(statusBarMetrics(20, { top: 24, height: 32 })).toEqual({ barTop: 20, barHeight: 40 })
  })
})

describe('query texts', () => {
  it('getParamsObj gives a plain record of texts', () => {
    // Numbers become text, percent-encoding is decoded, and keys holding undefined or null are
    // dropped instead of turning into 'undefined' or 'null'.
    expect(getParamsObj({ id: 7, type: 'list', name: '%E8%A1%8C%E5%AE%B6', gone: undefined, none: null })).toEqual({
      id: '7',
      type: 'list',
      name: '行家',
    })
    expect(getParamsObj(undefined)).toEqual({})
  })

  // Text up to '?' is ignored. A pair splits at its first '=', so 'k=a=b' keeps 'a=b'; a key
  // without '=' gets '', and the empty pieces around '&&' are skipped.
  it.each([
    ['a=1&b=2', { a: '1', b: '2' }],
    ['?scene=abc', { scene: 'abc' }],
    ['/pages/x?id=3&t=%E5%95%86', { id: '3', t: '商' }],
    ['k=a=b&flag&&', { k: 'a=b', flag: '' }],
    ['', {}],
  ])('getUrlParams(%j)', (text, expected) => {
    expect(getUrlParams(text)).toEqual(expected)
  })
})

describe('addressWxImport', () => {
  it('resolves with the picked address, taking countryName for a missing county', async () => {
    // The empty countyName triggers the fallback to countryName; the cast lets this record through
    // whatever the declared address type says.
    uniDouble.answerChooseAddress({
      userName: '李四', telNumber: '13900000000', provinceName: '浙江省', cityName: '杭州市',
      countyName: '', countryName: '西湖区', detailInfo: '文三路2号', nationalCode: '330106',
    } as never)
    await expect(addressWxImport()).resolves.toMatchObject({ userName: '李四', countyName: '西湖区', detailInfo: '文三路2号' })
  })

  it('rejects when the chooser is cancelled', async () => {
    uniDouble.answerChooseAddress('cancel')
    await expect(addressWxImport()).rejects.toMatchObject({ errMsg: 'chooseAddress:fail cancel' })
  })
})

describe('validateIDCard', () => {
  // Under the ID card standard the first 17 digits are weighted and summed. For the first row the
  // sum is 167, and 167 mod 11 = 2 stands for X, which may be typed in either case. The 15-digit
  // form has no check digit and a two-digit year, so its date is what can be tested.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false], // wrong check digit
    ['110105194902300027', false], // 30 February
    ['110105209912310010', false], // born in the future
    ['11010518991231002X', false], // before 1900
    ['110105491231002', true], // 15-digit legacy number
    ['110105491331002', false], // month 13
    ['1101051949123100', false],
    ['01010519491231002X', false],
    ['', false],
  ])('%j is %s', (text, valid) => {
    expect(validateIDCard(text)).toBe(valid)
  })
})

describe('formatPhoneNumber', () => {
  // Masking applies to exactly eleven plain digits, given as text or number, and keeps the first
  // three and last four. Other text comes back unchanged, and null becomes ''.
  it.each([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['1381234567', '1381234567'],
    ['010-12345678', '010-12345678'],
    ['', ''],
    [null, ''],
  ])('%j → %j', (phone, shown) => {
    expect(formatPhoneNumber(phone)).toBe(shown)
  })
})

describe('commissionCalculation', () => {
  // The result is price minus cost, never below 0. Missing or unreadable amounts count as 0, so an
  // undefined cost leaves the full 5. The exact difference 19.99 - 10.005 = 9.985 must come out as
  // 9.98, not 9.99.
  it.each([
    [100, 60, 40],
    ['0.3', '0.1', 0.2],
    ['19.99', '10.005', 9.98],
    [10, 20, 0],
    [10, 10, 0],
    [null, 5, 0],
    [5, undefined, 5],
    ['abc', 1, 0],
  ])('price %j, cost %j → %j', (price, cost, commission) => {
    expect(commissionCalculation(price, cost)).toBe(commission)
  })

  it('applies the same rule to member prices', () => {
    expect(commissionCalculation(88, 50, 'vip')).toBe(commissionCalculation(88, 50))
  })
})

describe('$h', () => {
  // toBe demands exact decimal results where plain floats give 0.1 + 0.2 = 0.30000000000000004.
  // Text is trimmed; empty, unreadable, null and infinite operands count as 0, and dividing by 0
  // yields 0 rather than Infinity.
  it.each([
    ['Add', 0.1, 0.2, 0.3],
    ['Add', '1.10', '2.205', 3.305],
    ['Sub', 1.1, 0.2, 0.9],
    ['Mul', 1.1, 3, 3.3],
    ['Mul', '19.9', 100, 1990],
    ['Div', 0.3, 0.1, 3],
    ['Div', 1, 3, 0.3333333333333333],
    ['Div', 5, 0, 0],
    ['Div', 5, 'x', 0],
    ['Add', 'abc', 1, 1],
    ['Add', '', 2, 2],
    ['Add', ' 2 ', 1, 3],
    ['Mul', null, 2, 0],
    ['Add', Number.POSITIVE_INFINITY, 1, 1],
  ] as const)('%s(%j, %j) = %j', (op, a, b, result) => {
    expect($h[op](a, b)).toBe(result)
  })

  it('is the one $util carries', () => {
    // Identity, not equality: $util must expose the same object, not a copy.
    expect($util.$h).toBe($h)
  })

  // Amounts compare by value, so '1.10' equals 1.1, and the result is the sign of the difference.
  it.each([
    ['1.10', 1.1, 0],
    ['0.1', '0.02', 1],
    [-1, 0, -1],
  ])('compareMoney(%j, %j) = %j', (a, b, order) => {
    expect(compareMoney(a, b)).toBe(order)
  })

  // Halves round up on the decimal value: 1.005 gives '1.01', where toFixed(2) gives '1.00'
  // because the binary float lies slightly lower. A tiny negative must not print as '-0.00'.
  it.each([
    [12.5, '12.50'],
    ['0.005', '0.01'],
    [1.005, '1.01'],
    [-0.001, '0.00'],
    ['x', '0.00'],
    [1999, '1999.00'],
  ])('formatMoney(%j) = %j', (amount, text) => {
    expect(formatMoney(amount)).toBe(text)
  })
})

describe('debounce', () => {
  it('runs the first call of a burst at once and drops the rest while calls come closer than the wait', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const tap = debounce(fn, 300)
    tap('a')
    expect(fn).toHaveBeenCalledWith('a')
    vi.advanceTimersByTime(200)
    tap('b')
    vi.advanceTimersByTime(200)
    tap('c')
    // Call c comes 400 ms after a, yet is dropped: b at 200 ms restarted the 300 ms wait. Dropped
    // calls extend the burst.
    expect(fn).toHaveBeenCalledOnce()
    // Exactly the full wait has passed since c, which is enough for d to open a new burst.
    vi.advanceTimersByTime(300)
    tap('d')
    expect(fn).toHaveBeenCalledTimes(2)
    expect(fn).toHaveBeenLastCalledWith('d')
  })

  it('starts a new burst after cancel()', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const tap = debounce(fn, 800)
    tap()
    // The clock never moves in this test, so without cancel the second tap would belong to the
    // same burst and be dropped.
    tap.cancel()
    tap()
    expect(fn).toHaveBeenCalledTimes(2)
  })
})
