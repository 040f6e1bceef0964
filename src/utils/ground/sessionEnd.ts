// What else ends with the app's session: the messaging client and the call plug-in sign out, so
// the next account on the device never receives the previous one's messages or calls. Each
// registers itself when it is first used, so nothing here pulls them into start-up.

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
