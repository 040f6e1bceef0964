/*
 * Drives the entry video feed in a browser: swiping, paging, likes, comments, sharing, publishing
 * and the screen's wake lock. feedOrder() asks the server directly for the expected order,
 * openFeed() starts the page as a guest or a member, and the cases compare what is shown and
 * playing with that order. Server behaviour is bent through sandbox faults, and the sandbox's
 * request log tells what the page really sent. Events from other pages are imitated through the
 * app's global __velmo object. Because the feed snaps and loads asynchronously, most checks poll
 * or follow a settling pause.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { readStorage, useE2E } from '../support/e2e'
import { signedApi } from '../support/signedApi'
import { swipe, touchDrag } from '../support/touch'
import { SMALL_PNG } from '../support/png'

const e2e = useE2E()

// 周子航 (10002) follows 陈静怡 (10003), whose video 20101 opens the feed with 25 comments
const ZHOU = 10002

/**
 * Names just the fields the cases read. The records carry more, such as the nested video object
 * with its title, which a few cases reach through a cast.
 */
interface Row {
  id: number
  userId: number
  thumbsups: number
  isThumbsup: boolean
  comments: number
}

/**
 * Calls the server from the test process, outside the page. That makes it fit both for reading
 * expected values and for playing the part of another device.
 */
const api = <T>(path: string, body: unknown, token = '') => signedApi<T>(e2e.baseUrl, 'POST', path, body as Record<string, unknown>, token)

/**
 * One request of 30 rows spans several of the page's own loads of 10, so index n here is the
 * feed's position n even past the first page. It reads the same path as the page does, and the
 * paging case, which compares the whole log of that path, does not call it.
 */
async function feedOrder(): Promise<Row[]> {
  const page = await api<{ records: Row[] }>('feed/content/square/video', { current: 1, size: 30 })
  return page.records
}

/**
 * Null opens the feed as a guest with empty storage. For a member the token, the id and a JSON
 * string of user info are put in storage before the page starts. It returns after the first cell
 * exists, so the first page of videos has loaded by then.
 */
async function openFeed(userId: number | null = null) {
  const storage: Record<string, unknown> = {}
  if (userId !== null) {
    const { token } = await e2e.sandbox.session(userId)
    Object.assign(storage, { LOGIN_STATUS_TOKEN: token, UID: userId, USER_INFO: JSON.stringify({ id: userId, nickname: '用户' }) })
  }
  const session = await e2e.open('', storage)
  // Answers the framework's CDN pictures locally, so the run does not depend on that host.
  await session.context.route('https://cdn.dcloud.net.cn/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: SMALL_PNG }))
  await session.page.locator('.cell').first().waitFor()
  return session
}

const toast = (page: Page, text: string) => page.locator('uni-toast').getByText(text, { exact: true })

/** The id of the video whose cell fills the view. */
async function shownVideoId(page: Page): Promise<number> {
  // The shown cell is the one whose top lies within 2 px of the viewport's top, which allows for
  // fractional positions. The id is read from the clip's file name: a source ending in
  // clip-20101.mp4 gives 20101. Between two positions, or when the cell has no player, the result
  // is -1, so a poll simply tries again.
  return page.evaluate(() => {
    const body = document.querySelector('.viewport')!.getBoundingClientRect()
    const cell = Array.from(document.querySelectorAll<HTMLElement>('.cell')).find((c) => Math.abs(c.getBoundingClientRect().top - body.top) < 2)
    const src = cell?.querySelector('video')?.getAttribute('src') ?? ''
    return Number(/clip-(\d+)\.mp4/.exec(src)?.[1] ?? -1)
  })
}

/** ids of the videos that are playing now, and how many players are mounted */
async function players(page: Page): Promise<{ playing: number[]; mounted: number }> {
  // Playing means not paused, over the players present in the page. An array with exactly one id
  // therefore also proves that no neighbour runs in the background.
  return page.evaluate(() => {
    const videos = Array.from(document.querySelectorAll('video'))
    return {
      playing: videos.filter((v) => !v.paused).map((v) => Number(/clip-(\d+)/.exec(v.src)?.[1])),
      mounted: videos.length,
    }
  })
}

/**
 * For checks that read the position once instead of polling: the track needs time to move on or
 * snap back after the finger lifts.
 */
async function settle(page: Page) {
  await page.waitForTimeout(400)
}

describe('entry feed', () => {
  it('opens on the feed; a swipe past 50 px moves one video, less snaps back; only the shown video plays', async () => {
    const order = await feedOrder()
    const { page } = await openFeed()
    await expect.poll(() => shownVideoId(page)).toBe(order[0]!.id)
    await expect.poll(async () => (await players(page)).playing).toEqual([order[0]!.id])

    // The threshold is exclusive: 50 px up stays on the first video, 51 px moves to the second.
    await swipe(page, -50)
    await settle(page)
    expect(await shownVideoId(page)).toBe(order[0]!.id)

    await swipe(page, -51)
    await settle(page)
    expect(await shownVideoId(page)).toBe(order[1]!.id)
    await expect.poll(async () => (await players(page)).playing).toEqual([order[1]!.id])

    // a swipe down on the first video snaps back
    await swipe(page, 120)
    await settle(page)
    await swipe(page, 120)
    await settle(page)
    expect(await shownVideoId(page)).toBe(order[0]!.id)

    // Five swipes lead from position 0 to position 5, hence order[5]. By then six videos have been
    // shown, yet no more than five players may be mounted.
    for (let i = 0; i < 5; i++) {
      await swipe(page, -150)
      await settle(page)
    }
    expect(await shownVideoId(page)).toBe(order[5]!.id)
    const { mounted } = await players(page)
    expect(mounted).toBeLessThanOrEqual(5)
    await expect.poll(async () => (await players(page)).playing).toEqual([order[5]!.id])
  })

  it('loads the next page on the last video once, without repeating rows', async () => {
    const { page } = await openFeed()
    // Set after openFeed(), when page 1 has already been answered, so the delay falls on page 2
    // and leaves 1.5 s in which further touches could wrongly ask again.
    await e2e.sandbox.fault({ path: 'feed/content/square/video', mode: 'delay', delayMs: 1500, times: 1 })
    // Page 1 holds ten rows: nine swipes take the feed from position 0 to position 9, the last of
    // them.
    for (let i = 0; i < 9; i++) {
      await swipe(page, -150)
      await page.waitForTimeout(120)
    }
    // the last video of page 1: further touches while page 2 is on its way ask nothing more
    await swipe(page, -150)
    await swipe(page, -150)
    // Twenty rows mean that page 2 was appended once. The timeout has to outlast the 1.5 s delay
    // set above.
    await expect.poll(async () => page.locator('.track').getAttribute('data-rows'), { timeout: 5000 }).toBe('20')
    const pages = (await e2e.sandbox.requests('feed/content/square/video')).map((r) => (r.body as { current: number }).current)
    expect(pages).toEqual([1, 2])
  })

  it('seeks where the scrub bar is released', async () => {
    const { page } = await openFeed()
    // Waits until the clip has really advanced, so that its length is known to the player before
    // the bar is dragged.
    await expect.poll(() => page.evaluate(() => (document.querySelector('video')?.currentTime ?? 0) > 0.2)).toBe(true)
    const strip = (await page.locator('.bar__strip').boundingBox())!
    const y = strip.y + strip.height / 2
    await touchDrag(page, { x: 5, fromY: y, toY: y, toX: strip.width * 0.75, steps: 8 })
    // a 2 s clip: released at three quarters of the width, it plays on from about 1.5 s
    await expect
      .poll(() => page.evaluate(() => {
        const v = Array.from(document.querySelectorAll('video')).find((e) => !e.paused)
        return v ? v.currentTime : -1
      }))
      .toBeGreaterThan(1.3)
  })

  it('likes and collects at once and follows an author', async () => {
    const order = await feedOrder()
    const first = order[0]!
    const { page } = await openFeed(ZHOU)
    const cell = page.locator('.cell').first()
    // The actions beside a video are found by position: 0 like, 1 comments, 2 collect, 3 share.
    // Changing their order in the page breaks the cases of this suite that use these numbers.
    const likeCount = cell.locator('.side__action').nth(0).locator('.side__count')
    await expect.poll(() => likeCount.textContent()).toBe(String(first.thumbsups))

    await cell.locator('.side__action').nth(0).tap()
    await expect.poll(() => likeCount.textContent()).toBe(String(first.thumbsups + 1))
    // The whole log is compared, so a second request for the same tap would fail here as well.
    await expect.poll(async () => (await e2e.sandbox.requests('feed/contentSocialLog/operate')).map((r) => r.body)).toEqual([
      { leaveType: 0, operateType: true, targetId: first.id, type: '0' },
    ])

    const collect = cell.locator('.side__action').nth(2)
    const collectsBefore = await collect.locator('.side__count').textContent()
    await collect.tap()
    await expect.poll(() => collect.locator('.side__count').textContent()).toBe(String(Number(collectsBefore) + 1))
    await expect.poll(() => collect.locator('img').getAttribute('src')).toMatch(/collect-on/)

    // 10002 follows 10003 already: the second video's author is someone else
    const stranger = order.find((r) => r.userId !== 10003 && ![10011, 10015].includes(r.userId))!
    const at = order.indexOf(stranger)
    for (let i = 0; i < at; i++) {
      await swipe(page, -150)
      await settle(page)
    }
    // Found by data-index and not by nth(): cells far from the shown video are dropped, so the
    // position in the page stops matching the position in the feed.
    const shown = page.locator(`.cell[data-index="${at}"]`)
    await shown.locator('.side__follow').tap()
    await expect.poll(async () => (await e2e.sandbox.requests('feed/fans/follow')).map((r) => r.body)).toEqual([{ userId: stranger.userId, type: 1 }])
    await expect(shown.locator('.side__follow--done').count()).resolves.toBe(1)
  })

  it('shows the refusal of a like and puts the count back', async () => {
    const first = (await feedOrder())[0]!
    const { page } = await openFeed(ZHOU)
    // The fault is set once the feed is open, and a single refusal is enough: the count must
    // return to the server's value and the icon must not keep its liked picture.
    await e2e.sandbox.fault({ path: 'feed/contentSocialLog/operate', mode: 'code', code: 500, message: '点赞失败', times: 1 })
    const like = page.locator('.cell').first().locator('.side__action').nth(0)
    await like.tap()
    await toast(page, '点赞失败').waitFor()
    await expect.poll(() => like.locator('.side__count').textContent()).toBe(String(first.thumbsups))
    expect(await like.locator('img').getAttribute('src')).not.toMatch(/like-on/)
  })

  it('offers no follow mark on one’s own video, and one on the others’', async () => {
    const order = await feedOrder()
    const other = order.findIndex((r) => r.userId !== 10003)
    // The case rests on the sandbox data: the first video has to belong to the signed-in user,
    // otherwise the missing follow mark would mean nothing.
    expect(order[0]!.userId).toBe(10003)
    const { page } = await openFeed(10003)
    const first = page.locator('.cell').first()
    // The avatar is awaited first, so that a count of zero follow marks is not merely a cell still
    // being drawn.
    await first.locator('.side__avatar').waitFor()
    expect(await first.locator('.side__follow').count()).toBe(0)
    for (let i = 0; i < other; i++) await swipe(page, -150)
    await expect.poll(() => page.locator(`.cell[data-index="${other}"]`).locator('.side__follow').count()).toBe(1)
    expect(await e2e.sandbox.requests('feed/fans/follow')).toEqual([])
  })
})

describe('comment sheet', () => {
  it('pages the comments, sends a comment and a reply, and likes a comment', async () => {
    const { page } = await openFeed(ZHOU)
    await page.waitForTimeout(700)
    await page.locator('.cell').first().locator('.side__action').nth(1).tap()
    const sheet = page.locator('.comment')
    await sheet.locator('.sheet__title').filter({ hasText: /共\d+条评论/ }).waitFor()
    await expect.poll(() => sheet.locator('.sheet__list > * .row:not(.row--reply)').count().catch(() => 0)).toBeGreaterThan(0)
    // Replies use the same row class, so they are filtered out; otherwise the page size of 10
    // could not be read from the count.
    const topRows = sheet.locator('.sheet__list .row:not(.row--reply)')
    await expect.poll(() => topRows.count()).toBe(10)

    // The scroll event is sent by hand in addition to moving the position, so the handler runs
    // even for a scroll view that did not move. The second page then brings the top rows from 10
    // to 20.
    await sheet.locator('.sheet__list').evaluate((list) => {
      for (const el of Array.from(list.querySelectorAll<HTMLElement>('.uni-scroll-view'))) {
        el.scrollTop = el.scrollHeight
        el.dispatchEvent(new Event('scroll'))
      }
    })
    await expect.poll(() => topRows.count()).toBe(20)

    const input = sheet.locator('.bar__input input')
    // Spaces alone count as empty. The log checked after the real comment holds one entry, which
    // shows that this attempt sent nothing.
    await input.fill('   ')
    await sheet.locator('.bar__send').tap()
    await toast(page, '评论不能为空!').waitFor()

    await input.fill('第一次来，很喜欢')
    await sheet.locator('.bar__send').tap()
    await expect.poll(async () => (await e2e.sandbox.requests('feed/comment/leave')).map((r) => r.body)).toEqual([{ content: '第一次来，很喜欢', contentId: 20101 }])
    await sheet.getByText('第一次来，很喜欢').waitFor()

    // The locator is looked up anew on each use and means whichever top row is first then. After
    // sending, that is the user's own new comment, which is why the reply below names ZHOU as the
    // user replied to.
    const firstRow = topRows.first()
    await firstRow.locator('.row__reply').first().tap()
    await expect(sheet.locator('.bar__input .uni-input-placeholder').textContent()).resolves.toMatch(/^回复:/)
    await input.fill('谢谢回复')
    await sheet.locator('.bar__send').tap()
    await toast(page, '回复成功').waitFor()
    const [reply] = (await e2e.sandbox.requests('feed/comment/reply')).map((r) => r.body as Record<string, unknown>)
    // A partial match: further fields of the reply are allowed and left unchecked.
    expect(reply).toMatchObject({ content: '谢谢回复', contentId: 20101, repliedId: 0, repliedUserId: ZHOU })
    await firstRow.getByText('谢谢回复').waitFor()

    const heart = firstRow.locator('.row__like').last()
    await heart.tap()
    await toast(page, '点赞成功').waitFor()
    await expect.poll(() => heart.locator('img').getAttribute('src')).toMatch(/heart2/)
  })
})

describe('follow tab and grid', () => {
  it('shows the empty follow grid to a guest and sends nothing', async () => {
    const { page } = await openFeed()
    await page.getByText('关注', { exact: true }).tap()
    await page.getByText('暂无视频信息~').waitFor()
    // The empty text alone could also come from an empty answer; the log proves that a guest's tab
    // does not ask the server.
    expect(await e2e.sandbox.requests('feed/content/square/follow')).toEqual([])
  })

  it('shows a member the follow grid; a tap hands the list over to the video list page', async () => {
    const { page } = await openFeed(ZHOU)
    await page.getByText('关注', { exact: true }).tap()
    const cards = page.locator('.card')
    await expect.poll(() => cards.count()).toBeGreaterThan(3)
    const [request] = await e2e.sandbox.requests('feed/content/square/follow')
    expect(request!.body).toEqual({ contentType: 1, userId: String(ZHOU), size: 30, current: 1 })
    // Counted before the tap, since the cards are compared below with the list handed to the next
    // page.
    const loaded = await cards.count()
    await cards.nth(2).tap()
    await expect.poll(() => decodeURIComponent(page.url())).toMatch(/pages-sub\/video\/videoListNvue\?fromType=2&videoId=\d+&params=/)
    // The list itself goes through storage under videoInfo, while the address carries the tapped
    // video and the parameters. Page and params travel along with the list, so they have to match
    // the request that filled the grid.
    const handoff = (await readStorage(page, 'videoInfo')) as { formType: number; page: number; videoList: unknown[]; params: unknown }
    expect(handoff).toMatchObject({ formType: 2, page: 1, params: { contentType: 1, userId: String(ZHOU) } })
    expect(handoff.videoList.length).toBe(loaded)
  })

  it('toggles the grid of the loaded feed and plays a tapped card', async () => {
    const order = await feedOrder()
    const { page } = await openFeed()
    await page.getByText('推荐', { exact: true }).tap()
    const cards = page.locator('.card')
    // Ten cards are the rows already loaded, page 1 of the feed.
    await expect.poll(() => cards.count()).toBe(10)
    // the right column holds the odd positions: its second card is the fourth video
    await page.locator('.grid__column').nth(1).locator('.card').nth(1).tap()
    await expect.poll(() => shownVideoId(page)).toBe(order[3]!.id)
    await expect.poll(async () => (await players(page)).playing).toEqual([order[3]!.id])
  })
})

describe('share sheet', () => {
  it('hides a video with "屏蔽" and keeps it out of the list', async () => {
    const order = await feedOrder()
    const { page } = await openFeed()
    await page.waitForTimeout(700)
    await page.locator('.cell').first().locator('.side__action').nth(3).tap()
    await page.getByText('分享给', { exact: true }).waitFor()
    await page.locator('.share__entry', { hasText: '屏蔽' }).tap()
    await toast(page, '反馈成功，将不会推荐该视频给您').waitFor()
    // The hidden video leaves the list and its successor moves into view without a swipe; the
    // sheet is gone as well.
    await expect.poll(() => shownVideoId(page)).toBe(order[1]!.id)
    expect(await page.locator('.share').count()).toBe(0)
  })

  it.each(['分享给好友', '朋友圈'])('"%s" says the browser cannot share to WeChat and keeps the sheet open', async (entry) => {
    const { page } = await openFeed()
    await page.waitForTimeout(700)
    await page.locator('.cell').first().locator('.side__action').nth(3).tap()
    await page.locator('.share__entry', { hasText: entry }).tap()
    await toast(page, '浏览器中无法分享到微信，请在App中分享').waitFor()
    // The refusal is only a message: the title is still there, so another entry can be chosen.
    expect(await page.getByText('分享给', { exact: true }).count()).toBe(1)
  })

  it('downloads the video in the browser and says it cannot reach the album', async () => {
    const { page } = await openFeed()
    await page.waitForTimeout(700)
    await page.locator('.cell').first().locator('.side__action').nth(3).tap()
    // Started before the tap and awaited after it; a listener added later could miss a download
    // that begins at once.
    const download = page.waitForEvent('download')
    await page.locator('.share__entry', { hasText: '下载' }).tap()
    expect((await download).suggestedFilename()).toMatch(/^clip-\d+\.mp4$/)
    await toast(page, '浏览器无法存入相册，视频已下载到本机').waitFor()
  })
})

// What a person sees of a sheet, frame by frame, from a tap on: a sheet on the screen without its
// content, or the dimming without a sheet, is a flash the sheets must never show.
const SHEET_PROBE = `(() => {
  const seen = { frames: 0, shown: 0, flashes: [] }
  window.__sheets = seen
  const onScreen = (el) => { if (!el) return false; const b = el.getBoundingClientRect(); return b.height > 0 && b.top < innerHeight }
  const tick = () => {
    seen.frames += 1
    const share = document.querySelector('.share')
    const comment = document.querySelector('.comment')
    const commentShown = onScreen(comment) && !comment.classList.contains('comment--hidden')
    if (share && onScreen(share)) {
      seen.shown += 1
      if (document.querySelectorAll('.share__entry').length !== 5) seen.flashes.push('share sheet without its entries')
    }
    if (commentShown) {
      seen.shown += 1
      if (!comment.querySelector('.row')) seen.flashes.push('comment sheet without comments')
      else if (!comment.querySelector('.row--reply')) seen.flashes.push('comment sheet before the replies')
    }
    for (const mask of document.querySelectorAll('.mask')) if (onScreen(mask) && !commentShown && !(share && onScreen(share))) seen.flashes.push('dimming without a sheet')
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()`

/**
 * Returns a copy of the probe's running record, so it must be read again for newer frames.
 * SHEET_PROBE has to have been evaluated in this page before, and since flashes add up, one read
 * at the end covers the frames since then.
 */
const sheetFrames = (page: Page) => page.evaluate(() => (window as unknown as { __sheets: { frames: number; shown: number; flashes: string[] } }).__sheets)
/**
 * Calls the app's own back, which gives an open sheet the chance to close before a page is left.
 */
const back = (page: Page) => page.evaluate(() => (window as unknown as { __velmo: { back(): void } }).__velmo.back())
/**
 * Used both to recognise the sheets' scripts among the requests and to slow them down, so the two
 * checks cannot drift apart.
 */
const SHEET_SCRIPTS = /video-share-sheet|pages-index-comment|commentSheet/
const SHARE = 3
const COMMENT = 1

describe('sheets loaded on first use', () => {
  it('opens each sheet on its first tap with its content, on a slow answer too, and the back closes it first', async () => {
    const { page, context } = await openFeed(ZHOU)
    const scripts: string[] = []
    // Notes script addresses as they are requested; the void merely drops the value of the
    // expression.
    page.on('request', (r) => void (r.resourceType() === 'script' && scripts.push(r.url())))
    // the sheets' code comes slowly, and so do the comments
    await context.route(SHEET_SCRIPTS, async (route) => {
      await new Promise((r) => setTimeout(r, 400))
      await route.continue()
    })
    await e2e.sandbox.fault({ path: 'feed/comment/page', mode: 'delay', delayMs: 800, times: 1 })
    await page.waitForTimeout(700)
    expect(scripts.filter((u) => SHEET_SCRIPTS.test(u)), 'sheet code before any tap').toEqual([])
    // nor does the closed sheet ask for the comments of the videos swiped past
    await swipe(page, -150)
    await page.waitForTimeout(700)
    expect(await e2e.sandbox.requests('feed/comment/page')).toEqual([])
    await swipe(page, 150)
    await page.waitForTimeout(400)
    // Has to run before the first tap, as the frames right after it are the ones in question. The
    // loop then goes on with every animation frame.
    await page.evaluate(SHEET_PROBE)
    const cell = page.locator('.cell').first()

    await cell.locator('.side__action').nth(SHARE).tap()
    await page.getByText('分享给', { exact: true }).waitFor()
    await back(page)
    await expect.poll(() => page.locator('.share').count()).toBe(0)

    await cell.locator('.side__action').nth(COMMENT).tap()
    // A closed comment sheet may stay in the page with a hidden class, so its mere presence says
    // nothing; the share sheet, by contrast, is checked by its count.
    const sheet = page.locator('.comment:not(.comment--hidden)')
    await sheet.locator('.sheet__title', { hasText: /共\d+条评论/ }).waitFor()
    await sheet.locator('.row--reply').first().waitFor()
    await back(page)
    await expect.poll(() => page.locator('.comment:not(.comment--hidden)').count()).toBe(0)
    // Both backs were used up by the sheets: the address is still the feed, written either as the
    // bare root or as its full page path.
    expect(page.url()).toMatch(/#\/(pages\/index\/index)?$/)

    // opened again, each shows at once
    await cell.locator('.side__action').nth(SHARE).tap()
    await page.getByText('分享给', { exact: true }).waitFor()
    await page.locator('.share__close').tap()
    await cell.locator('.side__action').nth(COMMENT).tap()
    await sheet.locator('.row').first().waitFor()
    const frames = await sheetFrames(page)
    // An empty list of flashes would also result if the probe had seen no sheet at all; this rules
    // that out.
    expect(frames.shown).toBeGreaterThan(0)
    expect(frames.flashes).toEqual([])
  })

  it('a back while the comment sheet loads cancels it: it never comes up, and the next tap opens it', async () => {
    const { page } = await openFeed(ZHOU)
    await e2e.sandbox.fault({ path: 'feed/comment/page', mode: 'delay', delayMs: 800, times: 1 })
    await page.waitForTimeout(700)
    await page.evaluate(SHEET_PROBE)
    const cell = page.locator('.cell').first()
    await cell.locator('.side__action').nth(COMMENT).tap()
    // Comes directly after the tap, while the comments are held back for 800 ms, so the back meets
    // a sheet that is still loading.
    await back(page)
    // The request had already been started and is not expected to be withdrawn; what gets
    // cancelled is the showing.
    await expect.poll(async () => (await e2e.sandbox.requests('feed/comment/page')).length).toBe(1)
    // Longer than the 800 ms delay, so the late answer has arrived by the time the frames are
    // checked. A sheet opening on that answer would be counted.
    await page.waitForTimeout(1200)
    expect((await sheetFrames(page)).shown).toBe(0)
    expect(page.url()).toMatch(/#\/(pages\/index\/index)?$/)

    await cell.locator('.side__action').nth(COMMENT).tap()
    await page.locator('.comment:not(.comment--hidden) .row').first().waitFor()
    expect((await sheetFrames(page)).flashes).toEqual([])
  })

  // Each row gives the name for the title, the position of the action and the script to block. The
  // tuple types are kept by as const, so the callback gets a number and a pattern instead of a
  // union.
  it.each([
    ['share', SHARE, /video-share-sheet\.[\w-]+\.js$/],
    ['comment', COMMENT, /pages-index-comment\.[\w-]+\.js$/],
  ] as const)('%s: when its code cannot be fetched a tap says so and leaves the feed as it was', async (_, action, script) => {
    const { page, context } = await openFeed(ZHOU)
    // Fails the fetch as a lost connection does. The rest of the app is already loaded and keeps
    // working, so the tap itself can still answer.
    await context.route(script, (route) => route.abort('internetdisconnected'))
    await page.waitForTimeout(700)
    await page.evaluate(SHEET_PROBE)
    const cell = page.locator('.cell').first()
    await cell.locator('.side__action').nth(action).tap()
    await toast(page, '网络错误，换个网络试试').waitFor()
    await page.waitForTimeout(300)
    // The number of frames differs from run to run, hence the partial match. No dimming may be
    // left behind either, since the probe would note it as a flash.
    expect(await sheetFrames(page)).toMatchObject({ shown: 0, flashes: [] })
    // nothing is left open for the back to close: it would leave the feed as usual
    await swipe(page, -150)
    await expect.poll(() => shownVideoId(page)).toBe((await feedOrder())[1]!.id)
  })
})

describe('upload ring', () => {
  it('follows the upload, and a published video takes the shown place before the ring goes', async () => {
    const order = await feedOrder()
    const { page } = await openFeed(ZHOU)
    // evaluate() takes a single argument, so event and payload go in as a pair and are taken apart
    // in the page.
    const emit = (event: string, payload: unknown) =>
      page.evaluate(([e, p]) => (window as unknown as { __velmo: { emit(e: unknown, p: unknown): void } }).__velmo.emit(e, p), [event, payload] as const)
    await emit('upProgress', 42)
    await page.locator('.cell').first().locator('.ring__text', { hasText: '42%' }).waitFor()
    // a failed upload sends 0: the ring goes
    await emit('upProgress', 0)
    await expect.poll(() => page.locator('.ring').count()).toBe(0)

    await emit('upProgress', 100)
    // A copy of a real row with a new id and title. Its clip stays that of order[5], so the file
    // name cannot tell the two apart and the caption is used instead.
    const published = { ...order[5]!, id: 99001, video: { ...(order[5] as unknown as { video: object }).video, title: '刚发布的视频' } }
    await emit('publishVideo', published)
    await page.getByText('刚发布的视频').waitFor()
    await expect.poll(() => page.locator('.ring').count(), { timeout: 3000 }).toBe(0)
    const shownCaption = await page.locator('.cell').first().locator('.caption__text').textContent()
    expect(shownCaption).toBe('刚发布的视频')
  })
})

describe('consult entry and outside changes', () => {
  it('hides "咨询" when the switch is off, and refreshes the shown video when its author is followed elsewhere', async () => {
    // Set before the page opens, because the feed takes the switch over during its start and keeps
    // it in storage as 0.
    await e2e.sandbox.state({ consultSwitch: false })
    const { token } = await e2e.sandbox.session(10001)
    const { page } = await openFeed(10001)
    await expect.poll(() => page.locator('.tabbar__text', { hasText: '咨询' }).count()).toBe(0)
    expect(await readStorage(page, 'isConsult')).toBe(0)

    const first = (await feedOrder())[0]!
    const like = page.locator('.cell').first().locator('.side__action').nth(0).locator('.side__count')
    await expect.poll(() => like.textContent()).toBe(String(first.thumbsups))
    // liked on another device; the expert page says so through its event
    await api('feed/contentSocialLog/operate', { leaveType: 0, operateType: true, targetId: first.id, type: '0' }, token)
    // The event carries the author and the follow state but no like count. The raised count below
    // can therefore come only from a fresh read of the shown video.
    await page.evaluate(() => (window as unknown as { __velmo: { emit(e: string, p: unknown): void } }).__velmo.emit('updateIndexVideo', { authorId: 10003, isFollow: true }))
    await expect.poll(() => like.textContent()).toBe(String(first.thumbsups + 1))
  })
})

describe('the video the user chose, the screen and the list\'s size', () => {
  const playingIds = async (page: Page) => (await players(page)).playing

  // Works on the first cell, so the feed must stand on its first video. It returns at the toast;
  // where the feed goes next is for the caller to poll.
  async function shield(page: Page) {
    await page.waitForTimeout(700)
    await page.locator('.cell').first().locator('.side__action').nth(3).tap()
    await page.getByText('分享给', { exact: true }).waitFor()
    await page.locator('.share__entry', { hasText: '屏蔽' }).tap()
    await toast(page, '反馈成功，将不会推荐该视频给您').waitFor()
  }

  it('after "屏蔽" the next video plays', async () => {
    const order = await feedOrder()
    const { page } = await openFeed(ZHOU)
    await expect.poll(() => playingIds(page)).toEqual([order[0]!.id])
    await shield(page)
    await expect.poll(() => shownVideoId(page)).toBe(order[1]!.id)
    await expect.poll(() => playingIds(page)).toEqual([order[1]!.id])
  })

  it('a hidden video the user opens from the search results plays itself, not a neighbour', async () => {
    const order = await feedOrder()
    const hidden = order[0]!
    const { page } = await openFeed(ZHOU)
    await shield(page)
    // Guarded against being empty below, since its first characters are both the search term and
    // the text looked for among the results.
    const title = (hidden as unknown as { video: { title: string } }).video.title
    expect(title).not.toBe('')
    await page.evaluate((url) => (window as unknown as { __velmo: { navigateTo(u: string): void } }).__velmo.navigateTo(url), `/pages/index/videoSearchResult?searchValue=${encodeURIComponent(title.slice(0, 4))}`)
    await page.getByText(title.slice(0, 6)).first().tap()
    // The feed and the list page both have cells, so the address is awaited first; otherwise the
    // ids could be read from the feed underneath.
    await expect.poll(() => page.url()).toContain('videoListNvue')
    await expect.poll(() => shownVideoId(page)).toBe(hidden.id)
    await expect.poll(() => playingIds(page)).toEqual([hidden.id])
  })

  it('the first video after launch and a newly published one keep the screen on', async () => {
    const order = await feedOrder()
    const { token } = await e2e.sandbox.session(ZHOU)
    // Opens the page without openFeed(), as this case reloads it with a replaced wake lock and
    // looks at the first video only after that.
    const session = await e2e.open('', { LOGIN_STATUS_TOKEN: token, UID: ZHOU, USER_INFO: JSON.stringify({ id: ZHOU, nickname: '用户' }) })
    const { page, context } = session
    await context.route('https://cdn.dcloud.net.cn/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: SMALL_PNG }))
    // the screen's wake lock as the page asks for it and lets it go
    await context.addInitScript(() => {
      const log: string[] = []
      ;(window as unknown as { __wake: string[] }).__wake = log
      Object.defineProperty(navigator, 'wakeLock', {
        value: {
          request: async () => {
            log.push('on')
            return { release: async () => void log.push('off') }
          },
        },
      })
    })
    await page.reload()
    // The last entry tells the present state, whatever went on and off before it; 'none' means
    // that no request was made since the reload.
    const wake = () => page.evaluate(() => (window as unknown as { __wake: string[] }).__wake.at(-1) ?? 'none')
    await expect.poll(() => playingIds(page)).toEqual([order[0]!.id])
    await expect.poll(wake).toBe('on')
    // the next swipes mount and stop neighbours: the screen stays on
    await swipe(page, -150)
    await settle(page)
    await expect.poll(() => playingIds(page)).toEqual([order[1]!.id])
    // Releases during the swipe are allowed as long as the log ends with 'on': a stopped neighbour
    // must not have the last word.
    expect(await wake()).toBe('on')

    // paused by a tap, the screen may sleep; a video published meanwhile holds it on again
    await page.locator(`.cell[data-index="1"] .o-video`).tap()
    await expect.poll(wake).toBe('off')
    const published = { ...order[5]!, id: 99002, video: { ...(order[5] as unknown as { video: object }).video, title: '刚发布的视频' } }
    await page.evaluate((p) => (window as unknown as { __velmo: { emit(e: string, p: unknown): void } }).__velmo.emit('publishVideo', p), published)
    await page.getByText('刚发布的视频').waitFor()
    await expect.poll(wake).toBe('on')
  })

  it('keeps only the cells near the shown video, however far the feed is swiped', async () => {
    const { page } = await openFeed()
    // Fourteen swipes lead from position 0 to position 14. They pass position 9, where page 2 is
    // loaded, which explains the twenty rows.
    for (let i = 0; i < 14; i++) {
      await swipe(page, -150)
      await page.waitForTimeout(150)
    }
    await expect.poll(() => page.locator('.track').getAttribute('data-rows')).toBe('20')
    // Twenty rows of data, but at most seven cells and five players in the page: the size follows
    // the neighbourhood of the shown video and not the length of the list.
    expect(await page.locator('.cell').count()).toBeLessThanOrEqual(7)
    expect(await page.locator('video').count()).toBeLessThanOrEqual(5)
    // the shown one is the fifteenth, at its place
    const fifteenth = (await feedOrder())[14]!.id
    await expect.poll(() => shownVideoId(page)).toBe(fifteenth)
  })
})
