/*
 * Covers the form checks and the resend countdown of the payment password page. Each check returns
 * the first problem as a text, or null when the form may be sent, so the order of the checks
 * decides what the user reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  checkCodePhone,
  checkResetPassword,
  checkSetPassword,
  codeButtonText,
  payPasswordMode,
  startCodeCountdown,
} from '@/service/wallet/payPassword'

describe('payment password rules', () => {
  it.each([
    ['1', 'reset'],
    [1, 'reset'],
    ['0', 'set'],
    [undefined, 'set'],
    ['true', 'set'],
  ])('resetPwd %j opens the %s mode', (value, mode) => {
    expect(payPasswordMode(value)).toBe(mode)
  })

  // Equality is checked before the format: one empty field reads as a mismatch, while two equal
  // but short entries get the six-digit text.
  it.each([
    ['', '', '请输入6位数字密码'],
    ['123456', '', '两次输入的密码不一致'],
    ['', '123456', '两次输入的密码不一致'],
    ['123456', '123457', '两次输入的密码不一致'],
    ['12345', '12345', '请输入6位数字密码'],
    ['12a456', '12a456', '请输入6位数字密码'],
    ['123456', '123456', null],
  ])('set %j / %j → %s', (paynum, paynumc, problem) => {
    expect(checkSetPassword({ paynum, paynumc })).toBe(problem)
  })

  it.each([
    [{ paytel: '', code: '1', paynum: '123456' }, '请输入正确的手机号'],
    [{ paytel: '1380013800', code: '1', paynum: '123456' }, '请输入正确的手机号'],
    [{ paytel: '13800138001', code: '', paynum: '123456' }, '请输入验证码'],
    [{ paytel: '13800138001', code: '1234', paynum: '' }, '请输入密码'],
    [{ paytel: '13800138001', code: '1234', paynum: '1234' }, '请输入6位数字密码'],
    [{ paytel: '13800138001', code: '1234', paynum: '654321' }, null],
  ])('reset %j → %s', (form, problem) => {
    // The repeated password is left empty even in the passing case, so a reset does not depend on
    // it.
    expect(checkResetPassword({ paynumc: '', ...form })).toBe(problem)
  })

  it('asks 11 characters of the phone before sending a code', () => {
    expect(checkCodePhone('1380013800')).toBe('请输入正确手机号')
    expect(checkCodePhone('13800138001')).toBeNull()
  })
})

describe('the code countdown', () => {
  afterEach(() => {
    // Fake timers would otherwise leak into the tests that follow.
    vi.useRealTimers()
  })

  it('shows 60s at once and the idle text again 60 seconds later', () => {
    vi.useFakeTimers()
    const seen: string[] = []
    startCodeCountdown((left) => seen.push(codeButtonText(left)))
    expect(seen).toEqual(['60s'])
    vi.advanceTimersByTime(59_000)
    expect(seen.at(-1)).toBe('1s')
    vi.advanceTimersByTime(1000)
    expect(seen.at(-1)).toBe('获取验证码')
    vi.advanceTimersByTime(5000)
    // The values 60 down to 0 make 61 calls. The five extra seconds add none, so the timer ends
    // itself at zero.
    expect(seen).toHaveLength(61)
  })

  it('stops when the page is left', () => {
    vi.useFakeTimers()
    const seen: number[] = []
    const stop = startCodeCountdown((left) => seen.push(left))
    vi.advanceTimersByTime(3000)
    stop()
    vi.advanceTimersByTime(10_000)
    // The first call comes at once with 60, then one each second; nothing follows `stop`.
    expect(seen).toEqual([60, 59, 58, 57])
  })
})
