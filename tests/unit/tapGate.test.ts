/*
 * Checks when an opening dialog counts as ready: it must stand still and, if its opening was seen,
 * its opening time must have passed.
 */
import { describe, expect, it } from 'vitest'
import { DIALOG_OPENING_MS, openingDone } from '@/utils/tapGate'

describe('a dialog\'s opening', () => {
  // Without a seen opening, movement alone decides. Otherwise the full DIALOG_OPENING_MS already
  // counts as enough, one millisecond less does not.
  it.each([
    ['not seen opening, standing still', null, 0, false, true],
    ['moving', null, 0, true, false],
    ['opened a double tap ago, already still', 1000, 1000 + 150, false, false],
    ['just short of its opening time', 1000, 1000 + DIALOG_OPENING_MS - 1, false, false],
    ['standing its opening time', 1000, 1000 + DIALOG_OPENING_MS, false, true],
    ['open long, still moving', 1000, 5000, true, false],
  ] as const)('%s', (_name, openedAt, now, moving, ready) => {
    expect(openingDone(openedAt, now, moving)).toBe(ready)
  })
})
