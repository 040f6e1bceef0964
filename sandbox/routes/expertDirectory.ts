// The expert directory: focus areas, their skill categories, the recommended experts and the
// expert search with its filters.
import { fail, ok, type ApiReply } from '../core/reply'
import { toInt, type ApiContext, type ApiRouter } from '../core/router'
import type { SandboxState } from '../core/state'
import { serviceFee } from '../fixtures/expertServices'
import type { ExpertProfile, ExpertService } from '../types'

/** One expert as the directory lists return it. */
export interface ExpertListItem {
  id: number
  uid: number
  name: string
  avatarFilePath: string
  focusArea: number
  focusAreaName: string
  personalBio: string
  province: string
  city: string
  /** consultations given: the help count of the search sort */
  consultColumn: number
  likeCount: number
  fanCount: number
  /** the skill categories the expert's skills belong to */
  skillCategoryList: { id: number; name: string }[]
  /** the skill texts */
  expertSkills: string[]
  /** the expert's services */
  expertConfigList: ExpertService[]
  /** lowest fee of the services; 0 when the expert has none */
  minServiceFee: number
}

export interface DirectoryPage {
  list: ExpertListItem[]
  total: number
  page: number
  limit: number
  totalPage: number
}

export const sortWays = ['default', 'helpNumDesc', 'helpNumAsc'] as const
export type SortWay = (typeof sortWays)[number]

const approved = (state: SandboxState) => state.experts.filter((e) => e.auditStatus === 2)

export function servicesOf(state: SandboxState, expertId: number): ExpertService[] {
  return state.expertServices.filter((s) => s.expertId === expertId)
}

/** The categories (in area order) that hold one of the expert's skills. */
export function skillCategoriesOf(state: SandboxState, expert: ExpertProfile): { id: number; name: string }[] {
  const area = state.focusAreas.find((a) => a.id === expert.focusArea)
  if (!area) return []
  const skillIds = new Set(expert.expertSkills.map((s) => s.skillId))
  return area.skillCategoryList
    .filter((c) => c.skillCategorySubList.some((sub) => skillIds.has(sub.id)))
    .map((c) => ({ id: c.id, name: c.name }))
}

function lowestFee(services: ExpertService[]): number {
  const fees = services.map(serviceFee).filter((fee) => fee > 0)
  return fees.length ? Math.min(...fees) : 0
}

export function listItem(state: SandboxState, expert: ExpertProfile): ExpertListItem {
  const services = servicesOf(state, expert.id)
  return {
    id: expert.id,
    uid: expert.uid,
    name: expert.name,
    avatarFilePath: expert.avatarFilePath,
    focusArea: expert.focusArea,
    focusAreaName: expert.focusAreaName,
    personalBio: expert.personalBio,
    province: expert.province,
    city: expert.city,
    consultColumn: expert.consultColumn,
    likeCount: expert.likeCount,
    fanCount: expert.fanCount,
    skillCategoryList: skillCategoriesOf(state, expert),
    expertSkills: expert.expertSkills.map((s) => s.skillName),
    expertConfigList: services,
    minServiceFee: lowestFee(services),
  }
}

type Paging = { page: number; limit: number }

/** page from 1 (default 1), limit 1–100 (default 10); null when either is not a number. */
function readPaging(query: Record<string, string>): Paging | null {
  const page = query.page === undefined || query.page === '' ? 1 : toInt(query.page)
  const limit = query.limit === undefined || query.limit === '' ? 10 : toInt(query.limit)
  if (page === null || limit === null || page < 1 || limit < 1) return null
  return { page, limit: Math.min(limit, 100) }
}

function pageOf(state: SandboxState, experts: ExpertProfile[], { page, limit }: Paging): DirectoryPage {
  const rows = experts.slice((page - 1) * limit, page * limit).map((e) => listItem(state, e))
  return { list: rows, total: experts.length, page, limit, totalPage: Math.ceil(experts.length / limit) }
}

/** An optional integer filter: undefined when absent or empty, null when malformed. */
function optionalInt(value: string | undefined): number | undefined | null {
  if (value === undefined || value === '' || value === 'undefined' || value === 'null') return undefined
  return toInt(value)
}

function optionalAmount(value: string | undefined): number | undefined | null {
  if (value === undefined || value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) && n >= 0 ? n : null
}

export interface SearchFilters {
  keyword: string
  chatWay?: number
  priceMin?: number
  priceMax?: number
  sortWay: SortWay
  skillId?: number
  focusAreaId?: number
}

export function readSearchFilters(query: Record<string, string>): SearchFilters | null {
  const chatWay = optionalInt(query.chatWay)
  const priceMin = optionalAmount(query.priceMin)
  const priceMax = optionalAmount(query.priceMax)
  const skillId = optionalInt(query.skillId)
  const focusAreaId = optionalInt(query.focusAreaId)
  const sortWay = query.sortWay === undefined || query.sortWay === '' ? 'default' : query.sortWay
  if (chatWay === null || priceMin === null || priceMax === null || skillId === null || focusAreaId === null) return null
  if (chatWay !== undefined && chatWay !== 0 && chatWay !== 1 && chatWay !== 2) return null
  if (!(sortWays as readonly string[]).includes(sortWay)) return null
  return { keyword: (query.keyword ?? '').trim(), chatWay, priceMin, priceMax, sortWay: sortWay as SortWay, skillId, focusAreaId }
}

/** The approved experts that pass the filters, in the order asked for. */
export function searchExperts(state: SandboxState, f: SearchFilters): ExpertProfile[] {
  const needle = f.keyword.toLowerCase()
  const found = approved(state).filter((expert) => {
    if (f.focusAreaId !== undefined && expert.focusArea !== f.focusAreaId) return false
    if (f.skillId !== undefined) {
      const categories = skillCategoriesOf(state, expert).map((c) => c.id)
      const skills = expert.expertSkills.map((s) => s.skillId)
      if (!categories.includes(f.skillId) && !skills.includes(f.skillId)) return false
    }
    if (needle) {
      const texts = [expert.name, expert.focusAreaName, ...expert.expertSkills.map((s) => s.skillName), ...skillCategoriesOf(state, expert).map((c) => c.name)]
      if (!texts.some((t) => t.toLowerCase().includes(needle))) return false
    }
    if (f.chatWay !== undefined || f.priceMin !== undefined || f.priceMax !== undefined) {
      // the kind and the price band must meet in one service: "a video consultation under 100"
      const fits = servicesOf(state, expert.id).some((s) => {
        if (f.chatWay !== undefined && s.type !== f.chatWay) return false
        const fee = serviceFee(s)
        if (f.priceMin !== undefined && fee < f.priceMin) return false
        if (f.priceMax !== undefined && fee >= f.priceMax) return false
        return true
      })
      if (!fits) return false
    }
    return true
  })
  if (f.sortWay === 'default') return found
  const sign = f.sortWay === 'helpNumDesc' ? -1 : 1
  return [...found].sort((a, b) => sign * (a.consultColumn - b.consultColumn) || a.id - b.id)
}

function withPaging(ctx: ApiContext, answer: (paging: Paging) => ApiReply): ApiReply {
  const paging = readPaging(ctx.query)
  return paging ? answer(paging) : fail(400, '参数错误')
}

export function registerExpertDirectoryRoutes(router: ApiRouter): void {
  router.get('focus/area/list', (ctx) => ok(ctx.state.focusAreas))

  // {focusAreaId}: the skill categories of one area (empty for an unknown area)
  router.get('skill/category/list', (ctx) => {
    const id = toInt(ctx.query.focusAreaId)
    if (id === null) return fail(400, '参数错误')
    return ok(ctx.state.focusAreas.find((a) => a.id === id)?.skillCategoryList ?? [])
  })

  // {page, limit, focusArea}: the recommended experts, most liked first; focusArea empty = all
  router.get('expert/list', (ctx) =>
    withPaging(ctx, (paging) => {
      const area = optionalInt(ctx.query.focusArea)
      if (area === null) return fail(400, '参数错误')
      const experts = approved(ctx.state)
        .filter((e) => area === undefined || e.focusArea === area)
        .sort((a, b) => b.likeCount - a.likeCount || a.id - b.id)
      return ok(pageOf(ctx.state, experts, paging))
    }),
  )

  // {keyword, chatWay, priceMin, priceMax, sortWay, page, limit, skillId, focusAreaId}
  router.get('expert/search/list', (ctx) =>
    withPaging(ctx, (paging) => {
      const filters = readSearchFilters(ctx.query)
      if (!filters) return fail(400, '参数错误')
      return ok(pageOf(ctx.state, searchExperts(ctx.state, filters), paging))
    }),
  )
}
