// Records of the expert application: the identity step, the qualification step and the
// hand-overs between the form and its two editor pages.
import type { FocusArea, SkillCategory } from './expert'

/** Body of POST "expert/saveInfo"; every field is text. */
export interface ExpertIdentityInfo {
  avatarFilePath: string
  idNumber: string
  name: string
  realName: string
  phone: string
  city: string
  cityId: string
  contactInfo: string
  handholdingIdCardFilePath: string
  idCardBackFilePath: string
  idCardFrontFilePath: string
  province: string
  provinceId: string
}

/** One node of GET "city/list/tree": provinces, their cities, the cities' districts. */
export interface CityTreeNode {
  regionId: number
  regionName: string
  child?: CityTreeNode[] | null
}

export interface CityOption {
  label: string
  /** the region id as decimal text */
  value: string
}

/** Provinces under "0", the cities of each province under its id. */
export type CityOptionMap = Record<string, CityOption[]>

/** A skill category as the skill-area picker marks it. */
export interface ChosenSkillCategory extends SkillCategory {
  ifSelectd: boolean
  isExpanded: boolean
}

/** The industry record with only the chosen categories and sub-skills. */
export type SkillAreaRecord = Omit<FocusArea, 'skillCategoryList'> & { skillCategoryList: (SkillCategory & Partial<ChosenSkillCategory>)[] }

/** One training record as the form and the training editor keep it. */
export interface TrainingEntry {
  sTime: string
  eTime: string
  content: string
}

export interface TrainingEditHandoff {
  editIndex: number
  data: TrainingEntry
}

/** An entry of `trainings` in the qualification body. */
export interface TrainingRecord {
  endTime: string
  expertId: string
  id: string
  isDel: boolean
  starTime: string
  trainingInfo: string
  uid: unknown
}

/** Body of POST "expert/verifyexpertcertification". */
export interface ExpertCertification {
  certificateNo: string
  consultPrice: string
  department: string
  eduImg: string
  eduName: string
  expertCertificationImages: string
  expertType: number
  focusArea: SkillAreaRecord | null
  honorImg: string
  hospital: string
  jobName: string
  reference: string
  sect: string
  trainings: TrainingRecord[]
  workLearning: string
  workYear: number
}
