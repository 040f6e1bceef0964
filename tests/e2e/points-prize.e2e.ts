/*
 * Checks the prize page and the rules page, which both take content from the route. A prize record
 * becomes JSON, passes through routeArg into the data query, and is opened by member for a
 * signed-in user. The record decides what is drawn: an empty form for an unclaimed prize, a filled
 * one for a claimed prize, a read-only view once shipped, and a toast with a way back when it is
 * malformed. The rules page draws the text of its query, or asks the server when it has none.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { toast } from '../support/booking'
import { useE2E } from '../support/e2e'
import { routeArg } from '../../src/utils/ground/routeArg'

const e2e = useE2E()
const SHOTS = `${process.cwd()}/test-results/screens/points-prize`
mkdirSync(SHOTS, { recursive: true })

const ME = 10001

async function member(hash: string) {
  const { token } = await e2e.sandbox.session(ME)
  return e2e.open(hash, { LOGIN_STATUS_TOKEN: token, UID: ME, USER_INFO: JSON.stringify({ id: ME, nickname: '林晓雨' }) })
}

/**
 * An unclaimed prize: both flags are 0 and both info strings empty. band spreads this record, so a
 * change here reaches the claimed and shipped cases too.
 */
const earphone = { id: 9101, prizeName: '蓝牙耳机', addTime: '2027-01-01 10:00:00', type: 3, num: 1, isReceive: 0, receiveInfo: '', isDeliver: 0, deliverInfo: '' }
const stored = { recipientName: '林晓雨', phoneNumber: '13800138000', region: '浙江省/杭州市/西湖区', detailedAddress: '文三路90号东部软件园1号楼' }
/**
 * receiveInfo and deliverInfo are JSON strings inside the record, so prizeHash serialises their
 * content a second time.
 */
const band = {
  ...earphone,
  id: 9104,
  prizeName: '智能手环',
  isReceive: 1,
  receiveInfo: JSON.stringify(stored),
  isDeliver: 1,
  deliverInfo: JSON.stringify({ expressCompany: '顺丰速运', trackingNumber: 'SF1402365879012' }),
}

const prizeHash = (record: unknown) => `pages-shop/shop/prizeReceive?data=${routeArg(JSON.stringify(record))}`
const field = (page: Page, row: number) => page.locator('.prize-row').nth(row).locator('input')
/**
 * Reads the live value property, since the value attribute does not follow typing. A masked phone
 * is drawn as text, not as an input, so the list then holds just name, region and detailed
 * address.
 */
const values = (page: Page) => page.locator('.prize-card').first().locator('input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))

/**
 * Row 0 is the name and row 1 the phone. The keys go in one by one, 30 ms apart, so the field sees
 * key events as it would from a person.
 */
async function typeInto(page: Page, row: number, text: string) {
  const input = field(page, row)
  await input.tap()
  await input.pressSequentially(text, { delay: 30 })
}

describe('the prize page', () => {
  it('refuses a wrong phone, recognises a pasted address and sends one claim for a double tap', async () => {
    const { page } = await member(prizeHash(earphone))
    await page.getByText('试试粘贴收件人姓名、手机号、收货地址，可快速识别您的收货信息').waitFor()
    await page.screenshot({ path: `${SHOTS}/prize-empty.png` })

    await page.locator('.prize-page__confirm').tap()
    await toast(page, '请填写收货人姓名').waitFor()
    await typeInto(page, 0, '王小明')
    // It has eleven digits and starts with 1, so neither length nor first digit is enough to
    // explain the refusal.
    await typeInto(page, 1, '12912345678')
    await page.locator('.prize-page__confirm').tap()
    await toast(page, '请输入正确的手机号码').waitFor()

    await page.locator('.paste-box__hint').tap()
    // typed quickly and left at once, before the field's last keys reach the page's state
    await page.locator('.paste-box textarea').pressSequentially('张三 13812345678 广东省深圳市南山区科技园南区粤海街道100号', { delay: 5 })
    // A tap near the corner of the body leaves the textarea. The recognised values must then
    // replace the name and the wrong phone typed before.
    await page.locator('.prize-page__body').tap({ position: { x: 10, y: 5 } })
    // The pasted line is split into the name, the region down to its district, and the rest as the
    // detailed address.
    await expect.poll(() => values(page)).toEqual(['张三', '广东省/深圳市/南山区', '科技园南区粤海街道100号'])
    // the phone shows masked until it is tapped
    await expect.poll(() => page.locator('.prize-row__phone').innerText()).toBe('138****5678')
    await page.screenshot({ path: `${SHOTS}/prize-pasted.png` })

    await page.locator('.prize-page__confirm').tap()
    // The second tap does not wait for the first claim to finish, and the single recorded request
    // shows that it sent nothing.
    await page.locator('.prize-page__confirm').tap()
    await toast(page, '领取成功').waitFor()
    const claims = await e2e.sandbox.requests('luck/lottery/record/receiveprize')
    expect(claims).toHaveLength(1)
    // The numeric id travels in the query and so arrives as text. The body holds the four address
    // fields alone, with the phone in full although the page shows it masked.
    expect(claims[0]!.query).toMatchObject({ id: '9101' })
    expect(claims[0]!.body).toEqual({ detailedAddress: '科技园南区粤海街道100号', phoneNumber: '13812345678', recipientName: '张三', region: '广东省/深圳市/南山区' })
  })

  it('shows a shipped prize read-only with its courier and no paste box or button', async () => {
    const { page } = await member(prizeHash(band))
    await page.getByText('SF1402365879012').waitFor()
    // The mask keeps the first three and last four digits: 13800138000 becomes 138****8000.
    expect(await page.locator('.prize-row__phone').innerText()).toBe('138****8000')
    expect(await values(page)).toEqual(['林晓雨', '浙江省/杭州市/西湖区', '文三路90号东部软件园1号楼'])
    // all takes the inputs present at that moment without waiting, and the value check above has
    // already shown that they are there.
    for (const input of await page.locator('.prize-card input').all()) expect(await input.isDisabled()).toBe(true)
    expect(await page.locator('.paste-box').count()).toBe(0)
    expect(await page.locator('.prize-page__confirm').count()).toBe(0)
    await page.screenshot({ path: `${SHOTS}/prize-shipped.png` })
  })

  it('opens a claimed prize with its stored address, ready to correct', async () => {
    // Taking away the delivery part alone turns the shipped prize into one that is claimed but not
    // sent, which brings back the paste box and the button.
    const { page } = await member(prizeHash({ ...band, isDeliver: 0, deliverInfo: '' }))
    await expect.poll(() => values(page)).toEqual(['林晓雨', '浙江省/杭州市/西湖区', '文三路90号东部软件园1号楼'])
    await page.locator('.paste-box').waitFor()
    await page.locator('.prize-page__confirm').waitFor()
  })

  // The first case is not JSON at all. The second parses, but has nothing except a name made of
  // markup.
  it.each([['not-json'], [routeArg('{"prizeName":"<img src=x onerror=alert(1)>"}')]])('tells of a malformed record %s and goes back', async (data) => {
    const { page } = await member(`pages-shop/shop/prizeReceive?data=${data}`)
    await toast(page, '奖品信息有误').waitFor()
    await expect.poll(() => page.url(), { timeout: 5000 }).not.toContain('prizeReceive')
    expect(await page.locator('.prize-card').count()).toBe(0)
  })
})

describe('the rules page', () => {
  it('shows a titled text from the route through the sanitiser, with bare <br/> dropped', async () => {
    // The handler and the script element would each set window.__hit if they ran, which is read at
    // the end.
    const html = '<p>第一段</p><BR/><p>第二段</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:alert(1)">链接</a>'
    const { page } = await member(`pages-shop/shop/richText?title=${routeArg('活动规则')}&data=${routeArg(html)}`)
    await page.getByText('第一段第二段').waitFor()
    expect(await page.locator('.wd-navbar__title').innerText()).toBe('活动规则')
    const drawn = await page.locator('.rules-page__card').innerHTML()
    expect(drawn).not.toMatch(/onerror|<script|javascript:/i)
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
  })

  it('shows the points rules from the server without a query, and 重试 after a failure', async () => {
    await e2e.sandbox.fault({ path: 'agreement/integrate/rule/info', mode: 'code', code: 500, message: '服务器开小差了', times: 1 })
    const { page } = await member('pages-shop/shop/richText')
    await page.getByText('重试').waitFor()
    await page.screenshot({ path: `${SHOTS}/rules-failure.png` })
    await page.getByText('重试').tap()
    await page.getByText('积分获取').waitFor()
    expect(await page.locator('.wd-navbar__title').innerText()).toBe('积分规则')
    // pictures run the card's full width
    const picture = page.locator('.rules-page__card img')
    // complete is also true for a picture that failed to load, so a natural width above 0 is
    // needed as well before its box is measured.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)).toBe(true)
    const [inner, drawn] = await Promise.all([page.locator('.vel-rich-text').boundingBox(), picture.boundingBox()])
    // Rounding keeps differences of a fraction of a pixel from failing the comparison.
    expect(Math.round(drawn!.width)).toBe(Math.round(inner!.width))
    await page.screenshot({ path: `${SHOTS}/rules-server.png` })
  })
})
