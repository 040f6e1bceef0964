/*
 * Holds the relay to its rules for messages: how fast a socket may send, what a session's end does
 * to it, which order states let texts through and which contents are refused. The tests write
 * straight into the runtime's orders and sessions, then hand JSON messages to the hub and look at
 * the last reply. Time is a variable of this module that the sandbox reads through a function, so
 * pauses need no waiting.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { OrderIds, UserIds } from '../fixtures'
import { findUser } from '../core/state'
import { RelayHub, RelayTexts, SEND_BURST, SEND_REFILL_MS, type RelayPeer } from '../relay/hub'
import type { ConsultOrder } from '../types'
import { testSandbox } from './kit'

/**
 * Months count from 0, so this is 1 June. The sandbox gets a function, not the value, so assigning
 * now moves its clock.
 */
let now = new Date(2025, 5, 1, 10, 0, 0).getTime()
const sandbox = testSandbox({ now: () => now })
const USER = UserIds.linXiaoyu
const EXPERT = UserIds.chenJingyi

/**
 * A peer that records what it is sent and counts how often the hub closes it.
 */
interface Peer extends RelayPeer {
  received: Record<string, unknown>[]
  closed: number
}

/**
 * Opens the session directly in the runtime, so no login call is awaited. The token stays on the
 * peer so that a test can end that very session.
 */
function signIn(hub: RelayHub, userId: number): Peer & { token: string } {
  const p: Peer & { token: string } = {
    received: [],
    closed: 0,
    token: sandbox.runtime.sessions.create(userId).token,
    send: (text) => void p.received.push(JSON.parse(text) as Record<string, unknown>),
    close: () => void p.closed++,
  }
  const user = findUser(sandbox.runtime.state, userId)!
  hub.handle(p, JSON.stringify({ op: 'auth', seq: 1, userID: String(userId), userSig: user.info.imId, token: p.token, sdkAppId: sandbox.runtime.state.sdkAppId }))
  return p
}

/**
 * Returns the live object from the state, so setting a field on it changes what the hub sees.
 */
const order = (id: number) => sandbox.runtime.state.orders.find((o) => o.id === id)!
/**
 * to is a user id in a C2C conversation and an order number in a GROUP.
 */
const text = (to: number | string, body: string, type = 'C2C') => JSON.stringify({ op: 'send', seq: 9, to: String(to), conversationType: type, type: 'TIMTextElem', payload: { text: body } })
/**
 * Each sent message carries the same seq, so a reply is matched by being the latest, not by its
 * number.
 */
const reply = (p: Peer) => p.received.filter((m) => m.op === 'reply').at(-1)!

let hub: RelayHub
beforeEach(() => {
  sandbox.runtime.reset()
  // The burst test moves the clock on, so it is set back before each test.
  now = new Date(2025, 5, 1, 10, 0, 0).getTime()
  hub = new RelayHub(sandbox.runtime)
})

describe('the relay holds what the rooms promise', () => {
  it('lets a socket send a burst and then one message per pause; the rest is neither stored nor pushed', () => {
    const me = signIn(hub, USER)
    const expert = signIn(hub, EXPERT)
    const stored = sandbox.runtime.state.imMessages.length
    // The clock stands still during the loop, so no allowance grows back: SEND_BURST of the 1000
    // texts pass and the rest are refused.
    for (let i = 0; i < 1000; i++) hub.handle(me, text(EXPERT, `第${i}条`))
    expect(sandbox.runtime.state.imMessages.length - stored).toBe(SEND_BURST)
    expect(expert.received.filter((m) => m.op === 'message')).toHaveLength(SEND_BURST)
    expect(reply(me)).toMatchObject({ ok: false, message: RelayTexts.tooFast })
    // another socket has its own allowance
    hub.handle(expert, text(USER, '收到'))
    expect(reply(expert)).toMatchObject({ ok: true })
    // One pause earns one message: the next text passes, and the one after it is refused again.
    now += SEND_REFILL_MS
    hub.handle(me, text(EXPERT, '再来一条'))
    expect(reply(me)).toMatchObject({ ok: true })
    hub.handle(me, text(EXPERT, '又一条'))
    expect(reply(me)).toMatchObject({ ok: false, message: RelayTexts.tooFast })
  })

  it('closes a socket when its session ends: it sends nothing and hears nothing more', () => {
    const me = signIn(hub, USER)
    const expert = signIn(hub, EXPERT)
    sandbox.runtime.sessions.expire(me.token)
    expect(me.closed).toBe(1)
    hub.handle(me, text(EXPERT, '退出后还在发'))
    // The fake close only counts, so the refusal still reaches received and can be read.
    expect(reply(me)).toMatchObject({ ok: false, message: RelayTexts.notSignedIn })
    // Taken after the refusal, so any growth from here on would be a message pushed to the ended
    // session.
    const heard = me.received.length
    hub.handle(expert, text(USER, '您好'))
    expect(me.received).toHaveLength(heard)
  })

  it.each([
    ['about to start', 3, true],
    ['in service', 4, true],
    ['confirmed, not yet started', 2, false],
    ['cancelled', 6, false],
  ])('takes texts into a one-to-one conversation of an order %s: %s', (_name, status, open) => {
    // Cancels all of the user's orders first; otherwise another open order with this expert could
    // keep the conversation open and hide the status under test.
    for (const o of sandbox.runtime.state.orders) if (o.userId === USER) o.status = 6
    order(OrderIds.inService).status = status as ConsultOrder['status']
    const me = signIn(hub, USER)
    hub.handle(me, text(EXPERT, '老师好'))
    expect(reply(me)).toMatchObject(open ? { ok: true } : { ok: false, message: RelayTexts.closedOrder })
  })

  it('after the service takes only the texts the side has left', () => {
    for (const o of sandbox.runtime.state.orders) if (o.userId === USER) o.status = 6
    const o = order(OrderIds.inService)
    o.status = 5
    // Each side has its own count of texts after the service: the user's last one passes, while
    // the expert has none left.
    o.chatLeft = { user: 1, expert: 0 }
    const me = signIn(hub, USER)
    const expert = signIn(hub, EXPERT)
    hub.handle(me, text(EXPERT, '最后一个问题'))
    expect(reply(me)).toMatchObject({ ok: true })
    hub.handle(expert, text(USER, '好的'))
    expect(reply(expert)).toMatchObject({ ok: false, message: RelayTexts.closedOrder })
  })

  it('holds the user to six messages of an older group chat before the service', () => {
    const o = order(OrderIds.accepted)
    o.status = 2
    const me = signIn(hub, USER)
    // five are in the seeded log
    hub.handle(me, text(o.orderNo, '第六条', 'GROUP'))
    expect(reply(me)).toMatchObject({ ok: true })
    // Five seeded texts plus the one just sent reach the limit of six, so this one is refused.
    hub.handle(me, text(o.orderNo, '第七条', 'GROUP'))
    expect(reply(me)).toMatchObject({ ok: false, message: RelayTexts.beforeService })
    // The limit binds the user alone; the expert can still write in the same group.
    const expert = signIn(hub, EXPERT)
    hub.handle(expert, text(o.orderNo, '老师的回复不限', 'GROUP'))
    expect(reply(expert)).toMatchObject({ ok: true })
  })

  it.each([
    ['zero-width characters only', '\u200B\u200C\uFEFF'],
    ['blanks and zero-width characters', ' \u200D \u2060 '],
  ])('refuses a text of %s', (_name, body) => {
    const me = signIn(hub, USER)
    hub.handle(me, text(EXPERT, body))
    expect(reply(me)).toMatchObject({ ok: false, message: RelayTexts.badMessage })
  })

  it('takes pictures only of the sandbox\'s own uploads', async () => {
    const me = signIn(hub, USER)
    // These three bytes are no real picture, so what is accepted later rests on the upload being
    // stored, not on its content.
    const stored = await sandbox.runtime.uploads.save(new Uint8Array([1, 2, 3]), 'png', 'image/png', 'a.png')
    const picture = (url: string) => JSON.stringify({ op: 'send', seq: 9, to: String(EXPERT), conversationType: 'C2C', type: 'TIMImageElem', payload: { imageInfoArray: [{ url }] } })
    // The address has the right host, folder and ending, but no such file was saved, so a URL that
    // merely looks right is not enough.
    hub.handle(me, picture('http://127.0.0.1/uploads/0000000000000000.png'))
    expect(reply(me)).toMatchObject({ ok: false, message: RelayTexts.badMessage })
    hub.handle(me, picture(`http://127.0.0.1/uploads/${stored.name}`))
    expect(reply(me)).toMatchObject({ ok: true })
  })
})
