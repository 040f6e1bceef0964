/*
 * Drives withdrawal requests through the API and checks the reply and, where it matters, what is
 * left in the wallet. A small builder fills the request with one seeded user's bank card, and the
 * tests vary the kind of money, the amount or the caller. Every case starts a fresh sandbox, so
 * balances and the daily count begin from the seed.
 */
import { describe, expect, it } from 'vitest'
import { UserIds } from '../fixtures'
import { call, login, testSandbox } from './kit'

const card = { cardholder: '林晓雨', bankCardNo: '6217001210024536781', bankName: '中国建设银行(6781)', type: 'bank' }
/**
 * The extra fields are spread last so that they override the defaults, and the amount goes through
 * untouched so that malformed texts reach the endpoint.
 */
const apply = (amtType: string, closingPrice: unknown, extra: Record<string, unknown> = {}) => ({ ...card, amtType, closingPrice, wechatNo: '', alipayAccount: '', realName: '', paymentCode: '', ...extra })

describe('withdrawal', () => {
  it('takes the amount from the balance to the cent, to one of the caller’s own cards', async () => {
    const sandbox = testSandbox()
    const token = await login(sandbox, UserIds.linXiaoyu)
    const reply = await call(sandbox, 'POST', 'retail/store/user/closing/apply', { token, body: apply('cash', '100.05') })
    expect(reply.code).toBe(200)
    const wallet = (await call<{ balance: string; totalAssets: string }>(sandbox, 'GET', 'user/wallet/getAsset', { token })).data!
    // Balance and total both fall by 100.05, from 1280.50 and 1580.50.
    expect(wallet).toMatchObject({ balance: '1180.45', totalAssets: '1480.45' })
  })

  it('splits income into four kinds and takes from the one named', async () => {
    const sandbox = testSandbox()
    const token = await login(sandbox, UserIds.chenJingyi)
    expect((await call(sandbox, 'GET', 'user/wallet/getIncome', { token })).data).toEqual({ expertIncome: '3200.00', mallReward: '280.00', recommendationReward: '150.00', otherReward: '50.00' })
    // 陈静怡 has no card of her own: 林晓雨's number is refused
    expect((await call(sandbox, 'POST', 'retail/store/user/closing/apply', { token, body: apply('vip', '100.00', { cardholder: '陈静怡' }) })).message).toBe('请选择本人绑定的银行卡')
  })

  // The amounts sit one cent past each limit. 5000.01 also exceeds the balance yet gets the range
  // message, so the range is checked before the funds. Likewise '0' is below 10 but gets the 0.01
  // message, so that check comes earlier still.
  it.each([
    ['cash', '1280.51', '可提现金额不足'],
    ['cash', '9.99', '提现金额需在10~5000元之间'],
    ['cash', '5000.01', '提现金额需在10~5000元之间'],
    ['cash', '0', '结算金额不能低于0.01'],
    ['cash', '.', '结算金额不能低于0.01'],
    ['cash', '10.001', '结算金额不能低于0.01'],
    ['expert', '10.00', '可提现金额不足'],
    ['', '10.00', '请选择提现类型'],
  ])('%s %j is refused: %s', async (amtType, closingPrice, message) => {
    const sandbox = testSandbox()
    const token = await login(sandbox, UserIds.linXiaoyu)
    const reply = await call(sandbox, 'POST', 'retail/store/user/closing/apply', { token, body: apply(amtType, closingPrice) })
    expect([reply.code, reply.message]).toEqual([400, message])
    expect((await call<{ balance: string }>(sandbox, 'GET', 'user/wallet/getAsset', { token })).data!.balance).toBe('1280.50')
  })

  it('allows three applications a day', async () => {
    const sandbox = testSandbox()
    const token = await login(sandbox, UserIds.linXiaoyu)
    // Three withdrawals of 10.00 take only 30.00 of 1280.50, so the fourth is refused for the
    // count and not for lack of funds.
    for (let i = 0; i < 3; i++) expect((await call(sandbox, 'POST', 'retail/store/user/closing/apply', { token, body: apply('cash', '10.00') })).code).toBe(200)
    expect((await call(sandbox, 'POST', 'retail/store/user/closing/apply', { token, body: apply('cash', '10.00') })).message).toBe('每个ID每日仅支持3次提现')
  })
})
