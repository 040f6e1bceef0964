/*
 * Walks through the wallet home, the assets page and the bank cards as signed-in users with and
 * without verification. `openAs` starts the page, the sandbox supplies the amounts and can be told
 * to fail a path a set number of times, and the tests read the result from the page or from the
 * recorded requests. Tests that handle card numbers collect the console from early on and end with
 * `expectNoLeak`, which searches the places a number could be left behind.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { SMALL_PNG, bookingRoad, toast } from '../support/booking'
import { dialogOpened, typeInput, useE2E } from '../support/e2e'

const e2e = useE2E()
const { openAs } = bookingRoad(e2e)

/**
 * The card shown as `**** 6781`; the full number may appear on the page once its row is tapped.
 */
const FULL_NUMBER = '6217001210024536781'
const total = (page: Page) => page.locator('.wallet__total')
const confirmDialog = (page: Page) => page.locator('.vel-confirm')

/** The number must never sit in the address bar, the storage or the console. */
async function expectNoLeak(page: Page, consoleLines: string[], secrets: string[]) {
  // Both storages are turned into one string, so a number is found in whichever entry it sits,
  // also deep inside stored JSON.
  const storage = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))
  for (const secret of secrets) {
    // Looks at the address as it is at this moment; pages visited earlier are not covered by this
    // check.
    expect(page.url()).not.toContain(secret)
    expect(storage).not.toContain(secret)
    // Covers the lines gathered since the caller attached its listener, so that has to happen
    // before the number is first loaded.
    expect(consoleLines.join('\n')).not.toContain(secret)
  }
}

describe('wallet home and assets', () => {
  it('shows the verified owner, the total behind its eye, the cards, points and red packets', async () => {
    const { page } = await openAs(10001, 'pages-sub/property/wallet')
    // The total is the sum of the amounts checked on the assets page further down: 1280.50 + 0.00
    // + 300.00.
    await expect.poll(() => total(page).innerText()).toBe('1580.50')
    await expect.poll(() => page.locator('.wallet__owner').innerText()).toBe('**雨的')
    expect(await page.locator('.wallet__real-state').innerText()).toBe('已实名')
    await expect.poll(() => page.locator('.wallet__bank-num').allInnerTexts()).toEqual(['**** 6781', '**** 0018'])
    await expect.poll(() => page.locator('.wallet__row--points .wallet__row-value').innerText()).toBe('3260')
    expect(await page.locator('.wallet__row--packet .wallet__row-value').innerText()).toBe('300.00')
    expect(await page.locator('.wallet__add-line').isVisible()).toBe(true)

    await page.locator('.wallet__eye').tap()
    // Read without polling: the figure has to be hidden by the tap itself, with no wait for the
    // back-end.
    expect(await total(page).innerText()).toBe('****')
    // the card itself opens the assets, whose eye starts open
    await page.locator('.wallet__total-label').tap()
    await expect.poll(() => page.url()).toContain('#/pages-sub/property/myAssets')
    await expect.poll(() => page.locator('.assets__total').innerText()).toBe('1580.50')
    expect(await page.locator('.assets__amount').allInnerTexts()).toEqual(['1280.50', '0.00', '300.00'])
    await page.locator('.assets__eye').tap()
    expect(await page.locator('.assets__total').innerText()).toBe('****')
    await page.locator('.wd-navbar__left').tap()
    await expect.poll(() => page.url()).toContain('#/pages-sub/property/wallet')
    // The wallet kept its own closed eye while the assets page was open above it; each page
    // remembers its state separately.
    expect(await total(page).innerText()).toBe('****')
  })

  it('offers 重试 when the wallet amounts cannot be read, and shows them once they can', async () => {
    // `times: 1` makes the first read fail and lets the next one through, so the retry below
    // succeeds without anything being reset.
    await e2e.sandbox.fault({ path: 'user/wallet/getAsset', mode: 'code', code: 500, message: '服务繁忙', times: 1 })
    const { page } = await openAs(10001, 'pages-sub/property/wallet')
    await page.locator('.vel-load-state').getByText('重试').waitFor()
    // The untouched starting value, "0", not an amount in the two-decimal form the back-end's
    // figures have.
    expect(await total(page).innerText()).toBe('0')
    // the other parts are filled all the same
    await expect.poll(() => page.locator('.wallet__bank-num').count()).toBe(2)
    await page.locator('.vel-load-state__retry').tap()
    await expect.poll(() => total(page).innerText()).toBe('1580.50')
    // The error block has to go along with the arrival of the amounts, not stay above them.
    expect(await page.locator('.vel-load-state').count()).toBe(0)
  })

  it('greets a user who is not verified as "我的" and asks for the verification before adding a card', async () => {
    const { page } = await openAs(10002, 'pages-sub/property/wallet')
    await expect.poll(() => total(page).innerText()).toBe('56.00')
    expect(await page.locator('.wallet__owner').innerText()).toBe('我的')
    expect(await page.locator('.wallet__real-state').innerText()).toBe('未实名')
    await page.locator('.wallet__add-cell').tap()
    await confirmDialog(page).getByText('请先完成实名').waitFor()
    // Waits until the dialog has finished opening; a tap during the animation could miss its
    // button.
    await dialogOpened(page)
    // The plain button is the one that declines, so the dialog closes and the user stays on the
    // wallet.
    await confirmDialog(page).locator('.vel-confirm__btn.is-plain').tap()
    await expect.poll(() => confirmDialog(page).isVisible()).toBe(false)
    expect(page.url()).toContain('#/pages-sub/property/wallet')
  })
})

describe('bank cards', () => {
  it('opens a card by its id, shows and copies the full number, and unbinds it only when the back-end agrees', async () => {
    const { page, context } = await openAs(10001, 'pages-sub/property/wallet')
    // The test reads the clipboard back itself, which the browser refuses without this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    // Collecting begins before the card is opened, so lines written while the full number loads
    // are included.
    const consoleLines: string[] = []
    page.on('console', (line) => consoleLines.push(line.text()))
    await page.locator('.wallet__bank').first().tap()
    // The address carries the card's id, 701, and not its number.
    await expect.poll(() => page.url()).toContain('#/pages-my/my/banksInfo?id=701')
    await expect.poll(() => page.locator('.bank-info__number').innerText()).toBe('**** 6781')

    await page.locator('.bank-info__row--number').tap()
    await expect.poll(() => page.locator('.bank-info__full-number').innerText()).toBe(FULL_NUMBER)
    await page.locator('.bank-info__copy').tap()
    await toast(page, '已复制').waitFor()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(FULL_NUMBER)
    // The sheet lies over the page and has to be closed before the row for managing the card can
    // be tapped.
    await page.locator('.bank-info__sheet--number .vel-sheet__close').tap()

    // Fails one deletion. The page must show the message and stay where it is, instead of leaving
    // as though the card were gone.
    await e2e.sandbox.fault({ path: 'bank/delete', mode: 'code', code: 500, message: '服务繁忙', times: 1 })
    await page.locator('.bank-info__row--manage').tap()
    await page.locator('.bank-info__unbind').tap()
    await toast(page, '服务繁忙').waitFor()
    expect(page.url()).toContain('#/pages-my/my/banksInfo?id=701')

    // Tapped again without reopening the sheet, so the failed attempt must have left it open and
    // its button usable.
    await page.locator('.bank-info__unbind').tap()
    await expect.poll(() => page.url()).toContain('#/pages-sub/property/wallet')
    // Back on the wallet the list has to be read anew: the page was loaded earlier with two cards.
    await expect.poll(() => page.locator('.wallet__bank-num').allInnerTexts()).toEqual(['**** 0018'])
    await expectNoLeak(page, consoleLines, [FULL_NUMBER])
  })

  it('adds a card from a photo: the recognised number, the phone, the ownership, then the save', async () => {
    const { page } = await openAs(10001, 'pages-my/my/banks')
    const consoleLines: string[] = []
    page.on('console', (line) => consoleLines.push(line.text()))
    await expect.poll(() => page.locator('.banks__card').count()).toBe(2)
    expect(await page.locator('.banks__icon img').first().getAttribute('src')).toContain('banks_js.png')
    await page.locator('.banks__add').tap()
    await expect.poll(() => page.url()).toContain('#/pages-my/my/addBanks')

    const add = page.locator('.add-bank__submit')
    await expect.poll(() => page.locator('.add-bank__submit.is-disabled').count()).toBe(1)
    // The phone goes in first, so that the missing card number is the one thing left to complain
    // about.
    await typeInput(page.locator('.add-bank__row--phone input'), '13800138001')
    await add.tap()
    await toast(page, '请输入银行卡号').waitFor()

    // Waiting for the chooser starts ahead of the tap that opens it, or the event could pass
    // unseen.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.add-bank__photo').tap()
    await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: SMALL_PNG })
    await expect.poll(() => page.locator('.add-bank__row--number input').inputValue()).toBe('6222021001115678910')
    await add.tap()
    await toast(page, '添加成功').waitFor()
    // The `addBanks` address doesn't contain this text, so the poll passes only after the form has
    // been left.
    await expect.poll(() => page.url()).toContain('#/pages-my/my/banks')
    await expect.poll(() => page.locator('.banks__card').count()).toBe(3)

    const [saved] = await e2e.sandbox.requests('bank/save')
    // Number and phone came from the form; the name, the certificate number and the bank's details
    // were never typed in this test, so the app has to add them to the save.
    expect(saved!.body).toMatchObject({ cardNo: '6222021001115678910', mobile: '13800138001', name: '林晓雨', certCode: '330106199405120026', bankInfo: '中国工商银行', cardName: '牡丹灵通卡', cardType: '借记卡' })
    // The certificate number went out with the save as well, and is searched for in the same
    // places as the card number.
    await expectNoLeak(page, consoleLines, ['6222021001115678910', '330106199405120026'])
  })

  it('refuses a number the card service does not know, and keeps what was typed', async () => {
    const { page } = await openAs(10001, 'pages-my/my/addBanks')
    await typeInput(page.locator('.add-bank__row--number input'), '9999999999999')
    await typeInput(page.locator('.add-bank__row--phone input'), '13800138001')
    await page.locator('.add-bank__submit').tap()
    await toast(page, '40002：未查询到该卡的发卡行信息').waitFor()
    // The refusal comes from the card lookup, before anything is saved.
    expect(await e2e.sandbox.requests('bank/save')).toEqual([])
    // The input stays, so a user can correct one digit without typing the whole number again.
    expect(await page.locator('.add-bank__row--number input').inputValue()).toBe('9999999999999')
  })
})
