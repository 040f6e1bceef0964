/*
 * Exercises the pure helpers behind the points page: the sign-in days, the pending-points bubbles,
 * the daily tasks and the ledger amounts. Each test feeds plain data in and compares what comes
 * back, so no component is mounted and no request is answered.
 */
import { describe, expect, it } from 'vitest'
import { dayLabel, fillBubbles, INITIAL_TASK_COUNTERS, ledgerAmount, pointsTaskRows, readSignDays, signedToday, signWindow } from '@/service/shop/points/earn'

/**
 * Seven unsigned days, 2027-01-01 to 2027-01-07, shared by the sign-in tests below.
 */
const week = Array.from({ length: 7 }, (_, i) => ({ date: `2027-01-0${i + 1}`, integral: 10 + i, status: false }))

describe('sign-in row', () => {
  // The window holds five days. Today on the 5th still fits the first five; the 6th would need a
  // later start, and the window then moves to the last five, 3rd to 7th. A today outside the list
  // falls back to the first five.
  it.each([
    ['2027-01-06', ['2027-01-03', '2027-01-04', '2027-01-05', '2027-01-06', '2027-01-07']],
    ['2027-01-07', ['2027-01-03', '2027-01-04', '2027-01-05', '2027-01-06', '2027-01-07']],
    ['2027-01-05', ['2027-01-01', '2027-01-02', '2027-01-03', '2027-01-04', '2027-01-05']],
    ['2026-12-31', ['2027-01-01', '2027-01-02', '2027-01-03', '2027-01-04', '2027-01-05']],
  ])('with today %s keeps %j', (today, dates) => {
    expect(signWindow(week, today).map((d) => d.date)).toEqual(dates)
  })

  it('keeps a list of four days whole', () => {
    expect(signWindow(week.slice(0, 4), '2027-01-07')).toHaveLength(4)
  })

  it.each([
    [true, true],
    [1, true],
    [0, false],
    [false, false],
  ])('a status %j of today means signed: %s', (status, signed) => {
    // Only the 3rd gets the status under test, as a boolean or as 1 and 0; the other days stay
    // unsigned.
    const days = readSignDays(week.map((d) => (d.date === '2027-01-03' ? { ...d, status } : d)))
    expect(signedToday(days, '2027-01-03')).toBe(signed)
  })

  it('is not signed when today is missing, and shows MM-DD', () => {
    expect(signedToday(readSignDays([{ date: '2027-01-01', status: true }]), '2027-01-02')).toBe(false)
    expect(dayLabel('2027-01-09')).toBe('01-09')
  })
})

describe('pending-points bubbles', () => {
  // Ids run from 100 to 107, so eight entries leave three over once five slots are filled.
  const pending = Array.from({ length: 8 }, (_, i) => ({ id: 100 + i, integral: i + 1, title: `任务${i + 1}` }))

  it('fills five slots at their offsets and periods and queues the rest in order', () => {
    const { slots, queue } = fillBubbles(pending)
    expect(slots.map((s) => [s.entry.id, s.top, s.period, s.visible])).toEqual([
      [100, 98, 2, true],
      [101, 26, 2.5, true],
      [102, 0, 3, true],
      [103, 66, 3.5, true],
      [104, 104, 4, true],
    ])
    expect(queue.map((e) => e.id)).toEqual([105, 106, 107])
  })

  it('has no slots for an empty list and no queue for five or fewer', () => {
    expect(fillBubbles([])).toEqual({ slots: [], queue: [] })
    expect(fillBubbles(pending.slice(0, 3)).queue).toEqual([])
  })
})

describe('daily tasks', () => {
  it('shows the watch, browse and follow tasks done before the counters arrive; invite and order never', () => {
    // The invite counters start at 0/0 and still read as not done, unlike the three tasks after
    // it.
    const rows = pointsTaskRows(INITIAL_TASK_COUNTERS)
    expect(rows.map((r) => [r.key, r.done])).toEqual([
      ['invite', false],
      ['video', true],
      ['product', true],
      ['fan', true],
      ['order', false],
    ])
    expect(rows[0]!.title).toBe('邀请好友赚积分 （0/0）')
  })

  it('reads the counters of the reply', () => {
    // Done follows the counters for three tasks: 1/2 is open, 1/1 is done, 0/2 is open. Invite
    // stays open even at 3/3, and order has no counter and an empty reward.
    const rows = pointsTaskRows({ userNum: 3, todayInvite: 3, userIntegralUnit: 50, videoNum: 1, todayVideo: 2, videoIntegralUnit: 10, productNum: 1, todayProduct: 1, productIntegralUnit: 10, fanNum: 0, todayFan: 2, fanIntegralUnit: 5 })
    expect(rows.map((r) => [r.title, r.reward, r.done])).toEqual([
      ['邀请好友赚积分 （3/3）', '+50', false],
      ['浏览视频（1/2）', '+10', false],
      ['浏览商品 (1/1)', '+10', true],
      ['关注行家 (0/2)', '+5', false],
      ['商品下单', '', false],
    ])
  })
})

describe('ledger amounts', () => {
  // Type 1 alone is income; any other tested type, 0 and 3 included, takes the minus sign.
  it.each([
    [1, '+10'],
    [2, '-10'],
    [0, '-10'],
    [3, '-10'],
  ])('type %s reads %s', (type, text) => {
    expect(ledgerAmount({ type, integral: 10 })).toBe(text)
  })
})
