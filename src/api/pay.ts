import { apiGet, apiPost } from '@/utils/http'
import type { PayChannelConfig, PrePayRequest, PrePayResult, SvipOrderCreated } from '@/types/pay'

/** The spendable balance in yuan; `type` "1" for member goods, "" otherwise. */
export const fetchPayBalance = (query: { type: '1' | '' }) => apiGet<number | string>('user/wallet/totalAssets', query)

/** `data` true when the password is the user's payment password. */
export const verifyPaymentPassword = (body: { password: string }) => apiPost<boolean>('pay/password/verify', body)

export const fetchPayChannelConfig = () => apiGet<PayChannelConfig | null>('pay/get/channel')

/** The aggregated pre-payment of an existing order. */
export const requestAggregatedPrePay = (body: PrePayRequest) => apiPost<PrePayResult | null>('yop/pay/aggpay/pre/pay', body)

/** Creates a member (svip) order; `data` carries its WeChat pay data. */
export const createSvipOrder = (body: Record<string, unknown>) => apiPost<SvipOrderCreated | null>('member/svip/order/create', body)
