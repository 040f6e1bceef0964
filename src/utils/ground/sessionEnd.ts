// What else ends with the app's session: the messaging client and the call plug-in sign out, so
// the next account on the device never receives the previous one's messages or calls. Each
// registers itself when it is first used, so nothing here pulls them into start-up.

import { ACCOUNT_KEYS, TOKEN_EXPIRY_KEY, TOKEN_KEY, UID_KEY, USER_INFO_KEY } from '@/store/keys'
import { SESSION_CODES } from '@/utils/http/codes'

type SessionEndHook = () => void | Promise<void>

const hooks = new Set<SessionEndHook>()

export function onSessionEnd(hook: SessionEndHook): void {
  hooks.add(hook)
}

/** Runs every hook; a failing one does not stop the others. */
export function runSessionEndHooks(): void {
  for (const hook of hooks) {
    try {
      const result = hook()
      if (result instanceof Promise) result.catch((error: unknown) => console.warn('退出登录清理失败', error))
    } catch (error) {
      console.warn('退出登录清理失败', error)
    }
  }
}

export function endsSession(code: unknown): boolean {
  return SESSION_CODES.includes(Number(code))
}

/** The app's event for a session that a road without the store (the native pages, uploads) saw end. */
export const SESSION_ENDED_EVENT = 'velSessionEnded'

export interface SessionEndNotice {
  /** the road shows no login prompt of its own: the app asks as the main road does */
  prompt: boolean
}

/**
 * Ends the session from a road that has no store: the account's storage goes at once, and the
 * app (listening in its main script) logs out as the main road does, so its messaging client,
 * relay and store end with it.
 */
export function announceSessionEnd(notice: SessionEndNotice = { prompt: false }): void {
  for (const key of [TOKEN_KEY, TOKEN_EXPIRY_KEY, UID_KEY, USER_INFO_KEY, ...ACCOUNT_KEYS]) uni.removeStorageSync(key)
  uni.$emit(SESSION_ENDED_EVENT, notice)
}
