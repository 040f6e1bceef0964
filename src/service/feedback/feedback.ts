// Rules of the feedback, report and notice pages.
import { readRouteArg } from '@/utils/ground/routeArg'
import type { ContentMessage } from '@/types/user'
import type { ComplaintReason, FeedbackBody, FeedbackType, ReportBody } from '@/types/feedback'

export const FEEDBACK_TYPES: readonly { value: FeedbackType; label: string }[] = [
  { value: 0, label: '产品建议' },
  { value: 1, label: '功能故障' },
  { value: 2, label: '隐私问题' },
  { value: 3, label: '其他问题' },
]

export const FEEDBACK_MIN = 5
export const FEEDBACK_MAX = 500
export const CONTACT_MAX = 30
export const PICTURE_MAX = 3

/** The picture upload of the feedback form. */
export const FEEDBACK_UPLOAD = Object.freeze({ url: 'upload/image', name: 'multipart', model: 'product', pid: 1 })

/** What is wrong with a feedback text, or null when it may be sent. */
export function feedbackTextProblem(text: string): string | null {
  const length = [...text].length
  if (!text) return '请输入反馈内容'
  if (length < FEEDBACK_MIN) return '反馈内容不能少于5个字'
  if (length > FEEDBACK_MAX) return '反馈内容不能超过500个字'
  return null
}

export function feedbackBody(form: { type: FeedbackType; text: string; contact: string; pictures: readonly string[] }): FeedbackBody {
  return {
    feedbackType: form.type,
    feedbackContent: form.text,
    contactWay: form.contact,
    attachPathList: form.pictures.slice(0, PICTURE_MAX),
  }
}

/** The report page's query, as it came. */
export interface ReportQuery {
  id: string
  reportedUserId: string
  type: string
}

export function readReportQuery(query: Record<string, unknown> | undefined): ReportQuery {
  const value = (name: string) => readRouteArg(query?.[name])
  return { id: value('id'), reportedUserId: value('reportedUserId'), type: value('type') }
}

export function reportBody(query: ReportQuery, reasonId: ComplaintReason['id']): ReportBody {
  return { relatedId: query.id, reportReasonId: reasonId, reportType: query.type, reportedUserId: query.reportedUserId }
}

/** A tap on the chosen reason clears the choice; on another one chooses it. */
export function toggleReason(chosen: ComplaintReason['id'] | null, tapped: ComplaintReason['id']): ComplaintReason['id'] | null {
  return chosen !== null && String(chosen) === String(tapped) ? null : tapped
}

export const NOTICE_TYPE = 7

export function noticeTitle(notice: Pick<ContentMessage, 'childType'>): string {
  return Number(notice.childType) === 1 ? '行家审核结果通知' : '视频审核结果通知'
}

export function noticeState(notice: Pick<ContentMessage, 'status'>): string {
  const status = Number(notice.status)
  if (status === 0) return '审核中'
  return status === 1 ? '审核通过' : '审核失败'
}
