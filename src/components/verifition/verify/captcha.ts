// The rules of the point-click captcha, kept free of the component so they can be tested alone.
import { colour } from '@/styles/colours'
import AES from 'crypto-js/aes'
import Utf8 from 'crypto-js/enc-utf8'
import ECB from 'crypto-js/mode-ecb'
import Pkcs7 from 'crypto-js/pad-pkcs7'
import type { CaptchaPoint } from '@/types/captcha'

/** Width of the picture as the back-end measures the points. */
export const SERVER_PICTURE_WIDTH = 310
export const REQUIRED_TAPS = 3
export const CHECK_DELAY_MS = 400
export const SUCCESS_DELAY_MS = 1000
export const POP_CLOSE_DELAY_MS = 1500
export const RETRY_DELAY_MS = 700
export const NO_PICTURE_CODE = '6201'

export const BAR_COLORS = {
  idle: { color: colour('vel-black'), border: colour('vel-grey-87') },
  passed: { color: colour('vel-green-49'), border: colour('vel-green-54') },
  failed: { color: colour('vel-red-58'), border: colour('vel-red-58') },
} as const

export function promptText(words: readonly string[]): string {
  return `请依次点击【${words.join(',')}】`
}

/** The tapped point relative to the picture whose measured box starts at (left, top). */
export function pointInPicture(tapX: number, tapY: number, left: number, top: number): CaptchaPoint {
  return { x: Math.ceil(tapX) - Math.ceil(left), y: Math.ceil(tapY) - Math.ceil(top) }
}

/** The points as the back-end measures them: x scaled from the drawn width to 310 px, y rounded. */
export function scaleToServer(points: readonly CaptchaPoint[], drawnWidth: number): CaptchaPoint[] {
  const ratio = drawnWidth > 0 ? drawnWidth / SERVER_PICTURE_WIDTH : 1
  return points.map((p) => ({ x: Math.round(p.x / ratio), y: Math.round(p.y) }))
}

/** AES-ECB with PKCS#7 padding under the back-end's key (UTF-8); the cipher text in Base64. */
export function encryptCaptchaText(text: string, key: string): string {
  return AES.encrypt(Utf8.parse(text), Utf8.parse(key), { mode: ECB, padding: Pkcs7 }).toString()
}

/** The check's point list and the verification text the SMS request carries. */
export function buildCheck(points: readonly CaptchaPoint[], token: string, secretKey: string): { pointJson: string; captchaVerification: string } {
  const json = JSON.stringify(points.map((p) => ({ x: p.x, y: p.y })))
  const verification = `${token}---${json}`
  if (!secretKey) return { pointJson: json, captchaVerification: verification }
  return { pointJson: encryptCaptchaText(json, secretKey), captchaVerification: encryptCaptchaText(verification, secretKey) }
}

/** A data URL for the picture's Base64 text, by the image kind its first bytes name. */
export function pictureSource(base64: string): string {
  if (base64.startsWith('data:')) return base64
  const mime = base64.startsWith('/9j/')
    ? 'image/jpeg'
    : base64.startsWith('R0lG')
      ? 'image/gif'
      : base64.startsWith('PHN2') || base64.startsWith('PD94')
        ? 'image/svg+xml'
        : 'image/png'
  return `data:${mime};base64,${base64}`
}
