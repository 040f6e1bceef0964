// The location steps that the operation-centre tab and the outlet map share: the permission
// flow (Android's runtime permission, the iOS authorisation, the browser's own) and one fix.
import { getDevicePosition, isAndroid, locationPermitted, openAppPermissionSettings, requestLocationPermission, type DevicePosition, type LocationFailure } from '@/platform/location'

export const LOCATION_MODAL = {
  title: '位置权限未开启',
  content: '请在“设置-隐私-位置”中允许Velmo访问你的位置',
  confirmText: '去开启',
  cancelText: '取消',
} as const

function askToEnable(): Promise<boolean> {
  return new Promise((resolve) => {
    uni.showModal({ ...LOCATION_MODAL, success: (res) => resolve(Boolean(res.confirm)), fail: () => resolve(false) })
  })
}

/** Runs `onPermitted` once the app may read the position, asking the user where it may not. */
export async function withLocationPermission(onPermitted: () => void): Promise<void> {
  if (await locationPermitted()) {
    onPermitted()
    return
  }
  if (!(await askToEnable())) {
    uni.showToast({ title: '已拒绝定位权限', icon: 'none' })
    return
  }
  if (!isAndroid()) {
    openAppPermissionSettings()
    return
  }
  const answer = await requestLocationPermission()
  if (answer === 'granted') onPermitted()
  else if (answer === 'refused') openAppPermissionSettings()
  else uni.showToast({ title: '请求权限失败', icon: 'none' })
}

function isUnsupportedGcj02(error: unknown): boolean {
  return String((error as LocationFailure | undefined)?.errMsg ?? '').includes('not support gcj02')
}

/**
 * One fix, in GCJ-02 where the device has it and WGS-84 where it says it does not; null when the
 * position could not be had. No position is made up: without one the server measures nothing.
 */
export async function fixPosition(): Promise<DevicePosition | null> {
  try {
    return await getDevicePosition('gcj02')
  } catch (error) {
    if (!isUnsupportedGcj02(error)) return null
  }
  try {
    return await getDevicePosition('wgs84')
  } catch {
    return null
  }
}
