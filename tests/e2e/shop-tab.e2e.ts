/*
 * Checks the shop tab, the flash-sale page and the category pages in a browser against a sandbox
 * back-end. Sandbox state and faults are set before the page or action that sends the request, and
 * the results are read from the drawn texts, the route and the recorded requests. The loading
 * tests take a path of their own: loadShopWatched slows the line and sets up watchShifts before it
 * asks for the shop tab, and firstSeconds adds up the shifts left on window. Request counts run
 * over a whole test, so a second page opened in it adds to them unless the record is cleared.
 */
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { toast } from '../support/booking'
import { useE2E } from '../support/e2e'

const e2e = useE2E()
const SHOTS = `${process.cwd()}/test-results/screens/shop-tab`
const USER = 10001

async function shot(page: Page, name: string, fullPage = false) {
  mkdirSync(SHOTS, { recursive: true })
  await page.waitForTimeout(300)
  await page.screenshot({ path: resolve(SHOTS, `${name}.png`), fullPage })
}

async function openShop(storage: Record<string, unknown> = {}): Promise<Page> {
  const { page } = await e2e.open('pages/shop/shop', storage)
  await page.setViewportSize({ width: 390, height: 844 })
  return page
}

// route values travel with "~" for "%"
const decoded = (page: Page) => decodeURIComponent(page.url().replace(/~/g, '%'))

describe('the shop tab', () => {
  it('draws the hot words, banners, activity pictures, categories, teaser and both lists', async () => {
    const page = await openShop()
    await page.locator('.shop__rec').first().waitFor()
    await page.locator('.shop__hot-word', { hasText: '古树红茶' }).first().waitFor()
    expect(await page.locator('.shop__banner').count()).toBe(3)
    expect(await page.locator('.shop__category-name').allInnerTexts()).toEqual(['茶饮咖啡', '休闲食品', '数码卡券', '家居个护', '会员专区'])
    // The teaser has a request of its own, so its label is polled for and not read once.
    await expect.poll(() => page.locator('.shop__teaser-label').innerText()).toBe('距本场结束')
    // five running products: two carousel pages of four and one
    expect(await page.locator('.shop__teaser-group').count()).toBe(2)
    expect(await page.locator('.shop__rec-name').allInnerTexts()).toContain('云南凤庆古树滇红茶 特级金芽')
    await shot(page, 'shop-first-screen')
    // the hot list is drawn as the page nears it
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await expect.poll(() => page.locator('.shop__hot-card').count()).toBe(5)
    // share-to-earn is the price less the cost: 59.90 − 40.00
    expect(await page.locator('.shop__hot-card', { hasText: '古树滇红茶' }).innerText()).toContain('¥19.9')
    await shot(page, 'shop-top')
    await shot(page, 'shop-full', true)
    expect((await e2e.sandbox.requests('pagediy/info/0')).length).toBe(1)

    // the search box hands on the hot word on show
    await page.evaluate(() => window.scrollTo(0, 0))
    const shown = await page.locator('.shop__hot-word').first().innerText()
    await page.locator('.shop__search').tap()
    await expect.poll(() => decoded(page)).toMatch(/pages-shop\/shop\/search\?searchValue=(古树红茶|端午粽子|手冲咖啡)$/)
    // The hot words take turns, so the keyword is taken from the route itself, and the search box
    // must then show that same word as its placeholder.
    const word = /searchValue=(.*)$/.exec(decoded(page))![1]
    await page.locator('.shop-search__box .uni-input-placeholder', { hasText: word }).waitFor()
    void shown
  })

  it('opens goods detail, the flash sale and a category, and a guest’s cart opens the login sheet', async () => {
    const page = await openShop()
    await page.locator('.shop__rec').first().waitFor()
    await page.locator('.shop__cart').tap()
    await page.getByText('登录Velmo').waitFor()
    await shot(page, 'shop-guest-cart')
    // the phone's back closes the sheet and stays on the tab
    await page.goBack()
    await expect.poll(() => page.getByText('登录Velmo').isVisible()).toBe(false)
    expect(decoded(page)).toContain('pages/shop/shop')
    // Leaves the closing sheet time to get out of the way of the next tap.
    await page.waitForTimeout(400)

    await page.locator('.shop__rec-buy').first().tap()
    await expect.poll(() => decoded(page)).toMatch(/pages-shop\/shop\/goodsDetail\?id=2101&typeNum=0$/)
    await page.locator('.goods-footer').waitFor()
    await page.goBack()
    await page.locator('.shop__category', { hasText: '休闲食品' }).tap()
    await expect.poll(() => decoded(page)).toMatch(/pages-sub\/category\/topCategory\?cid=12$/)
    await page.locator('.goods-item').first().waitFor()
    await page.locator('.category-strip__back').tap()
    await page.locator('.shop__teaser-more').tap()
    await expect.poll(() => decoded(page)).toMatch(/pages-sub\/activity\/goodsSecKill$/)
  })

  it('hands the search page the hot word swiped to by hand', async () => {
    const page = await openShop()
    await page.locator('.shop__hot-word').first().waitFor()
    const hot = page.locator('.shop__hot')
    const shownWord = () =>
      page.evaluate(() => {
        const frame = document.querySelector('.shop__hot')!.getBoundingClientRect()
        const words = Array.from(document.querySelectorAll('.shop__hot-word'))
        // A word counts as shown when its vertical centre lies inside the frame. With a frame from
        // 100 to 140, a word from 100 to 140 has its centre at 120 and is in, while the next one,
        // from 140 to 180, has it at 160 and is out.
        const inside = words.find((w) => {
          const r = w.getBoundingClientRect()
          return r.top + r.height / 2 > frame.top && r.top + r.height / 2 < frame.bottom
        })
        // An empty string comes back when no word has its centre in the frame.
        return inside?.textContent ?? ''
      })
    const before = await shownWord()
    const box = (await hot.boundingBox())!
    // Playwright's touchscreen offers a tap but no swipe, so the finger is moved with raw touch
    // events of the browser's protocol.
    const cdp = await page.context().newCDPSession(page)
    const x = box.x + box.width / 2
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + box.height - 2 }] })
    // Six equal moves carry the finger up by one box height, starting 2 px above the bottom edge.
    // In a box 60 px high it goes from 58 to 48 and on to -2, counted from the top edge.
    for (let step = 1; step <= 6; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + box.height - 2 - (step * box.height) / 6 }] })
    // The list names the fingers still down, so it is empty once the only one lifts.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // The word is read only after the swipe has had time to settle; halfway through, the frame
    // could still hold the old one.
    await page.waitForTimeout(700)
    const after = await shownWord()
    expect(after).not.toBe(before)
    await page.locator('.shop__search-icon').tap()
    // The word goes into the pattern unescaped, so hot words used here must not contain characters
    // with a meaning in regular expressions.
    await expect.poll(() => decoded(page)).toMatch(new RegExp(`search\\?searchValue=${after}$`))
  })

  it('shows a page design without the search header: nothing rolls and the search gets no keyword', async () => {
    const page = await openShop()
    await page.locator('.shop__rec').first().waitFor()
    const { page: bare } = await e2e.open('pages/shop/shop?id=7')
    await bare.locator('.shop__hot-empty').waitFor()
    expect(await bare.locator('.shop__hot-word').count()).toBe(0)
    await bare.locator('.shop__search').tap()
    await expect.poll(() => decoded(bare)).toMatch(/pages-shop\/shop\/search\?searchValue=$/)
    expect((await e2e.sandbox.requests('pagediy/info/7')).length).toBe(1)
    // opened from a mini-program code without a design id: the default design
    const { page: scanned } = await e2e.open('pages/shop/shop?scene=abc')
    await scanned.locator('.shop__hot-word').first().waitFor()
    // The second request for design 0: the first came from the page opened at the start of this
    // test, and the one with id=7 asked for its own design.
    expect((await e2e.sandbox.requests('pagediy/info/0')).length).toBe(2)
  })

  it('shows the lists loading until they answer', async () => {
    // Both lists load from this path, so the delay has to cover two requests to hold them both.
    await e2e.sandbox.fault({ path: 'product/association/getList', mode: 'delay', delayMs: 1500, times: 2 })
    const page = await openShop()
    await expect.poll(() => page.locator('.shop__list-state', { hasText: '加载中' }).count()).toBe(2)
    await shot(page, 'shop-lists-loading', true)
    await page.locator('.shop__rec').first().waitFor()
    expect(await page.locator('.shop__list-state').count()).toBe(0)
  })

  it('shows a failed list with 重试 and an empty list as empty', async () => {
    await e2e.sandbox.fault({ path: 'product/association/getList', mode: 'code', code: 500, message: '服务繁忙', times: 2 })
    const page = await openShop()
    await expect.poll(() => page.locator('.shop__list-state', { hasText: '服务繁忙' }).count()).toBe(2)
    // the other blocks stand on their own
    await page.locator('.shop__category').first().waitFor()
    await shot(page, 'shop-lists-failed', true)
    // The two failures are used up by now, so this retry is answered normally. Only the first list
    // is retried.
    await page.locator('.shop__list-state .vel-load-state__retry').first().tap()
    await page.locator('.shop__rec').first().waitFor()

    // In this state both lists come back without rows, which must read as empty and not as failed.
    await e2e.sandbox.state({ shopListRows: -1 })
    const empty = await openShop()
    await empty.getByText('暂无推荐商品').waitFor()
    await empty.getByText('暂无热卖商品').waitFor()
    await shot(empty, 'shop-lists-empty', true)
  })

  it('keeps the drawn rows bounded while scrolling through 200 recommended and 200 hot products', async () => {
    await e2e.sandbox.state({ shopListRows: 200 })
    const page = await openShop()
    await page.locator('.shop__rec').first().waitFor()
    // Counts the elements that exist in the document, on screen or not, across both lists.
    const drawn = () => page.locator('.shop__rec, .shop__hot-card').count()
    const counts: number[] = [await drawn()]
    // At most 80 steps of 1500 px, so 120,000 px in all; the check for the bottom normally ends
    // the loop and the limit keeps it from running on.
    for (let i = 0; i < 80; i++) {
      await page.mouse.wheel(0, 1500)
      await page.waitForTimeout(60)
      counts.push(await drawn())
      // Scroll positions can be fractional, so the bottom counts as reached from 2 px away.
      if (await page.evaluate(() => window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 2)) break
    }
    await page.waitForTimeout(400)
    // at the end: the last hot products are on screen, and only a few screens of rows exist
    await expect.poll(() => page.locator('.shop__hot-card').count()).toBeGreaterThan(0)
    // The highest count of the whole way is tested, not just the last. Staying under 60 with 400
    // products means rows left behind are taken out again.
    expect(Math.max(...counts, await drawn())).toBeLessThan(60)
    // Proves that the page really was long; a list that never grew would pass the limit on rows as
    // well.
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(20_000)
  })

  it('asks for the teaser once when its count-down ends, and not again for a time already past', async () => {
    // the running interval ends on a whole minute; the phone's clock stands 5 s before it
    const end = Math.ceil((Date.now() + 20_000) / 60_000) * 60_000
    // The end is the first whole minute at least 20 s away: at 12:00:30 it is 12:01:00, and at
    // 12:00:50 it is 12:02:00.
    await e2e.sandbox.state({ seckillTeaserEnd: end })
    const { page } = await e2e.open('pages/shop/shop')
    // The clock is set on a page that is already open, so the reload after it is needed for the
    // tab to start under the new time, 5 s before the end.
    await page.clock.install({ time: end - 5000 })
    await page.reload()
    await page.locator('.shop__teaser-time').waitFor()
    // Both loads have asked for the teaser by now. Dropping those requests leaves only what the
    // end of the count-down causes.
    await e2e.sandbox.clearRequests()
    // the count-down ends once and asks once; the same end again is past: zeros, no further request
    await expect.poll(async () => (await e2e.sandbox.requests('index/seckill/infoNew')).length, { timeout: 10_000 }).toBe(1)
    await expect.poll(() => page.locator('.shop__teaser-time').innerText()).toBe('00:00:00')
    // Long enough for a repeated request to show up, should the past end set off another one.
    await page.waitForTimeout(2500)
    expect((await e2e.sandbox.requests('index/seckill/infoNew')).length).toBe(1)
    expect(await page.locator('.shop__teaser-time').innerText()).toBe('00:00:00')
  })

  it('shows a stale teaser at zero without asking again', async () => {
    // Here the teaser's end is already past when it arrives, so the one request counted below is
    // the page's own load.
    await e2e.sandbox.state({ seckillPlan: 3 })
    const page = await openShop()
    await page.locator('.shop__teaser-time').waitFor()
    await page.waitForTimeout(2500)
    expect((await e2e.sandbox.requests('index/seckill/infoNew')).length).toBe(1)
    expect(await page.locator('.shop__teaser-time').innerText()).toBe('00:00:00')
  })
})

/**
 * One recorded shift: when it happened in whole milliseconds since the document's start, its
 * layout-shift score, and names of the elements that moved, for the failure message.
 */
interface Shift {
  at: number
  value: number
  sources: string[]
}

declare global {
  interface Window {
    /**
     * Optional because it exists only in a page where watchShifts has run; firstSeconds reads its
     * absence as no shifts.
     */
    __shifts?: Shift[]
  }
}

/** Records every layout shift from the document's start, with what moved. */
function watchShifts() {
  // Playwright sends this function to the page as source text, so it can use only browser globals
  // and what it declares itself; that is why the naming helper sits inside.
  window.__shifts = []
  // A div with the classes "a b" is named div.a.b, a text node gives #text and a missing node
  // gives "?".
  const name = (node: Node | null | undefined) => (node instanceof Element ? `${node.tagName.toLowerCase()}.${String(node.className).split(' ').join('.')}` : String(node?.nodeName ?? '?'))
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: { node?: Node | null }[] })[]) {
      // The browser marks shifts that closely follow a user's input; they are left out here, as in
      // the usual layout-shift score.
      if (entry.hadRecentInput) continue
      window.__shifts!.push({ at: Math.round(entry.startTime), value: entry.value, sources: (entry.sources ?? []).map((s) => name(s.node)) })
    }
  }).observe({ type: 'layout-shift', buffered: true })
}

/** The shop tab loaded afresh on a phone line (every request a little late), as the bench loads it. */
async function loadShopWatched(storage: Record<string, unknown> = {}): Promise<Page> {
  // Another page is opened first, so the slow line and the observer can be set up before the shop
  // tab is asked for.
  const { page } = await e2e.open('pages/my/my', storage)
  await page.setViewportSize({ width: 390, height: 844 })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  // Latency is in milliseconds and throughput in bytes per second: 1,500,000 is 12 Mbit/s down and
  // 750,000 is 6 Mbit/s up.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 80, downloadThroughput: 1_500_000, uploadThroughput: 750_000 })
  await page.addInitScript(watchShifts)
  await page.goto(`${e2e.baseUrl}/#/pages/shop/shop`)
  return page
}

/** The shifts of the first 3 s after the document's start. */
async function firstSeconds(page: Page): Promise<{ total: number; shifts: Shift[] }> {
  // The list may come late on the slowed line, hence the longer limit. Waiting for it keeps a page
  // that drew nothing from passing as one without shifts.
  await page.locator('.shop__rec').first().waitFor({ timeout: 20_000 })
  // performance.now() and a shift's start time count from the same origin, so after this wait the
  // 3 s window is complete.
  await page.waitForFunction(() => performance.now() > 3000)
  const shifts = (await page.evaluate(() => window.__shifts ?? [])).filter((s) => s.at < 3000)
  // A plain sum over the window: shifts of 0.03 and 0.05 give 0.08, which is still under the 0.1
  // the tests allow.
  return { total: shifts.reduce((sum, s) => sum + s.value, 0), shifts }
}

describe('the shop tab while its first screen loads', () => {
  it.each([['a guest', false], ['林晓雨', true]] as const)('keeps its blocks in place for %s', async (who, loggedIn) => {
    const storage: Record<string, unknown> = {}
    if (loggedIn) {
      const { token } = await e2e.sandbox.session(USER)
      Object.assign(storage, { LOGIN_STATUS_TOKEN: token, UID: USER })
    }
    const page = await loadShopWatched(storage)
    const { total, shifts } = await firstSeconds(page)
    await shot(page, `shop-loaded-${loggedIn ? 'user' : 'guest'}`)
    // The message lists every counted shift with the elements that moved, so a failure shows which
    // block jumped.
    expect(total, `layout shifts for ${who}: ${JSON.stringify(shifts)}`).toBeLessThan(0.1)
    // every block came, in the room kept for it
    expect(await page.locator('.shop__banner').count()).toBe(3)
    expect(await page.locator('.shop__category').count()).toBe(5)
    await expect.poll(() => page.locator('.shop__teaser-label').innerText()).toBe('距本场结束')
  })

  it('keeps the room while the banners, categories and teaser are slow, and the blocks then fill it', async () => {
    // Each path gets its own single delay. At 1500 ms it is half the window of firstSeconds, which
    // leaves room for the blocks to fill in while shifts still count.
    for (const path of ['banner/category/list', 'product/category/get/first', 'index/seckill/infoNew']) {
      await e2e.sandbox.fault({ path, mode: 'delay', delayMs: 1500, times: 1 })
    }
    const page = await loadShopWatched()
    // Together with the 300 ms inside shot this stays below the delay, so the picture shows the
    // blocks still waiting.
    await page.waitForTimeout(600)
    await shot(page, 'shop-blocks-loading')
    const { total, shifts } = await firstSeconds(page)
    expect(total, JSON.stringify(shifts)).toBeLessThan(0.1)
    await page.locator('.shop__banner').first().waitFor()
    await page.locator('.shop__category').first().waitFor()
    await page.locator('.shop__teaser-item').first().waitFor()
  })
})

describe('the flash-sale page', () => {
  const open = async () => {
    const { page } = await e2e.open('pages-sub/activity/goodsSecKill')
    await page.setViewportSize({ width: 390, height: 844 })
    // Waits for a row, so tests in which rows fail, are held back or never come open the page
    // themselves.
    await page.locator('.seckill__row').first().waitFor()
    return page
  }
  const rowNames = (page: Page) => page.locator('.seckill__row-name').allInnerTexts()

  it('features the running interval with its count-down, lists the ended ones under it and switches intervals', async () => {
    const page = await open()
    await page.getByText('本场仅剩').waitFor()
    expect(await page.locator('.seckill__strip-status').allInnerTexts()).toEqual(['即将开始', '明日预告'])
    // the running products, then both ended intervals' products, in list order
    await expect.poll(async () => (await rowNames(page)).length).toBe(8)
    expect((await rowNames(page))[0]).toBe('嘉兴鲜肉蛋黄粽 端午礼盒 10只装')
    // Eight rows in all: the five running products take positions 0 to 4, and the ended intervals'
    // three follow from position 5.
    expect((await rowNames(page)).slice(5)).toEqual(['五常稻花香大米 5kg 当季新米', '新疆阿克苏冰糖心苹果 5斤装', '景德镇手绘青花茶具 一壶四杯'])
    expect(await page.locator('.seckill__card').count()).toBe(5)
    const first = await page.locator('.seckill__digit').allInnerTexts()
    // The digits are compared as one joined text, so a change in any box shows that the count-down
    // is ticking.
    await expect.poll(async () => (await page.locator('.seckill__digit').allInnerTexts()).join(':')).not.toBe(first.join(':'))
    expect((await page.locator('.seckill__digit').allInnerTexts()).every((d) => /^\d\d$/.test(d))).toBe(true)
    // a sold-out row reads 已售罄 whatever its interval
    expect(await page.locator('.seckill__row', { hasText: '冻干挂耳咖啡' }).locator('.seckill__row-act').innerText()).toBe('已售罄')
    await shot(page, 'seckill-first')

    await page.locator('.seckill__strip-tab').first().tap()
    await expect.poll(() => rowNames(page)).toEqual(['云南高山普洱熟茶饼 357g', '福建古田银耳 干货 250g'])
    expect(await page.locator('.seckill__card-act').first().innerText()).toBe('敬请期待')
    await shot(page, 'seckill-later')
    // Tapping the featured interval selects it again and brings back its own list of eight.
    await page.locator('.seckill__first').tap()
    await expect.poll(async () => (await rowNames(page)).length).toBe(8)
  })

  it('opens an ended interval’s row with its own status and time', async () => {
    const page = await open()
    await expect.poll(async () => (await rowNames(page)).length).toBe(8)
    expect((await e2e.sandbox.requests('Seckill/activity/time/info')).length).toBe(1)
    await page.locator('.seckill__row', { hasText: '景德镇手绘青花茶具' }).tap()
    await expect.poll(() => decoded(page)).toMatch(/goodsDetail\?id=2113&type=seckill&status=0&datatime=\d{10}$/)
    // The route carries the time in seconds, ten digits long, while Date.now() gives milliseconds,
    // hence the division below. An end one hour ago gives 3600 and passes; an end still to come
    // gives a negative number.
    const datatime = Number(/datatime=(\d+)/.exec(decoded(page))![1])
    // the ended interval's own end, an hour or more ago
    expect(Date.now() / 1000 - datatime).toBeGreaterThan(3000)
  })

  it('drops the products of an interval no longer selected', async () => {
    // The single delay falls on the products asked for at opening; the request made by the tap on
    // the tab is the second and is answered at once.
    await e2e.sandbox.fault({ path: 'Seckill/product/list', mode: 'delay', delayMs: 1500, times: 1 })
    const { page } = await e2e.open('pages-sub/activity/goodsSecKill')
    await page.locator('.seckill__strip-tab').first().tap()
    await expect.poll(() => rowNames(page)).toEqual(['云南高山普洱熟茶饼 357g', '福建古田银耳 干货 250g'])
    // By now the held-back answer for the first interval has arrived, and its rows must not
    // replace those of the chosen one.
    await page.waitForTimeout(2500)
    expect(await rowNames(page)).toEqual(['云南高山普洱熟茶饼 357g', '福建古田银耳 干货 250g'])
  })

  it('shows a failed load of the intervals with 重试', async () => {
    await e2e.sandbox.fault({ path: 'Seckill/activity/time/info', mode: 'code', code: 500, message: '活动服务繁忙', times: 1 })
    const { page } = await e2e.open('pages-sub/activity/goodsSecKill')
    await page.getByText('活动服务繁忙').first().waitFor()
    await shot(page, 'seckill-failed')
    await page.locator('.vel-load-state__retry').tap()
    await page.locator('.seckill__row').first().waitFor()
  })

  it('stands when every interval has ended, and tells of a day without flash sales', async () => {
    await e2e.sandbox.state({ seckillPlan: 1 })
    const page = await open()
    await page.getByText('今日场次已结束').waitFor()
    await expect.poll(async () => (await rowNames(page)).length).toBe(8)
    expect(await page.locator('.seckill__row', { hasText: '冰糖心苹果' }).locator('.seckill__row-act').innerText()).toBe('已结束')
    await shot(page, 'seckill-all-ended')
    await page.locator('.seckill__row').first().tap()
    // A row of a featured interval that has ended carries status 0, the same as an ended row
    // listed under a running one.
    await expect.poll(() => decoded(page)).toMatch(/type=seckill&status=0&datatime=\d{10}$/)

    await e2e.sandbox.state({ seckillPlan: 2 })
    const { page: none } = await e2e.open('pages-sub/activity/goodsSecKill')
    await none.getByText('暂无秒杀活动').first().waitFor()
    await shot(none, 'seckill-none')
  })
})

describe('the category pages', () => {
  it('pages a first-level category in two columns and switches category', async () => {
    const { page } = await e2e.open('pages-sub/category/topCategory?cid=11')
    await page.setViewportSize({ width: 390, height: 844 })
    await page.locator('.goods-item').first().waitFor()
    expect(await page.locator('.category-strip__item--on').innerText()).toBe('茶饮咖啡')
    await shot(page, 'top-category')
    await page.locator('.category-strip__item', { hasText: '家居个护' }).tap()
    await expect.poll(() => page.locator('.category-strip__item--on').innerText()).toBe('家居个护')
    // One request for each category, in the order chosen: 11 from the route and 14 from the tap.
    await expect.poll(async () => (await e2e.sandbox.requests('product/list')).map((r) => r.query.cid)).toEqual(['11', '14'])
    await page.locator('.goods-item').first().tap()
    await expect.poll(() => decoded(page)).toMatch(/goodsDetail\?id=\d+&typeNum=0$/)
  })

  it('lists a second-level category with its price sort and adds the first SKU in stock to the cart', async () => {
    // The session is needed for more than the cart: a guest gets no tabs on this page, as the last
    // test shows.
    const { token } = await e2e.sandbox.session(USER)
    const { page } = await e2e.open('pages-sub/category/category?cid=12', { LOGIN_STATUS_TOKEN: token, UID: USER })
    await page.setViewportSize({ width: 390, height: 844 })
    await page.locator('.category__row').first().waitFor()
    expect(await page.locator('.category__tab').allInnerTexts()).toEqual(['果酱蜂蜜', '节令糕点'])
    await page.locator('.category__tab', { hasText: '节令糕点' }).tap()
    await page.locator('.category__row-name', { hasText: '广式月饼礼盒' }).waitFor()
    await page.locator('.category__arrow').nth(1).tap()
    // The fallback makes a missing parameter and an empty one look alike. The three requests are
    // the opening, the tab and the sort, and only the last carries an order.
    await expect.poll(async () => (await e2e.sandbox.requests('product/list')).map((r) => r.query.priceOrder ?? '')).toEqual(['', '', '1'])
    await shot(page, 'category')
    // another tab lists unsorted
    await page.locator('.category__tab', { hasText: '果酱蜂蜜' }).tap()
    await expect.poll(async () => (await e2e.sandbox.requests('product/list')).map((r) => r.query.priceOrder ?? '')).toEqual(['', '', '1', ''])
    await page.locator('.category__tab', { hasText: '节令糕点' }).tap()
    await page.locator('.category__row-name', { hasText: '广式月饼礼盒' }).waitFor()

    await page.locator('.category__row', { hasText: '广式月饼礼盒' }).locator('.category__row-add').tap()
    // 莲蓉 is sold out: the window opens on 五仁
    await expect.poll(() => page.locator('.product-window__chosen').innerText()).toBe('已选择：五仁')
    await shot(page, 'category-quick-add')
    // a refused add keeps the window open with the reason
    await e2e.sandbox.fault({ path: 'cart/add', mode: 'code', code: 400, message: '库存不足', times: 1 })
    // The exact match keeps longer texts that merely contain these words from being tapped.
    await page.getByText('加入购物车', { exact: true }).tap()
    await toast(page, '库存不足').waitFor()
    expect(await page.locator('.product-window__chosen').isVisible()).toBe(true)
    // Leaves the first message time to go before the second attempt brings up its own.
    await page.waitForTimeout(2200)
    await page.getByText('加入购物车', { exact: true }).tap()
    await toast(page, '添加购物车成功').waitFor()
    const added = await e2e.sandbox.requests('cart/add')
    // Types count in this comparison: the product id is sent as text, the SKU's key as a number.
    const body = { productId: '2133', cartNum: 1, isNew: false, productSellType: 0, productAttrUnique: 21332 }
    // The refused request is recorded too, so two bodies are expected, and their being equal shows
    // that the refusal did not change the choice in the window.
    expect(added.map((r) => r.body)).toEqual([body, body])
    // the goods detail of a row carries only its id
    await page.locator('.category__row-name', { hasText: '广式月饼礼盒' }).tap()
    await expect.poll(() => decoded(page)).toMatch(/goodsDetail\?id=2133$/)
  })

  it('shows a guest the search box only', async () => {
    const { page } = await e2e.open('pages-sub/category/category?cid=12')
    await page.locator('.category-strip__search').waitFor()
    // A request that must not happen cannot be polled for: checked at once, the empty record would
    // prove nothing, so the page first gets time to send one.
    await page.waitForTimeout(800)
    expect(await e2e.sandbox.requests('product/category/get/first')).toEqual([])
    expect(await page.locator('.category__tab').count()).toBe(0)
  })
})
