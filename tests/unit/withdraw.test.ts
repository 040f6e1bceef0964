/*
 * Pins down the withdrawal rules as pure functions: the title and available amount for each kind,
 * the card's display name, and form validation. Amounts stay strings as in the fixtures, and
 * validation yields either one message or null when the form is acceptable.
 */
import { describe, expect, it } from 'vitest'
import { checkWithdraw, withdrawCard, withdrawTitle, withdrawable } from '@/service/wallet/withdraw'

const card = { id: 1, bankCardNumber: '6217001210024536781', bankInfo: '中国建设银行(储蓄卡)', cardType: '储蓄卡', bankLogo: '', realName: '林晓雨' }
const asset = { totalAssets: '4260.00', balance: '580.00', income: '3680.00', activityReward: '0.00' }
const income = { expertIncome: '3200.00', mallReward: '280.00', recommendationReward: '150.00', otherReward: '50.00' }

describe('withdrawal rules', () => {
  // The last two kinds are unknown and must fall back to the plain title and a numeric 0.
  // `toString` is there because an ordinary object inherits that name, so a bare property lookup
  // would find a function instead of nothing.
  it.each([
    ['cash', '余额提现', '580.00'],
    ['expert', '行家收入提现', '3200.00'],
    ['mall', '优选商城提现', '280.00'],
    ['vip', '推荐奖励提现', '150.00'],
    ['other', '其他奖励提现', '50.00'],
    ['', '提现', 0],
    ['toString', '提现', 0],
  ])('kind %j is titled %s and offers %s', (kind, title, amount) => {
    expect(withdrawTitle(kind)).toBe(title)
    expect(withdrawable(kind, asset, income)).toBe(amount)
  })

  it('names the card by its bank and last four digits', () => {
    // The bracketed card type gives way to the number's last four digits, 6781.
    expect(withdrawCard(card)).toMatchObject({ bankInfo: '中国建设银行(6781)', icon: '/vel-app/images/icon/banks_js.png' })
    // A bank name without brackets gains them, and a number shorter than four digits is shown
    // whole.
    expect(withdrawCard({ ...card, bankInfo: '招商银行', bankCardNumber: '123' }).bankInfo).toBe('招商银行(123)')
  })

  const form = { cardholder: '林晓雨', bankCardNo: '6217001210024536781' }
  // Only the first problem is reported: with name and number both blank, the name's message wins.
  // The limit is inclusive, so 580.00 passes and 580.01 does not. A bare leading or trailing point
  // is accepted, but a point alone is not.
  it.each([
    [{ cardholder: '', bankCardNo: '' }, '5', '请填写持卡人姓名'],
    [{ cardholder: '林晓雨', bankCardNo: '' }, '5', '请填写卡号'],
    [form, '', '请填写结算金额'],
    [form, '5.255', '结算金额保留2位小数'],
    [form, '.', '结算金额保留2位小数'],
    [form, '1e3', '结算金额保留2位小数'],
    [form, '-5', '结算金额保留2位小数'],
    [form, '0', '结算金额不能低于0.01'],
    [form, '0.00', '结算金额不能低于0.01'],
    [form, '580.01', '超出可提现金额'],
    [form, '580.00', null],
    [form, '5.', null],
    [form, '.5', null],
    [form, '5.25', null],
  ])('%j with %j → %s', (card_, closingPrice, problem) => {
    expect(checkWithdraw({ ...card_, closingPrice }, '580.00')).toBe(problem)
  })

  it('refuses everything when nothing can be withdrawn', () => {
    // Zero is below the minimum even when the limit is also zero, so the minimum message comes
    // first.
    expect(checkWithdraw({ ...form, closingPrice: '0' }, 0)).toBe('结算金额不能低于0.01')
    expect(checkWithdraw({ ...form, closingPrice: '0.01' }, 0)).toBe('超出可提现金额')
  })
})
