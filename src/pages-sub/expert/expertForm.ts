// The booking form's rules, free of any runtime: what the query hands over, the checks of
// "立即咨询", the preview card, the booking body, the pay amount and the pay channel.
import type { ConsultBooking, ConsultOrderCard, TimeSlotSelection } from '@/types/consult'
import type { ExpertProfile } from '@/types/expert'
import type { PayChannel, PayType } from '@/types/pay'
import { readBookingQuery, bookingWeekDays } from '@/service/consult/bookingQuery'
import { buildConsultBooking, consultKindText } from '@/service/consult/consultOrder'
import { compareMoney } from '@/utils/ground/decimal'
import { derivePayChannel } from '@/utils/OrderPay/rules'

export const FORM_TITLE = '我想咨询'
export const TIME_PLACEHOLDER = '请选择'
export const QUESTION_MIN = 5
export const QUESTION_MAX = 500
export const MAX_PICTURES = 3
export const AGREEMENT_KEY = 'consultation/service/info'

export const FormTexts = {
  noQuestion: '请输入咨询问题',
  noTime: '请选择时间',
  shortQuestion: '问题描述最少输入5个字',
  noSchedule: '暂无预约时间段',
  scheduleFailed: '获取信息失败:',
  closedUnpaid: '支付成功和未成功进入详情页',
  saveFailed: '下单失败，请稍后重试',
  orderFailed: '订单信息获取失败，请稍后重试',
  amountMissing: '订单金额异常，请稍后重试',
  scheduleRetry: '预约时间获取失败',
  loading: '加载中...',
} as const

export const PictureModal = {
  title: '权限提示',
  content: '应用将访问相机和相册权限，用于您上传需咨询问题的图片。',
  confirmText: '继续',
} as const

/** The upload of a question picture. */
export const PICTURE_UPLOAD = { url: 'upload/image', name: 'multipart', model: 'product', pid: 1 } as const

/** The chosen service as the form keeps it. */
export interface ServiceSummary {
  /** the price as it arrived, "" when absent */
  priceText: string
  /** yuan; 0 when the query holds no amount */
  price: number
  /** the expert id as it arrived */
  expertId: string
  /** the service id as it arrived */
  serviceId: string
  /** ConsultKind as text: "0", "1", "2" */
  kind: string
  serviceDetails: string
  serviceTheme: string
  pricePerMinuteText: string
  pricePerMinute: number
  txtType: string
  weekDays: number[]
}

const AMOUNT = /^\s*[-+]?(\d+(?:\.\d*)?|\.\d+)\s*$/

/** An amount of the query as a number; anything that is no amount counts as 0. */
export function amountOf(text: string): number {
  return AMOUNT.test(text) ? Number(text) : 0
}

/** The query's price as shown before the order exists: a positive amount as it came, else ''. */
export function shownPrice(text: string): string {
  return AMOUNT.test(text) && compareMoney(text, 0) > 0 ? text.trim() : ''
}

/** The service summary from the page query the form receives in onLoad. */
export function readServiceSummary(query: Record<string, unknown> | null | undefined): ServiceSummary {
  const q = readBookingQuery(query)
  return {
    priceText: q.price,
    price: amountOf(q.price),
    expertId: q.id,
    serviceId: q.configId,
    kind: q.type,
    serviceDetails: q.serviceDetails,
    serviceTheme: q.serviceTheme,
    pricePerMinuteText: q.pricePerMinute,
    pricePerMinute: amountOf(q.pricePerMinute),
    txtType: q.txtType,
    weekDays: bookingWeekDays(q.weekDayList),
  }
}

/** The kind text the pay sheet shows: "" for a kind outside 0–2. */
export function orderKindText(kind: string): string {
  return consultKindText(kind)
}

/** The query of the schedule request: the service id travels URI-encoded. */
export function scheduleQuery(summary: ServiceSummary): { expertId: string; configId: string } {
  return { expertId: summary.expertId, configId: encodeURIComponent(summary.serviceId) }
}

// ---------------------------------------------------------------------------------------------
// service card

/** The theme line of the service card, with its fallbacks. */
export function serviceThemeLine(summary: ServiceSummary): string {
  const price = shownPrice(summary.priceText)
  // the query is only a hint of the fee: what is not an amount is not shown as one
  return `${summary.serviceTheme || '专业语音咨询服务'}${price ? ` ¥${price}` : ''}`
}

export function serviceDetailsLine(summary: ServiceSummary): string {
  return summary.serviceDetails || '提供一对一的专业语音咨询服务'
}

/** The three billing lines of the service card: per session for text, per minute otherwise. */
export function serviceBillingLines(txtType: string, pricePerMinuteText: string): [string, string, string] {
  if (txtType === '0') return ['图文咨询', '24小小时内无限咨询', '按次咨询']
  return ['分钟收费', '超出按分钟计费', `￥${pricePerMinuteText || '2'}/分钟`]
}

// ---------------------------------------------------------------------------------------------
// the form

/** Blanks alone are no question (the back-end counts the trimmed text too). */
function questionLength(question: string): number {
  return question.trim().length
}

/** "立即咨询" stays disabled until there is a question and a time. */
export function canConsult(question: string, timeText: string): boolean {
  return questionLength(question) > 0 && timeText !== TIME_PLACEHOLDER
}

/** The first refusal of "立即咨询", in the order the form checks them; null when all pass. */
export function consultRefusal(question: string, timeText: string): string | null {
  if (questionLength(question) === 0) return FormTexts.noQuestion
  if (timeText === TIME_PLACEHOLDER) return FormTexts.noTime
  if (questionLength(question) < QUESTION_MIN) return FormTexts.shortQuestion
  return null
}

/** The time row after a pick: MM月DD日(WW) HH:mm-HH:mm. */
export function timeTextOf(selection: TimeSlotSelection): string {
  return `${selection.formattedDate} ${selection.time}`
}

/** The pictures with one more; never more than three, whatever arrives late. */
export function withPicture(pictures: readonly string[], url: unknown): string[] {
  if (typeof url !== 'string' || !url || pictures.length >= MAX_PICTURES) return [...pictures]
  return [...pictures, url]
}

export function withoutPicture(pictures: readonly string[], index: number): string[] {
  return pictures.filter((_, i) => i !== index)
}

export interface FormState {
  summary: ServiceSummary
  expert: Partial<ExpertProfile> | null
  question: string
  pictures: readonly string[]
  anonymous: boolean
  timeText: string
  selection: TimeSlotSelection | null
}

/** The order card of the preview, from the expert and the chosen service. */
export function previewCard(state: FormState): ConsultOrderCard {
  const expert = state.expert ?? {}
  return {
    images: [...state.pictures],
    problem: state.question,
    reservationTime: state.timeText,
    name: expert.name,
    focusAreaName: expert.focusAreaName,
    avatarFilePath: expert.avatarFilePath,
    consultType: state.summary.kind,
    serviceDetails: state.summary.serviceDetails,
    serviceTheme: state.summary.serviceTheme,
    pricePerMinute: state.summary.pricePerMinuteText,
    price: shownPrice(state.summary.priceText) || undefined,
  }
}

/** The body of "consultation/order/saveOrder"; null while no slot is chosen. */
export function bookingOf(state: FormState): ConsultBooking | null {
  if (!state.selection) return null
  return buildConsultBooking({
    expertId: state.summary.expertId,
    serviceId: state.summary.serviceId,
    kind: state.summary.kind,
    anonymous: state.anonymous,
    images: state.pictures,
    question: state.question,
    selection: state.selection,
  })
}

/**
 * What the order costs, from the back-end's own record of it: `payAmount` as it was sent, or
 * null when the record holds no usable amount (the pay sheet then stays shut).
 */
export function orderPayAmount(order: unknown): string | null {
  if (typeof order !== 'object' || order === null) return null
  const amount = (order as { payAmount?: unknown }).payAmount
  const text = typeof amount === 'number' && Number.isFinite(amount) ? String(amount) : typeof amount === 'string' ? amount.trim() : ''
  return /^(\d+(?:\.\d*)?|\.\d+)$/.test(text) ? text : null
}

/** The channel the pre-payment travels on for the form's pay types. */
export function payChannelFor(payType: PayType, productType: string | null | undefined): PayChannel {
  return derivePayChannel(payType, 'default', { productType })
}
