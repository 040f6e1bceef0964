/*
 * Checks how the status page turns ids into names and an audit status into a card. Lookups use a
 * small two-level list of categories and sub-skills; cards are judged by title, button and reason
 * line.
 */
import { describe, expect, it } from 'vitest'
import { nameOf, skillNames, statusCard } from '@/pages-sub/expert/expertApplyStatus'

const categories = [
  { id: 11, name: '情绪疏导', skillCategorySubList: [{ id: 111, name: '焦虑缓解' }] },
  { id: 12, name: '婚恋情感', skillCategorySubList: [{ id: 121, name: '恋爱关系' }] },
]

describe('application status', () => {
  it('looks names up by id, a number and its text alike', () => {
    expect(nameOf('12', categories)).toBe('婚恋情感')
    expect(nameOf(12, categories)).toBe('婚恋情感')
    expect(nameOf(99, categories)).toBe('')
    expect(nameOf(undefined, categories)).toBe('')
  })

  it('names skills by category, by sub-skill, or by their own name', () => {
    // Traced by id: 11 is a category, 121 a sub-skill, 7 falls back to its own name, and 8 has
    // neither, which leaves an empty entry after the last separator.
    expect(skillNames([{ skillId: 11 }, { skillId: 121 }, { skillId: 7, skillName: '其他' }, { skillId: 8 }], categories)).toBe('情绪疏导、恋爱关系、其他、')
    // categories not loaded yet: the record's own names
    expect(skillNames([{ skillId: 111, skillName: '焦虑缓解' }], [])).toBe('焦虑缓解')
  })

  it.each([
    [1, '审核中', null],
    [2, '审核通过', '立即发布'],
    [3, '审核未通过', '重新提交'],
  ] as const)('status %i: %s', (status, title, button) => {
    const card = statusCard(status, '证书不清晰')!
    expect(card.title).toBe(title)
    // Status 1 has no button text; `|| null` lets an empty or absent one match the table.
    expect(card.button || null).toBe(button)
    if (status === 3) expect(card.lines).toEqual(['审核理由：证书不清晰'])
  })

  it.each([-1, 0, 4])('status %i has an empty card', (status) => {
    expect(statusCard(status, '')).toBeNull()
  })
})
