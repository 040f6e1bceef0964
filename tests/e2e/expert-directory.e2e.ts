/*
 * Checks how a person finds an expert: the recommendations and area grid of the expert tab, the
 * category page, the search results with sorting, filters and paging, the interest picker and the
 * search history. The tests act on the page and then compare what it shows with the queries the
 * sandbox recorded, since a right-looking list can come from a wrong query. Paging needs its own
 * helpers, because long lists draw just the rows near the screen and load further pages on scroll.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { dialogOpened, readStorage, useE2E } from '../support/e2e'
import { routeArg } from '@/utils/ground/routeArg'
import { SMALL_PNG } from '../support/png'

const e2e = useE2E()

async function open(hash: string, storage: Record<string, unknown>) {
  const session = await e2e.open(hash, storage)
  // The H5 framework preloads a picture from its CDN three seconds after start; without a network
  // that would count as a broken picture in the longer tests, so it is answered locally.
  await session.page.route('https://cdn.dcloud.net.cn/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: SMALL_PNG }))
  return session
}

/**
 * Returns the storage entries of a logged-in user, ready to hand to open. The token comes from the
 * sandbox, so the call is made within each test.
 */
async function login(userId = 10001) {
  const { token } = await e2e.sandbox.session(userId)
  return { LOGIN_STATUS_TOKEN: token, UID: userId, isConsult: 1 }
}

/** A finger swipe from right to left across the element. */
async function swipeLeft(page: Page, target: Locator) {
  await target.scrollIntoViewIfNeeded()
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 20, y }] })
  // The finger starts 20 px inside the right edge and ends 20 px inside the left one. For a width
  // of 375 it goes from 355 to 20 in eight moves of about 42 px, so the page sees a movement and
  // not a single jump.
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 20 - (step * (box.width - 40)) / 8, y }] })
  }
  // A touchEnd carries no points, because the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const names = (page: Page) => page.locator('.search-expert__name').allInnerTexts()

/**
 * The queries come in the order they were sent, so index 0 is the first search and at(-1) the
 * latest. Their values are text, even for numbers.
 */
async function searchRequests() {
  return (await e2e.sandbox.requests('expert/search/list')).map((r) => r.query)
}

/**
 * Scrolls the page to its end, as a finger would, until the list asked for `page`. The page hears
 * of its end once per arrival, and the list ignores it while it is still settling the page before,
 * so each try leaves the end first and comes back, like a second swipe; a try is made only while
 * the page has not been asked for yet, so no page beyond it is asked for.
 */
async function scrollUntilPage(page: Page, path: string, pageNo: number) {
  // The recorded page is text, so the number is converted before the comparison; 2 would not equal
  // "2". A request that was answered with an error counts as asked too.
  const asked = async () => (await e2e.sandbox.requests(path)).some((r) => r.query.page === String(pageNo))
  await expect
    .poll(async () => {
      if (await asked()) return true
      await page.mouse.wheel(0, -400)
      // a frame apart, or the page sees only where both ended
      await page.waitForTimeout(100)
      await page.mouse.wheel(0, 4000)
      await page.waitForTimeout(400)
      return asked()
    }, { timeout: 10_000 })
    .toBe(true)
}

/**
 * The texts of `selector` a person reads going down the page from its top, until `count` distinct
 * ones were seen or the page ends. Long lists draw only the rows near the screen.
 */
async function textsScrollingDown(page: Page, selector: string, count: number): Promise<string[]> {
  const seen = new Set<string>()
  await page.evaluate(() => window.scrollTo(0, 0))
  // Eighty steps of 300 px cover at most 24,000 px, which ends the loop even if the page keeps
  // growing. The set keeps a row that is drawn in several steps from counting twice, so two rows
  // with the same text count as one.
  for (let step = 0; step < 80 && seen.size < count; step++) {
    for (const text of await page.locator(selector).allInnerTexts()) seen.add(text)
    if (seen.size >= count) break
    // Scroll positions can be fractional, so the end is accepted from two pixels away.
    const atEnd = await page.evaluate(() => window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 2)
    if (atEnd) break
    await page.mouse.wheel(0, 300)
    await page.waitForTimeout(80)
  }
  return [...seen]
}

describe('the expert tab', () => {
  it('shows the header, the area grid in pages of ten, and recommended experts paging on scroll', async () => {
    const { page } = await open('pages/index/appExperList', await login())
    await page.getByText('银卡会员').waitFor()
    expect(await page.locator('.expert-tab__shortcut-text').allInnerTexts()).toEqual(['关注', '签到', '消息', '订单'])
    await page.getByText('搜索行家姓名').waitFor()

    const gridPages = page.locator('.expert-tab__grid-page')
    await expect.poll(() => gridPages.count()).toBe(2)
    // Twelve tiles make two pages: ten on the first, then the last area and the tile for more
    // services.
    expect(await gridPages.nth(0).locator('.expert-tab__area-name').count()).toBe(10)
    expect(await gridPages.nth(1).locator('.expert-tab__area-name').allInnerTexts()).toEqual(['中医养生', '更多服务'])

    // A page brings ten experts, but only the rows near the screen are drawn, so the count is
    // checked against a low bound and not against ten.
    await expect.poll(() => page.locator('.expert-item').count()).toBeGreaterThan(2)
    const [first] = await e2e.sandbox.requests('expert/list')
    expect(first!.query).toEqual({ page: '1', limit: '10', focusArea: '' })
    await scrollUntilPage(page, 'expert/list', 2)
    // both pages, one after the other
    await expect.poll(async () => new Set(await textsScrollingDown(page, '.expert-item__name', 20)).size).toBe(20)

    // a card opens the expert's home page
    const card = page.locator('.expert-item').first()
    // The badge shows a price per session, such as ¥99/次 or ¥99.5/次; a missing price does not
    // match.
    expect(await card.locator('.expert-item__badge').innerText()).toMatch(/^¥\d+(\.\d+)?\/次$/)
    await card.locator('.expert-item__consult').tap()
    await expect.poll(() => page.url()).toMatch(/#\/pages-sub\/expert\/expertIndex\?id=\d+&uid=\d+&type=list$/)
  })

  it('says below the rows when a later page fails, and a tap asks that page again', async () => {
    const { page } = await open('pages/index/appExperList', await login())
    await expect.poll(() => page.locator('.expert-item').count()).toBeGreaterThan(2)
    // It is enough that this text is in the DOM, as it may lie below the screen. It shows that the
    // first page has been handled, so the fault set next hits the second one.
    await page.getByText('点击加载更多').waitFor({ state: 'attached' })
    await e2e.sandbox.fault({ path: 'expert/list', mode: 'code', code: 500, message: '推荐服务维护中', times: 1 })
    await scrollUntilPage(page, 'expert/list', 2)
    await page.getByText('加载失败，点击重新加载').waitFor()
    await page.getByText('推荐服务维护中').waitFor()
    // the rows of the first page stay
    expect(await page.locator('.expert-item').count()).toBeGreaterThan(2)
    // The failed page was asked for once, so the list does not repeat it by itself while the page
    // stays at its end.
    expect((await e2e.sandbox.requests('expert/list')).map((r) => r.query.page)).toEqual(['1', '2'])

    await page.getByText('加载失败，点击重新加载').tap()
    await expect.poll(async () => new Set(await textsScrollingDown(page, '.expert-item__name', 20)).size).toBe(20)
    // The retry asks for page 2 again. Had the counter moved on at the failure, this would read 3
    // and ten experts would be missing.
    expect((await e2e.sandbox.requests('expert/list')).map((r) => r.query.page)).toEqual(['1', '2', '2'])
    await page.getByText('点击加载更多').waitFor({ state: 'attached' })
  })

  it('shows its experts without waiting for the header and the grid', async () => {
    // Both replies take four seconds, far longer than the list needs, so a list that waited for
    // either would appear together with the header and fail the checks below.
    await e2e.sandbox.fault({ path: 'user/center/info', mode: 'delay', delayMs: 4000, times: 1 })
    await e2e.sandbox.fault({ path: 'focus/area/list', mode: 'delay', delayMs: 4000, times: 1 })
    const { page } = await open('pages/index/appExperList', await login())
    await page.locator('.expert-item__name').first().waitFor()
    // the header and the grid are still on their way
    expect(await page.getByText('银卡会员').count()).toBe(0)
    expect(await page.locator('.expert-tab__area').count()).toBe(0)
    // The longer timeout leaves room for the delay of four seconds.
    await page.getByText('银卡会员').waitFor({ timeout: 10_000 })
    await expect.poll(() => page.locator('.expert-tab__grid-page').count()).toBe(2)
  })

  it('says so when there is no expert to recommend', async () => {
    // The reply reports success but brings no experts, so the page must show its empty text, with
    // neither a retry nor the footers of a filled list.
    await e2e.sandbox.fault({ path: 'expert/list', mode: 'code', code: 200, message: '' })
    const { page } = await open('pages/index/appExperList', await login())
    await page.getByText('没有数据哦~').waitFor()
    expect(await page.locator('.expert-item').count()).toBe(0)
    expect(await page.getByText('重新加载').count()).toBe(0)
    expect(await page.getByText('点击加载更多').count()).toBe(0)
    expect(await page.getByText('没有更多了').count()).toBe(0)
  })

  it('asks an expert to edit elsewhere before uploading, then opens the upload page', async () => {
    const { page } = await open('pages/index/appExperList', await login(10003))
    await page.locator('.expert-item').first().waitFor()
    // Sets the expert flag straight in the store that the page exposes on window, so the upload
    // button can be tested without visiting the application pages first.
    await page.evaluate(() => (window as unknown as { __velmo: { store: () => { SET_Expert: (v: boolean) => void } } }).__velmo.store().SET_Expert(true))
    await page.locator('.expert-tab__upload').tap()
    await page.getByText('目前暂不支持在线编辑的功能 请在第三方剪辑软件编辑后上传~').waitFor()
    // the page behind does not scroll while the dialog is open
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('hidden')
    await dialogOpened(page)
    await page.getByText('我知道啦~').tap()
    await expect.poll(() => page.url()).toContain('#/pages/index/upVideo')
  })

  it('asks the pictures of the header, the banners and the grid at the size they are shown', async () => {
    const { page } = await open('pages/index/appExperList', await login())
    await expect.poll(() => page.locator('.expert-tab__grid-page').count()).toBe(2)
    await page.getByText('银卡会员').waitFor()
    // Reads the pictures the browser really asked for and keeps the part after images/ with its
    // query, so a full address ending in zixun/icon1.png?w=40&h=40 becomes just that. The pattern
    // picks icon1 to icon10, icon13 and the banner, besides the area, upload and avatar pictures.
    const asked = () =>
      page.evaluate(() =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .map((e) => new URL(e.name))
          .filter((u) => /\/vel-app\/images\/(zixun\/icon([1-9]|1[03]|banner)\.png|focus\/|icon\/expert_type|icon\/upvideo|avatar\/1\.png)/.test(u.pathname))
          .map((u) => `${u.pathname.replace(/^.*\/vel-app\/images\//, '')}${u.search}`),
      )
    // a phone 375 px wide at pixel ratio 2: one rpx is one device pixel
    const expected = [
      'avatar/1.png?w=64&h=64',
      ...['icon1', 'icon2', 'icon13', 'icon3'].map((n) => `zixun/${n}.png?w=40&h=40`),
      'zixun/icon4.png?w=68&h=68',
      'zixun/icon5.png?w=690&h=160',
      ...['icon6', 'icon7', 'icon8', 'icon9', 'icon10'].map((n) => `zixun/${n}.png?w=126&h=126`),
      'zixun/iconbanner.png?w=690&h=200',
      ...['xinli', 'zhichang', 'falv', 'jiankang', 'jiaoyu', 'licai', 'muying', 'jianshen', 'hulianwang', 'zhuangxiu'].map((n) => `focus/${n}.png?w=80&h=80`),
      // 中医养生 has no icon of its own; then 更多服务
      'icon/expert_type1.png?w=80&h=80',
      'icon/expert_type2.png?w=80&h=80',
    ]
    // a picture is drawn twice (a background and an img), so it may be listed twice
    await expect.poll(async () => [...new Set(await asked())].sort()).toEqual([...expected].sort())
  })

  it('opens the results of one area from the grid', async () => {
    const { page } = await open('pages/index/appExperList', await login())
    await page.locator('.expert-tab__area', { hasText: '法律咨询' }).tap()
    await expect.poll(() => page.url()).toContain('#/pages/index/exprodSearchResult?focusAreaId=3')
    await expect.poll(() => names(page)).toEqual(['马俊峰', '高婉清', '罗嘉明', '宋雨菲'])
    const [sent] = await searchRequests()
    expect(sent).toMatchObject({ focusAreaId: '3', sortWay: 'default', chatWay: '', page: '1', limit: '30' })
    // Coming from the grid, the query has no keyword field at all, while the reset query in the
    // sorting test sends an empty one.
    expect(sent).not.toHaveProperty('keyword')

    // a card of the results opens the expert's home page
    await page.locator('.search-expert__text', { hasText: '高婉清' }).tap()
    await expect.poll(() => page.url()).toContain('#/pages-sub/expert/expertIndex?id=213&uid=10015&type=list')
  })

  it('opens the full category page from "更多服务", and a category lists its experts', async () => {
    const { page } = await open('pages/index/appExperList', await login())
    // The tile for more services is on the second page of the grid, so it has to be swiped into
    // view before it can be tapped.
    await swipeLeft(page, page.locator('.expert-tab__swiper'))
    await page.locator('.expert-tab__area', { hasText: '更多服务' }).tap()
    await expect.poll(() => page.url()).toContain('#/pages-sub/expert/expertTypeList')
    await page.getByText('全部分类').waitFor()
    // Eleven headings match the grid's twelve tiles less the one that leads here, and each area's
    // categories are fetched by a request of their own.
    await expect.poll(() => page.locator('.type-list__heading').count()).toBe(11)
    expect(await page.locator('.type-list__area').nth(8).locator('.type-list__category').allInnerTexts()).toEqual(['编程开发', '产品运营'])
    expect((await e2e.sandbox.requests('skill/category/list')).map((r) => r.query.focusAreaId)).toHaveLength(11)

    await page.locator('.type-list__category', { hasText: '企业财税' }).tap()
    await expect.poll(() => page.url()).toContain('#/pages/index/exprodSearchResult?skillId=62')
    await expect.poll(() => names(page)).toEqual(['彭国栋'])
  })
})

describe('expert search results', () => {
  it('sorts by help count, filters by kind and price, resets, and pages on scroll', async () => {
    const { page } = await open('pages/index/exprodSearchResult?focusAreaId=1', await login())
    await expect.poll(() => names(page)).toEqual(['陈静怡', '何思远', '吴晓婷', '郑雨桐', '魏清风'])
    const tab = (label: string) => page.locator('.search-result__sort-tab', { hasText: label })

    // The first tap sorts by help count upwards and the second downwards, so the two lists below
    // are exact mirrors of each other.
    await tab('帮助人数').tap()
    await expect.poll(() => names(page)).toEqual(['魏清风', '郑雨桐', '吴晓婷', '陈静怡', '何思远'])
    expect((await searchRequests()).at(-1)).toMatchObject({ sortWay: 'helpNumAsc' })
    await tab('帮助人数').tap()
    await expect.poll(() => names(page)).toEqual(['何思远', '陈静怡', '吴晓婷', '郑雨桐', '魏清风'])

    await tab('筛选').tap()
    await page.locator('.search-result__choice', { hasText: '视频约聊' }).tap()
    await expect.poll(() => names(page)).toEqual(['陈静怡', '吴晓婷'])
    await tab('价格').tap()
    await page.locator('.search-result__choice', { hasText: '100-500' }).tap()
    await expect.poll(() => names(page)).toEqual(['陈静怡', '吴晓婷'])
    // Both experts already matched the kind, so adding this price leaves the list unchanged, and
    // the query is what proves that it was sent. It also shows that filters add up: kind, price,
    // sort order and area travel together.
    expect((await searchRequests()).at(-1)).toMatchObject({ chatWay: '2', priceMin: '100', priceMax: '500', sortWay: 'helpNumDesc', focusAreaId: '1' })
    await tab('价格').tap()
    await page.locator('.search-result__choice', { hasText: '100以下' }).tap()
    // The list may also be empty for a moment while it loads, so the text for no results is
    // awaited as well.
    await expect.poll(() => names(page)).toEqual([])
    await page.getByText('没有数据哦~').waitFor()

    await tab('价格').tap()
    await page.locator('.search-result__action', { hasText: '重置' }).tap()
    await expect.poll(() => names(page)).toEqual(['陈静怡', '何思远', '吴晓婷', '郑雨桐', '魏清风'])
    // Resetting from the price panel clears the kind and the sort order too, but keeps the area,
    // which belongs to the page's address and not to the filters.
    expect((await searchRequests()).at(-1)).toEqual({ keyword: '', chatWay: '', priceMax: '', priceMin: '', sortWay: 'default', page: '1', limit: '30', focusAreaId: '1' })
  })

  it('pages the whole directory thirty at a time as the page is scrolled', async () => {
    const { page } = await open('pages/index/videoSeach?type=expert', await login())
    await page.locator('.search-input__button').tap()
    await expect.poll(() => page.locator('.search-expert').count()).toBeGreaterThan(2)
    expect((await searchRequests()).map((q) => [q.page, q.limit])).toEqual([['1', '30']])
    await scrollUntilPage(page, 'expert/search/list', 2)
    const ids = await textsScrollingDown(page, '.search-expert__name', 34)
    // Thirty names from the first page and four from the second make 34, so the second page is the
    // last and the end text must follow.
    expect(new Set(ids).size).toBe(34)
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await page.getByText('没有更多了').waitFor()
  })

  it('shows the new filter’s experts only, when the reply of the old query comes in late', async () => {
    // the first load of the page is held back by the sandbox for two seconds
    await e2e.sandbox.fault({ path: 'expert/search/list', mode: 'delay', delayMs: 2000, times: 1 })
    const { page } = await open('pages/index/exprodSearchResult?focusAreaId=1', await login())
    // The filter is tapped only after the first search has reached the sandbox. Otherwise the
    // filtered search could be the one held back, and the replies would not cross.
    await expect.poll(async () => (await searchRequests()).length).toBe(1)
    await page.locator('.search-result__sort-tab', { hasText: '筛选' }).tap()
    await page.locator('.search-result__choice', { hasText: '视频约聊' }).tap()
    await expect.poll(() => names(page)).toEqual(['陈静怡', '吴晓婷'])
    // the late reply (all five experts of the area) arrives and is dropped
    await page.waitForTimeout(2500)
    expect(await names(page)).toEqual(['陈静怡', '吴晓婷'])
  })

  it('tells the user when the search fails and keeps the page usable', async () => {
    // The fault is used up by the first search, so tapping a sort tab is enough to bring the list
    // back without reloading the page.
    await e2e.sandbox.fault({ path: 'expert/search/list', mode: 'code', code: 500, message: '服务器开小差了，请稍后再试', times: 1 })
    const { page } = await open('pages/index/exprodSearchResult?focusAreaId=3', await login())
    await page.getByText('服务器开小差了，请稍后再试').waitFor()
    await page.locator('.search-result__sort-tab', { hasText: '帮助人数' }).tap()
    await expect.poll(() => names(page)).toEqual(['宋雨菲', '罗嘉明', '高婉清', '马俊峰'])
  })
})

describe('the interest picker and the static search page', () => {
  it('picks at most nine areas, and the static page leads to the picker and the video results', async () => {
    const { page } = await open('pages/index/expertSearch?searchValue=%E5%BF%83%E7%90%86', await login())
    // The search text from the address arrives percent-encoded and is shown as the field's
    // placeholder, not as its value.
    await expect.poll(() => page.locator('.search-input__field .uni-input-placeholder').innerText()).toBe('心理')
    await expect.poll(() => page.locator('.expert-item').count()).toBe(10)
    await page.locator('.static-search__add').tap()
    await expect.poll(() => page.url()).toContain('#/pages/index/expertTypeSearch')
    const chips = page.locator('.interest__chip')
    await expect.poll(() => chips.count()).toBe(11)
    expect(await page.locator('.interest__count').innerText()).toBe('已选0/9')
    // Ten chips are tapped with room for nine: the tenth brings the message and the count stays at
    // 9/9.
    for (let i = 0; i < 10; i++) await chips.nth(i).tap()
    await page.getByText('最多选择9个领域').waitFor()
    expect(await page.locator('.interest__count').innerText()).toBe('已选9/9')
    // Removing one pick frees a place, so the eleventh chip is now accepted. It is listed last
    // because picks keep the order in which they were made.
    await page.locator('.interest__unpick').first().tap()
    await chips.nth(10).tap()
    expect(await page.locator('.interest__picked-chip').last().innerText()).toBe('中医养生')

    await page.locator('.wd-navbar__left').first().tap()
    await page.locator('.search-input__button').tap()
    // Nothing was typed, so the search falls back on the placeholder, and routeArg gives the
    // encoded form that the address must hold.
    await expect.poll(() => page.url()).toContain(`#/pages/index/videoSearchResult?searchValue=${routeArg('心理')}`)
  })
})

describe('expert search', () => {
  // Both keywords contain a character with a meaning in addresses: an unescaped & would end the
  // value early and a # would cut off the rest.
  it.each([
    ['M&A', ['彭国栋']],
    ['C#', ['邓子豪']],
  ])('finds "%s" typed on the search page, keeps it in the history and clears the history', async (keyword, expected) => {
    const { page } = await open('pages/index/appExperList', await login())
    await page.getByText('搜索行家姓名').tap()
    await expect.poll(() => page.url()).toContain('#/pages/index/videoSeach?type=expert')
    const box = page.locator('.search-input__field input')
    await box.fill(keyword)
    await page.locator('.search-input__button').tap()
    await expect.poll(() => names(page)).toEqual(expected)
    expect((await searchRequests())[0]).toMatchObject({ keyword })
    // the box shows the text it was opened with
    await expect.poll(() => page.locator('.search-result__box input').inputValue()).toBe(keyword)
    // The history is stored as a JSON text holding an array, and clearing it below removes the key
    // instead of storing an empty list.
    expect(await readStorage(page, 'expertSearchHistory')).toBe(JSON.stringify([keyword]))

    await page.locator('.wd-navbar__left').first().tap()
    await page.getByText('历史搜索').waitFor()
    await page.locator('.search-page__history-item', { hasText: keyword }).waitFor()
    await page.locator('.search-page__history-clear').tap()
    await expect.poll(() => page.locator('.search-page__history-item').count()).toBe(0)
    expect(await readStorage(page, 'expertSearchHistory')).toBeNull()
  })

  // Each keyword breaks a different mistake: separators inside the text, a lone % that cannot be
  // decoded, %41 that turns into A when decoded once too often, and plus signs that form decoding
  // turns into spaces.
  it.each(['a&b#c?d%e', '100%', '%41', 'C++ 入门'])('hands "%s" through the routes to the search unharmed', async (keyword) => {
    const { page } = await open('pages/index/videoSeach?type=expert', await login())
    await page.locator('.search-input__field input').fill(keyword)
    await page.locator('.search-input__field input').press('Enter')
    await expect.poll(async () => (await searchRequests()).length).toBe(1)
    expect((await searchRequests())[0]!.keyword).toBe(keyword)
    await expect.poll(() => page.locator('.search-result__box input').inputValue()).toBe(keyword)
    // opened afresh from its address, the results page still reads the same text
    await page.reload()
    // The second search must carry the same keyword as the first, which shows that the text
    // survives in the address alone, without anything kept in memory by the search page.
    await expect.poll(async () => (await searchRequests()).map((q) => q.keyword)).toEqual([keyword, keyword])
  })
})
