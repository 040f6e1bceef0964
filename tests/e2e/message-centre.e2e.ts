/*
 * Checks the message page with its notice poll, the consultation records and the practice chat.
 * Polling tests install a page clock and move it by hand, then compare the number of logged notice
 * requests before and after. Record tests open a conversation by order number and check which mode
 * it shows and whether it is marked as read. The practice tests look at what stays in the page's
 * storage.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { readStorage, useE2E } from '../support/e2e'
import { SMALL_PNG as BLANK_PNG } from '../support/png'

const e2e = useE2E()
// the message page asks for the newest notice every 10 s while shown
const NOTICE_POLL_MS = 10_000

// A transparent 1×1 PNG.

async function openAs(userId: number | null, hash: string, extra: Record<string, unknown> = {}, options: { clock?: boolean } = {}) {
  // Values in extra are spread last, so a test can override even the token or the UID.
  const storage = userId === null ? extra : { LOGIN_STATUS_TOKEN: (await e2e.sandbox.session(userId)).token, UID: userId, ...extra }
  // the notice poll runs on a page clock the test moves on
  const session = await e2e.open(hash, storage, options.clock ? (page) => page.clock.install() : undefined)
  // the runtime's style sheet preloads a bar shadow from the vendor's CDN, out of reach here
  await session.context.route('https://cdn.dcloud.net.cn/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: BLANK_PNG }))
  return session
}

/**
 * The message page and the notice page both ask this path, so the number covers the two together
 * and tests compare it with an earlier reading.
 */
async function noticeRequests() {
  return (await e2e.sandbox.requests('contentMessage/getContentMessages')).length
}

async function addNotice(message: string) {
  await e2e.sandbox.notice({ userId: 10001, message })
}

/**
 * Order numbers are looked up by id while the test runs; an unknown id ends in an error here and
 * not in a wrong route.
 */
async function orderNoOf(id: number): Promise<string> {
  const orders = await e2e.sandbox.get<{ id: number; orderNo: string }[]>('/__sandbox/orders')
  return orders.find((o) => o.id === id)!.orderNo
}

const subtitle = (page: Page) => page.locator('.msg-row__subtitle')

describe('message centre', () => {
  it('follows the newest notice while shown and stops polling while hidden', async () => {
    const { page } = await openAs(10001, 'pages-sub/message/message', {}, { clock: true })
    await expect.poll(() => subtitle(page).innerText()).toBe('您发布的视频《第一次做蛋糕》已通过审核')
    await page.getByText('消息', { exact: true }).first().waitFor()
    await page.locator('.vel-tabbar').waitFor()

    // The notice must exist before the clock moves, or the next ask would still bring the old one.
    await addNotice('您发布的视频《海边日落》已通过审核')
    // the next ask, ten seconds on
    await page.clock.fastForward(NOTICE_POLL_MS)
    await expect.poll(() => subtitle(page).innerText()).toBe('您发布的视频《海边日落》已通过审核')

    // the notice page covers it: no more asking until it shows again
    await page.locator('.msg-row').tap()
    await expect.poll(() => page.url()).toContain('#/pages-sub/feedback/systemNotice')
    // the notice page asks for its own list once; what counts is what the covered page asks after it
    await page.locator('.system-notice__row').first().waitFor()
    const whileHidden = await noticeRequests()
    // fastForward fires a due timer at most once, so two jumps of ten seconds give a running poll
    // two chances to show itself, where one long jump would give one.
    await page.clock.fastForward(NOTICE_POLL_MS)
    await page.clock.fastForward(NOTICE_POLL_MS)
    // Real time, so that a request just sent could still reach the log before it is counted.
    await page.waitForTimeout(200)
    expect(await noticeRequests()).toBe(whileHidden)

    await page.goBack()
    // Coming back asks once straight away, without the clock being moved on.
    await expect.poll(noticeRequests).toBe(whileHidden + 1)
  })

  it('asks nothing and raises no login prompt without a session', async () => {
    const { page } = await openAs(null, 'pages-sub/message/message', {}, { clock: true })
    await subtitle(page).waitFor()
    await page.clock.fastForward(NOTICE_POLL_MS)
    await page.clock.fastForward(NOTICE_POLL_MS)
    await page.waitForTimeout(200)
    expect(await noticeRequests()).toBe(0)
    expect(await page.getByText('登录提示').count()).toBe(0)
    // Without a session the row shows this greeting where the newest notice would be.
    expect(await subtitle(page).innerText()).toBe('您好，很高兴为您服务!')
  })
})

describe('consultation record page', () => {
  it('opens an expert’s sample in sample mode without marking anything read', async () => {
    const { page } = await openAs(10001, 'pages-sub/expert/expertIndex?id=201&uid=10003&type=list')
    await page.locator('.expert-home__sample', { hasText: '换了新工作以后每天晚上都睡不着' }).tap()
    await expect.poll(() => page.url()).toContain('#/pages-sub/expert/commonConversation?orderON=CO202409121530200001&entranceType=common&orderId=9001')
    await page.getByText('常见咨询', { exact: true }).waitFor()
    await page.getByText('梳理了焦虑的来源', { exact: false }).waitFor()
    await page.locator('.chat-row.is-own .chat-row__bubble', { hasText: '好的，我今晚就试试，谢谢老师！' }).waitFor()
    await page.locator('.chat-row:not(.is-own) .chat-row__bubble', { hasText: '4-7-8呼吸' }).waitFor()
    // These two absences mean something only because the messages above have already been drawn.
    expect(await page.locator('.older-card').count()).toBe(0)
    expect(await e2e.sandbox.requests('consultation/chat/log/markAsRead')).toEqual([])
  })

  it('opens a finished order’s record in record mode and marks the user’s side read', async () => {
    const orderNo = await orderNoOf(5006)
    const { page } = await openAs(10001, `pages-sub/expert/commonConversation?orderON=${orderNo}&orderId=5006&type=user`)
    await page.locator('.record-page__peer-name', { hasText: '李明哲' }).waitFor()
    await page.locator('.record-page__peer-state', { hasText: '已完成' }).waitFor()
    await page.locator('.older-card').getByText('简历投了很多都没有回音', { exact: false }).waitFor()
    await page.getByText('温馨提示：引导您脱离平台', { exact: false }).waitFor()
    await page.locator('.chat-row:not(.is-own) .chat-row__bubble', { hasText: '建议先投数据运营' }).waitFor()
    // Compares the complete list of calls, so marking twice would fail. The route's type=user goes
    // out as type 1.
    await expect.poll(async () => (await e2e.sandbox.requests('consultation/chat/log/markAsRead')).map((r) => r.query)).toEqual([{ orderNo, type: '1' }])
    expect(await page.getByText('常见咨询', { exact: true }).count()).toBe(0)
  })

  it('shows a failed log with a retry', async () => {
    const orderNo = await orderNoOf(5006)
    // Fails one read of the log, so the retry below gets the real messages.
    await e2e.sandbox.fault({ path: 'consultation/chat/log/getLogList', mode: 'code', code: 500, message: '服务器开小差了', times: 1 })
    const { page } = await openAs(10001, `pages-sub/expert/commonConversation?orderON=${orderNo}&orderId=5006&type=user`)
    await page.locator('.vel-load-state', { hasText: '服务器开小差了' }).waitFor()
    await page.locator('.vel-load-state__retry').tap()
    await page.locator('.chat-row__bubble', { hasText: '建议先投数据运营' }).waitFor()
  })
})

describe('practice conversation and sample pages', () => {
  it('keeps the practice messages across visits', async () => {
    const { page } = await openAs(10001, 'pages-sub/expert/conversation', { USER_INFO: JSON.stringify({ id: 10001, avatar: `${e2e.baseUrl}/vel-app/images/avatar/1.png` }) })
    const input = page.locator('.chat-bar input')
    await input.fill('第一次练习的问题')
    await input.press('Enter')
    await page.locator('.chat-row.is-own .chat-row__bubble', { hasText: '第一次练习的问题' }).waitFor()
    // The field is emptied after sending; filling it sooner could let that late clearing wipe the
    // second question.
    await expect.poll(() => input.inputValue()).toBe('')
    await input.fill('第二个问题')
    await input.press('Enter')
    await page.locator('.chat-row__bubble', { hasText: '第二个问题' }).waitFor()

    // Only the hash changes, so the document is not reloaded; the app leaves the conversation and
    // comes back to it.
    await page.goto(`${e2e.baseUrl}/#/pages-sub/message/newAttention`)
    await page.getByText('社群通知').waitFor()
    await page.goto(`${e2e.baseUrl}/#/pages-sub/expert/conversation`)
    await expect.poll(() => page.locator('.chat-row__bubble').allInnerTexts()).toEqual(['第一次练习的问题', '第二个问题'])
    // The bubbles alone could come from memory, so the stored list is checked for the same two
    // messages.
    expect(await readStorage(page, 'listData')).toHaveLength(2)
  })

  it('leads from the phone icon through both entry rows to the looping video', async () => {
    const { page } = await openAs(10001, 'pages-sub/expert/conversation')
    await page.locator('.conversation__tel').tap()
    await expect.poll(() => page.url()).toContain('#/pages-sub/expert/consultChange')
    // Both rows lead to the same video page, so each round goes back and waits for the entry page
    // before the next row is tapped.
    for (const title of ['在线客服', '视频通话']) {
      await page.locator('.consult-change__row', { hasText: title }).tap()
      await expect.poll(() => page.url()).toContain('#/pages-sub/expert/temVideo')
      const video = page.locator('video')
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.loop)).toBe(true)
      await page.goBack()
      await expect.poll(() => page.url()).toContain('#/pages-sub/expert/consultChange')
    }
  })

  it('notes the first visit of the voice-chat sample', async () => {
    const { page } = await openAs(null, 'pages-sub/UserVoiceChat/voiceChant')
    await page.getByText('服务中 01:59').waitFor()
    // Polled because the mark may be written a little after the text appears.
    await expect.poll(() => readStorage(page, 'firstVisit')).toBe(true)
  })
})
