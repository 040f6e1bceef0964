// The booking road as browser tests walk it: signed calls to the sandbox, the seeded expert's
// service, slot picking in the time-slot picker, and the way to the pay sheet.
import { SMALL_PNG } from './png'
import { signedHeaders, signedReply, type Reply } from './signedApi'
import type { BrowserContext, Page } from 'playwright-core'
import { expect } from 'vitest'
import { buildBookingQuery } from '@/service/consult/bookingQuery'
import type { E2EHarness, PhoneSession } from './e2e'

// 陈静怡 (expert 201, user 10003); her first service is the text consultation 3001: 99 yuan,
// Monday to Friday 19:00-20:00 and 20:00-21:00
export const HOME = 'pages-sub/expert/expertIndex?id=201&uid=10003&type=list'
export const TEXT_SERVICE = {
  price: 99 as number | string,
  expertId: 201,
  type: 0,
  serviceDetails: '文字倾诉你的困扰，一起找到焦虑的来源和缓解方法。',
  serviceTheme: '焦虑情绪疏导',
  pricePerMinute: '',
  configId: 3001,
  weekDayList: [1, 2, 3, 4, 5],
}
// opened directly, the form gets a description with the characters that used to cut the query
export const DIRECT_SERVICE = { ...TEXT_SERVICE, serviceDetails: '找到焦虑的来源 & 缓解 #1 100%? a+b~c' }
export const QUESTION = '最近总是睡不着觉，白天也提不起精神，怎么办？'

// A 1×1 PNG.
export { SMALL_PNG }

export interface DetailSlot {
  timeInterval: string
  canReservation: number
}
export interface DetailEntry {
  date: string
  intervalDateRequestList: DetailSlot[]
}

export function signed(): Record<string, string> {
  return signedHeaders()
}

function localDate(moment: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`
}

/** A slot of a coming date (never today, so it cannot have ended) that is free or held. */
export function slotOn(schedule: DetailEntry[], free: boolean): { date: string; slot: string } {
  const today = localDate(new Date())
  for (const entry of schedule) {
    if (entry.date === today) continue
    const slot = entry.intervalDateRequestList.find((s) => (s.canReservation === 1) === free)
    if (slot) return { date: entry.date, slot: slot.timeInterval }
  }
  throw new Error(`no ${free ? 'free' : 'held'} slot in the coming week`)
}

/** MM月DD日(周W) HH:mm-HH:mm */
export function timeText(date: string, slot: string): string {
  const [, month, day] = date.split('-')
  const week = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'][new Date(`${date}T00:00:00`).getDay()]
  return `${month}月${day}日(${week}) ${slot}`
}

export function tabOf(slot: string): string {
  const hour = Number(slot.split(':')[0])
  return hour >= 18 ? '晚上' : hour >= 12 ? '下午' : '上午'
}

export const formUrl = (service: typeof TEXT_SERVICE = TEXT_SERVICE) => `pages-sub/expert/expertForm?${buildBookingQuery(service)}`
export const toast = (page: Page, text: string) => page.locator('uni-toast').getByText(text, { exact: true })
export const modal = (page: Page) => page.locator('uni-modal')
export const footerButton = (page: Page) => page.locator('.expert-form__footer .wd-button')
export const timeValue = (page: Page) => page.locator('.expert-form__time-text')
export const sheet = (page: Page) => page.locator('.pay-sheet')
export const sheetAmount = async (page: Page) => (await sheet(page).locator('.pay-sheet__amount').innerText()).replace(/\s+/g, '')
export const currentStep = (page: Page) => page.locator('.process__step.is-current .process__title')

export async function pickSlot(page: Page, date: string, slot: string) {
  await page.locator('.time-picker__date', { hasText: date.slice(5) }).tap()
  await page.locator('.time-picker__tab', { hasText: tabOf(slot) }).tap()
  await page.locator('.time-picker__slot', { hasText: slot }).tap()
}

export async function chooseTime(page: Page, date: string, slot: string) {
  await page.locator('.expert-form__row', { hasText: '预约时间' }).tap()
  await page.locator('.time-picker__title', { hasText: '选择预约时间' }).waitFor()
  await pickSlot(page, date, slot)
  await page.locator('.time-picker__confirm').tap()
  await expect.poll(() => timeValue(page).innerText()).toBe(timeText(date, slot))
}

export async function writeQuestion(page: Page, text: string) {
  await page.locator('.expert-form__question textarea').fill(text)
}

export async function tapKeys(page: Page, digits: string) {
  for (const digit of digits) await page.locator(`.keypad__key[data-key="${digit}"]`).tap()
}

export async function payFromBalance(page: Page, password: string) {
  await sheet(page).locator('.pay-sheet__row[data-value="yue"]').tap()
  await sheet(page).locator('.wd-button', { hasText: '确认支付' }).tap()
  await page.locator('.keypad__title', { hasText: '输入支付密码' }).waitFor()
  // the keypad takes taps once it has opened
  await page.waitForTimeout(500)
  await tapKeys(page, password)
}

/** The helpers that talk to the sandbox of one test file. */
export function bookingRoad(e2e: E2EHarness) {
  /** A signed API call as the app would send it. */
  function api<T>(method: 'GET' | 'POST', path: string, token: string, body?: unknown): Promise<Reply<T>> {
    return signedReply<T>(e2e.baseUrl, method, path, token, body)
  }

  async function setWallet(userId: number, balance: string) {
    await e2e.sandbox.wallet(userId, balance)
  }

  async function balanceOf(token: string): Promise<string> {
    return (await api<{ balance: string }>('GET', 'user/wallet/getAsset', token)).data.balance
  }

  async function orderStatus(token: string, id: string | number): Promise<number> {
    return (await api<{ status: number }>('GET', `consultation/order/queryOrderById/${id}`, token)).data.status
  }

  async function scheduleOf(token: string, expertId: number, configId: number): Promise<DetailEntry[]> {
    const reply = await api<DetailEntry[]>('GET', `expert/service/detail?expertId=${expertId}&configId=${configId}`, token)
    expect(reply.code).toBe(200)
    return reply.data
  }

  async function openAs(userId: number, hash: string): Promise<PhoneSession & { token: string }> {
    const { token } = await e2e.sandbox.session(userId)
    const session = await e2e.open(hash, { LOGIN_STATUS_TOKEN: token, UID: userId })
    // the runtime's style sheet preloads a navigation-bar shadow from the vendor's CDN; the test
    // machine has no way out, so it gets a blank stand-in
    await session.context.route('https://cdn.dcloud.net.cn/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: SMALL_PNG }))
    return { ...session, token }
  }

  /** The expert home page, then the booking form opened from it (so the form has a page behind it). */
  async function formFromHome(userId: number) {
    const session = await openAs(userId, HOME)
    const { page } = session
    await page.locator('.expert-home__name', { hasText: '陈静怡' }).waitFor()
    await page.locator('#expert-services .expert-home__consult-btn').first().tap()
    await page.locator('.expert-home__sheet', { hasText: '确认订单' }).getByText('立即预约').tap()
    await expect.poll(() => page.url()).toContain('#/pages-sub/expert/expertForm?')
    return session
  }

  /** Fills the form of an open form page with a free slot of 3001 and the question, and previews it. */
  async function fillAndPreview(page: Page, token: string) {
    const free = slotOn(await scheduleOf(token, 201, 3001), true)
    await page.locator('.expert-form__theme').waitFor()
    await chooseTime(page, free.date, free.slot)
    await writeQuestion(page, QUESTION)
    await footerButton(page).tap()
    await page.locator('.order-card').waitFor()
    return free
  }

  /** Opens the form directly, books a free slot of 3001 and waits for the pay sheet. */
  async function bookToPaySheet(userId: number, service: typeof TEXT_SERVICE = DIRECT_SERVICE) {
    const session = await openAs(userId, formUrl(service))
    const { page, token } = session
    await expect.poll(() => page.locator('.expert-form__details').innerText()).toBe(service.serviceDetails)
    const free = await fillAndPreview(page, token)
    await footerButton(page).tap()
    await expect.poll(() => sheetAmount(page)).toBe('¥99.00')
    const [saved] = await e2e.sandbox.requests('consultation/order/saveOrder')
    return { ...session, free, saved }
  }

  /** The new order of the user, newest first in the list. */
  async function newestOrder(token: string, userId: number) {
    const reply = await api<{ list: { id: number; orderNo: string; status: number; payAmount: string }[] }>(
      'GET',
      `consultation/order/queryUserOrderByPage?page=1&limit=10&status=-1&statusList=&userId=${userId}`,
      token,
    )
    return reply.data.list[0]!
  }

  /** Requests to the API carry the fake clock's time; the sandbox checks them against its own. */
  async function signWithRealClock(context: BrowserContext) {
    await context.route('**/api/front/**', (route) => route.continue({ headers: { ...route.request().headers(), ...signed() } }))
  }

  return { api, setWallet, balanceOf, orderStatus, scheduleOf, openAs, formFromHome, fillAndPreview, bookToPaySheet, newestOrder, signWithRealClock }
}
