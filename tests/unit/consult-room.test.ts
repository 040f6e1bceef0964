/*
 * Tests the consultation room without mounting a page: its texts, the handshake in which both
 * sides confirm, the end of the service, and the calls with their overtime billing. backend()
 * holds the order, the confirmations and the quota, and a test changes that state to play the
 * other side. makeRoom() puts a ConsultRoom on top of it, and setup() adds a RoomCall driven by
 * plugin events. Time is faked, so polls, countdowns and bills happen only when a test moves the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiReply } from '@/types/api'
import type { ConsultConfirmState, ConsultOrder } from '@/types/consult'
import type { CallKitPlatform } from '@/platform/callKit'
import { CallEvents } from '@/platform/callKitRelay'
import { useCallKit } from '@/utils/useTUICallKit'
import { BILLING_MS, RoomCall, hangUpQuestion } from '@/pages-im/chat/roomCall'
import { ConsultRoom, ORDER_FAILED_TEXT, POLL_MS, RoomTexts, cardFromRouteData, handshakeLines, roomCountdownText, type RoomKind } from '@/pages-im/chat/roomState'
import { uniDouble } from '../support/uni-double'

const T0 = new Date(2027, 0, 1, 10, 0, 0).getTime()
/**
 * Writes an instant as local time, the form used for the order's times. toISOString() would give
 * UTC and shift them by the zone's offset. getMonth() counts from 0, hence the plus one; T0 comes
 * out as 2027-01-01 10:00:00.
 */
const text = (ms: number) => {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
const ok = <T>(data: T): ApiReply<T> => ({ code: 200, message: '', data })

/** A back-end whose order and handshake the test moves. */
function backend(order: Partial<ConsultOrder>) {
  // By default the service has not begun: status 3, a reservation two minutes after T0, and 30
  // minutes of length. The order argument is spread last, so it overrides single fields. Tests
  // write to this object later to move the back-end on.
  const state = {
    order: { id: 5018, orderNo: 'CO1', status: 3, productType: 0, originAmount: '99', payAmount: '99', createTime: text(T0), userId: 10002, originConsultMinute: 30, reservationStartTime: text(T0 + 120_000), ...order } as ConsultOrder,
    confirm: { userStatus: 0, expertStatus: 0 } as ConsultConfirmState,
    quota: 5,
    confirmFails: false,
    pollFails: false,
  }
  // Order and confirmation are answered with copies. Changes the room makes to its own data do not
  // leak back into state, and a later change of state reaches the room only through a new request.
  const api = {
    fetchOrder: vi.fn(async () => ok({ ...state.order })),
    fetchConfirm: vi.fn(async () => {
      // the request road rejects with the runtime's plain failure record, not an Error
      // eslint-disable-next-line no-throw-literal
      if (state.pollFails) throw { errMsg: 'request:fail' }
      return ok({ ...state.confirm })
    }),
    confirm: vi.fn(async () => {
      // eslint-disable-next-line no-throw-literal
      if (state.confirmFails) throw { errMsg: 'request:fail' }
      return ok(1)
    }),
    checkChatCount: vi.fn(async (check: boolean) => {
      // Only a checking call spends a text; with false the quota is merely read. The reply is the
      // number left afterwards, and it stops at 0.
      if (check && state.quota > 0) state.quota--
      return ok(state.quota)
    }),
  }
  return { state, api }
}

/**
 * setQuery() runs before the room is handed out, because the requests take the order id from it.
 * The returned toasts hold only what goes through the injected function; messages shown by uni
 * itself land in uniDouble.toasts.
 */
function makeRoom(kind: RoomKind, order: Partial<ConsultOrder> = {}, side: 'user' | 'expert' = 'user') {
  const b = backend(order)
  const toasts: string[] = []
  const onEnd = vi.fn()
  const room = new ConsultRoom({ kind, api: b.api, toast: (t) => toasts.push(t), onEnd })
  room.setQuery({ orderON: 'CO1', orderId: '5018', type: side, userId: '10002', expertId: '10003', expertUid: '10003', userUid: '10002' })
  return { room, ...b, toasts, onEnd }
}

beforeEach(() => {
  // Clock and timers have to move together, since the countdowns compare the present with the
  // order's times. Pinning the clock to T0 makes the remaining time exact, and advancing the
  // timers carries Date along.
  vi.useFakeTimers()
  vi.setSystemTime(T0)
})
afterEach(() => vi.useRealTimers())

describe('the room\'s texts', () => {
  // With the flag set, a wait of two days and five seconds shows only its days. Without it the
  // hours run past 24, so 26 hours stay '26时'. A moment already past shows as zero, not as a
  // negative time. The trailing space is part of the text.
  it.each([
    [2 * 86400_000 + 5000, true, '02天 '],
    [3 * 3600_000 + 61_000, true, '03时 01分 01秒 '],
    [26 * 3600_000, false, '26时 00分 00秒 '],
    [-5000, false, '00时 00分 00秒 '],
  ])('counts %i ms down as %s', (ms, start, shown) => {
    expect(roomCountdownText(ms, start)).toBe(shown)
  })

  // The text names the side still missing: for 1 and 0 the user is in and the expert is awaited.
  // Only when both are missing is there a second line.
  it.each([
    [0, 0, ['等待咨询双方进线', '双方注意准时进线，准备好问题高效沟通哦']],
    [1, 0, ['等待行家进线']],
    [0, 1, ['等待用户进线']],
    [1, 1, []],
  ])('says who is awaited: user %i, expert %i', (userStatus, expertStatus, lines) => {
    expect(handshakeLines({ userStatus, expertStatus } as ConsultConfirmState)).toEqual(lines)
  })

  it.each([
    ['a JSON order', encodeURIComponent(JSON.stringify({ problemRemark: '问题', originAmount: '68.00' })), { problem: '问题', price: '68.00' }],
    ['nothing', undefined, {}],
    ['broken JSON', '%7B%22problem', {}],
    ['a list', '[1,2]', {}],
  ])('builds the card of the page without chat from %s', (_name, data, card) => {
    expect(cardFromRouteData(data)).toMatchObject(card)
    // toMatchObject({}) accepts any object, so for inputs that give no card this second check
    // demands exactly {}.
    if (!Object.keys(card).length) expect(cardFromRouteData(data)).toEqual({})
  })
})

describe('the start handshake', () => {
  it.each([
    ['chat', POLL_MS.chat],
    ['call', POLL_MS.call],
  ] as const)('the %s page polls every %i ms until both have confirmed, then loads the service', async (kind, period) => {
    const { room, state, api } = makeRoom(kind)
    await room.start()
    expect(api.fetchConfirm).toHaveBeenCalledTimes(1)
    // start() polls once at once, so two further periods make three calls. The async way of
    // advancing is needed because the next poll is set only after the last reply has been handled.
    await vi.advanceTimersByTimeAsync(period * 2)
    expect(api.fetchConfirm).toHaveBeenCalledTimes(3)
    expect(room.state.locked).toBe(true)
    // the other side confirms; the service starts at the back-end
    state.confirm = { userStatus: 1, expertStatus: 1 }
    // The next poll falls three periods after T0, which is also the start time given here. It
    // finds both sides confirmed, and the room has to fetch the order again to learn of status 4.
    state.order = { ...state.order, status: 4, useTime: text(T0 + period * 3) }
    await vi.advanceTimersByTimeAsync(period)
    expect(room.state.status).toBe(4)
    expect(room.state.locked).toBe(false)
    expect(room.polling).toBe(false)
    // The count is taken after the unlock, so a timer left running would raise it during the next
    // three periods.
    const calls = api.fetchConfirm.mock.calls.length
    await vi.advanceTimersByTimeAsync(period * 3)
    expect(api.fetchConfirm).toHaveBeenCalledTimes(calls)
    room.dispose()
  })

  it('says why a refused order is not shown, and starts nothing', async () => {
    const { room, api, toasts } = makeRoom('chat')
    // The refusal arrives as a resolved reply, so the room has to notice it by its code; there is
    // no rejection to catch.
    api.fetchOrder.mockResolvedValueOnce({ code: 501, message: '订单不存在', data: null as unknown as ConsultOrder })
    await room.load()
    // said on the page in place of the order, with its retry
    expect(room.state.loadError).toBe('订单不存在')
    expect(toasts).toEqual([])
    expect(room.state.order).toBeFalsy()
    expect(room.polling).toBe(false)
    room.dispose()
  })

  it('confirms and polls at once; with no reply reads the confirmation back, taking no second tap meanwhile', async () => {
    const { room, state, api } = makeRoom('chat')
    await room.start()
    // The faked confirm() does not change the handshake, so the state is set by hand for the poll
    // that follows the tap.
    state.confirm = { userStatus: 1, expertStatus: 0 }
    await room.confirmStart()
    expect(api.confirm).toHaveBeenCalledWith('5018')
    expect(room.ownConfirmed).toBe(true)

    state.confirm = { userStatus: 0, expertStatus: 0 }
    state.confirmFails = true
    // The promise stays pending so that the second tap falls while the first is in flight. The
    // clock is moved before it is awaited, because a wait inside would not end by itself under
    // fake timers. Two confirm calls in total are the successful one above and this failed one;
    // the second tap adds none.
    const out = room.confirmStart()
    expect(room.state.confirming).toBe(true)
    await room.confirmStart()
    await vi.advanceTimersByTimeAsync(2000)
    await out
    expect(api.confirm).toHaveBeenCalledTimes(2)
    // This message goes through uni's own toast, so the room's collected toasts would not show it.
    expect(uniDouble.toasts.at(-1)?.title).toBe('网络超时，操作未完成，请重试')
    expect(room.state.confirming).toBe(false)
    room.dispose()
  })

  it.each(['chat', 'call'] as const)('on the %s page a lost or unreadable poll waits longer and polls again until the other side confirms', async (kind) => {
    const { room, state, api } = makeRoom(kind)
    await room.start()
    // A failure doubles the wait. After polls at 0 and 1 period, waits of 2, 4 and 8 periods put
    // the next ones at 3, 7 and 15, and the steps below advance by these amounts.
    const period = POLL_MS[kind]
    state.pollFails = true
    await vi.advanceTimersByTimeAsync(period)
    expect(api.fetchConfirm).toHaveBeenCalledTimes(2)
    expect(room.polling).toBe(true)
    // the next waits twice as long
    await vi.advanceTimersByTimeAsync(period)
    expect(api.fetchConfirm).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(period)
    expect(api.fetchConfirm).toHaveBeenCalledTimes(3)
    // a malformed answer counts as a failure, not as the end
    state.pollFails = false
    api.fetchConfirm.mockResolvedValueOnce({ code: 200, message: '', data: null as unknown as ConsultConfirmState })
    await vi.advanceTimersByTimeAsync(period * 4)
    expect(api.fetchConfirm).toHaveBeenCalledTimes(4)
    expect(room.polling).toBe(true)
    state.confirm = { userStatus: 1, expertStatus: 1 }
    await vi.advanceTimersByTimeAsync(period * 8)
    expect(room.bothConfirmed).toBe(true)
    expect(room.polling).toBe(false)
    room.dispose()
  })

  // The faults are functions so that the promise is made when the room asks. A rejected promise
  // built in the table would count as unhandled before its test began.
  it.each([
    ['a lost connection', () => Promise.reject({ errMsg: 'request:fail' }), '网络错误，换个网络试试'],
    ['a refusal', () => Promise.resolve({ code: 500, message: '订单不存在', data: null }), '订单不存在'],
    ['an unreadable answer', () => Promise.resolve({ code: 200, message: '', data: null }), ORDER_FAILED_TEXT],
  ])('a room whose order fails on %s says so, and 重试 loads it', async (_case, fault, shown) => {
    const { room, api } = makeRoom('chat')
    // Only the first request fails. retryLoad() then gets the usual order, which must clear the
    // error and set the polling going.
    api.fetchOrder.mockImplementationOnce(fault as never)
    await room.start()
    expect(room.state.order).toBe(null)
    expect(room.state.loadError).toBe(shown)
    await room.retryLoad()
    expect(room.state.loadError).toBe('')
    expect(room.state.order?.orderNo).toBe('CO1')
    expect(room.polling).toBe(true)
    room.dispose()
  })

  it('the page without chat stops polling while hidden', async () => {
    const { room, api } = makeRoom('call2')
    await room.start()
    room.hidden()
    await vi.advanceTimersByTimeAsync(POLL_MS.call2 * 3)
    // The single call is the one start() made.
    expect(api.fetchConfirm).toHaveBeenCalledTimes(1)
    room.dispose()
  })
})

describe('the end of the service', () => {
  // Starting at T0 with one minute to run, the service ends at exactly T0 plus 60 000 ms.
  const running = { status: 4, useTime: text(T0), originConsultMinute: 1 }

  // The pages differ here only in the lock: after the end, chat stays open for the texts its quota
  // still allows, while the call page closes.
  it.each([
    ['chat', false],
    ['call', true],
  ] as const)('the %s page ends the service when the time is up (locked: %s)', async (kind, locked) => {
    const { room, state, onEnd } = makeRoom(kind, running)
    state.confirm = { userStatus: 1, expertStatus: 1 }
    await room.start()
    // Advancing by zero lets pending replies settle without using up any of the minute.
    await vi.advanceTimersByTimeAsync(0)
    expect(room.endLeft).toBe(60_000)
    await vi.advanceTimersByTimeAsync(59_000)
    expect(room.state.endOpen).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect([room.state.status, room.state.endOpen, room.state.locked]).toEqual([5, true, locked])
    expect(onEnd).toHaveBeenCalledTimes(1)
    room.dispose()
  })

  it('counts the texts after completion and closes the input with the last one', async () => {
    const { room, state, api, toasts } = makeRoom('chat', { status: 5 })
    state.quota = 1
    await room.start()
    expect(api.checkChatCount).toHaveBeenCalledWith(false, '5018')
    expect([room.state.quota, room.state.locked]).toEqual([1, false])
    expect(room.mayText()).toBe(true)
    // Starting only read the quota; this spends the last text, from 1 to 0, which locks the input.
    // mayText() and mayPicture() below are not plain queries: a refusal also adds a toast, so the
    // checks of the last toast depend on their order.
    await room.readQuota(true)
    expect([room.state.quota, room.state.locked]).toEqual([0, true])
    expect(toasts).toEqual([RoomTexts.quotaUsedUp])
    expect(room.mayText()).toBe(false)
    expect(toasts.at(-1)).toBe(RoomTexts.quotaExceeded)
    expect(room.mayPicture()).toBe(false)
    expect(toasts.at(-1)).toBe(RoomTexts.serviceOver)
    room.dispose()
  })

  it('shows the expert an anonymous user as such', async () => {
    // The order still carries the nickname and avatar, so the room itself has to hide them from
    // the expert.
    const { room } = makeRoom('call', { isAnonymous: 1, userInfo: { nickName: '周子航', avatar: 'a.png' } }, 'expert')
    await room.start()
    expect(room.peer.name).toBe('匿名用户')
    expect(room.peer.avatar).toMatch(/\/vel-app\/images\/zixun\/icon100\.png$/)
    room.dispose()
  })
})

describe('calls of the room', () => {
  function setup(billing: boolean) {
    const r = makeRoom('call', { status: 4, useTime: text(T0), originConsultMinute: 1, productType: 1 })
    r.state.confirm = { userStatus: 1, expertStatus: 1 }
    const events = new CallEvents()
    // login and calls answer at once with code 0, which counts as success. A test that needs a
    // failure overrides a single reply.
    const plugin = {
      enableFloatWindow: vi.fn(),
      login: vi.fn((_o: unknown, cb: (x: { code: number }) => void) => cb({ code: 0 })),
      calls: vi.fn((_o: unknown, cb: (x: { code: number }) => void) => cb({ code: 0 })),
    }
    const platform: CallKitPlatform = { loadPlugin: () => plugin, loadEvents: () => events }
    const kit = useCallKit(() => platform)
    const api = { hangUp: vi.fn(async () => ok(1)), reportDrop: vi.fn(async () => ok(1)), payOvertime: vi.fn(async () => ok({})) }
    const toasts: string[] = []
    const call = new RoomCall({ room: r.room, kit, api, mediaType: 1, billing, toast: (t) => toasts.push(t) })
    // The spread already contains the room's api, and the later key replaces it with the call's,
    // so roomApi keeps the first one reachable. In the same way toasts stays the room's list and
    // callToasts is the call's.
    return { ...r, roomApi: r.api, events, plugin, kit, api, call, callToasts: toasts }
  }

  it('bills a call that outlasts the service once a minute, and stops at hang-up', async () => {
    const s = setup(true)
    await s.call.setup(1, '10002', 'sig')
    await s.room.start()
    s.events.emit('onCallBegin')
    expect(s.kit.isInCall.value).toBe(true)
    expect(s.callToasts).toEqual(['通话已接通'])
    // the service ends a minute in; the first bill is a minute after that
    await vi.advanceTimersByTimeAsync(60_000)
    // The room's onEnd is a bare mock that does not reach the call, so the end is passed on by
    // hand.
    s.call.serviceEnded()
    await vi.advanceTimersByTimeAsync(BILLING_MS - 1)
    expect(s.api.payOvertime).not.toHaveBeenCalled()
    // The extra millisecond completes the first interval and two more follow, so bills fall after
    // one, two and three intervals.
    await vi.advanceTimersByTimeAsync(1 + BILLING_MS * 2)
    expect(s.api.payOvertime).toHaveBeenCalledTimes(3)
    s.events.emit('onCallEnd')
    await vi.advanceTimersByTimeAsync(BILLING_MS * 3)
    expect(s.api.payOvertime).toHaveBeenCalledTimes(3)
    expect(s.api.hangUp).toHaveBeenCalledWith('user', '5018')
    expect(s.roomApi.fetchOrder.mock.calls.length).toBeGreaterThan(1)
    s.call.dispose()
    s.room.dispose()
  })

  it('bills nothing when no call is up at the end, nor on the page without chat', async () => {
    // Each pass lacks one condition: with billing on no call has begun, and with billing off a
    // call is up. Both are needed before serviceEnded() leads to a bill.
    for (const billing of [true, false]) {
      const s = setup(billing)
      await s.call.setup(1, '10002', 'sig')
      if (!billing) s.events.emit('onCallBegin')
      s.call.serviceEnded()
      await vi.advanceTimersByTimeAsync(BILLING_MS * 3)
      expect(s.api.payOvertime).not.toHaveBeenCalled()
      s.call.dispose()
    }
  })

  it('reports a dropped call, stops its billing and says why', async () => {
    const s = setup(true)
    await s.call.setup(1, '10002', 'sig')
    s.events.emit('onCallBegin')
    s.call.serviceEnded()
    // The error comes before the first interval is over, so even a single bill would mean that the
    // timer outlived the call.
    s.events.emit('onError', { message: '网络断开' })
    await vi.advanceTimersByTimeAsync(BILLING_MS * 2)
    expect(s.api.payOvertime).not.toHaveBeenCalled()
    expect(s.api.reportDrop).toHaveBeenCalledWith('5018')
    expect(s.callToasts.at(-1)).toBe('通话错误: 网络断开')
    expect(s.kit.callStatus.value).toBe('idle')
  })

  it('announces an incoming call as one, never as cancelled', async () => {
    const s = setup(true)
    await s.room.start()
    await s.call.setup(1, '10002', 'sig')
    s.events.emit('onCallReceived', { userId: '10003' })
    expect(s.callToasts.at(-1)).not.toContain('已取消通话')
    expect(s.callToasts.at(-1)).toContain('来电')
  })

  it('refuses to call before both have confirmed, and hears nothing after a failed login', async () => {
    const s = setup(true)
    // This room has not been started, so the lock is set by hand. place() must refuse before it
    // reaches the plugin.
    s.room.state.locked = true
    await s.call.setup(1, '10002', 'sig')
    await s.call.place()
    expect(s.plugin.calls).not.toHaveBeenCalled()
    expect(s.callToasts.at(-1)).toBe('请确认双方开始语音服务')
    s.plugin.login.mockImplementationOnce((_o, cb) => cb({ code: -1, msg: 'bad sig' } as never))
    // The first call has already logged in, so the failure is tried on a second one with its own
    // kit. It shares the plugin, whose next login fails once.
    const other = new RoomCall({ room: s.room, kit: useCallKit(() => ({ loadPlugin: () => s.plugin, loadEvents: () => new CallEvents() })), api: s.api, mediaType: 1, billing: true, toast: (t) => s.callToasts.push(t) })
    expect(await other.setup(1, '10002', 'sig')).toBe(false)
    expect(s.callToasts.at(-1)).toBe('登录失败: bad sig')
  })
})

describe('the question before a hang-up', () => {
  // Below one second there is no question, so 999 gives none and 1000 does. Fractions are dropped:
  // 100 400 ms count as 100 seconds, shown as 1分40秒. Minutes do not turn into hours, and the
  // seconds after them have two digits.
  it.each([
    [null, ''],
    [0, ''],
    [999, ''],
    [-5000, ''],
    [1000, '服务时间还剩1秒，挂断将结束本次咨询，确定挂断吗？'],
    [100_400, '服务时间还剩1分40秒，挂断将结束本次咨询，确定挂断吗？'],
    [3_600_000, '服务时间还剩60分00秒，挂断将结束本次咨询，确定挂断吗？'],
  ])('%j ms left: %j', (left, question) => {
    expect(hangUpQuestion(left)).toBe(question)
  })
})
