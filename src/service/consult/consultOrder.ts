// Consultation orders as every page shows them: status texts per page, the progress step, the
// kind labels, the 30-minute pay window, the order card record and the links into the rooms.
import dayjs from 'dayjs'
import type {
  ConsultBooking,
  ConsultOrder,
  ConsultOrderCard,
  ConsultOrderStatus,
  ConsultReschedule,
  ConsultRoomQuery,
  TimeSlotSelection,
} from '@/types/consult'
import { AppointmentUtils, type ClockInput } from '@/utils/appointmentUtils'
import { hasRouteArg, readRouteArg, routeArg } from '@/utils/ground/routeArg'

export const CONSULT_ORDER_STATUSES: readonly ConsultOrderStatus[] = [0, 1, 2, 3, 4, 5, 6, 7, 8]

/** The pages that word a status their own way. */
export type ConsultStatusPage = 'userList' | 'userDetail' | 'expertList' | 'expertDetail' | 'room'

type StatusWords = Readonly<Record<ConsultOrderStatus, string>>

const USER_LIST: StatusWords = { 0: '已取消', 1: '待支付', 2: '待确认', 3: '行家已接单', 4: '行家服务中', 5: '已完成', 6: '售后中', 7: '售后中', 8: '售后' }
const DETAIL: StatusWords = { 0: '已取消', 1: '待支付', 2: '已支付', 3: '行家已接单', 4: '行家服务中', 5: '已完成', 6: '部分退款', 7: '全部退款', 8: '售后' }
const EXPERT_LIST: StatusWords = { 0: '已取消', 1: '待支付', 2: '待确认', 3: '已接单', 4: '服务中', 5: '已完成', 6: '售后中', 7: '售后中', 8: '售后' }

/** The header status of the chat and call pages. */
export const callHeaderStatusTexts: StatusWords = Object.freeze({ 0: '已取消', 1: '待支付', 2: '已支付', 3: '已接单', 4: '服务中', 5: '已完成', 6: '售后', 7: '售后', 8: '售后' })

const WORDS: Readonly<Record<ConsultStatusPage, StatusWords>> = {
  userList: USER_LIST,
  userDetail: DETAIL,
  expertList: EXPERT_LIST,
  expertDetail: DETAIL,
  room: callHeaderStatusTexts,
}

/** What a detail title reads for a status outside the table; lists and rooms show nothing. */
const UNKNOWN_STATUS_TITLE = '未知状态'

/** A number, or a text of digits read as one; anything else as it is. */
function asCode(value: unknown): unknown {
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value
}

/** A status code of the table (a number or a text of digits), or null. */
export function knownStatus(status: unknown): ConsultOrderStatus | null {
  const code = asCode(status)
  return typeof code === 'number' && (CONSULT_ORDER_STATUSES as readonly number[]).includes(code) ? (code as ConsultOrderStatus) : null
}

/** The status text of a page; an unknown status gives "" on lists and rooms, "未知状态" on details. */
export function consultStatusText(status: unknown, page: ConsultStatusPage): string {
  const code = knownStatus(status)
  if (code !== null) return WORDS[page][code]
  return page === 'userDetail' || page === 'expertDetail' ? UNKNOWN_STATUS_TITLE : ''
}

export const userListStatusText = (status: unknown) => consultStatusText(status, 'userList')
export const userDetailStatusTitle = (status: unknown) => consultStatusText(status, 'userDetail')
export const expertListStatusText = (status: unknown) => consultStatusText(status, 'expertList')
export const expertDetailStatusTitle = (status: unknown) => consultStatusText(status, 'expertDetail')
export const callHeaderStatusText = (status: unknown) => consultStatusText(status, 'room')

/** The title a detail shows from the list's `typeName` before the order arrives: codes 0–8 in
 * the detail's words, anything else as it was given. */
export function statusTitleFromQuery(typeName: string | undefined): string {
  const code = knownStatus(typeName)
  return code === null ? (typeName ?? '') : DETAIL[code]
}

// ---------------------------------------------------------------------------------------------
// progress bar

export const PROGRESS_STEPS = ['预约', '付款', '待确认', '服务', '完成'] as const

/** Step index of the five-step bar: refunds, after-sales and unknown statuses wait at "待确认". */
export function progressStepOf(status: unknown): number {
  switch (knownStatus(status)) {
    case 0:
      return 0
    case 1:
      return 1
    case 4:
      return 3
    case 5:
      return 4
    default:
      return 2
  }
}

// ---------------------------------------------------------------------------------------------
// kinds and filters

const KIND_TEXTS = ['图文咨询', '语音咨询', '视频咨询'] as const

/** Kind label of rows and detail lines: nothing outside 0–2. */
export function consultKindText(kind: unknown): string {
  const n = asCode(kind)
  return n === 0 || n === 1 || n === 2 ? KIND_TEXTS[n] : ''
}

/** Kind text handed to the pay sheet: every value other than 0 and 1 pays as a video consultation. */
export function consultPayKindText(kind: unknown): string {
  const n = asCode(kind)
  return n === 0 ? KIND_TEXTS[0] : n === 1 ? KIND_TEXTS[1] : KIND_TEXTS[2]
}

export interface StatusFilter {
  label: string
  /** the user list sends −1 for "全部"; the expert list sends no status */
  value: number | null
}

export const USER_ORDER_FILTERS: readonly StatusFilter[] = [
  { label: '全部', value: -1 },
  { label: '待支付', value: 1 },
  { label: '待确认', value: 2 },
  { label: '行家已接单', value: 3 },
  { label: '进行中', value: 4 },
  { label: '已完成', value: 5 },
]

export const EXPERT_ORDER_FILTERS: readonly StatusFilter[] = [
  { label: '全部', value: null },
  { label: '待确认', value: 2 },
  { label: '已接单', value: 3 },
  { label: '进行中', value: 4 },
  { label: '已完成', value: 5 },
]

// ---------------------------------------------------------------------------------------------
// pay window

export const CONSULT_PAY_WINDOW_MS = 30 * 60 * 1000

function createdAt(createTime: unknown): number | null {
  if (typeof createTime !== 'string' && typeof createTime !== 'number') return null
  const moment = dayjs(createTime)
  return moment.isValid() ? moment.valueOf() : null
}

/** createTime + 30 minutes − now, in ms; zero or negative once the window is over; null when
 * the creation time cannot be read. */
export function payWindowRemaining(createTime: unknown, now: ClockInput = Date.now()): number | null {
  const start = createdAt(createTime)
  return start === null ? null : start + CONSULT_PAY_WINDOW_MS - dayjs(now).valueOf()
}

/** The list's count-down of an unpaid row: the remaining time while it is above 0, else null. */
export function listPayCountdown(order: Pick<ConsultOrder, 'status' | 'createTime'>, now: ClockInput = Date.now()): number | null {
  if (knownStatus(order.status) !== 1) return null
  const left = payWindowRemaining(order.createTime, now)
  return left !== null && left > 0 ? left : null
}

/** The detail's `countdown`: the remaining time while no more than 30 minutes have passed. */
export function detailPayCountdown(createTime: unknown, now: ClockInput = Date.now()): number | null {
  const left = payWindowRemaining(createTime, now)
  return left !== null && left >= 0 ? left : null
}

/** Minutes and seconds, two digits each: "29：59" on the list, "29: 59" on the detail. */
export function formatPayCountdown(ms: number, separator = '：'): string {
  const seconds = Math.max(0, Math.floor(ms / 1000))
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(seconds / 60))}${separator}${pad(seconds % 60)}`
}

// ---------------------------------------------------------------------------------------------
// order card

/** An amount in yuan as the card shows it: as the back-end (or the page) sent it; `empty` when there is none. */
export function amountText(value: unknown, empty = '0'): string {
  if (value === null || value === undefined || value === '') return empty
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : empty
  return String(value).trim() || empty
}

/** The card record of an order on the details: the order itself with the card's fields added. */
export function toConsultOrderCard(order: ConsultOrder): ConsultOrder & ConsultOrderCard {
  return {
    ...order,
    avatarFilePath: order.expertInfo?.avatarFilePath,
    name: order.expertInfo?.name,
    focusAreaName: order.expertInfo?.focusAreaName,
    price: order.originAmount,
    problem: order.problemRemark,
    images: order.problemImageList,
    reservationTime: AppointmentUtils.formatDateRange(order.reservationStartTime, order.reservationEndTime),
    consultType: order.productType,
  }
}

/** The card of the chat and call pages, which draw it without a head row. */
export function toRoomOrderCard(order: ConsultOrder): ConsultOrderCard {
  return {
    problem: order.problemRemark,
    price: order.originAmount,
    consultType: order.productType,
    images: order.problemImageList,
    reservationTime: AppointmentUtils.formatDateRange(order.reservationStartTime, order.reservationEndTime),
    pricePerMinute: order.pricePerMinute,
    serviceDetails: order.serviceDetails,
    serviceTheme: order.serviceTheme,
  }
}

// ---------------------------------------------------------------------------------------------
// links into the consultation rooms

export const CHAT_ROOM_PATH = '/pages-im/chat/chat'
export const CALL_ROOM_PATH = '/pages-im/chat/call'

export interface RoomLink {
  path: typeof CHAT_ROOM_PATH | typeof CALL_ROOM_PATH
  query: ConsultRoomQuery
  url: string
}

type Id = number | string | null | undefined
const text = (value: Id): string => (value === null || value === undefined ? '' : String(value))

/** Chat for text consultations, call for voice and video; other kinds have no room. */
export function roomPathOf(kind: unknown): RoomLink['path'] | null {
  const n = asCode(kind)
  if (n === 0) return CHAT_ROOM_PATH
  if (n === 1 || n === 2) return CALL_ROOM_PATH
  return null
}

function link(path: RoomLink['path'], query: ConsultRoomQuery): RoomLink {
  // empty ids are left out rather than sent as "undefined"; every value goes through the route
  // codec, so the room reads exactly what was put in whatever the runtime decodes
  const pairs = Object.entries(query).filter(([, v]) => v !== undefined && v !== '')
  return { path, query, url: `${path}?${pairs.map(([k, v]) => `${k}=${routeArg(v as string)}`).join('&')}` }
}

/** A room page's query as the order page put it in; missing keys come back empty. */
export function readRoomQuery(raw: Record<string, unknown> | undefined): ConsultRoomQuery {
  const get = (key: keyof ConsultRoomQuery) => readRouteArg(raw?.[key])
  const type = get('type') === 'expert' ? 'expert' : 'user'
  const query: ConsultRoomQuery = { orderON: get('orderON'), orderId: get('orderId'), type, expertUid: get('expertUid'), userUid: get('userUid') }
  for (const key of ['userId', 'expertId', 'converseType', 'data'] as const) if (hasRouteArg(raw, key)) query[key] = get(key)
  if (get('entranceType') === 'msg') query.entranceType = 'msg'
  return query
}

/** Where the user's order list or detail opens the order; null for a kind without room.
 * The two pages fill `userId` and `userUid` from the order's `userId` and `uid` differently. */
export function buildUserRoomLink(order: ConsultOrder, from: 'list' | 'detail'): RoomLink | null {
  const path = roomPathOf(order.productType)
  if (!path) return null
  const expertUid = text(order.expertInfo?.uid)
  const base = { orderON: text(order.orderNo), type: 'user' as const }
  if (path === CHAT_ROOM_PATH) {
    const viewer = from === 'list' ? order.userId : order.uid
    return link(path, {
      ...base,
      ...(from === 'list' ? { entranceType: 'msg' as const } : {}),
      userId: text(viewer),
      orderId: text(order.id),
      expertUid,
      userUid: text(order.userId),
    })
  }
  const [viewer, peer] = from === 'list' ? [order.uid, order.userId] : [order.userId, order.uid]
  return link(path, {
    ...base,
    userId: text(viewer),
    orderId: text(order.id),
    expertUid,
    userUid: text(peer),
    converseType: text(order.productType),
  })
}

/** Where the expert's order list or detail opens the order; `ownUid` is the stored "UID".
 * The list names the expert by the own id, the detail by the order's `expertInfo.uid`. */
export function buildExpertRoomLink(order: ConsultOrder, ownUid: Id, from: 'list' | 'detail'): RoomLink | null {
  const path = roomPathOf(order.productType)
  if (!path) return null
  const query: ConsultRoomQuery = {
    orderON: text(order.orderNo),
    type: 'expert',
    expertId: text(ownUid),
    orderId: text(order.id),
    expertUid: from === 'list' ? text(ownUid) : text(order.expertInfo?.uid),
    userUid: text(order.userId),
  }
  if (path === CALL_ROOM_PATH) query.converseType = text(order.productType)
  return link(path, query)
}

// ---------------------------------------------------------------------------------------------
// bookings

export interface BookingInput {
  /** the expert's profile id, raw */
  expertId: number | string
  /** the service id, raw */
  serviceId: number | string
  kind: number | string
  anonymous: boolean
  images: readonly string[]
  question: string
  selection: TimeSlotSelection
}

/** The body of "consultation/order/saveOrder" from the form's state; ids are URI-encoded. */
export function buildConsultBooking(input: BookingInput): ConsultBooking {
  const [start = '', end = ''] = input.selection.time.split('-')
  return {
    expertId: encodeURIComponent(String(input.expertId)),
    isAnonymous: input.anonymous ? 1 : 0,
    num: 1,
    problemImageList: [...input.images],
    problemRemark: input.question,
    productId: encodeURIComponent(String(input.serviceId)),
    productType: Number(input.kind),
    reservationDate: input.selection.date,
    reservationEndTime: end.trim(),
    reservationStartTime: start.trim(),
  }
}

const PICKED_RANGE = /(\d{1,2}:\d{2}) ?- ?(\d{1,2}:\d{2})/

/** The body of "consultation/order/changeConsultDate": the order's own question, images and
 * anonymity with the picked date and times; null when the picked time holds no range. */
export function buildConsultReschedule(order: ConsultOrder, selection: Pick<TimeSlotSelection, 'date' | 'time'>): ConsultReschedule | null {
  const match = PICKED_RANGE.exec(selection.time)
  if (!match) return null
  return {
    expertId: encodeURIComponent(text(order.expertId)),
    num: 1,
    isAnonymous: Number(order.isAnonymous ?? 0),
    orderId: encodeURIComponent(text(order.id)),
    problemImageList: [...(order.problemImageList ?? [])],
    problemRemark: order.problemRemark ?? '',
    productId: encodeURIComponent(text(order.productId)),
    productType: Number(order.productType),
    reservationDate: selection.date,
    reservationStartTime: match[1]!,
    reservationEndTime: match[2]!,
  }
}
