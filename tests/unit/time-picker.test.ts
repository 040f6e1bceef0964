/*
 * Checks the booking time picker, first as plain functions from state to state and then as the
 * mounted sheet. A list of week days becomes dates, the schedule entry at the same position
 * supplies a date's slots, and the clock picks the tab and rules out ended slots. Taps on dates,
 * tabs and slots pass through these functions, and confirming yields a selection or nothing. The
 * current time is passed in as an argument in the first part, and the sheet reads a faked one in
 * the second.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import TimePickerPopup from '@/components/TimePickerPopup/TimePickerPopup.vue'
import {
  buildOfferedDates,
  canBook,
  changeTab,
  confirmSelection,
  fillTabSlots,
  hasEnded,
  initialPickerState,
  rebuildDates,
  resetOnClose,
  slotsByTab,
  tabByClock,
  tabOfHour,
  tapDate,
  tapSlot,
  type ScheduleEntry,
} from '@/components/TimePickerPopup/timePicker'
import type { TimeSlotSelection } from '@/types/consult'
import { uniDouble } from '../support/uni-double'

// 2026-03-04 is a Wednesday
const WED_14 = new Date(2026, 2, 4, 14, 0)

/**
 * Builds one date's schedule from pairs of interval and canReservation, where 1 means bookable.
 * Called without pairs it gives a date with an empty list.
 */
const entry = (...slots: [string, 0 | 1][]): ScheduleEntry => ({
  intervalDateRequestList: slots.map(([timeInterval, canReservation]) => ({ timeInterval, canReservation })),
})

describe('offered dates', () => {
  it('offers today and the coming week days in date order', () => {
    // Counted from Wednesday the 4th: 3 is today, 5 is two days ahead, and 1 has passed this week,
    // so it falls on Monday the 9th and comes last.
    expect(buildOfferedDates([1, 3, 5], WED_14)).toEqual([
      { kind: 3, weekName: '今天', date: '2026-03-04' },
      { kind: 5, weekName: '星期五', date: '2026-03-06' },
      { kind: 1, weekName: '星期一', date: '2026-03-09' },
    ])
  })

  // The dates are sorted, not kept in the order given: on Thursday 2026-12-31 the list 1, 4 starts
  // with today and goes on into January. A week day given twice yields its date twice.
  it.each([
    // Sunday counts as 7
    [new Date(2026, 2, 8, 9, 0), [7, 1], ['2026-03-08 今天', '2026-03-09 星期一']],
    [new Date(2026, 2, 4, 9, 0), [5, 5], ['2026-03-06 星期五', '2026-03-06 星期五']],
    [new Date(2026, 11, 31, 9, 0), [1, 4], ['2026-12-31 今天', '2027-01-04 星期一']],
    [new Date(2026, 2, 4, 9, 0), [], []],
  ])('on %s with %j', (now, weekDays, expected) => {
    expect(buildOfferedDates(weekDays, now).map((d) => `${d.date} ${d.weekName}`)).toEqual(expected)
  })
})

describe('tabs', () => {
  // The tabs change at 12:00 and 18:00 sharp; one minute earlier the previous tab still holds.
  it.each([
    [new Date(2026, 2, 4, 14, 0), '下午'],
    [new Date(2026, 2, 4, 18, 0), '晚上'],
    [new Date(2026, 2, 4, 11, 59), '上午'],
    [new Date(2026, 2, 4, 0, 0), '上午'],
    [new Date(2026, 2, 4, 12, 0), '下午'],
    [new Date(2026, 2, 4, 17, 59), '下午'],
  ])('the clock at %s stands on %s', (now, tab) => {
    expect(tabByClock(now)).toBe(tab)
  })

  // The start hour alone decides, so 11:30-12:30 belongs to the morning although it ends after
  // noon. An hour without a leading zero, as in 8:00, works too.
  it.each([
    ['11:30-12:30', '上午'],
    ['12:00-13:00', '下午'],
    ['17:59-18:30', '下午'],
    ['18:00-19:00', '晚上'],
    ['8:00-9:00', '上午'],
  ])('a slot %s goes to %s, bookable or not', (slot, tab) => {
    // The slot is given as not bookable, to show that sorting into tabs does not filter.
    const tabs = slotsByTab(entry([slot, 0]))
    expect(tabs[tab as keyof typeof tabs]).toEqual([slot])
    expect(tabOfHour(Number(slot.split(':')[0]))).toBe(tab)
  })
})

describe('ended and bookable slots', () => {
  // A slot has ended as soon as its end time is reached, at 10:00:00 but not at 09:59:59. The date
  // counts as well: a slot of tomorrow has not ended, however late it is today.
  it.each([
    ['2026-03-04', '09:00-10:00', new Date(2026, 2, 4, 10, 0), true],
    ['2026-03-04', '09:00-10:00', new Date(2026, 2, 4, 9, 59, 59), false],
    ['2026-03-04', '09:00-10:00', new Date(2026, 2, 4, 10, 0, 30), true],
    ['2026-03-05', '09:00-10:00', new Date(2026, 2, 4, 23, 0), false],
  ])('%s %s at %s has ended: %s', (date, slot, now, ended) => {
    expect(hasEnded(date, slot, now)).toBe(ended)
  })

  it('books only a slot listed with canReservation 1 that has not ended', () => {
    const today = entry(['09:00-10:00', 1], ['15:00-16:00', 1], ['16:00-17:00', 0])
    expect(canBook(today, '2026-03-04', '15:00-16:00', WED_14)).toBe(true)
    // The refusals differ in reason: here the slot is flagged 0, next it ended at 10:00, then it
    // is not listed, and last there is no entry for the date.
    expect(canBook(today, '2026-03-04', '16:00-17:00', WED_14)).toBe(false)
    expect(canBook(today, '2026-03-04', '09:00-10:00', WED_14)).toBe(false)
    expect(canBook(today, '2026-03-04', '20:00-21:00', WED_14)).toBe(false)
    expect(canBook(undefined, '2026-03-04', '15:00-16:00', WED_14)).toBe(false)
  })
})

describe('automatic choices', () => {
  it('picks the first bookable, unended slot of the tab', () => {
    // At 14:00 the first slot has ended in spite of its 1 and the second is flagged 0, so the
    // third is picked. The tab still lists all four, because slots that cannot be booked are shown
    // too.
    const schedule = [entry(['12:00-13:00', 1], ['13:00-14:00', 0], ['15:00-16:00', 1], ['16:00-17:00', 1])]
    const state = rebuildDates(initialPickerState(WED_14), [3], schedule, WED_14)
    expect(state).toMatchObject({ chosenIndex: 0, chosenDate: '2026-03-04', tab: '下午', chosenSlot: '15:00-16:00' })
    expect(state.tabSlots).toEqual(['12:00-13:00', '13:00-14:00', '15:00-16:00', '16:00-17:00'])
  })

  it('chooses the second date when the first has no slots', () => {
    // Entries belong to dates by position: Wednesday has an empty list, so the choice moves on to
    // index 1, Thursday.
    const schedule = [entry(), entry(['14:30-15:30', 1])]
    const state = rebuildDates(initialPickerState(WED_14), [3, 4], schedule, WED_14)
    expect(state).toMatchObject({ chosenIndex: 1, chosenDate: '2026-03-05', chosenSlot: '14:30-15:30' })
  })

  it('chooses nothing when no date has slots', () => {
    // An entry may lack its list altogether and then counts as empty. The two dates are still
    // offered, only nothing is chosen.
    const state = rebuildDates(initialPickerState(WED_14), [3, 4], [entry(), {}], WED_14)
    expect(state).toMatchObject({ chosenDate: '', chosenSlot: '', tabSlots: [] })
    expect(state.dates).toHaveLength(2)
  })

  it('keeps the chosen slot when none of the tab qualifies', () => {
    const base = { ...initialPickerState(WED_14), chosenDate: '2026-03-05', chosenSlot: '19:00-20:00' }
    // Filling a tab replaces the slot only if it finds a bookable one and does not clear it
    // otherwise. Dropping a slot that no longer fits is left to the change of date.
    const state = fillTabSlots(base, entry(['14:00-15:00', 0]), '下午', WED_14)
    expect(state.chosenSlot).toBe('19:00-20:00')
  })
})

describe('user actions', () => {
  // The three entries stand for Wednesday, Thursday and Friday, matching the week days 3, 4 and 5
  // below.
  const schedule = [entry(['15:00-16:00', 1], ['16:00-17:00', 1]), entry(['15:00-16:00', 1], ['17:00-18:00', 1]), entry(['16:00-17:00', 0], ['17:00-18:00', 1])]
  // Builds a new state for each test, with Wednesday and its first bookable slot, 15:00-16:00,
  // already chosen.
  const opened = () => rebuildDates(initialPickerState(WED_14), [3, 4, 5], schedule, WED_14)

  it('keeps a chosen slot on another date that offers it as bookable', () => {
    const state = tapDate(opened(), 1, schedule, WED_14)
    expect(state).toMatchObject({ chosenIndex: 1, chosenDate: '2026-03-05', chosenSlot: '15:00-16:00' })
  })

  it('drops a chosen slot the new date offers only as booked and picks again', () => {
    // Takes 16:00-17:00, which is bookable on Wednesday but flagged 0 on Friday, so that the
    // change of date has a slot to drop.
    let state = tapSlot(opened(), '16:00-17:00', schedule, WED_14).state
    expect(state.chosenSlot).toBe('16:00-17:00')
    state = tapDate(state, 2, schedule, WED_14)
    expect(state.chosenSlot).toBe('17:00-18:00')
  })

  it('drops a chosen slot that the new date lists as booked', () => {
    // Thursday has no other slot to fall back on, so the choice stays empty and there is nothing
    // to confirm.
    const booked = [entry(['16:00-17:00', 1]), entry(['16:00-17:00', 0])]
    let state = rebuildDates(initialPickerState(WED_14), [3, 4], booked, WED_14)
    expect(state.chosenSlot).toBe('16:00-17:00')
    state = tapDate(state, 1, booked, WED_14)
    expect(state.chosenSlot).toBe('')
    expect(confirmSelection(state, booked, WED_14)).toBeNull()
  })

  it('drops the slot on a date without schedule entry and keeps the tab slots', () => {
    // Two dates but a single entry: index 1 has no slots to fill from, so Wednesday's list stays
    // on view. The chosen slot has to go all the same, or a time that Thursday does not offer
    // could be confirmed.
    const short = [entry(['15:00-16:00', 1])]
    let state = rebuildDates(initialPickerState(WED_14), [3, 4], short, WED_14)
    state = tapDate(state, 1, short, WED_14)
    expect(state).toMatchObject({ chosenIndex: 1, chosenSlot: '', tabSlots: ['15:00-16:00'] })
    expect(confirmSelection(state, short, WED_14)).toBeNull()
  })

  it('refuses a slot that cannot be booked and keeps the choice', () => {
    const state = tapDate(opened(), 2, schedule, WED_14)
    // The refusal is returned as a flag beside the state, which keeps the earlier 17:00-18:00; the
    // sheet turns it into a toast.
    const result = tapSlot(state, '16:00-17:00', schedule, WED_14)
    expect(result.refused).toBe(true)
    expect(result.state.chosenSlot).toBe('17:00-18:00')
  })

  it('changes tab; a date without entry reports it and keeps the slots', () => {
    // An entry without morning slots is not a missing one: the list becomes empty and missing
    // stays false.
    const moved = changeTab(opened(), '上午', schedule, WED_14)
    expect(moved).toMatchObject({ missing: false, state: { tab: '上午', tabSlots: [] } })
    // Index 5 lies beyond the three entries, so this counts as missing, and the afternoon slots
    // remain instead of an empty list.
    const lost = changeTab({ ...opened(), chosenIndex: 5 }, '晚上', schedule, WED_14)
    expect(lost.missing).toBe(true)
    expect(lost.state.tabSlots).toEqual(['15:00-16:00', '16:00-17:00'])
  })

  it('hands out the date, the slot and the formatted date', () => {
    const state = tapDate(opened(), 1, schedule, WED_14)
    // The date is given in two forms: the ISO date, and a padded month and day with the short week
    // day.
    expect(confirmSelection(state, schedule, WED_14)).toEqual({ date: '2026-03-05', time: '15:00-16:00', formattedDate: '03月05日(周四)' })
  })

  it('names today by its week day, not "今天"', () => {
    expect(confirmSelection(opened(), schedule, WED_14)?.formattedDate).toBe('03月04日(周三)')
  })

  it('hands out nothing before a slot is chosen', () => {
    // The only slot ended at 10:00, four hours before the clock, so its flag of 1 does not help.
    const nothing = rebuildDates(initialPickerState(WED_14), [3], [entry(['09:00-10:00', 1])], WED_14)
    expect(nothing.chosenSlot).toBe('')
    expect(confirmSelection(nothing, [entry(['09:00-10:00', 1])], WED_14)).toBeNull()
  })

  it('resets every choice on close and builds again by the clock', () => {
    const evening = new Date(2026, 2, 4, 18, 5)
    // Takes no earlier state, so nothing chosen before can carry over. At 18:05 the tab is the
    // evening, and since the first date has slots only in the afternoon, the date is chosen but
    // its tab is empty.
    const state = resetOnClose([3, 4, 5], schedule, evening)
    expect(state.tab).toBe('晚上')
    expect(state).toMatchObject({ chosenIndex: 0, chosenDate: '2026-03-04', tabSlots: [], chosenSlot: '' })
  })
})

// ---------------------------------------------------------------------------------------------
// the sheet itself

const WdPopup = {
  props: ['modelValue'],
  emits: ['update:modelValue', 'close'],
  template: '<div v-if="modelValue" class="popup"><span class="popup-close" @click="$emit(\'close\')" /><slot /></div>',
}

type Props = InstanceType<typeof TimePickerPopup>['$props']

/**
 * Starts closed and without a schedule, so that a test can bring about the opening itself.
 */
function mountPicker(props: Partial<Props> = {}) {
  return mount(TimePickerPopup, {
    props: { weekDayList: [3, 4, 5], scheduleData: [], hasAppointment: false, ...props },
    global: { stubs: { 'wd-popup': WdPopup } },
  })
}

/**
 * Schedule and visibility change in one step, so the sheet already has its slots when it opens.
 * The extra tick leaves room for redraws that follow from the opening.
 */
async function open(wrapper: VueWrapper, scheduleData: ScheduleEntry[]) {
  await wrapper.setProps({ scheduleData, isPopupVisible: true })
  await nextTick()
}

const texts = (wrapper: VueWrapper, selector: string) => wrapper.findAll(selector).map((n) => n.text())
/**
 * An event that was not sent counts as an empty list; otherwise the first argument of each sending
 * is taken.
 */
const emitted = (wrapper: VueWrapper) => (wrapper.emitted('selectTimeSlot') ?? []).map((args) => args[0] as TimeSlotSelection)

describe('TimePickerPopup', () => {
  beforeEach(() => {
    // Only Date is faked, so promises and timers keep running as usual while the clock stands
    // still at Wednesday, 14:00.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(WED_14)
  })
  afterEach(() => vi.useRealTimers())

  const schedule = [entry(['12:00-13:00', 1], ['15:00-16:00', 1], ['16:00-17:00', 0]), entry(['15:00-16:00', 1], ['17:00-18:00', 1]), entry(['17:00-18:00', 1])]

  it('draws the title, the dates, the tab by the clock and the slots with their state', async () => {
    const wrapper = mountPicker({ showModifyTime: true, hasAppointment: true, appointmentTime: '3月5日(周四) 09:00' })
    await open(wrapper, schedule)
    expect(wrapper.find('.time-picker__title').text()).toBe('修改时间')
    expect(wrapper.find('.time-picker__booked').text()).toContain('3月5日(周四) 09:00')
    expect(texts(wrapper, '.time-picker__date')).toEqual(['今天03-04', '星期四03-05', '星期五03-06'])
    expect(wrapper.find('.time-picker__date.is-active').text()).toBe('今天03-04')
    expect(wrapper.find('.time-picker__tab.is-active').text()).toBe('下午')
    expect(texts(wrapper, '.time-picker__slot')).toEqual(['12:00-13:00', '15:00-16:00', '16:00-17:00'])
    // Greyed for two different reasons: 12:00-13:00 is over by 14:00, and 16:00-17:00 is flagged
    // 0.
    expect(texts(wrapper, '.time-picker__slot.is-disabled')).toEqual(['12:00-13:00', '16:00-17:00'])
    expect(wrapper.find('.time-picker__slot.is-active').text()).toBe('15:00-16:00')
    expect(wrapper.find('.time-picker__all').text()).toBe('全部日期')
  })

  it('reads "选择预约时间" without the booked line for a new booking', async () => {
    const wrapper = mountPicker()
    await open(wrapper, schedule)
    expect(wrapper.find('.time-picker__title').text()).toBe('选择预约时间')
    expect(wrapper.find('.time-picker__booked').exists()).toBe(false)
  })

  it('refuses a greyed slot with a toast and keeps the choice', async () => {
    const wrapper = mountPicker()
    await open(wrapper, schedule)
    // Index 2 is 16:00-17:00, flagged 0 for today.
    await wrapper.findAll('.time-picker__slot')[2]!.trigger('click')
    expect(uniDouble.lastToast()?.title).toBe('该时间不可约')
    expect(wrapper.find('.time-picker__slot.is-active').text()).toBe('15:00-16:00')
  })

  it('emits the chosen date and slot on "确定" and stays open', async () => {
    const wrapper = mountPicker()
    await open(wrapper, schedule)
    // The slot 15:00-16:00, picked on opening, is bookable on Thursday as well and so stays
    // chosen.
    await wrapper.findAll('.time-picker__date')[1]!.trigger('click')
    await wrapper.find('.time-picker__confirm').trigger('click')
    expect(emitted(wrapper)).toEqual([{ date: '2026-03-05', time: '15:00-16:00', formattedDate: '03月05日(周四)' }])
    // Confirming does not ask to close, so closing after a selection is the holder's task.
    expect(wrapper.emitted('update:isPopupVisible')).toBeUndefined()
    expect(wrapper.find('.popup').exists()).toBe(true)
  })

  it('never emits a slot that the newly tapped date does not offer', async () => {
    // Saturday lists 15:00-16:00 but it is booked there
    const wrapper = mountPicker({ weekDayList: [3, 4, 5, 6] })
    await open(wrapper, [...schedule, entry(['15:00-16:00', 0])])
    await wrapper.findAll('.time-picker__date')[1]!.trigger('click')
    await wrapper.find('.time-picker__confirm').trigger('click')
    // Saturday drops the slot carried over from Thursday, so the confirmation that follows must
    // send nothing.
    await wrapper.findAll('.time-picker__date')[3]!.trigger('click')
    expect(wrapper.find('.time-picker__slot.is-active').exists()).toBe(false)
    await wrapper.find('.time-picker__confirm').trigger('click')
    // 17:00-18:00 is offered on Friday, so a slot chosen on Thursday stays when Friday is tapped
    await wrapper.findAll('.time-picker__date')[1]!.trigger('click')
    await wrapper.findAll('.time-picker__slot')[1]!.trigger('click')
    await wrapper.findAll('.time-picker__date')[2]!.trigger('click')
    await wrapper.find('.time-picker__confirm').trigger('click')
    // Three confirmations but two events: the one on Saturday left no trace between them.
    expect(emitted(wrapper).map((s) => `${s.date} ${s.time}`)).toEqual(['2026-03-05 15:00-16:00', '2026-03-06 17:00-18:00'])
  })

  it('emits nothing before a slot is chosen', async () => {
    const wrapper = mountPicker()
    // The first slot has ended and the second is flagged 0, so there is no automatic choice.
    // Confirming is then silent, without even a toast.
    await open(wrapper, [entry(['09:00-10:00', 1]), entry(['08:00-09:00', 0])])
    await wrapper.find('.time-picker__confirm').trigger('click')
    expect(wrapper.emitted('selectTimeSlot')).toBeUndefined()
    expect(uniDouble.toasts).toHaveLength(0)
  })

  it('logs a tab change on a date without schedule entry and keeps its slots', async () => {
    // Catches the message so that it can be checked without being printed; it is restored at the
    // end of the test.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const wrapper = mountPicker({ weekDayList: [3, 4] })
    await open(wrapper, [entry(['15:00-16:00', 1])])
    // Thursday has no entry, since the schedule holds one for Wednesday only. The change of tab
    // finds nothing to fill from and leaves Wednesday's slot drawn.
    await wrapper.findAll('.time-picker__date')[1]!.trigger('click')
    await wrapper.findAll('.time-picker__tab')[2]!.trigger('click')
    expect(log).toHaveBeenCalledWith('未找到对应日期的时间段数据')
    expect(texts(wrapper, '.time-picker__slot')).toEqual(['15:00-16:00'])
    log.mockRestore()
  })

  it('fills again when the schedule arrives after opening', async () => {
    const wrapper = mountPicker()
    await open(wrapper, [])
    expect(wrapper.findAll('.time-picker__slot')).toHaveLength(0)
    await wrapper.setProps({ scheduleData: schedule })
    await nextTick()
    // no date was chosen yet, so reopening makes the choice
    await wrapper.setProps({ isPopupVisible: false })
    await wrapper.setProps({ isPopupVisible: true })
    expect(wrapper.find('.time-picker__slot.is-active').text()).toBe('15:00-16:00')
    // Only today's entry changes: the chosen 15:00-16:00 becomes booked and 16:00-17:00 bookable.
    // The open sheet must then move its choice by itself, without being reopened.
    const changed = schedule.map((e, i) => (i === 0 ? entry(['15:00-16:00', 0], ['16:00-17:00', 1]) : e))
    await wrapper.setProps({ scheduleData: changed })
    expect(wrapper.find('.time-picker__slot.is-active').text()).toBe('16:00-17:00')
  })

  it('closing by the user reports it and forgets the choices', async () => {
    const wrapper = mountPicker()
    await open(wrapper, schedule)
    await wrapper.findAll('.time-picker__date')[2]!.trigger('click')
    // The clock moves on before the close, because closing resets the state by the current time.
    vi.setSystemTime(new Date(2026, 2, 4, 18, 30))
    await wrapper.find('.popup-close').trigger('click')
    expect(wrapper.emitted('update:isPopupVisible')).toEqual([[false]])
    // The picker only reports the wish to close, so the test plays the holder and sets the
    // property itself before reopening.
    await wrapper.setProps({ isPopupVisible: false })
    await wrapper.setProps({ isPopupVisible: true })
    // the evening tab now, and the first date with slots again
    expect(wrapper.find('.time-picker__tab.is-active').text()).toBe('晚上')
    expect(wrapper.find('.time-picker__date.is-active').text()).toBe('今天03-04')
    // Today's slots all lie in the afternoon, so the evening tab is empty.
    expect(wrapper.findAll('.time-picker__slot')).toHaveLength(0)
  })
})
