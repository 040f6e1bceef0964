/*
 * Pins the bank-card rules: what a card list shows, what a new card must satisfy and what is sent
 * to save it. The save request merges the typed number and phone, the verified holder, the
 * ownership data and, if a photo was read, its result.
 */
import { describe, expect, it } from 'vitest'
import { bankIcon, cardSaveRequest, checkNewCard, lastFour, maskedName, ownershipRefusal } from '@/service/wallet/bankCard'

const ownership = { logo: '/logo.png', bank: '中国工商银行', cardName: '牡丹灵通卡', type: '借记卡' }
const holder = { realName: '林晓雨', identityCardNo: '330106199405120026', realNameVerified: true }

describe('bank-card rules', () => {
  it.each([
    ['6217001210024536781', '6781'],
    ['1234', '1234'],
    ['123', '银行卡号不足四位'],
    ['', '银行卡号不足四位'],
  ])('%j shows the last four as %s', (number, shown) => {
    expect(lastFour(number)).toBe(shown)
  })

  // A suffix such as (储蓄卡) does not disturb the match, and a bank without its own icon gets the
  // general one.
  it.each([
    ['中国建设银行(储蓄卡)', 'banks_js'],
    ['中国工商银行', 'banks_gs'],
    ['中国银行', 'banks_zg'],
    ['中国农业银行(储蓄卡)', 'banks_ny'],
    ['招商银行', 'banks_all'],
  ])('%s gets the %s icon', (bankInfo, icon) => {
    expect(bankIcon(bankInfo)).toBe(`/vel-app/images/icon/${icon}.png`)
  })

  it.each([
    ['林晓雨', '**雨'],
    ['雨', '雨'],
    ['', ''],
    ['欧阳娜娜', '***娜'],
  ])('masks %j as %j', (name, masked) => {
    expect(maskedName(name)).toBe(masked)
  })

  // The card is judged before the phone: 10 to 30 digits, no leading 0 and no blanks. The phone
  // only has to be filled in, so 1 passes.
  it.each([
    ['', '', '请输入银行卡号'],
    ['', '13800138001', '请输入银行卡号'],
    ['123456789', '1', '银行卡号格式不正确'],
    ['1'.repeat(31), '1', '银行卡号格式不正确'],
    ['0123456789', '1', '银行卡号格式不正确'],
    ['6222 021001', '1', '银行卡号格式不正确'],
    ['1234567890', '', '请输入手机号'],
    ['1234567890', '1', null],
    ['1'.repeat(30), '1', null],
  ])('card %j, phone %j → %s', (cardNo, phone, problem) => {
    expect(checkNewCard(cardNo, phone)).toBe(problem)
  })

  it('takes bank, name and kind from the ownership data without a photo', () => {
    // The null stands for no photo, so the ownership data fills every bank field and is also sent
    // whole as JSON.
    expect(cardSaveRequest('6222021001115678910', '13800138001', holder, null, ownership)).toEqual({
      cardNo: '6222021001115678910',
      certCode: '330106199405120026',
      mobile: '13800138001',
      name: '林晓雨',
      bankInfo: '中国工商银行',
      cardName: '牡丹灵通卡',
      cardType: '借记卡',
      bankLogo: '/logo.png',
      cardOwnershipJson: JSON.stringify(ownership),
    })
  })

  it('keeps the recognised bank, name and kind after the number was edited', () => {
    const read = { cardNo: '6222021001115678910', bankInfo: '工商银行', cardName: '灵通卡', cardType: '储蓄卡' }
    // The number typed last wins over the one read, yet bank, name and kind stay as read; only the
    // logo comes from the ownership data.
    expect(cardSaveRequest('6222021001115678911', '1', holder, read, ownership)).toMatchObject({ cardNo: '6222021001115678911', bankInfo: '工商银行', cardName: '灵通卡', cardType: '储蓄卡', bankLogo: '/logo.png' })
  })

  it('writes the service’s refusal with a full-width colon', () => {
    expect(ownershipRefusal({ success: false, data: null, code: '40002', msg: '未查询到' })).toBe('40002：未查询到')
  })
})
