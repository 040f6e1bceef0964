import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useE2E } from '../support/e2e'
import { modalOf, phoneOf, signedApi, toastOf } from '../support/consult'

const e2e = useE2E()

const EXPERT = 10005 // 李明哲, expert 202: 5003 paid
const USER = 10001 // 林晓雨, owner of 5003
const row = (page: Page, id: number) => page.locator(`.co-row[data-order="${id}"]`)

async function statusOf(token: string, id: number): Promise<number> {
  return (await signedApi<{ status: number }>(e2e.baseUrl, 'GET', `consultation/order/queryOrderById/${id}`, token)).data.status
}

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox()
  if (!box) throw new Error('not on screen')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

interface DialogCase {
  name: string
  userId: number
  hash: string
  opener: (page: Page) => Locator
  ok: (page: Page) => Locator
  cancel: (page: Page) => Locator
  gapMs: number
  done: number
}

const cases: DialogCase[] = [
  {
    name: 'the runtime\'s dialog of the expert\'s "取消订单"',
    userId: EXPERT,
    hash: 'pages-sub/expert/expertOrderList?type=expert&id=202',
    opener: (page) => row(page, 5003).getByText('取消订单'),
    ok: (page) => modalOf(page).getByText('确定', { exact: true }),
    cancel: (page) => modalOf(page).getByText('取消', { exact: true }),
    gapMs: 150,
    done: 7,
  },
  {
    name: 'the runtime\'s dialog of the expert\'s "立即确认"',
    userId: EXPERT,
    hash: 'pages-sub/expert/expertOrderList?type=expert&id=202',
    opener: (page) => row(page, 5003).getByText('立即确认'),
    ok: (page) => modalOf(page).getByText('确定', { exact: true }),
    cancel: (page) => modalOf(page).getByText('取消', { exact: true }),
    gapMs: 280,
    done: 3,
  },
  {
    name: 'vel-confirm of the user\'s "申请退款"',
    userId: USER,
    hash: 'pages-sub/user/userOrderInfo?id=5003&typeName=2',
    opener: (page) => page.locator('.co-footer .co-btn', { hasText: '申请退款' }),
    ok: (page) => page.locator('.vel-confirm__btn.is-primary'),
    cancel: (page) => page.locator('.vel-confirm__btn.is-plain'),
    gapMs: 250,
    done: 7,
  },
]

describe('confirm dialogs under a second tap', () => {
  it.each(cases)('$name takes no tap of the burst that opened it, and the next one', async ({ userId, hash, opener, ok, cancel, gapMs, done }) => {
    const { page, token } = await phoneOf(e2e, userId, hash)
    await opener(page).waitFor()
    // where the dialog's confirm button stands once open
    await opener(page).tap()
    await ok(page).waitFor()
    await page.waitForTimeout(500)
    const okAt = await centre(ok(page))
    await cancel(page).tap()
    await expect.poll(() => ok(page).isVisible()).toBe(false)
    await page.waitForTimeout(500)

    // a finger taps the button and, a moment later, where the confirm button opens
    const openAt = await centre(opener(page))
    await page.touchscreen.tap(openAt.x, openAt.y)
    await page.waitForTimeout(gapMs)
    await page.touchscreen.tap(okAt.x, okAt.y)
    await page.waitForTimeout(700)
    expect(await ok(page).isVisible()).toBe(true)
    expect(await statusOf(token, 5003)).toBe(2)
    await page.screenshot({ path: `/tmp/shots-24/gate-${userId}-${done}-${gapMs}.png` })

    // a tap of its own confirms
    await page.touchscreen.tap(okAt.x, okAt.y)
    await expect.poll(() => statusOf(token, 5003)).toBe(done)
  })

  it('the UI kit\'s message box, opened by the detail\'s sheet, takes no tap while it opens', async () => {
    const { page, token } = await phoneOf(e2e, USER, 'pages-sub/user/userOrderInfo?id=5012&typeName=3')
    const confirm = page.locator('.wd-message-box__actions-btn:visible', { hasText: '确定' })
    const cancel = page.locator('.wd-message-box__actions-btn:visible', { hasText: '取消' })
    const askCancel = async () => {
      await page.locator('.co-footer__more').tap()
      await page.locator('.more-sheet__choice', { hasText: '取消咨询' }).tap()
      await page.locator('.more-sheet__ok').tap()
    }
    await askCancel()
    await confirm.waitFor()
    await page.waitForTimeout(500)
    const at = await centre(confirm)
    await cancel.tap()
    await page.waitForTimeout(500)

    await askCancel()
    // the finger comes down where the box's confirm button appears as the box appears
    await page.waitForFunction(() => document.querySelector('.wd-message-box')?.className.includes('-enter-active'), undefined, { polling: 'raf' })
    await page.touchscreen.tap(at.x, at.y)
    await page.waitForTimeout(700)
    expect(await statusOf(token, 5012)).toBe(3)
    await page.touchscreen.tap(at.x, at.y)
    await toastOf(page, '已为您取消咨询').waitFor()
    expect(await statusOf(token, 5012)).toBe(7)
  })
})
