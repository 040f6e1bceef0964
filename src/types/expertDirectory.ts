import type { ConsultKind, ExpertService } from '@/types/expert'

/** One expert as the directory lists (GET "expert/list", GET "expert/search/list") return it. */
export interface ExpertListItem {
  id: number
  uid: number
  name: string
  avatarFilePath: string
  focusArea?: number
  focusAreaName?: string
  skillCategoryList?: { id?: number; name?: string }[]
  /** skill texts */
  expertSkills?: string[]
  expertConfigList?: (Pick<ExpertService, 'type'> & Partial<ExpertService>)[]
  /** lowest fee of the services, shown as it comes; empty or 0 when none is priced */
  minServiceFee?: string | number | null
  [extra: string]: unknown
}

/** "default", "helpNumDesc" (most helped first) or "helpNumAsc" */
export type ExpertSortWay = 'default' | 'helpNumDesc' | 'helpNumAsc'

/** The query of GET "expert/search/list". */
export interface ExpertSearchQuery {
  keyword?: string
  /** a ConsultKind, or empty for any */
  chatWay: ConsultKind | ''
  priceMax: number | ''
  priceMin: number | ''
  sortWay: ExpertSortWay
  page: number
  limit: number
  skillId?: string
  focusAreaId?: string
}

/** The query of GET "expert/list". */
export interface RecommendedExpertQuery {
  page: number
  limit: number
  focusArea: ''
}
