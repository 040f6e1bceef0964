// Session-side endpoints: binding a user to an inviter. Logins join here.
import { fail, ok } from '../core/reply'
import type { ApiRouter } from '../core/router'

export function registerSessionRoutes(router: ApiRouter): void {
  router.post('retail/store/binding/user/:spread', (ctx) => {
    const me = ctx.me()
    const spread = ctx.params.spread!.trim()
    if (spread === '') return fail(400, '邀请码不能为空')
    ctx.state.bindings.push({ userId: me.info.id, spread, at: ctx.runtime.now() })
    // the first inviter sticks; later codes are recorded but change nothing
    const inviter = ctx.state.users.find((u) => u.info.serialno === spread || String(u.info.id) === spread)
    if (inviter && inviter.info.id !== me.info.id && !me.info.spreadUser) {
      me.info.spreadUser = inviter.info.id
      me.info.spreadUserPhone = inviter.info.phone
    }
    return ok(1)
  })
}
