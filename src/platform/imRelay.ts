// The messaging client of browser builds: the cloud chat SDK's surface over the development
// relay. The relay knows who is on each socket, so a message always goes out under the sender's
// own id; pictures are uploaded first and travel as their address.
import { uploadFile, type UploadedFile } from '@/utils/util'
import {
  IM_CONV,
  IM_EVENT,
  IM_IMAGE,
  IM_TEXT,
  type ImClient,
  type ImClientFactory,
  type ImEventName,
  type ImHandler,
  type ImMessage,
} from '@/utils/im/types'
import { Reconnector, RelayConnection, type RelayPush } from './relaySocket'

export { RECONNECT_STEPS_MS } from './relaySocket'

export type PictureUploader = (filePath: string) => Promise<string>

/**
 * Only the url of the upload's answer is kept, since that is what the relay message carries; a
 * failed upload rejects and so fails the send that asked for it.
 */
const uploadPicture: PictureUploader = async (filePath) =>
  (await uploadFile<UploadedFile>('upload/image', filePath, { name: 'multipart', model: 'im' }, '图片上传中')).url

/** The local path of an image picker's result. */
export function pickedPath(file: unknown): string {
  // Three shapes are read in turn: a plain path, the first entry of tempFilePaths, then the path
  // of the first entry of tempFiles. { tempFilePaths: [], tempFiles: [{ path: 'a.png' }] } gives
  // 'a.png'. Anything else gives '', which sendMessage turns into an error.
  if (typeof file === 'string') return file
  if (typeof file !== 'object' || file === null) return ''
  const paths = (file as { tempFilePaths?: unknown }).tempFilePaths
  if (Array.isArray(paths) && typeof paths[0] === 'string') return paths[0]
  const files = (file as { tempFiles?: { path?: unknown }[] }).tempFiles
  const path = Array.isArray(files) ? files[0]?.path : undefined
  return typeof path === 'string' ? path : ''
}

export class RelayImClient implements ImClient {
  /**
   * A Set per event name, so a handler registered twice for the same event runs once.
   */
  private readonly handlers = new Map<string, Set<ImHandler>>()
  /**
   * The picked file waits here, keyed by the message object itself, until sendMessage reads it.
   * The very object createImageMessage returned must therefore be sent; a copy of it has no file.
   */
  private readonly files = new WeakMap<ImMessage, unknown>()
  private ready = false
  /** the credentials of the session to restore after a drop; null once logged out */
  private session: { userID: string; userSig: string } | null = null
  private readonly reconnector: Reconnector

  constructor(
    private readonly sdkAppId: number | string,
    private readonly connection = new RelayConnection(),
    private readonly upload: PictureUploader = uploadPicture,
  ) {
    connection.onPush((push) => this.pushed(push))
    // The credentials are asked for through a function, so the reconnector sees the session as it
    // is at that moment, and null after logout.
    this.reconnector = new Reconnector(
      connection,
      () => (this.session ? { ...this.session, sdkAppId: this.sdkAppId } : null),
      () => this.setReady(true),
    )
    connection.onDrop(() => {
      this.setReady(false)
      this.reconnector.schedule()
    })
  }

  private emit(name: string, data?: unknown): void {
    // Runs over a copy of the set, so a handler may call on or off while the event is being
    // delivered.
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler({ name, data })
  }

  private setReady(ready: boolean): void {
    // The flag is stored before the event goes out, so a handler calling isReady sees the new
    // value. Setting the value it already has emits nothing.
    const changed = this.ready !== ready
    this.ready = ready
    if (changed) this.emit(ready ? IM_EVENT.SDK_READY : IM_EVENT.SDK_NOT_READY)
  }

  private pushed(push: RelayPush): void {
    if (push.op === 'message' && Array.isArray(push.data)) this.emit(IM_EVENT.MESSAGE_RECEIVED, push.data)
  }

  async login({ userID, userSig }: { userID: string; userSig: string }) {
    // Read before connect, so it tells of the connection this login found.
    const repeatLogin = this.connection.connected && this.connection.user === userID
    this.reconnector.stop()
    await this.connection.connect({ userID, userSig, sdkAppId: this.sdkAppId })
    // Reached only once connect has succeeded: a refused login leaves the earlier session value as
    // it was.
    this.session = { userID, userSig }
    // as the cloud SDK: ready comes after the login has answered
    setTimeout(() => this.setReady(true), 0)
    return { data: { repeatLogin } }
  }

  async logout() {
    // Cleared first, so from here on the reconnector is given no credentials to restore.
    this.session = null
    this.reconnector.stop()
    this.connection.close()
    this.setReady(false)
  }

  getLoginUser(): string {
    return this.connection.user
  }

  isReady(): boolean {
    return this.ready
  }

  on(event: ImEventName, handler: ImHandler): void {
    const set = this.handlers.get(event) ?? new Set<ImHandler>()
    set.add(handler)
    this.handlers.set(event, set)
  }

  off(event: ImEventName, handler: ImHandler): void {
    this.handlers.get(event)?.delete(handler)
  }

  async getConversationProfile(conversationID: string) {
    const conversation = await this.connection.request<{ conversationID: string }>('profile', { conversationID })
    return { data: { conversation } }
  }

  async getMessageList(options: { conversationID: string; count: number }) {
    const messageList = await this.connection.request<ImMessage[]>('history', options)
    return { data: { messageList } }
  }

  private draft(to: string, conversationType: string, type: string, payload: ImMessage['payload']): ImMessage {
    // The conversation ID is the type followed directly by the recipient: type 'X' and recipient
    // '42' give 'X42'. ID stays empty until the relay's answer is merged in by sendMessage.
    return { ID: '', from: this.connection.user, to, conversationType, conversationID: `${conversationType}${to}`, type, payload, flow: 'out', status: 'unSend' }
  }

  createTextMessage(options: Parameters<ImClient['createTextMessage']>[0]): ImMessage {
    return this.draft(options.to, options.conversationType || IM_CONV.C2C, IM_TEXT, { text: options.payload.text })
  }

  createImageMessage(options: Parameters<ImClient['createImageMessage']>[0]): ImMessage {
    const message = this.draft(options.to, options.conversationType || IM_CONV.C2C, IM_IMAGE, { imageInfoArray: [] })
    this.files.set(message, options.payload.file)
    if (options.onProgress) message.onProgress = options.onProgress
    return message
  }

  async sendMessage(message: ImMessage) {
    let payload = message.payload
    if (message.type === IM_IMAGE) {
      const path = pickedPath(this.files.get(message))
      if (!path) throw new Error('没有要发送的图片')
      // Progress is reported once, as 100, after the upload and before the relay is asked to send.
      const url = await this.upload(path)
      ;(message.onProgress as ((p: number) => void) | undefined)?.(100)
      payload = { imageInfoArray: [{ url }] }
    }
    // The uploaded address goes out in a local payload; the message itself is unchanged until the
    // relay answers.
    const sent = await this.connection.request<ImMessage>('send', {
      to: message.to,
      conversationType: message.conversationType,
      type: message.type,
      payload,
    })
    // the caller keeps the message it created: it becomes the one the relay stored
    Object.assign(message, sent, { status: 'success' })
    // Dropped only after success. When the request fails, the callback and the picked file both
    // remain, so sending the same message again uploads the picture anew.
    delete message.onProgress
    return { data: { message } }
  }
}

export const relayImFactory: ImClientFactory = (sdkAppId) => new RelayImClient(sdkAppId)
