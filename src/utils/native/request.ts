// Request function of the natively rendered video pages. Those pages run apart from the web-view
// pages, so this road has no store, no login check and no interceptor of its own: it reads the
// token from storage on every call and signs each request itself. Only uni APIs that nvue also
// has are used here (request, storage, showModal, showToast, navigateTo).
import { readStoredToken } from '@/utils/ground/token'
import { config } from '@/config'
import { requestHeaders } from '@/utils/ground/requestHeaders'
import { appendQuery } from '@/utils/ground/query'
import { RequestFailure, failureOf, isGoodReply, showFailure } from '@/utils/http/failure'
import { NETWORK_ERROR_TEXT, SESSION_CODES } from '@/utils/http/codes'
import { announceSessionEnd } from '@/utils/ground/sessionEnd'

export interface ApiCallFlags {
  noAuth?: boolean
  noVerify?: boolean
  noApiUrl?: boolean
}

export interface ApiReply<T = unknown> {
  code: number
  message: string
  data: T
}

export type QueryRecord = Record<string, string | number | boolean | null | undefined>

export interface NativeRequestOptions {
  /** path under the API prefix, e.g. "feed/video/info" */
  url: string
  method: 'GET' | 'POST'
  query?: QueryRecord
  data?: object
  /** carried along, not consulted: every native request is sent, signed in or not */
  opt?: ApiCallFlags
}

/** Why a native request failed: the reply (session codes), a message text, or the transport failure. */
export type NativeRequestError = ApiReply | string | UniApp.GeneralCallbackResult

const DEFAULT_MESSAGES: Readonly<Record<number, string>> = {
  500: '系统异常',
  400: '参数校验失败',
  404: '没有找到相关数据',
  403: '没有相关权限',
}

const FALLBACK_MESSAGE = '系统错误'

function buildUrl(path: string, query?: QueryRecord): string {
  return appendQuery(config.apiBaseUrl + config.apiPathPrefix + path, query)
}

function isReplyBody(body: unknown): body is ApiReply {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
}

// each failing request opens its own modal: the native road keeps no state between calls
function showLoginModal(): void {
  uni.showModal({
    title: '登录提示',
    content: '登录以后可体验商城完整功能',
    showCancel: false,
    success: (res) => {
      if (res.confirm) uni.navigateTo({ url: '/pages/login/login' })
    },
  })
}

function send<T>(options: NativeRequestOptions): Promise<ApiReply<T>> {
  const url = buildUrl(options.url, options.query)
  return new Promise<ApiReply<T>>((resolve, reject) => {
    uni.request({
      url,
      method: options.method,
      data: options.data as UniApp.RequestOptions['data'],
      header: requestHeaders(readStoredToken()),
      success: (res) => {
        const body: unknown = res.data
        if (!isReplyBody(body)) {
          reject(FALLBACK_MESSAGE)
          return
        }
        const code = Number(body.code)
        if (isGoodReply(body)) {
          resolve(body as ApiReply<T>)
        } else if (SESSION_CODES.includes(code)) {
          // the session ends here as on every road: token, account keys, messaging and relay
          announceSessionEnd()
          showLoginModal()
          reject(body)
        } else {
          reject(body.message || DEFAULT_MESSAGES[code] || FALLBACK_MESSAGE)
        }
      },
      fail: (err) => {
        uni.showToast({ title: NETWORK_ERROR_TEXT, icon: 'none' })
        reject(err)
      },
    })
  })
}

export interface NativePageRequest {
  <T = unknown>(options: NativeRequestOptions): Promise<ApiReply<T>>
  get<T = unknown>(path: string, query?: QueryRecord, opt?: ApiCallFlags): Promise<ApiReply<T>>
  post<T = unknown>(path: string, data?: object, query?: QueryRecord, opt?: ApiCallFlags): Promise<ApiReply<T>>
}

/** Resolves with the reply on code 200 only; see NativeRequestError for what a rejection carries. */
export const sendNativePageRequest: NativePageRequest = Object.assign(send, {
  get: <T = unknown>(path: string, query?: QueryRecord, opt?: ApiCallFlags) =>
    send<T>({ url: path, method: 'GET', query, opt }),
  post: <T = unknown>(path: string, data?: object, query?: QueryRecord, opt?: ApiCallFlags) =>
    send<T>({ url: path, method: 'POST', data, query, opt }),
})

/** A native rejection in the shared failure reading: a message text is the server's refusal. */
export function nativeFailure(error: unknown, fallback?: string): RequestFailure {
  return typeof error === 'string' && error.trim() ? new RequestFailure('refused', error) : failureOf(error, fallback)
}

/** Toasts a native failure the road has not shown (the login modal and the network toast are its own). */
export function showNativeFailure(error: unknown): void {
  showFailure(nativeFailure(error))
}
