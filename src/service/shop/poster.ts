// What the product share sheet shares and paints: the chat card, the share link, the two posters'
// content and the texts of a failed save. Pure rules; the sheet paints them on the runtime's canvas.
import qrcode from 'qrcode-generator'
import { asset, config } from '@/config'
import { keywordList, shareCommission } from './display'
import type { Product, ProductKind, ProductSelection } from './product/types'

export const POSTER_WIDTH_RPX = 602
export const POSTER_HEIGHT_RPX = 890

export interface PosterUser {
  nickname?: string
  avatar?: string
}

export interface PosterInput {
  type: ProductKind | string
  productInfo: Partial<Pick<Product, 'name' | 'keyword' | 'image'>>
  selection: Partial<Pick<ProductSelection, 'price' | 'cost' | 'otPrice'>> | undefined
  sliderImage: readonly string[]
  user: PosterUser | null
  /** the text the poster's code carries */
  codeText: string
}

export interface PosterContent {
  picture: string
  pictureSize: number
  /** the share-to-earn amount on a bar over the picture; null for none */
  commissionBar: number | null
  price: string
  otPrice: string
  name: string
  /** keywords joined by "|"; empty for none */
  keywords: string
  user: { avatar: string; title: string; subtitle: string; codeText: string } | null
}

export { shareCommission }

/** The web address a shared product opens. */
export function productShareLink(id: number | string | undefined, type: string | undefined): string {
  return `${config.shareBaseUrl}/#/shop/goodsDetail?id=${encodeURIComponent(String(id ?? ''))}&type=${encodeURIComponent(type ?? '')}`
}

/** The shown poster (with the commission bar) or the saved one (without, and a smaller picture). */
export function posterContent(input: PosterInput, shown: boolean): PosterContent {
  const commission = shareCommission(String(input.type), input.selection)
  const first = input.sliderImage[0] ?? ''
  return {
    picture: first ? `${first}?imageMogr2/crop/602x602/gravity/center` : '',
    pictureSize: shown ? 602 : 596,
    commissionBar: shown && input.type !== 'free' && commission > 0 ? commission : null,
    price: input.type === 'free' ? '0' : String(input.selection?.price ?? ''),
    otPrice: String(input.selection?.otPrice ?? ''),
    name: input.productInfo.name ?? '',
    keywords: keywordList(input.productInfo.keyword).join('|'),
    user: input.user
      ? { avatar: input.user.avatar ?? '', title: `${input.user.nickname ?? ''}为您推荐`, subtitle: '值得一买的好宝贝，千万别错过', codeText: input.codeText }
      : null,
  }
}

/** The shown poster is painted only once a SKU is chosen. */
export function hasChosenSku(selection: Partial<ProductSelection> | undefined): boolean {
  return !!selection && selection.unique !== undefined && selection.unique !== ''
}

/** Dark modules of a QR code of the text, row by row. */
export function qrModules(text: string): boolean[][] {
  const qr = qrcode(0, 'M')
  qr.addData(text, 'Byte')
  qr.make()
  const n = qr.getModuleCount()
  return Array.from({ length: n }, (_, r) => Array.from({ length: n }, (_, c) => qr.isDark(r, c)))
}

export interface ProductChatCard {
  title: string
  imageUrl: string
  path: string
  webUrl: string
}

export function productChatCard(id: number | string | undefined, type: string | undefined, image: string | undefined, nickname: string | undefined): ProductChatCard {
  const idText = id === undefined || id === null ? '' : String(id)
  const typeText = type ?? ''
  return {
    title: `${nickname ?? ''}为您推荐`,
    imageUrl: image || asset('/vel-app/images/shop/shop-icon14.png'),
    path: `/pages-shop/shop/goodsDetail?id=${idText}&type=${typeText}`,
    webUrl: `${config.shareBaseUrl}/#/shop/goodsDetail?id=${idText}&type=${typeText}`,
  }
}

/** What a failed save says; the permission case also offers the settings. */
export function saveFailure(errMsg: string | undefined): { text: string; askPermission: boolean } {
  const msg = errMsg ?? ''
  if (msg.includes('auth deny')) return { text: '无相册权限', askPermission: true }
  if (msg.includes('fail tempFilePath file not exist')) return { text: '图片生成失败，请重试', askPermission: false }
  return { text: '保存失败', askPermission: false }
}

/** The scene text of a product's mini-program code: the kind and the back-end's token of the id. */
export function productQrScene(kind: string, token: string): string {
  return `type=${kind}&id=${token}`
}

/** A scanned product code's scene: its kind ("normal" when absent) and the token to decrypt. */
export function parseProductQrScene(scene: string | null | undefined): { type: string; id: string } {
  let text = scene ?? ''
  try {
    text = decodeURIComponent(text)
  } catch {
    // a scene that is not encoded is read as it is
  }
  const pairs: Record<string, string> = {}
  for (const part of text.split('&')) {
    const at = part.indexOf('=')
    if (at > 0) pairs[part.slice(0, at)] = part.slice(at + 1)
  }
  return { type: pairs.type || 'normal', id: pairs.id ?? '' }
}
