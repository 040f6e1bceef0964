// The user's own records.
import { ok } from '../core/reply'
import type { ApiRouter } from '../core/router'
import { findUser } from '../core/state'

export function registerUserRoutes(router: ApiRouter): void {
  // the inviter goes out by name, as the back-end shows it; the sandbox keeps the inviter's id
  router.get('user/info', (ctx) => {
    const { info } = ctx.me()
    const inviter = info.spreadUser ? findUser(ctx.state, info.spreadUser) : undefined
    return ok({ ...info, spreadUser: inviter?.info.nickname ?? '', spreadUserPhone: inviter ? info.spreadUserPhone : '' })
  })
  router.get('user/center/info', (ctx) => ok(ctx.me().center))
  router.get('user/points/user', (ctx) => {
    const { info, points } = ctx.me()
    return ok({ ...points, uid: info.id, nickname: info.nickname, avatar: info.avatar })
  })
}
