/*
 * Checks how the relay passes call signals between two parties and what it tells them when one
 * disappears. Peers are plain objects without a network: what the hub sends to one is parsed into
 * its inbox, and the tests drive the hub through handle and leave. A call runs invite, accept,
 * then media or hangup, tied together by callId. Each test starts with a reset runtime, a new hub
 * and empty inboxes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { UserIds } from '../fixtures'
import { RelayHub, RelayTexts, type RelayPeer } from '../relay/hub'
import { login, testSandbox } from './kit'

const USER = UserIds.linXiaoyu
const EXPERT = UserIds.chenJingyi

describe('call signals through the relay', () => {
  const sandbox = testSandbox()
  let hub: RelayHub
  // Keyed by the peer object, not by the user, so two tabs of one user have separate inboxes.
  const inbox = new Map<RelayPeer, Record<string, unknown>[]>()
  let seq = 1
  const signals = (p: RelayPeer) => inbox.get(p)!.filter((m) => m.op === 'signal')
  async function signIn(id: number): Promise<RelayPeer> {
    const p: RelayPeer = { send: (text) => inbox.get(p)!.push(JSON.parse(text)) }
    // Has to come before the hub gets the peer: send looks its inbox up and would fail on an
    // answer to the auth message.
    inbox.set(p, [])
    const user = sandbox.runtime.state.users.find((u) => u.info.id === id)!
    const token = await login(sandbox, id)
    hub.handle(p, JSON.stringify({ op: 'auth', seq: seq++, userID: String(id), userSig: user.info.imId, sdkAppId: sandbox.runtime.state.sdkAppId, token }))
    return p
  }
  // extra is spread last, so a test can replace the default callId to start a second call.
  const signal = (p: RelayPeer, to: number, kind: string, extra: Record<string, unknown> = {}) =>
    hub.handle(p, JSON.stringify({ op: 'signal', seq: seq++, to: String(to), signal: kind, callId: 'call-1', mediaType: 2, ...extra }))

  beforeEach(() => {
    sandbox.runtime.reset()
    // A new hub knows no peers or calls, so nothing from an earlier test can ring or drop here.
    hub = new RelayHub(sandbox.runtime)
    inbox.clear()
  })

  it('passes media descriptions unchanged to the other party', async () => {
    const user = await signIn(USER)
    const expert = await signIn(EXPERT)
    signal(user, EXPERT, 'invite')
    signal(expert, USER, 'accept')
    // The line break inside sdp has to survive the way through JSON in both directions.
    const data = { kind: 'offer', sdp: 'v=0\r\n' }
    signal(user, EXPERT, 'media', { data })
    expect(signals(expert).at(-1)).toMatchObject({ from: String(USER), signal: 'media', callId: 'call-1', data })
  })

  // as const keeps 'user' and 'expert' as literal types, which lets them index sockets and ids
  // below.
  it.each([
    ['the expert who took the call', 'expert', 'user'],
    ['the user who placed it', 'user', 'expert'],
  ] as const)('tells the other party once when %s closes the tab mid-call', async (_name, leaver, other) => {
    const sockets = { user: await signIn(USER), expert: await signIn(EXPERT) }
    const ids = { user: USER, expert: EXPERT }
    signal(sockets.user, EXPERT, 'invite')
    signal(sockets.expert, USER, 'accept')
    hub.leave(sockets[leaver])
    // The repeated leave is deliberate: the exact one-element array below fails if it sends a
    // second drop.
    hub.leave(sockets[leaver])
    const drops = signals(sockets[other]).filter((m) => m.signal === 'drop')
    expect(drops).toEqual([expect.objectContaining({ from: String(ids[leaver]), callId: 'call-1' })])
  })

  it('tells the ringing tabs when the caller leaves before an answer, and nobody after a hang-up', async () => {
    const user = await signIn(USER)
    // Two peers for the same expert; the invite rings both, so both must hear that the caller is
    // gone.
    const expertTabs: [RelayPeer, RelayPeer] = [await signIn(EXPERT), await signIn(EXPERT)]
    signal(user, EXPERT, 'invite')
    hub.leave(user)
    for (const tab of expertTabs) expect(signals(tab).at(-1)).toMatchObject({ signal: 'drop', from: String(USER) })

    const again = await signIn(USER)
    signal(again, EXPERT, 'invite', { callId: 'call-2' })
    signal(expertTabs[0], USER, 'accept', { callId: 'call-2' })
    signal(again, EXPERT, 'hangup', { callId: 'call-2' })
    // The call already ended with the hang-up, so the tab that took it can leave without a drop
    // being sent.
    hub.leave(expertTabs[0])
    expect(signals(again).filter((m) => m.signal === 'drop')).toEqual([])
  })

  it('lets no one but the parties end a call, even another client of the same expert', async () => {
    const user = await signIn(USER)
    const expert = await signIn(EXPERT)
    const other = await signIn(UserIds.zhouZihang)
    signal(user, EXPERT, 'invite')
    signal(expert, USER, 'accept')
    // A third user tries to hang up towards each party in turn, using the real callId.
    signal(other, EXPERT, 'hangup')
    signal(other, UserIds.linXiaoyu, 'hangup')
    expect(inbox.get(other)!.at(-1)).toMatchObject({ ok: false, message: RelayTexts.notAllowed })
    hub.leave(expert)
    // Shows that the call outlived both attempts: a drop is sent for a call still running, not for
    // one already hung up.
    expect(signals(user).at(-1)).toMatchObject({ signal: 'drop' })
  })
})
