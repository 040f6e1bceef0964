// The user's own records.
import { ok } from '../core/reply'
import type { ApiRouter } from '../core/router'

export function registerUserRoutes(router: ApiRouter): void {
  router.get('user/info', (ctx) => ok(ctx.me().info))
  router.get('user/center/info', (ctx) => ok(ctx.me().center))
  router.get('user/points/user', (ctx) => {
    const { info, points } = ctx.me()
    return ok({ ...points, uid: info.id, nickname: info.nickname, avatar: info.avatar })
  })
}
