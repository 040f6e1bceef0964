// Records of payment: what the pay sheet emits, what the pre-payment sends and what it answers.
import type { PayType } from './session'

export type { PayType, PayMethod, PayConfig } from './session'

/** The channel code a paying page derives from the pay type before the pre-payment. */
export type PayChannel = 'yue' | 'USER_SCAN' | 'MINI_PROGRAM' | 'video' | 'wechatIos' | 'wechatAndroid' | 'mini'

/** "consult" for consultation orders, "order" for goods orders. */
export type PrePayOrderType = 'consult' | 'order'

/** The JSON body of POST "yop/pay/aggpay/pre/pay", fields in the order the back-end expects. */
export interface PrePayRequest {
  orderNo: string
  payChannel: PayChannel
  payType: PayType
  orderType: PrePayOrderType
  /** 1 when a goods order is bought as a gift */
  isGift: 0 | 1
  /** "ONLINE" for Alipay; otherwise 0 for normal goods and 1177 for every other kind */
  scene: 'ONLINE' | 0 | 1177
}

/** The `data` of the pre-payment reply. */
export interface PrePayResult {
  /** nothing is left to pay */
  payStatus?: boolean
  /** WECHAT: the WeChat pay data as JSON text; ALIPAY: the address of the pay page */
  prePayTn?: string
  /** yue: the balance was charged */
  status?: boolean
  [extra: string]: unknown
}

/** The `data` of GET "pay/get/channel". */
export interface PayChannelConfig {
  /** the WeChat payment route, e.g. "weixin-yibao" */
  wechatPayType?: string
  [extra: string]: unknown
}

/** Parameters of a WeChat Pay request, handed to the mini-program with the page to open afterwards. */
export interface WechatPayData {
  timeStamp?: string
  nonceStr?: string
  package?: string
  paySign?: string
  signType?: string
  orderInfo?: unknown
  goPages?: string
  [extra: string]: unknown
}

/** The `data` of POST "member/svip/order/create". */
export interface SvipOrderCreated {
  jsConfig?: WechatPayData | string | null
  orderNo: string
}

/** What the keypad hands its parent: a verified password ("check") or a new one ("setting"). */
export interface KeypadSubmit {
  type: 'check' | 'setting'
  value: string
}
