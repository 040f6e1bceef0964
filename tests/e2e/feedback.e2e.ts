/*
 * Drives the feedback, report and notice pages in a browser against the sandbox back-end, checking
 * both what the user reads and which requests arrive there. Tests sign a sandbox user in through
 * openAs, tap through one flow and then read the sandbox's record of requests. A fault is set
 * before the action that should meet it and covers a single request, so the retry after it goes
 * through. Screenshots are saved along the way but not compared with anything.
 */
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { fillInput, useE2E } from '../support/e2e'
import { SMALL_PNG } from '../support/png'

const e2e = useE2E()
const SHOTS = `${process.cwd()}/test-results/screens/feedback`
// 林晓雨 10001 has three video notices; 周子航 10002 none
const LIN = 10001
const ZHOU = 10002

/**
 * Creating the folder again on later calls does no harm because of recursive. The short wait gives
 * transitions time to settle before the picture, and a picture of the same name is overwritten.
 */
async function shot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true })
  await page.waitForTimeout(300)
  await page.screenshot({ path: resolve(SHOTS, `${name}.png`) })
}

/**
 * The session comes first because its token has to be handed to the page as it opens, together
 * with the user id. The picture stub and the phone-sized viewport are set once the page is open,
 * so they hold for what happens from then on.
 */
async function openAs(userId: number, hash: string): Promise<Page> {
  const { token } = await e2e.sandbox.session(userId)
  const { page, context } = await e2e.open(hash, { LOGIN_STATUS_TOKEN: token, UID: userId })
  await context.route('https://cdn.dcloud.net.cn/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: SMALL_PNG }))
  await page.setViewportSize({ width: 390, height: 844 })
  return page
}

/**
 * The exact match keeps a longer message that merely contains the text from passing.
 */
const toast = (page: Page, text: string) => page.locator('uni-toast').getByText(text, { exact: true })
const onPage = (page: Page, route: string) => page.locator(`uni-page[data-page="${route}"]`)

async function addPicture(page: Page, name: string) {
  // The wait for the chooser starts before the tap and is awaited after it. Awaiting it first
  // would hang, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.feedback__add').tap()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: SMALL_PNG })
}

describe('feedback', () => {
  it('sends the typed feedback with its pictures once per tap burst, keeps the form through a failure, and goes back', async () => {
    const page = await openAs(LIN, 'pages/my/my')
    await page.locator('.my__menu-item', { hasText: '设置' }).tap()
    await onPage(page, 'pages-sub/setting/setting').waitFor()
    await page.locator('.account-row', { hasText: '意见反馈' }).tap()
    await onPage(page, 'pages-sub/feedback/feedback').waitFor()
    await shot(page, 'feedback-empty')

    // the checks come first and send nothing
    await page.locator('.feedback__submit').tap()
    await toast(page, '请输入反馈内容').waitFor()
    const text = page.locator('.feedback__text textarea')
    // Four characters, one short of the five the form asks for, so this must be refused with the
    // length message and not the empty one.
    await fillInput(text, '四个字呀')
    // Leaves 1.6 seconds between the submits, so the second counts as a tap of its own and not as
    // part of a burst.
    await page.waitForTimeout(1600)
    await page.locator('.feedback__submit').tap()
    await toast(page, '反馈内容不能少于5个字').waitFor()

    await page.locator('.feedback__type', { hasText: '功能故障' }).tap()
    await fillInput(text, '视频播放时总是卡顿')
    for (const name of ['a.png', 'b.png', 'c.png']) {
      // Polling for one more than before (0 to 1, 1 to 2, 2 to 3) makes sure a picture is in the
      // form before the next chooser is opened.
      const before = await page.locator('.feedback__picture').count()
      await addPicture(page, name)
      await expect.poll(() => page.locator('.feedback__picture').count()).toBe(before + 1)
    }
    // three pictures: no add tile; removing one brings it back
    expect(await page.locator('.feedback__add').count()).toBe(0)
    await page.locator('.feedback__picture-remove').first().tap()
    await page.locator('.feedback__add').waitFor()
    await shot(page, 'feedback-filled')

    // With times set to 1 the fault is used up by the first save, and the later submit reaches the
    // normal answer.
    await e2e.sandbox.fault({ path: 'feedback/save', mode: 'code', code: 500, message: '服务繁忙', times: 1 })
    await page.waitForTimeout(1600)
    await page.locator('.feedback__submit').tap()
    await toast(page, '提交失败').waitFor()
    // what was typed and attached stays for another try
    expect(await text.inputValue()).toBe('视频播放时总是卡顿')
    expect(await page.locator('.feedback__picture').count()).toBe(2)
    await shot(page, 'feedback-failed')

    await page.waitForTimeout(1600)
    const submit = page.locator('.feedback__submit')
    // The three taps are started together and must end in one request.
    await Promise.all([submit.tap(), submit.tap(), submit.tap()])
    await toast(page, '提交成功').waitFor()
    // Nothing is tapped here: after a success the form returns to the settings page by itself, a
    // little later, hence the longer timeout.
    await onPage(page, 'pages-sub/setting/setting').waitFor({ timeout: 4000 })
    const sent = await e2e.sandbox.requests('feedback/save')
    // Two in all: the failed save at index 0 and the single one from the three taps at index 1.
    expect(sent).toHaveLength(2)
    const body = sent[1]!.body as { feedbackType: number; feedbackContent: string; contactWay: string; attachPathList: string[] }
    expect(body).toMatchObject({ feedbackType: 1, feedbackContent: '视频播放时总是卡顿', contactWay: '' })
    // Three pictures were added and one removed, so two paths go out, and each must be a full http
    // address and not a local file path.
    expect(body.attachPathList).toHaveLength(2)
    for (const url of body.attachPathList) expect(url).toMatch(/^https?:\/\//)
  })
})

describe('report', () => {
  it('reports a video for a chosen reason, with the query as it came', async () => {
    const page = await openAs(LIN, 'pages-sub/feedback/report?id=20101&reportedUserId=10003&type=2')
    const reason = (name: string) => page.locator('.report__reason', { hasText: name })
    await reason('违法违规').waitFor()
    await shot(page, 'report-list')

    await page.locator('.report__submit').tap()
    await toast(page, '请选择举报原因').waitFor()
    // a second tap on the chosen reason clears it
    await reason('违法违规').tap()
    // A reason counts as chosen when its mark lacks the empty modifier, so the two selectors tell
    // the two states apart.
    await reason('违法违规').locator('.report__mark:not(.report__mark--empty)').waitFor()
    await reason('违法违规').tap()
    await reason('违法违规').locator('.report__mark--empty').waitFor()
    await reason('对他人造成困扰或危害').tap()

    await e2e.sandbox.fault({ path: 'reports/save', mode: 'code', code: 500, message: '举报失败，请稍后重试', times: 1 })
    await page.waitForTimeout(1600)
    await page.locator('.report__submit').tap()
    await toast(page, '举报失败，请稍后重试').waitFor()
    // The refused report must leave the reason chosen, because the next submit sends it without
    // choosing again.
    await reason('对他人造成困扰或危害').locator('.report__mark:not(.report__mark--empty)').waitFor()

    await page.waitForTimeout(1600)
    const submit = page.locator('.report__submit')
    // two taps in a burst; on a busy machine the result may already cover the button when the
    // second comes, and then that tap has nothing to land on
    await Promise.all([submit.tap(), submit.tap({ timeout: 2000 }).catch(() => undefined)])
    await page.getByText('举报成功', { exact: true }).waitFor()
    await shot(page, 'report-done')
    const sent = await e2e.sandbox.requests('reports/save')
    expect(sent).toHaveLength(2)
    // The id, type and user id stay strings, just as they stood in the page's query, while the
    // reason id is a number taken from the chosen row. The exact comparison also fails on an extra
    // field.
    expect(sent[1]!.body).toEqual({ relatedId: '20101', reportReasonId: 303, reportType: '2', reportedUserId: '10003' })
    await page.locator('.report__done-button').tap()
    // A count of zero means the report page has left the page stack, not that it is merely hidden
    // beneath another.
    await expect.poll(() => page.locator('uni-page[data-page="pages-sub/feedback/report"]').count()).toBe(0)
  })

  it('says when the reasons failed to load and loads them on 重试', async () => {
    // Set before the page opens, because the reasons are requested while it loads.
    await e2e.sandbox.fault({ path: 'feed/complaintReason/page', mode: 'code', code: 500, message: '服务繁忙', times: 1 })
    const page = await openAs(LIN, 'pages-sub/feedback/report?id=10003&reportedUserId=10003&type=0')
    await page.locator('.vel-load-state__retry').waitFor()
    await shot(page, 'report-failed')
    await page.locator('.vel-load-state__retry').tap()
    await page.locator('.report__reason', { hasText: '其他' }).waitFor()
  })
})

describe('system notices', () => {
  it('lists the review results with their titles and states', async () => {
    const page = await openAs(LIN, 'pages-sub/feedback/systemNotice')
    const rows = page.locator('.system-notice__row')
    await expect.poll(() => rows.count()).toBe(3)
    expect(await rows.first().innerText()).toContain('视频审核结果通知')
    expect(await rows.first().innerText()).toContain('审核通过')
    expect(await rows.nth(1).innerText()).toContain('审核失败')
    await shot(page, 'notices')
    const asked = await e2e.sandbox.requests('contentMessage/getContentMessages')
    // The first request must ask for the first page. Any further requests are left unchecked.
    expect(asked[0]!.body).toMatchObject({ page: 1, type: 7 })
  })

  it('shows the empty list without notices', async () => {
    const page = await openAs(ZHOU, 'pages-sub/feedback/systemNotice')
    await page.getByText('暂无通知').waitFor()
    await shot(page, 'notices-empty')
  })

  it('leads from the report result to my reports, whose tabs move the highlight', async () => {
    const page = await openAs(LIN, 'pages-sub/feedback/noticeInfo')
    await page.getByText('举报详情').waitFor()
    await shot(page, 'notice-info')
    await page.locator('.notice-info__button').tap()
    await onPage(page, 'pages-sub/feedback/reportList').waitFor()
    await page.locator('.report-list__tab', { hasText: '受理中' }).tap()
    await expect.poll(() => page.locator('.report-list__tab.is-active').innerText()).toBe('受理中')
    await page.getByText('仅显示近15天举报数据').waitFor()
    await shot(page, 'report-list-sample')
  })
})
