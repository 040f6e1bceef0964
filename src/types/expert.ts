/** 0 text, 1 voice, 2 video */
export type ConsultKind = 0 | 1 | 2

/** 1 Monday to 7 Sunday */
export type Weekday = 1 | 2 | 3 | 4 | 5 | 6 | 7

/** absent or 0 none, 1 under review, 2 approved, 3 refused */
export type ExpertAuditStatus = 0 | 1 | 2 | 3

export interface SkillCategory {
  id: number
  name: string
  skillCategorySubList: { id: number; name: string }[]
}

export interface FocusArea {
  id: number
  name: string
  url: string
  /** 1 for the medical fields */
  health: number
  skillCategoryList: SkillCategory[]
}

export interface ExpertScheduleSlot {
  weekDayName: string
  weekDay: number
  startTime: string
  endTime: string
  isBooked: boolean | number
  fdate: string
  fee: string | number
}

export interface ServiceTimeSlot {
  /** HH:mm-HH:mm */
  timeInterval: string
  weekDay?: string
  /** 1 when the slot can still be booked on its date */
  canReservation?: number
}

export interface ExpertService {
  id: number
  expertId: number
  type: ConsultKind
  pricePerSession?: string | number
  chatDuration?: number
  basePrice?: string | number
  baseDuration?: number
  pricePerMinute?: string | number
  maxClients?: number | null
  serviceTheme: string
  serviceDetails: string
  weekDayList: Weekday[]
  weekDayName?: string
  intervalDateRequestList?: ServiceTimeSlot[]
}

export interface EducationRecord {
  period: string
  school: string
  major: string
  degree?: string
  isPublic?: boolean
  uid?: number | string
  [extra: string]: unknown
}

export interface WorkRecord {
  employmentPeriod: string
  companyName: string
  industry: string
  position?: string
  skills?: string
  isPublic?: boolean
  uid?: number | string
  [extra: string]: unknown
}

export interface ExpertProfile {
  id: number
  uid: number
  name: string
  realName?: string
  avatarFilePath: string
  focusArea?: number
  focusAreaName?: string
  expertSkills?: { skillId: number; skillName: string }[]
  personalBio?: string
  consultColumn?: number
  likeCount?: number
  fanCount?: number
  responseList?: Record<string, unknown>[]
  experienceRequests?: EducationRecord[]
  workExperienceRequests?: WorkRecord[]
  auditStatus?: ExpertAuditStatus
  auditFailReason?: string
  [identityField: string]: unknown
}

/** Query forms of GET "expert/getinfo". */
export type ExpertInfoQuery = Record<string, never> | { id: number | string } | { userId: number | string } | { id: -1; userId: number | string }

/** The body of POST "expert/service/save": fields of the other kinds go as the empty text. */
export interface ExpertServiceSave {
  /** "0", "1" or "2" */
  type: string
  pricePerSession: string | number
  serviceDetails: string
  serviceTheme: string
  intervalDateRequestList: ServiceTimeSlot[]
  maxClients: number | ''
  expertId: string
  /** empty for a new service */
  id: string
  chatDuration: number | ''
  pricePerMinute: string | number
  basePrice: string | number
  baseDuration: number | ''
}

/** The body of POST "expert/schedule/config/save". */
export interface ScheduleConfigSave {
  expertId: string
  /** yuan per minute */
  fee: number
  /** "HH:MM,HH:MM" per slot */
  intervalDate: string[]
  isCustomized: true
  type: number
  weekDayList: number[]
}
