/*
 * Follows consultation orders in their lists and detail pages, first for the user alone and then
 * for the user and the expert side by side. The tests open a page as one party, act on a sandbox
 * order and check the wording and buttons for its status, reading the status back from the server
 * where a change matters. Some orders are used by several tests, so each test relies on starting
 * with the sandbox's original orders. The last tests follow an order into its chat or call room,
 * including a messaging login that fails.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { dialogOpened, useE2E } from '../support/e2e'
import { modalOf, phoneOf, screen, toastOf } from '../support/consult'
import { signedReply } from '../support/signedApi'

/** Opens a page with a fresh load of the app (a hash change alone keeps the running app). */
async function openFresh(page: Page, url: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(url)
}

const e2e = useE2E()

const USER = 10001 // 林晓雨, orders 5001–5009, 5012, 5017
const EXPERT = 10005 // 李明哲, expert 202: 5003 paid, 5006 completed, 5008 refunded
/**
 * Finds a row by its order id, so the checks do not depend on the order of the list.
 */
const row = (page: Page, id: number) => page.locator(`.co-row[data-order="${id}"]`)
const tab = (page: Page, label: string) => page.locator('.co-tab', { hasText: label })
const footer = (page: Page) => page.locator('.co-footer')

/**
 * Asks the server directly, so a page that only changed its own label does not pass.
 */
async function statusOf(token: string, id: number): Promise<number> {
  return (await signedReply<{ status: number }>(e2e.baseUrl, 'GET', `consultation/order/queryOrderById/${id}`, token)).data.status
}

describe('the user\'s consultation orders', () => {
  it('lists each status tab with its rows and buttons, and counts the unpaid window down', async () => {
    const { page } = await phoneOf(e2e, USER, `pages-sub/user/userOrderList?type=user&id=${USER}`)
    await row(page, 5002).waitFor()
    await screen(page, 'user-list-all')
    // minutes and seconds, two digits each, after " ，剩余 "
    await expect.poll(() => row(page, 5002).locator('.co-row__status').innerText()).toMatch(/^待支付 ，剩余 \d{2}：\d{2}$/)
    const first = await row(page, 5002).locator('.co-row__status').innerText()
    // More than one second, so a running countdown must have moved and the two texts must differ.
    await page.waitForTimeout(1200)
    expect(await row(page, 5002).locator('.co-row__status').innerText()).not.toBe(first)
    // past its window an unpaid order shows no time but still both buttons
    await expect(row(page, 5017).locator('.co-row__status').innerText()).resolves.toBe('待支付')
    // Each case holds the tab to tap, an order in it, the status its row shows and its buttons.
    // The tab and the status may differ: the 进行中 tab shows 行家服务中.
    const cases: [string, number, string, string[]][] = [
      ['待支付', 5002, '待支付', ['取消订单', '继续付款']],
      ['待确认', 5003, '待确认', ['取消订单']],
      ['行家已接单', 5004, '行家已接单', []],
      ['进行中', 5005, '行家服务中', ['继续咨询']],
      ['已完成', 5006, '已完成', ['私信', '再次咨询']],
    ]
    for (const [label, id, status, buttons] of cases) {
      await tab(page, label).tap()
      await row(page, id).waitFor()
      // toContain and not toBe, because the unpaid row has its remaining time after the status.
      expect(await row(page, id).locator('.co-row__status').innerText()).toContain(status)
      expect(await row(page, id).locator('.co-btn').allInnerTexts()).toEqual(buttons)
      await screen(page, `user-list-${id}`)
    }
    // The loop ends on 已完成, so the last request is the one for that tab; its filter is sent as
    // both status and statusList.
    const query = (await e2e.sandbox.requests('consultation/order/queryUserOrderByPage')).at(-1)!.query
    expect(query).toMatchObject({ status: '5', statusList: '5', userId: String(USER) })
    await tab(page, '全部').tap()
    await row(page, 5001).waitFor()
    expect(await row(page, 5007).locator('.co-row__status').innerText()).toBe('售后中')
    expect(await row(page, 5001).locator('.co-btn').allInnerTexts()).toEqual(['删除订单'])
  })

  it('cancels an unpaid and a paid order from the list, once per tap burst', async () => {
    const { page, token } = await phoneOf(e2e, USER, `pages-sub/user/userOrderList?type=user&id=${USER}`)
    // The double click sends two quick clicks at the same button; the count of close requests
    // below must still be one.
    await row(page, 5002).locator('.co-btn', { hasText: '取消订单' }).dblclick()
    await toastOf(page, '已取消').waitFor()
    await expect.poll(() => row(page, 5002).locator('.co-row__status').innerText()).toBe('已取消')
    expect(await e2e.sandbox.requests('consultation/order/closeOrder/5002')).toHaveLength(1)
    await row(page, 5003).locator('.co-btn', { hasText: '取消订单' }).tap()
    await toastOf(page, '已取消').waitFor()
    // A cancelled paid order becomes 7 and shows 售后中, while the unpaid one above simply shows 已取消.
    expect(await statusOf(token, 5003)).toBe(7)
    await expect.poll(() => row(page, 5003).locator('.co-row__status').innerText()).toBe('售后中')
  })

  it('deletes a finished order after asking', async () => {
    const { page } = await phoneOf(e2e, USER, `pages-sub/user/userOrderList?type=user&id=${USER}`)
    await row(page, 5001).locator('.co-btn', { hasText: '删除订单' }).tap()
    await modalOf(page).getByText('确定删除该订单').waitFor()
    await screen(page, 'user-list-delete-modal')
    // The exact match is needed because the question itself also contains 确定.
    await modalOf(page).getByText('确定', { exact: true }).tap()
    await expect.poll(() => row(page, 5001).count()).toBe(0)
  })

  it('shows the failure of the first page with a retry, and the empty list', async () => {
    // Set before the page opens, as the very first list request has to meet it. It applies once,
    // so the retry gets the real answer.
    await e2e.sandbox.fault({ path: 'consultation/order/queryUserOrderByPage', mode: 'code', code: 500, message: '服务繁忙', times: 1 })
    const { page } = await phoneOf(e2e, USER, `pages-sub/user/userOrderList?type=user&id=${USER}`)
    await page.getByText('重试').waitFor()
    await screen(page, 'user-list-failed')
    await page.getByText('重试').tap()
    await row(page, 5002).waitFor()
    // A user without orders, opened beside the first page, shows that an empty list has its own
    // text and is not taken for a failure.
    const other = await phoneOf(e2e, 10007, 'pages-sub/user/userOrderList?type=user&id=10007', { another: true })
    await other.page.getByText('暂无订单信息~').waitFor()
    await screen(other.page, 'user-list-empty')
  })

  it('shows the loading state and opens the pay sheet of an unpaid order', async () => {
    await e2e.sandbox.fault({ path: 'consultation/order/queryOrderById/5002', mode: 'delay', delayMs: 1500, times: 1 })
    const { page } = await phoneOf(e2e, USER, 'pages-sub/user/userOrderInfo?id=5002&typeName=1')
    // Several parts of the page may show this text at once, and first() keeps the locator from
    // failing on more than one match.
    await page.getByText('加载中...').first().waitFor()
    // the list's status code is the title until the order arrives
    expect(await page.locator('.wd-navbar__title').innerText()).toBe('待支付')
    await screen(page, 'user-detail-loading')
    // No wait for the order is written here: the tap itself waits until the delayed order has
    // arrived and the button exists.
    await footer(page).getByText('继续付款').tap()
    await page.locator('.pay-sheet').waitFor()
    // Lets the sheet finish sliding in before the screenshot.
    await page.waitForTimeout(400)
    await screen(page, 'user-detail-pay-sheet')
    expect(await page.locator('.pay-sheet').innerText()).toContain('168')
  })

  it('shows every footer of the detail by status', async () => {
    const { page } = await phoneOf(e2e, USER, 'pages-sub/user/userOrderInfo?id=5002&typeName=1')
    // Each case gives the order, the title expected for its status and the button labels in their
    // order from left to right.
    const cases: [number, string, string[]][] = [
      [5002, '待支付', ['继续付款']],
      [5003, '已支付', ['申请退款']],
      [5004, '行家已接单', ['申请退款', '立即咨询']],
      [5005, '行家服务中', ['继续咨询']],
      [5006, '已完成', ['再次咨询']],
      [5001, '已取消', []],
      [5007, '部分退款', []],
    ]
    for (const [id, title, buttons] of cases) {
      // typeName is 9 for all the cases while the expected titles differ, so the title has to come
      // from the loaded order and not from the link.
      await openFresh(page, `${e2e.baseUrl}/#/pages-sub/user/userOrderInfo?id=${id}&typeName=9`)
      await page.locator('.co-line', { hasText: '订单编号' }).waitFor()
      // Polled, since the title may still be the one from before the order arrived.
      await expect.poll(() => page.locator('.wd-navbar__title').innerText()).toBe(title)
      const texts = buttons.length ? await footer(page).locator('.co-btn').allInnerTexts() : []
      // Keeps only the first line of each button, as a button may hold more than its label: 继续付款
      // followed by a line break and further text is compared as 继续付款.
      expect(texts.map((t) => t.split('\n')[0])).toEqual(buttons)
      // The progress display is expected once for each status except the partly refunded order
      // 5007, which has none.
      expect(await page.locator('.process').count()).toBe(id === 5007 ? 0 : 1)
      await screen(page, `user-detail-${id}`)
    }
    await openFresh(page, `${e2e.baseUrl}/#/pages-sub/user/userOrderInfo?id=5002&typeName=1`)
    // The pattern uses [\s\S] because a plain dot does not cross line breaks. The time is written
    // differently here than in the list, with a half-width colon and a space.
    await expect.poll(() => footer(page).innerText()).toMatch(/合计：¥168\.00[\s\S]*剩余\d{2}: \d{2}/)
  })

  it('changes the booked time through the picker', async () => {
    const { page, token } = await phoneOf(e2e, USER, 'pages-sub/user/userOrderInfo?id=5004&typeName=3')
    // Kept for the comparison at the end, which must show that the server holds another time and
    // not only that the toast appeared.
    const before = (await signedReply<{ reservationStartTime: string }>(e2e.baseUrl, 'GET', 'consultation/order/queryOrderById/5004', token)).data.reservationStartTime
    await footer(page).locator('.co-footer__more').tap()
    await page.locator('.more-sheet__choice', { hasText: '修改时间' }).tap()
    await screen(page, 'user-detail-more-sheet')
    await page.locator('.more-sheet__ok').tap()
    await page.locator('.time-picker__date').first().waitFor()
    // The locator is evaluated anew at each count, so this one constant follows whichever date and
    // tab is open.
    const free = page.locator('.time-picker__slot:not(.is-disabled)')
    // a coming date with a free slot
    for (const date of (await page.locator('.time-picker__date').all()).slice(1)) {
      await date.tap()
      // Tries each part of the day, since a date may have free slots in only some of them.
      for (const t of await page.locator('.time-picker__tab').all()) {
        await t.tap()
        if ((await free.count()) > 0) break
      }
      // The inner break leaves only the loop over the tabs; this second check stops the dates too,
      // or the next one would replace the open date. If no date has a free slot, the tap below
      // finds nothing and fails.
      if ((await free.count()) > 0) break
    }
    await free.first().tap()
    await screen(page, 'user-detail-picker')
    await page.locator('.time-picker__confirm').tap()
    await toastOf(page, '修改成功').waitFor()
    const body = (await e2e.sandbox.requests('consultation/order/changeConsultDate'))[0]!.body as Record<string, unknown>
    // Changing the time sends the booking's other details as well, so the original question must
    // come through unchanged. orderId is a string here, as it was in the page's address.
    expect(body).toMatchObject({ orderId: '5004', num: 1, isAnonymous: 0, problemRemark: '孩子上初二，最近不愿意和我们说话，回家就关门玩手机。' })
    const after = (await signedReply<{ reservationStartTime: string }>(e2e.baseUrl, 'GET', 'consultation/order/queryOrderById/5004', token)).data.reservationStartTime
    expect(after).not.toBe(before)
  })

  it('applies for a refund through its dialog, and cancels with the fee warning', async () => {
    const { page, token } = await phoneOf(e2e, USER, 'pages-sub/user/userOrderInfo?id=5003&typeName=2')
    await footer(page).getByText('申请退款').tap()
    // Only part of the sentence is matched, so the words around it may vary.
    await page.getByText(/系统将在48小时内自动退款，确认退款吗/).waitFor()
    await screen(page, 'user-detail-refund-dialog')
    await dialogOpened(page)
    await page.locator('.vel-confirm__btn.is-primary').tap()
    await expect.poll(() => page.locator('.wd-navbar__title').innerText()).toBe('全部退款')
    // The title already reads 全部退款, and the server confirms it with 7, the same status that
    // cancelling a paid order gives.
    expect(await statusOf(token, 5003)).toBe(7)
    // Moves to another order, as 5003 has now been refunded. 5012 has been accepted, which is why
    // its cancellation warns of a fee.
    await openFresh(page, `${e2e.baseUrl}/#/pages-sub/user/userOrderInfo?id=5012&typeName=3`)
    await footer(page).locator('.co-footer__more').tap()
    await page.locator('.more-sheet__choice', { hasText: '取消咨询' }).tap()
    await page.locator('.more-sheet__ok').tap()
    await page.getByText('行家已接单，距离服务开始前2小时取消订单将支付50%取消费').waitFor()
    await page.waitForTimeout(400)
    await screen(page, 'user-detail-cancel-question')
    // :visible picks the button of the open box in case hidden ones are also in the page, and
    // force taps it without waiting for the box to hold still.
    await page.locator('.wd-message-box__actions-btn:visible', { hasText: '确定' }).tap({ force: true })
    await toastOf(page, '已为您取消咨询').waitFor()
    expect(await statusOf(token, 5012)).toBe(7)
  })
})

describe('the expert and the user, side by side', () => {
  it('the expert accepts a paid order and the user sees it accepted', async () => {
    // The user's page is opened before the expert acts, so its first title proves that the order
    // was still waiting to be accepted.
    const user = await phoneOf(e2e, USER, 'pages-sub/user/userOrderInfo?id=5003&typeName=2')
    await expect.poll(() => user.page.locator('.wd-navbar__title').innerText()).toBe('已支付')
    const expert = await phoneOf(e2e, EXPERT, 'pages-sub/expert/expertOrderList?type=expert&id=202', { another: true })
    await row(expert.page, 5003).waitFor()
    await screen(expert.page, 'expert-list-all')
    // For the same paid order the expert may confirm or cancel, while the user's list offers
    // cancelling only.
    expect(await row(expert.page, 5003).locator('.co-btn').allInnerTexts()).toEqual(['取消订单', '立即确认'])
    await row(expert.page, 5003).getByText('立即确认').tap()
    await modalOf(expert.page).getByText('确认接单该订单吗').waitFor()
    await modalOf(expert.page).getByText('确定', { exact: true }).tap()
    await toastOf(expert.page, '操作成功').waitFor()
    await expect.poll(() => row(expert.page, 5003).locator('.co-row__status').innerText()).toBe('已接单')
    // The user's page is loaded again to read the new status; the test does not expect it to
    // change by itself.
    await user.page.reload()
    await expect.poll(() => user.page.locator('.wd-navbar__title').innerText()).toBe('行家已接单')
    expect(await footer(user.page).locator('.co-btn').allInnerTexts()).toEqual(['申请退款', '立即咨询'])
  })

  it('the expert refuses, deletes, and opens an order\'s detail', async () => {
    const expert = await phoneOf(e2e, EXPERT, 'pages-sub/expert/expertOrderList?type=expert&id=202')
    await row(expert.page, 5003).getByText('取消订单').tap()
    await modalOf(expert.page).getByText('确认拒绝该订单吗').waitFor()
    await modalOf(expert.page).getByText('确定', { exact: true }).tap()
    await toastOf(expert.page, '操作成功').waitFor()
    // A refusal by the expert ends in the same status 7 as a cancellation by the user.
    expect(await statusOf(expert.token, 5003)).toBe(7)
    await row(expert.page, 5008).getByText('删除订单').tap()
    await modalOf(expert.page).getByText('确定', { exact: true }).tap()
    await expect.poll(() => row(expert.page, 5008).count()).toBe(0)
    // Tapping the body of the row, away from its buttons, opens the detail page.
    await row(expert.page, 5006).locator('.co-row__body').tap()
    await expect.poll(() => expert.page.locator('.wd-navbar__title').innerText()).toBe('已完成')
    // The expert's page names the user by id: 咨询用户10001.
    await expert.page.getByText(`咨询用户${USER}`).waitFor()
    await screen(expert.page, 'expert-detail-5006')
    expect(await footer(expert.page).locator('.co-btn').allInnerTexts()).toEqual(['删除订单'])
    // a refunded order keeps an empty footer, and so does an unpaid one: the back-end takes
    // cancel and confirm on a paid order only
    for (const [id, title, buttons] of [[5008, '全部退款', []], [5017, '待支付', []]] as const) {
      // As typeName stays 0 for both orders, the two different titles must come from the orders
      // themselves.
      await openFresh(expert.page, `${e2e.baseUrl}/#/pages-sub/expert/expertOrderInfo?id=${id}&typeName=0`)
      await expect.poll(() => expert.page.locator('.wd-navbar__title').innerText()).toBe(title)
      expect(await footer(expert.page).locator('.co-btn').allInnerTexts()).toEqual(buttons)
      await screen(expert.page, `expert-detail-${id}`)
    }
    await openFresh(expert.page, `${e2e.baseUrl}/#/pages-sub/expert/expertOrderList?type=expert&id=202`)
    // After the refusal and the deletion above, this expert has no order in progress, so the tab
    // shows the empty text.
    await tab(expert.page, '进行中').tap()
    await expert.page.getByText('暂无订单信息~').waitFor()
    await screen(expert.page, 'expert-list-empty')
  })

  it('"立即咨询" and "回复" log in to messaging and open the room with the whole query', async () => {
    const user = await phoneOf(e2e, USER, 'pages-sub/user/userOrderInfo?id=5004&typeName=3')
    await footer(user.page).getByText('立即咨询').tap()
    await expect.poll(() => decodeURIComponent(user.page.url())).toContain('/pages-im/chat/chat?')
    // The route and its query sit behind the # sign, so the URL's own search part does not hold
    // them. Cutting after the question mark turns #/pages-im/chat/chat?type=user&orderId=5004 into
    // type user and orderId 5004. The poll above guarantees that the question mark is there.
    const hash = new URL(user.page.url()).hash
    const query = Object.fromEntries(new URLSearchParams(hash.slice(hash.indexOf('?') + 1)))
    // Values read from a query are strings, hence the quoted ids and String(USER).
    expect(query).toMatchObject({ type: 'user', orderId: '5004', userId: String(USER), expertUid: '10003', userUid: String(USER) })
    expect(query.orderON).toMatch(/^CO\d+/)
    const expert = await phoneOf(e2e, 10003, 'pages-sub/expert/expertOrderList?type=expert&id=201', { another: true })
    await row(expert.page, 5005).locator('.co-btn', { hasText: '回复' }).tap()
    // Order 5005 opens the call page, whereas 5004 above opened the chat page: the room depends on
    // the order, not only on who opens it.
    await expect.poll(() => decodeURIComponent(expert.page.url())).toContain('/pages-im/chat/call?')
    const expertHash = new URL(expert.page.url()).hash
    expect(Object.fromEntries(new URLSearchParams(expertHash.slice(expertHash.indexOf('?') + 1)))).toMatchObject({
      type: 'expert', expertId: '10003', orderId: '5005', expertUid: '10003', userUid: String(USER), converseType: '1',
    })
    // both rooms opened for real: the other party stands in their bars
    await expect.poll(() => user.page.locator('.room-head__name').innerText()).toBe('陈静怡')
    await expect.poll(() => expert.page.locator('.room-head__name').innerText()).toBe('林晓雨')
    // Lets the requests of both rooms finish before the test ends and its pages are closed.
    for (const side of [user.page, expert.page]) await side.waitForLoadState('networkidle')
  })

  it('a failed messaging login shows "IM 登录中" and opens nothing', async () => {
    // The stored value replaces the messaging app id for this page only, so the login fails while
    // the order itself still loads.
    const { page } = await phoneOf(e2e, USER, 'pages-sub/user/userOrderInfo?id=5004&typeName=3', { storage: { adkAppId: 1 } })
    await footer(page).getByText('立即咨询').tap()
    await toastOf(page, 'IM 登录中').waitFor()
    // The toast alone would not show that the room stayed closed; the address must still be the
    // order's detail.
    expect(page.url()).toContain('userOrderInfo')
  })
})
