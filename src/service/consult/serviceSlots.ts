// Rules of the expert's consultation services and schedules: the weekly slot rows of the service
// editor, the body it saves, and the quick generator of the per-minute schedule.
import { routeArg } from '@/utils/ground/routeArg'
import type { ConsultKind, ExpertScheduleSlot, ExpertServiceSave, ScheduleConfigSave, ServiceTimeSlot } from '@/types/expert'

export const WEEKDAY_LABELS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const

export const WEEKDAYS = [1, 2, 3, 4, 5, 6, 7] as const

export const SlotTexts = {
  noDay: '请先选择日期',
  badInterval: '开始时间不能大于或等于结束时间，且不能跨天',
  overlap: '存在重复的咨询时间段，请重新选择可咨询时间段',
  incompleteRow: '请先完善当前预约时间',
  noPrice: '请设置价格',
  noChatDuration: '请设置聊天时长',
  noSlot: '请设置咨询时间',
  noTheme: '请设置咨询主题',
  noDetails: '请设置咨询详情',
  noBasePrice: '请输入价格',
  noBaseDuration: '请选择服务时间',
  noGenerated: '请选择正确的可咨询时间段',
  noScheduleRow: '请添加咨询时间段',
  noScheduleDay: '请选择咨询日',
  noScheduleFee: '请设置咨询价格',
} as const

export const CHAT_DURATIONS = [10, 15, 30, 45, 60, 90] as const
export const BASE_DURATIONS = [10, 15, 30, 45] as const
export const CAPACITIES = [1, 2, 3] as const
export const PRICE_CHIPS = [5, 10, 15, 25] as const
export const SERVICE_LENGTHS = [15, 30, 45] as const
export const REST_LENGTHS = [5, 10, 15] as const

/** One slot row of the service editor: its days in the order tapped and its times "HH:MM". */
export interface ServiceSlotRow {
  activeDays: number[]
  startTime: string
  endTime: string
  /** shown text; empty until the row is confirmed or loaded */
  text: string
}

export function blankSlotRow(startTime = '00:00', endTime = '01:00'): ServiceSlotRow {
  return { activeDays: [], startTime, endTime, text: '' }
}

/** The first row of a new service. */
export function firstSlotRow(): ServiceSlotRow {
  return blankSlotRow('09:00', '10:00')
}

export function weekdayLabel(day: number): string {
  return WEEKDAY_LABELS[day - 1] ?? ''
}

/** 周一、周三 09:00-10:00 */
export function slotRowText(row: Pick<ServiceSlotRow, 'activeDays' | 'startTime' | 'endTime'>): string {
  return `${row.activeDays.map(weekdayLabel).join('、')} ${row.startTime}-${row.endTime}`
}

/** Appends the day when absent, removes it when present. */
export function toggleDay(days: readonly number[], day: number): number[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day]
}

/** Whether two rows share a day and their intervals cross; touching intervals do not. */
function rowsOverlap(a: ServiceSlotRow, b: ServiceSlotRow): boolean {
  if (!a.activeDays.some((day) => b.activeDays.includes(day))) return false
  return a.startTime < b.endTime && a.endTime > b.startTime
}

/** Whether any two rows overlap on a shared day. */
export function hasOverlappingSlots(rows: readonly ServiceSlotRow[]): boolean {
  for (let i = 0; i < rows.length; i++) {
    for (let j = i + 1; j < rows.length; j++) {
      if (rowsOverlap(rows[i]!, rows[j]!)) return true
    }
  }
  return false
}

/** Why the slot editor cannot confirm this row (overlaps aside), or null. */
export function slotRowRefusal(row: ServiceSlotRow): string | null {
  if (row.activeDays.length === 0) return SlotTexts.noDay
  if (row.startTime >= row.endTime) return SlotTexts.badInterval
  return null
}

/** A new row may follow only a last row with days and two different times. */
export function canAddSlotRow(rows: readonly ServiceSlotRow[]): boolean {
  const last = rows[rows.length - 1]
  if (!last) return true
  return last.activeDays.length > 0 && !!last.startTime && !!last.endTime && last.startTime !== last.endTime
}

/** One slot per interval, its days merged, sorted and joined by ","; rows without days add nothing. */
export function groupSlotsByInterval(rows: readonly ServiceSlotRow[]): ServiceTimeSlot[] {
  const byInterval = new Map<string, Set<number>>()
  for (const row of rows) {
    if (row.activeDays.length === 0) continue
    const interval = `${row.startTime}-${row.endTime}`
    const days = byInterval.get(interval) ?? new Set<number>()
    for (const day of row.activeDays) days.add(day)
    byInterval.set(interval, days)
  }
  return [...byInterval].map(([timeInterval, days]) => ({
    weekDay: [...days].sort((a, b) => a - b).join(','),
    timeInterval,
  }))
}

/** The rows of a saved service's slots. */
export function rowsOfSlots(slots: readonly ServiceTimeSlot[] | null | undefined): ServiceSlotRow[] {
  if (!Array.isArray(slots)) return []
  return slots.map((slot) => {
    const activeDays = String(slot.weekDay ?? '')
      .split(',')
      .map((part) => Number(part.trim()))
      .filter((day) => Number.isInteger(day) && day >= 1 && day <= 7)
    const [startTime = '', endTime = ''] = String(slot.timeInterval ?? '').split('-')
    const row = { activeDays, startTime, endTime }
    return { ...row, text: slotRowText(row) }
  })
}

// ---------------------------------------------------------------------------------------------
// the service being edited

export type Amount = string | number

/** The editor's fields of one service. */
export interface ServiceForm {
  kind: ConsultKind
  expertId: string
  id: string
  price: Amount
  chatDuration: number | ''
  maxClients: number
  basePrice: Amount
  baseDuration: number
  serviceTheme: string
  serviceDetails: string
}

export function blankServiceForm(kind: ConsultKind, expertId: string, id: string): ServiceForm {
  return { kind, expertId, id, price: '', chatDuration: '', maxClients: 1, basePrice: '', baseDuration: 0, serviceTheme: '', serviceDetails: '' }
}

const isBlank = (value: unknown) => value === null || value === undefined || String(value).trim() === ''

function amountOf(value: unknown): Amount {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string') return value
  return ''
}

function minutesOf(value: unknown): number | '' {
  const n = Number(value)
  return value !== null && value !== '' && Number.isFinite(n) && n > 0 ? n : ''
}

/** The form of a saved service, as the detail reply gives it. */
export function formOfService(kind: ConsultKind, expertId: string, id: string, saved: Record<string, unknown>): { form: ServiceForm; rows: ServiceSlotRow[] } {
  const form = blankServiceForm(kind, expertId, id)
  if (kind === 0) {
    form.price = amountOf(saved.pricePerSession)
    form.chatDuration = minutesOf(saved.chatDuration)
    const capacity = Number(saved.maxClients)
    form.maxClients = (CAPACITIES as readonly number[]).includes(capacity) ? capacity : 1
  } else {
    form.price = amountOf(saved.pricePerMinute)
    form.basePrice = isBlank(saved.basePrice) ? '' : Number(saved.basePrice)
    const base = Number(saved.baseDuration)
    form.baseDuration = Number.isFinite(base) && base > 0 ? base : 0
  }
  form.serviceTheme = typeof saved.serviceTheme === 'string' ? saved.serviceTheme : ''
  form.serviceDetails = typeof saved.serviceDetails === 'string' ? saved.serviceDetails : ''
  return { form, rows: rowsOfSlots(saved.intervalDateRequestList as ServiceTimeSlot[] | undefined) }
}

/** Why "保存设置" cannot save, in the order the expert is told, or null. */
export function serviceSaveRefusal(form: ServiceForm, rows: readonly ServiceSlotRow[]): string | null {
  const slots = groupSlotsByInterval(rows)
  if (isBlank(form.price)) return SlotTexts.noPrice
  if (form.kind === 0 && isBlank(form.chatDuration)) return SlotTexts.noChatDuration
  if (slots.length === 0) return SlotTexts.noSlot
  // the editor's own check can be left by closing it, so the save tests again
  if (hasOverlappingSlots(rows)) return SlotTexts.overlap
  if (isBlank(form.serviceTheme)) return SlotTexts.noTheme
  if (isBlank(form.serviceDetails)) return SlotTexts.noDetails
  return null
}

/** The body of POST "expert/service/save": the kind's own fields, the others as the empty text. */
export function serviceSaveBody(form: ServiceForm, rows: readonly ServiceSlotRow[]): ExpertServiceSave {
  const text = form.kind === 0
  return {
    type: String(form.kind),
    pricePerSession: text ? form.price : '',
    serviceDetails: form.serviceDetails,
    serviceTheme: form.serviceTheme,
    intervalDateRequestList: groupSlotsByInterval(rows),
    maxClients: text ? form.maxClients : '',
    expertId: form.expertId,
    id: form.id,
    chatDuration: text ? form.chatDuration : '',
    pricePerMinute: text ? '' : form.price,
    basePrice: text ? '' : isBlank(form.basePrice) ? '' : form.basePrice,
    baseDuration: text ? '' : form.baseDuration,
  }
}

/** Why the starting-price sheet cannot close on "确定", or null. */
export function basePriceRefusal(basePrice: Amount, baseDuration: number): string | null {
  if (isBlank(basePrice)) return SlotTexts.noBasePrice
  if (!baseDuration) return SlotTexts.noBaseDuration
  return null
}

// ---------------------------------------------------------------------------------------------
// the per-minute schedule

export interface ScheduleSlotRow {
  startTime: string
  endTime: string
  /** start "-" end */
  times: string
}

export function scheduleRow(startTime: string, endTime: string): ScheduleSlotRow {
  return { startTime, endTime, times: `${startTime}-${endTime}` }
}

function minutesOfDay(hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number)
  return 60 * (h ?? 0) + (m ?? 0)
}

function clock(minutes: number): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`
}

/** Services of `length` minutes with `rest` minutes between them, inside the window. */
export function generateScheduleSlots(start: string, end: string, length: number, rest: number): ScheduleSlotRow[] {
  const slots: ScheduleSlotRow[] = []
  const last = minutesOfDay(end)
  if (!(length > 0) || rest < 0) return slots
  for (let cursor = minutesOfDay(start); cursor + length <= last; cursor += length + rest) {
    slots.push(scheduleRow(clock(cursor), clock(cursor + length)))
  }
  return slots
}

/** The rows after adding generated slots, or the refusal to show. Only exact repeats are refused. */
export function withGeneratedSlots(rows: readonly ScheduleSlotRow[], generated: readonly ScheduleSlotRow[]): { rows: ScheduleSlotRow[] } | { refusal: string } {
  if (generated.length === 0) return { refusal: SlotTexts.noGenerated }
  const repeated = generated.some((slot) => rows.some((row) => row.startTime === slot.startTime && row.endTime === slot.endTime))
  if (repeated) return { refusal: SlotTexts.overlap }
  return { rows: [...rows, ...generated] }
}

export interface ScheduleState {
  rows: ScheduleSlotRow[]
  days: number[]
  fee: string
}

/** The page's rows, days and fee from the list reply. */
export function scheduleOfReply(list: readonly Partial<ExpertScheduleSlot>[] | null | undefined): ScheduleState {
  if (!Array.isArray(list) || list.length === 0) return { rows: [], days: [], fee: '' }
  const firstDay = Number(list[0]!.weekDay)
  const rows = list.filter((entry) => Number(entry.weekDay) === firstDay).map((entry) => scheduleRow(String(entry.startTime ?? ''), String(entry.endTime ?? '')))
  const days: number[] = []
  for (const entry of list) {
    const day = Number(entry.weekDay)
    if (Number.isInteger(day) && !days.includes(day)) days.push(day)
  }
  const fee = list[0]!.fee
  return { rows, days, fee: fee === null || fee === undefined ? '' : String(fee) }
}

export function scheduleSaveRefusal(state: ScheduleState): string | null {
  if (state.rows.length === 0) return SlotTexts.noScheduleRow
  if (state.days.length === 0) return SlotTexts.noScheduleDay
  if (isBlank(state.fee)) return SlotTexts.noScheduleFee
  return null
}

export function scheduleSaveBody(state: ScheduleState, expertId: string, kind: number): ScheduleConfigSave {
  return {
    expertId,
    fee: Number(state.fee),
    intervalDate: state.rows.map((row) => `${row.startTime},${row.endTime}`),
    isCustomized: true,
    type: kind,
    weekDayList: [...new Set(state.days)],
  }
}

// ---------------------------------------------------------------------------------------------
// the settings page

export const SERVICE_LIMIT = 5
export const SERVICE_LIMIT_TEXT = '最多可设置5个收费服务哦~'

export interface ServiceListRow {
  id: number | string
  type: ConsultKind
  serviceTheme: string
  serviceDetails: string
  /** the price lines of the row */
  prices: string[]
  dayLabels: string[]
}

const shownAmount = (value: unknown) => (value === null || value === undefined || value === '' ? null : String(value))

/** The price lines of a listed service: a text service by the session, a call by the start and the minute. */
export function servicePriceLines(service: Record<string, unknown>): string[] {
  if (Number(service.type) === 0) {
    const price = shownAmount(service.pricePerSession)
    return price === null ? [] : [`¥${price}/次`]
  }
  const lines: string[] = []
  const base = shownAmount(service.basePrice)
  if (base !== null) lines.push(`¥${base}/次`)
  const perMinute = shownAmount(service.pricePerMinute)
  if (perMinute !== null) lines.push(`¥${perMinute}/分钟`)
  return lines
}

/** The three lists of the settings page, in reply order; other kinds are dropped. */
export function servicesByKind(list: readonly Record<string, unknown>[] | null | undefined): Record<ConsultKind, ServiceListRow[]> {
  const groups: Record<ConsultKind, ServiceListRow[]> = { 0: [], 1: [], 2: [] }
  if (!Array.isArray(list)) return groups
  for (const service of list) {
    const kind = Number(service.type)
    if (kind !== 0 && kind !== 1 && kind !== 2) continue
    const days = Array.isArray(service.weekDayList) ? (service.weekDayList as unknown[]).map(Number) : []
    groups[kind].push({
      id: service.id as number | string,
      type: kind,
      serviceTheme: String(service.serviceTheme ?? ''),
      serviceDetails: String(service.serviceDetails ?? ''),
      prices: servicePriceLines(service),
      dayLabels: days.map(weekdayLabel).filter(Boolean),
    })
  }
  return groups
}

export function serviceCount(groups: Record<ConsultKind, ServiceListRow[]>): number {
  return groups[0].length + groups[1].length + groups[2].length
}

/** The editor's address for a kind and a service ("" adds one). */
export function feeSettingUrl(kind: ConsultKind, expertId: number | string, id: number | string): string {
  return `/pages-sub/expert/feeSetting?type=${kind}&title=${routeArg('设置')}&expertId=${expertId}&id=${id}`
}

/** The minute step a row's editor opens with: half hours when either end lies on one. */
export function slotMinuteStep(row: Pick<ServiceSlotRow, 'startTime' | 'endTime'> | undefined, current: number): number {
  if (!row) return current
  const offHour = [row.startTime, row.endTime].some((time) => Number(String(time).split(':')[1] ?? 0) % 60 !== 0)
  return offHour ? 30 : current
}
