// Hands a route over to the Amap app by its URL scheme; where the app is missing, to its App
// Store page (iOS) or the vendor's web route page. A browser cannot tell whether the app is
// installed, so there the web page opens at once.
import { config } from '@/config'
import { amapRouteUrl, routeFallbackUrl, type RouteTarget } from '@/service/operation/outlet'
import { openExternalUrl } from './openUrl'
import { getScreenInfoSync } from './system'

export function openRouteInMapsApp(target: RouteTarget): void {
  const platform = getScreenInfoSync().platform
  const fallback = routeFallbackUrl(target, platform, config.navigationWebUrl)
  // #ifdef APP-PLUS
  plus.runtime.openURL(amapRouteUrl(target, platform), () => openExternalUrl(fallback))
  return
  // #endif
  // #ifdef H5
  openExternalUrl(fallback)
  // #endif
}
