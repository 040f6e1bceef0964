// Rules of the shop tab: which page design to ask for, its hot words, the grid and carousel pages,
// and the flash-sale teaser's count-down.
import type { PageDiyConfig, SeckillIndexInfo } from '@/types/shopHome'

/** The page design to load: a mini-program code's scene takes the app's id, else the query's id, else 0. */
export function designIdOf(query: Record<string, unknown> | undefined, globalId: unknown): number {
  const q = query ?? {}
  const pick = (value: unknown) => {
    const n = Number(value)
    return value === '' || value === null || value === undefined || !Number.isFinite(n) ? 0 : n
  }
  if (q.scene !== undefined) return pick(globalId)
  if (q.id !== undefined) return pick(q.id)
  return 0
}

export interface HotWords {
  /** seconds each word stays */
  seconds: number
  words: string[]
}

export const DEFAULT_HOT_WORDS: HotWords = { seconds: 5, words: [] }

/** The search header's hot words, from the components taken in the text order of their keys. */
export function hotWordsOf(config: PageDiyConfig | null | undefined): HotWords {
  const value = config?.value ?? {}
  const keys = Object.keys(value).sort()
  for (const key of keys) {
    const part = value[key]
    if (part?.name !== 'headerSerch') continue
    const seconds = Number(part.titleConfig?.val)
    const words = (part.hotWords?.list ?? []).map((w) => (typeof w?.val === 'string' ? w.val : '')).filter((w) => w !== '')
    return { seconds: seconds > 0 ? seconds : DEFAULT_HOT_WORDS.seconds, words }
  }
  return DEFAULT_HOT_WORDS
}

/** Consecutive pieces of `size`, in order; the last may be shorter. */
export function chunk<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = []
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size))
  return out
}

function localTime(date: string | undefined, time: string | undefined): number | null {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date ?? '')
  const t = /^(\d{1,2}):(\d{2})$/.exec(time ?? '')
  if (!d || !t) return null
  return new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]), Number(t[2]), 0, 0).getTime()
}

/** What the teaser counts to: the interval's end while it runs, its start before; none otherwise. */
export function teaserTarget(info: SeckillIndexInfo): number | null {
  if (info.status === 1) return localTime(info.endDate, info.endTimeStamp)
  if (info.status === 2 || info.status === 3) return localTime(info.startDate, info.startTimeStamp)
  return null
}

export interface TeaserTime {
  /** shown time left */
  ms: number
  /** the count-down runs, and asks for the teaser again when it reaches zero */
  counting: boolean
}

export const INITIAL_TEASER_TIME: TeaserTime = { ms: 10_000, counting: false }

/**
 * The teaser's count-down after a reply. A target already past shows zero and does not count, so
 * it never ends and never asks again: only a count-down that ran down to zero asks once more.
 * Without a target the shown time stays as it was.
 */
export function teaserTime(previous: TeaserTime, info: SeckillIndexInfo, nowMs: number): TeaserTime {
  const target = teaserTarget(info)
  if (target === null) return { ms: previous.counting ? 0 : previous.ms, counting: false }
  const ms = target - Math.floor(nowMs / 1000) * 1000
  return ms > 0 ? { ms, counting: true } : { ms: 0, counting: false }
}

/** Hours (days included), minutes and seconds, two digits each. */
export function clockDigits(ms: number): [string, string, string] {
  const s = Math.max(0, Math.floor(ms / 1000))
  const two = (n: number) => String(n).padStart(2, '0')
  return [two(Math.floor(s / 3600)), two(Math.floor((s % 3600) / 60)), two(s % 60)]
}

export function teaserLabel(status: number): string {
  return status === 1 ? '距本场结束' : '距下场开始'
}
