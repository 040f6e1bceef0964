// Rules of the natively rendered video pages, kept apart from the pages so both pages (and the
// tests) share one reading: preparing a row, the player window, swipe decisions, time texts,
// counts, and the merging of pages into a list.
import type { FeedContent } from '@/types/feed'

/** A row as the native pages show it. */
export interface PreparedFeedContent extends FeedContent {
  /** media source */
  src: string
  /** poster and share-card image */
  image: string
  /** caption */
  msg: string
  /** true while the scrub bar of this video is dragged */
  isShowProgressBarTime: boolean
}

/** Adds the fields the player and the overlays read; flat search rows carry them beside `video`. */
export function prepareFeedContent(row: FeedContent): PreparedFeedContent {
  const nested = typeof row.video === 'object' && row.video !== null ? row.video : null
  return {
    ...row,
    src: nested ? nested.video : String(row.video ?? ''),
    image: (nested ? nested.cover : row.cover) ?? '',
    msg: (nested ? nested.title : row.title) ?? '',
    isShowProgressBarTime: false,
  }
}

/** The name shown on a video: the author's nickname, else the expert's name. */
export function authorName(row: FeedContent): string {
  return row.author?.nickname || row.expertName || ''
}

/** Title and file for share and download; flat rows have them beside `video`. */
export function shareFacts(row: PreparedFeedContent): { title: string; file: string } {
  return { title: row.msg, file: row.src }
}

/** Players live only near the shown video: at most two on each side. */
export const PLAYER_REACH = 3

export function inPlayerWindow(index: number, current: number): boolean {
  return Math.abs(index - current) < PLAYER_REACH
}

/** A swipe decides at 50 px; a smaller move snaps back. */
export const SWIPE_THRESHOLD = 50

export type SwipeOutcome = 'next' | 'previous' | 'stay' | 'snap'

export interface SwipeDecision {
  outcome: SwipeOutcome
  current: number
  /** the list is on its last row: ask for the next page */
  wantsMore: boolean
}

/** Where a touch that moved dy px (end − start) leaves the list of `count` rows. */
export function decideSwipe(current: number, count: number, dy: number): SwipeDecision {
  let outcome: SwipeOutcome
  let next = current
  if (dy < -SWIPE_THRESHOLD) {
    outcome = current < count - 1 ? 'next' : 'snap'
    if (outcome === 'next') next = current + 1
  } else if (dy > SWIPE_THRESHOLD) {
    outcome = current > 0 ? 'previous' : 'snap'
    if (outcome === 'previous') next = current - 1
  } else {
    outcome = dy === 0 ? 'stay' : 'snap'
  }
  return { outcome, current: next, wantsMore: next + 1 === count }
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/** "MM:SS" of a time in seconds: whole minutes (no hours), then seconds, both two digits. */
export function getTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number(seconds) || 0))
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`
}

/** "M:S" without leading zeros. */
export function formatSeconds(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number(seconds) || 0))
  return `${Math.floor(whole / 60)}:${whole % 60}`
}

/** Seconds read back from a "M:S" text; 0 when there is none. */
export function secondsOfText(text: string): number {
  const [m, s] = String(text || '').split(':').map(Number)
  return (Number.isFinite(m) ? m! : 0) * 60 + (Number.isFinite(s) ? s! : 0)
}

/** Counts: below 10000 as they are, from there in 万 with one decimal. */
export function numToBigNumText(n: number | null | undefined): string {
  const value = Number(n) || 0
  if (value < 10000) return String(value)
  return `${(value / 10000).toFixed(1)}万`
}

// Videos the user hid with "屏蔽" stay out of every list for as long as the app runs.
const shielded = new Set<number>()

export function shieldVideo(id: number): void {
  shielded.add(Number(id))
}

export function isShielded(id: number): boolean {
  return shielded.has(Number(id))
}

/** for tests */
export function clearShielded(): void {
  shielded.clear()
}

/**
 * The list after a page arrived: page 1 replaces it, later pages append. Rows already in the list
 * and hidden videos (but the one `opened` on purpose) are left out, so a page that repeats rows
 * adds only the new ones.
 */
export function mergeFeedPage(list: PreparedFeedContent[], rows: FeedContent[], page: number, opened?: number | string): PreparedFeedContent[] {
  const base = page === 1 ? [] : list
  const seen = new Set(base.map((r) => Number(r.id)))
  const added: PreparedFeedContent[] = []
  // the video the user opened on purpose stays, hidden or not: it is the one to play
  const keep = opened === undefined || opened === '' ? Number.NaN : Number(opened)
  for (const row of rows) {
    const id = Number(row.id)
    if (seen.has(id) || (isShielded(id) && id !== keep)) continue
    seen.add(id)
    added.push(prepareFeedContent(row))
  }
  return base.concat(added)
}

/** The index of the row whose id equals the given id (a text id counts by its number). */
export function indexOfVideo(list: readonly FeedContent[], id: number | string): number {
  const wanted = Number(id)
  return list.findIndex((r) => Number(r.id) === wanted)
}

/**
 * One page request at a time per list: a call while one is in flight is dropped, so a repeated
 * end-of-list signal cannot append the same page twice.
 */
export function createPageGate() {
  let busy = false
  return {
    get busy() {
      return busy
    },
    async run<T>(task: () => Promise<T>): Promise<T | undefined> {
      if (busy) return undefined
      busy = true
      try {
        return await task()
      } finally {
        busy = false
      }
    },
  }
}

/** The stored user's id as text ('' for a guest); the record is JSON text or a value. */
export function storedUserId(raw: unknown): string {
  let record: unknown = raw
  if (typeof raw === 'string') {
    try {
      record = raw ? JSON.parse(raw) : {}
    } catch {
      record = {}
    }
  }
  const id = record && typeof record === 'object' ? (record as { id?: unknown }).id : undefined
  return id === undefined || id === null || id === '' ? '' : String(id)
}
