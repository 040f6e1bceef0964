// Wallet summary and the payment password: set once, reset with an SMS code sent to the account's
// own phone. The password is kept as a salted hash (core/secret) and checked by pay/password/verify.
import { randomInt } from 'node:crypto'
import { fail, ok } from '../core/reply'
import { bodyField, type ApiRouter } from '../core/router'
import { hashSecret } from '../core/secret'
import { TEST_SMS_CODE } from './login'
import { perState } from './pay'

const PAY_PASSWORD = /^\d{6}$/
const MOBILE = /^1[3-9]\d{9}$/
export const PAY_CODE_LIFETIME_MS = 5 * 60 * 1000
export const PAY_CODE_RESEND_MS = 60 * 1000

interface SentCode {
  code: string
  at: number
}

/** The reset codes sent, per user id. */
const payCodesOf = perState(() => new Map<number, SentCode>())

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

export function registerWalletRoutes(router: ApiRouter): void {
  router.get('user/wallet/getAsset', (ctx) => ok(ctx.me().wallet))
  router.get('pay/password/hasPaymentPassword', (ctx) => ok(ctx.me().paymentPassword !== null))

  // {password}: the first payment password; a set one changes only through the SMS reset
  router.post('pay/password/save', (ctx) => {
    const password = bodyField(ctx, 'password')
    if (typeof password !== 'string' || !PAY_PASSWORD.test(password)) return fail(400, '请输入6位数字密码')
    const me = ctx.me()
    if (me.paymentPassword !== null) return fail(400, '已设置支付密码，请通过短信验证重置')
    me.paymentPassword = hashSecret(password)
    return ok(null, '设置成功')
  })

  // {phone}: the account's own phone only
  router.post('pay/password/sendCode', (ctx) => {
    const phone = text(bodyField(ctx, 'phone'))
    if (!MOBILE.test(phone)) return fail(400, '请输入正确的手机号')
    const me = ctx.me()
    if (phone !== me.info.phone) return fail(400, '手机号与当前账号不一致')
    const now = ctx.runtime.now()
    const codes = payCodesOf(ctx.state)
    const previous = codes.get(me.info.id)
    if (previous && now - previous.at < PAY_CODE_RESEND_MS) return fail(400, '验证码发送过于频繁，请稍后再试')
    const code = ctx.runtime.config.testMode ? TEST_SMS_CODE : String(randomInt(1_000_000)).padStart(6, '0')
    codes.set(me.info.id, { code, at: now })
    ctx.runtime.log(`payment password SMS code for user ${me.info.id}: ${code}`)
    return ok(null, '验证码已发送')
  })

  // {captcha, password, phone} → true when reset; false for a wrong or expired code
  router.post('pay/password/updatePaymentPassword', (ctx) => {
    const password = bodyField(ctx, 'password')
    if (typeof password !== 'string' || !PAY_PASSWORD.test(password)) return fail(400, '请输入6位数字密码')
    const me = ctx.me()
    if (text(bodyField(ctx, 'phone')) !== me.info.phone) return fail(400, '手机号与当前账号不一致')
    const codes = payCodesOf(ctx.state)
    const sent = codes.get(me.info.id)
    const fresh = sent && ctx.runtime.now() - sent.at <= PAY_CODE_LIFETIME_MS
    if (!fresh || sent.code !== text(bodyField(ctx, 'captcha'))) return ok(false, '验证码错误或已过期')
    codes.delete(me.info.id)
    me.paymentPassword = hashSecret(password)
    return ok(true, '重置成功')
  })
}
