// The practice conversation keeps its messages on the device only.
import type { OlderOrderCard } from '@/service/consult/consultRecord'

export const PRACTICE_LIST_KEY = 'listData'
export const PRACTICE_ORDER_KEY = 'orderFrom'

/** The sender of every practice message: the person on this device. */
export const PRACTICE_SENDER = 'practice-self'

/**
 * The type decides which payload field is filled: text for TIMTextElem, imageInfoArray for
 * TIMImageElem.
 */
export interface PracticeMessage {
  type: 'TIMTextElem' | 'TIMImageElem'
  from: string
  payload: { text?: string; imageInfoArray?: { url: string }[] }
  avatar: string
}

export type PracticeCard = OlderOrderCard & { avatarFilePath?: string; expertName?: string }

/**
 * typeof also answers 'object' for null and arrays, so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

export function practiceText(text: string, avatar: string | undefined): PracticeMessage {
  return { type: 'TIMTextElem', from: PRACTICE_SENDER, payload: { text }, avatar: avatar ?? '' }
}

export function practicePicture(path: string, avatar: string | undefined): PracticeMessage {
  // The path must stay at index 1, the entry pictureOf reads; index 0 only holds the place.
  return { type: 'TIMImageElem', from: PRACTICE_SENDER, payload: { imageInfoArray: [{ url: '' }, { url: path }] }, avatar: avatar ?? '' }
}

export function pictureOf(message: PracticeMessage): string {
  return message.payload.imageInfoArray?.[1]?.url ?? ''
}

/** The stored list as messages; anything else in the key reads as none. */
export function readPracticeList(value: unknown): PracticeMessage[] {
  let list = value
  // Accepts JSON text as well as a ready array; other strings stay unparsed and fail the array
  // check below.
  if (typeof list === 'string' && list.trim().startsWith('[')) {
    try {
      list = JSON.parse(list) as unknown
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  // Bad entries drop out one by one, so [null, message] still yields the message; from and avatar
  // are not checked.
  return list.filter((m): m is PracticeMessage => isRecord(m) && (m.type === 'TIMTextElem' || m.type === 'TIMImageElem') && isRecord(m.payload))
}

export function readPracticeCard(value: unknown): PracticeCard {
  let record = value
  if (typeof record === 'string' && record.trim().startsWith('{')) {
    try {
      record = JSON.parse(record) as unknown
    } catch {
      return {}
    }
  }
  // Empty, broken or array input ends as {}, so callers always get an object; its fields are cast,
  // not checked.
  return isRecord(record) ? (record as PracticeCard) : {}
}
