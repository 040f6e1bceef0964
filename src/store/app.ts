/*
 * Holds the app-wide session, account and settings state in one Pinia store, with a copy of most
 * of it in the key-value cache. The first use of the store fills the state from that cache,
 * replacing values of the wrong shape with empty defaults. After that, most actions write memory
 * and cache together, while upload progress, cover and video stay in memory and start afresh.
 * Logging out empties both copies of the account's data before other modules are told through the
 * session-end hooks.
 */
import { defineStore } from 'pinia'
import { Cache, readJsonRecord } from '@/utils/ground/cache'
import { runSessionEndHooks } from '@/utils/ground/sessionEnd'
import type { MerchantEmployeeHolder, UserInfo } from '@/types/user'
import {
  ACCOUNT_KEYS,
  GLOBAL_DATA_KEY,
  IS_EXPERT_KEY,
  MERCHANT_EMPLOYEE_KEY,
  PRODUCT_TYPE_KEY,
  SYSTEM_PLATFORM_KEY,
  TOKEN_KEY,
  UID_KEY,
  USER_INFO_KEY,
} from './keys'

/** The stored copy of the root's GlobalData (plain JSON record). */
export type GlobalDataCopy = Record<string, unknown>

export interface AppStoreState {
  /**
   * false stands for no session: an empty cached token and LOGOUT both lead to it.
   */
  token: string | false | null
  userInfo: UserInfo | null
  uid: number | null
  systemPlatform: string
  productType: string
  globalData: GlobalDataCopy
  /**
   * An empty array means no holder, at the start as after LOGOUT, so check the shape before
   * reading fields.
   */
  merchantEmployeeList: MerchantEmployeeHolder | unknown[]
  /**
   * A cached false comes back as null after a restart, since only a stored true is restored.
   */
  isExper: boolean | null
  uploadProgress: number
  temImg: string
  temVideo: unknown
}

function readText(key: string): string {
  const value = Cache.has(key) ? Cache.get(key) : ''
  return typeof value === 'string' ? value : value == null ? '' : String(value)
}

/**
 * The key's presence is tested first because Number turns an empty string or null into 0, which
 * would pass as a finite id. A cached "42" gives 42, "abc" gives null.
 */
function readUid(): number | null {
  if (!Cache.has(UID_KEY)) return null
  const n = Number(Cache.get(UID_KEY))
  return Number.isFinite(n) ? n : null
}

/**
 * Arrays and null also have typeof "object", so both are ruled out by hand; the fields inside are
 * not checked.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Read once, when the store is first created, so a restart keeps the session without a request. */
function initialState(): AppStoreState {
  const userInfo = readJsonRecord<unknown>(USER_INFO_KEY, null)
  const globalData = readJsonRecord<unknown>(GLOBAL_DATA_KEY, {})
  const employees = readJsonRecord<unknown>(MERCHANT_EMPLOYEE_KEY, [])
  return {
    token: readText(TOKEN_KEY) || false,
    userInfo: isRecord(userInfo) ? (userInfo as unknown as UserInfo) : null,
    uid: readUid(),
    systemPlatform: readText(SYSTEM_PLATFORM_KEY),
    productType: readText(PRODUCT_TYPE_KEY),
    globalData: isRecord(globalData) ? globalData : {},
    merchantEmployeeList: isRecord(employees) || Array.isArray(employees) ? (employees as AppStoreState['merchantEmployeeList']) : [],
    isExper: Cache.has(IS_EXPERT_KEY) && Cache.get(IS_EXPERT_KEY) === true ? true : null,
    uploadProgress: 0,
    temImg: '',
    temVideo: '',
  }
}

export const useAppStore = defineStore('app', {
  state: initialState,
  getters: {
    // The length test makes an empty token count as logged out, just like false or null.
    isLogin: (state): boolean => typeof state.token === 'string' && state.token.length > 0,
  },
  actions: {
    updataVideoTemVideo(video: unknown) {
      this.temVideo = video
    },
    updataVideoTemImg(cover: string) {
      this.temImg = cover
    },
    updateUploadProgress(progress: number) {
      this.uploadProgress = progress
    },
    LOGIN(arg: { token: string }) {
      this.token = arg.token
      Cache.set(TOKEN_KEY, arg.token)
    },
    SETUID(uid: number) {
      this.uid = uid
      Cache.set(UID_KEY, uid)
    },
    // Memory only: the cached token stays as LOGIN left it, and that one is read at the next
    // start.
    UPDATE_LOGIN(token: string) {
      this.token = token
    },
    LOGOUT() {
      this.token = false
      this.uid = null
      this.userInfo = null
      this.merchantEmployeeList = []
      this.isExper = null
      Cache.clear(TOKEN_KEY)
      Cache.clear(UID_KEY)
      Cache.clear(USER_INFO_KEY)
      // the messaging credentials, expert flags and employee list were this account's
      for (const key of ACCOUNT_KEYS) Cache.clear(key)
      // Runs last, so the hooks find the account state already reset.
      runSessionEndHooks()
    },
    UPDATE_USERINFO(userInfo: UserInfo) {
      this.userInfo = userInfo
      Cache.set(USER_INFO_KEY, userInfo)
    },
    SYSTEM_PLATFORM(platform: string) {
      this.systemPlatform = platform
      Cache.set(SYSTEM_PLATFORM_KEY, platform)
    },
    PRODUCT_TYPE(kind: string) {
      this.productType = kind
      Cache.set(PRODUCT_TYPE_KEY, kind)
    },
    GLOBAL_DATA(copy: GlobalDataCopy) {
      Cache.set(GLOBAL_DATA_KEY, copy)
      this.globalData = copy
    },
    SetMerchantEmployeeList(holder: MerchantEmployeeHolder) {
      this.merchantEmployeeList = holder
      Cache.set(MERCHANT_EMPLOYEE_KEY, holder)
    },
    updatePaidMember(paid: boolean) {
      // Spreading keeps the other fields, and the whole merged record is then cached, not just the
      // flag.
      this.globalData = { ...this.globalData, userIsPaidMember: paid }
      Cache.set(GLOBAL_DATA_KEY, this.globalData)
    },
    SET_Expert(isExpert: boolean) {
      this.isExper = isExpert
      Cache.set(IS_EXPERT_KEY, isExpert)
    },
    /** Calls the action of that name with the argument. */
    commit<K extends AppActionName>(name: K, ...arg: Parameters<AppActions[K]>) {
      // The cast lets one call fit every signature; callers are still checked through Parameters,
      // so commit('SETUID', 7) compiles and commit('SETUID', 'x') does not.
      const action = this[name] as (...a: unknown[]) => void
      action.apply(this, arg as unknown[])
    },
  },
})

type AppStore = ReturnType<typeof useAppStore>
/**
 * Kept by hand: commit accepts a new action only once its name is added here.
 */
export type AppActionName =
  | 'updataVideoTemVideo'
  | 'updataVideoTemImg'
  | 'updateUploadProgress'
  | 'LOGIN'
  | 'SETUID'
  | 'UPDATE_LOGIN'
  | 'LOGOUT'
  | 'UPDATE_USERINFO'
  | 'SYSTEM_PLATFORM'
  | 'PRODUCT_TYPE'
  | 'GLOBAL_DATA'
  | 'SetMerchantEmployeeList'
  | 'updatePaidMember'
  | 'SET_Expert'
type AppActions = { [K in AppActionName]: AppStore[K] }
