// Rules of the points pages: the sign-in row's window, the pending-points bubbles and their queue,
// the daily task rows and the ledger's signed amounts.
import type { PointsTaskConfig } from '@/service/shop/product'
import type { PendingPoints, PointsLedgerEntry, SignInDay } from './types'

const pad = (n: number) => String(n).padStart(2, '0')

/** The device's date as "YYYY-MM-DD". */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The month as "YYYY-MM". */
export function monthText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}`
}

/** "MM-DD" of a stored "YYYY-MM-DD". */
export function dayLabel(date: string): string {
  return date.replace(/^\d{4}-/, '')
}

/** At most five days: from the third on when today stands sixth or seventh, else the first five. */
export function signWindow(days: readonly SignInDay[], today: string): SignInDay[] {
  if (days.length <= 5) return [...days]
  const at = days.findIndex((d) => d.date === today)
  return (at > 4 ? days.slice(2) : days).slice(0, 5)
}

export function signedToday(days: readonly SignInDay[], today: string): boolean {
  return days.some((d) => d.date === today && !!d.status)
}

/** Offsets (rpx) and bobbing periods (s) of the five bubble slots. */
export const BUBBLE_SLOTS = [
  { top: 98, period: 2 },
  { top: 26, period: 2.5 },
  { top: 0, period: 3 },
  { top: 66, period: 3.5 },
  { top: 104, period: 4 },
] as const

export interface BubbleSlot {
  entry: PendingPoints
  top: number
  period: number
  visible: boolean
}

/** A reply's list as slots (the first five) and the waiting queue (the rest, in order). */
export function fillBubbles(list: readonly PendingPoints[]): { slots: BubbleSlot[]; queue: PendingPoints[] } {
  const slots = list.slice(0, BUBBLE_SLOTS.length).map((entry, i) => ({ entry, ...BUBBLE_SLOTS[i]!, visible: true }))
  return { slots, queue: list.slice(BUBBLE_SLOTS.length) }
}

export interface TaskRow {
  key: 'invite' | 'video' | 'product' | 'fan' | 'order'
  title: string
  subtitle: string
  reward: string
  button: string
  done: boolean
}

type Counters = Partial<Record<keyof PointsTaskConfig, number | string | null>>

const shown = (value: number | string | null | undefined): string | number => (value === undefined || value === null || value === '' ? 0 : value)
const same = (a: unknown, b: unknown) => (a ?? '') === (b ?? '')

/** The earn-points page's daily tasks; until the counters arrive their two sides are equal, so done. */
export function pointsTaskRows(config: Counters): TaskRow[] {
  const c = config
  return [
    { key: 'invite', title: `邀请好友赚积分 （${shown(c.userNum)}/${shown(c.todayInvite)}）`, subtitle: '成功助力1次可得', reward: `+${shown(c.userIntegralUnit)}`, button: '去邀请', done: false },
    { key: 'video', title: `浏览视频（${shown(c.videoNum)}/${shown(c.todayVideo)}）`, subtitle: '每浏览完一条视频可获得', reward: `+${shown(c.videoIntegralUnit)}`, button: '去浏览', done: same(c.videoNum, c.todayVideo) },
    { key: 'product', title: `浏览商品 (${shown(c.productNum)}/${shown(c.todayProduct)})`, subtitle: '浏览商城商品30秒可获得', reward: `+${shown(c.productIntegralUnit)}`, button: '去浏览', done: same(c.productNum, c.todayProduct) },
    { key: 'fan', title: `关注行家 (${shown(c.fanNum)}/${shown(c.todayFan)})`, subtitle: '每关注一个行家即可获得', reward: `+${shown(c.fanIntegralUnit)}`, button: '去关注', done: same(c.fanNum, c.todayFan) },
    { key: 'order', title: '商品下单', subtitle: '购买商品即可获得对应积分', reward: '', button: '去下单', done: false },
  ]
}

/** Before the reply: empty texts for the first three tasks, 0 for the follow task. */
export const INITIAL_TASK_COUNTERS: Counters = {
  userNum: '', todayInvite: '', userIntegralUnit: '', videoNum: '', todayVideo: '', videoIntegralUnit: '', productNum: '', todayProduct: '', productIntegralUnit: '',
  fanNum: 0, todayFan: 0, fanIntegralUnit: 0,
}

/** "+" for points credited (type 1), "-" for any other type. */
export function ledgerAmount(entry: Pick<PointsLedgerEntry, 'type' | 'integral'>): string {
  return `${Number(entry.type) === 1 ? '+' : '-'}${entry.integral}`
}

/** Where each task's button leads; a tab is switched to. */
export const TASK_TARGETS: Record<TaskRow['key'], { url: string; tab?: boolean }> = {
  invite: { url: '/pages-sub/invite/invitePoster' },
  video: { url: '/pages/index/index', tab: true },
  product: { url: '/pages-shop/shop/searchResult?addtype=points' },
  fan: { url: '/pages/index/appExperList', tab: true },
  order: { url: '/pages-sub/vipList/vipList' },
}

/** The sign-in list as served, with its fields read. */
export function readSignDays(rows: readonly { date: string; [extra: string]: unknown }[] | null | undefined): SignInDay[] {
  return (rows ?? []).map((r) => ({ date: String(r.date ?? ''), integral: Number(r.integral) || 0, status: r.status === true || (typeof r.status === 'number' && r.status !== 0) }))
}
