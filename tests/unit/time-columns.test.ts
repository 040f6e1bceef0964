/*
 * Checks the hour and minute columns of the time picker and how a given time is fitted to them.
 */
import { describe, expect, it } from 'vitest'
import { shownTime, timeColumns, timeText } from '@/components/vel-time-range/timeColumns'

describe('time picker columns', () => {
  // A step of 0 gives the single minute 00, just as 60 does.
  it.each([
    [60, ['00分']],
    [30, ['00分', '30分']],
    [0, ['00分']],
  ])('step %i gives the minutes %j under 24 hours', (step, minutes) => {
    const [hours, mins] = timeColumns(step)
    expect(hours.map((h) => h.label)).toEqual(Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}时`))
    expect(mins.map((m) => m.label)).toEqual(minutes)
  })

  // Minutes go down to the step before, so 15:45 becomes 15:30. Values beyond the columns end at
  // their last rows: 25:70 gives 23:30.
  it.each([
    ['20:00', 60, '20:00'],
    ['15:30', 60, '15:00'],
    ['15:30', 30, '15:30'],
    ['15:45', 30, '15:30'],
    ['', 60, '00:00'],
    ['25:70', 30, '23:30'],
  ])('%s under step %i is shown as %s', (time, step, shown) => {
    expect(shownTime(time, step)).toBe(shown)
  })

  it('keeps the columns\u2019 values as HH:mm', () => {
    expect(timeText(['21', '00'])).toBe('21:00')
    expect(timeText(['09', '30'])).toBe('09:30')
  })
})
