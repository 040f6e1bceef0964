/*
 * Drives a consultation booking from the expert's page to the paid order and checks the screen,
 * the requests and the balance on the server against each other. Helpers bound to the e2e handle
 * open the app as a given user, take a booking up to the pay sheet and read back the wallet and
 * the newest order. The later tests start at that sheet and cover a short balance, a wrong or
 * absent payment password, Alipay and closing without paying. The last test moves the page's clock
 * to see ended slots refused. Wallet balances and faults must be set before the step that depends
 * on them.
 */
import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  HOME,
  QUESTION,
  SMALL_PNG,
  TEXT_SERVICE,
  bookingRoad,
  currentStep,
  footerButton,
  formUrl,
  modal,
  payFromBalance,
  pickSlot,
  sheet,
  sheetAmount,
  slotOn,
  tabOf,
  tapKeys,
  timeText,
  timeValue,
  toast,
  writeQuestion,
} from '../support/booking'
import { useE2E } from '../support/e2e'

const e2e = useE2E()
const { api, setWallet, balanceOf, orderStatus, scheduleOf, openAs, bookToPaySheet, newestOrder, signWithRealClock } = bookingRoad(e2e)

describe('booking a consultation and paying it', () => {
  it('goes from the expert home page through the form, the preview and the balance to the paid order', async () => {
    const { page, token } = await openAs(10001, HOME)
    // Read before anything is ordered, as the final check subtracts the price from this amount.
    const before = await balanceOf(token)
    const schedule = await scheduleOf(token, 201, 3001)
    const held = slotOn(schedule, false)
    // Both slots come from the schedule the server gives for this service, so the test needs no
    // fixed dates: held must be refused below and free must be accepted.
    const free = slotOn(schedule, true)

    await page.locator('.expert-home__name', { hasText: '陈静怡' }).waitFor()
    await page.locator('#expert-services .expert-home__consult-btn').first().tap()
    await page.locator('.expert-home__sheet', { hasText: '确认订单' }).getByText('立即预约').tap()
    await expect.poll(() => page.url()).toContain('#/pages-sub/expert/expertForm?')

    // the service card and the empty form
    await expect.poll(() => page.locator('.expert-form__theme').innerText()).toBe('焦虑情绪疏导 ¥99')
    expect(await page.locator('.expert-form__badge-text').innerText()).toBe('图文咨询')
    expect(await page.locator('.expert-form__billing-line').allInnerTexts()).toEqual(['图文咨询', '24小小时内无限咨询', '按次咨询'])
    expect(await currentStep(page).innerText()).toBe('预约')
    expect(await timeValue(page).innerText()).toBe('请选择')
    await expect.poll(() => footerButton(page).getAttribute('class')).toContain('is-disabled')

    // a slot held by others is refused, a free one is taken
    await page.locator('.expert-form__row', { hasText: '预约时间' }).tap()
    await pickSlot(page, held.date, held.slot)
    await toast(page, '该时间不可约').waitFor()
    // slice(5) drops the first five characters, which are the year and its dash in a year-first
    // date, leaving the month and day to look for.
    await page.locator('.time-picker__date', { hasText: free.date.slice(5) }).tap()
    await page.locator('.time-picker__tab', { hasText: tabOf(free.slot) }).tap()
    await page.locator('.time-picker__slot', { hasText: free.slot }).tap()
    await page.locator('.time-picker__confirm').tap()
    // The chosen slot reaches the form only through the picker's confirm button, hence the poll
    // after it.
    await expect.poll(() => timeValue(page).innerText()).toBe(timeText(free.date, free.slot))

    // four characters are too few
    await writeQuestion(page, '睡不着觉')
    await footerButton(page).tap()
    await toast(page, '问题描述最少输入5个字').waitFor()
    await writeQuestion(page, QUESTION)
    // The expected count is taken from the constant itself, so changing QUESTION does not break
    // this line.
    expect(await page.locator('.expert-form__counter').innerText()).toBe(`${QUESTION.length} /500`)

    // a picture, after the permission notice
    await page.locator('.expert-form__add').tap()
    await modal(page).getByText('权限提示').waitFor()
    await modal(page).getByText('应用将访问相机和相册权限，用于您上传需咨询问题的图片。').waitFor()
    // The wait starts before the tap because the chooser event can fire during it; a wait started
    // afterwards could miss the event and time out.
    const chooser = page.waitForEvent('filechooser')
    await modal(page).getByText('继续').tap()
    await (await chooser).setFiles({ name: 'question.png', mimeType: 'image/png', buffer: SMALL_PNG })
    await expect.poll(() => page.locator('.expert-form__picture').count()).toBe(1)
    expect(await page.locator('.expert-form__add-count').innerText()).toBe('1/3')
    // With no upload recorded the destructured value is undefined, so the next check proves that
    // the picture was sent and not merely shown.
    const [upload] = await e2e.sandbox.requests('upload/image')
    expect(upload).toBeDefined()

    // Turned on here so that two later checks have something to find: is-checked after the return
    // from the preview, and isAnonymous 1 in the saved order.
    await page.locator('.expert-form .wd-switch').tap()

    // the preview, and back to the form with everything kept
    await footerButton(page).tap()
    await expect.poll(() => currentStep(page).innerText()).toBe('付款')
    const card = page.locator('.order-card')
    expect(await card.locator('.order-card__name').innerText()).toBe('陈静怡')
    expect(await card.locator('.order-card__theme').innerText()).toBe('焦虑情绪疏导 ¥99')
    // Only the first 35 characters are compared, so the check also holds when the card cuts a
    // longer text.
    expect(await card.locator('.order-card__problem-text').innerText()).toContain(QUESTION.slice(0, 35))
    expect(await card.locator('.order-card__image').count()).toBe(1)
    expect(await card.locator('.order-card__time .order-card__row-value').innerText()).toBe(timeText(free.date, free.slot))
    expect(await page.locator('.expert-form__body').isVisible()).toBe(false)

    await page.locator('.wd-navbar__left').tap()
    await expect.poll(() => currentStep(page).innerText()).toBe('预约')
    // A count of zero means the preview is gone from the DOM, not just hidden, so the wait for the
    // card further down proves that it was opened again.
    expect(await card.count()).toBe(0)
    expect(await page.locator('.expert-form__question textarea').inputValue()).toBe(QUESTION)
    expect(await page.locator('.expert-form__picture').count()).toBe(1)
    expect(await timeValue(page).innerText()).toBe(timeText(free.date, free.slot))
    expect(await page.locator('.expert-form .wd-switch').getAttribute('class')).toContain('is-checked')
    await footerButton(page).tap()
    await card.waitFor()

    // a burst of taps while the order is being saved makes one order, the button held meanwhile
    await e2e.sandbox.fault({ path: 'consultation/order/saveOrder', mode: 'delay', delayMs: 1500, times: 1 })
    // The locator is looked up again at each use, so the same constant serves for the taps and for
    // the class check in between.
    const pay = footerButton(page)
    await pay.tap()
    await expect.poll(() => pay.getAttribute('class')).toContain('is-disabled')
    // Forced taps skip Playwright's checks that the element is ready and are sent even though the
    // button is held. They fall inside the 1.5 second delay of saveOrder, when a second order
    // could be made.
    await pay.tap({ force: true })
    await pay.tap({ force: true })
    await expect.poll(() => sheetAmount(page)).toBe('¥99.00')
    expect(await sheet(page).locator('.pay-sheet__line').innerText()).toMatch(/^订单类型\s*图文咨询$/)
    const saved = await e2e.sandbox.requests('consultation/order/saveOrder')
    // Counted after the sheet has shown its amount, so all three taps have been sent by then.
    expect(saved).toHaveLength(1)
    // A slot is one string with a dash between its times: 21:00-22:00 gives from 21:00 and to
    // 22:00, which the request carries as separate fields.
    const [from, to] = free.slot.split('-')
    const body = saved[0]!.body as Record<string, unknown>
    // Pins the exact set of fields and their alphabetical order. The toEqual on the object below
    // ignores key order, so it could not notice a change of order.
    expect(Object.keys(body)).toEqual([
      'expertId',
      'isAnonymous',
      'num',
      'problemImageList',
      'problemRemark',
      'productId',
      'productType',
      'reservationDate',
      'reservationEndTime',
      'reservationStartTime',
    ])
    // The ids are expected as strings while num, isAnonymous and productType are numbers; toEqual
    // does not convert between the two. The picture's address is matched by its uploads folder
    // because the file name is not known beforehand.
    expect(body).toEqual({
      expertId: '201',
      isAnonymous: 1,
      num: 1,
      problemImageList: [expect.stringMatching(/\/uploads\/[^/]+$/)],
      problemRemark: QUESTION,
      productId: '3001',
      productType: 0,
      reservationDate: free.date,
      reservationEndTime: to,
      reservationStartTime: from,
    })

    // the balance, after the payment password
    await payFromBalance(page, '123456')
    await expect.poll(() => page.url(), { timeout: 10_000 }).toMatch(/#\/pages-sub\/user\/userOrderInfo\?id=\d+/)
    // The id in the address is compared with the user's newest order on the server, which shows
    // that the page opened the order just made.
    const order = await newestOrder(token, 10001)
    expect(page.url()).toContain(`#/pages-sub/user/userOrderInfo?id=${order.id}`)
    expect(order.status).toBe(2)
    expect(order.payAmount).toBe('99.00')
    const prePay = await e2e.sandbox.requests('yop/pay/aggpay/pre/pay')
    expect(prePay.map((r) => r.body)).toEqual([{ orderNo: order.orderNo, payChannel: 'yue', payType: 'yue', orderType: 'consult', isGift: 0, scene: 1177 }])
    // The sum is done in whole cents so that binary fractions cannot shift the last digit: 500.00
    // becomes 50000, less 9900 is 40100, which prints as 401.00.
    expect(await balanceOf(token)).toBe((Math.round(Number(before) * 100 - 9900) / 100).toFixed(2))
  })

  it.each([
    ['a balance one cent short', '98.99', false],
    ['a balance equal to the price', '99.00', true],
  ])('pays from %s only when it covers the price', async (_, balance, passes) => {
    // Set before the booking opens the sheet, which shows this amount beside the balance row.
    // 98.99 and 99.00 stand on either side of the ¥99 price and so test the exact limit.
    await setWallet(10001, balance)
    const { page, token } = await bookToPaySheet(10001)
    await sheet(page).locator('.pay-sheet__row[data-value="yue"]').tap()
    await expect.poll(() => sheet(page).locator('.pay-sheet__row[data-value="yue"] .pay-sheet__extra').innerText()).toBe(`(${balance}元)`)
    await sheet(page).locator('.wd-button', { hasText: '确认支付' }).tap()
    if (!passes) {
      await toast(page, '余额不足').waitFor()
      // A short balance must be refused before the password is asked for: no keypad, no pre-pay
      // request and an unchanged wallet.
      expect(await page.locator('.keypad__title').isVisible()).toBe(false)
      expect(await e2e.sandbox.requests('yop/pay/aggpay/pre/pay')).toEqual([])
      expect(await balanceOf(token)).toBe(balance)
      return
    }
    await page.locator('.keypad__title', { hasText: '输入支付密码' }).waitFor()
    // the keypad takes taps once it has opened
    await page.waitForTimeout(500)
    await tapKeys(page, '123456')
    await expect.poll(() => page.url(), { timeout: 10_000 }).toContain('#/pages-sub/user/userOrderInfo?id=')
    const order = await newestOrder(token, 10001)
    expect(order.status).toBe(2)
    // 99.00 less the price of 99.00 leaves exactly nothing.
    expect(await balanceOf(token)).toBe('0.00')
  })

  it('refuses a wrong payment password and empties the cells', async () => {
    const { page, token } = await bookToPaySheet(10001)
    const before = await balanceOf(token)
    await payFromBalance(page, '654321')
    await toast(page, '支付密码不正确').waitFor()
    // The dots stand for the digits entered. The keypad stays open with none left, so the next
    // attempt starts from the first cell.
    await expect.poll(() => page.locator('.keypad__dot').count()).toBe(0)
    expect(await page.locator('.keypad__title', { hasText: '输入支付密码' }).isVisible()).toBe(true)
    expect(await e2e.sandbox.requests('yop/pay/aggpay/pre/pay')).toEqual([])
    // Status 1 is the unpaid order, against 2 after a payment: the refused password leaves the
    // order in place and still payable.
    expect((await newestOrder(token, 10001)).status).toBe(1)
    expect(await balanceOf(token)).toBe(before)
  })

  it('leads a user without a payment password to set one', async () => {
    // 500.00 is well above the price, so the shortage message cannot come first and the absent
    // password is what stops the payment.
    await setWallet(10002, '500.00')
    const { page } = await bookToPaySheet(10002)
    await sheet(page).locator('.pay-sheet__row[data-value="yue"]').tap()
    await sheet(page).locator('.wd-button', { hasText: '确认支付' }).tap()
    await modal(page).getByText('请先设置支付密码').waitFor()
    await modal(page).locator('.uni-modal__btn_primary').tap()
    await expect.poll(() => page.url()).toContain('#/pages-my/my/setPayPwd?resetPwd=0')
    expect(await e2e.sandbox.requests('yop/pay/aggpay/pre/pay')).toEqual([])
  })

  it('opens the Alipay pay page in a new tab and leaves the sheet open', async () => {
    const { page, context, token } = await bookToPaySheet(10001)
    const before = await balanceOf(token)
    await sheet(page).locator('.pay-sheet__row[data-value="ALIPAY"]').tap()
    // Started before the tap, since the new tab may open before a later wait would be listening.
    const opened = context.waitForEvent('page')
    await sheet(page).locator('.wd-button', { hasText: '确认支付' }).tap()
    const payPage = await opened
    await payPage.waitForLoadState()
    expect(payPage.url().startsWith(`${e2e.baseUrl}/__pay/alipay?tn=`)).toBe(true)
    const order = await newestOrder(token, 10001)
    await expect.poll(() => payPage.locator('main').innerText()).toContain(order.orderNo)
    expect(await payPage.locator('.amount').innerText()).toBe('¥99.00')
    // The booking page must stay where it was with its sheet open, as the payment goes on in the
    // other tab.
    expect(page.url()).toContain('#/pages-sub/expert/expertForm?')
    expect(await sheet(page).isVisible()).toBe(true)

    await payPage.locator('button', { hasText: '确认支付' }).tap()
    await expect.poll(() => payPage.locator('[data-result]').innerText()).toBe('支付成功')
    expect(await orderStatus(token, order.id)).toBe(2)
    // The order is now paid but the wallet has not changed, so the money did not come from the
    // balance.
    expect(await balanceOf(token)).toBe(before)
    const prePay = await e2e.sandbox.requests('yop/pay/aggpay/pre/pay')
    // Here the channel, type and scene differ from those of the balance payment, while orderType
    // and isGift are the same.
    expect(prePay.map((r) => r.body)).toEqual([{ orderNo: order.orderNo, payChannel: 'USER_SCAN', payType: 'ALIPAY', orderType: 'consult', isGift: 0, scene: 'ONLINE' }])
    await payPage.close()
  })

  it('opens the unpaid order’s detail when the sheet is closed', async () => {
    const { page, token } = await bookToPaySheet(10001)
    const before = await balanceOf(token)
    await sheet(page).locator('.pay-sheet__close').tap()
    // The order exists although nothing was paid, because it is saved before the sheet opens. Its
    // id is needed for the address check below.
    const order = await newestOrder(token, 10001)
    await expect.poll(() => page.url()).toContain(`#/pages-sub/user/userOrderInfo?id=${order.id}`)
    expect(order.status).toBe(1)
    expect(await balanceOf(token)).toBe(before)
    expect(await e2e.sandbox.requests('yop/pay/aggpay/pre/pay')).toEqual([])
  })

  it('refuses slots that have ended today', async () => {
    // 转行答疑 of expert 211 runs every day, 08:30-09:30 and 21:00-22:00
    const { token } = await e2e.sandbox.session(10001)
    const services = await api<{ id: number; type: number; pricePerSession: number; serviceTheme: string; serviceDetails: string; weekDayList: number[] }[]>(
      'GET',
      'expert/service/list?expertId=211',
      token,
    )
    // The assertion mark relies on the sandbox giving this expert a service of type 0; without one
    // the test fails at the first use of daily.
    const daily = services.data.find((s) => s.type === 0)!
    const now = new Date()
    const late = new Date(now)
    late.setHours(22, 30, 0, 0)
    // Takes the later of now and 22:30 today, so both daily slots have ended. At 09:00 the clock
    // becomes 22:30; at 23:10 it stays 23:10, since going back is not needed.
    const clock = now > late ? now : late

    const session = await openAs(10001, 'pages/index/index')
    const { page, context } = session
    await signWithRealClock(context)
    // Fixes what Date returns in the page but lets timers run, so toasts can still disappear. It
    // comes before the goto so that the form computes its dates from this time.
    await context.clock.setFixedTime(clock)
    // The spread comes first, so the daily service's own values replace those of TEXT_SERVICE
    // wherever both have a key.
    await page.goto(
      `${e2e.baseUrl}/#/${formUrl({ ...TEXT_SERVICE, price: daily.pricePerSession, expertId: 211, configId: daily.id, serviceTheme: daily.serviceTheme, serviceDetails: daily.serviceDetails, weekDayList: daily.weekDayList })}`,
    )
    await page.locator('.expert-form__theme', { hasText: daily.serviceTheme }).waitFor()
    await page.locator('.expert-form__row', { hasText: '预约时间' }).tap()
    const today = page.locator('.time-picker__date').first()
    await expect.poll(() => today.innerText()).toContain('今天')
    for (const [tab, slot] of [
      ['晚上', '21:00-22:00'],
      ['上午', '08:30-09:30'],
    ] as const) {
      await page.locator('.time-picker__tab', { hasText: tab }).tap()
      const button: Locator = page.locator('.time-picker__slot', { hasText: slot })
      await expect.poll(() => button.getAttribute('class')).toContain('is-disabled')
      // The slot only carries the is-disabled class and still takes the tap, which is what brings
      // up the refusal.
      await button.tap()
      await toast(page, '该时间不可约').waitFor()
      // Both passes expect the same words, so the first toast must be gone or the second pass
      // would match it.
      await toast(page, '该时间不可约').waitFor({ state: 'hidden' })
    }
    // Confirming with no slot chosen must set nothing. The picker is then closed, and the form
    // still reads 请选择.
    await page.locator('.time-picker__confirm').tap()
    await page.locator('.time-picker__close, .wd-popup__close').first().tap()
    expect(await timeValue(page).innerText()).toBe('请选择')
  })
})
