// Checks of the login forms, in the order the user is told about them.

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
export const SMS_CODE_PATTERN = /^\w+$/
export const ACCOUNT_PATTERN = /^\w{5,16}$/

export const TEXTS = {
  needPhone: '请输入手机号',
  badPhone: '请输入正确的手机号',
  needCode: '请输入验证码',
  badCode: '请输入正确的验证码',
  needConsent: '请勾选用户协议和隐私政策',
  needConsentPage: '请先同意用户协议和隐私政策',
  needAccount: '请填写账号',
  badAccount: '请输入正确的账号',
  needPassword: '请填写密码',
  passwordRule: '密码规则为6-18位字母加数字',
  needConfirm: '请输入密码',
  confirmDiffers: '两次密码输入不一致',
  codeSent: '验证码已发送',
  codeButton: '获取验证码',
} as const

export const isMobile = (phone: string): boolean => MOBILE_PATTERN.test(phone)

/** Before the captcha opens for an SMS code; null when it may open. */
export function checkCodeRequest(phone: string, agreed: boolean): string | null {
  if (!phone) return TEXTS.needPhone
  if (!isMobile(phone)) return TEXTS.badPhone
  if (!agreed) return TEXTS.needConsent
  return null
}

/** Before an SMS-code login is sent; null when it may be sent. */
export function checkSmsLogin(phone: string, code: string, agreed: boolean): string | null {
  if (!phone) return TEXTS.needPhone
  if (!isMobile(phone)) return TEXTS.badPhone
  if (!code) return TEXTS.needCode
  if (!SMS_CODE_PATTERN.test(code)) return TEXTS.badCode
  if (!agreed) return TEXTS.needConsent
  return null
}

/** Before a password login is sent; null when it may be sent. */
export function checkPasswordLogin(account: string, password: string, agreed: boolean): string | null {
  if (!account) return TEXTS.needAccount
  if (!ACCOUNT_PATTERN.test(account)) return TEXTS.badAccount
  if (!password) return TEXTS.needPassword
  if (!agreed) return TEXTS.needConsent
  return null
}

/** 6 to 18 characters: a letter, then letters, digits or underscores. */
export function isValidNewPassword(password: string): boolean {
  if (password.length < 6 || password.length > 18) return false
  return /^[a-z]\w{5,17}$/i.test(password)
}

export interface SetPasswordForm {
  mobile: string
  password: string
  qr_password: string
}

/** The first failing check per field of the set-password form. */
export function checkSetPassword(form: SetPasswordForm): Partial<Record<keyof SetPasswordForm, string>> {
  const errors: Partial<Record<keyof SetPasswordForm, string>> = {}
  if (!form.mobile) errors.mobile = TEXTS.needPhone
  if (!isValidNewPassword(form.password)) errors.password = TEXTS.passwordRule
  if (!form.qr_password) errors.qr_password = TEXTS.needConfirm
  else if (form.qr_password !== form.password) errors.qr_password = TEXTS.confirmDiffers
  return errors
}

/** The pending invitation code of the cache value, or undefined when there is none. */
export function spreadCode(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return undefined
  const text = String(value).trim()
  return text || undefined
}

/** Codes whose message the request road shows by itself. */
const ROAD_TOASTED = [500, 400, 404, 403]

/** Shows a refused reply's message, unless the request road has shown it already. */
export function toastRefusal(reply: { code: number; message?: unknown }): void {
  if (ROAD_TOASTED.includes(reply.code)) return
  const text = typeof reply.message === 'string' ? reply.message : ''
  if (text) uni.showToast({ title: text, icon: 'none' })
}
