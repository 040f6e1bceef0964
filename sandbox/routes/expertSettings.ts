// The approved expert's own consultation settings: saving and deleting services, and the older
// per-minute weekly schedule.
import { fail, ok, type ApiReply } from '../core/reply'
import { bodyField, isRecord, toInt, type ApiContext, type ApiRouter } from '../core/router'
import { expertOfUser, type SandboxState } from '../core/state'
import type { ConsultKind, ExpertProfile, ExpertScheduleConfig, ExpertService, ServiceTimeSlot } from '../types'

/**
 * Checks and stores what an approved expert sets up for consultations: services with weekly slots,
 * and one schedule per consultation type. Request bodies pass through reader functions that return
 * either a checked value or a finished failure reply, which the routes hand back unchanged. State
 * is written only after every check has passed, so a refused request changes nothing. Both sets of
 * data live in the shared sandbox state, and schedule entries with their dates are worked out anew
 * on each read.
 */
export const SettingsTexts = {
  badParams: '参数错误',
  notExpert: '您还不是认证行家',
  noService: '咨询服务不存在',
  limit: '最多可设置5个收费服务哦~',
  badKind: '咨询类型错误',
  badTheme: '服务主题为1-8个字',
  badDetails: '服务详情为1-1000个字',
  badPrice: '请设置正确的价格',
  badDuration: '请设置正确的聊天时长',
  badCapacity: '用户服务上限为1-3人',
  badBase: '请设置正确的起步价和服务时间',
  noSlot: '请设置咨询时间',
  badSlot: '咨询时间段格式错误',
  overlap: '存在重复的咨询时间段，请重新选择可咨询时间段',
  noDay: '请选择咨询日',
  badFee: '请设置正确的咨询价格',
} as const

/**
 * Counts the services of one expert and is tested only when a new one is created, so an expert
 * already holding five can still edit them.
 */
export const SERVICE_LIMIT = 5
const CHAT_DURATIONS = [10, 15, 30, 45, 60, 90]
const BASE_DURATIONS = [10, 15, 30, 45]
const weekDayNames = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const

/**
 * Callers tell the two shapes apart with `'reply' in result`, so a success must keep its data
 * under `value`.
 */
type Checked<T> = { value: T } | { reply: ApiReply<never> }

/** The caller's own approved expert record. */
function ownExpert(ctx: ApiContext): ExpertProfile | null {
  // A missing expert record and one with another audit status both give null, so the routes answer
  // both with the same 403.
  const expert = expertOfUser(ctx.state, ctx.me().info.id)
  return expert && expert.auditStatus === 2 ? expert : null
}

/** A money amount in yuan: a positive number with at most two decimals. */
function amount(value: unknown): number | null {
  // Numbers are turned into text so that both input forms meet the same pattern; any other type
  // becomes an empty string and fails it.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  // "12.5" and "0.99" pass, while "1.234", "-5", ".5" and "1e3" do not. Seven whole digits cap the
  // amount at 9999999.99.
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(text)) return null
  const n = Number(text)
  // Zero gets through the pattern as "0" or "0.00", so it has to be refused here.
  return n > 0 ? n : null
}

const blank = (value: unknown) => value === undefined || value === null || (typeof value === 'string' && value.trim() === '')

const HHMM = /^([01]\d|2[0-3]):([0-5]\d)$/

/**
 * Minutes since midnight: "09:30" gives 9 * 60 + 30 = 570. The text must already have matched
 * HHMM, otherwise the result is NaN.
 */
function minutesOf(hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number)
  return h! * 60 + m!
}

interface Interval {
  start: number
  end: number
}

/**
 * Null means a malformed time, a time off the half hour when `halfHours` is set, or an end not
 * later than the start. "09:00" and "10:30" give 540 and 630. An interval can't run past midnight,
 * and "24:00" is no valid end.
 */
function interval(start: string, end: string, halfHours: boolean): Interval | null {
  if (!HHMM.test(start) || !HHMM.test(end)) return null
  if (halfHours && (!/:(00|30)$/.test(start) || !/:(00|30)$/.test(end))) return null
  const iv = { start: minutesOf(start), end: minutesOf(end) }
  return iv.start < iv.end ? iv : null
}

/**
 * Takes comma-separated text or an array, with 1 for Monday to 7 for Sunday. One bad entry rejects
 * the whole list. Repeats are dropped and the first-seen order stays, so "3,1,3" becomes [3, 1].
 */
function days(value: unknown): number[] | null {
  const list = typeof value === 'string' ? value.split(',').map((d) => toInt(d)) : Array.isArray(value) ? value.map((d) => toInt(d)) : null
  if (!list || list.length === 0 || list.some((d) => d === null || d < 1 || d > 7)) return null
  return [...new Set(list as number[])]
}

/** The weekly slots of a service: at least one, each with days, half-hour times, no repeated or crossing interval on a day. */
function readSlots(value: unknown): Checked<ServiceTimeSlot[]> {
  if (!Array.isArray(value) || value.length === 0) return { reply: fail(400, SettingsTexts.noSlot) }
  const slots: { slot: ServiceTimeSlot; days: number[]; iv: Interval }[] = []
  for (const raw of value) {
    if (!isRecord(raw) || typeof raw.timeInterval !== 'string') return { reply: fail(400, SettingsTexts.badSlot) }
    // The empty defaults make a missing half fail the time pattern, and `rest` catches text with
    // more than one dash.
    const [start = '', end = '', ...rest] = raw.timeInterval.split('-')
    const iv = rest.length === 0 ? interval(start, end, true) : null
    const weekDays = days(raw.weekDay)
    if (!iv || !weekDays) return { reply: fail(400, SettingsTexts.badSlot) }
    // The days are sorted in a copy and stored as text, so "3,1" is saved as "1,3"; the number
    // list and the minutes are kept only for the comparison below.
    slots.push({ slot: { timeInterval: raw.timeInterval, weekDay: [...weekDays].sort((a, b) => a - b).join(',') }, days: weekDays, iv })
  }
  for (let i = 0; i < slots.length; i++) {
    for (let j = i + 1; j < slots.length; j++) {
      const a = slots[i]!
      const b = slots[j]!
      // The same interval text is refused even on different days: 09:00-10:00 on days 1 and 2 has
      // to arrive as one slot with both days.
      const sameInterval = a.slot.timeInterval === b.slot.timeInterval
      // Touching slots are allowed because both comparisons are strict: 09:00-10:00 and
      // 10:00-11:00 on one day give 600 > 600, which is false.
      const crossing = a.days.some((d) => b.days.includes(d)) && a.iv.start < b.iv.end && a.iv.end > b.iv.start
      if (sameInterval || crossing) return { reply: fail(400, SettingsTexts.overlap) }
    }
  }
  return { value: slots.map((s) => s.slot) }
}

type ServiceFields = Omit<ExpertService, 'id' | 'expertId'>

/** The body of "expert/service/save" checked into a service's fields. */
function readService(body: unknown): Checked<ServiceFields> {
  if (!isRecord(body)) return { reply: fail(400, SettingsTexts.badParams) }
  const type = toInt(body.type)
  if (type !== 0 && type !== 1 && type !== 2) return { reply: fail(400, SettingsTexts.badKind) }
  const theme = typeof body.serviceTheme === 'string' ? body.serviceTheme.trim() : ''
  // Spreading the string counts code points, so an emoji stored as two UTF-16 units takes one of
  // the eight places.
  if (theme.length < 1 || [...theme].length > 8) return { reply: fail(400, SettingsTexts.badTheme) }
  const details = typeof body.serviceDetails === 'string' ? body.serviceDetails.trim() : ''
  if (details.length < 1 || [...details].length > 1000) return { reply: fail(400, SettingsTexts.badDetails) }
  const slots = readSlots(body.intervalDateRequestList)
  if ('reply' in slots) return slots
  // Fields shared by every type. The day list is the union over all slots: "1,3" and "3,5" give
  // [1, 3, 5].
  const common = {
    type: type as ConsultKind,
    serviceTheme: theme,
    serviceDetails: details,
    weekDayList: [...new Set(slots.value.flatMap((s) => s.weekDay.split(',').map(Number)))].sort((a, b) => a - b),
    intervalDateRequestList: slots.value,
  }
  // Type 0 is charged per session; types 1 and 2 fall through to the per-minute branch. Each
  // branch sets the other's price fields to null, so changing a service's type leaves no old
  // prices behind.
  if (type === 0) {
    const price = amount(body.pricePerSession)
    if (price === null) return { reply: fail(400, SettingsTexts.badPrice) }
    const minutes = toInt(body.chatDuration)
    if (minutes === null || !CHAT_DURATIONS.includes(minutes)) return { reply: fail(400, SettingsTexts.badDuration) }
    const capacity = blank(body.maxClients) ? 1 : toInt(body.maxClients)
    if (capacity === null || capacity < 1 || capacity > 3) return { reply: fail(400, SettingsTexts.badCapacity) }
    return {
      value: { ...common, pricePerSession: price, chatDuration: minutes, maxClients: capacity, basePrice: null, baseDuration: null, pricePerMinute: null },
    }
  }
  const perMinute = amount(body.pricePerMinute)
  if (perMinute === null) return { reply: fail(400, SettingsTexts.badPrice) }
  let basePrice: number | null = null
  // Without a base price the duration stays 0, and a `baseDuration` that was sent anyway is
  // ignored.
  let baseDuration = 0
  if (!blank(body.basePrice)) {
    basePrice = amount(body.basePrice)
    const minutes = toInt(body.baseDuration)
    if (basePrice === null || minutes === null || !BASE_DURATIONS.includes(minutes)) return { reply: fail(400, SettingsTexts.badBase) }
    baseDuration = minutes
  }
  return {
    value: { ...common, pricePerSession: null, chatDuration: null, maxClients: null, basePrice, baseDuration, pricePerMinute: perMinute },
  }
}

/** A service as its editor reads it: the whole record with every slot in its saved form. */
export function savedServiceRecord(service: ExpertService): ExpertService {
  // A deep copy, so changing the returned slots or day list doesn't reach the stored service.
  return structuredClone(service)
}

/** Whether the caller is the expert the service belongs to. */
export function isOwnService(state: SandboxState, userId: number | null, service: ExpertService): boolean {
  if (userId === null) return false
  // A service holds only the expert's id, so the link to a user goes through the expert record's
  // `uid`.
  return state.experts.some((e) => e.id === service.expertId && e.uid === userId)
}

// ---------------------------------------------------------------------------------------------
// the per-minute schedule

const pad = (n: number) => String(n).padStart(2, '0')

/** The coming date (today included) of a week day, YYYY-MM-DD. */
function comingDate(now: number, weekDay: number): string {
  const d = new Date(now)
  d.setHours(0, 0, 0, 0)
  // `getDay` counts Sunday as 0, while the saved week days use 7 for it.
  const today = d.getDay() || 7
  // On a Wednesday (3), day 1 is (1 - 3 + 7) % 7 = 5 days ahead and day 3 is 0, which is today.
  // `setDate` carries over into the next month by itself.
  d.setDate(d.getDate() + ((weekDay - today + 7) % 7))
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** One entry per chosen day and slot, days in their saved order. */
export function scheduleEntries(config: ExpertScheduleConfig, now: number) {
  // Every interval applies to every chosen day, so two days and three intervals give six entries,
  // grouped by day.
  return config.weekDayList.flatMap((weekDay) =>
    config.intervals.map(([startTime, endTime]) => ({
      expertId: config.expertId,
      type: config.type,
      weekDay,
      weekDayName: weekDayNames[weekDay - 1]!,
      startTime,
      endTime,
      fee: config.fee,
      isBooked: 0,
      fdate: comingDate(now, weekDay),
    })),
  )
}

/**
 * Unlike service slots, these intervals are "start,end" text, may begin at any minute and carry no
 * days of their own. A non-string entry yields empty times and is refused as a bad slot.
 */
function readSchedule(body: unknown, expertId: number): Checked<ExpertScheduleConfig> {
  if (!isRecord(body)) return { reply: fail(400, SettingsTexts.badParams) }
  const type = toInt(body.type)
  if (type !== 0 && type !== 1 && type !== 2) return { reply: fail(400, SettingsTexts.badKind) }
  const fee = amount(body.fee)
  if (fee === null) return { reply: fail(400, SettingsTexts.badFee) }
  const weekDays = days(body.weekDayList)
  if (!weekDays) return { reply: fail(400, SettingsTexts.noDay) }
  if (!Array.isArray(body.intervalDate) || body.intervalDate.length === 0) return { reply: fail(400, SettingsTexts.noSlot) }
  const intervals: [string, string][] = []
  for (const raw of body.intervalDate) {
    const [start = '', end = '', ...rest] = typeof raw === 'string' ? raw.split(',') : []
    if (rest.length > 0 || !interval(start, end, false)) return { reply: fail(400, SettingsTexts.badSlot) }
    if (intervals.some(([s, e]) => s === start && e === end)) return { reply: fail(400, SettingsTexts.overlap) }
    intervals.push([start, end])
  }
  return { value: { expertId, type, fee, weekDayList: weekDays, intervals } }
}

export function registerExpertSettingsRoutes(router: ApiRouter): void {
  // ExpertService body; an empty id creates a service (at most five per expert)
  router.post('expert/service/save', (ctx) => {
    const expert = ownExpert(ctx)
    if (!expert) return fail(403, SettingsTexts.notExpert)
    const expertId = toInt(bodyField(ctx, 'expertId'))
    // The id in the body must name the caller's own expert record; a missing or malformed one is
    // refused too.
    if (expertId !== expert.id) return fail(403, SettingsTexts.notExpert)
    const fields = readService(ctx.body)
    if ('reply' in fields) return fields.reply
    const rawId = bodyField(ctx, 'id')
    const services = ctx.state.expertServices
    if (blank(rawId)) {
      if (services.filter((s) => s.expertId === expert.id).length >= SERVICE_LIMIT) return fail(400, SettingsTexts.limit)
      // Ids are unique across all experts' services and start at 3001; with 3001 and 3004 stored,
      // the next is 3005.
      const id = Math.max(3000, ...services.map((s) => s.id)) + 1
      services.push({ id, expertId: expert.id, ...fields.value })
      return ok({ id })
    }
    const id = toInt(rawId)
    // Matching the owner as well means another expert's service gets the same 404 as an unknown
    // id.
    const index = services.findIndex((s) => s.id === id && s.expertId === expert.id)
    if (id === null || index < 0) return fail(404, SettingsTexts.noService)
    // Replaces the whole record under its old id, so the body must carry every field, not just the
    // changed ones.
    services[index] = { id, expertId: expert.id, ...fields.value }
    return ok({ id })
  })

  // {id}: removes one of the caller's own services
  router.post('expert/service/delete', (ctx) => {
    const expert = ownExpert(ctx)
    if (!expert) return fail(403, SettingsTexts.notExpert)
    const id = toInt(bodyField(ctx, 'id'))
    const index = ctx.state.expertServices.findIndex((s) => s.id === id && s.expertId === expert.id)
    if (index < 0) return fail(404, SettingsTexts.noService)
    ctx.state.expertServices.splice(index, 1)
    return ok(null)
  })

  // {expertId, type}: the weekly per-minute schedule, one entry per day and slot
  router.get('expert/schedule/config/list', (ctx) => {
    const expertId = toInt(ctx.query.expertId)
    const type = toInt(ctx.query.type)
    if (expertId === null || type === null) return fail(400, SettingsTexts.badParams)
    const expert = ctx.state.experts.find((e) => e.id === expertId)
    // An expert who isn't approved can still read their own schedule; everyone else gets a 404.
    if (!expert || (expert.auditStatus !== 2 && expert.uid !== ctx.me().info.id)) return fail(404, '行家不存在')
    const config = ctx.state.scheduleConfigs.find((c) => c.expertId === expertId && c.type === type)
    return ok(config ? scheduleEntries(config, ctx.runtime.now()) : [])
  })

  // ScheduleConfigSave: replaces the caller's schedule of that kind
  router.post('expert/schedule/config/save', (ctx) => {
    const expert = ownExpert(ctx)
    if (!expert || toInt(bodyField(ctx, 'expertId')) !== expert.id) return fail(403, SettingsTexts.notExpert)
    const config = readSchedule(ctx.body, expert.id)
    if ('reply' in config) return config.reply
    const list = ctx.state.scheduleConfigs
    // Expert and type together are the key, so saving again replaces that schedule and leaves the
    // expert's other types alone.
    const index = list.findIndex((c) => c.expertId === expert.id && c.type === config.value.type)
    if (index < 0) list.push(config.value)
    else list[index] = config.value
    return ok(null)
  })
}
