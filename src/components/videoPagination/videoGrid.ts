// Which list a user video grid asks for, what its cards are labelled, and how it opens the list
// page: the rules of the my page's and the favourites' grids.
import * as feedApi from '@/api/feed'
import type { ApiReply } from '@/types/api'
import type { FeedContent, RecordsPage } from '@/types/feed'

type Videos = Promise<ApiReply<RecordsPage<FeedContent>>>

/** The request of one grid page by list kind (5 is the user's own works here). */
export function gridRequest(fromType: number, current: number, size: number, userId: string): Videos {
  const page = { current, size }
  switch (fromType) {
    case 1:
      return feedApi.fetchHomePageVideos({ ...page, userId })
    case 2:
      return feedApi.fetchFollowVideos({ ...page, contentType: 1, userId })
    case 3:
      return feedApi.fetchMyCollectVideos({ ...page, contentType: 1, userId })
    case 4:
      return feedApi.fetchMyThumbsUpVideos(page)
    case 5:
      return feedApi.fetchHomePageVideos({ ...page, userId })
    default:
      return feedApi.fetchSquareVideos(page)
  }
}

/** Whether the list is one user's (works, follows): the back-end refuses it without the id. */
export function needsUserId(fromType: number): boolean {
  return fromType === 1 || fromType === 2 || fromType === 5
}

/** The audit label of a card: only the works grids (1 and 5) show one. */
export function auditLabel(fromType: number, row: FeedContent): string {
  if (fromType !== 1 && fromType !== 5) return ''
  const status = typeof row.video === 'object' && row.video ? row.video.auditStatus : undefined
  if (status === 0) return '审核中'
  if (status === 1) return ''
  return '审核不通过'
}

/** The list kind the list page opens on, with the filter fields its own requests send. */
export function openedList(fromType: number, userId: string): { kind: number; params: Record<string, unknown> } {
  const kind = fromType === 5 ? 6 : fromType
  switch (kind) {
    case 1:
    case 6:
      return { kind, params: { userId } }
    case 2:
    case 3:
      return { kind, params: { contentType: 1, userId } }
    default:
      return { kind, params: {} }
  }
}
