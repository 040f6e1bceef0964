// Records of the short-video feed as the back-end serves them (only the fields the app reads).

/** The list a video page is opened on. */
export const VideoListFromType = Object.freeze({
  Recommend: 0,
  ExpertWorks: 1,
  Follow: 2,
  MyCollections: 3,
  MyLikes: 4,
  Search: 5,
  MyWorks: 6,
} as const)

export type VideoListFromType = (typeof VideoListFromType)[keyof typeof VideoListFromType]

export interface FeedVideo {
  /** media file URL */
  video: string
  cover: string
  title: string
  /** 0 under review, 1 approved, other values rejected */
  auditStatus?: number
}

export interface FeedAuthor {
  headImage?: string
  username?: string
  nickname?: string
}

/** A published video. Search rows come flat: `video` is the media URL and cover/title sit beside it. */
export interface FeedContent {
  id: number
  userId?: number
  video: FeedVideo | string
  author?: FeedAuthor
  cover?: string
  title?: string
  expertAvatar?: string
  expertName?: string
  isFollow?: boolean
  isThumbsup?: boolean
  isCollect?: boolean
  thumbsups?: number
  collects?: number
  comments?: number
}

export interface RecordsPageQuery {
  current: number
  size: number
}

export interface RecordsPage<T> {
  records: T[]
  total: number
}

/** The hand-over of a loaded list to the video list page, kept under "videoInfo". */
export interface VideoListHandoff {
  /** the list kind; the key is spelled formType */
  formType: VideoListFromType | number
  videoId: number | string
  params: Record<string, unknown>
  videoList: FeedContent[]
  page: number | string
}

/** The viewer's state and the counters of one video ("feed/video/info"). */
export interface FeedVideoInfo {
  isCollect: boolean
  collects: number
  isThumbsup: boolean
  thumbsups: number
  comments: number
  isFollow: boolean
}

/** A comment or a reply. */
export interface FeedComment {
  id: number
  contentId: number
  userId: number
  headImage?: string
  nickname?: string
  content: string
  publishTime?: string
  replies?: number
  thumbsups?: number
  myThumbsup?: number
  replyId?: number
  /** client field: the loaded replies of a top-level comment */
  commentDataChildrenList?: FeedComment[]
}

export interface CommentPage extends RecordsPage<FeedComment> {
  totalComment: number
}

// ---- request bodies

export interface HomePageVideosQuery extends RecordsPageQuery {
  userId: number | string
  contentType?: number
  showLevel?: number
}

export interface FollowVideosQuery extends RecordsPageQuery {
  contentType: 1
  userId: number | string
}

export interface MyCollectVideosQuery extends RecordsPageQuery {
  contentType: 1
  userId: number | string
}

export interface VideoSearchQuery extends RecordsPageQuery {
  keyword: string
}

export interface ContentSocialLogBody {
  /** 0 a video, 1 a comment, 2 a reply */
  leaveType: 0 | 1 | 2
  /** true to like or collect, false to undo */
  operateType: boolean
  targetId: number
  /** "0" like, "3" collect */
  type: '0' | '3'
}

export interface FollowUserBody {
  userId: number
  /** 1 follow, 0 unfollow */
  type: 0 | 1
}

export interface CommentPageQuery extends RecordsPageQuery {
  contentId: number
  childType: 1
}

export interface LeaveCommentBody {
  content: string
  contentId: number
}

export interface ReplyCommentBody {
  commentId: number
  content: string
  contentId: number
  repliedId: 0
  repliedUserId: number
}

export interface CommentInfoQuery {
  commentId: number
  /** replies only */
  replyId?: number
}

export interface ConsultSwitchQuery {
  brandName: string
  appVersion: string
}

/** The body of "feed/video/publish", keys in the order the back-end expects. */
export interface VideoPublishRequest {
  cover: string
  duration: number
  ifDownload: boolean
  publishStatus: number
  showLevel: number
  /** "{title} {description} " */
  title: string
  url: string
  userId?: number
  isWatermark: number
  isHighDefinition: number
}
