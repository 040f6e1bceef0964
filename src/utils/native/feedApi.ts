// Feed endpoints of the natively rendered video pages, over their own request function.
import type {
  CommentInfoQuery, CommentPage, CommentPageQuery, ConsultSwitchQuery, ContentSocialLogBody, FeedComment,
  FeedContent, FeedVideoInfo, FollowUserBody, FollowVideosQuery, HomePageVideosQuery, LeaveCommentBody,
  MyCollectVideosQuery, RecordsPage, RecordsPageQuery, ReplyCommentBody, VideoSearchQuery,
} from '@/types/feed'
import { sendNativePageRequest as request } from './request'

type Videos = RecordsPage<FeedContent>

export const fetchSquareVideos = (body: RecordsPageQuery) => request.post<Videos>('feed/content/square/video', body)
export const fetchHomePageVideos = (body: HomePageVideosQuery) => request.post<Videos>('feed/content/home/page', body)
export const fetchFollowVideos = (body: FollowVideosQuery) => request.post<Videos>('feed/content/square/follow', body)
export const fetchMyCollectVideos = (body: MyCollectVideosQuery) => request.post<Videos>('feed/content/myCollectList', body)
export const fetchMyThumbsUpVideos = (body: RecordsPageQuery) => request.post<Videos>('feed/content/myThumbsUpList', body)
export const fetchVideoSearchList = (query: VideoSearchQuery) => request.get<Videos>('feed/content/video/search/list', { ...query })
export const fetchVideoInfo = (query: { id: number | string }) => request.get<FeedVideoInfo>('feed/video/info', query, { noAuth: true })
export const operateContentSocialLog = (body: ContentSocialLogBody) => request.post<unknown>('feed/contentSocialLog/operate', body)
export const followUser = (body: FollowUserBody) => request.post<unknown>('feed/fans/follow', body)
export const fetchCommentPage = (body: CommentPageQuery) => request.post<CommentPage>('feed/comment/page', body)
export const fetchCommentReplyPage = (body: { commentId: number }) => request.post<RecordsPage<FeedComment>>('feed/comment/reply/page', body)
export const leaveComment = (body: LeaveCommentBody) => request.post<unknown>('feed/comment/leave', body)
export const replyComment = (body: ReplyCommentBody) => request.post<unknown>('feed/comment/reply', body)
export const fetchCommentInfo = (body: CommentInfoQuery) => request.post<FeedComment>('feed/comment/info', body)
export const fetchConsultSwitch = (query: ConsultSwitchQuery) => request.get<boolean>('pagediy/showCousult', { ...query }, { noAuth: true })
