/*
 * Follows a recharge from the order to the wallet: create the order, ask for a payment, take the
 * payment number out of the returned link, then confirm or cancel on the sandbox's pay page. The
 * orderNo and orderType from the first reply are passed on to the second call, and tn links that
 * call to the pay page. Each test has its own sandbox, so the wallet starts from the seeded
 * balance.
 */
import { describe, expect, it } from 'vitest'
import { UserIds } from '../fixtures'
import { call, login, testSandbox } from './kit'

/**
 * price is unknown so that the refusal cases can send a string as well as numbers.
 */
const order = (price: unknown) => ({ payChannel: 'USER_SCAN', price, payType: 'ALIPAY', groupDataId: '' })

/**
 * Stands in for the buyer pressing a button on the pay page: it posts tn as a form, without a
 * session token. It returns the page text whatever the status, so callers look for a phrase in it.
 */
async function payPage(sandbox: ReturnType<typeof testSandbox>, action: 'confirm' | 'cancel', tn: string) {
  const res = await sandbox.app.request(`/__pay/alipay/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ tn }).toString(),
  })
  return res.text()
}

describe('recharge', () => {
  it('credits the preset amount to the cent once the pay page is paid, and only once', async () => {
    const sandbox = testSandbox()
    const token = await login(sandbox, UserIds.zhouZihang)
    const created = await call<{ orderNo: string; orderType: string }>(sandbox, 'POST', 'recharge/user/create', { token, body: order(50) })
    expect(created.data).toMatchObject({ orderType: 'recharge' })
    const paid = await call<{ alipayRequest: string }>(sandbox, 'POST', 'pay/payment', { token, body: { payType: 'ALIPAY', payChannel: 'USER_SCAN', ...created.data } })
    // The payment number exists only inside the link, so it is read from the query there.
    const tn = new URL(paid.data!.alipayRequest).searchParams.get('tn')!
    expect(await payPage(sandbox, 'confirm', tn)).toContain('velmoPay: \'paid\'')
    const wallet = (await call<{ balance: string; totalAssets: string }>(sandbox, 'GET', 'user/wallet/getAsset', { token })).data!
    // The seeded 56.00 plus the 50 recharged makes 106.00.
    expect(wallet).toMatchObject({ balance: '106.00', totalAssets: '106.00' })
    // A payment number works once. After that the pay page no longer knows it, and asking for a
    // new payment on the same order is refused as already paid.
    expect(await payPage(sandbox, 'confirm', tn)).toContain('支付单不存在或已失效')
    expect((await call(sandbox, 'POST', 'pay/payment', { token, body: { payType: 'ALIPAY', payChannel: 'USER_SCAN', ...created.data } })).message).toBe('订单已支付')
  })

  it('leaves the balance alone when the payment is cancelled', async () => {
    const sandbox = testSandbox()
    const token = await login(sandbox, UserIds.zhouZihang)
    const created = await call<{ orderNo: string; orderType: string }>(sandbox, 'POST', 'recharge/user/create', { token, body: order(10) })
    const paid = await call<{ alipayRequest: string }>(sandbox, 'POST', 'pay/payment', { token, body: { payType: 'ALIPAY', payChannel: 'USER_SCAN', ...created.data } })
    expect(await payPage(sandbox, 'cancel', new URL(paid.data!.alipayRequest).searchParams.get('tn')!)).toContain('velmoPay: \'cancelled\'')
    // Still the seeded 56.00; had the cancelled order been credited, it would read 66.00.
    expect((await call<{ balance: string }>(sandbox, 'GET', 'user/wallet/getAsset', { token })).data!.balance).toBe('56.00')
  })

  // The string '50' is refused although the number 50 is a preset amount, so the type counts as
  // well as the value.
  it.each([[20], ['50'], [0], [-10]])('takes only the preset amounts, not %j', async (price) => {
    const sandbox = testSandbox()
    const token = await login(sandbox, UserIds.zhouZihang)
    expect((await call(sandbox, 'POST', 'recharge/user/create', { token, body: order(price) })).message).toBe('请选择充值金额')
  })

  it('pays no one else’s recharge order', async () => {
    const sandbox = testSandbox()
    const zhou = await login(sandbox, UserIds.zhouZihang)
    const lin = await login(sandbox, UserIds.linXiaoyu)
    const created = await call<{ orderNo: string; orderType: string }>(sandbox, 'POST', 'recharge/user/create', { token: zhou, body: order(10) })
    // The answer is "order does not exist", not "not yours", so the caller does not learn that the
    // number is real.
    expect((await call(sandbox, 'POST', 'pay/payment', { token: lin, body: { payType: 'ALIPAY', payChannel: 'USER_SCAN', ...created.data } })).message).toBe('订单不存在')
  })
})
