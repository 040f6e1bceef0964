// Bank-card display and binding rules shared by the wallet home, the card pages and withdrawal.
import { asset } from '@/config'
import type { BankCard, BankCardOwnership, BankCardRecognition, BankCardSaveRequest, RealNameAuthInfo } from '@/types/user'

export const SHORT_CARD_TEXT = '银行卡号不足四位'
export const DEFAULT_BANK_LOGO = '/vel-app/images/icon/banks_all.png'

/** The last four characters of the number, or the notice for a shorter one. */
export function lastFour(cardNumber: string | null | undefined): string {
  const text = String(cardNumber ?? '')
  return text.length < 4 ? SHORT_CARD_TEXT : text.slice(-4)
}

const bankIcons: [string, string][] = [
  ['建设银行', '/vel-app/images/icon/banks_js.png'],
  ['工商银行', '/vel-app/images/icon/banks_gs.png'],
  ['中国银行', '/vel-app/images/icon/banks_zg.png'],
  ['中国农业银行', '/vel-app/images/icon/banks_ny.png'],
]

/** The bank's icon path by its name, first hit in table order. */
export function bankIcon(bankInfo: string | null | undefined): string {
  const name = String(bankInfo ?? '')
  return bankIcons.find(([key]) => name.includes(key))?.[1] ?? DEFAULT_BANK_LOGO
}

export interface ListedCard extends BankCard {
  lastNum: string
  icon: string
}

export const listedCard = (card: BankCard): ListedCard => ({ ...card, lastNum: lastFour(card.bankCardNumber), icon: bankIcon(card.bankInfo) })

/** One star per character of the legal name but the last. */
export function maskedName(realName: string | null | undefined): string {
  const chars = Array.from(String(realName ?? ''))
  if (chars.length <= 1) return chars.join('')
  return '*'.repeat(chars.length - 1) + chars[chars.length - 1]
}

export const BANK_TEXTS = {
  needNumber: '请输入银行卡号',
  badNumber: '银行卡号格式不正确',
  needPhone: '请输入手机号',
  needRealName: '请先完成实名',
} as const

const CARD_NUMBER = /^[1-9]\d{9,29}$/

/** The first problem of the add-card form, or null. */
export function checkNewCard(cardNo: string, phone: string): string | null {
  if (!cardNo) return BANK_TEXTS.needNumber
  if (!CARD_NUMBER.test(cardNo)) return BANK_TEXTS.badNumber
  if (!phone) return BANK_TEXTS.needPhone
  return null
}

/** The save request from the form, the holder's record, the recognition and the ownership data. */
export function cardSaveRequest(
  cardNo: string,
  mobile: string,
  holder: RealNameAuthInfo | null,
  recognition: BankCardRecognition | null,
  ownership: NonNullable<BankCardOwnership['data']>,
): BankCardSaveRequest {
  const recognised = recognition?.bankInfo ?? ''
  return {
    cardNo,
    certCode: holder?.identityCardNo ?? '',
    mobile,
    name: holder?.realName ?? '',
    bankInfo: recognised || ownership.bank,
    cardName: recognised ? (recognition?.cardName ?? '') : ownership.cardName,
    cardType: recognised ? (recognition?.cardType ?? '') : ownership.type,
    bankLogo: ownership.logo,
    cardOwnershipJson: JSON.stringify(ownership),
  }
}

/** The ownership service's refusal as the toast shows it. */
export const ownershipRefusal = (ownership: BankCardOwnership) => `${ownership.code ?? ''}：${ownership.msg ?? ''}`

/** The logo the back-end gave the card (a full address), or the generic bank picture. */
export const bankLogoUrl = (bankLogo: string | null | undefined) => bankLogo || asset(DEFAULT_BANK_LOGO)
