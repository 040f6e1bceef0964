// Endpoints of the expert's personal page and the follow lists.
import { apiPost } from '@/utils/http'
import type { PageList } from '@/types/api'
import type { FeedContent, HomePageVideosQuery, RecordsPage } from '@/types/feed'
import type { FollowListQuery, FollowListRow } from '@/types/follow'

/** The videos one user published; `total` is their number. */
export const fetchHomePageVideos = (query: HomePageVideosQuery) => apiPost<RecordsPage<FeedContent>>('feed/content/home/page', query)

export const fetchFollowList = (query: FollowListQuery) => apiPost<PageList<FollowListRow>>('feed/fans/list', query)
