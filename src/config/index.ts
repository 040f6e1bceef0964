// Every setting of the app, read once from the build environment. Values for the sandbox live in
// .env.development / .env.test; a real build passes its own through the environment.

const env = import.meta.env

function trimSlash(url: string | undefined): string {
  return (url ?? '').trim().replace(/\/+$/, '')
}

export type MiniProgramVersion = 'release' | 'trial' | 'develop'

function miniProgramVersion(value: string | undefined): MiniProgramVersion {
  return value === 'release' || value === 'trial' ? value : 'develop'
}

export const config = Object.freeze({
  apiBaseUrl: trimSlash(env.VITE_API_BASE_URL),
  prodApiBaseUrl: trimSlash(env.VITE_API_BASE_URL_PROD ?? env.VITE_API_BASE_URL),
  devApiBaseUrl: trimSlash(env.VITE_API_BASE_URL_DEV ?? env.VITE_API_BASE_URL),
  apiPathPrefix: '/api/front/',
  assetBaseUrl: trimSlash(env.VITE_ASSET_BASE_URL),
  requestTimeout: 10000,
  platformHeader: 'app',
  tokenHeader: 'Authori-zation',
  merchantCode: env.VITE_MERCHANT_CODE ?? '',
  signPieces: [env.VITE_SIGN_PIECE_1 ?? '', env.VITE_SIGN_PIECE_2 ?? ''] as const,
  appVersion: env.VITE_APP_VERSION || '150',
  shareBaseUrl: trimSlash(env.VITE_SHARE_BASE_URL),
  /** the operator's invitation web page; a path ("/invite") stands on the origin that served the app */
  inviteLinkBaseUrl: trimSlash(env.VITE_INVITE_LINK_BASE_URL),
  miniProgramId: env.VITE_MP_APPID ?? '',
  miniProgramVersion: miniProgramVersion(env.VITE_MP_VERSION),
  mapsKey: env.VITE_MAPS_KEY ?? '',
  /** tiles of the browser build's map; by default those the sandbox draws beside the API */
  mapTileUrl: (env.VITE_MAP_TILE_URL ?? '').trim() || `${trimSlash(env.VITE_API_BASE_URL)}/__map/tiles/{z}/{x}/{y}.png`,
  /** the navigation vendor's web route page (Amap's URI page unless set) */
  navigationWebUrl: (env.VITE_NAV_WEB_URL ?? '').trim() || 'https://uri.amap.com/navigation',
  /** "relay": the browser build talks to the development relay instead of the cloud chat service */
  imBackend: env.VITE_IM_BACKEND ?? '',
  imRelayUrl: (env.VITE_IM_RELAY_URL ?? '').trim(),
  /** STUN/TURN servers of the browser's calls, comma separated; none on one machine or network */
  rtcIceServers: (env.VITE_RTC_ICE_SERVERS ?? '').split(',').map((u) => u.trim()).filter(Boolean).map((urls) => ({ urls })),
  servicePhones: (env.VITE_SERVICE_PHONES ?? '').split(',').map((p) => p.trim()).filter(Boolean),
})

/** Address of an object-storage asset, e.g. asset('/vel-app/images/popover-bg.png'). */
export function asset(path: string): string {
  return config.assetBaseUrl + (path.startsWith('/') ? path : `/${path}`)
}
