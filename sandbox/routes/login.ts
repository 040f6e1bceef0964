// Logins: the point-click captcha, the SMS code, the code and password logins, logout. New phone
// numbers log in as new accounts. Test helpers under /__sandbox/captcha and /__sandbox/sms.
import { randomInt } from 'node:crypto'
import { Hono } from 'hono'
import { fail, ok, type ApiReply } from '../core/reply'
import { bodyField, isRecord, type ApiContext, type ApiRouter } from '../core/router'
import type { SandboxRuntime } from '../core/runtime'
import type { SandboxState } from '../core/state'
import { tokenHeader } from '../core/gateway'
import type { SandboxUser } from '../types'
import { openAccount } from '../core/accounts'
import { aesDecrypt, issueCaptcha, readPoints, tapsMatch, type IssuedCaptcha } from './captchaPicture'

export const CAPTCHA_GET_PATH = 'captcha/get'
export const CAPTCHA_CHECK_PATH = 'captcha/check'
export const SMS_SEND_PATH = 'login/send/code$202501'
/** the code every send gives in test mode */
export const TEST_SMS_CODE = '123456'
const SMS_RESEND_MS = 60_000
const SMS_LIFETIME_MS = 5 * 60_000
const CAPTCHA_LIFETIME_MS = 2 * 60_000
const MOBILE = /^1[3-9]\d{9}$/

interface SentCode {
  phone: string
  code: string
  at: number
}

/** What the login routes remember; tied to one state, so a reset forgets it. */
interface LoginMemory {
  /** answer pictures without a key, so the app sends plain points */
  plain: boolean
  captchas: Map<string, IssuedCaptcha>
  /** tokens whose taps passed and whose verification is not used yet */
  passed: Set<string>
  codes: Map<string, SentCode>
  sent: SentCode[]
}

const memories = new WeakMap<SandboxState, LoginMemory>()

function memoryOf(state: SandboxState): LoginMemory {
  let memory = memories.get(state)
  if (!memory) {
    memory = { plain: false, captchas: new Map(), passed: new Set(), codes: new Map(), sent: [] }
    memories.set(state, memory)
  }
  return memory
}

function captchaReply(repCode: string, repMsg: string, repData: unknown = null): ApiReply {
  return ok({ repCode, repMsg, repData, success: repCode === '0000' })
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}

function masked(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '***'
}

/** Checks the verification text that a passed captcha yields; a text is good once. */
function takeVerification(memory: LoginMemory, verification: string): boolean {
  for (const token of memory.passed) {
    const captcha = memory.captchas.get(token)
    if (!captcha) continue
    const opened = captcha.secretKey ? aesDecrypt(verification, captcha.secretKey) : verification
    if (opened !== null && opened.startsWith(`${token}---`)) {
      memory.passed.delete(token)
      memory.captchas.delete(token)
      return true
    }
  }
  return false
}

function applyInviter(state: SandboxState, user: SandboxUser, spread: string, now: number): void {
  if (!spread || user.info.spreadUser) return
  const inviter = state.users.find((u) => u.info.serialno === spread || String(u.info.id) === spread)
  if (!inviter || inviter.info.id === user.info.id) return
  // the inviter's list dates the invitee by this record
  state.bindings.push({ userId: user.info.id, spread, at: now })
  user.info.spreadUser = inviter.info.id
  user.info.spreadUserPhone = inviter.info.phone
}

/** The reply of every successful login. */
function loginReply(ctx: ApiContext, user: SandboxUser): ApiReply {
  const session = ctx.runtime.sessions.create(user.info.id)
  return ok(
    {
      token: session.token,
      id: user.info.id,
      merchantEmployeeList: [],
      avatar: user.info.avatar,
      nickname: user.info.nickname,
      phone: user.info.phone,
    },
    '登录成功',
  )
}

export function registerLoginRoutes(router: ApiRouter): void {
  // {captchaType, clientUid, ts}
  router.post(CAPTCHA_GET_PATH, (ctx) => {
    if (text(bodyField(ctx, 'captchaType')) !== 'clickWord') return captchaReply('6202', '不支持的验证类型')
    const memory = memoryOf(ctx.state)
    const now = ctx.runtime.now()
    for (const [token, c] of memory.captchas) if (now - c.issuedAt > CAPTCHA_LIFETIME_MS) memory.captchas.delete(token)
    const captcha = issueCaptcha(now, !memory.plain)
    memory.captchas.set(captcha.token, captcha)
    return captchaReply('0000', '成功', {
      originalImageBase64: Buffer.from(captcha.svg, 'utf8').toString('base64'),
      token: captcha.token,
      secretKey: captcha.secretKey,
      wordList: captcha.words,
    })
  })

  // {captchaType, pointJson, token}
  router.post(CAPTCHA_CHECK_PATH, (ctx) => {
    const memory = memoryOf(ctx.state)
    const token = text(bodyField(ctx, 'token'))
    const captcha = memory.captchas.get(token)
    if (!captcha || memory.passed.has(token) || ctx.runtime.now() - captcha.issuedAt > CAPTCHA_LIFETIME_MS) {
      return captchaReply('6110', '验证码已失效，请重新获取')
    }
    const taps = readPoints(bodyField(ctx, 'pointJson'), captcha.secretKey)
    if (!taps || !tapsMatch(taps, captcha.points)) {
      // one try per picture
      memory.captchas.delete(token)
      return captchaReply('6111', '验证失败')
    }
    memory.passed.add(token)
    return captchaReply('0000', '验证成功', { token, result: true })
  })

  // {phone, code: the captcha's verification}
  router.post(SMS_SEND_PATH, (ctx) => {
    const phone = text(bodyField(ctx, 'phone'))
    if (!MOBILE.test(phone)) return fail(400, '请输入正确的手机号')
    const memory = memoryOf(ctx.state)
    const now = ctx.runtime.now()
    const previous = memory.codes.get(phone)
    if (previous && now - previous.at < SMS_RESEND_MS) return fail(400, '验证码发送过于频繁，请稍后再试')
    if (!takeVerification(memory, text(bodyField(ctx, 'code')))) return fail(400, '请先完成安全验证')
    const code = ctx.runtime.config.testMode ? TEST_SMS_CODE : String(randomInt(1_000_000)).padStart(6, '0')
    const sent = { phone, code, at: now }
    memory.codes.set(phone, sent)
    memory.sent.push(sent)
    ctx.runtime.log(`SMS code for ${masked(phone)}: ${code}`)
    return ok(null, '验证码已发送')
  })

  // {phone, captcha: the SMS code, spreadPid?}
  router.post('login/mobile/captcha', (ctx) => {
    const phone = text(bodyField(ctx, 'phone'))
    const code = text(bodyField(ctx, 'captcha'))
    if (!MOBILE.test(phone)) return fail(400, '请输入正确的手机号')
    const memory = memoryOf(ctx.state)
    const sent = memory.codes.get(phone)
    if (!sent || sent.code !== code || ctx.runtime.now() - sent.at > SMS_LIFETIME_MS) return fail(400, '验证码错误或已过期')
    memory.codes.delete(phone)
    const existing = ctx.state.users.find((u) => u.info.phone === phone)
    const user = existing ?? openAccount(ctx.state, phone)
    if (!existing) applyInviter(ctx.state, user, text(bodyField(ctx, 'spreadPid')), ctx.runtime.now())
    return loginReply(ctx, user)
  })

  // {phone, password, spread_spid?}
  router.post('login/mobile/password', (ctx) => {
    const phone = text(bodyField(ctx, 'phone'))
    const password = bodyField(ctx, 'password')
    const user = ctx.state.users.find((u) => u.info.phone === phone)
    if (!user || !user.loginPassword || user.loginPassword !== password) return fail(400, '账号或密码不正确')
    return loginReply(ctx, user)
  })

  router.get('login/logout', (ctx) => {
    const token = ctx.request.headers.get(tokenHeader)
    if (token) ctx.runtime.sessions.expire(token)
    return ok(null, '退出成功')
  })
}

/** /__sandbox/captcha and /__sandbox/sms: what the tests need to pass the captcha and the code. */
export function loginHelperRoutes(runtime: SandboxRuntime): Hono {
  const app = new Hono()
  // the open pictures, newest last, with the centres to tap in order
  app.get('/captcha', (c) => {
    const memory = memoryOf(runtime.state)
    const open = [...memory.captchas.values()].filter((x) => !memory.passed.has(x.token))
    const view = (x: IssuedCaptcha) => ({ token: x.token, secretKey: x.secretKey, words: x.words, points: x.points, issuedAt: x.issuedAt })
    return c.json({ plain: memory.plain, latest: open.length ? view(open[open.length - 1]!) : null, open: open.map(view) })
  })
  // {plain: boolean}: pictures without a key (plain points) or with one
  app.post('/captcha', async (c) => {
    let body: unknown = null
    try {
      body = await c.req.json()
    } catch {
      // answered below
    }
    if (!isRecord(body) || typeof body.plain !== 'boolean') return c.json({ error: 'plain (a boolean) is required' }, 400)
    memoryOf(runtime.state).plain = body.plain
    return c.json({ plain: body.plain })
  })
  app.get('/sms', (c) => c.json(memoryOf(runtime.state).sent))
  return app
}

/** Uses up the verification text of a passed captcha, for the SMS-code routes of other areas. */
export function takeCaptchaVerification(state: SandboxState, verification: string): boolean {
  return takeVerification(memoryOf(state), verification)
}

/** Sends (logs, in test mode fixes) an SMS code to a phone, with the resend limit of the login. */
export function issueSmsCode(ctx: ApiContext, phone: string): ApiReply | null {
  const memory = memoryOf(ctx.state)
  const now = ctx.runtime.now()
  const previous = memory.codes.get(phone)
  if (previous && now - previous.at < SMS_RESEND_MS) return fail(400, '验证码发送过于频繁，请稍后再试')
  const code = ctx.runtime.config.testMode ? TEST_SMS_CODE : String(randomInt(1_000_000)).padStart(6, '0')
  const sent = { phone, code, at: now }
  memory.codes.set(phone, sent)
  memory.sent.push(sent)
  ctx.runtime.log(`SMS code for ${masked(phone)}: ${code}`)
  return null
}

/** Whether the code is the live one sent to the phone; a good code is used up. */
export function takeSmsCode(ctx: ApiContext, phone: string, code: string): boolean {
  const memory = memoryOf(ctx.state)
  const sent = memory.codes.get(phone)
  if (!sent || sent.code !== code || ctx.runtime.now() - sent.at > SMS_LIFETIME_MS) return false
  memory.codes.delete(phone)
  return true
}
