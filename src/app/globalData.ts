/*
 * Builds the reactive record that the app shares at run time. createGlobalData fills it from the
 * cache, from storage and from a synchronous screen reading, with fallbacks where no usable text
 * is kept; runLaunch later changes the sizes and the inviter in place. The store receives
 * plainCopy snapshots, so a later change reaches it only through another copy.
 */
import { reactive } from 'vue'
import { Cache } from '@/utils/ground/cache'
import { getScreenInfoSync } from '@/platform/system'

/** The one reactive record of the running app, provided under "globalData". */
export interface GlobalData {
  spread: string | number
  isLogin: boolean
  windowHeight: string
  /**
   * Stays 0 until runLaunch has the screen: the status bar scaled to a 750-wide layout plus 91, so
   * a bar of 20 on a width of 375 gives 20 * 2 + 91 = 131.
   */
  navHeight: number
  navH: number
  id: number
  isIframe: boolean
  theme: string
  statusBarHeight: number
  mainWidth: number
  type: string
  publicLoginType: string
  routinePhoneVerification: string
  companyName: string
  tokenIsExist: boolean
  mobileLoginLogo: string
  paidMemberPriceDisplay: string
  userIsPaidMember: boolean
  changeColorConfig: string
  copyrightCompanyImage: string
  frontDomain: string
  imageDomain: string
  wxloginType: string
  osName: string
  /** the instant-messaging client, set by the first consultation room page of the run */
  chat: unknown
}

export const GLOBAL_DATA_INJECTION_KEY = 'globalData'

function cached(key: string, fallback: string): string {
  const value = Cache.has(key) ? Cache.get(key) : ''
  // An empty or non-string value counts as missing and gives the fallback.
  return typeof value === 'string' && value ? value : fallback
}

function stored(key: string, fallback: string): string {
  try {
    const value = uni.getStorageSync(key)
    return typeof value === 'string' && value ? value : fallback
  } catch {
    // A storage read that throws also ends in the fallback, so the record can still be built.
    return fallback
  }
}

export function createGlobalData(): GlobalData {
  const screen = getScreenInfoSync()
  return reactive<GlobalData>({
    spread: 0,
    isLogin: false,
    windowHeight: '',
    navHeight: 0,
    navH: 0,
    id: 0,
    isIframe: false,
    theme: cached('theme', 'theme1'),
    statusBarHeight: screen.statusBarHeight,
    mainWidth: 0,
    type: '',
    publicLoginType: cached('publicLoginType', ''),
    routinePhoneVerification: '1,2',
    companyName: stored('companyName', '欢迎你'),
    tokenIsExist: false,
    mobileLoginLogo: stored('mobileLoginLogo', '/static/images/logo2.png'),
    paidMemberPriceDisplay: 'all',
    userIsPaidMember: false,
    changeColorConfig: '',
    copyrightCompanyImage: '',
    frontDomain: '',
    imageDomain: '',
    wxloginType: '',
    osName: screen.osName,
    chat: null,
  })
}

/** A plain copy (JSON round trip) for the store; the live client in `chat` does not travel. */
export function plainCopy(data: GlobalData): Record<string, unknown> {
  // `chat` is nulled before serialising, since a client with circular references would make
  // JSON.stringify throw.
  return JSON.parse(JSON.stringify({ ...data, chat: null })) as Record<string, unknown>
}
