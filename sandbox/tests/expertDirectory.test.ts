/*
 * Checks the seeded expert data and the directory endpoints built on it. The first test reads the
 * sandbox state directly, while the others log in and go through the HTTP-style calls. One sandbox
 * with a frozen clock serves the whole suite and is not reset in between, so a test added here
 * should leave its data as it found it.
 */
import { describe, expect, it } from 'vitest'
import { UserIds } from '../fixtures'
import type { DirectoryPage } from '../routes/expertDirectory'
import type { FocusArea, SkillCategory } from '../types'
import { call, login, testSandbox } from './kit'

const now = new Date(2025, 5, 1, 10, 0, 0).getTime()

describe('expert directory fixtures and endpoints', () => {
  const sandbox = testSandbox({ now: () => now })
  // Asks for 100 rows on page 1 so that one reply can hold every match; the query is spread last
  // and may override both.
  const search = async (query: Record<string, string | number>) => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    return call<DirectoryPage>(sandbox, 'GET', 'expert/search/list', { token, query: { page: 1, limit: 100, ...query } })
  }

  it('seeds every expert with a user, known skills and well-formed services', () => {
    const { state } = sandbox.runtime
    const approved = state.experts.filter((e) => e.auditStatus === 2)
    expect(approved.length).toBeGreaterThanOrEqual(30)
    const kinds = new Set(state.expertServices.map((s) => s.type))
    expect([...kinds].sort()).toEqual([0, 1, 2])
    for (const expert of state.experts) {
      expect(state.users.some((u) => u.info.id === expert.uid), `user of expert ${expert.id}`).toBe(true)
      const area = state.focusAreas.find((a) => a.id === expert.focusArea)
      // An unknown focus area yields an empty list, so the expert's first skill fails with its
      // labelled message instead of a TypeError.
      const subs = area?.skillCategoryList.flatMap((c) => c.skillCategorySubList.map((s) => s.id)) ?? []
      for (const skill of expert.expertSkills) expect(subs, `${expert.name} ${skill.skillName}`).toContain(skill.skillId)
    }
    for (const service of state.expertServices) {
      expect(approved.some((e) => e.id === service.expertId)).toBe(true)
      const days = new Set<number>()
      for (const slot of service.intervalDateRequestList) {
        const m = /^(\d\d):(00|30)-(\d\d):(00|30)$/.exec(slot.timeInterval)
        expect(m, slot.timeInterval).not.toBeNull()
        // Comparing as text works because both times are zero-padded to the same width: "09:30"
        // sorts before "10:00". A slot past midnight would fail here.
        expect(`${m![1]}:${m![2]}` < `${m![3]}:${m![4]}`).toBe(true)
        slot.weekDay.split(',').forEach((d) => days.add(Number(d)))
      }
      // The service's day list must be the sorted union of its slots' days: slots on "3,1" and "3"
      // give [1, 3].
      expect(service.weekDayList).toEqual([...days].sort((a, b) => a - b))
      if (service.type === 0) expect(service.pricePerSession).toBeGreaterThan(0)
      else expect(service.pricePerMinute).toBeGreaterThan(0)
    }
  })

  it('lists the areas and the categories of one area', async () => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    const areas = await call<FocusArea[]>(sandbox, 'GET', 'focus/area/list', { token })
    expect(areas.data!.length).toBeGreaterThan(10)
    const categories = await call<SkillCategory[]>(sandbox, 'GET', 'skill/category/list', { token, query: { focusAreaId: 9 } })
    expect(categories.data!.map((c) => c.name)).toEqual(['编程开发', '产品运营'])
    expect((await call(sandbox, 'GET', 'skill/category/list', { token, query: { focusAreaId: 'x' } })).code).toBe(400)
  })

  it('pages the recommended experts without repeats', async () => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    const ids: number[] = []
    // Four pages of ten cover the 34 experts as 10 + 10 + 10 + 4, and the empty focusArea filters
    // nothing.
    for (let page = 1; page <= 4; page++) {
      const { data } = await call<DirectoryPage>(sandbox, 'GET', 'expert/list', { token, query: { page, limit: 10, focusArea: '' } })
      ids.push(...data!.list.map((r) => r.id))
    }
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids).toHaveLength(34)
    expect(ids).not.toContain(204)
    expect(ids).not.toContain(205)
  })

  // "&" and "#" have a meaning of their own in a URL, so these keywords match only if they arrive
  // encoded. An empty priceMax leaves the range open at the top.
  it.each([
    ['a keyword with "&"', { keyword: 'M&A' }, [221]],
    ['a keyword with "#"', { keyword: 'c#' }, [228]],
    ['a focus area', { focusAreaId: 3 }, [212, 213, 214, 215]],
    ['a skill category', { skillId: 62 }, [221]],
    ['the video kind under 100', { chatWay: 2, priceMin: 0, priceMax: 100 }, [203, 226]],
    ['1000 and above', { priceMin: 1000, priceMax: '' }, [218, 221, 233]],
  ])('finds experts by %s', async (_label, query, expected) => {
    const { data } = await search(query)
    // Without a comparator, sort() orders the ids as text, which equals numeric order only while
    // they all have three digits.
    expect(data!.list.map((r) => r.id).sort()).toEqual(expected)
  })

  it('sorts by help count both ways and rejects unknown filters', async () => {
    const desc = (await search({ focusAreaId: 1, sortWay: 'helpNumDesc' })).data!.list.map((r) => r.consultColumn)
    const asc = (await search({ focusAreaId: 1, sortWay: 'helpNumAsc' })).data!.list.map((r) => r.consultColumn)
    expect(desc).toEqual([...desc].sort((a, b) => b - a))
    // Only the counts are compared, so experts with equal counts may come in either order.
    expect(asc).toEqual([...desc].reverse())
    const bad: Record<string, string | number>[] = [{ sortWay: 'price' }, { chatWay: 5 }, { priceMin: 'cheap' }]
    for (const query of bad) expect((await search(query)).code).toBe(400)
  })

  it('derives the card fields: categories, skill texts, services and the lowest fee', async () => {
    const row = (await search({ keyword: '陈静怡' })).data!.list[0]!
    expect(row.skillCategoryList.map((c) => c.name)).toEqual(['情绪疏导', '婚恋情感'])
    expect(row.expertSkills).toEqual(['焦虑缓解', '恋爱关系', '婚姻家庭'])
    expect(row.expertConfigList.map((s) => s.type)).toEqual([0, 1, 2])
    expect(row.minServiceFee).toBe(68)
    expect((await search({ keyword: '魏清风' })).data!.list[0]!.minServiceFee).toBe(0)
  })
})
