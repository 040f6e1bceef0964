// Rules of the expert tab that need no runtime: the focus-area grid, the header and the share.
import type { FocusArea } from '@/types/expert'

export const MORE_SERVICES = '更多服务'
export const GRID_PAGE_SIZE = 10

export interface GridEntry {
  id?: number
  name: string
  /** picture of the entry; empty for an area without one */
  url: string
}

/** The areas in server order, then "更多服务", cut into pages of ten. */
export function focusAreaPages(areas: FocusArea[] | null | undefined, moreIcon: string): GridEntry[][] {
  const entries: GridEntry[] = [
    ...(Array.isArray(areas) ? areas : []).map((a) => ({ id: a.id, name: a.name ?? '', url: a.url ?? '' })),
    { name: MORE_SERVICES, url: moreIcon },
  ]
  const pages: GridEntry[][] = []
  for (let i = 0; i < entries.length; i += GRID_PAGE_SIZE) pages.push(entries.slice(i, i + GRID_PAGE_SIZE))
  return pages
}

/** Where a grid entry leads; told apart by name only, so an area named "更多服务" is the fixed entry. */
export function gridTarget(entry: GridEntry): string {
  if (entry.name === MORE_SERVICES) return '/pages-sub/expert/expertTypeList'
  return `/pages/index/exprodSearchResult?focusAreaId=${entry.id ?? ''}`
}

/** The grade text of the header. */
export function gradeText(header: { vipName?: string } | null | undefined): string {
  return header?.vipName ? header.vipName : '用户'
}

/** The bottom spacing: the stored tab-bar height, 100 when none was stored. */
export function bottomSpacing(stored: unknown): number {
  const n = Number(stored)
  return stored === '' || stored === null || stored === undefined || !Number.isFinite(n) || n <= 0 ? 100 : n
}

export function shareMessage(user: { id?: number | string; nickname?: string } | null | undefined) {
  const nickname = user?.nickname ?? ''
  return {
    title: nickname ? `${nickname}-邀请你来到Velmo` : '欢迎来到Velmo',
    path: `/pages/index/appExperList?id=0&spread=${user?.id ? user.id : 0}`,
    from: 'button' as const,
  }
}
