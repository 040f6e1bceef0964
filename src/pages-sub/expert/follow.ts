// Following an expert from the expert pages: the shown state moves only when the server took it.
import type { Ref } from 'vue'
import { followUser } from '@/api/feed'
import type { ConfirmOptions } from '@/components/vel-confirm/confirm'
import { requestData, showFailure } from '@/utils/http/failure'

export const UPDATE_INDEX_VIDEO_EVENT = 'updateIndexVideo'

export interface FollowChange {
  /** the expert's user id */
  userId: number | string
  /** true to follow, false to stop */
  follow: boolean
  /** when given, the open video pages are told that this author's follow state changed */
  announceAuthor?: number | string
}

/**
 * Sends the follow or unfollow; resolves true when the server answered 200, false otherwise
 * (the user has then been told why and the caller keeps what it showed).
 */
export async function sendFollow(change: FollowChange): Promise<boolean> {
  try {
    await requestData(followUser({ userId: change.userId, type: change.follow ? 1 : 0 }))
    if (change.announceAuthor !== undefined) uni.$emit(UPDATE_INDEX_VIDEO_EVENT, { authorId: change.announceAuthor, isFollow: change.follow })
    return true
  } catch (error) {
    // what the road has not said yet (a refusal outside its toast codes) is said here
    showFailure(error)
    return false
  }
}

interface ConfirmHost {
  showPopup(options: ConfirmOptions): void
}

/**
 * The follow button of the expert pages: following goes at once, stopping asks first; one change
 * at a time, and the shown state moves only when `send` reports that the server took it.
 */
export function useFollowToggle(options: { following: Ref<boolean>; confirm: Ref<ConfirmHost | null>; send: (follow: boolean) => Promise<boolean> }) {
  let busy = false
  async function change(follow: boolean): Promise<void> {
    if (busy) return
    busy = true
    try {
      if (await options.send(follow)) options.following.value = follow
    } finally {
      busy = false
    }
  }
  function onFollowTap(): void {
    if (!options.following.value) {
      void change(true)
      return
    }
    options.confirm.value?.showPopup({
      title: '提示',
      content: '确定不再关注此用户吗',
      cancelText: '再想想',
      onConfirm: () => void change(false),
    })
  }
  return { onFollowTap }
}
