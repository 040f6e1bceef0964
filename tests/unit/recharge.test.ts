/*
 * Checks the rules of a wallet top-up: which pay methods are offered, which channel a method and
 * platform lead to, and which message stops an incomplete form.
 */
import { describe, expect, it } from 'vitest'
import { checkRecharge, rechargeChannel, rechargeMethods } from '@/service/wallet/recharge'
import { payMethodOptions } from '@/utils/dispatch'

describe('recharge rules', () => {
  it('never offers the balance as a way to top itself up', () => {
    expect(rechargeMethods(payMethodOptions).map((m) => m.value)).toEqual(['ALIPAY'])
  })

  // The last row is the fallback: an empty pay type on an empty platform still gets the Android
  // WeChat channel.
  it.each([
    ['ALIPAY', 'ios', 'USER_SCAN'],
    ['WECHAT', 'ios', 'wechatIos'],
    ['WECHAT', 'android', 'wechatAndroid'],
    ['', '', 'wechatAndroid'],
  ])('%s on %j travels on %s', (payType, platform, channel) => {
    expect(rechargeChannel(payType, platform)).toBe(channel)
  })

  it('needs an amount, then a pay method, before any order is made', () => {
    const alipay = payMethodOptions[0]!
    // Amount 0 is refused even with a method chosen; null means nothing stands in the way.
    expect(checkRecharge(0, alipay)).toBe('请选择充值金额')
    expect(checkRecharge(50, null)).toBe('请选择支付方式')
    expect(checkRecharge(50, alipay)).toBeNull()
  })
})
