/*
 * Runs a voice call between two signed-in pages, one for the user and one for the expert, against
 * the same sandbox order. One helper brings both sides to an answered call, and the tests then
 * hang up or drop one side and check the call screen, the requests and the order's status. A last
 * test measures a button in the room and needs no call. The steps of the helper must keep their
 * order, since each side waits for what the other has done.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useE2E } from '../support/e2e'
import { phoneOf, toastOf } from '../support/consult'
import { signedReply } from '../support/signedApi'
import { FAKE_MEDIA, MEDIA_PERMISSIONS, waitForRemoteMedia } from '../support/call'

/**
 * The call needs a microphone, so the browser starts with fake media and with the permissions
 * already granted; no prompt can then hold up the test.
 */
const e2e = useE2E({ args: FAKE_MEDIA, permissions: MEDIA_PERMISSIONS })

// 周子航 (10002) books 陈静怡 (10003, expert 201): 5016 an accepted voice consultation
const USER = 10002
const EXPERT = 10003
const SHOTS = `${process.cwd()}/test-results/screens/call-polish`
mkdirSync(SHOTS, { recursive: true })

const box = (page: Page) => page.locator('.room-box')
const callScreen = (page: Page) => page.locator('.vel-call-screen')

async function shot(page: Page, name: string) {
  await page.setViewportSize({ width: 390, height: 844 })
  // Gives the layout and running animations time to settle after the resize, before the picture is
  // taken.
  await page.waitForTimeout(300)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

async function shorten(id: number, serviceSeconds: number) {
  await e2e.sandbox.consultOrder({ id, serviceSeconds })
}

/** Both rooms of 5016 open, both confirmed, the user's call answered. */
async function inCall() {
  // Set before either side opens the order, so both rooms start with the short service time. It
  // must still outlast the test, as the hang-up question expects time to be left.
  await shorten(5016, 120)
  const user = await phoneOf(e2e, USER, 'pages-sub/user/userOrderInfo?id=5016&typeName=3')
  await user.page.setViewportSize({ width: 390, height: 844 })
  await user.page.locator('.co-footer').getByText('立即咨询').tap()
  // The expert gets a second page beside the user's, so both stay open for the whole call.
  const expert = await phoneOf(e2e, EXPERT, 'pages-sub/expert/expertOrderList?type=expert&id=201', { another: true })
  await expert.page.setViewportSize({ width: 390, height: 844 })
  await expert.page.locator('.co-row[data-order="5016"] .co-btn', { hasText: '回复' }).tap()
  await box(user.page).getByText('确认开始').tap()
  await box(expert.page).getByText('确认开始').tap()
  // Neither side's own tap is enough: the consultation runs once both have confirmed, so each page
  // is awaited.
  await box(user.page).getByText('正在咨询中').waitFor({ timeout: 12000 })
  await box(expert.page).getByText('正在咨询中').waitFor({ timeout: 12000 })
  await user.page.locator('.room__call-btn').tap()
  await user.page.locator('.room__call-item').tap()
  await callScreen(expert.page).getByText('邀请你进行语音通话').waitFor()
  // the ringing screen names the caller as the room does, with their avatar
  expect(await callScreen(expert.page).locator('.vel-call-screen__peer').innerText()).toBe('周子航')
  expect(await callScreen(expert.page).locator('img.vel-call-screen__avatar').getAttribute('src')).toBeTruthy()
  await shot(expert.page, '10-call-ringing-named')
  await expert.page.locator('.vel-call-screen__btn.is-answer').tap()
  // Both directions are awaited together; a call with sound arriving on one side only would time
  // out here.
  await Promise.all([waitForRemoteMedia(user.page, false), waitForRemoteMedia(expert.page, false)])
  expect(await callScreen(user.page).locator('.vel-call-screen__peer').innerText()).toBe('陈静怡')
  return { user, expert }
}

describe('a call of a paid service', () => {
  it('asks before a hang-up ends the service early; "继续通话" keeps it, "挂断" completes it', async () => {
    const { user } = await inCall()
    await user.page.locator('.vel-call-screen__btn.is-hangUp').tap()
    // The minutes may have any number of digits and the seconds always two, as in 1分05秒.
    await callScreen(user.page).getByText(/^服务时间还剩\d+分\d{2}秒，挂断将结束本次咨询，确定挂断吗？$/).waitFor()
    await shot(user.page, '11-call-hang-up-asks')
    await user.page.locator('.vel-call-screen__btn.is-keep').tap()
    await callScreen(user.page).getByText(/^语音通话中 \d{2}:\d{2}$/).waitFor()
    // Gives a wrongly sent hang-up half a second to arrive, so that the empty list below means
    // something.
    await user.page.waitForTimeout(500)
    expect(await e2e.sandbox.requests('consultation/order/hangUpByUser')).toEqual([])
    const running = await signedReply<{ status: number }>(e2e.baseUrl, 'GET', 'consultation/order/queryOrderById/5016', user.token)
    // Status 4 is the running consultation; it becomes 5 once the hang-up is confirmed further
    // down.
    expect(running.data.status).toBe(4)

    await user.page.locator('.vel-call-screen__btn.is-hangUp').tap()
    await user.page.locator('.vel-call-screen__btn.is-endCall').tap()
    // Polled because the request leaves after the tap returns. The status is read only then, or it
    // could still be 4.
    await expect.poll(async () => (await e2e.sandbox.requests('consultation/order/hangUpByUser')).length).toBe(1)
    const done = await signedReply<{ status: number }>(e2e.baseUrl, 'GET', 'consultation/order/queryOrderById/5016', user.token)
    expect(done.data.status).toBe(5)
  }, 90_000)

  it('says so on the call screen when the other side drops', async () => {
    const { user, expert } = await inCall()
    // Closing the page ends the expert's side without a hang-up, so the user's page has to notice
    // the loss by itself.
    await expert.page.close()
    await callScreen(user.page).getByText('对方网络已断开').waitFor({ timeout: 15000 })
    await shot(user.page, '12-call-peer-dropped')
    await toastOf(user.page, '通话错误: 对方网络已断开').waitFor()
    await callScreen(user.page).waitFor({ state: 'detached', timeout: 6000 })
  }, 90_000)

  it('gives the room’s picture button a finger’s 44 × 44 px', async () => {
    const user = await phoneOf(e2e, USER, 'pages-sub/user/userOrderInfo?id=5016&typeName=3')
    await user.page.setViewportSize({ width: 390, height: 844 })
    await user.page.locator('.co-footer').getByText('立即咨询').tap()
    const tap = user.page.locator('.room__icon-tap')
    await tap.waitFor()
    // boundingBox gives null for an element that is not visible; the wait above is what makes the
    // assertion mark hold.
    const size = (await tap.boundingBox())!
    expect(size.width).toBeGreaterThanOrEqual(44)
    expect(size.height).toBeGreaterThanOrEqual(44)
    await shot(user.page, '13-room-picture-target')
  })
})
