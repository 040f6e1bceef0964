/*
 * Drives the comment sheet against a fake back-end through paging, replying, sending and liking.
 * The first page loads the comments and then their replies, and the later steps work on the
 * entries of commentDataList. Options choose between the native and the web-view behaviour, which
 * differ in the title count and in the check for blank text. Sending depends on a mode that
 * setCommentReplyData switches to reply and a successful send switches back.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ContentSocialLogBody, FeedComment } from '@/types/feed'
import { commentPlaceholder, useCommentSheet, type CommentApi } from '@/utils/native/commentSheet'
import { uniDouble } from '../support/uni-double'

/**
 * The author's id is 100 plus the comment's id, so an expected user id shows which comment it was
 * taken from.
 */
const comment = (id: number, extra: Partial<FeedComment> = {}): FeedComment => ({ id, contentId: 5, userId: 100 + id, content: `c${id}`, ...extra })

/** A back-end of `total` comments; comment 1 has three replies. */
function fakeApi(total: number) {
  // Likes start at 0 and 2, while fetchCommentInfo answers 1 and 3, so an entry refreshed from the
  // server can be recognised.
  const all = Array.from({ length: total }, (_, i) => comment(i + 1, { replies: i === 0 ? 3 : 0, myThumbsup: 0, thumbsups: 2 }))
  const api = {
    fetchCommentPage: vi.fn(async (b: { current: number; size: number }) => ({
      data: { records: all.slice((b.current - 1) * b.size, b.current * b.size), total, totalComment: total + 3 },
    })),
    fetchCommentReplyPage: vi.fn(async () => ({ data: { records: [31, 32, 33].map((id) => comment(id, { replyId: id, contentId: 5 })), total: 3 } })),
    leaveComment: vi.fn(async () => ({})),
    replyComment: vi.fn(async () => ({})),
    operateContentSocialLog: vi.fn(async (_b: ContentSocialLogBody) => ({})),
    fetchCommentInfo: vi.fn(async (b: { commentId: number }) => ({ data: { ...comment(b.commentId), myThumbsup: 1, thumbsups: 3 } })),
  } satisfies CommentApi
  return api
}

/**
 * Waits for one timer turn, which lets promise callbacks already queued run first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('comment sheet', () => {
  it.each([
    [0, [1]],
    [10, [1]],
    [25, [1, 2, 3]],
  ])('with %i comments asks for pages %j however often the end is reached', async (total, pages) => {
    const api = fakeApi(total)
    const sheet = useCommentSheet(api, { titleCount: 'totalComment', native: true })
    await sheet.getCommentList({ id: 5 })
    // Four rounds are more than any row needs, so requests beyond the last page would show up.
    // With 25 comments the calls stop after page 3, with 10 after page 1.
    for (let i = 0; i < 4; i++) {
      // two end signals at once: one request
      await Promise.all([sheet.handleScrollDown(), sheet.handleScrollDown()])
    }
    expect(api.fetchCommentPage.mock.calls.map(([b]) => b.current)).toEqual(pages)
    expect(sheet.commentDataList.value.map((c) => c.id)).toEqual(Array.from({ length: total }, (_, i) => i + 1))
    // The fake reports totalComment as total plus three replies, even for an empty list.
    expect(sheet.commentListTotal.value).toBe(total ? total + 3 : 3)
  })

  it('settles the first page once the replies of its comments are in, failed or not', async () => {
    for (const fails of [false, true]) {
      const api = fakeApi(4)
      // Set once the reply request has started; calling it lets that request finish, so the case
      // can look at the sheet while replies are still outstanding.
      let release!: () => void
      api.fetchCommentReplyPage.mockImplementationOnce(async () => {
        await new Promise<void>((r) => (release = r))
        if (fails) throw new Error('500')
        return { data: { records: [comment(31)], total: 1 } }
      })
      const sheet = useCommentSheet(api, { titleCount: 'totalComment', native: true })
      let settled = false
      const first = sheet.getCommentList({ id: 5 }).then(() => (settled = true))
      await flush()
      expect(settled).toBe(false)
      release()
      await first
      // A failed reply request leaves the comment without a children list but does not reject the
      // page.
      expect(sheet.commentDataList.value[0]!.commentDataChildrenList?.map((c) => c.id)).toEqual(fails ? undefined : [31])
    }
  })

  it('counts top-level comments only in the web-view title', async () => {
    const sheet = useCommentSheet(fakeApi(4), { titleCount: 'total', native: false })
    await sheet.getCommentList({ id: 5 })
    // The same answer also carries a totalComment of 7; titleCount decides which of the two
    // becomes the title.
    expect(sheet.commentListTotal.value).toBe(4)
  })

  it('refuses blank text in the native sheet, sends it unchecked in the web-view one', async () => {
    const native = fakeApi(1)
    const sheet = useCommentSheet(native, { titleCount: 'totalComment', native: true })
    await sheet.getCommentList({ id: 5 })
    sheet.commentValue.value = '   '
    await sheet.sendLeaveOrReply()
    expect(native.leaveComment).not.toHaveBeenCalled()
    // The refused blanks are also cleared from the field.
    expect(sheet.commentValue.value).toBe('')
    expect(uniDouble.toasts.map((t) => t.title)).toEqual(['评论不能为空!'])

    const web = fakeApi(1)
    const webSheet = useCommentSheet(web, { titleCount: 'total', native: false })
    await webSheet.getCommentList({ id: 5 })
    webSheet.commentValue.value = '  '
    await webSheet.sendLeaveOrReply()
    expect(web.leaveComment).toHaveBeenCalledWith({ content: '  ', contentId: 5 })
  })

  it('sends a reply to a reply to its top-level comment, then goes back to comments', async () => {
    const api = fakeApi(2)
    const sheet = useCommentSheet(api, { titleCount: 'totalComment', native: true })
    await sheet.getCommentList({ id: 5 })
    await flush()
    const top = sheet.commentDataList.value[0]!
    const reply = top.commentDataChildrenList![1]!
    sheet.setCommentReplyData(reply, top)
    expect(commentPlaceholder(sheet.operateTypeStr.value)).toBe('回复:善语结善缘，恶言伤人心')
    sheet.commentValue.value = '同意'
    await sheet.sendLeaveOrReply()
    // The picked reply is 32, but the request names comment 1, and repliedUserId is 101, the
    // author of that top comment rather than 132. contentId stays the video's.
    expect(api.replyComment).toHaveBeenCalledWith({ commentId: 1, content: '同意', contentId: 5, repliedId: 0, repliedUserId: 101 })
    expect(uniDouble.toasts.map((t) => t.title)).toEqual(['发送中...', '回复成功'])
    expect(commentPlaceholder(sheet.operateTypeStr.value)).toBe('评论:善语结善缘，恶言伤人心')

    // No target is set this time: the successful reply has put the sheet back in comment mode, so
    // the text goes out through leaveComment.
    sheet.commentValue.value = '再来一条'
    await sheet.sendLeaveOrReply()
    expect(api.leaveComment).toHaveBeenCalledWith({ content: '再来一条', contentId: 5 })
    expect(sheet.commentValue.value).toBe('')
  })

  it('keeps the text and the reply target when sending fails', async () => {
    const api = fakeApi(1)
    api.replyComment.mockRejectedValueOnce('系统异常')
    const sheet = useCommentSheet(api, { titleCount: 'totalComment', native: true })
    await sheet.getCommentList({ id: 5 })
    sheet.setCommentReplyData(sheet.commentDataList.value[0]!)
    sheet.commentValue.value = '留着我'
    await sheet.sendLeaveOrReply()
    // Text, type and mode all survive the failure, so sending again repeats the same reply.
    expect([sheet.commentValue.value, sheet.type.value, sheet.operateTypeStr.value]).toEqual(['留着我', '2', 'reply'])
  })

  it('likes one item at a time: replies go with their reply id, a refusal releases the lock', async () => {
    const api = fakeApi(1)
    const sheet = useCommentSheet(api, { titleCount: 'totalComment', native: true })
    await sheet.getCommentList({ id: 5 })
    await flush()
    const top = sheet.commentDataList.value[0]!
    // Left unawaited on purpose: the lock is held while the next line likes again, and that second
    // call must return without a request.
    const first = sheet.handleContentOperate(top, 'comment', sheet.commentDataList.value)
    await sheet.handleContentOperate(top, 'comment', sheet.commentDataList.value)
    await first
    expect(api.operateContentSocialLog.mock.calls.map(([b]) => b)).toEqual([{ leaveType: 1, operateType: true, targetId: 1, type: '0' }])
    expect(api.fetchCommentInfo).toHaveBeenCalledWith({ commentId: 1 })
    // The list entry takes its like state from fetchCommentInfo after the like has gone through.
    expect(sheet.commentDataList.value[0]).toMatchObject({ myThumbsup: 1, thumbsups: 3 })

    // Read again through the list because the like refreshed the entry. The fetched comment
    // carries no children, so the refresh has to keep the replies already loaded.
    const reply = sheet.commentDataList.value[0]!.commentDataChildrenList![0]!
    api.operateContentSocialLog.mockRejectedValueOnce('系统异常')
    await sheet.handleContentOperate(reply, 'reply', sheet.commentDataList.value[0]!.commentDataChildrenList!)
    // If the lock stayed on after a refusal, the retry below would be swallowed and no further
    // like would get through.
    expect(sheet.lockContentOperate.value).toBe(false)
    await sheet.handleContentOperate(reply, 'reply', sheet.commentDataList.value[0]!.commentDataChildrenList!)
    // For a reply both ids are sent; for the top-level comment above, commentId alone.
    expect(api.fetchCommentInfo).toHaveBeenLastCalledWith({ commentId: 31, replyId: 31 })
  })

  it('expands every comment with more than one reply together', async () => {
    const sheet = useCommentSheet(fakeApi(1), { titleCount: 'totalComment', native: true })
    // The limit is one number for the whole sheet, not one per comment: 10000 when expanded and 1
    // when collapsed. It changes without any comments loaded.
    sheet.handleMore()
    expect([sheet.openMore.value, sheet.isExpand.value]).toEqual([10000, true])
    sheet.handleHide()
    expect([sheet.openMore.value, sheet.isExpand.value]).toEqual([1, false])
  })
})
