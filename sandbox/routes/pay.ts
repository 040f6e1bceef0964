// Payment: the spendable balance, the payment password check, the pay channels, the aggregated
// pre-payment, and the pay page of the aggregated provider (a plain HTML page under /__pay/).
// Amounts are handled in whole cents so that a balance equal to the price pays exactly.
import { randomBytes } from 'node:crypto'
import { Hono, type Context } from 'hono'
import { fail, ok } from '../core/reply'
import { bodyField, isRecord, type ApiContext, type ApiRouter } from '../core/router'
import type { SandboxRuntime } from '../core/runtime'
import type { SandboxState } from '../core/state'
import { secretMatches } from '../core/secret'
import { formatDateTime } from '../core/time'
import type { ConsultOrder, SandboxUser } from '../types'
import { goodsPrePay } from './goodsOrderCreate'

export const payPagePrefix = '/__pay'

const payTypes = ['ALIPAY', 'yue', 'REWARD', 'WECHAT', 'weixin'] as const
type PayType = (typeof payTypes)[number]

/** The channel each pay type must travel on, where it is fixed. */
const fixedChannel: Partial<Record<PayType, string>> = { yue: 'yue', REWARD: 'yue', ALIPAY: 'USER_SCAN' }
const wechatChannels = new Set(['MINI_PROGRAM', 'video', 'wechatIos', 'wechatAndroid', 'mini'])

/** "1280.50" → 128050; null for anything that is not a non-negative amount of at most 2 decimals. */
export function toCents(amount: unknown): number | null {
  const text = typeof amount === 'number' ? amount.toFixed(2) : typeof amount === 'string' ? amount.trim() : ''
  const match = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text)
  if (!match) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

export function fromCents(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}

// ---------------------------------------------------------------------------------------------
// pay-page tickets, per state: a reset forgets them with everything else

export type TicketStatus = 'open' | 'paid' | 'cancelled'

export interface PayTicket {
  tn: string
  orderNo: string
  userId: number
  amount: string
  status: TicketStatus
  /** for an order the pay page does not know (a recharge): books the payment, or says why not */
  settle?: (now: number) => string | null
}

/** One value per sandbox state, made on first use: a reset starts afresh with the new state. */
export function perState<T>(make: () => T): (state: SandboxState) => T {
  const values = new WeakMap<SandboxState, T>()
  return (state) => {
    let value = values.get(state)
    if (value === undefined) {
      value = make()
      values.set(state, value)
    }
    return value
  }
}

const ticketsOf = perState(() => new Map<string, PayTicket>())

/** A ticket of the pay page for an order of another area; `settle` books it when paid. */
export function openPayTicket(ctx: ApiContext, orderNo: string, cents: number, settle: PayTicket['settle']): string {
  const tn = `SBXTN${randomBytes(8).toString('hex')}`
  ticketsOf(ctx.state).set(tn, { tn, orderNo, userId: ctx.me().info.id, amount: fromCents(cents), status: 'open', settle })
  return `${ctx.origin}${payPagePrefix}/alipay?tn=${tn}`
}

// ---------------------------------------------------------------------------------------------
// the proof of a payment password, per state: a balance payment spends one

/** How long a checked payment password allows one balance payment. */
export const PASSWORD_PROOF_MS = 5 * 60 * 1000

const proofsOf = perState(() => new Map<number, number>())

function hasFreshProof(state: SandboxState, userId: number, now: number): boolean {
  const at = proofsOf(state).get(userId)
  return at !== undefined && now - at <= PASSWORD_PROOF_MS
}

/**
 * Whether the user has a fresh payment-password check; `spend` uses it up (one balance payment
 * per check).
 */
export function spendPasswordProof(state: SandboxState, userId: number, now: number, spend: boolean): boolean {
  if (!hasFreshProof(state, userId, now)) return false
  if (spend) proofsOf(state).delete(userId)
  return true
}

function markPaid(order: ConsultOrder, now: number): void {
  order.status = 2
  order.payTime = formatDateTime(now)
}

function consultOrderOf(state: SandboxState, orderNo: string, userId: number): ConsultOrder | undefined {
  return state.orders.find((o) => o.orderNo === orderNo && o.userId === userId)
}

// ---------------------------------------------------------------------------------------------
// API routes

interface PrePay {
  orderNo: string
  payChannel: string
  payType: PayType
  orderType: 'consult' | 'order'
  isGift: 0 | 1
  scene: unknown
}

function readPrePay(body: unknown): PrePay | string {
  if (!isRecord(body)) return '参数错误'
  const { orderNo, payChannel, payType, orderType, isGift, scene } = body
  if (typeof orderNo !== 'string' || orderNo.trim() === '') return '订单号不能为空'
  if (typeof payType !== 'string' || !(payTypes as readonly string[]).includes(payType)) return '支付方式不正确'
  if (orderType !== 'consult' && orderType !== 'order') return '订单类型不正确'
  if (isGift !== 0 && isGift !== 1) return '参数错误: isGift'
  if (typeof payChannel !== 'string') return '支付渠道不正确'
  const type = payType as PayType
  const channel = fixedChannel[type]
  if (channel ? payChannel !== channel : !wechatChannels.has(payChannel)) return '支付渠道与支付方式不符'
  if (type === 'ALIPAY' ? scene !== 'ONLINE' : scene !== 0 && scene !== 1177) return '参数错误: scene'
  return { orderNo, payChannel, payType: type, orderType, isGift, scene }
}

/** Takes `cents` from the wallet field the pay type spends; false when it is short. */
export function charge(user: SandboxUser, field: 'balance' | 'income', cents: number): boolean {
  const available = toCents(user.wallet[field]) ?? 0
  if (available < cents) return false
  user.wallet[field] = fromCents(available - cents)
  const total = toCents(user.wallet.totalAssets)
  if (total !== null) user.wallet.totalAssets = fromCents(Math.max(0, total - cents))
  return true
}

function prePay(ctx: ApiContext) {
  const request = readPrePay(ctx.body)
  if (typeof request === 'string') return fail(400, request)
  // goods orders are paid from their own record
  if (request.orderType === 'order') return goodsPrePay(ctx, request)
  const user = ctx.me()
  const order = consultOrderOf(ctx.state, request.orderNo, user.info.id)
  if (!order) return fail(400, '订单不存在')
  if (order.status === 0) return fail(400, '订单已取消，请重新下单')
  if (order.status !== 1) return ok({ payStatus: true, status: true, prePayTn: '' })
  const cents = toCents(order.payAmount)
  if (cents === null) return fail(500, '订单金额异常')
  if (cents === 0) {
    markPaid(order, ctx.runtime.now())
    return ok({ payStatus: true, status: true, prePayTn: '' })
  }

  switch (request.payType) {
    case 'yue':
    case 'REWARD': {
      const field = request.payType === 'yue' ? 'balance' : 'income'
      const now = ctx.runtime.now()
      // the balance moves only behind the payment password, checked moments ago by this user
      if (field === 'balance' && !hasFreshProof(ctx.state, user.info.id, now)) return fail(400, '请先验证支付密码')
      if (!charge(user, field, cents)) return fail(400, field === 'balance' ? '余额不足' : '收益余额不足')
      if (field === 'balance') proofsOf(ctx.state).delete(user.info.id)
      markPaid(order, now)
      return ok({ payStatus: false, status: true, prePayTn: '' })
    }
    case 'ALIPAY': {
      const tn = `SBXTN${randomBytes(8).toString('hex')}`
      ticketsOf(ctx.state).set(tn, { tn, orderNo: order.orderNo, userId: user.info.id, amount: fromCents(cents), status: 'open' })
      return ok({ payStatus: false, status: false, prePayTn: `${ctx.origin}${payPagePrefix}/alipay?tn=${tn}` })
    }
    default: {
      // WeChat Pay happens in the mini-program, which the sandbox does not run
      const payData = {
        timeStamp: String(Math.floor(ctx.runtime.now() / 1000)),
        nonceStr: randomBytes(8).toString('hex'),
        package: `prepay_id=wx${order.orderNo}`,
        paySign: 'SANDBOX-SIGN',
        signType: 'RSA',
      }
      return ok({ payStatus: false, status: false, prePayTn: JSON.stringify(payData) })
    }
  }
}

export function registerPayRoutes(router: ApiRouter): void {
  router.get('user/wallet/totalAssets', (ctx) => {
    const type = ctx.query.type ?? ''
    if (type !== '' && type !== '1') return fail(400, '参数错误: type')
    return ok(Number(ctx.me().wallet.balance) || 0)
  })

  router.post('pay/password/verify', (ctx) => {
    const password = bodyField(ctx, 'password')
    if (typeof password !== 'string' || !/^\d{6}$/.test(password)) return fail(400, '请输入6位支付密码')
    const me = ctx.me()
    const stored = me.paymentPassword
    if (stored === null) return fail(400, '请先设置支付密码')
    if (!secretMatches(password, stored)) return ok(false, '支付密码不正确')
    proofsOf(ctx.state).set(me.info.id, ctx.runtime.now())
    return ok(true)
  })

  router.get('pay/get/channel', () => ok({ wechatPayType: 'weixin-yibao', aliPayType: 'yop-aggpay' }))

  router.post('yop/pay/aggpay/pre/pay', prePay)
}

// ---------------------------------------------------------------------------------------------
// the provider's pay page

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', '\'': '&#39;' })[ch]!)

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:sans-serif;background:#f5f5f5;color:#1d1f29}
header{background:#1677ff;color:#fff;padding:16px;font-size:18px}
main{padding:24px 16px}
.amount{font-size:32px;font-weight:bold;margin:8px 0 24px}
.row{color:#666;margin:6px 0}
form{margin:12px 0}
button{width:100%;padding:14px;font-size:16px;border:0;border-radius:8px}
.pay{background:#1677ff;color:#fff}.cancel{background:#fff;color:#333;border:1px solid #ddd}
.result{font-size:22px;margin:24px 0}
</style></head>
<body><header>支付宝收银台（沙箱）</header><main>${body}</main></body></html>`
}

function resultPage(c: Context, text: string, status: 200 | 404 | 409 = 200) {
  // the browser build's stand-in of the Alipay SDK waits for this word from its pay window
  const outcome = text === '支付成功' ? 'paid' : text === '已取消支付' ? 'cancelled' : 'failed'
  const tell = `<script data-pay-outcome>if (window.opener) window.opener.postMessage({ velmoPay: '${outcome}' }, '*')</script>`
  return c.html(page(text, `<p class="result" data-result>${escapeHtml(text)}</p><p class="row">请返回 App 查看订单</p>${tell}`), status)
}

async function formTn(c: Context): Promise<string> {
  try {
    const form = await c.req.parseBody()
    return typeof form.tn === 'string' ? form.tn : ''
  } catch {
    return ''
  }
}

export function payPageRoutes(runtime: SandboxRuntime): Hono {
  const app = new Hono()
  const openTicket = (tn: string) => {
    const ticket = ticketsOf(runtime.state).get(tn)
    return ticket && ticket.status === 'open' ? ticket : undefined
  }

  app.get('/alipay', (c) => {
    const tn = c.req.query('tn') ?? ''
    const ticket = openTicket(tn)
    if (!ticket) return resultPage(c, '支付单不存在或已失效', 404)
    const hidden = `<input type="hidden" name="tn" value="${escapeHtml(tn)}">`
    return c.html(
      page(
        '确认支付',
        `<p class="row">订单编号：${escapeHtml(ticket.orderNo)}</p>
<p class="amount">¥${escapeHtml(ticket.amount)}</p>
<form method="post" action="${payPagePrefix}/alipay/confirm">${hidden}<button class="pay" type="submit">确认支付</button></form>
<form method="post" action="${payPagePrefix}/alipay/cancel">${hidden}<button class="cancel" type="submit">取消支付</button></form>`,
      ),
    )
  })

  app.post('/alipay/confirm', async (c) => {
    const ticket = openTicket(await formTn(c))
    if (!ticket) return resultPage(c, '支付单不存在或已失效', 404)
    if (ticket.settle) {
      const refusal = ticket.settle(runtime.now())
      ticket.status = refusal ? 'cancelled' : 'paid'
      return refusal ? resultPage(c, refusal, 409) : resultPage(c, '支付成功')
    }
    const order = consultOrderOf(runtime.state, ticket.orderNo, ticket.userId)
    if (!order || order.status !== 1) {
      ticket.status = 'cancelled'
      return resultPage(c, order && order.status >= 2 ? '订单已支付' : '订单已关闭，无法支付', 409)
    }
    ticket.status = 'paid'
    markPaid(order, runtime.now())
    runtime.log(`pay page: order ${order.orderNo} paid`)
    return resultPage(c, '支付成功')
  })

  app.post('/alipay/cancel', async (c) => {
    const ticket = openTicket(await formTn(c))
    if (!ticket) return resultPage(c, '支付单不存在或已失效', 404)
    // the order stays unpaid and can be paid again from the app
    ticket.status = 'cancelled'
    return resultPage(c, '已取消支付')
  })

  return app
}

// ---------------------------------------------------------------------------------------------
// test helper: POST /__sandbox/wallet {userId, balance?, income?} sets a seeded user's wallet

export function payHelperRoutes(runtime: SandboxRuntime): Hono {
  const app = new Hono()
  app.post('/wallet', async (c) => {
    let body: unknown = null
    try {
      body = await c.req.json()
    } catch {
      // answered below
    }
    if (!isRecord(body)) return c.json({ error: '{userId, balance?, income?} is required' }, 400)
    const user = runtime.state.users.find((u) => u.info.id === Number(body.userId))
    if (!user) return c.json({ error: `no seeded user ${String(body.userId)}` }, 404)
    const patch: Partial<Record<'balance' | 'income', number>> = {}
    for (const field of ['balance', 'income'] as const) {
      if (body[field] === undefined) continue
      const cents = toCents(body[field])
      if (cents === null) return c.json({ error: `${field}: an amount of at most 2 decimals` }, 400)
      patch[field] = cents
    }
    for (const [field, cents] of Object.entries(patch) as ['balance' | 'income', number][]) {
      const total = (toCents(user.wallet.totalAssets) ?? 0) - (toCents(user.wallet[field]) ?? 0) + cents
      user.wallet[field] = fromCents(cents)
      user.wallet.totalAssets = fromCents(Math.max(0, total))
    }
    return c.json({ userId: user.info.id, wallet: user.wallet })
  })
  return app
}
