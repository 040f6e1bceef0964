// Rules of the flash-sale page: the featured interval and the strip, the count-down, the time
// goods detail gets, and the price buttons of the rows.
import type { SeckillListedRow, SeckillProductRow, SeckillTimeInterval } from '@/types/shopHome'
import { routeArg } from '@/utils/ground/routeArg'

export interface IntervalPlan {
  /** the running interval, else the first to come; null when every interval has ended */
  featured: SeckillTimeInterval | null
  /** the intervals to come, without the featured one */
  later: SeckillTimeInterval[]
  /** the ended intervals, in list order */
  ended: SeckillTimeInterval[]
}

const isLater = (t: SeckillTimeInterval) => t.status === 2 || t.status === 3

export function planIntervals(list: readonly SeckillTimeInterval[]): IntervalPlan {
  let later = list.filter(isLater)
  let featured = list.find((t) => t.status === 1) ?? null
  if (!featured && later.length) {
    featured = later[0]!
    later = later.slice(1)
  }
  return { featured, later, ended: list.filter((t) => t.status === 0) }
}

/** What the featured count-down counts to. */
export function countdownTarget(featured: SeckillTimeInterval): number {
  return featured.status === 1 ? featured.endTimeStamp : featured.startTimeStamp
}

/** Hours (whole days left out), minutes and seconds; null once the time has passed. */
export function countdownDigits(remaining: number): [string, string, string] | null {
  if (remaining < 0) return null
  const two = (n: number) => String(n).padStart(2, '0')
  return [two(Math.floor((remaining % 86_400_000) / 3_600_000)), two(Math.floor((remaining % 3_600_000) / 60_000)), two(Math.floor((remaining % 60_000) / 1000))]
}

/** The goods-detail time of an interval, in seconds: its end while running or ended, else its start. */
export function intervalTime(t: SeckillTimeInterval): number {
  return Math.floor((t.status === 2 || t.status === 3 ? t.startTimeStamp : t.endTimeStamp) / 1000)
}

/** Rows marked with the status and time of the interval they were loaded for. */
export function markRows(rows: readonly SeckillProductRow[] | null | undefined, t: SeckillTimeInterval): SeckillListedRow[] {
  return (rows ?? []).map((row) => ({ ...row, status: t.status, datatime: intervalTime(t) }))
}

export function isSoldOut(row: Pick<SeckillProductRow, 'payRange'>): boolean {
  return String(row.payRange ?? '').trim() === '100%'
}

export interface RowAction {
  active: boolean
  text: string
}

/** The price button of a horizontal card. */
export function cardAction(row: SeckillListedRow, selectedStatus: number): RowAction {
  if (selectedStatus === 1 && row.status === 1 && !isSoldOut(row)) return { active: true, text: ' 抢 ' }
  if (isSoldOut(row)) return { active: false, text: ' 已售罄 ' }
  if (row.status === 0) return { active: false, text: ' 已结束 ' }
  return { active: false, text: ' 敬请期待 ' }
}

/** The action bar of a vertical row. */
export function rowAction(row: SeckillListedRow): RowAction {
  if (row.status === 1 && !isSoldOut(row)) return { active: true, text: '立即抢' }
  if (isSoldOut(row)) return { active: false, text: '已售罄' }
  if (row.status === 0) return { active: false, text: '已结束' }
  return { active: false, text: '立即抢' }
}

/** Goods detail of a row, with its own interval's status and time. */
export function seckillDetailUrl(row: SeckillListedRow): string {
  return `/pages-shop/shop/goodsDetail?id=${routeArg(row.id)}&type=seckill&status=${row.status ?? 1}&datatime=${row.datatime || 0}`
}

/** Where the strip scrolls to for the tab at `index`. */
export function stripOffset(index: number, windowWidth: number): number {
  return (index - 1) * ((windowWidth - 65) / 3)
}
