// The device position and the location permission: the runtime's location, Android's runtime
// permission and iOS's authorisation status on a phone; the browser's geolocation on the web.
import { getScreenInfoSync } from './system'

export interface DevicePosition {
  latitude: number
  longitude: number
}

/** What a refused or failed fix rejects with (the runtime's own shape). */
export interface LocationFailure {
  errMsg: string
}

export type CoordinateSystem = 'gcj02' | 'wgs84'

const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION'
/** a fix that has not come in this long counts as failed */
export const LOCATION_TIMEOUT_MS = 10000

export function isAndroid(): boolean {
  return getScreenInfoSync().platform === 'android'
}

/** Whether the app may read the position now, without asking. */
export function locationPermitted(): Promise<boolean> {
  // #ifdef APP-PLUS
  try {
    if (isAndroid()) {
      const main = plus.android.runtimeMainActivity()
      const compat = plus.android.importClass('androidx.core.content.ContextCompat') as unknown as {
        checkSelfPermission(context: unknown, permission: string): number
      }
      return Promise.resolve(compat.checkSelfPermission(main, FINE_LOCATION) === 0)
    }
    const manager = plus.ios.importClass('CLLocationManager') as unknown as { authorizationStatus(): number }
    const status = manager.authorizationStatus()
    // 3: always, 4: while in use
    return Promise.resolve(status === 3 || status === 4)
  } catch {
    return Promise.resolve(false)
  }
  // #endif
  // #ifdef H5
  // the browser asks the user itself on the first fix; only a standing refusal counts as not permitted
  const permissions = (navigator as Navigator & { permissions?: Permissions }).permissions
  if (!permissions?.query || !('geolocation' in navigator)) return Promise.resolve('geolocation' in navigator)
  return permissions.query({ name: 'geolocation' }).then(
    (status) => status.state !== 'denied',
    () => true,
  )
  // #endif
  return Promise.resolve(false)
}

/** Asks the system for the permission (Android): granted, refused, or the request itself failed. */
export function requestLocationPermission(): Promise<'granted' | 'refused' | 'failed'> {
  // #ifdef APP-PLUS
  return new Promise((resolve) => {
    try {
      plus.android.requestPermissions(
        [FINE_LOCATION],
        (result: { granted: string[] }) => resolve(result.granted.length > 0 ? 'granted' : 'refused'),
        () => resolve('failed'),
      )
    } catch {
      resolve('failed')
    }
  })
  // #endif
  // #ifdef H5
  return locationPermitted().then((permitted) => (permitted ? 'granted' : 'refused'))
  // #endif
  return Promise.resolve('failed')
}

/** Opens the app's own permission settings (the browser has none to open: it says where to look). */
export function openAppPermissionSettings(): void {
  // #ifdef APP-PLUS
  uni.openAppAuthorizeSetting({ fail: () => uni.showToast({ title: '请在系统设置中开启定位权限', icon: 'none' }) })
  // #endif
  // #ifdef H5
  uni.showToast({ title: '请在浏览器的网站设置中允许定位', icon: 'none' })
  // #endif
}

/** One position fix in the given coordinate system, within LOCATION_TIMEOUT_MS. */
export function getDevicePosition(type: CoordinateSystem): Promise<DevicePosition> {
  // #ifdef APP-PLUS
  return new Promise((resolve, reject) => {
    let settled = false
    const timer = setTimeout(() => {
      settled = true
      reject({ errMsg: 'getLocation:fail timeout' } satisfies LocationFailure)
    }, LOCATION_TIMEOUT_MS)
    uni.getLocation({
      type,
      isHighAccuracy: true,
      highAccuracyExpireTime: LOCATION_TIMEOUT_MS - 1000,
      success: (res) => {
        if (settled) return
        clearTimeout(timer)
        resolve({ latitude: res.latitude, longitude: res.longitude })
      },
      fail: (err) => {
        if (settled) return
        clearTimeout(timer)
        reject({ errMsg: String(err?.errMsg ?? 'getLocation:fail') } satisfies LocationFailure)
      },
    })
  })
  // #endif
  // #ifdef H5
  // the browser measures in WGS-84 only; it says so rather than pass its figures off as GCJ-02
  if (type === 'gcj02') return Promise.reject({ errMsg: 'getLocation:fail not support gcj02' } satisfies LocationFailure)
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) {
      reject({ errMsg: 'getLocation:fail not supported' } satisfies LocationFailure)
      return
    }
    navigator.geolocation.getCurrentPosition(
      (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude }),
      (err) => reject({ errMsg: `getLocation:fail ${err.code === err.PERMISSION_DENIED ? 'auth deny' : err.message || 'position unavailable'}` } satisfies LocationFailure),
      { enableHighAccuracy: true, timeout: LOCATION_TIMEOUT_MS, maximumAge: 30000 },
    )
  })
  // #endif
  return Promise.reject({ errMsg: 'getLocation:fail not supported' } satisfies LocationFailure)
}
