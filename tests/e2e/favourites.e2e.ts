/*
 * Drives the favourites of the my tab in a browser against the e2e sandbox. The cases start with
 * favourites(), which signs in USER, settles the geolocation permission and walks from the shop
 * page to the list, then they act on rows by CSS class and visible text. Results are checked
 * twice: on the screen, and in the sandbox's log of the requests the page sent. The cases need
 * favourites and log to start afresh: the first deletes two products, and the last counts four
 * again.
 */
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { dialogOpened, useE2E } from '../support/e2e'

const e2e = useE2E()
const SHOTS = `${process.cwd()}/test-results/screens/favourites`
// 林晓雨 keeps four favourite products (one taken off sale) and two favourite outlets
const USER = 10001
/**
 * Serves both as the phone's position and as the expected query of the outlet list, where the
 * numbers come back as strings ('39.9087', '116.4595').
 */
const GUOMAO = { latitude: 39.9087, longitude: 116.4595 }

/**
 * The short pause lets transitions end before the picture is taken. The folder is created on each
 * call, which is harmless when it exists because of the recursive option.
 */
async function shot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true })
  await page.waitForTimeout(300)
  await page.screenshot({ path: resolve(SHOTS, `${name}.png`) })
}

/**
 * Matches the whole text, so a longer message that merely contains the wanted one does not count.
 */
const toast = (page: Page, text: string) => page.locator('uni-toast').getByText(text, { exact: true })
const productNames = (page: Page) => page.locator('.product-row').allInnerTexts()

/** The my tab's favourites, reached from the shop tab as a person does. */
async function favourites(geo: typeof GUOMAO | 'denied' = GUOMAO): Promise<Page> {
  const { token } = await e2e.sandbox.session(USER)
  const { page, context } = await e2e.open('pages/shop/shop', { LOGIN_STATUS_TOKEN: token, UID: USER })
  if (geo === 'denied') {
    // Playwright can grant a permission but has no call to deny one, so the refusal goes through
    // the DevTools protocol. The page's own target supplies the browserContextId; without it the
    // setting would apply to the default context instead of the one this test runs in.
    const cdp = await context.newCDPSession(page)
    const { targetInfo } = await cdp.send('Target.getTargetInfo')
    await cdp.send('Browser.setPermission', { permission: { name: 'geolocation' }, setting: 'denied', origin: e2e.baseUrl, browserContextId: targetInfo.browserContextId })
  } else {
    await context.grantPermissions(['geolocation'], { origin: e2e.baseUrl })
    await context.setGeolocation(geo)
  }
  await page.setViewportSize({ width: 390, height: 844 })
  await page.locator('.vel-tabbar__item', { hasText: '我的' }).tap()
  await expect.poll(() => page.url()).toContain('#/pages/my/my')
  await page.locator('.my__tab', { hasText: '收藏' }).tap()
  return page
}

describe('favourites', () => {
  it('lists the products with their count, selects all or some and deletes; a failed delete keeps list and selection', async () => {
    const page = await favourites()
    // The rows arrive from the server after the tab opens, so the count is polled; the plain reads
    // further down rely on this wait.
    await expect.poll(() => page.locator('.product-row').count()).toBe(4)
    await expect.poll(() => page.locator('.collect-like__chip.is-active').innerText()).toBe('商品(4)')
    expect((await productNames(page))[1]).toContain('该商品已下架')
    expect((await productNames(page))[0]).toContain('¥')
    await shot(page, 'favourites-products')

    // a product off sale opens nothing
    await page.locator('.product-row').nth(1).tap()
    // Gives a wrong navigation time to happen; read straight after the tap, the address would
    // still be the old one and the check would prove nothing.
    await page.waitForTimeout(300)
    expect(page.url()).toContain('#/pages/my/my')

    await page.getByText('管理', { exact: true }).tap()
    await page.getByText('取消管理').waitFor()
    // With nothing picked, delete answers with a toast and must not open the confirm dialog.
    await page.locator('.collect-list__delete').tap()
    await toast(page, '请选择商品').waitFor()
    expect(await page.locator('.vel-confirm').count()).toBe(0)

    // all, then none, then two picked in this order
    await page.locator('.collect-list__all').tap()
    await expect.poll(() => page.locator('.product-row__mark.is-picked').count()).toBe(4)
    await page.locator('.collect-list__all').tap()
    await expect.poll(() => page.locator('.product-row__mark.is-picked').count()).toBe(0)
    // Third row first, then the second, against the order of the list: the ids sent below, 2107
    // before 2090, show that the request follows the order of the taps.
    await page.locator('.product-row__mark').nth(2).tap()
    await page.locator('.product-row__mark').nth(1).tap()
    await shot(page, 'favourites-products-manage')

    // the server refuses once: the rows and the ticks stay
    await e2e.sandbox.fault({ path: 'collect/cancel/product', mode: 'code', code: 500, message: '服务繁忙', times: 1 })
    await page.locator('.collect-list__delete').tap()
    await page.getByText('确定要删除该收藏商品吗？').waitFor()
    await shot(page, 'favourites-products-confirm')
    await dialogOpened(page)
    await page.locator('.vel-confirm__btn.is-primary').tap()
    await toast(page, '删除失败').waitFor()
    expect(await page.locator('.product-row').count()).toBe(4)
    expect(await page.locator('.product-row__mark.is-picked').count()).toBe(2)

    await page.locator('.collect-list__delete').tap()
    await dialogOpened(page)
    await page.locator('.vel-confirm__btn.is-primary').tap()
    await toast(page, '删除成功').waitFor()
    // The log holds the refused request as well as the accepted one. Two equal entries prove that
    // the selection outlived the failure with its order intact.
    const sent = (await e2e.sandbox.requests('collect/cancel/product')).map((r) => (r.body as { ids: string }).ids)
    expect(sent).toEqual(['2107,2090', '2107,2090'])
    await expect.poll(() => page.locator('.product-row').count()).toBe(2)
    await expect.poll(() => page.locator('.collect-like__chip.is-active').innerText()).toBe('商品(2)')
    expect(await page.locator('.product-row__mark.is-picked').count()).toBe(0)
  })

  it('opens a product on sale in goods detail', async () => {
    const page = await favourites()
    await page.locator('.product-row').first().tap()
    // The address is decoded first, so the comparison holds whether or not the router escapes the
    // query.
    await expect.poll(() => decodeURIComponent(page.url())).toContain('#/pages-shop/shop/goodsDetail?id=2108')
  })

  it('keeps manage mode for the outlets, measures them from the phone and deletes them by their record ids', async () => {
    const page = await favourites()
    await page.locator('.product-row').first().waitFor()
    await page.getByText('管理', { exact: true }).tap()
    await page.locator('.collect-like__chip', { hasText: '网点' }).tap()
    await expect.poll(() => page.locator('.outlet-row').count()).toBe(2)
    // 外滩 (kept last) is in Shanghai, 国贸 a few metres away
    await expect.poll(() => page.locator('.outlet-row__distance').first().innerText()).toMatch(/^\d+\.\dkm$/)
    expect(await page.locator('.outlet-row__distance').last().innerText()).toMatch(/^\d{1,3}m$/)
    expect(await page.locator('.outlet-row__mark.is-picked').count()).toBe(0)
    // The list is asked for at once with blank coordinates and again when the position is known.
    // Just the first and the last request are compared, so extra ones in between would not fail
    // the case.
    const asked = (await e2e.sandbox.requests('user/shopCollectList')).map((r) => [r.query.userLat, r.query.userLng])
    expect(asked[0]).toEqual(['', ''])
    expect(asked.at(-1)).toEqual([String(GUOMAO.latitude), String(GUOMAO.longitude)])
    await shot(page, 'favourites-outlets-manage')

    await page.locator('.collect-list__delete').tap()
    await toast(page, '请选择网点').waitFor()
    await page.locator('.collect-list__all').tap()
    await page.locator('.collect-list__delete').tap()
    await page.getByText('确定要删除该收藏的网点吗？').waitFor()
    await dialogOpened(page)
    await page.locator('.vel-confirm__btn.is-primary').tap()
    await toast(page, '删除成功').waitFor()
    // Both ids travel in a single request; a call per outlet would give two entries here.
    expect((await e2e.sandbox.requests('user/delCollect')).map((r) => r.query.id)).toEqual(['802,801'])
    await page.getByText('暂无收藏网点~').waitFor()
    await shot(page, 'favourites-outlets-empty')
  })

  it('still lists the outlets when the position is refused, and a tap on a picture selects outside manage mode', async () => {
    const page = await favourites('denied')
    await page.locator('.collect-like__chip', { hasText: '网点' }).tap()
    await toast(page, '定位失败').waitFor()
    await expect.poll(() => page.locator('.outlet-row').count()).toBe(2)
    // Without a position the rows still show a distance, and it reads 0m for both.
    expect(await page.locator('.outlet-row__distance').allInnerTexts()).toEqual(['0m', '0m'])
    // The tap comes before manage mode is on, where no mark is looked at yet; entering the mode
    // afterwards reveals that the picture had picked its row.
    await page.locator('.outlet-row__image').first().tap()
    await page.getByText('管理', { exact: true }).tap()
    await expect.poll(() => page.locator('.outlet-row__mark.is-picked').count()).toBe(1)
  })

  it('shows a failed first page with 重试, and the list once retried', async () => {
    // Set before the page opens, because the first list request goes out on the way to the tab. It
    // fails once, which leaves the retry to succeed.
    await e2e.sandbox.fault({ path: 'collect/product/list', mode: 'code', code: 500, message: '服务繁忙', times: 1 })
    const page = await favourites()
    await page.getByText('重试').waitFor()
    await shot(page, 'favourites-products-failed')
    await page.getByText('重试').tap()
    await expect.poll(() => page.locator('.product-row').count()).toBe(4)
  })
})
