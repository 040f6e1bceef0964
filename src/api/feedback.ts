/*
 * Posts feedback and reports and reads the paged complaint reasons, also by POST. Each wrapper
 * returns the request's promise as it is, so callers judge the reply.
 */
import { apiPost } from '@/utils/http'
import type { RecordsPage, RecordsPageQuery } from '@/types/feed'
import type { ComplaintReason, FeedbackBody, ReportBody } from '@/types/feedback'

export const saveFeedback = (body: FeedbackBody) => apiPost<unknown>('feedback/save', body)

/** `status` 1: the reasons in use. */
export const fetchComplaintReasons = (query: RecordsPageQuery & { status: number }) =>
  apiPost<RecordsPage<ComplaintReason>>('feed/complaintReason/page', query)

export const saveReport = (body: ReportBody) => apiPost<unknown>('reports/save', body)
