import { config } from '@/config'

/** The base address that upload callers put before "/api/front/...". */
export function chooseApiBaseUrl(): string {
  // #ifdef MP-WEIXIN
  try {
    const env = uni.getAccountInfoSync().miniProgram.envVersion
    if (env === 'develop' || env === 'trial') return config.apiBaseUrl
    if (env === 'release') return config.prodApiBaseUrl
    return config.devApiBaseUrl
  } catch {
    return config.apiBaseUrl
  }
  // #endif
  return config.apiBaseUrl
}
