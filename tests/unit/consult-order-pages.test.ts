/*
 * Covers what lies between a tap on an order page and its result: links that a room reads back,
 * action requests turned into an outcome, repeated taps, and the IM login that has to succeed
 * before a room opens. runOrderAction takes a request, a listener for the answer and a read-back
 * of the order, which it consults when no reply arrives. useRoomOpener works from the stored user
 * record and an IM client, so a fake client is set up before each of its tests. Toasts and
 * navigations are read from uniDouble.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ConsultOrder } from '@/types/consult'
import { buildExpertRoomLink, buildUserRoomLink, readRoomQuery } from '@/service/consult/consultOrder'
import { expertHomeUrl, orderAnswer, runOrderAction } from '@/service/consult/consultOrderPage'
import { IM_LOGGING_IN_TEXT, MSG_ITEM_KEY, useActionGuard, useRoomOpener } from '@/service/consult/consultRoom'
import { createImInstance, resetImForTests, setImLoader, type ImClient } from '@/utils/im'
import { cancelQuestion, weekDaysOf } from '@/pages-sub/user/userOrderInfo'
import { uniDouble } from '../support/uni-double'

/**
 * The order number holds &, # and ?, which would break the query if a link left them unencoded.
 * expertId (201) and the expert's uid (10003) differ, so swapping them shows.
 */
const order = (over: Partial<ConsultOrder> = {}): ConsultOrder => ({
  id: 5004,
  orderNo: 'CO2027&01#01?1',
  status: 3,
  productType: 0,
  originAmount: '99.00',
  payAmount: '99.00',
  createTime: '2027-01-01 10:00:00',
  userId: 10001,
  uid: 10001,
  expertId: 201,
  expertInfo: { uid: 10003, name: '陈静怡', avatarFilePath: '' },
  ...over,
})

/** What a room page receives: the runtime hands it the decoded query values. */
function arrived(url: string): Record<string, string> {
  // Cuts at the first question mark, which is the separator as long as the values are encoded.
  // URLSearchParams decodes once, so a value encoded twice would arrive still encoded and fail.
  return Object.fromEntries(new URLSearchParams(url.slice(url.indexOf('?') + 1)))
}

describe('links of the order pages', () => {
  it.each([
    ['user list, chat', buildUserRoomLink(order(), 'list'), { type: 'user', entranceType: 'msg', userId: '10001', expertUid: '10003', userUid: '10001' }],
    ['user detail, call', buildUserRoomLink(order({ productType: 2, uid: 20001 }), 'detail'), { userId: '10001', userUid: '20001', converseType: '2' }],
    ['expert list', buildExpertRoomLink(order({ productType: 1 }), 10003, 'list'), { type: 'expert', expertId: '10003', expertUid: '10003', converseType: '1' }],
  ])('%s: the room reads back exactly what was put in', (_name, link, expected) => {
    // A builder returns null for a kind without a room; checking that first gives a clear failure
    // before the link is used.
    expect(link).not.toBeNull()
    const query = readRoomQuery(arrived(link!.url))
    expect(query).toMatchObject({ ...expected, orderId: '5004', orderON: 'CO2027&01#01?1' })
  })

  it('books again with the expert\'s own user id, not the booking user\'s', () => {
    // The id is expertId and the uid comes from expertInfo; the order's own uid, 10001, must not
    // appear.
    expect(expertHomeUrl(order())).toBe('/pages-sub/expert/expertIndex?id=201&type=list&uid=10003')
  })

  // The first two titles differ in the question mark, half-width for status 3 and full-width for
  // status 2. Status 1 sends close instead of refund.
  it.each([
    [3, '确定取消咨询吗?', 'refund', '已为您取消咨询'],
    [2, '确定取消咨询吗？', 'refund', '已申请取消咨询'],
    [1, '提示', 'close', '已取消成功'],
  ])('asks the cancel question of status %i', (status, title, request, done) => {
    expect(cancelQuestion(status)).toMatchObject({ title, request, done: { title: done } })
  })

  it('offers the picker the week days of the slot data, 0 for an unknown name', () => {
    // Sunday is 7 here and not 0 as in Date.getDay, which leaves 0 free for an unknown or missing
    // name.
    expect(weekDaysOf([{ weekDayName: '周一' }, { weekDayName: '周日' }, { weekDayName: '星期八' }, {}])).toEqual([1, 7, 0, 0])
  })
})

describe('order actions', () => {
  // Both replies have code 200; data decides, 1 for done and 0 for not done. The server's message
  // goes along in both cases.
  it.each([
    ['done', { code: 200, message: 'ok', data: 1 }, orderAnswer.done],
    ['not done', { code: 200, message: '该订单不可以取消', data: 0 }, orderAnswer.notDone],
  ])('read a good reply as %s', async (_name, reply, answer) => {
    const heard = vi.fn()
    await runOrderAction(async () => reply, heard, async () => false)
    expect(heard).toHaveBeenCalledWith(answer, reply.message)
  })

  it('keeps the page as it is on a refused reply, or on no reply when the order shows nothing done', async () => {
    // Fake timers run through any delay before the outcome without real waiting. The finally block
    // restores the real clock even when an assertion throws, so later tests do not run on a
    // stopped one.
    vi.useFakeTimers()
    try {
      const heard = vi.fn()
      const readBack = vi.fn(async () => false)
      // Code 400 is an answer, so there is nothing to find out and the order is not read back.
      expect(await runOrderAction(async () => ({ code: 400, message: '订单状态已变更', data: null }), heard, readBack)).toBe('refused')
      expect(readBack).not.toHaveBeenCalled()
      // Not awaited yet: the timers have to be run first, or the promise could stay pending.
      const lost = runOrderAction(() => Promise.reject({ errMsg: 'request:fail timeout' }), heard, readBack)
      await vi.runAllTimersAsync()
      expect(await lost).toBe('notDone')
      expect(heard).not.toHaveBeenCalled()
      expect(uniDouble.toasts.at(-1)?.title).toBe('网络超时，操作未完成，请重试')
    } finally {
      vi.useRealTimers()
    }
  })

  it('reads a time-out as done when the order shows the action taken', async () => {
    vi.useFakeTimers()
    try {
      const heard = vi.fn()
      const done = runOrderAction(() => Promise.reject({ errMsg: 'request:fail timeout' }), heard, async () => true)
      await vi.runAllTimersAsync()
      expect(await done).toBe('done')
      // The message is empty because no reply arrived to bring one.
      expect(heard).toHaveBeenCalledWith(orderAnswer.done, '')
    } finally {
      vi.useRealTimers()
    }
  })

  it('sends one request per tap burst', async () => {
    vi.useFakeTimers()
    try {
      const guard = useActionGuard(400)
      // Holds the resolver of the latest send, so the test decides when a request ends; each new
      // send overwrites it.
      let release!: () => void
      const send = vi.fn(() => new Promise<void>((r) => (release = r)))
      // While this request is pending, the same action and even a different one (delete:2) are
      // dropped.
      void guard.run('cancel:1', send)
      void guard.run('cancel:1', send)
      void guard.run('delete:2', send)
      release()
      await vi.advanceTimersByTimeAsync(100)
      // 100 ms after the first request ended, the same key is still inside the 400 ms and is
      // dropped. Had it been sent, this await would hang, as nothing releases the new promise.
      await guard.run('cancel:1', send)
      expect(send).toHaveBeenCalledTimes(1)
      // another action right after, and the same one once the burst is over
      void guard.run('delete:2', send)
      release()
      // Now well past 400 ms, so cancel:1 goes out again: cancel, delete and cancel make three
      // calls.
      await vi.advanceTimersByTimeAsync(500)
      void guard.run('cancel:1', send)
      expect(send).toHaveBeenCalledTimes(3)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('opening a room', () => {
  let login: ReturnType<typeof vi.fn>
  beforeEach(() => {
    // The IM module keeps its state between calls, so it is reset before the fake loader is set
    // and the instance created; otherwise a login from one test could count in the next.
    resetImForTests()
    login = vi.fn(async () => ({ data: {} }))
    setImLoader(async () => () => ({ login, on: vi.fn(), off: vi.fn() }) as unknown as ImClient)
    createImInstance(1600012345)
  })
  afterEach(() => setImLoader(null))

  // The first two rows have no usable id and signature to log in with; the third has both, but the
  // login itself is rejected.
  it.each([
    ['a damaged user record', 'not json{', false],
    ['a record without signature', JSON.stringify({ id: 10001 }), false],
    ['a refused login', JSON.stringify({ id: 10001, imId: 'sig' }), true],
  ])('with %s shows "IM 登录中" and opens nothing', async (_name, stored, refuse) => {
    uni.setStorageSync('USER_INFO', stored)
    if (refuse) login.mockRejectedValueOnce(new Error('bad sig'))
    const opened = await useRoomOpener().open(buildUserRoomLink(order(), 'list'), order())
    expect(opened).toBe(false)
    // Comparing the whole list also rules out a second toast for the underlying error.
    expect(uniDouble.toasts.map((t) => t.title)).toEqual([IM_LOGGING_IN_TEXT])
    expect(uniDouble.navigations).toEqual([])
  })

  it('logs in with the stored id and signature, hands the order over and opens the room', async () => {
    uni.setStorageSync('USER_INFO', JSON.stringify({ id: 10001, imId: 'sig-10001' }))
    const link = buildUserRoomLink(order(), 'list')!
    expect(await useRoomOpener().open(link, order())).toBe(true)
    // The stored id is a number and is passed on as text; imId serves as the signature.
    expect(login).toHaveBeenCalledWith({ userID: '10001', userSig: 'sig-10001' })
    // The order travels through storage as JSON, beside the link, which carries just ids and
    // codes.
    expect(JSON.parse(String(uni.getStorageSync(MSG_ITEM_KEY))).id).toBe(5004)
    expect(uniDouble.navigations.at(-1)).toMatchObject({ api: 'navigateTo', url: link.url })
  })
})
