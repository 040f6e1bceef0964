// The expert's home page, personal page and follow lists: services and the follow lists around
// one user (the published videos are served with the feed).
import { fail, ok } from '../core/reply'
import { bodyField, toInt, type ApiContext, type ApiRouter } from '../core/router'
import { findUser, isFollowing, type SandboxState } from '../core/state'

function paging(ctx: ApiContext, pageName: string, sizeName: string, defaultSize: number): { page: number; size: number } | null {
  const page = toInt(bodyField(ctx, pageName) ?? 1)
  const size = toInt(bodyField(ctx, sizeName) ?? defaultSize)
  if (page === null || size === null || page < 1 || size < 1 || size > 100) return null
  return { page, size }
}

/** The users one user has held consultations with, either side of the order. */
function interactedWith(state: SandboxState, userId: number): number[] {
  const ids: number[] = []
  const add = (id: number) => {
    if (id !== userId && !ids.includes(id)) ids.push(id)
  }
  const own = state.experts.find((e) => e.uid === userId)
  const orders = [...state.orders].sort((a, b) => b.createTime.localeCompare(a.createTime))
  for (const order of orders) {
    if (own && order.expertId === own.id) add(order.userId)
    if (order.userId === userId) {
      const expert = state.experts.find((e) => e.id === order.expertId)
      if (expert) add(expert.uid)
    }
  }
  return ids
}

function listedUsers(state: SandboxState, userId: number, type: number): number[] {
  const newestFirst = [...state.follows].sort((a, b) => b.createTime.localeCompare(a.createTime))
  if (type === 1) return newestFirst.filter((f) => f.fanId === userId).map((f) => f.userId)
  if (type === 2) return newestFirst.filter((f) => f.userId === userId).map((f) => f.fanId)
  return interactedWith(state, userId)
}

export function registerExpertPagesRoutes(router: ApiRouter): void {
  // {expertId}: the consultation services of one expert (empty list when none)
  router.get('expert/service/list', (ctx) => {
    const expertId = toInt(ctx.query.expertId)
    if (expertId === null) return fail(400, '参数错误')
    const expert = ctx.state.experts.find((e) => e.id === expertId)
    if (!expert || expert.auditStatus !== 2) return fail(404, '行家不存在')
    return ok(ctx.state.expertServices.filter((s) => s.expertId === expertId))
  })

  // {page, limit, userId, type}: 1 whom the user follows, 2 the user's fans, 3 interacted with
  router.post('feed/fans/list', (ctx) => {
    const viewer = ctx.me().info.id
    const userId = toInt(bodyField(ctx, 'userId'))
    const type = toInt(bodyField(ctx, 'type'))
    const page = paging(ctx, 'page', 'limit', 20)
    if (userId === null || !page || (type !== 1 && type !== 2 && type !== 3)) return fail(400, '参数错误')
    if (!findUser(ctx.state, userId)) return fail(404, '用户不存在')
    const ids = listedUsers(ctx.state, userId, type)
    const rows = ids.flatMap((uid) => {
      const user = findUser(ctx.state, uid)
      return user ? [{ uid, nickName: user.info.nickname, avatar: user.info.avatar, isFollow: isFollowing(ctx.state, uid, viewer) }] : []
    })
    const start = (page.page - 1) * page.size
    return ok({
      list: rows.slice(start, start + page.size),
      total: rows.length,
      page: page.page,
      limit: page.size,
      totalPage: Math.ceil(rows.length / page.size),
    })
  })
}
