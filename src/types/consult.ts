import type { ConsultKind } from './expert'

/** 0 cancelled … 8 after-sales */
export type ConsultOrderStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8

export interface ConsultOrder {
  id: number | string
  orderNo: string
  status: ConsultOrderStatus | number
  productType: ConsultKind | number
  serviceType?: ConsultKind | number
  originAmount: string | number
  payAmount: string | number
  createTime: string
  problemRemark?: string
  problemImageList?: string[]
  reservationStartTime?: string
  reservationEndTime?: string
  useTime?: string
  originConsultMinute?: number
  pricePerMinute?: string | number
  serviceTheme?: string
  serviceDetails?: string
  expertId?: number | string
  productId?: number | string
  isAnonymous?: number
  userId: number | string
  uid?: number | string
  expertInfo?: { uid: number | string; name: string; avatarFilePath: string; focusAreaName?: string }
  userInfo?: { nickName: string; avatar: string }
  unreadCount?: number
}

/** The older record of an order, still read by the record and older chat pages. */
export interface ConsultOrderDetail {
  id: number | string
  orderNo: string
  status?: number
  [field: string]: unknown
}

/** Start-confirmation state: each side 1 once it has confirmed. */
export interface ConsultConfirmState {
  userStatus: number
  expertStatus: number
}
