/*
 * Posts to the feedback and complaint endpoints as a logged-in user, then reads the sandbox's
 * in-memory record to see what was really kept. Every test builds a sandbox of its own, so the
 * comparisons against a whole list can count on it starting empty. The reply code tells whether a
 * body was accepted; the memory check tells whether a refusal left anything behind.
 */
import { describe, expect, it } from 'vitest'
import { UserIds } from '../fixtures'
import { feedbackMemoryOf } from '../routes/feedback'
import { call, login, testSandbox } from './kit'

const picture = 'http://127.0.0.1/vel-app/upload/product/1.png'

describe('feedback', () => {
  it('keeps a valid feedback with its pictures and an empty contact', async () => {
    const sandbox = testSandbox({ config: { testMode: true } })
    const token = await login(sandbox, UserIds.linXiaoyu)
    const body = { feedbackType: 1, feedbackContent: '视频加载很慢', contactWay: '', attachPathList: [picture] }
    expect((await call(sandbox, 'POST', 'feedback/save', { token, body })).code).toBe(200)
    // The outer array is matched exactly, so a second stored entry would fail the test, while
    // objectContaining leaves room for further fields on the entry itself.
    expect(feedbackMemoryOf(sandbox.runtime.state).feedback).toEqual([
      expect.objectContaining({ userId: UserIds.linXiaoyu, feedbackType: 1, feedbackContent: '视频加载很慢', contactWay: '', attachPathList: [picture] }),
    ])
  })

  // Each row is meant to fail for the one reason in its name: the short text has 2 characters
  // where the accepted one has 6, and the contact is 31 characters long.
  it.each([
    ['a short text', { feedbackType: 0, feedbackContent: '太慢', contactWay: '', attachPathList: [] }],
    ['an unknown type', { feedbackType: 4, feedbackContent: '视频加载很慢', contactWay: '', attachPathList: [] }],
    ['four pictures', { feedbackType: 0, feedbackContent: '视频加载很慢', contactWay: '', attachPathList: [picture, picture, picture, picture] }],
    ['a long contact', { feedbackType: 0, feedbackContent: '视频加载很慢', contactWay: '1'.repeat(31), attachPathList: [] }],
  ])('refuses %s', async (_name, body) => {
    const sandbox = testSandbox({ config: { testMode: true } })
    const token = await login(sandbox, UserIds.linXiaoyu)
    expect((await call(sandbox, 'POST', 'feedback/save', { token, body })).code).toBe(400)
    // The code alone would not reveal a body that was stored first and refused afterwards.
    expect(feedbackMemoryOf(sandbox.runtime.state).feedback).toEqual([])
  })

  it('asks for a session', async () => {
    const sandbox = testSandbox({ config: { testMode: true } })
    expect((await call(sandbox, 'POST', 'feedback/save', { body: { feedbackType: 0, feedbackContent: '视频加载很慢' } })).code).not.toBe(200)
  })
})

describe('reports', () => {
  it('lists the active complaint reasons only', async () => {
    const sandbox = testSandbox({ config: { testMode: true } })
    const token = await login(sandbox, UserIds.linXiaoyu)
    const reply = await call<{ records: { id: number; displayName: string }[] }>(sandbox, 'POST', 'feed/complaintReason/page', { token, body: { current: 1, size: 20, status: 1 } })
    // Pins the order as well as the ids. Reason 307 is absent here and is the one the next test
    // sees refused.
    expect(reply.data!.records.map((r) => r.id)).toEqual([301, 302, 303, 304, 305, 306])
    expect(reply.data!.records[2]).toEqual({ id: 303, displayName: '对他人造成困扰或危害', description: '辱骂、骚扰、恶意攻击他人' })
  })

  it('keeps a report of a video and refuses a withdrawn reason or an unknown kind', async () => {
    const sandbox = testSandbox({ config: { testMode: true } })
    const token = await login(sandbox, UserIds.linXiaoyu)
    // The type goes in as the string '2' and is stored as the number 2, while the two ids stay
    // strings.
    const report = { relatedId: '20101', reportReasonId: 303, reportType: '2', reportedUserId: '10003' }
    expect((await call(sandbox, 'POST', 'reports/save', { token, body: report })).code).toBe(200)
    expect((await call(sandbox, 'POST', 'reports/save', { token, body: { ...report, reportReasonId: 307 } })).code).toBe(400)
    expect((await call(sandbox, 'POST', 'reports/save', { token, body: { ...report, reportType: '1' } })).code).toBe(400)
    // Three posts leave one entry, so neither refused report was kept.
    expect(feedbackMemoryOf(sandbox.runtime.state).reports).toEqual([
      expect.objectContaining({ userId: UserIds.linXiaoyu, relatedId: '20101', reportReasonId: 303, reportType: 2, reportedUserId: '10003' }),
    ])
  })
})
