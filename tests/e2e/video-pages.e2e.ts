/*
 * Drives the app's video pages in a real browser against the sandbox back-end, and judges them by
 * what is on screen, in the address, in browser storage and in the requests the sandbox recorded.
 * A test signs a user in through `member`, puts the resulting storage into a fresh page with
 * `open`, acts as a finger would, then compares. `api` asks the back-end directly, to learn which
 * rows to expect or to confirm a change afterwards. Such direct calls are recorded among the
 * page's own requests, so a test that counts requests must leave its own out.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { readStorage, useE2E } from '../support/e2e'
import { signedApi } from '../support/signedApi'
import { swipe } from '../support/touch'
import { SMALL_PNG } from '../support/png'

const e2e = useE2E()

/**
 * The two fields the tests need from a feed row; the back-end's rows may hold more, and the whole
 * rows are handed on in `videoList`.
 */
interface Row {
  id: number
  userId: number
}

/**
 * Signed call from the test process, outside the browser. Without a token it sends the empty
 * string, as the publish test does when it reads the feed without a signed-in user.
 */
const api = <T>(method: 'GET' | 'POST', path: string, body: Record<string, unknown>, token = '') => signedApi<T>(e2e.baseUrl, method, path, body, token)

/**
 * Signs in through the sandbox and returns the token twice: bare for direct `api` calls, and
 * inside the storage entries the app starts with. `USER_INFO` is a JSON string inside the storage
 * object, while `UID` stays a number.
 */
async function member(userId: number) {
  const { token } = await e2e.sandbox.session(userId)
  return { token, storage: { LOGIN_STATUS_TOKEN: token, UID: userId, USER_INFO: JSON.stringify({ id: userId, nickname: '用户' }) } }
}

async function open(hash: string, storage: Record<string, unknown> = {}) {
  const session = await e2e.open(hash, storage)
  // Set on the context, so it covers each page opened in it. Requests to this image host get the
  // small PNG, which keeps the tests independent of the network.
  await session.context.route('https://cdn.dcloud.net.cn/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: SMALL_PNG }))
  return session
}

/** The id of the video whose cell fills the view of the shown page. */
function shownVideoId(page: Page): Promise<number> {
  // The function runs inside the browser and can't use variables of the test; what it needs it
  // must find in the document.
  return page.evaluate(() => {
    // Pages lower in the stack can stay in the document while hidden. `offsetParent` is also null
    // for a fixed element, so the computed display is asked as a second chance before a page is
    // dropped.
    const pages = Array.from(document.querySelectorAll('uni-page')).filter((p) => (p as HTMLElement).offsetParent !== null || getComputedStyle(p).display !== 'none')
    // The last page left is the one on top of the stack. When no `uni-page` is found the whole
    // document is searched.
    const root = pages.at(-1) ?? document
    const body = root.querySelector('.viewport')?.getBoundingClientRect()
    if (!body) return -1
    // A cell counts as shown when its top lies within 2 pixels of the viewport's top, which leaves
    // room for fractional positions. In the middle of a swipe no cell fits, and the result is -1.
    const cell = Array.from(root.querySelectorAll<HTMLElement>('.cell')).find((c) => Math.abs(c.getBoundingClientRect().top - body.top) < 2)
    // The id is read from the clip's file name: a source ending in `clip-20103.mp4` gives 20103. A
    // missing cell, video or source ends as -1 rather than an exception, so a poll can simply try
    // again.
    return Number(/clip-(\d+)\.mp4/.exec(cell?.querySelector('video')?.getAttribute('src') ?? '')?.[1] ?? -1)
  })
}

describe('video list page', () => {
  it('starts on the handed-over video and pages on without repeating rows', async () => {
    const { token, storage } = await member(10002)
    const params = { contentType: 1, showLevel: 0, userId: 10003 }
    // Fetched with the same parameters the page will use, so the rows and their order match what
    // the page would have loaded as page 1.
    const first = await api<{ records: Row[] }>('POST', 'feed/content/home/page', { ...params, current: 1, size: 10 }, token)
    // Index 4 of ten rows: five swipes later the page stands on index 9, the last row of the
    // handed-over page.
    const start = first.records[4]!
    // The hand-over reaches the page by two roads: the rows through the `videoInfo` storage entry,
    // the id, parameters and page number through the address as well.
    const handoff = { formType: 1, videoId: start.id, params, videoList: first.records, page: 1 }
    const { page } = await open(
      `pages-sub/video/videoListNvue?fromType=1&videoId=${start.id}&params=${encodeURIComponent(JSON.stringify(params))}&page=1`,
      { ...storage, videoInfo: handoff },
    )
    await expect.poll(() => shownVideoId(page)).toBe(start.id)
    // only the test's own call so far: the hand-over needs no list request
    const sent = async () => (await e2e.sandbox.requests('feed/content/home/page')).slice(1).map((r) => r.body)
    // Checked after the poll above has seen the start video, so the page has already shown its
    // rows by the time the list is required to be empty.
    expect(await sent()).toEqual([])

    // Each swipe moves on one video, and the pause lets the movement come to rest; a swipe begun
    // too early could be lost and leave the count short of index 9.
    for (let i = 0; i < 5; i++) {
      await swipe(page, -150)
      await page.waitForTimeout(350)
    }
    expect(await shownVideoId(page)).toBe(first.records[9]!.id)
    // The exact comparison also rules out repeats: a second request for page 2, or one for page 1,
    // would make the list longer and fail. The page number continues from the handed-over `page:
    // 1`.
    await expect.poll(sent).toEqual([{ ...params, current: 2, size: 10 }])
    // 陈静怡 has 14 videos: four more, each once
    await expect.poll(() => page.locator('.track').getAttribute('data-rows')).toBe('14')
  })

  it('closes an open sheet on the phone’s back before leaving', async () => {
    const { storage } = await member(10002)
    const { page } = await open('', storage)
    // The feed has to be up before the next page is opened over it, since the last step goes back
    // to it.
    await page.locator('.cell').first().waitFor()
    // opened as the feed's own links open it, so the page stack holds both pages
    await page.evaluate(() => (window as unknown as { __velmo: { navigateTo(url: string): void } }).__velmo.navigateTo('/pages-sub/video/videoListNvue'))
    const cell = page.locator('.body .cell').first()
    await cell.waitFor()
    // Lets the opening of the page settle, so that the tap lands on the button and not on
    // something still moving.
    await page.waitForTimeout(600)
    // The fourth side action opens the share sheet, recognised by its title "分享给".
    await cell.locator('.side__action').nth(3).tap()
    await page.getByText('分享给', { exact: true }).waitFor()
    // Goes through the app's own back function, the same object that opened the page, and so meets
    // whatever the page does to hold back a leave.
    const back = () => page.evaluate(() => (window as unknown as { __velmo: { back(): void } }).__velmo.back())
    await back()
    await expect.poll(() => page.getByText('分享给', { exact: true }).count()).toBe(0)
    // The first back may use itself up on the sheet, but must not change the address; the second
    // one then leaves the page.
    expect(page.url()).toContain('videoListNvue')
    await back()
    await expect.poll(() => page.url()).not.toContain('videoListNvue')
  })

  it('starts on page 1 of the recommend feed without a hand-over', async () => {
    // Opened with neither sign-in nor `videoInfo`, so the page has nothing to start from but the
    // back-end.
    const { page } = await open('pages-sub/video/videoListNvue')
    await page.locator('.cell').first().waitFor()
    const [request] = await e2e.sandbox.requests('feed/content/square/video')
    // Exact equality: a leftover filter or video id in the body would fail here.
    expect(request!.body).toEqual({ current: 1, size: 10 })
  })
})

describe('video search', () => {
  it('keeps its history per kind and opens the list page from the waterfall', async () => {
    const { storage } = await member(10002)
    const { page } = await open('pages/index/videoSeach?type=video', storage)
    const field = page.locator('.search-input__field input')
    // The space, `&` and `#` would cut or split an address if they were put in unencoded. The
    // first recorded request further down shows whether the keyword survived whole.
    await field.fill('陈静怡 & #1')
    await page.locator('.search-input__button').tap()
    await expect.poll(() => decodeURIComponent(page.url())).toContain('pages/index/videoSearchResult?searchValue=')
    // no row holds that text
    await page.getByText('暂无视频信息~').waitFor()
    // The search page and the result page share the `.search-input__` classes, so everything on
    // the result page is looked up below its own root.
    const results = page.locator('.video-result')
    const box = results.locator('.search-input__field input')
    await box.fill('陈静怡')
    await results.locator('.search-input__button').tap()
    const cards = results.locator('.card')
    await expect.poll(() => cards.count()).toBeGreaterThan(9)
    // These are query parameters, hence strings: the page number is compared as '1' and the size
    // as '30', unlike the numeric bodies of the POST requests above.
    const requests = (await e2e.sandbox.requests('feed/content/video/search/list')).map((r) => r.query)
    expect(requests[0]).toMatchObject({ keyword: '陈静怡 & #1', current: '1' })
    expect(requests.at(-1)).toMatchObject({ keyword: '陈静怡', current: '1', size: '30' })

    // the right column holds the second row
    const second = results.locator('.wf__right .card').first()
    await second.tap()
    await expect.poll(() => decodeURIComponent(page.url())).toMatch(/videoListNvue\?fromType=5&videoId=\d+&params=/)
    // What the result page left in storage for the list page. It is read after the address has
    // changed, when the hand-over must already have been written.
    const handoff = (await readStorage(page, 'videoInfo')) as { formType: number; videoList: Row[]; params: Record<string, unknown>; videoId: number }
    expect(handoff.formType).toBe(5)
    expect(handoff.params).toEqual({ current: 1, keyword: '陈静怡' })
    // The card tapped was the top one of the right column, which is row index 1 of the handed-over
    // list. The next check makes sure the list page really starts there, and not on row 0.
    expect(handoff.videoId).toBe(handoff.videoList[1]!.id)
    await expect.poll(() => shownVideoId(page)).toBe(handoff.videoList[1]!.id)

    // back on the search page the keyword leads the video history; the expert search has its own
    await page.goto(`${e2e.baseUrl}/#/pages/index/videoSeach?type=video`)
    await page.locator('.search-page__history-item').first().waitFor()
    // The text typed later into the result page's own box, "陈静怡", is absent: the history holds
    // just what was searched from the search page. `:visible` leaves out items of pages that are
    // hidden but still in the document.
    expect(await page.locator('.search-page__history-item:visible').allInnerTexts()).toEqual(['陈静怡 & #1'])
    expect(await readStorage(page, 'expertSearchHistory')).toBeNull()
    // the expert search, opened afresh, has a history of its own
    const history = await readStorage(page, 'videoSearchHistory')
    // Closing the context drops its storage, so the expert page starts with exactly what the next
    // line gives it.
    await page.context().close()
    // The video history is handed over too. Were both kinds to read one list, the keyword from
    // before would turn up beside "心理".
    const expert = await open('pages/index/videoSeach?type=expert', { ...storage, videoSearchHistory: history, expertSearchHistory: JSON.stringify(['心理']) })
    await expert.page.locator('.search-page__history-item').first().waitFor()
    expect(await expert.page.locator('.search-page__history-item').allInnerTexts()).toEqual(['心理'])
  })
})

describe('video upload', () => {
  it('uploads a small clip with a moving ring, publishes it, and puts it at the top of the feed', async () => {
    const { storage } = await member(10003)
    // The clip is taken from the running app as raw bytes, because the file chooser below is
    // filled from a buffer instead of a path.
    const clip = Buffer.from(await (await fetch(`${e2e.baseUrl}/vel-app/images/feed/clip-20103.mp4`)).arrayBuffer())
    // the feed runs first, as the app's entry page, and hears the upload while covered
    const { page } = await open('', storage)
    await page.locator('.cell').first().waitFor()
    // through the app's own navigation, so the feed stays below the upload page
    await page.evaluate(() => (window as unknown as { __velmo: { navigateTo(url: string): void } }).__velmo.navigateTo('/pages/index/upVideo'))
    await page.getByText('发布作品').waitFor()
    // Tapped while the form is still empty, to meet the first check: no video, no publishing.
    await page.locator('.up__publish').tap()
    await page.locator('uni-toast').getByText('请上传视频').waitFor()

    // The wait starts before the tap; set up afterwards it could miss the event the tap sets off.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.media-upload__add').tap()
    await (await chooser).setFiles({ name: 'mine.mp4', mimeType: 'video/mp4', buffer: clip })
    await page.locator('.up__preview').waitFor()
    await page.locator('.up__title input').fill('我的第一个视频')
    await page.locator('.up__desc textarea').fill('来自浏览器')
    // the ring's steps as the feed receives them
    await page.evaluate(() => {
      // The list hangs on `window` so that a later evaluate can read it. It survives the return to
      // the feed because moving between hash routes doesn't reload the document.
      const seen: number[] = []
      ;(window as unknown as { __rings: number[] }).__rings = seen
      const record = () => {
        for (const t of Array.from(document.querySelectorAll('.ring__text'))) {
          const n = Number((t.textContent ?? '').replace('%', ''))
          // Keeps changes, not observations: "95%" seen three times in a row is stored once as 95.
          // That makes the comparison of the last two steps possible.
          if (seen.at(-1) !== n) seen.push(n)
        }
      }
      // a small clip may be stored before the observer starts: the ring it shows counts too
      record()
      const observer = new MutationObserver(record)
      // New rings arrive as child nodes, while a changing percentage may just edit a text node, so
      // both kinds of change are observed across the whole body.
      observer.observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    // an unticked pledge publishes nothing
    await page.waitForTimeout(1100)
    await page.locator('.up__publish').tap()
    await page.locator('uni-toast').getByText('请先阅读并接受《Velmo行家作品发布公约》').waitFor()
    // Still on the upload page, so the refusal kept the form; the publish further down uses the
    // same title, description and clip.
    expect(page.url()).toContain('upVideo')
    await page.locator('.up__tick').tap()
    // taps less than a second apart count once
    await page.waitForTimeout(1100)
    await page.locator('.up__publish').tap()
    // Accepts both spellings of the entry page, `#/` alone and `#/pages/index/index`.
    await expect.poll(() => page.url()).toMatch(/#\/(pages\/index\/index)?$/)
    await page.locator('.cell').first().locator('.caption__text', { hasText: '我的第一个视频 来自浏览器' }).waitFor({ timeout: 15_000 })
    const [publish] = (await e2e.sandbox.requests('feed/video/publish')).map((r) => r.body as Record<string, unknown>)
    // The title sent is the title and the description, each followed by a space, so a trailing
    // space is expected here. The feed read at the end returns it without that space.
    expect(publish).toMatchObject({ title: '我的第一个视频 来自浏览器 ', ifDownload: false, publishStatus: 1, showLevel: 0, userId: 10003, isWatermark: 1, isHighDefinition: 0 })
    expect(String(publish!.url)).toMatch(/\/uploads\//)
    expect(String(publish!.cover)).toMatch(/video-thumb/)
    const rings = await page.evaluate(() => (window as unknown as { __rings: number[] }).__rings)
    // stored (95), then published (100)
    expect(rings.slice(-2)).toEqual([95, 100])
    await expect.poll(() => page.locator('.ring').count(), { timeout: 4000 }).toBe(0)

    // a fresh start of the feed shows it first too
    const feed = await api<{ records: { video: { title: string } }[] }>('POST', 'feed/content/square/video', { current: 1, size: 1 })
    expect(feed.records[0]!.video.title).toBe('我的第一个视频 来自浏览器')
  })
})

describe('web-view video list page', () => {
  it('offers "删除" on one’s own works and removes the video', async () => {
    const { token, storage } = await member(10003)
    const works = await api<{ records: Row[] }>('POST', 'feed/content/home/page', { userId: 10003, current: 1, size: 30 }, token)
    // The second work, so a page that ignored the hand-over and began at the first row would
    // report a different id below.
    const start = works.records[1]!
    const params = { userId: 10003 }
    const { page } = await open(`pages-sub/video/videoList?fromType=6&videoId=${start.id}&params=${encodeURIComponent(JSON.stringify(params))}&page=1`, {
      ...storage,
      videoInfo: { formType: 6, videoId: start.id, params, videoList: works.records, page: 1 },
    })
    await page.locator('.vlist__swiper').waitFor()
    // Polled with `toContain`, since the page may ask for details of other videos as well. The id
    // comes from a query and is compared as a string.
    await expect.poll(async () => (await e2e.sandbox.requests('feed/video/info')).map((r) => r.query.id)).toContain(String(start.id))
    // Index 1 among the share buttons, the same position `start` has in the works list.
    await page.locator('.vlist__action', { hasText: '分享' }).nth(1).tap()
    await page.getByText('删除', { exact: true }).tap()
    // The list must hold exactly one deletion, with this id; a doubled request or a neighbour's id
    // would fail.
    await expect.poll(async () => (await e2e.sandbox.requests('feed/content/delete')).map((r) => r.body)).toEqual([{ id: start.id }])
    // Reads the works again from the back-end, so the video must be gone there and not just hidden
    // on the page.
    const after = await api<{ records: Row[] }>('POST', 'feed/content/home/page', { userId: 10003, current: 1, size: 30 }, token)
    expect(after.records.map((r) => r.id)).not.toContain(start.id)
    expect(await page.getByText('举报', { exact: true }).count()).toBe(0)
  })
})
