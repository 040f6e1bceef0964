import { apiGet, apiPost } from '@/utils/http'
import type { BankCard, BankCardOwnership, BankCardSaveRequest, WalletAsset, WalletBill, WalletDetail, WalletIncome } from '@/types/user'

export const fetchBankList = () => apiGet<BankCard[]>('bank/list')

export const fetchWalletAsset = () => apiGet<WalletAsset>('user/wallet/getAsset')

export const fetchWalletIncome = () => apiGet<WalletIncome>('user/wallet/getIncome')

export const fetchWalletDetail = (body: Record<string, unknown>) => apiPost<{ details: WalletDetail[] }>('user/wallet/getDetail', body)

export const fetchHasPaymentPassword = () => apiGet<boolean>('pay/password/hasPaymentPassword')

/** Sets the first payment password (six digits). */
export const savePaymentPassword = (body: { password: string }) => apiPost<unknown>('pay/password/save', body)

/** Sends the payment-password reset code to the account's phone. */
export const sendPaymentPasswordCode = (body: { phone: string }) => apiPost<unknown>('pay/password/sendCode', body)

/** `data` true when the payment password was reset. */
export const resetPaymentPassword = (body: { captcha: string; password: string; phone: string }) =>
  apiPost<boolean>('pay/password/updatePaymentPassword', body)

export const queryCardOwnership = (query: { cardNum: string }) => apiGet<BankCardOwnership>('bank/card/ownership/query', query)

export const saveBankCard = (body: BankCardSaveRequest) => apiPost<unknown>('bank/save', body, {})

export const deleteBankCard = (query: { id: number | string }) => apiGet<unknown>('bank/delete', query)

/** The photo recognition's upload path under the API base. */
export const BANK_CARD_RECOGNITION_PATH = 'expert/bank'

/** Applies for a withdrawal to a bank card; the payout is the back-end's. */
export const applyWithdrawal = (body: Record<string, unknown>) => apiPost<unknown>('retail/store/user/closing/apply', body)

export interface RechargeRequest {
  payChannel: string
  price: number
  payType: string
  groupDataId: ''
}

/** Creates the recharge order of a preset amount. */
export const createRecharge = (body: RechargeRequest) => apiPost<{ orderNo: string; orderType: string }>('recharge/user/create', body)

/** The bill of one balance record. */
export const fetchWalletBill = (query: { id: number | string }) => apiGet<WalletBill>('user/wallet/getWalletDetails', query)
