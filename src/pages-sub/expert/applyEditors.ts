// Rules of the two editor pages of the expert application: the skill-area picker and the
// training editor. They talk to the form through storage only.
import type { FocusArea } from '@/types/expert'
import type { ChosenSkillCategory, SkillAreaRecord, TrainingEntry } from '@/types/expertApply'
import { ApplyKeys, monthText, readIndustry, readTrainingEdit, readTrainingList, removeKeys } from './expertApply'

export const MAX_CATEGORIES = 3
export const MAX_SUB_SKILLS = 5

export const SkillTexts = {
  tooManySubSkills: '每个小分类最多可以选择5个',
  tooManyCategories: '专业最多可以选择3个中分类',
  nothingChosen: '请先选择分类',
} as const

export interface SkillPicker {
  record: FocusArea | null
  categories: ChosenSkillCategory[]
  chosen: Set<number>
}

/** The industry the form left in storage, with every category unmarked and expanded. */
export function openSkillPicker(): SkillPicker {
  const stored = readIndustry()
  const record = stored ? (JSON.parse(JSON.stringify(stored)) as FocusArea) : null
  const list = Array.isArray(record?.skillCategoryList) ? record!.skillCategoryList : []
  return {
    record,
    categories: list.map((c) => ({ ...c, skillCategorySubList: Array.isArray(c.skillCategorySubList) ? c.skillCategorySubList : [], ifSelectd: false, isExpanded: true })),
    chosen: new Set<number>(),
  }
}

function chosenIn(picker: SkillPicker, category: ChosenSkillCategory): number {
  return category.skillCategorySubList.filter((s) => picker.chosen.has(s.id)).length
}

/** A tap on a sub-skill chip; answers the toast of a limit, or null. */
export function toggleSubSkill(picker: SkillPicker, categoryIndex: number, subId: number): string | null {
  const category = picker.categories[categoryIndex]
  if (!category) return null
  if (picker.chosen.has(subId)) {
    picker.chosen.delete(subId)
    if (chosenIn(picker, category) === 0) category.ifSelectd = false
    return null
  }
  const inCategory = chosenIn(picker, category)
  if (inCategory >= MAX_SUB_SKILLS) return SkillTexts.tooManySubSkills
  if (inCategory === 0 && picker.categories.filter((c) => c.ifSelectd).length >= MAX_CATEGORIES) return SkillTexts.tooManyCategories
  picker.chosen.add(subId)
  category.ifSelectd = true
  return null
}

/** The industry record with only the chosen categories, each with only its chosen sub-skills. */
export function skillChoice(picker: SkillPicker): SkillAreaRecord | null {
  if (!picker.record) return null
  const skillCategoryList = picker.categories
    .filter((c) => c.ifSelectd)
    .map((c) => ({ ...c, skillCategorySubList: c.skillCategorySubList.filter((s) => picker.chosen.has(s.id)) }))
  return { ...picker.record, skillCategoryList }
}

/** "保存": stores the choice for the form; answers the toast when nothing is chosen. */
export function saveSkillChoice(picker: SkillPicker): string | null {
  const choice = skillChoice(picker)
  if (!choice || choice.skillCategoryList.length === 0) return SkillTexts.nothingChosen
  uni.setStorageSync(ApplyKeys.skillAreas, JSON.stringify(choice))
  return null
}

/** The sidebar entry of a scroll position; -1 keeps the current one. */
export function activeCategoryAt(scrollTop: number, tops: number[], current: number): number {
  if (scrollTop < 50) return 0
  const index = tops.findIndex((top) => top > scrollTop && top - scrollTop <= 50)
  return index < 0 ? current : index
}

// ---------------------------------------------------------------------------------------------
// training editor

export const TrainingTexts = {
  noStart: '请选择开始时间',
  noEnd: '请选择结束时间',
  noContent: '请输入您的培训内容',
} as const

export interface TrainingDraft {
  editIndex: number
  startMonth: string
  endMonth: string
  content: string
  list: TrainingEntry[]
}

/** Edit mode when the form left an entry under "exEditData", else add mode. */
export function openTrainingDraft(): TrainingDraft {
  const list = readTrainingList()
  const handoff = readTrainingEdit()
  if (!handoff) return { editIndex: -1, startMonth: '', endMonth: '', content: '', list }
  return { editIndex: Number(handoff.editIndex), startMonth: String(handoff.data.sTime ?? ''), endMonth: String(handoff.data.eTime ?? ''), content: handoff.data.content, list }
}

/** The picker's "确定": an empty start becomes this month; months in the wrong order swap. */
export function settleMonths(startMonth: string, endMonth: string, now: Date): { startMonth: string; endMonth: string } {
  const start = startMonth || monthText(now)
  if (endMonth && start > endMonth) return { startMonth: endMonth, endMonth: start }
  return { startMonth: start, endMonth }
}

/**
 * The picker's "确定": the month it shows goes into the field it was opened for, also when the wheel
 * was never turned; then the months are settled.
 */
export function confirmMonth(target: '开始' | '结束', shown: string, months: { startMonth: string; endMonth: string }, now: Date): { startMonth: string; endMonth: string } {
  const start = target === '开始' ? shown : months.startMonth
  const end = target === '结束' ? shown : months.endMonth
  return settleMonths(start, end, now)
}

export function trainingRefusal(draft: Pick<TrainingDraft, 'startMonth' | 'endMonth' | 'content'>): string | null {
  if (!draft.startMonth) return TrainingTexts.noStart
  if (!draft.endMonth) return TrainingTexts.noEnd
  if (!draft.content) return TrainingTexts.noContent
  return null
}

/** "完成": an added entry goes to the form through "experienceData", an edited one into the list. */
export function finishTraining(draft: TrainingDraft): string | null {
  const refusal = trainingRefusal(draft)
  if (refusal) return refusal
  const entry: TrainingEntry = { sTime: draft.startMonth, eTime: draft.endMonth, content: draft.content }
  if (draft.editIndex < 0 || draft.editIndex >= draft.list.length) {
    uni.setStorageSync(ApplyKeys.newTraining, entry)
    return null
  }
  const list = draft.list.map((t, i) => (i === draft.editIndex ? entry : t))
  uni.setStorageSync(ApplyKeys.trainings, list)
  removeKeys(ApplyKeys.newTraining)
  return null
}

/** "删除" confirmed: the edited entry leaves the list; adding leaves the list as it was. */
export function deleteTraining(draft: TrainingDraft): void {
  const list = draft.editIndex >= 0 ? draft.list.filter((_, i) => i !== draft.editIndex) : [...draft.list]
  removeKeys(ApplyKeys.newTraining)
  if (list.length === 0) removeKeys(ApplyKeys.trainings)
  else uni.setStorageSync(ApplyKeys.trainings, list)
}
