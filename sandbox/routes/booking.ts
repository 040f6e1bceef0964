// Booking a consultation: a service's coming dates with their slots, saving a booking as an
// unpaid order, and the paged order lists of both sides.
import { fail, ok, type ApiReply } from '../core/reply'
import { bodyField, isRecord, toInt, type ApiContext, type ApiRouter } from '../core/router'
import { expertOfUser, type SandboxState } from '../core/state'
import { formatDateTime, seedClock } from '../core/time'
import { heldByOthers } from '../fixtures/bookings'
import { serviceFee } from '../fixtures/expertServices'
import { isOwnService, savedServiceRecord } from './expertSettings'
import { advanceOrders, deletedFor } from './consultOrder'
import type { ConsultKind, ConsultOrder, ConsultOrderStatus, ExpertService } from '../types'

const weekDayNames = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const

/** Statuses in which an order keeps its slot taken. */
const holdingStatuses: ReadonlySet<ConsultOrderStatus> = new Set([1, 2, 3, 4, 5])

export const BookingTexts = {
  badParams: '参数错误',
  noService: '咨询服务不存在',
  ownService: '不能预约自己的咨询服务',
  badQuestion: '请输入5-500字的问题描述',
  tooManyImages: '最多上传3张图片',
  badKind: '咨询类型与服务不符',
  slotTaken: '该时间段不可预约，请重新选择',
} as const

export interface DetailSlot {
  timeInterval: string
  weekDay: string
  /** 1 while nobody holds the slot on its date */
  canReservation: 0 | 1
}

export interface ServiceDetailRecord extends Omit<ExpertService, 'intervalDateRequestList'> {
  weekDay: number
  weekDayName: string
  /** the coming date of this week day, YYYY-MM-DD */
  date: string
  intervalDateRequestList: DetailSlot[]
}

const pad = (n: number) => String(n).padStart(2, '0')

function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Monday 1 … Sunday 7 */
function weekdayOf(d: Date): number {
  return d.getDay() || 7
}

/** Today and the next six days, each with its week day. */
function comingDates(now: number): { offset: number; date: string; weekDay: number }[] {
  return Array.from({ length: 7 }, (_, offset) => {
    const d = new Date(now)
    d.setHours(0, 0, 0, 0)
    d.setDate(d.getDate() + offset)
    return { offset, date: dateText(d), weekDay: weekdayOf(d) }
  })
}

/** The slots of the service on one week day, in the service's order. */
function slotsOn(service: ExpertService, weekDay: number): { timeInterval: string; index: number }[] {
  return service.intervalDateRequestList
    .map((slot, index) => ({ slot, index }))
    .filter(({ slot }) => slot.weekDay.split(',').map(Number).includes(weekDay))
    .map(({ slot, index }) => ({ timeInterval: slot.timeInterval, index }))
}

/** The moment a slot of a date starts or ends, in ms of the local clock. */
function momentOf(date: string, hhmm: string): number {
  const [y, m, d] = date.split('-').map(Number)
  const [h, min] = hhmm.split(':').map(Number)
  return new Date(y!, m! - 1, d!, h!, min!, 0, 0).getTime()
}

function ordersAt(state: SandboxState, service: ExpertService, date: string, start: string): ConsultOrder[] {
  const startsAt = `${date} ${start}:00`
  return state.orders.filter(
    (o) => o.expertId === service.expertId && holdingStatuses.has(o.status) && o.reservationStartTime === startsAt,
  )
}

/** Whether the slot is taken on that date: by the other customers, or by orders up to the
 * service's capacity (text consultations may serve several clients at once). */
function isTaken(state: SandboxState, service: ExpertService, date: string, offset: number, slot: { timeInterval: string; index: number }): boolean {
  if (heldByOthers(service.id, offset, slot.index)) return true
  const start = slot.timeInterval.split('-')[0] ?? ''
  const capacity = service.type === 0 ? Math.max(1, service.maxClients ?? 1) : 1
  return ordersAt(state, service, date, start).length >= capacity
}

/** One record per offered week day, nearest date first. Slots that ended today keep their
 * `canReservation`: the app tells ended slots by the clock. */
export function serviceDetail(state: SandboxState, service: ExpertService, now: number): ServiceDetailRecord[] {
  const { intervalDateRequestList: _slots, ...fields } = service
  return comingDates(now)
    .filter(({ weekDay }) => service.weekDayList.includes(weekDay))
    .map(({ offset, date, weekDay }) => ({
      ...fields,
      weekDay,
      weekDayName: weekDayNames[weekDay - 1]!,
      date,
      intervalDateRequestList: slotsOn(service, weekDay).map((slot) => ({
        timeInterval: slot.timeInterval,
        weekDay: String(weekDay),
        canReservation: isTaken(state, service, date, offset, slot) ? 0 : 1,
      })),
    }))
}

/** A service by its id, when the expert offers it publicly or it is the caller's own. */
function findService(ctx: ApiContext, rawExpertId: unknown, rawServiceId: unknown): { service: ExpertService } | { reply: ApiReply<never> } {
  const decode = (v: unknown) => {
    if (typeof v !== 'string') return v
    try {
      return decodeURIComponent(v)
    } catch {
      return null
    }
  }
  const expertId = toInt(decode(rawExpertId))
  const serviceId = toInt(decode(rawServiceId))
  if (expertId === null || serviceId === null) return { reply: fail(400, BookingTexts.badParams) }
  const expert = ctx.state.experts.find((e) => e.id === expertId)
  const service = ctx.state.expertServices.find((s) => s.id === serviceId && s.expertId === expertId)
  if (!expert || !service || (expert.auditStatus !== 2 && expert.uid !== ctx.me().info.id)) {
    return { reply: fail(404, BookingTexts.noService) }
  }
  return { service }
}

// ---------------------------------------------------------------------------------------------
// amounts, in whole cents so that nothing is summed in floating point

function cents(amount: number | null | undefined): number {
  return amount === null || amount === undefined || !Number.isFinite(amount) ? 0 : Math.round(amount * 100)
}

function yuan(c: number): string {
  return `${Math.floor(c / 100)}.${pad(c % 100)}`
}

// ---------------------------------------------------------------------------------------------
// saving a booking

export interface Booking {
  service: ExpertService
  date: string
  start: string
  end: string
  question: string
  images: string[]
  anonymous: 0 | 1
  kind: ConsultKind
}

const DATE = /^\d{4}-\d{2}-\d{2}$/
const TIME = /^\d{2}:\d{2}$/

export function readBooking(ctx: ApiContext): Booking | ApiReply<never> {
  if (!isRecord(ctx.body)) return fail(400, BookingTexts.badParams)
  const found = findService(ctx, bodyField(ctx, 'expertId'), bodyField(ctx, 'productId'))
  if ('reply' in found) return found.reply
  const { service } = found
  const me = ctx.me().info.id
  if (ctx.state.experts.some((e) => e.id === service.expertId && e.uid === me)) return fail(400, BookingTexts.ownService)

  const kind = toInt(bodyField(ctx, 'productType'))
  if (kind !== service.type) return fail(400, BookingTexts.badKind)
  const num = bodyField(ctx, 'num')
  const anonymous = bodyField(ctx, 'isAnonymous')
  if ((num !== undefined && toInt(num) !== 1) || (anonymous !== 0 && anonymous !== 1)) return fail(400, BookingTexts.badParams)

  const question = bodyField(ctx, 'problemRemark')
  if (typeof question !== 'string' || question.trim().length < 5 || question.length > 500) return fail(400, BookingTexts.badQuestion)
  const images = bodyField(ctx, 'problemImageList') ?? []
  if (!Array.isArray(images) || !images.every((u) => typeof u === 'string' && u)) return fail(400, BookingTexts.badParams)
  if (images.length > 3) return fail(400, BookingTexts.tooManyImages)

  const date = bodyField(ctx, 'reservationDate')
  const start = bodyField(ctx, 'reservationStartTime')
  const end = bodyField(ctx, 'reservationEndTime')
  if (typeof date !== 'string' || !DATE.test(date) || typeof start !== 'string' || !TIME.test(start) || typeof end !== 'string' || !TIME.test(end)) {
    return fail(400, BookingTexts.badParams)
  }
  return { service, date, start, end, question, images: images as string[], anonymous, kind: service.type }
}

/** Only a slot of the coming week that the service offers, nobody holds and has not ended. */
export function bookable(state: SandboxState, booking: Booking, now: number): boolean {
  const day = comingDates(now).find((d) => d.date === booking.date)
  if (!day || !booking.service.weekDayList.includes(day.weekDay)) return false
  const slot = slotsOn(booking.service, day.weekDay).find((s) => s.timeInterval === `${booking.start}-${booking.end}`)
  if (!slot) return false
  const minute = Math.floor(now / 60_000) * 60_000
  if (minute >= momentOf(booking.date, booking.end)) return false
  return !isTaken(state, booking.service, booking.date, day.offset, slot)
}

function slotMinutes(start: string, end: string): number {
  const [sh, sm] = start.split(':').map(Number)
  const [eh, em] = end.split(':').map(Number)
  return eh! * 60 + em! - (sh! * 60 + sm!)
}

function createOrder(ctx: ApiContext, booking: Booking): ConsultOrder {
  const { state } = ctx
  const now = ctx.runtime.now()
  const user = ctx.me()
  const expert = state.experts.find((e) => e.id === booking.service.expertId)!
  const id = Math.max(5100, ...state.orders.map((o) => o.id)) + 1
  const createTime = formatDateTime(Math.floor(now / 1000) * 1000)
  const amount = yuan(cents(serviceFee(booking.service)))
  const minutes =
    booking.service.type === 0
      ? booking.service.chatDuration ?? slotMinutes(booking.start, booking.end)
      : booking.service.baseDuration || slotMinutes(booking.start, booking.end)
  return {
    id,
    orderNo: seedClock(now).orderNo(createTime, id),
    status: 1,
    productType: booking.kind,
    serviceType: booking.kind,
    originAmount: amount,
    payAmount: amount,
    createTime,
    payTime: null,
    problemRemark: booking.question,
    problemImageList: booking.images,
    reservationStartTime: `${booking.date} ${booking.start}:00`,
    reservationEndTime: `${booking.date} ${booking.end}:00`,
    useTime: null,
    originConsultMinute: minutes,
    pricePerMinute: yuan(cents(booking.service.pricePerMinute)),
    serviceTheme: booking.service.serviceTheme,
    serviceDetails: booking.service.serviceDetails,
    expertId: expert.id,
    productId: booking.service.id,
    isAnonymous: booking.anonymous,
    userId: user.info.id,
    uid: user.info.id,
    expertInfo: { uid: expert.uid, name: expert.name, avatarFilePath: expert.avatarFilePath, focusAreaName: expert.focusAreaName ?? '' },
    userInfo: { nickName: user.info.nickname, avatar: user.info.avatar },
    unreadCount: 0,
    refundAmount: '0.00',
    chatSummary: '',
  }
}

// ---------------------------------------------------------------------------------------------
// paged lists

interface Paging {
  page: number
  limit: number
}

function readPaging(ctx: ApiContext): Paging | null {
  const page = toInt(ctx.query.page ?? '1')
  const limit = toInt(ctx.query.limit ?? '10')
  if (page === null || limit === null || page < 1 || limit < 1 || limit > 100) return null
  return { page, limit }
}

/** The status filter: `status` when given (−1 and empty mean all), else the values of `statusList`. */
function readStatusFilter(ctx: ApiContext): Set<number> | null | 'bad' {
  const status = ctx.query.status
  if (status !== undefined && status !== '' && status !== 'null') {
    const code = toInt(status)
    if (code === null) return 'bad'
    return code === -1 ? null : new Set([code])
  }
  const list = (ctx.query.statusList ?? '').split(',').filter((v) => v.trim() !== '')
  const codes = list.map(toInt)
  if (codes.includes(null)) return 'bad'
  return codes.length === 0 || codes.includes(-1) ? null : new Set(codes as number[])
}

function page(orders: ConsultOrder[], paging: Paging) {
  const sorted = [...orders].sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
  const start = (paging.page - 1) * paging.limit
  return {
    list: sorted.slice(start, start + paging.limit),
    total: sorted.length,
    page: paging.page,
    limit: paging.limit,
    totalPage: Math.ceil(sorted.length / paging.limit),
  }
}

function listReply(ctx: ApiContext, pick: (o: ConsultOrder) => boolean): ApiReply {
  advanceOrders(ctx.state, ctx.runtime.now())
  const paging = readPaging(ctx)
  const filter = readStatusFilter(ctx)
  if (!paging || filter === 'bad') return fail(400, BookingTexts.badParams)
  return ok(page(ctx.state.orders.filter((o) => pick(o) && (filter === null || filter.has(o.status))), paging))
}

export function registerBookingRoutes(router: ApiRouter): void {
  // {expertId, configId}: the coming dates of one service with their slots
  router.get('expert/service/detail', (ctx) => {
    const found = findService(ctx, ctx.query.expertId, ctx.query.configId)
    if ('reply' in found) return found.reply
    // the expert's own editor reads the whole service; nobody books their own service
    if (isOwnService(ctx.state, ctx.userId, found.service)) return ok([savedServiceRecord(found.service)])
    return ok(serviceDetail(ctx.state, found.service, ctx.runtime.now()))
  })

  // ConsultBooking → {orderNo, id} of a new unpaid order
  router.post('consultation/order/saveOrder', (ctx) => {
    const booking = readBooking(ctx)
    if ('code' in booking) return booking
    if (!bookable(ctx.state, booking, ctx.runtime.now())) return fail(400, BookingTexts.slotTaken)
    const order = createOrder(ctx, booking)
    ctx.state.orders.push(order)
    return ok({ orderNo: order.orderNo, id: order.id })
  })

  // {status, page, limit, statusList, userId | expertId}: the caller's own orders as a user,
  // or with expertId the orders of the caller's own expert profile
  router.get('consultation/order/queryUserOrderByPage', (ctx) => {
    const me = ctx.me().info.id
    const expertParam = ctx.query.expertId
    if (expertParam !== undefined && expertParam !== '') {
      const expertId = toInt(expertParam)
      if (expertId === null) return fail(400, BookingTexts.badParams)
      const own = expertOfUser(ctx.state, me)
      return listReply(ctx, (o) => own !== undefined && own.id === expertId && o.expertId === expertId && !deletedFor(o, 'expert'))
    }
    const userParam = ctx.query.userId
    if (userParam !== undefined && userParam !== '' && toInt(userParam) !== me) return fail(403, '无权查看该用户的订单')
    return listReply(ctx, (o) => o.userId === me && !deletedFor(o, 'user'))
  })

  // {page, limit, status}: the orders placed with the caller's expert profile
  router.get('consultation/order/queryExpertOrderByPage', (ctx) => {
    const own = expertOfUser(ctx.state, ctx.me().info.id)
    if (!own || own.auditStatus !== 2) return fail(403, '您还不是行家')
    return listReply(ctx, (o) => o.expertId === own.id && !deletedFor(o, 'expert'))
  })
}
