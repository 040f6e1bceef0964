/** The reply body of every back-end call; code 200 is success. */
export interface ApiReply<T = unknown> {
  code: number
  message: string
  data: T
}

export interface ApiCallFlags {
  /** may go without a login session */
  noAuth?: boolean
  /** the reply's code is not looked at */
  noVerify?: boolean
  /** no "/api/front/" before a relative URL */
  noApiUrl?: boolean
}

export type ApiMethod = 'GET' | 'POST' | 'DELETE'

export type QueryValue = string | number | boolean | null | undefined
export type ApiQuery = Record<string, QueryValue>

export interface ApiRequestOptions {
  url: string
  query?: ApiQuery
  data?: unknown
  method: ApiMethod
  opt?: ApiCallFlags
  header?: Record<string, string>
}

/** What sendApiRequest rejects with when it refused to send for want of a session. */
export interface NotLoggedIn {
  msg: '未登录'
}

export interface PageQuery {
  page: number
  limit: number
  [filter: string]: QueryValue
}

export interface PageList<T> {
  list: T[]
  total: number
}

export interface RecordsPageQuery {
  current: number
  size: number
  [filter: string]: QueryValue
}

export interface RecordsPage<T> {
  records: T[]
  total: number
}
