/*
 * Wraps the consultation order and chat-log endpoints, each function passing its arguments to the
 * shared HTTP helpers and returning their promise unchanged. Nothing is cached or caught here, so
 * failures reach the caller as the helpers deliver them. Order pages get most of the order calls
 * through the re-exports in consultOrder.ts, so renaming one of those means changing that list
 * too.
 */
import { apiDelete, apiGet, apiPost, pathArg } from '@/utils/http'
import type { ChatLogRecord, ConsultConfirmState, ConsultOrder, ConsultOrderDetail } from '@/types/consult'

type Id = number | string

export const fetchConsultOrderDetail = (query: { id: Id }) => apiGet<ConsultOrderDetail>('consultation/order/getDetail', query)

/** The instant-messaging SDK app id; asked without a session. */
export const fetchImSdkAppId = () => apiGet<number | string>('consultation/order/sdkAppId', {}, { noAuth: true })

/**
 * The typed result holds only `list`, with no total or page count for a caller to rely on.
 */
export const fetchChatLogList = (query: { limit: number; page: number; orderNo: string }) =>
  apiGet<{ list: ChatLogRecord[] }>('consultation/chat/log/getLogList', query)

/**
 * `type` is the string '1' or '0'; a number does not type-check.
 */
export const markChatLogRead = (query: { orderNo: string; type: '1' | '0' }) => apiGet<unknown>('consultation/chat/log/markAsRead', query)

export const fetchConsultConfirmStatus = (query: { orderId: Id }) =>
  apiGet<ConsultConfirmState>('consultation/order/consultConfirmStatus', query)

export const confirmOpenConsultation = (body: { orderId: Id; status: number }) =>
  apiPost<unknown>('consultation/order/confirmmOpenConsultation', body)

export const hangUpByUser = (query: { orderId: Id }) => apiGet<unknown>('consultation/order/hangUpByUser', query)

export const hangUpByExpert = (query: { orderId: Id }) => apiGet<unknown>('consultation/order/hangUpByExpert', query)

/**
 * Here the id is part of the path and goes through pathArg first, while fetchConsultOrderDetail
 * sends it as a query field.
 */
export const fetchConsultOrderById = (id: Id) => apiGet<ConsultOrder>(`consultation/order/queryOrderById/${pathArg(id)}`)

export const deleteConsultOrder = (id: Id) => apiDelete<number>(`consultation/order/deleteOrder/${pathArg(id)}`)

export const closeConsultOrder = (id: Id) => apiGet<number>(`consultation/order/closeOrder/${pathArg(id)}`)

export const applyConsultRefund = (query: { orderId: Id }) => apiGet<number>('consultation/order/applyRefund', query)

export const reportCallDrop = (query: { orderId: Id }) => apiGet<unknown>('consultation/order/handleCallDrop', query)
