// The query with which the expert home page opens the booking form, and its reading on arrival.
//
// The values carry the expert's own texts (title, description), so any character may turn up:
// they travel as route arguments (see routeArg).
import { readRouteArg, routeArg } from '@/utils/ground/routeArg'

export const BOOKING_FORM_PATH = '/pages-sub/expert/expertForm'

/** Keys of the booking query, in the order they are sent. */
export const BOOKING_QUERY_KEYS = [
  'price',
  'id',
  'type',
  'serviceDetails',
  'serviceTheme',
  'pricePerMinute',
  'configId',
  'txtType',
  'weekDayList',
] as const

export type BookingQueryKey = (typeof BOOKING_QUERY_KEYS)[number]

/** The booking query as the form reads it: every value a text, "" when absent. */
export type BookingQuery = Record<BookingQueryKey, string>

type Value = string | number | null | undefined

/** The chosen service as the home page hands it over. */
export interface BookingSource {
  /** pricePerSession for a text service, basePrice for voice and video */
  price: Value
  /** the expert id (not the user id) */
  expertId: Value
  /** ConsultKind */
  type: Value
  serviceDetails: Value
  serviceTheme: Value
  pricePerMinute: Value
  /** the service id */
  configId: Value
  weekDayList: readonly (number | string)[] | null | undefined
}

function text(value: Value): string {
  return value === null || value === undefined ? '' : String(value)
}

/** One value as it goes into the query. */
export function encodeBookingValue(value: Value): string {
  return routeArg(value)
}

/** One value as it arrived; a value that was not built by encodeBookingValue comes back as it is. */
export const decodeBookingValue = readRouteArg

function bookingRecord(source: BookingSource): BookingQuery {
  const kind = text(source.type)
  return {
    price: text(source.price),
    id: text(source.expertId),
    type: kind,
    serviceDetails: text(source.serviceDetails),
    serviceTheme: text(source.serviceTheme),
    pricePerMinute: text(source.pricePerMinute),
    configId: text(source.configId),
    txtType: kind,
    weekDayList: (source.weekDayList ?? []).join(','),
  }
}

/** "price=…&id=…&…" in the fixed key order. */
export function buildBookingQuery(source: BookingSource): string {
  const record = bookingRecord(source)
  return BOOKING_QUERY_KEYS.map((key) => `${key}=${encodeBookingValue(record[key])}`).join('&')
}

/** The route of the booking form with the query of the chosen service. */
export function bookingFormUrl(source: BookingSource): string {
  return `${BOOKING_FORM_PATH}?${buildBookingQuery(source)}`
}

/** The booking query from the page query the form receives in onLoad. */
export function readBookingQuery(query: Record<string, unknown> | null | undefined): BookingQuery {
  const source = query && typeof query === 'object' ? query : {}
  const result = {} as BookingQuery
  for (const key of BOOKING_QUERY_KEYS) result[key] = decodeBookingValue(source[key])
  return result
}

/** The week days of the query ("1,3,5") as numbers; anything that is not a week day is dropped. */
export function bookingWeekDays(weekDayList: string): number[] {
  return weekDayList
    .split(',')
    .map((part) => Number(part.trim()))
    .filter((day) => Number.isInteger(day) && day >= 1 && day <= 7)
}
