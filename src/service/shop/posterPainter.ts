// Paints a product poster on the runtime's canvas context, the same calls in the app and the
// browser. Sizes are in rpx and turned into the canvas's pixels by `px`.
import { asset } from '@/config'
import { colours } from '@/styles/colours'
import { POSTER_HEIGHT_RPX, POSTER_WIDTH_RPX, qrModules, type PosterContent } from './poster'

/** The subset of the runtime's canvas context the poster uses. */
export interface PosterCanvas {
  setFillStyle(color: string): void
  setStrokeStyle(color: string): void
  setFontSize(size: number): void
  setLineWidth(width: number): void
  fillRect(x: number, y: number, w: number, h: number): void
  fillText(text: string, x: number, y: number): void
  drawImage(path: string, x: number, y: number, w: number, h: number): void
  measureText(text: string): { width: number }
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  arc(x: number, y: number, r: number, start: number, end: number): void
  closePath(): void
  fill(): void
  stroke(): void
  save(): void
  restore(): void
  clip(): void
}

// canvas colours are drawing values, not styles: the palette of the poster
const INK = colours['vel-text-color']
const MUTED = colours['vel-text-muted']
const ACCENT = colours['vel-accent-end']
const PAPER = colours['vel-white']
const LINE = colours['vel-grey-93']

export const CODE_SIZE_RPX = 114

/** The text cut to fit `max` pixels, with an ellipsis when cut. */
export function fitText(canvas: Pick<PosterCanvas, 'measureText'>, text: string, max: number): string {
  if (canvas.measureText(text).width <= max) return text
  let cut = text
  while (cut.length > 0 && canvas.measureText(`${cut}…`).width > max) cut = cut.slice(0, -1)
  return `${cut}…`
}

/** A rounded rectangle's path, for a fill or a clip. */
export function roundedRect(c: PosterCanvas, x: number, y: number, w: number, h: number, r: number) {
  c.beginPath()
  c.moveTo(x + r, y)
  c.lineTo(x + w - r, y)
  c.arc(x + w - r, y + r, r, -Math.PI / 2, 0)
  c.lineTo(x + w, y + h - r)
  c.arc(x + w - r, y + h - r, r, 0, Math.PI / 2)
  c.lineTo(x + r, y + h)
  c.arc(x + r, y + h - r, r, Math.PI / 2, Math.PI)
  c.lineTo(x, y + r)
  c.arc(x + r, y + r, r, Math.PI, Math.PI * 1.5)
  c.closePath()
}

/** A QR code of the text, its quiet zone white, `size` pixels square. */
export function paintQrCode(c: PosterCanvas, text: string, x: number, y: number, size: number): void {
  const modules = qrModules(text)
  const n = modules.length + 4
  const cell = size / n
  c.setFillStyle(PAPER)
  c.fillRect(x, y, size, size)
  c.setFillStyle(colours['vel-black'])
  modules.forEach((row, r) =>
    row.forEach((dark, col) => {
      // a hair of overlap, so no seam shows between neighbouring modules
      if (dark) c.fillRect(x + (col + 2) * cell, y + (r + 2) * cell, cell + 0.3, cell + 0.3)
    }),
  )
}

/** The poster's height: at least 890 rpx, more when its blocks need it. */
export function posterHeightRpx(content: PosterContent): number {
  const blocks = content.pictureSize + 60 + 50 + (content.keywords ? 40 : 0) + 30 + (content.user ? 24 + CODE_SIZE_RPX + 30 : 30)
  return Math.max(POSTER_HEIGHT_RPX, blocks)
}

export function paintPoster(c: PosterCanvas, content: PosterContent, px: (rpx: number) => number): void {
  const W = px(POSTER_WIDTH_RPX)
  const H = px(posterHeightRpx(content))
  c.save()
  roundedRect(c, 0, 0, W, H, px(20))
  c.setFillStyle(PAPER)
  c.fill()
  c.clip()

  const pic = px(content.pictureSize)
  const left = (W - pic) / 2
  if (content.picture) c.drawImage(content.picture, left, 0, pic, pic)
  let y = pic

  if (content.commissionBar !== null) {
    const barH = px(100)
    c.drawImage(asset('/vel-app/images/shop/share-bar-bg3.png'), 0, y - barH, W, barH)
    c.setFillStyle(PAPER)
    c.setFontSize(px(28))
    c.fillText('分享可赚', px(30), y - barH / 2 + px(10))
    const amount = `¥${content.commissionBar}`
    c.fillText(amount, W - px(30) - c.measureText(amount).width, y - barH / 2 + px(10))
  }

  y += px(60)
  c.setFillStyle(ACCENT)
  c.setFontSize(px(40))
  const price = `¥${content.price}`
  c.fillText(price, px(30), y)
  const priceW = c.measureText(price).width
  if (content.otPrice) {
    c.setFillStyle(MUTED)
    c.setFontSize(px(24))
    const ot = `¥${content.otPrice}`
    const otX = px(30) + priceW + px(16)
    c.fillText(ot, otX, y)
    c.setStrokeStyle(MUTED)
    c.setLineWidth(1)
    c.beginPath()
    c.moveTo(otX, y - px(8))
    c.lineTo(otX + c.measureText(ot).width, y - px(8))
    c.stroke()
  }

  y += px(50)
  c.setFillStyle(INK)
  c.setFontSize(px(30))
  c.fillText(fitText(c, content.name, W - px(60)), px(30), y)

  if (content.keywords) {
    y += px(40)
    c.setFillStyle(MUTED)
    c.setFontSize(px(22))
    c.fillText(fitText(c, content.keywords, W - px(60)), px(30), y)
  }

  y += px(30)
  c.setStrokeStyle(LINE)
  c.setLineWidth(1)
  c.beginPath()
  c.moveTo(px(30), y)
  c.lineTo(W - px(30), y)
  c.stroke()

  if (content.user) {
    const top = y + px(24)
    const code = px(CODE_SIZE_RPX)
    let textX = px(30)
    if (content.user.avatar) {
      const a = px(72)
      c.save()
      c.beginPath()
      c.arc(px(30) + a / 2, top + a / 2, a / 2, 0, Math.PI * 2)
      c.clip()
      c.drawImage(content.user.avatar, px(30), top, a, a)
      c.restore()
      textX += a + px(16)
    }
    c.setFillStyle(INK)
    c.setFontSize(px(26))
    c.fillText(fitText(c, content.user.title, W - textX - code - px(50)), textX, top + px(30))
    c.setFillStyle(MUTED)
    c.setFontSize(px(22))
    c.fillText(content.user.subtitle, textX, top + px(66))
    paintQrCode(c, content.user.codeText, W - px(30) - code, top, code)
  }
  c.restore()
}
