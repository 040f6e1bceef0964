// Records of points, sign-in and the lucky draw as the back-end serves them.

/** One won (or drawn) prize; `type` 1 nothing to claim, 2 a quantity, any other goods to ship. */
export interface LotteryRecord {
  id: number
  nickName?: string
  prizeName: string
  addTime: string
  type: number
  num?: number
  /** 1 once shipping details were given */
  isReceive?: number
  /** JSON text of a PrizeReceiveInfo */
  receiveInfo?: string
  /** 1 once shipped */
  isDeliver?: number
  /** JSON text of a PrizeDeliverInfo */
  deliverInfo?: string
}

export interface PrizeReceiveInfo {
  recipientName: string
  phoneNumber: string
  /** province, city and district joined by "/" when recognised from a paste */
  region: string
  detailedAddress: string
}

export interface PrizeDeliverInfo {
  expressCompany: string
  trackingNumber: string
}

export interface SignInDay {
  /** "YYYY-MM-DD" */
  date: string
  integral: number
  /** true or non-zero once signed in that day */
  status: boolean | number
}

export interface PendingPoints {
  id: number
  integral: number
  title: string
}

export interface PointsLedgerEntry {
  title: string
  updateTime: string
  /** 1 credited, anything else spent */
  type: number
  integral: number
}

export interface LotteryPrize {
  name: string
  image: string
  type: number
}

export interface LotteryActivity {
  id: number
  type: number
  content: string
  factorNum: number
  luckPrizeList: LotteryPrize[]
}

export interface LotteryDrawReply {
  type: number
  sort: number
}

export interface LotteryTaskConfig {
  todayInvite: number
  userLuckUnit: number
  todayVideo: number
  videoLuckUnit: number
  todayProduct: number
  productLuckUnit: number
  todayOrder: number
  orderLuckUnit: number
}

export interface LotteryTaskProgress {
  userNum: number
  videoNum: number
  productNum: number
  orderNum: number
  fanNum: number
  todayFan: number
  fanLuckUnit: number
}
