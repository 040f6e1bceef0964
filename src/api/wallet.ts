import { apiGet, apiPost } from '@/utils/http'
import type { BankCard, WalletAsset, WalletDetail, WalletIncome } from '@/types/user'

export const fetchBankList = () => apiGet<BankCard[]>('bank/list')

export const fetchWalletAsset = () => apiGet<WalletAsset>('user/wallet/getAsset')

export const fetchWalletIncome = () => apiGet<WalletIncome>('user/wallet/getIncome')

export const fetchWalletDetail = (body: Record<string, unknown>) => apiPost<{ details: WalletDetail[] }>('user/wallet/getDetail', body)

export const fetchHasPaymentPassword = () => apiGet<boolean>('pay/password/hasPaymentPassword')
