// One authenticated connection to the development messaging relay (browser builds): requests
// answered by sequence number, and the relay's pushes (messages, call signals).
import { config } from '@/config'
import { readStoredToken } from '@/utils/ground/token'

/**
 * The few socket operations RelayConnection needs, so that another transport can be passed in
 * through a SocketOpener. Messages are text in both directions.
 */
export interface SocketLike {
  send(text: string): void
  close(): void
  onOpen(handler: () => void): void
  onMessage(handler: (text: string) => void): void
  onClose(handler: () => void): void
  onError(handler: (error: unknown) => void): void
}

export type SocketOpener = (url: string) => SocketLike

export interface RelayCredentials {
  userID: string
  userSig: string
  sdkAppId: number | string
}

export interface RelayPush {
  op: string
  [field: string]: unknown
}

export const RELAY_PATH = '/__relay'
export const RELAY_TIMEOUT_MS = 10000
export const RELAY_CLOSED_TEXT = '消息服务连接已断开'

/** ws(s):// address of the relay: the setting, else beside the API's (or the page's) origin. */
export function relayUrl(): string {
  if (config.imRelayUrl) return config.imRelayUrl
  // An empty API base falls back to the page's origin in the browser. Replacing only the leading
  // "http" also covers TLS: "https" becomes "wss" because its "s" is left standing.
  let origin = config.apiBaseUrl
  // #ifdef H5
  if (!origin) origin = window.location.origin
  // #endif
  return origin.replace(/^http/, 'ws') + RELAY_PATH
}

export const openUniSocket: SocketOpener = (url) => {
  const task = uni.connectSocket({ url, complete: () => undefined })
  return {
    send: (text) => task.send({ data: text }),
    close: () => task.close({}),
    onOpen: (handler) => task.onOpen(() => handler()),
    // Binary frames become an empty string, which fails JSON parsing in handle() and is dropped
    // there.
    onMessage: (handler) => task.onMessage((res) => handler(typeof res.data === 'string' ? res.data : '')),
    onClose: (handler) => task.onClose(() => handler()),
    onError: (handler) => task.onError((error) => handler(error)),
  }
}

interface Pending {
  resolve(value: unknown): void
  reject(error: Error): void
  timer: ReturnType<typeof setTimeout>
}

/**
 * Holds at most one current socket. It counts as connected only after the auth reply has filled
 * `user`; until then a failure rejects connect() and the drop listeners are not called.
 */
export class RelayConnection {
  private socket: SocketLike | null = null
  private seq = 0
  /**
   * Requests awaiting a reply, by sequence number. An entry leaves by reply, by timeout or when
   * the connection ends, and its timer ends with it.
   */
  private readonly pending = new Map<number, Pending>()
  private readonly listeners = new Set<(push: RelayPush) => void>()
  private readonly dropListeners = new Set<() => void>()
  private connecting: Promise<void> | null = null
  user = ''

  constructor(
    private readonly open: SocketOpener = openUniSocket,
    private readonly url: () => string = relayUrl,
  ) {}

  get connected(): boolean {
    return this.socket !== null && this.user !== ''
  }

  /** Opens the socket and proves who is on it: the IM credentials and the session token. */
  connect(credentials: RelayCredentials): Promise<void> {
    // Signing in again as the same user reuses the connection. Any other case closes the current
    // socket first, which rejects the requests still waiting on it.
    if (this.connected && this.user === credentials.userID) return Promise.resolve()
    this.close()
    this.connecting = new Promise<void>((resolve, reject) => {
      const socket = this.open(this.url())
      this.socket = socket
      let timer: ReturnType<typeof setTimeout> | undefined
      const fail = (error: Error) => {
        clearTimeout(timer)
        // The identity check keeps a late failure of a replaced attempt from closing the newer
        // socket.
        if (this.socket === socket && !this.user) this.close()
        reject(error)
      }
      // a relay that neither opens nor refuses is given up on like a refusal
      timer = setTimeout(() => fail(new Error(RELAY_CLOSED_TEXT)), RELAY_TIMEOUT_MS)
      socket.onMessage((text) => this.handle(text))
      socket.onClose(() => {
        // Before sign-in, fail() has already cleared the socket when dropped() runs, so dropped()
        // returns early and the caller learns of the failure through the rejected promise alone.
        if (!this.user) fail(new Error(RELAY_CLOSED_TEXT))
        this.dropped(socket)
      })
      socket.onError(() => {
        // After sign-in an error by itself changes nothing here; the close event is what ends the
        // connection.
        if (!this.user) fail(new Error(RELAY_CLOSED_TEXT))
      })
      socket.onOpen(() => {
        this.request<{ userID: string }>('auth', { ...credentials, token: readStoredToken() })
          .then((reply) => {
            clearTimeout(timer)
            this.user = String(reply.userID)
            resolve()
          })
          .catch((error: Error) => fail(error))
      })
    })
    return this.connecting
  }

  /**
   * Rejects at once without a socket. It does not require a finished sign-in, since the auth
   * request itself goes through here.
   */
  request<T>(op: string, body: Record<string, unknown> = {}): Promise<T> {
    const socket = this.socket
    if (!socket) return Promise.reject(new Error(RELAY_CLOSED_TEXT))
    const seq = ++this.seq
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        // Removing the entry first means a reply that comes after the timeout finds nobody waiting
        // and is ignored.
        this.pending.delete(seq)
        reject(new Error('消息服务无响应'))
      }, RELAY_TIMEOUT_MS)
      this.pending.set(seq, { resolve: resolve as (v: unknown) => void, reject, timer })
      // `op` and `seq` come after the spread so that fields of the same name in `body` cannot
      // replace them.
      socket.send(JSON.stringify({ ...body, op, seq }))
    })
  }

  /**
   * Returns the function that unsubscribes. Listeners sit in a Set, so registering the same
   * function twice still calls it once per push.
   */
  onPush(listener: (push: RelayPush) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  onDrop(listener: () => void): () => void {
    this.dropListeners.add(listener)
    return () => this.dropListeners.delete(listener)
  }

  close(): void {
    const socket = this.socket
    // Cleared before the socket is closed, so the close event that follows is not taken for a drop
    // and the drop listeners stay silent.
    this.socket = null
    this.user = ''
    this.failPending()
    socket?.close()
  }

  private failPending(): void {
    for (const [, p] of this.pending) {
      clearTimeout(p.timer)
      p.reject(new Error(RELAY_CLOSED_TEXT))
    }
    this.pending.clear()
  }

  private dropped(socket: SocketLike): void {
    if (this.socket !== socket) return
    const wasIn = this.user !== ''
    this.socket = null
    this.user = ''
    this.failPending()
    // Listeners run after the state is reset, so one that reconnects straight away starts from a
    // closed connection.
    if (wasIn) for (const listener of this.dropListeners) listener()
  }

  private handle(text: string): void {
    let message: RelayPush & { seq?: number; ok?: boolean; data?: unknown; message?: string }
    try {
      message = JSON.parse(text)
    } catch {
      return
    }
    if (message.op === 'reply' && typeof message.seq === 'number') {
      const waiting = this.pending.get(message.seq)
      if (!waiting) return
      this.pending.delete(message.seq)
      clearTimeout(waiting.timer)
      if (message.ok) waiting.resolve(message.data)
      else waiting.reject(new Error(message.message || '操作失败'))
      return
    }
    // Whatever parses but is not a numbered reply goes to the push listeners.
    for (const listener of this.listeners) listener(message)
  }
}

/** waits before the next attempt to reconnect after a drop: doubling up to the last */
export const RECONNECT_STEPS_MS = [1000, 2000, 4000, 8000, 15000]

/**
 * Brings a dropped connection back with growing waits, for as long as `session` gives the
 * credentials to sign in with (null once logged out).
 */
export class Reconnector {
  private retry: ReturnType<typeof setTimeout> | null = null
  private attempt = 0

  constructor(
    private readonly connection: RelayConnection,
    private readonly session: () => RelayCredentials | null,
    private readonly onBack: () => void = () => undefined,
  ) {}

  schedule(): void {
    // A retry already waiting is kept, so repeated calls neither stack timers nor lengthen the
    // wait.
    if (!this.session() || this.retry) return
    // The first attempt waits 1000 ms, the third 4000 ms, and from the fifth on the index stays at
    // 4, giving 15000 ms.
    const wait = RECONNECT_STEPS_MS[Math.min(this.attempt, RECONNECT_STEPS_MS.length - 1)]
    this.attempt++
    this.retry = setTimeout(() => {
      // Cleared before connecting, or the schedule() call after a failed attempt would see a
      // pending retry and stop there.
      this.retry = null
      // Asked again because the user may have logged out during the wait.
      const credentials = this.session()
      if (!credentials) return
      this.connection
        .connect(credentials)
        .then(() => {
          this.attempt = 0
          this.onBack()
        })
        .catch(() => this.schedule())
    }, wait)
  }

  stop(): void {
    if (this.retry) clearTimeout(this.retry)
    this.retry = null
    this.attempt = 0
  }
}
