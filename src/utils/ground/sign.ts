// the smallest well-known MD5: it ships in every page's start-up script, for the first request
import md5 from 'blueimp-md5'
import { config } from '@/config'

export interface RequestSignature {
  timestamp: string
  sign: string
}

/** The timestamped signature every request carries; the pieces themselves never leave the app. */
export function signRequest(nowMs: number = Date.now()): RequestSignature {
  const timestamp = String(nowMs)
  const [first, second] = config.signPieces
  return { timestamp, sign: md5(`${first}#${second}#${timestamp}`) }
}
