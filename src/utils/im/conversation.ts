// One consultation room's conversation: its recent history, the live messages of this
// conversation only, and sending texts and pictures with the room's pace limit.
import {
  IM_CONV,
  IM_EVENT,
  IM_IMAGE,
  IM_SYSTEM_ACCOUNT,
  IM_TEXT,
  type ImClient,
  type ImConversationType,
  type ImHandler,
  type ImMessage,
} from './types'

export const NO_CLIENT_TEXT = 'IM服务未初始化'
export const CONVERSATION_FAILED_TEXT = '初始化会话失败'
export const SEND_TOO_FAST_TEXT = '发送速度过快'
export const HISTORY_COUNT = 20
export const SEND_INTERVAL_MS = 1000

export interface ConversationOptions {
  client: ImClient | null | undefined
  /** the other party's IM user id, or the group id for a group conversation */
  peerId: string
  type?: ImConversationType
  /** the list changed (history arrived, a message was appended) */
  onMessages(messages: ImMessage[]): void
  toast(text: string): void
  /** the client lost its connection (false) or has it again (true) */
  onConnection?(up: boolean): void
  now?: () => number
}

/** The anchor key of a message: `ID`, or `id` when `ID` is empty. */
export function messageKey(message: ImMessage): string {
  return String(message.ID || message.id || '')
}

/** Text and picture messages of anyone but the service's own account are drawn. */
export function isDrawnMessage(message: ImMessage): boolean {
  return message.from !== IM_SYSTEM_ACCOUNT && (message.type === IM_TEXT || message.type === IM_IMAGE)
}

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message
  if (typeof error === 'object' && error !== null && 'message' in error) return String((error as { message: unknown }).message)
  return error === undefined || error === null ? '' : String(error)
}

export class ImConversation {
  readonly conversationID: string
  messages: ImMessage[] = []
  private readonly client: ImClient | null
  private readonly options: ConversationOptions
  private readonly now: () => number
  private lastSendAt = Number.NEGATIVE_INFINITY
  private receiving = false
  private stopped = false

  // after a drop the history is loaded again: it holds what came while the room was away
  private readonly onReady: ImHandler = () => {
    this.options.onConnection?.(true)
    void this.loadHistory()
  }

  private readonly onNotReady: ImHandler = () => this.options.onConnection?.(false)
  private readonly onReceived: ImHandler = (event) => this.receive(event.data)

  constructor(options: ConversationOptions) {
    this.options = options
    this.client = options.client ?? null
    this.now = options.now ?? Date.now
    const type = options.type ?? IM_CONV.C2C
    this.conversationID = `${type}${options.peerId}`
  }

  private get type(): ImConversationType {
    return this.conversationID.startsWith(IM_CONV.GROUP) ? IM_CONV.GROUP : IM_CONV.C2C
  }

  /** Waits for the client's ready signal and then loads the history; false without a client. */
  start(): boolean {
    if (!this.client) {
      this.options.toast(NO_CLIENT_TEXT)
      return false
    }
    this.client.on(IM_EVENT.SDK_READY, this.onReady)
    this.client.on(IM_EVENT.SDK_NOT_READY, this.onNotReady)
    return true
  }

  stop(): void {
    this.stopped = true
    if (!this.client) return
    this.client.off(IM_EVENT.SDK_READY, this.onReady)
    this.client.off(IM_EVENT.SDK_NOT_READY, this.onNotReady)
    if (this.receiving) this.client.off(IM_EVENT.MESSAGE_RECEIVED, this.onReceived)
    this.receiving = false
  }

  private emit(): void {
    this.options.onMessages(this.messages)
  }

  async loadHistory(): Promise<void> {
    const client = this.client
    if (!client || this.stopped) return
    try {
      const profile = await client.getConversationProfile(this.conversationID)
      const list = await client.getMessageList({ conversationID: profile.data.conversation.conversationID, count: HISTORY_COUNT })
      if (this.stopped) return
      const history = [...(list.data.messageList ?? [])]
      // after a drop: what the room already shows stays, what it missed is added in order
      const known = new Set(this.messages.map(messageKey).filter(Boolean))
      this.messages = this.receiving ? [...this.messages, ...history.filter((m) => messageKey(m) && !known.has(messageKey(m)))] : history
      this.emit()
      // live messages only from here on, so the history never overwrites one of them
      if (!this.receiving) {
        client.on(IM_EVENT.MESSAGE_RECEIVED, this.onReceived)
        this.receiving = true
      }
    } catch (error) {
      this.options.toast(CONVERSATION_FAILED_TEXT + failureText(error))
    }
  }

  /** Whether a delivered message belongs to this room's conversation. */
  belongs(message: ImMessage): boolean {
    if (message.conversationID) return message.conversationID === this.conversationID
    // without a conversation id: a one-to-one message from or to the peer
    return this.type === IM_CONV.C2C && (message.from === this.options.peerId || message.to === this.options.peerId)
  }

  receive(data: unknown): void {
    if (!Array.isArray(data) || data.length === 0) return
    const mine = (data as ImMessage[]).filter((m) => m && typeof m === 'object' && this.belongs(m))
    if (mine.length === 0) return
    const known = new Set(this.messages.map(messageKey).filter(Boolean))
    this.messages = [...this.messages, ...mine.filter((m) => !messageKey(m) || !known.has(messageKey(m)))]
    this.emit()
  }

  /**
   * Sends a text as typed; false when it was blank, too fast or held back by `mayGo` (the room's
   * own rule, asked after the pace test); a refused send rejects.
   */
  async sendText(text: string, mayGo: () => boolean = () => true): Promise<boolean> {
    const client = this.client
    if (!client || typeof text !== 'string' || text.trim() === '') return false
    const at = this.now()
    if (at - this.lastSendAt < SEND_INTERVAL_MS) {
      this.options.toast(SEND_TOO_FAST_TEXT)
      return false
    }
    if (!mayGo()) return false
    this.lastSendAt = at
    const message = client.createTextMessage({ to: this.options.peerId, conversationType: this.type, payload: { text } })
    await client.sendMessage(message)
    this.append(message)
    return true
  }

  /** Sends a picked picture; a refused send is only logged. */
  async sendImage(file: unknown): Promise<boolean> {
    const client = this.client
    if (!client || !file) return false
    try {
      const message = client.createImageMessage({
        to: this.options.peerId,
        conversationType: this.type,
        payload: { file },
        onProgress: (percent) => console.log('图片上传进度', percent),
      })
      const reply = await client.sendMessage(message)
      this.append(reply?.data?.message ?? message)
      return true
    } catch (error) {
      console.warn('图片发送失败', error)
      return false
    }
  }

  private append(message: ImMessage): void {
    this.messages = [...this.messages, message]
    this.emit()
  }
}
