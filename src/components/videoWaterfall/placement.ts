// Where the rows of the two-column waterfall go: most by alternation at once, the last one or two
// by what has been placed (or measured) so far.

export interface Placement<T> {
  left: T[]
  right: T[]
  /** index of the next row to place one by one */
  mark: number
}

export function prePlace<T>(list: readonly T[]): Placement<T> {
  const n = list.length
  if (n === 0) return { left: [], right: [], mark: 0 }
  const upTo = n < 3 ? n : n <= 7 ? n - 1 : n - 2
  const left: T[] = []
  const right: T[] = []
  for (let i = 0; i < upTo; i++) {
    // with one or two rows the last stands on the right: a single row sits in the right column
    const toRight = n < 3 && i === n - 1 ? true : i % 2 === 1
    ;(toRight ? right : left).push(list[i]!)
  }
  return { left, right, mark: n < 3 ? n + 1 : upTo }
}

/** The column for the next row: by measured heights when there are any, else by count. */
export function nextColumn(leftCount: number, rightCount: number, heights: readonly [number, number] | null): 'left' | 'right' {
  if (!heights) return leftCount <= rightCount ? 'left' : 'right'
  return heights[0] > heights[1] ? 'right' : 'left'
}
