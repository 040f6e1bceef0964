// The short-video feed: the video lists of every kind, one video's counters, likes and
// collections, and the comments with their replies.
import { fail, ok } from '../core/reply'
import { bodyField, toInt, type ApiContext, type ApiRouter } from '../core/router'
import { findUser, isFollowing, type SandboxState } from '../core/state'
import { formatDateTime } from '../core/time'
import type { FeedCommentRecord, FeedReplyRecord, FeedVideoRecord } from '../fixtures/feed'

/**
 * Reads and writes the video, comment and reply arrays in `state.feed`. The list routes gather
 * matching records, put them in order, cut one page and only then turn that page into rows for the
 * viewer. Like and collect counters are a stored base plus the length of a list of user ids, while
 * comment counts are computed from the comment and reply arrays. The write routes change those
 * same arrays, so the next read shows the change without any counter to update.
 */
const MAX_COMMENT = 200

/**
 * GET requests carry their parameters in the query and others in the body, so paging works the
 * same for both kinds of route.
 */
function field(ctx: ApiContext, name: string): unknown {
  return ctx.request.method === 'GET' ? ctx.query[name] : bodyField(ctx, name)
}

/**
 * A missing value falls back to page 1 and the default size. Unreadable numbers, a page below 1 or
 * a size outside 1 to 100 give null, which the callers answer with a 400.
 */
function pageOf(ctx: ApiContext, defaultSize = 10): { current: number; size: number } | null {
  const current = toInt(field(ctx, 'current') ?? 1)
  const size = toInt(field(ctx, 'size') ?? defaultSize)
  if (current === null || size === null || current < 1 || size < 1 || size > 100) return null
  return { current, size }
}

function slice<T>(rows: T[], page: { current: number; size: number }) {
  // Pages count from 1: page 3 of size 10 starts at index 20. A page past the end gives empty
  // records, while `total` still holds the full count.
  const start = (page.current - 1) * page.size
  return { records: rows.slice(start, start + page.size), total: rows.length, current: page.current, size: page.size }
}

/**
 * Comparing the texts gives time order because the format is fixed-width with the year first.
 * Equal times keep their order in the array.
 */
const newestFirst = (a: { publishTime: string }, b: { publishTime: string }) => b.publishTime.localeCompare(a.publishTime)

function publicVideos(state: SandboxState): FeedVideoRecord[] {
  // `filter` returns a new array, so the in-place `sort` doesn't reorder the stored videos.
  return state.feed.videos.filter((v) => v.video.auditStatus === 1 && v.showLevel === 0).sort(newestFirst)
}

function commentTotal(state: SandboxState, videoId: number): number {
  // Replies carry the video's id as well, so they count directly: 3 comments with 5 replies
  // between them give 8.
  return state.feed.comments.filter((c) => c.contentId === videoId).length + state.feed.replies.filter((r) => r.contentId === videoId).length
}

/** A video as the lists serve it, with the viewer's own flags. */
export function videoRow(state: SandboxState, v: FeedVideoRecord, viewer: number | null) {
  // Takes the user id lists out of the row, so a reply holds counts and the viewer's own flags but
  // not who liked or collected.
  const { likedBy, collectedBy, ...rest } = v
  const author = findUser(state, v.userId)
  // The fields after the spread replace the stored ones, so their order matters. A stored 120
  // likes with 3 ids in `likedBy` is served as 123, and the stored `comments` figure gives way to
  // the computed one. A guest has a null viewer and gets false for each flag.
  return {
    ...rest,
    author: { headImage: author?.info.avatar ?? v.author.headImage, username: author?.info.nickname ?? '', nickname: v.author.nickname },
    thumbsups: v.thumbsups + likedBy.length,
    collects: v.collects + collectedBy.length,
    comments: commentTotal(state, v.id),
    isThumbsup: viewer !== null && likedBy.includes(viewer),
    isCollect: viewer !== null && collectedBy.includes(viewer),
    isFollow: viewer !== null && isFollowing(state, v.userId, viewer),
  }
}

/** The flat row of the search list. */
function searchRow(state: SandboxState, v: FeedVideoRecord, viewer: number | null) {
  // Built on `videoRow` so that counters and flags agree with the other lists.
  const row = videoRow(state, v, viewer)
  // An author listed among the experts appears under the expert's name and avatar; others keep
  // those of the video row.
  const expert = state.experts.find((e) => e.uid === v.userId)
  return {
    id: row.id,
    userId: row.userId,
    video: v.video.video,
    cover: v.video.cover,
    title: v.video.title,
    expertAvatar: expert?.avatarFilePath ?? row.author.headImage,
    expertName: expert?.name ?? row.author.nickname,
    thumbsups: row.thumbsups,
    collects: row.collects,
    comments: row.comments,
    isThumbsup: row.isThumbsup,
    isCollect: row.isCollect,
    isFollow: row.isFollow,
  }
}

/**
 * Also serves replies, through `replyRow`. An author who can't be found gets an empty avatar and a
 * general nickname instead of breaking the list. `myThumbsup` is 1 or 0, not a boolean as in the
 * video rows.
 */
function commentRow(state: SandboxState, c: FeedCommentRecord, viewer: number | null) {
  const user = findUser(state, c.userId)
  return {
    id: c.id,
    contentId: c.contentId,
    userId: c.userId,
    headImage: user?.info.avatar ?? '',
    nickname: user?.info.nickname ?? '用户',
    content: c.content,
    publishTime: c.publishTime,
    thumbsups: c.baseThumbsups + c.likedBy.length,
    myThumbsup: viewer !== null && c.likedBy.includes(viewer) ? 1 : 0,
  }
}

function replyRow(state: SandboxState, r: FeedReplyRecord, viewer: number | null) {
  // `replyId` repeats the `id` that `commentRow` already set, so a reply can be read by either
  // name.
  return { ...commentRow(state, r, viewer), replyId: r.id, commentId: r.commentId, repliedUserId: r.repliedUserId }
}

/**
 * Sets a state rather than flipping it: asking twice for a like adds the user once, and removing
 * an absent one does nothing. The counters depend on this, as they are list lengths.
 */
function toggle(list: number[], userId: number, on: boolean): void {
  const at = list.indexOf(userId)
  if (on && at < 0) list.push(userId)
  if (!on && at >= 0) list.splice(at, 1)
}

function commentText(ctx: ApiContext): string | null {
  const content = bodyField(ctx, 'content')
  // Blank text is refused, but accepted text is returned with its outer spaces, and these count
  // towards the limit: 200 characters pass, 201 don't.
  if (typeof content !== 'string' || !content.trim() || content.length > MAX_COMMENT) return null
  return content
}

export function registerFeedContentRoutes(router: ApiRouter): void {
  // Shares paging and row building between the video lists. The callback returns the full ordered
  // list, or a text that becomes the message of a 400.
  const listRoute = (path: string, rows: (ctx: ApiContext) => FeedVideoRecord[] | string) =>
    router.post(path, (ctx) => {
      const page = pageOf(ctx)
      if (!page) return fail(400, '参数错误')
      const found = rows(ctx)
      if (typeof found === 'string') return fail(400, found)
      const viewer = ctx.userId
      // The page is cut before rows are built, because each row searches the users, comments and
      // replies.
      const part = slice(found, page)
      return ok({ ...part, records: part.records.map((v) => videoRow(ctx.state, v, viewer)) })
    })

  // {current, size}: the recommend feed, open to guests
  listRoute('feed/content/square/video', (ctx) => publicVideos(ctx.state))

  // {current, size, userId, contentType, showLevel}: the videos one user published; the owner
  // also sees those under review
  listRoute('feed/content/home/page', (ctx) => {
    const userId = toInt(bodyField(ctx, 'userId'))
    if (userId === null) return '参数错误'
    // A missing type means 1. A value that can't be read as a number gives null, which turns the
    // type filter off.
    const contentType = toInt(bodyField(ctx, 'contentType') ?? 1)
    // The audit filter is lifted when the requested user is the caller. A guest's null id matches
    // no user, so guests see approved videos only.
    return ctx.state.feed.videos
      .filter((v) => v.userId === userId && (contentType === null || v.contentType === contentType))
      .filter((v) => userId === ctx.userId || v.video.auditStatus === 1)
      .sort(newestFirst)
  })

  // {contentType, userId, current, size}: videos of the authors the user follows
  listRoute('feed/content/square/follow', (ctx) => {
    const userId = toInt(bodyField(ctx, 'userId'))
    if (userId === null) return '参数错误'
    // The ids of the authors this user is a fan of. Without follows the set is empty and so is the
    // list.
    const followed = new Set(ctx.state.follows.filter((f) => f.fanId === userId).map((f) => f.userId))
    return publicVideos(ctx.state).filter((v) => followed.has(v.userId))
  })

  // {contentType, userId, current, size}: the caller's collections, last collected first
  listRoute('feed/content/myCollectList', (ctx) => {
    const me = ctx.me().info.id
    return publicVideos(ctx.state)
      .filter((v) => v.collectedBy.includes(me))
      .sort((a, b) => b.collectedBy.indexOf(me) - a.collectedBy.indexOf(me))
  })

  // {current, size}: the caller's likes
  listRoute('feed/content/myThumbsUpList', (ctx) => {
    const me = ctx.me().info.id
    // Keeps the newest-first order of `publicVideos`, so likes are listed by publish time and not
    // by when they were given.
    return publicVideos(ctx.state).filter((v) => v.likedBy.includes(me))
  })

  // {keyword, current, size}: flat rows whose title or author holds the keyword
  router.get('feed/content/video/search/list', (ctx) => {
    const page = pageOf(ctx)
    if (!page) return fail(400, '参数错误')
    const keyword = String(ctx.query.keyword ?? '').trim().toLowerCase()
    const rows = publicVideos(ctx.state).filter((v) => {
      // The same choice of name as in `searchRow`, so the search matches the name the row
      // displays.
      const name = ctx.state.experts.find((e) => e.uid === v.userId)?.name ?? v.author.nickname
      // An empty keyword keeps every public video. Both sides are lower-cased, so letter case
      // doesn't matter.
      return !keyword || `${v.video.title} ${v.title} ${name}`.toLowerCase().includes(keyword)
    })
    const part = slice(rows, page)
    return ok({ ...part, records: part.records.map((v) => searchRow(ctx.state, v, ctx.userId)) })
  })

  // {id}: the viewer's flags and the counters of one video
  router.get('feed/video/info', (ctx) => {
    const id = toInt(ctx.query.id)
    const video = ctx.state.feed.videos.find((v) => v.id === id)
    if (!video) return fail(404, '视频不存在')
    const row = videoRow(ctx.state, video, ctx.userId)
    return ok({ isCollect: row.isCollect, collects: row.collects, isThumbsup: row.isThumbsup, thumbsups: row.thumbsups, comments: row.comments, isFollow: row.isFollow })
  })

  // {leaveType 0 video · 1 comment · 2 reply, operateType, targetId, type "0" like · "3" collect}
  router.post('feed/contentSocialLog/operate', (ctx) => {
    const me = ctx.me().info.id
    const leaveType = toInt(bodyField(ctx, 'leaveType'))
    const targetId = toInt(bodyField(ctx, 'targetId'))
    // True adds the mark and false removes it. Texts such as "true" are refused below.
    const on = bodyField(ctx, 'operateType')
    const type = String(bodyField(ctx, 'type') ?? '')
    if (targetId === null || typeof on !== 'boolean' || (type !== '0' && type !== '3')) return fail(400, '参数错误')
    const { feed } = ctx.state
    if (leaveType === 0) {
      const video = feed.videos.find((v) => v.id === targetId)
      if (!video) return fail(404, '视频不存在')
      // Only "0" and "3" got past the check above, so anything but a like is a collection here.
      toggle(type === '0' ? video.likedBy : video.collectedBy, me, on)
      return ok(true)
    }
    // Comments and replies can be liked but not collected, so type "3" with `leaveType` 1 ends
    // here, as does an unknown `leaveType`.
    if (type !== '0' || (leaveType !== 1 && leaveType !== 2)) return fail(400, '参数错误')
    const target = leaveType === 1 ? feed.comments.find((c) => c.id === targetId) : feed.replies.find((r) => r.id === targetId)
    if (!target) return fail(404, '评论不存在')
    toggle(target.likedBy, me, on)
    return ok(true)
  })

  // {contentId, childType, current, size}: top-level comments, newest first
  router.post('feed/comment/page', (ctx) => {
    const page = pageOf(ctx)
    const contentId = toInt(bodyField(ctx, 'contentId'))
    if (!page || contentId === null) return fail(400, '参数错误')
    const { feed } = ctx.state
    const rows = feed.comments.filter((c) => c.contentId === contentId).sort(newestFirst)
    const part = slice(rows, page)
    // `total` counts top-level comments for paging, while `totalComment` adds the replies.
    // `replies` is the count for its own comment.
    return ok({
      ...part,
      totalComment: commentTotal(ctx.state, contentId),
      records: part.records.map((c) => ({ ...commentRow(ctx.state, c, ctx.userId), replies: feed.replies.filter((r) => r.commentId === c.id).length })),
    })
  })

  // {commentId}: every reply of one comment, oldest first
  router.post('feed/comment/reply/page', (ctx) => {
    const commentId = toInt(bodyField(ctx, 'commentId'))
    if (commentId === null) return fail(400, '参数错误')
    // Replies are not paged, so `total` equals the number of records returned.
    const rows = ctx.state.feed.replies.filter((r) => r.commentId === commentId).sort((a, b) => a.publishTime.localeCompare(b.publishTime))
    return ok({ records: rows.map((r) => replyRow(ctx.state, r, ctx.userId)), total: rows.length })
  })

  // {content, contentId}
  router.post('feed/comment/leave', (ctx) => {
    const me = ctx.me().info.id
    const contentId = toInt(bodyField(ctx, 'contentId'))
    const content = commentText(ctx)
    if (contentId === null || content === null) return fail(400, '评论内容不能为空且不超过200字')
    const { feed } = ctx.state
    if (!feed.videos.some((v) => v.id === contentId)) return fail(404, '视频不存在')
    // Comments and replies draw ids from the same counter, so a new reply never gets the number of
    // a new comment.
    feed.comments.push({ id: feed.nextCommentId++, contentId, userId: me, content, publishTime: formatDateTime(ctx.runtime.now()), baseThumbsups: 0, likedBy: [] })
    return ok(true)
  })

  // {commentId, content, contentId, repliedId, repliedUserId}
  router.post('feed/comment/reply', (ctx) => {
    const me = ctx.me().info.id
    const commentId = toInt(bodyField(ctx, 'commentId'))
    const content = commentText(ctx)
    if (commentId === null || content === null) return fail(400, '回复内容不能为空且不超过200字')
    const { feed } = ctx.state
    const comment = feed.comments.find((c) => c.id === commentId)
    if (!comment) return fail(404, '评论不存在')
    // Without a named user the reply is addressed to the comment's author.
    const repliedUserId = toInt(bodyField(ctx, 'repliedUserId')) ?? comment.userId
    // The video id comes from the comment and not from the request, which keeps `commentTotal` and
    // the cleanup on deletion right.
    feed.replies.push({
      id: feed.nextCommentId++,
      commentId,
      contentId: comment.contentId,
      userId: me,
      repliedUserId,
      content,
      publishTime: formatDateTime(ctx.runtime.now()),
      baseThumbsups: 0,
      likedBy: [],
    })
    return ok(true)
  })

  // {commentId, replyId?}: one comment or reply, refreshed
  router.post('feed/comment/info', (ctx) => {
    const commentId = toInt(bodyField(ctx, 'commentId'))
    const replyId = toInt(bodyField(ctx, 'replyId'))
    const { feed } = ctx.state
    // A reply id takes precedence; `commentId` is then not looked at.
    if (replyId !== null) {
      const reply = feed.replies.find((r) => r.id === replyId)
      return reply ? ok(replyRow(ctx.state, reply, ctx.userId)) : fail(404, '评论不存在')
    }
    const comment = feed.comments.find((c) => c.id === commentId)
    if (!comment) return fail(404, '评论不存在')
    return ok({ ...commentRow(ctx.state, comment, ctx.userId), replies: feed.replies.filter((r) => r.commentId === comment.id).length })
  })

  // VideoPublishRequest: the uploaded file becomes the caller's newest video, approved at once so
  // that it leads the feed
  router.post('feed/video/publish', (ctx) => {
    const me = ctx.me()
    const url = bodyField(ctx, 'url')
    const cover = bodyField(ctx, 'cover')
    const title = bodyField(ctx, 'title')
    // Accepts an http or https address or a path from the root: "/media/a.mp4" passes, "a.mp4"
    // doesn't.
    if (typeof url !== 'string' || !/^(https?:\/\/|\/)/.test(url)) return fail(400, '视频地址无效')
    if (typeof title !== 'string' || !title.trim() || title.length > 2000) return fail(400, '请填写作品标题')
    const { feed } = ctx.state
    // The current time puts the record first under `newestFirst`. A `showLevel` other than 0 keeps
    // it out of `publicVideos`, and a missing one counts as 0. The zero counters are bases to
    // which the id lists add.
    const record: FeedVideoRecord = {
      id: feed.nextVideoId++,
      userId: me.info.id,
      contentType: 1,
      showLevel: toInt(bodyField(ctx, 'showLevel')) ?? 0,
      title: title.trim(),
      video: { video: url, cover: typeof cover === 'string' ? cover : '', title: title.trim(), auditStatus: 1 },
      author: { headImage: me.info.avatar, nickname: me.info.nickname },
      thumbsups: 0,
      collects: 0,
      comments: 0,
      publishTime: formatDateTime(ctx.runtime.now()),
      likedBy: [],
      collectedBy: [],
    }
    feed.videos.push(record)
    return ok(videoRow(ctx.state, record, me.info.id))
  })

  // {id}: deletes one of the caller's own videos with its comments
  router.post('feed/content/delete', (ctx) => {
    const me = ctx.me().info.id
    const id = toInt(bodyField(ctx, 'id'))
    const { feed } = ctx.state
    const video = feed.videos.find((v) => v.id === id)
    if (!video) return fail(404, '视频不存在')
    if (video.userId !== me) return fail(403, '只能删除自己的作品')
    // Replies hold the video's id themselves, so all three lists are cleaned by the same key. New
    // arrays replace the old ones, so code must read them from `feed` again instead of keeping a
    // reference.
    feed.videos = feed.videos.filter((v) => v.id !== id)
    feed.comments = feed.comments.filter((c) => c.contentId !== id)
    feed.replies = feed.replies.filter((r) => r.contentId !== id)
    return ok(true)
  })
}
