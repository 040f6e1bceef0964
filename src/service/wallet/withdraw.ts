// The withdrawal page's rules: the kinds of money and their titles, the card's display name, and
// the checks of an application (the first failing one wins).
import type { BankCard, WalletAsset, WalletIncome } from '@/types/user'
import { compareMoney } from '@/utils/ground/decimal'
import { bankIcon } from './bankCard'

export type WithdrawAmountType = 'cash' | 'expert' | 'mall' | 'vip' | 'other'

const kinds: Record<WithdrawAmountType, { title: string; amount: (asset: WalletAsset | null, income: WalletIncome | null) => string | number | undefined }> = {
  cash: { title: '余额提现', amount: (asset) => asset?.balance },
  expert: { title: '行家收入提现', amount: (_, income) => income?.expertIncome },
  mall: { title: '优选商城提现', amount: (_, income) => income?.mallReward },
  vip: { title: '推荐奖励提现', amount: (_, income) => income?.recommendationReward },
  other: { title: '其他奖励提现', amount: (_, income) => income?.otherReward },
}

export const isWithdrawKind = (value: unknown): value is WithdrawAmountType => typeof value === 'string' && Object.prototype.hasOwnProperty.call(kinds, value)

export const withdrawTitle = (kind: string) => (isWithdrawKind(kind) ? kinds[kind].title : '提现')

/** What can be withdrawn of the kind, as served; 0 for no kind or a missing amount. */
export function withdrawable(kind: string, asset: WalletAsset | null, income: WalletIncome | null): string | number {
  return (isWithdrawKind(kind) ? kinds[kind].amount(asset, income) : undefined) ?? 0
}

export interface WithdrawCard extends BankCard {
  icon: string
}

/** The bank name before its bracket, with the card's last four digits in brackets. */
export function withdrawCard(card: BankCard): WithdrawCard {
  const bank = String(card.bankInfo ?? '').split('(')[0] ?? ''
  const number = String(card.bankCardNumber ?? '')
  return { ...card, bankInfo: `${bank}(${number.slice(-4)})`, icon: bankIcon(card.bankInfo) }
}

export const WITHDRAW_TEXTS = {
  needHolder: '请填写持卡人姓名',
  needCard: '请填写卡号',
  needAmount: '请填写结算金额',
  twoDecimals: '结算金额保留2位小数',
  tooSmall: '结算金额不能低于0.01',
  tooLarge: '超出可提现金额',
  done: '申请成功',
} as const

// digits, a point and at most two decimals, with at least one digit somewhere: "." is no amount
const AMOUNT = /^(?=\.?\d)\d*(?:\.\d{0,2})?$/

export interface WithdrawForm {
  cardholder: string
  bankCardNo: string
  closingPrice: string
}

/** The first problem of an application, or null. */
export function checkWithdraw(form: WithdrawForm, available: string | number): string | null {
  if (!form.cardholder) return WITHDRAW_TEXTS.needHolder
  if (!form.bankCardNo) return WITHDRAW_TEXTS.needCard
  const amount = String(form.closingPrice ?? '').trim()
  if (!amount) return WITHDRAW_TEXTS.needAmount
  if (!AMOUNT.test(amount)) return WITHDRAW_TEXTS.twoDecimals
  if (compareMoney(amount, '0.01') < 0) return WITHDRAW_TEXTS.tooSmall
  if (compareMoney(amount, available) > 0) return WITHDRAW_TEXTS.tooLarge
  return null
}

export const WITHDRAW_RULES = [
  '1、提现时间：早上9:00-下午18:00',
  '2、提现费率：8%+2元/笔',
  '3、提现金额：10~5000元',
  '4、到账时间：D1（第二天到账）',
  '5、每个ID每日仅支持3次提现次数',
] as const
