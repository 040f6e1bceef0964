// The pay sheet's rules: what its opening mode means and what its confirm button does.
import type { PayType } from '@/types/pay'
import { compareMoney, type Amount } from '@/utils/ground/decimal'

/** Product type 9 (points goods) and 10 (member goods) as the goods pages pass them. */
export const POINTS_MODE = '9'
export const VIP_MODE = '10'

export type SheetKind = 'points' | 'vip' | 'money'

/** The opening argument, compared as text; nothing at all is a plain money payment. */
export function sheetModeText(mode: unknown): string {
  return mode === undefined || mode === null ? '' : String(mode)
}

export function sheetKind(mode: string): SheetKind {
  if (mode === POINTS_MODE) return 'points'
  return mode === VIP_MODE ? 'vip' : 'money'
}

/** The balance look-up's `type`: "1" for member goods, "" for everything else. */
export function balanceTypeFor(mode: string): '1' | '' {
  return mode === VIP_MODE ? '1' : ''
}

/** A reply value as an amount: numbers and numeric texts kept exactly, anything else 0. */
export function toAmount(value: unknown): number | string {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value.trim()
  return 0
}

/** Enough balance: above zero and at least the amount (equal passes). */
export function balanceCovers(balance: Amount, price: Amount): boolean {
  return compareMoney(balance, 0) > 0 && compareMoney(balance, price) >= 0
}

/** Enough points: at least the price (equal passes). */
export function pointsCover(points: Amount, price: Amount): boolean {
  return compareMoney(points, price) >= 0
}

export type ConfirmStep =
  | { kind: 'refuse'; text: '积分不足' | '余额不足' }
  | { kind: 'password' }
  | { kind: 'emit'; payType: PayType }
  /** no pay-method row to go by */
  | { kind: 'none' }

export interface ConfirmInput {
  mode: string
  /** the value of the selected row, when there is one */
  selected: PayType | undefined
  balance: Amount
  payPrice: Amount
  points: Amount
  pointsPrice: Amount
}

export function confirmStep(input: ConfirmInput): ConfirmStep {
  if (sheetKind(input.mode) === 'points') {
    return pointsCover(input.points, input.pointsPrice) ? { kind: 'password' } : { kind: 'refuse', text: '积分不足' }
  }
  if (!input.selected) return { kind: 'none' }
  if (input.selected === 'yue') {
    return balanceCovers(input.balance, input.payPrice) ? { kind: 'password' } : { kind: 'refuse', text: '余额不足' }
  }
  return { kind: 'emit', payType: input.selected }
}

/** What the sheet emits once the keypad has accepted the password. */
export function payTypeAfterPassword(mode: string, selected: PayType | undefined): PayType | undefined {
  return sheetKind(mode) === 'points' ? 'WECHAT' : selected
}

export const SET_PAY_PASSWORD_URL = '/pages-my/my/setPayPwd?resetPwd=0'
