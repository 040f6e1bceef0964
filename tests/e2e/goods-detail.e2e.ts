/*
 * Covers goods detail from opening to ordering: how each kind of product is shown, the purchase
 * window, flash sale limits, favourites, sharing, login for guests, the browse task, and the empty
 * cart's recommendations that lead here. openDetail loads the page directly, while openFromCart
 * reaches it from the cart page, which the tests of going back and of timers need. Tests shape the
 * sandbox's product or delay an answer, tap, and then compare the full list of recorded requests,
 * so a duplicate or an unwanted request fails them as surely as a wrong one.
 */
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { dialogOpened, useE2E } from '../support/e2e'
import { signedApi } from '../support/signedApi'
import { touchDrag } from '../support/touch'

const e2e = useE2E()
const SHOTS = `${process.cwd()}/test-results/screens/goods-detail`
// 周子航 has an empty cart and no favourites
const USER = 10002
const TEA = 2101

async function shot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true })
  await page.waitForTimeout(300)
  await page.screenshot({ path: resolve(SHOTS, `${name}.png`) })
}

const toast = (page: Page, text: string) => page.locator('uni-toast').getByText(text, { exact: true })
/**
 * Turns each footer button into its class part and its text, in the order shown. A button of class
 * goods-footer__buy reading 立即购买 gives "buy:立即购买", and one without text gives "cart:".
 */
const footerTexts = (page: Page) => page.locator('.goods-footer__buttons > *').evaluateAll((els) => els.map((el) => `${el.className.match(/goods-footer__(\w+)/)?.[1]}:${(el.textContent ?? '').trim()}`))
const confirmButton = (page: Page) => page.locator('.product-window__confirm')
const chip = (page: Page, text: string) => page.locator('.product-window__chip', { hasText: text })
/** Moves a flash sale's window (minutes from the sandbox's now), the bought count or the stock. */
async function reshape(patch: Record<string, number>) {
  await e2e.sandbox.shopProduct(patch)
}
/**
 * Bodies come in the order the requests arrived, so comparing the list checks content and count
 * together.
 */
const bodies = async (path: string) => (await e2e.sandbox.requests(path)).map((r) => r.body)

/**
 * Returns only once the footer is there, so it suits products that can be shown. Tests of a
 * missing product or a missing query open the page another way.
 */
async function openDetail(query: string): Promise<Page> {
  const { token } = await e2e.sandbox.session(USER)
  const { page } = await e2e.open(`pages-shop/shop/goodsDetail?${query}`, { LOGIN_STATUS_TOKEN: token, UID: USER })
  await page.setViewportSize({ width: 390, height: 844 })
  await page.locator('.goods-footer').waitFor()
  return page
}

/** Opens a page first and goods detail from it, as the app's links do, once the page clock is ours. */
async function openFromCart(query: string, { shown = true, clock = true } = {}): Promise<Page> {
  const { token } = await e2e.sandbox.session(USER)
  const { page } = await e2e.open('pages-shop/shop/addCart', { LOGIN_STATUS_TOKEN: token, UID: USER })
  await page.setViewportSize({ width: 390, height: 844 })
  // The cart page has to be up before the clock is replaced, so its own loading runs on real time.
  await page.getByText('购物车为空哦～').waitFor()
  // Installed before goods detail opens, so the timers that page starts belong to the controlled
  // clock and runFor can move them. Until then the clock goes on by itself.
  if (clock) await page.clock.install()
  // Navigating inside the app keeps the cart page underneath. Opening the address directly would
  // leave going back without a page to return to.
  await page.evaluate((url) => (window as unknown as { __velmo: { navigateTo(u: string): void } }).__velmo.navigateTo(url), `/pages-shop/shop/goodsDetail?${query}`)
  // A product that cannot be shown has no footer to wait for, so such a caller passes shown as
  // false.
  if (shown) await page.locator('.goods-footer').waitFor()
  return page
}

describe('goods detail of every kind', () => {
  // Each row gives the kind, the query, the price text, the footer buttons in order, and whether
  // the footer has its two service tools.
  it.each([
    ['normal', `id=${TEA}`, '¥59.90', ['gift:送朋友', 'cart:', 'buy:立即购买'], true],
    ['video', 'id=2105&type=video', '¥199.00', ['buy:立即抢购'], true],
    ['free', 'id=2106&type=free', '¥0', ['buy:立即领取'], false],
    ['temp', 'id=2107&type=temp', '¥58.00', ['buy:立即购买'], false],
    ['integral', 'id=2108&typeNum=9', '1200积分', ['buy:立即兑换'], false],
    ['vip', 'id=2109&type=vip', '¥399.00', ['gift:送朋友', 'cart:', 'buy:立即购买'], true],
  ])('%s: its price, footer and windows', async (kind, query, price, footer, service) => {
    const page = await openDetail(query)
    await expect.poll(() => page.locator('.goods__price').innerText()).toContain(price)
    // Comparing the whole list checks the order as well as the absence of other buttons, such as
    // the gift button for most kinds.
    expect(await footerTexts(page)).toEqual(footer)
    expect(await page.locator('.goods-footer__tool').count()).toBe(service ? 2 : 0)
    await shot(page, `detail-${kind}`)

    await page.locator('.goods-footer__buy').tap()
    await page.locator('.product-window__panel').waitFor()
    // The window's button reads the same for each kind here, whatever the footer button said.
    expect(await confirmButton(page).innerText()).toBe('立即支付')
    await shot(page, `detail-${kind}-window`)
    await page.locator('.product-window__close').tap()
    // The panel has to be gone from the page before the rows beneath it are tapped.
    await expect.poll(() => page.locator('.product-window__panel').count()).toBe(0)

    // The free kind has no SKU row and shows a delivery notice of its own. The others open the
    // refund note, except the points product, for which neither is tried.
    if (kind === 'free') {
      expect(await page.locator('.goods__spec').count()).toBe(0)
      await page.getByText('发货说明').tap()
      await page.getByText('免费领发货须知').waitFor()
      await dialogOpened(page)
      await shot(page, 'detail-free-notice')
      await page.getByText('我知道了').tap()
      await expect.poll(() => page.getByText('免费领发货须知').isVisible()).toBe(false)
    } else if (kind !== 'integral') {
      await page.getByText('7天无理由退款').tap()
      await page.getByText('多重好服务，购物更安心').first().waitFor()
      await dialogOpened(page)
      await shot(page, `detail-${kind}-refund`)
    }
  })

  it('a type number without a kind shows the product without a purchase button; the SKU row still opens the window', async () => {
    const page = await openDetail(`id=${TEA}&typeNum=3`)
    await page.getByText('云南凤庆古树滇红茶 特级金芽').waitFor()
    expect(await footerTexts(page)).toEqual([])
    // One request with an empty query: the type number from the page's address is not passed on to
    // the product request.
    expect((await e2e.sandbox.requests(`product/detail/${TEA}`)).map((r) => r.query)).toEqual([{}])
    await page.locator('.goods__spec').tap()
    await expect.poll(() => confirmButton(page).innerText()).toBe('立即支付')
  })

  it('without a product in its query says so and goes to the shop tab, asking for nothing', async () => {
    // Opened directly and without a login, since no footer will appear for openDetail to wait for.
    const { page } = await e2e.open('pages-shop/shop/goodsDetail')
    await toast(page, '缺少参数无法查看商品').waitFor()
    await expect.poll(() => page.url(), { timeout: 5000 }).toContain('#/pages/shop/shop')
    // the shop tab loads its own lists; goods detail asked for no product
    const detailPaths = /^(product\/detail|product\/user\/details|product\/reply|freeProduct\/info|integral\/info|template\/info|vip\/upg\/prod\/info)/
    // The filter covers the product endpoints of the different kinds, so an attempt to load under
    // another kind would show up too.
    expect((await e2e.sandbox.requests()).filter((r) => detailPaths.test(r.path))).toEqual([])
  })

  it('shows the guarantees sheet and the quality popup, and the SKU row opens the window', async () => {
    const page = await openDetail(`id=${TEA}`)
    expect(await page.locator('.goods__spec-text').innerText()).toBe('已选择：250g,礼盒')
    await page.locator('.goods__guarantees').tap()
    await page.getByText('保障服务').waitFor()
    await dialogOpened(page)
    await shot(page, 'detail-guarantees')
    await page.getByText('完成', { exact: true }).tap()
    await expect.poll(() => page.getByText('保障服务').isVisible()).toBe(false)
    await page.getByText('平台承诺100%正品').first().tap()
    // The second occurrence is awaited because the first alone would not show that the popup has
    // opened.
    await page.getByText('源头直供').nth(1).waitFor()
    await dialogOpened(page)
    await shot(page, 'detail-quality')
  })

  it.each([
    ['coming', 30, 90, '活动未开始', '开始'],
    ['running', -30, 90, '立即抢购', '结束'],
    ['over', -90, -30, '活动已结束', '已结束'],
  ])('a flash sale opened without its state works it out by the clock: %s', async (name, start, end, button, word) => {
    // Minutes count from the sandbox's present: -30 and 90 make a sale that began half an hour ago
    // and ends in an hour and a half. The query carries no state, so the page has to compare the
    // times itself.
    await reshape({ id: 2104, seckillStartMinutes: start, seckillEndMinutes: end })
    const page = await openDetail('id=2104&type=seckill')
    await expect.poll(() => page.locator('.goods-footer__buy').innerText()).toBe(button)
    expect(await page.locator('.seckill-card__status').innerText()).toBe(word)
    // Only a running sale leaves the buy button enabled. The coming and the finished one both
    // disable it.
    expect(await page.locator('.goods-footer__buy.is-disabled').count()).toBe(button === '立即抢购' ? 0 : 1)
    await shot(page, `detail-seckill-${name}`)
  })

  it('a flash sale caps the quantity by the quota left', async () => {
    const page = await openDetail('id=2104&type=seckill')
    await page.locator('.goods-footer__buy').tap()
    const plus = page.locator('.product-window__step').nth(1)
    // 5 in all, 1 bought, 2 per order
    for (let i = 0; i < 3; i++) await plus.tap()
    // Three taps from 1 would reach 4, which the quota left (5 - 1 = 4) would still allow. The
    // limit of 2 per order is lower and stops it at 2.
    await expect.poll(() => page.locator('.product-window__num input').inputValue()).toBe('2')
    expect(await page.locator('.product-window__step.is-limit').count()).toBe(1)
  })

  it('opens a scanned product code by the decrypted id and the kind in the code', async () => {
    const { result } = await signedApi<{ result: string }>(e2e.baseUrl, 'POST', 'qrcode/scene/encrypt', { scene: '2109' })
    // Encoded twice, because the first decoding must still leave type and id together as one
    // value. With a single layer the inner & could end the scene early.
    const page = await openDetail(`scene=${encodeURIComponent(encodeURIComponent(`type=vip&id=${result}`))}`)
    await page.getByText('会员升级礼包 黄金档').waitFor()
    const asked = await e2e.sandbox.requests('vip/upg/prod/info')
    // The plain 2109 shows that the id was decrypted before the product was requested, and the vip
    // endpoint shows that the kind was read from the code.
    expect(asked.map((r) => r.query.id)).toEqual(['2109'])
  })

  it('a product that cannot be shown is told and the page goes back', async () => {
    // Coming from the cart gives the page somewhere to go back to after the message.
    const page = await openFromCart('id=999', { shown: false })
    await toast(page, '商品不存在或已下架').waitFor()
    await expect.poll(() => page.url(), { timeout: 5000 }).toContain('#/pages-shop/shop/addCart')
  })

  it('fills every slide of the swiper once the first picture is in', async () => {
    const page = await openDetail(`id=${TEA}`)
    const slideSources = () => page.locator('.media-swiper__image img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).getAttribute('src') ?? ''))
    // Only file names are compared, in slide order, so the host and folder may differ. A slide
    // still waiting for its picture would break the list.
    await expect.poll(async () => (await slideSources()).map((src) => src.split('/').pop())).toEqual(['2101-1.png', '2101-2.png', '2101-3.png', '2101-4.png'])
  })

  it('pull-down refresh loads the product again', async () => {
    const page = await openDetail(`id=${TEA}`)
    // A slow drag down by 380 pixels, 20 steps of 20 ms, made while the page is still at its top,
    // where a pull means refresh.
    await touchDrag(page, { x: 190, fromY: 420, toY: 800, steps: 20, stepMs: 20 })
    // One request from opening the page and one from the refresh.
    await expect.poll(async () => (await e2e.sandbox.requests(`product/detail/${TEA}`)).length, { timeout: 5000 }).toBe(2)
    await page.locator('.goods-footer').waitFor()
  })
})

describe('buying from goods detail', () => {
  it('chooses a SKU and a quantity and adds them to the cart once per tap burst', async () => {
    const page = await openDetail(`id=${TEA}`)
    await page.locator('.goods-footer__cart').tap()
    await expect.poll(() => confirmButton(page).innerText()).toBe('加入购物车')
    await chip(page, '简装').tap()
    await expect.poll(() => page.locator('.product-window__chosen').innerText()).toBe('已选择：250g,简装')
    const plus = page.locator('.product-window__step').nth(1)
    // The quantity starts at 1, so two taps make 3.
    await plus.tap()
    await plus.tap()
    await expect.poll(() => page.locator('.product-window__num input').inputValue()).toBe('3')
    await shot(page, 'detail-cart-window')
    // The answer is held for 1200 ms and the second tap comes after about 650 ms, while the first
    // request is still on its way. A guard that only ignores quick repeats could have run out by
    // then, so this one must last as long as the request.
    await e2e.sandbox.fault({ path: 'cart/add', mode: 'delay', delayMs: 1200, times: 1 })
    await confirmButton(page).tap()
    await page.waitForTimeout(650)
    await confirmButton(page).tap()
    await toast(page, '添加购物车成功').waitFor()
    await expect.poll(() => page.locator('.product-window__panel').count()).toBe(0)
    // The SKU id is 2101 * 10 + 2 = 21012, the plain packing chosen above; the preselected gift
    // box would be 21011. The product id is a string, as it came from the query.
    expect(await bodies('cart/add')).toEqual([{ productId: String(TEA), cartNum: 3, isNew: false, productSellType: 0, productAttrUnique: TEA * 10 + 2 }])
    // The badge shows the number of pieces, 3, and not the number of cart lines.
    await expect.poll(() => page.locator('.goods__nav-badge').innerText()).toBe('3')
  })

  it('立即购买 creates one pre-order per tap burst and opens order confirmation with its number', async () => {
    const page = await openDetail(`id=${TEA}`)
    await page.locator('.goods-footer__buy').tap()
    // The same timing as for the cart: the second tap falls inside the delay and must not create a
    // second pre-order.
    await e2e.sandbox.fault({ path: 'order/pre/order', mode: 'delay', delayMs: 1200, times: 1 })
    await confirmButton(page).tap()
    await page.waitForTimeout(650)
    await confirmButton(page).tap()
    await expect.poll(() => decodeURIComponent(page.url())).toMatch(/#\/pages-sub\/order\/orderConfirm\?orderNo=PRE\d+&showGiftRefundTip=false$/)
    const sent = await bodies('order/pre/order')
    // Nothing was chosen here, so the preselected SKU, 2101 * 10 + 1 = 21011, goes out with
    // quantity 1 and the gift flag at 0.
    expect(sent).toEqual([{ preOrderType: 'buyNow', orderDetails: [{ attrValueId: TEA * 10 + 1, productId: String(TEA), productNum: 1 }], sourceType: '3', isGift: 0 }])
  })

  it('the gift button orders a gift; once its window is closed the SKU row buys for oneself, and the button says so', async () => {
    const page = await openDetail(`id=${TEA}`)
    await page.locator('.goods-footer__gift').tap()
    await expect.poll(() => confirmButton(page).innerText()).toBe('购买并送朋友')
    await page.getByText('24小时朋友未收下礼物，将自动退款给你').waitFor()
    await shot(page, 'detail-gift-window')
    await page.locator('.product-window__close').tap()

    // Closing the window has to end the gift mode. If it stayed on, buying through the SKU row
    // would order a gift.
    await page.locator('.goods__spec').tap()
    await expect.poll(() => confirmButton(page).innerText()).toBe('立即支付')
    expect(await page.locator('.product-window__refund-tip').count()).toBe(0)
    await page.locator('.product-window__close').tap()

    await page.locator('.goods-footer__gift').tap()
    await confirmButton(page).tap()
    await expect.poll(() => decodeURIComponent(page.url())).toContain('showGiftRefundTip=true')
    // Only the last window was confirmed, so there is one pre-order in all, and it is a gift.
    expect((await bodies('order/pre/order')).map((b) => (b as { isGift: number }).isGift)).toEqual([1])
  })

  it('a refused add to cart is told and keeps the window open with its choice', async () => {
    const page = await openDetail(`id=${TEA}`)
    // The stock drops to 1 after the page has loaded, so the page still allows a quantity of 2 and
    // the refusal has to come from the back-end.
    await reshape({ id: TEA, stock: 1 })
    await page.locator('.goods-footer__cart').tap()
    await page.locator('.product-window__step').nth(1).tap()
    await confirmButton(page).tap()
    await toast(page, '库存不足').waitFor()
    expect(await page.locator('.product-window__chosen').innerText()).toBe('已选择：250g,礼盒')
    expect(await confirmButton(page).innerText()).toBe('加入购物车')
  })

  it('a flash sale whose quota is used up buys nothing: + goes to 0 and buying says the range', async () => {
    // All 5 pieces of the quota are bought, which leaves 5 - 5 = 0.
    await reshape({ id: 2104, currentPurchaseCount: 5 })
    const page = await openDetail('id=2104&type=seckill')
    await page.locator('.goods-footer__buy').tap()
    await page.locator('.product-window__step').nth(1).tap()
    // The step up is capped by the quota left, so the quantity goes from 1 to 0.
    await expect.poll(() => page.locator('.product-window__num input').inputValue()).toBe('0')
    await confirmButton(page).tap()
    await toast(page, '单次可购买商品数量范围为 1~99').waitFor()
    // A quantity of 0 lies outside the range, and the page refuses it before any pre-order is
    // sent.
    expect(await e2e.sandbox.requests('order/pre/order')).toEqual([])
  })

  it('the phone\'s back closes the window first, then leaves the page', async () => {
    const page = await openFromCart(`id=${TEA}`, { clock: false })
    await page.locator('.goods-footer__buy').tap()
    await page.locator('.product-window__panel').waitFor()
    // The first back is used up by the open window, so the address must still be that of goods
    // detail. Only the second one leaves.
    await page.goBack()
    await expect.poll(() => page.locator('.product-window__panel').count()).toBe(0)
    expect(page.url()).toContain('#/pages-shop/shop/goodsDetail')
    await page.goBack()
    await expect.poll(() => page.url()).toMatch(/#\/pages-shop\/shop\/addCart$/)
  })

  it('the phone\'s back closes a service note first: the guarantees, then the refund note', async () => {
    const page = await openFromCart(`id=${TEA}`, { clock: false })
    // Both notes are opened on the same page in turn, so the second round also shows that the
    // first left the history in order. If a closed note left an extra entry behind, the last back
    // would not reach the cart.
    for (const [row, shown] of [['.goods__guarantees', '保障服务'], ['.goods__row:has-text("7天无理由退款")', '多重好服务，购物更安心']] as const) {
      await page.locator(row).tap()
      await page.getByText(shown).waitFor()
      await dialogOpened(page)
      await page.goBack()
      await expect.poll(() => page.getByText(shown).isVisible()).toBe(false)
      expect(page.url()).toContain('#/pages-shop/shop/goodsDetail')
    }
    await page.goBack()
    await expect.poll(() => page.url()).toMatch(/#\/pages-shop\/shop\/addCart$/)
  })

  it('a guest is asked to log in by buy now, and by the gift window once it confirms; nothing is ordered', async () => {
    // No token is given, which makes this visitor a guest.
    const { page } = await e2e.open(`pages-shop/shop/goodsDetail?id=${TEA}`)
    await page.setViewportSize({ width: 390, height: 844 })
    await page.locator('.goods-footer__buy').tap()
    await page.getByText('其他号码登录/注册').waitFor()
    await dialogOpened(page)
    // the sheet's button never holds still for the test's stability check; the tap lands where it is drawn
    await page.getByText('暂不登录').tap({ force: true })
    await expect.poll(() => page.getByText('其他号码登录/注册').isVisible()).toBe(false)
    await page.locator('.goods-footer__gift').tap()
    // Unlike buying, the gift button opens its window for a guest too, and the login is asked for
    // only on confirming.
    await expect.poll(() => confirmButton(page).innerText()).toBe('购买并送朋友')
    await confirmButton(page).tap()
    await page.getByText('登录以后可体验完整功能').waitFor()
    expect(await e2e.sandbox.requests('order/pre/order')).toEqual([])
  })

  it('keeps a favourite with one request per tap burst and opens the share sheet; a guest gets the login sheet instead', async () => {
    const page = await openDetail(`id=${TEA}`)
    await page.locator('.goods-footer__collect').tap()
    await page.locator('.goods-footer__collect').tap()
    await toast(page, '收藏成功').waitFor()
    // Two taps, one request: a second one sent from the same burst would show up in this list.
    expect(await bodies('collect/add/product')).toEqual([{ productId: TEA, category: 0 }])
    // The pause sets the next tap apart from the burst, so it counts as a new one and takes the
    // favourite back.
    await page.waitForTimeout(600)
    await page.locator('.goods-footer__collect').tap()
    await toast(page, '取消收藏').waitFor()
    expect(await bodies('collect/cancel/product')).toEqual([{ ids: TEA }])

    await page.locator('.goods__share').tap()
    await page.locator('.post-card__entry', { hasText: '微信好友' }).waitFor()
    // The poster is painted after the sheet has opened, hence the longer timeout.
    await expect.poll(() => page.locator('.post-card__poster').count(), { timeout: 10_000 }).toBe(1)
    await shot(page, 'detail-share-sheet')

    // A second session without a login, beside the signed-in page.
    const { page: guest } = await e2e.openAnother(`pages-shop/shop/goodsDetail?id=${TEA}`)
    await guest.setViewportSize({ width: 390, height: 844 })
    await guest.locator('.goods-footer__collect').tap()
    await guest.getByText('其他号码登录/注册').waitFor()
    expect(await guest.locator('.post-card__body').count()).toBe(0)
    await shot(guest, 'detail-guest-login')
    // the phone's back closes the sheet first and stays on the product
    await guest.goBack()
    await expect.poll(() => guest.getByText('其他号码登录/注册').isVisible()).toBe(false)
    // A navigation that came late would pass unnoticed if the address were read at once, so it is
    // given 300 ms to happen.
    await guest.waitForTimeout(300)
    expect(guest.url()).toContain('goodsDetail')
  })
})

describe('the browse task', () => {
  const reports = () => e2e.sandbox.requests('integral/wxBrowseSaveIntegralRequest')

  it('counts down in the banner and reports once, 30 seconds on', async () => {
    // The addtype in the query starts the browse task. The clock is installed by default here, so
    // the half minute passes by runFor and not by waiting.
    const page = await openFromCart(`id=${TEA}&addtype=points`)
    await page.getByText('30秒后可领取奖励').waitFor()
    await page.clock.runFor(10_000)
    await page.getByText('20秒后可领取奖励').waitFor()
    await shot(page, 'detail-browse-banner')
    await page.clock.runFor(20_000)
    await expect.poll(() => page.locator('.goods__browse').count()).toBe(0)
    // At 30 seconds the banner has gone but nothing is sent yet. The report follows within the
    // next second, which the next step runs.
    expect(await reports()).toEqual([])
    await page.clock.runFor(1_000)
    await expect.poll(async () => (await reports()).length).toBe(1)
    await page.clock.runFor(60_000)
    // After another minute there is still one report, so the timer does not start over.
    expect((await reports()).map((r) => r.body)).toEqual([{ type: 'product' }])
  })

  it('left at second 20 reports nothing: the banner stays frozen, and going back sends nothing either', async () => {
    // This variant reports to the lottery's endpoint, which is why the final check reads another
    // path than the points task does.
    const page = await openFromCart(`id=${TEA}&addtype=prizeNum&lotteryid=301`)
    await page.clock.runFor(10_000)
    await page.getByText('20秒后可领取奖励').waitFor()
    // The cart opens on top of goods detail, which stays in the page stack and is returned to
    // below.
    await page.locator('.goods__nav-cart').tap()
    await expect.poll(() => page.url()).toMatch(/#\/pages-shop\/shop\/addCart$/)
    // 40 seconds is twice what was left, so a countdown still running in the background would have
    // finished and reported.
    await page.clock.runFor(40_000)
    await page.evaluate(() => (window as unknown as { __velmo: { back(): void } }).__velmo.back())
    await page.getByText('20秒后可领取奖励').waitFor()
    // Coming back does not resume the count: after another 40 seconds the banner must still say
    // 20.
    await page.clock.runFor(40_000)
    expect(await page.getByText('20秒后可领取奖励').isVisible()).toBe(true)
    // This back leaves goods detail for good, and the time run afterwards would bring out a timer
    // that outlived the page.
    await page.evaluate(() => (window as unknown as { __velmo: { back(): void } }).__velmo.back())
    await page.clock.runFor(40_000)
    expect(await e2e.sandbox.requests('luck/config/browseSaveLuck')).toEqual([])
  })
})

describe('the empty cart', () => {
  it('recommends products page by page, one page on its way at a time, and opens a tapped card', async () => {
    const { token } = await e2e.sandbox.session(USER)
    const { page } = await e2e.open('pages-shop/shop/addCart', { LOGIN_STATUS_TOKEN: token, UID: USER })
    await page.setViewportSize({ width: 390, height: 844 })
    await expect.poll(() => page.locator('.goods-item').count()).toBe(10)
    await shot(page, 'cart-recommend')
    // Set once the first ten cards are there, so the delay falls on the request for page 2.
    await e2e.sandbox.fault({ path: 'index/product/list', mode: 'delay', delayMs: 1500, times: 1 })
    // up a little first, as a finger passes there: the page tells its bottom once per arrival
    const toBottom = () =>
      page.evaluate(async () => {
        // A spot 1200 pixels above the end, held for 50 ms, makes the next jump count as a new
        // arrival at the bottom.
        window.scrollTo(0, document.documentElement.scrollHeight - 1200)
        await new Promise((r) => setTimeout(r, 50))
        window.scrollTo(0, document.documentElement.scrollHeight)
      })
    // Four arrivals at about 200 ms each take roughly 800 ms and so fall within the 1500 ms for
    // which page 2 is held. They must not ask for it again or for page 3.
    for (let i = 0; i < 4; i++) {
      await toBottom()
      await page.waitForTimeout(150)
    }
    await expect.poll(() => page.locator('.goods-item').count(), { timeout: 5000 }).toBe(20)
    // Query values are strings, hence '1' and '2'.
    expect((await e2e.sandbox.requests('index/product/list')).map((r) => r.query.page)).toEqual(['1', '2'])
    // on to the short last page
    await expect
      .poll(async () => {
        // Scrolling is part of the polled step, because each arrival loads one more page at most
        // and the number of pages is not fixed here.
        await toBottom()
        return page.getByText('没有更多了').isVisible()
      }, { timeout: 8000 })
      .toBe(true)
    const pages = (await e2e.sandbox.requests('index/product/list')).map((r) => Number(r.query.page))
    // The expected list is built from the length of the real one: three requests must be 1, 2, 3.
    // A repeated, skipped or misplaced page fails it however many pages there are.
    expect(pages).toEqual(pages.map((_, i) => i + 1))
    await page.locator('.goods-item').first().tap()
    await expect.poll(() => page.url()).toContain('#/pages-shop/shop/goodsDetail?id=')
    await page.locator('.goods-footer').waitFor()
  })
})
