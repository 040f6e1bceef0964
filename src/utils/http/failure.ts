// One reading of a failed request for every page: what went wrong, in the words the user sees,
// and whether the request road has already told the user about it.
import type { ApiReply } from '@/types/api'
import { MALFORMED_REPLY_TEXT, NETWORK_ERROR_TEXT, REFUSED_TEXT, SESSION_CODES } from './codes'

export type FailureKind = 'refused' | 'session' | 'notLoggedIn' | 'network' | 'timeout' | 'malformed'

export const TIMEOUT_TEXT = '网络请求超时，请稍后重试'
export const DEFAULT_FAILURE_TEXT = REFUSED_TEXT
export const SESSION_LOST_TEXT = '登录已失效，请重新登录'

/** A request that did not bring what the caller asked for. */
export class RequestFailure extends Error {
  readonly kind: FailureKind
  /** the reply's code, for refused and session replies */
  readonly code?: number
  /** the road has shown this failure already (toast or login prompt) */
  readonly shown: boolean

  constructor(kind: FailureKind, text: string, options: { code?: number; shown?: boolean } = {}) {
    super(text)
    this.name = 'RequestFailure'
    this.kind = kind
    this.code = options.code
    this.shown = options.shown ?? false
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

function isReply(value: unknown): value is ApiReply {
  return isRecord(value) && typeof value.code === 'number'
}

/** The back-end's success code; only the request functions and this reader look at codes. */
export const SUCCESS_CODE = 200

/** Whether a reply (of any road: requests, uploads, the native pages) is a success. */
export function isGoodReply(reply: { code?: unknown } | null | undefined): boolean {
  return !!reply && Number(reply.code) === SUCCESS_CODE
}

/** The data of a good reply, or null for a refused one: for callers that let a refusal pass quietly. */
export function goodData<T>(reply: ApiReply<T> | null | undefined): T | null {
  return reply && isGoodReply(reply) ? reply.data : null
}

/** The failure a refused reply stands for, or null when the reply is a success. */
export function replyFailure(reply: ApiReply, fallback = DEFAULT_FAILURE_TEXT): RequestFailure | null {
  if (isGoodReply(reply)) return null
  const message = typeof reply.message === 'string' && reply.message.trim() ? reply.message : ''
  if (SESSION_CODES.includes(reply.code)) return new RequestFailure('session', SESSION_LOST_TEXT, { code: reply.code, shown: true })
  // the road toasts every refused reply (with its own words, or the general text)
  return new RequestFailure('refused', message || fallback, { code: reply.code, shown: true })
}

/** Reads any rejection (or refused reply) of the request road as a RequestFailure. */
export function failureOf(error: unknown, fallback = DEFAULT_FAILURE_TEXT): RequestFailure {
  if (error instanceof RequestFailure) return error
  if (isReply(error)) return replyFailure(error, fallback) ?? new RequestFailure('refused', fallback)
  if (isRecord(error)) {
    if (error.msg === '未登录') return new RequestFailure('notLoggedIn', SESSION_LOST_TEXT, { shown: true })
    if (error.msg === MALFORMED_REPLY_TEXT) return new RequestFailure('malformed', MALFORMED_REPLY_TEXT, { shown: true })
    if (typeof error.errMsg === 'string') {
      const timedOut = /timeout|超时/i.test(error.errMsg)
      // the road toasts every transport failure with its own words
      return new RequestFailure(timedOut ? 'timeout' : 'network', timedOut ? TIMEOUT_TEXT : NETWORK_ERROR_TEXT, { shown: true })
    }
  }
  if (error instanceof Error && error.message) return new RequestFailure('refused', error.message)
  return new RequestFailure('refused', fallback)
}

/** The text to show for a rejection or a refused reply. */
export function failureText(error: unknown, fallback = DEFAULT_FAILURE_TEXT): string {
  return failureOf(error, fallback).message
}

/** The session is gone (or was never there): the login prompt is already up. */
export function isSessionFailure(error: unknown): boolean {
  const kind = failureOf(error).kind
  return kind === 'session' || kind === 'notLoggedIn'
}

/** The data of a good reply; a refused one throws its RequestFailure. */
export function replyData<T>(reply: ApiReply<T>, fallback?: string): T {
  const failure = replyFailure(reply, fallback)
  if (failure) throw failure
  return reply.data
}

/** Awaits a request and answers its data; every failure comes out as a RequestFailure. */
export async function requestData<T>(call: Promise<ApiReply<T>>, fallback?: string): Promise<T> {
  let reply: ApiReply<T>
  try {
    reply = await call
  } catch (error) {
    throw failureOf(error, fallback)
  }
  return replyData(reply, fallback)
}

/** Shows a failure the road has not shown yet. */
export function showFailure(error: unknown, fallback?: string): void {
  const failure = failureOf(error, fallback)
  if (!failure.shown) uni.showToast({ title: failure.message, icon: 'none' })
}
