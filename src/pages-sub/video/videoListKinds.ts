// The list kinds of both video list pages (the web-view one and the natively rendered one): which
// feed endpoint serves kind 0 to 6. Each page passes in the endpoints of its own road.
import type { FeedEndpoints } from '@/api/feedEndpoints'

export type ListBody = Record<string, unknown> & { current: number; size: number }
type ListFetch = (api: FeedEndpoints, body: ListBody) => ReturnType<FeedEndpoints['fetchSquareVideos']>

const KINDS: readonly ListFetch[] = [
  (api, b) => api.fetchSquareVideos(b),
  (api, b) => api.fetchHomePageVideos(b as never),
  (api, b) => api.fetchFollowVideos(b as never),
  (api, b) => api.fetchMyCollectVideos(b as never),
  (api, b) => api.fetchMyThumbsUpVideos(b),
  (api, b) => api.fetchVideoSearchList({ current: b.current, size: b.size, keyword: String(b.keyword ?? '') }),
  (api, b) => api.fetchHomePageVideos(b as never),
]

/** One page of list kind `kind`; an unknown kind reads the square. */
export function fetchListKind(api: FeedEndpoints, kind: number, body: ListBody): ReturnType<FeedEndpoints['fetchSquareVideos']> {
  return (KINDS[kind] ?? KINDS[0]!)(api, body)
}
