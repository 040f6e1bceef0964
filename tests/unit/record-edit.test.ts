/*
 * Checks how an education or work entry is validated and turned into the result handed back on
 * saving. Periods travel as text such as "2019.01 - 2024.06" and are edited as a pair of month
 * timestamps, so the tests go both ways.
 */
import { describe, expect, it } from 'vitest'
import { cachedRecord, parsePeriod, periodText, recordRefusal, recordSave } from '@/utils/recordEdit'

/**
 * Takes months from 1 to 12 while Date counts from 0: month(2006, 9) is local midnight on 1
 * September 2006.
 */
const month = (y: number, m: number) => new Date(y, m - 1, 1).getTime()

describe('education and work entries', () => {
  // The model's period "x" must be replaced by the text of the picked months.
  it('adds an education entry with index -1, the picked period and the user id', () => {
    const outcome = recordSave('education', {
      mode: 'add',
      index: -1,
      model: { school: '华东师范大学', degree: '硕士', major: '应用心理学', period: 'x', isPublic: true },
      months: [month(2006, 9), month(2010, 6)],
      uid: 10003,
    })
    expect(outcome).toEqual({
      result: { index: -1, model: { school: '华东师范大学', degree: '硕士', major: '应用心理学', period: '2006.09 - 2010.06', isPublic: true, uid: 10003 } },
    })
  })

  it('edits entry 2 untouched: the index text, the same period and every cached field come back', () => {
    const cached = cachedRecord(JSON.stringify({ id: 77, companyName: '静怡心理工作室', industry: '心理咨询', employmentPeriod: '2019.01 - 2024.06', position: '咨询师', skills: '沟通', isPublic: false }))
    const months = parsePeriod(cached.employmentPeriod)!
    const outcome = recordSave('work', { mode: 'edit', index: '2', model: cached, months, uid: 10003 })
    // The index stays the string "2", not a number, and only uid is added to the cached fields.
    expect(outcome).toEqual({ result: { index: '2', model: { ...cached, uid: 10003 } } })
  })

  // The first missing field decides the message, so each row fills the fields before it. Skills of
  // one blank count as missing.
  it.each([
    ['education', { school: '华东师范大学' }, '请输入学历'],
    ['education', { school: '华东师范大学', degree: '硕士', major: '心理学' }, '请选择时间段'],
    ['work', {}, '请输入公司名称'],
    ['work', { companyName: 'A', industry: 'B' }, '请输入职位时间'],
    ['work', { companyName: 'A', industry: 'B', employmentPeriod: '2019.01 - 2024.06', position: 'C', skills: ' ' }, '请输入拥有技能'],
  ] as const)('%s %o stops at "%s"', (kind, model, message) => {
    expect(recordRefusal(kind, model)).toBe(message)
  })

  it('reads periods and cached entries defensively', () => {
    expect(periodText(month(2019, 1), month(2024, 12))).toBe('2019.01 - 2024.12')
    expect(parsePeriod('2019.01 - 2024.06')).toEqual([month(2019, 1), month(2024, 6)])
    // The shape fits, but month 13 does not exist, so there is no period.
    expect(parsePeriod('2019.13 - 2024.06')).toBeNull()
    expect(parsePeriod('2006-2010')).toBeNull()
    expect(cachedRecord('{not json')).toEqual({})
    // Valid JSON that is an array is refused like broken JSON.
    expect(cachedRecord('[1]')).toEqual({})
  })
})
