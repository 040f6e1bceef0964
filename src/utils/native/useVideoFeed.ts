// The list mechanics both natively rendered video pages share: the rows, swipe paging with the
// players near the shown video, the scrub bar, and the actions on the shown video (follow, like,
// collect, refresh, comments, share, download, upload ring, a published video).
import { computed, nextTick, ref, shallowRef, type Ref } from 'vue'
import type { FeedContent, RecordsPage } from '@/types/feed'
import { NETWORK_ERROR_TEXT } from '@/utils/http/request'
import {
  createPageGate, decideSwipe, formatSeconds, getTime, inPlayerWindow, indexOfVideo, mergeFeedPage, prepareFeedContent,
  secondsOfText, shareFacts, shieldVideo, storedUserId, type PreparedFeedContent,
} from './feed'
import { fetchVideoInfo, followUser, operateContentSocialLog } from './feedApi'
import { nativeFailure } from './request'
import { createLatestToggle, type LatestToggle, type LatestToggleOptions } from '@/utils/honestAction'
import { webChunk } from '@/utils/ground/webChunk'

// sharing and saving come with the first tap on one of them, not with the list
export const loadVideoShare = webChunk(() => import('@/platform/videoShare'))

/**
 * A failed load ends here: the user sees the network toast and the promise resolves with undefined
 * instead of rejecting, so callers need no catch for the load, just a check that the kit is there.
 */
function videoShare(): Promise<typeof import('@/platform/videoShare') | undefined> {
  return loadVideoShare().catch(() => {
    uni.showToast({ title: NETWORK_ERROR_TEXT, icon: 'none' })
    return undefined
  })
}

export interface PlayerHandle {
  play(): void
  pause(): void
  seek(seconds: number): void
}

export type PageFetcher = (query: { current: number; size: number }) => Promise<{ data: RecordsPage<FeedContent> }>

export const FEED_PAGE_SIZE = 10
/** rows kept above the shown one: the list stays bounded however far the user swipes */
export const ROWS_KEPT_BEHIND = 30
/** the trim waits for the swipe's settling animation */
export const TRIM_DELAY_MS = 300
export const SHEET_DELAY_MS = 500
export const RING_RESET_MS = 1000

export interface SharePanelEntry {
  iconUrl: string
  title: string
  type: 'wx-friend' | 'wx-moments' | 'download' | 'report' | 'shield'
  pagesUrl?: string
}

export interface VideoFeedOptions {
  fetchPage: PageFetcher
  /** true while the page is shown and plays on its own */
  isShown: () => boolean
  /** icon of the toast after a video was saved to the album */
  successIcon?: 'none' | 'success'
  /** the video the page was opened on: it stays in the list even when hidden */
  opened?: () => number | string | undefined
}

/**
 * Reads changedTouches first because at touchend the lifted finger is no longer in touches. The ??
 * chain keeps a real coordinate of 0 and moves on only when a field is missing; an event without
 * coordinates counts as 0.
 */
export function touchY(e: unknown): number {
  const t = e as { changedTouches?: { pageY?: number; clientY?: number; screenY?: number }[]; touches?: { pageY?: number; clientY?: number; screenY?: number }[] }
  const touch = t.changedTouches?.[0] ?? t.touches?.[0]
  return Number(touch?.pageY ?? touch?.clientY ?? touch?.screenY ?? 0)
}

/**
 * Serves the scrub bar's move events, where the finger is still down, so touches comes first here,
 * the other way round from touchY.
 */
export function touchX(e: unknown): number {
  const t = e as { changedTouches?: { pageX?: number; clientX?: number; screenX?: number }[]; touches?: { pageX?: number; clientX?: number; screenX?: number }[] }
  const touch = t.touches?.[0] ?? t.changedTouches?.[0]
  return Number(touch?.pageX ?? touch?.clientX ?? touch?.screenX ?? 0)
}

export function useVideoFeed(options: VideoFeedOptions) {
  const dataSource: Ref<PreparedFeedContent[]> = ref([])
  const current = ref(0)
  // params.current is the next page to ask for, not the last one shown; it moves on only after a
  // page has been merged.
  const params = { current: 1, size: FEED_PAGE_SIZE }
  const isMore = ref(true)
  const loading = ref(false)
  const loadFailed = ref('')
  const height = ref(600)
  const windowWidth = ref(uni.getSystemInfoSync().windowWidth || 375)
  const gate = createPageGate()

  // the list track: its offset follows the finger, then settles on a cell
  const dragOffset = ref(0)
  const animated = ref(false)
  let startY = 0

  // scrub bar
  const timeNumber = ref(0)
  const videoTime = ref('')
  const videoTimes = ref('')
  const changeTime = ref('')
  const percent = ref(0)
  let newTime = 0
  // currentPositions follows the finger during a scrub, while currentPosition stays at the last
  // settled place until the finger lifts. In normal playback timeupdate sets both to the same
  // value.
  const currentPosition = ref(0)
  const currentPositions = ref(0)
  const ProgressBarBottom = ref(20)
  const ProgressBarOpacity = ref(0.7)
  const dotWidth = ref(0)

  const sheetsReady = ref(false)
  const uploadProgress = ref(0)
  const players = shallowRef<Record<number, PlayerHandle | null>>({})

  const currentRow = computed<PreparedFeedContent | undefined>(() => dataSource.value[current.value])
  // Example: row 2 with a height of 600 and a finger 50 px above its start gives -2 * 600 - 50 =
  // -1250.
  const trackOffset = computed(() => -current.value * height.value + dragOffset.value)

  // The map inside the shallowRef is changed in place, which triggers no watcher or re-render;
  // players are looked up at the moment they are needed.
  function setPlayer(id: number, handle: unknown) {
    // a player that left the window is forgotten, so the registry stays as small as the window
    if (handle) players.value[id] = handle as PlayerHandle
    else delete players.value[id]
  }

  // Looks the player up by the row's id rather than its index, so trimming, shielding or inserting
  // rows cannot hand back a neighbour's player. Null for an empty list or a row whose player is
  // not registered.
  function currentPlayer(): PlayerHandle | null {
    const row = currentRow.value
    return row ? players.value[row.id] ?? null : null
  }

  function showPlayer(index: number) {
    return inPlayerWindow(index, current.value)
  }

  // With reset 1 the paging starts over, but the old rows stay until the first page has arrived.
  // Any other call continues at params.current and does nothing once an empty page has ended the
  // list.
  async function loadData(reset?: number): Promise<void> {
    if (reset === 1) {
      params.current = 1
      isMore.value = true
    }
    if (!isMore.value) return
    await gate.run(async () => {
      const page = params.current
      loading.value = true
      try {
        const reply = await options.fetchPage({ current: page, size: FEED_PAGE_SIZE })
        const rows = Array.isArray(reply.data?.records) ? reply.data.records : []
        // Only an empty page ends the paging. A short one does not: after 4 rows of 10 the next
        // page is still asked for, and its empty reply sets the end.
        if (!rows.length) isMore.value = false
        dataSource.value = mergeFeedPage(dataSource.value, rows, page, options.opened?.())
        // A reloaded first page can be shorter than the old list: with row 12 shown and 10 rows
        // left, the index would point past the end, so the list goes back to the top.
        if (page === 1 && current.value >= dataSource.value.length) current.value = 0
        if (page > 1) setTimeout(trimBehind, TRIM_DELAY_MS)
        // Reached only when the fetch and the merge succeeded, so a failed page keeps its number
        // and the next call asks for the same one.
        params.current = page + 1
        loadFailed.value = ''
        setTimeout(() => (sheetsReady.value = true), SHEET_DELAY_MS)
      } catch (error) {
        // the list stays; the next landing on the last video asks again
        if (!dataSource.value.length) loadFailed.value = nativeFailure(error, '加载失败，请稍后重试').message
      } finally {
        loading.value = false
      }
    })
  }

  /** Drops the rows far above the shown one; the shown one stays where it is on screen. */
  function trimBehind() {
    // Example: with row 35 shown, 5 rows are dropped and the index becomes 30, so 30 rows remain
    // above. Rows and index change together with the animation off; otherwise the track would
    // visibly slide by the height of the dropped rows.
    const drop = current.value - ROWS_KEPT_BEHIND
    // A finger moving the track puts the trim off, and nothing reschedules it here; the next
    // further page that loads brings another try.
    if (drop <= 0 || dragOffset.value !== 0) return
    animated.value = false
    dataSource.value = dataSource.value.slice(drop)
    current.value -= drop
  }

  // Clamps the index into the list, to 0 when it is empty, and clears the drag so the track rests
  // exactly on a cell. Mode -1 jumps without animation; any other value slides.
  function scrollTo(index: number, mode?: number) {
    animated.value = mode !== -1
    current.value = Math.max(0, Math.min(index, Math.max(0, dataSource.value.length - 1)))
    dragOffset.value = 0
  }

  // The animation goes off so the track sticks to the finger instead of easing after it.
  function onTouchstart(e: unknown) {
    startY = touchY(e)
    animated.value = false
  }

  function onTouchmove(e: unknown) {
    dragOffset.value = touchY(e) - startY
  }

  function onTouchend(e: unknown) {
    const dy = touchY(e) - startY
    const decision = decideSwipe(current.value, dataSource.value.length, dy)
    if (decision.outcome === 'stay') {
      dragOffset.value = 0
    } else {
      scrollTo(decision.current)
    }
    // On an empty list any swipe asks for data again, which is the way out after a failed first
    // load.
    if (decision.wantsMore || dataSource.value.length === 0) void loadData()
  }

  function timeupdate(payload: { event: { detail: { currentTime: number; duration: number } }; index: number }) {
    // Neighbouring players in the window may report times too; only the shown row may move the
    // bar.
    if (payload.index !== current.value) return
    const { currentTime, duration } = payload.event.detail
    timeNumber.value = Math.round(Number(duration) || 0)
    videoTime.value = formatSeconds(timeNumber.value)
    videoTimes.value = getTime(timeNumber.value)
    // The duration above is still refreshed during a scrub, as barTouchmove needs it, but the
    // position belongs to the finger until it lifts.
    if (isDragging()) return
    // Example: 15 s into a 59.6 s video, the duration rounds to 60, percent is 0.25 and the bar
    // stands at 93.75 of a 375 wide window. An unknown duration gives 0 rather than a division by
    // zero.
    percent.value = timeNumber.value ? currentTime / timeNumber.value : 0
    currentPosition.value = currentPositions.value = windowWidth.value * percent.value
    changeTime.value = getTime(currentTime)
  }

  function isDragging() {
    return !!currentRow.value?.isShowProgressBarTime
  }

  // Sets the flag on the row that isDragging reads, which keeps timeupdate from pulling the bar
  // away from the finger.
  function barTouchstart() {
    currentPlayer()?.pause()
    if (currentRow.value) currentRow.value.isShowProgressBarTime = true
    ProgressBarOpacity.value = 1
    dotWidth.value = 10
  }

  // Turns the finger's place into a time without seeking yet; barTouchend sends newTime to the
  // player. Example: x 150 in a 375 wide window is 0.4, so 24 s of a 60 s video. A finger beyond
  // either edge counts as the edge.
  function barTouchmove(e: unknown) {
    const total = secondsOfText(videoTime.value)
    const x = Math.max(0, Math.min(windowWidth.value, touchX(e)))
    percent.value = x / windowWidth.value
    newTime = percent.value * total
    currentPositions.value = x
    changeTime.value = getTime(newTime)
  }

  // Seeks before playing, so playback resumes at the chosen time, then clears the row's flag and
  // thereby gives the bar back to timeupdate.
  function barTouchend() {
    const player = currentPlayer()
    player?.seek(newTime)
    player?.play()
    if (currentRow.value) currentRow.value.isShowProgressBarTime = false
    currentPosition.value = currentPositions.value
    ProgressBarOpacity.value = 0.5
    dotWidth.value = 0
  }

  // Compares ids as numbers, so 7 and "7" are the same video, and returns all matching rows so
  // that repeated ones change together.
  function rowsOf(id: number) {
    return dataSource.value.filter((r) => Number(r.id) === Number(id))
  }

  // The row is taken before the request; if the user swipes on meanwhile, the reply still lands on
  // the video it was asked for, not on the one then shown.
  async function getVideoInfo(): Promise<void> {
    const row = currentRow.value
    if (!row) return
    try {
      const reply = await fetchVideoInfo({ id: row.id })
      const d = reply.data
      if (!d) return
      for (const r of rowsOf(row.id)) Object.assign(r, { isCollect: d.isCollect, collects: d.collects, isThumbsup: d.isThumbsup, thumbsups: d.thumbsups, comments: d.comments, isFollow: d.isFollow })
    } catch {
      // the counts stay as shown
    }
  }

  /** the viewer's own video: nobody follows themself, so it offers no follow mark */
  function isOwnVideo(row: PreparedFeedContent): boolean {
    return String(row.userId) === storedUserId(uni.getStorageSync('USER_INFO'))
  }

  // likes, collects and follows: each tap shows at once, one request per target is in flight and
  // the last state of a burst is the one sent; a toggle at rest is made afresh from the row
  const toggles = new Map<string, LatestToggle>()

  // While a request is in flight the held toggle is returned and the initial state and options
  // passed now are ignored: the burst keeps the callbacks and base count of its first tap. Once at
  // rest, a new toggle replaces it under the same key.
  function toggleOf(key: string, initial: boolean, options: LatestToggleOptions): LatestToggle {
    const held = toggles.get(key)
    if (held?.inFlight) return held
    const made = createLatestToggle(initial, { ...options, readFailure: (error) => nativeFailure(error) })
    toggles.set(key, made)
    return made
  }

  // Throws when the reply has no data, so a read-back cannot mistake a missing answer for "not
  // liked" or "not followed".
  function readInfo(id: number) {
    return async () => {
      const reply = await fetchVideoInfo({ id })
      if (!reply.data) throw new Error('no video info')
      return reply.data
    }
  }

  // The toggle is keyed by author, not by video: taps on two videos of one author share a toggle,
  // and show marks all of that author's rows in the list.
  function handleAttention(row: PreparedFeedContent): Promise<void> {
    if (isOwnVideo(row)) {
      uni.showToast({ title: '不能关注自己', icon: 'none' })
      return Promise.resolve()
    }
    const author = row.userId
    const info = readInfo(row.id)
    const toggle = toggleOf(`follow:${author}`, !!row.isFollow, {
      send: (state) => followUser({ userId: Number(author), type: state ? 1 : 0 }),
      readBack: async () => !!(await info()).isFollow,
      show: (state) => {
        for (const r of dataSource.value) if (r.userId === author) r.isFollow = state
      },
    })
    return toggle.set(!row.isFollow)
  }

  // Type "0" is the like and "3" the collect; the type is part of the toggle key, so both can be
  // in flight for one video.
  function handleContentOperate(row: PreparedFeedContent, type: '0' | '3'): Promise<void> {
    const like = type === '0'
    const base = like ? { flag: !!row.isThumbsup, count: Number(row.thumbsups) || 0 } : { flag: !!row.isCollect, count: Number(row.collects) || 0 }
    const id = row.id
    const info = readInfo(id)
    const toggle = toggleOf(`${type}:${id}`, base.flag, {
      send: (state) => operateContentSocialLog({ leaveType: 0, operateType: state, targetId: id, type }),
      readBack: async () => {
        const d = await info()
        return !!(like ? d.isThumbsup : d.isCollect)
      },
      show: (state) => {
        // Counts from the state at the first tap instead of adding to the shown number, so
        // repeated taps cannot drift. Example: liked with 5 likes, off gives 5 + 0 - 1 = 4 and on
        // again gives 5 + 1 - 1 = 5.
        const count = Math.max(0, base.count + Number(state) - Number(base.flag))
        for (const r of rowsOf(id)) Object.assign(r, like ? { isThumbsup: state, thumbsups: count } : { isCollect: state, collects: count })
      },
    })
    return toggle.set(!(like ? row.isThumbsup : row.isCollect))
  }

  function share(kind: 'wx-friend' | 'wx-moments') {
    const row = currentRow.value
    if (!row) return
    // The card is built before the share code loads, so a swipe during the load does not change
    // which video is shared.
    const { title, file } = shareFacts(row)
    const card = { id: row.id, title, image: row.image, file }
    void videoShare().then(async (kit) => {
      if (!kit) return
      const outcome = await (kind === 'wx-friend' ? kit.shareVideoToChat(card) : kit.shareVideoToMoments(card))
      console.log('share', kind, outcome)
    })
  }

  async function onDownLoad(): Promise<void> {
    const row = currentRow.value
    if (!row) return
    const kit = await videoShare()
    await kit?.saveVideoToAlbum(shareFacts(row).file, options.successIcon ?? 'none')
  }

  /** "屏蔽": the video leaves the list and stays out of later pages. */
  function shieldCurrent() {
    const row = currentRow.value
    if (!row) return
    shieldVideo(row.id)
    const at = current.value
    dataSource.value = dataSource.value.filter((r) => r.id !== row.id)
    animated.value = false
    // The same index now holds the following video; if the last one was removed, the index steps
    // back. Example: index 4 of 5 rows becomes 3 of 4, and the check below then asks for more
    // rows.
    current.value = Math.min(at, Math.max(0, dataSource.value.length - 1))
    if (current.value + 1 >= dataSource.value.length) void loadData()
  }

  /** the author's page, or the my tab for one's own video */
  function openAuthor(row: PreparedFeedContent) {
    // A tab page cannot be opened with navigateTo, hence switchTab for the viewer's own tab.
    if (String(row.userId) === storedUserId(uni.getStorageSync('USER_INFO'))) uni.switchTab({ url: '/pages/my/my' })
    else uni.navigateTo({ url: `/pages-sub/expert/expertInfo?id=${row.userId}` })
  }

  function upProgress(p: number) {
    uploadProgress.value = Number(p) || 0
  }

  // Puts the new video at the shown position, and the one shown before moves down by one. An older
  // row with the same id is removed first, so the video is not listed twice.
  function publishVideo(record: FeedContent) {
    if (!record || record.id === undefined) return
    // Must be taken before the list and index change, because currentPlayer would afterwards look
    // for the new row's player and the old video would play on.
    const previous = currentPlayer()
    const list = dataSource.value.filter((r) => Number(r.id) !== Number(record.id))
    const at = Math.min(current.value, list.length)
    list.splice(at, 0, prepareFeedContent(record))
    previous?.pause()
    dataSource.value = list
    animated.value = false
    current.value = at
    setTimeout(() => (uploadProgress.value = 0), RING_RESET_MS)
  }

  // Does nothing when the video is not in the list. Play waits for nextTick, since the target's
  // player may be created only once the player window has moved there.
  function jumpTo(id: number | string, play = true) {
    const index = indexOfVideo(dataSource.value, id)
    if (index < 0) return
    scrollTo(index, -1)
    if (play) void nextTick(() => currentPlayer()?.play())
  }

  // Starts playback only while the page is shown, so a late call cannot start sound behind another
  // page; pauseCurrent has no such condition.
  function playCurrent() {
    if (options.isShown()) currentPlayer()?.play()
  }

  function pauseCurrent() {
    currentPlayer()?.pause()
  }

  return {
    dataSource, current, params, isMore, loading, loadFailed, height, windowWidth, dragOffset, animated, trackOffset,
    timeNumber, videoTime, videoTimes, changeTime, percent, currentPosition, currentPositions, ProgressBarBottom,
    ProgressBarOpacity, dotWidth, sheetsReady, uploadProgress, players, currentRow,
    setPlayer, currentPlayer, showPlayer, loadData, scrollTo, onTouchstart, onTouchmove, onTouchend, timeupdate,
    barTouchstart, barTouchmove, barTouchend, getVideoInfo, isOwnVideo, handleAttention, handleContentOperate, share, onDownLoad,
    shieldCurrent, openAuthor, upProgress, publishVideo, jumpTo, playCurrent, pauseCurrent,
  }
}
