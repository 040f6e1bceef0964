/** 0 a suggestion, 1 a fault, 2 a privacy matter, 3 anything else. */
export type FeedbackType = 0 | 1 | 2 | 3

export interface FeedbackBody {
  feedbackType: FeedbackType
  feedbackContent: string
  contactWay: string
  attachPathList: string[]
}

/** The kind of object reported: 0 an expert, 2 a video. */
export enum ReportType {
  Expert = 0,
  Video = 2,
}

export interface ComplaintReason {
  id: number | string
  displayName: string
  description: string
}

/** The query values go as they came, as texts. */
export interface ReportBody {
  relatedId: string
  reportReasonId: number | string
  reportType: string
  reportedUserId: string
}
