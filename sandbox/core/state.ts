// The sandbox's whole memory. Every route reads and changes this record; a reset replaces it with
// a fresh deep copy of the seed.
import type {
  ChatLogEntry,
  ConsultConfirmState,
  ContentNotice,
  ConsultOrder,
  ExpertProfile,
  ExpertScheduleConfig,
  ExpertService,
  FocusArea,
  Follow,
  GlobalConfig,
  LevelDetail,
  OwnedAddress,
  RelayMessage,
  SandboxUser,
  SpreadBinding,
  OutletCollect,
  OutletRegion,
  SandboxBanner,
  SandboxOutlet,
} from '../types'
import type { FeedState } from '../fixtures/feed'
import type { ShopState } from '../fixtures/products'
import type { PointsState } from '../fixtures/points'
import type { GoodsOrderStore } from '../fixtures/goodsOrders'
import type { RefundStore } from '../fixtures/refunds'

/** Top-level primitive settings that tests may flip through POST /__sandbox/state. */
export interface SandboxSwitches {
  /** answer of pagediy/showCousult: whether the consultation feature is shown */
  consultSwitch: boolean
  /** the instant-messaging SDK app id */
  sdkAppId: number
  /** rows of every "shop/list" page whatever size was asked (0: the asked size); lets the bench fill a map */
  outletPageRows: number
  /** the day's flash sales: 0 as seeded, 1 every interval ended, 2 none at all, 3 a teaser whose
   *  interval is past its end (a stale answer) */
  seckillPlan: number
  /** when above 0, the moment (ms, a whole minute) the teaser's running interval ends */
  seckillTeaserEnd: number
  /** products of each list of the shop tab (recommended, hot): above 0 that many (the bench's long
   *  lists), below 0 none, 0 as seeded */
  shopListRows: number
}

export interface SandboxState extends SandboxSwitches {
  users: SandboxUser[]
  experts: ExpertProfile[]
  /** the consultation services of the experts, by `expertId` */
  expertServices: ExpertService[]
  /** the per-minute weekly schedules, by `expertId` and `type` */
  scheduleConfigs: ExpertScheduleConfig[]
  focusAreas: FocusArea[]
  orders: ConsultOrder[]
  /** start confirmations by order id */
  confirmations: Record<number, ConsultConfirmState>
  follows: Follow[]
  addresses: OwnedAddress[]
  bindings: SpreadBinding[]
  globalConfig: GlobalConfig
  levelDetail: LevelDetail
  /** review-result notices of the users, newest last */
  notices: ContentNotice[]
  /** chat logs of the consultations, oldest first */
  chatLogs: ChatLogEntry[]
  /** messages of the messaging relay */
  imMessages: RelayMessage[]
  /** the short-video feed: videos, likes, collections, comments */
  feed: FeedState
  outlets: SandboxOutlet[]
  outletRegions: OutletRegion[]
  banners: SandboxBanner[]
  outletCollects: OutletCollect[]
  /** products, carts, favourites and pre-orders of the shop */
  shop: ShopState
  /** pending points, sign-ins, ledgers, lotteries and their records */
  points: PointsState
  /** goods orders with their lines and parcels */
  goodsOrders: GoodsOrderStore
  /** after-sales records of goods order lines */
  refunds: RefundStore
}

export const switchNames: readonly (keyof SandboxSwitches)[] = ['consultSwitch', 'sdkAppId', 'outletPageRows', 'seckillPlan', 'seckillTeaserEnd', 'shopListRows']

export function cloneState(seed: SandboxState): SandboxState {
  return structuredClone(seed)
}

export function findUser(state: SandboxState, id: number): SandboxUser | undefined {
  return state.users.find((u) => u.info.id === id)
}

export function expertOfUser(state: SandboxState, uid: number): ExpertProfile | undefined {
  return state.experts.find((e) => e.uid === uid)
}

export function isFollowing(state: SandboxState, userId: number, fanId: number): boolean {
  return state.follows.some((f) => f.userId === userId && f.fanId === fanId)
}

export type SwitchPatchResult =
  | { ok: true; switches: SandboxSwitches }
  | { ok: false; error: string }

/** Applies a patch of switches; every key must be a known switch and keep its value's type. */
export function patchSwitches(state: SandboxState, patch: unknown): SwitchPatchResult {
  if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) {
    return { ok: false, error: 'body must be a JSON object of switches' }
  }
  const entries = Object.entries(patch as Record<string, unknown>)
  for (const [key, value] of entries) {
    if (!(switchNames as readonly string[]).includes(key)) {
      return { ok: false, error: `unknown switch "${key}"; known: ${switchNames.join(', ')}` }
    }
    const current = state[key as keyof SandboxSwitches]
    if (typeof value !== typeof current) {
      return { ok: false, error: `switch "${key}" takes a ${typeof current}` }
    }
  }
  const target = state as unknown as Record<string, unknown>
  for (const [key, value] of entries) target[key] = value
  return { ok: true, switches: readSwitches(state) }
}

export function readSwitches(state: SandboxState): SandboxSwitches {
  return { consultSwitch: state.consultSwitch, sdkAppId: state.sdkAppId, outletPageRows: state.outletPageRows, seckillPlan: state.seckillPlan, seckillTeaserEnd: state.seckillTeaserEnd, shopListRows: state.shopListRows }
}
