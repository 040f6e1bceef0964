export interface UserInfo {
  id: number
  nickname: string
  avatar: string
  phone: string
  /** the instant-messaging user signature issued by the back-end */
  imId?: string
  /** the user's own invitation code, also shown as the user's number */
  serialno?: string
  sex?: number
  birthday?: string
  province?: string
  city?: string
  fanCount?: number
  followCount?: number
  consultColumn?: number
  spreadUser?: string
  spreadUserPhone?: string
}

/** The three fields a login reply carries before the full record arrives. */
export type UserInfoBrief = Pick<UserInfo, 'avatar' | 'nickname' | 'phone'>

export interface MerchantEmployeeHolder {
  merchantEmployeeList: unknown[]
}

export interface LoginResponse extends MerchantEmployeeHolder {
  token: string
}

export interface UserCenterMenu {
  name: string
  pic?: string
  url?: string
  [extra: string]: unknown
}

export interface UserCenterInfo {
  id: number
  avatar: string
  nickname: string
  phone: string
  vipIcon?: string
  vipName?: string
  /** member grade, 0 is the ordinary user */
  grade: number
  centerMenu?: UserCenterMenu[]
  centerBanner?: { pic: string; url?: string; name?: string }[]
  paidMemberPaidEntrance?: boolean | number
  loginResponse?: LoginResponse
}

export interface RealNameAuthInfo {
  realName: string
  identityCardNo: string
  realNameVerified: boolean
}

export interface WalletAsset {
  totalAssets: string | number
  balance: string | number
  income: string | number
  activityReward: string | number
}

export interface WalletIncome {
  expertIncome: string | number
  mallReward: string | number
  recommendationReward: string | number
  otherReward: string | number
}

export interface WalletDetail {
  id: number
  remark: string
  createTime: string
  amount: string | number
  /** 0 is money in, any other value money out */
  recordType: number
}

/** The bill of one balance record. */
export interface WalletBill {
  recordType: number
  amount: string | number
  payType: string
  createTime: string
  payTime: string
  orderNo: string
  outTradeNo: string
  image: string
  productName: string
}

export interface BankCard {
  id: number
  bankCardNumber: string
  bankInfo: string
  cardType: string
  bankLogo: string
  realName: string
}

/** What the photo recognition reads from a card. */
export interface BankCardRecognition {
  cardNo: string
  bankInfo: string
  cardName: string
  cardType: string
}

/** The card service's ownership answer for a number. */
export interface BankCardOwnership {
  success: boolean
  data: { logo: string; bank: string; cardName: string; type: string } | null
  code?: string
  msg?: string
}

export interface BankCardSaveRequest {
  cardNo: string
  certCode: string
  mobile: string
  name: string
  bankInfo: string
  cardName: string
  cardType: string
  bankLogo: string
  cardOwnershipJson: string
}

export interface InviteeRecord {
  userAvatar: string
  userName: string
  userNamePhone: string
  confirm: boolean
  inviterTime: string
}

export interface ContentMessage {
  childType: number
  status: number
  createTime: string
  message: string
}

export interface UserPoints {
  integral: number
  [extra: string]: unknown
}

export interface SignDay {
  date: string
  [extra: string]: unknown
}
