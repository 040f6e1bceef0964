// The older group consultation chat: which delivered messages are its own, and who is on which side.
import { IM_CONV, IM_SYSTEM_ACCOUNT, type ImClient, type ImMessage } from '@/utils/im'
import type { ConsultOrderDetail } from '@/types/consult'
import type { ChatSide } from '@/service/consult/consultRecord'

export const LIMIT_TEXT = '在服务未开始前只能发送6条消息'
export const SEND_FAILED_TEXT = '消息发送失败，请重试'

/** Whether a delivered message belongs to the order's group conversation. */
export function inGroup(message: ImMessage, orderNo: string): boolean {
  if (!orderNo || !message || typeof message !== 'object') return false
  if (typeof message.conversationID === 'string' && message.conversationID) return message.conversationID === `${IM_CONV.GROUP}${orderNo}`
  return message.conversationType === IM_CONV.GROUP && message.to === orderNo
}

export const isSystemMessage = (message: ImMessage) => message.from === IM_SYSTEM_ACCOUNT

/** The picture of an image message: the large one the service gives, or the only one the relay gives. */
export function pictureUrl(message: ImMessage): string {
  const list = message.payload?.imageInfoArray
  if (!Array.isArray(list)) return ''
  return list[1]?.url || list[0]?.url || ''
}

export function peerOf(detail: ConsultOrderDetail | null, side: ChatSide): { avatar: string; name: string } {
  if (!detail) return { avatar: '', name: '' }
  return side === 'user' ? { avatar: detail.expertAvatar ?? '', name: detail.expertName ?? '' } : { avatar: detail.userAvatar ?? '', name: detail.userName ?? '' }
}

export function ownAvatarOf(detail: ConsultOrderDetail | null, side: ChatSide): string {
  if (!detail) return ''
  return (side === 'user' ? detail.userAvatar : detail.expertAvatar) ?? ''
}

/** A client-like value: what the room pages keep in GlobalData.chat. */
export function asImClient(value: unknown): ImClient | null {
  return typeof value === 'object' && value !== null && typeof (value as ImClient).sendMessage === 'function' ? (value as ImClient) : null
}

/** The stored {userID, userSig} of the messaging login, or null. */
export function readImParams(value: unknown): { userID: string; userSig: string } | null {
  let record = value
  if (typeof record === 'string') {
    try {
      record = JSON.parse(record) as unknown
    } catch {
      return null
    }
  }
  if (typeof record !== 'object' || record === null) return null
  const { userID, userSig } = record as { userID?: unknown; userSig?: unknown }
  if ((typeof userID !== 'string' && typeof userID !== 'number') || typeof userSig !== 'string' || !userSig) return null
  return { userID: String(userID), userSig }
}
