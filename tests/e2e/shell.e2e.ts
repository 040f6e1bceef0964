/*
 * Covers the start-up requests and the custom tab bar, including a hidden consultation tab, a lost
 * switch request, an inviter link and a page that is no tab. Sandbox state and faults are set
 * before the page opens, since start-up asks for them at once. The reply ends up in storage as
 * isConsult, and the bar reads it from there when drawn, so tests that change the switch wait for
 * storage and then reload before reading the labels.
 */
import MD5 from 'crypto-js/md5'
import { defaultConfig } from '../../sandbox/config'
import { describe, expect, it } from 'vitest'
import { readStorage, useE2E } from '../support/e2e'

const e2e = useE2E()
// the sandbox's own test pieces, the same as the app's .env.test
const PIECES = [defaultConfig.signPiece1, defaultConfig.signPiece2]

/**
 * Reads the labels present at that moment without waiting for any, so callers poll it.
 */
const tabTexts = (page: import('playwright-core').Page) => page.locator('.vel-tabbar__text').allInnerTexts()

describe('start-up and the tab bar', () => {
  it('asks the consult switch signed, stores it, and draws five tabs that switch', async () => {
    const { page } = await e2e.open('pages/shop/shop')
    // the bar reads the stored switch when it is drawn, which may be before the first reply
    await expect.poll(() => readStorage(page, 'isConsult')).toBe(1)
    await page.reload()
    await expect.poll(() => tabTexts(page)).toEqual(['首页', '商城', '咨询', '运营中心', '我的'])

    // The reload may have asked again; the first recorded request is enough here.
    const [ask] = await e2e.sandbox.requests('pagediy/showCousult')
    expect(ask.query).toMatchObject({ appVersion: '150' })
    expect(ask.query.brandName).toBeTruthy()
    expect(ask.headers).toMatchObject({ platform: 'app', 'merchant-code': 'SBX0000MERCHANT00000000000000001' })
    // The signature is recomputed from the timestamp the app itself sent, so no clock has to
    // agree. With pieces a and b and timestamp 5 it would be the MD5 of "a#b#5".
    expect(ask.headers.sign).toBe(MD5(`${PIECES[0]}#${PIECES[1]}#${ask.headers.timestamp}`).toString())
    // Nobody is logged in, so the token header, spelled this way, must be absent and not merely
    // empty.
    expect(ask.headers).not.toHaveProperty('authori-zation')
    expect(await readStorage(page, 'isConsult')).toBe(1)
    expect(await readStorage(page, 'isShowGuidePage')).toBe(1)
    await expect.poll(() => readStorage(page, 'tableHight')).toBeGreaterThan(40)

    await expect.poll(() => page.locator('.vel-tabbar__item.is-active').innerText()).toBe('商城')
    await page.locator('.vel-tabbar__item', { hasText: '我的' }).tap()
    await expect.poll(() => page.url()).toContain('#/pages/my/my')
    await expect.poll(() => page.locator('.vel-tabbar__item.is-active').innerText()).toBe('我的')
    // the runtime's own tab bar never shows
    expect(await page.locator('uni-tabbar .uni-tabbar').isVisible().catch(() => false)).toBe(false)
  })

  it('draws four tabs when the back-end hides the consultation feature', async () => {
    // Has to come before the open, or the start-up request would still get the default answer and
    // five tabs would be right.
    await e2e.sandbox.state({ consultSwitch: false })
    const { page } = await e2e.open('pages/my/my')
    await expect.poll(() => readStorage(page, 'isConsult')).toBe(0)
    // the bar reads the switch when it is drawn: the next tab page shows the new value
    await page.locator('.vel-tabbar__item', { hasText: '商城' }).tap()
    await page.reload()
    await expect.poll(() => tabTexts(page)).toEqual(['首页', '商城', '运营中心', '我的'])
  })

  it('keeps the stored switch and finishes the start-up when the switch request is lost', async () => {
    await e2e.sandbox.fault({ path: 'pagediy/showCousult', mode: 'drop' })
    // the my tab: the shop tab's own loading indicator would take the toast's place
    const { page } = await e2e.open('pages/my/my?x=1', { isConsult: 1 })
    await page.getByText('网络错误，换个网络试试').waitFor()
    // The toast shows that the request has already failed, so one read is enough to prove the
    // earlier value was not overwritten.
    expect(await readStorage(page, 'isConsult')).toBe(1)
    await expect.poll(() => readStorage(page, 'isShowGuidePage')).toBe(1)
    await expect.poll(() => tabTexts(page)).toHaveLength(5)
  })

  it('binds a logged-in user to the inviter of the launch link', async () => {
    const { token } = await e2e.sandbox.session(10001)
    // The %20 in the link is a space, so "INV%2088" has to reach the request path, the binding and
    // storage as "INV 88".
    const { page } = await e2e.open('pages/shop/shop?spread=INV%2088', { LOGIN_STATUS_TOKEN: token, UID: 10001 })
    await expect.poll(async () => (await e2e.sandbox.requests('retail/store/binding/user/INV 88')).length).toBeGreaterThan(0)
    const bindings = await e2e.sandbox.get<{ userId: number; spread: string }[]>('/__sandbox/bindings')
    // Only this binding has to be among those listed; others do not matter.
    expect(bindings).toEqual(expect.arrayContaining([expect.objectContaining({ userId: 10001, spread: 'INV 88' })]))
    expect(await readStorage(page, 'spread')).toBe('INV 88')
  })

  it('shows the bar without an active entry on the message centre', async () => {
    const { page } = await e2e.open('pages-sub/message/message', { isConsult: 1 })
    await expect.poll(() => tabTexts(page)).toHaveLength(5)
    // Read after the labels have appeared, so a count of zero means no entry is active and not
    // that the bar is still undrawn.
    expect(await page.locator('.vel-tabbar__item.is-active').count()).toBe(0)
    await page.locator('.vel-tabbar__item', { hasText: '运营中心' }).tap()
    await expect.poll(() => page.url()).toContain('#/pages/index/appOperation')
  })
})
