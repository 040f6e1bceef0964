// The wallet record pages' rules: the chosen month as the back-end asks for it, the signed amount
// of a row, and the bill's pay-method text.

export interface ChosenMonth {
  /** four digits, "20" and the month's two-digit year */
  year: string
  /** two digits */
  month: string
}

export function monthOf(moment: Date | number): ChosenMonth {
  const date = new Date(moment)
  return { year: `20${String(date.getFullYear() % 100).padStart(2, '0')}`, month: String(date.getMonth() + 1).padStart(2, '0') }
}

/** "2026-03", or "26-03" in the short form of the red-packet page. */
export const monthText = (chosen: ChosenMonth, short = false) => `${short ? chosen.year.slice(2) : chosen.year}-${chosen.month}`

/** The month's first day as a timestamp, for the month picker. */
export const monthStart = (chosen: ChosenMonth) => new Date(Number(chosen.year), Number(chosen.month) - 1, 1).getTime()

/** "+" and the amount for money in (0), "-" for anything else. */
export const signedAmount = (row: { recordType: number | string; amount: string | number }) => `${Number(row.recordType) === 0 ? '+' : '-'}${row.amount}`

export const isMoneyIn = (row: { recordType: number | string }) => Number(row.recordType) === 0

export function billPayText(payType: string | null | undefined): string {
  if (payType === 'weixin') return '微信支付'
  if (payType === 'alipay') return '银行卡支付'
  return '余额支付'
}

/** The income kinds: label, field of WalletIncome, withdrawal kind, in the tab order. */
export const INCOME_KINDS = [
  { code: 2, label: '行家', field: 'expertIncome', withdraw: 'expert' },
  { code: 3, label: '优选商城', field: 'mallReward', withdraw: 'mall' },
  { code: 4, label: '推荐奖励', field: 'recommendationReward', withdraw: 'vip' },
  { code: 6, label: '其他奖励', field: 'otherReward', withdraw: 'other' },
] as const

export type IncomeKind = (typeof INCOME_KINDS)[number]

export const incomeKindOf = (code: unknown): IncomeKind => INCOME_KINDS.find((k) => String(k.code) === String(code)) ?? INCOME_KINDS[0]

/** The four tiles of the income page in their places. */
export const INCOME_TILES = [2, 3, 6, 4].map((code) => incomeKindOf(code))

export const BALANCE_TABS = [
  { label: ' 全部 ', payType: '' },
  { label: ' 支出 ', payType: '1' },
  { label: ' 收入 ', payType: '0' },
] as const
