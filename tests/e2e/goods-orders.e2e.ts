/*
 * Drives the order, after-sales, address and free-claim pages in a phone-sized browser page and
 * checks both what is shown and what the sandbox server was sent. A test signs in through openAs,
 * finds cards by order number, taps as a buyer would, then reads the sandbox's request log for
 * paths, bodies and exact counts. The locator helpers resolve anew at each use, so they keep
 * working after a list is redrawn. Several tests cancel, receive or delete the same fixture orders
 * and expect exact counts, so a test needs fresh orders and an empty log when it starts.
 */
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { GoodsOrderNos } from '../../sandbox/fixtures/goodsOrders'
import { RefundNos } from '../../sandbox/fixtures/refunds'
import { dialogOpened, readStorage, useE2E } from '../support/e2e'

const e2e = useE2E()
/**
 * Built from the working directory, so the pictures land under the folder the run is started in.
 */
const SHOTS = `${process.cwd()}/test-results/screens/goods-orders`
/**
 * LIN is the giver of the gift orders used here and ZHOU the receiver of the accepted one, so the
 * same order number must show different pages to the two.
 */
const LIN = 10001
const ZHOU = 10002

/**
 * Writes a picture without comparing it to anything, so it cannot fail on looks. The recursive
 * mkdir accepts a folder that is already there, and the 300 ms pause gives transitions time to
 * end. Reusing a name overwrites the earlier picture.
 */
async function shot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true })
  await page.waitForTimeout(300)
  await page.screenshot({ path: resolve(SHOTS, `${name}.png`) })
}

/**
 * The exact match keeps a longer message that merely contains the text from counting as this
 * toast.
 */
const toast = (page: Page, text: string) => page.locator('uni-toast').getByText(text, { exact: true })
const card = (page: Page, orderNo: string) => page.locator(`.order-card[data-order="${orderNo}"]`)
/**
 * Finds a button by its action class, not its label, so taps survive a change of wording; the
 * tests that care about labels compare the texts themselves.
 */
const button = (page: Page, orderNo: string, action: string) => card(page, orderNo).locator(`.go-btn.is-${action}`)
/**
 * hasText matches part of the text, so a label must not occur inside another tab's label, or the
 * locator would find two tabs and the tap would be refused.
 */
const tab = (page: Page, label: string) => page.locator('.order-list__tab', { hasText: label })
/**
 * Reads the cards in page order and does not wait: a list still loading gives an empty array or
 * the old cards. Callers therefore wrap it in expect.poll.
 */
const cardNos = (page: Page) => page.locator('.order-card').evaluateAll((els) => els.map((el) => el.getAttribute('data-order')))

async function confirmModal(page: Page) {
  // The order matters: first the button must be visible, then dialogOpened must be through, and
  // only then comes the tap, so that it does not land on a dialog still on its way in.
  await page.locator('uni-modal .uni-modal__btn_primary').waitFor()
  await dialogOpened(page)
  await page.locator('uni-modal .uni-modal__btn_primary').tap()
}

/**
 * Gets a token for the user from the sandbox and hands it to the page as stored login data, so no
 * login screen is walked through. The nickname goes only into USER_INFO and its default belongs to
 * LIN; pass a fitting one when opening as somebody else.
 */
async function openAs(userId: number, hash: string, nickname = '林晓雨') {
  const { token } = await e2e.sandbox.session(userId)
  const session = await e2e.open(hash, { LOGIN_STATUS_TOKEN: token, UID: userId, USER_INFO: { id: userId, nickname, avatar: '' } })
  await session.page.setViewportSize({ width: 390, height: 844 })
  return session.page
}

async function listQueries() {
  // The values are compared as strings, as they stand in the query. The log is in order of
  // arrival, so at(-1) is the latest request.
  return (await e2e.sandbox.requests('order/list')).map((r) => [r.query.status, r.query.page, r.query.limit])
}

describe('the order list', () => {
  it('pages through all orders and shows each tab as the server filters it', async () => {
    const page = await openAs(LIN, 'pages-sub/order/orderList')
    await card(page, GoodsOrderNos.unpaid).waitFor()
    await shot(page, 'list-all')
    // Ten is the page size the list asks for, as the limit of '10' below shows. count() does not
    // wait, so the card awaited above has to be there first.
    expect(await page.locator('.order-card').count()).toBe(10)
    // the last page comes when the list reaches the bottom, and a short page ends it
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    // This order is not expected until the second page is drawn, so waiting for it makes sure both
    // requests are in the log before they are compared.
    await card(page, GoodsOrderNos.completed).waitFor()
    expect(await listQueries()).toEqual([['-1', '1', '10'], ['-1', '2', '10']])

    // Each row holds the tab's label, the status it must send and the order numbers in the order
    // shown; toEqual fails on a changed sequence as well as on a missing card.
    for (const [label, status, expected] of [
      ['待支付', '0', [GoodsOrderNos.unpaid]],
      ['待发货', '1', [GoodsOrderNos.giftWaiting, GoodsOrderNos.awaitingShipment, GoodsOrderNos.freeClaim]],
      ['待收货', '4', [GoodsOrderNos.giftAccepted, GoodsOrderNos.shipped, GoodsOrderNos.pointsOrder]],
      ['已完成', '6', [GoodsOrderNos.completed]],
    ] as const) {
      await tab(page, label).tap()
      // The former tab's cards can still be there just after the tap, so the check repeats until
      // the new ones have replaced them.
      await expect.poll(() => cardNos(page)).toEqual(expected)
      // Only the newest request counts, since the log keeps growing. It must ask for page 1
      // although the first tab had already reached page 2: after the tap on the second tab, for
      // instance, it reads ['1', '1', '10'].
      expect((await listQueries()).at(-1)).toEqual([status, '1', '10'])
      await shot(page, `list-tab-${status}`)
    }
    // on a status tab the shipment notes show
    await tab(page, '待发货').tap()
    await expect.poll(() => cardNos(page)).toHaveLength(3)
    expect(await card(page, GoodsOrderNos.awaitingShipment).innerText()).toContain('订单已确认')
    // The pattern spans line breaks, so other text may stand between the two notes, but the
    // sharing note has to come first.
    expect(await card(page, GoodsOrderNos.giftWaiting).innerText()).toMatch(/分享礼物给朋友[\s\S]*礼物待收下/)

    await tab(page, '退款/售后').tap()
    // After-sales records come from an endpoint of their own, so listQueries would not see this
    // request. Comparing with a single '9' also proves that one tap loads the list once.
    await expect.poll(async () => (await e2e.sandbox.requests('refund/list')).map((r) => r.query.type)).toEqual(['9'])
  })

  it('cancels an unpaid order once and refreshes the rows; pays through the pay sheet', async () => {
    // The status in the route opens the list directly on that tab; 0 is the unpaid one.
    const page = await openAs(LIN, 'pages-sub/order/orderList?status=0')
    await button(page, GoodsOrderNos.unpaid, 'pay').tap()
    await page.locator('.pay-sheet').waitFor()
    await shot(page, 'list-pay-sheet')
    // The amount may be spread over several elements, so whitespace is removed before comparing:
    // "¥ 127.80" and "¥127.80" both pass.
    expect((await page.locator('.pay-sheet').innerText()).replace(/\s+/g, '')).toContain('¥127.80')
    await page.locator('.pay-sheet__close').tap()
    // The cancelling half starts from a newly loaded list, with no trace of the pay sheet.
    await page.reload()
    await button(page, GoodsOrderNos.unpaid, 'cancel').tap()
    await page.locator('uni-modal').getByText('确认取消该订单?').waitFor()
    await confirmModal(page)
    await toast(page, '取消成功').waitFor()
    // The tab held one order, so cancelling it must leave the list empty, and the notice for an
    // empty list then appears.
    await expect.poll(() => cardNos(page)).toEqual([])
    await page.getByText('暂无订单信息~').waitFor()
    expect(await e2e.sandbox.requests(`order/cancel/${GoodsOrderNos.unpaid}`)).toHaveLength(1)
  })

  it('deletes a closed order and buys it again with one request per tap burst', async () => {
    const page = await openAs(LIN, 'pages-sub/order/orderList?status=6')
    await card(page, GoodsOrderNos.completed).waitFor()
    // Two taps follow each other with no wait between them; the length check below proves that the
    // second one started no further pre-order.
    await button(page, GoodsOrderNos.completed, 'buyAgain').tap()
    await button(page, GoodsOrderNos.completed, 'buyAgain').tap()
    await page.waitForURL(/orderConfirm\?orderNo=PRE/)
    const pre = await e2e.sandbox.requests('order/pre/order')
    expect(pre).toHaveLength(1)
    // toMatchObject ignores further fields of the body, but an array must match in length, so
    // exactly one order line with a quantity of 1 is required.
    expect(pre[0]!.body).toMatchObject({ preOrderType: 'buyNow', sourceType: '3', isGift: 0, orderDetails: [{ productNum: 1 }] })
    expect(page.url()).toContain('showGiftRefundTip=false')

    // order confirmation asks before it lets the buyer leave
    await page.locator('.wd-navbar__left').tap()
    await page.getByText('确定要离开吗？').waitFor()
    await dialogOpened(page)
    await page.getByText('果断离开').tap()
    // The delete button exists only on the list, so seeing it shows that leaving the confirmation
    // page has led back there.
    await button(page, GoodsOrderNos.completed, 'delete').waitFor()
    await button(page, GoodsOrderNos.completed, 'delete').tap()
    await confirmModal(page)
    await toast(page, '删除成功').waitFor()
    await expect.poll(() => cardNos(page)).toEqual([])
    expect(await e2e.sandbox.requests(`order/delete/${GoodsOrderNos.completed}`)).toHaveLength(1)
  })

  it('confirms receipt with a success toast only when the server agrees', async () => {
    const page = await openAs(LIN, 'pages-sub/order/orderList?status=4')
    await card(page, GoodsOrderNos.shipped).waitFor()
    // the giver of an accepted gift only looks at it
    expect(await card(page, GoodsOrderNos.giftAccepted).locator('.go-btn').allInnerTexts()).toEqual(['查看详情'])
    expect(await card(page, GoodsOrderNos.giftAccepted).innerText()).toContain('送给周子航的礼物')

    // Makes the server refuse this one order's receipt a single time. With times at 1 the second
    // attempt below gets the ordinary answer, without the fault having to be lifted.
    await e2e.sandbox.fault({ path: `order/take/delivery/${GoodsOrderNos.shipped}`, mode: 'code', code: 500, message: '服务繁忙，请稍后再试', times: 1 })
    await button(page, GoodsOrderNos.shipped, 'receive').tap()
    await confirmModal(page)
    await toast(page, '服务繁忙，请稍后再试').waitFor()
    // count() looks once and does not wait, so a wrongly shown success toast is given 400 ms to
    // appear before its absence is checked.
    await page.waitForTimeout(400)
    expect(await toast(page, '操作成功').count()).toBe(0)
    // Together with the 400 ms above this leaves two seconds after the refusal, time for its toast
    // to go before the next attempt.
    await page.waitForTimeout(1600)

    await button(page, GoodsOrderNos.shipped, 'receive').tap()
    await confirmModal(page)
    await toast(page, '操作成功').waitFor()
    await expect.poll(() => cardNos(page)).not.toContain(GoodsOrderNos.shipped)
    // The refused attempt is logged too: one refused and one accepted make two.
    expect(await e2e.sandbox.requests(`order/take/delivery/${GoodsOrderNos.shipped}`)).toHaveLength(2)

    // the giver opens the accepted gift: whom it went to, its progress, no footer
    await button(page, GoodsOrderNos.giftAccepted, 'details').tap()
    await page.waitForURL(/orderDetails\?orderNo=GO202612300010/)
    await page.getByText('送给周子航的礼物').waitFor()
    expect(await page.locator('.od__progress').count()).toBe(1)
    expect(await page.locator('.od__footer').count()).toBe(0)
    await shot(page, 'details-gift-given')
  })

  it('opens the quick refund for a paid order, the gift poster for a waiting gift, and the parcels', async () => {
    const page = await openAs(LIN, 'pages-sub/order/orderList?status=1')
    await card(page, GoodsOrderNos.awaitingShipment).waitFor()
    await button(page, GoodsOrderNos.awaitingShipment, 'refund').tap()
    await page.getByText('极速退款，即刻到账').waitFor()
    await dialogOpened(page)
    await shot(page, 'list-fast-refund')
    await page.locator('.fast-refund__btn').tap()
    // two lines: the refund popup starts at the choice of the line, on this page
    const popup = page.locator('.return-popup')
    await popup.getByText('选择商品').waitFor()
    await page.getByText('极速退款，即刻到账').waitFor({ state: 'hidden' })
    // Compares the full list, so the popup must offer exactly these two lines in this order; the
    // names need only contain the given words.
    expect(await popup.locator('.return-popup__item').allInnerTexts()).toEqual([expect.stringContaining('花果酱'), expect.stringContaining('土蜂蜜')])
    // The popup opens over the list, so the address must not have changed.
    expect(page.url()).toContain('orderList')
    await shot(page, 'list-refund-popup')
    await popup.locator('.return-popup__close').tap()
    await popup.getByText('选择商品').waitFor({ state: 'hidden' })

    await button(page, GoodsOrderNos.giftWaiting, 'gift').tap()
    // The poster has to be painted first, so this poll gets 10 seconds. A src starting with PNG
    // image data shows that a finished picture is in place.
    await expect.poll(() => page.locator('.gift-share__poster img').getAttribute('src'), { timeout: 10_000 }).toMatch(/^data:image\/png/)
    await shot(page, 'list-gift-share')
    // A tap goes to the middle of an element by default, where the poster would be hit. The point
    // 20 by 20 pixels from the corner reaches the bare overlay, which closes it.
    await page.locator('.gift-share__overlay').tap({ position: { x: 20, y: 20 } })
    await page.locator('.gift-share__overlay').waitFor({ state: 'detached' })

    await page.locator('.order-card').first().waitFor()
    // The partly shipped order is not among the three of the status 1 tab, so the test changes to
    // the tab with all orders.
    await tab(page, '全部').tap()
    await card(page, GoodsOrderNos.partlyShipped).waitFor()
    await button(page, GoodsOrderNos.partlyShipped, 'logistics').tap()
    await page.getByText('当前订单已拆分成2个包裹，1个已发出').waitFor()
    await shot(page, 'parcels')
    await page.locator('.ol__parcel').first().tap()
    await page.waitForURL(/goodsLogistics\?invoiceId=\d+&orderNo=GO202612280003&expressName=/)
    await page.locator('.gl__step.is-newest').waitFor()
    // newest first: the courier is delivering, the pick-up comes last
    expect(await page.locator('.gl__step.is-newest .gl__action').innerText()).toBe('派件中')
    expect(await page.locator('.gl__action').last().innerText()).toBe('已揽收')
    // The first row is the delivery address, not a courier event, which is why the newest event is
    // found by its class and not by its position.
    expect(await page.locator('.gl__step').first().innerText()).toContain('[收件地址]')
    await shot(page, 'tracking')
  })
})

describe('the after-sales tab', () => {
  const record = (page: Page, no: string) => page.locator(`.order-card[data-refund="${no}"]`)
  // Does not wait, and gives an empty array both for a record without buttons and for one that is
  // not on the page. Wait for the list before relying on an empty result.
  const buttons = (page: Page, no: string) => record(page, no).locator('.go-btn').allInnerTexts()

  it('revokes a record only once confirmed and reloads it; hands a record waiting for its goods to the return form', async () => {
    // In the route the after-sales tab is status 88, while its requests carry type 9, as checked
    // further down.
    const page = await openAs(LIN, 'pages-sub/order/orderList?status=88')
    await record(page, RefundNos.reviewing).waitFor()
    await shot(page, 'list-after-sales')
    expect(await buttons(page, RefundNos.reviewing)).toEqual(['撤销售后'])
    expect(await buttons(page, RefundNos.sendBack)).toEqual(['撤销售后', '退回商品'])
    expect(await buttons(page, RefundNos.sentBack)).toEqual(['撤销售后'])
    expect(await buttons(page, RefundNos.refused)).toEqual([])
    expect(await buttons(page, RefundNos.refunded)).toEqual([])
    // a refunded record of one's own shows no amount line, its status says it is done
    expect(await record(page, RefundNos.refunded).locator('.refund-card__amount').count()).toBe(0)
    expect(await record(page, RefundNos.refunded).locator('.refund-card__status').innerText()).toContain('退款成功')

    // cancelling the question sends nothing
    await record(page, RefundNos.reviewing).locator('.go-btn.is-revoke').tap()
    await page.getByText('确定要撤销本次退款申请吗？').waitFor()
    await dialogOpened(page)
    await page.locator('uni-modal .uni-modal__btn_default').tap()
    await page.getByText('确定要撤销本次退款申请吗？').waitFor({ state: 'hidden' })
    expect(await e2e.sandbox.requests(`refund/revoke/${RefundNos.reviewing}`)).toEqual([])

    // Remembers how many list requests there were before revoking. With one so far, slice(1) later
    // leaves just those sent afterwards, so the first of them is the reload.
    const listed = (await e2e.sandbox.requests('refund/list')).length
    await record(page, RefundNos.reviewing).locator('.go-btn.is-revoke').tap()
    await confirmModal(page)
    await expect.poll(() => record(page, RefundNos.reviewing).locator('.refund-card__status').innerText()).toContain('撤销申请')
    expect(await buttons(page, RefundNos.reviewing)).toEqual([])
    expect(await e2e.sandbox.requests(`refund/revoke/${RefundNos.reviewing}`)).toHaveLength(1)
    // reloaded from the first page
    const after = (await e2e.sandbox.requests('refund/list')).slice(listed)
    expect(after[0]!.query).toMatchObject({ page: '1', type: '9' })

    await record(page, RefundNos.sendBack).locator('.go-btn.is-ship').tap()
    await page.waitForURL(new RegExp(`returnsAndRefunds\\?refundOrderNo=${RefundNos.sendBack}&returnGoodsType=1`))
    const kept = await readStorage(page, 'productInfo')
    // The stored value may come back as JSON text or already parsed, so both forms are accepted.
    // It carries the record to the return form.
    expect(typeof kept === 'string' ? JSON.parse(kept) : kept).toMatchObject({ refundOrderNo: RefundNos.sendBack, applyRefundNum: 2 })
    await page.locator('.refund-goods-row').first().waitFor()
    await shot(page, 'list-return-form')
  })
})

describe('the phone\'s back on the order list', () => {
  it('closes the quick refund and the gift poster before leaving the list', async () => {
    const page = await openAs(LIN, 'pages-sub/order/orderDetails?orderNo=GO202612290002')
    await page.locator('.od__goods').waitFor()
    // The details page is opened first and the list pushed on top of it inside the app, so that
    // going back has a page to return to. The cast is needed because the Window type does not know
    // __velmo.
    await page.evaluate(() => (window as unknown as { __velmo: { navigateTo(u: string): void } }).__velmo.navigateTo('/pages-sub/order/orderList?status=1'))
    await button(page, GoodsOrderNos.awaitingShipment, 'refund').tap()
    const sheetTitle = page.getByText('极速退款，即刻到账')
    await sheetTitle.waitFor()
    await page.goBack()
    await sheetTitle.waitFor({ state: 'hidden' })
    // Going back was used up by closing the sheet; had the page gone as well, the address would no
    // longer name the list.
    expect(page.url()).toContain('orderList')
    // the refund popup too closes before the page goes
    await button(page, GoodsOrderNos.awaitingShipment, 'refund').tap()
    await sheetTitle.waitFor()
    await dialogOpened(page)
    await page.locator('.fast-refund__btn').tap()
    await page.locator('.return-popup').getByText('选择商品').waitFor()
    await page.goBack()
    await page.locator('.return-popup').getByText('选择商品').waitFor({ state: 'hidden' })
    expect(page.url()).toContain('orderList')

    await button(page, GoodsOrderNos.giftWaiting, 'gift').tap()
    await page.locator('.gift-share__overlay').waitFor()
    await page.goBack()
    await page.locator('.gift-share__overlay').waitFor({ state: 'detached' })
    expect(page.url()).toContain('orderList')
    // With nothing left open over the list, the same step now really leaves it and uncovers the
    // details page from the start.
    await page.goBack()
    await expect.poll(() => page.url()).toContain('orderDetails')
  })
})

describe('changing the delivery address', () => {
  // picks on the address change page by tapping, as a person does
  const pick = async (page: Page, street: string) => {
    await page.waitForURL(/userAddressSelect\?orderNo=/)
    // The present address is excluded by its class, so a street that matched it as well could not
    // be picked by mistake.
    const choice = page.locator('.address-select__card:not(.is-original)', { hasText: street })
    await choice.waitFor()
    // the order's present address is shown apart and cannot be picked
    expect(await page.locator('.address-select__card.is-original').innerText()).toContain('文一西路588号')
    await choice.locator('.address-select__street').tap()
    await page.getByText('是否更改为该地址？').waitFor()
    await dialogOpened(page)
    // This question is the app's own dialog, not a uni-modal, so confirmModal would not find its
    // button.
    await page.locator('.vel-confirm__btn.is-primary').tap()
  }

  it('changes an unshipped order\'s address from its card, and an unpaid one\'s from its details with the follow-up', async () => {
    const page = await openAs(LIN, 'pages-sub/order/orderList?status=1')
    await button(page, GoodsOrderNos.awaitingShipment, 'address').tap()
    await pick(page, '八一七北路28号')
    await toast(page, '修改成功').waitFor()
    // Comparing the whole array proves a single request with no further fields in its body.
    expect((await e2e.sandbox.requests('order/update/address')).map((r) => r.body)).toEqual([{ addressId: 403, orderNo: GoodsOrderNos.awaitingShipment }])
    // The follow-up request belongs to unpaid orders alone in this test: the paid order must send
    // none, the unpaid one below exactly one.
    expect(await e2e.sandbox.requests('order/update/address/after')).toEqual([])

    const details = await openAs(LIN, `pages-sub/order/orderDetails?orderNo=${GoodsOrderNos.unpaid}`)
    await details.locator('.od__address').tap()
    await pick(details, '江南大道3850号')
    await toast(details, '修改成功').waitFor()
    // Polled because the follow-up may reach the server later than the success toast reaches the
    // screen.
    await expect.poll(async () => (await e2e.sandbox.requests('order/update/address/after')).map((r) => r.body)).toEqual([{ orderNo: GoodsOrderNos.unpaid }])
    await expect.poll(() => details.locator('.od__address').innerText()).toContain('江南大道3850号')
  })
})

describe('order details', () => {
  it('draws each line with its own buttons: a line\'s refund opens the popup at the type for that line', async () => {
    const page = await openAs(LIN, `pages-sub/order/orderDetails?orderNo=${GoodsOrderNos.awaitingShipment}`)
    const line = page.locator('.order-goods__line', { hasText: '秦岭农家土蜂蜜' })
    await line.waitFor()
    expect(await line.locator('.order-goods__button').allInnerTexts()).toEqual(['申请退款'])
    await line.locator('.order-goods__button.is-refund').tap()
    const popup = page.locator('.return-popup')
    // The goods are already settled by the line that was tapped, so the popup skips the choice of
    // goods with which it starts from the list.
    await popup.getByText('售后类型').waitFor()
    expect(await popup.locator('.return-popup__card').innerText()).toContain('秦岭农家土蜂蜜')
    await shot(page, 'details-refund-popup')
    // the phone's back closes the popup before the page
    await page.goBack()
    await popup.getByText('售后类型').waitFor({ state: 'hidden' })
    expect(page.url()).toContain('orderDetails')
    // a line's picture opens its goods
    await line.locator('.order-goods__image').tap()
    await page.waitForURL(/goodsDetail\?id=2107&type=/)
  })

  it('shows an unpaid order with its pay count-down and asks before leaving', async () => {
    const page = await openAs(LIN, `pages-sub/order/orderDetails?orderNo=${GoodsOrderNos.unpaid}`)
    await page.locator('.od__footer').waitFor()
    expect(await page.locator('.od__title').innerText()).toContain('等待付款')
    // The first number must lie between 20 and 29: "剩余29: 58" passes, "剩余19: 59" does not. The
    // fixture order therefore has to be recent when the test runs.
    expect(await page.locator('.od__footer').innerText()).toMatch(/继续付款\s*剩余2\d: \d\d/)
    expect(await page.locator('.od__unpaid').innerText()).toMatch(/实付款\s*¥127\.80/)
    await shot(page, 'details-unpaid')
    await page.locator('.wd-navbar__left').tap()
    await page.getByText('确定要离开吗？').waitFor()
    await shot(page, 'details-leave')
  })

  it('shows the giver of a waiting gift its 24-hour count-down and no footer', async () => {
    const page = await openAs(LIN, `pages-sub/order/orderDetails?orderNo=${GoodsOrderNos.giftWaiting}`)
    await page.locator('.od__gift-line').waitFor()
    expect(await page.locator('.od__title').innerText()).toContain('礼物待收下')
    const first = await page.locator('.od__countdown').innerText()
    // The hours must be 21 or 22, so 22:59:59 passes and 20:59:59 fails. Out of 24 hours, that
    // means a gift given between one and three hours ago.
    expect(first).toMatch(/^2[12]:\d\d:\d\d$/)
    // A text that differs from the first reading proves that the clock is running and was not
    // drawn just once.
    await expect.poll(() => page.locator('.od__countdown').innerText()).not.toBe(first)
    expect(await page.locator('.od__footer').count()).toBe(0)
    expect(await page.getByText('分享礼物给朋友').count()).toBe(1)
    await shot(page, 'details-gift-giver')
    // a waiting gift's line offers buying again and giving; giving paints the poster of this order
    const line = page.locator('.order-goods__line').first()
    expect(await line.locator('.order-goods__button').allInnerTexts()).toEqual(['再买一单', '送礼物'])
    await line.locator('.order-goods__button.is-gift').tap()
    await expect.poll(() => page.locator('.gift-share__poster img').getAttribute('src'), { timeout: 10_000 }).toMatch(/^data:image\/png/)
    const [encrypt] = await e2e.sandbox.requests('qrcode/scene/encrypt')
    expect(encrypt!.body).toEqual({ scene: 6009 })
  })

  it('shows the receiver of a gift the courier panel and the receiver\'s footer', async () => {
    const page = await openAs(ZHOU, `pages-sub/order/orderDetails?orderNo=${GoodsOrderNos.giftAccepted}`, '周子航')
    await page.locator('.ltp').waitFor()
    await expect.poll(() => page.locator('.ltp__title').first().innerText()).toBe('礼物派件中')
    expect(await page.getByText('来自林晓雨的礼物').count()).toBe(1)
    // The receiver must not get the address block that the buyer sees on the details page.
    expect(await page.locator('.od__address').count()).toBe(0)
    expect(await page.locator('.od__footer .go-btn').allInnerTexts()).toEqual(['查看物流', '申请退款', '确认收货'])
    await shot(page, 'details-gift-receiver')
    await page.locator('.od__footer .is-receive').tap()
    await confirmModal(page)
    await toast(page, '操作成功').waitFor()
    // The title changes after the page has taken in the confirmed receipt, which can be later than
    // the toast, hence the poll.
    await expect.poll(() => page.locator('.od__title').innerText()).toContain('确认收货')
  })

  it('adds a completed order\'s goods to the cart and deletes it', async () => {
    const page = await openAs(LIN, `pages-sub/order/orderDetails?orderNo=${GoodsOrderNos.completed}`)
    await page.locator('.od__footer').waitFor()
    expect(await page.locator('.od__footer .go-btn').allInnerTexts()).toEqual(['删除订单', '查看物流', '加入购物车'])
    await page.locator('.od__footer .is-addCart').tap()
    await toast(page, '添加购物车成功').waitFor()
    expect((await e2e.sandbox.requests('cart/batch/add'))[0]!.body).toMatchObject({ cartReqList: [{ cartNum: 1 }] })
    await shot(page, 'details-completed')
    // Gives the cart toast time to go before the delete button is tapped and the next dialog
    // opens.
    await page.waitForTimeout(1600)
    await page.locator('.od__footer .is-delete').tap()
    await confirmModal(page)
    await toast(page, '删除成功').waitFor()
    // The details of a deleted order cannot stay open, so the page must move on to the user's own
    // page.
    await page.waitForURL(/pages\/my\/my/)
    expect(await e2e.sandbox.requests(`order/delete/${GoodsOrderNos.completed}`)).toHaveLength(1)
  })
})

describe('the free-claim list', () => {
  it('shows the free credit and the free goods, and searches from the first page', async () => {
    const page = await openAs(LIN, 'pages-sub/free/freeList')
    await page.locator('.fl__row').first().waitFor()
    // The credit can arrive later than the first row, so its sum is polled instead of read once.
    await expect.poll(() => page.locator('.fl__credit-sum').innerText()).toBe('5.00元')
    expect(await page.locator('.fl__tab').first().innerText()).toBe('全部')
    expect(await page.locator('.fl__row').first().innerText()).toMatch(/已被领\d+份[\s\S]*¥0/)
    await shot(page, 'free-list')
    await page.locator('.fl__notice-link').tap()
    await page.getByText('免费领发货须知').waitFor()
    await dialogOpened(page)
    await page.locator('.fl__notice-btn').tap()
    await page.getByText('免费领发货须知').waitFor({ state: 'hidden' })

    const field = page.locator('.fl__bar input')
    await field.tap()
    // Types one character after another, 60 ms apart, so the field gets input events as from a
    // keyboard and not one finished value.
    await field.pressSequentially('护手霜', { delay: 60 })
    // the runtime hands typed text to the page within 100 ms
    await page.waitForTimeout(150)
    await field.press('Enter')
    // The optional chaining covers an empty log: the poll then sees undefined and tries again.
    // Page '1' shows that a search starts the list anew.
    await expect.poll(async () => (await e2e.sandbox.requests('freeProduct/list')).at(-1)?.query).toMatchObject({ page: '1', limit: '10', name: '护手霜', categoryId: '' })
    await page.locator('.fl__row').first().tap()
    await page.waitForURL(/goodsDetail\?id=\d+&type=free/)
  })
})
