/*
 * Exercises the rules for consultation services and their bookable times. Rows of weekdays with an
 * interval are checked, merged by interval and put into a save body, and a saved service is read
 * back into form and rows. A second path cuts a time range into slots for the per-minute schedule,
 * which has its own refusals and body. Times are "HH:mm" text, and weekdays run from 1 for Monday
 * to 7 for Sunday.
 */
import { describe, expect, it } from 'vitest'
import {
  blankServiceForm,
  canAddSlotRow,
  slotMinuteStep,
  formOfService,
  generateScheduleSlots,
  groupSlotsByInterval,
  hasOverlappingSlots,
  scheduleOfReply,
  scheduleSaveBody,
  scheduleSaveRefusal,
  serviceCount,
  serviceSaveBody,
  servicesByKind,
  serviceSaveRefusal,
  slotRowRefusal,
  slotRowText,
  toggleDay,
  withGeneratedSlots,
  type ServiceSlotRow,
} from '@/service/consult/serviceSlots'

/**
 * `text` can stay empty, since the label is built from the days and times and not read from the
 * row.
 */
const row = (days: number[], startTime: string, endTime: string): ServiceSlotRow => ({ activeDays: days, startTime, endTime, text: '' })

describe('hasOverlappingSlots', () => {
  // An overlap needs a shared day and crossing times. An end equal to the next start (10:00 and
  // 10:00) is no overlap, while 10:00 falls inside 09:00-10:30 on day 3. The last case puts the
  // crossing pair second and third, so comparing with the first row alone would miss it.
  it.each([
    ['touching intervals on one day', [row([1], '09:00', '10:00'), row([1], '10:00', '11:00')], false],
    ['crossing intervals on a shared day', [row([1, 3], '09:00', '10:30'), row([3], '10:00', '11:00')], true],
    ['the same intervals on different days', [row([1], '09:00', '10:00'), row([2], '09:00', '10:00')], false],
    ['one interval inside another', [row([5], '08:00', '12:00'), row([5], '09:00', '09:30')], true],
    ['a row without days', [row([], '09:00', '10:00'), row([1], '09:00', '10:00')], false],
    ['a crossing pair behind a clean one', [row([1], '08:00', '09:00'), row([2], '09:00', '10:00'), row([2], '09:30', '11:00')], true],
  ])('%s', (_name, rows, expected) => {
    expect(hasOverlappingSlots(rows)).toBe(expected)
  })
})

describe('groupSlotsByInterval', () => {
  // The interval is the key: two rows at 09:00-10:00 for days 1 and 3 become one entry with
  // weekDay "1,3". Days are sorted and made unique within an entry, but the entries keep the order
  // in which their interval first appeared.
  it.each([
    ['equal intervals merge their days', [row([1], '09:00', '10:00'), row([3], '09:00', '10:00')], [{ weekDay: '1,3', timeInterval: '09:00-10:00' }]],
    [
      'days sorted, entries in order of first appearance',
      [row([3, 1], '09:00', '10:00'), row([2], '14:00', '15:00')],
      [
        { weekDay: '1,3', timeInterval: '09:00-10:00' },
        { weekDay: '2', timeInterval: '14:00-15:00' },
      ],
    ],
    ['repeated days once', [row([2, 1], '09:00', '10:00'), row([1, 2], '09:00', '10:00')], [{ weekDay: '1,2', timeInterval: '09:00-10:00' }]],
    ['rows without days add nothing', [row([], '09:00', '10:00')], []],
  ])('%s', (_name, rows, expected) => {
    expect(groupSlotsByInterval(rows)).toEqual(expected)
  })
})

describe('slot rows', () => {
  // Unlike the grouped entries, the label does not sort: days 3 and 1 read Wednesday, then Monday.
  it('shows the days in the order tapped, then the interval', () => {
    expect(slotRowText(row([3, 1], '09:00', '10:00'))).toBe('周三、周一 09:00-10:00')
  })

  it('toggles a day at the end or out', () => {
    expect(toggleDay([5], 1)).toEqual([5, 1])
    expect(toggleDay([5, 1], 5)).toEqual([1])
  })

  // The start must be strictly earlier than the end within one day, so 10:00-10:00 and 23:00-01:00
  // get the same refusal. Null means the row can be confirmed.
  it.each([
    [row([], '09:00', '10:00'), '请先选择日期'],
    [row([1], '10:00', '10:00'), '开始时间不能大于或等于结束时间，且不能跨天'],
    [row([1], '23:00', '01:00'), '开始时间不能大于或等于结束时间，且不能跨天'],
    [row([1], '09:30', '10:00'), null],
  ])('confirming %o', (r, expected) => {
    expect(slotRowRefusal(r)).toBe(expected)
  })

  // A missing day and an interval of zero length both count as unfinished.
  it('adds a row only after a finished one', () => {
    expect(canAddSlotRow([row([], '09:00', '10:00')])).toBe(false)
    expect(canAddSlotRow([row([1], '09:00', '09:00')])).toBe(false)
    expect(canAddSlotRow([row([1], '09:00', '10:00')])).toBe(true)
  })
})

describe('saving a service', () => {
  // Only kind 0 carries a chat duration, so the other kinds leave it empty.
  const filled = (kind: 0 | 1 | 2) => ({
    ...blankServiceForm(kind, '201', ''),
    price: '30',
    chatDuration: kind === 0 ? (30 as const) : ('' as const),
    serviceTheme: '情绪疏导',
    serviceDetails: '聊聊你的烦恼',
  })
  const rows = [row([1], '09:00', '10:00')]

  // Each patch spoils one thing in an otherwise complete text service, so the message can only
  // come from that rule. A description of a single space counts as missing, and a row still
  // without days is reported as missing times, not as a bad row.
  it.each([
    ['no price', { price: '' }, rows, '请设置价格'],
    ['no chat duration', { chatDuration: '' as const }, rows, '请设置聊天时长'],
    ['the untouched default row', {}, [row([], '09:00', '10:00')], '请设置咨询时间'],
    ['overlapping rows', {}, [row([1], '09:00', '10:30'), row([1], '10:00', '11:00')], '存在重复的咨询时间段，请重新选择可咨询时间段'],
    ['no title', { serviceTheme: '' }, rows, '请设置咨询主题'],
    ['no description', { serviceDetails: ' ' }, rows, '请设置咨询详情'],
    ['everything set', {}, rows, null],
  ])('%s', (_name, patch, slotRows, expected) => {
    expect(serviceSaveRefusal({ ...filled(0), ...patch }, slotRows)).toBe(expected)
  })

  it('sends a text service with the call fields empty', () => {
    // The form has one `price`, and the kind decides where it goes: a text service sends it as
    // `pricePerSession`, and the per-minute fields stay empty. The numeric kind goes out as the
    // text "0".
    expect(serviceSaveBody({ ...filled(0), maxClients: 2 }, rows)).toEqual({
      type: '0',
      pricePerSession: '30',
      serviceDetails: '聊聊你的烦恼',
      serviceTheme: '情绪疏导',
      intervalDateRequestList: [{ weekDay: '1', timeInterval: '09:00-10:00' }],
      maxClients: 2,
      expertId: '201',
      id: '',
      chatDuration: 30,
      pricePerMinute: '',
      basePrice: '',
      baseDuration: '',
    })
  })

  it('sends a voice service without a starting price as empty text and 0 minutes', () => {
    // For voice the same price of 30 moves to `pricePerMinute`. The two starting fields differ
    // when unset: `basePrice` is empty text, but `baseDuration` is the number 0.
    const body = serviceSaveBody(filled(1), rows)
    expect(body).toMatchObject({ type: '1', pricePerMinute: '30', basePrice: '', baseDuration: 0, pricePerSession: '', chatDuration: '', maxClients: '' })
  })

  it('reads a saved service back into the form and rows', () => {
    // The way back for a video service: `price` is filled from `pricePerMinute`, the text "168"
    // becomes a number, and "6,7" with "09:00-10:00" is split into days, start and end, with the
    // label rebuilt.
    const { form, rows: loaded } = formOfService(2, '201', '3003', {
      pricePerMinute: 5,
      basePrice: '168',
      baseDuration: 30,
      serviceTheme: '视频深度咨询',
      serviceDetails: '面对面',
      intervalDateRequestList: [{ weekDay: '6,7', timeInterval: '09:00-10:00' }],
    })
    expect(form).toMatchObject({ price: 5, basePrice: 168, baseDuration: 30, serviceTheme: '视频深度咨询' })
    expect(loaded).toEqual([{ activeDays: [6, 7], startTime: '09:00', endTime: '10:00', text: '周六、周日 09:00-10:00' }])
  })
})

describe('generateScheduleSlots', () => {
  const times = (start: string, end: string, length: number, rest: number) => generateScheduleSlots(start, end, length, rest).map((s) => s.times)

  // Each slot starts one length plus one rest after the previous start, and is kept only if it
  // ends by the range's end. With 30 and 5 minutes from 09:00, the second slot would run
  // 09:35-10:05 and is dropped at 10:00. One ending exactly on the limit, 09:35, stays. A reversed
  // range gives no slots.
  it.each([
    ['09:00', '12:00', 45, 15, ['09:00-09:45', '10:00-10:45', '11:00-11:45']],
    ['09:00', '10:00', 30, 5, ['09:00-09:30']],
    ['09:20', '09:35', 15, 5, ['09:20-09:35']],
    ['09:00', '09:10', 15, 5, []],
    ['10:00', '09:00', 15, 5, []],
    ['22:00', '23:59', 45, 10, ['22:00-22:45', '22:55-23:40']],
  ])('%s to %s, %d min with %d min rest', (start, end, length, rest, expected) => {
    expect(times(start, end, length, rest)).toEqual(expected)
  })

  it('refuses an empty result and exact repeats, but not mere overlaps', () => {
    const existing = generateScheduleSlots('09:00', '10:00', 60, 0)
    expect(withGeneratedSlots(existing, [])).toEqual({ refusal: '请选择正确的可咨询时间段' })
    // The rest of 5 minutes changes nothing here, as only one slot fits; its times equal the
    // existing row, so the whole batch is refused.
    expect(withGeneratedSlots(existing, generateScheduleSlots('09:00', '10:00', 60, 5))).toEqual({ refusal: '存在重复的咨询时间段，请重新选择可咨询时间段' })
    // Yields 09:00-09:45 and 10:00-10:45. The first lies inside the existing 09:00-10:00, but its
    // times are not identical, so both are appended behind the existing row without sorting.
    const added = withGeneratedSlots(existing, generateScheduleSlots('09:00', '11:00', 45, 15))
    // The `in` check narrows the result to the accepted form; a refusal would yield false and fail
    // the comparison.
    expect('rows' in added && added.rows.map((r) => r.times)).toEqual(['09:00-10:00', '09:00-09:45', '10:00-10:45'])
  })
})

describe('the per-minute schedule', () => {
  it('reads the rows of the first day, the days in order of first appearance and the fee', () => {
    const entry = (weekDay: number, startTime: string, endTime: string) => ({ weekDay, startTime, endTime, fee: 2 })
    // The reply repeats every interval for every day. Rows are taken from day 3 alone, because it
    // comes first; otherwise each interval would show twice. The numeric fee becomes text for the
    // form.
    const state = scheduleOfReply([entry(3, '09:00', '10:00'), entry(3, '10:00', '11:00'), entry(1, '09:00', '10:00'), entry(1, '10:00', '11:00')])
    expect(state).toEqual({ rows: [expect.objectContaining({ times: '09:00-10:00' }), expect.objectContaining({ times: '10:00-11:00' })], days: [3, 1], fee: '2' })
    expect(scheduleOfReply([])).toEqual({ rows: [], days: [], fee: '' })
  })

  // Each state lacks one part, and the message names that part.
  it.each([
    [{ rows: [], days: [1], fee: '1' }, '请添加咨询时间段'],
    [{ rows: generateScheduleSlots('09:00', '10:00', 30, 0), days: [], fee: '1' }, '请选择咨询日'],
    [{ rows: generateScheduleSlots('09:00', '10:00', 30, 0), days: [1], fee: '' }, '请设置咨询价格'],
  ])('refuses %o', (state, expected) => {
    expect(scheduleSaveRefusal(state)).toBe(expected)
  })

  it('saves the days in the order tapped and one interval text per row', () => {
    const body = scheduleSaveBody({ rows: generateScheduleSlots('09:00', '10:00', 30, 0), days: [5, 1], fee: '2.5' }, '201', 0)
    // Here start and end are joined with a comma, not the dash of the service body, and the days
    // are not sorted. The fee text turns back into a number.
    expect(body).toEqual({ expertId: '201', fee: 2.5, intervalDate: ['09:00,09:30', '09:30,10:00'], isCustomized: true, type: 0, weekDayList: [5, 1] })
  })
})

describe('the settings page lists', () => {
  it('splits services by kind in reply order, dropping other kinds, with their price lines and day labels', () => {
    // The result is indexed by kind, so the service of type 9 has no group and the count is 4 out
    // of 5. A null `basePrice` leaves out the per-session line of service 3, and its text price
    // "5" reads the same as a number would.
    const groups = servicesByKind([
      { id: 1, type: 1, serviceTheme: '语音', serviceDetails: '', basePrice: 68, pricePerMinute: 3, weekDayList: [1, 2, 3, 4, 5, 6, 7] },
      { id: 2, type: 0, serviceTheme: '图文', serviceDetails: '', pricePerSession: 99, weekDayList: [6, 7] },
      { id: 3, type: 2, serviceTheme: '视频', serviceDetails: '', basePrice: null, pricePerMinute: '5', weekDayList: [2] },
      { id: 4, type: 9, serviceTheme: '?', serviceDetails: '' },
      { id: 5, type: 1, serviceTheme: '语音二', serviceDetails: '', basePrice: 10, pricePerMinute: 1, weekDayList: [] },
    ])
    expect(groups[0].map((s) => [s.id, s.prices, s.dayLabels])).toEqual([[2, ['¥99/次'], ['周六', '周日']]])
    expect(groups[1].map((s) => [s.id, s.prices])).toEqual([
      [1, ['¥68/次', '¥3/分钟']],
      [5, ['¥10/次', '¥1/分钟']],
    ])
    expect(groups[2].map((s) => s.prices)).toEqual([['¥5/分钟']])
    expect(serviceCount(groups)).toBe(4)
  })
})

describe('the minute step a slot row opens with', () => {
  // Either end on a half hour forces a step of 30, since an hourly step cannot land on 15:30.
  // Otherwise the current step stays, so a 30 chosen before is not raised to 60 by a row on the
  // hour.
  it.each([
    ['on the hour', { startTime: '14:00', endTime: '15:00' }, 60, 60],
    ['ending on a half hour', { startTime: '14:00', endTime: '15:30' }, 60, 30],
    ['starting on a half hour', { startTime: '09:30', endTime: '11:00' }, 60, 30],
    ['on the hour, half hours chosen before', { startTime: '14:00', endTime: '15:00' }, 30, 30],
    ['no row', undefined, 60, 60],
  ] as const)('%s', (_name, row, current, step) => {
    expect(slotMinuteStep(row, current)).toBe(step)
  })
})
