/*
 * Exercises the cart page against the sandbox: ticking, quantities, totals, deleting, searching
 * and settling. The tests act on the lines the sandbox cart holds at the start and compare the
 * total shown on the page with sums worked out from those lines. They also read the recorded
 * requests to see what was sent and what was not. Most tests begin with a shared opener that
 * returns once a line is visible, while the failed-load test opens the page itself.
 */
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { dialogOpened, swipeLeftBy, useE2E } from '../support/e2e'

const e2e = useE2E()
const SHOTS = `${process.cwd()}/test-results/screens/cart`
// 林晓雨's cart: 7101 red tea 250g gift box ×2 (59.90), 7102 farm honey (58.00, kind 8),
// 7103 the member pack (399.00, kind 10), 7104 red tea 250g plain ×8 (49.90); 7105 is sold out
const USER = 10001

async function shot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true })
  await page.waitForTimeout(300)
  await page.screenshot({ path: resolve(SHOTS, `${name}.png`) })
}

/**
 * The exact match keeps a longer message that contains the same words from passing.
 */
const toast = (page: Page, text: string) => page.locator('uni-toast').getByText(text, { exact: true })
/**
 * Finds a line by its specification text instead of its position, so it still fits after lines
 * have been deleted or filtered.
 */
const line = (page: Page, text: string) => page.locator('.swipe-action', { hasText: text })
const total = (page: Page) => page.locator('.cart__total-price').innerText()
const settleText = (page: Page) => page.locator('.cart__settle').innerText()

async function openCart(): Promise<Page> {
  const { token } = await e2e.sandbox.session(USER)
  const { page } = await e2e.open('pages-shop/shop/addCart', { LOGIN_STATUS_TOKEN: token, UID: USER })
  await page.setViewportSize({ width: 390, height: 844 })
  await page.locator('.cart-line').first().waitFor()
  return page
}

describe('the cart', () => {
  it('groups the lines, totals the ticked ones from the server and settles them into a pre-order', async () => {
    const page = await openCart()
    expect(await page.locator('.cart__group-name').allInnerTexts()).toEqual(['Velmo严选', 'VIP秀才升级区'])
    await page.getByText('共4件商品').waitFor()
    await shot(page, 'cart-full')

    await line(page, '250g,礼盒').locator('.cart-line__box').tap()
    // Two gift boxes at 59.90 make 119.80.
    await expect.poll(() => total(page)).toBe('¥119.80')
    await line(page, '250g,简装').locator('.cart-line__box').tap()
    // The eight plain packs add 8 × 49.90 = 399.20, which brings 119.80 to 519.00.
    await expect.poll(() => total(page)).toBe('¥519.00')
    // The button counts pieces, not lines: 2 + 8 = 10 from two ticked lines.
    expect(await settleText(page)).toContain('结算 (10)')

    // a quantity the server takes; one it refuses goes back to what it was
    await line(page, '250g,礼盒').locator('.cart-line__key').nth(1).tap()
    // The third box makes 3 × 59.90 = 179.70, and with the 399.20 of the plain packs the total is
    // 578.90.
    await expect.poll(() => total(page)).toBe('¥578.90')
    expect((await e2e.sandbox.requests('cart/num')).map((r) => r.body)).toEqual([{ id: 7101, number: 3 }])
    // Refuses only the next quantity change; the one above has already been taken, so 3 is the
    // number to return to.
    await e2e.sandbox.fault({ path: 'cart/num', mode: 'code', code: 500, message: '服务繁忙', times: 1 })
    await page.waitForTimeout(350)
    await line(page, '250g,礼盒').locator('.cart-line__key').nth(1).tap()
    await expect.poll(() => line(page, '250g,礼盒').locator('.cart-line__qty').innerText()).toBe('3')
    expect(await total(page)).toBe('¥578.90')

    // the member pack is another kind
    await line(page, '黄金档').locator('.cart-line__box').tap()
    await page.waitForTimeout(350)
    await page.locator('.cart__settle').tap()
    await toast(page, '请选择同一类型的商品下单').waitFor()
    // Unticking the pack restores the earlier choice, so the settling below starts from lines of
    // one kind again.
    await line(page, '黄金档').locator('.cart-line__box').tap()
    await expect.poll(() => total(page)).toBe('¥578.90')
    await shot(page, 'cart-ticked')

    await page.waitForTimeout(350)
    await page.locator('.cart__settle').tap()
    // The address is decoded first because the order number may be percent-encoded in the query.
    await expect.poll(() => decodeURIComponent(page.url())).toMatch(/#\/pages-sub\/order\/orderConfirm\?orderNo=PRE\d+/)
    const sent = await e2e.sandbox.requests('order/pre/order')
    // Only the line ids are sent, with no price or quantity. A single expected entry also shows
    // that the refused mixed choice sent no pre-order.
    expect(sent.map((r) => r.body)).toEqual([{ preOrderType: 'shoppingCart', orderDetails: [{ shoppingCartId: 7101 }, { shoppingCartId: 7104 }] }])
  })

  it('sets the total from the latest price answer only', async () => {
    const page = await openCart()
    await e2e.sandbox.fault({ path: 'cart/calculate/price', mode: 'delay', delayMs: 1500, times: 1 })
    // This tick asks for a price that arrives 1.5 seconds late, while the next tick's answer comes
    // at once and overtakes it.
    await line(page, '250g,礼盒').locator('.cart-line__box').tap()
    await line(page, '500g').locator('.cart-line__box').tap()
    // Both lines together: 119.80 for the two gift boxes and 58.00 for the honey make 177.80.
    await expect.poll(() => total(page)).toBe('¥177.80')
    // Longer than the delay, so the late answer is in by now. If the page used it, the total would
    // fall back to 119.80.
    await page.waitForTimeout(1700)
    expect(await total(page)).toBe('¥177.80')
    // unticking the last ticked lines zeroes the total without a call
    const calls = (await e2e.sandbox.requests('cart/calculate/price')).length
    await line(page, '250g,礼盒').locator('.cart-line__box').tap()
    await line(page, '500g').locator('.cart-line__box').tap()
    await expect.poll(() => total(page)).toBe('¥0')
    // The first untick leaves one line ticked and asks for its price, which is the one extra call;
    // the second leaves none and sets ¥0 without asking.
    expect((await e2e.sandbox.requests('cart/calculate/price')).length).toBe(calls + 1)
  })

  it('deletes a swiped line and the ticked lines in manage mode; nothing ticked says so', async () => {
    const page = await openCart()
    await swipeLeftBy(page, line(page, '500g').locator('.cart-line'), 80)
    await page.locator('.cart-line__swipe-delete').nth(1).waitFor()
    await shot(page, 'cart-swiped')
    await line(page, '500g').locator('.cart-line__swipe-delete').tap()
    await page.getByText('确定要删除该商品吗？').waitFor()
    // The dialog must have finished opening before its button is tapped.
    await dialogOpened(page)
    await page.locator('.vel-confirm__btn.is-primary').tap()
    await page.getByText('共3件商品').waitFor()

    await page.getByText('管理', { exact: true }).tap()
    await page.waitForTimeout(350)
    await page.locator('.cart__settle', { hasText: '删除' }).tap()
    await toast(page, '请选择产品').waitFor()
    // Ticks all that is left, so the second delete request must name the three remaining lines.
    await page.locator('.cart__all').tap()
    await page.waitForTimeout(350)
    await page.locator('.cart__settle', { hasText: '删除' }).tap()
    await page.locator('.vel-confirm__btn.is-primary').tap()
    await page.getByText('购物车为空哦～').waitFor()
    await shot(page, 'cart-empty')
    // The swiped line is sent alone. The rest follow in one request in the order of the groups, so
    // 7103 from the second group stands last.
    expect((await e2e.sandbox.requests('cart/delete')).map((r) => r.body)).toEqual([{ ids: [7102] }, { ids: [7101, 7104, 7103] }])
  })

  it('searches the lines, unticking them, and restores all when the search closes', async () => {
    const page = await openCart()
    await page.locator('.cart__all').tap()
    // All four lines: 119.80 + 58.00 + 399.00 + 399.20 = 976.00.
    await expect.poll(() => total(page)).toBe('¥976.00')
    await page.locator('.cart__search-icon').tap()
    await expect.poll(() => total(page)).toBe('¥0')
    const field = page.locator('.search-input__field input')
    // Typing key by key fires an input event for each character, as a user's typing does. The two
    // red tea lines are the ones that match.
    await field.pressSequentially('滇红')
    await expect.poll(() => page.locator('.cart-line').count()).toBe(2)
    await field.fill('')
    await field.pressSequentially('咖啡')
    await page.getByText('购物车为空哦～').waitFor()
    // With no line found the whole footer is gone, so nothing can be settled from an empty result.
    expect(await page.locator('.cart__footer').count()).toBe(0)
    await shot(page, 'cart-search-none')
    await page.locator('.cart__search-close').tap()
    await expect.poll(() => page.locator('.cart-line').count()).toBe(4)
    // Closing the search brings the lines back but not their ticks, although all were ticked
    // before it.
    expect(await page.locator('.cart-line__box.is-picked').count()).toBe(0)
  })

  it('offers to delete a line at quantity 1 instead of going to 0', async () => {
    const page = await openCart()
    // The first key lowers the quantity and the second raises it. At 1 the lower key asks about
    // deleting, and the number stays until that is answered.
    await line(page, '500g').locator('.cart-line__key').first().tap()
    await page.getByText('确定要删除该商品吗？').waitFor()
    expect(await line(page, '500g').locator('.cart-line__qty').innerText()).toBe('1')
    expect(await e2e.sandbox.requests('cart/num')).toEqual([])
  })

  it('shows a failed load with 重试 and lists the lines once retried', async () => {
    await e2e.sandbox.fault({ path: 'cart/list', mode: 'code', code: 500, message: '服务繁忙', times: 1 })
    // openCart is not used here, because it waits for a line and a failed load shows none.
    const { token } = await e2e.sandbox.session(USER)
    const { page } = await e2e.open('pages-shop/shop/addCart', { LOGIN_STATUS_TOKEN: token, UID: USER })
    await page.setViewportSize({ width: 390, height: 844 })
    await page.getByText('重试').waitFor()
    await shot(page, 'cart-failed')
    await page.getByText('重试').tap()
    await expect.poll(() => page.locator('.cart-line').count()).toBe(4)
  })
})
