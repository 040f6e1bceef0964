// The payment-password page's rules: its two modes, the checks before each request (first failing
// one wins), and the code button's countdown.

export type PayPasswordMode = 'set' | 'reset'

export const PAY_PASSWORD_TEXTS = {
  needSixDigits: '请输入6位数字密码',
  mismatch: '两次输入的密码不一致',
  badPhoneForCode: '请输入正确手机号',
  badPhone: '请输入正确的手机号',
  needCode: '请输入验证码',
  needPassword: '请输入密码',
  setDone: '设置成功',
  resetDone: '重置成功',
  resetFailed: '重置失败',
  codeButton: '获取验证码',
} as const

export interface PayPasswordForm {
  paytel: string
  code: string
  paynum: string
  paynumc: string
}

/** "1" opens the reset mode; anything else, or nothing, the set mode. */
export function payPasswordMode(resetPwd: unknown): PayPasswordMode {
  return String(resetPwd ?? '') === '1' ? 'reset' : 'set'
}

export const payPasswordTitle = (mode: PayPasswordMode) => (mode === 'reset' ? '重置支付密码' : '设置支付密码')

// the keypad of the pay sheet takes exactly six digits, so a password it cannot type is refused here
const SIX_DIGITS = /^\d{6}$/

/** The first problem of the set form, or null. */
export function checkSetPassword(form: Pick<PayPasswordForm, 'paynum' | 'paynumc'>): string | null {
  if (!form.paynum && !form.paynumc) return PAY_PASSWORD_TEXTS.needSixDigits
  if (form.paynum !== form.paynumc) return PAY_PASSWORD_TEXTS.mismatch
  if (!SIX_DIGITS.test(form.paynum)) return PAY_PASSWORD_TEXTS.needSixDigits
  return null
}

export function checkCodePhone(phone: string): string | null {
  return phone.length === 11 ? null : PAY_PASSWORD_TEXTS.badPhoneForCode
}

/** The first problem of the reset form, or null. */
export function checkResetPassword(form: PayPasswordForm): string | null {
  if (form.paytel.length !== 11) return PAY_PASSWORD_TEXTS.badPhone
  if (!form.code) return PAY_PASSWORD_TEXTS.needCode
  if (!form.paynum) return PAY_PASSWORD_TEXTS.needPassword
  if (!SIX_DIGITS.test(form.paynum)) return PAY_PASSWORD_TEXTS.needSixDigits
  return null
}

export const CODE_COUNTDOWN_SECONDS = 60

/** The code button's text for a remaining count; 0 is the idle button. */
export const codeButtonText = (seconds: number) => (seconds > 0 ? `${seconds}s` : PAY_PASSWORD_TEXTS.codeButton)

/**
 * The code button's count: 60 at once, one less every second down to 1, idle again at 0.
 * `onTick` gets every remaining count, 0 included.
 */
export function startCodeCountdown(onTick: (seconds: number) => void, stepMs = 1000): () => void {
  let seconds = CODE_COUNTDOWN_SECONDS
  onTick(seconds)
  const timer = setInterval(() => {
    seconds -= 1
    onTick(seconds)
    if (seconds <= 0) clearInterval(timer)
  }, stepMs)
  return () => clearInterval(timer)
}
