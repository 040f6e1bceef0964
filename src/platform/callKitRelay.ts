// The browser's stand-in for the native call plug-in: calls are signalled to the other party
// through the development relay, and a call screen of our own rings, answers, rejects and hangs
// up. The media itself sits behind `CallMedia` (the browser's WebRTC in ./webrtcMedia): a call
// counts as begun when its media is up, and a media connection that breaks is a call error.
import type { CallEventHandler, CallEventModule, CallKitPlatform, CallKitPlugin, CallResult } from './callKit'
import { Reconnector, RelayConnection, type RelayCredentials, type RelayPush } from './relaySocket'
import { domCallScreen, type CallAction, type CallButton, type CallScreen, type CallScreenView } from './callScreen'
import { WebRtcMedia } from './webrtcMedia'
import { config } from '@/config'

/** How long an invitation rings before it counts as unanswered. */
export const RING_TIMEOUT_MS = 30000

export type CallSignal = 'invite' | 'cancel' | 'accept' | 'reject' | 'hangup' | 'busy' | 'timeout' | 'media' | 'drop'

export interface MediaCall {
  callId: string
  peer: string
  mediaType: number
  caller: boolean
}

/** How the media tells the call how it goes. */
export interface MediaReport {
  /** sound (and picture) flow both ways */
  up(): void
  /** the media connection broke or never came up; the text is shown */
  failed(message: string): void
}

export interface CallMedia {
  /** takes the devices before a call is placed or answered; rejects with the text to show */
  prepare(mediaType: number): Promise<void>
  /** the call is answered: connect; `signal` reaches the other party */
  start(call: MediaCall, signal: (data: unknown) => void, report: MediaReport): void
  /** signalling data of the other party's media (offers, answers, candidates) */
  receive(data: unknown): void
  /** ends the call's media and gives the devices back; safe to call at any time */
  stop(): void
  setMicrophone?(on: boolean): void
  setCamera?(on: boolean): void
  /** what the call screen shows of the media */
  stageElement?(): HTMLElement | null
}

export const silentMedia: CallMedia = {
  prepare: () => Promise.resolve(),
  start: (_call, _signal, report) => report.up(),
  receive: () => undefined,
  stop: () => undefined,
}

/** How long the screen tells why a call ended before it goes. */
export const FAREWELL_MS = 2500

const noop = () => undefined
const NO_ACTIONS: Record<CallAction, () => void> = { answer: noop, reject: noop, hangUp: noop, mute: noop, camera: noop, float: noop, restore: noop, keep: noop, endCall: noop }

export const CallTexts = {
  peerDropped: '对方网络已断开',
  relayDropped: '通话连接已断开',
} as const

interface ActiveCall {
  callId: string
  peer: string
  mediaType: number
  caller: boolean
  /** answered: the media is connecting or up */
  connected: boolean
  /** the media is up and the call has begun */
  live: boolean
  /** the devices are being taken for an answer */
  preparing: boolean
  startedAt: number
  microphoneOn: boolean
  cameraOn: boolean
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
  /** a message for the viewer outside the pages' events (a refused answer) */
  notify?: (text: string) => void
}

export class RelayCallKit implements CallKitPlugin {
  readonly events: CallEvents
  floatWindow = false
  private readonly connection: RelayConnection
  private readonly reconnector: Reconnector
  /** what the connection signs in with again after a drop; null once logged out */
  private credentials: RelayCredentials | null = null
  private readonly screen: CallScreen
  private readonly media: CallMedia
  private readonly now: () => number
  private readonly ringMs: number
  private readonly notify: (text: string) => void
  private call: ActiveCall | null = null
  private ringTimer: ReturnType<typeof setTimeout> | null = null
  private tickTimer: ReturnType<typeof setInterval> | null = null
  private serial = 0
  /** the call screen is shrunk to its floating window */
  private floating = false
  /** names and avatars of the people we may be in a call with, told by the pages */
  private readonly profiles = new Map<string, { name: string; avatar: string }>()
  /** asked before a hang-up of a call under way; its answer is the question, or '' to hang up */
  private hangUpQuestion: (() => string) | null = null
  /** the question the screen shows instead of the call's controls */
  private asking = ''
  private farewellTimer: ReturnType<typeof setTimeout> | null = null

  constructor(options: RelayCallKitOptions = {}) {
    this.connection = options.connection ?? new RelayConnection()
    this.events = options.events ?? new CallEvents()
    this.screen = options.screen ?? domCallScreen()
    this.media = options.media ?? silentMedia
    this.now = options.now ?? Date.now
    this.ringMs = options.ringTimeoutMs ?? RING_TIMEOUT_MS
    this.notify = options.notify ?? ((text) => uni.showToast({ title: text, icon: 'none', duration: 3000 }))
    this.connection.onPush((push) => this.pushed(push))
    // a drop ends the call at hand; the connection comes back by itself for the next one
    this.reconnector = new Reconnector(this.connection, () => this.credentials)
    this.connection.onDrop(() => {
      this.reconnector.schedule()
      if (!this.call) return
      this.finish()
      this.events.emit('onError', { code: -1, message: CallTexts.relayDropped })
    })
  }

  get activeCall(): Readonly<ActiveCall> | null {
    return this.call
  }

  enableFloatWindow(enable: boolean): void {
    this.floatWindow = enable
  }

  describePeer(userID: string, profile: { name: string; avatar: string }): void {
    this.profiles.set(userID, profile)
    if (this.call?.peer === userID) this.draw()
  }

  guardHangUp(question: (() => string) | null): void {
    this.hangUpQuestion = question
  }

  login(options: { SDKAppID: number; userID: string; userSig: string }, callback: (result: CallResult) => void): void {
    const credentials = { userID: options.userID, userSig: options.userSig, sdkAppId: options.SDKAppID }
    this.reconnector.stop()
    this.connection
      .connect(credentials)
      .then(() => {
        this.credentials = credentials
        callback({ code: 0, msg: '' })
      })
      .catch((error: Error) => callback({ code: -1, msg: error.message }))
  }

  logout(callback: (result: CallResult) => void): void {
    if (this.call) this.endLocally('hangup')
    this.credentials = null
    this.reconnector.stop()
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
    const call = this.newCall(callId, peer, mediaType, true)
    this.call = call
    // no invitation rings anywhere unless our own microphone (and camera) can be used
    this.media
      .prepare(mediaType)
      .then(() => {
        if (this.call !== call) throw new Error('通话已结束')
        return this.sendSignal('invite', { mediaType })
      })
      .then((reply) => {
        if (this.call !== call) return callback({ code: -1, msg: '通话已结束' })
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
        if (this.call === call) this.finish()
        callback({ code: -1, msg: error.message })
      })
  }

  setMicrophone(on: boolean): void {
    if (!this.call?.live) return
    this.call.microphoneOn = on
    this.media.setMicrophone?.(on)
    this.draw()
  }

  setCamera(on: boolean): void {
    if (!this.call?.live || this.call.mediaType === 1) return
    this.call.cameraOn = on
    this.media.setCamera?.(on)
    this.draw()
  }

  // ---- the call screen's buttons

  answer(): void {
    const call = this.call
    if (!call || call.caller || call.connected || call.preparing) return
    call.preparing = true
    this.draw()
    this.media.prepare(call.mediaType).then(
      () => {
        // a call that ended meanwhile has given the devices back already
        if (this.call !== call) return
        call.preparing = false
        void this.sendSignal('accept').catch(() => undefined)
        this.connect()
      },
      (error: Error) => {
        if (this.call !== call) return
        // a refused microphone answers as a refusal: nobody is left in a half-open call
        void this.sendSignal('reject').catch(() => undefined)
        this.finish()
        this.notify(error.message)
      },
    )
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
    // a mistaken tap must not end what was paid for: the page may ask first
    const question = call.live && !this.asking ? (this.hangUpQuestion?.() ?? '') : ''
    if (question) {
      this.asking = question
      this.draw()
      return
    }
    this.endLocally('hangup')
  }

  /** The answers to the hang-up question. */
  private keepCall(): void {
    this.asking = ''
    this.draw()
  }

  private endCall(): void {
    this.asking = ''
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
    const totalTime = call.live ? Math.round((this.now() - call.startedAt) / 1000) : 0
    this.finish()
    this.events.emit('onCallEnd', { totalTime })
  }

  private connect(): void {
    const call = this.call
    if (!call) return
    this.clearRing()
    call.connected = true
    const report: MediaReport = {
      up: () => {
        if (this.call !== call || call.live) return
        call.live = true
        call.startedAt = this.now()
        this.draw()
        this.tickTimer = setInterval(() => this.draw(), 1000)
        this.events.emit('onCallBegin', { userId: call.peer, callMediaType: call.mediaType })
      },
      failed: (message) => {
        if (this.call !== call) return
        void this.sendSignal('drop').catch(() => undefined)
        this.finish()
        this.events.emit('onError', { code: -1, message })
      },
    }
    const { callId, peer, mediaType, caller } = call
    this.media.start({ callId, peer, mediaType, caller }, (data) => void this.sendSignal('media', { data }).catch(() => undefined), report)
    this.draw()
  }

  private newCall(callId: string, peer: string, mediaType: number, caller: boolean): ActiveCall {
    return { callId, peer, mediaType, caller, connected: false, live: false, preparing: false, startedAt: 0, microphoneOn: true, cameraOn: true }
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
          const totalTime = call.live ? Math.round((this.now() - call.startedAt) / 1000) : 0
          this.finish()
          this.events.emit('onCallEnd', { totalTime })
        }
        break
      case 'drop':
        // the other party's tab or network went away: the screen says so before it goes
        this.finish(call.connected ? CallTexts.peerDropped : '')
        if (call.connected) this.events.emit('onError', { code: -1, message: CallTexts.peerDropped })
        else if (!call.caller) this.events.emit('onCallCancelled', { userId: from })
        else this.events.emit('onUserNoResponse', {})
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
    this.call = this.newCall(callId, from, mediaType === 1 ? 1 : 2, false)
    this.draw()
    this.events.emit('onCallReceived', { userId: from, callMediaType: this.call.mediaType })
  }

  private clearRing(): void {
    if (this.ringTimer) clearTimeout(this.ringTimer)
    this.ringTimer = null
  }

  /** Ends the call here; `farewell` stays on the screen for a moment in its place. */
  private finish(farewell = ''): void {
    const call = this.call
    this.clearRing()
    if (this.tickTimer) clearInterval(this.tickTimer)
    this.tickTimer = null
    if (call) this.media.stop()
    this.call = null
    this.floating = false
    this.asking = ''
    this.clearFarewell()
    if (!farewell || !call) return this.screen.hide()
    const profile = this.profiles.get(call.peer)
    this.screen.show({ peer: call.peer, peerName: profile?.name, peerAvatar: profile?.avatar, status: farewell, buttons: [] }, NO_ACTIONS)
    this.farewellTimer = setTimeout(() => {
      this.farewellTimer = null
      if (!this.call) this.screen.hide()
    }, FAREWELL_MS)
  }

  private clearFarewell(): void {
    if (this.farewellTimer) clearTimeout(this.farewellTimer)
    this.farewellTimer = null
  }

  private draw(): void {
    const call = this.call
    if (!call) return this.screen.hide()
    this.clearFarewell()
    const kind = call.mediaType === 1 ? '语音' : '视频'
    let view: CallScreenView
    if (call.live) {
      const seconds = Math.max(0, Math.floor((this.now() - call.startedAt) / 1000))
      const clock = `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`
      const buttons: CallButton[] = call.mediaType === 1 ? ['mute', 'hangUp'] : ['mute', 'hangUp', 'camera']
      if (this.floatWindow) buttons.push('float')
      view = { peer: call.peer, status: `${kind}通话中 ${clock}`, buttons, microphoneOn: call.microphoneOn, cameraOn: call.cameraOn, video: call.mediaType !== 1 }
      if (this.asking) Object.assign(view, { status: this.asking, buttons: ['keep', 'endCall'] })
    } else if (call.connected || call.preparing) {
      view = { peer: call.peer, status: '正在连接…', buttons: call.preparing ? [] : ['hangUp'] }
    } else if (call.caller) {
      view = { peer: call.peer, status: '正在等待对方接受邀请…', buttons: this.floatWindow ? ['hangUp', 'float'] : ['hangUp'] }
    } else {
      view = { peer: call.peer, status: `邀请你进行${kind}通话`, buttons: ['reject', 'answer'] }
    }
    const profile = this.profiles.get(call.peer)
    view.peerName = profile?.name
    view.peerAvatar = profile?.avatar
    view.stage = this.media.stageElement?.() ?? null
    // an incoming call is answered or rejected first
    view.floating = this.floating && view.buttons.includes('float')
    this.screen.show(view, {
      answer: () => this.answer(),
      reject: () => this.reject(),
      hangUp: () => this.hangUp(),
      mute: () => this.setMicrophone(!call.microphoneOn),
      camera: () => this.setCamera(!call.cameraOn),
      float: () => this.setFloating(true),
      restore: () => this.setFloating(false),
      keep: () => this.keepCall(),
      endCall: () => this.endCall(),
    })
  }

  private setFloating(on: boolean): void {
    this.floating = on
    this.draw()
  }
}

let shared: RelayCallKit | null = null

function browserCallKit(): RelayCallKit {
  return new RelayCallKit({ media: new WebRtcMedia(undefined, { iceServers: config.rtcIceServers }) })
}

/** One stand-in per browser tab, as the native plug-in is one per app. */
export function relayCallKitPlatform(): CallKitPlatform {
  return {
    loadPlugin: () => (shared ??= browserCallKit()),
    loadEvents: () => (shared ??= browserCallKit()).events,
  }
}
