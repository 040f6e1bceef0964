// Expert records.
import { fail, ok } from '../core/reply'
import { toInt, type ApiRouter } from '../core/router'
import type { ExpertProfile } from '../types'

export function registerExpertRoutes(router: ApiRouter): void {
  // {} or {id: -1, userId}: the caller's own record (null when none);
  // {id}: by expert id; {userId}: by the expert's user id
  router.get('expert/getinfo', (ctx) => {
    const { state, query } = ctx
    const id = query.id === undefined || query.id === '' ? null : toInt(query.id)
    const userId = query.userId === undefined || query.userId === '' ? null : toInt(query.userId)
    if ((query.id && id === null) || (query.userId && userId === null)) return fail(400, '参数错误')

    const me = ctx.me().info.id
    if (id === null && userId === null) return ok(state.experts.find((e) => e.uid === me) ?? null)
    if (id === -1) {
      const record = state.experts.find((e) => e.uid === (userId ?? me))
      return ok(record && (record.uid === me || record.auditStatus === 2) ? record : null)
    }
    const found: ExpertProfile | undefined =
      id !== null ? state.experts.find((e) => e.id === id) : state.experts.find((e) => e.uid === userId)
    // applications are private until approved
    if (!found || (found.auditStatus !== 2 && found.uid !== me)) return fail(404, '行家不存在')
    return ok(found)
  })
}
