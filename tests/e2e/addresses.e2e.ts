/*
 * Tests the address screens from the buyer's side: adding, pasting, editing, choosing a default,
 * deleting, and picking an address for an order. Form tests type with typeInto, choose with
 * pickRegion and submit with save, then compare the page with the request bodies the sandbox
 * recorded. Where a page is reached by in-app navigation or answers with an event, the tests go
 * through the __velmo object on the window. Faults are set before the action they should hit, and
 * those without a count have to be cleared by the test before it retries.
 */
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { dialogOpened, useE2E } from '../support/e2e'
import { BUYER, goodsRoad, toast } from '../support/goods-order'

const e2e = useE2E()
const { preOrder } = goodsRoad(e2e)
const SHOTS = `${process.cwd()}/test-results/screens/addresses`
/**
 * One path for both uses: arming the fault and looking up the recorded requests, which must name
 * the same endpoint.
 */
const ADD = 'address/add'

/**
 * Typing for what page.evaluate finds on the window inside the browser. Events subscribed to with
 * listenOnce are read back from heard with their payload.
 */
interface Bridge {
  __velmo: { navigateTo(url: string): void; listenOnce(event: string): void; heard: { event: string; payload: unknown }[] }
}

async function shot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true })
  await page.waitForTimeout(300)
  await page.screenshot({ path: resolve(SHOTS, `${name}.png`) })
}

/**
 * Signs in as BUYER whatever the page. Tests that need another user, or a token before the page
 * opens, create their own session instead.
 */
async function openAs(hash: string): Promise<{ page: Page; token: string }> {
  const { token } = await e2e.sandbox.session(BUYER)
  const { page } = await e2e.open(hash, { LOGIN_STATUS_TOKEN: token, UID: BUYER })
  await page.setViewportSize({ width: 390, height: 844 })
  return { page, token }
}

const field = (page: Page, kind: string) => page.locator(`.address-edit__input.is-${kind} input`)
const row = (page: Page, text: string) => page.locator('.address-list__row', { hasText: text })

/**
 * Types key by key at the end of what the field holds, so a test replacing a value has to empty
 * the field first. The closing pause lets the form take over the last key.
 */
async function typeInto(page: Page, kind: string, text: string) {
  const input = field(page, kind)
  await input.click()
  await input.pressSequentially(text, { delay: 10 })
  await page.waitForTimeout(150)
}

/**
 * The pause comes before the tap, so two saves in a row are at least 550 ms apart.
 */
async function save(page: Page) {
  await page.waitForTimeout(550)
  await page.locator('.address-edit__footer .wd-button').tap()
}

/**
 * Takes the names from the province downwards. The rows of a level appear only after the one above
 * is chosen, so each is waited for before it is tapped.
 */
async function pickRegion(page: Page, names: string[]) {
  await page.locator('.address-edit__row', { hasText: '所在地区' }).tap()
  await page.locator('.area-window__title').waitFor()
  for (const name of names) {
    // Matching is by substring and could find several rows; first() keeps the tap from failing on
    // that.
    const target = page.locator('.area-window__row', { hasText: name }).first()
    await target.waitFor()
    await target.tap()
  }
}

describe('addresses', () => {
  it('adds an address from the list: refused fields keep their text and send nothing, a failed save keeps the form', async () => {
    const { page } = await openAs('pages-sub/address/userAddressList')
    await row(page, '文一西路588号').waitFor()
    await page.locator('.address-list__add').tap()
    await page.locator('.address-edit__footer').waitFor()
    expect(await page.locator('.address-edit__footer .wd-button').innerText()).toBe('立即保存')

    // The checks run in a fixed order: the empty form complains about the name, then a bad phone
    // is reported, and only after that the missing region.
    await save(page)
    await toast(page, '请填写收货人姓名').waitFor()
    await typeInto(page, 'name', '王小明')
    // Eleven digits, but mainland mobile numbers do not begin with 12, so the length alone must
    // not let it through.
    await typeInto(page, 'phone', '12912345678')
    await typeInto(page, 'detail', '学院路77号')
    await save(page)
    await toast(page, '请输入正确的手机号码').waitFor()
    expect(await field(page, 'name').inputValue()).toBe('王小明')
    expect(await e2e.sandbox.requests(ADD)).toEqual([])

    // the cell shows the number once it has lost the focus; a tap brings the field back
    await page.locator('.address-edit__phone-text').tap()
    // Cleared first because typeInto appends; otherwise the new number would follow the refused
    // one.
    await field(page, 'phone').fill('')
    await typeInto(page, 'phone', '13912345678')
    await save(page)
    await toast(page, '请选择所在地区').waitFor()
    expect(await e2e.sandbox.requests(ADD)).toEqual([])

    await pickRegion(page, ['浙江省', '杭州市', '西湖区', '文新街道'])
    await expect.poll(() => page.locator('.address-edit__region').innerText()).toBe('浙江省/杭州市/西湖区/文新街道')
    await page.locator('.address-edit__tag', { hasText: '公司' }).tap()
    await shot(page, 'address-edit-filled')

    // Refuses a single save. The next one, sent from the same untouched form, goes through.
    await e2e.sandbox.fault({ path: ADD, mode: 'code', code: 500, message: '服务繁忙，请稍后再试', times: 1 })
    await save(page)
    await toast(page, '服务繁忙，请稍后再试').waitFor()
    expect(await field(page, 'name').inputValue()).toBe('王小明')
    expect(await field(page, 'detail').inputValue()).toBe('学院路77号')
    expect(await page.locator('.address-edit__region').innerText()).toBe('浙江省/杭州市/西湖区/文新街道')

    await page.waitForTimeout(1600)
    await save(page)
    await toast(page, '添加成功').waitFor()
    await row(page, '学院路77号').waitFor({ timeout: 5000 })
    const sent = (await e2e.sandbox.requests(ADD)).map((r) => r.body)
    // The refused attempt is recorded too, so the last body is the one that was saved. A new
    // address goes out with id 0, and the chosen names are accompanied by their region codes.
    expect(sent.at(-1)).toMatchObject({ id: 0, realName: '王小明', phone: '13912345678', province: '浙江省', provinceId: 330000, districtId: 330106, street: '文新街道', detail: '学院路77号', addressTag: '公司', isDefault: false })
    await shot(page, 'address-list')
  })

  it('fills the form from a pasted address and saves it with three region levels', async () => {
    const { page } = await openAs('pages-sub/address/userAddress')
    await page.locator('.address-edit__paste-hint').waitFor()
    // a tap on the hint puts the cursor in the box; the text arrives as a paste does
    await page.locator('.address-edit__paste-hint').tap()
    // insertText writes into whatever has the focus, so the box must really hold it before the
    // text is sent.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('TEXTAREA')
    await page.keyboard.insertText('张三 13912345678 浙江省杭州市西湖区文三路90号东部软件园')
    // Tapping a caption outside takes the focus from the box, and the recognised parts are
    // expected in the form after that.
    await page.locator('.address-edit__caption', { hasText: '地址信息' }).tap()
    await expect.poll(() => field(page, 'name').inputValue()).toBe('张三')
    await expect.poll(() => page.locator('.address-edit__region').innerText()).toBe('浙江省/杭州市/西湖区')
    expect(await field(page, 'detail').inputValue()).toContain('文三路90号')
    await shot(page, 'address-paste')
    await save(page)
    await toast(page, '添加成功').waitFor()
    const [body] = (await e2e.sandbox.requests(ADD)).map((r) => r.body)
    // The text names no street office, so the region ends at the district and the road stays in
    // the detail.
    expect(body).toMatchObject({ realName: '张三', phone: '13912345678', provinceId: 330000, cityId: 330100, districtId: 330106, street: '' })
  })

  it('recognises the whole of an address typed quickly into the paste box and left at once', async () => {
    const { page } = await openAs('pages-sub/address/userAddress')
    await page.locator('.address-edit__paste-hint').tap()
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('TEXTAREA')
    // the box hands its text on at most every 100 ms: the last keys are still in it when it is left
    await page.locator('.address-edit__paste textarea').pressSequentially('李四 13712345678 浙江省杭州市西湖区文三路90号东部软件园', { delay: 5 })
    await page.locator('.address-edit__caption', { hasText: '地址信息' }).tap()
    // Compared in full, since a lost tail would still contain the road: 文三路90号东部 would pass a
    // looser check.
    await expect.poll(() => field(page, 'detail').inputValue()).toBe('文三路90号东部软件园')
    expect(await field(page, 'name').inputValue()).toBe('李四')
  })

  it('edits an address, makes another the default and deletes one', async () => {
    const { page } = await openAs('pages-sub/address/userAddressList')
    await row(page, '江南大道3850号').locator('.address-list__edit').tap()
    // The form is filled from the saved address after opening; editing earlier could be
    // overwritten by it.
    await expect.poll(() => field(page, 'detail').inputValue()).toBe('江南大道3850号创新大厦15楼')
    expect(await page.locator('.address-edit__tag.is-active').innerText()).toBe('公司')
    expect(await page.locator('.address-edit__phone-text').innerText()).toBe('138****8001')
    await field(page, 'detail').fill('')
    await typeInto(page, 'detail', '江南大道3900号')
    await save(page)
    await toast(page, '修改成功').waitFor()
    await row(page, '江南大道3900号').waitFor({ timeout: 5000 })
    // The phone goes out in full although the page shows 138****8001, so the mask is for display
    // only. The one-element list also rules out a second edit request.
    expect((await e2e.sandbox.requests('address/edit')).map((r) => r.body)).toEqual([expect.objectContaining({ id: 402, detail: '江南大道3900号', addressTag: '公司', phone: '13800138001' })])

    await page.locator('.address-list__manage-button').tap()
    await row(page, '江南大道3900号').locator('.address-list__default').tap()
    await toast(page, '设置成功').waitFor()
    // Exactly one mark may remain, so the former default has to lose its own; the next line then
    // checks which row carries it.
    await expect.poll(() => page.locator('.address-list__tag.is-default').count()).toBe(1)
    expect(await row(page, '江南大道3900号').locator('.address-list__tag.is-default').count()).toBe(1)
    await shot(page, 'address-list-manage')

    await row(page, '八一七北路28号').locator('.address-list__delete').tap()
    await page.getByText('确定要删除该地址吗？').waitFor()
    await dialogOpened(page)
    await page.locator('.vel-confirm__btn.is-primary').tap()
    await toast(page, '删除成功').waitFor()
    await expect.poll(() => row(page, '八一七北路28号').count()).toBe(0)
    // The address is named in the path, so the recorded request itself shows that 403 was deleted.
    expect((await e2e.sandbox.requests('address/delete/403')).length).toBe(1)
  })

  it('picks an address for order confirmation through the list', async () => {
    const { token } = await e2e.sandbox.session(BUYER)
    // The order has to exist before the page opens, and it is made with the same token the page
    // then uses.
    const orderNo = await preOrder(token)
    const { page } = await e2e.open(`pages-sub/order/orderConfirm?orderNo=${orderNo}`, { LOGIN_STATUS_TOKEN: token, UID: BUYER })
    await page.setViewportSize({ width: 390, height: 844 })
    await page.locator('.confirm__street', { hasText: '文一西路588号' }).waitFor()
    await page.locator('.confirm__address').tap()
    await row(page, '江南大道3850号').waitFor()
    await row(page, '江南大道3850号').locator('.address-list__line').tap()
    // The address is decoded before the comparison, so it does not matter whether the query was
    // escaped on the way.
    await expect.poll(() => decodeURIComponent(page.url())).toContain(`orderConfirm?is_address=1&orderNo=${orderNo}&addressId=402`)
    await page.locator('.confirm__street', { hasText: '江南大道3850号' }).waitFor()
    const priced = await e2e.sandbox.requests('order/computed/price')
    // Earlier price requests may carry the address shown first. The latest one must carry 402, or
    // the total would belong to the wrong destination.
    expect((priced.at(-1)!.body as { addressId: number }).addressId).toBe(402)
  })

  it('the select page hands the chosen address back to the order page and never the current one', async () => {
    const { page } = await openAs('pages-sub/address/userAddressList')
    await row(page, '文一西路588号').waitFor()
    await page.evaluate(() => {
      const bridge = (window as unknown as Bridge).__velmo
      // Subscribed before navigating, so the listener is in place whenever the choice is
      // announced.
      bridge.listenOnce('addressSelect')
      bridge.navigateTo('/pages-sub/address/userAddressSelect?originalId=401&orderNo=GO202612290002')
    })
    await page.locator('.address-select__card.is-original', { hasText: '文一西路588号' }).waitFor()
    // The current address 401 is set apart as the original, which leaves two others to choose
    // from.
    expect(await page.locator('.address-select__card:not(.is-original)').count()).toBe(2)
    await shot(page, 'address-select')
    await page.locator('.address-select__card', { hasText: '江南大道3850号' }).locator('.address-select__street').tap()
    await page.getByText('是否更改为该地址？').waitFor()
    await dialogOpened(page)
    await page.locator('.vel-confirm__btn.is-primary').tap()
    await expect.poll(() => page.url()).toContain('userAddressList')
    // The whole list is compared: one event, whose payload holds the id and nothing else.
    expect(await page.evaluate(() => (window as unknown as Bridge).__velmo.heard)).toEqual([{ event: 'addressSelect', payload: { id: 402 } }])
  })

  it('shows a failed list with 重试, an empty one with its picture, and the select page without other addresses', async () => {
    // the browser asks a dropped request again by itself: the fault stays until the retry
    await e2e.sandbox.fault({ path: 'address/list', mode: 'drop' })
    // This user has no addresses, so the same session can show the failed list first and the empty
    // one after the retry.
    const { token } = await e2e.sandbox.session(10004)
    const { page } = await e2e.open('pages-sub/address/userAddressList', { LOGIN_STATUS_TOKEN: token, UID: 10004 })
    await page.setViewportSize({ width: 390, height: 844 })
    await page.getByText('重试').waitFor()
    await shot(page, 'address-list-failed')
    // Has to come before the tap: the fault has no count and would drop the retry as well.
    await e2e.sandbox.clearFaults()
    await page.getByText('重试').tap()
    await page.getByText('暂未添加地址~').waitFor()
    await shot(page, 'address-list-empty')
    // tapping nothing picks nothing without an order; the select page says there is no other address
    await page.evaluate(() => (window as unknown as Bridge).__velmo.navigateTo('/pages-sub/address/userAddressSelect?originalId=0'))
    await page.getByText('暂无其他地址~').waitFor()
  })

  it('the region picker lists a late reply only under the level that asked for it', async () => {
    const { page } = await openAs('pages-sub/address/userAddress?id=402')
    // The stored region must be loaded before the picker opens, since the choice at the end is
    // meant to replace it.
    await expect.poll(() => page.locator('.address-edit__region').innerText()).toBe('浙江省/杭州市/滨江区/长河街道')
    await page.locator('.address-edit__row', { hasText: '所在地区' }).tap()
    await page.locator('.area-window__row', { hasText: '江苏省' }).waitFor()
    // the cities of 江苏 come late; meanwhile the buyer goes back to the province tab
    await e2e.sandbox.fault({ path: 'city/list', mode: 'delay', delayMs: 1500, times: 1 })
    await page.locator('.area-window__row', { hasText: '江苏省' }).tap()
    await page.locator('.area-window__tab').first().tap()
    // Longer than the 1500 ms delay, so the late reply has arrived by the time the rows are read;
    // a shorter wait would pass without testing anything.
    await page.waitForTimeout(1800)
    await expect.poll(() => page.locator('.area-window__row').allInnerTexts()).toContain('浙江省')
    expect(await page.locator('.area-window__row', { hasText: '南京市' }).count()).toBe(0)
    await shot(page, 'area-window-late-reply')
    // from the cache, without a request: the cities of 江苏 under their own tab
    await page.locator('.area-window__row', { hasText: '江苏省' }).tap()
    await page.locator('.area-window__row', { hasText: '南京市' }).waitFor()
    await page.locator('.area-window__row', { hasText: '南京市' }).tap()
    await page.locator('.area-window__row', { hasText: '玄武区' }).tap()
    // The district ends this choice, and the former street 长河街道 must not be left hanging on the
    // new region.
    await expect.poll(() => page.locator('.address-edit__region').innerText()).toBe('江苏省/南京市/玄武区')
  })
})
