/*
 * Runs the pure login form rules against tables of input. The form checks return the message of
 * the first rule that fails, or null when the form may be sent, while the set-password check
 * collects one message per failing field. No state is shared, so rows can be added in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  checkCodeRequest,
  checkPasswordLogin,
  checkSetPassword,
  checkSmsLogin,
  isValidNewPassword,
  spreadCode,
} from '@/pages/login/loginRules'

describe('SMS code form checks', () => {
  it.each([
    ['', true, '请输入手机号'],
    ['1391234567', true, '请输入正确的手机号'],
    ['12912345678', true, '请输入正确的手机号'],
    ['139123456789', true, '请输入正确的手机号'],
    ['1391234567a', true, '请输入正确的手机号'],
    ['13912345678', false, '请勾选用户协议和隐私政策'],
    ['13912345678', true, null],
    ['19912345678', true, null],
  ])('code button with phone %j and consent %s → %j', (phone, agreed, expected) => {
    expect(checkCodeRequest(phone, agreed)).toBe(expected)
  })

  // The checks run in the order phone, code, consent: the second row has a valid code but stops at
  // its ten-digit phone. A code may hold letters, digits and underscores, so ab_12 passes while a
  // hyphen or a space fails.
  it.each([
    ['', '', true, '请输入手机号'],
    ['1291234567', '123456', true, '请输入正确的手机号'],
    ['13912345678', '', true, '请输入验证码'],
    ['13912345678', '12-4', true, '请输入正确的验证码'],
    ['13912345678', '12 34', true, '请输入正确的验证码'],
    ['13912345678', '123456', false, '请勾选用户协议和隐私政策'],
    ['13912345678', 'ab_12', true, null],
  ])('login with %j / %j / consent %s → %j', (phone, code, agreed, expected) => {
    expect(checkSmsLogin(phone, code, agreed)).toBe(expected)
  })
})

describe('password login checks', () => {
  // Accounts of 4 and 17 characters fail, those of 6, 10 and 11 pass, and a hyphen is refused
  // where an underscore is not.
  it.each([
    ['', 'x', true, '请填写账号'],
    ['1380', 'x', true, '请输入正确的账号'],
    ['12345678901234567', 'x', true, '请输入正确的账号'],
    ['138-00138', 'x', true, '请输入正确的账号'],
    ['13800138001', '', true, '请填写密码'],
    ['13800138001', 'x', false, '请勾选用户协议和隐私政策'],
    // no rule on the password itself; a 10-digit account is fine
    ['1380013800', '1', true, null],
    ['user_5', 'x', true, null],
  ])('account %j password %j consent %s → %j', (account, password, agreed, expected) => {
    expect(checkPasswordLogin(account, password, agreed)).toBe(expected)
  })
})

describe('set-password rules', () => {
  // Both length limits are covered from each side: 5 fails and 6 passes, 18 passes and 19 fails.
  // Digits alone fail too.
  it.each([
    ['a12345', true],
    ['Abc_12345', true],
    ['a'.repeat(18), true],
    ['123456', false],
    ['a1234', false],
    ['a'.repeat(19), false],
    ['_abcdef', false],
    ['a12 345', false],
  ])('password %j passes: %s', (password, ok) => {
    expect(isValidNewPassword(password)).toBe(ok)
  })

  // In the third row the repeat equals the bad password, so only password gets an entry; a valid
  // form gives an empty object.
  it.each([
    [{ mobile: '', password: '', qr_password: '' }, { mobile: '请输入手机号', password: '密码规则为6-18位字母加数字', qr_password: '请输入密码' }],
    [{ mobile: '13912345678', password: 'a12345', qr_password: 'a12346' }, { qr_password: '两次密码输入不一致' }],
    [{ mobile: '13912345678', password: '123456', qr_password: '123456' }, { password: '密码规则为6-18位字母加数字' }],
    [{ mobile: '13912345678', password: 'a12345', qr_password: 'a12345' }, {}],
  ])('form %j fails with %j', (form, errors) => {
    expect(checkSetPassword(form)).toEqual(errors)
  })
})

describe('invitation code of the cache', () => {
  // A zero counts as no code, as number or as text. Outer spaces are cut and inner ones stay.
  it.each([
    [undefined, undefined],
    ['', undefined],
    [0, undefined],
    ['0', undefined],
    [' INV 88 ', 'INV 88'],
    [10005, '10005'],
  ])('%j → %j', (value, expected) => {
    expect(spreadCode(value)).toBe(expected)
  })
})
