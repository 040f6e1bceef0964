import { isGoodReply } from '@/utils/http/failure'
import { config } from '@/config'
import { fetchConsultSwitch } from '@/api/app'
import { bindSpreadUser } from '@/api/user'
import { Cache } from '@/utils/ground/cache'
import { useAppStore } from '@/store/app'
import { CONSULT_SWITCH_EVENT, IS_CONSULT_KEY, SPREAD_KEY } from '@/store/keys'
import { getDeviceBrand, getScreenInfo } from '@/platform/system'
import { plainCopy, type GlobalData } from './globalData'

/** Drafts of the expert application; none may outlive a restart. */
const DRAFT_KEYS = ['exList', 'sareasData', 'exalldata']
const FIRST_RUN_FLAGS = ['isShowGuidePage', 'isUpVideoGuide']

export interface LaunchOptions {
  query?: Record<string, unknown>
  spread?: unknown
  [field: string]: unknown
}

function isPresent(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && value !== 0)
}

function bindInviter(globalData: GlobalData): void {
  const store = useAppStore()
  if (!store.isLogin || !isPresent(globalData.spread)) return
  // the binding is best effort: a refusal is retried on the next show
  bindSpreadUser(globalData.spread).catch(() => undefined)
}

async function askConsultSwitch(): Promise<void> {
  const brandName = getDeviceBrand() || 'other'
  try {
    const reply = await fetchConsultSwitch({ appVersion: config.appVersion, brandName })
    const isConsult = reply.data === true && isGoodReply(reply) ? 1 : 0
    Cache.set(IS_CONSULT_KEY, isConsult)
    uni.setStorageSync(IS_CONSULT_KEY, isConsult)
    // a page drawn before the reply (any page the app opens on) shows or hides "咨询" now
    uni.$emit(CONSULT_SWITCH_EVENT, isConsult)
  } catch {
    // no reply: the request road has told the user; the stored switch stays as it was and the
    // rest of the start-up still runs
  }
}

function takeSpread(globalData: GlobalData, value: unknown): void {
  if (!isPresent(value)) return
  globalData.spread = value
  Cache.set(SPREAD_KEY, value)
  useAppStore().GLOBAL_DATA(plainCopy(globalData))
}

/** The start-up work of one run of the app. */
export async function runLaunch(globalData: GlobalData, options: LaunchOptions = {}): Promise<void> {
  for (const key of DRAFT_KEYS) uni.removeStorageSync(key)

  await askConsultSwitch()

  for (const flag of FIRST_RUN_FLAGS) {
    const value = uni.getStorageSync(flag)
    // a stored 0 counts as empty, as a missing key does
    // eslint-disable-next-line eqeqeq -- loose on purpose: 0 and "0" alike
    if (value == 0 || value === '' || value == null) uni.setStorageSync(flag, 1)
  }

  takeSpread(globalData, options.query?.spread)
  takeSpread(globalData, options.spread)

  void getScreenInfo().then((screen) => {
    globalData.windowHeight = `${screen.windowHeight}px`
    globalData.statusBarHeight = screen.statusBarHeight
    globalData.navHeight = screen.windowWidth > 0 ? screen.statusBarHeight * (750 / screen.windowWidth) + 91 : 91
    globalData.mainWidth = screen.windowWidth
    useAppStore().SYSTEM_PLATFORM(screen.platform)
  })

  if (useAppStore().isLogin && isPresent(globalData.spread)) {
    uni.setStorageSync('expertFirst', true)
    bindInviter(globalData)
  }

  useAppStore().GLOBAL_DATA(plainCopy(globalData))
}

/** Every return to the foreground binds a pending invitation again. */
export function runShow(globalData: GlobalData): void {
  bindInviter(globalData)
}
