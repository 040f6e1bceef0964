// The feed's endpoints, defined once over the request function a page's road passes in: the
// web-view pages take them over sendApiRequest (`@/api/feed`), the natively rendered pages over
// their own request function (`@/utils/native/feedApi`). Only types are imported here, so the
// native pages do not pull in the web-view road.
import type { ApiCallFlags, ApiQuery, ApiReply } from '@/types/api'
import type {
  CommentInfoQuery, CommentPage, CommentPageQuery, ConsultSwitchQuery, ContentSocialLogBody, FeedComment,
  FeedContent, FeedVideoInfo, FollowVideosQuery, HomePageVideosQuery, LeaveCommentBody, MyCollectVideosQuery,
  RecordsPage, RecordsPageQuery, ReplyCommentBody, VideoSearchQuery,
} from '@/types/feed'

type Id = number | string

/** What a road offers the endpoints: a GET and a POST under the API prefix. */
export interface FeedRequest {
  get<T = unknown>(path: string, query?: ApiQuery, opt?: ApiCallFlags): Promise<ApiReply<T>>
  post<T = unknown>(path: string, data?: object, query?: ApiQuery, opt?: ApiCallFlags): Promise<ApiReply<T>>
}

type Videos = RecordsPage<FeedContent>

export function feedEndpoints(request: FeedRequest) {
  return {
    fetchSquareVideos: (body: RecordsPageQuery) => request.post<Videos>('feed/content/square/video', body, undefined, { noAuth: true }),
    /** the videos one user published; `total` is their number */
    fetchHomePageVideos: (body: HomePageVideosQuery) => request.post<Videos>('feed/content/home/page', body),
    fetchFollowVideos: (body: FollowVideosQuery) => request.post<Videos>('feed/content/square/follow', body),
    fetchMyCollectVideos: (body: MyCollectVideosQuery) => request.post<Videos>('feed/content/myCollectList', body),
    fetchMyThumbsUpVideos: (body: RecordsPageQuery) => request.post<Videos>('feed/content/myThumbsUpList', body),
    fetchVideoSearchList: (query: VideoSearchQuery) => request.get<Videos>('feed/content/video/search/list', { ...query }),
    fetchVideoInfo: (query: { id: Id }) => request.get<FeedVideoInfo>('feed/video/info', query, { noAuth: true }),
    operateContentSocialLog: (body: ContentSocialLogBody) => request.post<unknown>('feed/contentSocialLog/operate', body),
    /** type 1 follows, 0 stops following */
    followUser: (body: { userId: Id; type: 0 | 1 }) => request.post<unknown>('feed/fans/follow', body),
    fetchCommentPage: (body: CommentPageQuery) => request.post<CommentPage>('feed/comment/page', body),
    fetchCommentReplyPage: (body: { commentId: number }) => request.post<RecordsPage<FeedComment>>('feed/comment/reply/page', body),
    leaveComment: (body: LeaveCommentBody) => request.post<unknown>('feed/comment/leave', body),
    replyComment: (body: ReplyCommentBody) => request.post<unknown>('feed/comment/reply', body),
    fetchCommentInfo: (body: CommentInfoQuery) => request.post<FeedComment>('feed/comment/info', body),
    fetchConsultSwitch: (query: ConsultSwitchQuery) => request.get<boolean>('pagediy/showCousult', { ...query }, { noAuth: true }),
  }
}

export type FeedEndpoints = ReturnType<typeof feedEndpoints>
