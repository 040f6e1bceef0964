import { apiGet, apiPost } from '@/utils/http'
import { feedEndpoints } from './feedEndpoints'

/** Whether the consultation feature is shown; asked at every launch, without a session. */
export const { fetchConsultSwitch } = feedEndpoints({ get: apiGet, post: apiPost })
