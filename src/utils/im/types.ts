// What the app asks of a messaging client, whichever service stands behind it: the cloud chat
// SDK in the app, our relay stand-in in the browser build.

/** Event names, as the cloud SDK spells them. */
export const IM_EVENT = Object.freeze({
  SDK_READY: 'sdkStateReady',
  SDK_NOT_READY: 'sdkStateNotReady',
  MESSAGE_RECEIVED: 'onMessageReceived',
})
export type ImEventName = (typeof IM_EVENT)[keyof typeof IM_EVENT]

/** Conversation types, as the cloud SDK spells them. */
export const IM_CONV = Object.freeze({ C2C: 'C2C', GROUP: 'GROUP' })
export type ImConversationType = (typeof IM_CONV)[keyof typeof IM_CONV]

export const IM_TEXT = 'TIMTextElem'
export const IM_IMAGE = 'TIMImageElem'
/** the service's own account; its messages are kept but never drawn */
export const IM_SYSTEM_ACCOUNT = 'administrator'

export interface ImMessage {
  ID?: string
  id?: string
  from: string
  to?: string
  /** "C2C" + peer id, or "GROUP" + group id, as the viewer sees it */
  conversationID?: string
  conversationType?: string
  type: string
  payload: { text?: string; imageInfoArray?: { url: string }[]; [field: string]: unknown }
  time?: number
  flow?: 'in' | 'out'
  [field: string]: unknown
}

export interface ImEvent {
  name: string
  data?: unknown
}

export type ImHandler = (event: ImEvent) => void

export interface ImLoginReply {
  data?: { repeatLogin?: boolean; [field: string]: unknown }
}

export interface ImTextOptions {
  to: string
  conversationType: ImConversationType
  payload: { text: string }
  /** ask the receivers for a read receipt (group messages of the older chat) */
  needReadReceipt?: boolean
}

export interface ImImageOptions {
  to: string
  conversationType: ImConversationType
  /** the image picker's result */
  payload: { file: unknown }
  onProgress?: (percent: number) => void
}

/** The client's surface the app uses (a subset of the cloud SDK's). */
export interface ImClient {
  login(credentials: { userID: string; userSig: string }): Promise<ImLoginReply>
  logout(): Promise<unknown>
  /** the logged-in IM user id, or "" */
  getLoginUser(): string
  isReady(): boolean
  on(event: ImEventName, handler: ImHandler): void
  off(event: ImEventName, handler: ImHandler): void
  getConversationProfile(conversationID: string): Promise<{ data: { conversation: { conversationID: string } } }>
  getMessageList(options: { conversationID: string; count: number }): Promise<{ data: { messageList: ImMessage[] } }>
  createTextMessage(options: ImTextOptions): ImMessage
  createImageMessage(options: ImImageOptions): ImMessage
  sendMessage(message: ImMessage): Promise<{ data: { message: ImMessage } }>
}

/** Makes the raw client of one service for an app id (log level, plug-ins and all). */
export type ImClientFactory = (sdkAppId: number | string) => ImClient
