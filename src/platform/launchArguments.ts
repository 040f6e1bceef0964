// The text another app started or resumed this app with. Order confirmation clears it on every
// show, so a payment app returning here is not read as a new launch. Browsers have none.
export function clearLaunchArguments(): void {
  // #ifdef APP-PLUS
  try {
    if (typeof plus !== 'undefined' && plus.runtime && plus.runtime.arguments) plus.runtime.arguments = ''
  } catch {
    // a runtime without the field keeps nothing to clear
  }
  // #endif
}
