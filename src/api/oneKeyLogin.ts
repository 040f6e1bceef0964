// The one-key login's endpoints; both go without a session.
import { apiPost } from '@/utils/http'
import type { LoginReply } from '@/types/session'

/** Body of the routine login: a fresh provider login code and the pending invitation code. */
export interface RoutineLoginBody {
  code: string
  spreadPid: string | number
  type: 'routine'
}

/** Body of the phone binding: the encrypted number as the phone-number authorisation gave it. */
export interface PhoneBindingBody {
  encryptedData: string
  iv: string
  code: string
  /** the binding key of the last routine login, or '' */
  key: string
  type: 'routine'
  spreadPid: string | number
}

/** "login" in `type` means the user is logged in; any other type asks for a phone binding. */
export type RoutineLoginReply = Partial<LoginReply> & { type?: string; key?: string }

export const routineLogin = (body: RoutineLoginBody) => apiPost<RoutineLoginReply>('login/wechat/routine', body, undefined, { noAuth: true })

export const bindRoutinePhone = (body: PhoneBindingBody) =>
  apiPost<RoutineLoginReply>('login/wechat/register/binding/phone', body, undefined, { noAuth: true })
