import type { BrowserContext, Page, WebSocketRoute } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useE2E } from '../support/e2e'
import { FAKE_MEDIA, MEDIA_PERMISSIONS } from '../support/call'
import { phoneOf, screen, toastOf } from '../support/consult'

// Rooms on a network that fails: a messaging service that does not answer, a relay connection
// that drops and comes back, a room opened straight from its address, an order that fails to load.
// (calls need the fake microphone)
const e2e = useE2E({ args: FAKE_MEDIA, permissions: MEDIA_PERMISSIONS })

// 林晓雨 (10001) and 陈静怡 (10003): 5005 a consultation in service with seeded messages
const USER = 10001
const EXPERT = 10003
const userRoom = `pages-im/chat/chat?type=user&userId=${USER}&orderId=5005&expertUid=${EXPERT}&userUid=${USER}`
const expertRoom = `pages-im/chat/chat?type=expert&expertId=${EXPERT}&orderId=5005&userUid=${USER}&expertUid=${EXPERT}`

const input = (page: Page) => page.locator('.room__input input')
const bubble = (page: Page, text: string) => page.locator('.room-msg', { hasText: text })

/** Types as a person does, key by key, and sends at once after the last key. */
async function say(page: Page, text: string) {
  await input(page).tap()
  await input(page).pressSequentially(text)
  await input(page).press('Enter')
}

/**
 * Puts the relay behind a switch (for the documents loaded after it): passing (the real relay), cut (every socket closed and new
 * ones refused) or silent (sockets open and nothing ever answers, as an unreachable cloud). `hold` keeps back what the app sends
 * that it matches until `release`, as a slow service would; `opened` counts the sockets the app opened.
 */
async function relaySwitch(context: BrowserContext) {
  let mode: 'pass' | 'cut' | 'silent' = 'pass'
  let held: { match: (frame: Record<string, unknown>) => boolean; frames: (() => void)[] } | null = null
  const open = new Set<WebSocketRoute>()
  let opened = 0
  await context.routeWebSocket(/\/__relay/, (ws) => {
    opened++
    if (mode === 'cut') return void ws.close()
    if (mode === 'silent') return
    open.add(ws)
    const server = ws.connectToServer()
    ws.onMessage((message) => {
      let frame: Record<string, unknown> = {}
      try {
        frame = JSON.parse(String(message)) as Record<string, unknown>
      } catch {
        // not a frame of ours: it goes on
      }
      if (held?.match(frame)) held.frames.push(() => server.send(message))
      else server.send(message)
    })
    ws.onClose(() => open.delete(ws))
  })
  return {
    set(next: typeof mode) {
      mode = next
      if (next === 'cut') for (const ws of [...open]) void ws.close()
    },
    hold(match: (frame: Record<string, unknown>) => boolean) {
      held = { match, frames: [] }
    },
    get held() {
      return held?.frames.length ?? 0
    },
    release() {
      const frames = held?.frames ?? []
      held = null
      for (const send of frames) send()
    },
    get opened() {
      return opened
    },
  }
}

describe('a room on a failing network', () => {
  it('opens straight from its address, says when the relay is away, and gets back what it missed', async () => {
    const user = await phoneOf(e2e, USER, 'pages/index/index')
    const relay = await relaySwitch(user.context)
    // a reload or a link: no order page made the messaging client first
    await user.page.goto(`${e2e.baseUrl}/#/${userRoom}`)
    await bubble(user.page, '先说说最近一周的作息吧').waitFor()
    const expert = await phoneOf(e2e, EXPERT, expertRoom, { another: true })
    await bubble(expert.page, '先说说最近一周的作息吧').waitFor()
    await expect.poll(() => input(user.page).isDisabled()).toBe(false)
    await say(user.page, '老师，我这周睡得好一些了')
    await bubble(expert.page, '老师，我这周睡得好一些了').waitFor()
    await expect.poll(() => input(user.page).inputValue()).toBe('')

    relay.set('cut')
    await user.page.locator('.room__offline', { hasText: '连接已断开' }).waitFor()
    await screen(user.page, 'room-offline')
    await say(expert.page, '那很好，继续保持')
    // a send while away (a second after the last: the room's pace) fails on screen and keeps the text
    await user.page.waitForTimeout(1000)
    await say(user.page, '还有一个问题')
    await toastOf(user.page, '发送失败').waitFor()
    // the typed text stays, and only it
    expect(await input(user.page).inputValue()).toBe('还有一个问题')

    relay.set('pass')
    await user.page.locator('.room__offline').waitFor({ state: 'detached', timeout: 10000 })
    await bubble(user.page, '那很好，继续保持').waitFor()
    await input(user.page).press('Enter')
    await bubble(expert.page, '还有一个问题').waitFor()
    await expect.poll(() => input(user.page).inputValue()).toBe('')
  }, 60_000)

  it('holds a voice room through a dropped relay: the call after it rings the other side', async () => {
    const callRoom = (side: 'user' | 'expert') =>
      side === 'user'
        ? `pages-im/chat/call?type=user&userId=${USER}&orderId=5005&expertUid=${EXPERT}&userUid=${USER}&converseType=1`
        : `pages-im/chat/call?type=expert&expertId=${EXPERT}&orderId=5005&userUid=${USER}&expertUid=${EXPERT}&converseType=1`
    const user = await phoneOf(e2e, USER, 'pages/index/index')
    const relay = await relaySwitch(user.context)
    await user.page.goto(`${e2e.baseUrl}/#/${callRoom('user')}`)
    const expert = await phoneOf(e2e, EXPERT, callRoom('expert'), { another: true })
    await user.page.locator('.room-box').getByText('正在咨询中').waitFor()
    await bubble(user.page, '先说说最近一周的作息吧').waitFor()
    relay.set('cut')
    await user.page.locator('.room__offline', { hasText: '连接已断开' }).waitFor()
    relay.set('pass')
    await user.page.locator('.room__offline').waitFor({ state: 'detached', timeout: 10000 })
    await user.page.locator('.room__call-btn').tap()
    await user.page.locator('.room__call-item').tap()
    await expert.page.locator('.vel-call-screen').getByText('邀请你进行语音通话').waitFor({ timeout: 10000 })
  }, 40_000)

  it.each([
    { who: 'the user', id: 10002, page: 'pages-sub/user/userOrderInfo?id=5018&typeName=3', button: '.co-footer .co-btn', label: '立即咨询' },
    { who: 'the expert', id: EXPERT, page: 'pages-sub/expert/expertOrderList?type=expert&id=201', button: '.co-row[data-order="5018"] .co-btn', label: '回复' },
  ])('answers $label of $who within the time limit when the messaging service does not answer, busy meanwhile', async ({ id, page, button, label }) => {
    const user = await phoneOf(e2e, id, 'pages/index/index')
    const relay = await relaySwitch(user.context)
    relay.set('silent')
    await user.page.clock.install()
    // the switch and the clock hold for documents loaded after them
    await user.page.goto(`${e2e.baseUrl}/#/${page}`)
    const enter = user.page.locator(button, { hasText: label })
    await enter.waitFor()
    await enter.tap()
    // busy at once, and a second tap is held off
    await user.page.locator('uni-toast').getByText('IM 登录中').waitFor()
    await user.page.locator(`${button}.is-busy`, { hasText: label }).waitFor()
    await screen(user.page, `room-opening-${id}`)
    await enter.tap({ force: true }).catch(() => undefined)
    await user.page.clock.fastForward(9000)
    await toastOf(user.page, 'IM 登录中').waitFor()
    expect(user.page.url()).toContain(page.split('?')[0])
    await expect.poll(() => user.page.locator(`${button}.is-busy`).count()).toBe(0)
    // one login, on one socket, for both taps
    expect(relay.opened).toBe(1)
  }, 40_000)

  it('shows a send and a call set-up busy while the service takes its time, and sends and calls once', async () => {
    const callRoom = (side: 'user' | 'expert') =>
      side === 'user'
        ? `pages-im/chat/call?type=user&userId=${USER}&orderId=5005&expertUid=${EXPERT}&userUid=${USER}&converseType=1`
        : `pages-im/chat/call?type=expert&expertId=${EXPERT}&orderId=5005&userUid=${USER}&expertUid=${EXPERT}&converseType=1`
    const user = await phoneOf(e2e, USER, 'pages/index/index')
    const relay = await relaySwitch(user.context)
    await user.page.goto(`${e2e.baseUrl}/#/${callRoom('user')}`)
    const expert = await phoneOf(e2e, EXPERT, callRoom('expert'), { another: true })
    await user.page.locator('.room-box').getByText('正在咨询中').waitFor()
    await expect.poll(() => input(user.page).isDisabled()).toBe(false)

    relay.hold((frame) => frame.op === 'send')
    await say(user.page, '在吗老师')
    await user.page.locator('.room__input.is-sending').waitFor()
    await expect.poll(() => relay.held).toBe(1)
    // a second confirm while it goes sends nothing more
    await user.page.waitForTimeout(1100)
    await input(user.page).press('Enter')
    await user.page.waitForTimeout(300)
    expect(relay.held).toBe(1)
    expect(await input(user.page).inputValue()).toBe('在吗老师')
    relay.release()
    await bubble(expert.page, '在吗老师').waitFor()
    await expect.poll(() => input(user.page).inputValue()).toBe('')
    await expect.poll(() => user.page.locator('.room__input.is-sending').count()).toBe(0)

    relay.hold((frame) => frame.op === 'signal' && frame.signal === 'invite')
    await user.page.locator('.room__call-btn').tap()
    await user.page.locator('.room__call-item').tap()
    const busy = user.page.locator('.room__call-btn.is-busy')
    await busy.waitFor()
    await user.page.locator('.room__call-item').waitFor({ state: 'hidden' })
    await screen(user.page, 'room-call-busy')
    // the call button takes no second tap while the call is set up
    await user.page.locator('.room__call-btn').tap()
    await user.page.waitForTimeout(400)
    expect(await user.page.locator('.room__call-item').isVisible()).toBe(false)
    expect(relay.held).toBe(1)
    relay.release()
    await expert.page.locator('.vel-call-screen').getByText('邀请你进行语音通话').waitFor({ timeout: 10000 })
    await busy.waitFor({ state: 'detached' })
    expect(await bubble(expert.page, '在吗老师').count()).toBe(1)
  }, 40_000)

  it('draws the call room\'s order while the call plug-in\'s login goes unanswered', async () => {
    const user = await phoneOf(e2e, USER, 'pages/index/index')
    const relay = await relaySwitch(user.context)
    relay.set('silent')
    await user.page.goto(`${e2e.baseUrl}/#/pages-im/chat/call?type=user&userId=${USER}&orderId=5005&expertUid=${EXPERT}&userUid=${USER}&converseType=1`)
    await user.page.locator('.room__card').getByText('失恋三个月了还是走不出来').waitFor({ timeout: 3000 })
    await user.page.locator('.room-box').getByText('正在咨询中').waitFor({ timeout: 3000 })
  })

  it('shows a failed order load with 重试, and 重试 draws the order', async () => {
    await e2e.sandbox.fault({ path: 'consultation/order/queryOrderById/*', mode: 'drop' })
    const user = await phoneOf(e2e, USER, userRoom)
    const retry = user.page.locator('.vel-load-state__retry', { hasText: '重试' })
    await retry.waitFor()
    expect(await user.page.locator('.room').innerText()).not.toMatch(/¥0|暂无问题描述/)
    await screen(user.page, 'room-order-failed')
    // the fault clears
    await e2e.sandbox.clearFaults()
    await retry.tap()
    await user.page.locator('.room__card').waitFor()
    await retry.waitFor({ state: 'detached' })
  })
})

describe('the chat boxes', () => {
  it('send every key typed right before the send and are empty after it', async () => {
    const user = await phoneOf(e2e, USER, userRoom)
    const expert = await phoneOf(e2e, EXPERT, expertRoom, { another: true })
    await expect.poll(() => input(user.page).isDisabled()).toBe(false)
    await say(user.page, '第一条练习')
    await bubble(expert.page, '第一条练习').waitFor()
    await expect.poll(() => input(user.page).inputValue()).toBe('')
    await user.page.waitForTimeout(300)
    expect(await input(user.page).inputValue()).toBe('')
    await user.page.waitForTimeout(800)
    await say(user.page, '第二条练习')
    await bubble(expert.page, '第二条练习').waitFor()
    expect(await bubble(expert.page, '第一条练习第二条练习').count()).toBe(0)
    // the box is empty again, so it offers no clear button; the focused box with text does
    const clear = user.page.locator('.room__input .wd-input__clear')
    await expect.poll(() => input(user.page).inputValue()).toBe('')
    await expect.poll(() => clear.count()).toBe(0)
    await input(user.page).tap()
    await input(user.page).pressSequentially('不要了')
    await clear.waitFor()
    await screen(user.page, 'room-box-clear')
    await clear.tap()
    await expect.poll(() => input(user.page).inputValue()).toBe('')
  })

  it('in the practice conversation keep each message apart', async () => {
    const { page } = await phoneOf(e2e, USER, 'pages-sub/expert/conversation')
    const box = page.locator('.chat-bar input')
    for (const text of ['第一条练习', '第二条练习']) {
      await box.tap()
      await box.pressSequentially(text)
      await box.press('Enter')
      await page.locator('.chat-row.is-own .chat-row__bubble', { hasText: text }).waitFor()
      await page.waitForTimeout(300)
      expect(await box.inputValue()).toBe('')
    }
    expect(await page.locator('.chat-row.is-own .chat-row__bubble').allInnerTexts()).toEqual(['第一条练习', '第二条练习'])
  })
})
