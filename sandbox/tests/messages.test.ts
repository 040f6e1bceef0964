/*
 * Checks the message side of consultation orders over the API: review notices, chat logs with
 * their paging and read marks, and the count of messages sent before the service. Most checks are
 * about who may see or change what, so the same request is repeated with tokens of the user, the
 * expert and an outsider. All tests share one sandbox with a fixed clock, and the reset before
 * each one restores unread counts and notices.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { OrderIds, UserIds } from '../fixtures'
import type { ConsultOrder } from '../types'
import { call, helper, login, testSandbox } from './kit'

/**
 * Months count from zero, so this is 1 June 2025 at 10:00 local time. The clock stands still for
 * the whole file.
 */
const now = new Date(2025, 5, 1, 10, 0, 0).getTime()
const sandbox = testSandbox({ now: () => now })

interface LogEntry {
  type: number
  recordType: number
  record: string
  expertAvatar: string
  userAvatar: string
}
/**
 * The total counts the whole log and the list holds one page of it, so a log of 105 entries
 * answers 100 of them with a total of 105.
 */
type LogPage = { list: LogEntry[]; total: number }

/**
 * Asks with one fixed user's token, so it serves only orders this user may read. The paging test
 * below fetches another user's order with that user's own token instead.
 */
async function orderNoOf(id: number): Promise<string> {
  const token = await login(sandbox, UserIds.linXiaoyu)
  const order = await call<ConsultOrder>(sandbox, 'GET', `consultation/order/queryOrderById/${id}`, { token })
  return order.data!.orderNo
}

beforeEach(async () => {
  await helper(sandbox, 'POST', 'reset')
})

describe('notices', () => {
  it('answers the caller’s review notices newest first, and a notice added later comes first', async () => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    // Sends a new request on every call, so the second reading sees the notice added in between.
    const read = async () =>
      (await call<{ records: { message: string; childType: number; status: number }[]; total: number }>(sandbox, 'POST', 'contentMessage/getContentMessages', {
        token,
        body: { page: 1, limit: 10, type: 7 },
      })).data!
    const first = await read()
    expect(first.records[0]).toMatchObject({ message: '您发布的视频《第一次做蛋糕》已通过审核', childType: 2, status: 1 })
    // The approval of an expert application must not show up among the notices asked for with type
    // 7.
    expect(first.records.map((r) => r.message)).not.toContain('恭喜您，行家入驻申请已通过审核')
    await helper(sandbox, 'POST', 'notice', { userId: UserIds.linXiaoyu, message: '您发布的视频《海边日落》已通过审核' })
    const second = await read()
    expect(second.records[0]!.message).toBe('您发布的视频《海边日落》已通过审核')
    expect(second.total).toBe(first.total + 1)
  })

  it('answers an empty page to a user without notices', async () => {
    const token = await login(sandbox, UserIds.zhouZihang)
    const reply = await call(sandbox, 'POST', 'contentMessage/getContentMessages', { token, body: { page: 1, limit: 10, type: 7 } })
    expect(reply.data).toMatchObject({ records: [], total: 0 })
  })
})

describe('chat logs', () => {
  it('gives a party its order’s log oldest first and refuses an outsider', async () => {
    const orderNo = await orderNoOf(OrderIds.completed)
    const query = { limit: 100, page: 1, orderNo }
    const user = await call<LogPage>(sandbox, 'GET', 'consultation/chat/log/getLogList', { token: await login(sandbox, UserIds.linXiaoyu), query })
    const expert = await call<LogPage>(sandbox, 'GET', 'consultation/chat/log/getLogList', { token: await login(sandbox, UserIds.liMingzhe), query })
    const outsider = await call(sandbox, 'GET', 'consultation/chat/log/getLogList', { token: await login(sandbox, UserIds.zhouZihang), query })
    expect(user.data!.list[0]).toMatchObject({ type: 1, recordType: 0, record: '老师您好，简历投了很多都没有回音，能帮我看看问题出在哪里吗？' })
    // With recordType 1 the record is the absolute address of a picture instead of the message
    // text.
    expect(user.data!.list[1]).toMatchObject({ type: 1, recordType: 1, record: expect.stringMatching(/^http:\/\/localhost\/vel-app\/.+\.png$/) })
    // Both parties get the same entries: type names the sender's side and is not turned around for
    // the reader.
    expect(expert.data!.list).toEqual(user.data!.list)
    // An outsider gets 404 when reading the log, whereas marking it as read answers 403 further
    // down.
    expect(outsider.code).toBe(404)
  })

  it('shows an expert’s public sample log to anyone, with its detail record', async () => {
    const token = await login(sandbox, UserIds.zhouZihang)
    const log = await call<LogPage>(sandbox, 'GET', 'consultation/chat/log/getLogList', { token, query: { limit: 100, page: 1, orderNo: 'CO202409121530200001' } })
    // The caller has no part in this order, yet the log is answered because it is a public sample.
    // The detail record fetched next by id carries the same order number.
    expect(log.data!.list.map((e) => e.type)).toEqual([1, 0, 1, 0, 0, 1])
    const detail = await call<{ questionDesc: string; chatHistory: string; name: string }>(sandbox, 'GET', 'consultation/order/getDetail', { token, query: { id: 9001 } })
    expect(detail.data).toMatchObject({ orderNo: 'CO202409121530200001', name: '陈静怡', chatHistory: expect.stringContaining('呼吸放松') })
  })

  it('pages a long log in pages of at most 100', async () => {
    const token = await login(sandbox, UserIds.zhouZihang)
    const order = await call<ConsultOrder>(sandbox, 'GET', `consultation/order/queryOrderById/${OrderIds.otherUserCompleted}`, { token })
    const page = (n: number) => call<LogPage>(sandbox, 'GET', 'consultation/chat/log/getLogList', { token, query: { limit: 100, page: n, orderNo: order.data!.orderNo } })
    const [one, two] = [(await page(1)).data!, (await page(2)).data!]
    // The 105 entries split into 1 to 100 and 101 to 105, which the numbered first records of each
    // page confirm.
    expect([one.list.length, two.list.length, one.total]).toEqual([100, 5, 105])
    expect(one.list[0]!.record).toMatch(/^第1条/)
    expect(two.list[0]!.record).toMatch(/^第101条/)
    // A limit above 100 is refused with 400, not cut down to 100.
    expect((await call(sandbox, 'GET', 'consultation/chat/log/getLogList', { token, query: { limit: 101, page: 1, orderNo: order.data!.orderNo } })).code).toBe(400)
  })

  // Type says whose side is marked, '1' for the user's and '0' for the expert's. The rows pair
  // each party with both sides, and the outsider with one.
  it.each([
    ['the user, own side', UserIds.linXiaoyu, '1', 200],
    ['the expert, own side', UserIds.chenJingyi, '0', 200],
    ['the user, the expert’s side', UserIds.linXiaoyu, '0', 403],
    ['the expert, the user’s side', UserIds.chenJingyi, '1', 403],
    ['an outsider', UserIds.zhouZihang, '1', 403],
  ])('lets only a party mark its own side read: %s → %i', async (_who, userId, type, code) => {
    const orderNo = await orderNoOf(OrderIds.inService)
    const token = await login(sandbox, userId)
    const reply = await call(sandbox, 'GET', 'consultation/chat/log/markAsRead', { token, query: { orderNo, type } })
    expect(reply.code).toBe(code)
    const owner = await login(sandbox, UserIds.linXiaoyu)
    const order = await call<ConsultOrder>(sandbox, 'GET', `consultation/order/queryOrderById/${OrderIds.inService}`, { token: owner })
    // The count starts at 2 and belongs to the user's side. Only the user marking that side clears
    // it; the expert's own mark succeeds but leaves it at 2, and so does each refused request.
    expect(order.data!.unreadCount).toBe(code === 200 && type === '1' ? 0 : 2)
  })

  // The same user may mark the expert's side of the order in service above, so the 403 here comes
  // from the order being a sample. Being readable by anyone does not make it markable.
  it('refuses to mark a public sample read', async () => {
    const token = await login(sandbox, UserIds.chenJingyi)
    const reply = await call(sandbox, 'GET', 'consultation/chat/log/markAsRead', { token, query: { orderNo: 'CO202409121530200001', type: '0' } })
    expect(reply.code).toBe(403)
  })
})

describe('messages sent before the service', () => {
  // Before the service starts the answer is the number of messages the user has sent, 5 for the
  // accepted order and 0 for the paid one. Once the order is in service or completed it is -1,
  // which must not be read as a count.
  it.each([
    [OrderIds.accepted, 5],
    [OrderIds.paid, 0],
    [OrderIds.inService, -1],
    [OrderIds.completed, -1],
  ])('order %i → %i', async (id, count) => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    const reply = await call<number>(sandbox, 'GET', 'consultation/order/restrictMessageSending', { token, query: { id } })
    expect(reply.data).toBe(count)
  })

  // The caller is the expert in this order's group and still gets 404, so being a party is not
  // enough here.
  it('answers only the order’s user', async () => {
    const token = await login(sandbox, UserIds.chenJingyi)
    expect((await call(sandbox, 'GET', 'consultation/order/restrictMessageSending', { token, query: { id: OrderIds.accepted } })).code).toBe(404)
  })
})
