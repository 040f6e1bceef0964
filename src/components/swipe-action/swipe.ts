// The swipe row's rules: how far a drag moves the row and where it settles when the finger lifts.

/** px the row opens to (the width of its action area) */
export const swipeActionMaxOffset = 53
/** a lift past half the opening opens the row */
export const SWIPE_SNAP = swipeActionMaxOffset / 2

/**
 * The row's offset during a drag: counted from where the finger went down, whatever the row's
 * position before; a drag to the right keeps it closed.
 */
export function dragOffset(startX: number, currentX: number): number {
  const distance = startX - currentX
  if (distance <= 0) return 0
  return -Math.min(distance, swipeActionMaxOffset)
}

/** Where the row settles on lift, and whether it is open then (a plain tap closes an open row). */
export function settle(startX: number, endX: number): { offset: number; open: boolean } {
  return startX - endX > SWIPE_SNAP ? { offset: -swipeActionMaxOffset, open: true } : { offset: 0, open: false }
}
