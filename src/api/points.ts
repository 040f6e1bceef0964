// Points, sign-in, the points ledger, the lucky draw and its prizes.
import { apiGet, apiPost } from '@/utils/http'
import type { PageList } from '@/types/api'
import type { Product } from '@/service/shop/product'
import type {
  LotteryActivity,
  LotteryDrawReply,
  LotteryRecord,
  LotteryTaskConfig,
  LotteryTaskProgress,
  PendingPoints,
  PointsLedgerEntry,
  PrizeReceiveInfo,
} from '@/service/shop/points/types'

export const claimPrize = (id: number, body: PrizeReceiveInfo) => apiPost<unknown>('luck/lottery/record/receiveprize', body, { id })

/** `data` is a JSON text whose `agreement` holds the HTML. */
export const fetchPointsRules = () => apiGet<string>('agreement/integrate/rule/info', {})

export const fetchIntegralProducts = (query: { page: number; limit: number }) =>
  apiGet<PageList<Product>>('integral/productList', { ...query, cid: 0 }, { noAuth: true })

export const fetchPendingPoints = () => apiGet<PendingPoints[]>('user/center/integral/pending', {})

export const collectPendingPoints = (id: number) => apiGet<unknown>('user/center/integral/collect', { id })

/** `period` is the month as "YYYY-MM". */
export const fetchPointsLedger = (query: { page: number; limit: number; period: string }) =>
  apiGet<PageList<PointsLedgerEntry>>('user/center/integral/list', { ...query, cid: 0 })

export const fetchLotteryActivities = () => apiPost<PageList<LotteryActivity>>('luck/lottery/list', { type: 2, status: 1 })

/** type 6 a free draw, 1 a draw paid with points */
export const drawLottery = (query: { lotteryid: number; type: 6 | 1 }) => apiGet<LotteryDrawReply | null>('luck/lottery/luckLottery', query)

export const fetchLotteryNum = (lotteryid: number) => apiGet<number>('luck/lottery/getlotterynum', { lotteryid, type: 6 })

export const fetchLotteryTaskConfig = (lotteryid: number) => apiGet<LotteryTaskConfig>('luck/config/getone', { lotteryid })

export const fetchLotteryTaskProgress = (lotteryid: number) => apiGet<LotteryTaskProgress>('luck/config/config', { lotteryid })

/** type "10" with user "all" for everybody's wins, "-1" with "user" for my prizes */
export const fetchLotteryRecords = (query: { lotteryid: number; type: '10' | '-1'; page: number; limit: number; user: 'all' | 'user' }) =>
  apiGet<PageList<LotteryRecord>>('luck/lottery/record/list', query)

/** A finished product browse of the earn-points task; the reply is not read. */
export const reportBrowseForPoints = () => apiPost<unknown>('integral/wxBrowseSaveIntegralRequest', { type: 'product' }, { type: 'product' })

/** A finished product browse of a lucky draw's task; the reply is not read. */
export const reportBrowseForLottery = (lotteryid: number | string) => apiGet<unknown>('luck/config/browseSaveLuck', { type: 'product', lotteryid })
