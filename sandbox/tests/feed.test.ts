/*
 * Walks through the video feed as guest and as member: browsing, liking and collecting, comments
 * with replies, and search. Each test resets the data and logs in one user. The tests mostly read
 * an item, act on it, then read it again and compare with the first answer, so counts are checked
 * as differences instead of fixed numbers where possible.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { FeedIds, UserIds } from '../fixtures'
import { call, helper, login, testSandbox } from './kit'

/**
 * The three flags describe the requesting viewer, while the counts cover all users.
 */
interface Video {
  id: number
  userId: number
  video: { video: string; cover: string; title: string }
  thumbsups: number
  collects: number
  comments: number
  isThumbsup: boolean
  isCollect: boolean
  isFollow: boolean
}

/**
 * The viewer's own like is a number here, unlike the boolean of a video. replyId is read from
 * replies and sent back when asking for a single one.
 */
interface Comment {
  id: number
  replies: number
  thumbsups: number
  myThumbsup: number
  replyId?: number
}

describe('feed endpoints', () => {
  const sandbox = testSandbox()
  let token: string

  beforeEach(async () => {
    await helper(sandbox, 'POST', 'reset')
    token = await login(sandbox, UserIds.zhouZihang)
  })

  // Pass an empty string to ask as a guest; undefined would fall back to the logged-in token.
  const page = (path: string, body: Record<string, unknown>, t = token) => call<{ records: Video[]; total: number }>(sandbox, 'POST', path, { token: t, body })

  it('serves the recommend feed to guests, newest first, at least 40 videos with their own clips and covers', async () => {
    const first = await page('feed/content/square/video', { current: 1, size: 10 }, '')
    expect(first.code).toBe(200)
    expect(first.data!.total).toBeGreaterThanOrEqual(40)
    expect(first.data!.records[0]!.id).toBe(FeedIds.busiest)
    const all = await page('feed/content/square/video', { current: 1, size: 100 }, '')
    const ids = all.data!.records.map((v) => v.id)
    expect(new Set(ids).size).toBe(ids.length)
    const clips = new Set(all.data!.records.map((v) => v.video.video))
    // As many different clips as videos means that no two videos share one.
    expect(clips.size).toBe(ids.length)
    expect(first.data!.records.every((v) => !v.isThumbsup && !v.isFollow)).toBe(true)

    const clip = await sandbox.app.request(first.data!.records[0]!.video.video.replace(/^https?:\/\/[^/]+/, ''))
    expect([clip.status, clip.headers.get('content-type')]).toEqual([200, 'video/mp4'])
    const cover = await sandbox.app.request(first.data!.records[0]!.video.cover.replace(/^https?:\/\/[^/]+/, ''))
    expect([cover.status, cover.headers.get('content-type')]).toEqual([200, 'image/png'])
  })

  it('likes and collects once per user, lists them, and undoes them', async () => {
    const [video] = (await page('feed/content/square/video', { current: 1, size: 1 })).data!.records
    // '0' likes and '3' collects. The second '0' repeats the like: it still answers 200, but the
    // count below may rise by one only.
    for (const type of ['0', '3', '0']) {
      expect((await call(sandbox, 'POST', 'feed/contentSocialLog/operate', { token, body: { leaveType: 0, operateType: true, targetId: video!.id, type } })).code).toBe(200)
    }
    const info = await call<Video>(sandbox, 'GET', 'feed/video/info', { token, query: { id: video!.id } })
    // isFollow is true without any follow request in this test, because the seeded user already
    // follows this author.
    expect(info.data).toMatchObject({ isThumbsup: true, thumbsups: video!.thumbsups + 1, isCollect: true, collects: video!.collects + 1, isFollow: true })
    expect((await page('feed/content/myThumbsUpList', { current: 1, size: 10 })).data!.records.map((v) => v.id)).toEqual([video!.id])
    expect((await page('feed/content/myCollectList', { current: 1, size: 10, contentType: 1, userId: UserIds.zhouZihang })).data!.records.map((v) => v.id)).toEqual([video!.id])

    // The same request with operateType false takes the like back.
    await call(sandbox, 'POST', 'feed/contentSocialLog/operate', { token, body: { leaveType: 0, operateType: false, targetId: video!.id, type: '0' } })
    expect((await page('feed/content/myThumbsUpList', { current: 1, size: 10 })).data!.total).toBe(0)
  })

  // Type '3' works on a video in the test above but is refused with leaveType 1. A well-formed
  // operation on an unknown target is a 404.
  it.each([
    [{ leaveType: 0, operateType: 'yes', targetId: 1, type: '0' }, 400],
    [{ leaveType: 0, operateType: true, targetId: 1, type: '9' }, 400],
    [{ leaveType: 0, operateType: true, targetId: 99999999, type: '0' }, 404],
    [{ leaveType: 1, operateType: true, targetId: 1, type: '3' }, 400],
  ])('refuses the operation %j with %i', async (body, code) => {
    expect((await call(sandbox, 'POST', 'feed/contentSocialLog/operate', { token, body })).code).toBe(code)
  })

  it('wants a session for member actions and lists', async () => {
    for (const path of ['feed/contentSocialLog/operate', 'feed/comment/leave', 'feed/content/myThumbsUpList', 'feed/content/square/follow']) {
      // The empty body would be invalid too, so this code shows that the session is checked before
      // the body.
      expect((await call(sandbox, 'POST', path, { body: {} })).code).toBe(410000)
    }
  })

  it('lists the videos of followed authors only', async () => {
    const { data } = await page('feed/content/square/follow', { current: 1, size: 30, contentType: 1, userId: UserIds.zhouZihang })
    expect(data!.total).toBeGreaterThan(0)
    // The expected set keeps just those of the three authors that occur in the reply. An author
    // without videos does no harm, but a video by anyone else fails the test.
    expect(new Set(data!.records.map((v) => v.userId))).toEqual(new Set([10003, 10011, 10015].filter((u) => data!.records.some((v) => v.userId === u))))
    expect(data!.records.every((v) => v.isFollow)).toBe(true)
  })

  it('pages comments with their totals, leaves a comment and a reply, and likes a reply', async () => {
    // Builds the whole options object for call, token included, and not just the request body.
    const body = (current: number) => ({ token, body: { contentId: FeedIds.busiest, childType: 1, current, size: 10 } })
    const first = await call<{ records: Comment[]; total: number; totalComment: number }>(sandbox, 'POST', 'feed/comment/page', body(1))
    expect(first.data!.total).toBe(25)
    // The total counts the comments being paged; totalComment is larger, so it is not the number
    // to page by.
    expect(first.data!.totalComment).toBeGreaterThan(25)
    const third = await call<{ records: Comment[] }>(sandbox, 'POST', 'feed/comment/page', body(3))
    // Page three of 25 comments at ten per page holds the last five.
    expect(third.data!.records).toHaveLength(5)

    // Relies on the first page having at least one comment with replies.
    const answered = [...first.data!.records].find((c) => c.replies > 0)!
    const replies = await call<{ records: Comment[] }>(sandbox, 'POST', 'feed/comment/reply/page', { token, body: { commentId: answered.id } })
    expect(replies.data!.records).toHaveLength(answered.replies)

    expect((await call(sandbox, 'POST', 'feed/comment/leave', { token, body: { content: '新评论', contentId: FeedIds.busiest } })).code).toBe(200)
    expect((await call(sandbox, 'POST', 'feed/comment/leave', { token, body: { content: '   ', contentId: FeedIds.busiest } })).code).toBe(400)
    expect((await call(sandbox, 'POST', 'feed/comment/reply', { token, body: { commentId: answered.id, content: '回一句', contentId: FeedIds.busiest, repliedId: 0, repliedUserId: 10001 } })).code).toBe(200)
    const again = await call<{ records: Comment[]; total: number }>(sandbox, 'POST', 'feed/comment/page', body(1))
    // Only one of the three posts adds to the total: the blank comment is refused and the reply
    // belongs under its parent, so 25 becomes 26.
    expect(again.data!.total).toBe(26)

    const reply = replies.data!.records[0]!
    await call(sandbox, 'POST', 'feed/contentSocialLog/operate', { token, body: { leaveType: 2, operateType: true, targetId: reply.id, type: '0' } })
    const info = await call<Comment>(sandbox, 'POST', 'feed/comment/info', { token, body: { commentId: reply.id, replyId: reply.replyId } })
    // The reply was read before the like, so its old count plus one is the expected value.
    expect(info.data).toMatchObject({ id: reply.id, myThumbsup: 1, thumbsups: reply.thumbsups + 1 })
  })

  // Runs without a token, so search is open to guests. In these rows video is a plain string, not
  // the nested object of the feed.
  it('finds videos by title or author as flat rows', async () => {
    const { data } = await call<{ records: { video: string; cover: string; title: string; expertName: string }[] }>(sandbox, 'GET', 'feed/content/video/search/list', { query: { keyword: '陈静怡', current: 1, size: 5 } })
    expect(data!.records).toHaveLength(5)
    expect(data!.records.every((r) => typeof r.video === 'string' && r.expertName === '陈静怡' && r.cover && r.title)).toBe(true)
  })
})
