/*
 * Follows a shared product from its data to a scannable poster. Poster content is computed first
 * as plain values, then painted onto a canvas double that records texts and pictures and keeps
 * real pixels for filled rectangles, so a QR reader can decode the result. The remaining tests
 * cover the share links, the chat card, the messages for a failed save, the banner component and
 * the scene text of a product code.
 */
import { mount } from '@vue/test-utils'
import jsQR from 'jsqr'
import { describe, expect, it } from 'vitest'
import ShareCard from '@/components/shareCard/shareCard.vue'
import { config } from '@/config'
import { parseProductQrScene, posterContent, productChatCard, productQrScene, productShareLink, qrModules, saveFailure, type PosterInput } from '@/service/shop/poster'
import { fitText, paintPoster, posterHeightRpx, type PosterCanvas } from '@/service/shop/posterPainter'

/**
 * Tests spread changes over this input. Price 59.90 less cost 40.00 gives the commission of 19.9
 * expected below, and the first slider image is the one that becomes the picture.
 */
const base: PosterInput = {
  type: 'normal',
  productInfo: { name: '云南古树红茶 250g 礼盒装', keyword: '原产地,古树,手工' },
  selection: { price: '59.90', cost: '40.00', otPrice: '79.00', unique: 301 } as PosterInput['selection'],
  sliderImage: ['https://x/a.png', 'https://x/b.png'],
  user: { nickname: '林晓雨', avatar: 'https://x/u.png' },
  codeText: 'https://share.x/#/shop/goodsDetail?id=31&type=normal',
}

describe('the poster content', () => {
  it('shows the commission bar on the shown poster only', () => {
    expect(posterContent(base, true)).toEqual({
      picture: 'https://x/a.png?imageMogr2/crop/602x602/gravity/center',
      pictureSize: 602,
      commissionBar: 19.9,
      price: '59.90',
      otPrice: '79.00',
      name: '云南古树红茶 250g 礼盒装',
      keywords: '原产地|古树|手工',
      user: { avatar: 'https://x/u.png', title: '林晓雨为您推荐', subtitle: '值得一买的好宝贝，千万别错过', codeText: base.codeText },
    })
    // Without the bar the picture shrinks from 602 to 596, so the flag affects the layout as well
    // as the commission.
    expect(posterContent(base, false)).toMatchObject({ pictureSize: 596, commissionBar: null })
  })

  it('paints a free product at 0 without a bar', () => {
    expect(posterContent({ ...base, type: 'free' }, true)).toMatchObject({ price: '0', commissionBar: null })
  })

  it('has no bar without a commission, no keyword line without keywords, no user block without a user', () => {
    // Price and cost are equal here, so the difference is 0 and the bar is dropped rather than
    // shown as a zero commission.
    const c = posterContent({ ...base, selection: { price: '10.00', cost: '10.00' }, productInfo: { name: 'x' }, user: null }, true)
    expect(c).toMatchObject({ commissionBar: null, keywords: '', user: null })
  })

  it('cuts a long name with an ellipsis', () => {
    // Every character measures 10. Six of them need 60 and exceed the limit of 40, while three
    // plus the ellipsis make exactly 40, so a width equal to the limit still fits.
    const canvas = { measureText: (t: string) => ({ width: t.length * 10 }) }
    expect(fitText(canvas, '一二三四五六', 40)).toBe('一二三…')
    expect(fitText(canvas, '一二', 40)).toBe('一二')
  })
})

/** A canvas of plain pixels: enough for the filled rectangles of the code. */
function pixelCanvas(w: number, h: number) {
  // Four bytes per pixel in RGBA order, all 255 at the start, which is opaque white.
  const data = new Uint8ClampedArray(w * h * 4).fill(255)
  let fill = '#ffffff'
  const texts: string[] = []
  const images: string[] = []
  const canvas: PosterCanvas = {
    setFillStyle: (c) => (fill = c),
    setStrokeStyle: () => {},
    setFontSize: () => {},
    setLineWidth: () => {},
    fillRect: (x, y, rw, rh) => {
      // Just the exact string '#000000' paints dark; every other fill colour becomes white. That
      // keeps coloured areas from disturbing the QR reader, but a code painted with another
      // spelling of black would vanish.
      const v = fill === '#000000' ? 0 : 255
      // Both edges are rounded from their absolute positions, so neighbouring rectangles meet
      // without a gap: one from 1.4 with width 2.3 ends at round(3.7) = 4, where the next begins.
      // The right and bottom edges are clipped to the canvas, and the fill covers three bytes so
      // that alpha stays at 255.
      for (let yy = Math.round(y); yy < Math.min(h, Math.round(y + rh)); yy++) { for (let xx = Math.round(x); xx < Math.min(w, Math.round(x + rw)); xx++) data.fill(v, (yy * w + xx) * 4, (yy * w + xx) * 4 + 3) }
    },
    fillText: (t) => void texts.push(t),
    drawImage: (p) => void images.push(p),
    measureText: (t) => ({ width: t.length * 8 }),
    beginPath: () => {},
    moveTo: () => {},
    lineTo: () => {},
    arc: () => {},
    closePath: () => {},
    fill: () => {},
    stroke: () => {},
    save: () => {},
    restore: () => {},
    clip: () => {},
  }
  return { canvas, data, texts, images }
}

describe('painting a poster', () => {
  it('paints the texts in order and a code that reads back as the share link', () => {
    // One rpx is taken as one pixel, so the canvas of 602 by 950 matches the height that
    // posterHeightRpx reports for this content.
    const px = (rpx: number) => rpx
    const { canvas, data, texts, images } = pixelCanvas(602, 950)
    paintPoster(canvas, posterContent(base, true), px)
    expect(texts).toEqual(['分享可赚', '¥19.9', '¥59.90', '¥79.00', '云南古树红茶 250g 礼盒装', '原产地|古树|手工', '林晓雨为您推荐', '值得一买的好宝贝，千万别错过'])
    expect(images).toEqual(['https://x/a.png?imageMogr2/crop/602x602/gravity/center', `${config.assetBaseUrl}/vel-app/images/shop/share-bar-bg3.png`, 'https://x/u.png'])
    // Decoding the painted pixels tests the whole chain at once: module matrix, position, size and
    // quiet contrast all have to be right for the link to come back.
    expect(jsQR(data, 602, 950)?.data).toBe(base.codeText)
    expect(posterHeightRpx(posterContent(base, true))).toBe(950)
    // The user block carries the code and accounts for the difference of 60 in height.
    expect(posterHeightRpx(posterContent({ ...base, user: null }, true))).toBe(890)
  })

  it('paints no code without a stored user', () => {
    const { canvas, data } = pixelCanvas(602, 890)
    paintPoster(canvas, posterContent({ ...base, user: null }, false), (r) => r)
    // jsQR returns null when it finds no code in the image.
    expect(jsQR(data, 602, 890)).toBeNull()
  })

  it('encodes a real QR code', () => {
    // The smallest QR symbol has 21 modules along a side, so a shorter result could not be a
    // complete code.
    expect(qrModules('https://a.b/c').length).toBeGreaterThanOrEqual(21)
  })
})

describe('sharing', () => {
  it('builds the chat card and the share link', () => {
    expect(productChatCard(31, 'seckill', '', '林晓雨')).toEqual({
      title: '林晓雨为您推荐',
      imageUrl: `${config.assetBaseUrl}/vel-app/images/shop/shop-icon14.png`,
      path: '/pages-shop/shop/goodsDetail?id=31&type=seckill',
      webUrl: `${config.shareBaseUrl}/#/shop/goodsDetail?id=31&type=seckill`,
    })
    // Missing id and type become empty query values instead of the word "undefined", and a missing
    // nickname leaves the short title.
    expect(productChatCard(undefined, undefined, 'https://x/p.png', undefined)).toMatchObject({ title: '为您推荐', imageUrl: 'https://x/p.png', path: '/pages-shop/shop/goodsDetail?id=&type=' })
    expect(productShareLink(31, 'normal')).toBe(`${config.shareBaseUrl}/#/shop/goodsDetail?id=31&type=normal`)
  })

  // The reason is picked out of the platform's error text. Just the refusal asks for the
  // permission; a lost file asks for a retry, and an unexplained failure gets the general message.
  it.each([
    ['saveImageToPhotosAlbum:fail auth deny', { text: '无相册权限', askPermission: true }],
    ['saveImageToPhotosAlbum:fail tempFilePath file not exist', { text: '图片生成失败，请重试', askPermission: false }],
    ['saveImageToPhotosAlbum:fail', { text: '保存失败', askPermission: false }],
  ])('a failed save "%s"', (msg, want) => {
    expect(saveFailure(msg)).toEqual(want)
  })

  it('shows at most two keywords on the banner, with the commission', () => {
    const w = mount(ShareCard, { props: { productInfo: { keyword: '原产地,古树,手工' }, attr: { productSelect: { price: '59.90', cost: '40.00' } } } })
    expect(w.findAll('.share-card__keyword').map((k) => k.text())).toEqual(['原产地', '古树'])
    expect(w.findAll('.share-card__separator')).toHaveLength(2)
    expect(w.find('.share-card__earn').text()).toBe('分享可赚¥19.9')
    expect(mount(ShareCard, { props: { productInfo: {} } }).findAll('.share-card__keyword')).toHaveLength(0)
  })
})

describe('the product code scene', () => {
  // The first row is encoded as a whole and has to be decoded before it is split; its id ends in
  // "==", so cutting at each "=" would lose characters. A missing type reads as 'normal', and an
  // id that cannot be decoded is kept as it arrived.
  it.each([
    ['type%3Dseckill%26id%3DAbc%3D%3D', { type: 'seckill', id: 'Abc==' }],
    ['id=Xyz', { type: 'normal', id: 'Xyz' }],
    ['', { type: 'normal', id: '' }],
    ['type=free&id=%E0%A4%A', { type: 'free', id: '%E0%A4%A' }],
  ])('reads %s', (scene, want) => {
    expect(parseProductQrScene(scene)).toEqual(want)
  })

  it('writes the kind and the token', () => {
    expect(productQrScene('video', 'T0k')).toBe('type=video&id=T0k')
  })
})
