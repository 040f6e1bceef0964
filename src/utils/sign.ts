import MD5 from 'crypto-js/md5'
import { config } from '@/config'

export interface RequestSignature {
  timestamp: string
  sign: string
}

/** The timestamped signature every request carries; the pieces themselves never leave the app. */
export function signRequest(nowMs: number = Date.now()): RequestSignature {
  const timestamp = String(nowMs)
  const [first, second] = config.signPieces
  return { timestamp, sign: MD5(`${first}#${second}#${timestamp}`).toString() }
}
