/*
 * Drives the app at phone size and checks details of what is drawn: stacking, tap sizes, bar
 * colours, the tab texts and where a back lands. Tests mostly open a page for one user through
 * `openAs`, tap their way to a state, wait for it by polling, and then read a box, a computed
 * style, the URL or the app's own page list from `window.__velmo`. The steps depend on order,
 * since a page has to be up before a back and a bar has to be white before it can keep its white.
 * Screenshots are saved along the way and compared with nothing here.
 */
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { HOME, bookingRoad, sheet, toast } from '../support/booking'
import { useE2E, type PhoneSession } from '../support/e2e'

const e2e = useE2E()
const road = bookingRoad(e2e)
/**
 * `openAs` is left out of the destructuring because the function below wraps it under the same
 * name; tests that call `bookToPaySheet` bypass that wrapper and set the viewport themselves.
 */
const { setWallet, bookToPaySheet } = road
const SHOTS = `${process.cwd()}/test-results/screens/road-polish`
/**
 * Serves as the hash to open, as a part to find in the URL and as an exact entry of the page list,
 * so it carries no leading slash and no query.
 */
const SETTINGS = 'pages-sub/expert/expertSetting'
const ZHOU = 10002

/** Signed in, at the phone size the roads were walked at. */
async function openAs(userId: number, hash: string): Promise<PhoneSession> {
  // The page is already open when the viewport changes, so it is laid out again at 390 × 844;
  // measure only after this returns.
  const session = await road.openAs(userId, hash)
  await session.page.setViewportSize({ width: 390, height: 844 })
  return session
}

// Runs once as the module loads, before any test; with `recursive` an existing folder is no error.
mkdirSync(SHOTS, { recursive: true })

/** A screenshot once the last change has been drawn. */
const shot = (page: Page, name: string) => page.waitForTimeout(350).then(() => page.screenshot({ path: resolve(SHOTS, `${name}.png`) }))

/** What a finger at the centre of `target` lands on: true when it is inside `inside`. */
async function drawnOnTop(page: Page, target: Locator, inside: string): Promise<boolean> {
  // `boundingBox` gives null for an element that is not visible, and reading `box.x` would then
  // throw, so callers wait for the target first.
  const box = (await target.boundingBox())!
  return page.evaluate(
    ([x, y, selector]) => {
      // a toast lets taps through; for the question what is drawn there, it has to be hit
      const layer = document.querySelector<HTMLElement>(selector as string)
      // The layer's own inline style is kept as text, empty when it had none, and written back
      // after the hit test.
      const before = layer?.getAttribute('style') ?? ''
      layer?.querySelectorAll<HTMLElement>('*').forEach((el) => (el.style.pointerEvents = 'auto'))
      if (layer) layer.style.pointerEvents = 'auto'
      // `elementFromPoint` skips elements with `pointer-events: none`, hence the switch to `auto`
      // above. It returns the topmost element, often a child, so `closest` climbs to the layer. If
      // a mask covers the point, the climb finds nothing and the answer is false.
      const hit = Boolean(document.elementFromPoint(x as number, y as number)?.closest(selector as string))
      layer?.setAttribute('style', before)
      return hit
    },
    [box.x + box.width / 2, box.y + box.height / 2, inside] as const,
  )
}

/** The area a tap reaches: the element's own box, for a tap target. */
async function size(target: Locator): Promise<{ width: number; height: number }> {
  const box = (await target.boundingBox())!
  // Rounding absorbs fractions of a pixel from layout: 43.6 counts as 44 and passes the
  // finger-size tests, 43.4 becomes 43 and fails them.
  return { width: Math.round(box.width), height: Math.round(box.height) }
}

/**
 * Reads the app's page list rather than the browser's history; comparing the whole array shows a
 * duplicate or leftover page that the URL alone would hide.
 */
const routes = (page: Page) => page.evaluate(() => (window as unknown as { __velmo: { pages(): string[] } }).__velmo.pages())

/**
 * The computed colour comes back in `rgb(...)` form however the style was written; a see-through
 * white would read as `rgba(...)` and not match.
 */
const barColour = (bar: Locator) => bar.evaluate((el) => getComputedStyle(el).backgroundColor)

/** Back from the sub-page now on screen to `page`: the page is still scrolled and its bar still white. */
async function backKeepsWhiteBar(page: Page, bar: Locator, route: string, name: string) {
  // the sub-page is up before the back
  await page.waitForTimeout(300)
  await page.goBack()
  await expect.poll(() => page.url()).toContain(route)
  // Polled because the scroll position may come back later than the URL. Without this check a page
  // that returned to its top would be judged on its bar in the wrong state.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0)
  // The colour is read once after a pause, not polled: a poll would pass on the first white
  // moment, even if the bar lost its white right after.
  await page.waitForTimeout(400)
  expect(await barColour(bar)).toBe('rgb(255, 255, 255)')
  await shot(page, name)
}

describe('toasts over masks', () => {
  it('draws "余额不足" above the pay sheet and its grey', async () => {
    // The balance is set before the booking, so that paying from the wallet on this sheet is
    // refused for want of money.
    await setWallet(10001, '50.00')
    const { page } = await bookToPaySheet(10001)
    await page.setViewportSize({ width: 390, height: 844 })
    await sheet(page).locator('.pay-sheet__row[data-value="yue"]').tap()
    await sheet(page).locator('.wd-button', { hasText: '确认支付' }).tap()
    const refusal = toast(page, '余额不足')
    await refusal.waitFor()
    expect(await drawnOnTop(page, refusal, 'uni-toast')).toBe(true)
    await shot(page, '01-pay-sheet-toast')
  })
})

describe('the service-settings result page', () => {
  it('"确定" returns to the settings page beneath without a second one in the history', async () => {
    const { page } = await openAs(10003, SETTINGS)
    await page.locator('.expert-setting__kind--1 .expert-setting__service').tap()
    // The closing `&` pins the value: `type=1&` does not match `type=12&`.
    await expect.poll(() => page.url()).toContain('#/pages-sub/expert/feeSetting?type=1&')
    // Saving waits until the price is drawn, so the form is not sent while its values are still
    // loading.
    await page.locator('.fee-setting__row-price .vs-row__value', { hasText: '¥3' }).waitFor()
    await page.locator('.fee-setting__save').tap()
    await page.getByText('服务设置成功').waitFor()
    await shot(page, '02-set-result')
    await page.locator('.set-result__confirm').tap()
    await expect.poll(() => page.url()).toContain(SETTINGS)
    await page.locator('.expert-setting__name').waitFor()
    // Exactly one entry: a result page left on top, or a second settings page pushed over the
    // first, would make the list longer.
    expect(await routes(page)).toEqual([SETTINGS])
    // the countdown, had it run on, finds nothing more to go back to
    await page.waitForTimeout(3200)
    expect(await routes(page)).toEqual([SETTINGS])
  })

  it('the browser’s back from it lands on the settings page at the first back', async () => {
    const { page } = await openAs(10003, SETTINGS)
    await page.locator('.expert-setting__kind--1 .expert-setting__service').tap()
    await expect.poll(() => page.url()).toContain('#/pages-sub/expert/feeSetting?type=1&')
    await page.locator('.fee-setting__row-price .vs-row__value', { hasText: '¥3' }).waitFor()
    await page.locator('.fee-setting__save').tap()
    await page.getByText('服务设置成功').waitFor()
    // the result page is up before the back
    await page.waitForTimeout(300)
    // One back only. If the fee form still lay beneath the result page, this would land there and
    // the URL poll would fail.
    await page.goBack()
    await expect.poll(() => page.url()).toContain(SETTINGS)
    await page.locator('.expert-setting__name').waitFor()
    expect(await routes(page)).toEqual([SETTINGS])
    await shot(page, '02-set-result-back')
  })
})

describe('the feed', () => {
  it('draws the authors’ avatars on the 推荐 grid, as on the 关注 grid', async () => {
    const { page } = await openAs(ZHOU, '')
    await page.locator('.cell').first().waitFor()
    // the second tap on "推荐" switches to the grid
    await page.locator('.tab').nth(1).tap()
    await page.locator('.card__avatar').first().waitFor()
    // `evaluateAll` takes what is there at that moment without waiting, hence the wait for the
    // first avatar. A picture may be an `img` or a `div` with a background, so both are reduced to
    // one string, and empty ones or `none` are dropped.
    const avatars = await page.locator('.card__avatar img, .card__avatar div').evaluateAll((els) =>
      els.map((el) => (el instanceof HTMLImageElement ? el.src : getComputedStyle(el).backgroundImage)).filter((s) => s && s !== 'none'),
    )
    // One avatar other than the default is enough, since some authors may have none of their own;
    // an empty list gives false and fails.
    expect(avatars.some((src) => !src.includes('default-avatar'))).toBe(true)
    await shot(page, '03-grid-avatars')
  })

  it('takes "加载中..." down once the comments are drawn', async () => {
    const { page } = await openAs(ZHOU, '')
    await page.locator('.cell').first().waitFor()
    await page.waitForTimeout(700)
    await page.locator('.cell').first().locator('.side__action').nth(1).tap()
    // Replies are rows too, so they are excluded and the count stands for top-level comments.
    const rows = page.locator('.comment .sheet__list .row:not(.row--reply)')
    await expect.poll(() => rows.count()).toBeGreaterThan(0)
    // well before the toast's own time would have run out
    await expect.poll(() => page.locator('uni-toast').getByText('加载中...').isVisible(), { timeout: 400 }).toBe(false)
    await shot(page, '04-comments-drawn')
  })

  it('gives the grid switch, the reply link and the sheet’s close a finger’s 44 × 44 px', async () => {
    const { page } = await openAs(ZHOU, '')
    await page.locator('.cell').first().waitFor()
    const tab = await size(page.locator('.tab').nth(1))
    expect(tab.width).toBeGreaterThanOrEqual(44)
    expect(tab.height).toBeGreaterThanOrEqual(44)
    await page.waitForTimeout(700)
    await page.locator('.cell').first().locator('.side__action').nth(1).tap()
    const reply = page.locator('.comment .row__reply').first()
    await reply.waitFor()
    for (const target of [reply, page.locator('.comment .sheet__close')]) {
      const s = await size(target)
      expect(s.width).toBeGreaterThanOrEqual(44)
      expect(s.height).toBeGreaterThanOrEqual(44)
    }
    await shot(page, '05-comment-sheet-targets')
    // the wider link still answers where the word is drawn
    await reply.tap({ position: { x: 40, y: 40 } })
    // The placeholder turning to "回复:" proves that the tap near the corner of the enlarged area
    // was taken as a reply.
    await expect.poll(() => page.locator('.comment .uni-input-placeholder').first().innerText()).toContain('回复:')
  })
})

describe('the tab bar', () => {
  it.each(['pages/index/appExperList', 'pages/shop/shop'])('shows "咨询" on %s opened first, from the launch’s answer', async (hash) => {
    // Opened through `e2e.open` with no user passed, so the viewport is set by hand here.
    const { page } = await e2e.open(hash)
    await page.setViewportSize({ width: 390, height: 844 })
    await page.locator('.vel-tabbar').waitFor()
    await expect.poll(() => page.locator('.vel-tabbar__text').allInnerTexts()).toEqual(['首页', '商城', '咨询', '运营中心', '我的'])
    // The last path segment keeps the two runs apart: `pages/shop/shop` is saved as
    // `06-tabbar-shop`.
    await shot(page, `06-tabbar-${hash.split('/').at(-1)}`)
  })
})

describe('the expert tab', () => {
  it('says "加载中..." under 为你推荐 while the experts load', async () => {
    // Set before the page opens, as the list is requested while it loads. The 1.5 s delay applies
    // to one request, long enough to see the loading text.
    await e2e.sandbox.fault({ path: 'expert/list', mode: 'delay', delayMs: 1500, times: 1 })
    const { page } = await openAs(ZHOU, 'pages/index/appExperList')
    const loading = page.locator('.expert-tab__list .vel-load-state', { hasText: '加载中...' })
    await loading.waitFor()
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    await shot(page, '07-recommend-loading')
    await page.locator('.expert-tab__list .vel-window-row').first().waitFor()
    // `count` does not wait, so the loading text must already be gone when the first row is drawn.
    expect(await loading.count()).toBe(0)
  })
})

describe('the application form’s bar', () => {
  it('keeps its white after a return from a sub-page, with the page still scrolled', async () => {
    const { page } = await openAs(ZHOU, 'pages-sub/expert/expertApply')
    await page.getByText('实名信息').waitFor()
    await page.evaluate(() => window.scrollTo(0, 600))
    const bar = page.locator('.wd-navbar').first()
    // Establishes the white before leaving; otherwise the check after the return could not speak
    // of keeping it.
    await expect.poll(() => barColour(bar)).toBe('rgb(255, 255, 255)')
    await page.locator('.expert-apply__agreement-link').tap()
    await expect.poll(() => page.url()).toContain('agreementInfo')
    await backKeepsWhiteBar(page, bar, 'expertApply', '08-apply-bar-after-return')
  })
})

describe('the expert home page’s bar', () => {
  it('keeps its white after a return from the booking form, with the page still scrolled', async () => {
    const { page } = await openAs(ZHOU, HOME)
    await page.locator('.expert-home__name', { hasText: '陈静怡' }).waitFor()
    await page.evaluate(() => window.scrollTo(0, 400))
    const bar = page.locator('.wd-navbar').first()
    await expect.poll(() => barColour(bar)).toBe('rgb(255, 255, 255)')
    // The tap opens a confirm sheet first; only "立即预约" inside it leads to the form.
    await page.locator('#expert-services .expert-home__consult-btn').last().tap()
    await page.locator('.expert-home__sheet', { hasText: '确认订单' }).getByText('立即预约').tap()
    await expect.poll(() => page.url()).toContain('#/pages-sub/expert/expertForm?')
    await backKeepsWhiteBar(page, bar, 'expertIndex', '08-expert-home-bar-after-return')
  })
})

describe('back over a picture preview', () => {
  it('closes the preview first, then leaves the page', async () => {
    const { page } = await openAs(ZHOU, 'pages/shop/shop')
    await page.locator('.vel-tabbar').waitFor()
    // Pushed from inside the app over the shop page, so that the second back has a page to return
    // to.
    await page.evaluate(() => (window as unknown as { __velmo: { navigateTo(url: string): void } }).__velmo.navigateTo('/pages-sub/setting/agreementInfo?from=userinfo'))
    await expect.poll(() => page.url()).toContain('agreementInfo')
    await page.waitForTimeout(300)
    // `evaluate` waits for the promise that `preview` returns, so the test goes on once that has
    // settled.
    await page.evaluate(() => (window as unknown as { __velmo: { preview(urls: string[], current: number): Promise<unknown> } }).__velmo.preview(['/static/images/logo2.png'], 0))
    // the preview's own picture: the shop tab under it has swipers too
    const picture = page.locator('uni-swiper-item img[src*="logo2.png"]')
    await picture.first().waitFor()
    await shot(page, '09-preview-open')
    await page.goBack()
    await expect.poll(() => picture.count()).toBe(0)
    await page.waitForTimeout(300)
    // The first back was spent on the preview. The pause before this gives a late page change time
    // to show up in the URL.
    expect(page.url()).toContain('agreementInfo')
    await page.goBack()
    await expect.poll(() => page.url()).toContain('pages/shop/shop')
    expect(await picture.count()).toBe(0)
  })
})
