import { apiGet, apiPost } from '@/utils/http'
import type { GoodsOrderCounts, UpgradeProgress, UserEditBody } from '@/types/account'

export const fetchOrderCounts = () => apiGet<GoodsOrderCounts>('user/center/order/num')

export const fetchUpgradeProgress = () => apiGet<UpgradeProgress>('user/center/my/recommendUser')

/** `data` true when the identity was accepted. */
export const verifyIdentity = (body: { identityCardNo: string; realName: string }) => apiPost<boolean>('identity/verify', body)

export const fetchRecommendSetting = () => apiGet<unknown>('user/setting/get/recommend')

export const setRecommendSetting = (on: boolean) => apiPost<unknown>('user/setting/set/recommend', undefined, { isPersonalized: String(on) })

/** Sends the cancellation SMS code to the bound phone; `code` is the passed captcha's text. */
export const sendLogoffCode = (body: { code: string }) => apiPost<unknown>('user/logoff/phone/code', body)

export const saveUserProfile = (body: UserEditBody) => apiPost<unknown>('user/user/edit', body)

/** The password-reset SMS code; `phone` only when no session names the account. */
export const sendPasswordCode = (body: { code: string; phone?: string }) => apiPost<unknown>('user/update/password/phone/code', body, undefined, { noAuth: true })

export const resetLoginPassword = (body: { captcha: string; password: string }) => apiPost<unknown>('user/register/reset', body, undefined, { noAuth: true })
