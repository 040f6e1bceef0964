/*
 * Covers the account's own data: profile, centre, points, daily sign-in, inviter records,
 * real-name state, inviter binding and account logoff. None of the calls passes noAuth.
 */
import { apiGet, apiPost, pathArg } from '@/utils/http'
import type { PageList } from '@/types/api'
import type { InviteeRecord, RealNameAuthInfo, SignDay, UserCenterInfo, UserInfo, UserPoints } from '@/types/user'

export const fetchUserInfo = () => apiGet<UserInfo>('user/info')

export const fetchUserCenter = () => apiGet<UserCenterInfo>('user/center/info')

/**
 * The body is optional: without a captcha the post goes out with undefined data.
 */
export const logoffUser = (body?: { captcha: string }) => apiPost<unknown>('user/logoff', body)

/** Binds the logged-in user to the inviter; callers ignore the reply. */
export const bindSpreadUser = (code: string | number) => apiPost<unknown>(`retail/store/binding/user/${pathArg(code)}`)

/**
 * The first empty object is the body, the second the query; the sign-in itself carries no
 * parameters.
 */
export const signInDaily = () => apiPost<unknown>('sign/sign', {}, {})

export const fetchUserPoints = () => apiGet<UserPoints>('user/points/user', {})

export const fetchSignList = (query: { today: number }) => apiGet<SignDay[]>('sign/sign/list', query)

export const fetchInviterRecords = (query: { page: number; limit: number; name?: string; userId?: number | string }) =>
  apiGet<PageList<InviteeRecord>>('userInviterRecord/list', query)

export const fetchRealNameAuth = () => apiGet<RealNameAuthInfo>('user/real/name/auth/info')
