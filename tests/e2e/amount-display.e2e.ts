/*
 * Checks that the booking pages print amounts just as the back-end sends them, and that paying by
 * Alipay opens no tab when the reply holds no web address. The tests walk the shared booking
 * steps, and two of them replace one answer on its way to the page.
 */
import { describe, expect, it } from 'vitest'
import { TEXT_SERVICE, bookingRoad, chooseTime, footerButton, formUrl, sheet, sheetAmount, slotOn, toast, writeQuestion, QUESTION } from '../support/booking'
import { useE2E } from '../support/e2e'

const e2e = useE2E()
const { openAs, scheduleOf, fillAndPreview } = bookingRoad(e2e)

// 陈静怡's voice consultation 3002: 68 yuan for 15 minutes, then 3 yuan a minute
const VOICE_SERVICE = { ...TEXT_SERVICE, price: 68, type: 1, pricePerMinute: '3', configId: 3002, serviceTheme: '语音倾诉', serviceDetails: '电话里聊一聊', weekDayList: [1, 2, 3, 4, 5, 6, 7] }

describe('amounts as the back-end sends them', () => {
  it('the order card shows the price and the minute price as given, not re-formatted', async () => {
    const { page, token } = await openAs(10001, formUrl(VOICE_SERVICE))
    // The slot is picked from the schedule as it stands, so the booking does not depend on a fixed
    // date.
    const free = slotOn(await scheduleOf(token, 201, 3002), true)
    await page.locator('.expert-form__theme').waitFor()
    await chooseTime(page, free.date, free.slot)
    await writeQuestion(page, QUESTION)
    await footerButton(page).tap()
    const card = page.locator('.order-card')
    await card.waitFor()
    expect(await card.locator('.order-card__theme').innerText()).toBe('语音倾诉 ¥68')
    expect(await card.locator('.order-card__billing-line').allInnerTexts()).toEqual(['分钟收费', '超出按分钟计费', '￥3/分钟'])
  })

  it('the pay sheet shows the order record’s amount as it came', async () => {
    const { page, token, context } = await openAs(10001, formUrl())
    // In place before the preview, so the sheet cannot get the untouched record. The real answer
    // is fetched and only payAmount is changed.
    await context.route('**/api/front/consultation/order/queryOrderById/**', async (route) => {
      const reply = (await (await route.fetch()).json()) as { data: Record<string, unknown> }
      await route.fulfill({ json: { ...reply, data: { ...reply.data, payAmount: '99' } } })
    })
    await fillAndPreview(page, token)
    await footerButton(page).tap()
    // A value of '99' must stay '¥99'; the unchanged record in the Alipay test reads '¥99.00'.
    await expect.poll(() => sheetAmount(page)).toBe('¥99')
  })
})

describe('Alipay', () => {
  it('opens nothing but a pay-page address', async () => {
    const { page, token, context } = await openAs(10001, formUrl())
    await context.route('**/api/front/yop/pay/aggpay/pre/pay', (route) =>
      route.fulfill({ json: { code: 200, message: '', data: { payStatus: false, status: false, prePayTn: 'app_id=2021&biz_content=x' } } }),
    )
    await fillAndPreview(page, token)
    await footerButton(page).tap()
    await expect.poll(() => sheetAmount(page)).toBe('¥99.00')
    // Counted before paying and compared after the toast, when the reply has been judged.
    const tabs = context.pages().length
    await sheet(page).locator('.pay-sheet__row[data-value="ALIPAY"]').tap()
    await sheet(page).locator('.wd-button', { hasText: '确认支付' }).tap()
    await toast(page, '支付信息有误').waitFor()
    expect(context.pages()).toHaveLength(tabs)
    expect(page.url()).toContain('#/pages-sub/expert/expertForm?')
  })
})
