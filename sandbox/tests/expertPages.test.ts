/*
 * Exercises what an expert's page loads: the services, the paged works and the follow, fan and
 * interaction lists. Each test starts from reset data and a fresh login, because the unfollow test
 * changes state that the other list tests read. Apart from the session test, requests carry that
 * one user's token, so the viewer stays the same even when the list belongs to somebody else.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ExpertIds, UserIds } from '../fixtures'
import type { ExpertService } from '../types'
import { call, helper, login, testSandbox } from './kit'

/**
 * Types the reply for the compiler only; nothing of it exists at run time, so a field is verified
 * only where a test asserts on it.
 */
interface Row {
  uid: number
  nickName: string
  avatar: string
  isFollow: boolean
}

interface Work {
  id: number
  userId: number
  video: { cover: string; video: string }
  collects: number
}

describe('expert page endpoints', () => {
  const sandbox = testSandbox()
  let token: string

  beforeEach(async () => {
    await helper(sandbox, 'POST', 'reset')
    token = await login(sandbox, UserIds.linXiaoyu)
  })

  it('lists the services of one approved expert, and none of an applicant', async () => {
    const { data } = await call<ExpertService[]>(sandbox, 'GET', 'expert/service/list', { token, query: { expertId: ExpertIds.chenJingyi } })
    // Needed before the next check, since every() is true for an empty list.
    expect(data!.length).toBeGreaterThan(0)
    expect(data!.every((s) => s.expertId === ExpertIds.chenJingyi && 'basePrice' in s && 'type' in s)).toBe(true)
    expect(new Set(data!.map((s) => s.type))).toEqual(new Set([0, 1, 2]))
    const applicant = await call(sandbox, 'GET', 'expert/service/list', { token, query: { expertId: ExpertIds.wangJianguo } })
    // An applicant's services answer 404 rather than an empty list, while an id that is not a
    // number answers 400.
    expect(applicant.code).toBe(404)
    const bad = await call(sandbox, 'GET', 'expert/service/list', { token, query: { expertId: 'x' } })
    expect(bad.code).toBe(400)
  })

  it('pages the works of an expert with their total, covers made absolute', async () => {
    const page = (current: number) =>
      call<{ records: Work[]; total: number }>(sandbox, 'POST', 'feed/content/home/page', {
        token,
        body: { current, size: 10, userId: String(UserIds.chenJingyi), contentType: 1, showLevel: 0 },
      })
    const [first, second, third] = [await page(1), await page(2), await page(3)]
    expect(first.data!.total).toBe(14)
    // The 14 works split into 10 and 4. A page past the end is an empty list, not an error.
    expect([first.data!.records.length, second.data!.records.length, third.data!.records.length]).toEqual([10, 4, 0])
    const ids = [...first.data!.records, ...second.data!.records].map((w) => w.id)
    expect(new Set(ids).size).toBe(14)
    expect(first.data!.records[0]!.video.cover).toMatch(/^http:\/\/localhost\/vel-app\/images\/feed\/cover-\d+\.png$/)
    // The id goes out as a number here and as a string above; the endpoint takes both.
    const none = await call<{ total: number }>(sandbox, 'POST', 'feed/content/home/page', { token, body: { current: 1, size: 10, userId: UserIds.linXiaoyu } })
    expect(none.data!.total).toBe(0)
  })

  // Type 1 lists whom the given user follows and type 2 who follows that user.
  it.each([
    ['whom the user follows', 1, UserIds.linXiaoyu],
    ['the fans', 2, UserIds.chenJingyi],
  ])('lists %s with the viewer\'s follow flag', async (_, type, userId) => {
    const { data } = await call<{ list: Row[]; total: number }>(sandbox, 'POST', 'feed/fans/list', { token, body: { page: 1, limit: 50, userId, type } })
    // Holds only while the whole list fits the limit of 50; fixtures with more rows would make the
    // total larger than the list.
    expect(data!.list.length).toBe(data!.total)
    expect(data!.total).toBeGreaterThan(0)
    for (const row of data!.list) {
      // The flag belongs to the viewer, not to the owner of the list: among the expert's fans it
      // tells whether the logged-in user follows that fan. The single-user endpoint is asked the
      // same question, and both must agree.
      const state = await call<boolean>(sandbox, 'GET', 'feed/fans/isFollow', { token, query: { userId: row.uid, fanId: UserIds.linXiaoyu } })
      expect(row.isFollow).toBe(state.data)
      expect(row.nickName).toBeTruthy()
    }
  })

  it('lists the people a user consulted as interacted, and the users of an expert', async () => {
    const mine = await call<{ list: Row[] }>(sandbox, 'POST', 'feed/fans/list', { token, body: { page: 1, limit: 50, userId: UserIds.linXiaoyu, type: 3 } })
    // arrayContaining accepts further people and any order, so added consultations do not break
    // this test.
    expect(mine.data!.list.map((r) => r.uid)).toEqual(expect.arrayContaining([UserIds.chenJingyi, UserIds.liMingzhe]))
    const expert = await call<{ list: Row[] }>(sandbox, 'POST', 'feed/fans/list', { token, body: { page: 1, limit: 50, userId: UserIds.chenJingyi, type: 3 } })
    expect(expert.data!.list.map((r) => r.uid)).toEqual(expect.arrayContaining([UserIds.linXiaoyu, UserIds.zhouZihang]))
  })

  it('drops a row from the following list after an unfollow', async () => {
    const list = async () =>
      (await call<{ list: Row[] }>(sandbox, 'POST', 'feed/fans/list', { token, body: { page: 1, limit: 50, userId: UserIds.linXiaoyu, type: 1 } })).data!.list
    expect((await list()).map((r) => r.uid)).toContain(UserIds.liMingzhe)
    // In this request type 0 means unfollow; it is unrelated to the type that selects a list.
    await call(sandbox, 'POST', 'feed/fans/follow', { token, body: { userId: UserIds.liMingzhe, type: 0 } })
    expect((await list()).map((r) => r.uid)).not.toContain(UserIds.liMingzhe)
  })

  it('pages the follow list', async () => {
    const page = async (n: number) =>
      (await call<{ list: Row[]; total: number }>(sandbox, 'POST', 'feed/fans/list', { token, body: { page: n, limit: 5, userId: UserIds.chenJingyi, type: 2 } })).data!
    const [first, second] = [await page(1), await page(2)]
    expect(first.list).toHaveLength(5)
    // Passes when at least one person of page two is missing from page one. An empty second page
    // would fail, because an empty arrayContaining matches everything.
    expect(first.list.map((r) => r.uid)).not.toEqual(expect.arrayContaining(second.list.map((r) => r.uid)))
  })

  // A bad type or page number is a 400, whereas a well-formed id that belongs to no user is a 404.
  it.each([
    [{ page: 1, limit: 10, userId: UserIds.linXiaoyu, type: 4 }, 400],
    [{ page: 0, limit: 10, userId: UserIds.linXiaoyu, type: 1 }, 400],
    [{ page: 1, limit: 10, userId: 99999, type: 1 }, 404],
  ])('refuses the list query %j with %i', async (body, code) => {
    expect((await call(sandbox, 'POST', 'feed/fans/list', { token, body })).code).toBe(code)
  })

  it('wants a session for the lists', async () => {
    expect((await call(sandbox, 'POST', 'feed/fans/list', { body: { page: 1, limit: 10, userId: 10001, type: 1 } })).code).toBe(410000)
  })
})
