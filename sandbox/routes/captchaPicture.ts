// The point-click captcha of the sandbox: a drawn SVG picture with a few characters at random
// places, and the check of three taps against them (in order, within a tolerance).
import { createCipheriv, createDecipheriv, randomBytes, randomInt } from 'node:crypto'

/** The back-end's picture size; the app scales its taps to this width. */
export const CAPTCHA_WIDTH = 310
export const CAPTCHA_HEIGHT = 155
/** how far (px, picture coordinates) a tap may land from a character's centre */
export const TAP_TOLERANCE = 20
/** characters drawn; the first `ASKED` of them (in drawing order) are asked for */
const DRAWN = 4
const ASKED = 3
const FONT_SIZE = 28

const WORD_POOL = '天地山水风云花草江河日月星光春秋雨雪林木石田心安和乐福寿金银书画'.split('')
const INK = ['#1d3557', '#6a040f', '#2d6a4f', '#3a0ca3', '#7f4f24', '#5a189a']

export interface CaptchaPoint {
  x: number
  y: number
}

export interface IssuedCaptcha {
  token: string
  /** empty: plain points */
  secretKey: string
  /** asked characters, in the order they must be tapped */
  words: string[]
  /** centres of the asked characters, same order */
  points: CaptchaPoint[]
  /** all drawn characters with their centres */
  drawn: { word: string; x: number; y: number; rotate: number; color: string }[]
  issuedAt: number
  svg: string
}

function pick<T>(list: readonly T[]): T {
  return list[randomInt(list.length)]!
}

function shuffled<T>(list: readonly T[]): T[] {
  const out = [...list]
  for (let i = out.length - 1; i > 0; i--) {
    const j = randomInt(i + 1)
    ;[out[i], out[j]] = [out[j]!, out[i]!]
  }
  return out
}

/** Centres far enough apart that no two characters overlap. */
function placeCentres(count: number): CaptchaPoint[] {
  const margin = FONT_SIZE * 0.75
  for (let attempt = 0; attempt < 200; attempt++) {
    const centres: CaptchaPoint[] = []
    for (let tries = 0; centres.length < count && tries < 400; tries++) {
      const c = {
        x: Math.round(margin + Math.random() * (CAPTCHA_WIDTH - 2 * margin)),
        y: Math.round(margin + Math.random() * (CAPTCHA_HEIGHT - 2 * margin)),
      }
      if (centres.every((o) => Math.hypot(o.x - c.x, o.y - c.y) > FONT_SIZE * 2)) centres.push(c)
    }
    if (centres.length === count) return centres
  }
  // a fixed spread that always fits
  return Array.from({ length: count }, (_, i) => ({ x: Math.round(((i + 0.5) * CAPTCHA_WIDTH) / count), y: 40 + (i % 2) * 70 }))
}

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

function drawSvg(drawn: IssuedCaptcha['drawn']): string {
  const hue = randomInt(360)
  const blobs = Array.from({ length: 7 }, () => {
    const r = 12 + randomInt(40)
    return `<circle cx="${randomInt(CAPTCHA_WIDTH)}" cy="${randomInt(CAPTCHA_HEIGHT)}" r="${r}" fill="hsl(${(hue + randomInt(120)) % 360},55%,${70 + randomInt(15)}%)" opacity="0.55"/>`
  }).join('')
  const lines = Array.from({ length: 5 }, () => {
    return `<path d="M${randomInt(CAPTCHA_WIDTH)} ${randomInt(CAPTCHA_HEIGHT)} Q${randomInt(CAPTCHA_WIDTH)} ${randomInt(CAPTCHA_HEIGHT)} ${randomInt(CAPTCHA_WIDTH)} ${randomInt(CAPTCHA_HEIGHT)}" stroke="hsl(${(hue + 180) % 360},30%,60%)" stroke-width="1.5" fill="none" opacity="0.6"/>`
  }).join('')
  const words = drawn
    .map(
      (d) =>
        `<text x="${d.x}" y="${d.y}" transform="rotate(${d.rotate} ${d.x} ${d.y})" fill="${d.color}" font-size="${FONT_SIZE}" font-weight="bold" ` +
        `font-family="'Noto Sans CJK SC','Noto Serif CJK SC','PingFang SC','Microsoft YaHei',sans-serif" text-anchor="middle" dominant-baseline="central" ` +
        `stroke="#ffffff" stroke-width="0.8">${escapeXml(d.word)}</text>`,
    )
    .join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${CAPTCHA_WIDTH}" height="${CAPTCHA_HEIGHT}" viewBox="0 0 ${CAPTCHA_WIDTH} ${CAPTCHA_HEIGHT}" preserveAspectRatio="none">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},45%,88%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},50%,80%)"/></linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#bg)"/>${blobs}${lines}${words}</svg>`
  )
}

/** A 16-character key of letters and digits, as the back-end hands it out. */
export function newSecretKey(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789'
  return Array.from({ length: 16 }, () => pick(alphabet.split(''))).join('')
}

export function issueCaptcha(now: number, withKey: boolean): IssuedCaptcha {
  const chars = shuffled(WORD_POOL).slice(0, DRAWN)
  const centres = placeCentres(DRAWN)
  const drawn = chars.map((word, i) => ({ word, ...centres[i]!, rotate: randomInt(61) - 30, color: pick(INK) }))
  const asked = shuffled(drawn).slice(0, ASKED)
  return {
    token: randomBytes(16).toString('hex'),
    secretKey: withKey ? newSecretKey() : '',
    words: asked.map((d) => d.word),
    points: asked.map((d) => ({ x: d.x, y: d.y })),
    drawn,
    issuedAt: now,
    svg: drawSvg(drawn),
  }
}

/** AES-128-ECB, PKCS#7, key as UTF-8 text, cipher text in Base64: what the app sends. */
export function aesEncrypt(text: string, key: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

/** The plain text, or null when the cipher text does not open under the key. */
export function aesDecrypt(cipherText: string, key: string): string | null {
  try {
    const decipher = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
    return Buffer.concat([decipher.update(Buffer.from(cipherText, 'base64')), decipher.final()]).toString('utf8')
  } catch {
    return null
  }
}

/** Reads the sent point list (decrypted first when the picture had a key). */
export function readPoints(pointJson: unknown, secretKey: string): CaptchaPoint[] | null {
  if (typeof pointJson !== 'string' || pointJson === '') return null
  const text = secretKey ? aesDecrypt(pointJson, secretKey) : pointJson
  if (text === null) return null
  try {
    const parsed = JSON.parse(text) as unknown
    if (!Array.isArray(parsed)) return null
    const points = parsed.map((p) =>
      typeof p === 'object' && p !== null && Number.isFinite((p as CaptchaPoint).x) && Number.isFinite((p as CaptchaPoint).y)
        ? { x: Number((p as CaptchaPoint).x), y: Number((p as CaptchaPoint).y) }
        : null,
    )
    return points.every((p) => p !== null) ? (points as CaptchaPoint[]) : null
  } catch {
    return null
  }
}

/** Whether the taps hit the asked characters, one each, in the asked order. */
export function tapsMatch(taps: readonly CaptchaPoint[], expected: readonly CaptchaPoint[], tolerance = TAP_TOLERANCE): boolean {
  return taps.length === expected.length && taps.every((t, i) => Math.hypot(t.x - expected[i]!.x, t.y - expected[i]!.y) <= tolerance)
}
