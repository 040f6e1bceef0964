// One-key login: the routine login that trades a provider login code for a session, the binding
// of a phone number to a provider identity, and the browser's stand-in for the platform's login
// provider (a code and the phone-number authorisation for a named phone).
//
// The provider identity of a phone is "h5-openid-" + its device id. Codes are one-time and live
// five minutes; the authorisation of a phone number is one-time too and is checked by its iv.
import { createHash, randomBytes } from 'node:crypto'
import { seedOneKeyDevices, type OneKeyDevice } from '../fixtures/oneKey'
import { fail, ok, type ApiReply } from '../core/reply'
import { bodyField, type ApiContext, type ApiRouter } from '../core/router'
import type { SandboxState } from '../core/state'
import type { SandboxUser } from '../types'
import { openAccount } from '../core/accounts'

export const codeLifetimeMs = 5 * 60 * 1000

interface IssuedCode {
  openid: string
  issuedAt: number
  used: boolean
}

interface PhoneGrant {
  phone: string
  encryptedData: string
  used: boolean
}

interface OneKeyMemory {
  devices: Map<string, OneKeyDevice>
  /** provider identity → account */
  bound: Map<string, number>
  codes: Map<string, IssuedCode>
  /** binding key of a routine login that needs a phone → provider identity */
  keys: Map<string, string>
  /** by iv */
  grants: Map<string, PhoneGrant>
}

// kept beside the state object, so a reset (which replaces the state) starts it afresh
const memories = new WeakMap<SandboxState, OneKeyMemory>()

function memoryOf(state: SandboxState): OneKeyMemory {
  let memory = memories.get(state)
  if (!memory) {
    const devices = new Map(seedOneKeyDevices().map((d) => [d.deviceId, d]))
    const bound = new Map<string, number>()
    for (const d of devices.values()) if (d.boundUserId !== null) bound.set(openidOf(d.deviceId), d.boundUserId)
    memory = { devices, bound, codes: new Map(), keys: new Map(), grants: new Map() }
    memories.set(state, memory)
  }
  return memory
}

export function openidOf(deviceId: string): string {
  return `h5-openid-${deviceId}`
}

/** The number of a phone the fixtures do not list: stable per device, never a seeded one. */
export function phoneOfDevice(deviceId: string): string {
  const digits = BigInt(`0x${createHash('md5').update(deviceId).digest('hex').slice(0, 12)}`) % 100_000_000n
  return `199${digits.toString().padStart(8, '0')}`
}

export function maskPhone(phone: string): string {
  return /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

function text(ctx: ApiContext, name: string): string {
  const value = bodyField(ctx, name)
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

function deviceOf(ctx: ApiContext): OneKeyDevice | ApiReply<never> {
  const deviceId = text(ctx, 'deviceId')
  if (!/^[\w-]{1,64}$/.test(deviceId)) return fail(400, '缺少设备标识')
  const memory = memoryOf(ctx.state)
  let device = memory.devices.get(deviceId)
  if (!device) {
    device = { deviceId, phone: phoneOfDevice(deviceId), boundUserId: null }
    memory.devices.set(deviceId, device)
  }
  return device
}

/** Takes a code for good; null when unknown, used or lapsed. */
function redeem(ctx: ApiContext, code: string): IssuedCode | null {
  const issued = memoryOf(ctx.state).codes.get(code)
  if (!issued || issued.used || ctx.runtime.now() - issued.issuedAt > codeLifetimeMs) return null
  issued.used = true
  return issued
}

function loggedIn(ctx: ApiContext, user: SandboxUser) {
  const session = ctx.runtime.sessions.create(user.info.id)
  const { id, avatar, nickname, phone } = user.info
  return ok({ type: 'login', key: '', token: session.token, id, merchantEmployeeList: [], avatar, nickname, phone })
}

export function registerOneKeyRoutes(router: ApiRouter): void {
  // the browser's stand-in for the platform's login: a one-time code for the named phone
  router.post('login/h5/provider/code', (ctx) => {
    const device = deviceOf(ctx)
    if ('code' in device) return device
    const code = `h5code-${randomBytes(12).toString('hex')}`
    memoryOf(ctx.state).codes.set(code, { openid: openidOf(device.deviceId), issuedAt: ctx.runtime.now(), used: false })
    return ok({ code })
  })

  // the browser's stand-in for the phone-number authorisation: the masked number to ask about and
  // the encrypted number with its iv that the binding call hands on
  router.post('login/h5/provider/phone', (ctx) => {
    const device = deviceOf(ctx)
    if ('code' in device) return device
    const iv = randomBytes(16).toString('base64')
    const encryptedData = Buffer.from(JSON.stringify({ phoneNumber: device.phone, iv })).toString('base64')
    memoryOf(ctx.state).grants.set(iv, { phone: device.phone, encryptedData, used: false })
    return ok({ phone: maskPhone(device.phone), encryptedData, iv })
  })

  router.post('login/wechat/routine', (ctx) => {
    if (text(ctx, 'type') !== 'routine') return fail(400, '登录类型错误')
    const issued = redeem(ctx, text(ctx, 'code'))
    if (!issued) return fail(400, '登录凭证已失效，请重新登录')
    const memory = memoryOf(ctx.state)
    const userId = memory.bound.get(issued.openid)
    const user = userId === undefined ? undefined : ctx.state.users.find((u) => u.info.id === userId)
    if (user) return loggedIn(ctx, user)
    const key = randomBytes(16).toString('hex')
    memory.keys.set(key, issued.openid)
    return ok({ type: 'register', key })
  })

  router.post('login/wechat/register/binding/phone', (ctx) => {
    if (text(ctx, 'type') !== 'routine') return fail(400, '登录类型错误')
    const memory = memoryOf(ctx.state)
    const grant = memory.grants.get(text(ctx, 'iv'))
    if (!grant || grant.used || grant.encryptedData !== text(ctx, 'encryptedData')) return fail(400, '手机号授权已失效，请重新授权')
    const issued = redeem(ctx, text(ctx, 'code'))
    if (!issued) return fail(400, '登录凭证已失效，请重新登录')
    const key = text(ctx, 'key')
    if (key && memory.keys.get(key) !== issued.openid) return fail(400, '绑定信息已失效，请重新登录')
    grant.used = true
    if (key) memory.keys.delete(key)

    const user = ctx.state.users.find((u) => u.info.phone === grant.phone) ?? openAccount(ctx.state, grant.phone)
    memory.bound.set(issued.openid, user.info.id)
    return loggedIn(ctx, user)
  })
}
