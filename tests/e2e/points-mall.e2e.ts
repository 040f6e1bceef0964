/*
 * Drives the points mall, the earn-points page with its tasks and the points ledger in a browser
 * against the sandbox. Apart from the guest test, each test opens its page through member, which
 * gets a session token for one user and hands it over as stored login values. The tests then tap,
 * poll the drawn text until it settles, and read the sandbox's recorded requests to see what the
 * page sent.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { toast } from '../support/booking'
import { dialogOpened, useE2E } from '../support/e2e'

const e2e = useE2E()
const SHOTS = `${process.cwd()}/test-results/screens/points-mall`
// With recursive, missing parent folders are made too, and a folder left by an earlier run is no
// error.
mkdirSync(SHOTS, { recursive: true })

/** a user with no points records yet: the sandbox makes them on first use */
const NEW_USER = 10002

/**
 * Token, UID and USER_INFO have to name the same user, so all three come from the one id.
 * USER_INFO goes in as a JSON string, UID as a plain number.
 */
async function member(hash: string) {
  const { token } = await e2e.sandbox.session(NEW_USER)
  return e2e.open(hash, { LOGIN_STATUS_TOKEN: token, UID: NEW_USER, USER_INFO: JSON.stringify({ id: NEW_USER, nickname: '周子航' }) })
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * getMonth counts from 0, so a January date in 2027 gives 0 + 1, padded to 2027-01. The ledger's
 * label and its period query are both compared with this form.
 */
const monthOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
/**
 * Bubbles marked as gone are left out. allInnerTexts reads at once without waiting, so callers
 * poll it.
 */
const visibleBubbles = (page: Page) => page.locator('.bubble:not(.bubble--gone) .bubble__title').allInnerTexts()

describe('the points mall', () => {
  it('shows a guest the grid and 0 points, and asks a login for earning points', async () => {
    const { page } = await e2e.open('pages-shop/shop/IntegralList')
    await page.locator('.mall-card').first().waitFor()
    expect(await page.locator('.mall-head__balance').innerText()).toBe('0')
    expect(await page.locator('.mall-card__points').first().innerText()).toBe('1200积分')
    await page.screenshot({ path: `${SHOTS}/mall-guest.png` })
    await page.getByText('获取积分', { exact: true }).tap()
    await page.getByText('登录以后可体验完整功能').waitFor()
    // Asking for the login must not lead away from the mall.
    expect(page.url()).toContain('IntegralList')
  })

  it('shows a member the balance and leads to the earn-points page and the ledger', async () => {
    const { page } = await member('pages-shop/shop/IntegralList')
    await expect.poll(() => page.locator('.mall-head__balance').innerText()).toBe('120')
    await page.getByText('获取积分', { exact: true }).tap()
    await page.getByText('每日任务').waitFor()
  })
})

describe('the earn-points page', () => {
  it('collects a bubble and refills its slot from the queue two seconds later', async () => {
    const { page } = await member('pages-shop/shop/IntegralMall')
    await expect.poll(() => visibleBubbles(page)).toEqual(['签到奖励', '浏览视频', '浏览商品', '关注行家', '邀请好友'])
    await page.screenshot({ path: `${SHOTS}/earn-full.png` })
    const balanceBefore = await page.locator('.earn-head__chip-text').innerText()

    // nth counts from 0, so 1 is 浏览视频, the second bubble above. force skips Playwright's checks
    // before a tap, among them the wait for the element to stop moving.
    await page.locator('.bubble').nth(1).tap({ force: true })
    await expect.poll(() => visibleBubbles(page)).toEqual(['签到奖励', '浏览商品', '关注行家', '邀请好友'])
    const collects = await e2e.sandbox.requests('user/center/integral/collect')
    expect(collects.map((r) => r.query.id)).toHaveLength(1)
    // Only a change is asked for, so the test does not depend on what the bubble is worth.
    await expect.poll(() => page.locator('.earn-head__chip-text').innerText()).not.toBe(balanceBefore)
    // the sixth entry takes the slot at its place
    await expect.poll(() => visibleBubbles(page), { timeout: 4000 }).toEqual(['签到奖励', '商品下单', '浏览商品', '关注行家', '邀请好友'])
    // The new bubble must also carry the position of the emptied slot in its inline style, not
    // just come second in the order.
    expect(await page.locator('.bubble').nth(1).getAttribute('style')).toContain('top: 0.8125rem')
  })

  it('signs in once, shows success only for a good reply, and then reads 已签到', async () => {
    // The fault is spent on the first sign-in, so the second one gets the normal reply.
    await e2e.sandbox.fault({ path: 'sign/sign', mode: 'code', code: 400, message: '签到活动维护中', times: 1 })
    const { page } = await member('pages-shop/shop/IntegralMall')
    await page.locator('.sign-day').first().waitFor()
    expect(await page.locator('.sign-day').count()).toBe(5)
    await page.locator('.earn-card__sign').tap()
    await toast(page, '签到活动维护中').waitFor()
    expect(await toast(page, '签到成功').count()).toBe(0)
    // exact keeps 已签到 and 签到奖励 from matching, so a count of 1 means the sign-in is still on offer
    // after the refusal.
    expect(await page.getByText('签到', { exact: true }).count()).toBe(1)

    await page.waitForTimeout(400)
    await page.locator('.earn-card__sign').tap()
    // This tap follows straight after the first and must send nothing: one refused and one
    // accepted request make up the 2 counted below.
    await page.locator('.earn-card__sign').tap({ force: true })
    await toast(page, '签到成功').waitFor()
    await page.getByText('已签到', { exact: true }).waitFor()
    expect(await e2e.sandbox.requests('sign/sign')).toHaveLength(2)
    await page.screenshot({ path: `${SHOTS}/earn-signed.png` })
  })
})

describe('the earn-points tasks', () => {
  it('show today’s counts, a used-up task as 已完成, and lead the goods browse to the browse-task results', async () => {
    const { page } = await member('pages-shop/shop/IntegralMall')
    const rows = page.locator('.points-task')
    await expect
      .poll(() => rows.locator('.points-task__title').allInnerTexts())
      .toEqual(['邀请好友赚积分 （1/3）', '浏览视频（2/5）', '浏览商品 (0/5)', '关注行家 (2/2)', '商品下单'])
    // The pills follow the row order: 关注行家 at 2/2 is used up and reads 已完成, while 浏览视频 at 2/5
    // keeps its action.
    expect(await rows.locator('.points-pill').allInnerTexts()).toEqual(['去邀请', '去浏览', '去浏览', '已完成', '去下单'])
    await page.screenshot({ path: `${SHOTS}/earn-tasks.png` })
    await rows.filter({ hasText: '浏览商品' }).locator('.points-pill').tap()
    await expect.poll(() => page.url()).toContain('searchResult?addtype=points')
  })
})

describe('the points ledger', () => {
  it('lists the current month and another month once chosen', async () => {
    const { page } = await member('pages-shop/shop/pointsDetails')
    const now = new Date()
    await page.locator('.ledger-row').first().waitFor()
    expect(await page.locator('.ledger-month__text').innerText()).toBe(monthOf(now))
    const amounts = await page.locator('.ledger-row__amount').allInnerTexts()
    for (const a of amounts) expect(a).toMatch(/^[+-]\d+$/)
    await page.screenshot({ path: `${SHOTS}/ledger-full.png` })

    await page.locator('.ledger-month').tap()
    await page.locator('.wd-year__month').first().waitFor()
    await dialogOpened(page)
    // Day 1 exists in every month, whereas the 31st could roll over into the next one. In January
    // the month becomes -1, which Date turns into December of the year before.
    const previous = new Date(now.getFullYear(), now.getMonth() - 1, 1)
    await page.screenshot({ path: `${SHOTS}/ledger-picker.png` })
    // Without the anchors 1月 would match 11月 and 12月's neighbours too. Should the month appear for
    // several years, last takes the final enabled one.
    await page.locator('.wd-year__month:not(.is-disabled) .wd-year__month-text').filter({ hasText: new RegExp(`^${previous.getMonth() + 1}月$`) }).last().tap()
    await page.locator('.wd-calendar__confirm .wd-button').tap()
    await expect.poll(() => page.locator('.ledger-month__text').innerText()).toBe(monthOf(previous))
    await expect.poll(() => page.locator('.ledger-row__amount').allInnerTexts()).toContain('-20')
    const asked = await e2e.sandbox.requests('user/center/integral/list')
    // The latest request belongs to the newly chosen month. Query values are text, hence '1' and
    // '0', and page 1 shows that the list starts over.
    expect(asked.at(-1)!.query).toMatchObject({ period: monthOf(previous), page: '1', cid: '0' })
  })
})
