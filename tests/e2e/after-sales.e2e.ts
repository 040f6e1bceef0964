/*
 * Drives the shop's after-sales pages in a phone-sized browser page against a sandbox back-end,
 * from applying for a refund or return, through following a record to its payout, to the list and
 * its failures. A test opens a page for a user with openAs, taps through it, and compares what the
 * page shows with what the sandbox recorded: requests sent, refunds stored, balances changed. The
 * merchant's steps go straight to the sandbox, after which the page is opened again to read the
 * new state. openAs also stores the token that linesOf signs with, so a user's page has to be
 * opened before that user's order lines are read.
 */
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { GoodsOrderNos, RefundNos, UserIds } from '../../sandbox/fixtures'
import { dialogOpened, fillInput, useE2E } from '../support/e2e'
import { SMALL_PNG } from '../support/png'
import { signedApi } from '../support/signedApi'

const e2e = useE2E()
const SHOTS = `${process.cwd()}/test-results/screens/after-sales`
const LIN = UserIds.linXiaoyu
const ZHOU = UserIds.zhouZihang

/**
 * The part of an order line that the order detail answer is read for. The id goes into the form's
 * address as orderId and comes back in the application as orderDetailId, there as a string.
 */
interface Line {
  id: number
  productName: string
  payNum: number
}
/**
 * A refund as the sandbox stores it, used to check the outcome behind the page. The price is a
 * string with two decimals, such as '57.60'. The status values met below are 0 once applied, 5
 * once the goods are sent back and 6 once revoked.
 */
interface StoredRefund {
  refundOrderNo: string
  orderNo: string
  refundStatus: number
  refundPrice: string
  applyRefundNum: number
  expressName: string
  trackingNumber: string
  telephone: string
}

/**
 * Saves a picture for a person to look at; nothing compares it, so it cannot fail a test by its
 * content. The short wait lets transitions settle. A name used twice overwrites the earlier
 * picture, since all tests share one folder.
 */
async function shot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true })
  await page.waitForTimeout(300)
  await page.screenshot({ path: resolve(SHOTS, `${name}.png`) })
}

/**
 * Filled by openAs and read by linesOf. It outlives a single test, and a later openAs for the same
 * user replaces the entry.
 */
const tokens = new Map<number, string>()

/**
 * Signs the user in by writing a fresh session token and the user id into the app's storage before
 * the page starts. The extra storage entries are spread last, so a test can add leftovers of
 * earlier use or even override the login values.
 */
async function openAs(userId: number, hash: string, storage: Record<string, unknown> = {}): Promise<Page> {
  const { token } = await e2e.sandbox.session(userId)
  tokens.set(userId, token)
  const { page, context } = await e2e.open(hash, { LOGIN_STATUS_TOKEN: token, UID: userId, ...storage })
  // Pictures from this host are answered locally from here on, so the pages do not wait on the
  // network for them.
  await context.route('https://cdn.dcloud.net.cn/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: SMALL_PNG }))
  await page.setViewportSize({ width: 390, height: 844 })
  return page
}

/**
 * The match is exact, so a longer message that merely contains the text does not pass.
 */
const toast = (page: Page, text: string) => page.locator('uni-toast').getByText(text, { exact: true })
/**
 * Pages opened earlier stay in the document under the current one, so elements are looked up
 * inside their own page. With the same route open twice this matches both, and callers then take
 * last().
 */
const onPage = (page: Page, route: string) => page.locator(`uni-page[data-page="${route}"]`)
const picker = (page: Page) => page.locator('.vel-picker')
const refunds = () => e2e.sandbox.get<StoredRefund[]>('/__sandbox/refunds')
/**
 * Plays the merchant's side directly in the sandbox. The tests open the details page again
 * afterwards to see the result.
 */
const merchant = (refundOrderNo: string, action: 'agree' | 'refuse' | 'receive' | 'refund') => e2e.sandbox.refundMerchant(refundOrderNo, action)
/**
 * Returns the lines of the first merchant in the order only. It signs with the token kept by
 * openAs, which is undefined for a user whose page was not opened yet.
 */
const linesOf = async (orderNo: string, userId = LIN) =>
  (await signedApi<{ merchantOrderList: { orderInfoList: Line[] }[] }>(e2e.baseUrl, 'GET', `order/detail/${orderNo}`, {}, tokens.get(userId))).merchantOrderList[0]!.orderInfoList
/**
 * Asks for a session of its own instead of using the stored tokens, so it also works for a user
 * who has no page open, such as the giver while the receiver's page is shown.
 */
const balanceCents = async (userId: number) => {
  const { token } = await e2e.sandbox.session(userId)
  const asset = await signedApi<{ balance: string }>(e2e.baseUrl, 'GET', 'user/wallet/getAsset', {}, token)
  // Whole cents allow exact comparison of differences. Number('1.10') * 100 gives
  // 110.00000000000001, which rounds to 110.
  return Math.round(Number(asset.balance) * 100)
}

/** opens a page on top, as the app's own links do */
async function navigate(page: Page, url: string, route: string) {
  // The function runs inside the browser and cannot see variables of the test, so the address is
  // handed over as an argument.
  await page.evaluate((u) => (window as unknown as { __velmo: { navigateTo(u: string): void } }).__velmo.navigateTo(u), url)
  // When the route was already open, last() may still be the earlier page at this moment, so
  // callers go on to wait for a text that belongs to the new state.
  await onPage(page, route).last().waitFor()
}

/**
 * Picks a row and confirms it. The text matches any part of a row and the tap needs exactly one
 * match, so '2' works only while no other row contains a 2. Waiting for the picker to hide keeps
 * the next tap from landing on it.
 */
async function choose(page: Page, text: string) {
  await picker(page).waitFor()
  await dialogOpened(page)
  await picker(page).locator('.vel-picker__row', { hasText: text }).tap()
  await picker(page).locator('.vel-picker__confirm').tap()
  await picker(page).waitFor({ state: 'hidden' })
}

async function addPicture(page: Page, name: string) {
  // The listener has to exist before the tap, or the event could pass unseen. It is not awaited
  // here because the chooser opens only after the tap below.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.goods-return__add').tap()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: SMALL_PNG })
}

/**
 * Matches every open form page. A test that opens a second form has to narrow it with last().
 */
const form = (page: Page) => onPage(page, 'pages-sub/order/goodsReturn')
/**
 * Takes the ending of the row's class: 'reason' finds the value inside .goods-return__reason.
 */
const formRow = (page: Page, cls: string) => form(page).locator(`.goods-return__${cls} .as-row__value`)

describe('applying', () => {
  it('applies through the after-sales type page for the order it was opened for: reason, quantity, note and pictures, once per tap burst, keeping them through a failure', async () => {
    // an earlier application left another order (a shipped gift) in storage
    const page = await openAs(LIN, `pages-sub/order/userReturnList?orderNo=${GoodsOrderNos.awaitingShipment}`, {
      orderData: JSON.stringify({ orderNo: GoodsOrderNos.shipped, status: 4, isGift: 1 }),
    })
    const jam = page.locator('.return-list__row', { hasText: '手工花果酱' })
    await jam.waitFor()
    await shot(page, 'list-items')
    await jam.locator('.return-list__apply').tap()
    await onPage(page, 'pages-sub/order/afterSalesType').waitFor()
    await page.locator('.after-sales-type__row[data-type="1"]').waitFor()
    await shot(page, 'type-page')
    await page.locator('.after-sales-type__row[data-type="1"]').tap()
    // the reasons of an order not yet shipped start with 我不想要了; the first is marked
    await picker(page).waitFor()
    expect(await picker(page).locator('.vel-picker__row').first().innerText()).toBe('我不想要了')
    expect(await picker(page).locator('.vel-picker__row').first().locator('.is-checked').count()).toBe(1)
    await shot(page, 'type-reasons')
    await choose(page, '质量问题')

    await form(page).waitFor()
    await formRow(page, 'reason').getByText('质量问题').waitFor()
    // the order opened for: not a gift, quantity and price shown, its own status on the picture
    await expect.poll(() => formRow(page, 'quantity').innerText()).toBe('3')
    expect(await form(page).locator('.refund-goods-row__overlay').innerText()).toBe('待发货')
    expect(await formRow(page, 'estimate').innerText()).toBe('¥86.40')
    await form(page).locator('.goods-return__quantity').tap()
    await choose(page, '2')
    // Three pieces cost 86.40, which is 28.80 each, so two come to 57.60. The estimate has to
    // follow the quantity just chosen.
    expect(await formRow(page, 'estimate').innerText()).toBe('¥57.60')

    const note = form(page).locator('textarea')
    await note.pressSequentially('瓶盖漏了，想退两瓶', { delay: 20 })
    for (const name of ['a.png', 'b.png']) {
      // The count is taken before each pick and awaited after it, so the second file is chosen
      // only once the first picture is in the form.
      const before = await form(page).locator('.goods-return__picture').count()
      await addPicture(page, name)
      await expect.poll(() => form(page).locator('.goods-return__picture').count()).toBe(before + 1)
    }
    await shot(page, 'form-filled')

    // The failure applies to one request only: the first submit gets it, and the next one reaches
    // the sandbox normally.
    await e2e.sandbox.fault({ path: 'refund/apply', mode: 'code', code: 500, message: '服务繁忙，请稍后再试', times: 1 })
    await form(page).locator('.goods-return__submit').tap()
    await toast(page, '服务繁忙，请稍后再试').waitFor()
    // A failed submit must leave the form as it was, both the note and the two pictures, so the
    // user can simply try again.
    expect(await note.inputValue()).toBe('瓶盖漏了，想退两瓶')
    expect(await form(page).locator('.goods-return__picture').count()).toBe(2)
    await shot(page, 'form-failed')

    await page.waitForTimeout(1600)
    const submit = form(page).locator('.goods-return__submit')
    // Three taps at the same moment stand for an impatient user; the form may send only one
    // application for them.
    await Promise.all([submit.tap(), submit.tap(), submit.tap()])
    await toast(page, '申请成功').waitFor()
    await onPage(page, 'pages-sub/order/orderList').waitFor({ timeout: 5000 })
    const sent = await e2e.sandbox.requests('refund/apply')
    // One request from the failed attempt and one from the burst of three make two. If every tap
    // were sent there would be four. The accepted application is therefore sent[1].
    expect(sent).toHaveLength(2)
    const jamLine = (await linesOf(GoodsOrderNos.awaitingShipment)).find((l) => l.productName.includes('花果酱'))!
    const body = sent[1]!.body as Record<string, unknown>
    expect(body).toMatchObject({ num: 2, text: '质量问题', explain: '瓶盖漏了，想退两瓶', orderDetailId: String(jamLine.id), orderNo: GoodsOrderNos.awaitingShipment, afterSalesType: 1, returnGoodsType: 0 })
    // The pictures travel as one string joined by commas, so two pictures split into two parts.
    expect(String(body.reasonImage).split(',')).toHaveLength(2)
    const made = (await refunds()).find((r) => r.orderNo === GoodsOrderNos.awaitingShipment)!
    // The stored record has to agree with the form: newly applied, two pieces, and the same 57.60
    // that the estimate showed.
    expect([made.refundStatus, made.applyRefundNum, made.refundPrice]).toEqual([0, 2, '57.60'])
  })

  it('applies for a return at the store with a chosen mode, and refuses a line with no pieces left without sending anything', async () => {
    const page = await openAs(LIN, `pages-sub/order/userReturnList?orderNo=${GoodsOrderNos.shipped}`)
    const row = page.locator('.return-list__row').first()
    await row.locator('.return-list__applied', { hasText: '有2件商品已申请售后' }).waitFor()
    await row.locator('.return-list__apply').tap()
    await page.locator('.after-sales-type__row[data-type="2"]').waitFor()
    await page.waitForTimeout(500)
    await page.locator('.after-sales-type__row[data-type="2"]').tap()
    await toast(page, '当前商品无可申请退款数量').waitFor()
    // isVisible answers at once without waiting. The toast above shows that the tap has already
    // been handled, so a picker would be there by now if one were to open.
    expect(await picker(page).isVisible()).toBe(false)

    // the form reached anyway (an old link) refuses as well
    const shippedLine = (await linesOf(GoodsOrderNos.shipped))[0]!
    // Goes to the form by address, which skips the type page and its check on the remaining
    // pieces; the form has to make that check itself.
    await navigate(page, `/pages-sub/order/goodsReturn?orderNo=${GoodsOrderNos.shipped}&orderId=${shippedLine.id}&afterSalesType=2&refundIndex=0`, 'pages-sub/order/goodsReturn')
    await form(page).locator('.goods-return__submit').waitFor()
    await page.waitForTimeout(1600)
    await form(page).locator('.goods-return__submit').tap()
    await toast(page, '当前商品无可申请退款数量').waitFor()
    // Counted after both refusals, so it covers the type page as well as the form.
    expect(await e2e.sandbox.requests('refund/apply')).toHaveLength(0)

    // a return of one of the two pieces of honey received, at the store
    const honey = (await linesOf(GoodsOrderNos.received))[0]!
    await navigate(page, `/pages-sub/order/goodsReturn?orderNo=${GoodsOrderNos.received}&orderId=${honey.id}&afterSalesType=2&refundIndex=-1`, 'pages-sub/order/goodsReturn')
    // The refused form is still open underneath, so from here everything is looked up in the
    // topmost one.
    const current = form(page).last()
    await current.locator('.goods-return__mode').waitFor()
    // The address carried refundIndex=-1, which selects no reason, so the row starts out empty.
    expect(await current.locator('.goods-return__reason .as-row__value').innerText()).toBe('')
    expect(await current.locator('.goods-return__quantity .as-row__value').innerText()).toBe('1')
    await current.locator('.goods-return__mode').tap()
    await choose(page, '到店退货')
    await current.locator('.goods-return__reason').tap()
    await choose(page, '商品与描述不符')
    const before = await current.locator('.goods-return__picture').count()
    // addPicture searches the whole page for its button and could match the form underneath too,
    // so its steps are repeated here within the current form.
    const chooser = page.waitForEvent('filechooser')
    await current.locator('.goods-return__add').tap()
    await (await chooser).setFiles({ name: 'c.png', mimeType: 'image/png', buffer: SMALL_PNG })
    await expect.poll(() => current.locator('.goods-return__picture').count()).toBe(before + 1)
    await shot(page, 'form-return-store')
    await page.waitForTimeout(600)
    await current.locator('.goods-return__submit').tap()
    await toast(page, '申请成功').waitFor()
    const sent = await e2e.sandbox.requests('refund/apply')
    expect(sent).toHaveLength(1)
    // The store mode is sent as returnGoodsType 2, where the refund without a return above sent 0.
    // The note was left empty and goes out as an empty string.
    expect(sent[0]!.body).toMatchObject({ num: 1, text: '商品与描述不符', explain: '', afterSalesType: 2, returnGoodsType: 2, orderNo: GoodsOrderNos.received })
  })

  it('walks the entry popup from an order card, item to reason, and opens the form with the chosen reason', async () => {
    const page = await openAs(LIN, 'pages-sub/order/orderList?status=1')
    const card = page.locator(`.order-card[data-order="${GoodsOrderNos.awaitingShipment}"]`)
    await card.locator('.go-btn.is-refund').tap()
    await page.getByText('极速退款，即刻到账').waitFor()
    await dialogOpened(page)
    await page.locator('.fast-refund__btn').tap()
    const popup = page.locator('.return-popup')
    await popup.getByText('选择商品').waitFor()
    await dialogOpened(page)
    // Pressed before anything is marked: the popup must stay on the item step and ask for a
    // choice.
    await popup.locator('.return-popup__button').tap()
    await toast(page, '请选择要退货的商品').waitFor()
    await popup.locator('.return-popup__item', { hasText: '花果酱' }).locator('.return-popup__mark').tap()
    await popup.locator('.return-popup__button').tap()
    await popup.getByText('选择退款类型').waitFor()
    await shot(page, 'popup-type')
    // Choosing a type moves on by itself, whereas the item and the reason each need the button
    // below.
    await popup.locator('.return-popup__type[data-type="2"]').tap()
    await popup.getByText('选择退款原因').waitFor()
    expect(await popup.locator('.return-popup__reason').first().innerText()).toBe('我不想要了')
    await popup.locator('.return-popup__reason', { hasText: '发错货' }).tap()
    await popup.locator('.return-popup__button').tap()
    await form(page).waitFor()
    await formRow(page, 'reason').getByText('发错货').waitFor()
    expect(await formRow(page, 'type').innerText()).toBe('退货退款(已收到货)')
    // The line id and the reason's position are matched as digits only. That also rules out -1, so
    // the address must carry the reason that was picked in the popup.
    expect(decodeURIComponent(page.url())).toMatch(new RegExp(`goodsReturn\\?orderNo=${GoodsOrderNos.awaitingShipment}&orderId=\\d+&afterSalesType=2&refundIndex=\\d+`))
    // the list variant asked for the order's parcels once, for its gift line
    expect(await e2e.sandbox.requests(`order/${GoodsOrderNos.awaitingShipment}/invoice/list`)).toHaveLength(1)
  })
})

describe('following a record', () => {
  // Starts with a slash as navigate expects; openAs takes the address without it, hence the
  // slice(1) at its calls. isGift stays 0 even for the gift's record, so the hidden amounts there
  // do not come from this flag.
  const details = (no: string, uid: number) => `/pages-sub/order/refundDetails?refundOrderNo=${no}&isGift=0&uid=${uid}`
  // The details page is opened again after each change of state, and the topmost copy is the one
  // that loaded the latest.
  const shown = (page: Page) => onPage(page, 'pages-sub/order/refundDetails').last()
  // Limited to the progress block because the popup with the full flow draws its steps with the
  // same classes.
  const steps = (page: Page) => shown(page).locator('.refund-details__progress .refund-steps__step')
  const currentStep = (page: Page) => shown(page).locator('.refund-details__progress .refund-steps__step.is-current .refund-steps__title')

  it('ships a courier return back, follows it to the refund, and the payer\'s balance grows by exactly the amount', async () => {
    const page = await openAs(LIN, details(RefundNos.sendBack, LIN).slice(1))
    await currentStep(page).getByText('商家已同意，寄回商品').waitFor()
    // The short progress shows the current step between its two neighbours; the popup opened below
    // lists all five.
    expect(await steps(page).locator('.refund-steps__title').allInnerTexts()).toEqual(['商家审核中', '商家已同意，寄回商品', '等待商家收货并退款'])
    await shown(page).getByText('收货人：维尔默自营仓 0571-88886666').waitFor()
    // the return card and the footer both lead to the shipment form
    expect(await shown(page).getByText('退回商品', { exact: true }).count()).toBeGreaterThanOrEqual(3)
    expect(await shown(page).locator('.refund-details__item-price').innerText()).toBe('退款 ￥57.60')
    await shot(page, 'details-send-back')

    await shown(page).locator('.refund-details__all').tap()
    const flow = page.locator('.refund-details__flow')
    await flow.waitFor()
    await dialogOpened(page)
    expect(await flow.locator('.refund-steps__step.is-current .refund-steps__title').innerText()).toBe('商家已同意，寄回商品')
    expect(await flow.locator('.refund-steps__title').allInnerTexts()).toEqual(['提交申请', '商家审核中', '商家已同意，寄回商品', '等待商家收货并退款', '退款成功'])
    await shot(page, 'details-full-flow')
    await flow.locator('.refund-details__flow-ok').tap()
    await flow.waitFor({ state: 'hidden' })

    await shown(page).locator('.refund-details__ship-foot').tap()
    const ship = onPage(page, 'pages-sub/order/returnsAndRefunds')
    await ship.locator('.returns-refunds__company').getByText('顺丰速运').waitFor()
    await shot(page, 'ship-back-empty')
    // Submitting at once shows that the tracking number is asked for first. The courier is already
    // filled in.
    await ship.locator('.returns-refunds__submit').tap()
    await toast(page, '请填写物流单号').waitFor()
    await ship.locator('.returns-refunds__tracking input').pressSequentially('SF1408823456789', { delay: 20 })
    // This number has the usual eleven digits but begins with 128, so it is refused for its prefix
    // and not for its length.
    await ship.locator('.returns-refunds__phone input').pressSequentially('12800138001', { delay: 20 })
    await page.waitForTimeout(600)
    await ship.locator('.returns-refunds__submit').tap()
    await toast(page, '请输入正确的手机号码').waitFor()
    const phone = ship.locator('.returns-refunds__phone input')
    // Typing adds to what is already in the field, so the refused number has to be cleared first.
    await fillInput(phone, '')
    await phone.pressSequentially('13800138001', { delay: 20 })
    await shot(page, 'ship-back-filled')
    await page.waitForTimeout(1600)
    const submit = ship.locator('.returns-refunds__submit')
    await Promise.all([submit.tap(), submit.tap()])
    await toast(page, '退回商品成功').waitFor()
    await onPage(page, 'pages-sub/order/orderList').waitFor({ timeout: 5000 })
    // The two attempts stopped by the form's own checks sent nothing, and the double tap counts
    // once.
    expect(await e2e.sandbox.requests('refund/returning/goods')).toHaveLength(1)
    const shipped = (await refunds()).find((r) => r.refundOrderNo === RefundNos.sendBack)!
    expect(shipped).toMatchObject({ refundStatus: 5, expressName: '顺丰速运', trackingNumber: 'SF1408823456789', telephone: '13800138001' })

    await navigate(page, details(RefundNos.sendBack, LIN), 'pages-sub/order/refundDetails')
    await currentStep(page).getByText('等待商家收货并退款').waitFor()
    await shown(page).getByText('SF1408823456789').waitFor()
    await shot(page, 'details-sent-back')

    await merchant(RefundNos.sendBack, 'receive')
    await navigate(page, details(RefundNos.sendBack, LIN), 'pages-sub/order/refundDetails')
    await currentStep(page).getByText('商家已同意，退款中').waitFor()
    expect(await shown(page).locator('.refund-details__footer').count()).toBe(0)

    // Read after the goods are received and right before the payout, so the difference holds
    // nothing but this refund.
    const before = await balanceCents(LIN)
    await merchant(RefundNos.sendBack, 'refund')
    await navigate(page, details(RefundNos.sendBack, LIN), 'pages-sub/order/refundDetails')
    await shown(page).locator('.refund-details__result-title').getByText('退款成功').waitFor()
    expect(await shown(page).locator('.refund-details__result-amount').innerText()).toBe('57.60元')
    await shot(page, 'details-refunded')
    // 57.60 yuan is 5760 cents.
    expect((await balanceCents(LIN)) - before).toBe(5760)
  })

  it('shows a gift\'s record to its receiver without amounts through a return at the store, and refunds the giver', async () => {
    // The receiver is signed in while the address carries the giver's id, so the viewer and uid
    // differ on purpose here.
    const page = await openAs(ZHOU, details(RefundNos.giftAtStore, LIN).slice(1))
    await currentStep(page).getByText('商家审核中').waitFor()
    // count() does not wait and would also be 0 on a page still loading, so it is read only after
    // the current step has appeared.
    expect(await shown(page).locator('.refund-details__item-price').count()).toBe(0)
    await shot(page, 'receiver-reviewing')

    // The application has to be agreed to before the page offers the form for bringing the goods
    // back.
    await merchant(RefundNos.giftAtStore, 'agree')
    await navigate(page, details(RefundNos.giftAtStore, LIN), 'pages-sub/order/refundDetails')
    await shown(page).getByText('收货人：维尔默自营仓 0571-88886666').waitFor()
    await shot(page, 'receiver-store-return')
    await shown(page).locator('.refund-details__ship-open').tap()
    const ship = onPage(page, 'pages-sub/order/returnsAndRefunds')
    await ship.locator('.returns-refunds__phone input').waitFor()
    // a return at the store asks for no courier
    expect(await ship.locator('.returns-refunds__company').count()).toBe(0)
    await ship.locator('.returns-refunds__phone input').pressSequentially('13800138002', { delay: 20 })
    await page.waitForTimeout(600)
    await ship.locator('.returns-refunds__submit').tap()
    await toast(page, '退回商品成功').waitFor()
    await onPage(page, 'pages-sub/order/orderList').waitFor({ timeout: 5000 })
    // Compared as a whole, so a courier or tracking number sent along with a store return would
    // fail here.
    expect((await e2e.sandbox.requests('refund/returning/goods'))[0]!.body).toEqual({ refundOrderNo: RefundNos.giftAtStore, telephone: '13800138002' })

    // Both balances are read before the merchant finishes, because the payout must reach one user
    // and leave the other untouched.
    const giverBefore = await balanceCents(LIN)
    const receiverBefore = await balanceCents(ZHOU)
    await merchant(RefundNos.giftAtStore, 'receive')
    await merchant(RefundNos.giftAtStore, 'refund')
    await navigate(page, details(RefundNos.giftAtStore, LIN), 'pages-sub/order/refundDetails')
    await shown(page).locator('.refund-details__result-title').getByText('退款成功').waitFor()
    expect(await shown(page).locator('.refund-details__result-amount').count()).toBe(0)
    expect(await shown(page).getByText('联系电话').count()).toBeGreaterThan(0)
    await shot(page, 'receiver-refunded')
    // 28.80 yuan goes back to the giver, who paid; the receiver's balance has to be identical to
    // the earlier reading.
    expect((await balanceCents(LIN)) - giverBefore).toBe(2880)
    expect(await balanceCents(ZHOU)).toBe(receiverBefore)
  })

  it('shows a refusal with its reason, and revokes an application only once confirmed', async () => {
    const page = await openAs(LIN, details(RefundNos.refused, LIN).slice(1))
    await shown(page).getByText('商家已拒绝').waitFor()
    await shown(page).getByText('理由：商品已发出，请收到货后申请退货退款').waitFor()
    await shot(page, 'details-refused')

    await navigate(page, details(RefundNos.reviewing, LIN), 'pages-sub/order/refundDetails')
    await currentStep(page).getByText('商家审核中').waitFor()
    expect(await steps(page).locator('.refund-steps__title').allInnerTexts()).toEqual(['提交申请', '商家审核中', '商家已同意，退款中'])
    // The reason and the note of the application are looked for only after this block is unfolded.
    await shown(page).locator('.refund-details__toggle').tap()
    await shown(page).getByText('商品与描述不符').waitFor()
    await shown(page).getByText('蜂蜜结晶严重，和详情页的描述不一样').waitFor()
    await shot(page, 'details-reviewing-expanded')

    await shown(page).locator('.refund-details__revoke').tap()
    await page.locator('uni-modal').getByText('确定要撤销本次退款申请吗？').waitFor()
    await dialogOpened(page)
    await page.locator('.uni-modal__btn_default').tap()
    // Nothing signals that a request was not sent, so a fixed wait gives a wrong one time to show
    // up before the count.
    await page.waitForTimeout(400)
    expect(await e2e.sandbox.requests('refund/revoke')).toHaveLength(0)

    await shown(page).locator('.refund-details__revoke').tap()
    await page.locator('uni-modal').getByText('确定要撤销本次退款申请吗？').waitFor()
    await dialogOpened(page)
    await page.locator('.uni-modal__btn_primary').tap()
    await shown(page).locator('.refund-details__result-title').getByText('撤销申请').waitFor()
    await shot(page, 'details-revoked')
    expect(await e2e.sandbox.requests(`refund/revoke/${RefundNos.reviewing}`)).toHaveLength(1)
    // The page's word is not enough: the stored record must have moved to 6, revoked.
    expect((await refunds()).find((r) => r.refundOrderNo === RefundNos.reviewing)!.refundStatus).toBe(6)
  })
})

describe('the after-sales list', () => {
  it('lists items, records in progress and all records; its applied line jumps to that order\'s records; revokes and ships back from a row', async () => {
    const page = await openAs(LIN, 'pages-sub/order/userReturnList')
    const rows = page.locator('.return-list__row')
    await rows.first().waitFor()
    // The values used below are -1 for the items one can apply for, 0 for records in progress and
    // 9 for all records.
    const tab = (value: number) => page.locator(`.return-list__tab[data-tab="${value}"]`)

    await tab(0).tap()
    // Waiting for a known record makes sure the rows read next belong to this tab and not to the
    // one before.
    await page.locator(`.return-list__row[data-refund="${RefundNos.sendBack}"]`).waitFor()
    await shot(page, 'list-in-progress')
    const progressNos = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-refund')))
    // Compared as sets, so the order of the rows does not matter here.
    expect(new Set(progressNos)).toEqual(new Set([RefundNos.reviewing, RefundNos.sendBack, RefundNos.sentBack, RefundNos.giftAtStore]))
    // 退回商品 only on a return waiting for its goods; 撤销售后 on every record in progress
    expect(await page.locator('.return-list__ship').count()).toBe(1)
    expect(await page.locator('.return-list__revoke').count()).toBe(4)

    await tab(9).tap()
    await page.locator(`.return-list__row[data-refund="${RefundNos.refunded}"]`).waitFor()
    expect(await page.locator(`.return-list__row[data-refund="${RefundNos.refunded}"] .return-list__amount`).innerText()).toBe('已退款 ¥59.90')
    // The four records in progress and three that are closed. Polled because the rows may still be
    // arriving.
    await expect.poll(() => rows.count()).toBe(7)
    await shot(page, 'list-all')

    await tab(-1).tap()
    const honey = page.locator('.return-list__row', { hasText: '秦岭农家土蜂蜜' })
    await honey.locator('.return-list__applied').getByText('有1件商品已申请售后').tap()
    await page.locator(`.return-list__tab[data-tab="9"].is-active`).waitFor()
    // The tab can turn active before its rows are narrowed down, so the list is polled until only
    // this order's record is left.
    await expect.poll(() => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-refund')))).toEqual([RefundNos.reviewing])
    await shot(page, 'list-jump')

    await page.locator('.return-list__revoke').tap()
    await page.locator('uni-modal').getByText('确定要撤销本次退款申请吗？').waitFor()
    await dialogOpened(page)
    await page.locator('.uni-modal__btn_primary').tap()
    await page.locator('.return-list__status-text').getByText('撤销申请').waitFor()
    // The revoked record stays in this tab but can no longer be revoked.
    expect(await page.locator('.return-list__revoke').count()).toBe(0)

    await tab(0).tap()
    // the keywords stay: that order has nothing in progress now
    await page.getByText('暂无售后记录').waitFor()
  })

  it('opens the return shipment form from a row waiting for its goods', async () => {
    const page = await openAs(LIN, 'pages-sub/order/userReturnList')
    await page.locator('.return-list__row').first().waitFor()
    await page.locator('.return-list__tab[data-tab="0"]').tap()
    await page.locator('.return-list__ship').tap()
    const ship = onPage(page, 'pages-sub/order/returnsAndRefunds')
    await ship.locator('.refund-goods-row__name').getByText('手工花果酱 三口味可选').waitFor()
    expect(await ship.locator('.refund-goods-row__count').innerText()).toBe('×2')
    await ship.locator('.returns-refunds__company').getByText('顺丰速运').waitFor()

    // the second visit reads the companies from storage
    await page.goBack()
    // The form has to be gone before the next tap; otherwise the wait after it could be met by the
    // first visit's page.
    await expect.poll(() => onPage(page, 'pages-sub/order/returnsAndRefunds').count()).toBe(0)
    await page.locator('.return-list__ship').tap()
    await onPage(page, 'pages-sub/order/returnsAndRefunds').locator('.returns-refunds__company').getByText('顺丰速运').waitFor()
    expect(await e2e.sandbox.requests('express/all')).toHaveLength(1)
  })

  it('offers 重试 when the list fails to load', async () => {
    // Set before the page opens, since its first load is the one that must fail. The retry then
    // gets a normal answer.
    await e2e.sandbox.fault({ path: 'refund/after/sale/apply/list', mode: 'code', code: 500, message: '服务繁忙', times: 1 })
    const page = await openAs(LIN, 'pages-sub/order/userReturnList')
    await page.locator('.vel-load-state__retry').waitFor()
    await shot(page, 'list-failed')
    await page.locator('.vel-load-state__retry').tap()
    await page.locator('.return-list__row').first().waitFor()
  })
})

describe('failures and the phone\'s back', () => {
  it('offers 重试 when a record or the form\'s order cannot be loaded, and keeps the typed note when back closes a picker', async () => {
    await e2e.sandbox.fault({ path: `refund/detail/${RefundNos.reviewing}`, mode: 'code', code: 500, message: '服务繁忙', times: 1 })
    const page = await openAs(LIN, `pages-sub/order/refundDetails?refundOrderNo=${RefundNos.reviewing}&isGift=0&uid=${LIN}`)
    await page.locator('.vel-load-state__retry').waitFor()
    await shot(page, 'details-failed')
    await page.locator('.vel-load-state__retry').tap()
    await page.locator('.refund-details__progress .refund-steps__step').first().waitFor()

    const honey = (await linesOf(GoodsOrderNos.received))[0]!
    // Comes after linesOf, which reads from the same address: set earlier, the single failure
    // would be spent on that call and the form would load at once.
    await e2e.sandbox.fault({ path: `order/detail/${GoodsOrderNos.received}`, mode: 'code', code: 500, message: '服务繁忙', times: 1 })
    await navigate(page, `/pages-sub/order/goodsReturn?orderNo=${GoodsOrderNos.received}&orderId=${honey.id}&afterSalesType=1&refundIndex=0`, 'pages-sub/order/goodsReturn')
    await form(page).locator('.vel-load-state__retry').waitFor()
    await shot(page, 'form-failed-load')
    await form(page).locator('.vel-load-state__retry').tap()
    await form(page).locator('.goods-return__reason').waitFor()
    await form(page).locator('textarea').pressSequentially('盖子松了', { delay: 20 })
    await form(page).locator('.goods-return__reason').tap()
    await picker(page).waitFor()
    await dialogOpened(page)
    // Back has to be taken by the open picker alone. The address and the typed note below show
    // that the form itself was neither left nor rebuilt.
    await page.goBack()
    await picker(page).waitFor({ state: 'hidden' })
    expect(page.url()).toContain('#/pages-sub/order/goodsReturn?')
    expect(await form(page).locator('textarea').inputValue()).toBe('盖子松了')
  })
})
