// The browser's stand-in for the native call plug-in: calls are signalled to the other party
// through the development relay, and a call screen of our own rings, answers, rejects and hangs
// up. The media itself sits behind `CallMedia`, so a WebRTC implementation can be plugged in
// without touching the signalling or the pages; until then a call carries no sound.
import type { CallEventHandler, CallEventModule, CallKitPlatform, CallKitPlugin, CallResult } from './callKit'
import { RelayConnection, type RelayPush } from './relaySocket'
import { domCallScreen, type CallScreen, type CallScreenView } from './callScreen'

/** How long an invitation rings before it counts as unanswered. */
export const RING_TIMEOUT_MS = 30000

export type CallSignal = 'invite' | 'cancel' | 'accept' | 'reject' | 'hangup' | 'busy' | 'timeout' | 'media'

export interface CallMedia {
  /** the call is connected: start sending and playing; `signal` reaches the other party */
  start(call: { callId: string; peer: string; mediaType: number; caller: boolean }, signal: (data: unknown) => void): void
  /** signalling data of the other party's media (offers, answers, candidates) */
  receive(data: unknown): void
  stop(): void
}

export const silentMedia: CallMedia = { start: () => undefined, receive: () => undefined, stop: () => undefined }

interface ActiveCall {
  callId: string
  peer: string
  mediaType: number
  caller: boolean
  connected: boolean
  startedAt: number
}

export class CallEvents implements CallEventModule {
  private readonly handlers = new Map<string, Set<CallEventHandler>>()

  addEventListener(name: string, handler: CallEventHandler): void {
    const set = this.handlers.get(name) ?? new Set<CallEventHandler>()
    set.add(handler)
    this.handlers.set(name, set)
  }

  /** Without a handler every handler of the event goes, as in the runtime's module. */
  removeEventListener(name: string, handler?: CallEventHandler): void {
    if (!handler) this.handlers.delete(name)
    else this.handlers.get(name)?.delete(handler)
  }

  emit(name: string, payload: Record<string, unknown> = {}): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler(payload)
  }
}

export interface RelayCallKitOptions {
  connection?: RelayConnection
  events?: CallEvents
  screen?: CallScreen
  media?: CallMedia
  now?: () => number
  ringTimeoutMs?: number
}

export class RelayCallKit implements CallKitPlugin {
  readonly events: CallEvents
  floatWindow = false
  private readonly connection: RelayConnection
  private readonly screen: CallScreen
  private readonly media: CallMedia
  private readonly now: () => number
  private readonly ringMs: number
  private call: ActiveCall | null = null
  private ringTimer: ReturnType<typeof setTimeout> | null = null
  private tickTimer: ReturnType<typeof setInterval> | null = null
  private serial = 0

  constructor(options: RelayCallKitOptions = {}) {
    this.connection = options.connection ?? new RelayConnection()
    this.events = options.events ?? new CallEvents()
    this.screen = options.screen ?? domCallScreen()
    this.media = options.media ?? silentMedia
    this.now = options.now ?? Date.now
    this.ringMs = options.ringTimeoutMs ?? RING_TIMEOUT_MS
    this.connection.onPush((push) => this.pushed(push))
    this.connection.onDrop(() => {
      if (!this.call) return
      this.finish()
      this.events.emit('onError', { code: -1, message: '通话连接已断开' })
    })
  }

  get activeCall(): Readonly<ActiveCall> | null {
    return this.call
  }

  enableFloatWindow(enable: boolean): void {
    this.floatWindow = enable
  }

  login(options: { SDKAppID: number; userID: string; userSig: string }, callback: (result: CallResult) => void): void {
    this.connection
      .connect({ userID: options.userID, userSig: options.userSig, sdkAppId: options.SDKAppID })
      .then(() => callback({ code: 0, msg: '' }))
      .catch((error: Error) => callback({ code: -1, msg: error.message }))
  }

  logout(callback: (result: CallResult) => void): void {
    if (this.call) this.endLocally('hangup')
    this.connection.close()
    callback({ code: 0, msg: '' })
  }

  calls(options: { userIDList: string[]; callMediaType: number }, callback: (result: CallResult) => void): void {
    const peer = String(options.userIDList?.[0] ?? '')
    if (!this.connection.connected) return callback({ code: -1, msg: '通话服务未登录' })
    if (!peer) return callback({ code: -1, msg: '没有可呼叫的用户' })
    if (peer === this.connection.user) return callback({ code: -1, msg: '不能呼叫自己' })
    if (this.call) return callback({ code: -1, msg: '正在通话中' })
    const callId = `${this.connection.user}-${this.now()}-${++this.serial}`
    const mediaType = options.callMediaType === 1 ? 1 : 2
    this.call = { callId, peer, mediaType, caller: true, connected: false, startedAt: 0 }
    this.sendSignal('invite', { mediaType })
      .then((reply) => {
        if (!reply || !reply.delivered) {
          this.finish()
          callback({ code: -1, msg: '对方暂时无法接听' })
          return
        }
        callback({ code: 0, msg: '' })
        this.draw()
        this.ringTimer = setTimeout(() => this.noAnswer(), this.ringMs)
      })
      .catch((error: Error) => {
        this.finish()
        callback({ code: -1, msg: error.message })
      })
  }

  // ---- the call screen's buttons

  answer(): void {
    const call = this.call
    if (!call || call.caller || call.connected) return
    void this.sendSignal('accept').catch(() => undefined)
    this.connect()
  }

  reject(): void {
    const call = this.call
    if (!call || call.caller || call.connected) return
    void this.sendSignal('reject').catch(() => undefined)
    this.finish()
  }

  hangUp(): void {
    const call = this.call
    if (!call) return
    if (!call.connected && call.caller) {
      void this.sendSignal('cancel').catch(() => undefined)
      this.finish()
      this.events.emit('onCallCancelled', {})
      return
    }
    if (!call.connected) return this.reject()
    this.endLocally('hangup')
  }

  // ---- signalling

  private sendSignal(signal: CallSignal, extra: Record<string, unknown> = {}): Promise<{ delivered?: number } | undefined> {
    const call = this.call
    if (!call) return Promise.resolve(undefined)
    return this.connection.request<{ delivered?: number }>('signal', { to: call.peer, signal, callId: call.callId, ...extra })
  }

  private endLocally(signal: 'hangup'): void {
    const call = this.call
    if (!call) return
    void this.sendSignal(signal).catch(() => undefined)
    const totalTime = call.connected ? Math.round((this.now() - call.startedAt) / 1000) : 0
    this.finish()
    this.events.emit('onCallEnd', { totalTime })
  }

  private connect(): void {
    const call = this.call
    if (!call) return
    this.clearRing()
    call.connected = true
    call.startedAt = this.now()
    this.media.start({ ...call }, (data) => void this.sendSignal('media', { data }).catch(() => undefined))
    this.draw()
    this.tickTimer = setInterval(() => this.draw(), 1000)
    this.events.emit('onCallBegin', { userId: call.peer, callMediaType: call.mediaType })
  }

  private noAnswer(): void {
    if (!this.call || this.call.connected) return
    void this.sendSignal('timeout').catch(() => undefined)
    this.finish()
    this.events.emit('onUserNoResponse', {})
  }

  private pushed(push: RelayPush): void {
    if (push.op !== 'signal') return
    const from = String(push.from ?? '')
    const signal = push.signal as CallSignal
    const callId = String(push.callId ?? '')
    if (signal === 'invite') return this.invited(from, callId, Number(push.mediaType))
    const call = this.call
    // signals of another call, or from anyone but the other party, are not ours
    if (!call || call.callId !== callId || call.peer !== from) return
    switch (signal) {
      case 'accept':
        if (call.caller && !call.connected) this.connect()
        break
      case 'reject':
      case 'busy':
        if (call.caller && !call.connected) {
          this.finish()
          this.events.emit('onUserReject', { userId: from })
        }
        break
      case 'cancel':
      case 'timeout':
        if (!call.caller && !call.connected) {
          this.finish()
          this.events.emit('onCallCancelled', { userId: from })
        }
        break
      case 'hangup':
        if (call.connected) {
          const totalTime = Math.round((this.now() - call.startedAt) / 1000)
          this.finish()
          this.events.emit('onCallEnd', { totalTime })
        }
        break
      case 'media':
        if (call.connected) this.media.receive(push.data)
        break
    }
  }

  private invited(from: string, callId: string, mediaType: number): void {
    if (!from || !callId) return
    if (this.call) {
      void this.connection.request('signal', { to: from, signal: 'busy', callId }).catch(() => undefined)
      return
    }
    this.call = { callId, peer: from, mediaType: mediaType === 1 ? 1 : 2, caller: false, connected: false, startedAt: 0 }
    this.draw()
    this.events.emit('onCallReceived', { userId: from, callMediaType: this.call.mediaType })
  }

  private clearRing(): void {
    if (this.ringTimer) clearTimeout(this.ringTimer)
    this.ringTimer = null
  }

  private finish(): void {
    this.clearRing()
    if (this.tickTimer) clearInterval(this.tickTimer)
    this.tickTimer = null
    if (this.call?.connected) this.media.stop()
    this.call = null
    this.screen.hide()
  }

  private draw(): void {
    const call = this.call
    if (!call) return this.screen.hide()
    const kind = call.mediaType === 1 ? '语音' : '视频'
    let view: CallScreenView
    if (call.connected) {
      const seconds = Math.max(0, Math.floor((this.now() - call.startedAt) / 1000))
      const clock = `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`
      view = { peer: call.peer, status: `${kind}通话中 ${clock}`, buttons: ['hangUp'] }
    } else if (call.caller) {
      view = { peer: call.peer, status: '正在等待对方接受邀请…', buttons: ['hangUp'] }
    } else {
      view = { peer: call.peer, status: `邀请你进行${kind}通话`, buttons: ['reject', 'answer'] }
    }
    this.screen.show(view, { answer: () => this.answer(), reject: () => this.reject(), hangUp: () => this.hangUp() })
  }
}

let shared: RelayCallKit | null = null

/** One stand-in per browser tab, as the native plug-in is one per app. */
export function relayCallKitPlatform(): CallKitPlatform {
  return {
    loadPlugin: () => (shared ??= new RelayCallKit()),
    loadEvents: () => (shared ??= new RelayCallKit()).events,
  }
}
