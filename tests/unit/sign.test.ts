/*
 * Recomputes the request signature with crypto-js at several times, then checks that blueimp-md5
 * gives the same digests for a range of texts.
 */
import MD5 from 'crypto-js/md5'
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { signRequest } from '@/utils/ground/sign'

describe('the request signature', () => {
  // The last value is the largest time a JavaScript Date can hold; 0 must still be signed as a
  // timestamp.
  it.each([0, 1, 1767225600000, 8640000000000000])('at %s ms is the MD5 of the pieces and the timestamp the back-end checks', (now) => {
    const [first, second] = config.signPieces
    const signed = signRequest(now)
    expect(signed.timestamp).toBe(String(now))
    expect(signed.sign).toBe(MD5(`${first}#${second}#${now}`).toString())
    expect(signed.sign).toMatch(/^[0-9a-f]{32}$/)
  })
})

describe('the MD5 the signature uses', () => {
  // 55 bytes are the most that fit one MD5 block with its padding, and 64 fill a block exactly.
  it.each(['', 'a', 'abc', '#'.repeat(55), 'x'.repeat(64), 'y'.repeat(1000), '签名#片段#1767225600000', '😀'])('hashes %j as crypto-js does (UTF-8 in, hex out)', async (text) => {
    const { default: md5 } = await import('blueimp-md5')
    expect(md5(text)).toBe(MD5(text).toString())
  })
})
