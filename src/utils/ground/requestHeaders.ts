// The headers of every request on every road: the web-view pages' requests, the natively
// rendered pages' requests and every upload. Each road only says which token it holds.
import { config } from '@/config'
import { signRequest } from '@/utils/ground/sign'

/**
 * Headers in the order the back-end expects them: platform, the caller's own, the session token
 * when there is one, merchant code, then a fresh signature, which always wins.
 */
export function requestHeaders(token: string | false | null | undefined, given?: Record<string, unknown> | null, nowMs = Date.now()): Record<string, string> {
  const header: Record<string, string> = { platform: config.platformHeader }
  for (const [name, value] of Object.entries(given ?? {})) if (value !== undefined && value !== null) header[name] = String(value)
  if (token) header[config.tokenHeader] = token
  header['merchant-code'] = config.merchantCode
  const { sign, timestamp } = signRequest(nowMs)
  header.sign = sign
  header.timestamp = timestamp
  return header
}
