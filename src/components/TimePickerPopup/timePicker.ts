// The time-slot picker's rules, free of any runtime: offered dates, tabs, bookable and ended
// slots, the automatic choices and what "确定" hands out. Each step takes the picker state and
// returns the next one; "now" is always an argument so the rules can run on a fixed clock.
import dayjs from 'dayjs'
import type { TimeSlotSelection } from '@/types/consult'
import type { ServiceTimeSlot } from '@/types/expert'
import { AppointmentUtils, type ClockInput } from '@/utils/appointmentUtils'

export const TIME_TABS = ['上午', '下午', '晚上'] as const
export type TimeTab = (typeof TIME_TABS)[number]

/** Long week-day names by Weekday number (1 Monday … 7 Sunday). */
export const LONG_WEEK_NAMES: Readonly<Record<number, string>> = {
  1: '星期一',
  2: '星期二',
  3: '星期三',
  4: '星期四',
  5: '星期五',
  6: '星期六',
  7: '星期日',
}

export const TODAY_NAME = '今天'
export const SLOT_UNAVAILABLE_TEXT = '该时间不可约'
export const MISSING_ENTRY_TEXT = '未找到对应日期的时间段数据'

/** The part of a schedule entry the picker reads. */
export interface ScheduleEntry {
  intervalDateRequestList?: ServiceTimeSlot[] | null
  [field: string]: unknown
}

export interface OfferedDate {
  /** Weekday number, 1 Monday … 7 Sunday */
  kind: number
  /** "今天" or the long week-day name */
  weekName: string
  /** YYYY-MM-DD */
  date: string
}

export interface PickerState {
  dates: OfferedDate[]
  /** position in `dates` and in the schedule list */
  chosenIndex: number
  /** YYYY-MM-DD, empty until a date is chosen */
  chosenDate: string
  tab: TimeTab
  /** slot texts of the active tab for the chosen date's entry */
  tabSlots: string[]
  /** slot text, empty until one is chosen */
  chosenSlot: string
}

/** Weekday number with Sunday counted as 7. */
export function weekdayOf(now: ClockInput): number {
  return dayjs(now).day() || 7
}

/** The tab a slot starting at this hour belongs to (also the tab by the clock). */
export function tabOfHour(hour: number): TimeTab {
  if (hour >= 18) return '晚上'
  if (hour >= 12) return '下午'
  return '上午'
}

export function tabByClock(now: ClockInput): TimeTab {
  return tabOfHour(dayjs(now).hour())
}

/** The hour of a slot's start: the number before the first ":" of the part before "-". */
export function slotStartHour(slot: string): number {
  const start = String(slot ?? '').split('-')[0] ?? ''
  return Number.parseInt(start.split(':')[0] ?? '', 10)
}

/** The dates of the week days, today and the next six days, ascending; one per entry. */
export function buildOfferedDates(weekDayList: readonly number[] | null | undefined, now: ClockInput): OfferedDate[] {
  const today = dayjs(now).startOf('day')
  const todayNumber = weekdayOf(now)
  const dates: OfferedDate[] = []
  for (const entry of weekDayList ?? []) {
    const kind = Number(entry)
    if (!Number.isInteger(kind)) continue
    const ahead = (((kind - todayNumber + 7) % 7) + 7) % 7
    const longName = LONG_WEEK_NAMES[((kind % 7) + 7) % 7 || 7] ?? ''
    dates.push({ kind, weekName: kind === todayNumber ? TODAY_NAME : longName, date: today.add(ahead, 'day').format('YYYY-MM-DD') })
  }
  return dates.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0))
}

/** The entry's slots split by the hour of their start; unbookable ones are listed too. */
export function slotsByTab(entry: ScheduleEntry | null | undefined): Record<TimeTab, string[]> {
  const tabs: Record<TimeTab, string[]> = { 上午: [], 下午: [], 晚上: [] }
  for (const slot of entry?.intervalDateRequestList ?? []) {
    const hour = slotStartHour(slot?.timeInterval)
    if (Number.isFinite(hour)) tabs[tabOfHour(hour)].push(slot.timeInterval)
  }
  return tabs
}

/** Whether the entry offers the slot with `canReservation` 1. */
export function isOffered(entry: ScheduleEntry | null | undefined, slot: string): boolean {
  return (entry?.intervalDateRequestList ?? []).some((s) => s?.timeInterval === slot && Number(s.canReservation) === 1)
}

/** A slot has ended once the clock, cut to the minute, is at or past the date with its end time. */
export function hasEnded(date: string, slot: string, now: ClockInput): boolean {
  const end = (String(slot ?? '').split('-')[1] ?? '').trim()
  const endsAt = dayjs(`${date} ${end}`)
  if (!date || !end || !endsAt.isValid()) return false
  return !dayjs(now).startOf('minute').isBefore(endsAt)
}

/** A slot can be taken on that date: offered as bookable and not yet over. */
export function canBook(entry: ScheduleEntry | null | undefined, date: string, slot: string, now: ClockInput): boolean {
  return isOffered(entry, slot) && !hasEnded(date, slot, now)
}

export function initialPickerState(now: ClockInput): PickerState {
  return { dates: [], chosenIndex: 0, chosenDate: '', tab: tabByClock(now), tabSlots: [], chosenSlot: '' }
}

/** Fill the tab slots from an entry; pick the first bookable, unended slot when the chosen one
 * is not among them (the chosen slot stays when none qualifies). */
export function fillTabSlots(state: PickerState, entry: ScheduleEntry, tab: TimeTab, now: ClockInput): PickerState {
  const tabSlots = slotsByTab(entry)[tab]
  let chosenSlot = state.chosenSlot
  if (tabSlots.length > 0 && !tabSlots.includes(chosenSlot)) {
    chosenSlot = tabSlots.find((slot) => canBook(entry, state.chosenDate, slot, now)) ?? chosenSlot
  }
  return { ...state, tab, tabSlots, chosenSlot }
}

/** A chosen slot survives a change of date or schedule only while that date still offers it. */
function keepBookableSlot(state: PickerState, entry: ScheduleEntry | undefined, now: ClockInput): PickerState {
  if (!state.chosenSlot || canBook(entry, state.chosenDate, state.chosenSlot, now)) return state
  return { ...state, chosenSlot: '' }
}

/** Build the dates again and choose the first date whose entry has slots. */
export function rebuildDates(
  state: PickerState,
  weekDayList: readonly number[] | null | undefined,
  schedule: readonly ScheduleEntry[],
  now: ClockInput,
): PickerState {
  const dates = buildOfferedDates(weekDayList, now)
  const next = { ...state, dates }
  const index = dates.findIndex((_, i) => (schedule[i]?.intervalDateRequestList ?? []).length > 0)
  if (index < 0) return next
  const chosen = { ...next, chosenIndex: index, chosenDate: dates[index]!.date }
  return fillTabSlots(keepBookableSlot(chosen, schedule[index], now), schedule[index]!, chosen.tab, now)
}

/** A tap on a date: choose it; fill from its entry when there is one. */
export function tapDate(state: PickerState, index: number, schedule: readonly ScheduleEntry[], now: ClockInput): PickerState {
  const date = state.dates[index]
  if (!date) return state
  const entry = schedule[index]
  const chosen = keepBookableSlot({ ...state, chosenIndex: index, chosenDate: date.date }, entry, now)
  return entry ? fillTabSlots(chosen, entry, chosen.tab, now) : chosen
}

/** A change of tab; `missing` when the chosen date has no entry (the slots then stay). */
export function changeTab(
  state: PickerState,
  tab: TimeTab,
  schedule: readonly ScheduleEntry[],
  now: ClockInput,
): { state: PickerState; missing: boolean } {
  const entry = schedule[state.chosenIndex]
  if (!entry) return { state: { ...state, tab }, missing: true }
  return { state: fillTabSlots(state, entry, tab, now), missing: false }
}

/** A tap on a slot: chosen when bookable on the chosen date, else refused. */
export function tapSlot(
  state: PickerState,
  slot: string,
  schedule: readonly ScheduleEntry[],
  now: ClockInput,
): { state: PickerState; refused: boolean } {
  if (!canBook(schedule[state.chosenIndex], state.chosenDate, slot, now)) return { state, refused: true }
  return { state: { ...state, chosenSlot: slot }, refused: false }
}

/** The schedule changed under the picker: fill again for the chosen date. */
export function scheduleChanged(state: PickerState, schedule: readonly ScheduleEntry[], now: ClockInput): PickerState {
  const entry = schedule[state.chosenIndex]
  if (!state.chosenDate || !entry) return state
  return fillTabSlots(keepBookableSlot(state, entry, now), entry, state.tab, now)
}

/** The user closed the sheet: every choice goes, the tab follows the clock, the dates are built again. */
export function resetOnClose(
  weekDayList: readonly number[] | null | undefined,
  schedule: readonly ScheduleEntry[],
  now: ClockInput,
): PickerState {
  return rebuildDates(initialPickerState(now), weekDayList, schedule, now)
}

/** MM月DD日(周W) from the date's own pieces and the week day of its offered entry. */
export function formatSelectionDate(date: OfferedDate): string {
  const [, month = '', day = ''] = date.date.split('-')
  return `${month}月${day}日(${AppointmentUtils.formatWeekName(LONG_WEEK_NAMES[((date.kind % 7) + 7) % 7 || 7] ?? '')})`
}

/** What "确定" hands out: only a slot that the chosen date still offers as bookable. */
export function confirmSelection(state: PickerState, schedule: readonly ScheduleEntry[], now: ClockInput): TimeSlotSelection | null {
  const date = state.dates[state.chosenIndex]
  if (!state.chosenDate || !state.chosenSlot || !date || date.date !== state.chosenDate) return null
  if (!canBook(schedule[state.chosenIndex], state.chosenDate, state.chosenSlot, now)) return null
  return { date: state.chosenDate, time: state.chosenSlot, formattedDate: formatSelectionDate(date) }
}
