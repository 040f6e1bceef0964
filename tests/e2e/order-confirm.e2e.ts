/*
 * Takes goods orders from the confirm page through the pay sheet to the result page, and checks
 * the outcome on screen and in the sandbox's orders, balances and request log. Most tests start
 * with openConfirm, which leads to the confirm page; others prepare the pre-order or the whole
 * order by signed calls, or come from the cart. A recurring concern is that one purchase creates
 * exactly one order, whether it is paid, cancelled or refused. Points purchases, the delayed
 * WeChat result and the recommendations of an empty cart follow in suites of their own.
 */
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { sheet, sheetAmount, tapKeys } from '../support/booking'
import { dialogOpened, useE2E } from '../support/e2e'
import { BUYER, goodsRoad, toast } from '../support/goods-order'
import { signedReply } from '../support/signedApi'

const e2e = useE2E()
const { newOrders, balanceOf, openConfirm } = goodsRoad(e2e)
const SHOTS = `${process.cwd()}/test-results/screens/order-confirm`
/**
 * The same path serves to set faults, to read the request log and to make signed calls, so the
 * three cannot drift apart.
 */
const CREATE = 'order/create'
const PRE_PAY = 'yop/pay/aggpay/pre/pay'

async function shot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true })
  await page.waitForTimeout(300)
  await page.screenshot({ path: resolve(SHOTS, `${name}.png`) })
}

const text = (page: Page, selector: string) => page.locator(selector).first().innerText()

async function writeMessage(page: Page, message: string) {
  await page.locator('.confirm__message-row').first().tap()
  await dialogOpened(page)
  const area = page.locator('.confirm__sheet textarea')
  await area.click()
  // Typed key by key so the field gets the input events of a person typing; the pause after it
  // lets the last one be taken in before the confirm button is tapped.
  await area.pressSequentially(message, { delay: 10 })
  await page.waitForTimeout(150)
  await page.locator('.confirm__sheet .wd-button', { hasText: '确定' }).tap()
  // The sheet is done only when the row on the page shows the text, so callers can go on to pay at
  // once.
  await expect.poll(() => text(page, '.confirm__message')).toBe(message)
}

async function openSheet(page: Page) {
  await page.locator('.confirm__submit').tap()
  // Waits for the first pay method, since the sheet may appear before its rows do; the callers tap
  // a row right away.
  await sheet(page).locator('.pay-sheet__row').first().waitFor()
  await dialogOpened(page)
}

describe('提交订单', () => {
  it('shows the address, goods, freight and message, and pays exactly the created order from the balance', async () => {
    const { page, token } = await openConfirm()
    await expect.poll(() => text(page, '.confirm__street')).toBe('文新街道文一西路588号西溪首座B2幢1203室')
    expect(await text(page, '.confirm__person')).toBe('林晓雨 13800138001')
    expect(await page.locator('.confirm__tag.is-default').innerText()).toBe('默认')
    expect(await text(page, '.order-goods__name')).toBe('云南凤庆古树滇红茶 特级金芽')
    expect(await text(page, '.order-goods__sku')).toBe('250g,礼盒')
    await expect.poll(() => text(page, '.confirm__freight')).toBe('¥8.00')
    // The subtotal includes the freight: 59.90 for the goods plus 8.00 makes 67.90, and the sheet,
    // the order and the balance must all agree with it.
    expect(await text(page, '.confirm__subtotal')).toBe('¥67.90')
    expect(await text(page, '.confirm__message')).toBe('未留言')
    // The label and the price are separate pieces of text, so the white space between them is
    // removed before comparing.
    expect((await text(page, '.confirm__total')).replace(/\s+/g, '')).toBe('合计：¥67.90')
    await shot(page, 'confirm-normal')

    await writeMessage(page, '请放在门卫处')
    // The balance is read before paying, so the test checks the difference and does not depend on
    // what the wallet held at the start.
    const before = await balanceOf(token)
    await openSheet(page)
    expect(await sheetAmount(page)).toBe('¥67.90')
    await shot(page, 'confirm-pay-sheet')
    await sheet(page).locator('.pay-sheet__row[data-value="yue"]').tap()
    await sheet(page).locator('.wd-button', { hasText: '确认支付' }).tap()
    await page.locator('.keypad__title', { hasText: '输入支付密码' }).waitFor()
    // The title can be there while the keypad is still moving; the pause keeps the first digits
    // from being lost.
    await page.waitForTimeout(500)
    await tapKeys(page, '123456')

    await expect.poll(() => decodeURIComponent(page.url()), { timeout: 8000 }).toMatch(/orderPayStatus\?order_id=GO\d+&status=1/)
    await expect.poll(() => text(page, '.pay-status__title')).toBe('支付成功')
    expect((await text(page, '.pay-status__paid')).replace(/\s+/g, '')).toBe('支付¥67.90')
    await page.locator('.goods-item').first().waitFor()
    await shot(page, 'pay-status-paid')

    const orders = await newOrders()
    expect(orders).toHaveLength(1)
    expect(orders[0]).toMatchObject({ payPrice: '67.90', payPostage: '8.00', paid: true, payType: 'yue', status: 1, addrId: 401, userRemark: '请放在门卫处' })
    expect(await e2e.sandbox.requests(CREATE)).toHaveLength(1)
    // Amounts are compared as whole cents because a decimal times 100 can land slightly off a
    // whole number; "67.90" becomes 6790.
    const toCents = (yuan: string) => Math.round(Number(yuan) * 100)
    expect(toCents(before) - toCents(await balanceOf(token))).toBe(6790)
  })

  it('creates one order while a second pay choice arrives during the creation, reuses it, and lands on the cancelled result', async () => {
    // Two pieces at 59.90 come to 119.80 and ship free, so no freight is added to the amount
    // checked later.
    const { page } = await openConfirm({ num: 2 })
    await expect.poll(() => text(page, '.confirm__freight')).toBe('免运费')
    // The creation is held for 1500 ms and the second tap comes about 350 ms after the first, so
    // it arrives while the order is still being made.
    await e2e.sandbox.fault({ path: CREATE, mode: 'delay', delayMs: 1500, times: 1 })
    await openSheet(page)
    await sheet(page).locator('.pay-sheet__row[data-value="ALIPAY"]').tap()
    // The wait for the new window is started before the tap and awaited after it; started later,
    // it could miss a window that opens at once.
    const payWindow = page.context().waitForEvent('page')
    // the sheet stays open after an Alipay choice: the buyer taps twice
    await sheet(page).locator('.wd-button', { hasText: '确认支付' }).tap()
    await page.waitForTimeout(350)
    // force skips Playwright's own checks, so the tap is sent even if the button is busy or
    // covered, as an impatient buyer would do.
    await sheet(page).locator('.wd-button', { hasText: '确认支付' }).tap({ force: true })
    const alipay = await payWindow
    await alipay.locator('.amount').waitFor()
    expect(await alipay.locator('.amount').innerText()).toBe('¥119.80')
    const created = await e2e.sandbox.requests(CREATE)
    expect(created).toHaveLength(1)
    const orders = await newOrders()
    expect(orders).toHaveLength(1)
    const prePays = (await e2e.sandbox.requests(PRE_PAY)).map((r) => r.body as { orderNo: string; payType: string })
    // The pre-pay requests have to name the one created order, so a repeated choice pays for the
    // same order instead of making another.
    expect(prePays.every((b) => b.orderNo === orders[0]!.orderNo && b.payType === 'ALIPAY')).toBe(true)

    await alipay.locator('button.cancel').click()
    // Cancelling in the Alipay window leads to status=2, where the paid order above ended on
    // status=1.
    await expect.poll(() => decodeURIComponent(page.url()), { timeout: 8000 }).toMatch(/orderPayStatus\?order_id=GO\d+&status=2/)
    await expect.poll(() => text(page, '.pay-status__title')).toBe('订单取消支付')
    await shot(page, 'pay-status-cancelled')
    expect((await newOrders())[0]!.paid).toBe(false)
  })

  it('checks the balance against the created order on the back-end: a refusal goes back with the one order unpaid, which reads "支付失败"', async () => {
    const { token } = await e2e.sandbox.session(BUYER)
    const { page } = await e2e.open('pages-shop/shop/addCart', { LOGIN_STATUS_TOKEN: token, UID: BUYER })
    await page.setViewportSize({ width: 390, height: 844 })
    // the cart's line 7101: 250g gift boxes ×2, 119.80 and free shipping
    await page.locator('.swipe-action', { hasText: '250g,礼盒' }).locator('.cart-line__box').tap()
    await page.waitForTimeout(350)
    await page.locator('.cart__settle').tap()
    await page.locator('.confirm__footer').waitFor()
    await expect.poll(() => text(page, '.confirm__subtotal')).toBe('¥119.80')
    await openSheet(page)
    expect(await sheetAmount(page)).toBe('¥119.80')
    // the wallet drops a cent below the order after the sheet read it
    await e2e.sandbox.post('/__sandbox/wallet', { userId: BUYER, balance: '119.79' })
    await sheet(page).locator('.pay-sheet__row[data-value="yue"]').tap()
    await sheet(page).locator('.wd-button', { hasText: '确认支付' }).tap()
    await page.locator('.keypad__title', { hasText: '输入支付密码' }).waitFor()
    await page.waitForTimeout(500)
    await tapKeys(page, '123456')
    await toast(page, '余额不足').waitFor()
    // A refused balance payment returns to the cart, the page the buyer came from, and not to the
    // result page.
    await expect.poll(() => page.url(), { timeout: 5000 }).toContain('addCart')

    const orders = await newOrders()
    expect(orders).toHaveLength(1)
    expect(orders[0]).toMatchObject({ paid: false, status: 0, payPrice: '119.80' })
    expect(await e2e.sandbox.requests(CREATE)).toHaveLength(1)
    // The refusal took nothing: the wallet still holds what was set above, one cent less than the
    // order's 119.80.
    expect(await balanceOf(token)).toBe('119.79')

    // The address carries no status, unlike the ones reached after paying or cancelling, and the
    // unpaid order is then shown as failed.
    await page.evaluate((no) => (window as unknown as { __velmo: { navigateTo(url: string): void } }).__velmo.navigateTo(`/pages-sub/order/orderPayStatus?order_id=${no}`), orders[0]!.orderNo)
    await expect.poll(() => text(page, '.pay-status__title')).toBe('支付失败')
    await shot(page, 'pay-status-failed')
  })

  it('refuses to ship to a region the goods do not go to, and asks before leaving', async () => {
    const { token } = await e2e.sandbox.session(BUYER)
    // The address is added by a signed call, and the reply's data is the new id, which the confirm
    // page gets as addressId below.
    const added = await signedReply<number>(e2e.baseUrl, 'POST', 'address/add', token, {
      id: 0, realName: '林晓雨', phone: '13800138001', province: '新疆维吾尔自治区', provinceId: 650000, city: '乌鲁木齐市', cityId: 650100,
      district: '天山区', districtId: 650102, street: '', detail: '解放北路1号', isDefault: false, addressTag: '',
    })
    const { page } = await openConfirm({ query: `&is_address=1&addressId=${added.data}` })
    await page.locator('.confirm__submit', { hasText: '所选地址不支持发货' }).waitFor()
    expect(await text(page, '.confirm__street')).toBe('解放北路1号')
    await shot(page, 'confirm-no-shipping')

    await page.locator('.wd-navbar__left').tap()
    await page.getByText('确定要离开吗？').waitFor()
    await dialogOpened(page)
    await page.getByText('继续下单').tap()
    // Staying is checked in two steps, first that the question has closed and then that the
    // address is still the confirm page's, since the page behind it never changed while it was
    // open.
    await expect.poll(() => page.getByText('确定要离开吗？').isVisible()).toBe(false)
    expect(page.url()).toContain('orderConfirm')
  })

  it('a pre-order that did not come shows 重试 and loads on the tap; one that is not there opens the order list', async () => {
    // the browser asks a dropped request again by itself: the fault stays until the retry
    await e2e.sandbox.fault({ path: 'order/load/pre/*', mode: 'drop' })
    // The footer is not waited for, because the dropped pre-order keeps the page in its failed
    // state.
    const { page } = await openConfirm({ waitForFooter: false })
    await page.getByText('重试').waitFor()
    await shot(page, 'confirm-failed')
    // The fault has no limit of times, so it must be cleared before the tap or the retry would be
    // dropped as well.
    await e2e.sandbox.clearFaults()
    await page.getByText('重试').tap()
    await expect.poll(() => text(page, '.confirm__subtotal')).toBe('¥67.90')

    const { token: again } = await e2e.sandbox.session(BUYER)
    const { page: missing } = await e2e.open('pages-sub/order/orderConfirm?orderNo=PRE0', { LOGIN_STATUS_TOKEN: again, UID: BUYER })
    await expect.poll(() => missing.url()).toContain('orderList')
  })

  it('a gift shows its summary with the no-delivery regions and the gift rules, and goes without an address', async () => {
    const { page } = await openConfirm({ isGift: 1 })
    await page.locator('.confirm__gift-tip').waitFor()
    // The gift's price is that of the goods alone: 59.90, without the 8.00 freight that a normal
    // order of one piece adds.
    expect((await text(page, '.confirm__gift-price .price-display')).replace(/\s+/g, '')).toBe('¥59.90')
    await shot(page, 'confirm-gift')
    await page.locator('.confirm__gift-tip').tap()
    await page.getByText('以下地区无法配送').waitFor()
    // The region listed here is the one whose address was refused in the shipping test above.
    await page.getByText('新疆维吾尔自治区').waitFor()
  })
})

describe('a points purchase', () => {
  it('asks the points, exchanges them behind the payment password and shows the points paid', async () => {
    const { token } = await e2e.sandbox.session(BUYER)
    // The pre-order is made by a signed call and its number handed to the page, so the test starts
    // on the confirm page without visiting the goods first.
    const pre = await signedReply<{ orderNo: string }>(e2e.baseUrl, 'POST', 'order/pre/order', token, { preOrderType: 'buyNow', orderDetails: [{ productId: 2108, attrValueId: 21081, productNum: 1 }], isGift: 0 })
    const { page } = await e2e.open(`pages-sub/order/orderConfirm?orderNo=${pre.data.orderNo}`, { LOGIN_STATUS_TOKEN: token, UID: BUYER })
    await page.setViewportSize({ width: 390, height: 844 })
    await expect.poll(() => text(page, '.confirm__subtotal')).toBe('1200积分')
    expect(await text(page, '.confirm__freight')).toBe('免运费')
    expect((await text(page, '.order-goods__price')).replace(/\s+/g, '')).toBe('1200积分')
    expect(await text(page, '.confirm__submit')).toBe('立即兑换')
    await shot(page, 'confirm-points')
    await page.locator('.confirm__submit').tap()
    await sheet(page).locator('.pay-sheet__row').first().waitFor()
    await dialogOpened(page)
    expect(await sheetAmount(page)).toBe('1200积分')
    await sheet(page).locator('.wd-button', { hasText: '确认兑换' }).tap()
    // Points are guarded by the payment password just like the balance.
    await page.locator('.keypad__title', { hasText: '输入支付密码' }).waitFor()
    await page.waitForTimeout(500)
    await tapKeys(page, '123456')
    await expect.poll(() => text(page, '.pay-status__title'), { timeout: 8000 }).toBe('支付成功')
    expect((await text(page, '.pay-status__paid')).replace(/\s+/g, '')).toBe('支付1200积分')
    const [order] = await newOrders()
    // The order counts as paid with a price of 0.00, so the cost shows only in the points: 3260
    // less 1200 leaves 2060.
    expect(order).toMatchObject({ paid: true, payPrice: '0.00', status: 1 })
    const points = await signedReply<{ integral: number }>(e2e.baseUrl, 'GET', 'user/points/user', token)
    expect(points.data.integral).toBe(3260 - 1200)
  })
})

describe('the WeChat payment result', () => {
  it('asks the chat app once, two seconds after reading the order unpaid, and then says "支付成功"', async () => {
    const { token } = await e2e.sandbox.session(BUYER)
    const { preOrder } = goodsRoad(e2e)
    const pre = await preOrder(token)
    // Creating the order by a signed call leaves it unpaid without opening the pay sheet, which is
    // the state the result page has to start from.
    const created = await signedReply<{ orderNo: string }>(e2e.baseUrl, 'POST', CREATE, token, {
      addressId: 401, orderMerchantRequestList: [{ shippingType: 1, merId: 1, userCouponId: 0, remark: '' }], isUseIntegral: false, preOrderNo: pre, platUserCouponId: 0, isGift: 0,
    })
    const orderNo = created.data.orderNo
    const payData = await signedReply<{ prePayTn: string }>(e2e.baseUrl, 'POST', PRE_PAY, token, { orderNo, payChannel: 'mini', payType: 'weixin', orderType: 'order', isGift: 0, scene: 0 })
    // prePayTn is JSON in a string, so it is parsed before its package field is compared with the
    // order number.
    expect(JSON.parse(payData.data.prePayTn)).toMatchObject({ package: `prepay_id=wx${orderNo}` })
    // the mini-program's payment reached the back-end; the order itself still reads unpaid and "weixin"
    await e2e.sandbox.post('/__sandbox/goods/wechat-paid', { orderNo })
    const { page } = await e2e.open(`pages-sub/order/orderPayStatus?order_id=${orderNo}`, { LOGIN_STATUS_TOKEN: token, UID: BUYER })
    await expect.poll(() => text(page, '.pay-status__title')).toBe('订单查询中...')
    // Checked while the title still says the order is being looked up: the chat app must not have
    // been asked yet.
    expect(await e2e.sandbox.requests('pay/query/wechat/payment/result')).toEqual([])
    // The timeout is longer than the two seconds the page waits before asking, which leaves room
    // for the reply.
    await expect.poll(() => text(page, '.pay-status__title'), { timeout: 5000 }).toBe('支付成功')
    // Equality with a list of one shows both that the right order was asked about and that it was
    // asked only once.
    expect((await e2e.sandbox.requests('pay/query/wechat/payment/result')).map((r) => r.query)).toEqual([{ orderType: 'order', orderNo }])
  })
})

describe('recommendations', () => {
  it('fill an empty cart below its notice, and a tapped card opens its goods detail', async () => {
    const { token } = await e2e.sandbox.session(10002)
    const { page } = await e2e.open('pages-shop/shop/addCart', { LOGIN_STATUS_TOKEN: token, UID: 10002 })
    await page.setViewportSize({ width: 390, height: 844 })
    await page.getByText('购物车为空哦～').waitFor()
    await page.locator('.recommend .goods-item').first().waitFor()
    await shot(page, 'cart-empty-recommend')
    const asked = await e2e.sandbox.requests('index/product/list')
    // The first request is checked, as scrolling could ask for more pages; its numbers are strings
    // because they travel in the query.
    expect(asked[0]!.query).toMatchObject({ page: '1', limit: '10', cid: '0', type: '0' })
    await page.locator('.recommend .goods-item').first().tap()
    await expect.poll(() => decodeURIComponent(page.url())).toMatch(/goodsDetail\?id=\d+/)
  })
})
