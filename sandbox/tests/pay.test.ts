/*
 * Covers payment of consultation orders: amounts in cents, the wallet and password endpoints,
 * payment from the balance, and the provider's own page for Alipay. A pre-payment either settles
 * the order from the balance at once or returns data for an outside payment, which leaves the
 * order unpaid until it is confirmed. Order status 1 means unpaid and 2 paid. The helpers reach
 * into the sandbox state, so tests can arrange an order or a wallet and then read the effect
 * directly. The shared sandboxes are reset before each test; the test of the password check's
 * lifetime builds its own with a movable clock.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { OrderIds, UserIds } from '../fixtures'
import { fromCents, toCents } from '../routes/pay'
import type { ConsultOrder, SandboxUser } from '../types'
import { call, login, testSandbox } from './kit'
import type { Sandbox } from '../server'

const now = new Date(2025, 5, 1, 10, 0, 0).getTime()

/**
 * Returns the object held in the state, not a copy, so a test can change it before a request and
 * see the server's changes after it. A missing order throws at once instead of failing later on
 * undefined. Look it up inside each test, after the reset.
 */
function orderOf(sandbox: Sandbox, id: number): ConsultOrder {
  const order = sandbox.runtime.state.orders.find((o) => o.id === id)
  if (!order) throw new Error(`no order ${id}`)
  return order
}

function userOf(sandbox: Sandbox, id: number): SandboxUser {
  const user = sandbox.runtime.state.users.find((u) => u.info.id === id)
  if (!user) throw new Error(`no user ${id}`)
  return user
}

/**
 * Builds a body whose channel and scene fit the pay type: 'yue' and 'REWARD' go through the
 * channel 'yue', 'ALIPAY' through 'USER_SCAN' with scene 'ONLINE', the rest through
 * 'MINI_PROGRAM'. Overrides come last and do not change the derived fields, which is how the
 * refusal tests make a mismatch.
 */
function prePayBody(orderNo: string, payType: string, overrides: Record<string, unknown> = {}) {
  const alipay = payType === 'ALIPAY'
  const channel = payType === 'yue' || payType === 'REWARD' ? 'yue' : alipay ? 'USER_SCAN' : 'MINI_PROGRAM'
  return { orderNo, payChannel: channel, payType, orderType: 'consult', isGift: 0, scene: alipay ? 'ONLINE' : 1177, ...overrides }
}

/** A pre-payment; a balance one goes after the payment password, as the app sends it. */
async function prePay(sandbox: Sandbox, token: string, body: { payType: string }, options: { verify?: boolean } = {}) {
  // A successful password check pays for one payment, so it is repeated before each balance
  // payment. The password is that of the main test user; a test with another user, or one about
  // the check itself, passes verify: false.
  if (body.payType === 'yue' && options.verify !== false) {
    expect((await call(sandbox, 'POST', 'pay/password/verify', { token, body: { password: '123456' } })).data).toBe(true)
  }
  return call<{ payStatus: boolean; status: boolean; prePayTn: string }>(sandbox, 'POST', 'yop/pay/aggpay/pre/pay', { token, body })
}

/**
 * Posts the ticket the way an HTML form does and returns the status unchecked, since refusals are
 * tested too.
 */
async function form(sandbox: Sandbox, path: string, tn: string) {
  const res = await sandbox.app.request(path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ tn }).toString(),
  })
  return { status: res.status, text: await res.text() }
}

describe('amounts in cents', () => {
  it.each([
    ['1280.50', 128050],
    ['0.1', 10],
    ['168', 16800],
    [0.3, 30],
    ['-1.00', null],
    ['1.005', null],
    ['abc', null],
  ])('%s → %s', (text, cents) => {
    expect(toCents(text)).toBe(cents)
    // Converts back as well: 128050 cents become text and must give 128050 again. Negative
    // amounts, a third decimal and plain words yield null and are not rounded.
    if (cents !== null) expect(toCents(fromCents(cents))).toBe(cents)
  })
})

describe('pay endpoints', () => {
  const sandbox = testSandbox({ now: () => now })
  // Payments change balances and order status, so each test has to start from the fixture values.
  beforeEach(() => sandbox.runtime.reset())

  it('answers the spendable balance as a number for both balance types and refuses others', async () => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    for (const type of ['', '1']) {
      // The wallet keeps the balance as the text '1280.50', while this endpoint answers the number
      // 1280.5.
      expect((await call(sandbox, 'GET', 'user/wallet/totalAssets', { token, query: { type } })).data).toBe(1280.5)
    }
    expect((await call(sandbox, 'GET', 'user/wallet/totalAssets', { token, query: { type: 'x' } })).code).toBe(400)
  })

  // A wrong password of the right length is a normal answer with false. A password of five digits,
  // or an account that has set none, is an error with code 400.
  it.each([
    [UserIds.linXiaoyu, '123456', 200, true],
    [UserIds.linXiaoyu, '654321', 200, false],
    [UserIds.linXiaoyu, '12345', 400, null],
    [UserIds.zhouZihang, '123456', 400, null],
  ])('verifies the payment password of user %i with %s', async (userId, password, code, data) => {
    const token = await login(sandbox, userId)
    const reply = await call(sandbox, 'POST', 'pay/password/verify', { token, body: { password } })
    expect([reply.code, reply.data]).toEqual([code, data])
  })

  it('answers the pay-channel configuration', async () => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    expect((await call(sandbox, 'GET', 'pay/get/channel', { token })).data).toMatchObject({ wechatPayType: 'weixin-yibao' })
  })

  it('pays from the balance: exact price taken, order paid, a second pre-payment finds nothing to pay', async () => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    const order = orderOf(sandbox, OrderIds.unpaid)
    const user = userOf(sandbox, UserIds.linXiaoyu)
    user.wallet.balance = '168.30'
    user.wallet.totalAssets = '468.30'
    // In cents, 16830 − 30 leaves 16800 for the balance, and 46830 − 30 leaves 46800 for the total
    // assets. Both have to drop by the same amount.
    order.payAmount = '0.30'

    const reply = await prePay(sandbox, token, prePayBody(order.orderNo, 'yue'))
    expect(reply.code).toBe(200)
    // payStatus says the order had already been paid before this call, so it is false on the
    // payment itself and true on the repeat below.
    expect(reply.data).toMatchObject({ status: true, payStatus: false })
    expect(order.status).toBe(2)
    expect(order.payTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect([user.wallet.balance, user.wallet.totalAssets]).toEqual(['168.00', '468.00'])

    const again = await prePay(sandbox, token, prePayBody(order.orderNo, 'yue'))
    expect(again.data?.payStatus).toBe(true)
    expect(user.wallet.balance).toBe('168.00')
  })

  // The boundary by one cent: 16799 is less than 16800 and is refused with nothing changed, while
  // an exact 16800 pays and leaves zero.
  it.each([
    ['167.99', 400, 1, '167.99'],
    ['168.00', 200, 2, '0.00'],
  ])('with a balance of %s for 168.00 answers %i', async (balance, code, status, left) => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    const order = orderOf(sandbox, OrderIds.unpaid)
    const user = userOf(sandbox, UserIds.linXiaoyu)
    user.wallet.balance = balance
    const reply = await prePay(sandbox, token, prePayBody(order.orderNo, 'yue'))
    expect(reply.code).toBe(code)
    if (code === 400) expect(reply.message).toBe('余额不足')
    expect([order.status, user.wallet.balance]).toEqual([status, left])
  })

  it('pays an order that exists only in the state, found by its number (as a new booking is)', async () => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    const seeded = orderOf(sandbox, OrderIds.unpaid)
    // A deep copy, so that paying the booked order cannot alter nested data of the seeded one. The
    // price of 99.00 takes the balance from 1280.50 to 1181.50.
    const booked: ConsultOrder = { ...structuredClone(seeded), id: 9901, orderNo: 'CO202506011000009901', payAmount: '99.00' }
    sandbox.runtime.state.orders.push(booked)
    expect((await prePay(sandbox, token, prePayBody(booked.orderNo, 'yue'))).code).toBe(200)
    expect([booked.status, seeded.status]).toEqual([2, 1])
    expect(userOf(sandbox, UserIds.linXiaoyu).wallet.balance).toBe('1181.50')
  })

  it('pays an order just booked through the booking endpoint', async () => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    // A service without a price per session is passed over, as the price is needed to compute what
    // the payment takes.
    const service = sandbox.runtime.state.expertServices.find((s) => s.type === 0 && s.pricePerSession !== null)!
    type Detail = { date: string; intervalDateRequestList: { timeInterval: string; canReservation: number }[] }
    const days = (await call<Detail[]>(sandbox, 'GET', 'expert/service/detail', { token, query: { expertId: service.expertId, configId: service.id } })).data!
    // Skips the first day listed and takes the earliest bookable interval after it. The interval
    // is text with a dash between start and end, which the booking wants as two fields.
    const [date, slot] = days
      .slice(1)
      .flatMap((d) => d.intervalDateRequestList.filter((i) => i.canReservation === 1).map((i) => [d.date, i.timeInterval] as const))[0]!
    const [start, end] = slot.split('-')
    const saved = await call<{ orderNo: string; id: number }>(sandbox, 'POST', 'consultation/order/saveOrder', {
      token,
      body: {
        expertId: String(service.expertId), isAnonymous: 0, num: 1, problemImageList: [], problemRemark: '想咨询一下简历怎么改',
        productId: String(service.id), productType: 0, reservationDate: date, reservationEndTime: end, reservationStartTime: start,
      },
    })
    expect(saved.code).toBe(200)
    const before = toCents(userOf(sandbox, UserIds.linXiaoyu).wallet.balance)!
    expect((await prePay(sandbox, token, prePayBody(saved.data!.orderNo, 'yue'))).code).toBe(200)
    const order = orderOf(sandbox, saved.data!.id)
    expect(order.status).toBe(2)
    // Compared in whole cents, which avoids rounding errors from subtracting decimal amounts.
    expect(toCents(userOf(sandbox, UserIds.linXiaoyu).wallet.balance)).toBe(before - toCents(order.payAmount)!)
  })

  // No password check precedes these requests, yet none of the messages mentions it, so these
  // conditions are tested before the password. The unknown pay type is still sent with the channel
  // 'yue' and gets its own message, so the type is judged before the channel.
  it.each([
    ['another user’s order', UserIds.zhouZihang, {}, '订单不存在'],
    ['a goods order', UserIds.linXiaoyu, { orderType: 'order' }, '订单不存在'],
    ['a channel that does not fit the pay type', UserIds.linXiaoyu, { payChannel: 'USER_SCAN' }, '支付渠道与支付方式不符'],
    ['a wrong scene', UserIds.linXiaoyu, { scene: 'ONLINE' }, '参数错误: scene'],
    ['an unknown pay type', UserIds.linXiaoyu, { payType: 'CARD' }, '支付方式不正确'],
  ])('refuses %s', async (_case, userId, overrides, message) => {
    const token = await login(sandbox, userId)
    const order = orderOf(sandbox, OrderIds.unpaid)
    const reply = await prePay(sandbox, token, prePayBody(order.orderNo, 'yue', overrides), { verify: false })
    expect([reply.code, reply.message]).toEqual([400, message])
    expect(order.status).toBe(1)
  })

  it('refuses a cancelled order', async () => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    // The helper checks the password first with success, which leaves the cancelled order as the
    // reason for the refusal.
    const reply = await prePay(sandbox, token, prePayBody(orderOf(sandbox, OrderIds.cancelled).orderNo, 'yue'))
    expect(reply.code).toBe(400)
  })

  it('takes the balance only after this user’s payment password was checked within five minutes, once per check', async () => {
    // The clock has to move within this test, which the shared sandbox with its fixed time does
    // not allow.
    let clock = now
    const timed = testSandbox({ now: () => clock })
    timed.runtime.reset()
    const token = await login(timed, UserIds.linXiaoyu)
    const other = await login(timed, UserIds.chenJingyi)
    const order = orderOf(timed, OrderIds.unpaid)
    const user = userOf(timed, UserIds.linXiaoyu)
    const before = user.wallet.balance
    const verify = (t: string, password = '123456') => call(timed, 'POST', 'pay/password/verify', { token: t, body: { password } })
    const pay = () => prePay(timed, token, prePayBody(order.orderNo, 'yue'), { verify: false })

    // Two attempts without a check, one read for its code and one for its message.
    expect([(await pay()).code, (await pay()).message]).toEqual([400, '请先验证支付密码'])
    await verify(token, '654321')
    expect((await pay()).message).toBe('请先验证支付密码')
    // A check made in another user's session must not unlock this user's balance.
    await verify(other)
    expect((await pay()).message).toBe('请先验证支付密码')
    await verify(token)
    // 300,001 ms, one millisecond beyond the five minutes.
    clock += 5 * 60 * 1000 + 1
    expect((await pay()).message).toBe('请先验证支付密码')
    expect([order.status, user.wallet.balance]).toEqual([1, before])

    await verify(token)
    // One minute is well inside the limit, so this check still counts.
    clock += 60 * 1000
    expect((await pay()).code).toBe(200)
    expect(order.status).toBe(2)
    // the check was spent on that payment
    const second = orderOf(timed, OrderIds.unpaid)
    // Setting the order back to unpaid removes the other reason for a refusal; what remains is
    // that the check has been used up.
    second.status = 1
    expect((await pay()).message).toBe('请先验证支付密码')
  })

  it('answers WeChat pay data as JSON text for the mini-program', async () => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    const order = orderOf(sandbox, OrderIds.unpaid)
    const reply = await prePay(sandbox, token, prePayBody(order.orderNo, 'WECHAT'))
    // The payment data arrives as a string inside the reply and has to be parsed a second time.
    expect(JSON.parse(reply.data!.prePayTn)).toMatchObject({ package: expect.stringContaining('prepay_id='), signType: 'RSA' })
    expect(order.status).toBe(1)
  })
})

describe('the provider’s pay page', () => {
  const sandbox = testSandbox({ now: () => now })
  beforeEach(() => sandbox.runtime.reset())

  // Starts an Alipay payment and takes the ticket from the address in the reply. If the address
  // had no ticket, tn would be empty and the later form posts would fail.
  async function openTicket() {
    const token = await login(sandbox, UserIds.linXiaoyu)
    const order = orderOf(sandbox, OrderIds.unpaid)
    const reply = await prePay(sandbox, token, prePayBody(order.orderNo, 'ALIPAY'))
    const url = new URL(reply.data!.prePayTn)
    return { order, url, tn: url.searchParams.get('tn') ?? '' }
  }

  it('points Alipay at its own page on the host the client used, with the amount and both buttons', async () => {
    const { order, url } = await openTicket()
    expect(`${url.origin}${url.pathname}`).toBe('http://localhost/__pay/alipay')
    const res = await sandbox.app.request(url.pathname + url.search)
    const html = await res.text()
    expect(res.status).toBe(200)
    for (const text of ['确认支付', '取消支付', '¥168.00', order.orderNo]) expect(html).toContain(text)
    // Opening the page changes nothing; the order is paid by the confirm form.
    expect(order.status).toBe(1)
  })

  it('pays the order on "确认支付", once; the balance is not touched', async () => {
    const { order, tn } = await openTicket()
    const paid = await form(sandbox, '/__pay/alipay/confirm', tn)
    expect([paid.status, paid.text.includes('支付成功')]).toEqual([200, true])
    expect(order.status).toBe(2)
    expect(userOf(sandbox, UserIds.linXiaoyu).wallet.balance).toBe('1280.50')
    // The ticket is gone once used, so a second press finds nothing and cannot pay again.
    expect((await form(sandbox, '/__pay/alipay/confirm', tn)).status).toBe(404)
  })

  it('leaves the order unpaid on "取消支付" and closes the ticket', async () => {
    const { order, tn } = await openTicket()
    const cancelled = await form(sandbox, '/__pay/alipay/cancel', tn)
    expect(cancelled.text).toContain('已取消支付')
    // Cancelling closes the ticket for the form and for the page alike.
    expect((await form(sandbox, '/__pay/alipay/confirm', tn)).status).toBe(404)
    expect((await sandbox.app.request(`/__pay/alipay?tn=${tn}`)).status).toBe(404)
    expect(order.status).toBe(1)
  })

  it('does not pay an order that was paid another way meanwhile', async () => {
    const { order, tn } = await openTicket()
    // The ticket stays open while the order is settled elsewhere, hence a conflict, 409, and not
    // the 404 of a closed ticket.
    order.status = 2
    const late = await form(sandbox, '/__pay/alipay/confirm', tn)
    expect([late.status, late.text.includes('订单已支付')]).toEqual([409, true])
  })

  it('answers an unknown ticket with a page, not an error', async () => {
    const res = await sandbox.app.request('/__pay/alipay?tn=<script>')
    expect(res.status).toBe(404)
    const html = await res.text()
    expect(html).toContain('支付单不存在或已失效')
    // The ticket name from the query must not reach the page as raw markup.
    expect(html).not.toContain('<script>')
  })

  it('forgets its tickets on reset', async () => {
    const { tn } = await openTicket()
    sandbox.runtime.reset()
    expect((await sandbox.app.request(`/__pay/alipay?tn=${tn}`)).status).toBe(404)
  })
})
