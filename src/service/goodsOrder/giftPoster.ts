// The two gift posters: the one shown in the overlay and the one saved to the album. Both are
// painted on the runtime's canvas (or the browser's) in rpx turned into px by the caller.
import { roundedRect, type PosterCanvas } from '@/service/shop/posterPainter'
import { colours } from '@/styles/colours'

export const GIFT_POSTER_W = 600
export const GIFT_POSTER_H = 800

export interface GiftPosterContent {
  background: string
  nickname: string
  avatar: string
  code: string
  /** the saved poster's card is narrower and its code further from the texts */
  saved: boolean
}

export function paintGiftPoster(c: PosterCanvas, p: GiftPosterContent, px: (rpx: number) => number): void {
  const W = px(GIFT_POSTER_W)
  const H = px(GIFT_POSTER_H)
  c.save()
  roundedRect(c, 0, 0, W, H, px(32))
  c.clip()
  c.setFillStyle(colours['vel-white'])
  c.fillRect(0, 0, W, H)
  if (p.background) c.drawImage(p.background, 0, 0, W, H)

  c.setFillStyle(colours['vel-accent-end'])
  c.setFontSize(px(30))
  c.fillText(`${p.nickname} 送您一份心意好礼`, px(98), px(52 + 30))

  const stripTop = H - px(214 + 64)
  c.setFillStyle('rgba(0,0,0,0.45)')
  c.fillRect(px(68), stripTop, W - px(136), px(64))
  c.setFillStyle(colours['vel-white'])
  c.setFontSize(px(24))
  c.fillText('礼物一经送出即可被领取，不要送错哦', px(68 + 24), stripTop + px(42))

  const side = px(p.saved ? 40 : 20)
  const cardTop = H - px(48 + 130)
  c.setFillStyle('rgba(255,255,255,0.85)')
  roundedRect(c, side, cardTop, W - side * 2, px(130), px(16))
  c.fill()
  const avatar = px(52)
  c.save()
  c.beginPath()
  c.arc(side + px(20) + avatar / 2, cardTop + px(65), avatar / 2, 0, Math.PI * 2)
  c.closePath()
  c.clip()
  if (p.avatar) c.drawImage(p.avatar, side + px(20), cardTop + px(65) - avatar / 2, avatar, avatar)
  c.restore()
  const textX = side + px(20) + avatar + px(16)
  c.setFillStyle(colours['vel-text-color'])
  c.setFontSize(px(24))
  c.fillText(`${p.nickname}${p.saved ? '送您一份礼物' : '送您一份心意好礼'}`, textX, cardTop + px(54))
  c.setFillStyle(colours['vel-text-muted'])
  c.fillText('立即扫码领取吧~', textX, cardTop + px(94))
  const code = px(114)
  if (p.code) c.drawImage(p.code, W - side - px(p.saved ? 38 : 20) - code + px(p.saved ? 18 : 0), cardTop + px(8), code, code)
  c.restore()
}

/** The chat card's picture: the order's own, its first line's, its first merchant line's, or the gift picture. */
export function giftCardImage(product: { image?: string; orderInfoList?: { image?: string }[]; merchantOrderList?: { orderInfoList?: { image?: string }[] }[] } | null | undefined, fallback: string): string {
  return product?.image || product?.orderInfoList?.[0]?.image || product?.merchantOrderList?.[0]?.orderInfoList?.[0]?.image || fallback
}
