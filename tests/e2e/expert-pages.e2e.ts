/*
 * Drives the expert pages in a browser against a sandbox backend: the home page with its booking
 * path, the personal page, the follow lists and the sample video page. Tests enter through openAs,
 * which signs a user in or leaves a guest, seeds the storage and opens a hash route. They then act
 * by taps and compare the drawn page, the address, the storage and the request bodies the sandbox
 * logged, so what a user sees and what was sent are checked together. Server behaviour is varied
 * by sandbox faults and state, or by a Playwright route that changes a reply.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { readBookingQuery } from '@/service/consult/bookingQuery'
import { dialogOpened, readStorage, useE2E } from '../support/e2e'
import { SMALL_PNG as BLANK_PNG } from '../support/png'

const e2e = useE2E()

// 林晓雨 (10001) follows 陈静怡 (user 10003, expert 201); 10005 is the expert 李明哲 (202)
const HOME = 'pages-sub/expert/expertIndex?id=201&uid=10003&type=list'
/**
 * The personal page is addressed by the user id alone, whereas HOME carries the expert id as id
 * and the user id as uid.
 */
const PERSONAL = 'pages-sub/expert/expertInfo?id=10003'

// A transparent 1×1 PNG.

async function openAs(userId: number | null, hash: string, extra: Record<string, unknown> = {}) {
  // A null user is a guest: nothing but extra reaches the storage, so there is no token and no
  // UID. For a number the sandbox session is made first. Since extra is spread last, a test can
  // override either key.
  const storage = userId === null ? extra : { LOGIN_STATUS_TOKEN: (await e2e.sandbox.session(userId)).token, UID: userId, ...extra }
  // The context to put the route on exists only once the session is open; the delay of the preload
  // leaves time for that.
  const session = await e2e.open(hash, storage)
  // the runtime's style sheet preloads a navigation-bar shadow from the vendor's CDN three seconds
  // after start; the test machine has no way out, so it gets a blank stand-in
  await session.context.route('https://cdn.dcloud.net.cn/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: BLANK_PNG }))
  return session
}

/**
 * Limited to the toast element and matched exactly, so the same words elsewhere on the page, or a
 * longer message, do not pass.
 */
const toast = (page: Page, text: string) => page.locator('uni-toast').getByText(text, { exact: true })
/**
 * The sheets share one class, so the title tells them apart. The text is looked for in the title
 * element, not in the whole sheet, where a body could contain the same words.
 */
const sheet = (page: Page, title: string): Locator =>
  page.locator('.expert-home__sheet').filter({ has: page.locator('.expert-home__sheet-title', { hasText: title }) })

async function scrollPage(page: Page, top: number) {
  // The browser clamps a top beyond the end of the document, so a very large number means "scroll
  // to the end".
  await page.evaluate((y) => window.scrollTo(0, y), top)
}

/** The query a page of the stack received in onLoad, read from its component (null until drawn). */
async function pageQuery(page: Page, route: string): Promise<Record<string, unknown> | null> {
  // This function runs in the browser and can close over nothing from the test, so the route goes
  // in as an argument and the helper type is declared inside.
  return page.evaluate((wanted) => {
    // The slice of Vue's internal component instance that the walk reads. These are not public
    // fields, so the helper is tied to how Vue and the runtime keep them.
    type Instance = { parent: Instance | null; $pageInstance?: Instance; proxy?: { options?: Record<string, unknown>; $page?: { route?: string } } }
    for (const body of Array.from(document.querySelectorAll('uni-page-body'))) {
      // A page body with nothing drawn in it yet gives null here and is passed over.
      let instance = (body.firstElementChild as (Element & { __vueParentComponent?: Instance }) | null)?.__vueParentComponent ?? null
      // Climbs from the component owning the first element to the page itself, which is the
      // instance whose $pageInstance is itself. Running out of parents ends the climb without a
      // match.
      while (instance && instance.$pageInstance !== instance) instance = instance.parent
      // The route picks the page, not its place in the document, as several pages can be on the
      // stack. A page without options yields an empty object, which stays distinct from the null
      // of a page not drawn.
      if (instance?.proxy?.$page?.route === wanted) return { ...(instance.proxy.options ?? {}) }
    }
    return null
  }, route)
}

async function arrivedQuery(page: Page, route: string): Promise<Record<string, unknown>> {
  // The address changes before the new page is drawn, so a single read could come too early. The
  // second read relies on the page staying on the stack after the poll.
  await expect.poll(() => pageQuery(page, route)).not.toBeNull()
  return (await pageQuery(page, route))!
}

async function followRequests() {
  // Bodies in the order of arrival. The tests compare the whole list, so the log must hold nothing
  // from an earlier test.
  return (await e2e.sandbox.requests('feed/fans/follow')).map((r) => r.body)
}

describe('expert home page', () => {
  it('shows profile, trust figures, services by kind and samples, and opens the profile and "更多" sheets', async () => {
    const { page } = await openAs(10001, HOME)
    await page.locator('.expert-home__name', { hasText: '陈静怡' }).waitFor()
    for (const text of ['心理情感资格证持证人', '焦虑缓解,恋爱关系,婚姻家庭', '93%', '咨询次数', '平台认证', '隐私安全', '常见咨询Q&A']) {
      // Some of these texts may occur more than once, and a locator with several matches would
      // make waitFor throw; the first one is enough.
      await page.getByText(text, { exact: false }).first().waitFor()
    }
    await expect.poll(() => page.locator('#expert-services .expert-home__service-name').allInnerTexts()).toEqual(['图文咨询', '电话约聊', '视频约聊'])
    await expect.poll(() => page.locator('#expert-services .expert-home__price').allInnerTexts()).toEqual(['¥99', '¥68', '¥168'])
    await page.getByText('换了新工作以后每天晚上都睡不着', { exact: false }).waitFor()
    await page.locator('.expert-home__follow', { hasText: '已关注' }).waitFor()

    await page.locator('.expert-home__link').tap()
    const about = sheet(page, '关于TA')
    await about.getByText('时间：2006.09-2010.06学校：华东师范大学专业：应用心理学').waitFor()
    await about.getByText('时间：2019.01-至今公司：静怡心理工作室行业：心理咨询').waitFor()
    await about.locator('.expert-home__close').tap()
    // The sheet has to be gone before the next tap, which is meant for the page beneath it.
    await about.waitFor({ state: 'hidden' })

    await page.locator('.expert-home__more-btn').tap()
    await sheet(page, '更多').getByText('举报').tap()
    // The report carries both identities: the expert id as id and the user id as reportedUserId.
    await expect.poll(() => page.url()).toContain('#/pages-sub/feedback/report?id=201&reportedUserId=10003&type=0')
  })

  it('pins the section bar while scrolled and books a service with its texts intact', async () => {
    const { page } = await openAs(10001, HOME)
    // the expert's own texts, with every character a query could trip over
    const theme = 'M&A #1 满100%AB?'
    // Unescaped, & would split the query and # would end it. %41 is a valid escape, so one
    // decoding too many turns it into A, while the %AB in the theme is no valid UTF-8 by itself
    // and makes decodeURIComponent throw.
    const details = 'a=b&c ~ %41 + 问？#end'
    // Fetches the sandbox's own reply and replaces two texts of the first service, so its ids,
    // prices and times stay real.
    await page.route('**/api/front/expert/service/list**', async (route) => {
      const response = await route.fetch()
      const body = (await response.json()) as { data: { serviceTheme: string; serviceDetails: string }[] }
      body.data[0]!.serviceTheme = theme
      body.data[0]!.serviceDetails = details
      await route.fulfill({ response, json: body })
    })
    // The list was requested before the route existed; only a new load can bring the changed
    // texts.
    await page.reload()
    await page.locator('#expert-services .expert-home__service').first().waitFor()

    await scrollPage(page, 240)
    const bar = page.locator('.expert-home__sections')
    await bar.waitFor()
    expect(await bar.locator('.expert-home__section-tab').allInnerTexts()).toEqual(['咨询服务', '常见咨询', '相关推荐'])
    await bar.getByText('相关推荐').tap()
    // Polled because the scroll may still be under way, and rounded because scrollY can be
    // fractional.
    await expect.poll(() => page.evaluate(() => Math.round(window.scrollY))).toBe(100)

    await page.locator('.expert-home__footer-btn').tap()
    const services = sheet(page, '请选择咨询服务')
    // The sheet words the kinds differently from the page, which says 电话约聊 and 视频约聊, so the two
    // expected lists cannot be shared.
    await expect.poll(() => services.locator('.expert-home__service-name').allInnerTexts()).toEqual(['图文咨询', '语音咨询', '视频咨询'])
    await services.locator('.expert-home__consult-btn').first().tap()
    const confirm = sheet(page, '确认订单')
    // The patterns allow white space between label and amount, since innerText follows the layout.
    // The sum is ¥99 less a discount of ¥0, which leaves ¥99.
    await expect.poll(() => confirm.locator('.expert-home__order-line').allInnerTexts()).toEqual([
      expect.stringMatching(/^图文咨询\s*¥99$/),
      expect.stringMatching(/^咨询时长\s*30分钟$/),
      expect.stringMatching(/^优惠金额\s*¥0$/),
      expect.stringMatching(/^合计\s*¥99$/),
    ])
    await confirm.getByText('立即预约').tap()
    await expect.poll(() => page.url()).toContain('#/pages-sub/expert/expertForm?')

    // Query values arrive as strings, hence '99' and '0'. The configId is checked for digits only,
    // so the test does not depend on which id the sandbox gave.
    const expected = {
      price: '99',
      id: '201',
      type: '0',
      serviceDetails: details,
      serviceTheme: theme,
      pricePerMinute: '',
      configId: expect.stringMatching(/^\d+$/),
      txtType: '0',
      weekDayList: '1,2,3,4,5',
    }
    // The raw query goes through the app's own reader, so the writing side and the reading side
    // are tested as a pair.
    expect(readBookingQuery(await arrivedQuery(page, 'pages-sub/expert/expertForm'))).toEqual(expected)
    // opened afresh from its address (a reload), the form reads the same
    await page.reload()
    expect(readBookingQuery(await arrivedQuery(page, 'pages-sub/expert/expertForm'))).toEqual(expected)
  })

  it('shows a guest the login prompt and what the page waits for, with a retry', async () => {
    const { page } = await openAs(null, HOME)
    await page.getByText('登录提示').waitFor()
    await page.getByText('登录以后可体验完整功能').waitFor()
    await page.locator('.vel-load-state', { hasText: '登录以后可查看行家主页' }).waitFor()
    await page.locator('.vel-load-state__retry').waitFor()
    // Read after the retry button is there, when the page has settled on its guest state: neither
    // request may have gone out.
    expect(await e2e.sandbox.requests('feed/fans/isFollow')).toEqual([])
    expect(await e2e.sandbox.requests('expert/getinfo')).toEqual([])
  })

  it.each([
    ['the expert on his own page', 10003, '不能自己咨询自己'],
    ['another expert', 10005, '暂不支持行家之间咨询'],
  ])('stops %s before the booking form', async (_, userId, text) => {
    // Both rows set isExper, so the user id alone separates the cases: 10003 is the expert shown,
    // 10005 is a different one.
    const { page } = await openAs(userId, HOME, { isExper: true })
    await page.locator('#expert-services .expert-home__consult-btn').nth(1).tap()
    await sheet(page, '确认订单').getByText('立即预约').tap()
    await toast(page, text).waitFor()
    expect(page.url()).toContain('#/pages-sub/expert/expertIndex')
  })

  it('unfollows after the confirmation, and keeps the button when the server refuses the follow', async () => {
    const { page } = await openAs(10001, HOME)
    const button = page.locator('.expert-home__follow')
    await button.filter({ hasText: '已关注' }).waitFor()

    await button.tap()
    await page.getByText('确定不再关注此用户吗').waitFor()
    // The dialog has to finish opening before its buttons are tapped.
    await dialogOpened(page)
    await page.locator('.vel-confirm__btn', { hasText: '再想想' }).tap()
    expect(await followRequests()).toEqual([])
    await button.filter({ hasText: '已关注' }).waitFor()

    await button.tap()
    await dialogOpened(page)
    await page.locator('.vel-confirm__btn', { hasText: '确定' }).tap()
    // The pattern is anchored because 已关注 contains 关注: a plain text filter would match both states
    // of the button.
    await button.filter({ hasText: /^\s*关注\s*$/ }).waitFor()
    expect(await followRequests()).toEqual([{ userId: 10003, type: 0 }])

    // Set without times, so the fault is not limited to one request. The button now reads 关注, and
    // this tap sends a follow without a dialog.
    await e2e.sandbox.fault({ path: 'feed/fans/follow', mode: 'code', code: 500, message: '关注失败，请稍后再试' })
    await button.tap()
    await toast(page, '关注失败，请稍后再试').waitFor()
    await expect.poll(() => button.innerText()).toMatch(/^\s*关注\s*$/)
  })
})

describe('expert personal page', () => {
  it('shows the figures and the consult block, and opens the expert home page', async () => {
    const { page } = await openAs(10001, PERSONAL, { isConsult: 1 })
    await page.locator('.expert-info__name', { hasText: '陈静怡' }).waitFor()
    // White space is removed since figures and labels may sit on separate lines: 1894 likes, 326
    // interactions and 268 fans read as one string.
    await expect.poll(async () => (await page.locator('.expert-info__figures').innerText()).replace(/\s+/g, '')).toBe('1894获赞326互动过268粉丝')
    await page.getByText('行家ID：201').waitFor()
    await page.getByText('326次咨询').waitFor()
    await page.getByText('向TA付费咨询').tap()
    await expect.poll(() => page.url()).toContain('#/pages-sub/expert/expertIndex?id=201&uid=10003&type=list')
    await page.locator('.expert-home__name', { hasText: '陈静怡' }).waitFor()
  })

  it('hides the consult block when the consultation feature is off', async () => {
    // The switch is turned off before the page opens, so that its first load already sees it.
    await e2e.sandbox.state({ consultSwitch: false })
    const { page } = await openAs(10001, PERSONAL)
    await page.locator('.expert-info__name', { hasText: '陈静怡' }).waitFor()
    // Waiting for the stored 0 gives the count below its meaning: count() does not wait, and it
    // would also be 0 on a page not yet drawn.
    await expect.poll(() => readStorage(page, 'isConsult')).toBe(0)
    expect(await page.locator('.expert-info__consult').count()).toBe(0)
  })

  it('pages the works grid and opens the video list on a work', async () => {
    const { page } = await openAs(10001, PERSONAL)
    await page.getByText('我的作品(14)').waitFor()
    await expect.poll(() => page.locator('.expert-info__work').count()).toBe(10)
    // the next page comes when the list's end scrolls into view
    await expect
      .poll(
        async () => {
          // Going to the top first takes the end of the list out of view, so that each try makes
          // it enter again.
          await scrollPage(page, 0)
          await page.waitForTimeout(100)
          await scrollPage(page, 100000)
          await page.waitForTimeout(400)
          return page.locator('.expert-info__work').count()
        },
        { timeout: 10_000 },
      )
      .toBe(14)

    // Index 11 is the twelfth work, which came with the second page of ten; hence page 2 in the
    // query and in the stored handoff.
    await page.locator('.expert-info__work').nth(11).tap()
    await expect.poll(() => page.url()).toContain('#/pages-sub/video/videoListNvue?')
    const query = await arrivedQuery(page, 'pages-sub/video/videoListNvue')
    expect(query).toMatchObject({ fromType: '1', page: '2', minsize: '10' })
    expect(JSON.parse(String(query.params))).toEqual({ contentType: 1, showLevel: 0, userId: '10003' })
    // The loaded list travels through storage, while the query holds the filter as JSON. All 14
    // works must be in it, not just the page of the tapped one.
    const handoff = (await readStorage(page, 'videoInfo')) as { formType: number; videoId: number; videoList: { id: number }[]; page: number }
    expect(handoff).toMatchObject({ formType: 1, page: 2 })
    expect(handoff.videoList).toHaveLength(14)
    expect(String(handoff.videoId)).toBe(String(query.videoId))
    // toContain compares strictly, so the stored videoId must have the same type as the ids in the
    // list. The query's copy is a string and is compared through String above.
    expect(handoff.videoList.map((v) => v.id)).toContain(handoff.videoId)
  })

  it('unfollows after the confirmation, follows again, and keeps the button when the follow is refused', async () => {
    const { page } = await openAs(10001, PERSONAL)
    const button = page.locator('.expert-info__follow')
    await button.filter({ hasText: '已关注' }).waitFor()

    await button.tap()
    await page.getByText('确定不再关注此用户吗').waitFor()
    await dialogOpened(page)
    await page.locator('.vel-confirm__btn', { hasText: '确定' }).tap()
    await button.filter({ hasText: /^\s*关注\s*$/ }).waitFor()

    // With times: 1 the refused tap uses up the fault, and the next follow gets through.
    await e2e.sandbox.fault({ path: 'feed/fans/follow', mode: 'code', code: 500, message: '关注失败，请稍后再试', times: 1 })
    await button.tap()
    await toast(page, '关注失败，请稍后再试').waitFor()
    await expect.poll(() => button.innerText()).toMatch(/^\s*关注\s*$/)

    await button.tap()
    await button.filter({ hasText: '已关注' }).waitFor()
    const sent = (await e2e.sandbox.requests('feed/fans/follow')).map((r) => r.body)
    // Type 0 unfollows and type 1 follows. The refused follow was logged too, so type 1 appears
    // twice.
    expect(sent).toEqual([
      { userId: 10003, type: 0 },
      { userId: 10003, type: 1 },
      { userId: 10003, type: 1 },
    ])
  })
})

describe('follow lists', () => {
  it('shows the three lists and unfollows a row at once', async () => {
    const { page } = await openAs(10001, 'pages-sub/expert/fansList?userId=10001')
    // A function, so that each poll reads the rows afresh.
    const names = () => page.locator('.fans-list__name').allInnerTexts()
    await expect.poll(names).toEqual(expect.arrayContaining(['陈静怡', '李明哲']))
    expect(await page.locator('.fans-list__tab.is-active').innerText()).toBe('关注')
    const row = page.locator('.fans-list__row', { hasText: '李明哲' })
    await row.getByText('已关注').waitFor()
    await row.locator('.fans-list__btn').tap()
    // No dialog here, unlike on the two profile pages: the tap sends the request and the row
    // leaves the list.
    await expect.poll(names).not.toContain('李明哲')
    expect((await e2e.sandbox.requests('feed/fans/follow')).map((r) => r.body)).toEqual([{ type: 0, userId: 10005 }])

    await page.locator('.fans-list__tab', { hasText: '互动过' }).tap()
    // 李明哲 is still expected here: unfollowing him took him off the followed list, not off this
    // one.
    await expect.poll(names).toEqual(expect.arrayContaining(['陈静怡', '李明哲', '赵雅琴']))
    await page.locator('.fans-list__tab', { hasText: '粉丝' }).tap()
    await expect.poll(() => page.locator('.fans-list__tab.is-active').innerText()).toBe('粉丝')
    const asked = (await e2e.sandbox.requests('feed/fans/list')).map((r) => r.body as { type: number; page: number })
    // The last list request belongs to the fans tab, type 2, and starts at page 1 again. The
    // userId is a string because it came from the address.
    expect(asked.at(-1)).toMatchObject({ type: 2, page: 1, userId: '10001' })
  })

  it('lists the fans of an expert with the viewer\'s follow buttons', async () => {
    const { page } = await openAs(10003, 'pages-sub/expert/fansList?userId=10003')
    await page.locator('.fans-list__tab', { hasText: '粉丝' }).tap()
    const row = page.locator('.fans-list__row', { hasText: '林晓雨' })
    await row.getByText('ID:10001').waitFor()
    // The button shows the viewer's side: 10003 does not follow this fan yet, although the fan
    // follows 10003.
    await expect.poll(() => row.locator('.fans-list__btn').innerText()).toBe('关注')
    await row.locator('.fans-list__btn').tap()
    await expect.poll(() => row.locator('.fans-list__btn').innerText()).toBe('已关注')
  })
})

describe('sample video page', () => {
  it('plays the demo video full screen, looping, without controls, and goes home by its arrow', async () => {
    const { page } = await openAs(null, 'pages-sub/expert/temVideo')
    const video = page.locator('.tem-video__player video')
    await video.waitFor({ state: 'attached' })
    // currentSrc stays empty until the browser has chosen a source, so src stands in for it.
    const facts = await video.evaluate((el: HTMLVideoElement) => ({ src: el.currentSrc || el.src, loop: el.loop, controls: el.controls }))
    expect(facts).toEqual({ src: expect.stringMatching(/\/vel-app\/images\/product-rtc-detail\.mp4$/), loop: true, controls: false })
    const box = await page.locator('.tem-video__player').boundingBox()
    expect(box).toMatchObject({ x: 0, y: 0, width: 375, height: 812 })
    // Some browser builds have no H.264 decoder, and canPlayType then answers with an empty
    // string. Playback is checked only where it can happen; the other facts are checked
    // regardless.
    const playable = await video.evaluate((el: HTMLVideoElement) => el.canPlayType('video/mp4; codecs="avc1.42E01E"') !== '')
    if (playable) await expect.poll(() => video.evaluate((el: HTMLVideoElement) => !el.paused && el.currentTime > 0)).toBe(true)
    expect(await page.locator('uni-video .uni-video-bar').isVisible()).toBe(false)

    await page.locator('.wd-navbar__left').tap()
    // the entry page, the only one left on the stack
    await expect.poll(() => page.url()).toMatch(/#\/(pages\/index\/index)?$/)
  })
})
