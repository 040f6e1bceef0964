// Records of invitations, commission and member grades as the back-end serves them.
import type { Amount } from '@/utils/ground/decimal'

export interface PromotionSummary {
  brokeragePrice?: Amount | null
  freezePrice?: Amount | null
  settledCommissionPrice?: Amount | null
}

export interface SpreadPerson {
  avatar: string
  nickname: string
  /** "YYYY-MM-DD HH:mm:ss" */
  time: string
  childCount?: number | string | null
  orderCount?: number | string | null
  amountCount?: Amount | null
}

export interface SpreadOrder {
  avatar: string
  nickname: string
  amount: Amount
  orderNo: string
  time: string
}

export interface SpreadOrderGroup {
  /** the month's label */
  time: string
  count?: number | null
  child?: SpreadOrder[] | null
}

export interface ClosingRecord {
  /** 0 waiting, 1 approved, 2 refused */
  auditStatus: number
  /** 0 not yet paid out */
  accountStatus: number
  createTime: string
  closingPrice: Amount
}

export interface BrokerageRecord {
  title: string
  updateTime: string
  /** 1 an addition, any other value a deduction */
  type: number
  price: Amount
}

export interface MonthGroup<T> {
  month: string
  list: T[]
}

/** −1 is the page's own value for a user without application. */
export type JoinCompanyApplyStatus = -1 | 0 | 1 | 2 | 3

export interface JoinCompanyRegion {
  province: string
  provinceId: number | string
  city: string
  cityId: number | string
  district: string
  districtId: number | string
}

export interface JoinCompanyApplication extends Partial<JoinCompanyRegion> {
  id?: number
  realName: string
  phone: string
  email: string
  address?: string
  /** 1 "先生", 2 "女士" */
  sex: 1 | 2
  applyStatus?: JoinCompanyApplyStatus
}

export type JoinCompanyBody = Pick<JoinCompanyApplication, 'realName' | 'phone' | 'email' | 'sex'> & JoinCompanyRegion
