/**
 * Opens an address outside the app: the system browser on a phone, a new tab in the browser.
 * Only http(s) addresses and the app schemes callers name may leave the app.
 */
export function openExternalUrl(url: string, allowedSchemes: readonly string[] = []): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase()
  if (!scheme || !(scheme === 'http' || scheme === 'https' || allowedSchemes.includes(scheme))) {
    uni.showToast({ title: '链接无效', icon: 'none' })
    return false
  }
  // #ifdef APP-PLUS
  plus.runtime.openURL(url)
  // #endif
  // #ifdef H5
  window.open(url, '_blank', 'noopener')
  // #endif
  return true
}
