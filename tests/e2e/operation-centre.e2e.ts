/*
 * Checks the outlet list of the operation-centre tab and the outlet maps under three position
 * states: granted, refused, and granted without a fix. openWith prepares login, permission and a
 * window.open recorder on a first page, then loads the wanted page as a new document so all of it
 * applies from the start. Tests act by touch points or key presses and compare two sides: what the
 * screen shows, and the last body sent to shop/list. Requests, collected favourites and faults
 * live in the sandbox, so a fault for the first list has to be set before openWith is called.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { fillInput, useE2E } from '../support/e2e'

const e2e = useE2E()
const SHOTS = `${process.cwd()}/test-results/screens/operation-centre`
// beside 国贸 in Beijing
const GUOMAO = { latitude: 39.9087, longitude: 116.4595 }

/** a granted position, a refused one, or one granted that the device cannot fix */
type Geo = { latitude: number; longitude: number } | 'denied' | 'unavailable'

/**
 * Opens the app on a page as a user whose browser grants the position (at `geo`) or refuses it.
 * The permission is set before the page is loaded, as a person's standing browser setting.
 */
async function openWith(hash: string, geo: Geo, userId: number | null = 10001) {
  const storage: Record<string, unknown> = {}
  // null stands for a guest: nothing is stored, so the page opens without token and user id.
  // Leaving the argument out signs in user 10001.
  if (userId !== null) {
    const { token } = await e2e.sandbox.session(userId)
    Object.assign(storage, { LOGIN_STATUS_TOKEN: token, UID: userId })
  }
  // The login page is only a place to get a page and a context from; the page under test is loaded
  // further down, after the setup.
  const session = await e2e.open('pages/login/login', storage)
  const { page, context } = session
  if (geo === 'denied') {
    // Playwright's grantPermissions can grant but not refuse, so the refusal is set through the
    // DevTools protocol. The browserContextId ties it to this test's context; without it the
    // setting would go to the browser's default context.
    const cdp = await context.newCDPSession(page)
    const { targetInfo } = await cdp.send('Target.getTargetInfo')
    await cdp.send('Browser.setPermission', { permission: { name: 'geolocation' }, setting: 'denied', origin: e2e.baseUrl, browserContextId: targetInfo.browserContextId })
  } else if (geo === 'unavailable') {
    await context.grantPermissions(['geolocation'], { origin: e2e.baseUrl })
    // an override without a position: every fix fails as "position unavailable"
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setGeolocationOverride', {})
  } else {
    await context.grantPermissions(['geolocation'], { origin: e2e.baseUrl })
    await context.setGeolocation(geo)
  }
  // addresses the routes cannot reach (route hand-offs) are kept for the test to read
  await context.addInitScript(() => {
    // Init scripts run in each new document before the page's own scripts, so the app finds the
    // replaced window.open from its first line, and the list starts empty on each load.
    const opened: string[] = []
    ;(window as unknown as { __opened: string[] }).__opened = opened
    window.open = (url?: string | URL) => {
      opened.push(String(url))
      // null is what a browser returns when no window was opened, so no real tab or outside page
      // appears during the test.
      return null
    }
  })
  // a fresh document, so the scripts and the permission above are there from its start
  await page.goto('about:blank')
  // A goto that changes only the part after # keeps the current document, and the init script
  // would not run. Passing through about:blank forces a real load.
  await page.goto(`${e2e.baseUrl}/#/${hash}`)
  // the map drops the tiles it no longer needs while they load (a new centre): not broken pictures
  const { brokenImages } = session
  page.on('requestfailed', (req) => {
    // Only map tiles dropped by the browser itself are excused. A tile that fails for another
    // reason, or any other picture, stays in the list.
    if (/\/__map\/tiles\//.test(req.url()) && req.failure()?.errorText === 'net::ERR_ABORTED') {
      const i = brokenImages.indexOf(`failed ${req.url()}`)
      // The entry is removed in place because the session holds the same array; a filtered copy
      // would leave the session's list unchanged. One failure takes out one entry, so repeats are
      // matched one by one.
      if (i >= 0) brokenImages.splice(i, 1)
    }
  })
  return session
}

const toast = (page: Page, text: string) => page.locator('uni-toast').getByText(text, { exact: true })
const rowNames = (page: Page) => page.locator('[data-test="outlet-row"] .operation__row-name').allInnerTexts()
/**
 * Before the first request this gives undefined, which fails the match inside a poll and so simply
 * leads to another try.
 */
const lastListBody = async () => (await e2e.sandbox.requests('shop/list')).at(-1)?.body as Record<string, unknown>
const markers = (page: Page) => page.locator('.leaflet-marker-icon')
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)

/**
 * Touches the middle of the element as it lies on the screen, so whatever covers that point gets
 * the tap. It does not scroll: the element must already be in view, and a hidden one has no box,
 * which makes the next line throw.
 */
async function tap(page: Page, selector: string) {
  const box = (await page.locator(selector).first().boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

async function tapText(page: Page, scope: string, text: string) {
  const target = page.locator(scope).getByText(text, { exact: true }).first()
  await target.scrollIntoViewIfNeeded()
  // The box is measured after scrolling because its coordinates are relative to the viewport; an
  // earlier measurement would point at the old place.
  const box = (await target.boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

describe('operation-centre tab', () => {
  it('lists the outlets nearest first with their distance, searches by name and filters by region or radius', async () => {
    const { page } = await openWith('pages/index/appOperation', GUOMAO)
    await expect.poll(() => rowNames(page)).toContain('Velmo 国贸旗舰店')
    // The poll above only proves that the rows have come. This one waits for the order, with the
    // nearest outlet on top.
    await expect.poll(async () => (await rowNames(page))[0]).toBe('Velmo 国贸旗舰店')
    // The nearest distance must be in whole metres: "350m" passes, "1.2km" does not.
    await expect.poll(() => page.locator('[data-test="outlet-distance"]').first().innerText()).toMatch(/^\d+m$/)
    // The first query carries the position and leaves both filters as empty strings; the later
    // steps check how each of them changes.
    expect(await lastListBody()).toMatchObject({ userlat: GUOMAO.latitude, userlng: GUOMAO.longitude, pageNum: 1, distance: '', name: '' })
    await page.screenshot({ path: `${SHOTS}/tab-full.png` })

    // a name typed key by key and confirmed
    const field = page.locator('[data-test="outlet-search"] input')
    await fillInput(field, '西单')
    await field.press('Enter')
    await expect.poll(() => rowNames(page)).toEqual(['Velmo 西单店'])
    // Emptying the field is not enough: the search runs on Enter, so the cleared name has to be
    // confirmed to bring the other outlets back.
    await field.fill('')
    await field.press('Enter')
    await expect.poll(async () => (await rowNames(page)).length).toBeGreaterThan(1)

    // a district tapped before any city: the province and the district, no city
    await tap(page, '[data-test="drop-menu-head"]')
    await tapText(page, '.drop-menu', '更多区域')
    await page.screenshot({ path: `${SHOTS}/tab-menu-regions.png` })
    await tapText(page, '.drop-menu__columns', '朝阳区')
    await expect.poll(() => lastListBody()).toMatchObject({ provinceId: 110000, cityId: null, countyId: 110105, distance: '' })
    // Exact equality checks the order too: within the district the list is still sorted from the
    // user's position.
    await expect.poll(() => rowNames(page)).toEqual(['Velmo 国贸旗舰店', 'Velmo 三里屯店'])
    expect(await page.locator('.drop-menu__label').innerText()).toBe('朝阳区')

    // a radius: the region is dropped from the query
    await tap(page, '[data-test="drop-menu-head"]')
    await tapText(page, '.drop-menu', '当前位置')
    await page.screenshot({ path: `${SHOTS}/tab-menu-distance.png` })
    await tapText(page, '.drop-menu__content', '1km')
    // The label 1km is sent as the string "1000", so the radius travels in metres. All three
    // region ids must be null, though 朝阳区 was chosen a moment ago.
    await expect.poll(() => lastListBody()).toMatchObject({ provinceId: null, cityId: null, countyId: null, distance: '1000' })
    // 三里屯, listed for the district just before, lies outside the kilometre and drops out.
    await expect.poll(() => rowNames(page)).toEqual(['Velmo 国贸旗舰店'])
  })

  it('with the position refused asks to turn it on, and lists the outlets without any distance', async () => {
    const { page } = await openWith('pages/index/appOperation', 'denied')
    const modal = page.locator('uni-modal')
    await modal.getByText('位置权限未开启').waitFor()
    await expect.poll(() => modal.innerText()).toContain('请在“设置-隐私-位置”中允许Velmo访问你的位置')
    await page.screenshot({ path: `${SHOTS}/tab-denied-modal.png` })
    await modal.getByText('取消', { exact: true }).click()
    await toast(page, '已拒绝定位权限').waitFor()
    // A refusal only costs the distances; the list itself still loads.
    await expect.poll(async () => (await rowNames(page)).length).toBeGreaterThan(5)
    expect(await page.locator('[data-test="outlet-distance"]').count()).toBe(0)
    // The match asks for null itself, so a body that left the coordinates out, or sent zeros,
    // would fail. Each request of the log is checked, not just the last.
    for (const request of await e2e.sandbox.requests('shop/list')) expect(request.body).toMatchObject({ userlat: null, userlng: null })
    await page.screenshot({ path: `${SHOTS}/tab-denied.png` })
  })

  it('with a position that cannot be had sends none in its place and shows no distance, on the tab and on the map', async () => {
    const { page } = await openWith('pages/index/appOperation', 'unavailable')
    await toast(page, '定位失败，暂无法显示距离').waitFor()
    await expect.poll(async () => (await rowNames(page)).length).toBeGreaterThan(5)
    expect(await page.locator('[data-test="outlet-distance"]').count()).toBe(0)
    // The log is read before the map opens. Its length is compared again below to show that the
    // map, having no position, sends no list request of its own.
    const sent = await e2e.sandbox.requests('shop/list')
    for (const request of sent) expect(request.body).toMatchObject({ userlat: null, userlng: null })
    await page.screenshot({ path: `${SHOTS}/tab-unlocated.png` })

    await tap(page, '[data-test="open-map"]')
    await expect.poll(() => page.locator('[data-test="map-hint"]').innerText()).toContain('未能获取你的位置')
    expect(await markers(page).count()).toBe(0)
    expect(await page.locator('[data-test="outlet-card"]').count()).toBe(0)
    expect((await e2e.sandbox.requests('shop/list')).length).toBe(sent.length)
    await page.screenshot({ path: `${SHOTS}/map-unlocated.png` })
  })

  it('shows a failed list with its reload, and loads it again', async () => {
    // The fault answers once, so the first load fails and the reload further down gets a normal
    // reply without clearing anything.
    await e2e.sandbox.fault({ path: 'shop/list', mode: 'code', code: 500, message: '服务繁忙', times: 1 })
    const { page } = await openWith('pages/index/appOperation', 'denied')
    await page.locator('uni-modal').getByText('取消', { exact: true }).click()
    await page.getByText('重新加载', { exact: true }).waitFor()
    await page.screenshot({ path: `${SHOTS}/tab-failed.png` })
    // tapText touches a point on the screen, so a toast still lying over the list could take the
    // tap meant for the reload.
    await toast(page, '已拒绝定位权限').waitFor({ state: 'hidden' })
    await tapText(page, '.operation__list', '重新加载')
    await expect.poll(async () => (await rowNames(page)).length).toBeGreaterThan(5)
  })

  it('shows a guest the banners and the login prompt, and sends no outlet request', async () => {
    // The position is granted here on purpose: that no outlet request is sent then follows from
    // the missing login, not from a missing position.
    const { page } = await openWith('pages/index/appOperation', GUOMAO, null)
    await page.locator('uni-modal').getByText('登录以后可体验完整功能').waitFor()
    await expect.poll(() => page.locator('.operation__banner').count()).toBe(2)
    expect(await e2e.sandbox.requests('shop/list')).toEqual([])
    expect(await e2e.sandbox.requests('shop/addrelist')).toEqual([])
    await page.screenshot({ path: `${SHOTS}/tab-guest.png` })
  })

  it('says so when no outlet matches the name', async () => {
    const { page } = await openWith('pages/index/appOperation', GUOMAO)
    // Rows have to be there first, so that the empty list at the end is the result of the search
    // and not of a page still loading.
    await expect.poll(async () => (await rowNames(page)).length).toBeGreaterThan(0)
    const field = page.locator('[data-test="outlet-search"] input')
    await fillInput(field, '不存在')
    await field.press('Enter')
    await page.getByText('没有数据哦~', { exact: true }).waitFor()
    expect(await rowNames(page)).toEqual([])
    await page.screenshot({ path: `${SHOTS}/tab-empty.png` })
  })
})

describe('outlet map', () => {
  const cardName = (page: Page) => page.locator('[data-test="card-name"]').innerText()

  it('opens on a tapped row: that outlet alone, its distance, favourite, call and route', async () => {
    const { page } = await openWith('pages/index/appOperation', GUOMAO)
    await expect.poll(async () => (await rowNames(page))[0]).toBe('Velmo 国贸旗舰店')
    await tapText(page, '.operation__list', 'Velmo 王府井店')
    // The check below decodes the address once and still finds %7B%22id%22%3A3003, so the record
    // is encoded twice. A second decoding gives {"id":3003 as the start of the JSON.
    await page.waitForURL(/map2\?item=/)
    // the record rides encoded in the address
    expect(decodeURIComponent(page.url())).toContain('item=%7B%22id%22%3A3003')
    await expect.poll(() => cardName(page)).toBe('Velmo 王府井店')
    await expect.poll(() => markers(page).count()).toBe(1)
    // One digit of kilometres, then hours and, if there are any, minutes: "4km·1时5分" and "4km·1时"
    // both pass, "12km·3时" does not.
    await expect.poll(() => page.locator('[data-test="card-distance"]').innerText()).toMatch(/^\dkm·\d+时(\d+分)?$/)
    await page.waitForTimeout(300)
    await page.screenshot({ path: `${SHOTS}/map-item.png` })
    // The tab has already asked for lists by now, so the count is taken here and compared at the
    // end instead of expecting zero.
    const listCalls = (await e2e.sandbox.requests('shop/list')).length

    // favourite: filled only after the server kept it; removed with the record's own id
    const favourite = page.locator('[data-test="card-favourite"] img')
    expect(await favourite.getAttribute('src')).toContain('icon-start.png')
    await tap(page, '[data-test="card-favourite"]')
    await toast(page, '收藏成功').waitFor()
    await expect.poll(() => favourite.getAttribute('src')).toContain('icon-favorite.png')
    const added = (await e2e.sandbox.requests('user/collect')).at(-1)!
    // The values are strings because they travel in the query. 3003 is the outlet's id, while the
    // removal below sends 803, the id of the favourite.
    expect(added.query).toMatchObject({ objId: '3003', type: '3' })
    await tap(page, '[data-test="card-favourite"]')
    await toast(page, '已取消收藏').waitFor()
    expect((await e2e.sandbox.requests('user/delCollect')).at(-1)!.query.id).toBe('803')
    await expect.poll(() => favourite.getAttribute('src')).toContain('icon-start.png')

    // a refused removal leaves the icon as it was
    await tap(page, '[data-test="card-favourite"]')
    // The outlet has to be a favourite again before the fault is set, or the next tap would add it
    // and never reach user/delCollect.
    await expect.poll(() => favourite.getAttribute('src')).toContain('icon-favorite.png')
    await e2e.sandbox.fault({ path: 'user/delCollect', mode: 'code', code: 500, message: '服务繁忙', times: 1 })
    await tap(page, '[data-test="card-favourite"]')
    await toast(page, '服务繁忙').waitFor()
    expect(await favourite.getAttribute('src')).toContain('icon-favorite.png')

    await tap(page, '[data-test="card-route"]')
    // The target is written longitude first, then latitude, then the encoded name. Comparing with
    // a list of one also shows that a single tap opened a single address.
    await expect.poll(() => opened(page)).toEqual([expect.stringMatching(/^https:\/\/uri\.amap\.com\/navigation\?to=116\.41083%2C39\.91416%2CVelmo%20%E7%8E%8B/)])
    // no outlet list was asked for the handed-over outlet
    expect((await e2e.sandbox.requests('shop/list')).length).toBe(listCalls)
  })

  it('without an outlet shows those near the user, switches the card by marker and filters by facility', async () => {
    const { page } = await openWith('pages-sub/operation/map2', GUOMAO)
    await expect.poll(() => cardName(page)).toBe('Velmo 国贸旗舰店')
    // Ten markers match the page size of 10 in the request: the map shows one page of the nearest
    // outlets.
    await expect.poll(() => markers(page).count()).toBe(10)
    expect(await lastListBody()).toMatchObject({ pageNum: 1, pageSize: 10, userlat: GUOMAO.latitude, userlng: GUOMAO.longitude })
    await page.waitForTimeout(300)
    await page.screenshot({ path: `${SHOTS}/map-near.png` })

    // a marker beyond the screen's edge is tapped where the map puts it
    await markers(page).and(page.locator('[title="Velmo 东单店"]')).dispatchEvent('click')
    await expect.poll(() => cardName(page)).toBe('Velmo 东单店')
    await tap(page, '[data-test="card-call"]')
    // 东单店 has no phone number, so the call button ends in this message.
    await toast(page, '暂无电话').waitFor()

    await tap(page, '[data-test="map-tab-more"]')
    await page.locator('.map-screen__chip').first().waitFor()
    // the panel is drawn anew a moment after it opens
    await page.waitForTimeout(400)
    await page.screenshot({ path: `${SHOTS}/map-facilities.png` })
    await tapText(page, '.map-screen__chips', '有茶室')
    await tap(page, '[data-test="facility-confirm"]')
    // A chosen facility is sent as 1 and the others as empty strings; the older map at the end of
    // this suite sends null for them instead.
    await expect.poll(() => lastListBody()).toMatchObject({ hasTeaRoom: 1, hasParking: '', newShop: '', inBusiness: '', hasPriRoom: '' })
    // The filter also resets the card: 东单店 was chosen by its marker, and the nearest match takes
    // its place even though 东单店 still fits.
    await expect.poll(() => cardName(page)).toBe('Velmo 国贸旗舰店')
    // outlets without a tea room leave the map
    await expect.poll(() => markers(page).evaluateAll((els) => els.map((el) => el.getAttribute('title')))).not.toContain('Velmo 三里屯店')
    // Read once, without a poll, since the line above has waited until the filtered markers
    // replaced the old ones.
    const titles = await markers(page).evaluateAll((els) => els.map((el) => el.getAttribute('title')))
    expect(titles).toContain('Velmo 东单店')
    expect(titles).not.toContain('Velmo 西单店')

    await tap(page, '[data-test="map-tab-current"]')
    await tapText(page, '.map-screen__panel', '更多区域')
    await tapText(page, '.map-screen__columns', '上海市')
    await expect.poll(() => cardName(page)).toBe('Velmo 外滩店')
    // the panel stays open for the city and district, and the map moves to the result
    await expect.poll(() => page.locator('[data-test="map-overlay"]').evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(300)
    // A marker outside the view still exists in the page, so counting it proves nothing. Comparing
    // all four edges with the window, and polling, waits until the map has moved and the whole
    // marker can be seen.
    const onScreen = () =>
      markers(page)
        .and(page.locator('[title="Velmo 外滩店"]'))
        .evaluate((el) => {
          const r = el.getBoundingClientRect()
          return r.left >= 0 && r.right <= innerWidth && r.top >= 0 && r.bottom <= innerHeight
        })
    await expect.poll(onScreen).toBe(true)
    await page.screenshot({ path: `${SHOTS}/map-regions.png` })
    await tapText(page, '.map-screen__columns', '浦东新区')
    // The tea room filter outlives the change of region, which is why the result is empty. As on
    // the tab, a district tapped without a city sends cityId as null.
    await expect.poll(() => lastListBody()).toMatchObject({ provinceId: 310000, cityId: null, countyId: 310115, distance: '', hasTeaRoom: 1 })
    // no 浦东 outlet has a tea room: the card and the markers go
    await expect.poll(() => page.locator('[data-test="outlet-card"]').count()).toBe(0)
    expect(await markers(page).count()).toBe(0)
    await expect.poll(() => page.locator('[data-test="map-hint"]').innerText()).toContain('暂无符合条件的网点')
    await page.screenshot({ path: `${SHOTS}/map-empty.png` })
  })

  it('closes an open filter panel on the phone\'s back before it leaves the map', async () => {
    const { page } = await openWith('pages/index/appOperation', GUOMAO)
    await expect.poll(async () => (await rowNames(page)).length).toBeGreaterThan(0)
    await tap(page, '[data-test="open-map"]')
    await expect.poll(() => cardName(page)).toBe('Velmo 国贸旗舰店')
    await tap(page, '[data-test="map-tab-more"]')
    await page.locator('.map-screen__chip').first().waitFor()
    await page.goBack()
    // Waiting for the chips to leave the page makes sure the back was handled; only then does the
    // unchanged address mean that the map was kept.
    await page.locator('.map-screen__chip').first().waitFor({ state: 'detached' })
    expect(page.url()).toContain('#/pages-sub/operation/map2')
    // With the panel closed, the second back is free to leave the map.
    await page.goBack()
    await expect.poll(() => page.url()).toContain('#/pages/index/appOperation')
  })

  it('says when the outlets failed to load, and loads them again on 重试', async () => {
    await e2e.sandbox.fault({ path: 'shop/list', mode: 'code', code: 500, message: '服务繁忙', times: 1 })
    const { page } = await openWith('pages-sub/operation/map2', GUOMAO)
    await expect.poll(() => page.locator('[data-test="map-hint"]').innerText()).toContain('网点加载失败')
    await page.screenshot({ path: `${SHOTS}/map-failed.png` })
    // The fault was good for one reply, so this second request succeeds, and the hint has to
    // disappear along with it.
    await tap(page, '[data-test="map-retry"]')
    await expect.poll(() => cardName(page)).toBe('Velmo 国贸旗舰店')
    expect(await page.locator('[data-test="map-hint"]').count()).toBe(0)
  })

  it('with the position refused stays on its start centre with no markers and no card', async () => {
    const { page } = await openWith('pages-sub/operation/map2', 'denied')
    const modal = page.locator('uni-modal')
    await modal.getByText('位置权限未开启').waitFor()
    await modal.getByText('取消', { exact: true }).click()
    await toast(page, '已拒绝定位权限').waitFor()
    expect(await markers(page).count()).toBe(0)
    expect(await page.locator('[data-test="outlet-card"]').count()).toBe(0)
    // Here the map differs from the tab: without a position the tab still lists the outlets, while
    // the map asks for nothing.
    expect(await e2e.sandbox.requests('shop/list')).toEqual([])
    await page.screenshot({ path: `${SHOTS}/map-denied.png` })
  })

  it('the older map asks for the position without a prompt and sends a facility reset as nulls', async () => {
    const { page } = await openWith('pages-sub/operation/map2-backup', GUOMAO)
    await expect.poll(() => cardName(page)).toBe('Velmo 国贸旗舰店')
    await tap(page, '[data-test="map-tab-more"]')
    await tapText(page, '.map-screen__chips', '可停车')
    // 可停车 was chosen just before, so the null for hasParking in the request below shows that the
    // reset really cleared it.
    await tap(page, '[data-test="facility-reset"]')
    // the panel stays open and nothing is sent yet
    expect(await page.locator('.map-screen__chip').count()).toBe(5)
    // Picking a region is what sends the next request here, and it carries the reset facilities
    // along with the district.
    await tap(page, '[data-test="map-tab-current"]')
    await tapText(page, '.map-screen__panel', '更多区域')
    await tapText(page, '.map-screen__columns', '海淀区')
    await expect.poll(() => lastListBody()).toMatchObject({ newShop: null, hasParking: null, hasPriRoom: null, hasTeaRoom: null, inBusiness: null, countyId: 110108 })
    await expect.poll(() => cardName(page)).toBe('Velmo 五道口店')
    await page.screenshot({ path: `${SHOTS}/map-older.png` })
  })
})
