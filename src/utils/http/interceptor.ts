import { config } from '@/config'
import { useAppStore } from '@/store/app'
import { requestHeaders } from '@/utils/ground/requestHeaders'
import { appendQuery } from '@/utils/ground/query'
import type { ApiCallFlags, ApiQuery } from '@/types/api'

export { appendQuery }

/** What sendApiRequest hands the runtime's HTTP client besides its own options. */
export interface RoadRequestOptions extends UniApp.RequestOptions {
  query?: ApiQuery
  opt?: ApiCallFlags
}

/** The API base, prefix and path of a relative URL; absolute ones stay as they are. */
export function resolveApiUrl(url: string, opt: ApiCallFlags = {}): string {
  // absolute, or already rooted on this origin (the native pages build their own URLs)
  if (/^http/i.test(url) || url.startsWith('/')) return url
  const prefix = opt.noApiUrl ? '' : config.apiPathPrefix
  return config.apiBaseUrl + prefix + url
}

export const requestInterceptor = {
  invoke(options: RoadRequestOptions): void {
    options.url = resolveApiUrl(appendQuery(options.url, options.query), options.opt)
    options.timeout = config.requestTimeout
    options.header = requestHeaders(useAppStore().token, options.header as Record<string, unknown> | undefined)
  },
}

/** Installs the interceptor on the runtime's HTTP requests. */
export function installRequestInterceptor(): void {
  uni.addInterceptor('request', requestInterceptor as unknown as UniApp.InterceptorOptions)
}
