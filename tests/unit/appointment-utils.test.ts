/*
 * Pins the text forms that AppointmentUtils makes from booking times, and how it reads them back.
 * The helpers look alike but differ in zero padding, brackets and tolerance of odd input, so the
 * tables fix each one separately. Bad input is also met in different ways: formatDateRange gives
 * an empty text, convert gives null with a console line, and parseTimeRange throws. The grouping
 * tests show how loosely shaped interval lists become one entry per week day.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AppointmentUtils } from '@/utils/appointmentUtils'

const U = AppointmentUtils

describe('formatDateRange', () => {
  it.each([
    ['2026-03-05 09:00', '2026-03-05 10:30', '03月05日（周四)09:00-10:30'],
    ['2026-03-05 09:00:00', '2026-03-05 10:30:00', '03月05日（周四)09:00-10:30'],
    // only the time of the end is written, even on another day
    ['2026-03-08 23:30:00', '2026-03-09 00:15:00', '03月08日（周日)23:30-00:15'],
    ['2026-12-31 07:05:00', '2027-01-01 08:00:00', '12月31日（周四)07:05-08:00'],
  ])('%s … %s → %s', (start, end, text) => {
    expect(U.formatDateRange(start, end)).toBe(text)
  })

  // The two brackets differ in width, and parseReservationTime has to read this same text, so a
  // change to either bracket affects both functions.
  it('writes the full-width opening and the half-width closing bracket, no blank', () => {
    const text = U.formatDateRange('2026-03-05 09:00', '2026-03-05 10:30')
    expect(text).toContain('（')
    expect(text).not.toContain('(')
    expect(text).toContain(')')
    expect(text).not.toMatch(/\s/)
  })

  it.each([[undefined, '2026-03-05 10:00'], ['2026-03-05 09:00', null], ['不是时间', '2026-03-05 10:00']])(
    'gives no text for a missing or unreadable time (%s, %s)',
    (start, end) => {
      expect(U.formatDateRange(start, end)).toBe('')
    },
  )
})

describe('convertDateTime', () => {
  // Month and day lose their leading zero while the hour gains one: 9:00 becomes 09:00. An end
  // time or seconds are accepted and dropped.
  it.each([
    ['2026-03-05 09:05:00', '3月5日(周四) 09:05'],
    ['2026-03-05 09:00-10:00', '3月5日(周四) 09:00'],
    ['2026-11-26 19:10', '11月26日(周四) 19:10'],
    ['2026-03-01 9:00 - 10:00', '3月1日(周日) 09:00'],
  ])('%s → %s', (input, output) => {
    expect(U.convertDateTime(input)).toBe(output)
  })
})

describe('convert', () => {
  afterEach(() => vi.restoreAllMocks())

  it('turns a booking text into the short date-time text', () => {
    expect(U.convert('2026-03-05 09:00-10:00')).toBe('3月5日(周四) 09:00')
    expect(U.convert('2027-01-10 18:30-19:30')).toBe('1月10日(周日) 18:30')
  })

  // Far stricter than convertDateTime, which takes the one-digit hour and the text without an end.
  // The day must also exist: a Date built from the parts of 30 February 2026 would silently roll
  // over to 2 March.
  it.each([
    ['one-digit hour', '2026-03-05 9:00-10:00'],
    ['no end', '2026-03-05 09:00'],
    ['seconds', '2026-03-05 09:00:00-10:00:00'],
    ['trailing text', '2026-03-05 09:00-10:00 '],
    ['two blanks', '2026-03-05  09:00-10:00'],
    ['no such day', '2026-02-30 09:00-10:00'],
    ['no such month', '2026-13-05 09:00-10:00'],
    ['no such hour', '2026-03-05 25:00-26:00'],
    ['empty', ''],
  ])('answers %s with null and the console line', (_, input) => {
    // The spy keeps the expected line out of the test output and lets the test check its wording.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    expect(U.convert(input)).toBeNull()
    expect(log).toHaveBeenCalledWith('输入的日期时间格式不正确。')
  })
})

describe('formatWeekName', () => {
  it.each([
    ['星期一', '周一'],
    ['星期二', '周二'],
    ['星期三', '周三'],
    ['星期四', '周四'],
    ['星期五', '周五'],
    ['星期六', '周六'],
    ['星期日', '周日'],
    ['周三', '周三'],
    ['', ''],
    ['今天', '今天'],
  ])('%s → %s', (long, short) => {
    expect(U.formatWeekName(long)).toBe(short)
  })
})

describe('parseTimeRange', () => {
  // The first pair of times in the text wins, whatever stands before or after it, and an hour of
  // one digit is not padded.
  it.each([
    ['09:00-10:00', '09:00', '10:00'],
    ['9:00 - 10:00', '9:00', '10:00'],
    ['03月05日(周四) 14:00  -  15:30', '14:00', '15:30'],
    ['first 8:00-9:00 then 10:00-11:00', '8:00', '9:00'],
  ])('%s → %s and %s', (input, startTime, endTime) => {
    expect(U.parseTimeRange(input)).toEqual({ startTime, endTime })
  })

  it.each(['', '09:00', '9-10', '09.00-10.00'])('throws for %j', (input) => {
    expect(() => U.parseTimeRange(input)).toThrow('Invalid time range format')
  })
})

describe('transformIntervalDateList', () => {
  it('groups by week day in ascending order, intervals in the order met', () => {
    // The first record names two days, so its interval is copied into both groups; day 1 then
    // gains the afternoon from the second record.
    const groups = U.transformIntervalDateList([
      { weekDay: '3,1', timeInterval: '09:00-10:00' },
      { weekDay: '1', timeInterval: '14:00-15:00' },
    ])
    expect(groups).toEqual([
      { day: 1, timeInterval: ['09:00-10:00', '14:00-15:00'], timeSplit: null },
      { day: 3, timeInterval: ['09:00-10:00'], timeSplit: null },
    ])
  })

  it('walks nested lists, skips what is no record, keeps duplicates and later time splits', () => {
    // Day 2 starts with a split of 60 and ends with null, because a later record brings its own
    // timeSplit of null. That record's interval is no string and adds nothing, and neither does
    // the record whose weekDay is the number 2. The unreadable day x makes a NaN group, placed
    // last.
    const groups = U.transformIntervalDateList([
      [{ weekDay: '2', timeInterval: '09:00-10:00,10:00-11:00', timeSplit: 60 }, [[{ weekDay: '2', timeInterval: '09:00-10:00' }]]],
      null,
      'x',
      7,
      { weekDay: 2, timeInterval: '12:00-13:00' },
      { weekDay: '2', timeInterval: 5, timeSplit: null },
      { weekDay: 'x,5', timeInterval: '18:00-19:00' },
    ])
    expect(groups).toEqual([
      { day: 2, timeInterval: ['09:00-10:00', '10:00-11:00', '09:00-10:00'], timeSplit: null },
      { day: 5, timeInterval: ['18:00-19:00'], timeSplit: null },
      { day: Number.NaN, timeInterval: ['18:00-19:00'], timeSplit: null },
    ])
  })

  it('keeps a split when a later record has no split key', () => {
    // A missing key differs from an explicit null: here the 30 of the first record stays.
    expect(U.transformIntervalDateList([{ weekDay: '4', timeInterval: 'a', timeSplit: 30 }, { weekDay: '4', timeInterval: 'b' }])).toEqual([
      { day: 4, timeInterval: ['a', 'b'], timeSplit: 30 },
    ])
  })

  it.each([[undefined], [null], [{}], ['1,2'], [[]]])('gives an empty list for %j', (input) => {
    expect(U.transformIntervalDateList(input)).toEqual([])
  })
})

describe('short date forms', () => {
  it.each([
    ['convertDateFormat', '03-05', '3月5日'],
    ['convertDateFormat', '3-5', '3月5日'],
    ['convertDateFormat', '12-31号', '12月31日'],
    ['formatDate3', '03-05', '3月5日'],
    ['formatDate3', '11-9', '11月9日'],
    ['formatDate4', '2026-03-05', '3月5日'],
    ['formatDate4', '2026-12-01', '12月1日'],
    ['formatDate2', '2026-03-05', '03-05'],
    ['formatDate2', '2026-3-5', '3-5'],
  ] as const)('%s(%s) → %s', (name, input, output) => {
    // The tuple rows are constant, so name keeps its literal type and may index the class.
    expect(U[name](input)).toBe(output)
  })
})

describe('formatDateTime', () => {
  it('writes the date in Chinese words with its week day, then the start time', () => {
    expect(U.formatDateTime('2026-03-05 09:00-10:00')).toBe('3月5日周四 09:00')
    expect(U.formatDateTime('2026-11-01 19:30-20:00')).toBe('11月1日周日 19:30')
  })
})

describe('parseReservationTime', () => {
  it('reads back the start of formatDateRange in the year of the clock', () => {
    const text = U.formatDateRange('2026-03-05 09:00', '2026-03-05 10:30')
    // The text carries no year, so the year of the clock passed in is used, and the same text
    // gives 2027 or 2026.
    expect(U.parseReservationTime(text, new Date(2027, 5, 1))).toBe('2027-03-05 09:00')
    expect(U.parseReservationTime(text, new Date(2026, 0, 1))).toBe('2026-03-05 09:00')
  })

  it('pads month and day and takes the device clock by default', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2031, 2, 3, 12, 0))
    try {
      // Only month and day are padded; the hour stays as written.
      expect(U.parseReservationTime('3月5日（周四)9:00-10:00')).toBe('2031-03-05 9:00')
    } finally {
      // Stands in finally so that a failed expectation still gives the later tests the real clock.
      vi.useRealTimers()
    }
  })
})
