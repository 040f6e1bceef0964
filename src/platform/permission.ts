// The runtime's permission services: the photo library before an avatar is picked, the app's own
// permission settings, and the app's version name. A browser asks for nothing: the file chooser
// is its own permission.

export type AlbumAccess = 'granted' | 'denied'

/** Whether the app may read the photo library (asks on Android, reads the status on iOS). */
export function requestAlbumAccess(): Promise<AlbumAccess> {
  // #ifdef APP-PLUS
  return new Promise((resolve) => {
    if (uni.getSystemInfoSync().platform === 'ios') {
      const library = plus.ios.importClass('PHPhotoLibrary') as { authorizationStatus(): number }
      const status = Number(library.authorizationStatus())
      plus.ios.deleteObject(library as never)
      // 3 authorised, 4 limited
      resolve(status === 3 || status === 4 ? 'granted' : 'denied')
      return
    }
    plus.android.requestPermissions(
      ['android.permission.READ_EXTERNAL_STORAGE'],
      (result) => resolve(result.granted.length > 0 ? 'granted' : 'denied'),
      () => resolve('denied'),
    )
  })
  // #endif
  // #ifndef APP-PLUS
  return Promise.resolve('granted')
  // #endif
}

/** Opens the app's page in the system settings, where the user grants permissions. */
export function openAppPermissionSettings(): void {
  // #ifdef APP-PLUS
  uni.openAppAuthorizeSetting({ fail: () => undefined })
  // #endif
}

/** Whether the app runs on iOS (the album notice leaves out the app's name there). */
export function isIos(): boolean {
  try {
    return String(uni.getSystemInfoSync().platform).toLowerCase() === 'ios'
  } catch {
    return false
  }
}

/** The installed app's version name; the build's own setting in a browser. */
export function appVersionName(fallback: string): Promise<string> {
  // #ifdef APP-PLUS
  return new Promise((resolve) => {
    plus.runtime.getProperty(plus.runtime.appid ?? '', (info) => resolve(String(info.version ?? fallback)))
  })
  // #endif
  // #ifndef APP-PLUS
  return Promise.resolve(fallback)
  // #endif
}
