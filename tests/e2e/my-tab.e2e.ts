/*
 * Drives the my tab in a browser against the sandbox back-end, as a guest, a plain user, an
 * expert, an ordinary user and an applicant. myTabFromHome puts a sandbox token and user id into
 * storage and reaches the tab through the tab bar; the last test opens the page directly instead.
 * Entries are followed with walk, which starts and ends on the tab, so walks can be chained in any
 * order. What the page asked of the back-end is read from the sandbox's request log afterwards,
 * and a fault has to be set before the page opens.
 */
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { toast } from '../support/booking'
import { dialogOpened, readStorage, useE2E } from '../support/e2e'

const e2e = useE2E()
const SHOTS = `${process.cwd()}/test-results/screens/my-tab`

// 林晓雨 10001: plain user, grade 1; 陈静怡 10003: approved expert 201; 王建国 10004: under review
const USER = 10001
// 周子航 10002: ordinary user, grade 0
const PLAIN = 10002
const EXPERT = 10003
const APPLICANT = 10004

async function shot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true })
  // A fixed pause gives running transitions time to finish, so the picture does not catch the page
  // half drawn.
  await page.waitForTimeout(300)
  await page.screenshot({ path: resolve(SHOTS, `${name}.png`) })
}

/** Opens the entry page and reaches the my tab by its tab-bar entry, as a person does. */
async function myTabFromHome(userId?: number): Promise<Page> {
  const storage: Record<string, unknown> = {}
  // Without a user id the storage stays empty, and the page opens as a guest's. With one, the
  // token and the id go in together.
  if (userId !== undefined) {
    const { token } = await e2e.sandbox.session(userId)
    Object.assign(storage, { LOGIN_STATUS_TOKEN: token, UID: userId })
  }
  const { page } = await e2e.open('pages/shop/shop', storage)
  await page.setViewportSize({ width: 390, height: 844 })
  await page.locator('.vel-tabbar__item', { hasText: '我的' }).tap()
  await expect.poll(() => page.url()).toContain('#/pages/my/my')
  return page
}

// by the whole label: 设置 is also part of 收费设置
const menu = (page: Page, label: string) => page.locator('.my__menu-item').filter({ has: page.getByText(label, { exact: true }) })

/** Taps a menu entry, waits for the page it opens, and comes back by the phone's back. */
async function walk(page: Page, tap: () => Promise<void>, route: string) {
  await tap()
  // The address is decoded first, so a route with a query such as orderList?status=0 can be
  // compared as plain text. It is a substring match, so further parameters after the route also
  // pass.
  await expect.poll(() => decodeURIComponent(page.url())).toContain(`#/${route}`)
  // The query is cut off because data-page holds the bare route. This exact match also tells apart
  // routes the address check cannot: "pages-sub/invite/invite" is contained in
  // "pages-sub/invite/invitePoster" too.
  await page.locator(`uni-page[data-page="${route.split('?')[0]}"]`).waitFor()
  // a back taken in the first moments of a page that has just opened is lost (left to the back layer)
  await page.waitForTimeout(500)
  await page.goBack()
  // The leading "#/pages/" matters: the profile page's "#/pages-my/my/userInfo" does not satisfy
  // this, so the poll really waits for the tab.
  await expect.poll(() => page.url()).toContain('#/pages/my/my')
}

describe('the my tab', () => {
  it('shows a guest the login invitation, and every entry but 客服 opens the login sheet', async () => {
    const page = await myTabFromHome()
    await page.getByText('请点击登录').waitFor()
    expect(await page.locator('.my__menu-label').allInnerTexts()).toEqual(['成为行家', '商城订单', '咨询订单', '我的钱包', '邀请好友', '我的好友', '设置', '客服'])
    expect(await page.locator('.my__upgrade').count()).toBe(0)
    expect(await page.locator('.my__tabs').isVisible()).toBe(false)
    await shot(page, 'my-guest')
    // One round has to end with the sheet hidden. Otherwise the next tap could land on the open
    // sheet, and the wait for its title would be met by the old one.
    const asksLogin = async (tap: () => Promise<void>) => {
      await tap()
      await page.getByText('登录Velmo').waitFor()
      await page.locator('.login-popup__later').tap()
      await page.getByText('登录Velmo').waitFor({ state: 'hidden' })
    }
    // 客服 is left out of this loop because it opens a phone permission question, not the login
    // sheet; it is tried on its own below.
    for (const label of ['成为行家', '商城订单', '咨询订单', '我的钱包', '邀请好友', '我的好友', '设置']) await asksLogin(() => menu(page, label).tap())
    await asksLogin(() => page.locator('.my__avatar-box').tap())
    await asksLogin(() => page.getByText('请点击登录').tap())
    expect(page.url()).toContain('#/pages/my/my')
    // customer service asks first, also of a guest; cancelling dials nothing
    await menu(page, '客服').tap()
    await page.getByText('应用将获取您拨打电话权限').waitFor()
    await dialogOpened(page)
    await page.locator('.uni-modal__btn_default').tap()
    await page.getByText('应用将获取您拨打电话权限').waitFor({ state: 'hidden' })
    expect(await page.evaluate(() => location.href)).toContain('#/pages/my/my')
    // a guest's page asks for nothing of the account
    expect(await e2e.sandbox.requests('user/center/info')).toEqual([])
  })

  it('leads a user from the tab to every page of the user face', async () => {
    const page = await myTabFromHome(USER)
    await page.getByText('林晓雨').waitFor()
    await page.getByText('用户ID：10001').waitFor()
    await page.getByText('邀请人数5/10 距离升级还差5人').waitFor()
    // The marker shows invited over needed: 5 of 10 gives 50%, in line with the 5 people still
    // missing in the text above.
    await expect.poll(() => page.locator('.my__marker-text').innerText()).toBe('50%')
    // a plain user sees the likes tab, and no works tab
    await expect.poll(() => page.locator('.my__tab.is-active').innerText()).toBe('喜欢')
    expect(await page.locator('.my__tab', { hasText: '我的作品' }).count()).toBe(0)
    // This expects a stored false. A key that was never written would not pass, so the poll waits
    // until the page has settled that the user is no expert.
    await expect.poll(() => readStorage(page, 'isExper')).toBe(false)
    await shot(page, 'my-user')

    await walk(page, () => menu(page, '成为行家').tap(), 'pages-sub/expert/eindex/eindex')
    await walk(page, () => menu(page, '商城订单').tap(), 'pages-sub/order/orderList?status=0')
    // A plain user's consultation orders are opened with the user id and type=user; the same entry
    // takes an expert to another page with the expert id 201 and type=expert.
    await walk(page, () => menu(page, '咨询订单').tap(), 'pages-sub/user/userOrderList?id=10001&type=user')
    await walk(page, () => menu(page, '我的钱包').tap(), 'pages-sub/property/wallet')
    await walk(page, () => menu(page, '邀请好友').tap(), 'pages-sub/invite/invitePoster')
    await walk(page, () => menu(page, '我的好友').tap(), 'pages-sub/invite/invite')
    await walk(page, () => menu(page, '设置').tap(), 'pages-sub/setting/setting')
    await walk(page, () => page.locator('.my__edit').tap(), 'pages-my/my/userInfo')
    await walk(page, () => page.locator('.my__avatar-box').tap(), 'pages-my/my/userInfo')
    await walk(page, () => page.locator('.my__name').tap(), 'pages-my/my/userInfo')
    await walk(page, () => page.locator('.my__grade').tap(), 'pages-sub/vipList/rankingSystem')
    await walk(page, () => page.locator('.my__upgrade-invite').tap(), 'pages-sub/invite/invitePoster')
    await walk(page, () => page.locator('.my__track').tap(), 'pages-sub/vipList/rankingSystem')

    await page.locator('.my__tab', { hasText: '收藏' }).tap()
    await page.locator('.my__grid--collect').waitFor()
    await shot(page, 'my-user-collect')
  })

  it('leads an expert to the service settings, the served orders and the application status', async () => {
    const page = await myTabFromHome(EXPERT)
    await page.getByText('陈静怡').waitFor()
    // The order counts as well as the labels. Against the guest's list, 成为行家 is gone and 收费设置
    // stands between the two order entries.
    expect(await page.locator('.my__menu-label').allInnerTexts()).toEqual(['商城订单', '收费设置', '咨询订单', '我的钱包', '邀请好友', '我的好友', '设置', '客服'])
    await expect.poll(() => page.locator('.my__tab.is-active').innerText()).toBe('我的作品')
    await expect.poll(() => readStorage(page, 'isExper')).toBe(true)
    expect(await readStorage(page, 'expertId')).toBe(201)
    await shot(page, 'my-expert')

    // the likes figure is the expert record's own
    const likes = await page.locator('.my__count').first().locator('.my__count-num').innerText()
    expect(likes).toBe('1894')
    await page.locator('.my__count').first().tap()
    await page.getByText('获赞与收藏').waitFor()
    // The popup has to repeat the figure from the tab, so the text read before the tap is
    // compared, not a second literal.
    expect(await page.locator('.my__likes-num').first().innerText()).toBe(likes)
    expect(await page.locator('.my__likes-num').nth(1).innerText()).not.toBe('99')
    await shot(page, 'my-expert-likes')
    await page.getByText('我知道了').tap()

    await walk(page, () => menu(page, '收费设置').tap(), 'pages-sub/expert/expertSetting')
    await walk(page, () => menu(page, '咨询订单').tap(), 'pages-sub/expert/expertOrderList?id=201&type=expert')
    await walk(page, () => page.locator('.my__home-button').tap(), 'pages-sub/expert/expertApplyStatus')
    await walk(page, () => menu(page, '商城订单').tap(), 'pages-sub/order/orderList?status=0')
    await walk(page, () => menu(page, '我的钱包').tap(), 'pages-sub/property/wallet')
    await walk(page, () => menu(page, '邀请好友').tap(), 'pages-sub/invite/invitePoster')
    await walk(page, () => menu(page, '我的好友').tap(), 'pages-sub/invite/invite')
    await walk(page, () => menu(page, '设置').tap(), 'pages-sub/setting/setting')
  })

  it('offers an ordinary user the upgrade plan row, which leads to the member area', async () => {
    const page = await myTabFromHome(PLAIN)
    await page.getByText('周子航').waitFor()
    await page.getByText('成为秀才 分享赚钱').waitFor()
    await walk(page, () => page.locator('.my__plan-button').tap(), 'pages-sub/vipList/vipList')
  })

  it('asks for the works grid only with the user id, also before the user record is stored', async () => {
    // just signed in: the token and id are kept, the user record is still on its way
    const page = await myTabFromHome(EXPERT)
    await page.getByText('陈静怡').waitFor()
    // The stored value is searched as text. While nothing is stored it becomes an empty string, so
    // the poll tries again instead of failing on a missing value.
    await expect.poll(() => readStorage(page, 'USER_INFO').then((v) => String(v ?? ''))).toContain('"id":10003')
    await walk(page, () => menu(page, '收费设置').tap(), 'pages-sub/expert/expertSetting')
    await page.locator('.my__grid--works .grid__cell').first().waitFor()
    const asked = await e2e.sandbox.requests('feed/content/home/page')
    // Without this check the loop below would pass on an empty log, proving nothing about the user
    // id.
    expect(asked.length).toBeGreaterThan(0)
    for (const { body } of asked) expect(body).toMatchObject({ userId: String(EXPERT) })
    expect(await toast(page, '参数错误').count()).toBe(0)
    expect(await page.locator('.my__grid--works').getByText('重试').count()).toBe(0)
  })

  it('keeps the tab a user picked while the expert record was still on its way', async () => {
    // Only the first expert/getinfo reply is held back, for 1000 ms, which leaves time to pick 收藏
    // before the record arrives.
    await e2e.sandbox.fault({ path: 'expert/getinfo', mode: 'delay', delayMs: 1000, times: 1 })
    const page = await myTabFromHome(USER)
    await page.locator('.my__tab', { hasText: '收藏' }).tap()
    await expect.poll(() => page.locator('.my__tab.is-active').innerText()).toBe('收藏')
    // The wait below only means something once the delayed request is known to have been sent:
    // 1300 ms from here outlasts its 1000 ms delay by 300 ms.
    await expect.poll(async () => (await e2e.sandbox.requests('expert/getinfo')).length).toBeGreaterThan(0)
    // past the late reply
    await page.waitForTimeout(1300)
    expect(await page.locator('.my__tab.is-active').innerText()).toBe('收藏')
    await expect.poll(() => page.locator('.product-row').count()).toBe(4)
  })

  it('sends an applicant under review to the application status', async () => {
    const page = await myTabFromHome(APPLICANT)
    await menu(page, '成为行家').waitFor()
    // The same entry leads a plain user to eindex; here the pending application changes its
    // target.
    await walk(page, () => menu(page, '成为行家').tap(), 'pages-sub/expert/expertApplyStatus')
  })

  it('turns to the guest face when the back-end says the stored token is gone', async () => {
    const { token } = await e2e.sandbox.session(USER)
    // The suffix makes a token the sandbox never issued, while the user id stays in storage. The
    // guest face must therefore come from the back-end's answer, not from missing login data.
    const { page } = await e2e.open('pages/my/my', { LOGIN_STATUS_TOKEN: `${token}-gone`, UID: USER })
    await page.getByText('请点击登录').waitFor()
  })
})
