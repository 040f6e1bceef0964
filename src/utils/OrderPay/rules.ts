// The pure rules of order payment: channel, pre-payment body, result pages, mini-program path.
import type { PayChannel, PayType, PrePayOrderType, PrePayRequest, WechatPayData } from '@/types/pay'

/**
 * Which page is paying decides how a WeChat choice travels: most pages go through the
 * mini-program, the consultation list names the phone's system, goods confirmation has its own
 * "weixin" route.
 */
export type PayingPage = 'default' | 'consultList' | 'goodsConfirm'

export interface ChannelContext {
  /** the app store's `productType` */
  productType?: string | null
  /** the app store's `systemPlatform` */
  systemPlatform?: string | null
}

export function derivePayChannel(payType: PayType | string, page: PayingPage, context: ChannelContext = {}): PayChannel {
  if (payType === 'yue' || payType === 'REWARD') return 'yue'
  if (payType === 'ALIPAY') return 'USER_SCAN'
  const video = context.productType === 'video'
  if (page === 'consultList') return context.systemPlatform === 'ios' ? 'wechatIos' : 'wechatAndroid'
  if (page === 'goodsConfirm' && payType === 'weixin') return video ? 'video' : 'mini'
  return video ? 'video' : 'MINI_PROGRAM'
}

export function prePayScene(payType: PayType | string, productKind: string | null | undefined): PrePayRequest['scene'] {
  if (payType === 'ALIPAY') return 'ONLINE'
  return productKind === 'normal' ? 0 : 1177
}

/** 1 only for a gift order; anything else (nothing given included) is 0. */
export function giftFlag(isGift: unknown): 0 | 1 {
  return Number(isGift) === 1 ? 1 : 0
}

export function buildPrePayRequest(args: {
  orderNo: string
  payChannel: PayChannel
  payType: PayType
  productKind: string | null | undefined
  orderType: PrePayOrderType
  isGift?: unknown
}): PrePayRequest {
  return {
    orderNo: String(args.orderNo),
    payChannel: args.payChannel,
    payType: args.payType,
    orderType: args.orderType,
    isGift: giftFlag(args.isGift),
    scene: prePayScene(args.payType, args.productKind),
  }
}

const q = (value: unknown) => encodeURIComponent(String(value ?? ''))

export const CONSULT_ORDER_DETAIL = '/pages-sub/user/userOrderInfo'
export const GOODS_ORDER_DETAIL = '/pages-sub/order/orderDetails'
export const PAY_RESULT_PAGE = '/pages-sub/order/orderPayStatus'
export const GIFT_PAY_RESULT_PAGE = '/pages-sub/gift-goods/paymentSuccess'
export const MINI_PROGRAM_PAY_PAGE = '/pages-sub/order/orderPay'
/** A page of the mini-program, not of this app. */
export const MINI_PROGRAM_SVIP_RESULT = '/pages/goods/order_pay_status/index'

export function consultOrderDetailUrl(orderId: number | string): string {
  return `${CONSULT_ORDER_DETAIL}?id=${q(orderId)}`
}

export function goodsOrderDetailUrl(orderNo: string): string {
  return `${GOODS_ORDER_DETAIL}?orderNo=${q(orderNo)}`
}

export interface ResultPageArgs {
  orderNo: string
  fromType?: string | null
  payType: PayType | string
  amount?: number | string | null
  orderId?: number | string | null
  isGift?: unknown
}

/** Where an attempt ends when it succeeds (before "&status=1" is added). */
export function resultPageFor(args: ResultPageArgs): string {
  if (args.fromType === 'consult-user') return consultOrderDetailUrl(args.orderId ?? '')
  if (args.fromType === 'svip') {
    return `${PAY_RESULT_PAGE}?order_id=${q(args.orderNo)}&payType=${q(args.payType)}&payPrice=${q(args.amount)}&fromType=${q(args.fromType)}`
  }
  if (giftFlag(args.isGift) === 1) return `${GIFT_PAY_RESULT_PAGE}?order_id=${q(args.orderNo)}`
  return `${PAY_RESULT_PAGE}?order_id=${q(args.orderNo)}`
}

/** Where a refused balance payment sends the buyer: the order's own detail page. */
export function orderDetailAfterRefusal(args: ResultPageArgs): string {
  return args.fromType === 'consult-user' ? resultPageFor(args) : goodsOrderDetailUrl(args.orderNo)
}

/** The pay data with the page to open afterwards as its last field. */
export function withGoPages(payData: WechatPayData | null | undefined, page: string): WechatPayData {
  const { goPages: _replaced, ...rest } = payData ?? {}
  return { ...rest, goPages: page }
}

/** The mini-program reads the pay data as raw JSON text after "payData=". */
export function miniProgramPayPath(payData: WechatPayData): string {
  return `${MINI_PROGRAM_PAY_PAGE}?payData=${JSON.stringify(payData)}`
}

export type ParsedPayData = { ok: true; data: WechatPayData } | { ok: false }

/** WeChat pay data from its JSON text; an empty text is an empty record. */
export function parsePayData(text: unknown): ParsedPayData {
  if (text === undefined || text === null || text === '') return { ok: true, data: {} }
  if (typeof text === 'object' && !Array.isArray(text)) return { ok: true, data: text as WechatPayData }
  if (typeof text !== 'string') return { ok: false }
  try {
    const parsed: unknown = JSON.parse(text)
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? { ok: true, data: parsed as WechatPayData } : { ok: false }
  } catch {
    return { ok: false }
  }
}

/** The aggregated provider's pay page is a web address; anything else is an Alipay order string. */
export function isWebAddress(text: string): boolean {
  return /^https?:\/\//i.test(text.trim())
}
