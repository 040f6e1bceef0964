import { apiGet } from '@/utils/http'

/** Whether the consultation feature is shown; asked at every launch, without a session. */
export const fetchConsultSwitch = (query: { appVersion: string; brandName: string }) =>
  apiGet<unknown>('pagediy/showCousult', query, { noAuth: true })
