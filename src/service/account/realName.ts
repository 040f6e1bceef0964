// The masks of the verified identity, and the checks of the real-name form.
import { validateIDCard } from '@/utils/util'

/** Every character but the last as "*"; one character or none shows as it is. */
export function maskName(name: unknown): string {
  const chars = Array.from(typeof name === 'string' ? name : '')
  if (chars.length < 2) return chars.join('')
  return '*'.repeat(chars.length - 1) + chars[chars.length - 1]
}

/** The first and last character, "*" between; two characters or fewer show as they are. */
export function maskIdNumber(id: unknown): string {
  const chars = Array.from(typeof id === 'string' ? id : '')
  if (chars.length <= 2) return chars.join('')
  return chars[0] + '*'.repeat(chars.length - 2) + chars[chars.length - 1]
}

/** The first problem of the form, or null when it may be sent. */
export function realNameProblem(form: { agreed: boolean; name: string; idNumber: string }): string | null {
  if (!form.agreed) return '请先阅读并同意用户协议和隐私政策'
  if (!form.name.trim()) return '请输入真实姓名'
  if (!form.idNumber.trim()) return '请输入身份证号'
  if (!validateIDCard(form.idNumber.trim())) return '请输入正确的身份证号'
  return null
}
