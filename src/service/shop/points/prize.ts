// The prize page's rules: reading the record handed over in the route, the claim form's checks,
// and what a recognised paste changes.
import type { RecognisedAddress } from '@/utils/addressText'
import { routeArg } from '@/utils/ground/routeArg'
import type { LotteryRecord, PrizeDeliverInfo, PrizeReceiveInfo } from './types'

export const PRIZE_RECEIVE_PAGE = '/pages-shop/shop/prizeReceive'

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** Parses a JSON text into an object, or null. */
function parseObject(source: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(source)
    return isRecord(value) ? value : null
  } catch {
    return null
  }
}

/**
 * The record in the page's query, or null when the query is not one. The route may arrive
 * decoded or still percent-encoded, depending on the runtime's passes.
 */
export function readPrizeRecord(arrived: string): LotteryRecord | null {
  let source = arrived.trim()
  if (!source) return null
  if (!source.startsWith('{')) {
    try {
      source = decodeURIComponent(source)
    } catch {
      return null
    }
  }
  const raw = parseObject(source)
  if (!raw) return null
  const id = raw.id
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) return null
  return {
    id,
    prizeName: text(raw.prizeName),
    addTime: text(raw.addTime),
    type: Number(raw.type) || 0,
    isReceive: Number(raw.isReceive) || 0,
    receiveInfo: text(raw.receiveInfo),
    isDeliver: Number(raw.isDeliver) || 0,
    deliverInfo: text(raw.deliverInfo),
  }
}

/** The stored shipping details, empty fields where the text holds none. */
export function readReceiveInfo(record: LotteryRecord): PrizeReceiveInfo {
  const raw = record.isReceive === 1 && record.receiveInfo ? parseObject(record.receiveInfo) : null
  return {
    recipientName: text(raw?.recipientName),
    phoneNumber: text(raw?.phoneNumber),
    region: text(raw?.region),
    detailedAddress: text(raw?.detailedAddress),
  }
}

export function readDeliverInfo(record: LotteryRecord): PrizeDeliverInfo | null {
  if (record.isDeliver !== 1) return null
  const raw = record.deliverInfo ? parseObject(record.deliverInfo) : null
  return { expressCompany: text(raw?.expressCompany), trackingNumber: text(raw?.trackingNumber) }
}

const MOBILE = /^1[3-9]\d{9}$/

/** The first refusal of the form, or null when it may be sent. */
export function prizeFormError(form: PrizeReceiveInfo): string | null {
  if (!form.recipientName.trim()) return '请填写收货人姓名'
  if (!form.phoneNumber.trim()) return '请填写联系电话'
  if (!MOBILE.test(form.phoneNumber.trim())) return '请输入正确的手机号码'
  if (!form.region.trim()) return '请输入所在地区'
  if (!form.detailedAddress.trim()) return '请填写详细地址'
  return null
}

/** The form after a recognised paste: name and phone when found; region and detail only with a division code. */
export function applyRecognised(form: PrizeReceiveInfo, found: RecognisedAddress): PrizeReceiveInfo {
  const next = { ...form }
  if (found.name) next.recipientName = found.name
  if (found.phone) next.phoneNumber = found.phone
  if (found.areaCode) {
    next.region = [found.province, found.city, found.area].filter(Boolean).join('/')
    next.detailedAddress = found.detail ?? ''
  }
  return next
}

/** The route of the prize page for one record. */
export function prizeReceiveUrl(record: LotteryRecord): string {
  return `${PRIZE_RECEIVE_PAGE}?data=${routeArg(JSON.stringify(record))}`
}
