/*
 * Pins down the waterfall's column choice, the grids' labels and targets, the upload page's checks
 * and the publishing that follows an upload. Most groups call one function with a table of inputs
 * and results. The publish group runs publishUploaded against the uni double and collects its
 * upProgress and publishVideo events in a shared array, which is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { prePlace, nextColumn } from '@/components/videoWaterfall/placement'
import { auditLabel, openedList } from '@/components/videoPagination/videoGrid'
import { publishBody, publishProblem, publishUploaded, resetPublishing, videoProblem } from '@/pages/index/upVideo'
import { useAppStore } from '@/store/app'
import type { FeedContent } from '@/types/feed'
import { apiReply, networkDown, uniDouble } from '../support/uni-double'

/**
 * The upload's reply carries its body as JSON text, so the envelope is stringified here.
 */
const uploadReply = (data: unknown, code = 200) => ({ data: JSON.stringify({ code, message: '', data }) })
const draft = { cover: '', duration: 12, title: '标题', description: '描述', userId: 10001 }

describe('waterfall placement', () => {
  // Seven or eight rows pre-place six, even indexes left and odd ones right, and go on at 6. The
  // mark is not simply the number placed: a single row goes right with mark 2, and two rows give
  // mark 3.
  it.each([
    [1, [], [0], 2],
    [2, [0], [1], 3],
    [3, [0], [1], 2],
    [7, [0, 2, 4], [1, 3, 5], 6],
    [8, [0, 2, 4], [1, 3, 5], 6],
    [0, [], [], 0],
  ])('%i rows: pre-placed left %j, right %j, next %i', (n, left, right, mark) => {
    const placed = prePlace(Array.from({ length: n }, (_, i) => i))
    expect(placed).toEqual({ left, right, mark })
  })

  // Without heights the counts decide and a tie goes left. Heights override the counts: 4 against
  // 3 would go right, but with 500 on both sides it goes left.
  it('places the rest by count, then by the measured heights', () => {
    expect(nextColumn(3, 3, null)).toBe('left')
    expect(nextColumn(4, 3, null)).toBe('right')
    expect(nextColumn(4, 3, [500, 500])).toBe('left')
    expect(nextColumn(4, 3, [600, 500])).toBe('right')
  })
})

describe('user video grids', () => {
  const row = (auditStatus?: number) => ({ id: 1, video: { video: 'v', cover: 'c', title: 't', auditStatus } }) as FeedContent
  // A missing status in grid 1 reads the same as status 2 in grid 5. Grids 3 and 4 stay without a
  // label even for 0 or 2.
  it.each([
    [5, 0, '审核中'],
    [5, 1, ''],
    [5, 2, '审核不通过'],
    [1, undefined, '审核不通过'],
    [4, 0, ''],
    [3, 2, ''],
  ])('grid %i shows %j for audit %j', (fromType, status, label) => {
    expect(auditLabel(fromType, row(status as number | undefined))).toBe(label === '' ? '' : label)
  })

  it.each([
    [5, { kind: 6, params: { userId: '7' } }],
    [3, { kind: 3, params: { contentType: 1, userId: '7' } }],
    [4, { kind: 4, params: {} }],
  ])('grid %i opens the list page as %j', (fromType, expected) => {
    expect(openedList(fromType, '7')).toEqual(expected)
  })
})

describe('the upload page', () => {
  // Both limits are inclusive: 314572800 is 300 × 1024 × 1024 bytes and passes together with 180
  // seconds, while one byte more or half a second more is refused.
  it.each([
    [314572800, 180, ''],
    [314572801, 10, '视频大小超过300MB'],
    [1000, 180.5, '视频时长不能超过3分钟'],
  ])('a video of %i bytes and %f s: %j', (size, duration, problem) => {
    expect(videoProblem(size, duration)).toBe(problem)
  })

  // One problem is named at a time, in the order video, title, description, agreement. With no
  // video and no tick, the video is named.
  it.each([
    ['', 't', 'd', true, '请上传视频'],
    ['v', '', 'd', true, '请输入视频标题'],
    ['v', 't', '', true, '请输入视频描述'],
    ['v', 't', 'd', false, '请先阅读并接受《Velmo行家作品发布公约》'],
    ['', 't', 'd', false, '请上传视频'],
    ['v', '  ', ' ', true, ''],
  ])('video %j title %j description %j, ticked %j: %j', (video, title, description, agreed, problem) => {
    expect(publishProblem(video, title, description, agreed)).toBe(problem)
  })

  it('publishes the title, a blank, the description and a trailing blank; the page cover wins over the thumbnail', () => {
    expect(publishBody(draft, 'u', 'thumb')).toEqual({
      cover: 'thumb', duration: 12, ifDownload: false, publishStatus: 1, showLevel: 0, title: '标题 描述 ', url: 'u', userId: 10001, isWatermark: 1, isHighDefinition: 0,
    })
    // The key has to be absent altogether; toEqual would not notice one that is present but
    // undefined.
    expect(publishBody({ ...draft, cover: 'mine', userId: undefined }, 'u', 'thumb')).not.toHaveProperty('userId')
    expect(publishBody({ ...draft, cover: 'mine' }, 'u', 'thumb').cover).toBe('mine')
  })
})

describe('the publish leg', () => {
  let events: [string, unknown][]
  beforeEach(() => {
    // publishUploaded remembers earlier work, as the double report below shows, so that memory is
    // cleared to keep the tests independent.
    resetPublishing()
    events = []
    uni.$on('upProgress', (p: unknown) => events.push(['upProgress', p]))
    uni.$on('publishVideo', (v: unknown) => events.push(['publishVideo', v]))
    uni.setStorageSync('LOGIN_STATUS_TOKEN', 'tok')
  })
  afterEach(() => vi.useRealTimers())

  it('publishes once for the double success report, then shows 100 for two seconds', async () => {
    // Only setTimeout is faked, so promises still settle by themselves and the two seconds can be
    // stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const video = { id: 90001, video: { video: 'u', cover: 'c', title: '标题 描述 ' } }
    uniDouble.respondOnce(apiReply(video))
    const result = uploadReply({ url: 'http://x/u.mp4', videoThumbnail: 'http://x/t.png' })
    // Both calls start before either has finished, so the second must be recognised while the
    // first is still under way.
    await Promise.all([publishUploaded(result, draft), publishUploaded(result, draft)])
    expect(uniDouble.requests.map((r) => r.url.replace(/^.*\/api\/front\//, ''))).toEqual(['feed/video/publish'])
    expect(events).toEqual([['publishVideo', video], ['upProgress', 100]])
    expect(useAppStore().uploadProgress).toBe(100)
    vi.advanceTimersByTime(2000)
    expect(useAppStore().uploadProgress).toBe(0)
  })

  // A null publishReply marks rows that fail before any publish is sent, so no reply is queued for
  // them.
  it.each([
    ['a refused upload', uploadReply(null, 500), null, '视频上传失败，请重试'],
    ['an upload reply without its address', uploadReply({}), null, '视频上传失败，请重试'],
    ['a refused publish', uploadReply({ url: 'u' }), apiReply(null, 500, '发布失败'), '视频发布失败，请重试'],
  ])('%s takes the ring down and says so', async (_name, result, publishReply, text) => {
    if (publishReply) uniDouble.respondOnce(publishReply)
    expect(await publishUploaded(result, draft)).toBeNull()
    expect(events.filter(([e]) => e === 'publishVideo')).toEqual([])
    // The last progress event must be 0, otherwise the ring would stay up after the failure.
    expect(events.at(-1)).toEqual(['upProgress', 0])
    expect(useAppStore().uploadProgress).toBe(0)
    expect(uniDouble.toasts.map((t) => t.title)).toContain(text)
  })

  it.each([
    ['holds the uploaded file', [{ id: 90002, video: { video: 'http://x/u.mp4', cover: 'c', title: '标题' } }], 90002, '视频已发布'],
    ['does not hold it', [{ id: 20101, video: { video: 'http://x/other.mp4', cover: 'c', title: '别的' } }], null, '网络超时，操作未完成，请重试'],
  ])('a publish without a reply reads the own list back: when it %s, says so once', async (_name, records, published, text) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    uniDouble.respondOnce(networkDown(), apiReply({ records, total: records.length }), apiReply({ records, total: records.length }))
    // The promise is kept and awaited after the timers have run, since a faked timeout would not
    // fire while the test waits on it.
    const leg = publishUploaded(uploadReply({ url: 'http://x/u.mp4' }), draft)
    await vi.runAllTimersAsync()
    const video = await leg
    expect(video?.id ?? null).toBe(published)
    // The lost reply may belong to a publish that went through, so sending it again could publish
    // the video twice.
    expect(uniDouble.requests.filter((r) => r.url.includes('feed/video/publish'))).toHaveLength(1)
    expect(events.filter(([e]) => e === 'publishVideo').map(([, v]) => (v as { id: number }).id)).toEqual(published ? [published] : [])
    expect(uniDouble.toasts.at(-1)?.title).toBe(text)
  })
})
