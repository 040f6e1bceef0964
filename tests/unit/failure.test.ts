/*
 * Checks how the outcome of a request is turned into a failure with a kind and a text, and how a
 * loader turns such outcomes into a page state. The first two groups read single values without
 * any traffic; the later ones use queued replies and loads that fail, come back empty or overtake
 * each other.
 */
import { describe, expect, it } from 'vitest'
import { apiReply, networkDown, uniDouble } from '../support/uni-double'
import { useAppStore } from '@/store/app'
import { apiGet, failureOf, goodData, installRequestInterceptor, isGoodReply, MALFORMED_REPLY_TEXT, NETWORK_ERROR_TEXT, requestData, TIMEOUT_TEXT } from '@/utils/http'
import { useLoader } from '@/utils/loader'

function login() {
  uni.setStorageSync('LOGIN_STATUS_TOKEN', 'tok-1')
  useAppStore().LOGIN({ token: 'tok-1' })
}

describe('reading a failed request', () => {
  // The two transport rows differ only in errMsg: a timeout gets its own kind and text, an abort
  // falls under network. A refused reply without a message gets the general text.
  it.each([
    ['a refused reply with its message', { code: 500, message: '库存不足', data: null }, 'refused', '库存不足', true],
    ['a refused reply of any other code: the road says it too', { code: 503, message: '名额已满', data: null }, 'refused', '名额已满', true],
    ['a refused reply without a message', { code: 600, message: '', data: null }, 'refused', '操作失败，请稍后重试', true],
    ['a lost session', { code: 410000, message: 'token expired', data: null }, 'session', '登录已失效，请重新登录', true],
    ['no session at all', { msg: '未登录' }, 'notLoggedIn', '登录已失效，请重新登录', true],
    ['a cut body', { msg: MALFORMED_REPLY_TEXT, body: '<html>' }, 'malformed', MALFORMED_REPLY_TEXT, true],
    ['a transport failure', { errMsg: 'request:fail abort' }, 'network', NETWORK_ERROR_TEXT, true],
    ['a time-out', { errMsg: 'request:fail timeout' }, 'timeout', TIMEOUT_TEXT, true],
    ['something else thrown', 'boom', 'refused', '操作失败，请稍后重试', false],
  ])('%s', (_name, error, kind, text, shown) => {
    const failure = failureOf(error)
    expect(failure.kind).toBe(kind)
    expect(failure.message).toBe(text)
    expect(failure.shown).toBe(shown)
  })
})

describe('the quiet reading of a reply', () => {
  // A code of '200' as text is as good as the number. The refused replies still carry data 7 here,
  // and goodData must withhold it.
  it.each([
    [{ code: 200, message: '', data: 7 }, true, 7],
    [{ code: '200', message: '', data: 7 }, true, 7],
    [{ code: 400, message: '参数校验失败', data: 7 }, false, null],
    [{ code: 410000, message: '登录已过期', data: 7 }, false, null],
    [null, false, null],
  ])('%j is good: %s, with the data %j', (reply, good, data) => {
    expect(isGoodReply(reply)).toBe(good)
    expect(goodData(reply as never)).toBe(data)
  })
})

describe('requestData over the road', () => {
  it('answers the data of a good reply and throws the failure of any other', async () => {
    installRequestInterceptor()
    login()
    // The replies are used up in order, one per request, so the awaits below must stay sequential.
    // The last one has HTTP status 200 with an HTML body: the status alone does not make a reply
    // good.
    uniDouble.respondOnce(apiReply({ id: 3 }), apiReply(null, 600, '已下架'), networkDown('timeout'), { statusCode: 200, data: '<html>502</html>' })
    await expect(requestData(apiGet('a'))).resolves.toEqual({ id: 3 })
    await expect(requestData(apiGet('a'))).rejects.toMatchObject({ kind: 'refused', message: '已下架', code: 600 })
    await expect(requestData(apiGet('a'))).rejects.toMatchObject({ kind: 'timeout' })
    await expect(requestData(apiGet('a'))).rejects.toMatchObject({ kind: 'malformed' })
  })
})

describe('useLoader', () => {
  it('goes loading → ready/empty/error, keeps shown content on a failed refresh and drops stale answers', async () => {
    // The loader calls through this variable, so reassigning it changes what the next load gets.
    let answer: () => Promise<number[] | null> = () => Promise.resolve([1])
    const loader = useLoader(() => answer(), { isEmpty: (rows) => rows?.length === 0 })
    expect(loader.status.value).toBe('loading')
    await loader.load()
    expect(loader.status.value).toBe('ready')
    answer = () => Promise.reject({ errMsg: 'request:fail' })
    await expect(loader.load()).rejects.toMatchObject({ kind: 'network' })
    expect(loader.status.value).toBe('ready')
    expect(loader.data.value).toEqual([1])

    // The same rejection, but with nothing loaded before: there is no content to keep, so the
    // state is error and not ready.
    const fresh = useLoader(() => answer(), { isEmpty: (rows) => rows?.length === 0 })
    await fresh.load().catch(() => undefined)
    expect(fresh.status.value).toBe('error')
    expect(fresh.errorText.value).toBe(NETWORK_ERROR_TEXT)
    // isEmpty yields false for null, since undefined === 0 is false, so the empty state comes from
    // the loader's own handling of null.
    answer = () => Promise.resolve(null)
    await fresh.load()
    expect(fresh.status.value).toBe('empty')

    let release!: (rows: number[]) => void
    answer = () => new Promise((resolve) => (release = resolve))
    const slow = fresh.load()
    const slowRelease = release
    answer = () => Promise.resolve([])
    await fresh.load()
    // [9] would give ready; coming from the older load, it must not replace the empty result of
    // the newer one.
    slowRelease([9])
    await slow
    expect(fresh.status.value).toBe('empty')
  })
})
