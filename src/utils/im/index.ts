// The app's one messaging client for the whole run: created by the order pages with the SDK app
// id, logged in before a consultation room opens, logged out with the app's session.
import { loadImFactory } from '@/platform/imBackend'
import { LazyImClient } from './lazyClient'
import { onSessionEnd } from '@/utils/ground/sessionEnd'
import type { ImClient, ImClientFactory } from './types'

export * from './types'
export { ImConversation, SEND_TOO_FAST_TEXT, CONVERSATION_FAILED_TEXT, NO_CLIENT_TEXT, messageKey, isDrawnMessage } from './conversation'

let imInstance: ImClient | null = null
let loader: () => Promise<ImClientFactory> = loadImFactory

/** Tests hand in a fake service; `null` puts the real choice back. */
export function setImLoader(load: (() => Promise<ImClientFactory>) | null): void {
  loader = load ?? loadImFactory
}

/** The client; a second call returns the first client whatever app id it is given. */
export function createImInstance(sdkAppId: number | string | null | undefined): ImClient {
  if (imInstance) return imInstance
  imInstance = new LazyImClient(loader, sdkAppId ?? '')
  onSessionEnd(logoutIm)
  return imInstance
}

/** Fetches the service's library ahead of its first use; nothing when there is no client. */
export function warmIm(): void {
  if (imInstance instanceof LazyImClient) imInstance.warm()
}

export function getImInstance(): ImClient | null {
  return imInstance
}

/** Logs the client in; never rejects. */
export async function loginIm(userID: string, userSig: string): Promise<boolean> {
  if (!imInstance) {
    console.error('IM实例未初始化')
    return false
  }
  try {
    const reply = await imInstance.login({ userID, userSig })
    if (reply?.data?.repeatLogin) console.log('IM重复登录', userID)
    console.log('IM登录成功')
    return true
  } catch (error) {
    console.error('IM登录失败:', error)
    return false
  }
}

/**
 * Ends the client's session when the app's session ends, so the next account on the device
 * receives nothing of the previous one's. The client itself stays for the run.
 */
export async function logoutIm(): Promise<void> {
  const client = imInstance
  if (!client) return
  try {
    await client.logout()
  } catch (error) {
    console.warn('IM退出失败', error)
  }
}

/** Forgets the client (tests only). */
export function resetImForTests(): void {
  imInstance = null
}
