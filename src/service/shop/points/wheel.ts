// The lucky wheel's geometry and spins, and the prize-draw page's task rows.
import type { LotteryDrawReply, LotteryTaskConfig, LotteryTaskProgress } from './types'

export interface SectorBox {
  /** rpx */
  width: number
  height: number
  left: number
  /** content inset left and right, rpx */
  inset: number
  /** clockwise, degrees */
  rotate: number
}

/** One box per prize, rotated about the wheel's centre; none for fewer than three prizes. */
export function sectorBoxes(count: number, size: number): SectorBox[] {
  if (count < 3) return []
  const r = size / 2
  const half = 180 / count
  const rad = (half * Math.PI) / 180
  const width = 2 * r * Math.tan(rad)
  const inner = 0.85 * r
  const chord = Math.sqrt(2 * inner * inner - 2 * inner * inner * Math.cos(2 * rad))
  return Array.from({ length: count }, (_, i) => ({ width, height: r, left: r - width / 2, inset: (width - chord) / 2, rotate: i * 2 * half }))
}

export interface Spin {
  turns: number
  /** the wheel's absolute angle, degrees */
  angle: number
}

/** The spin to prize `index`: its turns follow the previous spin's, the won sector ends at the top. */
export function spinTo(index: number, count: number, previousTurns: number): Spin {
  const turns = previousTurns === index + 5 ? 5 - (index === 0 ? 2 : index) : index + 5
  return { turns, angle: 360 * turns - index * (360 / count) }
}

/** The prize the server named, or null when its reply names none of the wheel's prizes. */
export function drawnIndex(reply: LotteryDrawReply | null | undefined, count: number): number | null {
  const sort = reply?.sort
  return typeof sort === 'number' && Number.isInteger(sort) && sort >= 0 && sort < count ? sort : null
}

/** Prize kinds whose popup offers "愉快收下". */
export const KEEPABLE_KINDS: readonly number[] = [2, 6]

export interface LotteryTaskRow {
  key: 'sign' | 'invite' | 'video' | 'product' | 'fan' | 'order'
  title: string
  subtitle: string
  reward: string
  button: string
  done: boolean
  doneText: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const same = (a: unknown, b: unknown) => text(a) === text(b)

export function lotteryTaskRows(signed: boolean, progress: Partial<LotteryTaskProgress>, config: Partial<LotteryTaskConfig>): LotteryTaskRow[] {
  const p = progress
  const c = config
  return [
    { key: 'sign', title: `每日签到 （${signed ? 1 : 0}/1）`, subtitle: '签到完成后', reward: '次数+1', button: '去签到', done: signed, doneText: '已签到' },
    { key: 'invite', title: `要请好友赚积分 （${text(p.userNum)}/${text(c.todayInvite)}）`, subtitle: '成功助力一次', reward: `次数+${text(c.userLuckUnit)}`, button: '去邀请', done: false, doneText: '已完成' },
    { key: 'video', title: `浏览器视频 （${text(p.videoNum)}/${text(c.todayVideo)}）`, subtitle: '浏览视频,得抽奖次数', reward: `次数+${text(c.videoLuckUnit)}`, button: '去浏览', done: false, doneText: '已完成' },
    { key: 'product', title: `浏览商品 （${text(p.productNum)}/${text(c.todayProduct)}）`, subtitle: '浏览商品,得抽奖次数', reward: `次数+${text(c.productLuckUnit)}`, button: '去浏览', done: same(p.productNum, c.todayProduct), doneText: '已完成' },
    { key: 'fan', title: `关注行家（${text(p.fanNum)}/${text(p.todayFan ?? 0)}）`, subtitle: '每关注一个行家', reward: `次数+${text(p.fanLuckUnit ?? 0)}`, button: '去关注', done: same(p.fanNum, p.todayFan), doneText: '已完成' },
    { key: 'order', title: `商品下单（${text(p.orderNum)}/${text(c.todayOrder)}）`, subtitle: '购买商品', reward: `次数+${text(c.orderLuckUnit)}`, button: '去下单', done: same(p.orderNum, c.todayOrder), doneText: '已完成' },
  ]
}
