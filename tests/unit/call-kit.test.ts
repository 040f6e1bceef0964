/*
 * Tests calling at two levels. The wrapper from useCallKit runs against a scripted plug-in whose
 * callbacks fire at once, which shows how result codes become promises and call state.
 * RelayCallKit then runs against a real RelayHub in the same process, with two logged-in parties
 * that each have their own screen, event list and connection. Messages between them travel through
 * setTimeout, so what the other side hears has to be waited for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { CallEventHandler, CallKitPlatform, CallKitPlugin, CallResult } from '@/platform/callKit'
import { CallEvents, RelayCallKit } from '@/platform/callKitRelay'
import type { CallScreen, CallScreenView } from '@/platform/callScreen'
import { RECONNECT_STEPS_MS, RelayConnection, type SocketLike } from '@/platform/relaySocket'
import { CALL_FAILED_TEXT, CALL_TIMEOUT_MS, LOGIN_FAILED_TEXT, useCallKit } from '@/utils/useTUICallKit'
import { createSandbox } from '../../sandbox/server'
import { RelayHub } from '../../sandbox/relay/hub'

/** The native plug-in as the wrapper sees it, answering each call with the next scripted result. */
function fakePlatform(results: { login?: CallResult; calls?: CallResult } = {}) {
  // login and calls invoke their callback before returning, with code 0 unless the case scripts
  // another result.
  const plugin = {
    enableFloatWindow: vi.fn(),
    login: vi.fn((_o: unknown, cb: (r: CallResult) => void) => cb(results.login ?? { code: 0 })),
    calls: vi.fn((_o: unknown, cb: (r: CallResult) => void) => cb(results.calls ?? { code: 0 })),
  } satisfies CallKitPlugin
  const events = { addEventListener: vi.fn(), removeEventListener: vi.fn() }
  const platform: CallKitPlatform = { loadPlugin: vi.fn(() => plugin), loadEvents: vi.fn(() => events) }
  return { plugin, events, platform }
}

describe('the call plug-in wrapper', () => {
  it('loads the plug-in and turns on its floating window once', () => {
    const { plugin, platform } = fakePlatform()
    const kit = useCallKit(() => platform)
    expect(kit.init()).toBe(plugin)
    expect(kit.init()).toBe(plugin)
    expect(platform.loadPlugin).toHaveBeenCalledTimes(1)
    expect(plugin.enableFloatWindow).toHaveBeenCalledTimes(1)
    expect(kit.initEventListeners()).toBe(kit.tuiCallKitEvent.value)
    expect(platform.loadEvents).toHaveBeenCalledTimes(1)
  })

  // Any code but 0 in these rows rejects with the plug-in's msg, and an empty msg is replaced by
  // the wrapper's own text.
  it.each([
    [{ code: 0 }, null],
    [{ code: 7, msg: 'userSig 过期' }, 'userSig 过期'],
    [{ code: 7, msg: '' }, '登录失败'],
  ])('logs in: %j', async (answer, failure) => {
    const { plugin, platform } = fakePlatform({ login: answer })
    const kit = useCallKit(() => platform)
    // Without init the login is rejected before it reaches the plug-in, so the first recorded
    // plug-in call below belongs to the second login.
    await expect(kit.login(1, '10001', 'sig')).rejects.toThrow('通话组件未初始化')
    kit.init()
    const done = kit.login('1600012345', '10001', 'sig')
    if (failure) await expect(done).rejects.toThrow(failure)
    else await expect(done).resolves.toMatchObject({ code: 0 })
    // The id went in as text and must arrive at the plug-in as a number.
    expect(plugin.login.mock.calls[0]![0]).toEqual({ SDKAppID: 1600012345, userID: '10001', userSig: 'sig' })
  })

  it.each([
    [1, 'audio'],
    [2, 'video'],
  ])('places a call of media type %i as %s', async (mediaType, callType) => {
    const { plugin, platform } = fakePlatform()
    const kit = useCallKit(() => platform)
    kit.init()
    await kit.makeCall('10003', mediaType)
    expect(plugin.calls.mock.calls[0]![0]).toEqual({ userIDList: ['10003'], callMediaType: mediaType })
    // The state stays at 'calling' after the placement succeeded; resolving the promise does not
    // reset it.
    expect([kit.callStatus.value, kit.callType.value, kit.remoteUserID.value]).toEqual(['calling', callType, '10003'])
  })

  it('resets the state when the placement is refused, with the plug-in\'s text or its own', async () => {
    for (const [msg, text] of [['', '呼叫失败'], ['对方忙', '对方忙']]) {
      const { platform } = fakePlatform({ calls: { code: -1, msg } })
      const kit = useCallKit(() => platform)
      kit.init()
      await expect(kit.makeCall('10003', 2)).rejects.toThrow(text)
      expect([kit.callStatus.value, kit.callType.value, kit.remoteUserID.value]).toEqual(['idle', null, ''])
    }
  })
})

describe('a call plug-in that does not answer', () => {
  it('fails the login and the call set-up after the time limit, and the call state goes back', async () => {
    vi.useFakeTimers()
    try {
      const { plugin, platform } = fakePlatform()
      // The callbacks are never invoked, so only the time limit can settle the two promises.
      plugin.login.mockImplementation(() => undefined)
      plugin.calls.mockImplementation(() => undefined)
      const kit = useCallKit(() => platform)
      kit.init()
      // Both rejection checks are attached before the clock moves. Otherwise the promises would
      // reject inside the advance with no handler yet, and be reported as unhandled.
      const login = expect(kit.login(1, '10001', 'sig')).rejects.toThrow(LOGIN_FAILED_TEXT)
      const call = expect(kit.makeCall('10003', 1)).rejects.toThrow(CALL_FAILED_TEXT)
      expect(kit.callStatus.value).toBe('calling')
      // Login and call started at the same fake moment, so one advance runs out both limits.
      await vi.advanceTimersByTimeAsync(CALL_TIMEOUT_MS)
      await login
      await call
      expect([kit.callStatus.value, kit.callType.value, kit.remoteUserID.value]).toEqual(['idle', null, ''])
    } finally {
      vi.useRealTimers()
    }
  })
})

/** A socket that talks straight to the sandbox's relay hub. */
function hubSocket(hub: RelayHub): (url: string) => SocketLike {
  // The URL is ignored. Opening is put off by setTimeout so that the connection can register its
  // handlers on the returned socket first; the handlers are looked up when an event fires, not
  // when it is scheduled.
  return () => {
    const handlers: { open?: () => void; message?: (t: string) => void; close?: () => void } = {}
    // The hub identifies a connection by this object, so the same peer has to be passed to handle
    // and later to leave.
    const peer = { send: (text: string) => setTimeout(() => handlers.message?.(text), 0) }
    setTimeout(() => handlers.open?.(), 0)
    return {
      send: (text) => setTimeout(() => hub.handle(peer, text), 0),
      close: () => {
        // Leaves the hub before telling the client, so a close handler that reconnects at once
        // does not find the old peer still registered.
        hub.leave(peer)
        handlers.close?.()
      },
      onOpen: (h) => (handlers.open = h),
      onMessage: (h) => (handlers.message = h),
      onClose: (h) => (handlers.close = h),
      onError: () => undefined,
    }
  }
}

/**
 * Plays the call screen without drawing: views keeps the history, and actions holds the button
 * handlers of the latest view so a case can press them.
 */
function recordingScreen(): CallScreen & { views: CallScreenView[]; actions?: Record<string, () => void> } {
  const screen: CallScreen & { views: CallScreenView[]; actions?: Record<string, () => void> } = {
    views: [],
    show(view, actions) {
      screen.views.push(view)
      screen.actions = actions
    },
    hide() {
      // Hiding is recorded as a view of its own, so the last element of views also tells when the
      // screen has gone.
      screen.views.push({ peer: '', status: 'hidden', buttons: [] })
    },
  }
  return screen
}

describe('the browser\'s call stand-in over the relay', () => {
  const sandbox = createSandbox({ config: { buildDir: '/nonexistent' } })
  let hub: RelayHub
  beforeEach(() => {
    // The sandbox is built once for the group, so its runtime is reset and a new hub made for each
    // case; sockets left open by an earlier case are unknown to the new hub.
    sandbox.runtime.reset()
    hub = new RelayHub(sandbox.runtime)
  })

  async function party(userId: number, ringTimeoutMs = 30000) {
    const user = sandbox.runtime.state.users.find((u) => u.info.id === userId)!
    const token = sandbox.runtime.sessions.create(userId).token
    // Both parties share this one storage slot and the later token overwrites the earlier one, so
    // parties have to be created one after the other, each awaited.
    uni.setStorageSync('LOGIN_STATUS_TOKEN', token)
    const screen = recordingScreen()
    const events = new CallEvents()
    const heard: string[] = []
    for (const name of ['onCallReceived', 'onCallCancelled', 'onCallBegin', 'onCallEnd', 'onUserReject', 'onUserNoResponse', 'onError']) {
      events.addEventListener(name, ((p) => heard.push(p.userId ? `${name}:${p.userId}` : name)) as CallEventHandler)
    }
    const sockets: SocketLike[] = []
    const open = hubSocket(hub)
    // Records each socket the connection opens, including those opened on reconnecting, so a case
    // can drop the latest and count them.
    const opener = (url: string) => {
      const socket = open(url)
      sockets.push(socket)
      return socket
    }
    const kit = new RelayCallKit({ connection: new RelayConnection(opener, () => 'ws://relay'), events, screen, ringTimeoutMs })
    // Resolves with the callback's result whatever its code, so a refused login shows up in the
    // check below instead of hanging.
    const result = await new Promise<CallResult>((resolve) => kit.login({ SDKAppID: sandbox.runtime.state.sdkAppId, userID: String(userId), userSig: user.info.imId }, resolve))
    expect(result.code).toBe(0)
    return { kit, screen, heard, sockets }
  }

  const place = (kit: RelayCallKit, to: string, mediaType = 1) => new Promise<CallResult>((resolve) => kit.calls({ userIDList: [to], callMediaType: mediaType }, resolve))

  it('rings the other party, connects on answer and ends on both sides at hang-up', async () => {
    const user = await party(10001)
    const expert = await party(10003)
    expect((await place(user.kit, '10003')).code).toBe(0)
    await vi.waitFor(() => expect(expert.heard).toEqual(['onCallReceived:10001']))
    expect(expert.screen.views.at(-1)).toMatchObject({ status: '邀请你进行语音通话', buttons: ['reject', 'answer'] })
    expert.screen.actions!.answer!()
    await vi.waitFor(() => expect(user.heard).toEqual(['onCallBegin:10003']))
    // Checked without waiting: the answering side has recorded its own onCallBegin by the time the
    // caller hears of the answer.
    expect(expert.heard).toEqual(['onCallReceived:10001', 'onCallBegin:10001'])
    user.screen.actions!.hangUp!()
    await vi.waitFor(() => expect(expert.heard.at(-1)).toBe('onCallEnd'))
    expect(user.heard.at(-1)).toBe('onCallEnd')
    expect(user.kit.activeCall).toBeNull()
  })

  it('tells the caller of a rejection, and both sides of a call nobody answered', async () => {
    // Only the caller gets the 50 ms ring limit. The expert keeps 30 seconds, so the unanswered
    // second call is ended by the caller's timer and reaches the expert as a cancellation.
    const user = await party(10001, 50)
    const expert = await party(10003)
    await place(user.kit, '10003', 2)
    await vi.waitFor(() => expect(expert.heard).toEqual(['onCallReceived:10001']))
    expert.screen.actions!.reject!()
    await vi.waitFor(() => expect(user.heard).toEqual(['onUserReject:10003']))
    // Placing this call also shows that the rejection left both sides free for another.
    await place(user.kit, '10003', 2)
    await vi.waitFor(() => expect(user.heard.at(-1)).toBe('onUserNoResponse'))
    await vi.waitFor(() => expect(expert.heard.at(-1)).toBe('onCallCancelled:10001'))
  })

  it('cannot call someone it shares no order with, nor anyone offline', async () => {
    const user = await party(10001)
    // Neither 10002 nor 10003 is connected here. The different texts show that the shared order is
    // checked before the presence of the other party.
    expect(await place(user.kit, '10002')).toMatchObject({ code: -1, msg: '只能与订单的另一方通信' })
    expect(await place(user.kit, '10003')).toMatchObject({ code: -1, msg: '对方暂时无法接听' })
  })

  it('comes back by itself after its connection dropped, and takes the next call', async () => {
    const user = await party(10001)
    const expert = await party(10003)
    // Switched on only after both logins, which need real timeouts to complete.
    vi.useFakeTimers()
    try {
      expert.sockets.at(-1)!.close()
      // Waits for the first reconnect step plus 50 ms, in which the zero-delay messages of opening
      // and logging in again can run.
      await vi.advanceTimersByTimeAsync(RECONNECT_STEPS_MS[0]! + 50)
      expect(expert.sockets).toHaveLength(2)
      // Not awaited yet: under fake timers the answer arrives only when the clock is advanced on
      // the next line, so awaiting here would hang.
      const placed = place(user.kit, '10003')
      await vi.advanceTimersByTimeAsync(50)
      expect((await placed).code).toBe(0)
      expect(expert.heard).toEqual(['onCallReceived:10001'])
    } finally {
      vi.useRealTimers()
    }
  })
})
