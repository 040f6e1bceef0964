/*
 * Drives the text, voice and video consultation rooms in real pages, mostly with the user's and
 * the expert's page open side by side against one sandbox back-end. A test sets the order's
 * service length with `shorten`, brings both sides in with `openRooms`, lets each confirm, and
 * then moves time with `later`. Pages and back-end have to be moved together, because what one
 * side does reaches the other through polls that run on the page's clock. Outcomes are read both
 * from what the pages show and from the requests the sandbox recorded.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useE2E } from '../support/e2e'
import { phoneOf, screen, toastOf } from '../support/consult'
import { signedReply } from '../support/signedApi'
import { FAKE_MEDIA, framesAdvance, MEDIA_PERMISSIONS, waitForRemoteMedia } from '../support/call'
import { SMALL_PNG } from '../support/png'

// calls carry the fake camera's picture and the fake microphone's sound
const e2e = useE2E({ args: FAKE_MEDIA, permissions: MEDIA_PERMISSIONS })

// 周子航 (10002) and 陈静怡 (10003, expert 201): 5018 an accepted text consultation, 5016 an
// accepted voice consultation, neither side confirmed yet
const USER = 10002
const EXPERT = 10003

const box = (page: Page) => page.locator('.room-box')
const input = (page: Page) => page.locator('.room__input input')
/**
 * `hasText` matches part of a text, and waiting on a locator fails when it finds more than one
 * element. A text sent in a test must therefore not be contained in another message of the same
 * room.
 */
const bubble = (page: Page, text: string) => page.locator('.room-msg', { hasText: text })

/**
 * Called before `openRooms`, so the pages load the order with these values. `productType` is
 * passed only by the video tests, where 2 turns the voice order 5016 into a video one.
 */
async function shorten(id: number, serviceSeconds: number, productType?: 1 | 2) {
  await e2e.sandbox.consultOrder({ id, serviceSeconds, productType })
}

/**
 * `fill` replaces what is in the input and waits until it is enabled, so this works only while the
 * room accepts texts.
 */
async function say(page: Page, text: string) {
  await input(page).fill(text)
  await input(page).press('Enter')
}

// both pages run on a clock the test moves on (from the real time): polls and count-downs take no real waits
async function openRooms(orderId: number) {
  const user = await phoneOf(e2e, USER, `pages-sub/user/userOrderInfo?id=${orderId}&typeName=3`, { clock: true })
  await user.page.locator('.co-footer').getByText('立即咨询').tap()
  const expert = await phoneOf(e2e, EXPERT, 'pages-sub/expert/expertOrderList?type=expert&id=201', { another: true, clock: true })
  // The row is picked by its order id, so other orders in the expert's list don't matter.
  await expert.page.locator(`.co-row[data-order="${orderId}"] .co-btn`, { hasText: '回复' }).tap()
  // Both rooms must show the order as not started before this returns; the callers tap the confirm
  // button straight away.
  await box(user.page).getByText('未开始').waitFor()
  await box(expert.page).getByText('未开始').waitFor()
  return { user, expert }
}

/** Time passes on the pages given and on the back-end at once. */
async function later(ms: number, ...pages: Page[]) {
  // The back-end moves first, so a poll set off by the pages' jump is already answered for the new
  // time. `fastForward` fires a due timer at most once, however many of its periods are skipped:
  // two one-minute bills need two jumps, not one of 120 s.
  await e2e.sandbox.forward(ms)
  await Promise.all(pages.map((page) => page.clock.fastForward(ms)))
}

describe('the text consultation room', () => {
  it('both confirm, talk by text and picture, and the end count-down closes the service', async () => {
    // The 40 s count from the second confirmation. 5 s go to the user's poll and 30 s to the first
    // long jump, which leaves about 5 s less the real time the test took; the next 11 s make 46
    // and pass the end.
    await shorten(5018, 40)
    const { user, expert } = await openRooms(5018)
    for (const side of [user.page, expert.page]) {
      await box(side).getByText('等待咨询双方进线').waitFor()
      await box(side).getByText('双方注意准时进线，准备好问题高效沟通哦').waitFor()
      expect(await input(side).isDisabled()).toBe(true)
    }
    expect(await user.page.locator('.room-head__name').innerText()).toBe('陈静怡')
    expect(await expert.page.locator('.room-head__name').innerText()).toBe('周子航')
    await screen(user.page, 'chat-user-waiting')
    await box(user.page).getByText('确认开始').tap()
    await box(user.page).getByText('等待行家进线').waitFor()
    // `count` doesn't wait, so it is read only after the new status text has shown that the page
    // took in the confirmation.
    expect(await box(user.page).getByText('确认开始').count()).toBe(0)
    // the expert's poll sees the user's confirmation within 5 s
    await later(5000, user.page, expert.page)
    // The expert reads the same words as the user, since it is the expert's confirmation that is
    // still open.
    await box(expert.page).getByText('等待行家进线').waitFor()
    await screen(expert.page, 'chat-expert-waiting')
    await box(expert.page).getByText('确认开始').tap()
    await box(expert.page).getByText('正在咨询中').waitFor()
    // The user's page learns of the expert's confirmation in the same way, by its next poll.
    await later(5000, user.page, expert.page)
    await box(user.page).getByText('正在咨询中').waitFor()
    expect(await user.page.locator('.room-head__status').innerText()).toBe('服务中')
    // Only the shape is checked, because the clock also runs on in real time and the exact seconds
    // vary.
    expect(await box(user.page).innerText()).toMatch(/距离服务结束还剩 \d{2}时 \d{2}分 \d{2}秒/)

    await say(user.page, '老师好，我想聊聊换工作的事')
    await bubble(expert.page, '老师好，我想聊聊换工作的事').waitFor()
    await say(expert.page, '可以，先说说你现在的情况')
    await bubble(user.page, '可以，先说说你现在的情况').waitFor()
    // a blank text goes nowhere
    await say(user.page, '   ')
    // The wait for the chooser is set up before the tap; the event could be missed if it were
    // requested afterwards.
    const chooser = user.page.waitForEvent('filechooser')
    await user.page.locator('.room__footer .room__icon').first().tap()
    await (await chooser).setFiles({ name: 'note.png', mimeType: 'image/png', buffer: SMALL_PNG })
    await expect.poll(() => expert.page.locator('.room-msg__picture').count(), { timeout: 10000 }).toBe(1)
    await screen(user.page, 'chat-user-running')
    await screen(expert.page, 'chat-expert-running')

    // the service time runs out on both pages: the count-down still runs short of it, and ends at it
    await later(30_000, user.page, expert.page)
    expect(await box(user.page).innerText()).toMatch(/距离服务结束还剩 00时 00分 \d{2}秒/)
    expect(await user.page.getByText('本次咨询已经结束，您可返回').count()).toBe(0)
    await later(11_000, user.page, expert.page)
    await user.page.getByText('本次咨询已经结束，您可返回').waitFor()
    await expert.page.getByText('本次咨询已经结束，您可返回').waitFor()
    expect(await user.page.locator('.room-head__status').innerText()).toBe('已完成')
    await screen(user.page, 'chat-user-ended')
    await user.page.getByText('退出咨询').tap()
    // The address is decoded first, since its query may be percent-encoded.
    await expect.poll(() => decodeURIComponent(user.page.url())).toContain(`userOrderList?type=user&id=${USER}`)
  })

  it('after completion each side has a few texts left, then the input closes', async () => {
    // 5006: 林晓雨's completed text consultation with 李明哲
    const { page } = await phoneOf(e2e, 10001, 'pages-sub/user/userOrderList?type=user&id=10001', { clock: true })
    await page.locator('.co-tab', { hasText: '已完成' }).tap()
    await page.locator('.co-row[data-order="5006"] .co-btn', { hasText: '私信' }).tap()
    await box(page).locator('.room-box__title', { hasText: '已完成' }).waitFor()
    await page.getByText('服务已结束').first().waitFor()
    // The input opens only some time after the room appears, so its state is polled instead of
    // read once.
    await expect.poll(() => input(page).isDisabled()).toBe(false)
    // The number keeps the five texts apart, so `bubble` finds exactly one message for each.
    for (let i = 1; i <= 5; i++) {
      await say(page, `补充问题${i}`)
      await bubble(page, `补充问题${i}`).waitFor()
      // the room's pace: one text a second
      await page.clock.fastForward(1050)
    }
    await toastOf(page, '私聊次数已用完').waitFor()
    await expect.poll(() => input(page).isDisabled()).toBe(true)
    const reads = await e2e.sandbox.requests('consultation/order/checkChatCount')
    // One read with `false` comes first, then one with `true` for each of the five texts: 1 + 5 =
    // 6 entries, in that order. The values are strings because they come from the query.
    expect(reads.map((r) => r.query.check)).toEqual(['false', 'true', 'true', 'true', 'true', 'true'])
    await screen(page, 'chat-quota-used-up')
    // the history of the seeded consultation came first
    await bubble(page, '简历我看过了，项目经历写得太笼统。').waitFor()
  })
})

describe('the voice consultation room', () => {
  it('both confirm, the user calls, the expert answers, overtime is billed until hang-up', async () => {
    // With 20 s of service, the 10 s poll step still lies inside it, and the 21 s jump made during
    // the call ends about 11 s past it.
    await shorten(5016, 20)
    const { user, expert } = await openRooms(5016)
    // a call before both confirmed calls nobody
    await user.page.locator('.room__call-btn').tap()
    await user.page.locator('.room__call-item').tap()
    await toastOf(user.page, '请确认双方开始语音服务').waitFor()
    await box(user.page).getByText('确认开始').tap()
    await box(expert.page).getByText('确认开始').tap()
    // the call rooms poll every 10 s
    await later(10_000, user.page, expert.page)
    await box(user.page).getByText('正在咨询中').waitFor()
    await box(expert.page).getByText('正在咨询中').waitFor()
    await screen(user.page, 'call-user-running')

    await user.page.locator('.room__call-btn').tap()
    await screen(user.page, 'call-user-sheet')
    await user.page.locator('.room__call-item').tap()
    await toastOf(user.page, '呼叫中...').waitFor()
    await expert.page.locator('.vel-call-screen').getByText('邀请你进行语音通话').waitFor()
    await screen(expert.page, 'call-expert-ringing')
    await expert.page.locator('.vel-call-screen__btn.is-answer').tap()
    await toastOf(user.page, '通话已接通').waitFor()
    await toastOf(expert.page, '通话已接通').waitFor()
    // each hears the other's microphone
    await Promise.all([waitForRemoteMedia(user.page, false), waitForRemoteMedia(expert.page, false)])
    await screen(user.page, 'call-user-in-call')

    // past the end the call goes on and is billed once a minute
    await later(21_000, user.page, expert.page)
    await user.page.getByText('本次咨询已经结束，您可返回').waitFor()
    // each page asks once a minute; the back-end charges each minute once
    const bills = async () => (await e2e.sandbox.requests('consultation/order/balacePayByMinute')).map((r) => r.headers['authori-zation']).sort()
    // A bill is known by the token of the page that asked for it. Both lists are sorted so the
    // order of arrival doesn't matter, while repeats still count: one minute gives one entry per
    // side, two minutes give two.
    const bothSides = [user.token, expert.token].sort()
    // The pages count their minute from when they notice the end: 58 s is short of it, 3 s more
    // make 61 and bring the first bill, and another 60 s the second.
    await later(58_000, user.page, expert.page)
    expect(await bills()).toEqual([])
    await later(3000, user.page, expert.page)
    await expect.poll(bills).toEqual(bothSides)
    await later(60_000, user.page, expert.page)
    await expect.poll(bills).toEqual([...bothSides, ...bothSides].sort())
    const billed = await e2e.sandbox.requests('consultation/order/balacePayByMinute')
    expect(billed.every((r) => (r.body as { orderId: string }).orderId === '5016')).toBe(true)
    // No service time is left, so a single tap ends the call. With time left, as in the video
    // room, a second button has to be tapped.
    await user.page.locator('.vel-call-screen__btn.is-hangUp').tap()
    await expect.poll(async () => (await e2e.sandbox.requests('consultation/order/hangUpByUser')).length).toBe(1)
    await expect.poll(async () => (await e2e.sandbox.requests('consultation/order/hangUpByExpert')).length).toBe(1)
    // no bill after the hang-up
    await later(61_000, user.page, expert.page)
    // Two pages times two minutes; the 61 s jump would have added to this if a page were still
    // counting.
    expect(await bills()).toHaveLength(4)
    // At the hang-up the back-end has moved 10 + 21 + 58 + 3 + 60 = 152 s since the confirmations.
    // Less the 20 s of service that is 132 s, so a third minute has begun.
    const order = await signedReply<{ status: number; billedMinutes: number }>(e2e.baseUrl, 'GET', 'consultation/order/queryOrderById/5016', user.token)
    expect(order.data.status).toBe(5)
    // the minutes begun past the end by the hang-up (a little over two), each charged once though both pages asked
    expect(order.data.billedMinutes).toBe(3)
    await box(user.page).locator('.room-box__title', { hasText: '已完成' }).waitFor()
  })

  it('a rejected and an unanswered call say so', async () => {
    // 600 s keep the service running through both calls, so neither meets the end of the service.
    await shorten(5016, 600)
    const { user, expert } = await openRooms(5016)
    await box(user.page).getByText('确认开始').tap()
    await box(expert.page).getByText('确认开始').tap()
    await later(10_000, user.page, expert.page)
    await box(user.page).getByText('正在咨询中').waitFor()
    await user.page.locator('.room__call-btn').tap()
    await user.page.locator('.room__call-item').tap()
    await expert.page.locator('.vel-call-screen__btn.is-reject').tap()
    await toastOf(user.page, '拒绝了通话').waitFor()
    // the incoming call was never announced as a cancelled one
    expect(await expert.page.getByText('已取消通话').count()).toBe(0)
    // With the expert's page gone, nobody can take the second call. From here `later` gets the
    // user's page alone, as a closed page has no clock to move.
    await expert.page.close()
    await later(1100, user.page)
    await user.page.locator('.room__call-btn').tap()
    await user.page.locator('.room__call-item').tap()
    await toastOf(user.page, '对方暂时无法接听').waitFor()
  })
})

describe('the call page without chat', () => {
  // The tests append the order data to this route as a further parameter, or leave it off.
  const base = 'pages-im/chat/call2?orderId=5016&type=user&userId=10002&expertUid=10003&userUid=10002&converseType=1'

  it('draws its card from the route and offers the start to both until both confirmed', async () => {
    // Encoded twice: `{` becomes `%7B` and then `%257B`, so decoding the address once still leaves
    // an encoded string.
    const data = encodeURIComponent(encodeURIComponent(JSON.stringify({ problemRemark: '下周要做公开演讲，想练习一下', originAmount: '68.00', productType: 1 })))
    const { page } = await phoneOf(e2e, USER, `${base}&data=${data}`)
    await toastOf(page, '登录成功').waitFor()
    await page.getByText('下周要做公开演讲，想练习一下').waitFor()
    await box(page).getByText('确认开始').tap()
    await box(page).getByText('等待行家进线').waitFor()
    // this page keeps the button for a side that has confirmed until the other has too
    expect(await box(page).getByText('确认开始').count()).toBe(1)
    await page.locator('.room__call-item', { hasText: '语音通话' }).tap()
    await toastOf(page, '请确认双方开始语音服务').waitFor()
    await screen(page, 'call2-user-waiting')
  })

  // The malformed case decodes to `{"problemRemark`, JSON that breaks off inside its first key.
  it.each([
    ['missing', ''],
    ['malformed', '&data=%7B%22problemRemark'],
  ])('with %s order data shows an empty card, not a crash', async (_name, data) => {
    const { page, errors } = await phoneOf(e2e, USER, `${base}${data}`)
    // The status shows that the page got through loading, so the checks on the card and the errors
    // below don't run too early.
    await box(page).getByText('未开始').waitFor()
    expect(await page.locator('.order-card').innerText()).not.toContain('公开演讲')
    expect(errors).toEqual([])
  })
})

describe('the video consultation room, between two browsers with camera and microphone', () => {
  // Counts the recorded calls to one order endpoint; an id that is part of the path has to be
  // given with it.
  const requests = async (path: string) => (await e2e.sandbox.requests(`consultation/order/${path}`)).length

  /** Both confirm, the user calls, the expert answers, and picture and sound cross both ways. */
  async function videoCall() {
    await shorten(5016, 600, 2)
    const { user, expert } = await openRooms(5016)
    await box(user.page).getByText('确认开始').tap()
    await box(expert.page).getByText('确认开始').tap()
    await later(10_000, user.page, expert.page)
    await box(user.page).getByText('正在咨询中').waitFor()
    await box(expert.page).getByText('正在咨询中').waitFor()
    await user.page.locator('.room__call-btn').tap()
    await user.page.locator('.room__call-item', { hasText: '视频通话' }).tap()
    await toastOf(user.page, '视频呼叫中...').waitFor()
    await expert.page.locator('.vel-call-screen').getByText('邀请你进行视频通话').waitFor()
    await expert.page.locator('.vel-call-screen__btn.is-answer').tap()
    await toastOf(user.page, '通话已接通').waitFor()
    await toastOf(expert.page, '通话已接通').waitFor()
    await Promise.all([waitForRemoteMedia(user.page, true), waitForRemoteMedia(expert.page, true)])
    // A picture can be present and still stand, so each side is also checked for frames that move
    // on.
    expect(await framesAdvance(user.page)).toBe(true)
    expect(await framesAdvance(expert.page)).toBe(true)
    return { user, expert }
  }

  it('the expert hangs up: both sides see the end, report it and reload the order', async () => {
    const { user, expert } = await videoCall()
    await screen(expert.page, 'video-room-expert-in-call')
    await expert.page.locator('.vel-call-screen__btn.is-hangUp').tap()
    // service time is left: the hang-up asks before it ends the service
    await expert.page.locator('.vel-call-screen').getByText(/^服务时间还剩.+确定挂断吗？$/).waitFor()
    // The first tap only brought up the question; this button ends the call and the service.
    await expert.page.locator('.vel-call-screen__btn.is-endCall').tap()
    for (const side of [user.page, expert.page]) {
      await side.locator('.vel-call-screen').waitFor({ state: 'detached' })
      expect(await side.locator('video, audio').count()).toBe(0)
    }
    // Each side reports the end once, whoever hung up, and an ordinary hang-up must not be counted
    // as a drop.
    await expect.poll(() => requests('hangUpByExpert')).toBe(1)
    await expect.poll(() => requests('hangUpByUser')).toBe(1)
    expect(await requests('handleCallDrop')).toBe(0)
    await screen(user.page, 'video-room-user-after-call')
  })

  it('the expert\'s browser goes away mid-call: the user\'s page reports one drop', async () => {
    const { user, expert } = await videoCall()
    // Opening the room has already loaded the order, so the reload is recognised by a rise over
    // this count.
    const loadsBefore = await requests('queryOrderById/5016')
    // Closing the whole context ends the expert's side without a hang-up, so the user's page has
    // to notice the loss itself.
    await expert.context.close()
    await toastOf(user.page, '通话错误: 对方网络已断开').waitFor()
    await user.page.locator('.vel-call-screen').waitFor({ state: 'detached' })
    await expect.poll(() => requests('handleCallDrop')).toBe(1)
    // the order is reloaded after the report; by then nothing else has reported the drop again
    await expect.poll(() => requests('queryOrderById/5016')).toBeGreaterThan(loadsBefore)
    const drops = await e2e.sandbox.requests('consultation/order/handleCallDrop')
    expect(drops.map((r) => r.query.orderId)).toEqual(['5016'])
    // A lost connection is reported as a drop in place of a hang-up, not in addition to one.
    expect(await requests('hangUpByUser')).toBe(0)
    await screen(user.page, 'video-room-user-after-drop')
  })
})
