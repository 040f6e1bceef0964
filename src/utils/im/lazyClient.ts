// The client handed out at once while the service's library is not there yet: the chat SDK is
// large, so it is fetched only when a login or a room needs it, or in idle time after an order
// page has drawn, never at start-up nor with the page.
import { IM_EVENT, type ImClient, type ImClientFactory, type ImEventName, type ImHandler, type ImMessage } from './types'

export const IM_NOT_LOADED_TEXT = 'IM服务未初始化'
export const IM_TIMEOUT_TEXT = '消息服务无响应'
/** the longest the app waits for the service (the library's load included) before it says so */
export const IM_TIMEOUT_MS = 8000

/** `work`, or a rejection with `text` once `ms` have passed without an answer. */
export function withTimeLimit<T>(work: Promise<T>, ms = IM_TIMEOUT_MS, text = IM_TIMEOUT_TEXT): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(text)), ms)
    work.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error)
      },
    )
  })
}

export class LazyImClient implements ImClient {
  private inner: ImClient | null = null
  private pending: Promise<ImClient> | null = null
  private readonly handlers: [ImEventName, ImHandler][] = []
  private ready = false

  constructor(
    private readonly load: () => Promise<ImClientFactory>,
    private readonly sdkAppId: number | string,
  ) {}

  /** The library, fetched at the first call that needs it (or an early `warm`); a failed fetch is tried again next time. */
  private get loading(): Promise<ImClient> {
    this.pending ??= this.load().then((factory) => {
      const inner = factory(this.sdkAppId)
      inner.on(IM_EVENT.SDK_READY, () => (this.ready = true))
      inner.on(IM_EVENT.SDK_NOT_READY, () => (this.ready = false))
      for (const [event, handler] of this.handlers) inner.on(event, handler)
      this.inner = inner
      return inner
    })
    this.pending.catch(() => (this.pending = null))
    return this.pending
  }

  /** Fetches the library ahead of its first use (idle time on the order pages). */
  warm(): void {
    this.loading.catch(() => undefined)
  }

  private client(): ImClient {
    if (!this.inner) throw new Error(IM_NOT_LOADED_TEXT)
    return this.inner
  }

  login(credentials: { userID: string; userSig: string }) {
    return withTimeLimit(this.loading.then((inner) => inner.login(credentials)))
  }

  async logout() {
    this.ready = false
    // nothing to end while the library was never fetched
    return this.inner ? this.inner.logout() : undefined
  }

  getLoginUser(): string {
    return this.inner?.getLoginUser() ?? ''
  }

  isReady(): boolean {
    return this.ready
  }

  on(event: ImEventName, handler: ImHandler): void {
    this.handlers.push([event, handler])
    this.inner?.on(event, handler)
    // a page that subscribes after the client became ready still hears of it
    if (event === IM_EVENT.SDK_READY && this.ready) {
      setTimeout(() => {
        if (this.handlers.some(([e, h]) => e === event && h === handler)) handler({ name: event })
      }, 0)
    }
  }

  off(event: ImEventName, handler: ImHandler): void {
    const at = this.handlers.findIndex(([e, h]) => e === event && h === handler)
    if (at >= 0) this.handlers.splice(at, 1)
    this.inner?.off(event, handler)
  }

  getConversationProfile(conversationID: string) {
    return withTimeLimit(this.loading.then((inner) => inner.getConversationProfile(conversationID)))
  }

  getMessageList(options: { conversationID: string; count: number }) {
    return withTimeLimit(this.loading.then((inner) => inner.getMessageList(options)))
  }

  createTextMessage(options: Parameters<ImClient['createTextMessage']>[0]): ImMessage {
    return this.client().createTextMessage(options)
  }

  createImageMessage(options: Parameters<ImClient['createImageMessage']>[0]): ImMessage {
    return this.client().createImageMessage(options)
  }

  sendMessage(message: ImMessage) {
    return withTimeLimit(this.loading.then((inner) => inner.sendMessage(message)))
  }
}
