import type { ConsultKind } from './expert'

/**
 * 0 cancelled, 1 awaiting payment, 2 paid (awaiting the expert), 3 accepted, 4 in service,
 * 5 completed, 6 partly refunded, 7 fully refunded, 8 after-sales
 */
export type ConsultOrderStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8

export interface ConsultOrder {
  id: number | string
  orderNo: string
  status: ConsultOrderStatus | number
  productType: ConsultKind | number
  serviceType?: ConsultKind | number
  originAmount: string | number
  payAmount: string | number
  createTime: string
  problemRemark?: string
  problemImageList?: string[]
  reservationStartTime?: string
  reservationEndTime?: string
  useTime?: string
  originConsultMinute?: number
  pricePerMinute?: string | number
  serviceTheme?: string
  serviceDetails?: string
  expertId?: number | string
  productId?: number | string
  isAnonymous?: number
  userId: number | string
  uid?: number | string
  expertInfo?: { uid: number | string; name: string; avatarFilePath: string; focusAreaName?: string }
  userInfo?: { nickName: string; avatar: string }
  unreadCount?: number
}

/** What the order card draws; every field may be missing (the card shows its fallbacks). */
export interface ConsultOrderCard {
  avatarFilePath?: string
  name?: string
  focusAreaName?: string
  /** 0 text, 1 voice, 2 video; any other value draws no badge */
  consultType?: ConsultKind | number | string
  serviceTheme?: string
  serviceDetails?: string
  /** yuan, number or text as the server sends it */
  price?: string | number | null
  pricePerMinute?: string | number | null
  problem?: string
  images?: string[]
  /** display text of the booked time */
  reservationTime?: string
  /** the ordering user; read only on the expert's order detail */
  userInfo?: { avatar?: string; id?: number | string; [field: string]: unknown }
}

/** The body of POST "consultation/order/saveOrder", fields in the order they are sent. */
export interface ConsultBooking {
  /** URI-encoded expert id */
  expertId: string
  isAnonymous: 0 | 1
  num: 1
  problemImageList: string[]
  problemRemark: string
  /** URI-encoded service id */
  productId: string
  productType: ConsultKind | number
  /** YYYY-MM-DD */
  reservationDate: string
  /** HH:mm */
  reservationEndTime: string
  /** HH:mm */
  reservationStartTime: string
}

/** A booking moved to another slot: POST "consultation/order/changeConsultDate". */
export interface ConsultReschedule extends Omit<ConsultBooking, 'isAnonymous'> {
  isAnonymous: number
  orderId: string
}

/** The reply of "consultation/order/saveOrder". */
export interface SavedConsultOrder {
  orderNo: string
  id: number | string
}

/** The query of the consultation room pages (chat and call), all values text. */
export interface ConsultRoomQuery {
  /** order number; no room page reads it */
  orderON: string
  orderId: string
  /** side of the viewer */
  type: 'user' | 'expert'
  /** user side: the viewer's own IM user id */
  userId?: string
  /** expert side: the viewer's own IM user id */
  expertId?: string
  expertUid: string
  userUid: string
  /** call pages: 1 voice, 2 video */
  converseType?: string
  /** "msg" when the user's order list opens the chat */
  entranceType?: 'msg'
  /** the call page without chat: the order as URI-encoded JSON */
  data?: string
}

/** GET "consultation/order/queryUserOrderByPage" */
export interface UserConsultOrdersQuery {
  page: number
  limit: number
  /** null or absent for all */
  status?: number | null
  /** the last chosen filter value; empty before the first choice */
  statusList: number[]
  userId?: number | string
  expertId?: number | string
}

/** GET "consultation/order/queryExpertOrderByPage" */
export interface ExpertConsultOrdersQuery {
  page: number
  limit: number
  /** absent for all */
  status?: number
}

/** The older record of an order, still read by the record and older chat pages. */
export interface ConsultOrderDetail {
  id: number | string
  orderNo: string
  /** 1 waiting for the expert, 2 accepted, 3 in service, 4 completed; 0 to 2 are before the service */
  status?: number
  statusName?: string
  questionDesc?: string
  /** picture addresses joined by "," */
  questionImagePath?: string
  appointmentTime?: string
  /** minutes */
  serviceDuration?: number | string
  orderAmount?: string | number
  expertAvatar?: string
  expertName?: string
  userAvatar?: string
  userName?: string
  /** summary of the consultation */
  chatHistory?: string
  [field: string]: unknown
}

/** One entry of a consultation's chat log. */
export interface ChatLogRecord {
  /** 0 the expert wrote it, 1 the user; other values are not shown */
  type: number
  /** 0 text, 1 picture */
  recordType: number
  /** the text, or the picture's address */
  record: string
  expertAvatar?: string
  userAvatar?: string
  [field: string]: unknown
}

/** Start-confirmation state: each side 1 once it has confirmed. */
export interface ConsultConfirmState {
  userStatus: number
  expertStatus: number
}

/** What the time-slot picker hands to its page. */
export interface TimeSlotSelection {
  /** YYYY-MM-DD */
  date: string
  /** HH:mm-HH:mm */
  time: string
  /** MM月DD日(周W) */
  formattedDate: string
}
