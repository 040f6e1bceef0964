import { describe, expect, it } from 'vitest'
import { windowRange } from '@/utils/windowedList'

const h = (...xs: (number | undefined)[]) => xs

describe('windowRange', () => {
  it.each([
    ['an empty list', h(), 0, 500, { start: 0, end: 0, before: 0, after: 0 }],
    ['the top of a long list', h(100, 100, 100, 100, 100, 100), -200, 250, { start: 0, end: 3, before: 0, after: 300 }],
    ['the middle: spacers hold what is above and below', h(100, 100, 100, 100, 100, 100), 150, 350, { start: 1, end: 4, before: 100, after: 200 }],
    ['a range starting on a row boundary', h(100, 100, 100, 100), 200, 300, { start: 2, end: 3, before: 200, after: 100 }],
    ['the end of the list', h(100, 100, 100, 100), 350, 900, { start: 3, end: 4, before: 300, after: 0 }],
    ['past the end', h(100, 100), 500, 900, { start: 2, end: 2, before: 200, after: 0 }],
    ['unknown heights count the estimate', h(100, undefined, undefined, 100), 130, 190, { start: 1, end: 3, before: 100, after: 100 }],
    ['rows of different heights', h(50, 300, 20, 20, 400), 360, 380, { start: 2, end: 4, before: 350, after: 400 }],
  ])('%s', (_, heights, from, to, expected) => {
    const range = windowRange(heights, 50, from, to)
    expect(range).toEqual(expected)
    // the spacers and the drawn rows add up to the whole list
    const drawn = heights.slice(range.start, range.end).reduce<number>((a, x) => a + (x ?? 50), 0)
    expect(range.before + drawn + range.after).toBe(heights.reduce<number>((a, x) => a + (x ?? 50), 0))
  })
})
