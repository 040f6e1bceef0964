// Records of the my tab and the account pages.

/** The user's progress towards the upgrade by invitations. */
export interface UpgradeProgress {
  spreadCount: number
  upgradeCount: number
  /** while spreadCount does not exceed it, the bar stays at 0 % */
  promEffUserNum: number
  canUpgrade: boolean
}

/** Goods orders by state, kept by the my tab. */
export interface GoodsOrderCounts {
  awaitPayCount: number
  awaitShippedCount: number
  receiptCount: number
  verificationCount: number
  awaitReplyCount: number
  refundCount: number
}

/** 0 未知, 1 男, 2 女 */
export type UserSex = 0 | 1 | 2

/** The body of the profile save. */
export interface UserEditBody {
  avatar: string
  birthday: string
  city: string
  province: string
  nickname: string
  sex: number
}
