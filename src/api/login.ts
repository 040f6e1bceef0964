import { apiPost } from '@/utils/http'
import type { LoginReply } from '@/types/session'
import type { CaptchaCheckQuery, CaptchaPictureQuery, CaptchaReply } from '@/types/captcha'

/** A captcha picture with the words to tap. */
export const fetchCaptchaPicture = (body: CaptchaPictureQuery) => apiPost<CaptchaReply>('captcha/get', body, undefined, { noAuth: true })

/** Checks the three tapped points of a captcha picture. */
export const checkCaptchaPoints = (body: CaptchaCheckQuery) => apiPost<CaptchaReply>('captcha/check', body, undefined, { noAuth: true })

/** Sends an SMS code; `code` is the passed captcha's verification text. */
export const sendSmsCode = (body: { phone: string; code: string }) => apiPost<unknown>('login/send/code$202501', body, undefined, { noAuth: true })

export const loginBySmsCode = (body: { phone: string; captcha: string; spreadPid?: string }) =>
  apiPost<LoginReply>('login/mobile/captcha', body, undefined, { noAuth: true })

export const loginByPassword = (body: { phone: string; password: string; spread_spid?: string }) =>
  apiPost<LoginReply>('login/mobile/password', body, undefined, { noAuth: true })
