// The comment sheet's state and operations, shared by the natively rendered sheet and the
// web-view one. Each form passes its own request functions (they resolve on success only) and
// the few points where the two forms differ.
import { ref, type Ref } from 'vue'
import type { CommentInfoQuery, CommentPage, CommentPageQuery, ContentSocialLogBody, FeedComment, LeaveCommentBody, RecordsPage, ReplyCommentBody } from '@/types/feed'
import { createPageGate } from './feed'
import { nativeFailure, showNativeFailure } from './request'
import { runHonestAction } from '@/utils/honestAction'

interface Ok<T> {
  data: T
}

export interface CommentApi {
  fetchCommentPage(body: CommentPageQuery): Promise<Ok<CommentPage>>
  fetchCommentReplyPage(body: { commentId: number }): Promise<Ok<RecordsPage<FeedComment>>>
  leaveComment(body: LeaveCommentBody): Promise<unknown>
  replyComment(body: ReplyCommentBody): Promise<unknown>
  operateContentSocialLog(body: ContentSocialLogBody): Promise<unknown>
  fetchCommentInfo(body: CommentInfoQuery): Promise<Ok<FeedComment>>
}

export interface CommentSheetForm {
  /** the title counts every comment (native) or only the top-level ones (web-view) */
  titleCount: 'totalComment' | 'total'
  /** native: blank text is refused with a toast, sending shows "发送中..." and hides the keyboard */
  native: boolean
}

export const PAGE_SIZE = 10
export const EXPANDED = 10000

export interface VideoRef {
  id?: number
}

export function useCommentSheet(api: CommentApi, form: CommentSheetForm) {
  const commentDataList: Ref<FeedComment[]> = ref([])
  const commentListTotal = ref(0)
  /** the first page did not come: the sheet offers "重试" instead of an empty count */
  const loadFailed = ref(false)
  const allTotal = ref(0)
  const lastPage = ref(1)
  const openMore = ref(1)
  const isExpand = ref(false)
  const commentValue = ref('')
  const type = ref('')
  const operateTypeStr = ref('')
  const commentReplyData: Ref<Partial<FeedComment>> = ref({})
  const lockContentOperate = ref(false)
  /** a comment or reply is on its way */
  const sending = ref(false)
  const pageGate = createPageGate()
  let video: VideoRef = {}
  // a reload for another video supersedes the answer of an earlier one
  let generation = 0

  /** Takes a page of comments; settles once the replies of those with replies are in too. */
  function takePage(data: CommentPage | undefined, page: number, append: boolean): Promise<unknown> {
    const records = Array.isArray(data?.records) ? data!.records : []
    commentDataList.value = append ? commentDataList.value.concat(records) : records
    allTotal.value = Number(data?.total) || 0
    commentListTotal.value = Number(data?.[form.titleCount]) || 0
    lastPage.value = page
    return Promise.all(commentDataList.value.filter((c) => Number(c.replies) > 0).map((c) => getCommentListChildren(c)))
  }

  /**
   * First page of a video's comments with their replies, or (append) the next page; true when a
   * first page was drawn.
   */
  async function getCommentList(target: VideoRef = video, append = false): Promise<boolean> {
    video = target ?? {}
    if (video.id === undefined || video.id === null) return false
    if (!append) {
      const mine = ++generation
      try {
        const reply = await api.fetchCommentPage({ contentId: Number(video.id), childType: 1, current: 1, size: PAGE_SIZE })
        if (mine !== generation) return false
        loadFailed.value = false
        await takePage(reply.data, 1, false)
        return true
      } catch (error) {
        // a list that did not load is no empty list: say so, and offer to try again
        if (mine !== generation) return false
        loadFailed.value = true
        showNativeFailure(error)
        return false
      }
    }
    await handleScrollDown()
    return false
  }

  async function getCommentListChildren(comment: FeedComment): Promise<void> {
    try {
      const reply = await api.fetchCommentReplyPage({ commentId: comment.id })
      const entry = commentDataList.value.find((c) => c.id === comment.id)
      if (!entry) return
      const records = Array.isArray(reply.data?.records) ? reply.data.records : []
      commentDataList.value = commentDataList.value.map((c) => (c.id === comment.id ? { ...c, commentDataChildrenList: records } : c))
    } catch {
      // replies stay as they were
    }
  }

  /** The end of the list: the next page, one request at a time, until all are loaded. */
  function handleScrollDown(): Promise<void> {
    if (video.id === undefined || commentDataList.value.length >= allTotal.value) return Promise.resolve()
    const mine = generation
    return pageGate
      .run(async () => {
        const page = lastPage.value + 1
        const reply = await api.fetchCommentPage({ contentId: Number(video.id), childType: 1, current: page, size: PAGE_SIZE })
        if (mine === generation) void takePage(reply.data, page, true)
      })
      .then(
        () => undefined,
        () => undefined,
      )
  }

  async function sendCommentLeave(): Promise<void> {
    type.value = '1'
    const content = commentValue.value
    const target = video
    const known = new Set(commentDataList.value.map((c) => c.id))
    const result = await runHonestAction({
      send: () => api.leaveComment({ content, contentId: Number(target.id) }),
      // no reply: the comment is there if the first page holds a new one with this text
      readBack: async () => {
        const reply = await api.fetchCommentPage({ contentId: Number(target.id), childType: 1, current: 1, size: PAGE_SIZE })
        const rows = Array.isArray(reply.data?.records) ? reply.data.records : []
        return rows.some((c) => c.content === content && !known.has(c.id))
      },
      readFailure: (error) => nativeFailure(error),
      mask: false,
      lateDoneText: '评论成功',
    })
    // otherwise the text stays in the field for another try
    if (result.verdict !== 'done') return
    if (commentValue.value === content) commentValue.value = ''
    operateTypeStr.value = ''
    if (!form.native) uni.showToast({ title: '评论成功', icon: 'none' })
    await getCommentList(video)
  }

  async function sendCommentReply(): Promise<void> {
    const target = commentReplyData.value
    const content = commentValue.value
    const parentOf = () => commentDataList.value.find((c) => c.id === target.id)
    const known = new Set((parentOf()?.commentDataChildrenList ?? []).map((r) => r.id))
    const result = await runHonestAction({
      send: () =>
        api.replyComment({
          commentId: Number(target.id),
          content,
          contentId: Number(target.contentId),
          repliedId: 0,
          repliedUserId: Number(target.userId),
        }),
      // no reply: the reply is there if the comment's replies hold a new one with this text
      readBack: async () => {
        const reply = await api.fetchCommentReplyPage({ commentId: Number(target.id) })
        const rows = Array.isArray(reply.data?.records) ? reply.data.records : []
        return rows.some((r) => r.content === content && !known.has(r.id))
      },
      readFailure: (error) => nativeFailure(error),
      mask: false,
      lateDoneText: false,
    })
    if (result.verdict !== 'done') return
    if (commentValue.value === content) commentValue.value = ''
    type.value = '1'
    operateTypeStr.value = ''
    const parent = commentDataList.value.find((c) => c.id === target.id)
    if (parent) void getCommentListChildren(parent)
    uni.showToast({ title: '回复成功', icon: 'none' })
  }

  async function sendLeaveOrReply(): Promise<void> {
    // one send in flight: a second tap while it is out is no second comment
    if (sending.value) return
    if (form.native) {
      if (!commentValue.value.trim()) {
        uni.showToast({ title: '评论不能为空!', icon: 'none' })
        commentValue.value = commentValue.value.trim()
        return
      }
      uni.showToast({ title: '发送中...', icon: 'none' })
    }
    sending.value = true
    const out = type.value === '2' ? sendCommentReply() : sendCommentLeave()
    if (form.native) uni.hideKeyboard()
    try {
      await out
    } finally {
      sending.value = false
    }
  }

  /** Reply mode: a reply to a reply is sent to its top-level comment, addressed to its author. */
  function setCommentReplyData(item: FeedComment, parent?: FeedComment): void {
    type.value = '2'
    operateTypeStr.value = 'reply'
    commentReplyData.value = { ...item, ...(parent ?? {}) }
  }

  async function handleContentOperate(item: FeedComment, kind: 'comment' | 'reply', list: FeedComment[]): Promise<void> {
    if (lockContentOperate.value) return
    lockContentOperate.value = true
    const liking = !(Number(item.myThumbsup) === 1)
    try {
      await api.operateContentSocialLog({ leaveType: kind === 'reply' ? 2 : 1, operateType: liking, targetId: item.id, type: '0' })
    } catch {
      lockContentOperate.value = false
      return
    }
    uni.showToast({ title: liking ? '点赞成功' : '取消点赞', icon: 'none' })
    try {
      const query: CommentInfoQuery = kind === 'reply' ? { commentId: item.id, replyId: item.replyId } : { commentId: item.id }
      const reply = await api.fetchCommentInfo(query)
      const entry = list.find((c) => c.id === item.id)
      if (entry && reply.data) Object.assign(entry, reply.data)
      // the list is shallow-watched by the template: hand it a new array
      commentDataList.value = commentDataList.value.slice()
    } catch {
      // the heart keeps its old state
    } finally {
      lockContentOperate.value = false
    }
  }

  function handleMore(): void {
    openMore.value = EXPANDED
    isExpand.value = true
  }

  function handleHide(): void {
    openMore.value = 1
    isExpand.value = false
  }

  return {
    commentDataList,
    commentListTotal,
    loadFailed,
    allTotal,
    lastPage,
    openMore,
    isExpand,
    commentValue,
    type,
    operateTypeStr,
    commentReplyData,
    lockContentOperate,
    getCommentList,
    getCommentListChildren,
    handleScrollDown,
    sendLeaveOrReply,
    sending,
    sendCommentLeave,
    sendCommentReply,
    setCommentReplyData,
    handleContentOperate,
    handleMore,
    handleHide,
  }
}

export const COMMENT_PLACEHOLDER_WORDS = '善语结善缘，恶言伤人心'

export function commentPlaceholder(operateTypeStr: string): string {
  return `${operateTypeStr === 'reply' ? '回复:' : '评论:'}${COMMENT_PLACEHOLDER_WORDS}`
}
