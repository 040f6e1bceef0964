/*
 * Sends awkward texts through buildBookingQuery, then through imitations of how the app and H5
 * runtimes parse an address, and expects readBookingQuery to give the texts back unchanged. Every
 * entry of runtimes maps a query string to a key/value record, so the round trip runs for each
 * pairing of runtime and text. The remaining cases pin the key order, the form's route, and how
 * absent or malformed values and week days are read.
 */
import { describe, expect, it } from 'vitest'
import {
  BOOKING_QUERY_KEYS,
  bookingFormUrl,
  bookingWeekDays,
  buildBookingQuery,
  decodeBookingValue,
  readBookingQuery,
  type BookingSource,
} from '@/service/consult/bookingQuery'

// How the runtimes hand a query string to onLoad: both split at "&" and "=", turn "+" into a
// blank and percent-decode once; the H5 router then decodes every value once more, keeping the
// text when that second pass fails.
function tolerantDecode(text: string): string {
  // decodeURIComponent throws on a malformed escape, and then the whole text comes back undecoded:
  // "满100%AB减" stays as it is, while "50%25 off" becomes "50% off".
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

function parseOnce(search: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const pair of search.split('&')) {
    const at = pair.indexOf('=')
    // "+" has to become a blank before decoding; the other way round an encoded plus, %2B, would
    // end up as a blank too.
    const key = tolerantDecode(pair.slice(0, at).replace(/\+/g, ' '))
    query[key] = tolerantDecode(pair.slice(at + 1).replace(/\+/g, ' '))
  }
  return query
}

const runtimes: Record<string, (search: string) => Record<string, string>> = {
  app: parseOnce,
  // The second pass is what plain percent-encoding does not survive: "50%25 off" travels as
  // "50%2525%20off", is "50%25 off" after parseOnce and "50% off" after this step.
  h5: (search) => Object.fromEntries(Object.entries(parseOnce(search)).map(([k, v]) => [k, tolerantDecode(v)])),
  // a reload of the H5 page parses the address the router wrote, then decodes once more
  'h5 after reload': (search) => {
    const first = runtimes.h5!(search)
    const rewritten = Object.entries(first).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
    return runtimes.h5!(rewritten)
  },
}

const nastyTexts = [
  'M&A并购交易咨询',
  'price=1&id=2',
  '#1 热门?',
  '好评率100%',
  '满100%AB减',
  '%41%42',
  '%E4%BD%A0好',
  '50%25 off',
  '~tilde~ and ~7E',
  '1+1 = 2',
  'a/b\\c "quoted" \'single\'',
  '第一行\n第二行\t缩进',
  '表情😀与符号¥€',
  '%',
  '',
]

function source(theme: string, details: string): BookingSource {
  return {
    price: '168.00',
    expertId: 201,
    type: 2,
    serviceDetails: details,
    serviceTheme: theme,
    pricePerMinute: 5,
    configId: 30103,
    weekDayList: [6, 7],
  }
}

describe('booking query', () => {
  describe.each(Object.keys(runtimes))('arriving through the %s runtime', (runtime) => {
    it.each(nastyTexts)('keeps the text %j intact in every free-text field', (text) => {
      const query = buildBookingQuery(source(text, `详情：${text}`))
      const arrived = readBookingQuery(runtimes[runtime]!(query))
      // Numbers arrive as text and [6, 7] as "6,7"; type 2 is expected twice, under type and under
      // txtType.
      expect(arrived).toEqual({
        price: '168.00',
        id: '201',
        type: '2',
        serviceDetails: `详情：${text}`,
        serviceTheme: text,
        pricePerMinute: '5',
        configId: '30103',
        txtType: '2',
        weekDayList: '6,7',
      })
    })
  })

  it('sends the keys in their fixed order, each once, without characters the runtimes rewrite', () => {
    const query = buildBookingQuery(source('M&A #1 50%+?', 'a=b&c'))
    const pairs = query.split('&')
    expect(pairs.map((p) => p.split('=')[0])).toEqual([...BOOKING_QUERY_KEYS])
    // Without "%" and "+" in a value, neither repeated decoding nor the plus-to-blank step can
    // alter it.
    for (const pair of pairs) expect(pair.slice(pair.indexOf('=') + 1)).toMatch(/^[\w\-.!~*'()]*$/)
  })

  it('opens the booking form route', () => {
    expect(bookingFormUrl(source('t', 'd'))).toMatch(/^\/pages-sub\/expert\/expertForm\?price=168\.00&id=201&type=2&/)
  })

  it.each([
    ['an absent value', undefined, ''],
    ['a plain text that was never encoded', '普通文本 100%', '普通文本 100%'],
    ['a number', 7, '7'],
    ['the first of a repeated key', ['1', '2'], '1'],
    ['a broken escape', '~E4~B', '~E4~B'],
  ])('reads %s', (_, value, expected) => {
    expect(decodeBookingValue(value)).toBe(expected)
  })

  it('reads a query without booking keys as empty texts', () => {
    expect(Object.values(readBookingQuery(null))).toEqual(BOOKING_QUERY_KEYS.map(() => ''))
  })

  it('turns missing week days and kinds into empty texts, not "undefined"', () => {
    const arrived = readBookingQuery(parseOnce(buildBookingQuery({ ...source('t', 'd'), weekDayList: undefined, pricePerMinute: null })))
    expect(arrived).toMatchObject({ weekDayList: '', pricePerMinute: '' })
  })

  it.each([
    ['1,3,5', [1, 3, 5]],
    ['', []],
    ['7, 1', [7, 1]],
    ['0,8,x,2', [2]],
  ])('reads the week days %j as %j', (text, days) => {
    // Order is kept and a blank after the comma is tolerated; 0, 8 and x drop out, leaving [2].
    expect(bookingWeekDays(text)).toEqual(days)
  })
})
