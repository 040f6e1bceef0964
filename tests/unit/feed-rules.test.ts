/*
 * Covers the rules behind the video feed without a player or a mounted page: preparing rows,
 * deciding swipes, merging pages and handing a loaded list to the video page. Much of it is plain
 * input and output. The exceptions are the set of hidden videos, which mergeFeedPage consults, and
 * the hand-over, which passes its list through storage and its filter through the url.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FeedContent } from '@/types/feed'
import {
  clearShielded, createPageGate, decideSwipe, formatSeconds, getTime, indexOfVideo, inPlayerWindow, mergeFeedPage,
  numToBigNumText, prepareFeedContent, secondsOfText, shareFacts, shieldVideo, storedUserId,
} from '@/utils/native/feed'
import { readHandoffList, readListParams, setVideo, videoListUrl } from '@/utils/native/handoff'
import { navigateToAgreement, navigateToGoodsDetail } from '@/utils/navigation'
import { readRouteArg } from '@/utils/ground/routeArg'
import { uniDouble } from '../support/uni-double'

const nested = (id: number): FeedContent => ({ id, userId: 8, video: { video: `u${id}`, cover: `c${id}`, title: `t${id}` }, author: { nickname: 'n' } })

// Hidden ids outlive a test, so without this a video hidden in one test would be missing from
// lists merged in a later one.
beforeEach(() => clearShielded())

describe('a feed row as the native pages show it', () => {
  // A nested row keeps its media under video, while a flat one has the source in video itself;
  // both must come out with the same three fields.
  it.each([
    ['nested', nested(1), { src: 'u1', image: 'c1', msg: 't1' }],
    ['flat (search)', { id: 2, video: 'u', cover: 'c', title: 't', expertName: '专家' } as FeedContent, { src: 'u', image: 'c', msg: 't' }],
  ])('%s rows give source, poster and caption', (_kind, row, expected) => {
    expect(prepareFeedContent(row)).toMatchObject({ ...expected, isShowProgressBarTime: false })
  })

  it('shares and downloads a search row by its prepared title and source', () => {
    const flat = prepareFeedContent({ id: 3, video: 'https://cdn.test/3.mp4', cover: 'c', title: '搜到的视频' } as FeedContent)
    expect(shareFacts(flat)).toEqual({ title: '搜到的视频', file: 'https://cdn.test/3.mp4' })
  })

  // Counts are shortened from 10000 on, to one decimal: 15500 / 10000 = 1.55 reads 1.6.
  it.each([
    [undefined, '0'],
    [9999, '9999'],
    [10000, '1.0万'],
    [12345, '1.2万'],
    [15500, '1.6万'],
  ])('count %s shows %s', (n, text) => {
    expect(numToBigNumText(n)).toBe(text)
  })

  // Fractions are dropped and minutes run on past the hour: 3725 = 62 × 60 + 5. The unpadded text
  // must convert back to the whole seconds.
  it.each([
    [75.8, '01:15', '1:15'],
    [60, '01:00', '1:0'],
    [9, '00:09', '0:9'],
    [3725, '62:05', '62:5'],
  ])('%s s reads %s', (s, padded, plain) => {
    expect(getTime(s)).toBe(padded)
    expect(formatSeconds(s)).toBe(plain)
    expect(secondsOfText(plain)).toBe(Math.floor(s))
  })
})

describe('swipe paging', () => {
  // A move has to exceed 50 px, so 50 snaps back and 51 turns, with a negative dy going forward.
  // At either end a long move snaps as well. wantsMore looks at the row after the move: from 8 to
  // 9 of 10 it is true, because 9 is the last.
  it.each([
    // current, count, dy, outcome, next current, wants the next page
    [0, 10, -50, 'snap', 0, false],
    [0, 10, -51, 'next', 1, false],
    [3, 10, 51, 'previous', 2, false],
    [0, 10, 200, 'snap', 0, false],
    [8, 10, -80, 'next', 9, true],
    [9, 10, -80, 'snap', 9, true],
    [4, 10, 0, 'stay', 4, false],
    [0, 1, 0, 'stay', 0, true],
    [0, 1, 30, 'snap', 0, true],
  ] as const)('at %i of %i a move of %i px: %s', (current, count, dy, outcome, next, wantsMore) => {
    expect(decideSwipe(current, count, dy)).toEqual({ outcome, current: next, wantsMore })
  })

  it('keeps players only within two rows of the shown one', () => {
    const mounted = (current: number) => Array.from({ length: 12 }, (_, i) => i).filter((i) => inPlayerWindow(i, current))
    expect(mounted(4)).toEqual([2, 3, 4, 5, 6])
    expect(mounted(5)).toEqual([3, 4, 5, 6, 7])
    expect(mounted(0)).toEqual([0, 1, 2])
  })
})

describe('merging pages', () => {
  it('replaces on page 1, appends later pages without rows already shown or hidden', () => {
    const first = mergeFeedPage([], [nested(1), nested(2), nested(3)], 1)
    shieldVideo(4)
    // Row 3 is already shown and row 4 was hidden after page 1, so page 2 adds just row 5.
    const second = mergeFeedPage(first, [nested(3), nested(4), nested(5)], 2)
    expect(second.map((r) => r.id)).toEqual([1, 2, 3, 5])
    expect(mergeFeedPage(second, [nested(9)], 1).map((r) => r.id)).toEqual([9])
  })

  it('keeps the hidden video the user opened on purpose, and only that one', () => {
    shieldVideo(2)
    shieldVideo(3)
    // The fourth argument exempts one id, given as text and matched against the numeric 2; row 3
    // stays hidden.
    expect(mergeFeedPage([], [nested(1), nested(2), nested(3)], 1, '2').map((r) => r.id)).toEqual([1, 2])
  })

  it('finds a video by a text id', () => {
    expect(indexOfVideo([nested(7), nested(15)], '15')).toBe(1)
    expect(indexOfVideo([nested(7)], '99')).toBe(-1)
  })

  it('lets one page request through at a time', async () => {
    const gate = createPageGate()
    let release!: () => void
    const calls: number[] = []
    const first = gate.run(() => new Promise<void>((r) => { calls.push(1); release = r }))
    // The first run is still pending, so this callback is dropped, not queued, and 2 never reaches
    // calls. Once the first has finished, the gate opens again.
    const second = await gate.run(async () => calls.push(2))
    expect(second).toBeUndefined()
    release()
    await first
    await gate.run(async () => calls.push(3))
    expect(calls).toEqual([1, 3])
  })

  it.each([
    ['{"id":10001,"nickname":"x"}', '10001'],
    [{ id: 7 }, '7'],
    ['', ''],
    ['not json', ''],
    [{}, ''],
  ])('reads the stored user %j as %j', (raw, id) => {
    expect(storedUserId(raw)).toBe(id)
  })
})

describe('the hand-over to the video list page', () => {
  it('keeps the loaded list as a structured value and carries params through the route codec', () => {
    // The keyword holds characters with a meaning in a url; %41 would turn into A if it were
    // decoded once too often.
    const params = { keyword: 'a&b=c #?%41', userId: 8 }
    setVideo(5, 15, params, [nested(15)], 2)
    expect(uniDouble.peek('videoInfo')).toEqual({ formType: 5, videoId: 15, params, videoList: [nested(15)], page: 2 })
    expect(readHandoffList()?.map((r) => r.id)).toEqual([15])

    const url = videoListUrl(5, 15, params, 2)
    expect(url).toMatch(/^\/pages-sub\/video\/videoListNvue\?fromType=5&videoId=15&params=[^&#?%]+&page=2$/)
    const raw = new URLSearchParams(url.split('?')[1]).get('params')
    expect(readListParams(raw)).toEqual(params)
  })

  it.each([[undefined], ['not json'], ['[1,2]'], [readRouteArg('')]])('reads params %j as no filter', (raw) => {
    expect(readListParams(raw)).toEqual({})
  })

  it('reads no list when nothing was handed over', () => {
    expect(readHandoffList()).toBeNull()
  })
})

describe('shared navigation', () => {
  it('opens goods detail with the id and an agreement with its key as it is', () => {
    navigateToGoodsDetail(15)
    navigateToAgreement('video/publish/info')
    expect(uniDouble.navigations.map((n) => n.url)).toEqual(['/pages-shop/shop/goodsDetail?id=15', '/pages-sub/setting/agreementInfo?from=video/publish/info'])
  })
})
