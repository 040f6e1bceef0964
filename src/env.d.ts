/// <reference types="vite/client" />
/// <reference types="@dcloudio/types" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'

  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  /** Back-end base address without trailing "/"; empty = the origin serving the page (H5 only). */
  readonly VITE_API_BASE_URL: string
  /** Base of the production back-end, answered by chooseApiBaseUrl in a mini-program release. */
  readonly VITE_API_BASE_URL_PROD?: string
  /** Base of the development back-end, for mini-program builds of unknown environment. */
  readonly VITE_API_BASE_URL_DEV?: string
  /** Object-storage base of images, icons, fonts and the sample video; empty = same origin. */
  readonly VITE_ASSET_BASE_URL: string
  readonly VITE_MERCHANT_CODE: string
  readonly VITE_SIGN_PIECE_1: string
  readonly VITE_SIGN_PIECE_2: string
  readonly VITE_APP_VERSION?: string
  readonly VITE_SHARE_BASE_URL?: string
  /** the operator's invitation web page, to which "?inviteCode=" and the code are added */
  readonly VITE_INVITE_LINK_BASE_URL?: string
  readonly VITE_MP_APPID?: string
  readonly VITE_MP_VERSION?: string
  readonly VITE_MAPS_KEY?: string
  readonly VITE_SERVICE_PHONES?: string
  /** the browser build's map tiles, {z}/{x}/{y}; empty = the tiles the sandbox draws beside the API base */
  readonly VITE_MAP_TILE_URL?: string
  /** the navigation vendor's web route page, used when its app is not on the phone */
  readonly VITE_NAV_WEB_URL?: string
  /** "relay" points a browser build's messaging and calls at the development relay; else the cloud services */
  readonly VITE_IM_BACKEND?: string
  /** ws(s) address of that relay; empty = beside the API base (or the page's origin) */
  readonly VITE_IM_RELAY_URL?: string
  readonly VITE_RTC_ICE_SERVERS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
