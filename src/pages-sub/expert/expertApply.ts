// Rules of the expert application, free of any page: the identity checks, the city options, the
// qualification body and its checks, and the storage hand-overs between the form and its editors.
import { config } from '@/config'
import type { ExpertProfile, FocusArea } from '@/types/expert'
import type {
  CityOption,
  CityOptionMap,
  CityTreeNode,
  ExpertCertification,
  ExpertIdentityInfo,
  SkillAreaRecord,
  TrainingEditHandoff,
  TrainingEntry,
  TrainingRecord,
} from '@/types/expertApply'

export const ApplyKeys = {
  industry: 'curExpertAllData',
  skillAreas: 'sareasData',
  newTraining: 'experienceData',
  trainings: 'exalldata',
  trainingEdit: 'exEditData',
  list: 'exList',
} as const

export const ApplyRoutes = {
  form: '/pages-sub/expert/expertApply',
  status: '/pages-sub/expert/expertApplyStatus',
  speedAudit: '/pages-sub/expert/speedAudit/speedAudit',
  pass: '/pages-sub/expert/speedAudit/pass',
  noPass: '/pages-sub/expert/speedAudit/noPass',
  skillAreas: '/pages-sub/expert/sareas/sareas',
  training: '/pages-sub/expert/training/training',
  upVideo: '/pages/index/upVideo',
  home: '/pages/index/index',
} as const

export const APPLY_UPLOAD = { url: 'upload/image', name: 'multipart', model: 'expert', pid: 1 } as const

const IMAGE_BASE = `${config.assetBaseUrl}/vel-app/images/`
export const applyImage = (name: string) => `${IMAGE_BASE}expert/eindex/${name}`
export const DEFAULT_AVATAR = `${IMAGE_BASE}my/default-avatar.png`
export const assetImage = (path: string) => IMAGE_BASE + path

// ---------------------------------------------------------------------------------------------
// storage

function readValue(key: string): unknown {
  try {
    const value: unknown = uni.getStorageSync(key)
    return value === '' ? undefined : value
  } catch {
    return undefined
  }
}

/** A JSON text (or an already parsed value) as a record; anything else is undefined. */
function readJson<T>(key: string): T | undefined {
  let value = readValue(key)
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return undefined
    }
  }
  return typeof value === 'object' && value !== null ? (value as T) : undefined
}

export function removeKeys(...keys: string[]): void {
  for (const key of keys) uni.removeStorageSync(key)
}

// ---------------------------------------------------------------------------------------------
// identity step

export function emptyIdentity(): ExpertIdentityInfo {
  return {
    avatarFilePath: '',
    idNumber: '',
    name: '',
    realName: '',
    phone: '',
    city: '',
    cityId: '',
    contactInfo: '',
    handholdingIdCardFilePath: '',
    idCardBackFilePath: '',
    idCardFrontFilePath: '',
    province: '',
    provinceId: '',
  }
}

export const PHONE_PATTERN = /^1[3-9]\d{9}$/

type IdentityCheck = [fails: (identity: ExpertIdentityInfo, agreed: boolean) => boolean, toast: string]

/** The checks of "提交" in step 1, in the order they run. */
export const IDENTITY_CHECKS: readonly IdentityCheck[] = [
  [(_, agreed) => !agreed, '请先同意协议'],
  [(i) => !i.avatarFilePath, '请上传实名信息-头像'],
  [(i) => !i.realName, '请填写姓名'],
  [(i) => !i.idNumber, '请填写身份证'],
  [(i) => !i.idCardFrontFilePath, '请上传正面身份证'],
  [(i) => !i.idCardBackFilePath, '请上传反面身份证'],
  [(i) => !i.handholdingIdCardFilePath, '请上传手持身份证件照'],
  [(i) => !i.city || !i.cityId, '请选择城市'],
  [(i) => !i.phone, '请填写手机号'],
  [(i) => !PHONE_PATTERN.test(i.phone), '请输入正确的手机号'],
  [(i) => !i.contactInfo, '请填写联系方式'],
]

/** The toast of the first failing check, or null when the identity may be sent. */
export function identityRefusal(identity: ExpertIdentityInfo, agreed: boolean): string | null {
  for (const [fails, toast] of IDENTITY_CHECKS) if (fails(identity, agreed)) return toast
  return null
}

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

export type LoadRoute = { kind: 'prefill'; identity: ExpertIdentityInfo; cityValue: [string, string]; cityText: string; status: 0 | 3; failReason: string } | { kind: 'speedAudit' } | { kind: 'pass' } | { kind: 'none' }

/** What the form does with the caller's own record on load. */
export function routeForRecord(record: ExpertProfile | null | undefined, current: ExpertIdentityInfo = emptyIdentity()): LoadRoute {
  if (!record || typeof record !== 'object') return { kind: 'none' }
  const status = Number(record.auditStatus)
  if (status === 1) return { kind: 'speedAudit' }
  if (status === 2) return { kind: 'pass' }
  if (status !== 0 && status !== 3) return { kind: 'none' }
  const fields = ['avatarFilePath', 'idNumber', 'realName', 'idCardFrontFilePath', 'idCardBackFilePath', 'handholdingIdCardFilePath', 'province', 'provinceId', 'city', 'cityId', 'phone', 'contactInfo'] as const
  const identity = { ...current }
  for (const field of fields) identity[field] = text(record[field])
  return {
    kind: 'prefill',
    identity,
    cityValue: [identity.provinceId, identity.cityId],
    cityText: identity.province + identity.city,
    status: status as 0 | 3,
    failReason: text(record.auditFailReason),
  }
}

// ---------------------------------------------------------------------------------------------
// city picker

/** Until the region tree arrives, and for good when it never does. */
export function sampleCityOptions(): CityOptionMap {
  return {
    '0': [
      { label: '北京', value: '110000' },
      { label: '广东省', value: '440000' },
    ],
    '110000': [{ label: '北京', value: '110100' }],
    '440000': [
      { label: '广州市', value: '440100' },
      { label: '韶关市', value: '440200' },
      { label: '深圳市', value: '440300' },
      { label: '珠海市', value: '440400' },
      { label: '汕头市', value: '440500' },
    ],
  }
}

/** Provinces under "0", each province's cities under its id, in reply order; districts are left out. */
export function buildCityOptions(tree: unknown): CityOptionMap | null {
  if (!Array.isArray(tree) || tree.length === 0) return null
  const map: CityOptionMap = { '0': [] }
  for (const node of tree as CityTreeNode[]) {
    if (!node || typeof node !== 'object' || node.regionId === undefined || node.regionId === null) continue
    const value = String(node.regionId)
    map['0']!.push({ label: text(node.regionName), value })
    map[value] = (Array.isArray(node.child) ? node.child : [])
      .filter((c) => c && c.regionId !== undefined && c.regionId !== null)
      .map((c) => ({ label: text(c.regionName), value: String(c.regionId) }))
  }
  return map['0']!.length ? map : null
}

/** The two columns: the provinces, and the cities of the chosen province (else of the first). */
export function cityColumns(map: CityOptionMap, provinceId?: string): [CityOption[], CityOption[]] {
  const provinces = map['0'] ?? []
  const province = provinceId && map[provinceId] ? provinceId : provinces[0]?.value
  return [provinces, province ? map[province] ?? [] : []]
}

/** The identity fields of a confirmed choice. */
export function cityChoice(selected: CityOption[]): Pick<ExpertIdentityInfo, 'province' | 'provinceId' | 'city' | 'cityId'> {
  const [province, city] = selected
  return { province: province?.label ?? '', provinceId: province?.value ?? '', city: city?.label ?? '', cityId: city?.value ?? '' }
}

// ---------------------------------------------------------------------------------------------
// qualification step

export const APPLY_TYPES = ['基础行家', '专业行家', '资深行家'] as const
export const JOB_NAMES = ['医师', '主治医师', '副主任医师', '主任医师', '初级药师', '主管药师'] as const
export const SECTS = ['精神分析流', '人本主义流派', '认知行为流派'] as const
export const DEGREES = ['大专', '本科', '硕士', '博士'] as const
export const PRACTICE_YEARS: readonly string[] = Array.from({ length: 30 }, (_, i) => `${i + 1}年`)
export const MAX_PHOTOS = 6
export const WORK_EXPERIENCE_MAX = 500
export const PSYCHOLOGY_INDUSTRY = '心理咨询'

export type SheetName = 'applyType' | 'jobName' | 'industry' | 'sect'
export const SHEET_TITLES: Record<SheetName, string> = { applyType: '申请类型', jobName: '职称', industry: '申请行业', sect: '擅长流派' }

export function sheetOptions(sheet: SheetName, focusAreas: FocusArea[]): readonly string[] {
  if (sheet === 'applyType') return APPLY_TYPES
  if (sheet === 'jobName') return JOB_NAMES
  if (sheet === 'sect') return SECTS
  return focusAreas.map((a) => a.name)
}

export function expertTypeOf(option: string): number {
  const index = (APPLY_TYPES as readonly string[]).indexOf(option)
  return index < 0 ? 0 : index + 1
}

/** The whole number at the start of "12年". */
export function workYearOf(years: string): number {
  const match = /^\d+/.exec(years)
  return match ? Number(match[0]) : 0
}

/** "2024年03月" */
export function monthText(date: Date): string {
  return `${date.getFullYear()}年${String(date.getMonth() + 1).padStart(2, '0')}月`
}

/** The cards an industry shows. */
export function industryCards(area: FocusArea | undefined, name: string): { medical: boolean; school: boolean } {
  return { medical: Number(area?.health) === 1, school: name === PSYCHOLOGY_INDUSTRY }
}

export interface QualificationForm {
  applyType: string
  referrer: string
  hospital: string
  department: string
  jobName: string
  practiceYears: string
  certifyNumber: string
  appIndustry: string
  skillAreaRecord: SkillAreaRecord | undefined
  goodName: string
  trainingList: TrainingEntry[]
  workExperience: string
  educational: string
  eduPhotos: string[]
  certPhotos: string[]
  honourPhotos: string[]
}

export function emptyQualification(): QualificationForm {
  return {
    applyType: '',
    referrer: '',
    hospital: '',
    department: '',
    jobName: '',
    practiceYears: '',
    certifyNumber: '',
    appIndustry: '',
    skillAreaRecord: undefined,
    goodName: '',
    trainingList: [],
    workExperience: '',
    educational: '',
    eduPhotos: [],
    certPhotos: [],
    honourPhotos: [],
  }
}

/** The body, built anew on every run so a repeated submission sends each training once. */
export function buildCertification(form: QualificationForm, uid: unknown): ExpertCertification {
  const trainings: TrainingRecord[] = form.trainingList.map((t) => ({
    endTime: t.eTime,
    expertId: '',
    id: '',
    isDel: false,
    starTime: t.sTime,
    trainingInfo: t.content,
    uid,
  }))
  return {
    certificateNo: form.certifyNumber,
    consultPrice: '',
    department: form.department,
    eduImg: form.eduPhotos.join(','),
    eduName: form.educational,
    expertCertificationImages: form.certPhotos.join(','),
    expertType: expertTypeOf(form.applyType),
    focusArea: form.skillAreaRecord ? JSON.parse(JSON.stringify(form.skillAreaRecord)) : null,
    honorImg: form.honourPhotos.join(','),
    hospital: form.hospital,
    jobName: form.jobName,
    reference: form.referrer,
    sect: form.goodName,
    trainings,
    workLearning: form.workExperience,
    workYear: workYearOf(form.practiceYears),
  }
}

/** The toast of the first failing check of step 2, or null. */
export function certificationRefusal(form: QualificationForm): string | null {
  if (expertTypeOf(form.applyType) < 1) return '请选择申请类型'
  if (!form.practiceYears) return '请输入从业年限'
  if (!form.appIndustry) return '请选择申请行业'
  if (!form.skillAreaRecord || !form.skillAreaRecord.skillCategoryList?.length) return '请选择擅长领域'
  if (!form.trainingList.length) return '请添加培训经历'
  return null
}

/** A reply's data that counts as accepted: present and not false, 0 or empty. */
export function acceptedData(data: unknown): boolean {
  return !(data === undefined || data === null || data === false || data === 0 || data === '')
}

// ---------------------------------------------------------------------------------------------
// hand-overs of the form

export function skillDisplay(record: SkillAreaRecord | undefined): { expertAreas: string[]; subAreas: string[] } {
  const categories = record?.skillCategoryList ?? []
  return {
    expertAreas: categories.map((c) => c.name),
    subAreas: categories.map((c) => `${c.name}：${(c.skillCategorySubList ?? []).map((s) => s.name).join('、')}`),
  }
}

/** The stored skill areas, when they are of the chosen industry. */
export function readSkillAreas(industry: FocusArea | undefined): SkillAreaRecord | undefined {
  const record = readJson<SkillAreaRecord>(ApplyKeys.skillAreas)
  if (!record || !Array.isArray(record.skillCategoryList)) return undefined
  // a hand-over of another industry is not what the form shows
  if (industry && Number(record.id) !== Number(industry.id)) return undefined
  return record
}

/** Removes one category; the stored hand-over follows, so it does not come back on the next show. */
export function removeSkillCategory(record: SkillAreaRecord, index: number): SkillAreaRecord | undefined {
  const next: SkillAreaRecord = { ...record, skillCategoryList: record.skillCategoryList.filter((_, i) => i !== index) }
  if (next.skillCategoryList.length === 0) {
    removeKeys(ApplyKeys.skillAreas)
    return undefined
  }
  uni.setStorageSync(ApplyKeys.skillAreas, JSON.stringify(next))
  return next
}

/** The industry the skill-area picker offers. */
export function storeIndustry(area: FocusArea | undefined): void {
  if (area) uni.setStorageSync(ApplyKeys.industry, JSON.stringify(area))
  else removeKeys(ApplyKeys.industry)
}

/** A new industry drops the skill areas of the old one: record, display and hand-over together. */
export function dropSkillAreas(): void {
  removeKeys(ApplyKeys.skillAreas)
}

function isEntry(value: unknown): value is TrainingEntry {
  return typeof value === 'object' && value !== null && typeof (value as TrainingEntry).content === 'string'
}

export function readTrainingList(): TrainingEntry[] {
  const list = readJson<unknown[]>(ApplyKeys.trainings)
  return Array.isArray(list) ? list.filter(isEntry) : []
}

/** The stored list, with a newly added entry appended unless one of the same content is listed. */
export function mergeTrainings(): TrainingEntry[] {
  const list = readTrainingList()
  const added = readJson<unknown>(ApplyKeys.newTraining)
  if (isEntry(added) && !list.some((t) => t.content === added.content)) list.push({ sTime: String(added.sTime ?? ''), eTime: String(added.eTime ?? ''), content: added.content })
  if (list.length) uni.setStorageSync(ApplyKeys.trainings, list)
  return list
}

/** The show hook's clean-up: step 1 holds no drafts; without an industry no skill areas. */
export function cleanDrafts(step: 1 | 2, industryChosen: boolean): void {
  if (step === 1) removeKeys(ApplyKeys.newTraining, ApplyKeys.industry, ApplyKeys.skillAreas, ApplyKeys.trainings)
  if (!industryChosen) removeKeys(ApplyKeys.list, ApplyKeys.skillAreas, ApplyKeys.industry)
}

export function editTraining(index: number, entry: TrainingEntry): void {
  const handoff: TrainingEditHandoff = { editIndex: index, data: { ...entry } }
  uni.setStorageSync(ApplyKeys.trainingEdit, handoff)
}

export function addTraining(): void {
  removeKeys(ApplyKeys.trainingEdit)
}

export function readTrainingEdit(): TrainingEditHandoff | undefined {
  const handoff = readJson<TrainingEditHandoff>(ApplyKeys.trainingEdit)
  return handoff && isEntry(handoff.data) && Number.isInteger(Number(handoff.editIndex)) ? handoff : undefined
}

export function readIndustry(): FocusArea | undefined {
  const area = readJson<FocusArea>(ApplyKeys.industry)
  return area && typeof area === 'object' && !Array.isArray(area) ? area : undefined
}
