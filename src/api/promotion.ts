/*
 * Wraps the reads behind the promotion pages, plus the reading, adding and editing of a
 * join-company application. The paged reads share Paging, but their replies differ in shape: some
 * are bare arrays, one is an object holding a list, one is a PageList. A caller therefore has to
 * unwrap each in its own way.
 */
import { apiGet, apiPost } from '@/utils/http'
import type { PageList } from '@/types/api'
import type { Product } from '@/service/shop/product/types'
import type {
  BrokerageRecord,
  ClosingRecord,
  JoinCompanyApplication,
  JoinCompanyBody,
  MonthGroup,
  PromotionSummary,
  SpreadOrderGroup,
  SpreadPerson,
} from '@/types/promotion'

type Paging = { page: number; limit: number }

export const fetchPromotionSummary = () => apiGet<PromotionSummary>('user/center/my/promotion')

export const fetchSpreadPeopleCount = () => apiGet<{ count: number }>('retail/store/spread/people/team/num')

export const fetchSpreadPeople = (query: Paging & { keyword: string; grade: number; sortKey: string; isAsc: string }) =>
  apiGet<SpreadPerson[]>('retail/store/spread/people/list', query)

/** The data is the page's month groups, or empty past the last page. */
export const fetchSpreadOrders = (query: Paging) => apiGet<SpreadOrderGroup[] | null>('retail/store/spread/order/list', query)

export const fetchClosingRecords = (query: Paging) => apiGet<MonthGroup<ClosingRecord>[]>('retail/store/user/closing/record', query)

/**
 * The month groups sit under `list` here, while the closing records come as a bare array; `total`
 * may be absent, so paging cannot rely on it.
 */
export const fetchBrokerageRecords = (query: Paging) => apiGet<{ list: MonthGroup<BrokerageRecord>[]; total?: number }>('retail/store/brokerage/record', query)

export const fetchVipUpgradeProducts = (query: Paging & { isShow: 1 }) => apiGet<PageList<Product>>('vip/upg/prod/list', query, { noAuth: true })

export const fetchJoinCompanyApplication = () => apiGet<JoinCompanyApplication | null>('apply/joinCompany/detail')

export const addJoinCompanyApplication = (body: JoinCompanyBody) => apiPost<unknown>('apply/joinCompany/add', body)

/**
 * The type asks for the fields of both the loaded application and the form body.
 */
export const editJoinCompanyApplication = (body: JoinCompanyApplication & JoinCompanyBody) => apiPost<unknown>('apply/joinCompany/edit', body)
