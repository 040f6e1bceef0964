import { apiGet, apiPost } from '@/utils/http'
import { feedEndpoints } from './feedEndpoints'
import type { RecordsPage } from '@/types/api'
import type { ContentMessage } from '@/types/user'
import type { FeedContent, VideoPublishRequest } from '@/types/feed'

type Id = number | string

/** true when fanId follows userId */
export const fetchIsFollow = (query: { userId: Id; fanId: Id }) => apiGet<boolean>('feed/fans/isFollow', query)

export const fetchContentMessages = (body: { page: number; limit: number; type: number }) =>
  apiPost<RecordsPage<ContentMessage>>('contentMessage/getContentMessages', body)

// ---- the video lists, follows and comments, as every road defines them

export const {
  fetchSquareVideos, fetchHomePageVideos, fetchMyCollectVideos, fetchMyThumbsUpVideos, fetchFollowVideos, fetchVideoSearchList,
  fetchVideoInfo, operateContentSocialLog, followUser, fetchCommentPage, fetchCommentReplyPage, leaveComment, replyComment,
  fetchCommentInfo, fetchConsultSwitch,
} = feedEndpoints({ get: apiGet, post: apiPost })

/** Publishes an uploaded video; data is the new video. */
export const publishVideo = (body: VideoPublishRequest) => apiPost<FeedContent>('feed/video/publish', body)

/** Deletes one of the caller's own videos. */
export const deleteFeedContent = (body: { id: Id }) => apiPost<unknown>('feed/content/delete', body)
