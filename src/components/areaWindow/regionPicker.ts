// The walk down the region tree of the region picker: the chosen list, the active tab (-1 is the
// trailing "请选择"), and what a tap on a tab or a row leads to. No requests here: the window loads
// the levels this asks for.
import type { Region } from '@/types/address'

export const PROVINCE_LEVEL = { parentId: 1, regionType: 1 } as const

export interface Level {
  parentId: number | string
  regionType: number
}

export interface PickerState {
  chosen: Region[]
  active: number
}

export function openState(address: readonly Region[]): PickerState {
  return { chosen: address.map((r) => ({ ...r })), active: -1 }
}

/** Whether the trailing tab stands for a further level to choose. */
export function hasTrailingTab(chosen: readonly Region[], regionLevel: number): boolean {
  if (chosen.length >= regionLevel) return false
  return chosen.length === 0 || chosen[chosen.length - 1]!.isChild === true
}

export const tabLabel = (region: Region): string => region.regionName || '请选择'

/** The level a tab shows, or null when the tab is already active. */
export function tapTab(state: PickerState, index: number): Level | null {
  if (index === state.active) return null
  state.active = index
  if (index >= 0) {
    const node = state.chosen[index]!
    return { parentId: node.parentId, regionType: node.regionType }
  }
  const last = state.chosen[state.chosen.length - 1]
  return last?.regionId !== undefined ? { parentId: last.regionId, regionType: last.regionType + 1 } : { ...PROVINCE_LEVEL }
}

export type RowOutcome = { kind: 'submit'; chosen: Region[] } | { kind: 'load'; level: Level }

export function tapRow(state: PickerState, row: Region, regionLevel: number): RowOutcome {
  if (state.active >= 0) {
    state.chosen = [...state.chosen.slice(0, state.active), { ...row }]
    state.active = -1
  } else if (row.regionType === 1) {
    state.chosen = [{ ...row }]
  } else {
    state.chosen = [...state.chosen, { ...row }]
  }
  if (row.isChild && row.regionId !== undefined && state.chosen.length < regionLevel) return { kind: 'load', level: { parentId: row.regionId, regionType: row.regionType + 1 } }
  return { kind: 'submit', chosen: state.chosen.map((r) => ({ ...r })) }
}

export const levelKey = (level: Level) => `${String(level.parentId)}:${level.regionType}`

/**
 * The levels the window shows, with a cache per parent. A reply fills the cache for the level it
 * answers, and reaches the rows only while that level is still the one asked for last: a late
 * reply for a tab left meanwhile never lists its regions under another tab.
 */
export class RegionLevels {
  private readonly cache = new Map<string, Region[]>()
  private wanted: string | null = null

  /** The cached rows of the level (shown at once), or null when it must be asked for. */
  want(level: Level): Region[] | null {
    this.wanted = levelKey(level)
    return this.cache.get(this.wanted) ?? null
  }

  /** Keeps a reply; the rows to show now, or null when the window has moved on to another level. */
  arrive(level: Level, list: Region[] | null): Region[] | null {
    const key = levelKey(level)
    if (list) this.cache.set(key, list)
    return key === this.wanted ? (list ?? []) : null
  }

  isWanted(level: Level): boolean {
    return levelKey(level) === this.wanted
  }
}
