// System and screen information, the same shape on every target.

export interface ScreenInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  /** whole screen height, px (the window may leave out the runtime's bars) */
  screenHeight: number
  /** lower case: "android", "ios", "windows", ... */
  platform: string
  brand: string
  osName: string
}

function toScreenInfo(info: Partial<UniApp.GetSystemInfoResult>): ScreenInfo {
  return {
    statusBarHeight: Number(info.statusBarHeight) || 0,
    windowWidth: Number(info.windowWidth) || 0,
    windowHeight: Number(info.windowHeight) || 0,
    screenHeight: Number(info.screenHeight) || Number(info.windowHeight) || 0,
    platform: String(info.platform ?? '').toLowerCase(),
    brand: String(info.deviceBrand ?? info.brand ?? ''),
    osName: String(info.osName ?? ''),
  }
}

export function getScreenInfoSync(): ScreenInfo {
  try {
    return toScreenInfo(uni.getSystemInfoSync())
  } catch {
    return toScreenInfo({})
  }
}

/**
 * The phone's brand, read from the device alone: the whole system information also measures the
 * window, which on the web lays out the page being built.
 */
export function getDeviceBrand(): string {
  try {
    const info = uni.getDeviceInfo()
    return String(info.deviceBrand ?? info.brand ?? '')
  } catch {
    return getScreenInfoSync().brand
  }
}

/** Asynchronous form: resolves once the runtime answers; never rejects. */
export function getScreenInfo(): Promise<ScreenInfo> {
  return new Promise((resolve) => {
    uni.getSystemInfo({
      success: (info) => resolve(toScreenInfo(info)),
      fail: () => resolve(getScreenInfoSync()),
    })
  })
}

/** The mini-program's capsule button, where there is one (mini-programs only). */
export function menuButtonRect(): { top: number; height: number } | undefined {
  // #ifdef MP
  try {
    return uni.getMenuButtonBoundingClientRect()
  } catch {
    return undefined
  }
  // #endif
  return undefined
}

/** The mini-program's build ("develop", "trial", "release"); null outside a mini-program. */
export function miniProgramEnvVersion(): string | null {
  // #ifdef MP-WEIXIN
  try {
    return uni.getAccountInfoSync().miniProgram.envVersion
  } catch {
    return null
  }
  // #endif
  return null
}
