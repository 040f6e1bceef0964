/*
 * Plays a gift through from both ends: the giver's poster with its code, and the receiver's page
 * with address, countdown and acceptance. The tests share one waiting gift, addressed by its order
 * id in links and by its order number in requests. Users are signed in by openAs, and where giver,
 * receiver and a third person meet in one test, the later ones get sessions of their own. What
 * counts in the end is the list of acceptance requests the sandbox received, which shows double
 * taps, refusals and expiry alike.
 */
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { GoodsOrderNos } from '../../sandbox/fixtures/goodsOrders'
import { readStorage, useE2E } from '../support/e2e'
import { signedApi } from '../support/signedApi'

const e2e = useE2E()
const SHOTS = `${process.cwd()}/test-results/screens/gifts`
const LIN = 10001
const ZHOU = 10002
const CHEN = 10003
// the waiting gift's order id, and Zhou Zihang's only address
const GIFT_ID = 6009
const ZHOU_ADDRESS = 404

async function shot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true })
  await page.waitForTimeout(300)
  await page.screenshot({ path: resolve(SHOTS, `${name}.png`) })
}

const toast = (page: Page, text: string) => page.locator('uni-toast').getByText(text, { exact: true })

async function storageOf(userId: number, nickname: string) {
  const { token } = await e2e.sandbox.session(userId)
  return { LOGIN_STATUS_TOKEN: token, UID: userId, USER_INFO: { id: userId, nickname, avatar: '' } }
}

/**
 * With another set, the page comes from openAnother with its own storage, so a second user can be
 * signed in beside the first.
 */
async function openAs(userId: number, nickname: string, hash: string, another = false) {
  const storage = await storageOf(userId, nickname)
  const session = another ? await e2e.openAnother(hash, storage) : await e2e.open(hash, storage)
  await session.page.setViewportSize({ width: 390, height: 844 })
  return session.page
}

/**
 * Holds the body of each acceptance request that reached the sandbox, including refused ones. An
 * empty list therefore means the page itself held the request back.
 */
const receptions = async () => (await e2e.sandbox.requests('order/order/giftReception')).map((r) => r.body)

describe('giving a gift', () => {
  it('paints the gift poster with the mini-program code of the order', async () => {
    const page = await openAs(LIN, '林晓雨', `pages-sub/gift-goods/paymentSuccess?order_id=${GoodsOrderNos.giftWaiting}&status=1`)
    await page.getByText('24小时朋友未收下礼物，将自动退款给你').waitFor()
    await expect.poll(async () => (await e2e.sandbox.requests(`order/detail/${GoodsOrderNos.giftWaiting}`)).length).toBe(1)
    await page.locator('.ps__btn').tap()
    // The code request is the one to wait for, because its scene carries the encrypted order id.
    // Once it is recorded, the encryption request can be read as well.
    await expect.poll(async () => (await e2e.sandbox.requests('qrcode/get/wechat')).length, { timeout: 10_000 }).toBe(1)
    const [encrypt] = await e2e.sandbox.requests('qrcode/scene/encrypt')
    expect(encrypt!.body).toEqual({ scene: GIFT_ID })
    const [code] = await e2e.sandbox.requests('qrcode/get/wechat')
    expect(code!.body).toMatchObject({ page: 'pages-sub/order/giftReceiverOrders', check_path: false, env_version: 'release' })
    // The scene names the giver in s and the gift in id. The t part may be empty, but the id may
    // not.
    expect(String((code!.body as { scene: string }).scene)).toMatch(/^s=10001&t=[^&]*&id=.+$/)
    // painted once the code has come: a picture file of the poster
    await expect.poll(() => page.locator('.gift-share__poster img').getAttribute('src'), { timeout: 10_000 }).toMatch(/^data:image\/png/)
    await shot(page, 'gift-poster')
    await page.locator('.gift-share__entry.is-friend').tap()
    await toast(page, '分享失败!').waitFor()
  })
})

describe('receiving a gift', () => {
  it('opens by the chat card link, shows the receiver\'s address and accepts once, seen by the giver', async () => {
    const page = await openAs(ZHOU, '周子航', `pages-sub/order/giftReceiverOrders?orderId=${GIFT_ID}&spread=10001&t=normal`)
    await page.getByText('来自林晓雨的礼物').waitFor()
    await page.locator('.gr__who', { hasText: '周子航' }).waitFor()
    // Either 21 or 22 full hours may be left, which fits a gift paid between one and three hours
    // ago. At two and a half hours, for example, the text starts with 21:30.
    expect(await page.locator('.gr__countdown').innerText()).toMatch(/^2[12]:\d\d:\d\d 未收下将自动退款$/)
    await shot(page, 'gift-receiver')
    await page.locator('.gr__accept').tap()
    // The second tap follows at once and must not send a second acceptance, which the whole-list
    // comparison below would show.
    await page.locator('.gr__accept').tap()
    await toast(page, '礼物领取成功').waitFor()
    await page.waitForURL(/pages-sub\/order\/orderList/)
    expect(await receptions()).toEqual([{ orderNo: GoodsOrderNos.giftWaiting, addressId: ZHOU_ADDRESS }])
    // the accepted gift is in the receiver's list
    await page.locator(`.order-card[data-order="${GoodsOrderNos.giftWaiting}"]`).waitFor()
    expect(await page.locator(`.order-card[data-order="${GoodsOrderNos.giftWaiting}"]`).innerText()).toContain('来自林晓雨的礼物')

    // the giver sees whom it went to; a third person can no longer take it
    const giver = await openAs(LIN, '林晓雨', `pages-sub/order/orderDetails?orderNo=${GoodsOrderNos.giftWaiting}`, true)
    await giver.getByText('送给周子航的礼物').waitFor()
    const third = await openAs(CHEN, '陈静怡', `pages-sub/order/giftReceiverOrders?orderId=${GIFT_ID}`, true)
    await third.locator('.gr__who', { hasText: '陈静怡' }).waitFor()
    await third.locator('.gr__accept').tap()
    await toast(third, '礼物已被领取').waitFor()
    // One acceptance from the receiver and one from the third person: the refusal came from the
    // back-end, after the request was sent.
    expect(await receptions()).toHaveLength(2)
  })

  it('opens by the mini-program code, keeps the scene, and accepts to the address picked in the list', async () => {
    const { token } = await e2e.sandbox.session(ZHOU)
    // The test makes the scene that a scanned code would carry, with the order id encrypted by the
    // same endpoint the giver's poster uses.
    const sceneToken = (await signedApi<{ result: string }>(e2e.baseUrl, 'POST', 'qrcode/scene/encrypt', { scene: GIFT_ID }, token)).result
    const scene = `s=10001&t=normal&id=${sceneToken}`
    // Without the encoding, the & and = inside the scene would split it into separate query
    // parameters.
    const page = await openAs(ZHOU, '周子航', `pages-sub/order/giftReceiverOrders?scene=${encodeURIComponent(scene)}`)
    await page.getByText('来自林晓雨的礼物').waitFor()
    expect(await readStorage(page, 'scene')).toBe(scene)

    // the receiver picks on the address list, which hands the address back in a new gift page
    await page.locator('.gr__address').tap()
    // The question mark is escaped because it would otherwise make the letter before it optional.
    // The list needs the order number, the gift flag and the order id to build the way back.
    await page.waitForURL(new RegExp(`userAddressList\\?orderNo=${GoodsOrderNos.giftWaiting}&isGift=1&orderId=${GIFT_ID}`))
    const choice = page.locator('.address-list__row', { hasText: '汉口路22号' })
    await choice.waitFor()
    // a gift's address is picked, not edited or deleted here
    expect(await choice.locator('.address-list__edit').count()).toBe(0)
    await shot(page, 'gift-address-list')
    await choice.locator('.address-list__line').tap()
    // The address is decoded before comparing, so it does not matter which characters the router
    // has encoded.
    await expect.poll(() => decodeURIComponent(page.url())).toContain(`giftReceiverOrders?is_address=1&orderNo=${GoodsOrderNos.giftWaiting}&addressId=${ZHOU_ADDRESS}&orderId=${GIFT_ID}`)
    await page.locator('.gr__who', { hasText: '周子航' }).waitFor()
    // The new gift page knows only the address id from its query and must fetch the address
    // itself, once.
    expect((await e2e.sandbox.requests(`address/detail/${ZHOU_ADDRESS}`)).length).toBe(1)
    await page.locator('.gr__accept').tap()
    await toast(page, '礼物领取成功').waitFor()
    expect(await receptions()).toEqual([{ orderNo: GoodsOrderNos.giftWaiting, addressId: ZHOU_ADDRESS }])
  })

  it('sends nothing before the gift has loaded, and asks for an address when the receiver has none', async () => {
    // The fault hits the first load of the gift, so the page has to offer a retry before there is
    // anything to accept.
    await e2e.sandbox.fault({ path: `order/giftInfo/${GIFT_ID}`, mode: 'code', code: 500, message: '服务繁忙', times: 1 })
    const page = await openAs(CHEN, '陈静怡', `pages-sub/order/giftReceiverOrders?orderId=${GIFT_ID}`)
    await page.locator('.vel-load-state__retry').waitFor()
    await shot(page, 'gift-receiver-failed')
    await page.locator('.vel-load-state__retry').tap()
    await page.getByText('来自林晓雨的礼物').waitFor()
    expect(await receptions()).toEqual([])

    // Wang Jianguo keeps no address: the card asks for one and accepting opens the list
    const wang = await openAs(10004, '王建国', `pages-sub/order/giftReceiverOrders?orderId=${GIFT_ID}`, true)
    await wang.getByText('朋友不会看到您的收货地址，请放心填写').waitFor()
    await wang.locator('.gr__accept').tap()
    await wang.waitForURL(new RegExp(`userAddressList\\?orderNo=${GoodsOrderNos.giftWaiting}&isGift=1&orderId=${GIFT_ID}`))
    expect(await receptions()).toEqual([])
  })

  it('expires 24 hours after payment: the count-down ends and nothing is sent', async () => {
    // two seconds short of its 24 hours
    const { payTime } = await e2e.sandbox.ageGoodsOrder(GoodsOrderNos.giftWaiting, 0)
    // Slashes make the date parse as local time across browsers and engines. Adding 86,400,000 ms,
    // which is 24 hours, and taking away the present gives the milliseconds left.
    const left = new Date(payTime!.replace(/-/g, '/')).getTime() + 86_400_000 - Date.now()
    // Ageing takes minutes and leaves three seconds. With 79,203,000 ms left, for example,
    // 79,200,000 / 60,000 = 1320 minutes are taken off and 3,000 ms remain.
    await e2e.sandbox.ageGoodsOrder(GoodsOrderNos.giftWaiting, (left - 3000) / 60_000)

    const page = await openAs(ZHOU, '周子航', `pages-sub/order/giftReceiverOrders?orderId=${GIFT_ID}`)
    await page.locator('.gr__countdown').waitFor()
    // Opening the page uses up part of the three seconds, so anything from 03 down to 00 is
    // accepted.
    expect(await page.locator('.gr__countdown').innerText()).toMatch(/^00:00:0[0-3] 未收下将自动退款$/)
    await page.getByText('领取时间已过期 未收下将自动退款').waitFor({ timeout: 6000 })
    await shot(page, 'gift-expired')
    await page.locator('.gr__accept').tap()
    await toast(page, '礼物已超过领取时间').waitFor()
    // The tap after the end is answered by the page alone, so no acceptance was recorded.
    expect(await receptions()).toEqual([])

    // the back-end closed it: the giver reads the expiry
    const giver = await openAs(LIN, '林晓雨', `pages-sub/order/orderDetails?orderNo=${GoodsOrderNos.giftWaiting}`, true)
    await giver.locator('.od__gift-line').waitFor()
    expect(await giver.locator('.od__gift-line').innerText()).toMatch(/领取时间已过期\s*未收下将自动退款/)
    await shot(giver, 'gift-expired-giver')
  })
})
