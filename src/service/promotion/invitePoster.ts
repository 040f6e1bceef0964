// The invite poster: what is painted where, and the keeper that paints it, reuses the painted file
// and paints it again once the file is gone. Every step waits for the painter's own answer.
import { colours } from '@/styles/colours'
import { paintQrCode, type PosterCanvas } from '@/service/shop/posterPainter'
import { saveFailure } from '@/service/shop/poster'

export const INVITE_POSTER_WIDTH_RPX = 750
export const INVITE_POSTER_HEIGHT_RPX = 1333.57
export const QR_SIZE_PX = 200

export const PAINT_FAILED_TEXT = '图片生成失败，请重试'

const CAPTION = { text: '我的邀请码', size: 30, bottom: 172 }
const CODE = { size: 48, bottom: 86 }
const LINE_HEIGHT = 51.56
const LEFT = 98
const QR = { size: 186, right: 92, bottom: 54 }

export interface InvitePosterContent {
  background: string
  code: string
  /** the QR image file; none while it could not be made */
  qr: string
}

/** The baseline of one line of text whose box ends `bottom` rpx above the poster's foot. */
function baseline(bottom: number, size: number, px: (rpx: number) => number): number {
  const boxBottom = INVITE_POSTER_HEIGHT_RPX - bottom
  return px(boxBottom - (LINE_HEIGHT - size) / 2 - size * 0.18)
}

export function paintInvitePoster(c: PosterCanvas, content: InvitePosterContent, px: (rpx: number) => number): void {
  const W = px(INVITE_POSTER_WIDTH_RPX)
  const H = px(INVITE_POSTER_HEIGHT_RPX)
  c.setFillStyle(colours['vel-white'])
  c.fillRect(0, 0, W, H)
  if (content.background) c.drawImage(content.background, 0, 0, W, H)
  c.setFillStyle(colours['vel-poster-caption'])
  c.setFontSize(px(CAPTION.size))
  c.fillText(CAPTION.text, px(LEFT), baseline(CAPTION.bottom, CAPTION.size, px))
  c.setFillStyle(colours['vel-poster-code'])
  c.setFontSize(px(CODE.size))
  c.fillText(content.code, px(LEFT), baseline(CODE.bottom, CODE.size, px))
  if (content.qr) {
    const size = px(QR.size)
    c.drawImage(content.qr, W - px(QR.right) - size, H - px(QR.bottom) - size, size, size)
  }
}

/** The QR code of the invite link over the whole square. */
export function paintInviteQr(c: PosterCanvas, link: string): void {
  paintQrCode(c, link, 0, 0, QR_SIZE_PX)
}

export type PosterSave = { saved: true; download: boolean } | { saved: false; text: string; askPermission: boolean }

export interface PosterKeeperDeps {
  /** paints the poster on this background: the file, or '' when painting failed */
  paint(background: string): Promise<string>
  save(file: string): Promise<{ saved: 'album' | 'download' } | { saved: false; errMsg: string }>
  remove(file: string): Promise<void>
}

/**
 * Keeps one painted poster: a second request for the same background gets the same file (or
 * waits for the same painting); a new background, or a file removed after a save, is painted anew.
 */
export function createPosterKeeper(deps: PosterKeeperDeps) {
  let file = ''
  let fileFor = ''
  let painting: { background: string; done: Promise<string> } | null = null

  function posterFor(background: string): Promise<string> {
    if (file && fileFor === background) return Promise.resolve(file)
    if (painting && painting.background === background) return painting.done
    const mine = {
      background,
      done: deps.paint(background).then((painted) => {
        // a later request for another background wins over this one
        if (painting === mine) {
          painting = null
          if (painted) {
            file = painted
            fileFor = background
          }
        }
        return painted
      }),
    }
    painting = mine
    return mine.done
  }

  function forget(path: string) {
    if (file === path) {
      file = ''
      fileFor = ''
    }
  }

  async function save(background: string): Promise<PosterSave> {
    let path = await posterFor(background)
    if (!path) return { saved: false, text: PAINT_FAILED_TEXT, askPermission: false }
    let result = await deps.save(path)
    if (result.saved === false && saveFailure(result.errMsg).text === PAINT_FAILED_TEXT) {
      // the file is gone: paint it again, once
      forget(path)
      path = await posterFor(background)
      if (!path) return { saved: false, text: PAINT_FAILED_TEXT, askPermission: false }
      result = await deps.save(path)
    }
    if (result.saved === false) return { saved: false, ...saveFailure(result.errMsg) }
    // saved: the file is removed, and the next save paints again
    forget(path)
    await deps.remove(path)
    return { saved: true, download: result.saved === 'download' }
  }

  return { posterFor, save, current: () => (file && fileFor ? { file, background: fileFor } : null) }
}

export type PosterKeeper = ReturnType<typeof createPosterKeeper>
