// Feed endpoints of the natively rendered video pages: the feed's one set of endpoints, over their own request function.
import { feedEndpoints } from '@/api/feedEndpoints'
import { sendNativePageRequest } from './request'

export const {
  fetchSquareVideos, fetchHomePageVideos, fetchFollowVideos, fetchMyCollectVideos, fetchMyThumbsUpVideos, fetchVideoSearchList,
  fetchVideoInfo, operateContentSocialLog, followUser, fetchCommentPage, fetchCommentReplyPage, leaveComment, replyComment,
  fetchCommentInfo, fetchConsultSwitch,
} = feedEndpoints(sendNativePageRequest)
