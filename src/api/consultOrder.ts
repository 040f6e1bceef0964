// Consultation-order endpoints beyond the shared ones of ./consult (which are re-exported here so
// that order pages import from one place).
import { apiGet, apiPost } from '@/utils/http'
import type { PageList } from '@/types/api'
import type {
  ConsultBooking,
  ConsultOrder,
  ConsultReschedule,
  ExpertConsultOrdersQuery,
  SavedConsultOrder,
  UserConsultOrdersQuery,
} from '@/types/consult'

export {
  fetchConsultOrderById,
  closeConsultOrder,
  applyConsultRefund,
  deleteConsultOrder,
  confirmOpenConsultation,
  fetchConsultConfirmStatus,
  hangUpByUser,
  hangUpByExpert,
  reportCallDrop,
} from './consult'

type Id = number | string

/** Creates the order (status 1); `data` is {orderNo, id}. */
export const saveConsultOrder = (booking: ConsultBooking) => apiPost<SavedConsultOrder>('consultation/order/saveOrder', booking)

/** The user's orders, a page at a time. `statusList` travels as its values joined by ",". */
export const fetchUserConsultOrders = ({ statusList, ...rest }: UserConsultOrdersQuery) =>
  apiGet<PageList<ConsultOrder>>('consultation/order/queryUserOrderByPage', { ...rest, statusList: statusList.join(',') })

/** The expert's orders, a page at a time; no `status` for all. */
export const fetchExpertConsultOrders = (query: ExpertConsultOrdersQuery) =>
  apiGet<PageList<ConsultOrder>>('consultation/order/queryExpertOrderByPage', { ...query })

/** Removes the order from the expert's list. */
export const removeConsultOrder = (query: { id: Id }) => apiGet<number>('consultation/order/delete', query)

/** Moves a booked order to another slot; `data` 1 when done. */
export const changeConsultTime = (body: ConsultReschedule) => apiPost<number>('consultation/order/changeConsultDate', body)

/** The expert's answer from the list: status 0 accepts, 1 refuses. */
export const answerConsultOrder = (body: { orderId: Id; status: 0 | 1 }) => apiPost<unknown>('consultation/order/takeOrderByExpert', body)

/** The expert's answer from the detail: "config" accepts, "cancel" refuses. */
export const operateConsultOrder = (body: { id: Id; type: 'config' | 'cancel' }) => apiPost<unknown>('consultation/order/operation', body)

/** Bills one more minute of a call that runs past its booked time. */
export const payOvertimeMinute = (body: { orderId: Id }) => apiPost<unknown>('consultation/order/balacePayByMinute', body)

/** How many texts the user may still send after the consultation; `check` true counts one sent. */
export const checkChatCount = (query: { check: boolean; orderId: Id }) => apiGet<number>('consultation/order/checkChatCount', query)

/** How many messages the user sent before the service began (older group chat), or −1. */
export const restrictMessageSending = (query: { id: Id }) => apiGet<number>('consultation/order/restrictMessageSending', query)
