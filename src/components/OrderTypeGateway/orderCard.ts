// What the order card draws from its record, as plain rules.
import { amountText } from '@/service/consult/consultOrder'

export interface KindBadge {
  icon: string
  label: string
}

const BADGES: Readonly<Record<number, KindBadge>> = {
  0: { icon: '/static/images/expert/article_image.png', label: '图文咨询' },
  1: { icon: '/static/images/expert/tel.png', label: '语音咨询' },
  2: { icon: '/static/images/expert/video_cover.png', label: '视频咨询' },
}

/** Longer texts are cut at these lengths (UTF-16 code units) and end in "...". */
export const DETAILS_CUT = 10
export const PROBLEM_CUT = 35

/** 0, 1, 2 as numbers or digit texts; anything else is no kind. */
function kindOf(consultType: unknown): number | null {
  const n = typeof consultType === 'string' && /^\d$/.test(consultType) ? Number(consultType) : consultType
  return n === 0 || n === 1 || n === 2 ? n : null
}

export function kindBadge(consultType: unknown): KindBadge | null {
  const kind = kindOf(consultType)
  return kind === null ? null : BADGES[kind]!
}

export function cutText(text: string, length: number): string {
  return text.length > length ? `${text.slice(0, length)}...` : text
}

/** Service details on one short line. */
export function detailsLine(details: unknown): string {
  return typeof details === 'string' ? cutText(details, DETAILS_CUT) : ''
}

/** The three billing lines: per session for text consultations, per minute otherwise (also
 * when the kind is missing). */
export function billingLines(consultType: unknown, pricePerMinute: unknown): [string, string, string] {
  if (kindOf(consultType) === 0) return ['图文咨询', '24小小时内无限咨询', '按次咨询']
  return ['分钟收费', '超出按分钟计费', `￥${amountText(pricePerMinute, '')}/分钟`]
}

export interface ProblemView {
  text: string
  /** whether the expand icon is drawn */
  foldable: boolean
}

export function problemView(problem: unknown, expanded: boolean): ProblemView {
  const whole = typeof problem === 'string' ? problem : ''
  if (!whole) return { text: '暂无问题描述', foldable: false }
  const foldable = whole.length > PROBLEM_CUT
  return { text: foldable && !expanded ? cutText(whole, PROBLEM_CUT) : whole, foldable }
}

/** The price after "¥": exact two decimals, "0" when there is none. */
export function priceText(price: unknown): string {
  return amountText(price, '0')
}
