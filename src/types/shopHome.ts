// Records of the shop tab, the flash sales and the product search as the back-end serves them.
import type { Amount } from '@/utils/ground/decimal'

export interface PageDiyComponent {
  name: string
  titleConfig?: { val?: number | string }
  hotWords?: { list?: { val?: string }[] }
  [field: string]: unknown
}

export interface PageDiyConfig {
  id: number
  isDefault?: boolean
  value?: Record<string, PageDiyComponent>
}

/** 0 ended, 1 running, 2 later today, 3 tomorrow */
export type SeckillTimeStatus = 0 | 1 | 2 | 3

export interface SeckillTeaserProduct {
  id?: number
  image?: string
  seckillPrice?: Amount
  price?: Amount
}

export interface SeckillIndexInfo {
  status: number
  seckillProductList?: SeckillTeaserProduct[]
  /** "YYYY-MM-DD" */
  startDate?: string
  endDate?: string
  /** times of day, "HH:mm" */
  startTimeStamp?: string
  endTimeStamp?: string
}

export interface SeckillTimeInterval {
  id?: number
  date: string
  startTime: string
  endTime: string
  status: number
  /** ms since the epoch */
  startTimeStamp: number
  endTimeStamp: number
}

export interface SeckillProductRow {
  id: number
  image?: string
  name: string
  seckillPrice?: Amount
  price?: Amount
  cost?: Amount
  /** share sold, "35%"; "100%" is sold out */
  payRange?: string
  oneQuota?: number
}

/** A row as the flash-sale page lists it: with the status and the time of its own interval. */
export interface SeckillListedRow extends SeckillProductRow {
  status: number
  /** seconds since the epoch: the interval's end while it runs or has ended, its start before */
  datatime: number
}

export interface ProductSearchQuery {
  keyword: string
  priceOrder: '' | 'asc' | 'desc'
  salesOrder: '' | 'asc' | 'desc'
  page: number
  limit: number
  cid: string
  merId: number | null
}

export interface AssociationRow {
  productId: number
  productType?: number
  name: string
  image?: string
  keyword?: string
  sales?: number
  ficti?: number
  price?: Amount
  otPrice?: Amount
  cost?: Amount
}
