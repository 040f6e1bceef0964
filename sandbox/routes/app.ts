// Feature switches and the operator's display and member-grade configuration.
import { ok } from '../core/reply'
import type { ApiRouter } from '../core/router'

export function registerConfigRoutes(router: ApiRouter): void {
  // {appVersion, brandName}: the switch is the same for every version and brand here
  router.get('pagediy/showCousult', (ctx) => ok(ctx.state.consultSwitch))

  router.get('index/global/config/info', (ctx) => {
    const config = ctx.state.globalConfig
    const user = ctx.userId === null ? undefined : ctx.state.users.find((u) => u.info.id === ctx.userId)
    return ok({
      ...config,
      frontDomain: config.frontDomain || ctx.origin,
      imageDomain: config.imageDomain || ctx.origin,
      userIsPaidMember: user ? user.center.grade > 0 : config.userIsPaidMember,
    })
  })

  router.get('user/level/queryLevelDetail', (ctx) => ok({ ...ctx.state.levelDetail, userGrade: ctx.me().center.grade }))
}
