// The one-key login: the helper that talks to the platform's login provider and to the routine
// login, and the steps that finish a one-key login (routine login or phone binding).
import { isGoodReply, goodData } from '@/utils/http/failure'
import { useAppStore } from '@/store/app'
import { OAUTH_CODE_KEY } from '@/store/keys'
import { Cache } from '@/utils/ground/cache'
import { oneKeyProvider, pickCodeProvider } from '@/platform/oneKeyLogin'
import { routineLogin, type RoutineLoginBody, type RoutineLoginReply } from '@/api/oneKeyLogin'
import { bindSpreadUser } from '@/api/user'
import { fetchExpertInfo } from '@/api/expert'
import type { ApiReply } from '@/types/api'
import type { LoginReply } from '@/types/session'
import {
  applyExpertRecord,
  isLoginReply,
  pendingSpread,
  refreshLevelConfig,
  refreshUserInfo,
  relaunchAfterLogin,
  resetExpertFlags,
  storeUserRecord,
  type LoginContext,
} from './index'

export const QUICK_LOGIN_PAGE = '/pages/login/quickLogin'
/** A provider login code is kept three hours (nothing reads it back; the session check clears it). */
export const OAUTH_CODE_LIFETIME_S = 10800
/** Cache key of the binding key of the last routine login. */
export const AUTH_KEY = 'authKey'
/** What the routine login answers in `type` when the user is logged in. */
export const LOGGED_IN_TYPE = 'login'
const INCOMPLETE_LOGIN_TEXT = '登录失败，请稍后重试'

const ignore = (): void => {}

function getProvider(): Promise<string[] | false> {
  return oneKeyProvider.getProviders()
}

/** A fresh login code of the platform's provider; rejects with nothing when there is none. */
async function getCode(): Promise<string> {
  const providers = await getProvider()
  const provider = providers ? pickCodeProvider(providers) : undefined
  const code = provider ? await oneKeyProvider.login(provider) : null
  if (!code) return Promise.reject()
  Cache.set(OAUTH_CODE_KEY, code, OAUTH_CODE_LIFETIME_S)
  return code
}

/**
 * The routine login. Resolves with the reply on code 200 whatever its type; with type "login" the
 * session is stored at once. Rejects with the reply on any other code, with the transport failure
 * when there is no reply.
 */
async function authUserInfo(body: RoutineLoginBody): Promise<ApiReply<RoutineLoginReply>> {
  const reply = await routineLogin(body)
  if (!isGoodReply(reply)) return Promise.reject(reply)
  const data = reply.data
  if (data && data.type === LOGGED_IN_TYPE) {
    if (!isLoginReply(data)) return Promise.reject({ ...reply, message: INCOMPLETE_LOGIN_TEXT })
    const store = useAppStore()
    // another account than the one on this phone: its expert flags must not stay
    if (store.uid !== data.id) resetExpertFlags()
    store.commit('LOGIN', { token: data.token })
    store.commit('SetMerchantEmployeeList', { merchantEmployeeList: Array.isArray(data.merchantEmployeeList) ? data.merchantEmployeeList : [] })
    store.commit('SETUID', data.id)
  }
  return reply
}

export const oauthLoginHelper = Object.freeze({ getProvider, getCode, authUserInfo })

/** Whether a rejection is a refused reply (its message is for the user). */
export function isRefusedReply(value: unknown): value is ApiReply {
  return typeof value === 'object' && value !== null && typeof (value as ApiReply).code === 'number'
}

/**
 * The work after a one-key login: the session, the invitation binding, the expert flag of this
 * account, the level configuration and the full user record, then the return. The loading
 * indicator the page opened closes here. A refused user-record refresh keeps the session and
 * still returns. Resolves with the relaunched URL.
 */
export async function finishOneKeyLogin(reply: LoginReply, context?: LoginContext | null): Promise<string> {
  const store = useAppStore()
  const employees = Array.isArray(reply.merchantEmployeeList) ? reply.merchantEmployeeList : []
  store.commit('LOGIN', { token: reply.token })
  store.commit('SETUID', reply.id)
  store.commit('SetMerchantEmployeeList', { merchantEmployeeList: employees })

  // the flags follow this account only: off until its own expert record says otherwise
  resetExpertFlags()
  fetchExpertInfo({})
    .then((r) => applyExpertRecord(goodData(r)))
    .catch(ignore)

  // a record held for another account must not be shown as this one's while the refresh runs
  const held = store.userInfo as { id?: unknown } | null
  if (held && typeof held.id === 'number' && held.id !== reply.id) {
    storeUserRecord({ id: reply.id, avatar: reply.avatar, nickname: reply.nickname, phone: reply.phone }, reply.id)
  }

  const spread = pendingSpread(context)
  if (spread) bindSpreadUser(spread).catch(ignore)

  refreshLevelConfig()
  try {
    await refreshUserInfo()
  } catch {
    // refused or unreachable: the session stands, the record waits for the next refresh
  }
  uni.hideLoading()
  return relaunchAfterLogin(QUICK_LOGIN_PAGE, true)
}
