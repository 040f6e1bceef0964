// Rules of the media upload component, kept apart from the component so they can be checked alone.
import { config } from '@/config'
import { chooseApiBaseUrl } from '@/utils/http/base'
import { requestHeaders } from '@/utils/ground/requestHeaders'
import { readStoredToken } from '@/utils/ground/token'

export type MediaType = 'image' | 'video' | 'all'
export const MEDIA_TYPES: readonly string[] = ['image', 'video', 'all']

/** 0 image, 1 video: the kind a batch is uploaded as. */
export type MediaKind = 0 | 1

/** A list entry when the list holds records (`dataType` 1). */
export interface MediaRecord {
  duration: number
  type: MediaKind | number
  url: string
  [field: string]: unknown
}

export type MediaEntry = string | MediaRecord

/** What the page's judge answers for an upload result. */
export interface UploadJudgement {
  success: boolean
  url: string
  [field: string]: unknown
}

export const VIDEO_LIMIT_MB = 300
export const VIDEO_TOO_LARGE_TEXT = '视频大小超过300MB'
export const UPLOAD_TIMEOUT_MS = 20_000_000
/** Progress reports from here on are not passed on; a stored file reports STORED_PROGRESS. */
export const PROGRESS_CEILING = 90
export const STORED_PROGRESS = 95
/** shown when a video upload fails; the rings drop to 0 */
export const VIDEO_UPLOAD_FAILED_TEXT = '视频上传失败，请重试'
export const PROGRESS_EVENT = 'upProgress'
export const DURATION_KEY = 'duration'

/** The size in MB, rounded to two decimals, above the limit: 314,578,043 bytes and more. */
export function isVideoTooLarge(bytes: number): boolean {
  const mb = Math.round((Number(bytes) / 1048576) * 100) / 100
  return mb > VIDEO_LIMIT_MB
}

/** How many images one pick may take: the smaller of chooseNum and |entries − max|. */
export function pickCount(chooseNum: number, entries: number, max: number): number {
  return Math.min(chooseNum, Math.abs(entries - max))
}

const IMAGE_EXTENSION = /\.(gif|jpe?g|png)$/i

/** Videos are left out of the image preview. */
export function isVideoEntry(entry: MediaEntry, dataType: number): boolean {
  if (dataType === 1) return typeof entry === 'object' && entry !== null && Number(entry.type) === 1
  const url = typeof entry === 'string' ? entry : String(entry?.url ?? '')
  // a query or fragment after the name does not change what the file is
  return !IMAGE_EXTENSION.test(url.split(/[?#]/)[0] ?? '')
}

export function entryUrl(entry: MediaEntry): string {
  return typeof entry === 'string' ? entry : String(entry?.url ?? '')
}

/** An API path ("upload/image") goes to the API base; an absolute address is kept. */
export function uploadUrl(action: string): string {
  if (/^https?:\/\//i.test(action)) return action
  const path = action.replace(/^\/+/, '')
  const prefix = config.apiPathPrefix.replace(/^\/+/, '')
  return `${chooseApiBaseUrl()}/${path.startsWith(prefix) ? path : prefix + path}`
}

/**
 * Uploads skip the request interceptor, so each one carries the session and a fresh signature
 * itself; the page's headers come on top. The multipart type is the runtime's to set, with its
 * boundary: a given Content-Type would break the body in the browser.
 */
export function uploadHeaders(given: Record<string, unknown> | null | undefined, nowMs = Date.now()): Record<string, string> {
  const own = Object.fromEntries(Object.entries(given ?? {}).filter(([name]) => name.toLowerCase() !== 'content-type'))
  return requestHeaders(readStoredToken(), own, nowMs)
}

/** The entry a judged upload adds to the list. */
export function entryFor(judgement: UploadJudgement, dataType: number, kind: MediaKind, duration: number): MediaEntry {
  if (dataType !== 1) return judgement.url
  return { ...judgement, duration, type: kind, url: judgement.url }
}
