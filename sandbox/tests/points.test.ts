/*
 * Drives the sandbox's points routes end to end: the rules text, claims on won prizes, pending
 * credits, daily sign-in, the monthly ledger, task limits and the product list. Each describe
 * block shares one sandbox, and its beforeEach resets it and logs in again, so a test may use up
 * seeded data without affecting the next. The outcome is read from the reply's code and the
 * payload from its data. Where a call changes something, the test reads the effect back through a
 * second route, such as the balance or the record list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { LotteryIds, UserIds } from '../fixtures'
import { call, helper, login, testSandbox } from './kit'

/**
 * The trailing underscore leaves the global Record<K, V> type usable here; the task-limit test
 * needs it.
 */
interface Record_ {
  id: number
  prizeName: string
  type: number
  isReceive: number
  /**
   * Holds the shipping details as JSON text, so it has to be parsed before it can be compared.
   */
  receiveInfo: string
  isDeliver: number
}

/**
 * A complete, acceptable form. The refusal cases spread it and spoil one field, so a refusal can
 * be put down to that field.
 */
const address = { recipientName: '林晓雨', phoneNumber: '13912345678', region: '广东省/深圳市/南山区', detailedAddress: '科技园南区粤海街道100号' }

describe('points rules and prize claims', () => {
  const sandbox = testSandbox()
  let token: string

  // The token is fetched after the reset, so no test leans on a session from before it.
  beforeEach(async () => {
    await helper(sandbox, 'POST', 'reset')
    token = await login(sandbox, UserIds.linXiaoyu)
  })

  // Reads the list afresh on each call, which lets a test compare a record before and after a
  // claim. Only the first 20 records of the wheel are searched, so a prize beyond them would not
  // be found.
  const myPrizes = async () =>
    (await call<{ list: Record_[] }>(sandbox, 'GET', 'luck/lottery/record/list', { token, query: { lotteryid: LotteryIds.wheel, type: '-1', page: 1, limit: 20, user: 'user' } })).data!.list

  it('serves the points rules as a JSON text with the HTML in agreement, to members only', async () => {
    const reply = await call<string>(sandbox, 'GET', 'agreement/integrate/rule/info', { token })
    expect(reply.code).toBe(200)
    // The payload is wrapped twice: data is a string, and only the object parsed from it has the
    // HTML under agreement.
    expect((JSON.parse(reply.data!) as { agreement: string }).agreement).toContain('积分获取')
    expect((await call(sandbox, 'GET', 'agreement/integrate/rule/info')).code).not.toBe(200)
  })

  it('stores the shipping details of a won goods prize and keeps them on the record', async () => {
    const prize = (await myPrizes()).find((r) => r.prizeName === '蓝牙耳机')!
    expect(prize.isReceive).toBe(0)
    const reply = await call(sandbox, 'POST', 'luck/lottery/record/receiveprize', { token, query: { id: prize.id }, body: address })
    expect(reply.code).toBe(200)
    const after = (await myPrizes()).find((r) => r.id === prize.id)!
    // Comparing the whole parsed object shows that the claim neither dropped nor added a field on
    // its way into the record.
    expect([after.isReceive, JSON.parse(after.receiveInfo)]).toEqual([1, address])
  })

  // The two bad forms share one prize id, so the form alone causes the refusal. The other three
  // send the good address, so there the record decides.
  it.each([
    ['a phone that is no mobile number', { ...address, phoneNumber: '12912345678' }, 9101],
    ['an empty region', { ...address, region: ' ' }, 9101],
    ['a prize of points', address, 9102],
    ['a shipped prize', address, 9104],
    ['someone else’s prize', address, 9001],
  ])('refuses %s', async (_case, body, id) => {
    const reply = await call(sandbox, 'POST', 'luck/lottery/record/receiveprize', { token, query: { id }, body })
    expect(reply.code).toBe(400)
  })
})

describe('points, sign-in and the ledger', () => {
  const sandbox = testSandbox()
  let token: string

  beforeEach(async () => {
    await helper(sandbox, 'POST', 'reset')
    token = await login(sandbox, UserIds.zhouZihang)
  })

  const balance = async () => (await call<{ integral: number }>(sandbox, 'GET', 'user/points/user', { token })).data!.integral

  it('credits a collected pending entry once', async () => {
    const pending = (await call<{ id: number; integral: number }[]>(sandbox, 'GET', 'user/center/integral/pending', { token })).data!
    expect(pending).toHaveLength(8)
    // Taken before the collect, so the check is on the difference and does not depend on the
    // seeded balance.
    const before = await balance()
    expect((await call(sandbox, 'GET', 'user/center/integral/collect', { token, query: { id: pending[0]!.id } })).code).toBe(200)
    expect(await balance()).toBe(before + pending[0]!.integral)
    // The same id a second time must fail, and the pending list shrinks by one, from 8 to 7.
    expect((await call(sandbox, 'GET', 'user/center/integral/collect', { token, query: { id: pending[0]!.id } })).code).toBe(400)
    expect((await call<unknown[]>(sandbox, 'GET', 'user/center/integral/pending', { token })).data).toHaveLength(7)
  })

  it('signs in once a day, crediting the day and marking it in the list', async () => {
    const before = await balance()
    const first = await call(sandbox, 'POST', 'sign/sign', { token, body: {} })
    expect(first.code).toBe(200)
    expect((await call(sandbox, 'POST', 'sign/sign', { token, body: {} })).code).toBe(400)
    const days = (await call<{ date: string; integral: number; status: boolean }[]>(sandbox, 'GET', 'sign/sign/list', { token, query: { today: 7 } })).data!
    expect(days).toHaveLength(7)
    // One marked day among the seven means the sign-in was recorded and the seed marks no other
    // day in that window. Its integral then serves as the expected credit, so no amount is fixed
    // here.
    const today = days.filter((d) => d.status)
    expect(today).toHaveLength(1)
    expect(await balance()).toBe(before + today[0]!.integral)
  })

  it('lists the ledger of one month, newest first, and refuses a malformed month', async () => {
    const now = new Date()
    // getMonth counts from 0 and the route wants two digits: March 2026 gives 2 + 1 = 3, padded to
    // "2026-03".
    const period = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
    // Signing in first guarantees a row dated now, which must then head the list.
    await call(sandbox, 'POST', 'sign/sign', { token, body: {} })
    const rows = (await call<{ list: { title: string; type: number; updateTime: string }[] }>(sandbox, 'GET', 'user/center/integral/list', { token, query: { page: 1, limit: 50, cid: 0, period } })).data!.list
    expect(rows[0]!.title).toBe('每日签到')
    for (const r of rows) expect(r.updateTime.startsWith(period)).toBe(true)
    // The month lacks its leading zero, so it is refused rather than read as January.
    expect((await call(sandbox, 'GET', 'user/center/integral/list', { token, query: { page: 1, limit: 10, period: '2027-1' } })).code).toBe(400)
  })

  it('counts each points task of today within its daily limit', async () => {
    const c = (await call<Record<string, number>>(sandbox, 'GET', 'integral/config', { token })).data!
    // Each pair names a task's count and the field with its limit. A count missing from the reply
    // is undefined and fails the first comparison.
    for (const [done, limit] of [['userNum', 'todayInvite'], ['videoNum', 'todayVideo'], ['productNum', 'todayProduct'], ['fanNum', 'todayFan']] as const) {
      expect(c[done]).toBeGreaterThanOrEqual(0)
      expect(c[done]).toBeLessThanOrEqual(c[limit]!)
    }
  })

  it('serves the points products to guests', async () => {
    const reply = await call<{ list: { minimumIntegral: number }[] }>(sandbox, 'GET', 'integral/productList', { query: { page: 1, limit: 10, cid: 0 } })
    expect(reply.code).toBe(200)
    expect(reply.data!.list[0]!.minimumIntegral).toBeGreaterThan(0)
  })
})
