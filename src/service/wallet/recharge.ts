// The recharge page's rules: the preset amounts, the pay methods it offers, the channel of each.
import type { PayMethod } from '@/types/pay'

export const RECHARGE_AMOUNTS = [10, 50, 100, 200, 300] as const

export const RECHARGE_TEXTS = {
  needAmount: '请选择充值金额',
  needMethod: '请选择支付方式',
  paying: '正在支付',
  paid: '支付成功',
  failed: '支付失败',
} as const

/** The balance cannot top itself up. */
export const rechargeMethods = (methods: readonly PayMethod[]) => methods.filter((m) => m.value !== 'yue')

export function rechargeChannel(payType: string, systemPlatform: string): string {
  if (payType === 'ALIPAY') return 'USER_SCAN'
  return systemPlatform === 'ios' ? 'wechatIos' : 'wechatAndroid'
}

/** The first problem before an order is made, or null: an amount and a method are both needed. */
export function checkRecharge(amount: number, method: PayMethod | null): string | null {
  if (!amount) return RECHARGE_TEXTS.needAmount
  if (!method) return RECHARGE_TEXTS.needMethod
  return null
}
