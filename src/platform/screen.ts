// Keeping the screen on while a video plays: the device's switch in the app, the screen wake
// lock in a browser that has one.

// #ifdef H5
interface WakeLockSentinelLike {
  release(): Promise<void>
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>
}

let held: Promise<WakeLockSentinelLike | null> | null = null

function browserKeepScreenOn(on: boolean): void {
  const lock = (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock
  if (!lock) return
  if (on) {
    // one lock at a time; a refused one (a hidden page) is simply not held
    held ??= lock.request('screen').catch(() => null)
    return
  }
  const releasing = held
  held = null
  void releasing?.then((sentinel) => sentinel?.release()).catch(() => undefined)
}
// #endif

export function keepScreenOn(on: boolean): void {
  // #ifdef APP-PLUS
  uni.setKeepScreenOn({ keepScreenOn: on })
  // #endif
  // #ifdef H5
  browserKeepScreenOn(on)
  // #endif
}
