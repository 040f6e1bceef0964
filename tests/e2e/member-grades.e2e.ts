/*
 * Takes a phone user through the commission, upgrade, branch-company and welfare-club pages,
 * checking both what is drawn and what is sent. Tests start with openAs, as a given user or as a
 * guest, then move on by tapping. The sandbox supplies sessions, a log of requests by path and
 * faults that make a call fail once. The log is mostly read after the page has shown a result,
 * because a plain read does not wait for a request still on its way.
 */
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { dialogOpened, useE2E } from '../support/e2e'
import { SMALL_PNG } from '../support/png'

const e2e = useE2E()
const SHOTS = `${process.cwd()}/test-results/screens/member-grades`
// 林晓雨 10001 has commission records and no application; 陈静怡 10003 applied (status 0); 李明哲 10005 was accepted (status 1)
const LIN = 10001
const CHEN = 10003
const LI = 10005

/**
 * The pause lets transitions settle before the picture; the recursive mkdir creates missing
 * parents and accepts a folder that is already there.
 */
async function shot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true })
  await page.waitForTimeout(300)
  await page.screenshot({ path: resolve(SHOTS, `${name}.png`) })
}

/**
 * A null user gets empty storage and so opens the page as a guest; otherwise a fresh session token
 * is stored together with the UID.
 */
async function openAs(userId: number | null, hash: string) {
  const storage = userId === null ? {} : { LOGIN_STATUS_TOKEN: (await e2e.sandbox.session(userId)).token, UID: userId }
  const session = await e2e.open(hash, storage)
  // Set on the context, so it also covers further pages opened in it, but only for requests made
  // after this point.
  await session.context.route('https://cdn.dcloud.net.cn/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: SMALL_PNG }))
  await session.page.setViewportSize({ width: 390, height: 844 })
  return session
}

const toast = (page: Page, text: string) => page.locator('uni-toast').getByText(text, { exact: true })
/**
 * Selects by the route in data-page, so waiting on it proves that the new page is there and not
 * just a similar element on the page before.
 */
const onPage = (page: Page, route: string) => page.locator(`uni-page[data-page="${route}"]`)
const texts = (page: Page, selector: string) => page.locator(selector).allInnerTexts()

/**
 * Keys are sent one by one and add to what the field holds, so a prefilled field must be emptied
 * first. The short wait lets the page take in the last key.
 */
async function typeInto(page: Page, selector: string, text: string) {
  const field = page.locator(`${selector} input`)
  await field.tap()
  await field.pressSequentially(text)
  await page.waitForTimeout(120)
}

describe('commission', () => {
  it('shows the summary and leads to the promoted people, the orders merged by month and both record kinds', async () => {
    const { page } = await openAs(LIN, 'pages-sub/spread/userSpreadUser')
    // Polled until the summary has loaded; the two plain reads below rely on that.
    await expect.poll(() => page.locator('.spread-user__brokerage').innerText()).toBe('268.40')
    expect(await page.locator('.spread-user__freeze').innerText()).toBe('12.50')
    expect(await page.locator('.spread-user__settled').innerText()).toBe('1020.00')
    await shot(page, 'spread-user')

    await page.locator('.spread-user__link', { hasText: '推广人统计' }).tap()
    await onPage(page, 'pages-sub/spread/promoterList').waitFor()
    await expect.poll(() => page.locator('.promoter-list__count').innerText()).toBe('13人')
    const person = page.locator('.promoter-list__row', { hasText: '许安然' })
    expect(await person.locator('.spread-row__note').innerText()).toMatch(/^加入时间: \d{4}-\d{2}-\d{2}$/)
    expect(await page.locator('.promoter-list__row', { hasText: '孙浩' }).locator('.spread-row__side').innerText()).toContain('0 人')
    const [people] = await e2e.sandbox.requests('retail/store/spread/people/list')
    // Values in a query are strings, and unused filters are still sent, as empty strings.
    expect(people.query).toMatchObject({ page: '1', keyword: '', grade: '0', sortKey: '', isAsc: '' })
    await page.locator('.wd-navbar__left').tap()

    await page.locator('.spread-user__link', { hasText: '推广人订单' }).tap()
    await onPage(page, 'pages-sub/spread/promoterOrder').waitFor()
    // The total adds up month counts, not rows: page 1 draws 10 rows, 6 of the first month and 4
    // of the second, yet both months count 6, which gives 12.
    await expect.poll(() => page.locator('.promoter-order__total').innerText()).toBe('12 单')
    expect(await page.locator('.promoter-order__row').count()).toBe(10)
    // The scroll is part of the polled function, so it is repeated until the second page has
    // brought the rows to 14 or 8 seconds are over.
    await expect
      .poll(async () => {
        // up a little and down again, as a thumb does when the list does not move on
        await page.mouse.wheel(0, -200)
        await page.mouse.wheel(0, 3000)
        return page.locator('.promoter-order__row').count()
      }, { timeout: 8000 })
      .toBe(14)
    // the month that runs on to page 2 stays one group with its own count, and the total counts every month loaded
    expect(await texts(page, '.promoter-order__month-count')).toEqual(['本月累计推广订单：6单', '本月累计推广订单：6单', '本月累计推广订单：2单'])
    // Four of these rows came with page 1 and two with page 2; starting a new group for each page
    // would leave 4 here.
    expect(await page.locator('.promoter-order__group').nth(1).locator('.promoter-order__row').count()).toBe(6)
    expect(await page.locator('.promoter-order__total').innerText()).toBe('14 单')
    // The picture takes in only the viewport, so the page goes back to the top for the header to
    // be in it.
    await page.evaluate(() => window.scrollTo(0, 0))
    await shot(page, 'promoter-order')
    await page.locator('.wd-navbar__left').tap()

    await page.locator('.spread-user__records').tap()
    await onPage(page, 'pages-sub/spread/userSpreadMoney').waitFor()
    await expect.poll(() => page.locator('.spread-money__amount').innerText()).toBe('￥ 1020')
    // Compares the whole list, so the order of the records matters as much as their states.
    await expect.poll(() => texts(page, '.spread-money__row .spread-row__title')).toEqual(['待审核', '审核成功 / 未到账', '审核成功 / 已到账', '审核失败', '审核成功 / 已到账'])
    await shot(page, 'spread-settlements')
    await page.locator('.wd-navbar__left').tap()

    await page.locator('.spread-user__link', { hasText: '佣金记录' }).tap()
    // Both record kinds use the same amount class, so polling for the new figure also makes sure
    // that the settlements' 1020 is no longer what is read.
    await expect.poll(() => page.locator('.spread-money__amount').innerText()).toBe('￥ 268.40')
    await expect.poll(() => page.locator('.spread-money__price').count()).toBe(10)
    // Entries with is-added carry a plus sign and the others a minus, each with two decimals.
    expect(await page.locator('.spread-money__price.is-added').first().innerText()).toMatch(/^\+\d+\.\d{2}$/)
    expect(await page.locator('.spread-money__price:not(.is-added)').first().innerText()).toMatch(/^-\d+\.\d{2}$/)
  })

  it('asks a guest to log in and sends nothing', async () => {
    const { page } = await openAs(null, 'pages-sub/spread/userSpreadUser')
    // The prompt has to be seen first: an empty log would also be found if the page had not yet
    // got round to asking.
    await page.getByText('登录以后可体验完整功能').waitFor()
    expect(await e2e.sandbox.requests('user/center/my/promotion')).toEqual([])
  })
})

describe('upgrade areas', () => {
  it('lists the upgrade products at their member price, shows the shopping notice and opens a product as a member upgrade', async () => {
    const { page } = await openAs(null, 'pages-sub/vipList/vipList')
    await expect.poll(() => page.locator('.goods-item').count()).toBe(3)
    await page.locator('.vip-list__notice-tab').tap()
    await page.getByText('升级区购物须知').waitFor()
    await dialogOpened(page)
    await shot(page, 'vip-notice')
    await page.locator('.vip-list__notice-ok').tap()
    // isVisible answers at once without waiting, so it is polled until the dialog has finished
    // closing.
    await expect.poll(() => page.getByText('升级区购物须知').isVisible()).toBe(false)
    await page.locator('.goods-item', { hasText: '黄金档' }).tap()
    await expect.poll(() => page.url()).toContain('goodsDetail?id=2109&type=vip')
  })
})

describe('branch-company application', () => {
  it('takes a new application step by step, keeps the form through a failure, sends once per tap burst and returns home after the count-down', async () => {
    const { page } = await openAs(LIN, 'pages-sub/vipList/svipList')
    // A src not yet set becomes an empty string, which simply fails the pattern until the next
    // poll.
    await expect.poll(() => page.locator('.svip__start img').getAttribute('src').then((s) => s ?? '')).toMatch(/svip\/button1\.png\?t=\d{10}$/)
    await shot(page, 'svip-intro')
    await page.locator('.svip__start').tap()
    // Takes the state out of the class name, so is-current gives current; an element without such
    // a class would give undefined and fail the comparison.
    expect(await page.locator('.svip__circle').evaluateAll((els) => els.map((el) => el.className.match(/is-(\w+)/)?.[1]))).toEqual(['current', 'plain', 'plain', 'plain'])
    expect(await texts(page, '.svip__step-label.is-lit')).toEqual(['提交申请'])

    // Submitting the blank form reports the name first. Once name, sex, phone and email are filled
    // in, the same button reports the region, so one gap is named at a time.
    await page.locator('.svip__submit').tap()
    await toast(page, '请输入真实姓名').waitFor()
    await typeInto(page, '.svip__name', '林晓雨')
    await page.locator('.svip__sex', { hasText: '女士' }).tap()
    await typeInto(page, '.svip__phone', '13800138001')
    await typeInto(page, '.svip__email', 'lin@velmo.cn')
    await page.waitForTimeout(500)
    await page.locator('.svip__submit').tap()
    await toast(page, '请选择意向区域').waitFor()

    // Each level is chosen from the rows that the level above brings up, so province, city and
    // district must be tapped in this order.
    await page.locator('.svip__region').tap()
    await page.locator('.area-window__row', { hasText: '广东省' }).tap()
    await page.locator('.area-window__row', { hasText: '深圳市' }).tap()
    await page.locator('.area-window__row', { hasText: '南山区' }).tap()
    await expect.poll(() => page.locator('.svip__region-text').innerText()).toBe('广东省-深圳市-南山区')
    await shot(page, 'svip-form')

    // Only the next call to this path fails, so the same form can be sent again below without
    // clearing the fault.
    await e2e.sandbox.fault({ path: 'apply/joinCompany/add', mode: 'code', code: 500, message: '服务繁忙', times: 1 })
    await page.waitForTimeout(500)
    await page.locator('.svip__submit').tap()
    await toast(page, '服务繁忙').waitFor()
    // Name and region are read again because a failed submit must leave the form as the user
    // filled it.
    expect(await page.locator('.svip__name input').inputValue()).toBe('林晓雨')
    expect(await page.locator('.svip__region-text').innerText()).toBe('广东省-深圳市-南山区')

    await page.waitForTimeout(600)
    // time runs on as it does, but the result's count-down is driven from here
    await page.clock.install()
    // The position is measured once, before the burst. Raw touches at the button's centre skip the
    // checks a locator tap makes, so the second and third go out even if the button has become
    // busy or gone.
    const box = (await page.locator('.svip__submit').boundingBox())!
    for (let i = 0; i < 3; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await onPage(page, 'pages-sub/vipList/svipResult').waitFor()
    // Page time is stopped slightly ahead of now, since pauseAt cannot go back; from here the
    // count-down moves only when runFor moves it.
    await page.clock.pauseAt(Date.now() + 20)
    const sent = await e2e.sandbox.requests('apply/joinCompany/add')
    // One request is the attempt that failed, the other is all that the three taps sent.
    expect(sent).toHaveLength(2)
    // An exact match, so an extra field would fail too. The region goes out as names and as ids,
    // and the choice of 女士 goes out as sex 2.
    expect(sent[1]!.body).toEqual({ realName: '林晓雨', phone: '13800138001', email: 'lin@velmo.cn', sex: 2, province: '广东省', provinceId: 440000, city: '深圳市', cityId: 440300, district: '南山区', districtId: 440305 })

    await expect.poll(() => page.locator('.svip-result__count').innerText()).toBe('3s后自动返回首页')
    await shot(page, 'svip-result')
    // runFor fires each timer it passes, so three ticks take the count from 3 to 0, and the page
    // must still be the result page at 0.
    await page.clock.runFor(3000)
    await expect.poll(() => page.locator('.svip-result__count').innerText()).toBe('0s后自动返回首页')
    expect(page.url()).toContain('svipResult')
    // the fourth tick leaves for the entry page
    await page.clock.runFor(1000)
    await expect.poll(() => page.url()).toMatch(/#\/(pages\/index\/index)?$/)
  })

  it('lets a submitted application change and shows an accepted one read-only', async () => {
    const { page } = await openAs(CHEN, 'pages-sub/vipList/svipList')
    await expect.poll(() => page.locator('.svip__start img').getAttribute('src').then((s) => s ?? '')).toContain('svip/button3.png')
    await page.locator('.svip__start').tap()
    // The status moves the marker: a submitted application has one step done and the second
    // current, while the accepted one below has two done and the third current.
    expect(await page.locator('.svip__circle').evaluateAll((els) => els.map((el) => el.className.match(/is-(\w+)/)?.[1]))).toEqual(['done', 'current', 'plain', 'plain'])
    expect(await page.locator('.svip__name input').inputValue()).toBe('陈静怡')
    // Emptied first because typeInto adds to the stored address instead of replacing it.
    await page.locator('.svip__email input').fill('')
    await typeInto(page, '.svip__email', 'chen@velmo.cn')
    await page.waitForTimeout(500)
    await page.locator('.svip__submit').tap()
    await onPage(page, 'pages-sub/vipList/svipResult').waitFor()
    // A change goes to the edit path and carries the id of the existing application. The province
    // was not touched in this test, so its id shows that stored values are sent back along with
    // the new email.
    const [edit] = await e2e.sandbox.requests('apply/joinCompany/edit')
    expect(edit.body).toMatchObject({ id: 601, applyStatus: 0, email: 'chen@velmo.cn', provinceId: 440000 })

    const accepted = await openAs(LI, 'pages-sub/vipList/svipList')
    await expect.poll(() => accepted.page.locator('.svip__start img').getAttribute('src').then((s) => s ?? '')).toContain('svip/button3.png')
    await accepted.page.locator('.svip__start').tap()
    // Waits for the stored application to fill the form; the checks after it read the page at once
    // and depend on this.
    await expect.poll(() => accepted.page.locator('.svip__name input').inputValue()).toBe('李明哲')
    expect(await accepted.page.locator('.svip__circle').evaluateAll((els) => els.map((el) => el.className.match(/is-(\w+)/)?.[1]))).toEqual(['done', 'done', 'current', 'plain'])
    expect(await accepted.page.locator('.svip__submit').count()).toBe(0)
    expect(await accepted.page.locator('.svip__name input').isDisabled()).toBe(true)
    // The region is a tappable row and not an input, so being read-only is shown by its window
    // staying away.
    await accepted.page.locator('.svip__region').tap()
    expect(await accepted.page.locator('.area-window').count()).toBe(0)
    await shot(accepted.page, 'svip-accepted')
  })
})

describe('welfare club', () => {
  it('sorts, searches with the text as typed and filters by category', async () => {
    const { page } = await openAs(null, 'pages-sub/velStart/velStart')
    await expect.poll(() => page.locator('.goods-item').count()).toBe(5)
    expect(await texts(page, '.vel-start__category')).toEqual(['全部', '茶饮咖啡', '休闲食品', '数码卡券', '家居个护', '会员专区'])
    await shot(page, 'welfare-club')

    // Reads the titles anew on each call, which lets it serve as the polled function further down.
    const names = () => page.locator('.goods-item__title').allInnerTexts()
    // The first load has already made one request, so after tap 1 the log holds 2, and after tap 3
    // it holds 4. Waiting for each request keeps the order of the sorts certain.
    for (const [wait] of [[1], [2], [3]]) {
      await page.locator('.vel-start__sort--price').tap()
      await expect.poll(async () => (await e2e.sandbox.requests('template/tempProductList')).length).toBe(1 + wait)
      await page.waitForTimeout(450)
    }
    const sorts = (await e2e.sandbox.requests('template/tempProductList')).map((r) => `${r.query.priceOrder}/${r.query.salesOrder}`)
    // Each entry reads price/sales, so a lone slash means no sorting: the price button goes from
    // none to asc to desc and back to none.
    expect(sorts).toEqual(['/', 'asc/', 'desc/', '/'])

    // Price sorting is switched on again first, so that the tap on sales has something to reset:
    // the price arrow returns to its neutral picture and priceOrder is sent empty.
    await page.locator('.vel-start__sort--price').tap()
    await page.waitForTimeout(450)
    await page.locator('.vel-start__sort--sales').tap()
    await expect.poll(() => page.locator('.vel-start__sort--price img').getAttribute('src')).toContain('sort-arrow.png')
    // least sold first: the first card of the left column
    await expect.poll(async () => (await names())[0]).toBe('手作粗陶茶杯 两只装')
    expect((await e2e.sandbox.requests('template/tempProductList')).at(-1)!.query).toMatchObject({ priceOrder: '', salesOrder: 'asc' })

    await page.locator('.search-input__field input').tap()
    // The space inside the text is the point here: it must reach the query unchanged.
    await page.locator('.search-input__field input').pressSequentially('大米 5kg')
    await page.waitForTimeout(150)
    await page.locator('.search-input__button').tap()
    await expect.poll(() => page.locator('.goods-item').count()).toBe(1)
    const last = (await e2e.sandbox.requests('template/tempProductList')).at(-1)!
    expect(last.query.name).toBe('大米 5kg')

    // The search is cleared and sent before the category is tapped, so that the category alone
    // decides what is listed.
    await page.locator('.search-input__field input').fill('')
    await page.waitForTimeout(150)
    await page.locator('.search-input__button').tap()
    await page.locator('.vel-start__category', { hasText: '家居个护' }).tap()
    await expect.poll(names).toEqual(['长绒棉毛巾三件套'])
    expect((await e2e.sandbox.requests('template/tempProductList')).at(-1)!.query.categoryId).toBe('14')
  })

  it('opens a themed list from the club banner, searches it and switches between list and waterfall', async () => {
    const { page } = await openAs(null, 'pages-sub/velStart/velStart')
    await page.locator('.vel-start__banner-pic').first().tap()
    await onPage(page, 'pages-sub/velStart/velStartDetail').waitFor()
    await expect.poll(() => page.locator('.vel-detail__row').count()).toBe(3)
    expect(await page.locator('.vel-detail__nav .wd-navbar__title').innerText()).toBe('年货好物')
    // The club page has already called this path, so the themed list's request is picked out by
    // its limit of 20 and not by its place in the log.
    const first = (await e2e.sandbox.requests('template/tempProductList')).find((r) => r.query.limit === '20')!
    expect(first.query).toMatchObject({ page: '1', limit: '20', templateId: '1', cid: '', keyword: '', name: '' })
    await shot(page, 'welfare-list')

    await page.locator('.vel-detail__input input').tap()
    await page.locator('.vel-detail__input input').pressSequentially('核桃')
    await page.waitForTimeout(150)
    await page.locator('.vel-detail__search-btn').tap()
    await expect.poll(() => page.locator('.vel-detail__row').count()).toBe(1)
    // This page sends the text as keyword, whereas the club page sends it as name.
    expect((await e2e.sandbox.requests('template/tempProductList')).at(-1)!.query.keyword).toBe('核桃')
    expect(await page.locator('.vel-detail__row').innerText()).toContain('已售1520件')

    await page.locator('.vel-detail__mode').tap()
    // List rows and waterfall cards have different classes, so one goods-item shows that the
    // layout changed and that the search result was kept.
    await expect.poll(() => page.locator('.goods-item').count()).toBe(1)
    await expect.poll(() => page.locator('.vel-detail__mode img').getAttribute('src')).toContain('cell-icon.png')
    await page.locator('.goods-item').tap()
    await expect.poll(() => page.url()).toContain('goodsDetail?id=2141&type=temp')
  })
})

describe('failed loads', () => {
  it('offers 重试 when the commission summary or the welfare products cannot be read', async () => {
    // Set before the page opens because the summary is asked for on opening; with times 1 the tap
    // on retry gets the real answer.
    await e2e.sandbox.fault({ path: 'user/center/my/promotion', mode: 'code', code: 500, message: '服务繁忙', times: 1 })
    const { page } = await openAs(LIN, 'pages-sub/spread/userSpreadUser')
    await page.locator('.vel-load-state__retry').waitFor()
    await shot(page, 'spread-user-failed')
    await page.locator('.vel-load-state__retry').tap()
    await expect.poll(() => page.locator('.spread-user__brokerage').innerText()).toBe('268.40')
    // The error block must be gone after the retry, not merely joined by the figures.
    expect(await page.locator('.vel-load-state').count()).toBe(0)

    await e2e.sandbox.fault({ path: 'template/tempProductList', mode: 'code', code: 500, message: '服务繁忙', times: 1 })
    const club = await openAs(null, 'pages-sub/velStart/velStart')
    await toast(club.page, '获取福利社失败').waitFor()
    await club.page.locator('.vel-load-state__retry').tap()
    await expect.poll(() => club.page.locator('.goods-item').count()).toBe(5)
  })
})
