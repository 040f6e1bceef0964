// Rules of the expert home page, kept apart from the page so they can be checked on their own.
import type { BookingSource } from '@/service/consult/bookingQuery'
import type { ExpertProfile, ExpertService } from '@/types/expert'

export interface ServiceEntry extends ExpertService {
  typeText: string
}

export type HomeProfile = Partial<ExpertProfile> & { expertSkillsText: string }

/** The service last chosen, as the confirmation sheet and the booking query read it. */
export interface ChosenService {
  price: string | number
  /** minutes */
  duration: string | number
  typeText: string
  configId: number | string
  type: number
  serviceDetails: string
  serviceTheme: string
  pricePerMinute: string | number
  weekDayList: (number | string)[]
}

const KIND_TEXT: Record<number, string> = { 0: '图文咨询', 1: '语音咨询', 2: '视频咨询' }
const KIND_NAME: Record<number, string> = { 0: '图文咨询', 1: '电话约聊' }

/** The kind as a number; NaN for anything that is not one (null, "", "x"). */
export function kindOf(type: unknown): number {
  if (typeof type === 'number') return type
  if (typeof type === 'string' && type.trim() !== '') return Number(type)
  return Number.NaN
}

export function serviceTypeText(type: unknown): string {
  return KIND_TEXT[kindOf(type)] ?? '未知咨询类型'
}

export function withTypeText(list: unknown): ServiceEntry[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((entry): entry is ExpertService => typeof entry === 'object' && entry !== null)
    .map((entry) => ({ ...entry, typeText: serviceTypeText(entry.type) }))
}

/** The services are listed only when every entry carries the keys `type` and `basePrice`. */
export function servicesBookable(list: readonly object[]): boolean {
  return list.length > 0 && list.every((entry) => 'type' in entry && 'basePrice' in entry)
}

/** The name of a service in the services section. */
export function serviceName(type: unknown): string {
  return KIND_NAME[kindOf(type)] ?? '视频约聊'
}

function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** The price in the services section: none for an unknown kind. */
export function sectionPrice(service: ExpertService): string {
  const kind = kindOf(service.type)
  if (kind === 0) return shown(service.pricePerSession)
  if (kind === 1 || kind === 2) return shown(service.basePrice)
  return ''
}

/** The price in the service sheet: the starting price for every kind but text. */
export function sheetPrice(service: ExpertService): string {
  return kindOf(service.type) === 0 ? shown(service.pricePerSession) : shown(service.basePrice)
}

export function chooseService(service: ServiceEntry): ChosenService {
  const text = kindOf(service.type) === 0
  return {
    price: (text ? service.pricePerSession : service.basePrice) ?? '',
    duration: (text ? service.chatDuration : service.baseDuration) ?? '',
    typeText: service.typeText,
    configId: service.id,
    type: kindOf(service.type),
    serviceDetails: service.serviceDetails ?? '',
    serviceTheme: service.serviceTheme ?? '',
    pricePerMinute: service.pricePerMinute ?? '',
    weekDayList: Array.isArray(service.weekDayList) ? [...service.weekDayList] : [],
  }
}

export function bookingSource(chosen: ChosenService, expertId: number | string): BookingSource {
  return {
    price: chosen.price,
    expertId,
    type: chosen.type,
    serviceDetails: chosen.serviceDetails,
    serviceTheme: chosen.serviceTheme,
    pricePerMinute: chosen.pricePerMinute,
    configId: chosen.configId,
    weekDayList: chosen.weekDayList,
  }
}

function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || a === '' || b === null || b === undefined || b === '') return false
  return String(a) === String(b)
}

/** Why "立即预约" may not go on, or null when it may. */
export function bookingRefusal(viewerId: unknown, expertUserId: unknown, viewerIsExpert: boolean | null | undefined): string | null {
  if (sameId(viewerId, expertUserId)) return '不能自己咨询自己'
  if (viewerIsExpert === true) return '暂不支持行家之间咨询'
  return null
}

export function skillsText(skills: unknown): string {
  if (!Array.isArray(skills)) return ''
  return skills.map((skill) => shown((skill as { skillName?: unknown } | null)?.skillName)).join(',')
}

export function toHomeProfile(record: unknown): HomeProfile | null {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return null
  const profile = record as Partial<ExpertProfile>
  return { ...profile, expertSkillsText: skillsText(profile.expertSkills) }
}

/** Where a section-bar entry scrolls the page to. */
export function sectionScrollTop(offsets: readonly number[], index: number): number {
  return (offsets[index] ?? 0) + 100
}

export const SECTION_TITLES = ['咨询服务', '常见咨询', '相关推荐'] as const

/** The route of one sample consultation, replacing the page stack. */
export function sampleUrl(sample: { orderNo?: unknown; id?: unknown }): string {
  return `/pages-sub/expert/commonConversation?orderON=${encodeURIComponent(shown(sample.orderNo))}&entranceType=common&orderId=${encodeURIComponent(shown(sample.id))}`
}

export function reportUrl(profile: { id?: unknown; uid?: unknown }): string {
  return `/pages-sub/feedback/report?id=${encodeURIComponent(shown(profile.id))}&reportedUserId=${encodeURIComponent(shown(profile.uid))}&type=0`
}

/** A fixed picture as the background of its box, fitted whole and centred ("aspectFit"). */
export function pictureBackground(url: string): { backgroundImage: string } {
  return { backgroundImage: `url("${url}")` }
}
