import { apiGet, apiPost } from '@/utils/http'
import type { RecordsPage } from '@/types/api'
import type { ContentMessage } from '@/types/user'

type Id = number | string

/** true when fanId follows userId */
export const fetchIsFollow = (query: { userId: Id; fanId: Id }) => apiGet<boolean>('feed/fans/isFollow', query)

/** type 1 follows, 0 stops following */
export const followUser = (body: { userId: Id; type: 0 | 1 }) => apiPost<unknown>('feed/fans/follow', body)

export const fetchContentMessages = (body: { page: number; limit: number; type: number }) =>
  apiPost<RecordsPage<ContentMessage>>('contentMessage/getContentMessages', body)
