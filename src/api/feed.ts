import { apiGet, apiPost } from '@/utils/http'
import type { RecordsPage } from '@/types/api'
import type { ContentMessage } from '@/types/user'
import type {
  CommentInfoQuery, CommentPage, CommentPageQuery, ContentSocialLogBody, FeedComment, FeedContent, FeedVideoInfo,
  FollowVideosQuery, HomePageVideosQuery, LeaveCommentBody, MyCollectVideosQuery, RecordsPage as FeedRecordsPage,
  RecordsPageQuery, ReplyCommentBody, VideoPublishRequest, VideoSearchQuery,
} from '@/types/feed'

type Id = number | string

/** true when fanId follows userId */
export const fetchIsFollow = (query: { userId: Id; fanId: Id }) => apiGet<boolean>('feed/fans/isFollow', query)

/** type 1 follows, 0 stops following */
export const followUser = (body: { userId: Id; type: 0 | 1 }) => apiPost<unknown>('feed/fans/follow', body)

export const fetchContentMessages = (body: { page: number; limit: number; type: number }) =>
  apiPost<RecordsPage<ContentMessage>>('contentMessage/getContentMessages', body)

// ---- the video lists and comments of the web-view video pages

type Videos = FeedRecordsPage<FeedContent>

export const fetchSquareVideos = (body: RecordsPageQuery) => apiPost<Videos>('feed/content/square/video', body, undefined, { noAuth: true })
export const fetchHomePageVideos = (body: HomePageVideosQuery) => apiPost<Videos>('feed/content/home/page', body)
export const fetchMyCollectVideos = (body: MyCollectVideosQuery) => apiPost<Videos>('feed/content/myCollectList', body)
export const fetchMyThumbsUpVideos = (body: RecordsPageQuery) => apiPost<Videos>('feed/content/myThumbsUpList', body)
export const fetchFollowVideos = (body: FollowVideosQuery) => apiPost<Videos>('feed/content/square/follow', body)
export const fetchVideoSearchList = (query: VideoSearchQuery) => apiGet<Videos>('feed/content/video/search/list', { ...query })
export const fetchVideoInfo = (query: { id: Id }) => apiGet<FeedVideoInfo>('feed/video/info', query, { noAuth: true })
export const operateContentSocialLog = (body: ContentSocialLogBody) => apiPost<unknown>('feed/contentSocialLog/operate', body)
export const fetchCommentPage = (body: CommentPageQuery) => apiPost<CommentPage>('feed/comment/page', body)
export const fetchCommentReplyPage = (body: { commentId: number }) => apiPost<FeedRecordsPage<FeedComment>>('feed/comment/reply/page', body)
export const leaveComment = (body: LeaveCommentBody) => apiPost<unknown>('feed/comment/leave', body)
export const replyComment = (body: ReplyCommentBody) => apiPost<unknown>('feed/comment/reply', body)
export const fetchCommentInfo = (body: CommentInfoQuery) => apiPost<FeedComment>('feed/comment/info', body)

/** Publishes an uploaded video; data is the new video. */
export const publishVideo = (body: VideoPublishRequest) => apiPost<FeedContent>('feed/video/publish', body)

/** Deletes one of the caller's own videos. */
export const deleteFeedContent = (body: { id: Id }) => apiPost<unknown>('feed/content/delete', body)
