// Display filters: turn the codes the back-end sends into the texts pages show. Every table is
// looked up by the text form of the value, so 3 and "3" read the same; a code a table does not
// hold gives undefined, which a page shows as nothing. No filter keeps state or throws.
import { readJsonRecord } from '@/utils/ground/cache'

type Table = Readonly<Record<string, string>>

function table(entries: Record<string | number, string>): Table {
  return Object.freeze(Object.assign(Object.create(null) as Record<string, string>, entries))
}

function lookUp(t: Table, value: unknown): string | undefined {
  const key = String(value)
  return Object.prototype.hasOwnProperty.call(t, key) ? t[key] : undefined
}

/** `GoodsOrderStatus`; 7 and 8 have no text. */
export const GOODS_ORDER_STATUS_TEXT = table({
  0: '待支付',
  1: '待发货',
  2: '部分发货',
  3: '待核销',
  4: '待收货',
  5: '已收货',
  6: '交易成功',
  9: '已取消',
})

/** `RefundStatus`, the short texts. */
export const REFUND_STATUS_TEXT = table({
  0: '商家审核中',
  1: '商家已拒绝',
  2: '商家已同意，退款中',
  3: '退款成功',
  4: '商家已同意',
  5: '等待商家收货并退款',
  6: '撤销申请',
})

/** `RefundStatus`, the tips shown with them (punctuation kept exactly as the back office writes it). */
export const REFUND_STATUS_TIP = table({
  0: '退款前请与商家协商一致,有助于更好的处理售后问题。',
  1: '若有异议，请联系平台处理。',
  2: '商家已同意您的退款,若您已收到商品请您尽快退回，7天内未发出,系统自动撤销售后单，感谢您对我们的支持!',
  3: '商家已为您退款，若商家已寄出商品请您尽快寄回，感谢您对我们的支持!',
  4: '商家已同意您的退款,若您已收到商品请您尽快退回，7天内未发出,系统自动撤销售后单，感谢您对我们的支持!',
  5: '商家确认收货后进行退款,请您耐心等待，若有异议请联系平台客服处理!',
  6: '此退款单已撤销，若对此订单存在疑问，请联系商家协商处理。',
})

/** `SeckillTimeStatus` of the flash sale. */
export const SECKILL_TIME_STATUS_TEXT = table({
  0: '已结束',
  1: '抢购中',
  2: '即将开始',
  3: '明日预告',
})

/** Product type number to its `ProductKind`; 2 and 3 have none. */
export const PRODUCT_KIND_BY_TYPE = table({
  0: 'normal',
  1: 'seckill',
  4: 'video',
  5: 'normal',
  6: 'normal',
  7: 'free',
  8: 'temp',
  9: 'integral',
  10: 'vip',
})

export const COUPON_TYPE_TEXT = table({
  1: '店铺',
  2: '商品',
  3: '通用',
  4: '品类',
  5: '品牌',
  6: '跨店',
})

/** `LogisticsState`. */
export const LOGISTICS_STATE_TEXT = table({
  0: '暂无轨迹信息',
  1: '已揽收',
  2: '在途中',
  3: '已签收',
  4: '问题件',
  5: '转寄',
  6: '清关',
})

/** `TraceActionCode`: the one- and two-digit main states, refined by three-digit codes. */
export const TRACE_ACTION_TEXT = table({
  0: '暂无轨迹信息',
  1: '已揽收',
  10: '待揽件',
  2: '在途中',
  201: '到达派件城市',
  202: '派件中',
  204: '到达转运中心',
  205: '到达派件网点',
  206: '寄件网点发件',
  211: '已放入快递柜或驿站',
  3: '已签收',
  301: '正常签收',
  302: '轨迹异常后最终签收',
  304: '代收签收',
  311: '快递柜或驿站签收',
  4: '问题件',
  401: '发货无信息',
  402: '超时未签收',
  403: '超时未更新',
  404: '拒收(退件)',
  405: '派件异常',
  406: '退货签收',
  407: '退货未签收',
  412: '快递柜或驿站超时未取',
  413: '单号已拦截',
  414: '破损',
  415: '客户取消发货',
  416: '无法联系',
  417: '配送延迟',
  418: '快件取出',
  419: '重新派送',
  420: '收货地址不详细',
  421: '收件人电话错误',
  422: '错分件',
  423: '超区件',
  5: '转寄',
  6: '清关',
  601: '待清关',
  602: '清关中',
  603: '已清关',
  604: '清关异常',
})

const AUDIT_STATUS_TEXT = table({ 0: '待审核', 1: '审核通过', 2: '审核失败' })
const MER_CREATE_TYPE_TEXT = table({ admin: '管理员创建', apply: '商户入驻申请' })
const ORDER_TYPE_TEXT = table({ 1: '视频号', 2: '秒杀', 5: '云盘', 6: '卡密' })
const PAY_TYPE_TEXT = table({ weixin: '微信', alipay: '支付宝', yue: '余额', offline: '线下', give: '平台赠送' })
const SELF_TYPE_TEXT = table({ true: '自营', false: '非自营' })

interface NamedEntry {
  id: unknown
  name?: string
}

/** The name of the entry with exactly this id (same type and value) in a list kept in the cache. */
function nameInStoredList(key: string, id: unknown): string {
  if (id === '' || id === null || id === undefined) return ''
  const list = readJsonRecord<NamedEntry[]>(key, [])
  const entry = list.find((e) => e !== null && typeof e === 'object' && e.id === id)
  return entry?.name ?? ''
}

export const couponTypeFilter = (type: unknown): string | undefined => lookUp(COUPON_TYPE_TEXT, type)

/** The date part of a "date time" text. */
export const dateFormat = (value: unknown): string => (value ? String(value).split(' ')[0] ?? '' : '')

export const discoverReplyAuditStatusFilter = (status: unknown): string | undefined => lookUp(AUDIT_STATUS_TEXT, status)

/** "-" for an empty text, 0, false or nothing; the value itself otherwise. */
export const filterEmpty = <T>(value: T): T | '-' => (value || '-')

export const logisticsFilter = (state: unknown): string | undefined => lookUp(LOGISTICS_STATE_TEXT, state)

export const merCategoryFilter = (id: unknown): string => nameInStoredList('merchantClassify', id)

export const merCreateTypeFilter = (type: unknown): string | undefined => lookUp(MER_CREATE_TYPE_TEXT, type)

export const merchantTypeFilter = (id: unknown): string => nameInStoredList('merchantType', id)

/** The leading number of an amount text; NaN when there is none. */
export const moneyFormat = (amount: unknown): number => Number.parseFloat(String(amount))

export const orderRefundTipsStatusFilter = (status: unknown): string | undefined => lookUp(REFUND_STATUS_TIP, status)

export const orderStatusFilter = (status: unknown): string | undefined => lookUp(GOODS_ORDER_STATUS_TEXT, status)

export const orderTypeFilter = (type: unknown): string | undefined => lookUp(ORDER_TYPE_TEXT, type)

/** Product type number to its `ProductKind` text. */
export const orderTypeValFilter = (type: unknown): string | undefined => lookUp(PRODUCT_KIND_BY_TYPE, type)

export const payTypeFilter = (type: unknown): string | undefined => lookUp(PAY_TYPE_TEXT, type)

export const refundStatusFilter = (status: unknown): string | undefined => lookUp(REFUND_STATUS_TEXT, status)

/** Looked up by the Boolean's text form, so 1 gives nothing. */
export const selfTypeFilter = (isSelf: unknown): string | undefined => lookUp(SELF_TYPE_TEXT, isSelf)

export const timeStatusFilter = (status: unknown): string | undefined => lookUp(SECKILL_TIME_STATUS_TEXT, status)

export const tracesActionFilter = (code: unknown): string | undefined => lookUp(TRACE_ACTION_TEXT, code)

const filters = Object.freeze({
  couponTypeFilter,
  dateFormat,
  discoverReplyAuditStatusFilter,
  filterEmpty,
  logisticsFilter,
  merCategoryFilter,
  merCreateTypeFilter,
  merchantTypeFilter,
  moneyFormat,
  orderRefundTipsStatusFilter,
  orderStatusFilter,
  orderTypeFilter,
  orderTypeValFilter,
  payTypeFilter,
  refundStatusFilter,
  selfTypeFilter,
  timeStatusFilter,
  tracesActionFilter,
})

export type Filters = typeof filters

export default filters
