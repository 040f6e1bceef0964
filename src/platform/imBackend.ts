// Which messaging service the client talks to. The app always uses the cloud service, bundled in
// (the app build has one script bundle); a browser build loads it only when the first order page
// makes the client, or is pointed at the development relay, since the cloud is unreachable there.
import { config } from '@/config'
import type { ImClientFactory } from '@/utils/im/types'
// #ifdef APP-PLUS
import { tencentImFactory } from '@/utils/im/tencent'
// #endif

export type ImBackendName = 'cloud' | 'relay'

export function chooseImBackend(setting: string | undefined, isApp: boolean): ImBackendName {
  if (isApp) return 'cloud'
  return setting === 'relay' ? 'relay' : 'cloud'
}

export function loadImFactory(): Promise<ImClientFactory> {
  let load: () => Promise<ImClientFactory> = () => Promise.reject(new Error('IM服务未初始化'))
  // #ifdef APP-PLUS
  load = () => Promise.resolve(tencentImFactory)
  // #endif
  // #ifndef APP-PLUS
  load = () =>
    chooseImBackend(config.imBackend, false) === 'relay'
      ? import('@/platform/imRelay').then((m) => m.relayImFactory)
      : import('@/utils/im/tencent').then((m) => m.tencentImFactory)
  // #endif
  return load()
}
