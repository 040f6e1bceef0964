/*
 * Checks how wallet records are worded and how income tiles map to tabs and withdrawal kinds, by
 * direct calls with fixed values.
 */
import { describe, expect, it } from 'vitest'
import { INCOME_TILES, billPayText, incomeKindOf, monthOf, monthText, signedAmount } from '@/service/wallet/records'

describe('wallet record rules', () => {
  it('asks the month as a four-digit year and a two-digit month', () => {
    // Date counts months from 0, so 2 is March; the result counts from 1 and is padded to '03'.
    const march = monthOf(new Date(2026, 2, 15))
    expect(march).toEqual({ year: '2026', month: '03' })
    expect(monthText(march)).toBe('2026-03')
    expect(monthText(march, true)).toBe('26-03')
    expect(monthOf(new Date(2025, 11, 31))).toEqual({ year: '2025', month: '12' })
  })

  // The type may come as a number or a string, and 0 is the income side.
  it.each([
    [0, '12.50', '+12.50'],
    ['0', '12.50', '+12.50'],
    [1, '9.90', '-9.90'],
    [2, '9.90', '-9.90'],
  ])('recordType %j shows %s as %s', (recordType, amount, shown) => {
    expect(signedAmount({ recordType, amount })).toBe(shown)
  })

  it.each([
    ['weixin', '微信支付'],
    ['alipay', '银行卡支付'],
    ['', '余额支付'],
    ['yue', '余额支付'],
  ])('a bill paid by %j reads %s', (payType, text) => {
    expect(billPayText(payType)).toBe(text)
  })

  it('places the income tiles and ties each to its tab and withdrawal kind', () => {
    expect(INCOME_TILES.map((t) => [t.label, t.code])).toEqual([
      ['行家', 2],
      ['优选商城', 3],
      ['其他奖励', 6],
      ['推荐奖励', 4],
    ])
    // The tab code '4' is a string and still finds the numeric code 4, while a missing code falls
    // back to the first tile.
    expect(incomeKindOf('4').withdraw).toBe('vip')
    expect(incomeKindOf(undefined).code).toBe(2)
  })
})
