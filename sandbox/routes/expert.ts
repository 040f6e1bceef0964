// Expert records.
import { fail, ok } from '../core/reply'
import { toInt, type ApiRouter } from '../core/router'
import type { ExpertProfile } from '../types'

/** What only the expert (and the audit) sees: identity papers, phone, contact, the application. */
const PRIVATE_FIELDS = [
  'realName',
  'idNumber',
  'phone',
  'contactInfo',
  'idCardFrontFilePath',
  'idCardBackFilePath',
  'handholdingIdCardFilePath',
  'auditFailReason',
  'certification',
] as const satisfies readonly (keyof ExpertProfile)[]

export type PublicExpertProfile = Omit<ExpertProfile, (typeof PRIVATE_FIELDS)[number]>

/** The record as the expert sees it, or the public profile for anyone else. */
export function expertSeenBy(record: ExpertProfile, viewerId: number): ExpertProfile | PublicExpertProfile {
  if (record.uid === viewerId) return record
  const open: Partial<ExpertProfile> = { ...record }
  for (const field of PRIVATE_FIELDS) delete open[field]
  return open as PublicExpertProfile
}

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
      return ok(record && (record.uid === me || record.auditStatus === 2) ? expertSeenBy(record, me) : null)
    }
    const found: ExpertProfile | undefined =
      id !== null ? state.experts.find((e) => e.id === id) : state.experts.find((e) => e.uid === userId)
    // applications are private until approved
    if (!found || (found.auditStatus !== 2 && found.uid !== me)) return fail(404, '行家不存在')
    return ok(expertSeenBy(found, me))
  })
}
