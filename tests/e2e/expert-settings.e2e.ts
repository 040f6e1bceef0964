/*
 * Drives the pages on which an expert sets up paid consultations: the service list, the service
 * editor with its sheets and slot picker, the education and work editors, and the per-minute
 * schedule. Tests sign in through openAs, act by taps, and check toasts, the address and the
 * bodies the sandbox logged. Picker columns are clicked until the wanted label sits in the middle,
 * with a wait for the column to stop between clicks. Where a countdown matters, the test installs
 * a page clock and moves it on itself. Signed API calls bypass the pages to prepare data or read
 * back what was saved, and the screenshots are written but compared with nothing.
 */
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { dialogOpened, swipeLeftBy, useE2E, type PhoneSession } from '../support/e2e'
import { SMALL_PNG as BLANK_PNG } from '../support/png'
import { signedReply } from '../support/signedApi'

const e2e = useE2E()

// 陈静怡: user 10003, approved expert 201 with services 3001 (text), 3002 (voice), 3003 (video)
const EXPERT_USER = 10003
/**
 * Used both as the route to open and as the piece of the address to look for when a page should
 * have gone back here.
 */
const SETTINGS = 'pages-sub/expert/expertSetting'
/**
 * Opened as another user, to see a saved service from the customer's side.
 */
const HOME = 'pages-sub/expert/expertIndex?id=201&uid=10003&type=list'
/**
 * Resolved from the working directory, so the folder depends on where the run is started.
 */
const SHOTS = resolve(process.cwd(), 'test-results', 'expert-settings')

// A transparent 1×1 PNG.

async function openAs(userId: number, hash: string, extra: Record<string, unknown> = {}, options: { clock?: boolean } = {}): Promise<PhoneSession> {
  // The token comes straight from the sandbox, so no login page is involved. As extra is spread
  // last into the storage, it can override the token or the UID.
  const { token } = await e2e.sandbox.session(userId)
  // a page clock runs from the real time; the test moves it on where the page would make it wait
  const session = await e2e.open(hash, { LOGIN_STATUS_TOKEN: token, UID: userId, ...extra }, options.clock ? (page) => page.clock.install() : undefined)
  // the runtime's style sheet preloads a navigation-bar shadow from the vendor's CDN; the test
  // machine has no way out, so it gets a blank stand-in
  await session.context.route('https://cdn.dcloud.net.cn/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: BLANK_PNG }))
  // Later checks depend on this size: a delete button counts as swiped in when its x is below 390,
  // and a sheet counts as closed when its title is at 844 or lower. Change them together.
  await session.page.setViewportSize({ width: 390, height: 844 })
  return session
}

async function shot(page: Page, name: string) {
  // With recursive set, an existing folder is no error, so any test can be the first to write.
  mkdirSync(SHOTS, { recursive: true })
  // sheets and toasts drawn where their transitions end
  await page.screenshot({ path: resolve(SHOTS, `${name}.png`), animations: 'disabled' })
}

const toast = (page: Page, text: string) => page.locator('uni-toast').getByText(text, { exact: true })
/**
 * The kind is 0 for text, 1 for voice and 2 for video, the same digit that appears as type in the
 * editor's address and in the saved body.
 */
const card = (page: Page, kind: number) => page.locator(`.expert-setting__kind--${kind}`)
/**
 * allInnerTexts does not wait and gives an empty array before anything is drawn, so the first
 * reading after a load has to be polled.
 */
const themes = (page: Page, kind: number) => card(page, kind).locator('.expert-setting__theme').allInnerTexts()
/**
 * Selects by the sheet's own class and not by its state, which lets tests measure where a closing
 * sheet has got to.
 */
const sheet = (page: Page, name: string): Locator => page.locator(`.fee-setting__sheet--${name}`)

async function clearFaults() {
  // Needed for faults set without times, which would otherwise also meet the retry that follows.
  await e2e.sandbox.clearFaults()
}

async function saveBodies(): Promise<Record<string, unknown>[]> {
  // Bodies in the order of arrival, refused saves included, which is why callers look at the last
  // one.
  return (await e2e.sandbox.requests('expert/service/save')).map((r) => r.body as Record<string, unknown>)
}

/** Opens the slot editor of a row, taps the days and confirms. */
async function setRow(page: Page, index: number, days: string[], start?: [hour: number, minute?: number], end?: [hour: number, minute?: number]) {
  // Rows count from 0, and the row must already exist; add-row is the caller's job.
  await page.locator('.fee-setting__slot').nth(index).tap()
  const editor = sheet(page, 'slot')
  await editor.getByText('可预约时间').waitFor()
  for (const day of days) await editor.locator('.fee-setting__day', { hasText: day }).tap()
  // A time left out keeps what the picker already shows. The start is set before the end.
  if (start) await pickTime(page, '.vel-time-range__picker--start', start)
  if (end) await pickTime(page, '.vel-time-range__picker--end', end)
  // The outcome is left open: the editor may accept the row or refuse it, so callers wait for the
  // row's text or for a toast.
  await editor.locator('.fee-setting__slot-confirm').tap()
}

/** Sets a time picker of the slot editor to the hour and minute. */
async function pickTime(page: Page, picker: string, [hour, minute = 0]: [number, number?]) {
  // The start and end pickers have the same columns inside the same sheet, so the scope must name
  // one of them.
  const scope = `.fee-setting__sheet--slot ${picker}`
  // Labels are padded to two digits: [9, 30] looks for 09时 in column 0 and 30分 in column 1, and
  // [9] alone takes 00分.
  await pickItem(page, scope, 0, `${String(hour).padStart(2, '0')}时`)
  await pickItem(page, scope, 1, `${String(minute).padStart(2, '0')}分`)
}

/** Taps one column of a picker towards the item with the label until it sits in the middle. */
async function pickItem(page: Page, scope: string, column: number, label: string) {
  const col = page.locator(`${scope} uni-picker-view-column`).nth(column)
  await col.waitFor()
  // The bound turns a label that can never be reached into an error instead of an endless loop.
  // Positions are measured again in each round, because the items move with each click.
  for (let tries = 0; tries < 30; tries++) {
    const area = (await col.boundingBox())!
    const middle = area.y + area.height / 2
    const item = (await col.locator('.uni-picker-view-content > *', { hasText: label }).first().boundingBox())!
    const centre = item.y + item.height / 2
    // Within half an item's height of the middle counts as chosen. With items 40 high, a centre 15
    // away passes and one 25 away needs another click. A column that is already right is not
    // clicked at all.
    if (Math.abs(centre - middle) < item.height / 2) return
    // a tap away from the middle moves the column by the items between, at most to its edge
    const y = Math.min(area.y + area.height - 4, Math.max(area.y + 4, centre))
    // The click stays 4 pixels inside the column. For a column from 500 to 700 and an item centred
    // at 900, y is min(696, max(504, 900)) = 696, so a far item takes several rounds.
    await page.mouse.click(area.x + area.width / 2, y)
    // the column glides to its place: the next tap waits for it to stop, not for a fixed time
    await settled(col.locator('.uni-picker-view-content'))
  }
  // Failing here names the label, where a silent return would show up later as a wrong time in
  // some other check.
  throw new Error(`picker never reached ${label}`)
}

/** Waits until what the locator shows has stopped moving. */
async function settled(target: Locator) {
  // NaN equals nothing, itself included, so the first reading can never count as "stopped", and
  // neither can two readings without a box.
  let last = Number.NaN
  // At most 40 readings with 50 ms between them, about two seconds. After that it returns without
  // an error, so the caller's own check has to notice a column still moving.
  for (let reads = 0; reads < 40; reads++) {
    const y = (await target.boundingBox())?.y ?? Number.NaN
    if (y === last) return
    last = y
    await target.page().waitForTimeout(50)
  }
}

/** The phone's back key: the runtime asks the top page's back handlers, then goes back. */
async function pressBack(page: Page) {
  // Runs inside the page, as the handlers hang on Vue's component instances and cannot be reached
  // from the test.
  await page.evaluate(() => {
    type Instance = {
      parent: Instance | null
      $pageInstance?: Instance
      onBackPress?: ((e: unknown) => unknown)[]
      proxy?: { $page?: { route?: string } }
    }
    // Cuts the address down to the bare route: '#/pages-sub/expert/feeSetting?type=1' becomes
    // 'pages-sub/expert/feeSetting', the form that $page.route has.
    const route = location.hash.replace(/^#\//, '').split('?')[0]
    let found: Instance | null = null
    for (const body of Array.from(document.querySelectorAll('uni-page-body'))) {
      let instance = (body.firstElementChild as (Element & { __vueParentComponent?: Instance }) | null)?.__vueParentComponent ?? null
      while (instance && instance.$pageInstance !== instance) instance = instance.parent
      // The loop does not stop at a match, so with the same route twice on the stack the later one
      // in the document is taken.
      if (instance?.proxy?.$page?.route === route) found = instance
    }
    // map runs all the hooks before the answers are looked at, and only a strict true means that
    // the page dealt with the press itself. Without handlers the list is empty and the browser
    // goes back.
    const handled = (found?.onBackPress ?? []).map((hook) => hook({ from: 'backbutton' })).includes(true)
    if (!handled) history.back()
  })
}

describe('consultation settings', () => {
  it('lists the services by kind, refuses a sixth, and deletes by swiping', async () => {
    const { page } = await openAs(EXPERT_USER, SETTINGS)
    await page.locator('.expert-setting__name', { hasText: '陈静怡' }).waitFor()
    await expect.poll(() => themes(page, 0)).toEqual(['焦虑情绪疏导'])
    expect(await themes(page, 1)).toEqual(['语音倾诉'])
    expect(await themes(page, 2)).toEqual(['视频深度咨询'])
    expect(await card(page, 0).locator('.expert-setting__price').allInnerTexts()).toEqual(['¥99/次'])
    // A voice service shows two prices, per session and per minute, where a text service shows
    // one.
    expect(await card(page, 1).locator('.expert-setting__price').allInnerTexts()).toEqual(['¥68/次', '¥3/分钟'])
    expect(await card(page, 2).locator('.expert-setting__day').allInnerTexts()).toEqual(['周六', '周日'])
    await shot(page, '01-settings-full')

    // two more services reach the limit of five
    const { token } = await e2e.sandbox.session(EXPERT_USER)
    // The expert starts with three services, so two more make five. Both go on Tuesday but at
    // different hours, 06:00-07:00 and 07:00-08:00, so they do not overlap each other.
    for (const theme of ['职场减压', '亲子沟通']) {
      const body = { type: '0', pricePerSession: 30, serviceDetails: '详情', serviceTheme: theme, intervalDateRequestList: [{ weekDay: '2', timeInterval: theme === '职场减压' ? '06:00-07:00' : '07:00-08:00' }], maxClients: 1, expertId: '201', id: '', chatDuration: 15, pricePerMinute: '', basePrice: '', baseDuration: '' }
      await apiPost(token, 'expert/service/save', body)
    }
    // The services were added behind the page's back, so the list has to be loaded again.
    await page.reload()
    await expect.poll(() => themes(page, 0)).toEqual(['焦虑情绪疏导', '职场减压', '亲子沟通'])
    await card(page, 1).locator('.expert-setting__add').tap()
    await toast(page, '最多可设置5个收费服务哦~').waitFor()
    expect(page.url()).toContain(SETTINGS)

    // an existing row still opens its editor
    await card(page, 1).locator('.expert-setting__service').tap()
    await expect.poll(() => page.url()).toContain('#/pages-sub/expert/feeSetting?type=1&')
    // An existing service is opened with its id; a new one, at the end of this test, with an empty
    // id.
    expect(page.url()).toContain('&expertId=201&id=3002')
    // The loaded price must be drawn before going back, which shows that the editor really fetched
    // service 3002.
    await page.locator('.fee-setting__row-price .vs-row__value', { hasText: '¥3' }).waitFor()
    await page.goBack()

    // swipe the voice row away: deleted at once, the placeholder tile takes its place
    const row = card(page, 1).locator('.expert-setting__service')
    await row.waitFor()
    await swipeLeftBy(page, row, 200)
    const del = card(page, 1).locator('.expert-setting__delete')
    // Until the button has a box, 999 stands in and keeps the poll going. An x below 390 means
    // that the swipe has brought it into the viewport.
    await expect.poll(async () => (await del.boundingBox())?.x ?? 999).toBeLessThan(390)
    await shot(page, '02-settings-swiped')
    await del.tap()
    await card(page, 1).locator('.expert-setting__placeholder', { hasText: '服务设置' }).waitFor()
    // Exactly one delete went out, with the id as a number.
    expect((await e2e.sandbox.requests('expert/service/delete')).map((r) => r.body)).toEqual([{ id: 3002 }])
    await shot(page, '03-settings-placeholder')

    // four left: the placeholder adds a voice service
    await card(page, 1).locator('.expert-setting__placeholder').tap()
    await expect.poll(() => page.url()).toContain('#/pages-sub/expert/feeSetting?type=1&')
    // Five less one is four, below the limit, so this time the editor opens. The $ makes sure that
    // nothing follows the empty id.
    expect(page.url()).toMatch(/&expertId=201&id=$/)
  })

  it('shows a failed load with a retry, and keeps the list when a delete is refused', async () => {
    // Without times the fault stays until clearFaults, so the failure cannot go away before the
    // retry is tapped.
    await e2e.sandbox.fault({ path: 'expert/service/list', mode: 'drop' })
    const { page } = await openAs(EXPERT_USER, SETTINGS)
    await page.locator('.vel-load-state', { hasText: '重试' }).waitFor()
    await shot(page, '04-settings-failure')
    await clearFaults()
    await page.locator('.vel-load-state__retry').tap()
    await expect.poll(() => themes(page, 0)).toEqual(['焦虑情绪疏导'])

    // The fault meets a single delete; the list requests stay unharmed, so the page can load its
    // rows again.
    await e2e.sandbox.fault({ path: 'expert/service/delete', mode: 'code', code: 500, message: '服务有未完成订单', times: 1 })
    await swipeLeftBy(page, card(page, 0).locator('.expert-setting__service'), 200)
    await card(page, 0).locator('.expert-setting__delete').tap()
    await toast(page, '服务有未完成订单').waitFor()
    // The failed load and the retry make two list requests. A third shows that the refused delete
    // caused a fresh load.
    await expect.poll(async () => (await e2e.sandbox.requests('expert/service/list')).length).toBeGreaterThan(2)
    // Read after that reload was asked for: the service is still in the list.
    expect(await themes(page, 0)).toEqual(['焦虑情绪疏导'])
  })
})

describe('load states', () => {
  it('shows loading, the empty page of a non-expert, and an editor whose service failed to load', async () => {
    // One answer held back for 2.5 seconds keeps the loading state on screen long enough to be
    // seen. The poll after it gets 8 seconds to outlast the delay.
    await e2e.sandbox.fault({ path: 'expert/service/list', mode: 'delay', delayMs: 2500, times: 1 })
    const first = await openAs(EXPERT_USER, SETTINGS)
    await first.page.locator('.vel-load-state', { hasText: '加载中' }).waitFor()
    await shot(first.page, '00-settings-loading')
    await expect.poll(() => themes(first.page, 0), { timeout: 8000 }).toEqual(['焦虑情绪疏导'])

    // User 10001 has no expert record, so the same page has to end in its empty state and not in
    // an error.
    const stranger = await openAs(10001, SETTINGS)
    await stranger.page.locator('.vel-load-state', { hasText: '暂无行家信息' }).waitFor()
    await shot(stranger.page, '00-settings-empty')

    await e2e.sandbox.fault({ path: 'expert/service/detail', mode: 'code', code: 500, message: '系统繁忙' })
    const editor = await openAs(EXPERT_USER, `pages-sub/expert/feeSetting?type=0&title=设置&expertId=201&id=3001`)
    await editor.page.locator('.vel-load-state__retry').waitFor()
    await shot(editor.page, '05-editor-failure')
    // Cleared before the retry, which would otherwise meet the same fault.
    await clearFaults()
    await editor.page.locator('.vel-load-state__retry').tap()
    await editor.page.locator('.fee-setting__row-theme .vs-row__value', { hasText: '焦虑情绪疏导' }).waitFor()
    // Service 3001 has two rows on the same days that touch at 20:00.
    expect(await editor.page.locator('.fee-setting__slot').allInnerTexts()).toEqual([
      expect.stringContaining('周一、周二、周三、周四、周五 19:00-20:00'),
      expect.stringContaining('周一、周二、周三、周四、周五 20:00-21:00'),
    ])
  })
})

async function apiPost(token: string, path: string, body: unknown) {
  const reply = await signedReply(e2e.baseUrl, 'POST', path, token, body)
  // The server's message is attached to the assertion, so a failed preparation reports its reason.
  expect(reply.code, reply.message).toBe(200)
}

describe('the service editor', () => {
  it('adds a text service through its sheets and slot editor, counts down back to the settings, and the service is offered for booking', async () => {
    const { page } = await openAs(EXPERT_USER, SETTINGS, {}, { clock: true })
    await expect.poll(() => themes(page, 0)).toEqual(['焦虑情绪疏导'])
    await card(page, 0).locator('.expert-setting__add').tap()
    await page.locator('.fee-setting__row-price').waitFor()
    // The settings page stays on the stack with a title bar of its own; the last one belongs to
    // the editor.
    expect(await page.locator('.wd-navbar__title').last().innerText()).toBe('设置')
    await shot(page, '05-editor-empty')

    // the untouched form stops at the first missing field
    await page.locator('.fee-setting__save').tap()
    // The form reports one missing field at a time, in the order price, chat duration, times,
    // theme, details. The save taps below follow that order, filling one field and expecting the
    // complaint about the next.
    await toast(page, '请设置价格').waitFor()

    // price sheet: a chip, then a typed price; closing keeps what was typed
    await page.locator('.fee-setting__row-price').tap()
    await sheet(page, 'price').locator('.vs-chip', { hasText: '¥15' }).tap()
    // A chip writes its amount into the input, so the typed 45 below replaces the 15 rather than
    // adding to it.
    await expect.poll(() => sheet(page, 'price').locator('input').inputValue()).toBe('15')
    await shot(page, '06-sheet-price')
    await sheet(page, 'price').locator('input').fill('45')
    await sheet(page, 'price').locator('.vel-sheet__close').tap()
    await page.locator('.fee-setting__row-price .vs-row__value', { hasText: '¥45' }).waitFor()

    await page.locator('.fee-setting__save').tap()
    await toast(page, '请设置聊天时长').waitFor()

    // chat duration sheet: 10 minutes highlighted at first
    await page.locator('.fee-setting__row-duration').tap()
    // The highlight is only a preset: the save just before was still refused for want of a
    // duration.
    await expect.poll(() => sheet(page, 'duration').locator('.fee-setting__minutes.is-active').innerText()).toBe('10分钟')
    await sheet(page, 'duration').locator('.fee-setting__minutes', { hasText: '30分钟' }).tap()
    // The two people chosen here reach the server as maxClients: 2.
    await sheet(page, 'duration').locator('.fee-setting__capacity', { hasText: '2人' }).tap()
    await shot(page, '07-sheet-duration')
    await sheet(page, 'duration').locator('.vs-sheet__action', { hasText: '确定' }).tap()
    await page.locator('.fee-setting__row-duration .vs-row__value', { hasText: '30分钟' }).waitFor()

    await page.locator('.fee-setting__save').tap()
    await toast(page, '请设置咨询时间').waitFor()

    // the add icon wants the current row finished first
    await page.locator('.fee-setting__add-row').tap()
    await toast(page, '请先完善当前预约时间').waitFor()

    // slot editor: no day, then a wrong interval, then Wednesday and Monday 09:00-10:00
    await page.locator('.fee-setting__slot').first().tap()
    // The rows share this one editor sheet, so the locator stays valid for the second row too.
    const editor = sheet(page, 'slot')
    await editor.locator('.fee-setting__slot-confirm').tap()
    await toast(page, '请先选择日期').waitFor()
    await editor.locator('.fee-setting__day', { hasText: '周三' }).tap()
    await editor.locator('.fee-setting__day', { hasText: '周一' }).tap()
    // The start is still at 09:00, so this makes 09:00-09:00. Equal times are refused like
    // reversed ones.
    await pickTime(page, '.vel-time-range__picker--end', [9])
    await editor.locator('.fee-setting__slot-confirm').tap()
    await toast(page, '开始时间不能大于或等于结束时间，且不能跨天').waitFor()
    await pickTime(page, '.vel-time-range__picker--end', [10])
    // 60-minute unit: only full hours
    expect(await editor.locator('.vel-time-range__picker--start .wd-picker-view-column').nth(1).innerText()).not.toContain('30分')
    await shot(page, '08-slot-editor')
    await editor.locator('.fee-setting__slot-confirm').tap()
    // The row lists the days in the order they were tapped, Wednesday first; the saved body
    // further down has them sorted as '1,3'.
    await expect.poll(() => page.locator('.fee-setting__slot').first().innerText()).toContain('周三、周一 09:00-10:00')

    // a second row crossing the first on Monday is refused; the close icon clears it
    await page.locator('.fee-setting__add-row').tap()
    await page.locator('.fee-setting__slot').nth(1).tap()
    await editor.locator('.fee-setting__unit').tap()
    // The half-hour unit has to come first: with the 60-minute unit the minute column has no 30分
    // to pick.
    await editor.locator('.fee-setting__unit-item', { hasText: '30分钟' }).tap()
    await editor.locator('.fee-setting__day', { hasText: '周一' }).tap()
    await pickTime(page, '.vel-time-range__picker--start', [9, 30])
    // 09:30-10:30 shares the half hour from 09:30 to 10:00 with the first row, and both are on
    // Monday.
    await pickTime(page, '.vel-time-range__picker--end', [10, 30])
    await editor.locator('.fee-setting__slot-confirm').tap()
    await toast(page, '存在重复的咨询时间段，请重新选择可咨询时间段').waitFor()
    await shot(page, '09-slot-overlap')
    await editor.locator('.vel-sheet__close').tap()
    // The close icon gives up the refused entry, so the row falls back to its placeholder and must
    // be filled again.
    await expect.poll(() => page.locator('.fee-setting__slot').nth(1).innerText()).toContain('请设置用户咨询时间')

    // the same row on Tuesday 14:00-15:00 is fine
    await setRow(page, 1, ['周二'], [14], [15])
    // The refusal depends on day and time together, and nothing else is booked on Tuesday.
    await expect.poll(() => page.locator('.fee-setting__slot').nth(1).innerText()).toContain('周二 14:00-15:00')

    await page.locator('.fee-setting__save').tap()
    await toast(page, '请设置咨询主题').waitFor()
    await page.locator('.fee-setting__row-theme').tap()
    await sheet(page, 'theme').locator('input').fill('职场减压')
    await shot(page, '10-sheet-theme')
    await sheet(page, 'theme').locator('.vs-sheet__action', { hasText: '确定' }).tap()
    await page.locator('.fee-setting__save').tap()
    await toast(page, '请设置咨询详情').waitFor()
    await page.locator('.fee-setting__row-details').tap()
    await sheet(page, 'details').locator('textarea').fill('聊聊工作里的压力和倦怠。')
    await shot(page, '11-sheet-details')
    await sheet(page, 'details').locator('.vs-sheet__action', { hasText: '确定' }).tap()
    await shot(page, '12-editor-filled')
    // the sheet has slid away before the finger goes to "保存设置"
    await expect.poll(async () => (await sheet(page, 'details').locator('.vel-sheet__title').boundingBox())?.y ?? 9999).toBeGreaterThanOrEqual(844)

    // a refused save stays on the editor with everything in it
    await e2e.sandbox.fault({ path: 'expert/service/save', mode: 'code', code: 400, message: '服务暂不可保存', times: 1 })
    await page.locator('.fee-setting__save').tap()
    await toast(page, '服务暂不可保存').waitFor()
    expect(page.url()).toContain('feeSetting')
    // The address alone would not show a form that had been emptied, so one filled value is
    // checked as well.
    expect(await page.locator('.fee-setting__row-theme .vs-row__value').innerText()).toBe('职场减压')

    await page.locator('.fee-setting__save').tap()
    await expect.poll(() => page.url()).toContain('#/pages-sub/expert/setResult?title=')
    await page.getByText('服务设置成功').waitFor()
    await shot(page, '13-result')
    const bodies = await saveBodies()
    // The refused save was logged before this one, hence the last body. The typed price stays a
    // string while duration and capacity are numbers, the fields of a voice service are empty
    // strings, and the empty id marks a new service.
    expect(bodies.at(-1)).toEqual({
      type: '0',
      pricePerSession: '45',
      serviceDetails: '聊聊工作里的压力和倦怠。',
      serviceTheme: '职场减压',
      intervalDateRequestList: [
        { weekDay: '1,3', timeInterval: '09:00-10:00' },
        { weekDay: '2', timeInterval: '14:00-15:00' },
      ],
      maxClients: 2,
      expertId: '201',
      id: '',
      chatDuration: 30,
      pricePerMinute: '',
      basePrice: '',
      baseDuration: '',
    })

    // the countdown goes back to the settings page, which lists the new service
    await page.clock.runFor(3000)
    // Moving the page clock by 3000 ms fires the countdown's timers at once, without three real
    // seconds of waiting.
    await expect.poll(() => page.url()).toContain(SETTINGS)
    await expect.poll(() => themes(page, 0)).toEqual(['焦虑情绪疏导', '职场减压'])

    // a user sees it on the expert's home page and books its slots
    const user = await openAs(10001, HOME)
    await user.page.locator('.expert-home__name', { hasText: '陈静怡' }).waitFor()
    // The new service comes last in the list, which makes it index 3 for the tap below.
    await expect.poll(() => user.page.locator('#expert-services .expert-home__price').allInnerTexts()).toEqual(['¥99', '¥68', '¥168', '¥45'])
    await user.page.locator('#expert-services .expert-home__consult-btn').nth(3).tap()
    await user.page.locator('.expert-home__sheet', { hasText: '确认订单' }).getByText('立即预约').tap()
    await expect.poll(() => user.page.url()).toContain('#/pages-sub/expert/expertForm?')
    await expect.poll(() => user.page.locator('.expert-form__theme').innerText()).toBe('职场减压 ¥45')
    await user.page.locator('.expert-form__row', { hasText: '预约时间' }).tap()
    await user.page.locator('.time-picker__title', { hasText: '选择预约时间' }).waitFor()
    // The log covers the whole test, so the last entry is the one the booking form asked for. The
    // expert id travels in the query here, not in a body.
    const detail = (await e2e.sandbox.requests('expert/service/detail')).at(-1)!
    expect(detail.query).toMatchObject({ expertId: '201' })
    const dates = await user.page.locator('.time-picker__date').allInnerTexts()
    // Monday, Tuesday and Wednesday of the coming week
    expect(dates).toHaveLength(3)
  })

  it('edits a voice service: its starting price sheet, its rows, and the result page\u2019s own exits', async () => {
    const { page } = await openAs(EXPERT_USER, SETTINGS, {}, { clock: true })
    await card(page, 1).locator('.expert-setting__service').tap()
    // The summary joins two stored values, 15 minutes and ¥68; both are replaced below.
    await page.locator('.fee-setting__row-base .vs-row__value', { hasText: '起步15分钟，共收费¥68' }).waitFor()
    expect(await page.locator('.fee-setting__slot').allInnerTexts()).toEqual(expect.arrayContaining([expect.stringContaining('周一、周二、周三、周四、周五 19:00-20:00')]))
    await shot(page, '14-editor-voice')

    await page.locator('.fee-setting__row-base').tap()
    const base = sheet(page, 'base')
    await base.locator('input').fill('')
    await base.locator('.vs-sheet__action', { hasText: '确定' }).tap()
    // An empty price is refused with the sheet still open, so the same sheet goes on to be used.
    await toast(page, '请输入价格').waitFor()
    await base.locator('.fee-setting__base-chip', { hasText: '¥25' }).tap()
    await expect.poll(() => base.locator('.fee-setting__base-chip.is-active').innerText()).toBe('¥25')
    await base.locator('.fee-setting__base-minutes', { hasText: '30分钟' }).tap()
    await shot(page, '15-sheet-base')
    await base.locator('.vs-sheet__action', { hasText: '确定' }).tap()
    await page.locator('.fee-setting__row-base .vs-row__value', { hasText: '起步30分钟，共收费¥25' }).waitFor()

    // deleting the only rows leaves one blank row
    for (let i = 0; i < 2; i++) {
      // The first row is taken both times, because the remaining one moves up after a deletion.
      await page.locator('.fee-setting__slot').first().tap()
      await sheet(page, 'slot').locator('.fee-setting__slot-delete').tap()
    }
    await expect.poll(() => page.locator('.fee-setting__slot').allInnerTexts()).toEqual([expect.stringContaining('请设置用户咨询时间')])
    await setRow(page, 0, ['周六'], [20], [21])

    // an overlap left by a tap outside the editor is still refused by "保存设置"
    await page.locator('.fee-setting__add-row').tap()
    // 20:00-22:00 contains the 20:00-21:00 of row 0 on the same Saturday, so the editor refuses it
    // and stays open.
    await setRow(page, 1, ['周六'], [20], [22])
    await toast(page, '存在重复的咨询时间段，请重新选择可咨询时间段').waitFor()
    // The point is at half the width of 390 and near the top, above the sheet, where a tap lands
    // outside it.
    await page.mouse.click(195, 60)
    // The sheet is gone once its title lies at or below the viewport's height of 844; a title
    // without a box counts as gone through 9999.
    await expect.poll(async () => (await sheet(page, 'slot').locator('.vel-sheet__title').boundingBox())?.y ?? 9999).toBeGreaterThanOrEqual(844)
    // A tap outside keeps the refused time in the row, unlike the close icon, which clears it.
    // That is how an overlap can still reach the save button.
    await expect.poll(() => page.locator('.fee-setting__slot').nth(1).innerText()).toContain('周六 20:00-22:00')
    // The next refusal shows the same text, so the old toast must disappear first, or the wait
    // after the save would be met by it.
    await toast(page, '存在重复的咨询时间段，请重新选择可咨询时间段').waitFor({ state: 'hidden' })
    await page.locator('.fee-setting__save').tap()
    await toast(page, '存在重复的咨询时间段，请重新选择可咨询时间段').waitFor()
    // The refusal happens in the page: no save request has left it.
    expect(await saveBodies()).toEqual([])
    await page.locator('.fee-setting__slot').nth(1).tap()
    await sheet(page, 'slot').locator('.fee-setting__slot-delete').tap()
    await expect.poll(() => page.locator('.fee-setting__slot').count()).toBe(1)

    // the phone's back closes an open sheet and keeps what was typed
    await page.locator('.fee-setting__row-theme').tap()
    await sheet(page, 'theme').locator('input').fill('夜间语音')
    // With a sheet open the page's back handler answers for the press, so the editor stays;
    // without that answer the browser would go back.
    await pressBack(page)
    await expect.poll(() => page.locator('.fee-setting__row-theme .vs-row__value').innerText()).toBe('夜间语音')
    expect(page.url()).toContain('feeSetting')

    await page.locator('.fee-setting__save').tap()
    await expect.poll(() => page.url()).toContain('setResult')
    // The chosen 25 and 30 arrive as numbers and the untouched per-minute price is still 3. The
    // fields of a text service are empty strings, and Saturday is weekDay '6'.
    expect((await saveBodies()).at(-1)).toMatchObject({ type: '1', id: '3002', pricePerMinute: 3, basePrice: 25, baseDuration: 30, pricePerSession: '', chatDuration: '', maxClients: '', serviceTheme: '夜间语音', intervalDateRequestList: [{ weekDay: '6', timeInterval: '20:00-21:00' }] })

    // the back arrow after a second returns once, and the countdown does not go back again
    await page.locator('.set-result__countdown').waitFor()
    // the page has come in before the finger lands on its arrow
    await page.waitForTimeout(300)
    await page.clock.runFor(1000)
    await page.locator('.set-result .wd-navbar__left').tap()
    await expect.poll(() => page.url()).toContain(SETTINGS)
    // With the second above, the page clock has moved 3800 ms, past the 3000 ms that completed the
    // countdown in the previous test. A timer left running would by now have gone back once more,
    // away from the settings.
    await page.clock.runFor(2800)
    // Real time this time: a navigation set off by a timer needs a moment to show in the address.
    await page.waitForTimeout(200)
    expect(page.url()).toContain(SETTINGS)
    await expect.poll(() => themes(page, 1)).toEqual(['夜间语音'])
  })
})

/** Opens the settings page, then the editor on top of it. */
async function openEditor(hash: string, storage: Record<string, unknown> = {}) {
  // The settings page goes onto the stack first, so that going back from the editor has a known
  // page to land on.
  const session = await openAs(EXPERT_USER, SETTINGS, storage)
  // Navigation is called on the running app, so the page must have been drawn before that.
  await session.page.locator('.expert-setting__name').waitFor()
  // through the app's own navigation, as a link of the app would open it
  await session.page.evaluate((url) => {
    ;(window as unknown as { __velmo: { navigateTo(url: string): void } }).__velmo.navigateTo(url)
  }, `/${hash}`)
  // The editor may still be loading at this point; callers wait for its title themselves.
  return session
}

describe('the slot editor under quick taps', () => {
  /** The label sitting in the middle of a picker column: what a person reads as chosen. */
  async function shownLabel(column: Locator): Promise<string> {
    const area = (await column.boundingBox())!
    const middle = area.y + area.height / 2
    for (const item of await column.locator('.uni-picker-view-content > *').all()) {
      const box = (await item.boundingBox())!
      // The same rule as in pickItem: the item whose centre is within half its height of the
      // middle is the chosen one.
      if (Math.abs(box.y + box.height / 2 - middle) < box.height / 2) return (await item.innerText()).trim()
    }
    return ''
  }

  /** Taps the column a few times as fast as a person can, an item below (or above) its middle, then lets it settle. */
  async function burst(page: Page, column: Locator, taps: number, down: boolean) {
    const area = (await column.boundingBox())!
    // 1.1 item heights from the middle lands in the neighbouring item: with items 40 high that is
    // 44 pixels, and the neighbour reaches from 20 to 60.
    const offset = (await column.locator('.uni-picker-view-content > *').first().boundingBox())!.height * 1.1 * (down ? 1 : -1)
    // No wait between the clicks, in contrast to pickItem: a click is meant to hit a column that
    // is still gliding from the one before.
    for (let i = 0; i < taps; i++) await page.mouse.click(area.x + area.width / 2, area.y + area.height / 2 + offset)
    await settled(column.locator('.uni-picker-view-content'))
  }

  it('keeps the time the columns show after bursts of taps', async () => {
    const { page } = await openAs(EXPERT_USER, SETTINGS)
    await expect.poll(() => themes(page, 0)).toEqual(['焦虑情绪疏导'])
    await card(page, 0).locator('.expert-setting__add').tap()
    const editor = sheet(page, 'slot')
    // Hours are the first column of each picker; the minutes are left alone.
    const hours = (picker: string) => editor.locator(`.vel-time-range__picker--${picker} uni-picker-view-column`).first()
    // down and back up: the end leads going down, the start going up, so the start stays earlier
    for (let round = 0; round < 6; round++) {
      const down = round % 2 === 0
      await page.locator('.fee-setting__slot').first().tap()
      await editor.getByText('可预约时间').waitFor()
      // The columns are measured from their boxes, so the sheet must have stopped moving first.
      await dialogOpened(page)
      // The day is tapped in the first round only. Later rounds reopen the same row, which still
      // carries it.
      if (round === 0) await editor.locator('.fee-setting__day', { hasText: '周四' }).tap()
      // Five clicks for the end and four for the start, in an order that depends on the direction.
      // How far a burst gets is not fixed, so the result is read from the columns and not
      // calculated.
      for (const [picker, taps] of down ? ([['end', 5], ['start', 4]] as const) : ([['start', 4], ['end', 5]] as const)) await burst(page, hours(picker), taps, down)
      const start = await shownLabel(hours('start'))
      const end = await shownLabel(hours('end'))
      await shot(page, `slot-after-bursts-${round}`)
      await editor.locator('.fee-setting__slot-confirm').tap()
      // parseInt stops at the first character that is no digit, so 13时 becomes 13.
      const [from, to] = [start, end].map((label) => Number.parseInt(label, 10))
      // Either outcome is acceptable; the point is that the page judges by the times it shows. A
      // start before the end must be taken as shown, anything else must be refused.
      if (from! < to!) {
        // the row takes exactly what the columns showed
        const text = `周四 ${start.replace('时', '')}:00-${end.replace('时', '')}:00`
        await expect.poll(() => page.locator('.fee-setting__slot').first().innerText()).toContain(text)
        expect(await toast(page, '开始时间不能大于或等于结束时间，且不能跨天').count()).toBe(0)
      } else {
        await toast(page, '开始时间不能大于或等于结束时间，且不能跨天').waitFor()
        await editor.locator('.vel-sheet__close').tap()
      }
      // The next round taps the row again, so the closing editor has to be out of the way.
      await editor.getByText('可预约时间').waitFor({ state: 'hidden' })
    }
  })
})

describe('education and work editors', () => {
  it('adds an education entry after its checks and goes back', async () => {
    const { page } = await openEditor('pages-sub/expert/expertEducationEdit')
    await page.locator('.wd-navbar__title', { hasText: '添加教育经历' }).waitFor()
    await shot(page, '16-education-add')
    await page.locator('.expert-record-edit__input--school input').fill('华东师范大学')
    await page.locator('.expert-record-edit__save').tap()
    // School is filled and degree is not, so the complaint is about the degree. Once degree and
    // major are in, the period is the next one missing.
    await toast(page, '请输入学历').waitFor()
    await page.locator('.expert-record-edit__input--degree input').fill('硕士')
    await page.locator('.expert-record-edit__input--major input').fill('应用心理学')
    await page.locator('.expert-record-edit__save').tap()
    await toast(page, '请选择时间段').waitFor()

    await page.locator('.expert-record-edit__period').tap()
    await page.getByText('日期选择').waitFor()
    await shot(page, '17-education-picker')
    // the phone's back closes the picker and keeps the page with what was typed
    await pressBack(page)
    // The picker has slid out when its buttons lie at or below the viewport's height; only then is
    // the period tapped again.
    await expect.poll(async () => (await page.locator('.wd-datetime-picker__action').first().boundingBox())?.y ?? 9999).toBeGreaterThanOrEqual(844)
    expect(await page.locator('.expert-record-edit__input--school input').inputValue()).toBe('华东师范大学')
    await page.locator('.expert-record-edit__period').tap()
    // The two picker buttons share a class, and the one without the cancel modifier confirms.
    await page.locator('.wd-datetime-picker__action:not(.wd-datetime-picker__action--cancel)').tap()
    // Confirming without turning the columns takes the picker's own preset, so only the form is
    // checked: two months such as 2019.01 - 2024.06.
    await expect.poll(() => page.locator('.expert-record-edit__period').innerText()).toMatch(/^\d{4}\.\d{2} - \d{4}\.\d{2}$/)
    await page.locator('.expert-record-edit__switch').tap()
    await shot(page, '18-education-filled')
    await page.locator('.expert-record-edit__save').tap()
    // openEditor put the settings page underneath, which is why a save can be recognised by this
    // address.
    await expect.poll(() => page.url()).toContain(SETTINGS)
  })

  it('edits a cached work entry and deletes it only after the confirmation', async () => {
    // The edit page takes its entry from storage, as a JSON string under worksEdit, so the field
    // names here must match those the form reads.
    const entry = { id: 77, companyName: '静怡心理工作室', industry: '心理咨询', employmentPeriod: '2019.01 - 2024.06', position: '咨询师', skills: '沟通', isPublic: false }
    const { page } = await openEditor('pages-sub/expert/expertWorksEdit?editType=edit&index=2', { worksEdit: JSON.stringify(entry) })
    await page.locator('.wd-navbar__title', { hasText: '编辑工作经历' }).waitFor()
    await expect.poll(() => page.locator('.expert-record-edit__input--companyName input').inputValue()).toBe('静怡心理工作室')
    expect(await page.locator('.expert-record-edit__period').innerText()).toBe('2019.01 - 2024.06')
    await shot(page, '19-work-edit')
    await page.locator('.expert-record-edit__input--skills input').fill('')
    await page.locator('.expert-record-edit__save').tap()
    // The checks apply to an existing entry as well: emptying one field is enough to stop the
    // save.
    await toast(page, '请输入拥有技能').waitFor()

    await page.locator('.expert-record-edit__delete').tap()
    await page.getByText('确定删除该工作经历').waitFor()
    await shot(page, '20-work-delete')
    await dialogOpened(page)
    // The plain button cancels and the primary one confirms.
    await page.locator('.vel-confirm__btn.is-plain').tap()
    // The dialog must have gone before delete is tapped a second time, and the address below shows
    // that cancelling kept the page.
    await expect.poll(() => page.getByText('确定删除该工作经历').isVisible()).toBe(false)
    expect(page.url()).toContain('expertWorksEdit')
    await page.locator('.expert-record-edit__delete').tap()
    await dialogOpened(page)
    await page.locator('.vel-confirm__btn.is-primary').tap()
    await expect.poll(() => page.url()).toContain(SETTINGS)
  })
})

describe('the per-minute schedule', () => {
  it('loads the schedule, generates slots, refuses repeats and saves', async () => {
    const { page } = await openAs(EXPERT_USER, 'pages-sub/expert/expertSetTime', { expertId: 201 })
    // The two loaded rows replace the default, which is a single 09:00-10:00, as the failed load
    // in the last test shows.
    await expect.poll(() => page.locator('.set-time__row-times').allInnerTexts()).toEqual(['09:00-10:00', '10:00-11:00'])
    expect(await page.locator('.set-time__day.is-active').allInnerTexts()).toEqual(['周一', '周三'])
    await expect.poll(() => page.locator('.set-time__fee input').inputValue()).toBe('2')
    await shot(page, '21-schedule-loaded')

    // remove both rows, then the generator fills the window 09:00-12:00 with 45 minutes and 15 rest
    await page.locator('.set-time__remove').first().tap()
    // The second row has become the first after the removal above.
    await page.locator('.set-time__remove').first().tap()
    await page.locator('.set-time__save').tap()
    await toast(page, '请添加咨询时间段').waitFor()

    await page.locator('.set-time__quick').tap()
    await page.locator('.vel-sheet__title', { hasText: '快捷设置' }).waitFor()
    // The quick sheet starts from 09:00-10:00, so only the end needs moving to reach 09:00-12:00.
    await expect.poll(() => page.locator('.set-time__line--window .vs-row__value').innerText()).toBe('09:00-10:00')
    await shot(page, '22-schedule-quick')
    await pickItem(page, '.set-time__sheet .vel-time-range__picker--end', 0, '12时')
    await expect.poll(() => page.locator('.set-time__line--window .vs-row__value').innerText()).toBe('09:00-12:00')
    await page.locator('.set-time__line--length').tap()
    await pickItem(page, '.set-time__length-picker', 0, '45分钟')
    await page.locator('.set-time__line--rest').tap()
    await pickItem(page, '.set-time__rest-picker', 0, '15分钟')
    await expect.poll(() => page.locator('.set-time__line--rest .vs-row__value').innerText()).toBe('15分钟')
    await shot(page, '23-schedule-quick-set')
    await page.locator('.set-time__generate').tap()
    // Each slot takes 45 minutes and the next begins after 15 of rest: 09:00-09:45, 10:00-10:45,
    // 11:00-11:45. Another would begin at 12:00, where the window ends.
    await expect.poll(() => page.locator('.set-time__row-times').allInnerTexts()).toEqual(['09:00-09:45', '10:00-10:45', '11:00-11:45'])

    // the same window again is refused
    await page.locator('.set-time__quick').tap()
    await page.locator('.set-time__generate').tap()
    // The same settings produce the same three slots, which now clash with the rows already there.
    await toast(page, '存在重复的咨询时间段，请重新选择可咨询时间段').waitFor()
    await pressBack(page)
    await expect.poll(() => page.locator('.set-time__sheet .vel-sheet').isVisible()).toBe(false)
    expect(page.url()).toContain('expertSetTime')

    // Friday on, Monday off and on again, Wednesday off: saved as [5, 1]
    await page.locator('.set-time__day', { hasText: '周五' }).tap()
    await page.locator('.set-time__day', { hasText: '周一' }).tap()
    await page.locator('.set-time__day', { hasText: '周一' }).tap()
    // The list keeps the order of selection: [1, 3] becomes [1, 3, 5] with Friday, [3, 5] without
    // Monday, [3, 5, 1] with Monday again, and [5, 1] without Wednesday.
    await page.locator('.set-time__day', { hasText: '周三' }).tap()
    await page.locator('.set-time__fee input').fill('')
    await page.locator('.set-time__save').tap()
    await toast(page, '请设置咨询价格').waitFor()
    await page.locator('.set-time__fee input').fill('3.5')
    await shot(page, '24-schedule-ready')
    // The toast has to clear before the save taps that follow bring up their own messages.
    await toast(page, '请设置咨询价格').waitFor({ state: 'hidden' })

    // a refused save keeps everything on the page
    await e2e.sandbox.fault({ path: 'expert/schedule/config/save', mode: 'code', code: 500, message: '保存失败', times: 1 })
    await page.locator('.set-time__save').tap()
    await toast(page, '保存失败').waitFor()
    // Leaves real time for a delayed departure to happen, so that the address check is not passed
    // merely by being early.
    await page.waitForTimeout(1800)
    expect(page.url()).toContain('expertSetTime')
    expect(await page.locator('.set-time__row-times').allInnerTexts()).toHaveLength(3)

    await page.locator('.set-time__save').tap()
    await toast(page, '设置成功').waitFor()
    const saved = (await e2e.sandbox.requests('expert/schedule/config/save')).map((r) => r.body).at(-1)
    // Each slot is sent as start and end joined by a comma, the typed fee as a number, and the
    // expert id as a string although the storage was seeded with a number.
    expect(saved).toEqual({ expertId: '201', fee: 3.5, intervalDate: ['09:00,09:45', '10:00,10:45', '11:00,11:45'], isCustomized: true, type: 0, weekDayList: [5, 1] })
    const { token } = await e2e.sandbox.session(10001)
    // Read back as another user through the API, which shows what was stored and not just what was
    // sent.
    const list = (await signedReply<{ weekDay: number; startTime: string }[]>(e2e.baseUrl, 'GET', 'expert/schedule/config/list?expertId=201&type=0', token)).data
    // One entry for each pair of day and slot: two days with three slots make six, with the days
    // in the saved order, Friday before Monday.
    expect(list.map((e) => `${e.weekDay} ${e.startTime}`)).toEqual(['5 09:00', '5 10:00', '5 11:00', '1 09:00', '1 10:00', '1 11:00'])
  })

  it('shows a failed load with a retry and keeps the default row', async () => {
    await e2e.sandbox.fault({ path: 'expert/schedule/config/list', mode: 'code', code: 500, message: '服务繁忙' })
    const { page } = await openAs(EXPERT_USER, 'pages-sub/expert/expertSetTime', { expertId: 201 })
    await page.locator('.vel-load-state__retry').waitFor()
    await clearFaults()
    // The failed load leaves the default row on the page, and clearing the fault changes nothing
    // until the retry.
    expect(await page.locator('.set-time__row-times').allInnerTexts()).toEqual(['09:00-10:00'])
    await shot(page, '25-schedule-failure')
    await page.locator('.vel-load-state__retry').tap()
    await expect.poll(() => page.locator('.set-time__row-times').allInnerTexts()).toEqual(['09:00-10:00', '10:00-11:00'])
    // The failure notice must go as well, not merely be joined by the loaded rows.
    await expect.poll(() => page.locator('.vel-load-state').count()).toBe(0)
  })
})
