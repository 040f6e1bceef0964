// The request signature: MD5 (lower-case hex) of piece 1, "#", piece 2, "#", the ms timestamp.
import { createHash, timingSafeEqual } from 'node:crypto'

export const maxClockSkewMs = 10 * 60 * 1000

/**
 * The timestamp is hashed as the text that was sent, so leading zeros count.
 */
export function signatureFor(piece1: string, piece2: string, timestamp: string): string {
  return createHash('md5').update(`${piece1}#${piece2}#${timestamp}`).digest('hex')
}

export interface SignCheckInput {
  timestamp: string | undefined
  sign: string | undefined
  piece1: string
  piece2: string
  now: number
}

export function isSignatureValid(input: SignCheckInput): boolean {
  const { timestamp, sign } = input
  if (!timestamp || !sign || !/^\d{1,16}$/.test(timestamp)) return false
  // The limit holds both ways, for old and future timestamps: 600000 ms off still passes, 600001
  // does not.
  if (Math.abs(input.now - Number(timestamp)) > maxClockSkewMs) return false
  const expected = Buffer.from(signatureFor(input.piece1, input.piece2, timestamp))
  const given = Buffer.from(sign)
  // timingSafeEqual throws on buffers of different length, so the length is compared first.
  return given.length === expected.length && timingSafeEqual(given, expected)
}
