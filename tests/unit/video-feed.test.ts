/*
 * Drives useVideoFeed without a page: rows come from a stubbed fetchPage, the test acts on the
 * returned object and reads its refs, and uniDouble supplies server replies and records requests
 * and toasts. Each test loads a first page before acting, since the actions work on rows already
 * in dataSource. The last test pages on until old rows are dropped. Tests that step through delays
 * use fake timers, which afterEach undoes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FeedContent } from '@/types/feed'
import { useVideoFeed } from '@/utils/native/useVideoFeed'
import { apiReply, uniDouble } from '../support/uni-double'

/**
 * The extra fields are spread last, so they can override any default, including the author.
 */
const row = (id: number, userId = 8, extra: Partial<FeedContent> = {}): FeedContent => ({
  id,
  userId,
  video: { video: `https://cdn.test/${id}.mp4`, cover: 'c', title: 't' },
  thumbsups: 10,
  collects: 3,
  isThumbsup: false,
  isCollect: false,
  isFollow: false,
  ...extra,
})

async function loadedFeed(rows: FeedContent[]) {
  // The total equals the number of rows, so the first page is also the whole feed.
  const fetchPage = vi.fn(async () => ({ data: { records: rows, total: rows.length } }))
  const feed = useVideoFeed({ fetchPage, isShown: () => true })
  await feed.loadData(1)
  return feed
}

/**
 * A zero timeout lets pending promise callbacks run first. It needs real timers, since under fake
 * ones it would not resolve.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => vi.useRealTimers())

describe('actions on the shown video', () => {
  it('refuses to follow oneself and sends nothing', async () => {
    // Id 8 is the default author in row, which makes the loaded video the user's own. The profile
    // is stored as JSON text.
    uni.setStorageSync('USER_INFO', JSON.stringify({ id: 8 }))
    const feed = await loadedFeed([row(1)])
    await feed.handleAttention(feed.dataSource.value[0]!)
    expect(uniDouble.toasts.map((t) => t.title)).toEqual(['不能关注自己'])
    expect(uniDouble.requests).toEqual([])
  })

  it('marks every loaded video of the author as followed', async () => {
    const feed = await loadedFeed([row(1, 9), row(2, 10), row(3, 9)])
    uniDouble.respondOnce(apiReply(1), apiReply({ isFollow: true, isCollect: false, collects: 3, isThumbsup: false, thumbsups: 10, comments: 0 }))
    await feed.handleAttention(feed.dataSource.value[0]!)
    // Videos 1 and 3 belong to author 9 and change together; video 2 by author 10 stays.
    expect(feed.dataSource.value.map((r) => r.isFollow)).toEqual([true, false, true])
    expect(uniDouble.requests.map((r) => r.url.replace(/^.*\/api\/front\//, ''))).toEqual(['feed/fans/follow'])
  })

  it.each([
    ['0', 'isThumbsup', 'thumbsups'],
    ['3', 'isCollect', 'collects'],
  ] as const)('type %s changes at once and rolls back a refusal', async (type, flag, count) => {
    const feed = await loadedFeed([row(1)])
    // Taken from dataSource, not from the plain input row, so the checks below see changes made to
    // this very row.
    const shown = feed.dataSource.value[0]!
    const before = shown[count]
    uniDouble.respondOnce(apiReply(null, 500, '太频繁了'))
    // Deliberately not awaited: the flag and count must already have changed before the reply. For
    // type '0' the count goes 10, 11, then back to 10.
    const pending = feed.handleContentOperate(shown, type)
    expect([shown[flag], shown[count]]).toEqual([true, before! + 1])
    await pending
    expect([shown[flag], shown[count]]).toEqual([false, before])
    expect(uniDouble.toasts.map((t) => t.title)).toEqual(['太频繁了'])
  })

  it('puts a published video at the shown place and takes the ring down a second later', async () => {
    vi.useFakeTimers()
    const feed = await loadedFeed([row(1), row(2), row(3)])
    feed.scrollTo(1)
    feed.upProgress(100)
    feed.publishVideo(row(99))
    // Publishing the same id again must not add a second entry.
    feed.publishVideo(row(99))
    expect(feed.dataSource.value.map((r) => r.id)).toEqual([1, 99, 2, 3])
    // The new row takes index 1, which is on screen, and pushes video 2 down, so the shown video
    // changes without scrolling.
    expect(feed.currentRow.value?.src).toBe('https://cdn.test/99.mp4')
    expect(feed.uploadProgress.value).toBe(100)
    vi.advanceTimersByTime(1000)
    expect(feed.uploadProgress.value).toBe(0)
  })

  it('hides a video for the rest of the session', async () => {
    const feed = await loadedFeed([row(41), row(42), row(43)])
    feed.shieldCurrent()
    expect(feed.dataSource.value.map((r) => r.id)).toEqual([42, 43])
    // A newly built feed also leaves out 41, so the hidden ids outlive a single useVideoFeed call.
    const again = await loadedFeed([row(41), row(44)])
    expect(again.dataSource.value.map((r) => r.id)).toEqual([44])
  })

  it('seeks to the share of the width where a drag ends', async () => {
    const feed = await loadedFeed([row(1)])
    const seek = vi.fn()
    feed.setPlayer(1, { play: vi.fn(), pause: vi.fn(), seek })
    // Supplies the 40 second duration that the drag needs: half of the width means 0.5 × 40 = 20
    // seconds.
    feed.timeupdate({ event: { detail: { currentTime: 3, duration: 40 } }, index: 0 })
    expect(feed.changeTime.value).toBe('00:03')
    feed.barTouchstart()
    feed.barTouchmove({ touches: [{ pageX: feed.windowWidth.value / 2 }] })
    feed.barTouchend()
    expect(seek).toHaveBeenCalledWith(20)
    await settle()
  })
})

describe('a long swipe through the feed', () => {
  it('keeps the list bounded: rows far above the shown one go, the shown one stays', async () => {
    vi.useFakeTimers()
    // The counter runs on across pages, so page n holds ids 10(n - 1) + 1 to 10n and an id tells
    // its place in the feed.
    let next = 1
    const fetchPage = vi.fn(async () => ({ data: { records: Array.from({ length: 10 }, () => row(next++)), total: 1000 } }))
    const feed = useVideoFeed({ fetchPage, isShown: () => true })
    await feed.loadData(1)
    for (let page = 2; page <= 9; page++) {
      // Moves to the last loaded row before fetching the next page; advancing 300 ms then lets
      // delayed work finish in each round.
      feed.scrollTo(feed.dataSource.value.length - 1)
      await feed.loadData()
      await vi.advanceTimersByTimeAsync(300)
    }
    expect(feed.currentRow.value?.id).toBe(80)
    // After page 9 the shown row is 80, the last of page 8. Rows 50 to 79 remain above it (30) and
    // 81 to 90 below (10), which makes 41; rows 1 to 49 are gone. The index must shrink with the
    // list, or another video would be shown.
    expect(feed.current.value).toBe(30)
    expect(feed.dataSource.value.length).toBe(41)
    expect(feed.dataSource.value[0]?.id).toBe(50)
  })
})
