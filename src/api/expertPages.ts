// Endpoints of the expert's personal page and the follow lists.
import { apiPost } from '@/utils/http'
import type { PageList } from '@/types/api'
import type { FollowListQuery, FollowListRow } from '@/types/follow'

// the videos one user published come from the feed's own wrapper
export { fetchHomePageVideos } from './feed'

export const fetchFollowList = (query: FollowListQuery) => apiPost<PageList<FollowListRow>>('feed/fans/list', query)
