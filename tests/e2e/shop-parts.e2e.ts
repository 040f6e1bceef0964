/*
 * Tests the shop's components in two ways. Most are mounted alone on the demo page through a
 * bridge on window, with props given by the test and their events recorded for it to read. The SKU
 * window, the popups and the product description are also driven on goods detail, and partly on
 * order confirmation, where stacking and sandbox requests matter. Mounted parts have no parent
 * page, so when a test wants new props it must set them itself. Screenshots are written along the
 * way but compared with nothing.
 */
import { mkdirSync } from 'node:fs'
import jsQR from 'jsqr'
import type { Page } from 'playwright-core'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { toast } from '../support/booking'
import { dialogOpened, useE2E } from '../support/e2e'

const e2e = useE2E()
const SHOTS = `${process.cwd()}/test-results/screens/shop-parts`
// Runs when the module loads, before any test takes a screenshot; with recursive set, an existing
// folder is no error.
mkdirSync(SHOTS, { recursive: true })

/**
 * The first member is what the app offers, the second is the handle mount() leaves behind. Each
 * event is a pair of its name and the list of its arguments.
 */
interface Bridge {
  __velmo: { mountShopPart(name: string, props: Record<string, unknown>, events?: string[]): Promise<unknown> }
  __part: { setProps(p: Record<string, unknown>): void; call(m: string): unknown; events: [string, unknown[]][] }
}

/**
 * Waits for a page body before mounting. evaluate takes a single argument, hence the tuple. The
 * handle holds functions, which cannot be passed back to the test process, so it stays in the page
 * as window.__part; a second mount on the same page replaces it.
 */
async function mount(page: Page, name: string, props: Record<string, unknown>, events: string[] = []) {
  await page.locator('uni-page-body').first().waitFor()
  await page.evaluate(
    async ([n, p, e]) => {
      const w = window as unknown as Bridge
      w.__part = (await w.__velmo.mountShopPart(n as string, p as Record<string, unknown>, e as string[])) as Bridge['__part']
    },
    [name, props, events] as const,
  )
}

// kept as JSON text, the way the app writes it
const USER = JSON.stringify({ id: 10002, nickname: '周子航', avatar: '/vel-app/images/avatar/2.png', phone: '13800138002' })

/** Notes every text painted on a canvas of the page, in `window.__painted`. */
async function notePaintedTexts(page: Page) {
  // An init script runs before the page's own scripts on each navigation, so the patch is there
  // before anything is painted, and each navigation starts with an empty list.
  await page.addInitScript(() => {
    const texts: string[] = []
    ;(window as unknown as { __painted: string[] }).__painted = texts
    const fill = CanvasRenderingContext2D.prototype.fillText
    CanvasRenderingContext2D.prototype.fillText = function (text: string, ...rest: [number, number, number?]) {
      texts.push(String(text))
      // Calls the original on the same context with the same arguments, so the poster is still
      // really painted.
      return fill.call(this, text, ...rest)
    }
  })
}
const paintedTexts = (page: Page) => page.evaluate(() => (window as unknown as { __painted: string[] }).__painted)

/** The product as the sandbox serves it, with its first SKU chosen. */
function tea() {
  return {
    id: 2101,
    type: 'normal',
    productInfo: { id: 2101, name: '云南凤庆古树滇红茶 特级金芽', keyword: '古树,手工,原产地', image: '/vel-app/images/shop/goods/2101-1.png' },
    attr: { productSelect: { price: '59.90', cost: '40.00', otPrice: '79.00', unique: 21011, cart_num: 1, stock: 15 } },
    sliderImage: ['/vel-app/images/shop/goods/2101-1.png', '/vel-app/images/shop/goods/2101-2.png'],
  }
}

/**
 * Turns the poster back into pixels and looks for a QR code in them. jsQR gives null when it finds
 * none, which comes out here as undefined. Text that is not PNG data makes the PNG reader throw,
 * so callers wait for a proper data URL first.
 */
function decodeDataUrl(dataUrl: string): string | undefined {
  const png = PNG.sync.read(Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'))
  // jsQR expects four bytes per pixel, as pngjs delivers them: an image of 100 by 200 gives 80000
  // bytes.
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data
}

describe('the product share sheet', () => {
  it('paints a poster whose code reads back as the product share link, and downloads it in the browser', async () => {
    const { page } = await e2e.open('pages-sub/demo/index', { USER_INFO: USER }, notePaintedTexts)
    await mount(page, 'postCard', tea())
    await page.evaluate(() => (window as unknown as Bridge).__part.call('showPop'))
    const poster = page.locator('.post-card__poster img')
    // The poster is painted and exported asynchronously. Its data URL marks the end of that, so
    // the painted texts and the code are read only after this wait.
    await expect.poll(() => poster.getAttribute('src'), { timeout: 15_000 }).toMatch(/^data:image\/png;base64,/)
    // the sharer's name from the stored record
    expect(await paintedTexts(page)).toContain('周子航为您推荐')
    const link = decodeDataUrl((await poster.getAttribute('src'))!)
    expect(link).toBe('http://127.0.0.1:5730/#/shop/goodsDetail?id=2101&type=normal')
    expect(await page.locator('.post-card__entry-title').allInnerTexts()).toEqual(['微信好友', '朋友圈', '保存图片'])
    await page.screenshot({ path: `${SHOTS}/share-sheet.png` })

    // Listening starts before the tap and is awaited after it, otherwise a quick download could be
    // missed.
    const download = page.waitForEvent('download')
    await page.locator('.post-card__entry--download').tap()
    expect((await download).suggestedFilename()).toMatch(/^velmo-poster-\d+\.png$/)
    await toast(page, '浏览器无法存入相册，海报已下载到本机').waitFor()

    await page.locator('.post-card__entry--wx-moments').tap()
    await toast(page, '请保存图片即可分享至朋友圈~').waitFor()
    await page.locator('.post-card__close').tap()
    // Counts elements instead of checking visibility: the overlay has to leave the document, not
    // just be hidden.
    await expect.poll(() => page.locator('.post-card__overlay').count()).toBe(0)
  })

  it('paints no code without a stored user', async () => {
    const { page } = await e2e.open('pages-sub/demo/index')
    await mount(page, 'postCard', tea())
    await page.evaluate(() => (window as unknown as Bridge).__part.call('showPop'))
    const poster = page.locator('.post-card__poster img')
    await expect.poll(() => poster.getAttribute('src'), { timeout: 15_000 }).toMatch(/^data:image\/png;base64,/)
    // The poster itself is still produced, as the wait above shows; only a readable code is
    // missing.
    expect(decodeDataUrl((await poster.getAttribute('src'))!)).toBeUndefined()
  })
})

/**
 * Gives a copy of the events recorded so far, so it has to be called again to see later ones.
 */
const partEvents = (page: Page) => page.evaluate(() => (window as unknown as Bridge).__part.events)
const setPartProps = (page: Page, patch: Record<string, unknown>) => page.evaluate((p) => (window as unknown as Bridge).__part.setProps(p), patch)

describe('the SKU window', () => {
  // The key is the chosen values joined by a comma, in the order of productAttr. "500g,简装" has no
  // entry, and "500g,礼盒" has one with no stock.
  const values = {
    '250g,礼盒': { id: 21011, sku: '250g,礼盒', price: '59.90', otPrice: '79.00', stock: 15, image: '/vel-app/images/shop/goods/2101-1.png' },
    '250g,简装': { id: 21012, sku: '250g,简装', price: '49.90', otPrice: '69.00', stock: 8, image: '/vel-app/images/shop/goods/2101-2.png' },
    '500g,礼盒': { id: 21013, sku: '500g,礼盒', price: '109.00', otPrice: '139.00', stock: 0, image: '/vel-app/images/shop/goods/2101-3.png' },
  }
  // Here index holds the chosen value itself, not a position. The two together give "250g,礼盒", the
  // same SKU that productSelect describes by its unique 21011.
  const attr = {
    cartAttr: true,
    productAttr: [
      { attrName: '规格', attrValues: ['250g', '500g'], index: '250g' },
      { attrName: '包装', attrValues: ['礼盒', '简装'], index: '礼盒' },
    ],
    productSelect: { price: '59.90', stock: 15, cart_num: 1, image: '/vel-app/images/shop/goods/2101-1.png', unique: 21011 },
    buttonType: 1,
  }

  it('marks tapped values at once, reports the key and confirms with the button of its type', async () => {
    const { page } = await e2e.open('pages-sub/demo/index')
    await mount(page, 'productWindow', { attr, isVisible: true, productValue: values, productInfo: { id: 2101, price: '59.90' }, iSplus: 1, attrTxt: '已选择', attrValue: '250g,礼盒' }, ['ChangeAttr', 'goCat', 'ChangeCartNum'])
    await page.locator('.product-window__panel').waitFor()
    await page.screenshot({ path: `${SHOTS}/sku-window.png` })
    await page.locator('.product-window__chip', { hasText: '500g' }).tap()
    // No one answers the ChangeAttr event with new props, so the new mark and the new picture have
    // to come from the window's own state.
    await expect.poll(() => page.locator('.product-window__chip.is-on').allInnerTexts()).toEqual(['500g', '礼盒'])
    await expect.poll(() => page.locator('.product-window__picture img').getAttribute('src')).toContain('2101-3.png')
    await page.locator('.product-window__step', { hasText: '+' }).tap()
    await page.locator('.product-window__confirm', { hasText: '加入购物车' }).tap()
    // The exact list also proves order and number: one event per tap, with the key "500g,礼盒" made
    // of the tapped value and the one left as it was. productSelect still says 15 in stock at this
    // point, since the test has passed on no change.
    expect(await partEvents(page)).toEqual([['ChangeAttr', ['500g,礼盒']], ['ChangeCartNum', [true]], ['goCat', [1]]])
    // Does what a parent page would do after the choice, for the second screenshot.
    await setPartProps(page, { attrTxt: '请选择', attrValue: '' })
    await page.screenshot({ path: `${SHOTS}/sku-window-chosen.png` })
  })

  it('on goods detail, a choice that matches no SKU keeps the window usable: the product\'s price, 请选择 and a disabled 已售罄', async () => {
    const { token } = await e2e.sandbox.session(10002)
    const { page } = await e2e.open('pages-shop/shop/goodsDetail?id=2101', { LOGIN_STATUS_TOKEN: token, UID: 10002 })
    await page.setViewportSize({ width: 390, height: 844 })
    await page.locator('.goods-footer__buy').tap()
    await page.locator('.product-window__panel').waitFor()
    await dialogOpened(page)
    // the tea is sold as 250g or 500g in a gift box, and as 250g plain: 500g plain does not exist
    await page.locator('.product-window__chip', { hasText: '500g' }).tap()
    // The first tap leads to "500g,礼盒", which exists; only this second one makes a combination
    // without a SKU.
    await page.locator('.product-window__chip', { hasText: '简装' }).tap()
    const chosen = page.locator('.product-window__chosen')
    await expect.poll(() => chosen.innerText()).toBe('请选择：')
    expect(await page.locator('.product-window__price').innerText()).toBe('实付￥59.90')
    expect(await page.locator('.product-window__confirm').innerText()).toBe('已售罄')
    await page.screenshot({ path: `${SHOTS}/sku-window-no-sku.png` })
    // A tap on the disabled button. The order requests are compared as a whole at the end, so an
    // order sent by this tap would show up there as an extra entry.
    await page.locator('.product-window__confirm').tap()
    await page.locator('.product-window__chip', { hasText: '250g' }).tap()
    await expect.poll(() => chosen.innerText()).toBe('已选择：250g,简装')
    expect(await page.locator('.product-window__price').innerText()).toBe('实付￥49.90')
    await page.locator('.product-window__confirm', { hasText: '立即支付' }).tap()
    // Exactly one pre-order, for SKU 21012, which is 250g plain at 49.90: the choice made after
    // the dead end counts, not the one the page started with.
    await expect.poll(async () => (await e2e.sandbox.requests('order/pre/order')).map((r) => r.body)).toEqual([
      { preOrderType: 'buyNow', orderDetails: [{ attrValueId: 21012, productId: '2101', productNum: 1 }], sourceType: '3', isGift: 0 },
    ])
  })
})

describe('the no-delivery regions popup', () => {
  it('walks the template’s regions from the sandbox in four columns', async () => {
    const { token } = await e2e.sandbox.session(10002)
    const { page } = await e2e.open('pages-sub/demo/index', { LOGIN_STATUS_TOKEN: token, UID: 10002 })
    await mount(page, 'NoDeliveryArea', { isVisible: true, tempId: 7 }, ['close'])
    // Builds a locator and reads nothing yet, so each use sees the rows that column holds at that
    // time.
    const column = (n: number) => page.locator('.no-delivery__column').nth(n).locator('.no-delivery__row')
    await expect.poll(() => column(0).allInnerTexts()).toEqual(['新疆维吾尔自治区', '西藏自治区', '内蒙古自治区'])
    // Before a region is picked the second column holds just this one entry.
    expect(await column(1).allInnerTexts()).toEqual(['全部'])
    await column(0).first().tap()
    await expect.poll(() => column(1).allInnerTexts()).toEqual(['乌鲁木齐市', '克拉玛依市'])
    await column(1).first().tap()
    await expect.poll(() => column(2).allInnerTexts()).toEqual(['天山区', '沙依巴克区'])
    await column(2).first().tap()
    await expect.poll(() => column(3).allInnerTexts()).toEqual(['燕儿窝街道', '胜利路街道'])
    await page.screenshot({ path: `${SHOTS}/no-delivery.png` })
    const asked = (await e2e.sandbox.requests('product/noShippingRegions')).map((r) => r.query)
    // One request for the top level, then one per tap with the tapped region as parentId. Query
    // values arrive as text, so the number 7 given as a prop is '7' here. The exact list shows
    // that no level is asked for twice.
    expect(asked).toEqual([{ tempId: '7' }, { tempId: '7', parentId: '650000' }, { tempId: '7', parentId: '650100' }, { tempId: '7', parentId: '650102' }])
    await page.locator('.no-delivery__close').tap()
    expect(await partEvents(page)).toEqual([['close', []]])
  })
})

describe('product cards', () => {
  it('draws product rows in a two-column waterfall and reports the tapped row', async () => {
    const { page } = await e2e.open('pages-sub/demo/index')
    // The short arrays are read by position, so a sixth id needs a sixth entry in each of them.
    // The last row, for example, is 2108 with price 1200 and productType 9.
    const rows = [2101, 2102, 2104, 2105, 2108].map((id, i) => ({
      id,
      name: ['云南凤庆古树滇红茶 特级金芽', '手工花果酱 三口味可选', '嘉兴鲜肉蛋黄粽 端午礼盒 10只装', '手冲咖啡入门套装 含滤杯与手冲壶', '316不锈钢保温杯 480ml'][i],
      image: `/vel-app/images/shop/goods/${id}-1.png`,
      price: ['59.90', '28.80', '39.90', '199.00', '1200'][i],
      otPrice: ['79.00', '36.00', '89.00', '259.00', '129.00'][i],
      cost: ['40.00', '18.50', '30.00', '150.00', '0'][i],
      keyword: ['古树,手工', '低糖,手工', '限时秒杀', '视频同款', '积分兑换'][i],
      sales: 100 + i,
      ficti: 10,
      productType: [0, 0, 1, 4, 9][i],
    }))
    await mount(page, 'WaterfallsFlow', { wfList: rows }, ['itemTap'])
    await page.locator('.goods-item').nth(4).waitFor()
    const card = (name: string) => page.locator('.goods-item', { hasText: name })
    // The five rows alternate between the columns, so the left one gets positions 0, 2 and 4, in
    // that order.
    expect(await page.locator('.waterfalls-flow__column').nth(0).locator('.goods-item__title').allInnerTexts()).toEqual([rows[0]!.name, rows[2]!.name, rows[4]!.name])
    // For productType 9 the price is shown as points, without a currency sign.
    expect(await card('316不锈钢保温杯').locator('.goods-item__points').innerText()).toBe('1200积分')
    // The parts of a price are separate elements, so innerText may put breaks between them;
    // whitespace is dropped before comparing.
    expect((await card('嘉兴鲜肉蛋黄粽').locator('.price-tag').innerText()).replace(/\s/g, '')).toBe('￥39.90￥89.00')
    await card('手工花果酱').tap()
    // The event carries the whole row; its id is enough to tell which card was tapped.
    expect((await partEvents(page)).map(([e, [row]]) => [e, (row as { id: number }).id])).toEqual([['itemTap', 2102]])
    await page.screenshot({ path: `${SHOTS}/waterfall.png`, fullPage: true })
  })
})

describe('goods detail pieces', () => {
  it('shows the flash-sale card counting down, the share banner and the media swiper', async () => {
    const { page } = await e2e.open('pages-sub/demo/index')
    // Taken from the page's clock, the one the countdown runs on: 7200 + 300 + 30 puts the end
    // 7530 seconds ahead, shown as 02:05:30.
    const inSeconds = await page.evaluate(() => Math.floor(Date.now() / 1000) + 2 * 3600 + 5 * 60 + 30)
    await mount(page, 'seckillPriceCard', { seckillStatus: 1, productInfo: { price: '39.90', oneQuota: 2, payRange: '62%' }, attr: { productSelect: { otPrice: '89.00' } }, seckillTime: inSeconds })
    const right = page.locator('.seckill-card__right')
    // Accepts 02:05:20 to 02:05:30, which leaves about ten seconds for mounting and the first
    // read.
    await expect.poll(async () => (await right.innerText()).replace(/\s/g, '')).toMatch(/^02:05:(2\d|30)结束$/)
    expect((await page.locator('.seckill-card__left').innerText()).replace(/\s/g, '')).toBe('￥39.90￥89.00已抢62%限购2件')
    await mount(page, 'shareCard', { productInfo: { keyword: '古树,手工,原产地' }, attr: { productSelect: { price: '59.90', cost: '40.00' } } })
    // The earning is price minus cost, 59.90 - 40.00 = 19.9, and only the first two of the three
    // keywords are shown.
    expect((await page.locator('.share-card').innerText()).replace(/\s/g, '')).toBe('古树手工分享可赚¥19.9')
    await mount(page, 'productMediaSwiper', { imgUrls: ['/vel-app/images/shop/goods/2105-1.png', '/vel-app/images/shop/goods/2105-2.png'], videoline: '/vel-app/images/product-rtc-detail.mp4' })
    // Two pictures make two slides; the video adds none of its own.
    await expect.poll(() => page.locator('.media-swiper swiper-item, .media-swiper uni-swiper-item').count()).toBe(2)
    await page.screenshot({ path: `${SHOTS}/detail-pieces.png` })
    await page.locator('.media-swiper__play').tap()
    await page.locator('.media-swiper video, .media-swiper uni-video').first().waitFor()
    // Playing puts the video in the swiper's place, so the swiper must be gone from the document.
    expect(await page.locator('.media-swiper__swiper').count()).toBe(0)
  })

  it('opens the gift-giving popup and closes it by its picture', async () => {
    const { page } = await e2e.open('pages-sub/demo/index')
    await mount(page, 'GiftGivingPopup', { isVisible: true }, ['close'])
    await page.locator('.gift-popup__title', { hasText: '送礼流程' }).waitFor()
    await page.screenshot({ path: `${SHOTS}/gift-popup.png` })
    await page.locator('.gift-popup__close').tap()
    expect(await partEvents(page)).toEqual([['close', []]])
  })
})

/** Whether a tap at the middle of `target` lands inside `within`: what is drawn on top there. */
const topmostIn = (page: Page, target: string, within: string) =>
  page.evaluate(
    ([t, w]) => {
      // The target has to exist, or this throws. A false result therefore means that something
      // else lies on top or the point is off screen, never that the target is missing.
      const r = document.querySelector(t)!.getBoundingClientRect()
      // For a box at left 20 with width 100, the point is at x 70. Outside the viewport
      // elementFromPoint gives null, which turns into false.
      return !!document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest(w)
    },
    [target, within] as const,
  )

describe('the no-delivery and gift-steps popups on their pages', () => {
  it('stand above the bars of goods detail and order confirmation, so their last lines show and the buttons under the mask take no tap', async () => {
    const { token } = await e2e.sandbox.session(10002)
    const { page } = await e2e.open('pages-shop/shop/goodsDetail?id=2101', { LOGIN_STATUS_TOKEN: token, UID: 10002 })
    await page.setViewportSize({ width: 390, height: 844 })
    await page.locator('.goods-footer').waitFor()

    await page.locator('.goods-footer__gift').tap()
    await dialogOpened(page)
    await page.locator('.product-window__address-tip').tap()
    // Waits for the regions to be loaded, so the panel has its content before positions are
    // measured.
    await page.locator('.no-delivery__row', { hasText: '新疆维吾尔自治区' }).waitFor()
    await dialogOpened(page)
    expect(await topmostIn(page, '.no-delivery__notice', '.no-delivery__panel')).toBe(true)
    // Looks for the button's own bar at the button's middle: false means the mask would take the
    // tap there.
    expect(await topmostIn(page, '.goods-footer__buy', '.goods-footer')).toBe(false)
    expect(await topmostIn(page, '.goods__nav', '.goods__nav')).toBe(false)
    await page.screenshot({ path: `${SHOTS}/no-delivery-on-detail.png` })
    await page.locator('.no-delivery__close').tap()
    // The gift button stands in the bar the popup covers, so the popup has to be gone before the
    // next step taps it.
    await expect.poll(() => page.locator('.no-delivery__panel').isVisible()).toBe(false)

    await page.locator('.goods-footer__gift').tap()
    await dialogOpened(page)
    await page.locator('.product-window__refund-icon').tap()
    await page.locator('.gift-popup__rules').waitFor()
    await dialogOpened(page)
    // the bottom line of the screen, where the footer stands
    const bottom = await page.evaluate(() => !!document.elementFromPoint(innerWidth / 2, innerHeight - 10)?.closest('.gift-popup'))
    // In the 390 by 844 viewport this was the point x 195, y 834.
    expect(bottom).toBe(true)
    await page.locator('.gift-popup__close').tap()
    await expect.poll(() => page.locator('.gift-popup').isVisible()).toBe(false)

    await page.locator('.goods-footer__gift').tap()
    await dialogOpened(page)
    await page.locator('.product-window__confirm', { hasText: '购买并送朋友' }).tap()
    // The confirm tap above leads to order confirmation, where this tip opens the same regions
    // popup over a different bar.
    await page.locator('.confirm__gift-tip').tap()
    await page.locator('.no-delivery__row', { hasText: '新疆维吾尔自治区' }).waitFor()
    await dialogOpened(page)
    expect(await topmostIn(page, '.no-delivery__notice', '.no-delivery__panel')).toBe(true)
    expect(await topmostIn(page, '.confirm__submit', '.confirm__footer')).toBe(false)
    await page.screenshot({ path: `${SHOTS}/no-delivery-on-confirm.png` })
  })
})

describe('a product description from the server', () => {
  it('is drawn on goods detail without its scripts, event attributes, script links, frames or forms', async () => {
    // Each script, handler or script address would set __hit to a number of its own, so a failing
    // run tells which one was executed. Ordinary text and one real picture are mixed in to show
    // that they stay.
    const html =
      '<p onclick="window.__hit=1">产地直发，<b>当季新茶</b></p><script>window.__hit=2</script>' +
      '<img src="/vel-app/images/shop/goods/2101-2.png" onerror="window.__hit=3" onload="window.__hit=4">' +
      '<a href="javascript:window.__hit=5">冲泡方法</a><img src="javascript:window.__hit=6"><iframe src="https://example.com/"></iframe>' +
      '<form action="https://example.com/"><input name="pwd"></form><p>尾页</p>'
    // Set before the page opens, since goods detail reads the product from the sandbox.
    await e2e.sandbox.shopProduct({ id: 2101, content: html })
    const { page } = await e2e.open('pages-shop/shop/goodsDetail?id=2101')
    await page.setViewportSize({ width: 390, height: 844 })
    // the description comes once its place is on screen
    await page.mouse.wheel(0, 1500)
    const view = page.locator('.vel-rich-text')
    // The last paragraph follows the removed form, so its arrival also shows that the content
    // after the removed parts is kept.
    await view.getByText('尾页').waitFor()
    // The link's text stays and can be tapped; were its address still there, this tap would set
    // __hit to 5.
    await view.getByText('冲泡方法').tap()
    const drawn = await view.innerHTML()
    expect(drawn).toContain('当季新茶')
    expect(drawn).toContain('2101-2.png')
    expect(drawn).not.toMatch(/onclick|onerror|onload|<script|javascript:|<iframe|<form|<input/i)
    await page.getByText('产地直发').tap()
    // Read last, after the link and the first paragraph were tapped, so it covers what runs on
    // loading as well as what runs on a tap.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
  })
})
