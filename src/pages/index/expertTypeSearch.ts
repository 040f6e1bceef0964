// The interest picker's picks: area ids in pick order, at most nine.
export const MAX_PICKS = 9

export type PickResult = { picks: number[]; refused: boolean }

/** A tap on an area chip: unpicks a picked area, else picks it while fewer than nine are picked. */
export function togglePick(picks: number[], id: number): PickResult {
  if (picks.includes(id)) return { picks: picks.filter((p) => p !== id), refused: false }
  if (picks.length >= MAX_PICKS) return { picks, refused: true }
  return { picks: [...picks, id], refused: false }
}

export function removePick(picks: number[], id: number): number[] {
  return picks.filter((p) => p !== id)
}

export function pickCountText(picks: number[]): string {
  return `已选${picks.length}/${MAX_PICKS}`
}
