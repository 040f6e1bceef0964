/*
 * Puts one unbroken 60-letter word into the shop's texts and checks that no page grows wider than
 * 390 px and that names stay within two lines. Each table row pairs a title with an opener made by
 * asBuyer, which lengthens the texts, logs in, opens the page, waits for the word and runs an
 * optional last step. The test body then measures the page the opener returns. Lengthening has to
 * come before opening, or the page would load the short texts.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useE2E } from '../support/e2e'
import { phoneOf } from '../support/consult'
import { BLACK_TEA, BUYER, GIFT_BOX_SKU } from '../support/goods-order'
import { lengthen, tallestName, widest } from '../support/long-text'
import { signedReply } from '../support/signedApi'
import { GoodsOrderNos, RefundNos } from '../../sandbox/fixtures'

const e2e = useE2E()

describe('long text on the shop, goods-order, after-sales and promotion pages at 390 px', () => {
  const WORD = 'W'.repeat(60)
  // product names and SKUs, shop names, receivers and addresses, remarks, refund explanations and
  // invitees' nicknames become one long word
  const seen = (page: Page) => page.getByText(WORD.slice(0, 12)).first().waitFor()
  // Returns a function instead of starting work, because the table is built while tests are
  // collected and the sandbox is needed only when a row runs. The hash may itself be a function of
  // the token, for routes that need a server call first.
  const asBuyer = (hash: string | ((token: string) => Promise<string>), then?: (page: Page) => Promise<unknown>) => async () => {
    await lengthen(e2e.baseUrl, WORD)
    const { token } = await e2e.sandbox.session(BUYER)
    const { page } = await phoneOf(e2e, BUYER, typeof hash === 'string' ? hash : await hash(token))
    await seen(page)
    if (then) await then(page)
    return page
  }
  // The confirmation route needs an order number that exists only in the reply to this call, so it
  // is made with the same buyer's token just before the page opens.
  const preOrder = async (token: string) => {
    const pre = await signedReply<{ orderNo: string }>(e2e.baseUrl, 'POST', 'order/pre/order', token, { preOrderType: 'buyNow', orderDetails: [{ productId: BLACK_TEA, attrValueId: GIFT_BOX_SKU, productNum: 1 }], isGift: 0 })
    return `pages-sub/order/orderConfirm?orderNo=${pre.data.orderNo}`
  }
  // The word was already visible in the list view, so the wait looks inside the waterfall to be
  // sure the layout has switched.
  const twoColumns = async (page: Page) => {
    await page.locator('.search-result__view').tap()
    await page.locator('.search-result__waterfall').getByText(WORD.slice(0, 12)).first().waitFor()
  }

  // the remark shows under "查看更多订单信息", down the page
  const moreOrderInfo = async (page: Page) => {
    await page.locator('.od__more').tap()
    await page.getByText('订单备注', { exact: true }).scrollIntoViewIfNeeded()
  }

  const specSheet = async (page: Page) => {
    await page.locator('.goods__spec').tap()
    await page.locator('.product-window__panel').waitFor()
  }
  // Goes to tallestName as the naming pattern unless a row brings its own as a third entry, as the
  // SKU window does.
  const NAMES = '(name|nickname|title|sku)'

  it.each([
    ['the shop tab with long product names', asBuyer('pages/shop/shop')],
    ['goods detail with a long name and SKUs', asBuyer(`pages-shop/shop/goodsDetail?id=${BLACK_TEA}`)],
    ['the SKU window of goods detail with long SKU texts', asBuyer(`pages-shop/shop/goodsDetail?id=${BLACK_TEA}`, specSheet), '(name|title|sku|chosen|chip|value-text)'],
    ['the cart with a long shop name, product names and SKUs', asBuyer('pages-shop/shop/addCart')],
    ['the search result list', asBuyer(`pages-shop/shop/searchResult?searchValue=${WORD.slice(0, 6)}`)],
    ['the search result in two columns', asBuyer(`pages-shop/shop/searchResult?searchValue=${WORD.slice(0, 6)}`, twoColumns)],
    ['the flash-sale page', asBuyer('pages-sub/activity/goodsSecKill')],
    ['the category page', asBuyer('pages-sub/category/category?cid=12')],
    ['order confirmation with a long receiver, address and product', asBuyer(preOrder)],
    ['the order list', asBuyer('pages-sub/order/orderList')],
    ['order details with a long remark, shop and address', asBuyer(`pages-sub/order/orderDetails?orderNo=${GoodsOrderNos.awaitingShipment}`, moreOrderInfo)],
    ['the after-sales list', asBuyer('pages-sub/order/userReturnList')],
    ['a refund detail with a long explanation', asBuyer(`pages-sub/order/refundDetails?refundOrderNo=${RefundNos.sendBack}&isGift=0&uid=${BUYER}`)],
    ['the address list', asBuyer('pages-sub/address/userAddressList')],
    ['the invite friends page with long nicknames', asBuyer('pages-sub/invite/invite')],
    ['the promotion order page with long nicknames', asBuyer('pages-sub/spread/promoterOrder')],
  ] as const)('%s stays within the screen', async (name, open, naming: string = NAMES) => {
    const page = await open()
    await page.waitForTimeout(300)
    // Runs of non-word characters become one dash and the name is cut at 48 characters, so titles
    // alike up to there would overwrite each other's picture.
    await page.screenshot({ path: `test-results/screens/long-text-shop/${name.replace(/\W+/g, '-').slice(0, 48)}.png` })
    // The second value serves as the assertion message, so a failure says what was measured.
    const { right, what } = await widest(page)
    expect(right, what).toBeLessThanOrEqual(390)
    // names and titles of goods, shops and people keep to the lines their card gives them
    const tallest = await tallestName(page, WORD.slice(0, 12), naming)
    expect(tallest.lines, tallest.what).toBeLessThanOrEqual(2)
  })
})
