/*
 * Takes consultation orders through their life (cancelling, refunding, accepting, moving,
 * confirming, billing and deleting) and then checks the relay that carries messages and call
 * signals between the parties. Both groups read the time from the shared variable `now`, so a test
 * moves the server's clock by changing it. The order tests act over HTTP with tokens for four
 * users and look at the stored orders and wallets afterwards. The relay tests talk to a hub
 * directly through fake sockets that record what they receive. State and hub are renewed before
 * the tests that use them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { OrderIds, UserIds } from '../fixtures'
import { CALL_GRACE_MS, OrderTexts } from '../routes/consultOrder'
import { RelayHub, RelayTexts, type RelayPeer } from '../relay/hub'
import type { ConsultOrder } from '../types'
import { call, login, testSandbox } from './kit'

// a Wednesday afternoon
let now = new Date(2026, 2, 4, 14, 0, 0).getTime()
/**
 * These are user ids, the ones that log in and own wallets, and not the expert ids stored in an
 * order's expertId.
 */
const USER = UserIds.linXiaoyu
const EXPERT_201 = UserIds.chenJingyi
const EXPERT_202 = UserIds.liMingzhe

describe('consultation order actions', () => {
  const sandbox = testSandbox({ now: () => now })
  const tokens: Record<number, string> = {}
  beforeEach(async () => {
    // The clock goes back before the reset because the seeded orders are timed relative to it. In
    // the other order, a test that moved the clock would shift the next test's appointments.
    now = new Date(2026, 2, 4, 14, 0, 0).getTime()
    sandbox.runtime.reset()
    for (const id of [USER, EXPERT_201, EXPERT_202, UserIds.zhouZihang]) tokens[id] = await login(sandbox, id)
  })
  // Looks the order up at each call, so an assertion sees its present status and not an earlier
  // copy. The cast hides a missing order, which would then fail on the first property read.
  const order = (id: number) => sandbox.runtime.state.orders.find((o) => o.id === id) as ConsultOrder
  const balance = (id: number) => sandbox.runtime.state.users.find((u) => u.info.id === id)!.wallet.balance
  const get = <T = unknown>(who: number, path: string, query?: Record<string, string | number>) => call<T>(sandbox, 'GET', path, { token: tokens[who], query })
  const post = <T = unknown>(who: number, path: string, body: unknown) => call<T>(sandbox, 'POST', path, { token: tokens[who], body })

  it('cancels only unpaid orders of the caller', async () => {
    // Three outcomes are told apart here: data 1 for a cancelled order, code 200 with data 0 and a
    // reason when the status forbids it, and 404 for an order of somebody else.
    expect((await get(USER, `consultation/order/closeOrder/${OrderIds.unpaid}`)).data).toBe(1)
    expect(order(OrderIds.unpaid).status).toBe(0)
    const again = await get(USER, `consultation/order/closeOrder/${OrderIds.paid}`)
    expect([again.code, again.data, again.message]).toEqual([200, 0, OrderTexts.cannotCancel])
    // someone else's order does not exist for the caller
    expect((await get(UserIds.zhouZihang, `consultation/order/closeOrder/${OrderIds.unpaid}`)).code).toBe(404)
  })

  it.each([
    ['a paid order, in full', OrderIds.paid, 7, 1],
    ['an accepted order more than two hours ahead, in full', OrderIds.anonymousAccepted, 7, 1],
  ])('refunds %s to the balance', async (_name, id, status, share) => {
    // The balance is read before the request, so the assertion is about the difference and not
    // about the seeded amount. toBeCloseTo with 2 digits allows for less than half a cent of
    // floating point error.
    const before = Number(balance(USER))
    expect((await get(USER, 'consultation/order/applyRefund', { orderId: id })).data).toBe(1)
    expect(order(id).status).toBe(status)
    expect(Number(balance(USER))).toBeCloseTo(before + Number(order(id).payAmount) * share, 2)
  })

  it('keeps half of an accepted order cancelled within two hours of its start', async () => {
    // 5004 starts two hours after the seed; an hour later it is within the fee window
    now += 61 * 60_000
    // After 61 of the 120 minutes, 59 remain until the start. The order then ends in status 6 and
    // not in 7, the status of a full refund.
    const before = Number(balance(USER))
    expect((await get(USER, 'consultation/order/applyRefund', { orderId: OrderIds.accepted })).data).toBe(1)
    expect(order(OrderIds.accepted).status).toBe(6)
    expect(Number(balance(USER))).toBeCloseTo(before + Number(order(OrderIds.accepted).payAmount) / 2, 2)
  })

  it('lets the expert accept or refuse a paid order once', async () => {
    // In this request 0 accepts and 1 refuses. Accepting takes the order to status 3, after which
    // a second answer is turned down even though it is a different one.
    expect((await post(EXPERT_202, 'consultation/order/takeOrderByExpert', { orderId: OrderIds.paid, status: 0 })).data).toBe(1)
    expect(order(OrderIds.paid).status).toBe(3)
    const twice = await post(EXPERT_202, 'consultation/order/takeOrderByExpert', { orderId: OrderIds.paid, status: 1 })
    expect([twice.code, twice.message]).toEqual([400, OrderTexts.cannotAnswer])
    // the detail's road: refusing refunds the user
    expect((await post(EXPERT_201, 'consultation/order/operation', { id: OrderIds.otherUserPaid, type: 'cancel' })).data).toBe(1)
    // Status 7 is also where a refund requested by the user ends.
    expect(order(OrderIds.otherUserPaid).status).toBe(7)
    // an unpaid order cannot be answered, and another expert's order does not exist
    expect((await post(EXPERT_201, 'consultation/order/operation', { id: OrderIds.unpaid, type: 'config' })).message).toBe(OrderTexts.unpaid)
    // The order belongs to the other expert, so it is reported as not found, not as forbidden.
    expect((await post(EXPERT_201, 'consultation/order/takeOrderByExpert', { orderId: OrderIds.paid, status: 0 })).code).toBe(404)
  })

  it('deletes finished orders from one side only', async () => {
    // The user deletes by a DELETE request with the id in the path, the expert further down by a
    // GET with the id in the query. Either removes the order from the caller's own list, which is
    // why both lists are read.
    const removed = await call(sandbox, 'DELETE', `consultation/order/deleteOrder/${OrderIds.completed}`, { token: tokens[USER] })
    expect(removed.data).toBe(1)
    const mine = await get<{ list: ConsultOrder[] }>(USER, 'consultation/order/queryUserOrderByPage', { page: 1, limit: 50, userId: USER })
    expect(mine.data!.list.map((o) => o.id)).not.toContain(OrderIds.completed)
    const experts = await get<{ list: ConsultOrder[] }>(EXPERT_202, 'consultation/order/queryExpertOrderByPage', { page: 1, limit: 50 })
    expect(experts.data!.list.map((o) => o.id)).toContain(OrderIds.completed)
    // A running order cannot be deleted; the answer has data 0 and the order stays.
    const running = await call(sandbox, 'DELETE', `consultation/order/deleteOrder/${OrderIds.inService}`, { token: tokens[USER] })
    expect([running.data, running.message]).toEqual([0, OrderTexts.cannotDelete])
    expect((await get(EXPERT_202, 'consultation/order/delete', { id: OrderIds.completed })).data).toBe(1)
    const after = await get<{ list: ConsultOrder[] }>(EXPERT_202, 'consultation/order/queryExpertOrderByPage', { page: 1, limit: 50 })
    expect(after.data!.list.map((o) => o.id)).not.toContain(OrderIds.completed)
  })

  it('moves a booked order to a free slot of its own service', async () => {
    const o = order(OrderIds.paid)
    const detail = await get<{ date: string; intervalDateRequestList: { timeInterval: string; canReservation: number }[] }[]>(
      USER, 'expert/service/detail', { expertId: o.expertId, configId: o.productId })
    // Today is passed over because its slots are marked open even when their time is gone.
    const day = detail.data!.find((d) => d.date !== '2026-03-04' && d.intervalDateRequestList.some((s) => s.canReservation === 1))!
    const [start, end] = day.intervalDateRequestList.find((s) => s.canReservation === 1)!.timeInterval.split('-')
    const body = {
      expertId: String(o.expertId), num: 1, isAnonymous: 0, orderId: String(o.id), problemImageList: o.problemImageList,
      problemRemark: o.problemRemark, productId: String(o.productId), productType: o.productType,
      reservationDate: day.date, reservationStartTime: start, reservationEndTime: end,
    }
    const moved = await post(USER, 'consultation/order/changeConsultDate', body)
    expect(moved.message).toBe('操作成功')
    expect(moved.data).toBe(1)
    expect(order(OrderIds.paid).reservationStartTime).toBe(`${day.date} ${start}:00`)
    // Another service's id must be refused, and the start time is compared once more afterwards to
    // show that the refused request changed nothing.
    const other = await post(USER, 'consultation/order/changeConsultDate', { ...body, productId: '3001' })
    expect(other.code).not.toBe(200)
    expect(order(OrderIds.paid).reservationStartTime).toBe(`${day.date} ${start}:00`)
  })

  it('starts the service when both sides confirm, and completes it with time', async () => {
    const id = OrderIds.acceptedVoiceSoon
    const zhou = UserIds.zhouZihang
    // The request's 0 means confirmed, while the status query reports the same fact as 1. One
    // confirmation leaves the order in status 3, and the second takes it to 4, in service.
    expect((await post(zhou, 'consultation/order/confirmmOpenConsultation', { orderId: id, status: 0 })).data).toBe(1)
    expect((await get(zhou, 'consultation/order/consultConfirmStatus', { orderId: id })).data).toEqual({ userStatus: 1, expertStatus: 0 })
    expect(order(id).status).toBe(3)
    await post(EXPERT_201, 'consultation/order/confirmmOpenConsultation', { orderId: id, status: 0 })
    expect(order(id).status).toBe(4)
    // past its 15 minutes the call is billed by the minute, and completes once billing stops
    now += 15 * 60_000 + 5_000
    const bill = await post<{ billedMinutes: number }>(zhou, 'consultation/order/balacePayByMinute', { orderId: id })
    // Five seconds past the included time already count as one full minute.
    expect(bill.data!.billedMinutes).toBe(1)
    // Billing again within the same minute charges 0.00 and keeps the count, so a repeated request
    // does not cost the user twice.
    const same = await post<{ billedMinutes: number; charged: string }>(zhou, 'consultation/order/balacePayByMinute', { orderId: id })
    expect(same.data).toEqual({ billedMinutes: 1, charged: '0.00' })
    // No timer has to fire for the completion: once the grace period has passed, reading the order
    // shows status 5.
    now += CALL_GRACE_MS + 1000
    expect((await get<ConsultOrder>(zhou, `consultation/order/queryOrderById/${id}`)).data!.status).toBe(5)
  })

  it('bills the overtime on the clock the test route moves on, until the next reset', async () => {
    const id = OrderIds.acceptedVoiceSoon
    const zhou = UserIds.zhouZihang
    await post(zhou, 'consultation/order/confirmmOpenConsultation', { orderId: id, status: 0 })
    await post(EXPERT_201, 'consultation/order/confirmmOpenConsultation', { orderId: id, status: 0 })
    // Posts to the app directly, as this route lies outside the API paths used by the other
    // helpers. The value is left untyped so that an unacceptable one can be sent.
    const forward = (forwardMs: unknown) =>
      sandbox.app.request('/__sandbox/time', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ forwardMs }) })
    expect((await post(zhou, 'consultation/order/balacePayByMinute', { orderId: id })).message).toBe(OrderTexts.notOvertime)
    const moved = await forward(15 * 60_000 + 5_000)
    // The step is 905000 ms. The variable `now` itself stays put, so the runtime must be adding an
    // offset to it.
    expect(await moved.json()).toEqual({ now: now + 15 * 60_000 + 5_000 })
    expect((await post<{ billedMinutes: number }>(zhou, 'consultation/order/balacePayByMinute', { orderId: id })).data!.billedMinutes).toBe(1)
    // The clock cannot be turned back through this route.
    expect((await forward(-1)).status).toBe(400)
    sandbox.runtime.reset()
    // The reset drops the offset, and the runtime agrees with `now` again.
    expect(sandbox.runtime.now()).toBe(now)
  })

  it('ends a service at hang-up and then counts the texts left', async () => {
    expect((await get(USER, 'consultation/order/hangUpByUser', { orderId: OrderIds.inService })).data).toBe(1)
    expect(order(OrderIds.inService).status).toBe(5)
    // With check=false the count is just read, with check=true one text is used up, so 5 becomes
    // 4. The expert still has 5 afterwards, which shows that the two sides have separate
    // allowances.
    expect((await get(USER, 'consultation/order/checkChatCount', { orderId: OrderIds.inService, check: 'false' })).data).toBe(5)
    expect((await get(USER, 'consultation/order/checkChatCount', { orderId: OrderIds.inService, check: 'true' })).data).toBe(4)
    expect((await get(EXPERT_201, 'consultation/order/checkChatCount', { orderId: OrderIds.inService, check: 'false' })).data).toBe(5)
    // The caller is a party to this order, but as its user; on the expert's route it is not found
    // for them.
    expect((await get(USER, 'consultation/order/hangUpByExpert', { orderId: OrderIds.inService })).code).toBe(404)
  })
})

describe('messaging relay', () => {
  const sandbox = testSandbox({ now: () => now })
  let hub: RelayHub
  // Messages are kept per socket object, so two sockets of one user would have separate inboxes.
  const inbox = new Map<RelayPeer, Record<string, unknown>[]>()
  // The send callback looks up its inbox by the peer itself, so the entry has to be set before the
  // peer is handed to the hub.
  const peer = (): RelayPeer => {
    const p: RelayPeer = { send: (text) => inbox.get(p)!.push(JSON.parse(text)) }
    inbox.set(p, [])
    return p
  }
  // Read straight after hub.handle with no waiting in between, so the tests rely on the hub
  // answering synchronously.
  const last = (p: RelayPeer) => inbox.get(p)!.at(-1)!
  const user = (id: number) => sandbox.runtime.state.users.find((u) => u.info.id === id)!
  // Opens a fake socket and sends the auth message for a user. `over` comes last and can spoil a
  // single credential. The peer is returned whether or not the hub accepted it, so callers read
  // the reply from its inbox.
  async function signIn(id: number, over: Record<string, unknown> = {}) {
    const p = peer()
    const token = await login(sandbox, id)
    hub.handle(p, JSON.stringify({ op: 'auth', seq: 1, userID: String(id), userSig: user(id).info.imId, sdkAppId: sandbox.runtime.state.sdkAppId, token, ...over }))
    return p
  }
  beforeEach(() => {
    sandbox.runtime.reset()
    // The hub is built after the reset and starts with no sockets from the previous test.
    hub = new RelayHub(sandbox.runtime)
  })

  it.each([
    ['another user\'s session', async () => ({ token: await login(sandbox, UserIds.zhouZihang) })],
    ['a wrong signature', async () => ({ userSig: 'forged' })],
    ['another app id', async () => ({ sdkAppId: 1 })],
  ])('refuses a socket with %s', async (_name, over) => {
    const p = await signIn(USER, await over())
    expect(last(p)).toMatchObject({ op: 'reply', ok: false })
    // The recipient is one this user may write to, as the next test shows, so the refusal comes
    // from the failed sign-in, which leaves the socket unable to send.
    hub.handle(p, JSON.stringify({ op: 'send', seq: 2, to: String(EXPERT_201), conversationType: 'C2C', type: 'TIMTextElem', payload: { text: 'hi' } }))
    expect(last(p)).toMatchObject({ ok: false, message: RelayTexts.notSignedIn })
  })

  it('delivers texts under the sender\'s own id to the other party of an order', async () => {
    const me = await signIn(USER)
    const expert = await signIn(EXPERT_201)
    // The `from` field claims another id, and the hub must put the signed-in user there instead.
    // The spaces around the text have to arrive unchanged.
    hub.handle(me, JSON.stringify({ op: 'send', seq: 2, from: '99999', to: String(EXPERT_201), conversationType: 'C2C', type: 'TIMTextElem', payload: { text: ' 您好 ' } }))
    expect(last(me)).toMatchObject({ ok: true, data: { from: String(USER), conversationID: `C2C${EXPERT_201}`, flow: 'out' } })
    // A conversation is named after the other party, so one message is filed under the expert's id
    // for the sender and under the sender's id for the expert. It is delivered as a list, whereas
    // the sender's reply holds a single object.
    expect(last(expert)).toMatchObject({ op: 'message', data: [{ from: String(USER), conversationID: `C2C${USER}`, payload: { text: ' 您好 ' }, flow: 'in' }] })
    hub.handle(expert, JSON.stringify({ op: 'history', seq: 3, conversationID: `C2C${USER}`, count: 20 }))
    const history = last(expert).data as { payload: { text: string } }[]
    expect(history.at(-1)!.payload.text).toBe(' 您好 ')
  })

  // Who may be written to and what may be sent are checked separately and have different messages.
  // A text of spaces alone counts as blank, although spaces around real text are kept.
  it.each([
    ['a stranger', { to: String(UserIds.zhouZihang), type: 'TIMTextElem', payload: { text: 'hi' } }, RelayTexts.notAllowed],
    ['a blank text', { to: String(EXPERT_201), type: 'TIMTextElem', payload: { text: '   ' } }, RelayTexts.badMessage],
    ['a picture from elsewhere', { to: String(EXPERT_201), type: 'TIMImageElem', payload: { imageInfoArray: [{ url: 'javascript:alert(1)' }] } }, RelayTexts.badMessage],
  ])('refuses a message to %s', async (_name, message, text) => {
    const me = await signIn(USER)
    hub.handle(me, JSON.stringify({ op: 'send', seq: 2, conversationType: 'C2C', ...message }))
    expect(last(me)).toMatchObject({ ok: false, message: text })
  })

  it('passes call signals only between the parties of an order', async () => {
    const me = await signIn(USER)
    const expert = await signIn(EXPERT_201)
    hub.handle(me, JSON.stringify({ op: 'signal', seq: 2, to: String(EXPERT_201), signal: 'invite', callId: 'c1', mediaType: 1 }))
    // The expert has one socket connected, and the count of deliveries is 1.
    expect(last(me)).toMatchObject({ ok: true, data: { delivered: 1 } })
    // The signal was sent without a `from`; the hub fills it in from the sender's session.
    expect(last(expert)).toMatchObject({ op: 'signal', from: String(USER), signal: 'invite', callId: 'c1', mediaType: 1 })
    // This user has no socket here, yet the reply is a refusal and not a delivery count of 0, so
    // the permission is checked apart from whether the recipient is connected.
    hub.handle(me, JSON.stringify({ op: 'signal', seq: 3, to: String(UserIds.zhouZihang), signal: 'invite', callId: 'c2' }))
    expect(last(me)).toMatchObject({ ok: false, message: RelayTexts.notAllowed })
  })
})
