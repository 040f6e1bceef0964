// What the shop's cards, tags, count-downs and SKU window show: pure rules the components draw.
import { commissionCalculation } from '@/utils/util'
import { formatMoney, type Amount } from '@/utils/ground/decimal'
import type { Product, ProductKind, ProductSelection } from './product/types'

const NUMERIC = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/

export interface PriceParts {
  integer: string
  decimals: string
}

/**
 * The whole part and the decimals of a price, from the amount rounded to two decimals as text: a
 * sum computed in floating point (0.1 + 0.2) still reads "0" and ".30". NaN or a text that is no
 * amount shows nothing.
 */
export function splitPrice(value: Amount): PriceParts {
  if (typeof value === 'number' && !Number.isFinite(value)) return { integer: '', decimals: '' }
  if (value === null || value === undefined || value === '') return { integer: '0', decimals: '00' }
  if (typeof value === 'string' && !NUMERIC.test(value)) return { integer: '', decimals: '' }
  const [integer = '0', decimals = '00'] = formatMoney(value).split('.')
  return { integer, decimals }
}

/** The sharer's commission on the chosen SKU (the share banner's and the posters'). */
export function shareCommission(type: string, selection: Partial<ProductSelection> | null | undefined): number {
  return commissionCalculation(selection?.price ?? 0, selection?.cost ?? 0, type)
}

/** The whole parts of real and added sales, summed; 0 when either is missing. */
export function salesCount(item: Pick<Product, 'sales' | 'ficti'>): number {
  const sum = Math.trunc(Number.parseInt(String(item.sales), 10)) + Math.trunc(Number.parseInt(String(item.ficti), 10))
  return Number.isFinite(sum) ? sum : 0
}

export function keywordList(keyword: string | null | undefined): string[] {
  return keyword ? keyword.split(',').filter((k) => k !== '') : []
}

export type PriceKey = 'price' | 'vipPrice' | 'templatePrice' | 'seckillPrice'

/** The share-to-earn amount of a card, or 0 when the badge does not show. */
export function cardCommission(item: Product, priceKey: PriceKey): number {
  // a points product's price is a number of points: no money is earned on it
  if (priceKey === 'templatePrice' || Number(item.productType) === 9) return 0
  if (commissionCalculation(item[priceKey], item.cost) <= 0) return 0
  return commissionCalculation(item[priceKey], item.cost, priceKey === 'vipPrice' ? 'vip' : '')
}

export interface CountdownFigures {
  day: string
  hour: string
  minute: string
  second: string
}

const pad = (n: number) => (n <= 9 ? `0${n}` : String(n))

/** The figures of a count-down to the Unix second `target`, at `nowMs`. */
export function countdownFigures(target: number, nowMs: number, countDays: boolean): CountdownFigures {
  const remaining = Number(target) - Math.floor(nowMs / 1000)
  if (!(remaining > 0)) return { day: '00', hour: '00', minute: '00', second: '00' }
  const day = countDays ? Math.floor(remaining / 86400) : 0
  const hour = Math.floor(remaining / 3600) - 24 * day
  const minute = Math.floor(remaining / 60) - 1440 * day - 60 * hour
  const second = Math.floor(remaining) - 86400 * day - 3600 * hour - 60 * minute
  return { day: String(day), hour: pad(hour), minute: pad(minute), second: pad(second) }
}

/** The flash-sale status word after the count-down. */
export function seckillStatusWord(status: number): string {
  if (status === 0) return '已结束'
  return status === 2 || status === 3 ? '开始' : '结束'
}

/** "+" of the SKU window in its limit look. */
export function isUpperLimit(kind: string, product: Partial<Product> | undefined, selection: Partial<ProductSelection> | undefined): boolean {
  const cartNum = Number(selection?.cart_num ?? 0)
  const stock = Number(selection?.stock ?? 0)
  if (kind === 'free') return true
  if (kind === 'seckill') {
    const left = Number(product?.allQuota ?? 0) - Number(product?.currentPurchaseCount ?? 0)
    return cartNum >= Math.min(left, Number(product?.oneQuota ?? 0), stock)
  }
  return cartNum >= stock
}

export interface ConfirmButton {
  text: string
  disabled: boolean
}

const BUTTON_TEXT: Readonly<Record<number, string>> = { 0: '立即支付', 1: '加入购物车', 2: '购买并送朋友' }

/** The SKU window's confirm button; none while the stock is unknown or below 0. */
export function confirmButton(stock: unknown, buttonType: number): ConfirmButton | null {
  if (typeof stock !== 'number' && typeof stock !== 'string') return null
  if (stock === '' || !Number.isFinite(Number(stock))) return null
  const n = Number(stock)
  if (n < 0) return null
  if (n === 0) return { text: '已售罄', disabled: true }
  const text = BUTTON_TEXT[buttonType]
  return text ? { text, disabled: false } : null
}

/** The line above the SKU window's picture. */
export function skuWindowHeadline(kind: ProductKind | string, stock: unknown, balance: number, buyNum: number): 'soon' | 'buyers' | 'plain' {
  if ((kind === 'free' || kind === 'seckill') && Number(stock) < Number(balance)) return 'soon'
  return buyNum > 0 ? 'buyers' : 'plain'
}

export interface MediaSlide {
  key: string
  url: string
  video: boolean
  /** pictures of the material library fill and crop; others keep their whole height */
  mode: 'aspectFill' | 'heightFix'
}

/** The swiper's slides: with a video, the first picture is its poster and no slide of its own. */
export function mediaSlides(imgUrls: readonly string[], videoline: string): MediaSlide[] {
  const modeOf = (url: string): MediaSlide['mode'] => (url.includes('material') ? 'aspectFill' : 'heightFix')
  const pictures = imgUrls.map((url, i) => ({ key: `p${i}`, url, video: false, mode: modeOf(url) }))
  if (!videoline) return pictures
  const poster = imgUrls[0] ?? ''
  return [{ key: 'video', url: poster, video: true, mode: modeOf(poster) }, ...pictures.slice(1)]
}
