/*
 * Exercises what happens to a request around its handler: platform, merchant and signature checks,
 * then the session, route matching and the request log. API outcomes are read from the code in the
 * JSON body, whereas the sandbox's own helper endpoints are judged by their HTTP status. The
 * signature tests run on a frozen clock so that the age of a timestamp is exact. The sandbox is
 * shared inside the first three groups, while the log tests build a new one each time because they
 * count entries.
 */
import { describe, expect, it } from 'vitest'
import { defaultConfig } from '../config'
import { signatureFor } from '../core/sign'
import { UserIds } from '../fixtures'
import { call, helper, login, send, signedHeaders, testSandbox } from './kit'

/**
 * Months count from zero in Date.UTC, so this is 1 June 2025, 02:00 UTC.
 */
const now = Date.UTC(2025, 5, 1, 2, 0, 0)
const minute = 60_000

describe('signature check', () => {
  const sandbox = testSandbox({ now: () => now })
  const merchant = { platform: 'app', 'merchant-code': defaultConfig.merchantCode }
  // Signs the very string that is sent as the timestamp. Changing either one afterwards breaks the
  // pair, which is how several rows below get their bad headers.
  const signedAt = (ts: number) => ({ ...merchant, timestamp: String(ts), sign: signatureFor(defaultConfig.signPiece1, defaultConfig.signPiece2, String(ts)) })

  // Nine minutes pass and eleven fail in both directions, so the limit lies between them and also
  // covers clients whose clock runs ahead. The timestamp in seconds carries a matching sign, but
  // 1748743200 read as milliseconds falls in January 1970, far outside the window.
  it.each([
    ['a fresh signature', signedAt(now), 200],
    ['a signature 9 minutes old', signedAt(now - 9 * minute), 200],
    ['a signature 9 minutes ahead', signedAt(now + 9 * minute), 200],
    ['a stale signature (11 minutes old)', signedAt(now - 11 * minute), 403],
    ['a signature 11 minutes ahead', signedAt(now + 11 * minute), 403],
    ['a sign of another timestamp', { ...signedAt(now), sign: signedAt(now - 1).sign }, 403],
    ['a sign in upper case', { ...signedAt(now), sign: signedAt(now).sign.toUpperCase() }, 403],
    ['pieces joined without "#"', { ...signedAt(now), sign: signatureFor(defaultConfig.signPiece1 + defaultConfig.signPiece2, '', String(now)) }, 403],
    ['no timestamp', { ...merchant, sign: signedAt(now).sign }, 403],
    ['a timestamp in seconds', signedAt(Math.floor(now / 1000)), 403],
    ['a timestamp that is not decimal', { ...signedAt(now), timestamp: `${now}.5` }, 403],
  ])('%s → code %i', async (_name, headers, code) => {
    const reply = await call(sandbox, 'GET', 'pagediy/showCousult', { rawHeaders: headers })
    expect(reply.code).toBe(code)
    // All refusals of this check share one reply, so a client cannot tell a stale timestamp from a
    // wrong sign.
    if (code === 403) expect(reply).toEqual({ code: 403, message: '签名校验失败', data: null })
  })

  it.each([
    ['missing', undefined],
    ['of another merchant', 'SBX0000MERCHANT00000000000000002'],
  ])('refuses a merchant code %s before looking at the signature', async (_name, code) => {
    // signedAt builds a new object on each call, so deleting or replacing a header here does not
    // leak into other tests. The cast is needed for delete, since merchant-code is a required key
    // of the inferred type.
    const headers = signedAt(now) as Record<string, string>
    if (code === undefined) delete headers['merchant-code']
    else headers['merchant-code'] = code
    // user/info needs a session and none is sent. Getting 403 instead of 410000 shows that the
    // merchant check comes before the session check.
    expect(await call(sandbox, 'GET', 'user/info', { rawHeaders: headers })).toEqual({ code: 403, message: '商户标识无效', data: null })
  })

  it('refuses a request without the platform before anything else', async () => {
    // Destructuring drops the platform and keeps the remaining headers valid, so the missing
    // platform is the sole header fault.
    const { platform: _platform, ...headers } = signedAt(now)
    expect(await call(sandbox, 'GET', 'user/info', { rawHeaders: headers })).toEqual({ code: 403, message: '缺少平台标识', data: null })
  })

  it('answers HTTP 200 whatever the code', async () => {
    // Uses send because the raw response is needed here: the request carries no headers and is
    // refused, yet the transport status must still be 200.
    const res = await send(sandbox, 'GET', 'user/info', { rawHeaders: {} })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('application/json')
  })

  it('takes its pieces and merchant code from its settings', async () => {
    // All three settings differ from the defaults. Headers signed with the default values must
    // then fail, which proves that the check reads the configuration and not constants.
    const other = testSandbox({ now: () => now, config: { merchantCode: 'M'.repeat(32), signPiece1: 'p'.repeat(16), signPiece2: 'q'.repeat(32) } })
    const ts = String(now)
    const ok = { platform: 'app', 'merchant-code': 'M'.repeat(32), timestamp: ts, sign: signatureFor('p'.repeat(16), 'q'.repeat(32), ts) }
    expect((await call(other, 'GET', 'pagediy/showCousult', { rawHeaders: ok })).code).toBe(200)
    expect((await call(other, 'GET', 'pagediy/showCousult', { rawHeaders: signedAt(now) })).code).toBe(403)
  })
})

describe('sessions', () => {
  const sandbox = testSandbox()

  it('refuses member endpoints without a valid token', async () => {
    const expired = { code: 410000, message: '登录已过期，请重新登录', data: null }
    expect(await call(sandbox, 'GET', 'user/info')).toEqual(expired)
    // This token has the form the next tests expect of a real one, 48 hex digits, but was not
    // issued. It must get the same answer as no token at all.
    expect(await call(sandbox, 'GET', 'user/info', { token: 'f'.repeat(48) })).toEqual(expired)
  })

  it.each([
    ['pagediy/showCousult', { appVersion: '150', brandName: 'other' }],
    ['consultation/order/sdkAppId', {}],
    ['index/global/config/info', {}],
  ])('lets %s through without a session', async (path, query) => {
    expect((await call(sandbox, 'GET', path, { query })).code).toBe(200)
  })

  it('maps a token from /__sandbox/session to its user until it is expired', async () => {
    const token = await login(sandbox, UserIds.zhouZihang)
    expect(token).toMatch(/^[0-9a-f]{32,}$/)
    const reply = await call<{ id: number }>(sandbox, 'GET', 'user/info', { token })
    expect(reply.data?.id).toBe(UserIds.zhouZihang)

    // The token is used successfully first, so the later 410000 can be put down to the expiry and
    // not to a token that never worked.
    const { json } = await helper<{ expired: boolean }>(sandbox, 'POST', 'session/expire', { token })
    expect(json.expired).toBe(true)
    expect((await call(sandbox, 'GET', 'user/info', { token })).code).toBe(410000)
  })

  it('gives each session its own token', async () => {
    const a = await login(sandbox, UserIds.linXiaoyu)
    const b = await login(sandbox, UserIds.linXiaoyu)
    expect(a).not.toBe(b)
  })

  it('refuses a session for an unknown user', async () => {
    // An id that matches no user gives 404, a body without an id gives 400. Both are HTTP
    // statuses, as this is a helper endpoint.
    expect((await helper(sandbox, 'POST', 'session', { userId: 99999 })).status).toBe(404)
    expect((await helper(sandbox, 'POST', 'session', {})).status).toBe(400)
  })
})

describe('routing', () => {
  const sandbox = testSandbox()

  it('answers unknown routes with 404 and a message', async () => {
    // Logging in first keeps a missing session from being the reason for the refusal.
    const token = await login(sandbox, UserIds.linXiaoyu)
    expect(await call(sandbox, 'GET', 'no/such/route', { token })).toEqual({ code: 404, message: '接口不存在', data: null })
    // a known path with the wrong method is no route either
    expect((await call(sandbox, 'POST', 'user/info', { token })).code).toBe(404)
  })

  it('decodes percent-encoded path arguments', async () => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    // The argument arrives as 'abc x/1'. The %2F may be decoded only after the path has been split
    // into segments; decoded earlier, its slash would add a segment and the route would no longer
    // match.
    expect((await call(sandbox, 'POST', 'retail/store/binding/user/abc%20x%2F1', { token })).data).toBe(1)
    const { json } = await helper<{ userId: number; spread: string }[]>(sandbox, 'GET', 'bindings')
    expect(json).toEqual([expect.objectContaining({ userId: UserIds.linXiaoyu, spread: 'abc x/1' })])
  })

  it('refuses a path argument that is not valid percent-encoding', async () => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    // The last escape, %A, has one hex digit instead of two, and decodeURIComponent throws on such
    // input. The client must see a 400 for it.
    expect((await call(sandbox, 'GET', 'address/detail/%E0%A4%A', { token })).code).toBe(400)
  })
})

describe('request log', () => {
  it('records what every API request carried', async () => {
    const sandbox = testSandbox()
    const token = await login(sandbox, UserIds.linXiaoyu)
    await call(sandbox, 'POST', 'feed/fans/follow', { token, body: { userId: UserIds.zhaoYaqin, type: 1 }, query: { from: 'home' } })
    // Sent without any headers, so the gateway refuses it, yet it must still be logged. That makes
    // two entries; the login and the helper calls do not count.
    await call(sandbox, 'GET', 'pagediy/showCousult', { query: { appVersion: '150', brandName: 'other' }, rawHeaders: {} })

    const { json: all } = await helper<unknown[]>(sandbox, 'GET', 'requests')
    expect(all).toHaveLength(2)
    const { json: follows } = await helper<Record<string, unknown>[]>(sandbox, 'GET', 'requests?path=feed/fans/follow')
    expect(follows).toHaveLength(1)
    const entry = follows[0]!
    expect(entry).toMatchObject({
      method: 'POST',
      path: 'feed/fans/follow',
      query: { from: 'home' },
      body: { userId: UserIds.zhaoYaqin, type: 1 },
    })
    // The log keeps the headers as sent, session token included, under the unusual header name the
    // client uses.
    expect(entry.headers).toMatchObject({ 'authori-zation': token, platform: 'app', 'merchant-code': defaultConfig.merchantCode })
    expect(typeof entry.at).toBe('number')
  })

  it('finds encoded paths by their sent and their decoded form', async () => {
    const sandbox = testSandbox()
    await call(sandbox, 'POST', 'retail/store/binding/user/abc%20x')
    for (const path of ['retail/store/binding/user/abc%20x', 'retail/store/binding/user/abc x']) {
      // The encoding protects the filter value from the query string's own decoding: 'abc%20x'
      // travels as 'abc%2520x' and arrives in its sent form, while 'abc x' arrives in its decoded
      // form.
      const { json } = await helper<unknown[]>(sandbox, 'GET', `requests?path=${encodeURIComponent(path)}`)
      expect(json).toHaveLength(1)
    }
  })

  it('never writes tokens or signing pieces to its console', async () => {
    const lines: string[] = []
    // Collects the console lines in an array. The three calls below cover a success, a bad
    // signature and an unknown route, since a failure path could print more than a normal one.
    const sandbox = testSandbox({ log: (line) => lines.push(line) })
    const token = await login(sandbox, UserIds.linXiaoyu)
    await call(sandbox, 'GET', 'user/info', { token })
    await call(sandbox, 'GET', 'user/info', { rawHeaders: { ...signedHeaders(), sign: 'x' } })
    await call(sandbox, 'GET', 'nothing/here', { token })
    // With no lines at all, the checks below would pass without proving anything.
    expect(lines.length).toBeGreaterThan(0)
    const text = lines.join('\n')
    for (const secret of [token, defaultConfig.signPiece1, defaultConfig.signPiece2, defaultConfig.merchantCode]) {
      expect(text).not.toContain(secret)
    }
  })
})
