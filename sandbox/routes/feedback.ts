// Feedback and reports: the user's feedback with pictures, the complaint reasons and the reports.
import { fail, ok } from '../core/reply'
import { isRecord, toInt, type ApiRouter } from '../core/router'
import type { SandboxState } from '../core/state'
import { formatDateTime } from '../core/time'
import { seedComplaintReasons, type ComplaintReason } from '../fixtures/feedback'

/**
 * Checks and stores what users send in, kept in memory apart from the main state but tied to it.
 * `feedbackMemoryOf` creates that memory on first use and returns the same object afterwards, so
 * the routes and the tests see the same lists. Each save route validates its whole body before it
 * appends a record. The complaint reasons are both served as a list and used to check a report's
 * reason.
 */
export interface FeedbackRecord {
  userId: number
  feedbackType: number
  feedbackContent: string
  contactWay: string
  attachPathList: string[]
  createTime: string
}

/**
 * The ids of the reported things are kept as trimmed text. `reportedUserId` may be empty, as the
 * route doesn't require it.
 */
export interface ReportRecord {
  userId: number
  relatedId: string
  reportReasonId: number
  reportType: number
  reportedUserId: string
  createTime: string
}

interface FeedbackMemory {
  reasons: ComplaintReason[]
  feedback: FeedbackRecord[]
  reports: ReportRecord[]
}

/**
 * Keyed by the state object, so a new state starts with empty lists, and the old memory can be
 * collected together with its state.
 */
const memories = new WeakMap<SandboxState, FeedbackMemory>()

/** What the users sent here, for the tests. */
export function feedbackMemoryOf(state: SandboxState): FeedbackMemory {
  let memory = memories.get(state)
  if (!memory) {
    memory = { reasons: seedComplaintReasons(), feedback: [], reports: [] }
    memories.set(state, memory)
  }
  return memory
}

/**
 * Numbers become text, so 12 gives "12". Anything else that isn't a string gives an empty text, so
 * a missing field fails a length check instead of throwing.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export function registerFeedbackRoutes(router: ApiRouter): void {
  // {feedbackType 0–3, feedbackContent 5–500, contactWay ≤ 30, attachPathList ≤ 3 URLs}
  router.post('feedback/save', (ctx) => {
    // A body that isn't an object is read as an empty one and ends in the ordinary refusals below.
    const body = isRecord(ctx.body) ? ctx.body : {}
    const type = toInt(body.feedbackType)
    const content = text(body.feedbackContent).trim()
    const contact = text(body.contactWay).trim()
    const pictures = body.attachPathList ?? []
    if (type === null || type < 0 || type > 3) return fail(400, '请选择反馈类型')
    // Measured after trimming, so four characters padded with spaces are too short.
    if (content.length < 5 || content.length > 500) return fail(400, '反馈内容需为5-500字')
    if (contact.length > 30) return fail(400, '联系方式不能超过30个字')
    // The array test must come first, since the length and `every` rely on it. Missing pictures
    // became an empty list above and pass.
    if (!Array.isArray(pictures) || pictures.length > 3 || !pictures.every((p) => typeof p === 'string' && /^https?:\/\//.test(p))) {
      return fail(400, '图片最多3张')
    }
    feedbackMemoryOf(ctx.state).feedback.push({
      userId: ctx.me().info.id,
      feedbackType: type,
      feedbackContent: content,
      contactWay: contact,
      attachPathList: pictures as string[],
      createTime: formatDateTime(ctx.runtime.now()),
    })
    return ok(true)
  })

  // RecordsPageQuery {current, size, status}: the reasons of that status, in the operator's order
  router.post('feed/complaintReason/page', (ctx) => {
    const body = isRecord(ctx.body) ? ctx.body : {}
    const current = toInt(body.current ?? 1)
    const size = toInt(body.size ?? 20)
    // Null means no status filter, whether the status was left out or couldn't be read as a
    // number.
    const status = body.status === undefined ? null : toInt(body.status)
    if (current === null || size === null || current < 1 || size < 1 || size > 100) return fail(400, '参数错误')
    const all = feedbackMemoryOf(ctx.state).reasons.filter((r) => status === null || r.status === status)
    // Page 2 of size 20 covers indexes 20 to 39. Only the named fields are copied, so the status
    // stays out of the reply.
    const records = all.slice((current - 1) * size, current * size).map(({ id, displayName, description }) => ({ id, displayName, description }))
    return ok({ records, total: all.length, current, size })
  })

  // {relatedId, reportReasonId, reportType 0 expert · 2 video, reportedUserId}
  router.post('reports/save', (ctx) => {
    const body = isRecord(ctx.body) ? ctx.body : {}
    const reasonId = toInt(body.reportReasonId)
    const type = toInt(body.reportType)
    const relatedId = text(body.relatedId).trim()
    // The reason must exist and have status 1, so a withdrawn reason can't be used even if a page
    // still shows it.
    if (reasonId === null || !feedbackMemoryOf(ctx.state).reasons.some((r) => r.id === reasonId && r.status === 1)) return fail(400, '请选择举报原因')
    if (type !== 0 && type !== 2) return fail(400, '举报对象不正确')
    if (!relatedId) return fail(400, '举报对象不存在')
    feedbackMemoryOf(ctx.state).reports.push({
      userId: ctx.me().info.id,
      relatedId,
      reportReasonId: reasonId,
      reportType: type,
      reportedUserId: text(body.reportedUserId).trim(),
      createTime: formatDateTime(ctx.runtime.now()),
    })
    return ok(true)
  })
}
