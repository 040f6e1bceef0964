// Follow lists around one user.

/** The list shown, sent as `type`: 1 whom the user follows, 2 the user's fans, 3 interacted with. */
export const FollowListType = Object.freeze({
  Following: 1,
  Fans: 2,
  Interacted: 3,
} as const)

export type FollowListType = (typeof FollowListType)[keyof typeof FollowListType]

/** One row of POST "feed/fans/list". */
export interface FollowListRow {
  avatar: string
  nickName: string
  /** the listed user's id */
  uid: number
  /** whether the viewer follows that user */
  isFollow: boolean
}

export interface FollowListQuery {
  page: number
  limit: number
  userId: number | string
  type: FollowListType
}
