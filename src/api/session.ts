/*
 * Reads the global configuration, the level, the payment settings and a merchant's address, and
 * logs out. The configuration and the address are requested with noAuth, the rest without it.
 */
import { apiGet, pathArg } from '@/utils/http'
import type { LevelConfig, MerchantAddress } from '@/types/session'

export const fetchGlobalConfig = () => apiGet<Record<string, unknown>>('index/global/config/info', {}, { noAuth: true })

/**
 * Both `data` and its `retailConf` can be null, so callers check two levels.
 */
export const fetchLevelDetail = () => apiGet<{ retailConf?: LevelConfig | null } | null>('user/level/queryLevelDetail')

export const fetchPayConfig = () => apiGet<{ userBalance?: string | number } | null>('pay/get/config')

export const fetchMerchantAddress = (merId: number | string) =>
  apiGet<MerchantAddress>(`merchant/get/address/${pathArg(merId)}`, {}, { noAuth: true })

export const logout = () => apiGet<unknown>('login/logout')
