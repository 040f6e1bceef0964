/*
 * Drives the older chat page in a browser while a second party talks to the same server over a raw
 * WebSocket. openChat seeds the storage a login would leave and opens the page for one order;
 * relayAs signs another user in on the relay and hands back a way to send texts. The order number
 * ties the two sides together: it goes into the page's address, it is the group a message is sent
 * to, and it selects the chat log. The tests compare what the page shows with that log and with
 * the requests the sandbox has recorded.
 */
import WebSocket from 'ws'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useE2E } from '../support/e2e'
import { SMALL_PNG as BLANK_PNG } from '../support/png'

const e2e = useE2E()
const SDK_APP_ID = 1600012345
/**
 * Storage and relay sign-in both take the signature from here, so one user id gives the same text
 * in both places.
 */
const imSig = (id: number) => `eJwtzM0KgkAUQOFXkbtWcMbRUaFFtYigRVS0b3Tn6iV1bkY${id}x1dNpqpPHq2m8ZVvU3aKG`

/**
 * An id that is not in the list makes the property access throw here, before any page is opened.
 */
async function orderNoOf(id: number): Promise<string> {
  const orders = await e2e.sandbox.get<{ id: number; orderNo: string }[]>('/__sandbox/orders')
  return orders.find((o) => o.id === id)!.orderNo
}

/** The user's phone, logged in to the app and holding the messaging credentials as a login leaves them. */
async function openChat(userId: number, orderId: number, side: 'user' | 'expert') {
  const { token } = await e2e.sandbox.session(userId)
  const orderNo = await orderNoOf(orderId)
  const own = side === 'user' ? `userId=${userId}` : `expertId=${userId}`
  const session = await e2e.open(`pages-sub/msgChat/chat?orderON=${orderNo}&orderId=${orderId}&type=${side}&${own}`, {
    LOGIN_STATUS_TOKEN: token,
    UID: userId,
    USER_INFO: JSON.stringify({ id: userId, imId: imSig(userId) }),
    imPrams: JSON.stringify({ userID: String(userId), userSig: imSig(userId) }),
    adkAppId: SDK_APP_ID,
  })
  await session.context.route('https://cdn.dcloud.net.cn/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: BLANK_PNG }))
  return { ...session, orderNo }
}

/** The other party, on the relay from here. */
async function relayAs(userId: number) {
  const { token } = await e2e.sandbox.session(userId)
  // Replacing the leading http alone covers both schemes: http becomes ws, and https becomes wss
  // because its s stays.
  const socket = new WebSocket(`${e2e.baseUrl.replace(/^http/, 'ws')}/__relay`)
  await new Promise((resolve, reject) => {
    socket.once('open', resolve)
    socket.once('error', reject)
  })
  let seq = 0
  // Every request adds its own listener and removes it once the reply with its number arrives;
  // other traffic passes by. Nothing times out here, so a reply that never comes holds the test
  // until its own limit.
  const request = (body: Record<string, unknown>) =>
    new Promise<Record<string, unknown>>((resolve) => {
      const mine = ++seq
      const onMessage = (data: WebSocket.RawData) => {
        const reply = JSON.parse(data.toString()) as Record<string, unknown>
        if (reply.op === 'reply' && reply.seq === mine) {
          socket.off('message', onMessage)
          resolve(reply)
        }
      }
      socket.on('message', onMessage)
      // The listener is in place before this send, and seq is spread last so that the body cannot
      // replace it.
      socket.send(JSON.stringify({ ...body, seq: mine }))
    })
  expect(await request({ op: 'auth', userID: String(userId), userSig: imSig(userId), token, sdkAppId: SDK_APP_ID })).toMatchObject({ ok: true })
  return {
    sendText: (orderNo: string, text: string) => request({ op: 'send', to: orderNo, conversationType: 'GROUP', type: 'TIMTextElem', payload: { text } }),
    close: () => socket.close(),
  }
}

const ownBubbles = (page: Page) => page.locator('.chat-row.is-own .chat-row__bubble').allInnerTexts()

async function send(page: Page, text: string) {
  const input = page.locator('.chat-bar input')
  await input.fill(text)
  await input.press('Enter')
}

describe('older group chat', () => {
  it('lets the user send six messages before the service, then refuses with "在服务未开始前只能发送6条消息"', async () => {
    const { page, orderNo } = await openChat(10001, 5004, 'user')
    // Five own messages are already in the log, so the next one is the sixth and last allowed.
    await expect.poll(() => ownBubbles(page)).toHaveLength(5)
    await page.getByText('行家未确认服务或回复你之前，最多只能发送6条文字消息').waitFor()

    await send(page, '第六条：孩子这周好一点了')
    await expect.poll(() => ownBubbles(page)).toContain('第六条：孩子这周好一点了')
    // the sending indicator shares the toast's place: wait until it has gone
    await page.locator('uni-toast').getByText('发送中').waitFor({ state: 'hidden' })
    await send(page, '第七条')
    await page.locator('uni-toast').getByText('在服务未开始前只能发送6条消息').waitFor()
    expect(await page.locator('.chat-bar input').inputValue()).toBe('第七条')

    const log = await e2e.sandbox.get<{ type: number; record: string }[]>(`/__sandbox/chatlog?orderNo=${orderNo}`)
    expect(log.map((e) => e.record)).toContain('第六条：孩子这周好一点了')
    expect(log.map((e) => e.record)).not.toContain('第七条')
  })

  it('shows the other party’s messages of its own group live, not another order’s, and reloads on a system message', async () => {
    const { page, orderNo } = await openChat(10001, 5005, 'user')
    await page.locator('.chat-row__bubble', { hasText: '晚上一个人的时候' }).waitFor()
    await expect.poll(() => page.locator('.group-chat__state').innerText()).toMatch(/^服务中 \d\d: \d\d: \d\d$/)
    // the page is signed in to the relay once it shows the log
    await page.waitForTimeout(500)

    const expert = await relayAs(10003)
    // The foreign message goes first on purpose: once the second one shows, the first has had its
    // chance to appear, and the count of zero below means something.
    expect(await expert.sendText(await orderNoOf(5004), '这是另一个订单的消息')).toMatchObject({ ok: true })
    expect(await expert.sendText(orderNo, '我们先做一个放松练习')).toMatchObject({ ok: true })
    await page.locator('.chat-row:not(.is-own) .chat-row__bubble', { hasText: '我们先做一个放松练习' }).waitFor()
    expect(await page.getByText('这是另一个订单的消息').count()).toBe(0)

    // Opening the page has already asked for the details, so the count is taken now and must rise
    // by exactly one.
    const details = (await e2e.sandbox.requests('consultation/order/getDetail')).length
    await e2e.sandbox.relaySystem({ orderNo, text: '订单状态已更新' })
    await expect.poll(async () => (await e2e.sandbox.requests('consultation/order/getDetail')).length).toBe(details + 1)
    expect(await page.getByText('订单状态已更新').count()).toBe(0)
    expert.close()
  })

  it('shows a finished order read-only', async () => {
    const { page } = await openChat(10005, 5006, 'expert')
    await page.getByText('“图文服务”服务已结束').waitFor()
    await page.getByText('温馨提示：引导您脱离平台', { exact: false }).waitFor()
    expect(await page.locator('.chat-bar').count()).toBe(0)
    await expect.poll(() => ownBubbles(page)).toContain('建议先投数据运营，和你的经历最匹配，成功率更高。')
  })
})
