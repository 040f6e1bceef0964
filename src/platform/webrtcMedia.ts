// The sound and picture of the browser's calls: the browser's own WebRTC, with offers, answers
// and ICE candidates carried as the call stand-in's media signals. Browser builds only.
import type { CallMedia, MediaCall, MediaReport } from './callKitRelay'
import { colours } from '@/styles/colours'

/** What of the browser the media needs; tests give fakes. */
export interface RtcEnvironment {
  getUserMedia?(constraints: MediaStreamConstraints): Promise<MediaStream>
  createPeerConnection(config: RTCConfiguration): RTCPeerConnection
  /** remote and own streams are shown in elements it makes; none under tests */
  createElement?(tag: 'div' | 'video' | 'audio'): HTMLElement
}

/** Time for a connection to come up after the answer. */
export const CONNECT_TIMEOUT_MS = 20000
/** A connection that stays interrupted this long is a dropped call. */
export const DISCONNECT_GRACE_MS = 6000

export const MediaTexts = {
  unsupported: '当前浏览器不支持音视频通话',
  deniedAudio: '无法使用麦克风：请在浏览器设置中允许本网站使用麦克风后重试',
  deniedVideo: '无法使用摄像头或麦克风：请在浏览器设置中允许本网站使用后重试',
  missingAudio: '没有找到可用的麦克风',
  missingVideo: '没有找到可用的摄像头或麦克风',
  busyDevice: '麦克风或摄像头正被其他程序占用',
  otherDevice: '无法打开麦克风或摄像头',
  connectFailed: '通话连接失败',
  dropped: '通话网络已中断',
  trackEnded: '麦克风或摄像头已停止工作',
} as const

export type MediaSignal =
  | { kind: 'offer' | 'answer'; sdp: string }
  | { kind: 'candidate'; candidate: RTCIceCandidateInit }

/** The text a refused or failed device request is shown with. */
export function deviceFailureText(error: unknown, video: boolean): string {
  // Reads `name` from any object, not just Error instances, so errors that do not inherit from
  // Error are recognised too.
  const name = error instanceof Error || (typeof error === 'object' && error !== null) ? String((error as { name?: unknown }).name ?? '') : ''
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return video ? MediaTexts.deniedVideo : MediaTexts.deniedAudio
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') return video ? MediaTexts.missingVideo : MediaTexts.missingAudio
  if (name === 'NotReadableError' || name === 'TrackStartError' || name === 'AbortError') return MediaTexts.busyDevice
  return MediaTexts.otherDevice
}

/** Reads a media signal of the other party; anything else is ignored. */
export function readMediaSignal(data: unknown): MediaSignal | null {
  // Signals come from the other device, so each field is type-checked and copied into a new
  // object; extra fields are left behind. An offer or answer with an empty sdp gives null.
  if (typeof data !== 'object' || data === null) return null
  const raw = data as Record<string, unknown>
  if ((raw.kind === 'offer' || raw.kind === 'answer') && typeof raw.sdp === 'string' && raw.sdp) return { kind: raw.kind, sdp: raw.sdp }
  if (raw.kind === 'candidate' && typeof raw.candidate === 'object' && raw.candidate !== null) {
    const c = raw.candidate as Record<string, unknown>
    if (typeof c.candidate !== 'string') return null
    return {
      kind: 'candidate',
      candidate: {
        candidate: c.candidate,
        sdpMid: typeof c.sdpMid === 'string' ? c.sdpMid : null,
        sdpMLineIndex: typeof c.sdpMLineIndex === 'number' ? c.sdpMLineIndex : null,
      },
    }
  }
  return null
}

function stopTracks(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop()
}

/**
 * Browsers may refuse playback by rejecting the promise from play(). That is swallowed, so a
 * refusal does not surface as an unhandled rejection.
 */
function play(element: HTMLElement): void {
  try {
    void Promise.resolve((element as HTMLMediaElement).play?.()).catch(() => undefined)
  } catch {
    // a page without media playback (tests) shows nothing
  }
}

export function browserRtcEnvironment(): RtcEnvironment {
  // The default throws, and start() turns the throw into the "unsupported" failure. A browser with
  // WebRTC replaces it below.
  const env: RtcEnvironment = { createPeerConnection: () => { throw new Error(MediaTexts.unsupported) } }
  // #ifdef H5
  const devices = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  // Left unset when the browser offers no media devices, which prepare() reports as unsupported.
  // The wrapper keeps the call bound to `devices`.
  if (devices?.getUserMedia) env.getUserMedia = (constraints) => devices.getUserMedia(constraints)
  if (typeof RTCPeerConnection !== 'undefined') env.createPeerConnection = (c) => new RTCPeerConnection(c)
  env.createElement = (tag) => document.createElement(tag)
  // #endif
  return env
}

/**
 * Values left out fall back to an empty ICE server list and the two time constants above.
 */
export interface WebRtcMediaOptions {
  iceServers?: RTCIceServer[]
  connectTimeoutMs?: number
  disconnectGraceMs?: number
}

/**
 * Runs one call at a time: prepare() takes the devices, start() builds the connection, receive()
 * feeds in the other side's signals and stop() releases everything. Failures after start() reach
 * the caller through the report, while prepare() rejects instead.
 */
export class WebRtcMedia implements CallMedia {
  private local: MediaStream | null = null
  private mediaType = 1
  private pc: RTCPeerConnection | null = null
  /**
   * Non-null only while a call is running; fail() relies on this to report at most one failure per
   * call.
   */
  private report: MediaReport | null = null
  private signal: ((data: unknown) => void) | null = null
  /**
   * Chain that runs description and candidate steps one after another, in the order they were
   * queued.
   */
  private queue: Promise<void> = Promise.resolve()
  private earlyCandidates: RTCIceCandidateInit[] = []
  /**
   * True once this call has been connected. It decides between the "connect failed" and "dropped"
   * texts and keeps up() from being reported twice.
   */
  private up = false
  /**
   * Raised by each stop(). Asynchronous work compares it with the value it started with to notice
   * that its call is over.
   */
  private generation = 0
  private connectTimer: ReturnType<typeof setTimeout> | null = null
  private graceTimer: ReturnType<typeof setTimeout> | null = null
  private stageEl: HTMLElement | null = null
  private remoteEl: HTMLElement | null = null
  private remoteStream: MediaStream | null = null
  microphoneOn = true
  cameraOn = true

  constructor(
    private readonly env: RtcEnvironment = browserRtcEnvironment(),
    private readonly options: WebRtcMediaOptions = {},
  ) {}

  get connection(): RTCPeerConnection | null {
    return this.pc
  }

  get localStream(): MediaStream | null {
    return this.local
  }

  /** Takes the microphone, and the camera for a video call, before a call is placed or answered. */
  async prepare(mediaType: number): Promise<void> {
    this.stop()
    // Must be read after stop(), which raises the number; read earlier, it would never match below
    // and each prepare() would fail.
    const generation = this.generation
    const video = mediaType !== 1
    if (!this.env.getUserMedia) throw new Error(MediaTexts.unsupported)
    let stream: MediaStream
    try {
      stream = await this.env.getUserMedia({ audio: true, video: video ? { facingMode: 'user' } : false })
    } catch (error) {
      throw new Error(deviceFailureText(error, video))
    }
    // the call ended while the browser asked for permission
    if (generation !== this.generation) {
      // stop() never saw this stream, so it has to be released here or the microphone and camera
      // would stay on.
      stopTracks(stream)
      throw new Error(MediaTexts.otherDevice)
    }
    this.local = stream
    this.mediaType = mediaType
    this.microphoneOn = true
    this.cameraOn = true
  }

  start(call: MediaCall, signal: (data: unknown) => void, report: MediaReport): void {
    const local = this.local
    // Set before the first check because fail() does nothing without a report.
    this.report = report
    this.signal = signal
    if (!local) return this.fail(MediaTexts.otherDevice)
    let pc: RTCPeerConnection
    try {
      pc = this.env.createPeerConnection({ iceServers: this.options.iceServers ?? [] })
    } catch {
      return this.fail(MediaTexts.unsupported)
    }
    this.pc = pc
    for (const track of local.getTracks()) {
      pc.addTrack(track, local)
      // Fires when the device goes away or its permission is withdrawn. Calling track.stop() does
      // not raise this event, so a normal hang-up is not reported as a failure.
      track.addEventListener('ended', () => this.fail(MediaTexts.trackEnded))
    }
    pc.onicecandidate = (event) => {
      // A null candidate only marks the end of gathering and is not sent.
      if (event.candidate) this.send({ kind: 'candidate', candidate: event.candidate.toJSON() })
    }
    pc.ontrack = (event) => this.attach(event.streams[0] ?? null, event.track)
    pc.onconnectionstatechange = () => this.stateChanged()
    this.connectTimer = setTimeout(() => this.fail(MediaTexts.connectFailed), this.options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS)
    this.stage()
    // Only the caller makes an offer. The other side waits for it and answers from receive(), so
    // the two never offer at the same time.
    if (call.caller) {
      this.enqueue(async () => {
        const offer = await pc.createOffer()
        await pc.setLocalDescription(offer)
        this.send({ kind: 'offer', sdp: offer.sdp ?? '' })
      })
    }
  }

  /**
   * Does nothing unless start() has created a connection. Each signal is queued against that
   * connection, so a candidate arriving right after an offer is handled once the offer has been
   * applied.
   */
  receive(data: unknown): void {
    const message = readMediaSignal(data)
    const pc = this.pc
    if (!message || !pc) return
    if (message.kind === 'candidate') {
      // Bypasses enqueue() because addCandidate() swallows its own rejections, so a bad candidate
      // does not end the call.
      this.queue = this.queue.then(() => this.addCandidate(pc, message.candidate))
      return
    }
    this.enqueue(async () => {
      if (message.kind === 'offer') {
        await pc.setRemoteDescription({ type: 'offer', sdp: message.sdp })
        // Must follow setRemoteDescription(): addIceCandidate() rejects while there is no remote
        // description.
        await this.flushCandidates(pc)
        const answer = await pc.createAnswer()
        await pc.setLocalDescription(answer)
        this.send({ kind: 'answer', sdp: answer.sdp ?? '' })
      } else {
        await pc.setRemoteDescription({ type: 'answer', sdp: message.sdp })
        await this.flushCandidates(pc)
      }
    })
  }

  /** Candidates may overtake the description they belong to: they wait for it. */
  private async addCandidate(pc: RTCPeerConnection, candidate: RTCIceCandidateInit): Promise<void> {
    if (!pc.remoteDescription) {
      this.earlyCandidates.push(candidate)
      return
    }
    // a candidate that does not fit is the other side's loss, not a failed call
    await pc.addIceCandidate(candidate).catch(() => undefined)
  }

  private async flushCandidates(pc: RTCPeerConnection): Promise<void> {
    // splice(0) takes the whole list and empties it in one step, so no candidate is added twice.
    const waiting = this.earlyCandidates.splice(0)
    for (const candidate of waiting) await pc.addIceCandidate(candidate).catch(() => undefined)
  }

  /** Ends everything of the call: the connection, the devices and what was shown. */
  stop(): void {
    // Raised first, so a permission prompt still open in prepare() and queue steps still running
    // count as belonging to a finished call.
    this.generation++
    this.clearTimers()
    const pc = this.pc
    this.pc = null
    this.report = null
    this.signal = null
    this.up = false
    if (pc) {
      // Handlers are detached before closing so that no late event of this connection reaches the
      // state of the next call.
      pc.onicecandidate = null
      pc.ontrack = null
      pc.onconnectionstatechange = null
      pc.close()
    }
    stopTracks(this.local)
    this.local = null
    this.remoteStream = null
    // A fresh chain, so the next call does not wait for unfinished steps of this one.
    this.queue = Promise.resolve()
    this.earlyCandidates = []
    if (this.remoteEl) (this.remoteEl as HTMLMediaElement).srcObject = null
    this.stageEl?.remove()
    this.stageEl = null
    this.remoteEl = null
  }

  setMicrophone(on: boolean): void {
    this.microphoneOn = on
    // A disabled track sends silence but keeps the device, so unmuting needs no new permission
    // request.
    for (const track of this.local?.getAudioTracks() ?? []) track.enabled = on
  }

  setCamera(on: boolean): void {
    this.cameraOn = on
    for (const track of this.local?.getVideoTracks() ?? []) track.enabled = on
    // The own picture is hidden as well, since a disabled video track would otherwise show as a
    // black box.
    const own = this.stageEl?.querySelector<HTMLElement>('.vel-call-media__local')
    if (own) own.style.visibility = on ? 'visible' : 'hidden'
  }

  /** What the call screen shows behind its buttons: the other party's picture, or its sound. */
  stageElement(): HTMLElement | null {
    return this.stageEl
  }

  private send(message: MediaSignal): void {
    this.signal?.(message)
  }

  private enqueue(step: () => Promise<void>): void {
    const generation = this.generation
    this.queue = this.queue.then(step).catch(() => {
      // Closing the connection makes steps in progress reject; with the generation changed, those
      // rejections are ignored.
      if (generation === this.generation) this.fail(MediaTexts.connectFailed)
    })
  }

  private stateChanged(): void {
    const state = this.pc?.connectionState
    if (state === 'connected') {
      if (this.graceTimer) clearTimeout(this.graceTimer)
      this.graceTimer = null
      // Coming back from an interruption only cancels the grace timer; up() was already reported.
      if (this.up) return
      this.up = true
      if (this.connectTimer) clearTimeout(this.connectTimer)
      this.connectTimer = null
      this.report?.up()
    } else if (state === 'failed') {
      this.fail(this.up ? MediaTexts.dropped : MediaTexts.connectFailed)
    } else if (state === 'disconnected' && this.up && !this.graceTimer) {
      // the network often comes back by itself within a few seconds
      this.graceTimer = setTimeout(() => this.fail(MediaTexts.dropped), this.options.disconnectGraceMs ?? DISCONNECT_GRACE_MS)
    }
  }

  private fail(text: string): void {
    // Taken before stop(), which clears the field. Stopping first also means the receiver of
    // failed() finds the devices already released.
    const report = this.report
    if (!report) return
    this.stop()
    report.failed(text)
  }

  private clearTimers(): void {
    if (this.connectTimer) clearTimeout(this.connectTimer)
    if (this.graceTimer) clearTimeout(this.graceTimer)
    this.connectTimer = null
    this.graceTimer = null
  }

  /**
   * Builds the elements without adding them to the page; stageElement() hands them out for that.
   * Where the environment has no createElement, the call runs without any.
   */
  private stage(): void {
    // Called detached from `env`, so an implementation must not rely on `this`.
    const make = this.env.createElement
    if (!make) return
    const video = this.mediaType !== 1
    const stage = make('div')
    stage.className = 'vel-call-media'
    stage.style.cssText = 'position:absolute;inset:0;overflow:hidden;background:transparent;'
    const remote = make(video ? 'video' : 'audio') as HTMLMediaElement
    remote.className = 'vel-call-media__remote'
    remote.autoplay = true
    remote.setAttribute('playsinline', '')
    remote.style.cssText = video ? `width:100%;height:100%;object-fit:cover;background:${colours['vel-black']};` : 'display:none;'
    stage.appendChild(remote)
    if (video && this.local) {
      const own = make('video') as HTMLVideoElement
      own.className = 'vel-call-media__local'
      own.autoplay = true
      // Without this the user would hear their own microphone.
      own.muted = true
      own.setAttribute('playsinline', '')
      // scaleX(-1) mirrors only this preview; the other party receives the picture unmirrored.
      own.style.cssText = `position:absolute;top:16px;right:16px;width:96px;height:128px;object-fit:cover;border-radius:8px;transform:scaleX(-1);background:${colours['vel-call-own']};`
      own.srcObject = this.local
      stage.appendChild(own)
      play(own)
    }
    this.stageEl = stage
    this.remoteEl = remote
  }

  /**
   * Runs once per remote track. Tracks normally arrive with their stream; one without a stream
   * joins the current stream or starts a new one.
   */
  private attach(stream: MediaStream | null, track: MediaStreamTrack): void {
    if (!this.remoteEl) return
    if (stream) this.remoteStream = stream
    else if (this.remoteStream) this.remoteStream.addTrack(track)
    else if (typeof MediaStream !== 'undefined') this.remoteStream = new MediaStream([track])
    const element = this.remoteEl as HTMLMediaElement
    // Sound and picture of a video call usually share one stream, so the second track finds it
    // already set and playback is not restarted.
    if (element.srcObject !== this.remoteStream) {
      element.srcObject = this.remoteStream
      play(element)
    }
  }
}
