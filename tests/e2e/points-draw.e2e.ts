/*
 * Plays the prize draw page as a user who starts with one free draw, checking both the wheel and
 * the calls behind it. A tap on the pointer asks the server for a prize, the wheel turns to that
 * prize and a popup names it. The tests compare the wheel's angle, the draw counter and the
 * sandbox's request log, so a spin without a draw or a draw without a spin is noticed. Refused,
 * malformed and failed replies must leave the wheel still and the page usable. Several tests
 * expect the same first prize and the same counter, so they rely on fresh sandbox data.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { toast } from '../support/booking'
import { dialogOpened, useE2E } from '../support/e2e'

const e2e = useE2E()
const SHOTS = `${process.cwd()}/test-results/screens/points-draw`
// Runs when the module loads, before any test takes a screenshot. With recursive set, missing
// parent folders are created and an existing folder is no error.
mkdirSync(SHOTS, { recursive: true })

const NEW_USER = 10002

async function member(hash: string) {
  const { token } = await e2e.sandbox.session(NEW_USER)
  // The session is handed over as the values the app keeps for a signed-in user, so the page opens
  // without passing through a login.
  return e2e.open(hash, { LOGIN_STATUS_TOKEN: token, UID: NEW_USER, USER_INFO: JSON.stringify({ id: NEW_USER, nickname: '周子航' }) })
}

/**
 * Reads the inline style, which holds the angle the wheel is heading for even while it still
 * turns. Eight sectors make 45 degrees each: the third prize is 7 × 360 − 2 × 45 = 2430, and index
 * 5 in the next spin is 10 × 360 − 5 × 45 = 3375. The angle grows from spin to spin, so the wheel
 * keeps turning forward.
 */
const wheelAngle = (page: Page) => page.locator('.turntables__wheel').evaluate((e) => (e as HTMLElement).style.transform)
const draws = () => e2e.sandbox.requests('luck/lottery/luckLottery')

describe('the prize draw', () => {
  it('spins a free and then a paid draw to the prizes the server chose, one draw per tap burst', async () => {
    const { page } = await member('pages-shop/shop/prizeDraw')
    await expect.poll(() => page.locator('.turntables__sector').count()).toBe(8)
    await expect.poll(() => page.locator('.draw-count__num').innerText()).toBe('1次')
    // Waiting for attached asks only that the line is in the DOM, so it need not be visible at
    // that moment.
    await page.getByText('恭喜王**抽到蓝牙耳机').first().waitFor({ state: 'attached' })
    await page.screenshot({ path: `${SHOTS}/draw-full.png` })

    // a burst of taps while the draw is asked for and the wheel turns
    await page.locator('.turntables__pointer').tap()
    await page.locator('.turntables__pointer').tap()
    await page.locator('.turntables__pointer').tap()
    // the server's first draw after a reset is 蓝牙耳机, the third prize: 7 turns less two sectors
    await expect.poll(() => wheelAngle(page)).toBe('rotate(2430deg)')
    // a tap while the wheel turns is no new draw
    expect(await page.locator('.turntables__pointer--busy').count()).toBe(1)
    await page.locator('.turntables__pointer').tap()
    await page.locator('.turntables__prize-name').filter({ hasText: '蓝牙耳机' }).waitFor()
    // Four taps have been made by now and one request was sent. The free draw goes out as type 6;
    // the paid one further down adds type 1.
    expect((await draws()).map((r) => r.query.type)).toEqual(['6'])
    expect(await page.getByText('愉快收下').count()).toBe(0)
    await page.screenshot({ path: `${SHOTS}/draw-prize.png` })
    // A touch near the left edge, away from the prize itself, closes the popup.
    await page.touchscreen.tap(20, 300)
    await expect.poll(() => page.locator('.turntables__overlay').count()).toBe(0)
    await expect.poll(() => page.locator('.draw-count__num').innerText()).toBe('0次')

    await page.locator('.turntables__pointer').tap()
    await page.getByText('您的免费抽奖次数已用完，是否使用积分进行抽奖，单次抽奖需要消耗20积分').waitFor()
    await dialogOpened(page)
    await page.screenshot({ path: `${SHOTS}/draw-paid-confirm.png` })
    // The exact match keeps longer texts that merely contain this word from being tapped.
    await page.getByText('确定', { exact: true }).tap()
    await page.locator('.turntables__prize-name').filter({ hasText: '保温杯' }).waitFor()
    expect((await draws()).map((r) => r.query.type)).toEqual(['6', '1'])
    // index 5 after 7 turns: 10 turns less five sectors
    expect(await wheelAngle(page)).toBe('rotate(3375deg)')
  })

  it('leaves the wheel still when the draw is refused', async () => {
    // The fault is tied to the draw call, so the page itself still loads normally and only the
    // first tap is refused.
    await e2e.sandbox.fault({ path: 'luck/lottery/luckLottery', mode: 'code', code: 400, message: '活动太火爆了，请稍后再试', times: 1 })
    const { page } = await member('pages-shop/shop/prizeDraw')
    await expect.poll(() => page.locator('.draw-count__num').innerText()).toBe('1次')
    await page.locator('.turntables__pointer').tap()
    await toast(page, '活动太火爆了，请稍后再试').waitFor()
    // The wheel starts at 0, so this angle shows that it did not begin to turn before the refusal
    // arrived.
    expect(await wheelAngle(page)).toBe('rotate(0deg)')
    expect(await page.locator('.turntables__overlay').count()).toBe(0)
    // the wheel is idle again: the next tap draws
    await page.locator('.turntables__pointer').tap()
    await page.locator('.turntables__prize-name').filter({ hasText: '蓝牙耳机' }).waitFor()
  })

  // Both replies report success but give no usable target. The eight sectors count from 0 to 7, so
  // sort 8 lies past the end, and the second reply has no sort at all.
  it.each([
    ['past the last prize', { type: 3, sort: 8 }],
    ['naming no prize', { type: 3 }],
  ])('leaves the wheel still for a good reply %s', async (_case, data) => {
    const { page, context } = await member('pages-shop/shop/prizeDraw')
    // The request still goes to the sandbox and only the data part of its reply is replaced. The
    // draw is therefore recorded there, which the count at the end of the test depends on. The
    // trailing wildcard lets the pattern match with a query string.
    await context.route('**/api/front/luck/lottery/luckLottery**', async (route) => {
      const reply = (await (await route.fetch()).json()) as Record<string, unknown>
      await route.fulfill({ json: { ...reply, data } })
    })
    await expect.poll(() => page.locator('.draw-count__num').innerText()).toBe('1次')
    // The wait is set up before the tap; started afterwards, it could miss a quick reply.
    const replied = page.waitForResponse((res) => res.url().includes('luck/lottery/luckLottery'))
    await page.locator('.turntables__pointer').tap()
    await replied
    // a spin would keep the pointer busy for its second and end on the prize popup
    await expect.poll(() => page.locator('.turntables__pointer--busy').count()).toBe(0)
    expect(await wheelAngle(page)).toBe('rotate(0deg)')
    expect(await page.locator('.turntables__overlay').count()).toBe(0)
    // the wheel is idle: the next tap asks again
    await page.locator('.turntables__pointer').tap()
    // One request from the unusable reply and one from the second tap make two. A wheel stuck in
    // its busy state would leave the count at 1.
    await expect.poll(async () => (await draws()).length).toBe(2)
  })

  it('tells a refused sign-in in the server’s words, without success or a new draw', async () => {
    await e2e.sandbox.fault({ path: 'sign/sign', mode: 'code', code: 400, message: '签到活动维护中', times: 1 })
    const { page } = await member('pages-shop/shop/prizeDraw')
    await expect.poll(() => page.locator('.draw-count__num').innerText()).toBe('1次')
    await page.getByText('去签到', { exact: true }).tap()
    await toast(page, '签到活动维护中').waitFor()
    expect(await toast(page, '签到成功').count()).toBe(0)
    // The sign-in button must still be there, so the user can try again once the server accepts
    // it.
    expect(await page.getByText('去签到', { exact: true }).count()).toBe(1)
    expect(await page.locator('.draw-count__num').innerText()).toBe('1次')
    expect(await e2e.sandbox.requests('sign/sign')).toHaveLength(1)
  })

  it('signs in for a draw and leads from my prizes to the prize form', async () => {
    const { page } = await member('pages-shop/shop/prizeDraw')
    await expect.poll(() => page.locator('.draw-count__num').innerText()).toBe('1次')
    await page.getByText('去签到', { exact: true }).tap()
    await toast(page, '签到成功').waitFor()
    await page.getByText('已签到', { exact: true }).waitFor()
    // Signing in adds a draw to the one the user already had, 1 + 1 = 2, and the counter must show
    // it without a reload.
    await expect.poll(() => page.locator('.draw-count__num').innerText()).toBe('2次')

    await page.locator('.turntables__pointer').tap()
    await page.locator('.turntables__prize-name').filter({ hasText: '蓝牙耳机' }).waitFor()
    // The popup has to be closed first, as its overlay lies over the page and the link to the
    // prizes.
    await page.touchscreen.tap(20, 300)
    await expect.poll(() => page.locator('.turntables__overlay').count()).toBe(0)
    await page.locator('.draw-mine').tap()
    await page.locator('.mine-row').filter({ hasText: '蓝牙耳机' }).waitFor()
    // the sheet has slid in
    await expect.poll(() => page.locator('.mine-sheet').evaluate((e) => Math.round(e.getBoundingClientRect().bottom))).toBeLessThanOrEqual(844)
    await page.screenshot({ path: `${SHOTS}/draw-mine.png` })
    // Picks the first prize that can still be claimed, since the list may hold more than one such
    // row.
    await page.locator('.mine-row .points-pill').filter({ hasText: '去领取' }).first().tap()
    await page.getByText('试试粘贴收件人姓名、手机号、收货地址，可快速识别您的收货信息').waitFor()
    expect(page.url()).toContain('prizeReceive')
  })

  it('opens the activity rules from the server on the rules page', async () => {
    const { page } = await member('pages-shop/shop/prizeDraw')
    await expect.poll(() => page.locator('.draw-count__num').innerText()).toBe('1次')
    await page.locator('.draw-page__rules').tap()
    await page.getByText('长期有效，以页面公示为准。').waitFor()
    // The page underneath can keep its own title in the DOM, so the last one is read, which
    // belongs to the page opened on top.
    expect(await page.locator('.wd-navbar__title').last().innerText()).toBe('活动规则')
  })
})

describe('the prize draw without its activity', () => {
  it('offers 重试 after a failed load and then draws the wheel', async () => {
    // The fault lasts for one request, so the first load fails and the one started by the retry
    // button succeeds.
    await e2e.sandbox.fault({ path: 'luck/lottery/list', mode: 'code', code: 500, message: '服务器开小差了', times: 1 })
    const { page } = await member('pages-shop/shop/prizeDraw')
    await page.getByText('重试').waitFor()
    expect(await page.locator('.turntables__sector').count()).toBe(0)
    // The task list does not depend on the failed call and must show even while the wheel is
    // missing.
    await page.getByText('次数不够?完成小任务可增加').waitFor()
    await page.screenshot({ path: `${SHOTS}/draw-failure.png` })
    await page.getByText('重试').tap()
    await expect.poll(() => page.locator('.turntables__sector').count()).toBe(8)
    await expect.poll(() => page.locator('.draw-count__num').innerText()).toBe('1次')
  })
})
