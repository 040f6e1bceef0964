// Which messaging service the client talks to. The app always uses the cloud service; a browser
// build may be pointed at the development relay, since the cloud service is unreachable there.
import { config } from '@/config'
import type { ImClientFactory } from './types'

export type ImBackendName = 'cloud' | 'relay'

export function chooseImBackend(setting: string | undefined, isApp: boolean): ImBackendName {
  if (isApp) return 'cloud'
  return setting === 'relay' ? 'relay' : 'cloud'
}

export function loadImFactory(): Promise<ImClientFactory> {
  let isApp = false
  // #ifdef APP-PLUS
  isApp = true
  // #endif
  if (chooseImBackend(config.imBackend, isApp) === 'relay') return import('@/platform/imRelay').then((m) => m.relayImFactory)
  return import('./tencent').then((m) => m.tencentImFactory)
}
