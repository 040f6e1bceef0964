// Session and configuration actions shared by the login pages and the pages that need fresh
// account data, plus the steps that finish an SMS-code or password login.
import { useAppStore } from '@/store/app'
import { APP_LEVEL_KEYS, EXPERT_ID_KEY, GLOBAL_DATA_KEY, IM_APP_ID_KEY, IM_PARAMS_KEY, LOGIN_BACK_URL_KEY } from '@/store/keys'
import { Cache, readJsonRecord } from '@/utils/ground/cache'
import { fetchUserInfo, bindSpreadUser } from '@/api/user'
import { fetchExpertInfo } from '@/api/expert'
import { fetchImSdkAppId } from '@/api/consult'
import { fetchGlobalConfig, fetchLevelDetail, fetchMerchantAddress as requestMerchantAddress, fetchPayConfig, logout } from '@/api/session'
import type { ApiReply } from '@/types/api'
import { goodData, isGoodReply, requestData } from '@/utils/http/failure'
import type { UserInfo } from '@/types/user'
import type { LoginReply, MerchantAddress, PayConfig, PayMethod } from '@/types/session'
import { mergeUserRecord, type HeldUserRecord } from './userRecord'
import { ENTRY_PAGE, returnTargetFor } from './returnRule'

export { mergeUserRecord, type HeldUserRecord } from './userRecord'
export { ENTRY_PAGE, returnTargetFor } from './returnRule'

export const LEVEL_CONFIG_KEY = 'userLevelConfig'
export const SCENE_KEY = 'scene'
export const LOGIN_PAGE = '/pages/login/login'
/** The SMS and password logins relaunch this long after the reply. */
export const POST_LOGIN_DELAY_MS = 500

/** The display settings that the global configuration refresh copies into the stored GlobalData. */
export const GLOBAL_CONFIG_FIELDS = [
  'paidMemberPriceDisplay',
  'userIsPaidMember',
  'changeColorConfig',
  'copyrightCompanyImage',
  'frontDomain',
  'imageDomain',
] as const

export const payMethodOptions: readonly PayMethod[] = Object.freeze([
  { name: '支付宝支付', icon: '/vel-app/images/icon/pay-zfb.png', value: 'ALIPAY', title: '支付宝快捷支付', payStatus: 1 },
  { name: '余额支付', icon: '/vel-app/images/icon/pay-ye.png', value: 'yue', title: '可用余额:', payStatus: 1, userBalance: '' },
] satisfies PayMethod[])

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const ignore = (): void => {}

/** Lays a user record over the held one (see mergeUserRecord) and stores the result. */
export function storeUserRecord(incoming: HeldUserRecord, accountId?: number): HeldUserRecord {
  const store = useAppStore()
  const merged = mergeUserRecord(store.userInfo as HeldUserRecord | null, incoming, accountId)
  store.commit('UPDATE_USERINFO', merged as UserInfo)
  return merged
}

/** Copies the display settings of the back-end into the stored GlobalData; reports nothing. */
export function refreshGlobalConfig(): void {
  fetchGlobalConfig()
    .then((reply) => {
      if (!isGoodReply(reply) || !isRecord(reply.data)) return
      const copy = readJsonRecord<Record<string, unknown> | null>(GLOBAL_DATA_KEY, null)
      // no stored copy yet (the launch got no reply): nothing to update
      if (!isRecord(copy)) return
      const data = reply.data
      const next = { ...copy }
      for (const field of GLOBAL_CONFIG_FIELDS) if (field in data) next[field] = data[field]
      useAppStore().commit('GLOBAL_DATA', next)
    })
    .catch(ignore)
}

/** Keeps the member-level configuration in the cache, while there is a session. */
export function refreshLevelConfig(): void {
  if (!useAppStore().isLogin) return
  fetchLevelDetail()
    .then((reply) => {
      if (!isGoodReply(reply)) return
      const conf = isRecord(reply.data) && isRecord(reply.data.retailConf) ? reply.data.retailConf : {}
      Cache.set(LEVEL_CONFIG_KEY, conf)
    })
    .catch(ignore)
}

/** Reloads the user record; rejects (storing nothing) when the back-end refuses or is unreachable. */
export async function refreshUserInfo(): Promise<UserInfo> {
  const reply = await fetchUserInfo()
  if (!isGoodReply(reply) || !isRecord(reply.data) || typeof reply.data.id !== 'number') {
    throw new Error(reply.message || '用户信息获取失败')
  }
  const record = reply.data as UserInfo
  const store = useAppStore()
  storeUserRecord(record as HeldUserRecord)
  store.commit('SETUID', record.id)
  return store.userInfo as UserInfo
}

/** Empties the device storage except the app's own flags, which outlive any account. */
export function clearAccountStorage(): void {
  const kept: [string, unknown][] = []
  for (const key of APP_LEVEL_KEYS) {
    try {
      const value: unknown = uni.getStorageSync(key)
      if (value !== '' && value !== undefined && value !== null) kept.push([key, value])
    } catch {
      // an unreadable flag is simply not kept
    }
  }
  try {
    uni.clearStorageSync()
  } catch {
    // storage that cannot be cleared: the store is emptied below all the same
  }
  for (const [key, value] of kept) uni.setStorageSync(key, value)
}

/**
 * Logs out at the back-end, clears the session and relaunches the entry page. Resolves true when it
 * relaunched, false when the request never got a reply (the road has told the user already).
 */
export async function logOutAndRelaunch(): Promise<boolean> {
  try {
    await logout()
  } catch {
    return false
  }
  clearAccountStorage()
  const store = useAppStore()
  store.commit('LOGOUT')
  store.commit('updatePaidMember', false)
  uni.reLaunch({ url: ENTRY_PAGE })
  return true
}

/**
 * The pay methods on offer and the user's balance. A refused or lost request rejects with its
 * RequestFailure, so the pay sheet can say so and offer to ask again.
 */
export async function loadPayConfig(): Promise<PayConfig> {
  const data = await requestData(fetchPayConfig())
  const balance = isRecord(data) ? data.userBalance : undefined
  return {
    userBalance: typeof balance === 'number' || typeof balance === 'string' ? balance : '',
    payConfig: payMethodOptions.filter((row) => row.payStatus === 1).map((row) => ({ ...row })),
  }
}

/** The merchant's return address, for the after-sales pages. */
export function fetchMerchantAddress(merId: number | string): Promise<ApiReply<MerchantAddress>> {
  return requestMerchantAddress(merId)
}

/** The page to relaunch after a login; `appendScene` adds the cached "scene" (one-key login). */
export function loginReturnTarget(avoidPath: string, appendScene = false): string {
  const backUrl = Cache.has(LOGIN_BACK_URL_KEY) ? Cache.get(LOGIN_BACK_URL_KEY) : ''
  const scene = appendScene && Cache.has(SCENE_KEY) ? Cache.get(SCENE_KEY) : undefined
  return returnTargetFor(backUrl, avoidPath, scene)
}

/**
 * Relaunches the app (the page stack is replaced) at the login's return target; a target the
 * runtime does not know as a page ends on the entry page instead.
 */
export function relaunchAfterLogin(avoidPath: string, appendScene = false): string {
  const url = loginReturnTarget(avoidPath, appendScene)
  uni.reLaunch({
    url,
    fail: () => {
      if (url !== ENTRY_PAGE) uni.reLaunch({ url: ENTRY_PAGE, fail: () => undefined })
    },
  })
  return url
}

/** What the post-login steps need of the root's GlobalData. */
export interface LoginContext {
  spread?: string | number | null
  chat?: unknown
}

export type PasswordOrSmsLogin = 'sms' | 'password'

interface ImClientLike {
  login(arg: { userID: string; userSig: string }): unknown
}

function isImClient(value: unknown): value is ImClientLike {
  return isRecord(value) && typeof (value as { login?: unknown }).login === 'function'
}

/** A pending invitation code, or '' (0 and empty texts are none). */
export function pendingSpread(context?: LoginContext | null): string {
  const spread = context?.spread
  if (spread === undefined || spread === null || spread === 0 || spread === '0') return ''
  return String(spread).trim()
}

/** The account that just logged in starts with no expert flag and no expert id of its own yet. */
export function resetExpertFlags(): void {
  useAppStore().commit('SET_Expert', false)
  Cache.clear(EXPERT_ID_KEY)
}

/** Sets the expert flag (and id) from the user's own expert record. */
export function applyExpertRecord(record: unknown): boolean {
  const store = useAppStore()
  const approved = isRecord(record) && Number(record.auditStatus) === 2
  store.commit('SET_Expert', approved)
  if (approved && (typeof record.id === 'number' || typeof record.id === 'string')) Cache.set(EXPERT_ID_KEY, record.id)
  else Cache.clear(EXPERT_ID_KEY)
  return approved
}

/**
 * The work after a successful SMS-code or password login: token first, then the account data side
 * by side, then (500 ms after the reply) the brief record, the configuration and the relaunch.
 * Resolves with the relaunched URL. Replies that come after the relaunch still store their data.
 */
export function finishLogin(reply: LoginReply, kind: PasswordOrSmsLogin, context?: LoginContext | null): Promise<string> {
  const store = useAppStore()
  // what the login page last said ("验证码已发送") is over once the login is in
  uni.hideToast()
  store.commit('LOGIN', { token: reply.token })
  resetExpertFlags()

  fetchImSdkAppId()
    .then((r) => Cache.set(IM_APP_ID_KEY, r.data))
    .catch(ignore)

  fetchUserInfo()
    .then((r) => {
      if (!isGoodReply(r) || !isRecord(r.data)) return
      const record = r.data as UserInfo
      const credentials = { userID: String(reply.id), userSig: String(record.imId ?? '') }
      Cache.set(IM_PARAMS_KEY, credentials)
      if (typeof record.id === 'number') {
        storeUserRecord(record as HeldUserRecord, reply.id)
        if (record.id === reply.id) store.commit('SETUID', record.id)
      }
      const chat = context?.chat
      if (isImClient(chat)) {
        try {
          Promise.resolve(chat.login(credentials)).catch(ignore)
        } catch {
          // a client that cannot log in now logs in on the next room page
        }
      }
    })
    .catch(ignore)

  fetchExpertInfo({})
    .then((r) => applyExpertRecord(goodData(r)))
    .catch(ignore)

  const spread = kind === 'sms' ? pendingSpread(context) : ''
  if (spread) bindSpreadUser(spread).catch(ignore)

  return new Promise<string>((resolve) => {
    setTimeout(() => {
      store.commit('SetMerchantEmployeeList', { merchantEmployeeList: Array.isArray(reply.merchantEmployeeList) ? reply.merchantEmployeeList : [] })
      refreshGlobalConfig()
      refreshLevelConfig()
      storeUserRecord({ avatar: reply.avatar, nickname: reply.nickname, phone: reply.phone }, reply.id)
      store.commit('SETUID', reply.id)
      resolve(relaunchAfterLogin(LOGIN_PAGE))
    }, POST_LOGIN_DELAY_MS)
  })
}

/** Whether a login call's data is a usable LoginReply. */
export function isLoginReply(data: unknown): data is LoginReply {
  return isRecord(data) && typeof data.token === 'string' && data.token.length > 0 && typeof data.id === 'number'
}
