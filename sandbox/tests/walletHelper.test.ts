/*
 * Checks the helper that overwrites a user's wallet, looking at its own reply, at what the public
 * API then answers and at the runtime state. The tests share one sandbox, and the reset before
 * each keeps a balance set by one test out of the next. Logins happen inside the tests, after that
 * reset.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { OrderIds, UserIds } from '../fixtures'
import { call, helper, login, testSandbox } from './kit'

const now = new Date(2025, 5, 1, 10, 0, 0).getTime()

describe('the wallet test helper', () => {
  const sandbox = testSandbox({ now: () => now })
  beforeEach(() => sandbox.runtime.reset())

  // The part of the total outside the balance must stay put: 1580.50 less 1280.50 is 300.00, so a
  // balance of 168.00 gives a total of 468.00.
  it('sets the balance, keeps the total in step, and the API reads it back', async () => {
    const { status, json } = await helper<{ wallet: { balance: string; totalAssets: string; income: string } }>(sandbox, 'POST', 'wallet', {
      userId: UserIds.linXiaoyu,
      balance: '168',
    })
    expect(status).toBe(200)
    // seeded: total 1580.50 of which balance 1280.50
    expect(json.wallet).toMatchObject({ balance: '168.00', totalAssets: '468.00' })
    const token = await login(sandbox, UserIds.linXiaoyu)
    // Despite its path, this call answers the balance, as a number, and not the total of 468.00.
    expect((await call<number>(sandbox, 'GET', 'user/wallet/totalAssets', { token, query: { type: '' } })).data).toBe(168)
  })

  it('lets a balance equal to the price pay it to the cent', async () => {
    await helper(sandbox, 'POST', 'wallet', { userId: UserIds.linXiaoyu, balance: '168.00' })
    const token = await login(sandbox, UserIds.linXiaoyu)
    const order = sandbox.runtime.state.orders.find((o) => o.id === OrderIds.unpaid)!
    await call(sandbox, 'POST', 'pay/password/verify', { token, body: { password: '123456' } })
    const reply = await call(sandbox, 'POST', 'yop/pay/aggpay/pre/pay', {
      token,
      body: { orderNo: order.orderNo, payChannel: 'yue', payType: 'yue', orderType: 'consult', isGift: 0, scene: 1177 },
    })
    expect(reply.code).toBe(200)
    // A remainder of exactly zero shows that the order costs 168.00 and that funds equal to the
    // price are enough.
    expect((await call<{ balance: string }>(sandbox, 'GET', 'user/wallet/getAsset', { token })).data?.balance).toBe('0.00')
  })

  // Each row pairs a body with its expected status: a third decimal, a negative amount and a
  // missing body give 400, while a valid amount for an unknown user gives 404.
  it.each([
    [{ userId: UserIds.linXiaoyu, balance: '1.005' }, 400],
    [{ userId: UserIds.linXiaoyu, balance: '-1' }, 400],
    [{ userId: 99999, balance: '1' }, 404],
    [null, 400],
  ])('refuses %j with %i', async (body, status) => {
    expect((await helper(sandbox, 'POST', 'wallet', body)).status).toBe(status)
  })

  it('is undone by a reset', async () => {
    await helper(sandbox, 'POST', 'wallet', { userId: UserIds.linXiaoyu, balance: '1' })
    sandbox.runtime.reset()
    // The user is looked up again after the reset, so the seeded balance is read from the current
    // state.
    expect(sandbox.runtime.state.users.find((u) => u.info.id === UserIds.linXiaoyu)!.wallet.balance).toBe('1280.50')
  })
})
