// What goods detail works out on its own: the query, the media, the flash-sale state, the default
// SKU, the quantity bounds, the footer by kind, the SKU window's modes and the browse count-down.
import { kindFromQuery, selectionOf, splitProductAttrs, type Product, type ProductAttr, type ProductKind, type ProductSelection, type ProductSku, type SplitProductAttr } from './product'
import type { SkuButtonType, SkuWindowAttr } from './skuWindow'

/** The browse tasks that send a user to goods detail: points, or a draw of the lucky wheel. */
export type BrowseTaskType = 'points' | 'prizeNum'

export interface GoodsDetailQuery {
  id?: string
  type?: string
  typeNum?: string
  status?: string
  datatime?: string
  scene?: string
  addtype?: string
  lotteryid?: string
  spread?: string
}

export interface DetailStart {
  id: string
  /** undefined: a type number without a kind; the detail is asked for without one */
  kind: ProductKind | undefined
  /** the flash-sale state the opener gave, when it gave one */
  seckillStatus?: number
  seckillTime?: number
  /** the decoded `ProductQrScene` pairs, when a code was scanned */
  scene?: { type: string; token: string }
  browse?: { task: BrowseTaskType; lotteryId: string }
}

const present = (value: string | undefined): value is string => value !== undefined && value !== null && value !== ''

function numberOr(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : fallback
}

/** The page query read once; null when it names no product at all (neither `id` nor `scene`). */
export function readDetailQuery(query: GoodsDetailQuery, sceneText: (text: string) => Record<string, string>): DetailStart | null {
  if (!present(query.scene) && !present(query.id)) return null
  const start: DetailStart = { id: query.id ?? '', kind: kindFromQuery(query) }
  // a datatime of 0 still counts as given
  if (query.status !== undefined) start.seckillStatus = numberOr(query.status, 0)
  if (query.datatime !== undefined) start.seckillTime = numberOr(query.datatime, 0)
  if (present(query.scene)) {
    let text = query.scene
    try {
      text = decodeURIComponent(query.scene)
    } catch {
      // a scene that is no URI text is read as it is
    }
    const pairs = sceneText(text)
    start.scene = { type: pairs.type || 'normal', token: pairs.id ?? '' }
    start.kind = kindFromQuery({ type: start.scene.type })
  }
  if (query.addtype === 'points' || query.addtype === 'prizeNum') start.browse = { task: query.addtype, lotteryId: query.lotteryid ?? '' }
  return start
}

const IMAGE_EXT = ['png', 'jpg', 'jpeg', 'bmp', 'gif']
const VIDEO_EXT = ['mp4', 'm2v', 'mkv', 'rmvb', 'wmv', 'avi', 'flv', 'mov', 'm4v']

/** Whether a media address is a picture, a video or neither, by the text after its last ".". */
export function mediaKind(url: string): 'image' | 'video' | 'none' {
  const at = url.lastIndexOf('.')
  if (at < 0) return 'none'
  const ext = url.slice(at + 1).toLowerCase()
  if (IMAGE_EXT.includes(ext)) return 'image'
  return VIDEO_EXT.includes(ext) ? 'video' : 'none'
}

/** `sliderImage` (a JSON list): the video when the first entry is one, and the pictures. */
export function detailMedia(sliderImage: string | null | undefined): { video: string; images: string[] } {
  let list: unknown
  try {
    list = JSON.parse(sliderImage || '[]')
  } catch {
    list = []
  }
  const urls = Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string' && u !== '') : []
  if (urls[0] && mediaKind(urls[0]) === 'video') return { video: urls[0], images: urls.slice(1) }
  return { video: '', images: urls }
}

/** A flash sale's state from its start and end (ms): coming (2), running (1) or over (0). */
export function seckillState(startMs: number | undefined, endMs: number | undefined, nowMs: number): { status: number; time: number } {
  const start = Number(startMs)
  const end = Number(endMs)
  if (Number.isFinite(start) && nowMs < start) return { status: 2, time: Math.floor(start / 1000) }
  if (Number.isFinite(end) && nowMs < end) return { status: 1, time: Math.floor(end / 1000) }
  return { status: 0, time: 0 }
}

/** The page title: the first seven characters of the name and "...". */
export function detailTitle(name: string | undefined): string {
  return `${Array.from(name ?? '').slice(0, 7).join('')}...`
}

export interface DefaultSku {
  attrs: SplitProductAttr[]
  selection: ProductSelection
  attrTxt: '已选择' | '请选择'
  attrValue: string
}

/**
 * The SKU chosen when a product is shown: with one attribute its first SKU whatever the stock,
 * otherwise the first in stock. Without a SKU in stock nothing is chosen and nothing can be
 * bought (stock 0); a product without attributes is bought as itself.
 */
export function pickDefaultSku(product: Product, productAttr: readonly ProductAttr[], productValue: Readonly<Record<string, ProductSku>>): DefaultSku {
  const attrs = splitProductAttrs(productAttr)
  const entries = Object.entries(productValue ?? {})
  if (attrs.length === 0) return { attrs, selection: selectionOf(product, undefined), attrTxt: '请选择', attrValue: '' }
  const taken = attrs.length === 1 ? entries[0] : entries.find(([, sku]) => Number(sku.stock) > 0)
  if (taken) {
    const values = taken[0].split(',')
    attrs.forEach((attr, i) => {
      if (values[i] !== undefined) attr.index = values[i]
    })
  }
  const key = attrs.map((a) => a.index ?? '').join(',')
  const sku = taken && Object.prototype.hasOwnProperty.call(productValue, key) ? productValue[key] : undefined
  if (sku) return { attrs, selection: selectionOf(product, sku), attrTxt: '已选择', attrValue: key }
  return { attrs, selection: { ...selectionOf(product, undefined), stock: 0, unique: '', cost: 0 }, attrTxt: '请选择', attrValue: '' }
}

/** The most one purchase may hold: the stock, and for a flash sale the user's quotas too. */
export function quantityLimit(kind: ProductKind | undefined, product: Partial<Product>, stock: number | undefined): number {
  const own = Number(stock ?? 0) || 0
  if (kind !== 'seckill') return own
  const left = Number(product.allQuota ?? 0) - Number(product.currentPurchaseCount ?? 0)
  return Math.min(left, Number(product.oneQuota ?? 0), own)
}

/** "+" or "-": one step, within 1 and the limit (a limit below 1 takes "+" down to it). */
export function stepQuantity(current: number, up: boolean, limit: number): number {
  if (up) {
    const next = current + 1
    return next > limit ? limit : next
  }
  const next = current - 1
  return next < 1 ? 1 : next
}

export type FooterAction = 'gift' | 'cart' | 'buy' | 'none'

export interface FooterButton {
  action: FooterAction
  text: string
  disabled: boolean
}

export interface DetailFooter {
  /** 客服 and 收藏 at the left */
  service: boolean
  buttons: FooterButton[]
}

const buy = (text: string): FooterButton => ({ action: 'buy', text, disabled: false })
// a sold-out product still opens the window, whose only button is then the disabled 已售罄
const soldOut: FooterButton = { action: 'buy', text: '已售罄', disabled: true }

/** The footer of a kind, by the flash-sale status and the chosen SKU's stock. */
export function detailFooter(kind: ProductKind | undefined, seckillStatus: number, stock: number | undefined): DetailFooter {
  const inStock = Number(stock ?? 0) > 0
  const service = kind !== 'integral' && kind !== 'temp' && kind !== 'free'
  switch (kind) {
    case 'normal':
    case 'vip':
      return {
        service,
        buttons: inStock
          ? [{ action: 'gift', text: '送朋友', disabled: false }, { action: 'cart', text: '加入购物车', disabled: false }, buy('立即购买')]
          : [soldOut],
      }
    case 'seckill':
      if (!inStock) return { service, buttons: [soldOut] }
      if (seckillStatus === 1) return { service, buttons: [buy('立即抢购')] }
      return { service, buttons: [{ action: 'none', text: seckillStatus === 0 ? '活动已结束' : '活动未开始', disabled: true }] }
    case 'video':
      return { service, buttons: inStock ? [buy('立即抢购')] : [] }
    case 'free':
      return { service, buttons: [buy('立即领取')] }
    case 'integral':
      return { service, buttons: [buy('立即兑换')] }
    case 'temp':
      return { service, buttons: [buy('立即购买')] }
    default:
      return { service, buttons: [] }
  }
}

/** The SKU row's text: one SKU names its choice, several count the choices until one is made. */
export function specRowText(skuCount: number, attrTxt: string, attrValue: string): string {
  if (skuCount === 0) return ''
  if (skuCount === 1) return `${attrTxt}： ${attrValue}`
  return attrValue ? `${attrTxt}：${attrValue}` : `共${skuCount}种规格可选`
}

export type WindowOpener = 'buy' | 'cart' | 'gift' | 'skuRow'

export interface WindowMode {
  visible: boolean
  buttonType: SkuButtonType
  /** opened by the SKU row */
  fromSpec: boolean
}

/**
 * The window's mode after an opener. Gift mode is the gift button type itself, so the confirm
 * button, the gift tips and the order's gift flag never disagree; the SKU row keeps the mode
 * last used.
 */
export function openWindow(mode: WindowMode, opener: WindowOpener): WindowMode {
  if (opener === 'skuRow') return { ...mode, visible: true, fromSpec: true }
  const buttonType: SkuButtonType = opener === 'gift' ? 2 : opener === 'cart' ? 1 : 0
  return { visible: true, buttonType, fromSpec: false }
}

/** Closing by the close icon: gift mode ends there, so the SKU row reopens it as buy now. */
export function closeWindow(mode: WindowMode): WindowMode {
  return { visible: false, buttonType: mode.buttonType === 2 ? 0 : mode.buttonType, fromSpec: false }
}

export const isGiftMode = (mode: Pick<WindowMode, 'buttonType'>): boolean => mode.buttonType === 2

export function emptyWindowAttr(): SkuWindowAttr {
  return { cartAttr: false, productAttr: [], productSelect: {}, buttonType: 0, shippingTemplatesInfo: {} }
}

const IMG_STYLE = 'width:100%;height:auto;display:block;'
const FULL_WIDTH = 'width:100%;'

function styleTag(html: string, tag: string, style: string): string {
  return html.replace(new RegExp(`<${tag}\\b([^>]*)>`, 'gi'), (_m, attrs: string) => {
    const own = /\sstyle\s*=\s*"([^"]*)"/i.exec(attrs)
    if (own) return `<${tag}${attrs.replace(own[0], ` style="${style}${own[1]}"`)}>`
    return `<${tag} style="${style}"${attrs}>`
  })
}

/** The description's pictures full width as blocks, its tables full width (the view sanitises it). */
export function detailContent(html: string | undefined): string {
  if (!html) return ''
  return styleTag(styleTag(html, 'img', IMG_STYLE), 'table', FULL_WIDTH)
}

/** Seconds a browse task waits before it reports. */
export const BROWSE_SECONDS = 30

export interface BrowseCountdown {
  /** seconds left as the banner shows them; frozen once stopped */
  readonly seconds: number
  readonly state: 'idle' | 'counting' | 'reported' | 'stopped'
  start(): void
  /** for good: a visit that was left before the end reports nothing */
  stop(): void
}

/**
 * The browse task's count: 30 ticks of a second, and on the tick after the last one the report,
 * once. Stopping (the page hidden or closed) ends it for the visit; nothing starts it again.
 */
export function browseCountdown(report: () => void, onChange: (seconds: number) => void, timers: { repeat: (fn: () => void, ms: number) => unknown; clear: (handle: unknown) => void } = { repeat: setInterval, clear: (h) => clearInterval(h as ReturnType<typeof setInterval>) }): BrowseCountdown {
  let seconds = 0
  let budget = 0
  let state: BrowseCountdown['state'] = 'idle'
  let handle: unknown
  const end = (next: BrowseCountdown['state']) => {
    timers.clear(handle)
    handle = undefined
    state = next
  }
  return {
    get seconds() {
      return seconds
    },
    get state() {
      return state
    },
    start() {
      if (state !== 'idle') return
      state = 'counting'
      seconds = BROWSE_SECONDS
      budget = BROWSE_SECONDS
      onChange(seconds)
      handle = timers.repeat(() => {
        if (state !== 'counting') return
        if (budget > 0) {
          budget -= 1
          seconds -= 1
          onChange(seconds)
          return
        }
        end('reported')
        report()
      }, 1000)
    },
    stop() {
      if (state === 'counting') end('stopped')
    },
  }
}
