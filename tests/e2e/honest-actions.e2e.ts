/*
 * Drives the phone app in a browser against a sandbox server and checks that what the screen says
 * agrees with what the server did. Many tests open a page as a seeded user, tap, and then compare
 * the page with a status read over the signed API or with the sandbox's record of requests.
 * Failures are arranged through sandbox.fault, which names a path, a kind of failure and how often
 * it applies, so it has to be called before the tap that sends the request. Tests about lost
 * replies also replace the page's clock and push it past the app's time limit by hand.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { dialogOpened, readStorage, swipeLeftBy, useE2E } from '../support/e2e'
import { modalOf, phoneOf, toastOf } from '../support/consult'
import { signedReply } from '../support/signedApi'
import { SMALL_PNG, formUrl, signed } from '../support/booking'
import { lengthen as lengthenTexts, tallestName, widest } from '../support/long-text'

const e2e = useE2E()

const EXPERT = 10005 // 李明哲, expert 202: 5003 paid
const USER = 10001 // 林晓雨, owner of 5003
const row = (page: Page, id: number) => page.locator(`.co-row[data-order="${id}"]`)

/**
 * Asks the server directly, so an order's state is never judged by the page under test.
 */
async function statusOf(token: string, id: number): Promise<number> {
  return (await signedReply<{ status: number }>(e2e.baseUrl, 'GET', `consultation/order/queryOrderById/${id}`, token)).data.status
}

/**
 * Gives the point for a raw touchscreen tap, which lands on whatever is there at that moment. A
 * locator's own tap would first wait for its element to be ready. A box at x 100 with width 80
 * gives x 140; an element that is not visible has no box and throws.
 */
async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox()
  if (!box) throw new Error('not on screen')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/**
 * One confirm dialog and the way to it. gapMs is the pause between the tap that opens it and the
 * stray tap that follows; done is the order's status once the dialog is confirmed.
 */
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

/**
 * All three cases start from order 5003 in status 2 and change it, so none of them can run on the
 * state another one left behind.
 */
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
    gapMs: 220,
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
  // The dialog is opened twice. The first round only learns where its confirm button comes to rest
  // and is cancelled; the second repeats the opening tap and follows it with a blind tap on that
  // spot.
  it.each(cases)('$name takes no tap of the burst that opened it, and the next one', async ({ userId, hash, opener, ok, cancel, gapMs, done }) => {
    const { page, token } = await phoneOf(e2e, userId, hash)
    await opener(page).waitFor()
    // where the dialog's confirm button stands once open
    await opener(page).tap()
    await ok(page).waitFor()
    await page.waitForTimeout(500)
    // Measured after a pause, so that a dialog still moving into place does not give a wrong
    // point.
    const okAt = await centre(ok(page))
    await cancel(page).tap()
    // The first dialog has to be gone before the second round, or its remains could take the taps
    // meant for the opener.
    await expect.poll(() => ok(page).isVisible()).toBe(false)
    await page.waitForTimeout(500)

    // a finger taps the button and, a moment later, where the confirm button opens
    const openAt = await centre(opener(page))
    await page.touchscreen.tap(openAt.x, openAt.y)
    await page.waitForTimeout(gapMs)
    // Tapping through the locator would wait until the button accepts taps and so hide the very
    // case being tested.
    await page.touchscreen.tap(okAt.x, okAt.y)
    await page.waitForTimeout(700)
    // Both checks are needed: the open dialog shows that the stray tap did not dismiss it, and
    // status 2 shows that it did not confirm.
    expect(await ok(page).isVisible()).toBe(true)
    expect(await statusOf(token, 5003)).toBe(2)
    // Two cases share a user, so the status and the gap go into the name as well: gate-10005-7-150
    // and gate-10005-3-220 do not overwrite each other.
    await page.screenshot({ path: `test-results/screens/honest-actions/gate-${userId}-${done}-${gapMs}.png` })

    // a tap of its own confirms
    await page.touchscreen.tap(okAt.x, okAt.y)
    await expect.poll(() => statusOf(token, 5003)).toBe(done)
  })

  it('the UI kit\'s message box, opened by the detail\'s sheet, takes no tap while it opens', async () => {
    const { page, token } = await phoneOf(e2e, USER, 'pages-sub/user/userOrderInfo?id=5012&typeName=3')
    const confirm = page.locator('.wd-message-box__actions-btn:visible', { hasText: '确定' })
    const cancel = page.locator('.wd-message-box__actions-btn:visible', { hasText: '取消' })
    // Three taps lead to the box: the footer's more button, the choice in the sheet, and the
    // sheet's own OK, which is the one that opens it. The function returns without waiting for the
    // box, since the second use needs to catch it while it opens.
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
    while (!(await page.evaluate(() => document.querySelector('.wd-message-box')?.className.includes('-enter-active')))) await page.waitForTimeout(10)
    // The loop above ends as soon as the box carries its entering class, so this tap falls inside
    // the opening animation instead of after a guessed delay.
    await page.touchscreen.tap(at.x, at.y)
    await page.waitForTimeout(700)
    expect(await statusOf(token, 5012)).toBe(3)
    // The same point as before, now that the box has settled: this time the tap counts and the
    // order goes from 3 to 7.
    await page.touchscreen.tap(at.x, at.y)
    await toastOf(page, '已为您取消咨询').waitFor()
    expect(await statusOf(token, 5012)).toBe(7)
  })
})

const ZHOU = 10002 // opens the feed on 20101, 25 comments

/**
 * Opens the sheet from the second action beside the first video. What comes back is a locator,
 * evaluated anew at each use, so a caller still has to wait for the content it needs.
 */
async function openComments(page: Page): Promise<Locator> {
  await page.locator('.cell').first().waitFor()
  await page.waitForTimeout(700)
  await page.locator('.cell').first().locator('.side__action').nth(1).tap()
  return page.locator('.comment:not(.comment--hidden)')
}

describe('no silent failure', () => {
  it.each([
    ['a gateway\'s 503 with its words', '服务暂不可用', '服务暂不可用'],
    ['a refusal of an unknown code without words', '', '操作失败，请稍后重试'],
  ])('%s shows a message on the order list', async (_name, message, shown) => {
    const { page, token } = await phoneOf(e2e, EXPERT, 'pages-sub/expert/expertOrderList?type=expert&id=202')
    // The fault answers one request and is then used up. It is set before the dialog is confirmed,
    // as the confirmation sends the request.
    await e2e.sandbox.fault({ path: 'consultation/order/takeOrderByExpert', mode: 'code', code: message ? 503 : 600, message, times: 1 })
    await row(page, 5003).getByText('立即确认').tap()
    await page.waitForTimeout(400)
    await modalOf(page).getByText('确定', { exact: true }).tap()
    await toastOf(page, shown).waitFor()
    // The message alone would not prove much: the order must also still be waiting, as the server
    // never accepted it.
    expect(await statusOf(token, 5003)).toBe(2)
  })

  it('a comment page that did not load says so and offers "重试"; a failed send says why and keeps the text', async () => {
    const { token } = await e2e.sandbox.session(ZHOU)
    const { page, context } = await e2e.open('', { LOGIN_STATUS_TOKEN: token, UID: ZHOU, USER_INFO: JSON.stringify({ id: ZHOU, nickname: '用户' }) })
    await context.route('https://cdn.dcloud.net.cn/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: SMALL_PNG }))
    // Set after the feed has opened but before the sheet does, because opening the sheet is what
    // loads the first page of comments.
    await e2e.sandbox.fault({ path: 'feed/comment/page', mode: 'code', code: 500, message: '系统繁忙', times: 1 })
    const sheet = await openComments(page)
    await sheet.getByText('评论加载失败').waitFor()
    // A count, even of 0, would claim knowledge of a list that never arrived; the pattern matches
    // any number.
    expect(await sheet.getByText(/共\d+条评论/).count()).toBe(0)
    await page.screenshot({ path: 'test-results/screens/honest-actions/comments-failed.png' })
    // The fault was good for one request, so this retry reaches the real list and the count
    // appears.
    await sheet.getByText('重试', { exact: true }).tap()
    await sheet.getByText(/^共\d+条评论$/).waitFor()

    await e2e.sandbox.fault({ path: 'feed/comment/leave', mode: 'code', code: 503, message: '评论服务繁忙', times: 1 })
    const input = sheet.locator('.bar__input input')
    await input.pressSequentially('说得真好')
    await sheet.locator('.bar__send').tap()
    await toastOf(page, '评论服务繁忙').waitFor()
    // The text has to survive the refusal, so that the user can send it again without typing it
    // anew.
    expect(await input.inputValue()).toBe('说得真好')
  })
})

describe('one session end on every road', () => {
  it('a session that ends on the feed\'s own road takes every account key with it', async () => {
    const { token } = await e2e.sandbox.session(ZHOU)
    // Used twice: as the storage the app starts with and as the list of keys that must be gone at
    // the end. A key added here is therefore checked as well.
    const account = {
      LOGIN_STATUS_TOKEN: token,
      UID: ZHOU,
      USER_INFO: JSON.stringify({ id: ZHOU, nickname: '周子航', phone: '13900000002' }),
      imPrams: JSON.stringify({ userID: String(ZHOU), userSig: 'sig' }),
      adkAppId: 1400000001,
      msgItem: JSON.stringify({ id: 5013 }),
    }
    const { page, context } = await e2e.open('', account)
    await context.route('https://cdn.dcloud.net.cn/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: SMALL_PNG }))
    const sheet = await openComments(page)
    await sheet.getByText(/^共\d+条评论$/).waitFor()
    // The session ends while a comment is being sent, not while a page is loading, so it is the
    // feed's handling of the reply that has to lead to the login dialog.
    await e2e.sandbox.fault({ path: 'feed/comment/leave', mode: 'code', code: 410000, message: '登录已过期，请重新登录', times: 1 })
    await sheet.locator('.bar__input input').pressSequentially('还在吗')
    await sheet.locator('.bar__send').tap()
    await page.locator('uni-modal').getByText('登录提示').waitFor()
    // The dialog may show before the last key is removed, hence a poll for each key instead of a
    // single read.
    for (const key of Object.keys(account)) await expect.poll(() => readStorage(page, key)).toBeNull()
  })
})

describe('uploads checked by what they are', () => {
  // Markup, whatever name and type it is sent under. Its script would change the document's title
  // if a browser ever ran it.
  const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>document.title = localStorage.getItem("LOGIN_STATUS_TOKEN")</script></svg>')
  // The buffer begins with the bytes of a real PNG, so a look at its start finds a picture and its
  // size is left as the reason to refuse it. The padding alone is 11 × 1024 × 1024 = 11,534,336
  // bytes, above 10 MB.
  const BIG_PNG = Buffer.concat([SMALL_PNG, Buffer.alloc(11 * 1024 * 1024)])

  it.each([
    ['an SVG with a script named as a picture', { name: 'question.png', mimeType: 'image/png', buffer: SVG }, '请选择jpg、png、gif、webp或bmp格式的图片'],
    ['a picture above 10 MB', { name: 'big.png', mimeType: 'image/png', buffer: BIG_PNG }, '图片大小不能超过10MB'],
  ])('the booking form\'s picture picker refuses %s before any upload', async (_name, file, message) => {
    const { page } = await phoneOf(e2e, USER, formUrl())
    await page.locator('.expert-form__add').tap()
    await modalOf(page).getByText('继续').waitFor()
    // A dialog takes no tap while it is opening, as the first group of tests shows, so a tap made
    // too early would be lost.
    await dialogOpened(page)
    // The wait is started before the tap and awaited after it; the other way round, the event
    // could fire with nobody listening.
    const chooser = page.waitForEvent('filechooser')
    await modalOf(page).getByText('继续').tap()
    await (await chooser).setFiles(file)
    await toastOf(page, message).waitFor()
    expect(await page.locator('.expert-form__picture').count()).toBe(0)
    // An empty record shows that the file was refused in the app itself and nothing was sent.
    expect(await e2e.sandbox.requests('upload/image')).toEqual([])
  })

  it('a script file sent past the app is served as a download, never sniffed, and the app\'s HTML runs only its own scripts', async () => {
    const { token } = await e2e.sandbox.session(USER)
    const form = new FormData()
    // The upload claims to be HTML, in both its type and its name, so the checks below show that
    // the server does not pass that claim on.
    form.append('multipart', new Blob([SVG], { type: 'text/html' }), 'page.html')
    form.append('model', 'maintain')
    // Sent from the test process, so the app's picker and its checks play no part. No content type
    // is added here, because fetch writes the multipart header with its boundary from the form
    // itself.
    const res = await fetch(`${e2e.baseUrl}/api/front/upload/file`, { method: 'POST', body: form, headers: { ...signed(), 'Authori-zation': token } })
    const reply = (await res.json()) as { code: number; data: { url: string; type: string } }
    expect(reply.data.type).toBe('application/octet-stream')
    const served = await fetch(reply.data.url)
    // Collects the three headers into one object so that a mismatch shows them together. An absent
    // header reads as null and fails the comparison too.
    expect(Object.fromEntries(['content-type', 'content-disposition', 'x-content-type-options'].map((h) => [h, served.headers.get(h)]))).toEqual({
      'content-type': 'application/octet-stream',
      'content-disposition': 'attachment',
      'x-content-type-options': 'nosniff',
    })
    const html = await fetch(`${e2e.baseUrl}/`)
    // The semicolon right after the hash matters: it allows 'self' and a single hash and nothing
    // more, so a further source such as 'unsafe-inline' would break the match.
    expect(html.headers.get('content-security-policy')).toMatch(/script-src 'self' 'sha256-[\w+/=]+'; /)
  })
})

describe('the expert\'s order detail', () => {
  it('accepts a paid order from its footer, and offers "回复" once accepted', async () => {
    const { page, token } = await phoneOf(e2e, EXPERT, 'pages-sub/expert/expertOrderInfo?id=5003&typeName=2')
    const footer = page.locator('.co-footer')
    // Comparing the whole list also rules out extra buttons and a changed order. It is polled
    // because the footer depends on an order that still has to load.
    await expect.poll(() => footer.locator('.co-btn').allInnerTexts()).toEqual(['取消订单', '立即确认'])
    // Here the button accepts at once, with no dialog in between, unlike the button with the same
    // words in the order list.
    await footer.getByText('立即确认').tap()
    await expect.poll(() => statusOf(token, 5003)).toBe(3)
    await expect.poll(() => footer.locator('.co-btn').allInnerTexts()).toEqual(['回复'])
    await page.screenshot({ path: 'test-results/screens/honest-actions/expert-detail-accepted.png' })
  })
})

describe('long text at 390 px', () => {
  // Twenty Chinese characters, which may wrap between one another, followed by forty letters that
  // offer no place to break: 60 characters in all.
  const UNBROKEN = '超长标题'.repeat(5) + 'A'.repeat(40)
  const WORD = 'W'.repeat(60)
  // every seeded nickname, name, question, theme, caption and comment becomes one long word
  const lengthen = () => lengthenTexts(e2e.baseUrl, WORD)
  // Waits until the lengthened text is on screen, as a measurement of a page still loading would
  // pass for the wrong reason. Twelve letters are enough to find it and fit into the start of the
  // word.
  const seen = (page: Page) => page.getByText(WORD.slice(0, 12)).first().waitFor()
  // Returns a function instead of a page, because the table below is built while the tests are
  // being collected and the work must wait for the running test. The texts are lengthened before
  // the page opens, so that its first load already gets them.
  const asPhone = (userId: number, hash: string) => async () => {
    await lengthen()
    const { page } = await phoneOf(e2e, userId, hash)
    await seen(page)
    return page
  }
  const feedAs = (userId: number, then?: (page: Page) => Promise<unknown>) => async () => {
    await lengthen()
    const { token } = await e2e.sandbox.session(userId)
    const { page, context } = await e2e.open('', { LOGIN_STATUS_TOKEN: token, UID: userId, USER_INFO: JSON.stringify({ id: userId, nickname: WORD }) })
    await context.route('https://cdn.dcloud.net.cn/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: SMALL_PNG }))
    await page.setViewportSize({ width: 390, height: 844 })
    await page.locator('.cell').first().waitFor()
    // Runs before the wait for the long text, since that text may be on a sheet which this step
    // opens.
    if (then) await then(page)
    await seen(page)
    return page
  }

  it.each([
    ['the search waterfall with a 60-character caption', async () => {
      // The caption starts with the words searched for below, so the new video is sure to be among
      // the results.
      const { token } = await e2e.sandbox.session(10003)
      await signedReply(e2e.baseUrl, 'POST', 'feed/video/publish', token, { url: '/vel-app/images/feed/clip-20101.mp4', cover: '/vel-app/images/feed/cover-20101.png', title: UNBROKEN, duration: 2, userId: 10003 })
      const { page } = await phoneOf(e2e, USER, `pages/index/videoSearchResult?searchValue=${encodeURIComponent('超长标题')}`)
      await page.getByText(UNBROKEN.slice(0, 8)).first().waitFor()
      return page
    }],
    ['the comment sheet with a comment of one unbroken word', async () => {
      const { token } = await e2e.sandbox.session(ZHOU)
      // The comment is left through the API before the app opens, so the sheet finds it in its
      // first load.
      await signedReply(e2e.baseUrl, 'POST', 'feed/comment/leave', token, { content: 'B'.repeat(120), contentId: 20101 })
      const { page, context } = await e2e.open('', { LOGIN_STATUS_TOKEN: token, UID: ZHOU, USER_INFO: JSON.stringify({ id: ZHOU, nickname: '用户' }) })
      await context.route('https://cdn.dcloud.net.cn/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: SMALL_PNG }))
      await page.setViewportSize({ width: 390, height: 844 })
      const sheet = await openComments(page)
      await sheet.getByText('B'.repeat(20), { exact: false }).first().waitFor()
      return page
    }],
    ['the feed with long captions and nicknames', feedAs(ZHOU)],
    ['the comment sheet with long nicknames and comments', feedAs(ZHOU, (page) => openComments(page))],
    ['the expert\'s order list with long nicknames and questions', asPhone(EXPERT, 'pages-sub/expert/expertOrderList?type=expert&id=202')],
    ['the user\'s order list with long themes and names', asPhone(USER, 'pages-sub/user/userOrderList?type=user&id=10001')],
    ['the user\'s order detail with a long question', asPhone(USER, 'pages-sub/user/userOrderInfo?id=5003&typeName=2')],
    ['the expert\'s order detail with a long nickname', asPhone(EXPERT, 'pages-sub/expert/expertOrderInfo?id=5003&typeName=2')],
    ['the expert directory cards with long names and bios', asPhone(USER, 'pages/index/appExperList')],
    ['the expert home page with a long name, bio and themes', asPhone(USER, 'pages-sub/expert/expertIndex?id=201&uid=10003&type=list')],
    ['the personal page and its video grid with long captions', asPhone(USER, 'pages-sub/expert/expertInfo?id=10003')],
    ['the fans list with long nicknames', asPhone(10003, 'pages-sub/expert/fansList?userId=10003')],
    ['the expert\'s service list with long themes', asPhone(EXPERT, 'pages-sub/expert/expertSetting')],
    ['the my tab with a long nickname', asPhone(USER, 'pages/my/my')],
  ] as const)('%s stays within the screen', async (name, open) => {
    const page = await open()
    await page.waitForTimeout(300)
    // Runs of other characters become hyphens, and the slice drops the "the-" that every name here
    // starts with: "the my tab with a long nickname" is saved as long-my-tab-with-a-long-nickname.
    await page.screenshot({ path: `test-results/screens/honest-actions/long-${name.replace(/\W+/g, '-').slice(4, 40)}.png` })
    const { right, what } = await widest(page)
    // 390 is the width of the viewport, so a larger right edge means that something sticks out
    // sideways. The second argument puts the culprit into the failure message.
    expect(right, what).toBeLessThanOrEqual(390)
    const tallest = await tallestName(page, WORD.slice(0, 12))
    // A name may wrap once but not grow further, so fitting the width by piling up lines does not
    // pass.
    expect(tallest.lines, tallest.what).toBeLessThanOrEqual(2)
  })
})

describe('the video list page\'s subscriptions', () => {
  it('leaving the video list page for another keeps the entry feed\'s upload ring moving', async () => {
    const { token } = await e2e.sandbox.session(ZHOU)
    const { page, context } = await e2e.open('', { LOGIN_STATUS_TOKEN: token, UID: ZHOU, USER_INFO: JSON.stringify({ id: ZHOU, nickname: '用户' }) })
    await context.route('https://cdn.dcloud.net.cn/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: SMALL_PNG }))
    await page.locator('.cell').first().waitFor()
    type Bridge = { navigateTo(url: string): void; emit(event: string, payload: unknown): void; back(): void }
    // The callback runs in the browser and cannot see this scope, so the name and the argument
    // travel as a serialised pair. Any name other than emit and back navigates, which is how 'go'
    // works; back ignores its argument.
    const uniCall = (fn: string, arg: unknown) => page.evaluate(([f, a]) => {
      const app = (window as unknown as { __velmo: Bridge }).__velmo
      if (f === 'emit') app.emit('upProgress', a)
      else if (f === 'back') app.back()
      else app.navigateTo(String(a))
    }, [fn, arg] as const)
    await uniCall('go', '/pages-sub/video/videoListNvue?fromType=5&videoId=20101')
    await expect.poll(() => page.url()).toContain('videoListNvue')
    await page.waitForTimeout(500)
    // the video list page goes under another page while an upload reports its progress
    await uniCall('go', '/pages/index/upVideo')
    await expect.poll(() => page.url()).toContain('upVideo')
    await page.waitForTimeout(300)
    // Sent while the feed and the video list both lie beneath the upload page, so neither of them
    // is on screen when the progress arrives.
    await uniCall('emit', 40)
    await uniCall('back', 1)
    await expect.poll(() => page.url()).not.toContain('upVideo')
    await page.waitForTimeout(400)
    await uniCall('back', 1)
    await expect.poll(() => page.url()).not.toContain('videoListNvue')
    // The ring shows that the feed still heard the event, although the video list had been covered
    // by another page and then closed.
    await page.locator('.cell__ring').first().waitFor()
  })
})

describe('route titles', () => {
  it('the speeded-up audit page carries the title of the expert application', async () => {
    const { page } = await phoneOf(e2e, 10004, 'pages-sub/expert/speedAudit/speedAudit')
    await page.getByText('加速审核中').first().waitFor()
    await expect.poll(() => page.title()).toBe('行家入驻')
  })
})

describe('the slot editor', () => {
  it('opens a saved half-hour slot on its own time, and keeps it when confirmed', async () => {
    const { page } = await phoneOf(e2e, EXPERT, 'pages-sub/expert/feeSetting?type=0&title=设置&expertId=202&id=3004')
    const slot = page.locator('.fee-setting__slot', { hasText: '14:00-15:30' })
    await slot.waitFor()
    await slot.tap()
    await dialogOpened(page)
    await page.screenshot({ path: 'test-results/screens/honest-actions/slot-editor-1530.png' })
    // The slot is confirmed below without a change. Had the end picker opened on the full hour,
    // that confirmation would turn 15:30 into 15:00.
    expect(await page.locator('.vel-time-range__picker--end').innerText()).toContain('30分')
    await page.locator('.fee-setting__slot-confirm').tap()
    await expect.poll(() => page.locator('.fee-setting__slot').allInnerTexts()).toContainEqual(expect.stringContaining('14:00-15:30'))
  })
})

describe('actions whose reply is lost', () => {
  const likeOf = (page: Page) => page.locator('.cell').first().locator('.side__action').nth(0)

  // Opens the feed with a clock the test can push forward. Once installed, the clock keeps running
  // at its normal pace, so the page's ordinary timers still fire; fastForward merely jumps ahead.
  async function feedWithClock(userId: number) {
    const { token } = await e2e.sandbox.session(userId)
    const session = await e2e.open('', { LOGIN_STATUS_TOKEN: token, UID: userId, USER_INFO: JSON.stringify({ id: userId, nickname: '用户' }) })
    await session.context.route('https://cdn.dcloud.net.cn/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: SMALL_PNG }))
    // the page's clock, so that a request can outlive its time limit without a real wait
    await session.page.clock.install()
    // The reload starts the page again under the new clock, so that no timer of its first start is
    // left running on the real one.
    await session.page.reload()
    return { ...session, token }
  }

  it('"立即确认" is busy from the tap, and after a time-out the order is read back: accepted once, said so', async () => {
    // Starts on the index page so that the clock is in place before the order list opens and sets
    // its own timers.
    const { page, token } = await phoneOf(e2e, EXPERT, 'pages/index/index')
    await page.clock.install()
    await page.goto(`${e2e.baseUrl}/#/pages-sub/expert/expertOrderList?type=expert&id=202`)
    const accept = row(page, 5003).getByText('立即确认')
    await accept.waitFor()
    const acceptAt = await centre(accept)
    // Only the reply is held back: the server carries the order out, which the status of 3 at the
    // end confirms. Compare mode drop in the refund test, where the order stays as it was.
    await e2e.sandbox.fault({ path: 'consultation/order/takeOrderByExpert', mode: 'delay', delayMs: 30000, times: 1 })
    await accept.tap()
    await modalOf(page).getByText('确定', { exact: true }).waitFor()
    await dialogOpened(page)
    await modalOf(page).getByText('确定', { exact: true }).tap()
    await expect.poll(() => accept.getAttribute('class')).toContain('is-busy')
    await page.locator('uni-toast').getByText('处理中...').waitFor()
    await page.screenshot({ path: 'test-results/screens/honest-actions/action-busy.png' })
    // an impatient second tap while the first is out
    await page.touchscreen.tap(acceptAt.x, acceptAt.y)
    // Takes the page past its time limit while hardly any real time goes by, so the 30 seconds of
    // the held reply are far from over and it cannot be what brings the success message.
    await page.clock.fastForward(10_500)
    await toastOf(page, '操作成功').waitFor()
    await expect.poll(() => row(page, 5003).locator('.co-row__status').textContent()).toBe('已接单')
    expect(await statusOf(token, 5003)).toBe(3)
    // One request covers two things: the impatient tap sent nothing, and the time-out led to a
    // look at the order instead of a second attempt.
    expect(await e2e.sandbox.requests('consultation/order/takeOrderByExpert')).toHaveLength(1)
    expect(await page.locator('uni-toast').getByText('网络错误，换个网络试试').count()).toBe(0)
  })

  it('a refund whose connection drops before the server acts says it was not done, and the retry refunds once', async () => {
    const { page, token } = await phoneOf(e2e, USER, 'pages-sub/user/userOrderInfo?id=5003&typeName=2')
    const refund = page.locator('.co-footer .co-btn', { hasText: '申请退款' })
    await refund.waitFor()
    // the browser may send a dropped request again by itself: each is dropped
    await e2e.sandbox.fault({ path: 'consultation/order/applyRefund', mode: 'drop', times: 10 })
    await refund.tap()
    await page.locator('.vel-confirm__btn.is-primary').waitFor()
    await dialogOpened(page)
    await page.locator('.vel-confirm__btn.is-primary').tap()
    await toastOf(page, '网络超时，操作未完成，请重试').waitFor()
    await page.screenshot({ path: 'test-results/screens/honest-actions/action-not-done.png' })
    expect(await statusOf(token, 5003)).toBe(2)

    // Up to ten drops were arranged and some may be left, so without this the retry would be
    // dropped as well.
    await e2e.sandbox.clearFaults()
    await page.waitForTimeout(500)
    await refund.tap()
    await page.locator('.vel-confirm__btn.is-primary').waitFor()
    await dialogOpened(page)
    await page.locator('.vel-confirm__btn.is-primary').tap()
    await expect.poll(() => statusOf(token, 5003)).toBe(7)
    await expect.poll(() => page.locator('.co-footer .co-btn', { hasText: '申请退款' }).count()).toBe(0)
  })

  it('a comment whose reply never comes is found in the list, the text leaves the box, and a second tap sends nothing', async () => {
    const { page } = await feedWithClock(ZHOU)
    const sheet = await openComments(page)
    await sheet.getByText(/^共\d+条评论$/).waitFor()
    await e2e.sandbox.fault({ path: 'feed/comment/leave', mode: 'delay', delayMs: 30000, times: 1 })
    const input = sheet.locator('.bar__input input')
    await input.pressSequentially('说得真好')
    // the runtime hands typed text on every 100 ms; a person reads what they typed before sending
    await page.waitForTimeout(300)
    const send = sheet.locator('.bar__send')
    await send.tap()
    await expect.poll(() => send.textContent()).toBe('发送中')
    // Made while the button reads "发送中"; the single request counted at the end shows that this tap
    // was ignored.
    await send.tap()
    await page.clock.fastForward(10_500)
    await toastOf(page, '评论成功').waitFor()
    await expect.poll(() => input.inputValue()).toBe('')
    // Exactly one match: the comment was found in the list, and was not also added a second time
    // by the page.
    await expect.poll(() => sheet.getByText('说得真好', { exact: true }).count()).toBe(1)
    expect(await e2e.sandbox.requests('feed/comment/leave')).toHaveLength(1)
  })

  it('a service delete whose reply never comes is read back from the list: deleted once, and said so', async () => {
    const { page } = await phoneOf(e2e, 10003, 'pages-sub/expert/expertSetting')
    await page.clock.install()
    await page.reload()
    // Hides the order-row helper of the same name for the rest of this test; here it is a service
    // in the list.
    const row = page.locator('.expert-setting__kind--1 .expert-setting__service')
    await row.waitFor()
    await swipeLeftBy(page, row, 200)
    const del = page.locator('.expert-setting__kind--1 .expert-setting__delete')
    // The swipe uncovers the delete button, which counts as reachable once its left edge is inside
    // the 390 px screen. While it has no box, 999 stands for off screen and the poll goes on.
    await expect.poll(async () => (await del.boundingBox())?.x ?? 999).toBeLessThan(390)
    await e2e.sandbox.fault({ path: 'expert/service/delete', mode: 'delay', delayMs: 30000, times: 1 })
    await del.tap()
    await expect.poll(() => del.getAttribute('class')).toContain('is-busy')
    await page.clock.fastForward(10_500)
    await toastOf(page, '已删除').waitFor()
    // The placeholder takes the place of the list once the service of this kind is gone.
    await page.locator('.expert-setting__kind--1 .expert-setting__placeholder').waitFor()
    expect(await e2e.sandbox.requests('expert/service/delete')).toHaveLength(1)
  })

  it('a publish whose reply never comes is found among the own videos: published once, shown in the feed', async () => {
    const clip = Buffer.from(await (await fetch(`${e2e.baseUrl}/vel-app/images/feed/clip-20103.mp4`)).arrayBuffer())
    const { page } = await feedWithClock(10003)
    await page.locator('.cell').first().waitFor()
    await page.evaluate(() => (window as unknown as { __velmo: { navigateTo(url: string): void } }).__velmo.navigateTo('/pages/index/upVideo'))
    await page.getByText('发布作品').waitFor()
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.media-upload__add').tap()
    await (await chooser).setFiles({ name: 'mine.mp4', mimeType: 'video/mp4', buffer: clip })
    await page.locator('.up__preview').waitFor()
    await page.locator('.up__title input').pressSequentially('迟到的视频')
    await page.locator('.up__desc textarea').pressSequentially('回复丢了')
    await page.locator('.up__tick').tap()
    await page.waitForTimeout(1100)
    await e2e.sandbox.fault({ path: 'feed/video/publish', mode: 'delay', delayMs: 30000, times: 1 })
    await page.locator('.up__publish').tap()
    // The app returns to the feed before the publishing is over. The entry page may appear in the
    // address with its path or as a bare #/, and the pattern accepts both.
    await expect.poll(() => page.url()).toMatch(/#\/(pages\/index\/index)?$/)
    // The request has to be out before the clock jumps. A jump made while the file is still
    // uploading would pass before the publish request has started its time limit, and nothing
    // would time out.
    await expect.poll(async () => (await e2e.sandbox.requests('feed/video/publish')).length, { timeout: 10_000 }).toBe(1)
    await page.clock.fastForward(10_500)
    await toastOf(page, '视频已发布').waitFor()
    // The caption joins title and description with a space, and the new video has to be first in
    // the feed.
    await page.locator('.cell').first().locator('.caption__text', { hasText: '迟到的视频 回复丢了' }).waitFor()
    expect(await e2e.sandbox.requests('feed/video/publish')).toHaveLength(1)
    expect(await page.locator('uni-toast').getByText('视频发布失败，请重试').count()).toBe(0)
  })

  it('"确认开始" whose reply never comes is read back from the confirmation: confirmed once, the room says so', async () => {
    const { page } = await phoneOf(e2e, ZHOU, 'pages-sub/user/userOrderInfo?id=5018&typeName=3')
    await page.clock.install()
    await page.reload()
    await page.locator('.co-footer').getByText('立即咨询').tap()
    const box = page.locator('.room-box')
    await box.getByText('未开始').waitFor()
    await e2e.sandbox.fault({ path: 'consultation/order/confirmmOpenConsultation', mode: 'delay', delayMs: 30000, times: 1 })
    const confirm = box.getByText('确认开始')
    // Taken before the first tap, because the second one is made by position and must not wait for
    // a busy button to become ready.
    const at = await centre(confirm)
    await confirm.tap()
    await expect.poll(() => confirm.getAttribute('class')).toContain('is-busy')
    await page.touchscreen.tap(at.x, at.y)
    await page.clock.fastForward(10_500)
    // The reply is still being held, so this text can only come from reading the confirmation
    // back.
    await box.getByText('等待行家进线').waitFor()
    expect(await e2e.sandbox.requests('consultation/order/confirmmOpenConsultation')).toHaveLength(1)
    expect(await page.locator('uni-toast').getByText('网络错误，换个网络试试').count()).toBe(0)
  })

  it('a burst of taps on the like shows each at once, keeps one request out and ends on the last', async () => {
    const { page, token } = await feedWithClock(ZHOU)
    const like = likeOf(page)
    await like.waitFor()
    const before = Number(await like.locator('.side__count').textContent())
    // Holding the first reply for 1.5 seconds keeps that request out while the other taps arrive.
    await e2e.sandbox.fault({ path: 'feed/contentSocialLog/operate', mode: 'delay', delayMs: 1500, times: 1 })
    await like.tap()
    await expect.poll(() => like.locator('.side__count').textContent()).toBe(String(before + 1))
    // With the tap above this makes four. From a count of 10 the display goes 11, 10, 11, 10, so
    // an even number of taps ends where it began.
    for (let i = 0; i < 3; i++) await like.tap()
    await expect.poll(() => like.locator('.side__count').textContent()).toBe(String(before))
    // Four taps lead to two requests: the first like, and after its reply the state the burst
    // ended in. The states in between are not sent.
    await expect.poll(async () => (await e2e.sandbox.requests('feed/contentSocialLog/operate')).map((r) => (r.body as { operateType: boolean }).operateType), { timeout: 8000 }).toEqual([true, false])
    const info = await signedReply<{ isThumbsup: boolean; thumbsups: number }>(e2e.baseUrl, 'GET', 'feed/video/info?id=20101', token)
    // The server must agree with the screen: no like, and the count it had before the burst.
    expect([info.data.isThumbsup, info.data.thumbsups]).toEqual([false, before])
    expect(await like.locator('img').getAttribute('src')).not.toMatch(/like-on/)
  })
})

describe('the search waterfall', () => {
  // Publishes n videos and returns their titles in the order of the search's answer, which need
  // not be the order of publishing. The page is then compared with that order.
  async function publish(n: number) {
    const { token } = await e2e.sandbox.session(10003)
    for (let i = 0; i < n; i++) {
      await signedReply(e2e.baseUrl, 'POST', 'feed/video/publish', token, { url: '/vel-app/images/feed/clip-20101.mp4', cover: '/vel-app/images/feed/cover-20101.png', title: `瀑布第${i}条`, duration: 2, userId: 10003 })
    }
    // the titles in the order the search answers them
    const reply = await signedReply<{ records: { title?: string; video?: { title?: string } }[] }>(e2e.baseUrl, 'GET', `feed/content/video/search/list?keyword=${encodeURIComponent('瀑布第')}&current=1&size=30`, token)
    // The title may sit on the record or on its video, so both are joined and the first match is
    // taken. A record without one gives an empty text, which keeps the number of rows right.
    return reply.data.records.map((r) => /瀑布第\d+条/.exec(`${r.video?.title ?? ''} ${r.title ?? ''}`)?.[0] ?? '')
  }
  const column = (page: Page, side: 'left' | 'right') => page.locator(`.wf__${side} .card__title`).allInnerTexts()

  // The numbers are positions in the search's answer, counted from 0. They alternate, even ones
  // left and odd ones right: three results give 0 and 2 on the left, 1 on the right. A single
  // result is the exception and goes right.
  it.each([
    [1, [], [0]],
    [2, [0], [1]],
    [3, [0, 2], [1]],
    [8, [0, 2, 4, 6], [1, 3, 5, 7]],
  ])('%i results: rows %j on the left, %j on the right; a single one stands on the right', async (n, left, right) => {
    const order = await publish(n)
    expect(order).toHaveLength(n)
    const { page } = await phoneOf(e2e, USER, `pages/index/videoSearchResult?searchValue=${encodeURIComponent('瀑布第')}`)
    await expect.poll(() => page.locator('.wf .card').count()).toBe(n)
    await page.waitForTimeout(600)
    // Counted again after a pause, so that cards added late, such as a page of results loaded
    // twice, are noticed too.
    expect(await page.locator('.wf .card').count()).toBe(n)
    // Cuts a card's text down to the published title. Text without one is kept whole, so a failed
    // comparison shows what was really there.
    const named = (texts: string[]) => texts.map((t) => /瀑布第\d+条/.exec(t)?.[0] ?? t)
    expect(named(await column(page, 'left'))).toEqual(left.map((k) => order[k]))
    expect(named(await column(page, 'right'))).toEqual(right.map((k) => order[k]))
    const first = await page.locator('.wf__right .card').first().boundingBox()
    // The card must start beyond 390 / 2 − 10 = 185 px, which is the right half with a little room
    // for the gap. With one result the left column is empty, and the right one must not slide over
    // into its place.
    expect(first!.x).toBeGreaterThan(390 / 2 - 10)
    await page.screenshot({ path: `test-results/screens/honest-actions/waterfall-${n}.png` })
  })
})
