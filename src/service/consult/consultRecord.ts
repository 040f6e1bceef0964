// The older order record as the record page, the older group chat and the older order card read it:
// the card built from it, the end of its service, its chat log as messages and the send limit.
import dayjs from 'dayjs'
import type { ChatLogRecord, ConsultOrderDetail } from '@/types/consult'

/** What the older order card draws; every field optional. */
export interface OlderOrderCard {
  expertInfo?: { avatarFilePath?: string; name?: string; focusAreaName?: string; [field: string]: unknown }
  orderAmount?: string | number
  problem?: string
  images?: string[]
  reservationTime?: string
}

/** Problems longer than this are cut on the card until expanded. */
export const PROBLEM_CUT = 35

export function cutProblem(text: string | undefined, expanded: boolean): { text: string; foldable: boolean } {
  const whole = text ?? ''
  const foldable = whole.length > PROBLEM_CUT
  return { text: foldable && !expanded ? `${whole.slice(0, PROBLEM_CUT)}...` : whole, foldable }
}

function minutesOf(detail: ConsultOrderDetail): number {
  const minutes = Number(detail.serviceDuration)
  return Number.isFinite(minutes) ? minutes : 0
}

/** The end of the booked service, or null without a readable start. */
export function serviceEnd(detail: ConsultOrderDetail): dayjs.Dayjs | null {
  if (!detail.appointmentTime) return null
  const start = dayjs(detail.appointmentTime)
  return start.isValid() ? start.add(minutesOf(detail), 'minute') : null
}

/** "start-HH:mm" of the booked service. */
export function reservationText(detail: ConsultOrderDetail): string {
  const end = serviceEnd(detail)
  return `${detail.appointmentTime ?? ''}-${end ? end.format('HH:mm') : ''}`
}

export function questionImages(detail: ConsultOrderDetail): string[] {
  return detail.questionImagePath ? detail.questionImagePath.split(',').filter((url) => url !== '') : []
}

/** The card of an older record, its head showing the given avatar. */
export function olderOrderCard(detail: ConsultOrderDetail, avatar: string | undefined): OlderOrderCard {
  return {
    images: questionImages(detail),
    problem: detail.questionDesc ?? '',
    reservationTime: reservationText(detail),
    orderAmount: detail.orderAmount,
    expertInfo: { ...detail, avatarFilePath: avatar },
  }
}

/** Milliseconds from now to the end of the service (negative once over; 0 without a time). */
export function msToServiceEnd(detail: ConsultOrderDetail, now: number): number {
  const end = serviceEnd(detail)
  return end ? end.valueOf() - now : 0
}

/** "HH: mm: ss" of a remaining time. */
export function countdownText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000))
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(total / 3600))}: ${pad(Math.floor((total % 3600) / 60))}: ${pad(total % 60)}`
}

export type ChatSide = 'user' | 'expert'

/** The side a page query names: "user", anything else the expert. */
export function sideOf(value: unknown): ChatSide {
  return value === 'user' ? 'user' : 'expert'
}

/** The chat log's `type` of a side's own entries. */
export const logTypeOf = (side: ChatSide): number => (side === 'user' ? 1 : 0)

/** The read mark's `type` of a side. */
export const readMarkTypeOf = (side: ChatSide): '1' | '0' => (side === 'user' ? '1' : '0')

/** A message of the older group chat, in the shape the messaging client delivers. */
export interface GroupChatMessage {
  ID?: string
  id?: string
  from: string
  type: string
  payload: { text?: string; imageInfoArray?: { url: string }[]; [field: string]: unknown }
  [field: string]: unknown
}

/** A chat-log entry as a message: the side's own entries come from its own id, the rest from another. */
export function logToMessage(entry: ChatLogRecord, side: ChatSide, ownId: string): GroupChatMessage {
  const from = entry.type === logTypeOf(side) ? ownId : `${ownId}1`
  if (entry.recordType === 1) {
    return { from, type: 'TIMImageElem', payload: { imageInfoArray: [{ url: '' }, { url: entry.record }] } }
  }
  return { from, type: 'TIMTextElem', payload: { text: entry.record } }
}

/** Messages the user may send before the service. */
export const SENDS_BEFORE_SERVICE = 6

/** Whether the user side is held back: before or after the service with six or more already sent. */
export function userSendRefused(side: ChatSide, status: number | undefined, sentCount: number): boolean {
  return side === 'user' && status !== 3 && sentCount > SENDS_BEFORE_SERVICE - 1
}

export const SAFETY_NOTICE =
  '温馨提示：引导您脱离平台并且发送不明跳转链接、二维码、支付等其他联系方式，都是诈骗方式，遇到问题建议在线举报，如遇到钱财损失，建议您立即报警'
