/*
 * Connects in-memory peers to a RelayHub and checks how messages to an order's group travel: to
 * the sender as a reply, to the other member as a message, and into the order's chat log. Each
 * test builds its own hub over the one shared sandbox runtime, so members must sign in to that hub
 * before anything is sent. The log and the seeded orders live in the runtime state, which is reset
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { OrderIds, UserIds } from '../fixtures'
import { findUser } from '../core/state'
import { RelayHub, type RelayPeer } from '../relay/hub'
import { sentBeforeService } from '../routes/messages'
import { helper, testSandbox } from './kit'

const sandbox = testSandbox({ now: () => new Date(2025, 5, 1, 10, 0, 0).getTime() })

interface Peer extends RelayPeer {
  received: Record<string, unknown>[]
}

/**
 * The returned object and the send closure hold the same array, so frames can be asserted on as
 * soon as the hub has sent them. Emptying the list has to happen in place, because assigning a new
 * array would cut it off from send.
 */
function peer(): Peer {
  const received: Record<string, unknown>[] = []
  return { received, send: (text: string) => void received.push(JSON.parse(text) as Record<string, unknown>) }
}

/**
 * The session comes from the same runtime the hub was built on, otherwise its token would mean
 * nothing to the hub. The auth reply is not checked here, and tests look at received.at(-1) so
 * that earlier frames do not matter.
 */
function signIn(hub: RelayHub, userId: number): Peer {
  const p = peer()
  const user = findUser(sandbox.runtime.state, userId)!
  const { token } = sandbox.runtime.sessions.create(userId)
  hub.handle(p, JSON.stringify({ op: 'auth', seq: 1, userID: String(userId), userSig: user.info.imId, token, sdkAppId: sandbox.runtime.state.sdkAppId }))
  return p
}

const orderNo = (id: number) => sandbox.runtime.state.orders.find((o) => o.id === id)!.orderNo
const logOf = (no: string) => sandbox.runtime.state.chatLogs.filter((e) => e.orderNo === no)

beforeEach(async () => {
  await helper(sandbox, 'POST', 'reset')
})

describe('group conversations of an order', () => {
  it('deliver to the other member and join the order’s chat log, which counts the user’s messages before the service', async () => {
    const hub = new RelayHub(sandbox.runtime)
    const user = signIn(hub, UserIds.linXiaoyu)
    const expert = signIn(hub, UserIds.chenJingyi)
    const no = orderNo(OrderIds.accepted)
    const order = sandbox.runtime.state.orders.find((o) => o.id === OrderIds.accepted)!
    expect(sentBeforeService(sandbox.runtime.state, order)).toBe(5)

    hub.handle(user, JSON.stringify({ op: 'send', seq: 2, to: no, conversationType: 'GROUP', type: 'TIMTextElem', payload: { text: '老师，我再补充一点' } }))
    expect(user.received.at(-1)).toMatchObject({ op: 'reply', ok: true, data: { from: String(UserIds.linXiaoyu), conversationID: `GROUP${no}` } })
    expect(expert.received.at(-1)).toMatchObject({ op: 'message', data: [{ payload: { text: '老师，我再补充一点' }, conversationID: `GROUP${no}`, flow: 'in' }] })
    hub.handle(expert, JSON.stringify({ op: 'send', seq: 3, to: no, conversationType: 'GROUP', type: 'TIMTextElem', payload: { text: '收到' } }))

    // Type tells the side, 1 for the user and 0 for the expert, while recordType 0 stands beside
    // plain text in both rows.
    expect(logOf(no).slice(-2).map((e) => [e.type, e.recordType, e.record])).toEqual([
      [1, 0, '老师，我再补充一点'],
      [0, 0, '收到'],
    ])
    // Two messages were sent but the count goes from 5 to 6, because the expert's answer does not
    // count.
    expect(sentBeforeService(sandbox.runtime.state, order)).toBe(6)
  })

  it('refuses an outsider’s message to the group and logs nothing', async () => {
    const hub = new RelayHub(sandbox.runtime)
    const outsider = signIn(hub, UserIds.zhouZihang)
    const no = orderNo(OrderIds.accepted)
    const before = logOf(no).length
    hub.handle(outsider, JSON.stringify({ op: 'send', seq: 2, to: no, conversationType: 'GROUP', type: 'TIMTextElem', payload: { text: '我也来' } }))
    expect(outsider.received.at(-1)).toMatchObject({ op: 'reply', ok: false })
    expect(logOf(no)).toHaveLength(before)
  })

  it('pushes a system message to both members, outside the chat log', async () => {
    const hub = new RelayHub(sandbox.runtime)
    const user = signIn(hub, UserIds.linXiaoyu)
    const expert = signIn(hub, UserIds.chenJingyi)
    const no = orderNo(OrderIds.accepted)
    const before = logOf(no).length
    expect(hub.pushSystem(no, '订单状态已更新')).toMatchObject({ from: 'administrator', to: no })
    for (const p of [user, expert]) expect(p.received.at(-1)).toMatchObject({ op: 'message', data: [{ from: 'administrator', conversationID: `GROUP${no}` }] })
    expect(logOf(no)).toHaveLength(before)
    // An order number without a group yields null rather than an exception.
    expect(hub.pushSystem('CO-NONE', 'x')).toBeNull()
  })
})
