/*
 * Tests the switch that makes chosen routes misbehave: a fault is registered through the helper
 * endpoint, and later requests to a matching path get an error code, a broken body, a delay or a
 * cut connection. Every test builds its own sandbox, so a fault cannot leak into the next one.
 * Most requests run in-process; the last group starts a real server, because a lost connection can
 * only be observed over a socket.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { StartedSandbox } from '../server'
import { UserIds } from '../fixtures'
import { call, helper, login, send, signedHeaders, testSandbox } from './kit'

describe('fault mode', () => {
  it('answers a given code and message, before the signature is checked', async () => {
    const sandbox = testSandbox()
    await helper(sandbox, 'POST', 'fault', { path: 'user/info', mode: 'code', code: 500, message: '系统繁忙' })
    // neither signed nor logged in: the fault still wins
    expect(await call(sandbox, 'GET', 'user/info', { rawHeaders: {} })).toEqual({ code: 500, message: '系统繁忙', data: null })
    // other routes are untouched
    expect((await call(sandbox, 'GET', 'pagediy/showCousult')).code).toBe(200)
  })

  it('answers a malformed HTML body with HTTP 200', async () => {
    const sandbox = testSandbox()
    await helper(sandbox, 'POST', 'fault', { path: 'pagediy/showCousult', mode: 'malformed' })
    // Uses send to get at the raw response, since the body is not JSON.
    const res = await send(sandbox, 'GET', 'pagediy/showCousult')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(await res.text()).toBe('<html>oops')
  })

  it('delays the normal answer', async () => {
    const sandbox = testSandbox()
    await helper(sandbox, 'POST', 'fault', { path: 'pagediy/showCousult', mode: 'delay', delayMs: 150 })
    const started = Date.now()
    const reply = await call(sandbox, 'GET', 'pagediy/showCousult')
    // Allows 10 ms less than the configured 150 for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    expect(reply).toMatchObject({ code: 200, data: true })
  })

  it('applies to as many requests as `times` says, then lets them through', async () => {
    const sandbox = testSandbox()
    await helper(sandbox, 'POST', 'fault', { path: 'pagediy/showCousult', mode: 'code', code: 502, times: 2 })
    const codes = []
    for (let i = 0; i < 4; i++) codes.push((await call(sandbox, 'GET', 'pagediy/showCousult')).code)
    // The requests run one after another, so the two faulty answers are used up first and the
    // third request already gets the normal reply.
    expect(codes).toEqual([502, 502, 200, 200])
  })

  it('keeps a fault without `times` until it is cleared, and matches path prefixes ending in *', async () => {
    const sandbox = testSandbox()
    const token = await login(sandbox, UserIds.linXiaoyu)
    await helper(sandbox, 'POST', 'fault', { path: 'consultation/order/*', mode: 'code', code: 500 })
    // Three requests on two paths show both that the prefix matches and that the fault does not
    // wear off.
    for (const path of ['consultation/order/queryOrderById/5001', 'consultation/order/sdkAppId', 'consultation/order/sdkAppId']) {
      expect((await call(sandbox, 'GET', path, { token })).code).toBe(500)
    }
    expect((await helper(sandbox, 'DELETE', 'fault')).json).toEqual({ cleared: true })
    expect((await call(sandbox, 'GET', 'consultation/order/sdkAppId', { token })).code).toBe(200)
  })

  // The error text has to name the offending field, given as the second value. Zero is not a way
  // to say "unlimited" for times; leaving it out is.
  it.each([
    [{ mode: 'code' }, 'path'],
    [{ path: 'user/info', mode: 'explode' }, 'mode'],
    [{ path: 'user/info', mode: 'code', times: 0 }, 'times'],
    [{ path: 'user/info', mode: 'delay', delayMs: -5 }, 'delayMs'],
  ])('refuses an invalid fault %j', async (fault, field) => {
    const sandbox = testSandbox()
    const { status, json } = await helper<{ error: string }>(sandbox, 'POST', 'fault', fault)
    expect(status).toBe(400)
    expect(json.error).toContain(field)
  })

  // There is no socket to cut here, so the request itself resolves and the failure shows only when
  // the body is read.
  it('in-process, a dropped request gives a body that cannot be read', async () => {
    const sandbox = testSandbox()
    await helper(sandbox, 'POST', 'fault', { path: 'user/info', mode: 'drop' })
    const res = await send(sandbox, 'GET', 'user/info')
    await expect(res.text()).rejects.toThrow()
  })

  describe('on a real server', () => {
    // Kept outside the test so that afterEach closes the server even when an assertion fails. It
    // stays null when a test manages its own server.
    let started: StartedSandbox | null = null
    afterEach(async () => {
      await started?.close()
      started = null
    })

    it('drops the connection without an answer, and keeps serving', async () => {
      // Port 0 lets the operating system pick a free port, which is then read from the started
      // server.
      const sandbox = testSandbox({ config: { port: 0 } })
      started = await sandbox.start()
      expect(started.port).toBeGreaterThan(0)
      await helper(sandbox, 'POST', 'fault', { path: 'user/info', mode: 'drop', times: 1 })
      const url = `${started.url}api/front/user/info`
      await expect(fetch(url, { headers: signedHeaders() })).rejects.toThrow()
      const after = (await (await fetch(url, { headers: signedHeaders() })).json()) as { code: number }
      // The fault was good for one request, so the second reaches the route. It is signed but has
      // no login, hence the session code instead of a 200.
      expect(after.code).toBe(410000)
    })

    it('ends a pending delay when the sandbox closes', async () => {
      const sandbox = testSandbox({ config: { port: 0 } })
      const server = await sandbox.start()
      await helper(sandbox, 'POST', 'fault', { path: 'pagediy/showCousult', mode: 'delay' })
      // The catch is attached at once, because closing the server may reject this request before
      // anything awaits it.
      const pending = fetch(`${server.url}api/front/pagediy/showCousult`, { headers: signedHeaders() }).catch(() => 'failed')
      // Gives the request time to arrive and start waiting; otherwise the close could come first
      // and there would be no pending delay to end.
      await new Promise((r) => setTimeout(r, 50))
      const started = Date.now()
      await server.close()
      await pending
      expect(Date.now() - started).toBeLessThan(2000)
    })
  })
})
