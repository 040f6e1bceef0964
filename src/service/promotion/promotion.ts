// Rules of the invitation, commission, member-grade and welfare pages. Pure functions: the pages
// hold the state and the requests.
import dayjs from 'dayjs'
import { asset, config } from '@/config'
import { formatMoney, type Amount } from '@/utils/ground/decimal'
import type { ClosingRecord, BrokerageRecord, JoinCompanyApplication, JoinCompanyApplyStatus, SpreadOrder, SpreadOrderGroup } from '@/types/promotion'

// ---------------------------------------------------------------------------------------------
// invitations

/** The invite link: the operator's invitation page with the code. `origin` stands in front of a relative base. */
export function inviteLink(code: string | undefined, origin = ''): string {
  const base = config.inviteLinkBaseUrl
  const absolute = /^https?:\/\//i.test(base) || !base.startsWith('/') ? base : origin + base
  return `${absolute}?inviteCode=${encodeURIComponent(code ?? '')}`
}

export const inviteShareTitle = (nickname: string | undefined) => `${nickname ?? ''}-邀请你来到Velmo`

export const inviteSharePath = (uid: number | string | null | undefined) => `/pages/shop/shop?id=0&spread=${uid ?? ''}`

export const POSTER_DESIGNS = ['poster/poster04.png', 'poster/poster05.png', 'poster/poster06.png'] as const

/** The carousel's six slides: the three designs, twice. */
export function posterSlides(): { picture: string }[] {
  return [...POSTER_DESIGNS, ...POSTER_DESIGNS].map((name) => ({ picture: asset(`/vel-app/images/${name}`) }))
}

export type SlidePlace = 'left' | 'right' | 'centre'

/** Where slide `index` of `n` stands around the current one: its neighbours hug it, the circle closes. */
export function slidePlace(index: number, current: number, n: number): SlidePlace {
  if (n < 2 || index === current) return 'centre'
  if (index === (current - 1 + n) % n) return 'left'
  if (index === (current + 1) % n) return 'right'
  return 'centre'
}

/** "YYYY-MM-DD" of a date-time text; the text itself when it is no date. */
export function dayOf(dateTime: string | undefined): string {
  const day = dayjs(dateTime ?? '')
  return day.isValid() ? day.format('YYYY-MM-DD') : (dateTime ?? '')
}

// ---------------------------------------------------------------------------------------------
// commission

/** Two decimals, or 0 when missing, empty or zero. */
export function amountOrZero(value: Amount): string {
  if (value === null || value === undefined || value === '' || Number(value) === 0 || Number.isNaN(Number(value))) return '0'
  return formatMoney(value)
}

/** A count, or 0 when empty. */
export const countOrZero = (value: unknown) => (value === null || value === undefined || value === '' ? 0 : value)

/** The joining day: the part of the time before its first blank. */
export const joinedOn = (time: string | undefined) => (time ?? '').split(' ')[0] ?? ''

export interface MergedOrders {
  groups: SpreadOrderGroup[]
  /** orders of all months shown */
  total: number
  /** the orders this page brought, in order */
  pageOrders: SpreadOrder[]
}

/**
 * Adds one page of month groups to those shown (none for page 1). A month already shown takes
 * the page's orders and keeps its own count; the total counts each month shown once, over every
 * page loaded so far.
 */
export function mergeOrderPage(shown: readonly SpreadOrderGroup[], reply: readonly SpreadOrderGroup[] | null | undefined, page: number): MergedOrders {
  const groups = page === 1 ? [] : shown.map((g) => ({ ...g, child: [...(g.child ?? [])] }))
  const pageOrders: SpreadOrder[] = []
  for (const group of reply ?? []) {
    const child = group.child ?? []
    pageOrders.push(...child)
    const same = groups.find((g) => g.time === group.time)
    if (same) same.child = [...(same.child ?? []), ...child]
    else groups.push({ ...group, child: [...child] })
  }
  const total = groups.reduce((sum, g) => sum + (Number(g.count) || 0), 0)
  return { groups, total, pageOrders }
}

export type RecordKind = 1 | 2

export const RECORD_KINDS: Record<RecordKind, { title: string; amountKey: 'extractCount' | 'commissionCount' }> = {
  1: { title: '结算总额', amountKey: 'extractCount' },
  2: { title: '佣金记录', amountKey: 'commissionCount' },
}

export const recordKindOf = (value: unknown): RecordKind => (String(value) === '2' ? 2 : 1)

export function closingStatus(record: Pick<ClosingRecord, 'auditStatus' | 'accountStatus'>): { text: string; paid: string } {
  const audit = Number(record.auditStatus)
  if (audit === 0) return { text: '待审核', paid: '' }
  if (audit === 1) return { text: '审核成功 / ', paid: Number(record.accountStatus) === 0 ? '未到账' : '已到账' }
  return { text: '审核失败', paid: '' }
}

export function brokerageAmount(record: Pick<BrokerageRecord, 'type' | 'price'>): { text: string; added: boolean } {
  const added = Number(record.type) === 1
  return { text: `${added ? '+' : '-'}${record.price ?? ''}`, added }
}

// ---------------------------------------------------------------------------------------------
// branch-company application

export const APPLY_STEPS = ['提交申请', '申请受理', '商务对接', '合同签约'] as const

export type StepState = 'current' | 'done' | 'plain'

/** Step k (1 to 4) for status s: current at s = k − 2, done above it. */
export function stepState(k: number, status: JoinCompanyApplyStatus): StepState {
  if (status === k - 2) return 'current'
  return status > k - 2 ? 'done' : 'plain'
}

/** "提交申请" is always lit; step k from 2 once the status is at least k − 1. */
export const stepLabelLit = (k: number, status: JoinCompanyApplyStatus) => k === 1 || status >= k - 1

/** Editing is open until the application is accepted. */
export const canEditApplication = (status: JoinCompanyApplyStatus) => status < 1

export function applyStatusOf(value: unknown): JoinCompanyApplyStatus {
  const n = Number(value)
  return n === 0 || n === 1 || n === 2 || n === 3 ? n : -1
}

/** The first thing missing from the form, in the order it is checked, or null. */
export function joinFormProblem(form: Pick<JoinCompanyApplication, 'realName' | 'phone' | 'email'>, provinceId: unknown): string | null {
  if (!form.realName.trim()) return '请输入真实姓名'
  if (!form.phone.trim()) return '请输入联系电话'
  if (!form.email.trim()) return '请输入邮箱'
  if (provinceId === '' || provinceId === null || provinceId === undefined || provinceId === 0) return '请选择意向区域'
  return null
}

/** "{province}-{city}-{district}"; a shorter choice shows the levels it has. */
export const regionText = (r: { province?: string; city?: string; district?: string }) => [r.province, r.city, r.district].filter(Boolean).join('-')

/** The picture stamp: date and hour on the 12-hour clock, so a picture is fetched anew each hour. */
export const pictureStamp = (now: number) => dayjs(now).format('YYYYMMDDhh')

export const RESULT_COUNTDOWN_FROM = 3

// ---------------------------------------------------------------------------------------------
// welfare club

/** 0 none, 1 ascending, 2 descending. */
export type SortState = 0 | 1 | 2

export const nextSort = (state: SortState): SortState => ((state + 1) % 3) as SortState

export const sortParam = (state: SortState) => (state === 1 ? 'asc' : state === 2 ? 'desc' : '')

export const sortIcon = (state: SortState) =>
  state === 1 ? '/static/images/icon/sort-up.png' : state === 2 ? '/static/images/icon/sort-down.png' : '/static/images/icon/sort-arrow.png'

export interface SortPair {
  price: SortState
  sales: SortState
}

/** A tap on a sort label: "价格" and "销量" cycle and clear the other; the first label clears both. */
export function tapSort(pair: SortPair, label: 'all' | 'price' | 'sales'): SortPair {
  if (label === 'price') return { price: nextSort(pair.price), sales: 0 }
  if (label === 'sales') return { price: 0, sales: nextSort(pair.sales) }
  return { price: 0, sales: 0 }
}

export interface WelfareDetailQuery {
  id: number
  cid: number
  name: string
  banner: string
  searchValue: string
}

const count = (value: unknown) => {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** A header picture from outside: only a web address or one of our own paths. */
export function safePicture(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : ''
  if (/^https?:\/\//i.test(text)) return text
  if (text.startsWith('/') && !text.startsWith('//')) return asset(text)
  return ''
}

export function readWelfareDetailQuery(query: Record<string, unknown> | undefined, decode: (v: unknown) => string): WelfareDetailQuery {
  return {
    id: count(decode(query?.id)),
    cid: count(decode(query?.cid)),
    name: decode(query?.name),
    banner: safePicture(decode(query?.banner)),
    searchValue: decode(query?.searchValue),
  }
}

/** The list page's product query; the search text goes as typed, the query string encodes it once. */
export function welfareDetailQuery(q: WelfareDetailQuery, search: string, sort: SortPair, page: number, limit: number) {
  return {
    page,
    limit,
    keyword: search,
    name: '',
    cid: q.cid > 0 ? String(q.cid) : '',
    templateId: q.id > 0 ? String(q.id) : '',
    priceOrder: sortParam(sort.price),
    salesOrder: sortParam(sort.sales),
    orderType: '',
  }
}

/** The club page's product query: one request of up to 1000 products. */
export function welfareClubQuery(search: string, categoryId: number | string, sort: SortPair) {
  return {
    page: 1,
    limit: 1000,
    name: search,
    categoryId: categoryId === '' || categoryId === null ? '' : String(categoryId),
    templateId: '',
    priceOrder: sortParam(sort.price),
    salesOrder: sortParam(sort.sales),
  }
}

/** A banner's link opens only a page of the app. */
export function bannerRoute(linkUrl: string | undefined): string | null {
  const url = (linkUrl ?? '').trim()
  return /^\/pages(-[a-z]+)?\/[\w/-]+(\?.*)?$/.test(url) ? url : null
}
