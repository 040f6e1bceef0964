// The profile form: filled from the user record, the region text, the birthday range and the
// save body.
import type { UserEditBody } from '@/types/account'
import type { UserInfo } from '@/types/user'

export const SEX_NAMES = ['未知', '男', '女'] as const

export interface ProfileForm {
  avatar: string
  nickname: string
  /** "YYYY-MM-DD", empty while the user has none */
  birthday: string
  sex: number
  province: string
  city: string
}

const pad = (n: number) => String(n).padStart(2, '0')

export function dateText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The birthday picker's range: 100 years back to 2 years ahead of today. */
export function birthdayRange(today: Date): { start: string; end: string } {
  const shift = (years: number) => `${today.getFullYear() + years}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`
  return { start: shift(-100), end: shift(2) }
}

export function profileForm(record: Partial<UserInfo> | null | undefined, defaultAvatar: string): ProfileForm {
  const sex = Number(record?.sex)
  return {
    avatar: record?.avatar || defaultAvatar,
    nickname: record?.nickname || '-',
    // an unset birthday stays unset: saving without a choice must not make it today
    birthday: record?.birthday || '',
    sex: sex === 1 || sex === 2 ? sex : 0,
    province: record?.province ?? '',
    city: record?.city ?? '',
  }
}

export const regionText = (form: Pick<ProfileForm, 'province' | 'city'>): string => (form.province && form.city ? `${form.province} , ${form.city}` : '-')

export function profileProblem(form: ProfileForm): string | null {
  return form.nickname.trim() ? null : '用户姓名不能为空'
}

export function saveBody(form: ProfileForm, recordAvatar: string): UserEditBody {
  return {
    avatar: form.avatar || recordAvatar,
    birthday: form.birthday,
    city: form.city,
    province: form.province,
    nickname: form.nickname.trim(),
    sex: form.sex,
  }
}
