/*
 * Exercises login by a phone's one-time code, the binding of a phone number to an account, and a
 * video upload, through requests to an in-process sandbox. A device name is exchanged for a code,
 * the code for a session or a binding key, and that key with a fresh code and a phone grant for a
 * session. The tests share one sandbox and one clock, so bindings last until the reset that ends
 * the login tests, and time moved forward stays moved. A test that needs an unbound phone
 * therefore uses a device name no earlier test has bound.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { UserIds } from '../fixtures'
import { OneKeyDevices } from '../fixtures/oneKey'
import { codeLifetimeMs, phoneOfDevice } from '../routes/oneKeyLogin'
import { drawAvatar } from '../assets/pictures'
import type { UserInfo } from '../types'
import { call, helper, signedHeaders, testSandbox } from './kit'

interface Login {
  type: string
  key: string
  token?: string
  id?: number
  phone?: string
  nickname?: string
}

interface Grant {
  phone: string
  encryptedData: string
  iv: string
}

/**
 * The sandbox reads this variable through a closure, so adding to it moves the server's time
 * without any waiting.
 */
let clock = Date.now()
const sandbox = testSandbox({ now: () => clock })
afterAll(() => sandbox.runtime.uploads.dispose())

async function codeFor(deviceId: string): Promise<string> {
  const reply = await call<{ code: string }>(sandbox, 'POST', 'login/h5/provider/code', { body: { deviceId } })
  expect(reply.code).toBe(200)
  return reply.data!.code
}

async function grantFor(deviceId: string): Promise<Grant> {
  const reply = await call<Grant>(sandbox, 'POST', 'login/h5/provider/phone', { body: { deviceId } })
  expect(reply.code).toBe(200)
  return reply.data!
}

/**
 * Hands back the whole reply without checking its code, because some tests expect a refusal here.
 */
const routine = (code: string) => call<Login>(sandbox, 'POST', 'login/wechat/routine', { body: { code, spreadPid: 0, type: 'routine' } })

/**
 * Fetches a grant unless the caller passes one, which lets a test use the same grant twice. The
 * code is always a new one, since the code spent on the first login cannot be used again.
 */
async function bind(deviceId: string, key: string, grant?: Grant) {
  const g = grant ?? (await grantFor(deviceId))
  return call<Login>(sandbox, 'POST', 'login/wechat/register/binding/phone', {
    body: { encryptedData: g.encryptedData, iv: g.iv, code: await codeFor(deviceId), key, type: 'routine', spreadPid: '' },
  })
}

describe('one-key login', () => {
  it('logs a bound phone in at once with a working session', async () => {
    const reply = await routine(await codeFor(OneKeyDevices.returning))
    expect(reply.data).toMatchObject({ type: 'login', id: UserIds.linXiaoyu, phone: '13800138001', merchantEmployeeList: [] })
    const info = await call<UserInfo>(sandbox, 'GET', 'user/info', { token: reply.data!.token })
    expect(info.data?.id).toBe(UserIds.linXiaoyu)
  })

  it('asks an unbound phone for its number, then binds it to the account of that number', async () => {
    const first = await routine(await codeFor(OneKeyDevices.unbound))
    expect(first.data).toMatchObject({ type: 'register' })
    // Without a token the client has no session yet; the key in this reply is what links the later
    // binding to this login.
    expect(first.data?.token).toBeUndefined()

    const grant = await grantFor(OneKeyDevices.unbound)
    expect(grant.phone).toBe('138****8002')
    const bound = await bind(OneKeyDevices.unbound, first.data!.key, grant)
    expect(bound.data).toMatchObject({ type: 'login', id: UserIds.zhouZihang })

    // from now on the same phone logs in without a binding
    expect((await routine(await codeFor(OneKeyDevices.unbound))).data).toMatchObject({ type: 'login', id: UserIds.zhouZihang })
  })

  it('opens a new account for a phone number nobody has', async () => {
    const device = 'h5-device-fresh'
    const first = await routine(await codeFor(device))
    const bound = await bind(device, first.data!.key)
    expect(bound.data?.phone).toBe(phoneOfDevice(device))
    // An id above that of a fixture user shows that an account was added and not matched to that
    // user.
    expect(bound.data?.id).toBeGreaterThan(UserIds.sunHao)
    const info = await call<UserInfo>(sandbox, 'GET', 'user/info', { token: bound.data!.token })
    expect(info.data).toMatchObject({ id: bound.data!.id, phone: phoneOfDevice(device), nickname: `用户${phoneOfDevice(device).slice(-4)}` })
  })

  it('takes every code and every phone authorisation once only, and codes for five minutes', async () => {
    const code = await codeFor(OneKeyDevices.returning)
    expect((await routine(code)).code).toBe(200)
    expect(await routine(code)).toMatchObject({ code: 400, message: '登录凭证已失效，请重新登录' })

    const late = await codeFor(OneKeyDevices.returning)
    // One second past the lifetime makes the code too old although it was never used.
    clock += codeLifetimeMs + 1000
    expect((await routine(late)).code).toBe(400)

    const first = await routine(await codeFor('h5-device-once'))
    const grant = await grantFor('h5-device-once')
    expect((await bind('h5-device-once', first.data!.key, grant)).code).toBe(200)
    // The expected message names the phone authorisation, so it is the spent grant that gets
    // refused here, not the empty key.
    expect(await bind('h5-device-once', '', grant)).toMatchObject({ code: 400, message: '手机号授权已失效，请重新授权' })
  })

  // Each row spoils one field of an otherwise valid binding. The function receives the key issued
  // to a second phone, which the first row puts in place of the right one.
  it.each<[string, (otherKey: string) => Record<string, string>, string]>([
    ['another phone’s binding key', (otherKey) => ({ key: otherKey }), '绑定信息已失效，请重新登录'],
    ['a forged encrypted number', () => ({ encryptedData: 'Zm9yZ2Vk' }), '手机号授权已失效，请重新授权'],
    ['another login type', () => ({ type: 'app' }), '登录类型错误'],
  ])('refuses a binding with %s', async (_name, patch, message) => {
    // A random name gives each row an unbound phone. The other phone can keep its fixed name
    // because it is never bound, so each login of it yields a key.
    const device = `h5-device-${Math.random().toString(36).slice(2, 8)}`
    const other = await routine(await codeFor('h5-device-other'))
    const first = await routine(await codeFor(device))
    const grant = await grantFor(device)
    // The patch is spread last so that its field replaces the valid one.
    const body = { encryptedData: grant.encryptedData, iv: grant.iv, code: await codeFor(device), key: first.data!.key, type: 'routine', spreadPid: '', ...patch(other.data!.key) }
    expect(await call(sandbox, 'POST', 'login/wechat/register/binding/phone', { body })).toMatchObject({ code: 400, message })
  })

  it('refuses provider calls without a phone name and forgets bindings on reset', async () => {
    expect((await call(sandbox, 'POST', 'login/h5/provider/code', { body: {} })).code).toBe(400)
    expect((await call(sandbox, 'POST', 'login/h5/provider/phone', { body: { deviceId: '../x' } })).code).toBe(400)

    const first = await routine(await codeFor('h5-device-reset'))
    await bind('h5-device-reset', first.data!.key)
    await helper(sandbox, 'POST', 'reset')
    // Being asked to register again proves that the reset dropped the binding made just before.
    expect((await routine(await codeFor('h5-device-reset'))).data?.type).toBe('register')
  })
})

describe('video uploads', () => {
  it('keeps an uploaded video and serves the same bytes back as video', async () => {
    const { json } = await helper<{ token: string }>(sandbox, 'POST', 'session', { userId: UserIds.linXiaoyu })
    // Twelve fixed bytes followed by up to 64 bytes of a drawn picture give a small body with
    // varied content to compare.
    const bytes = new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112, 105, 115, 111, 109, ...drawAvatar(1).subarray(0, 64)])
    const form = new FormData()
    form.append('multipart', new Blob([bytes], { type: 'video/mp4' }), 'clip.mp4')
    // The content type is left out on purpose: the request derives it from the form, including the
    // boundary. The signature uses the shared clock, which an earlier test has moved ahead of real
    // time.
    const res = await sandbox.app.request('/api/front/upload/file?model=video&pid=1', {
      method: 'POST',
      body: form,
      headers: { ...signedHeaders(clock), 'Authori-zation': json.token },
    })
    const reply = (await res.json()) as { code: number; data: { url: string; videoThumbnail: string } }
    expect(reply.code).toBe(200)
    // The reply holds an absolute address, but the in-process app needs just its path.
    const served = await sandbox.app.request(new URL(reply.data.url).pathname)
    expect(served.headers.get('content-type')).toBe('video/mp4')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes)
  })
})
