// The browser's calls end to end between two stand-ins of the call plug-in, with the relay, the
// peer connection and the devices replaced by fakes: which plug-in event each turn of the
// connection gives, and that no call is left half open.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CallEvents, CallTexts, FAREWELL_MS, RelayCallKit, RING_TIMEOUT_MS } from '@/platform/callKitRelay'
import type { CallAction, CallButton, CallScreen, CallScreenView } from '@/platform/callScreen'
import type { RelayConnection, RelayPush } from '@/platform/relaySocket'
import { CALL_EVENTS } from '@/platform/callKit'
import { CONNECT_TIMEOUT_MS, DISCONNECT_GRACE_MS, MediaTexts, WebRtcMedia, type RtcEnvironment } from '@/platform/webrtcMedia'
import { useCallKit } from '@/utils/useTUICallKit'

/**
 * stop() ends the track silently, as browsers do, and endByDevice() alone runs the ended handlers.
 * A call that gives back its own tracks is thereby told apart from a lost microphone.
 */
class FakeTrack {
  enabled = true
  readyState: 'live' | 'ended' = 'live'
  private readonly ended: (() => void)[] = []
  constructor(readonly kind: 'audio' | 'video') {}
  stop() {
    this.readyState = 'ended'
  }

  addEventListener(name: string, handler: () => void) {
    if (name === 'ended') this.ended.push(handler)
  }

  /** the device went away (unplugged, permission withdrawn) */
  endByDevice() {
    this.readyState = 'ended'
    for (const handler of this.ended) handler()
  }
}

class FakeStream {
  constructor(readonly tracks: FakeTrack[]) {}
  getTracks() {
    return this.tracks
  }

  getAudioTracks() {
    return this.tracks.filter((t) => t.kind === 'audio')
  }

  getVideoTracks() {
    return this.tracks.filter((t) => t.kind === 'video')
  }
}

let peerSerial = 0
/**
 * Throws when negotiation steps come in the wrong order: an answer needs a received offer, and a
 * candidate needs a remote description. It does not connect by itself, so tests move the state
 * with become(). Its unique name goes into each description and candidate, which shows whose
 * message arrived where.
 */
class FakePeerConnection {
  readonly name = `pc${++peerSerial}`
  connectionState: RTCPeerConnectionState = 'new'
  onicecandidate: ((event: { candidate: { toJSON(): RTCIceCandidateInit } | null }) => void) | null = null
  ontrack: ((event: { streams: FakeStream[]; track: FakeTrack }) => void) | null = null
  onconnectionstatechange: (() => void) | null = null
  localDescription: RTCSessionDescriptionInit | null = null
  remoteDescription: RTCSessionDescriptionInit | null = null
  readonly sent: FakeTrack[] = []
  readonly candidates: RTCIceCandidateInit[] = []
  closed = false
  constructor(readonly config: RTCConfiguration) {}
  addTrack(track: FakeTrack) {
    this.sent.push(track)
  }

  async createOffer() {
    return { type: 'offer' as const, sdp: `offer of ${this.name}` }
  }

  async createAnswer() {
    if (this.remoteDescription?.type !== 'offer') throw new Error('no offer yet')
    return { type: 'answer' as const, sdp: `answer of ${this.name}` }
  }

  async setLocalDescription(description: RTCSessionDescriptionInit) {
    // The description is stored first and the candidate follows in a microtask, as gathering
    // begins only once a local description is set.
    this.localDescription = description
    // gathering finds one local address
    queueMicrotask(() => this.onicecandidate?.({ candidate: { toJSON: () => ({ candidate: `candidate of ${this.name}`, sdpMid: '0', sdpMLineIndex: 0 }) } }))
  }

  async setRemoteDescription(description: RTCSessionDescriptionInit) {
    this.remoteDescription = description
  }

  async addIceCandidate(candidate: RTCIceCandidateInit) {
    // A candidate applied too early fails here, so the media code has to wait until the
    // description is in place.
    if (!this.remoteDescription) throw new Error('candidate before description')
    this.candidates.push(candidate)
  }

  /**
   * Closing changes the state without calling onconnectionstatechange, as in browsers, so the
   * party that closes gets no report of it.
   */
  close() {
    this.closed = true
    this.connectionState = 'closed'
  }

  /** the ICE and DTLS outcome, as the browser would report it */
  become(state: RTCPeerConnectionState) {
    // The handler receives no argument and has to read the state from the connection, so the state
    // is set first.
    this.connectionState = state
    this.onconnectionstatechange?.()
  }
}

/** Two parties' relay sockets joined by a wire, delivering in order as the relay does. */
class FakeRelay {
  readonly lines: FakeLine[] = []
  line(user: string) {
    const line = new FakeLine(this, user)
    // Lines stay listed after they close; request() sorts out the unconnected ones when it
    // delivers.
    this.lines.push(line)
    return line
  }
}

/**
 * One user's socket at the relay. signals keeps what this user sent, while pushes and drops hold
 * listeners that are removed by the function returned on subscribing.
 */
class FakeLine {
  connected = true
  readonly signals: Record<string, unknown>[] = []
  private readonly pushes = new Set<(push: RelayPush) => void>()
  private readonly drops = new Set<() => void>()
  constructor(private readonly relay: FakeRelay, readonly user: string) {}
  connect() {
    return Promise.resolve()
  }

  request(op: string, body: Record<string, unknown>) {
    // A closed or lost line rejects whatever is asked of it, so hanging up after the relay has
    // gone meets a failing request.
    if (!this.connected) return Promise.reject(new Error('closed'))
    // Only signals travel to the other party; other requests are acknowledged and leave no trace
    // in signals.
    if (op !== 'signal') return Promise.resolve({})
    this.signals.push(body)
    // An addressee without a connected line gets nothing, and the sender reads delivered as 0.
    const to = this.relay.lines.filter((l) => l.user === body.to && l.connected)
    for (const line of to) {
      // The relay fills in the sender from the line itself. Any mediaType other than 1 is passed
      // on as 2, also when the signal has none.
      const push = { op: 'signal', from: this.user, signal: body.signal, callId: body.callId, mediaType: body.mediaType === 1 ? 1 : 2, data: body.data }
      // The push lands after the sender's current step, and microtasks run in the order queued, so
      // an offer arrives before a candidate sent later.
      queueMicrotask(() => line.pushes.forEach((l) => l(push)))
    }
    return Promise.resolve({ delivered: to.length })
  }

  onPush(listener: (push: RelayPush) => void) {
    this.pushes.add(listener)
    return () => this.pushes.delete(listener)
  }

  onDrop(listener: () => void) {
    this.drops.add(listener)
    return () => this.drops.delete(listener)
  }

  /**
   * Closing one's own side runs no drop listener; lose() is the one that reports a drop.
   */
  close() {
    this.connected = false
  }

  /** the relay went away */
  lose() {
    this.connected = false
    this.drops.forEach((l) => l())
  }

  sent(signal: string) {
    return this.signals.filter((s) => s.signal === signal)
  }
}

/**
 * Keeps the latest view and actions instead of drawing them. A null view means that no call screen
 * is up.
 */
class FakeScreen implements CallScreen {
  view: CallScreenView | null = null
  actions: Record<CallAction, () => void> | null = null
  show(view: CallScreenView, actions: Record<CallAction, () => void>) {
    this.view = view
    this.actions = actions
  }

  hide() {
    this.view = null
    this.actions = null
  }

  tap(button: CallButton) {
    // A tap counts only when the button is on show, so a test cannot press what the user would not
    // see.
    expect(this.view?.buttons).toContain(button)
    this.actions![button]()
  }
}

/**
 * Everything one side of a call owns, together with the logs the tests read: plug-in events,
 * notices to the user, device requests, streams and connections.
 */
interface Party {
  kit: RelayCallKit
  line: FakeLine
  screen: FakeScreen
  media: WebRtcMedia
  events: [string, Record<string, unknown>][]
  notes: string[]
  asked: MediaStreamConstraints[]
  streams: FakeStream[]
  peers: FakePeerConnection[]
  /** the next device request fails with this error */
  refuse: Error | null
  /** the next device request waits for this */
  hold: Promise<void> | null
  peer(): FakePeerConnection
  seen(): string[]
}

const CALLER = '1001'
const CALLEE = '2001'

function party(relay: FakeRelay, user: string): Party {
  // The cast covers the members that are filled in further down. The environment's callbacks read
  // p when a call runs, by which time it is complete.
  const p = { events: [], notes: [], asked: [], streams: [], peers: [], refuse: null, hold: null } as unknown as Party
  const env: RtcEnvironment = {
    async getUserMedia(constraints) {
      // Logged before the wait and the refusal, so asked also counts requests that fail.
      p.asked.push(constraints)
      // While hold is pending no stream exists yet, just as with an open permission prompt.
      if (p.hold) await p.hold
      if (p.refuse) throw p.refuse
      // The microphone comes first and the camera second; tests pick the tracks by that order.
      const stream = new FakeStream(constraints.video ? [new FakeTrack('audio'), new FakeTrack('video')] : [new FakeTrack('audio')])
      p.streams.push(stream)
      return stream as unknown as MediaStream
    },
    createPeerConnection(config) {
      const pc = new FakePeerConnection(config)
      p.peers.push(pc)
      return pc as unknown as RTCPeerConnection
    },
    createElement: (tag) => document.createElement(tag),
  }
  p.line = relay.line(user)
  p.screen = new FakeScreen()
  p.media = new WebRtcMedia(env)
  const events = new CallEvents()
  // Every known plug-in event is logged, so a stray one shows up wherever the whole list is
  // compared.
  for (const name of CALL_EVENTS) events.addEventListener(name, (payload) => p.events.push([name, payload]))
  p.kit = new RelayCallKit({
    connection: p.line as unknown as RelayConnection,
    events,
    screen: p.screen,
    media: p.media,
    notify: (text) => p.notes.push(text),
  })
  p.peer = () => p.peers.at(-1)!
  p.seen = () => p.events.map(([name]) => name)
  return p
}

/**
 * Lets chains of promises run out without moving the clock. Timers are faked, so waiting on
 * setTimeout here would hang.
 */
const settle = async () => {
  for (let i = 0; i < 100; i++) await Promise.resolve()
}

let relay: FakeRelay
let user: Party
let expert: Party

async function place(mediaType: 1 | 2) {
  // The callback reports that ringing has started or that the call could not be placed; it does
  // not wait for an answer.
  const result = new Promise<{ code: number; msg?: string }>((resolve) => user.kit.calls({ userIDList: [CALLEE], callMediaType: mediaType }, resolve))
  await settle()
  return result
}

/** The user calls, the expert answers, and the browsers connect. */
async function liveCall(mediaType: 1 | 2) {
  expect((await place(mediaType)).code).toBe(0)
  expert.screen.tap('answer')
  await settle()
  // Answering alone begins no call: the fake connections have to report connected, and that
  // happens only by hand.
  user.peer().become('connected')
  expert.peer().become('connected')
  await settle()
}

beforeEach(() => {
  // The clock is faked before the parties exist, so any timeout they set is under the test's
  // control.
  vi.useFakeTimers()
  // jsdom plays no media
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
  // A new relay and new parties for each test keep listeners and unfinished calls from reaching
  // the next one.
  relay = new FakeRelay()
  user = party(relay, CALLER)
  expert = party(relay, CALLEE)
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('a call between two browsers', () => {
  it.each([
    ['voice', 1, { audio: true, video: false }],
    ['video', 2, { audio: true, video: { facingMode: 'user' } }],
  ] as const)('a %s call asks for its devices, trades descriptions and candidates, and begins once connected', async (_kind, mediaType, constraints) => {
    expect((await place(mediaType)).code).toBe(0)
    expect(user.asked).toEqual([constraints])
    expect(expert.events).toEqual([['onCallReceived', { userId: CALLER, callMediaType: mediaType }]])
    // Ringing opens no device on the callee's side; the request comes with the answer.
    expect(expert.asked).toEqual([])

    expert.screen.tap('answer')
    await settle()
    expect(expert.asked).toEqual([constraints])
    const [callerPc, calleePc] = [user.peer(), expert.peer()]
    // The text of a description names the connection that made it, so a mixed-up offer or answer
    // would show here.
    expect(calleePc.remoteDescription).toEqual({ type: 'offer', sdp: callerPc.localDescription!.sdp })
    expect(callerPc.remoteDescription).toEqual({ type: 'answer', sdp: calleePc.localDescription!.sdp })
    expect(callerPc.candidates.map((c) => c.candidate)).toEqual([`candidate of ${calleePc.name}`])
    expect(calleePc.candidates.map((c) => c.candidate)).toEqual([`candidate of ${callerPc.name}`])
    expect(callerPc.sent.map((t) => t.kind)).toEqual(mediaType === 1 ? ['audio'] : ['audio', 'video'])
    // answered but not yet connected: no call has begun
    expect(user.seen()).toEqual([])
    expect(expert.seen()).toEqual(['onCallReceived'])

    user.peer().become('connected')
    expert.peer().become('connected')
    // A connection may report connected again, for example after an interruption, and that must
    // not begin the call a second time.
    user.peer().become('connected')
    expect(user.events).toEqual([['onCallBegin', { userId: CALLEE, callMediaType: mediaType }]])
    expect(expert.seen()).toEqual(['onCallReceived', 'onCallBegin'])
  })

  it('plays the other party\'s stream on the call screen', async () => {
    await liveCall(2)
    const remote = new FakeStream([new FakeTrack('audio'), new FakeTrack('video')])
    // The fake carries no media, so the remote stream is handed to the connection's handler
    // directly.
    user.peer().ontrack!({ streams: [remote], track: remote.tracks[0] })
    const stage = user.screen.view!.stage!
    const shown = stage.querySelector<HTMLVideoElement>('video.vel-call-media__remote')!
    expect(shown.srcObject).toBe(remote)
    expect((stage.querySelector<HTMLVideoElement>('video.vel-call-media__local')!).srcObject).toBe(user.streams[0])
  })

  // The rows hold functions because user and expert are assigned in beforeEach, after this table
  // has been built.
  it.each([
    ['the user', () => user],
    ['the expert', () => expert],
  ])('%s hangs up: both sides end once, the connection closes and the devices are given back', async (_who, who) => {
    await liveCall(1)
    who().screen.tap('hangUp')
    await settle()
    // The side that tapped and the side that was told have to finish alike, with one end event and
    // nothing kept open.
    for (const p of [user, expert]) {
      expect(p.seen().filter((e) => e === 'onCallEnd')).toEqual(['onCallEnd'])
      expect(p.seen()).not.toContain('onError')
      expect(p.peer().closed).toBe(true)
      expect(p.streams[0].tracks.every((t) => t.readyState === 'ended')).toBe(true)
      expect(p.screen.view).toBeNull()
      expect(p.kit.activeCall).toBeNull()
    }
  })

  it('mutes the microphone and turns off the camera from the call screen', async () => {
    await liveCall(2)
    // The buttons switch enabled on these same two tracks, so unmuting needs no new device
    // request.
    const [audio, video] = user.streams[0].tracks
    user.screen.tap('mute')
    expect(audio.enabled).toBe(false)
    expect(user.screen.view!.microphoneOn).toBe(false)
    user.screen.tap('camera')
    expect(video.enabled).toBe(false)
    user.screen.tap('mute')
    expect(audio.enabled).toBe(true)
    expect(expert.screen.view!.buttons).toEqual(['mute', 'hangUp', 'camera'])
  })

  it('shrinks to a floating window over the page and opens again, once the float window is on', async () => {
    await liveCall(1)
    expect(user.screen.view!.buttons).not.toContain('float')
    user.kit.enableFloatWindow(true)
    // The window is not shrunk at this point; the float button must be in the view afterwards, or
    // tap() refuses it.
    user.screen.actions!.restore()
    user.screen.tap('float')
    expect(user.screen.view).toMatchObject({ floating: true, status: expect.stringContaining('语音通话中') })
    user.screen.actions!.restore()
    expect(user.screen.view!.floating).toBe(false)
    expect(user.screen.view!.buttons).toEqual(['mute', 'hangUp', 'float'])
    // a call that rings in is answered or rejected first
    expert.kit.enableFloatWindow(true)
    // The running call has to end first, because the next one rings the same expert.
    expert.screen.tap('hangUp')
    await settle()
    await place(2)
    expect(expert.screen.view!.buttons).toEqual(['reject', 'answer'])
  })
})

describe('a call that breaks', () => {
  it.each([
    ['ICE fails', async () => user.peer().become('failed'), MediaTexts.dropped],
    ['the connection stays interrupted', async () => {
      // An interrupted connection may still recover, so the failure is due only when the grace
      // time has passed.
      user.peer().become('disconnected')
      await vi.advanceTimersByTimeAsync(DISCONNECT_GRACE_MS)
    }, MediaTexts.dropped],
    ['the microphone stops', async () => user.streams[0].tracks[0].endByDevice(), MediaTexts.trackEnded],
    ['the relay goes away', async () => user.line.lose(), CallTexts.relayDropped],
  ])('%s: the user hears one onError, the expert one drop, and nothing is left open', async (_name, breakIt, text) => {
    await liveCall(2)
    await breakIt()
    await settle()
    expect(user.events.filter(([e]) => e !== 'onCallBegin')).toEqual([['onError', { code: -1, message: text }]])
    expect(user.peer().closed).toBe(true)
    expect(user.streams[0].tracks.every((t) => t.readyState === 'ended')).toBe(true)
    // With the user's relay gone no word can reach the expert, so the other side is checked only
    // in the remaining rows.
    if (text !== CallTexts.relayDropped) {
      expect(expert.events.at(-1)).toEqual(['onError', { code: -1, message: CallTexts.peerDropped }])
      expect(expert.peer().closed).toBe(true)
    }
    // late news of the broken connection reports nothing more
    user.peer().become('failed')
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS)
    // A connect timer left running would have fired within that stretch and added a second error.
    expect(user.seen().filter((e) => e === 'onError')).toHaveLength(1)
  })

  it('rides out a short interruption', async () => {
    await liveCall(1)
    user.peer().become('disconnected')
    await vi.advanceTimersByTimeAsync(DISCONNECT_GRACE_MS - 1000)
    user.peer().become('connected')
    // Waiting twice the grace time shows that its timer was cancelled on reconnecting and was not
    // just still to come.
    await vi.advanceTimersByTimeAsync(DISCONNECT_GRACE_MS * 2)
    expect(user.seen()).toEqual(['onCallBegin'])
  })

  it('an answered call whose connection never comes up is an error on both sides, never a begun call', async () => {
    expect((await place(1)).code).toBe(0)
    expert.screen.tap('answer')
    await settle()
    // Both connections stay in their first state, so the wait runs into the connect timeout.
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS)
    await settle()
    // whichever side gives up first tells the other
    expect(expert.events.at(-1)).toEqual(['onError', { code: -1, message: MediaTexts.connectFailed }])
    expect(user.seen()).toEqual(['onError'])
    expect(expert.seen()).toEqual(['onCallReceived', 'onError'])
  })
})

describe('ringing', () => {
  // The expert gets no event for their own rejection, whereas the user who withdraws does hear
  // onCallCancelled. When nobody answers, the two sides hear different events for the same
  // timeout.
  it.each([
    ['the expert rejects', () => expert.screen.tap('reject'), ['onUserReject'], ['onCallReceived']],
    ['the user withdraws', () => user.screen.tap('hangUp'), ['onCallCancelled'], ['onCallReceived', 'onCallCancelled']],
    ['nobody answers', () => vi.advanceTimersByTimeAsync(RING_TIMEOUT_MS), ['onUserNoResponse'], ['onCallReceived', 'onCallCancelled']],
  ])('%s: each side hears its event and the user\'s devices are given back', async (_name, act, userSees, expertSees) => {
    expect((await place(2)).code).toBe(0)
    await act()
    await settle()
    expect(user.seen()).toEqual(userSees)
    expect(expert.seen()).toEqual(expertSees)
    expect(user.streams[0].tracks.every((t) => t.readyState === 'ended')).toBe(true)
    expect(expert.asked).toEqual([])
  })

  it('a ringing call whose caller\'s tab closes stops ringing as withdrawn', async () => {
    expect((await place(1)).code).toBe(0)
    // what the relay tells the callee when the caller's socket closes
    await user.line.request('signal', { to: CALLEE, signal: 'drop', callId: user.kit.activeCall!.callId })
    await settle()
    // A drop before the answer counts as a withdrawal, so the callee sees no onError.
    expect(expert.seen()).toEqual(['onCallReceived', 'onCallCancelled'])
    expect(expert.screen.view).toBeNull()
  })
})

describe('a refused microphone or camera', () => {
  // Browsers reject with NotAllowedError when permission is denied; the name is what tells it from
  // the NotFoundError of a missing device.
  const denied = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' })

  it.each([
    [1, MediaTexts.deniedAudio],
    [2, MediaTexts.deniedVideo],
  ] as const)('the caller (media type %s) is told why, and nothing rings anywhere', async (mediaType, text) => {
    user.refuse = denied
    expect(await place(mediaType)).toEqual({ code: -1, msg: text })
    // The devices are opened before the invitation goes out, so a refusal stops the call while the
    // other party still knows nothing of it.
    expect(user.line.sent('invite')).toEqual([])
    expect(expert.events).toEqual([])
    expect(user.kit.activeCall).toBeNull()
    expect(user.screen.view).toBeNull()
    // once allowed, the next call goes through
    user.refuse = null
    expect((await place(mediaType)).code).toBe(0)
    expect(expert.seen()).toEqual(['onCallReceived'])
  })

  it('reaches the page through makeCall: its message, and the call state back to idle', async () => {
    user.refuse = Object.assign(new Error('no device'), { name: 'NotFoundError' })
    // The composable takes loaders, so this party's kit and events serve as its plug-in.
    const callKit = useCallKit(() => ({ loadPlugin: () => user.kit, loadEvents: () => user.kit.events }))
    callKit.init()
    const call = callKit.makeCall(CALLEE, 1)
    await settle()
    // The refusal's text has to survive the way through the composable, since the page shows what
    // makeCall rejects with.
    await expect(call).rejects.toThrow(MediaTexts.missingAudio)
    expect(callKit.callStatus.value).toBe('idle')
  })

  it('the callee who cannot open the camera refuses the call: the caller hears a rejection, the callee why', async () => {
    expect((await place(2)).code).toBe(0)
    expert.refuse = denied
    expert.screen.tap('answer')
    await settle()
    expect(expert.notes).toEqual([MediaTexts.deniedVideo])
    expect(expert.peers).toEqual([])
    expect(expert.kit.activeCall).toBeNull()
    expect(user.seen()).toEqual(['onUserReject'])
    // The caller builds its connection only after an acceptance, so a refused answer leaves none
    // on either side.
    expect(user.peers).toEqual([])
  })

  it('a call withdrawn while the callee is still asked for permission leaves no device open', async () => {
    expect((await place(1)).code).toBe(0)
    let allow = () => undefined as void
    // The executor runs at once, so allow is the resolver by the time the answer is tapped, and
    // the device request stays open until it is called.
    expert.hold = new Promise<void>((resolve) => (allow = resolve))
    expert.screen.tap('answer')
    await settle()
    user.screen.tap('hangUp')
    await settle()
    // The permission comes after the call has gone: a stream is still opened, so it has to be
    // stopped at once and no acceptance may follow.
    allow()
    await settle()
    expect(expert.seen()).toEqual(['onCallReceived', 'onCallCancelled'])
    expect(expert.streams[0].tracks.every((t) => t.readyState === 'ended')).toBe(true)
    expect(expert.line.sent('accept')).toEqual([])
    expect(expert.peers).toEqual([])
  })
})

describe('what the other party sends', () => {
  // Each row has a shape that is no usable message, and it must be dropped without touching the
  // connection or ending the call.
  it.each([
    ['nothing', null],
    ['a text', 'v=0'],
    ['an offer without a description', { kind: 'offer', sdp: '' }],
    ['a candidate without its line', { kind: 'candidate', candidate: { sdpMid: '0' } }],
    ['a kind of its own', { kind: 'renegotiate', sdp: 'v=0' }],
  ])('ignores %s', async (_name, data) => {
    await liveCall(1)
    // A copy, so that a change made inside the description object would be noticed too.
    const before = { ...expert.peer().remoteDescription }
    expert.media.receive(data)
    await settle()
    expect(expert.peer().remoteDescription).toEqual(before)
    // The one candidate is from the real handshake; a malformed one must not be added to it.
    expect(expert.peer().candidates).toHaveLength(1)
    expect(expert.seen()).toEqual(['onCallReceived', 'onCallBegin'])
  })

  it('a description the browser refuses fails the call instead of hanging in it', async () => {
    expect((await place(1)).code).toBe(0)
    expert.screen.tap('answer')
    await settle()
    // Replaced after the handshake, so the first offer went through and only the one handed to
    // receive() below is refused.
    vi.spyOn(expert.peer(), 'setRemoteDescription').mockRejectedValue(new Error('bad sdp'))
    expert.media.receive({ kind: 'offer', sdp: 'v=0 broken' })
    await settle()
    expect(expert.events.at(-1)).toEqual(['onError', { code: -1, message: MediaTexts.connectFailed }])
    // The user did nothing wrong here but has to be told, or their side would stay in a dead call.
    expect(user.seen()).toEqual(['onError'])
  })
})

describe('the call screen', () => {
  it('names the other party with their avatar once the page has told who they are', async () => {
    expect((await place(1)).code).toBe(0)
    expect(user.screen.view).toMatchObject({ peer: CALLEE, peerName: undefined })
    user.kit.describePeer(CALLEE, { name: '陈静怡', avatar: 'https://cdn.example/a.png' })
    expect(user.screen.view).toMatchObject({ peerName: '陈静怡', peerAvatar: 'https://cdn.example/a.png' })
  })

  it('asks before a hang-up the page guards; "继续通话" keeps the call, "挂断" ends it', async () => {
    await liveCall(1)
    // The guard reads this variable at each hang-up, so emptying it later changes the answer
    // without registering a new guard.
    let question = '服务时间还剩1分40秒，挂断将结束本次咨询，确定挂断吗？'
    user.kit.guardHangUp(() => question)
    user.screen.tap('hangUp')
    await settle()
    // The question takes the place of the status line and of the usual buttons, while the call
    // goes on for both sides.
    expect(user.screen.view).toMatchObject({ status: question, buttons: ['keep', 'endCall'] })
    expect(user.seen()).toEqual(['onCallBegin'])
    expect(expert.kit.activeCall).not.toBeNull()
    // the clock ticks on under the question
    await vi.advanceTimersByTimeAsync(2000)
    // A redraw caused by the clock must not bring the usual buttons back while the question is
    // open.
    expect(user.screen.view!.buttons).toEqual(['keep', 'endCall'])
    user.screen.tap('keep')
    expect(user.screen.view!.buttons).toEqual(['mute', 'hangUp'])
    // Choosing to keep the call does not lift the guard, so this tap asks once more and endCall
    // has to confirm it.
    user.screen.tap('hangUp')
    user.screen.tap('endCall')
    await settle()
    expect(user.seen()).toEqual(['onCallBegin', 'onCallEnd'])
    expect(expert.seen().at(-1)).toBe('onCallEnd')
    // with no time left the guard has nothing to ask: one tap hangs up
    question = ''
    await liveCall(1)
    user.screen.tap('hangUp')
    await settle()
    expect(user.seen().at(-1)).toBe('onCallEnd')
  })

  it('says that the other party dropped, then goes', async () => {
    await liveCall(1)
    // Described before the break, because the farewell view still has to show the name after the
    // call is over.
    expert.kit.describePeer(CALLER, { name: '周子航', avatar: '' })
    user.peer().become('failed')
    await settle()
    expect(expert.screen.view).toMatchObject({ status: CallTexts.peerDropped, peerName: '周子航', buttons: [] })
    // With no buttons left on it, the farewell view has to go away by its own timer.
    await vi.advanceTimersByTimeAsync(FAREWELL_MS)
    expect(expert.screen.view).toBeNull()
  })
})
