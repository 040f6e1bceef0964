// Rules of the my tab: the upgrade bar, the bio cut, the expert funnel and the two menus.
import type { UpgradeProgress } from '@/types/account'

export const MY_PAGE = '/pages/my/my'
export const APPLY_STATUS_PAGE = '/pages-sub/expert/expertApplyStatus'
export const EXPERT_GUIDE_PAGE = '/pages-sub/expert/eindex/eindex'
export const RANKING_PAGE = '/pages-sub/vipList/rankingSystem'
export const VIP_PAGE = '/pages-sub/vipList/vipList'
export const INVITE_POSTER_PAGE = '/pages-sub/invite/invitePoster'
export const PROFILE_PAGE = '/pages-my/my/userInfo'

export const TRACK_RPX = 642
export const MARKER_RPX = 58
export const BIO_LIMIT = 50

export const INITIAL_PROGRESS: UpgradeProgress = Object.freeze({ spreadCount: 0, upgradeCount: 0, promEffUserNum: 0, canUpgrade: true })

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0)

/** Percentage of the upgrade bar; not rounded. */
export function upgradePercent(progress: Pick<UpgradeProgress, 'spreadCount' | 'upgradeCount' | 'promEffUserNum'>): number {
  const spread = num(progress.spreadCount)
  const needed = num(progress.upgradeCount)
  if (spread - num(progress.promEffUserNum) <= 0) return 0
  if (needed <= 0) return 100
  return Math.min(100, Math.max(0, (spread / needed) * 100))
}

/** Left offset of the marker in rpx. Exactly one marker width left behaves like less. */
export function markerOffset(percent: number): number {
  const t = (TRACK_RPX * percent) / 100
  if (t < 0) return 0
  const rest = TRACK_RPX - t
  if (t === TRACK_RPX || rest <= MARKER_RPX) return TRACK_RPX - MARKER_RPX
  return t - MARKER_RPX / 2 > 0 ? t - MARKER_RPX / 2 : 0
}

/** The text shown after the bar's marker, e.g. "33.333333333333336%". */
export const percentText = (percent: number): string => `${percent}%`

/** Invitations still missing; never negative. */
export const invitesLeft = (p: UpgradeProgress): number => Math.max(0, num(p.upgradeCount) - num(p.spreadCount))

export interface BioView {
  text: string
  /** the bio is long enough to need the 展开/收起 toggle */
  toggle: boolean
}

export function bioView(bio: unknown, expanded: boolean): BioView {
  const whole = typeof bio === 'string' ? bio : ''
  const chars = Array.from(whole)
  if (chars.length <= BIO_LIMIT) return { text: whole, toggle: false }
  return { text: expanded ? whole : `${chars.slice(0, BIO_LIMIT).join('')}...`, toggle: true }
}

/** Where "成为行家" and "编辑主页" lead for the caller's own record. */
export function funnelTarget(record: unknown): string {
  const status = typeof record === 'object' && record !== null ? Number((record as { auditStatus?: unknown }).auditStatus) : Number.NaN
  return Number.isFinite(status) && status !== 0 && status > -1 ? APPLY_STATUS_PAGE : EXPERT_GUIDE_PAGE
}

export type MenuAction = 'funnel' | 'service' | 'page'

export interface MenuEntry {
  key: string
  label: string
  icon: string
  action: MenuAction
  /** the page of a guarded navigation */
  url?: string
}

const ICONS = 'vel-app/images/my/'

/** The menu of the face: the user's (also without a session) or the expert's. */
export function menuEntries(expert: boolean, ids: { userId?: number | string | null; expertId?: number | string | null }): MenuEntry[] {
  const icon = (name: string) => `${ICONS}${name}`
  const goods: MenuEntry = { key: 'goods', label: '商城订单', icon: icon('my-nav15.png'), action: 'page', url: '/pages-sub/order/orderList?status=0' }
  const consult: MenuEntry = expert
    ? { key: 'consult', label: '咨询订单', icon: icon('my-nav10.png'), action: 'page', url: `/pages-sub/expert/expertOrderList?id=${ids.expertId ?? ''}&type=expert` }
    : { key: 'consult', label: '咨询订单', icon: icon('my-nav10.png'), action: 'page', url: `/pages-sub/user/userOrderList?id=${ids.userId ?? ''}&type=user` }
  const common: MenuEntry[] = [
    { key: 'wallet', label: '我的钱包', icon: icon('my-nav3.png'), action: 'page', url: '/pages-sub/property/wallet' },
    { key: 'invitePoster', label: '邀请好友', icon: icon('my-nav12.png'), action: 'page', url: INVITE_POSTER_PAGE },
    { key: 'friends', label: '我的好友', icon: icon('my-nav16.png'), action: 'page', url: '/pages-sub/invite/invite' },
    { key: 'setting', label: '设置', icon: icon('my-nav9.png'), action: 'page', url: '/pages-sub/setting/setting' },
    { key: 'service', label: '客服', icon: icon('my-nav5.png'), action: 'service' },
  ]
  if (expert) {
    const fees: MenuEntry = { key: 'fees', label: '收费设置', icon: icon('my-nav17.png'), action: 'page', url: '/pages-sub/expert/expertSetting' }
    return [goods, fees, consult, ...common]
  }
  return [{ key: 'expert', label: '成为行家', icon: icon('my-nav2.png'), action: 'funnel' }, goods, consult, ...common]
}

/** The tab an expert record's reply makes current: works for an approved expert, likes otherwise. */
export const tabForExpert = (approved: boolean): 1 | 2 => (approved ? 1 : 2)
