import { useAppStore } from '@/store/app'

declare const __NEED_LOGIN_PATHS__: readonly string[]

/** Pages marked `needLogin` in pages.json, collected when the app is built. */
export const needLoginPaths: readonly string[] = typeof __NEED_LOGIN_PATHS__ === 'undefined' ? [] : __NEED_LOGIN_PATHS__

export function createRouteLoginGuard(paths: readonly string[], isLoggedIn: () => boolean) {
  return {
    invoke({ url }: { url: string }): boolean {
      const path = url.split('?')[0]
      if (!paths.includes(path)) return true
      // the app's own session decides: nothing else keeps a login flag
      if (isLoggedIn()) return true
      uni.navigateTo({ url: `/pages/login/quickLogin?redirect=${encodeURIComponent(url)}` })
      return false
    },
  }
}

export const routeLoginGuard = createRouteLoginGuard(needLoginPaths, () => useAppStore().isLogin)

const GUARDED_NAVIGATIONS = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as const

export function installRouteLoginGuard(): void {
  for (const name of GUARDED_NAVIGATIONS) uni.addInterceptor(name, routeLoginGuard as unknown as UniApp.InterceptorOptions)
}
