// The login-password rule and the checks of the password-change form.

/** A Latin letter, then 5 to 17 letters, digits or "_". */
export const PASSWORD_RULE = /^[a-z]\w{5,17}$/i

export const PASSWORD_RULE_TEXT = '密码规则为6-18位字母加数字'
export const MISMATCH_TEXT = '两次输入的密码不一致！'
export const NO_PHONE_TEXT = '手机号码不存在,无法发送验证码！'

export const passwordFollowsRule = (text: string): boolean => PASSWORD_RULE.test(text)

/** The first problem before the reset is sent, or null. */
export function passwordProblem(form: { password: string; repeat: string; code: string }): string | null {
  if (!form.password) return '请输入新密码'
  if (!form.repeat) return '请确认新密码'
  if (!form.code) return '请输入验证码'
  // the warnings of the fields are checked again here: a reset never takes a password it warned of
  if (!passwordFollowsRule(form.password)) return PASSWORD_RULE_TEXT
  if (form.repeat !== form.password) return MISMATCH_TEXT
  return null
}
