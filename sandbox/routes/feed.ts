// Follows between users.
import { fail, ok } from '../core/reply'
import { bodyField, toInt, type ApiRouter } from '../core/router'
import { findUser, isFollowing } from '../core/state'
import { formatDateTime } from '../core/time'

/**
 * Answers whether one user follows another, and lets the caller follow or unfollow someone. A
 * follow is one record in the shared state, and the counters on both users and on a matching
 * expert record move along with it. Repeating a request changes no count and still succeeds.
 */
export function registerFeedRoutes(router: ApiRouter): void {
  // {userId, fanId}: whether fanId follows userId
  router.get('feed/fans/isFollow', (ctx) => {
    const userId = toInt(ctx.query.userId)
    const fanId = toInt(ctx.query.fanId)
    if (userId === null || fanId === null) return fail(400, '参数错误')
    return ok(isFollowing(ctx.state, userId, fanId))
  })

  // {userId, type}: 1 follows userId, 0 stops following
  router.post('feed/fans/follow', (ctx) => {
    const me = ctx.me()
    const userId = toInt(bodyField(ctx, 'userId'))
    const type = toInt(bodyField(ctx, 'type'))
    if (userId === null || (type !== 0 && type !== 1)) return fail(400, '参数错误')
    if (userId === me.info.id) return fail(400, '不能关注自己')
    const target = findUser(ctx.state, userId)
    if (!target) return fail(404, '用户不存在')

    const { state } = ctx
    // Read before any change, because both branches depend on it: following twice would otherwise
    // add a second record and count the fan twice.
    const following = isFollowing(state, userId, me.info.id)
    if (type === 1 && !following) {
      state.follows.push({ userId, fanId: me.info.id, createTime: formatDateTime(ctx.runtime.now()) })
      target.info.fanCount += 1
      me.info.followCount += 1
    } else if (type === 0 && following) {
      state.follows = state.follows.filter((f) => !(f.userId === userId && f.fanId === me.info.id))
      // Stops at zero, in case the stored counter is lower than the number of follow records.
      target.info.fanCount = Math.max(0, target.info.fanCount - 1)
      me.info.followCount = Math.max(0, me.info.followCount - 1)
    }
    // An expert record keeps its own copy of the fan count, which the directory lists return, so
    // it is brought level here.
    const expert = state.experts.find((e) => e.uid === userId)
    if (expert) expert.fanCount = target.info.fanCount
    return ok(1)
  })
}
