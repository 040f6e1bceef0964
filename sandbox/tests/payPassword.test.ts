/*
 * Follows the payment password through setting, checking and resetting by SMS code. Each test
 * builds its own sandbox, so a saved password or a sent code does not carry over, and moves time
 * through the clock returned with it. Saving works once per account; after that a change needs a
 * code sent to the account's own phone.
 */
import { describe, expect, it } from 'vitest'
import { UserIds } from '../fixtures'
import { PAY_CODE_LIFETIME_MS } from '../routes/wallet'
import { call, login, testSandbox } from './kit'

const start = new Date(2025, 5, 1, 10, 0, 0).getTime()

/**
 * The clock is an object so that the sandbox and the test share it: a change to its now field is
 * seen by the server at the next read.
 */
function sandboxAt() {
  const clock = { now: start }
  return { sandbox: testSandbox({ now: () => clock.now, config: { testMode: true } }), clock }
}

const hasPassword = async (sandbox: ReturnType<typeof testSandbox>, token: string) =>
  (await call<boolean>(sandbox, 'GET', 'pay/password/hasPaymentPassword', { token })).data
/**
 * Returns the whole reply, because a missing password shows in the message and a wrong one in the
 * data.
 */
const verify = async (sandbox: ReturnType<typeof testSandbox>, token: string, password: string) =>
  call<boolean>(sandbox, 'POST', 'pay/password/verify', { token, body: { password } })

describe('payment password', () => {
  it('is set once, kept hashed, and checked by the pay road', async () => {
    const { sandbox } = sandboxAt()
    const token = await login(sandbox, UserIds.zhouZihang)
    expect(await hasPassword(sandbox, token)).toBe(false)
    expect((await verify(sandbox, token, '520131')).message).toBe('请先设置支付密码')

    const saved = await call(sandbox, 'POST', 'pay/password/save', { token, body: { password: '520131' } })
    expect(saved.code).toBe(200)
    expect(await hasPassword(sandbox, token)).toBe(true)
    const stored = sandbox.runtime.state.users.find((u) => u.info.id === UserIds.zhouZihang)!.paymentPassword!
    expect(stored).not.toContain('520131')
    // The stored text has a scheme name and two hex parts of 32 and 64 digits, that is 16 and 32
    // bytes.
    expect(stored).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    expect((await verify(sandbox, token, '520131')).data).toBe(true)
    expect((await verify(sandbox, token, '520132')).data).toBe(false)

    // a set password changes only through the SMS reset
    const again = await call(sandbox, 'POST', 'pay/password/save', { token, body: { password: '111111' } })
    expect(again.code).toBe(400)
    expect((await verify(sandbox, token, '520131')).data).toBe(true)
  })

  // The last value has the right six digits but is a number, and only text is accepted.
  it.each(['12345', '1234567', '12345a', '', 123456])('refuses %j as a password', async (password) => {
    const { sandbox } = sandboxAt()
    const token = await login(sandbox, UserIds.zhouZihang)
    const reply = await call(sandbox, 'POST', 'pay/password/save', { token, body: { password } })
    expect([reply.code, reply.message]).toEqual([400, '请输入6位数字密码'])
    expect(await hasPassword(sandbox, token)).toBe(false)
  })

  it('resets with the code sent to the account’s own phone', async () => {
    const { sandbox, clock } = sandboxAt()
    const token = await login(sandbox, UserIds.linXiaoyu)
    const phone = '13800138001'
    // The number of another account is refused and does not start the one-minute wait, since the
    // next request succeeds at the same instant.
    expect((await call(sandbox, 'POST', 'pay/password/sendCode', { token, body: { phone: '13800138002' } })).code).toBe(400)
    expect((await call(sandbox, 'POST', 'pay/password/sendCode', { token, body: { phone } })).code).toBe(200)
    // one code a minute
    expect((await call(sandbox, 'POST', 'pay/password/sendCode', { token, body: { phone } })).code).toBe(400)

    const wrong = await call(sandbox, 'POST', 'pay/password/updatePaymentPassword', { token, body: { phone, captcha: '000000', password: '654321' } })
    // A wrong code answers false without an error and does not use up the sent one, which still
    // works below.
    expect([wrong.code, wrong.data]).toEqual([200, false])
    const reset = await call(sandbox, 'POST', 'pay/password/updatePaymentPassword', { token, body: { phone, captcha: '123456', password: '654321' } })
    expect([reset.code, reset.data]).toEqual([200, true])
    // Here '123456' is the old payment password, not the SMS code of the same digits.
    expect((await verify(sandbox, token, '123456')).data).toBe(false)
    expect((await verify(sandbox, token, '654321')).data).toBe(true)
    // a code is used once
    const twice = await call(sandbox, 'POST', 'pay/password/updatePaymentPassword', { token, body: { phone, captcha: '123456', password: '111111' } })
    expect(twice.data).toBe(false)

    // 61 seconds clear the one-minute wait, so a new code can be sent.
    clock.now += 61_000
    expect((await call(sandbox, 'POST', 'pay/password/sendCode', { token, body: { phone } })).code).toBe(200)
    // One millisecond past its lifetime the unused code no longer counts.
    clock.now += PAY_CODE_LIFETIME_MS + 1
    const late = await call(sandbox, 'POST', 'pay/password/updatePaymentPassword', { token, body: { phone, captcha: '123456', password: '111111' } })
    expect(late.data).toBe(false)
  })
})
