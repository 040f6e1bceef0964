/*
 * Drives the shop search page and its results page in a browser against a sandbox back-end, then
 * checks what is shown, what the route carries and which requests were sent. Tests open a page
 * with a query or seeded storage, tap and type, and read the outcome back from the URL, the stored
 * history or the sandbox's record of requests. A fault is used up by the number of requests it is
 * set for, so it has to be set right before the request it should hit. Where a late answer must
 * change nothing, the test waits longer than the delay and looks again.
 */
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { readStorage, useE2E } from '../support/e2e'

const e2e = useE2E()
const SHOTS = `${process.cwd()}/test-results/screens/shop-search`
const USER = 10001

async function shot(page: Page, name: string) {
  // With recursive set, an existing folder is no error, so every shot can make this call.
  mkdirSync(SHOTS, { recursive: true })
  await page.waitForTimeout(300)
  await page.screenshot({ path: resolve(SHOTS, `${name}.png`) })
}

// route values travel with "~" for "%"
const decoded = (page: Page) => decodeURIComponent(page.url().replace(/~/g, '%'))
const box = (page: Page) => page.locator('.search-input__field input')
const tags = (page: Page) => page.locator('.shop-search__tag').allInnerTexts()
/**
 * 茶 becomes %E8%8C%B6 and then ~E8~8C~B6, which decoded turns back. A text with a "~" of its own
 * would not come back the same, because encodeURIComponent leaves that character alone.
 */
const routeArg = (text: string) => encodeURIComponent(text).replace(/%/g, '~')
// the history is kept as JSON text
const history = async (page: Page) => {
  const stored = await readStorage(page, 'searchHistory')
  // A missing entry reads as null and is handed on unparsed, so callers can tell it from an empty
  // list.
  return typeof stored === 'string' ? (JSON.parse(stored) as string[]) : stored
}

async function openSearch(storage: Record<string, unknown> = {}, query = ''): Promise<Page> {
  // The query is appended as it stands, so it needs its own "?" and values already passed through
  // routeArg.
  const { page } = await e2e.open(`pages-shop/shop/search${query}`, storage)
  await page.setViewportSize({ width: 390, height: 844 })
  await page.locator('.shop-search__card').first().waitFor()
  return page
}

describe('the shop search page', () => {
  it('keeps the history newest first without repeats and opens a tag without recording it', async () => {
    const page = await openSearch({ searchHistory: JSON.stringify(['端午', '红茶']) })
    expect(await tags(page)).toEqual(['端午', '红茶'])
    await box(page).pressSequentially('红茶')
    await page.waitForTimeout(200)
    await page.keyboard.press('Enter')
    await expect.poll(() => decoded(page)).toMatch(/searchResult\?searchValue=红茶$/)
    // 红茶 was second in the seeded list; searching it again moves it to the front, leaving two
    // entries and not three.
    expect(await history(page)).toEqual(['红茶', '端午'])
    await page.locator('.search-result__row').first().waitFor()
    await page.locator('.search-result .wd-navbar__left').tap()
    await expect.poll(() => tags(page)).toEqual(['红茶', '端午'])

    await page.locator('.shop-search__tag', { hasText: '端午' }).tap()
    await expect.poll(() => decoded(page)).toMatch(/searchResult\?searchValue=端午$/)
    // 端午 was second when its tag was tapped. Had the tap been recorded, it would now stand first.
    expect(await history(page)).toEqual(['红茶', '端午'])
    await page.locator('.search-result .wd-navbar__left').tap()
    await page.locator('.shop-search__tag').first().waitFor()
    await shot(page, 'search-history')

    await page.locator('.shop-search__clear').first().tap()
    await expect.poll(() => page.locator('.shop-search__tag').count()).toBe(0)
    // Clearing leaves null in storage. An empty list kept as JSON text would fail here.
    expect(await readStorage(page, 'searchHistory')).toBeNull()
  })

  it('searches the keyword it was opened with when the box is empty, and records it', async () => {
    const page = await openSearch({}, `?searchValue=${routeArg('古树红茶')}`)
    // Nothing is typed before this tap, so the keyword can come only from the route.
    await page.locator('.search-input__button').tap()
    await expect.poll(() => decoded(page)).toMatch(/searchResult\?searchValue=古树红茶$/)
    expect(await history(page)).toEqual(['古树红茶'])
  })

  it('shows the matching history first, then the back-end’s hints for the latest text only', async () => {
    const { token } = await e2e.sandbox.session(USER)
    // 蜂蜜 shares no character with the typed text; it is the entry the hints must leave out.
    const page = await openSearch({ LOGIN_STATUS_TOKEN: token, UID: USER, searchHistory: JSON.stringify(['红茶礼盒', '蜂蜜', '滇红茶']) })
    // the first text's hints come late; the later text's come first and stay
    await e2e.sandbox.fault({ path: 'product/hint', mode: 'delay', delayMs: 1500, times: 1 })
    await box(page).pressSequentially('红')
    // The request for 红 has to go out during this pause, because it must use up the single delay
    // and show up in the record checked below.
    await page.waitForTimeout(450)
    await box(page).pressSequentially('茶', { delay: 40 })
    await page.locator('.shop-search__hint').first().waitFor()
    const rows = () => page.locator('.shop-search__hint-text').allInnerTexts()
    await expect.poll(rows).toEqual(['红茶礼盒', '滇红茶', '云南凤庆古树滇红茶 特级金芽', '武夷山正山小种红茶 罐装 150g'])
    // This outlasts the 1500 ms delay, so the late answer for 红 has had its chance to replace the
    // rows for 红茶.
    await page.waitForTimeout(1800)
    expect(await rows()).toEqual(['红茶礼盒', '滇红茶', '云南凤庆古树滇红茶 特级金芽', '武夷山正山小种红茶 罐装 150g'])
    expect((await e2e.sandbox.requests('product/hint')).map((r) => r.query.content)).toEqual(['红', '红茶'])
    await shot(page, 'search-hints')

    // the back arrow closes the hints first
    await page.locator('.shop-search .wd-navbar__left').tap()
    await expect.poll(() => page.locator('.shop-search__hint').count()).toBe(0)
    expect(decoded(page)).toContain('pages-shop/shop/search')
    await box(page).pressSequentially('x')
    await page.locator('.shop-search__hint').first().waitFor()
    // so does the phone's back
    await page.goBack()
    await expect.poll(() => page.locator('.shop-search__hint').count()).toBe(0)
    expect(decoded(page)).toContain('pages-shop/shop/search')
    await box(page).fill('')
    await box(page).pressSequentially('红茶')
    // Deleting and retyping the last character passes through 红 and lands on 红茶 a second time, and
    // its hints must still be there to tap.
    await box(page).press('Backspace')
    await box(page).pressSequentially('茶')
    await page.locator('.shop-search__hint-text', { hasText: '武夷山正山小种红茶' }).tap()
    await expect.poll(() => decoded(page)).toMatch(/searchResult\?searchValue=武夷山正山小种红茶 罐装 150g$/)
    // A tapped hint is recorded at the front of the history, unlike a tapped history tag.
    expect(((await history(page)) as string[])[0]).toBe('武夷山正山小种红茶 罐装 150g')
  })

  it('carries a keyword with "%", "&" and "#" through the route and encodes it once more for the search', async () => {
    const page = await openSearch()
    // Left unescaped in a route, "&" would start another parameter, "#" a fragment and "%" an
    // escape.
    await box(page).pressSequentially('100%&#茶')
    await page.waitForTimeout(200)
    await page.keyboard.press('Enter')
    await page.locator('.search-result').waitFor()
    await expect.poll(() => page.locator('.search-result .search-input__field input').inputValue()).toBe('100%&#茶')
    // The recorded keyword is still in encoded form, with 茶 as %E8%8C%B6, and the one-element list
    // also proves that a single search was sent.
    await expect.poll(async () => (await e2e.sandbox.requests('product/search/list')).map((r) => r.query.keyword)).toEqual([encodeURIComponent('100%&#茶')])
  })
})

describe('the shop search results', () => {
  async function openResults(query: string): Promise<Page> {
    const { page } = await e2e.open(`pages-shop/shop/searchResult${query}`)
    await page.setViewportSize({ width: 390, height: 844 })
    await page.locator('.search-result__row').first().waitFor()
    return page
  }
  // One pair for each search so far, in order, the opening one included; an empty string means
  // that sort is off.
  const sent = async () => (await e2e.sandbox.requests('product/search/list')).map((r) => [r.query.priceOrder, r.query.salesOrder])

  it('steps the price and sales sorts, one at a time, and switches the view without a request', async () => {
    const page = await openResults(`?searchValue=${routeArg('茶')}`)
    const prices = async () => (await page.locator('.search-result__row .price-tag').allInnerTexts()).length
    expect(await prices()).toBeGreaterThan(1)
    const sort = (label: string) => page.locator('.search-result__sort', { hasText: label })
    await sort('价格').tap()
    await expect.poll(sent).toEqual([['', ''], ['asc', '']])
    await sort('价格').tap()
    await sort('价格').tap()
    // Three taps on the price step through ascending, descending and off, so the last pair equals
    // that of the opening search.
    await expect.poll(sent).toEqual([['', ''], ['asc', ''], ['desc', ''], ['', '']])
    await sort('价格').tap()
    await sort('销量').tap()
    // The price stood at ascending before this tap. Choosing sales must switch it off in the same
    // request.
    await expect.poll(async () => (await sent()).slice(-1)).toEqual([['', 'asc']])
    expect(await sort('销量').getAttribute('class')).toContain('search-result__sort--on')
    expect(await sort('价格').getAttribute('class')).not.toContain('search-result__sort--on')
    await shot(page, 'results-list')

    const before = (await sent()).length
    await page.locator('.search-result__view').tap()
    await page.locator('.goods-item').first().waitFor()
    expect(await page.locator('.search-result__row').count()).toBe(0)
    // share-to-earn is the price less the cost: 89.00 − 60.00
    expect(await page.locator('.goods-item', { hasText: '普洱熟茶饼' }).innerText()).toContain('¥29')
    await shot(page, 'results-waterfall')
    // Compared only after the other view is drawn, so a request sent by the switch would have been
    // counted.
    expect((await sent()).length).toBe(before)
    await sort('默认').tap()
    await expect.poll(async () => (await sent()).slice(-1)).toEqual([['', '']])
  })

  it('shows a points product in points and sales with added sales where it has no tags', async () => {
    const page = await openResults(`?searchValue=${routeArg('保温杯')}`)
    await page.getByText('1200积分').waitFor()
    const plain = await openResults(`?searchValue=${routeArg('滤杯')}`)
    // 205 sales, no added sales, no tags
    await plain.getByText('销量205').waitFor()
  })

  it('hands the browse-task keys and the kind on to goods detail, and nothing from a plain search', async () => {
    const page = await openResults(`?searchValue=${routeArg('红茶')}&addtype=points`)
    await page.locator('.search-result__row', { hasText: '滇红茶' }).tap()
    await expect.poll(() => decoded(page)).toMatch(/goodsDetail\?id=2101&addtype=points&lotteryid=&typeNum=0$/)

    // The keyword is empty here and rows still come, so the first one is tapped and its id is
    // matched by pattern only.
    const draw = await openResults(`?searchValue=&addtype=prizeNum&lotteryid=301`)
    await draw.locator('.search-result__row').first().tap()
    await expect.poll(() => decoded(draw)).toMatch(/goodsDetail\?id=\d+&addtype=prizeNum&lotteryid=301&typeNum=\d+$/)

    const plain = await openResults(`?searchValue=${routeArg('红茶')}`)
    await plain.locator('.search-result__row').first().tap()
    // The keys stay in the route with empty values when the search was opened without them.
    await expect.poll(() => decoded(plain)).toMatch(/goodsDetail\?id=\d+&addtype=&lotteryid=&typeNum=\d+$/)
  })

  it('shows a failed search with its reload, and the results once it answers', async () => {
    // Only the first search fails, so the reload below gets a normal answer.
    await e2e.sandbox.fault({ path: 'product/search/list', mode: 'code', code: 500, message: '搜索服务繁忙', times: 1 })
    const { page } = await e2e.open(`pages-shop/shop/searchResult?searchValue=${routeArg('茶')}`)
    await page.getByText('很抱歉，加载失败').waitFor()
    await shot(page, 'results-failed')
    await page.getByText('重新加载').tap()
    await page.locator('.search-result__row').first().waitFor()
  })

  it('drops a page of an older sort that answers late', async () => {
    const page = await openResults(`?searchValue=${routeArg('茶')}`)
    const sort = (label: string) => page.locator('.search-result__sort', { hasText: label })
    const names = () => page.locator('.search-result__name').allInnerTexts()
    // the orders of both sorts, for comparison
    await sort('价格').tap()
    await expect.poll(async () => (await sent()).length).toBe(2)
    // The count rises when a request arrives, which is before its rows are drawn; the pause lets
    // them replace the old ones.
    await page.waitForTimeout(300)
    const byPrice = await names()
    await sort('销量').tap()
    await expect.poll(async () => (await sent()).length).toBe(3)
    await page.waitForTimeout(300)
    const bySales = await names()
    // If both sorts gave the same order, the final check could not tell whose rows are shown.
    expect(bySales).not.toEqual(byPrice)

    await sort('默认').tap()
    await expect.poll(async () => (await sent()).length).toBe(4)
    await e2e.sandbox.fault({ path: 'product/search/list', mode: 'delay', delayMs: 1500, times: 1 })
    await sort('价格').tap()
    // The price request must leave first and take the delay; otherwise the sales request would be
    // the slow one.
    await page.waitForTimeout(100)
    await sort('销量').tap()
    await expect.poll(names).toEqual(bySales)
    await page.waitForTimeout(1800)
    expect(await names()).toEqual(bySales)
  })
})
