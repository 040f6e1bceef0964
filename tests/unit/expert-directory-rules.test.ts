/*
 * Pins the rules behind the expert tab, the expert search results, the search page and the
 * interest picker by calling the exported helpers directly, without mounting a page. Search
 * queries are built by chaining helpers, each returning the next query, and then pass through
 * requestQuery and encodeQuery, so the checks read the pairs as they would be sent. Search texts
 * travel out through resultUrl and back through readRouteArg. No test depends on state left by
 * another.
 */
import { describe, expect, it } from 'vitest'
import { bottomSpacing, focusAreaPages, gradeText, gridTarget, shareMessage } from '@/pages/index/appExperList'
import {
  PRICE_BANDS,
  initialSearchQuery,
  panelTop,
  requestQuery,
  resetQuery,
  toggleHelpSort,
  withChatWay,
  withKeyword,
  withPriceBand,
} from '@/pages/index/exprodSearchResult'
import { parseHistory, pushHistory, resultUrl, searchMode, searchTextOf } from '@/pages/index/videoSeach'
import { pickCountText, removePick, togglePick } from '@/pages/index/expertTypeSearch'
import type { FocusArea } from '@/types/expert'
import { encodeQuery } from '@/utils/ground/query'
import { readRouteArg } from '@/utils/ground/routeArg'
import { getUrlParams } from '@/utils/util'

const areas = (n: number): FocusArea[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `领域${i + 1}`, url: `/a${i + 1}.png`, health: 0, skillCategoryList: [] }))

describe('the focus-area grid of the expert tab', () => {
  // A page holds ten entries and "更多服务" takes one of the places. So 9 areas fill one page, 10
  // areas push it alone onto a second page, and 11 leave one area beside it.
  it.each([
    [9, [10]],
    [10, [10, 1]],
    [11, [10, 2]],
    [0, [1]],
  ])('%i areas make pages of %j entries, "更多服务" last', (count, sizes) => {
    const pages = focusAreaPages(areas(count), '/more.png')
    expect(pages.map((p) => p.length)).toEqual(sizes)
    expect(pages.at(-1)!.at(-1)).toEqual({ name: '更多服务', url: '/more.png' })
  })

  it('makes one page of "更多服务" when the reply holds no list', () => {
    expect(focusAreaPages(null, '/m.png')).toEqual([[{ name: '更多服务', url: '/m.png' }]])
  })

  it('tells the entries apart by name only', () => {
    expect(gridTarget({ id: 3, name: '法律咨询', url: '' })).toBe('/pages/index/exprodSearchResult?focusAreaId=3')
    expect(gridTarget({ id: 12, name: '更多服务', url: '' })).toBe('/pages-sub/expert/expertTypeList')
  })

  it.each([
    [null, '用户'],
    [{}, '用户'],
    [{ vipName: '' }, '用户'],
    [{ vipName: '金卡会员' }, '金卡会员'],
  ])('shows the grade of %j as %s', (header, text) => {
    expect(gradeText(header)).toBe(text)
  })

  it.each([
    ['', 100],
    [undefined, 100],
    [56, 56],
    ['50', 50],
  ])('keeps a bottom spacing of the stored bar height %j → %i', (stored, px) => {
    expect(bottomSpacing(stored)).toBe(px)
  })

  it('shares an invitation from the stored user, or a welcome with spread 0 for a guest', () => {
    expect(shareMessage({ id: 10001, nickname: '林晓雨' })).toEqual({
      title: '林晓雨-邀请你来到Velmo',
      path: '/pages/index/appExperList?id=0&spread=10001',
      from: 'button',
    })
    expect(shareMessage({})).toMatchObject({ title: '欢迎来到Velmo', path: '/pages/index/appExperList?id=0&spread=0' })
  })
})

describe('the expert search query', () => {
  // the query string as the request road writes it, read back into its pairs
  const sent = (q: ReturnType<typeof initialSearchQuery>, entry = {}) =>
    Object.fromEntries(new URLSearchParams(encodeQuery({ ...requestQuery(q, 1, 30, entry) })))
  // Empty filters are still sent, as empty strings, and numbers come back as text because parsed
  // pairs hold strings only. The keyword key is absent here, since a query opened without a search
  // text omits it.
  const blank = { chatWay: '', priceMax: '', priceMin: '', sortWay: 'default', page: '1', limit: '30' }

  it('sends no keyword for a page opened from the grid or a category, but every other field', () => {
    expect(sent(initialSearchQuery({}), { focusAreaId: '3' })).toEqual({ ...blank, focusAreaId: '3' })
    expect(sent(initialSearchQuery({ searchValue: 'M&A' }))).toEqual({ ...blank, keyword: 'M&A' })
  })

  it('writes page, size and the entry filters into the kept query before each request', () => {
    const query = initialSearchQuery({})
    // The returned value is ignored because the object passed in must itself change.
    requestQuery(query, 3, 10, { skillId: '62' })
    expect(query).toMatchObject({ page: 3, limit: 10, skillId: '62' })
  })

  it('takes the bounds of the last band chosen; "1千以上" has no upper bound', () => {
    let q = withPriceBand(initialSearchQuery({}), 1)
    expect([q.priceMin, q.priceMax]).toEqual([100, 500])
    q = withPriceBand(q, 3)
    // Moving from band 1 to band 3 has to replace both bounds, or the old maximum of 500 would
    // stay in force.
    expect([q.priceMin, q.priceMax]).toEqual([1000, ''])
    expect(PRICE_BANDS.map((b) => b.label)).toEqual(['100以下', '100-500', '500-1000', '1千以上'])
  })

  it('sorts ascending on the first help-count tap and descending on the second', () => {
    const first = toggleHelpSort(true)
    expect(first).toEqual({ flag: false, sortWay: 'helpNumAsc' })
    expect(toggleHelpSort(first.flag)).toEqual({ flag: true, sortWay: 'helpNumDesc' })
  })

  it('resets keyword, kind, prices and order but keeps the entry filters', () => {
    const entry = { focusAreaId: '3' }
    let q = withKeyword(withChatWay(withPriceBand(initialSearchQuery({ searchValue: '律师' }), 2), 1), '劳动')
    q = { ...q, sortWay: 'helpNumAsc' }
    q = resetQuery(q)
    // After a reset the keyword is sent as an empty string, unlike in a fresh query, where the key
    // is missing. The focusAreaId is there because the entry filters are handed over again at
    // request time.
    expect(sent(q, entry)).toEqual({ ...blank, keyword: '', focusAreaId: '3' })
  })

  // The panel sits 78 px below the stored height, so 83 gives 161. An empty or missing height
  // counts as 50.
  it.each([
    [50, 128],
    ['', 128],
    [undefined, 128],
    [83, 161],
  ])('places the panel below a stored tab bar of %j at %i px', (stored, top) => {
    expect(panelTop(stored)).toBe(top)
  })
})

describe('the search page history and hand-over', () => {
  it('keeps texts newest first and once each, without a limit', () => {
    let list: string[] = []
    for (const t of ['a', 'b', 'c', 'a']) list = pushHistory(list, t)
    expect(list).toEqual(['a', 'c', 'b'])
    for (let i = 0; i < 30; i++) list = pushHistory(list, `k${i}`)
    expect(list).toHaveLength(33)
  })

  // A list that is already parsed is accepted like its JSON text; broken JSON and JSON that is no
  // list give an empty history instead of throwing.
  it.each([
    ['["x","y"]', ['x', 'y']],
    [['x'], ['x']],
    ['not json', []],
    ['{"a":1}', []],
    ['', []],
  ])('reads the stored history %j as %j', (stored, list) => {
    expect(parseHistory(stored)).toEqual(list)
  })

  it('searches the typed text, else the text the page was opened with', () => {
    expect(searchTextOf('  心理 ', '法律')).toBe('心理')
    expect(searchTextOf('', '法律')).toBe('法律')
    expect(searchTextOf(' ', undefined)).toBe('')
  })

  it.each(['M&A并购', 'C#开发', '100%', '50%off', '%41', 'a?b=c', 'x+y 空格', '%'])('hands "%s" over to the results unharmed', (text) => {
    const url = resultUrl('expert', text)
    expect(url.startsWith('/pages/index/exprodSearchResult?searchValue=')).toBe(true)
    const raw = url.split('searchValue=')[1]
    // whether the runtime decodes the value never, once or twice, the page reads the same text
    expect(readRouteArg(raw)).toBe(text)
    // A text such as "%41" would turn into "A" if decoded once too often, and "100%" would make
    // decodeURIComponent throw. The video address below shows the way out: "%" is written as "~",
    // so extra decoding finds nothing to change.
    expect(readRouteArg(decodeURIComponent(raw))).toBe(text)
    expect(readRouteArg(decodeURIComponent(decodeURIComponent(raw)))).toBe(text)
    expect(readRouteArg(getUrlParams(url).searchValue)).toBe(text)
  })

  it('opens the video results in the video mode only', () => {
    expect(searchMode('video')).toBe('video')
    expect(searchMode('expert')).toBe('expert')
    expect(searchMode(undefined)).toBe('expert')
    expect(resultUrl('video', '猫')).toBe(`/pages/index/videoSearchResult?searchValue=${encodeURIComponent('猫').replace(/%/g, '~')}`)
  })
})

describe('the interest picker', () => {
  it('refuses a tenth pick and allows one again after a removal', () => {
    let picks: number[] = []
    for (let id = 1; id <= 9; id++) picks = togglePick(picks, id).picks
    const refused = togglePick(picks, 10)
    // A refusal returns the picks as they were, so the nine chosen areas survive it.
    expect(refused).toEqual({ picks, refused: true })
    expect(pickCountText(picks)).toBe('已选9/9')
    picks = removePick(picks, 4)
    expect(togglePick(picks, 10).picks).toEqual([1, 2, 3, 5, 6, 7, 8, 9, 10])
  })

  it('unpicks a picked area on a second tap, keeping the pick order of the rest', () => {
    // The picks go from [5] to [5, 2] to [2].
    const picks = togglePick(togglePick(togglePick([], 5).picks, 2).picks, 5).picks
    expect(picks).toEqual([2])
    expect(pickCountText([])).toBe('已选0/9')
  })
})
