import { describe, expect, it } from 'vitest'
import { DIALOG_OPENING_MS, openingDone } from '@/utils/tapGate'

describe('a dialog\'s opening', () => {
  it.each([
    ['not seen opening, standing still', null, 0, false, false, true],
    ['moving', null, 0, true, false, false],
    ['drawn at once, a double tap ago', 1000, 1000 + 150, false, false, false],
    ['drawn at once, just short of its opening time', 1000, 1000 + DIALOG_OPENING_MS - 1, false, false, false],
    ['drawn at once, standing its opening time', 1000, 1000 + DIALOG_OPENING_MS, false, false, true],
    ['grown into place and still', 1000, 1000 + 150, false, true, true],
    ['open long, still moving', 1000, 5000, true, true, false],
  ] as const)('%s', (_name, openedAt, now, moving, moved, ready) => {
    expect(openingDone(openedAt, now, moving, moved)).toBe(ready)
  })
})
