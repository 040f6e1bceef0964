// Object-storage assets under /vel-app/images/, all drawn here and kept in memory once drawn.
import { Hono } from 'hono'
import { drawDemoVideo } from './mp4'
import { drawClip, drawCover } from './clips'
import { drawFeedIcon, isFeedIcon } from './feedIcons'
import { drawOutletIcon, isOutletIcon } from './outletIcons'
import { drawAccentBand, drawAvatar, drawArtwork, drawPopoverStrip, drawTabIcon, type TabIcon } from './pictures'

/**
 * Keys are the file names without -select2 and .png. A tab-bar name not listed here falls through
 * to the general artwork.
 */
const tabIcons: Record<string, TabIcon> = {
  'tabbar-home': 'home',
  'tabbar-shangcheng': 'shangcheng',
  'tabbar-yuying': 'yuying',
  'tabbar-user': 'user',
}

const placeholderSize = 240

function sizeParam(value: string | undefined, fallback: number): number {
  // A missing value becomes NaN and an empty one 0, so both give the fallback, as do fractions and
  // sizes outside 8 to 1500.
  const n = Number(value)
  return Number.isInteger(n) && n >= 8 && n <= 1500 ? n : fallback
}

/**
 * Both ends are inclusive. For 1000 bytes, "bytes=900-" and "bytes=-100" both give 900 to 999, and
 * an end past the file is cut to 999. Null, also given for several ranges at once, makes the route
 * send the whole body.
 */
function byteRange(header: string | undefined, size: number): { start: number; end: number } | null {
  const m = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null
  if (!m || (m[1] === '' && m[2] === '')) return null
  let start = m[1] === '' ? size - Number(m[2]) : Number(m[1])
  let end = m[1] === '' || m[2] === '' ? size - 1 : Number(m[2])
  start = Math.max(0, start)
  end = Math.min(size - 1, end)
  return start <= end ? { start, end } : null
}

export type AssetResult = { body: Buffer; contentType: string } | null

export class AssetPainter {
  /**
   * Filled on first request. A key must contain everything that changes the drawing, or one
   * variant would be served for another.
   */
  private readonly cache = new Map<string, Buffer>()

  private cached(key: string, draw: () => Buffer): Buffer {
    let buffer = this.cache.get(key)
    if (!buffer) {
      buffer = draw()
      this.cache.set(key, buffer)
    }
    return buffer
  }

  /** the asset at a path below /vel-app/images/, or null when there is none */
  draw(path: string, query: Record<string, string>): AssetResult {
    const png = (key: string, draw: () => Buffer) => ({ body: this.cached(key, draw), contentType: 'image/png' })

    if (path === 'product-rtc-detail.mp4') return { body: this.cached(path, drawDemoVideo), contentType: 'video/mp4' }
    if (path === 'popover-bg.png') return png(path, drawPopoverStrip)

    // The specific names must be tested before the general picture rule at the end, which accepts
    // any .png path.
    if (isFeedIcon(path)) return png(path, () => drawFeedIcon(path)!)
    if (isOutletIcon(path)) return png(path, () => drawOutletIcon(path))

    // The pattern also matches crossed pairs, which neither branch takes: feed/clip-3.png ends as
    // general artwork, feed/cover-3.mp4 as null.
    const clip = /^feed\/(clip|cover)-(\d{1,7})\.(mp4|png)$/.exec(path)
    if (clip && clip[1] === 'clip' && clip[3] === 'mp4') return { body: this.cached(path, () => drawClip(Number(clip[2]))), contentType: 'video/mp4' }
    if (clip && clip[1] === 'cover' && clip[3] === 'png') return png(path, () => drawCover(Number(clip[2])))

    const tab = /^tabbar\/(tabbar-[a-z]+)(-select2)?\.png$/.exec(path)
    const tabIcon = tab ? tabIcons[tab[1]!] : undefined
    if (tab && tabIcon) return png(path, () => drawTabIcon(tabIcon, tab[2] !== undefined))

    const avatar = /^avatar\/(\d{1,6})\.png$/.exec(path)
    if (avatar) {
      // a list asks for the size it shows (w, h: a square, the larger side counts)
      const size = query.w || query.h ? Math.max(sizeParam(query.w, 0), sizeParam(query.h, 0)) || 128 : 128
      // The size is part of the key because one avatar is drawn at several sizes. With w=40 and
      // h=60 it is 60; unusable values fall back to 128.
      return png(`${path}:${size}`, () => drawAvatar(Number(avatar[1]), size))
    }

    // the shop's price and share bands carry white text: drawn in the accent colours
    if (/^shop\/(share-bar-bg\d|seckill-bg)\.png$/.test(path)) return png(path, () => drawAccentBand(750, 120))

    // any other picture: artwork drawn from its name, so no screen shows a broken image
    if (/\.(png|jpe?g)$/i.test(path)) {
      const w = sizeParam(query.w, placeholderSize)
      // A width alone gives a square: w=300 draws 300×300. A height alone keeps the default width,
      // so h=100 draws 240×100.
      const h = sizeParam(query.h, query.w ? w : placeholderSize)
      return png(`art:${path}:${w}x${h}`, () => drawArtwork(path, w, h))
    }
    return null
  }
}

export function assetRoutes(painter = new AssetPainter()): Hono {
  const app = new Hono()
  app.get('/images/*', (c) => {
    let path: string
    try {
      // The pattern works on the full URL path, so this app has to be mounted below /vel-app.
      // Malformed percent escapes make the decoding throw, which is answered with 404.
      path = decodeURIComponent(new URL(c.req.url).pathname.replace(/^.*?\/vel-app\/images\//, ''))
    } catch {
      return c.text('Not Found', 404)
    }
    const asset = painter.draw(path, c.req.query())
    if (!asset) return c.text('Not Found', 404)
    const headers: Record<string, string> = {
      'content-type': asset.contentType,
      'cache-control': 'public, max-age=3600',
      'access-control-allow-origin': '*',
      'accept-ranges': 'bytes',
    }
    // video players ask for byte ranges, Safari insists on them
    const range = byteRange(c.req.header('range'), asset.body.length)
    if (range) {
      headers['content-range'] = `bytes ${range.start}-${range.end}/${asset.body.length}`
      // The range end is inclusive but subarray's is not, hence the + 1. The new Uint8Array copies
      // the bytes, so the cached buffer itself is not handed out.
      return c.body(new Uint8Array(asset.body.subarray(range.start, range.end + 1)), 206, headers)
    }
    return c.body(new Uint8Array(asset.body), 200, headers)
  })
  return app
}
