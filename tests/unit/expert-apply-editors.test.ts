/*
 * Tests the editors behind the expert application form: the picker for skill areas and the editor
 * for training entries. They exchange data with the form through uni storage under ApplyKeys, so a
 * test stores what the form would hold, opens a picker or draft, changes it and saves. Toggling,
 * saving and finishing return the message to show, or null when accepted. The month helpers at the
 * end take the current date as an argument and are tested without storage.
 */
import { describe, expect, it } from 'vitest'
import {
  activeCategoryAt,
  deleteTraining,
  finishTraining,
  openSkillPicker,
  openTrainingDraft,
  saveSkillChoice,
  settleMonths,
  confirmMonth,
  skillChoice,
  toggleSubSkill,
} from '@/pages-sub/expert/applyEditors'
import { ApplyKeys, editTraining, addTraining, mergeTrainings } from '@/pages-sub/expert/expertApply'
import type { FocusArea } from '@/types/expert'
import { uniDouble } from '../support/uni-double'

/**
 * A sub-skill's id is ten times the category id plus its position, so category 1 with six has 10
 * to 15. The ids stay distinct up to ten per category.
 */
const category = (id: number, subs: number) => ({
  id,
  name: `分类${id}`,
  skillCategorySubList: Array.from({ length: subs }, (_, i) => ({ id: id * 10 + i, name: `技能${id * 10 + i}` })),
})

/**
 * Six sub-skills in the first category and four categories are each one more than the picker
 * allows.
 */
const industry: FocusArea = { id: 9, name: '行业', url: '', health: 0, skillCategoryList: [category(1, 6), category(2, 2), category(3, 2), category(4, 2)] }

function picker() {
  uni.setStorageSync(ApplyKeys.industry, JSON.stringify(industry))
  return openSkillPicker()
}

describe('skill-area picker', () => {
  it('allows five sub-skills per category and three categories', () => {
    const p = picker()
    // The second argument is the category's position in the list, the third a sub-skill's id, so
    // position 0 goes with 10 and position 3 with 40.
    for (let i = 0; i < 5; i++) expect(toggleSubSkill(p, 0, 10 + i)).toBeNull()
    expect(toggleSubSkill(p, 0, 15)).toBe('每个小分类最多可以选择5个')
    expect(toggleSubSkill(p, 1, 20)).toBeNull()
    expect(toggleSubSkill(p, 2, 30)).toBeNull()
    expect(toggleSubSkill(p, 3, 40)).toBe('专业最多可以选择3个中分类')
    // a second sub-skill of a category already counted is fine
    expect(toggleSubSkill(p, 1, 21)).toBeNull()
    // unchoosing the last sub-skill of a category frees its place
    toggleSubSkill(p, 2, 30)
    expect(p.categories[2]!.ifSelectd).toBe(false)
    expect(toggleSubSkill(p, 3, 40)).toBeNull()
  })

  it('saves the industry with only the chosen categories and sub-skills, in list order', () => {
    const p = picker()
    // Tapped in the order 21, 12, 20, the choice is saved as 12 under the first category, then 20
    // and 21 under the second.
    toggleSubSkill(p, 1, 21)
    toggleSubSkill(p, 0, 12)
    toggleSubSkill(p, 1, 20)
    expect(saveSkillChoice(p)).toBeNull()
    const saved = JSON.parse(String(uni.getStorageSync(ApplyKeys.skillAreas)))
    expect(saved).toMatchObject({ id: 9, name: '行业', health: 0 })
    expect(saved.skillCategoryList.map((c: { id: number; ifSelectd: boolean; isExpanded: boolean; skillCategorySubList: { id: number }[] }) => [c.id, c.ifSelectd, c.isExpanded, c.skillCategorySubList.map((s) => s.id)])).toEqual([
      [1, true, true, [12]],
      [2, true, true, [20, 21]],
    ])
    // the industry kept for the form is not touched by the choice
    expect(JSON.parse(String(uni.getStorageSync(ApplyKeys.industry))).skillCategoryList[0].skillCategorySubList).toHaveLength(6)
  })

  it('"保存" without a choice, or without an industry, asks for one and stores nothing', () => {
    expect(saveSkillChoice(picker())).toBe('请先选择分类')
    // An unreadable industry must leave the picker without categories instead of throwing, so that
    // saving ends in the same message as an empty choice.
    uni.setStorageSync(ApplyKeys.industry, 'not json')
    const empty = openSkillPicker()
    expect(empty.categories).toEqual([])
    expect(skillChoice(empty)).toBeNull()
    expect(saveSkillChoice(empty)).toBe('请先选择分类')
    expect(uniDouble.storageKeys()).not.toContain(ApplyKeys.skillAreas)
  })

  // The blocks start at 0, 200, 220 and 600, and entry 3 is active beforehand. At 180 both middle
  // blocks are within 50 px and the nearer one, at 200, wins. 210 lies 10 px from each and gives
  // the later. 300 is 80 px past one block and 300 short of the next, so entry 3 stays.
  it.each([
    [0, 0],
    [49, 0],
    [180, 1],
    [210, 2],
    // no block within 50 px below: the active entry stays
    [300, 3],
  ])('scrolled to %i px the sidebar shows entry %i', (top, active) => {
    expect(activeCategoryAt(top, [0, 200, 220, 600], 3)).toBe(active)
  })
})

describe('training editor', () => {
  const a = { sTime: '2018年03月', eTime: '2018年09月', content: '甲' }
  const b = { sTime: '2019年03月', eTime: '2019年09月', content: '乙' }
  const c = { sTime: '2020年03月', eTime: '2020年09月', content: '丙' }

  it('adds through "experienceData"; the form appends it on show', () => {
    uni.setStorageSync(ApplyKeys.trainings, [a])
    addTraining()
    const draft = openTrainingDraft()
    expect(draft).toMatchObject({ editIndex: -1, startMonth: '', content: '' })
    // Missing fields are reported one at a time: start, end, then content. The spreads below leave
    // draft itself empty, so each attempt adds only what it names.
    expect(finishTraining(draft)).toBe('请选择开始时间')
    expect(finishTraining({ ...draft, startMonth: '2021年01月' })).toBe('请选择结束时间')
    expect(finishTraining({ ...draft, startMonth: '2021年01月', endMonth: '2021年02月' })).toBe('请输入您的培训内容')
    expect(finishTraining({ ...draft, startMonth: '2021年01月', endMonth: '2021年02月', content: '丁' })).toBeNull()
    expect(mergeTrainings().map((t) => t.content)).toEqual(['甲', '丁'])
  })

  it('edits the second of three in place, also when only its months change', () => {
    uni.setStorageSync(ApplyKeys.trainings, [a, b, c])
    // The position travels with the entry, and finishing replaces that place in the list, so the
    // neighbours must come back unchanged.
    editTraining(1, b)
    const draft = openTrainingDraft()
    expect(draft).toMatchObject({ editIndex: 1, startMonth: '2019年03月', endMonth: '2019年09月', content: '乙' })
    expect(finishTraining({ ...draft, startMonth: '2019年05月' })).toBeNull()
    expect(uni.getStorageSync(ApplyKeys.trainings)).toEqual([a, { ...b, sTime: '2019年05月' }, c])
    expect(uniDouble.storageKeys()).not.toContain(ApplyKeys.newTraining)
    // the add icon after an edit opens an empty editor
    addTraining()
    expect(openTrainingDraft().editIndex).toBe(-1)
  })

  it('deletes the edited entry; deleting the only one leaves no list; deleting while adding changes nothing', () => {
    uni.setStorageSync(ApplyKeys.trainings, [a, b])
    editTraining(0, a)
    deleteTraining(openTrainingDraft())
    expect(uni.getStorageSync(ApplyKeys.trainings)).toEqual([b])

    editTraining(0, b)
    uni.setStorageSync(ApplyKeys.newTraining, c)
    // With its only entry gone, the list's key is removed rather than left holding an empty array,
    // and the waiting new entry goes with it.
    deleteTraining(openTrainingDraft())
    expect(uniDouble.storageKeys()).not.toContain(ApplyKeys.trainings)
    expect(uniDouble.storageKeys()).not.toContain(ApplyKeys.newTraining)

    uni.setStorageSync(ApplyKeys.trainings, [a])
    addTraining()
    // While adding, the index is -1. splice(-1, 1) would remove the last entry, so this case has
    // to be kept from the list.
    deleteTraining(openTrainingDraft())
    expect(uni.getStorageSync(ApplyKeys.trainings)).toEqual([a])
  })

  // An empty start is filled with the current month, here 2027年01月, while an empty end stays
  // empty. Months in the wrong order are then swapped. In the last row the filled start is later
  // than 2020年01月, so the two change places.
  it.each([
    ['', '', '2027年01月', ''],
    ['2024年05月', '2023年02月', '2023年02月', '2024年05月'],
    ['2023年02月', '2024年05月', '2023年02月', '2024年05月'],
    ['', '2020年01月', '2020年01月', '2027年01月'],
  ])('the picker\'s 确定 on %j and %j gives %j to %j', (start, end, wantStart, wantEnd) => {
    expect(settleMonths(start, end, new Date(2027, 0, 15))).toEqual({ startMonth: wantStart, endMonth: wantEnd })
  })

  // The month shown first replaces the field the picker is for, and the pair is then settled as
  // above. In the last row 2026年07月 replaces the old start, lies after the end 2024年05月, and so
  // becomes the end itself.
  it.each([
    ['结束', '2027年01月', '', '', '2027年01月', '2027年01月'],
    ['结束', '2020年03月', '2024年05月', '', '2020年03月', '2024年05月'],
    ['开始', '2022年07月', '', '2024年05月', '2022年07月', '2024年05月'],
    ['开始', '2026年07月', '2020年01月', '2024年05月', '2024年05月', '2026年07月'],
  ] as const)('确定 on the %s picker showing %j, with %j to %j, gives %j to %j', (target, shown, start, end, wantStart, wantEnd) => {
    expect(confirmMonth(target, shown, { startMonth: start, endMonth: end }, new Date(2027, 0, 15))).toEqual({ startMonth: wantStart, endMonth: wantEnd })
  })
})
