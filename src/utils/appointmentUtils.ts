// Text forms of consultation bookings: the back-end's date-times, the picker's slots and the
// booked-time texts shown on cards and details. Everything is read as local device time.
import dayjs, { type Dayjs } from 'dayjs'

/** What "now" may be handed as; the functions that read the clock take it as their last argument. */
export type ClockInput = Date | number | Dayjs

/** Week-day characters by day of the week, 0 = Sunday. */
const WEEK_CHARS = ['日', '一', '二', '三', '四', '五', '六'] as const
/** Week-day names by day of the week, 0 = Sunday. */
const WEEK_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

const SHORT_WEEK_NAMES: Readonly<Record<string, string>> = {
  星期一: '周一',
  星期二: '周二',
  星期三: '周三',
  星期四: '周四',
  星期五: '周五',
  星期六: '周六',
  星期日: '周日',
}

const BOOKING_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})-(\d{2}):(\d{2})$/
const TIME_RANGE = /(\d{1,2}:\d{2})\s*-\s*(\d{1,2}:\d{2})/
const BAD_BOOKING_TEXT = '输入的日期时间格式不正确。'

const pad2 = (value: number | string) => String(value).padStart(2, '0')

/** A date-time text of the back-end (or a Date) as a dayjs value; null when it cannot be read. */
function readDateTime(value: unknown): Dayjs | null {
  if (value === null || value === undefined || value === '') return null
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return null
  const parsed = dayjs(value)
  return parsed.isValid() ? parsed : null
}

/** The start of a slot text: the part before its first "-", trimmed. */
function startOf(timePart: string): string {
  return (timePart.split('-')[0] ?? '').trim()
}

/** M月D日(周W) HH:mm */
function shortDateTime(moment: Dayjs): string {
  return `${moment.month() + 1}月${moment.date()}日(${WEEK_NAMES[moment.day()]}) ${pad2(moment.hour())}:${pad2(moment.minute())}`
}

export interface TimeRange {
  startTime: string
  endTime: string
}

/** The slots of one week day, as gathered from saved service slots. */
export interface WeekDaySlots {
  day: number
  timeInterval: string[]
  timeSplit: unknown
}

export class AppointmentUtils {
  /** MM月DD日（周W)HH:mm-HH:mm — the date and start of `start`, only the time of `end`. */
  static formatDateRange(start: unknown, end: unknown): string {
    const from = readDateTime(start)
    const to = readDateTime(end)
    // an order that has not loaded, or a damaged time, shows the card's own fallback
    if (!from || !to) return ''
    return (
      `${pad2(from.month() + 1)}月${pad2(from.date())}日（周${WEEK_CHARS[from.day()]})` +
      `${pad2(from.hour())}:${pad2(from.minute())}-${pad2(to.hour())}:${pad2(to.minute())}`
    )
  }

  /** "YYYY-MM-DD HH:mm…" → M月D日(周W) HH:mm, from the date and the start of the time part. */
  static convertDateTime(text: unknown): string {
    if (typeof text !== 'string') return ''
    const [date = '', timePart = ''] = text.split(/\s+/).filter(Boolean)
    const moment = readDateTime(`${date} ${startOf(timePart)}`)
    return moment ? shortDateTime(moment) : ''
  }

  /** A booking text "YYYY-MM-DD HH:mm-HH:mm" → M月D日(周W) HH:mm; null for any other shape. */
  static convert(text: unknown): string | null {
    const match = typeof text === 'string' ? BOOKING_TEXT.exec(text) : null
    if (!match) {
      console.log(BAD_BOOKING_TEXT)
      return null
    }
    const [year, month, day, hour, minute] = match.slice(1, 6).map(Number) as [number, number, number, number, number]
    const moment = new Date(year, month - 1, day, hour, minute)
    // the shape alone lets through 2026-02-30 or 25:00; the date must read back unchanged
    const valid =
      moment.getFullYear() === year &&
      moment.getMonth() === month - 1 &&
      moment.getDate() === day &&
      moment.getHours() === hour &&
      moment.getMinutes() === minute
    if (!valid) {
      console.log(BAD_BOOKING_TEXT)
      return null
    }
    return shortDateTime(dayjs(moment))
  }

  /** 星期一 → 周一 …; any other text comes back as it was. */
  static formatWeekName(name: string): string {
    return SHORT_WEEK_NAMES[name] ?? name
  }

  /** The first H:mm-H:mm range anywhere in the text, each time exactly as written. */
  static parseTimeRange(text: string): TimeRange {
    const match = TIME_RANGE.exec(String(text ?? ''))
    if (!match) throw new Error('Invalid time range format')
    return { startTime: match[1]!, endTime: match[2]! }
  }

  /** Saved slots with week days joined by "," → one group per week day, ascending. */
  static transformIntervalDateList(list: unknown): WeekDaySlots[] {
    if (!Array.isArray(list) || list.length === 0) return []
    const groups = new Map<number, WeekDaySlots>()
    const visit = (item: unknown): void => {
      if (Array.isArray(item)) return item.forEach(visit)
      if (typeof item !== 'object' || item === null) return
      const record = item as Record<string, unknown>
      if (typeof record.weekDay !== 'string') return
      const days = record.weekDay.split(',').map(Number)
      const intervals = typeof record.timeInterval === 'string' ? record.timeInterval.split(',') : []
      const carriesSplit = Object.prototype.hasOwnProperty.call(record, 'timeSplit')
      for (const day of days) {
        let group = groups.get(day)
        if (!group) {
          group = { day, timeInterval: [], timeSplit: null }
          groups.set(day, group)
        }
        group.timeInterval.push(...intervals)
        if (carriesSplit) group.timeSplit = record.timeSplit
      }
    }
    list.forEach(visit)
    const all = [...groups.values()]
    const whole = all.filter((g) => Number.isInteger(g.day)).sort((a, b) => a.day - b.day)
    return [...whole, ...all.filter((g) => !Number.isInteger(g.day))]
  }

  /** M-D or MM-DD → M月D日 */
  static convertDateFormat(text: string): string {
    const [month, day] = String(text ?? '').split('-')
    return `${Number.parseInt(month ?? '', 10)}月${Number.parseInt(day ?? '', 10)}日`
  }

  /** M-D or MM-DD → M月D日 */
  static formatDate3(text: string): string {
    return AppointmentUtils.convertDateFormat(text)
  }

  /** YYYY-MM-DD → M月D日 */
  static formatDate4(text: string): string {
    const [, month, day] = String(text ?? '').split('-')
    return `${Number.parseInt(month ?? '', 10)}月${Number.parseInt(day ?? '', 10)}日`
  }

  /** YYYY-MM-DD → MM-DD */
  static formatDate2(text: string): string {
    const [, month = '', day = ''] = String(text ?? '').split('-')
    return `${month}-${day}`
  }

  /** A booking text → the date in Chinese words with its week day, one blank, the start time. */
  static formatDateTime(text: string): string {
    const source = String(text ?? '')
    const blank = source.indexOf(' ')
    const datePart = blank < 0 ? source : source.slice(0, blank)
    const timePart = blank < 0 ? '' : source.slice(blank + 1)
    const [year, month, day] = datePart.split('-').map(Number) as [number, number, number]
    const date = new Date(year, month - 1, day)
    return `${chineseDate(date)} ${startOf(timePart)}`
  }

  /** The booked-time text of formatDateRange → YYYY-MM-DD HH:mm of its start, in the current year. */
  static parseReservationTime(text: string, now: ClockInput = Date.now()): string {
    const [head = '', tail = ''] = String(text ?? '').split('（周')
    const [month = '', rest = ''] = head.split(/月(.*)/s)
    const day = rest.split('日')[0] ?? ''
    const closing = tail.indexOf(')')
    const start = startOf(closing < 0 ? '' : tail.slice(closing + 1))
    return `${dayjs(now).year()}-${pad2(month.trim())}-${pad2(day.trim())} ${start}`
  }
}

/** "3月5日周四": the platform's Chinese date words; a fixed form where the locale data is missing. */
function chineseDate(date: Date): string {
  if (Number.isNaN(date.getTime())) return ''
  try {
    const words = date.toLocaleDateString('zh-CN', { month: 'long', day: 'numeric', weekday: 'short' })
    if (words.includes('月')) return words
  } catch {
    // runtimes without locale data fall through to the fixed form
  }
  return `${date.getMonth() + 1}月${date.getDate()}日${WEEK_NAMES[date.getDay()]}`
}
