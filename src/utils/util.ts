// The shared utility object, installed on the app as `$util`.
import { readStoredToken } from '@/utils/ground/token'
import { config } from '@/config'
import { copyToClipboard } from '@/platform/clipboard'
import { setVideo } from '@/utils/native/handoff'
import { debounce } from '@/utils/ground/debounce'
import { $h } from '@/utils/ground/decimal'
import { chooseApiBaseUrl } from '@/utils/http/base'
import { menuButtonRect } from '@/platform/system'
import { requestHeaders } from '@/utils/ground/requestHeaders'
import { isGoodReply } from '@/utils/http/failure'
import { acceptPictures, pickedPictures } from '@/platform/media'
import { announceSessionEnd, endsSession } from '@/utils/ground/sessionEnd'

/** Storage key of the hand-over to the video list page. */
// the hand-over to the video list page is one helper for both kinds of pages
export { VIDEO_HANDOFF_KEY, setVideo } from '@/utils/native/handoff'

const TOAST_MS = 1500
const UPLOAD_FAILED = '上传失败'

// ---------------------------------------------------------------------------------------------
// toasts and navigation

export type ToastIcon = 'success' | 'error' | 'none'

export interface TipsOptions {
  /** shown as text; an error shows its message */
  title: unknown
  icon?: ToastIcon | string
  /** milliseconds; the follow-up runs when the toast is over */
  duration?: number
  /** called once the toast shows */
  success?: () => void
}

/** What Tips does after its toast: call a function, go back `url` pages (tab 3), switch to a tab
 * page (tab 4), replace the current page (tab 5), or open `url` on top. */
export type TipsNext =
  | (() => void)
  | { tab: 3; url: number | string }
  | { tab: 4 | 5; url: string }
  | { tab?: undefined; url: string }

/** The readable text of whatever a caller hands to a toast: texts, errors, rejection records. */
export function toMessage(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  if (value instanceof Error) return value.message
  if (typeof value === 'object') {
    const record = value as { message?: unknown; msg?: unknown; errMsg?: unknown }
    for (const field of [record.message, record.msg, record.errMsg]) {
      if (typeof field === 'string' && field) return field
    }
    try {
      return JSON.stringify(value)
    } catch {
      return String(value)
    }
  }
  return String(value)
}

function follow(next: TipsNext): void {
  if (typeof next === 'function') return next()
  if (next.tab === 3) return void uni.navigateBack({ delta: Math.max(1, Number(next.url) || 1) })
  if (next.tab === 4) return void uni.switchTab({ url: next.url })
  if (next.tab === 5) return void uni.redirectTo({ url: next.url })
  if (next.url) navigateTo(next.url)
}

/** A toast, then the follow-up once it has been seen. */
export function Tips(options: TipsOptions, next?: TipsNext): void {
  const icon: ToastIcon = options.icon === 'success' || options.icon === 'error' ? options.icon : 'none'
  const duration = options.duration ?? TOAST_MS
  uni.showToast({
    title: toMessage(options.title),
    icon,
    duration,
    success: () => options.success?.(),
  })
  if (next === undefined || next === null) return
  setTimeout(() => follow(next), duration)
}

/** A toast without icon. */
export function showToast(text: unknown): void {
  uni.showToast({ title: toMessage(text), icon: 'none' })
}

/** Opens the page on top of the stack; a tab page is switched to instead of failing. */
export function navigateTo(url: string): void {
  uni.navigateTo({
    url,
    fail: (err) => {
      if (/tab ?bar/i.test(err.errMsg ?? '')) uni.switchTab({ url: url.split('?')[0] ?? url })
    },
  })
}

export function copyText(text: string): Promise<boolean> {
  return copyToClipboard(text)
}

// ---------------------------------------------------------------------------------------------
// uploads

export interface UploadOptions {
  /** API path under the prefix, e.g. "upload/image", or an absolute address */
  url: string
  /** multipart field of the file */
  name: string
  model?: string
  pid?: number | string
  /** how many pictures the picker allows */
  count?: number
}

export interface UploadedFile {
  url: string
  [field: string]: unknown
}

export interface UploadReply<T = UploadedFile> {
  code: number
  message: string
  data: T
}

/** what a failed upload whose session ended carries (the login prompt is on screen) */
export const SESSION_ENDED_TEXT = '登录已失效，请重新登录'

/** A failed upload; its message has already been shown. */
export class UploadError extends Error {
  constructor(
    message: string,
    readonly reply?: unknown,
  ) {
    super(message)
    this.name = 'UploadError'
  }
}

function uploadAddress(url: string): string {
  return /^https?:\/\//i.test(url) ? url : chooseApiBaseUrl() + config.apiPathPrefix + url.replace(/^\/+/, '')
}

/** The reply of an upload: the platform hands the body over as text. */
export function parseUploadReply(body: unknown): UploadReply<unknown> | null {
  let value = body
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body)
    } catch {
      return null
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as UploadReply<unknown>) : null
}

/** One multipart upload; resolves with the reply on code 200, else toasts and rejects. */
function sendUpload(
  url: string,
  filePath: string,
  options: Pick<UploadOptions, 'name' | 'model' | 'pid'>,
  loadingText?: string,
): Promise<UploadReply> {
  const formData: Record<string, string | number> = {}
  if (options.model !== undefined) formData.model = options.model
  if (options.pid !== undefined) formData.pid = options.pid
  if (loadingText) uni.showLoading({ title: loadingText, mask: true })
  return new Promise<UploadReply>((resolve, reject) => {
    const refuse = (message: string, reply?: unknown) => {
      uni.showToast({ title: message, icon: 'none' })
      reject(new UploadError(message, reply))
    }
    uni.uploadFile({
      url: uploadAddress(url),
      filePath,
      name: options.name,
      formData,
      // uploads skip the request interceptor, so they carry the same signed headers themselves
      header: requestHeaders(readStoredToken()),
      success: (res) => {
        if (loadingText) uni.hideLoading()
        const reply = parseUploadReply(res.data)
        if (!reply) return refuse(UPLOAD_FAILED)
        if (endsSession(reply.code)) {
          // the session ends as on the request road; the login prompt says it, not an upload toast
          announceSessionEnd({ prompt: true })
          reject(new UploadError(SESSION_ENDED_TEXT, reply))
          return
        }
        if (!isGoodReply(reply)) return refuse(toMessage(reply.message) || UPLOAD_FAILED, reply)
        resolve(reply as UploadReply)
      },
      fail: (err) => {
        if (loadingText) uni.hideLoading()
        refuse(UPLOAD_FAILED, err)
      },
    })
  })
}

export function pickImage(count: number): Promise<string | null> {
  return new Promise((resolve) => {
    uni.chooseImage({
      count,
      sizeType: ['compressed'],
      sourceType: ['album', 'camera'],
      success: (res) => {
        // only a raster picture within the size limit goes up; the check says why it did not
        void acceptPictures(pickedPictures(res).slice(0, 1)).then((paths) => resolve(paths[0] ?? null))
      },
      // a cancelled pick is no error: nothing to say, nothing to call
      fail: () => resolve(null),
    })
  })
}

/** Lets the user pick one picture, uploads it and hands its address to onUrl; silent on failure. */
export async function uploadImageOne(options: UploadOptions, onUrl: (url: string) => void): Promise<void> {
  const path = await pickImage(1)
  if (!path) return
  try {
    const reply = await sendUpload(options.url, path, options, '图片上传中')
    onUrl(reply.data.url)
  } catch {
    // already shown
  }
}

/** As uploadImageOne, with onFail told of a failed upload. */
export async function uploadImageTwo(
  options: UploadOptions,
  onUrl: (url: string) => void,
  onFail?: (error: unknown) => void,
): Promise<void> {
  const path = await pickImage(options.count ?? 1)
  if (!path) return
  try {
    const reply = await sendUpload(options.url, path, options, '图片上传中')
    onUrl(reply.data.url)
  } catch (error) {
    onFail?.(error)
  }
}

/** Uploads an already chosen file; onReply gets the parsed reply (its data.url is the address). */
export async function uploadImgs(
  filePath: string,
  options: UploadOptions,
  onReply: (reply: UploadReply) => void,
  onFail?: (error: unknown) => void,
): Promise<void> {
  try {
    onReply(await sendUpload(options.url, filePath, options))
  } catch (error) {
    onFail?.(error)
  }
}

/** Uploads a file with a loading text; resolves with the reply's data, rejects with UploadError. */
export async function uploadFile<T = UploadedFile>(
  url: string,
  filePath: string,
  options: Pick<UploadOptions, 'name' | 'model' | 'pid'>,
  loadingText = '上传中',
): Promise<T> {
  const reply = await sendUpload(url, filePath, options, loadingText)
  return reply.data as T
}

// ---------------------------------------------------------------------------------------------
// hand-over, layout, query texts

export interface StatusBarMetrics {
  /** height of the navigation bar under the status bar, px */
  barHeight: number
  /** height of the status bar, px */
  barTop: number
}

/** Navigation bar metrics; with a capsule button (mini-program) the bar is centred on it. */
export function statusBarMetrics(statusBarHeight: number, menuButton?: { top: number; height: number }): StatusBarMetrics {
  const barTop = Math.max(0, Number(statusBarHeight) || 0)
  if (menuButton && menuButton.height > 0) {
    return { barTop, barHeight: (menuButton.top - barTop) * 2 + menuButton.height }
  }
  return { barTop, barHeight: 44 }
}

export function getWXStatusHeight(): StatusBarMetrics {
  let statusBarHeight = 0
  try {
    statusBarHeight = uni.getSystemInfoSync().statusBarHeight ?? 0
  } catch {
    statusBarHeight = 0
  }
  return statusBarMetrics(statusBarHeight, menuButtonRect())
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** The page query as a plain record of texts (absent values left out). */
export function getParamsObj(pageQuery: Record<string, unknown> | null | undefined): Record<string, string> {
  const result: Record<string, string> = {}
  if (!pageQuery || typeof pageQuery !== 'object') return result
  for (const [key, value] of Object.entries(pageQuery)) {
    if (value === undefined || value === null) continue
    result[key] = typeof value === 'string' ? decode(value) : String(value)
  }
  return result
}

/** The pairs of "a=1&b=2" (a leading "?" or address before it is skipped) as a record of texts. */
export function getUrlParams(text: string | null | undefined): Record<string, string> {
  const result: Record<string, string> = {}
  if (!text) return result
  const at = text.indexOf('?')
  const query = (at >= 0 ? text.slice(at + 1) : text).split('#')[0] ?? ''
  for (const pair of query.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decode(eq < 0 ? pair : pair.slice(0, eq))
    if (!key) continue
    result[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return result
}

// ---------------------------------------------------------------------------------------------
// address, identity number, phone, commission

export interface ImportedAddress {
  userName: string
  telNumber: string
  detailInfo: string
  provinceName: string
  cityName: string
  countyName: string
  nationalCode: string
  streetName: string
  /** some chat-app versions spell the county this way */
  countryName?: string
  postalCode?: string
}

/** The address the user picks in the chat app's chooser; rejects when cancelled or unavailable. */
export function addressWxImport(): Promise<ImportedAddress> {
  return new Promise((resolve, reject) => {
    uni.chooseAddress({
      success: (res) => {
        const raw = res as unknown as Record<string, string | undefined>
        resolve({
          userName: raw.userName ?? '',
          telNumber: raw.telNumber ?? '',
          detailInfo: raw.detailInfo ?? '',
          provinceName: raw.provinceName ?? '',
          cityName: raw.cityName ?? '',
          countyName: raw.countyName || raw.countryName || '',
          nationalCode: raw.nationalCode ?? '',
          streetName: raw.streetName || raw.addressStreetFourthStageName || '',
          countryName: raw.countryName,
          postalCode: raw.postalCode,
        })
      },
      fail: (err) => reject(err),
    })
  })
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK_CODES = '10X98765432'

function isPastDate(year: number, month: number, day: number): boolean {
  const date = new Date(year, month - 1, day)
  return (
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getTime() <= Date.now()
  )
}

/** A resident identity number: 18 digits with a valid birth date and check digit, or 15 legacy digits. */
export function validateIDCard(text: string | null | undefined): boolean {
  const id = String(text ?? '').trim().toUpperCase()
  if (/^[1-9]\d{16}[\dX]$/.test(id)) {
    if (!isPastDate(Number(id.slice(6, 10)), Number(id.slice(10, 12)), Number(id.slice(12, 14)))) return false
    if (Number(id.slice(6, 10)) < 1900) return false
    const sum = ID_WEIGHTS.reduce((acc, weight, i) => acc + weight * Number(id[i]), 0)
    return ID_CHECK_CODES[sum % 11] === id[17]
  }
  if (/^[1-9]\d{14}$/.test(id)) {
    return isPastDate(1900 + Number(id.slice(6, 8)), Number(id.slice(8, 10)), Number(id.slice(10, 12)))
  }
  return false
}

/** "138****5678" for an 11-digit number; any other text unchanged; "" for none. */
export function formatPhoneNumber(phone: string | number | null | undefined): string {
  if (phone === null || phone === undefined) return ''
  const text = String(phone)
  return /^\d{11}$/.test(text) ? `${text.slice(0, 3)}****${text.slice(7)}` : text
}

/**
 * What a sharer earns on one sale: selling price minus cost price (0 where absent), never below 0,
 * cut down to whole cents so the app never promises more than is paid. Member prices ("vip")
 * follow the same rule.
 */
export function commissionCalculation(price: number | string | null | undefined, cost: number | string | null | undefined, _kind?: string): number {
  const margin = $h.Sub(price ?? 0, cost ?? 0)
  if (margin <= 0) return 0
  return Math.floor($h.Mul(margin, 100)) / 100
}

export const $util = Object.freeze({
  Tips,
  navigateTo,
  copyText,
  uploadImageOne,
  uploadImageTwo,
  uploadImgs,
  uploadFile,
  setVideo,
  getWXStatusHeight,
  getParamsObj,
  getUrlParams,
  addressWxImport,
  validateIDCard,
  formatPhoneNumber,
  commissionCalculation,
  showToast,
  $h,
  debounce,
})

export type Util = typeof $util

export default $util
