/*
 * Checks the invite feature from both ends: the inviter's friends list and poster, and the friend
 * who follows the link and registers. Sessions for known users come from the sandbox, the pages
 * are reached through the my tab, and the results are read from the screen, the clipboard, browser
 * storage and the sandbox's request log. The QR images are decoded from their pixels, so the link
 * the friend opens is the one the inviter's page painted. The binding test needs its steps in
 * order, since the invite code must be stored before the login is sent.
 */
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { fillInput, readStorage, useE2E } from '../support/e2e'
import { SMALL_PNG } from '../support/png'

const e2e = useE2E()
const SHOTS = `${process.cwd()}/test-results/screens/invite`
// 林晓雨 10001: invited by 李明哲, has 孙浩 bound and twelve seeded invitees; 周子航 10002 has no inviter
const LIN = 10001
const ZHOU = 10002

async function shot(page: Page, name: string) {
  // With `recursive`, an existing folder is no error, so each screenshot can repeat this call.
  mkdirSync(SHOTS, { recursive: true })
  await page.waitForTimeout(300)
  await page.screenshot({ path: resolve(SHOTS, `${name}.png`) })
}

/**
 * The route belongs to the context, not the page, so it keeps answering after the page navigates,
 * as the friend's page does in the binding test.
 */
async function phone(context: BrowserContext, page: Page) {
  await context.route('https://cdn.dcloud.net.cn/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: SMALL_PNG }))
  await page.setViewportSize({ width: 390, height: 844 })
}

/**
 * The token is fetched before the page opens and handed over with the matching user id, so the app
 * starts with a session and no test here has to log in as the inviter.
 */
async function openAs(userId: number, hash: string) {
  const { token } = await e2e.sandbox.session(userId)
  const session = await e2e.open(hash, { LOGIN_STATUS_TOKEN: token, UID: userId })
  await phone(session.context, session.page)
  return session
}

/**
 * The exact match keeps a longer message that merely contains the text from passing.
 */
const toast = (page: Page, text: string) => page.locator('uni-toast').getByText(text, { exact: true })
const onPage = (page: Page, route: string) => page.locator(`uni-page[data-page="${route}"]`)

/**
 * Strips the data URL prefix, unpacks the PNG to RGBA bytes and lets jsQR search them. The result
 * is undefined when no code is found, so a poster with an unreadable code fails the comparison
 * with the link.
 */
function decodeDataUrl(dataUrl: string): string | undefined {
  const png = PNG.sync.read(Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'))
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data
}

/** From the my tab, where the user record is stored, to one of its menu entries. */
async function fromMyTab(page: Page, label: string, route: string) {
  // Waits for the stored record before tapping the menu. A missing record becomes an empty string,
  // which fails the check and is polled again.
  await expect.poll(() => readStorage(page, 'USER_INFO').then((v) => String(v ?? ''))).toContain('serialno')
  await page.locator('.my__menu-item', { hasText: label }).tap()
  await onPage(page, route).waitFor()
}

describe('my friends', () => {
  it('shows the code, the inviter and the invitees page by page, and copies the code', async () => {
    const { page, context } = await openAs(LIN, 'pages/my/my')
    // Needed for the `readText` call that checks the copied code at the end.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await fromMyTab(page, '我的好友', 'pages-sub/invite/invite')
    // 孙浩 plus the twelve seeded invitees make 13. A page holds 10 rows, so the other 3 arrive with
    // page 2.
    await expect.poll(() => page.locator('.invite__total-num').innerText()).toBe('13')
    expect(await page.locator('.invite__code-text').innerText()).toBe('10001')
    expect(await page.locator('.invite__inviter-name').innerText()).toBe('李明哲')
    expect(await page.locator('.invite__inviter-phone').innerText()).toBe('13800138005')
    const first = page.locator('.invite__row').first()
    expect(await first.locator('.invite__row-name').innerText()).toBe('孙浩')
    expect(await first.locator('.invite__row-time').innerText()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // an invitee without avatar shows the logo; the real-name state reads from the record
    const noAvatar = page.locator('.invite__row', { hasText: '冯若溪' })
    expect(await noAvatar.locator('.invite__row-avatar img').getAttribute('src')).toContain('logo3.png')
    expect(await page.locator('.invite__row', { hasText: '何佳琪' }).locator('.invite__row-state').innerText()).toBe('未实名')
    expect(await page.locator('.invite__row', { hasText: '许安然' }).locator('.invite__row-state').innerText()).toBe('已实名')
    await shot(page, 'invite-friends')

    await expect.poll(() => page.locator('.invite__row').count()).toBe(10)
    await expect
      .poll(async () => {
        // up a little and down again, as a thumb does when the list does not move on
        await page.mouse.wheel(0, -200)
        await page.mouse.wheel(0, 3000)
        return page.locator('.invite__row').count()
      }, { timeout: 8000 })
      .toBe(13)
    // `toEqual` also fixes the length of the array: however often the wheel turned above, page 2
    // must have been asked for once and page 3 not at all.
    const asked = await e2e.sandbox.requests('userInviterRecord/list')
    expect(asked.map((r) => r.query)).toEqual([
      expect.objectContaining({ page: '1', limit: '10', name: '', userId: String(LIN) }),
      expect.objectContaining({ page: '2', limit: '10' }),
    ])

    await page.evaluate(() => window.scrollTo(0, 0))
    await page.locator('.invite__copy').tap()
    await toast(page, '复制成功').waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('10001')
  })

  it('shows no inviter card to a user nobody invited, and an empty friends list', async () => {
    const { page } = await openAs(ZHOU, 'pages/my/my')
    await fromMyTab(page, '我的好友', 'pages-sub/invite/invite')
    await page.getByText('还没有邀请好友哦~').waitFor()
    // `count` looks once and does not wait, so it must come after the empty-list text, when the
    // page has its data.
    expect(await page.locator('.invite__inviter').count()).toBe(0)
    await shot(page, 'invite-empty')
  })
})

describe('invite poster', () => {
  it('paints a poster whose code reads back as the invite link, saves it again after the saved file is gone, and shares the link', async () => {
    const { page, context } = await openAs(LIN, 'pages/my/my')
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await fromMyTab(page, '邀请好友', 'pages-sub/invite/invitePoster')
    // The code in the link is the user id of the logged-in inviter, here 10001.
    const link = `${e2e.baseUrl}/invite?inviteCode=10001`

    // the carousel's code image is the invite link
    const qr = page.locator('.special-banner__qr img').first()
    // The image gets its src once the code is drawn. Decoding earlier would hand `decodeDataUrl` a
    // null or something that is not a PNG.
    await expect.poll(() => qr.getAttribute('src').then((s) => s ?? '')).toMatch(/^data:image\/png/)
    expect(decodeDataUrl((await qr.getAttribute('src'))!)).toBe(link)
    expect(await page.locator('.special-banner__serial').first().innerText()).toBe('10001')
    // first slide current: the last is its left neighbour, the second its right one
    const places = () => page.locator('.special-banner__frame').evaluateAll((els) => els.map((el) => el.getAttribute('data-place')))
    expect(await places()).toEqual(['centre', 'right', 'centre', 'centre', 'centre', 'left'])
    await shot(page, 'poster-carousel')

    await page.locator('.invite-poster__entry--save').tap()
    const poster = page.locator('.invite-poster__poster img')
    await expect.poll(() => poster.getAttribute('src').then((s) => s ?? '')).toMatch(/^data:image\/png/)
    expect(decodeDataUrl((await poster.getAttribute('src'))!)).toBe(link)
    await shot(page, 'poster-popup')
    // the painting's masked loading has gone once the poster shows
    await expect.poll(() => page.locator('uni-toast').isVisible()).toBe(false)

    // The listener has to be in place before the tap. Awaiting the event after the tap could miss
    // a download that starts at once.
    const download = page.waitForEvent('download')
    await page.locator('.invite-poster__save').tap()
    expect((await download).suggestedFilename()).toMatch(/^velmo-poster-\d+\.png$/)
    await toast(page, '浏览器无法存入相册，海报已下载到本机').waitFor()
    // the saved file is gone: a later save paints the poster again instead of failing
    await page.waitForTimeout(500)
    const again = page.waitForEvent('download')
    await page.locator('.invite-poster__save').tap()
    await again
    expect(await page.getByText('图片生成失败，请重试').count()).toBe(0)

    await page.locator('.invite-poster__close').tap()
    await page.locator('.invite-poster__entry--chat').tap()
    await toast(page, '邀请链接已复制，发给好友即可').waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)
  })

  it('binds a second person who opens the invite link and logs in to the inviter', async () => {
    const { page: inviter } = await openAs(LIN, 'pages/my/my')
    await fromMyTab(inviter, '邀请好友', 'pages-sub/invite/invitePoster')
    const qr = inviter.locator('.special-banner__qr img').first()
    await expect.poll(() => qr.getAttribute('src').then((s) => s ?? '')).toMatch(/^data:image\/png/)
    const link = decodeDataUrl((await qr.getAttribute('src'))!)!

    // the friend scans the code: the invitation page hands the code to the app
    const friend = await e2e.openAnother('pages/shop/shop')
    // No token was passed when this page opened, so the friend has to go through the real login
    // below.
    await phone(friend.context, friend.page)
    await friend.page.goto(link)
    // The login request takes its `spreadPid` from this stored value, so the page may not move on
    // to the login before it is there.
    await expect.poll(() => readStorage(friend.page, 'spread')).toBe('10001')
    await friend.page.goto(`${e2e.baseUrl}/#/pages/login/login`)
    await friend.page.locator('.login-page__consent-text').tap()
    await fillInput(friend.page.locator('.sms-login__phone input'), '13977776666')
    await friend.page.getByText('获取验证码').tap()
    const captcha = await latestCaptcha()
    const picture = friend.page.locator('.verify-points__picture')
    await picture.locator('.verify-points__img').waitFor()
    const box = (await picture.boundingBox())!
    // The points are tapped in array order, as the captcha demands. Their x is measured on a
    // picture 310 wide and scaled to the drawn width, while y is added as it is.
    for (const p of captcha.points) await friend.page.touchscreen.tap(box.x + (p.x * box.width) / 310, box.y + p.y)
    await friend.page.getByText('验证码已发送').waitFor()
    await fillInput(friend.page.locator('.sms-login__captcha input'), '123456')
    await friend.page.locator('.login-page__submit').tap()
    await expect.poll(() => readStorage(friend.page, 'UID')).toBeGreaterThan(10050)
    // What was stored as `spread` leaves the browser as `spreadPid`; this is the field that ties
    // the new account to the inviter.
    const [login] = await e2e.sandbox.requests('login/mobile/captcha')
    expect(login.body).toMatchObject({ phone: '13977776666', spreadPid: '10001' })

    // the inviter sees the friend first among the invitees
    await inviter.goto(`${e2e.baseUrl}/#/pages-sub/invite/invite`)
    await expect.poll(() => inviter.locator('.invite__total-num').innerText()).toBe('14')
    // The new account's name ends in the last four digits of its phone, 13977776666. The total of
    // 14 is the 13 from the friends test plus this one.
    expect(await inviter.locator('.invite__row').first().locator('.invite__row-name').innerText()).toBe('用户6666')
  })
})

interface OpenCaptcha {
  token: string
  points: { x: number; y: number }[]
}

/**
 * The tap on the code button returns before the sandbox has handed out a picture, hence the
 * polling. Once the poll has passed, `latest` cannot be null, which is what the final `!` relies
 * on.
 */
async function latestCaptcha(): Promise<OpenCaptcha> {
  let latest: OpenCaptcha | null = null
  await expect
    .poll(async () => {
      latest = (await e2e.sandbox.get<{ latest: OpenCaptcha | null }>('/__sandbox/captcha')).latest
      return latest !== null
    })
    .toBe(true)
  return latest!
}
