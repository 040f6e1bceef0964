import { colour } from '@/styles/colours'
import { Cache } from '@/utils/ground/cache'
import { debounce, type Debounced } from '@/utils/ground/debounce'
import { useAppStore } from '@/store/app'
import { ACCOUNT_KEYS, LOGIN_BACK_URL_KEY, OAUTH_CODE_KEY, TOKEN_EXPIRY_KEY, TOKEN_KEY, USER_INFO_KEY } from '@/store/keys'
import type { ApiCallFlags, ApiQuery, ApiReply, ApiRequestOptions, NotLoggedIn } from '@/types/api'
import type { UserInfo } from '@/types/user'
import type { RoadRequestOptions } from './interceptor'
import { SESSION_ENDED_EVENT, type SessionEndNotice } from '@/utils/ground/sessionEnd'

import { MALFORMED_REPLY_TEXT, NETWORK_ERROR_TEXT, REFUSED_TEXT, SESSION_CODES } from './codes'

export { SESSION_CODES, REFUSED_TEXT, NETWORK_ERROR_TEXT, MALFORMED_REPLY_TEXT }

/** A reply that was not an ApiReply object (an error page, a cut body). */
export interface MalformedReply {
  msg: typeof MALFORMED_REPLY_TEXT
  body: unknown
}

function isApiReply(body: unknown): body is ApiReply {
  return typeof body === 'object' && body !== null && typeof (body as ApiReply).code === 'number'
}

/** Whether a usable session token is stored; puts it into the store when so. */
export function checkStoredToken(): boolean {
  const token = Cache.has(TOKEN_KEY) ? Cache.get(TOKEN_KEY) : ''
  const expiry = Cache.has(TOKEN_EXPIRY_KEY) ? Number(Cache.get(TOKEN_EXPIRY_KEY)) : Number.NaN
  const now = Math.round(Date.now() / 1000)
  if (!token || typeof token !== 'string' || (Number.isFinite(expiry) && expiry < now)) {
    for (const key of [TOKEN_KEY, TOKEN_EXPIRY_KEY, USER_INFO_KEY, OAUTH_CODE_KEY, ...ACCOUNT_KEYS]) Cache.clear(key)
    return false
  }
  const store = useAppStore()
  store.UPDATE_LOGIN(token)
  if (Cache.has(USER_INFO_KEY)) {
    try {
      const record = JSON.parse(String(Cache.get(USER_INFO_KEY))) as unknown
      if (record && typeof record === 'object') store.UPDATE_USERINFO(record as UserInfo)
    } catch {
      // a damaged record is left for the next user-info refresh to replace
    }
  }
  return true
}

/** The full path of the page on top of the stack, query included. */
export function currentPagePath(): string {
  const pages = getCurrentPages()
  const page = pages[pages.length - 1] as (Page.PageInstance & { $page?: { fullPath?: string }; options?: Record<string, string> }) | undefined
  if (!page) return ''
  const fullPath = page.$page?.fullPath
  if (fullPath) return fullPath.startsWith('/') ? fullPath : `/${fullPath}`
  const query = page.options ? Object.entries(page.options).map(([k, v]) => `${k}=${v}`).join('&') : ''
  return `/${page.route ?? ''}${query ? `?${query}` : ''}`
}

/** Back URLs on which a lost session shows no modal: the visitor is at or near the login already. */
const QUIET_BACK_URLS = ['pages/my/my', 'pages/login/login', '/pages/my/my', '/pages/login/login', '/pages/login/quickLogin']

function runPromptLogin(): void {
  useAppStore().LOGOUT()
  const previous = Cache.has(LOGIN_BACK_URL_KEY) ? Cache.get(LOGIN_BACK_URL_KEY) : ''
  Cache.set(LOGIN_BACK_URL_KEY, currentPagePath())
  if (typeof previous === 'string' && QUIET_BACK_URLS.includes(previous)) return
  uni.showModal({
    title: '登录提示',
    content: '登录以后可体验完整功能',
    showCancel: false,
    confirmText: '确定',
    confirmColor: colour('vel-theme-color'),
    cancelColor: colour('vel-black'),
    success(res) {
      if (res.confirm) {
        // a confirmed prompt returns to the entry page after the login
        Cache.set(LOGIN_BACK_URL_KEY, '/pages/index/index')
        uni.navigateTo({ url: '/pages/login/login' })
      } else uni.switchTab({ url: '/pages/index/index' })
    },
  })
}

/** The login prompt: one modal per 800 ms burst of calls. */
export const promptLogin: Debounced<[]> = debounce(runPromptLogin, 800)

/** The roads without the store end the session through the app: the same logout as here. */
export function installSessionEndListener(): void {
  uni.$on(SESSION_ENDED_EVENT, (notice?: SessionEndNotice) => {
    useAppStore().LOGOUT()
    if (notice?.prompt) promptLogin()
  })
}

function applyReplyCode(reply: ApiReply): void {
  if (SESSION_CODES.includes(reply.code)) {
    useAppStore().LOGOUT()
    promptLogin()
  } else if (reply.code !== 200) {
    // every refusal says why, whatever its code; one without words gets the general text
    const text = typeof reply.message === 'string' ? reply.message.trim() : ''
    uni.showToast({ title: text || REFUSED_TEXT, icon: 'none' })
  }
}

/** The one request function of the web-view pages. */
export function sendApiRequest<T = unknown>(options: ApiRequestOptions): Promise<ApiReply<T>> {
  const opt = options.opt ?? {}
  if (!opt.noAuth && !useAppStore().isLogin && !checkStoredToken()) {
    promptLogin()
    const refusal: NotLoggedIn = { msg: '未登录' }
    return Promise.reject(refusal)
  }
  return new Promise<ApiReply<T>>((resolve, reject) => {
    const request: RoadRequestOptions = {
      url: options.url,
      method: options.method,
      data: options.data as RoadRequestOptions['data'],
      header: options.header ? { ...options.header } : {},
      dataType: 'json',
      query: options.query,
      opt,
      success(res) {
        const body = res.data
        if (!isApiReply(body)) {
          // an error page or a cut body: tell the user plainly instead of handing callers a non-reply
          uni.showToast({ title: MALFORMED_REPLY_TEXT, icon: 'none' })
          const malformed: MalformedReply = { msg: MALFORMED_REPLY_TEXT, body }
          reject(malformed)
          return
        }
        resolve(body as ApiReply<T>)
        // resolved continuations run later: the code's effects come first
        if (!opt.noVerify) applyReplyCode(body)
      },
      fail(err) {
        uni.showToast({ title: NETWORK_ERROR_TEXT, icon: 'none' })
        reject(err)
      },
    }
    uni.request(request)
  })
}

export function apiGet<T = unknown>(url: string, query?: ApiQuery, opt?: ApiCallFlags): Promise<ApiReply<T>> {
  return sendApiRequest<T>({ url, query, method: 'GET', opt })
}

export function apiPost<T = unknown>(url: string, data?: unknown, query?: ApiQuery, opt?: ApiCallFlags): Promise<ApiReply<T>> {
  return sendApiRequest<T>({ url, data, query, method: 'POST', opt })
}

export function apiDelete<T = unknown>(url: string, query?: ApiQuery, opt?: ApiCallFlags): Promise<ApiReply<T>> {
  return sendApiRequest<T>({ url, query, method: 'DELETE', opt })
}

/** Percent-encodes one path argument, so a code or id can never change the path. */
export function pathArg(value: string | number): string {
  return encodeURIComponent(String(value))
}

/** Back one page, or to the entry page when this is the only one. */
export function navigateBackOrHome(): void {
  if (getCurrentPages().length <= 1) uni.switchTab({ url: '/pages/index/index' })
  else uni.navigateBack({ delta: 1 })
}

/** A length for a style: numbers (or numeric text) get "px". */
export function addPxUnit(value: string | number): string {
  const text = String(value)
  if (typeof value === 'number' || (text.trim() !== '' && !Number.isNaN(Number(text)))) return `${text}px`
  // the empty text reads as 0 to Number(); it still gets the unit, as callers expect "px"
  return text === '' ? 'px' : text
}
