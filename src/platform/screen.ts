// Keeping the screen on while a video plays. The browser has no such switch; the call is skipped.
export function keepScreenOn(on: boolean): void {
  // #ifdef APP-PLUS
  uni.setKeepScreenOn({ keepScreenOn: on })
  // #endif
  // #ifndef APP-PLUS
  void on
  // #endif
}
