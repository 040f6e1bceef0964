/*
 * Tests messaging when the network or the SDK library lets it down. Silent services and loaders
 * check the time limit; hubSockets joins a RelayImClient to the sandbox's RelayHub in memory so
 * that a connection can be cut, refused and restored; the chat box helpers and the fetching of the
 * library are checked on their own. Waits are stepped with fake timers, so the order in which a
 * test starts work, advances the clock and awaits the result matters. The relay tests share one
 * sandbox, whose runtime is reset before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { ImConversation, createImInstance, loginIm, resetImForTests, setImLoader, warmIm, type ImClient, type ImMessage } from '@/utils/im'
import { IM_TIMEOUT_MS } from '@/utils/im/lazyClient'
import { RECONNECT_STEPS_MS, RelayImClient } from '@/platform/imRelay'
import { RelayConnection, type SocketLike } from '@/platform/relaySocket'
import { INPUT_ECHO_MS, afterSend, clearSentText, confirmedText } from '@/utils/chatInput'
import { createSandbox } from '../../sandbox/server'
import { RelayHub } from '../../sandbox/relay/hub'

/** A service that takes calls and never answers them. */
function silentService(): ImClient {
  const never = () => new Promise<never>(() => undefined)
  return {
    login: never,
    logout: never,
    getLoginUser: () => '',
    isReady: () => false,
    on: () => undefined,
    off: () => undefined,
    getConversationProfile: never,
    getMessageList: never,
    createTextMessage: (o) => ({ from: '', to: o.to, type: 'TIMTextElem', payload: { text: o.payload.text } }),
    createImageMessage: (o) => ({ from: '', to: o.to, type: 'TIMImageElem', payload: {} }),
    sendMessage: never,
  }
}

describe('a messaging service that does not answer', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    resetImForTests()
  })
  afterEach(() => {
    vi.useRealTimers()
    setImLoader(null)
  })

  it('is given up on after the time limit: the login answers false, a send rejects', async () => {
    setImLoader(async () => () => silentService())
    const client = createImInstance(1)
    const login = loginIm('10001', 'sig')
    await vi.advanceTimersByTimeAsync(IM_TIMEOUT_MS - 1)
    let settled = false
    void login.then(() => (settled = true))
    // One microtask turn lets the then above run; without it settled would be false even if the
    // login had already answered.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(login).resolves.toBe(false)
    const room = new ImConversation({ client, peerId: '10003', onMessages: () => undefined, toast: () => undefined })
    const sent = room.sendText('还在吗')
    // The expectation is attached before the clock moves, since the rejection comes during the
    // advance and would otherwise be unhandled.
    const check = expect(sent).rejects.toThrow('消息服务无响应')
    await vi.advanceTimersByTimeAsync(IM_TIMEOUT_MS)
    await check
  })

  it('is given up on also while its library is still loading', async () => {
    // The loader itself never answers, so no service exists to call: the limit has to cover the
    // fetch as well as the calls.
    setImLoader(() => new Promise(() => undefined))
    createImInstance(1)
    const login = loginIm('10001', 'sig')
    await vi.advanceTimersByTimeAsync(IM_TIMEOUT_MS)
    await expect(login).resolves.toBe(false)
  })
})

/** Sockets straight to the sandbox's relay hub, which the test can cut and refuse. */
function hubSockets(hub: RelayHub) {
  const open: { close(): void }[] = []
  let refusing = false
  const opener = (): SocketLike => {
    const handlers: { open?: () => void; message?: (t: string) => void; close?: () => void } = {}
    const peer = { send: (text: string) => setTimeout(() => handlers.message?.(text), 0) }
    let closed = false
    const close = () => {
      // Closing twice, say by cut and then by the client, must not leave the hub or raise the
      // close handler again.
      if (closed) return
      closed = true
      hub.leave(peer)
      handlers.close?.()
    }
    // Delayed because the handlers are attached after opener returns; called at once, open would
    // find none. refusing is read when the timer fires, and a refused socket closes without ever
    // having opened.
    setTimeout(() => (refusing ? close() : handlers.open?.()), 0)
    open.push({ close })
    return {
      // closed is checked on arrival, so a text under way when the socket is cut is lost.
      send: (text) => setTimeout(() => !closed && hub.handle(peer, text), 0),
      close,
      onOpen: (h) => (handlers.open = h),
      onMessage: (h) => (handlers.message = h),
      onClose: (h) => (handlers.close = h),
      onError: () => undefined,
    }
  }
  return {
    opener,
    // splice empties the list before the first close, so a socket opened in response is not cut
    // with the rest.
    cut: () => open.splice(0).forEach((s) => s.close()),
    refuse: (on: boolean) => (refusing = on),
  }
}

describe('the relay client after a dropped connection', () => {
  const sandbox = createSandbox({ config: { buildDir: '/nonexistent' } })
  beforeEach(() => {
    vi.useFakeTimers()
    sandbox.runtime.reset()
  })
  afterEach(() => vi.useRealTimers())

  /** What `work` answers once the relay's zero-delay hops have run. */
  async function settled<T>(work: Promise<T>): Promise<T> {
    await vi.advanceTimersByTimeAsync(20)
    return work
  }

  function party(hub: RelayHub, userId: number) {
    const user = sandbox.runtime.state.users.find((u) => u.info.id === userId)!
    const token = sandbox.runtime.sessions.create(userId).token
    // All parties share this one storage key: making a second party overwrites the first one's
    // token, which must be put back before the first reconnects.
    uni.setStorageSync('LOGIN_STATUS_TOKEN', token)
    const sockets = hubSockets(hub)
    const client = new RelayImClient(sandbox.runtime.state.sdkAppId, new RelayConnection(sockets.opener, () => 'ws://relay'))
    return { client, sockets, sig: String(user.info.imId), token }
  }

  /** The user and expert of a running text consultation. */
  function pair() {
    const state = sandbox.runtime.state
    const order = state.orders.find((o) => o.id === 5005)!
    // The order names the expert by the expert's own id, while messages go by user id, so uid is
    // looked up.
    const expertUid = state.experts.find((e) => e.id === order.expertId)!.uid
    return { userId: order.userId, expertUid }
  }

  it('reconnects with growing waits, says so, and loads what the room missed', async () => {
    const hub = new RelayHub(sandbox.runtime)
    const { userId, expertUid } = pair()
    const me = party(hub, userId)
    const states: boolean[] = []
    let shown: ImMessage[] = []
    const room = new ImConversation({ client: me.client, peerId: String(expertUid), onMessages: (l) => (shown = l), toast: () => undefined, onConnection: (up) => states.push(up) })
    room.start()
    await settled(me.client.login({ userID: String(userId), userSig: me.sig }))
    // A second round of hops for the history, which the room asks for once the login has made the
    // client ready.
    await vi.advanceTimersByTimeAsync(20)
    const before = shown.length
    expect(before).toBeGreaterThan(0)

    const other = party(hub, expertUid)
    await settled(other.client.login({ userID: String(expertUid), userSig: other.sig }))
    // the user's socket drops (this device holds the user's session), and the relay refuses it twice
    uni.setStorageSync('LOGIN_STATUS_TOKEN', me.token)
    me.sockets.refuse(true)
    me.sockets.cut()
    expect(states).toEqual([true, false])
    // Sent while the user's socket is down, so it can reach the room only by being loaded after
    // the reconnect.
    await settled(other.client.sendMessage(other.client.createTextMessage({ to: String(userId), conversationType: 'C2C', payload: { text: '您还在线吗？' } })))
    // 20 ms have passed in the send
    await vi.advanceTimersByTimeAsync(RECONNECT_STEPS_MS[0]! + RECONNECT_STEPS_MS[1]! - 10)
    expect(me.client.isReady()).toBe(false)
    me.sockets.refuse(false)
    // Counted from the cut, with the steps as s0, s1, s2: the refusal ended at s0+s1+10, after two
    // failed tries. This stops at s0+s1+s2-10, just before the third try, and the next 40 ms carry
    // the clock past it.
    await vi.advanceTimersByTimeAsync(RECONNECT_STEPS_MS[2]! - 20)
    expect(me.client.isReady()).toBe(false)
    await vi.advanceTimersByTimeAsync(40)
    expect(me.client.isReady()).toBe(true)
    expect(states).toEqual([true, false, true])
    expect(shown.map((m) => m.payload.text).slice(-1)).toEqual(['您还在线吗？'])
    expect(shown).toHaveLength(before + 1)
    // sending works again without reopening the room
    vi.setSystemTime(Date.now() + 2000)
    await expect(settled(room.sendText('在的'))).resolves.toBe(true)
    room.stop()
  })

  it('does not reconnect after a logout', async () => {
    const hub = new RelayHub(sandbox.runtime)
    const { userId } = pair()
    const me = party(hub, userId)
    await settled(me.client.login({ userID: String(userId), userSig: me.sig }))
    await me.client.logout()
    const opened = vi.spyOn(me.sockets, 'opener')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(opened).not.toHaveBeenCalled()
    expect(me.client.isReady()).toBe(false)
  })
})

describe('the box of a chat after a send', () => {
  afterEach(() => vi.useRealTimers())

  it('sends what the confirm carries and stays empty when the late copy of the sent text comes back', async () => {
    vi.useFakeTimers()
    // The event's value wins over the box, whose copy here lacks the last character; without an
    // event the box's text is used.
    expect(confirmedText({ detail: { value: '第一条练习' } }, '第一条练')).toBe('第一条练习')
    expect(confirmedText(undefined, '第一条练')).toBe('第一条练')
    const box = ref('第一条练习')
    clearSentText(box, '第一条练习')
    expect(box.value).toBe('')
    // the runtime hands the sent text, or the part of it typed by then, back once more
    for (const copy of ['第一条练习', '第一条']) {
      // Each copy gets a fresh clear. The second, 第一条, is just the start of the sent text and has
      // to vanish too.
      clearSentText(box, '第一条练习')
      box.value = copy
      await vi.advanceTimersByTimeAsync(INPUT_ECHO_MS)
      expect(box.value).toBe('')
    }
    // a copy handed on late by a busy page goes too
    clearSentText(box, '第一条练习')
    await vi.advanceTimersByTimeAsync(250)
    box.value = '第一条练'
    // Checked after one tick instead of INPUT_ECHO_MS: 250 ms after the send the copy still has to
    // go at once.
    await nextTick()
    expect(box.value).toBe('')
    await vi.advanceTimersByTimeAsync(INPUT_ECHO_MS)
    // what the user typed after the send stays
    box.value = '第二条'
    clearSentText(ref('x'), 'x')
    await vi.advanceTimersByTimeAsync(INPUT_ECHO_MS)
    expect(box.value).toBe('第二条')
  })
})

describe('a room box once its text has gone', () => {
  it.each([
    ['the sent text alone', '老师，我这周睡得好一些了', '老师，我这周睡得好一些了', ''],
    ['keys typed while it went', '还有一个问题，另外', '还有一个问题', '，另外'],
    ['a text of its own after a clear', '另一件事', '还有一个问题', '另一件事'],
  ])('keeps what was typed after it: %s', (_, box, sent, left) => {
    // A box that begins with the sent text loses that part: 还有一个问题，另外 less 还有一个问题 leaves ，另外. A
    // box that begins otherwise is kept whole.
    expect(afterSend(box, sent)).toBe(left)
  })
})

describe('the messaging library', () => {
  afterEach(() => {
    vi.useRealTimers()
    setImLoader(null)
  })

  it('is fetched at the first login, not with the client; a failed fetch is tried again', async () => {
    resetImForTests()
    let fetches = 0
    let fail = true
    setImLoader(async () => {
      fetches++
      // Counted before it throws, so the failed fetch is the first of the 2 expected; the second
      // shows that a failure is not kept.
      if (fail) throw new Error('chunk failed')
      return () => ({ ...silentService(), login: async () => ({ data: {} }) })
    })
    createImInstance(1)
    await Promise.resolve()
    expect(fetches).toBe(0)
    expect(await loginIm('10001', 'sig')).toBe(false)
    fail = false
    expect(await loginIm('10001', 'sig')).toBe(true)
    expect(fetches).toBe(2)
  })

  it('is fetched ahead by warmIm', async () => {
    resetImForTests()
    let fetches = 0
    setImLoader(async () => {
      fetches++
      return () => silentService()
    })
    warmIm()
    createImInstance(1)
    warmIm()
    warmIm()
    // Three warmIm calls, one before the client exists, share a single fetch, with no login
    // needed.
    await Promise.resolve()
    expect(fetches).toBe(1)
  })
})
