/*
 * Tests the payment password keypad on two levels. The functions of the keypad module are run on
 * plain state and gate objects, each result being passed to the next call. The component is
 * mounted with a reduced popup, driven by clicks on its keys and answered by a faked pay backend;
 * the tests then read its cells, its emitted events and the loading notices, toasts and modals
 * that uniDouble recorded. Time is faked throughout, so the waits after a check or an error end
 * when a test advances the clock.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, networkDown, uniDouble } from '../support/uni-double'
import { heldReply, payBackend, bodyOf, type Route } from './pay-backend'
import Keypad from '@/components/payment-password-keypad/payment-password-keypad.vue'
import {
  GHOST_QUIET_MS,
  closedGate,
  gateClick,
  gateReady,
  gateTouch,
  clearCurrentStep,
  decideSubmit,
  goToStep,
  highlightedCell,
  initialKeypadState,
  pressKey,
  type KeypadKey,
  type KeypadState,
  type TapGate,
} from '@/components/payment-password-keypad/keypad'

// the UI kit's popup and overlay, reduced to what the keypad relies on: shown while their flag is
// true; the popup reports its opening as finished at once
const WdPopup = {
  props: ['modelValue'],
  emits: ['after-enter'],
  // A watcher does not run for the initial value, so a popup that starts out shown has to report
  // its opening here. Until that event arrives the keypad ignores taps, and the tests that mount
  // it open would type nothing.
  mounted(this: { modelValue: boolean; $emit: (e: string) => void }) {
    if (this.modelValue) this.$emit('after-enter')
  },
  watch: {
    modelValue(this: { $emit: (e: string) => void }, shown: boolean) {
      if (shown) this.$emit('after-enter')
    },
  },
  template: '<div v-if="modelValue" class="popup"><slot /></div>',
}
const WdOverlay = { props: ['show'], template: '<div v-if="show" class="overlay"><slot /></div>' }
const stubs = { 'wd-popup': WdPopup, 'wd-overlay': WdOverlay, 'wd-icon': true }
const VERIFY = 'pay/password/verify'

function mountKeypad(props: Record<string, unknown> = {}) {
  return mount(Keypad, { props: { value: true, ...props }, global: { stubs } })
}

/**
 * Each character is one key press: a digit stands for itself, 'x' is delete and '_' is the blank
 * key. The presses are clicks without a touchstart, which the tap gate accepts once the popup has
 * opened. The final flush lets the replies to requests caused by the keys arrive before the caller
 * checks anything.
 */
async function type(wrapper: VueWrapper, keys: string) {
  for (const key of keys) {
    const name = key === 'x' ? 'delete' : key === '_' ? 'blank' : key
    await wrapper.find(`.keypad__key[data-key="${name}"]`).trigger('click')
  }
  await uniDouble.flush()
}

/** the digits shown in the current pane's cells, and the highlighted cell */
function cells(wrapper: VueWrapper, pane = -1) {
  // The panes of all steps are in the page side by side, so the cells must be read from one of
  // them. The default of -1 picks the pane the track is shifted to; an active of -1 in the result
  // means that no cell is highlighted.
  const panes = wrapper.findAll('.keypad__pane')
  const shown = pane >= 0 ? panes[pane]! : panes.find((_p, i) => i === currentStep(wrapper))!
  const list = shown.findAll('.keypad__cell')
  return { filled: list.filter((c) => c.find('.keypad__dot').exists()).length, active: list.findIndex((c) => c.classes('is-active')) }
}

/**
 * Works the step out from how far the track is shifted, as a percentage of its whole width. With
 * three panes, a shift of 33.33% gives 33.33 * 3 / 100 = 0.9999, which rounds to step 1. Without a
 * matching shift the result is step 0.
 */
function currentStep(wrapper: VueWrapper): number {
  const transform = String(wrapper.find('.keypad__track').attributes('style') ?? '')
  const shift = Number(/translateX\(-([\d.]+)%\)/.exec(transform)?.[1] ?? 0)
  const count = wrapper.findAll('.keypad__pane').length
  return Math.round((shift * count) / 100)
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('entry state', () => {
  const options = { digits: 6, trigger: true }
  // Presses the keys in order, handing the state of each press to the next, and counts the presses
  // that asked for a submit. A start state can be passed in to go on from an earlier run.
  function run(keys: KeypadKey[], state: KeypadState = initialKeypadState(), opts = options) {
    let submits = 0
    for (const key of keys) {
      const result = pressKey(state, key, opts)
      state = result.state
      if (result.submit) submits++
    }
    return { state, submits }
  }
  const digits = (text: string) => text.split('') as KeypadKey[]

  // Each row gives a name, the keys, the expected entry, the expected number of submits and, where
  // they differ, the options. For '1234567' with six digits, the sixth press submits, and the
  // seventh leaves the entry at '123456' and submits again, which makes 2.
  it.each<[string, KeypadKey[], string, number, { digits: number; trigger: boolean }?]>([
    ['six digits submit once by themselves', digits('123456'), '123456', 1],
    ['a seventh digit resubmits instead of adding one', digits('1234567'), '123456', 2],
    ['the empty key resubmits a complete entry', [...digits('123456'), 'blank'], '123456', 2],
    ['the empty key does nothing on a short entry', [...digits('12'), 'blank'], '12', 0],
    ['delete on an empty entry does nothing', ['delete', ...digits('12')], '12', 0],
    ['delete removes the last digit', [...digits('123'), 'delete', '9'], '129', 0],
    ['without trigger nothing submits by itself', digits('1234567'), '123456', 0, { digits: 6, trigger: false }],
    ['four digits complete a four-digit entry', digits('1234'), '1234', 1, { digits: 4, trigger: true }],
  ])('%s', (_case, keys, entry, submits, opts) => {
    const result = run(keys, initialKeypadState(), opts ?? options)
    expect([result.state.entry, result.submits]).toEqual([entry, submits])
    // These runs stay on step 0, so the current entry must also be found in slot 0 of entries,
    // from where it is restored after a change of step.
    expect(result.state.entries[0] ?? '').toBe(entry)
  })

  it('takes no key while a step is pending or accepted', () => {
    for (const phase of ['pending', 'accepted'] as const) {
      // The entry is complete on purpose: in the normal phase '7' and the blank key would both
      // submit it and delete would shorten it, so an unchanged state shows that the phase blocks
      // all three.
      const busy = { ...run(digits('123456')).state, phase }
      expect(run(['7', 'blank', 'delete'], busy)).toEqual({ state: busy, submits: 0 })
    }
  })

  it('highlights the next cell, none while complete or with the keys hidden', () => {
    const three = run(digits('123')).state
    // Three digits fill cells 0 to 2, so the next one is cell 3.
    expect(highlightedCell(three, 6)).toBe(3)
    expect(highlightedCell(run(digits('123456')).state, 6)).toBe(-1)
    expect(highlightedCell({ ...three, keysShown: false }, 6)).toBe(-1)
  })

  it('keeps each step’s digits when moving between steps and forgets a cleared one', () => {
    let state = run(digits('111111')).state
    // Moving on leaves '111111' in slot 0 and starts step 1 with an empty entry, so '22' is typed
    // into slot 1.
    state = goToStep(state, 1)
    state = run(digits('22'), state).state
    expect(goToStep(state, 0).entry).toBe('111111')
    expect(goToStep(goToStep(state, 0), 1).entry).toBe('22')
    const cleared = clearCurrentStep(state)
    // The slot of the cleared step is removed, not set to an empty text: ['111111', '22'] becomes
    // ['111111'].
    expect([cleared.entry, cleared.entries]).toEqual(['', ['111111']])
  })

  // Each row gives the mode, the entries per step, the step counted from 0 and the decision. In
  // modes 2 and 5 the second entry must repeat the first. Mode 3 starts with the current password,
  // so entry 1 must differ from entry 0, and entry 2 must repeat entry 1: '222223' against
  // '222222' is refused.
  it.each([
    [1, ['12345'], 0, { kind: 'short', message: '请输入6位安全密码' }],
    [4, ['123456'], 0, { kind: 'verify', value: '123456' }],
    [2, ['123456'], 0, { kind: 'next' }],
    [2, ['123456', '123455'], 1, { kind: 'refuse', message: '两次安全密码输入不一致' }],
    [5, ['123456', '123456'], 1, { kind: 'setting', value: '123456' }],
    [3, ['111111'], 0, { kind: 'checkCurrent' }],
    [3, ['111111', '111111'], 1, { kind: 'refuse', message: '新密码不能与原密码一样' }],
    [3, ['111111', '222222'], 1, { kind: 'next' }],
    [3, ['111111', '222222', '222223'], 2, { kind: 'refuse', message: '两次安全密码输入不一致' }],
    [3, ['111111', '222222', '222222'], 2, { kind: 'setting', value: '222222' }],
  ] as const)('mode %i with %j on step %i: %j', (mode, entries, step, decision) => {
    // The entry is taken from the slot of the same step, because the two have to agree, as they do
    // after real key presses.
    const state = { ...initialKeypadState(), entries: [...entries], step, entry: entries[step]! }
    expect(decideSubmit(mode, state, 6)).toEqual(decision)
  })
})

describe('verifying the password (mode 1)', () => {
  it('checks a complete entry once, then after a second hands it over and empties the cells', async () => {
    const backend = payBackend()
    const wrapper = mountKeypad()
    expect(wrapper.find('.keypad__close').exists()).toBe(false)
    await type(wrapper, '123456')
    expect(backend.calls(VERIFY).map(bodyOf)).toEqual([{ password: '123456' }])
    // The reply has been flushed by now, yet the notice stays up and submit is held back until the
    // second has passed.
    expect(uniDouble.loading?.title).toBe('校验安全密码中')
    expect(wrapper.emitted('submit')).toBeUndefined()

    await vi.advanceTimersByTimeAsync(1000)
    await nextTick()
    expect(uniDouble.loading).toBeNull()
    // The keypad asks its parent to close it through this event. The value prop is not changed
    // here, so the popup stays in the page and its emptied cells can still be read.
    expect(wrapper.emitted('input')).toEqual([[false]])
    expect(wrapper.emitted('submit')).toEqual([[{ type: 'check', value: '123456' }]])
    expect(cells(wrapper)).toEqual({ filled: 0, active: 0 })
  })

  it('ignores resubmits while the check is out and in the second after it succeeded', async () => {
    // The reply stays out until release is called, which keeps the keypad in its pending phase
    // while further keys are pressed.
    const held = heldReply(apiReply(true))
    const backend = payBackend({ [VERIFY]: held.route })
    const wrapper = mountKeypad()
    await type(wrapper, '123456')
    // The entry is already complete, so each of these three keys would send it again if the
    // pending phase did not block it.
    await type(wrapper, '7_9')
    expect(backend.calls(VERIFY)).toHaveLength(1)

    held.release()
    await uniDouble.flush()
    await type(wrapper, '8_')
    // Stops one millisecond before the wait ends: a blank key is still ignored at 999 ms, and the
    // last millisecond below brings the submit.
    await vi.advanceTimersByTimeAsync(999)
    await type(wrapper, '_')
    expect(backend.calls(VERIFY)).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.emitted('submit')).toHaveLength(1)
    // emptied: the next six digits are a new check
    await type(wrapper, '123456')
    expect(backend.calls(VERIFY)).toHaveLength(2)
  })

  // An answer of false and a refusal with code 500 are treated alike. Unlike a success, neither is
  // followed by a wait, so digits can be typed without moving the clock.
  it.each<[string, Route]>([
    ['a wrong password', () => apiReply(false)],
    ['a refused check', () => apiReply(null, 500, '服务繁忙')],
  ])('%s shows "支付密码不正确", empties the cells and takes digits again at once', async (_case, route) => {
    payBackend({ [VERIFY]: route })
    const wrapper = mountKeypad()
    await type(wrapper, '654321')
    expect(uniDouble.loading).toBeNull()
    expect(uniDouble.lastToast()?.title).toBe('支付密码不正确')
    expect(cells(wrapper)).toEqual({ filled: 0, active: 0 })
    // Two digits and a delete leave one, so cell 0 is filled and cell 1 is next.
    await type(wrapper, '12x')
    expect(cells(wrapper)).toEqual({ filled: 1, active: 1 })
    expect(wrapper.emitted('submit')).toBeUndefined()
    expect(wrapper.find('.popup').exists()).toBe(true)
  })

  // For these codes the user is asked to log in. A toast about a wrong password would be
  // misleading, as the password was not judged.
  it.each([410000, 401])('a check answered %i is a lost session, not a wrong password', async (code) => {
    payBackend({ [VERIFY]: () => apiReply(null, code, '登录已过期') })
    const wrapper = mountKeypad()
    await type(wrapper, '123456')
    // A submit scheduled in the same way as after a success would come out within this second, so
    // the check for its absence has to wait for it.
    await vi.advanceTimersByTimeAsync(1000)
    expect(uniDouble.loading).toBeNull()
    expect(uniDouble.toasts.map((t) => t.title)).not.toContain('支付密码不正确')
    expect(uniDouble.modals.at(-1)?.title).toBe('登录提示')
    expect(cells(wrapper)).toEqual({ filled: 0, active: 0 })
    expect(wrapper.emitted('submit')).toBeUndefined()
  })

  it('keeps the digits when the check gets no answer; a key press sends them again', async () => {
    const backend = payBackend({ [VERIFY]: () => networkDown() })
    const wrapper = mountKeypad()
    await type(wrapper, '123456')
    expect(uniDouble.loading).toBeNull()
    // Without an answer it is unknown whether the password was right, so the entry stays complete
    // and no cell is highlighted.
    expect(cells(wrapper)).toEqual({ filled: 6, active: -1 })
    backend.routes[VERIFY] = () => apiReply(true)
    // The cells are full, so this '1' adds nothing and just sends the kept digits again, this time
    // to a route that answers.
    await type(wrapper, '1')
    expect(backend.calls(VERIFY)).toHaveLength(2)
  })

  it('reports a tap on the mask as cancel', async () => {
    payBackend()
    const wrapper = mountKeypad()
    await wrapper.find('.keypad__mask').trigger('click')
    expect(wrapper.emitted('cancel')).toEqual([[false]])
  })
})

describe('setting modes', () => {
  it('mode 2: no "完成" on step 1; a mismatch is reported and emptied; a match is handed over', async () => {
    const backend = payBackend()
    const wrapper = mountKeypad({ mode: 2 })
    // Bar buttons may be present without a text; they are filtered out, which leaves an empty list
    // on the first step.
    const buttons = () => wrapper.findAll('.keypad__bar-btn').map((b) => b.text()).filter(Boolean)
    expect(buttons()).toEqual([])
    // No button is needed to move on: the sixth digit submits the step by itself, and in this mode
    // that leads to the next pane.
    await type(wrapper, '123456')
    expect(currentStep(wrapper)).toBe(1)
    expect(wrapper.find('.keypad__subtitle').text()).toBe('请再次输入支付密码以确认')
    expect(buttons()).toEqual(['上一步', '完成'])

    await type(wrapper, '123450')
    expect(wrapper.find('.keypad__error').text()).toBe('两次安全密码输入不一致')
    // The wrong digits stay visible beside the message for 300 ms. After that just this step is
    // emptied; the first entry is kept, which is why typing '123456' once more matches it.
    expect(cells(wrapper).filled).toBe(6)
    await vi.advanceTimersByTimeAsync(300)
    expect(cells(wrapper)).toEqual({ filled: 0, active: 0 })

    await type(wrapper, '123456')
    expect(wrapper.emitted('submit')).toEqual([[{ type: 'setting', value: '123456' }]])
    // After the handover the entry counts as accepted, so a blank key must not hand it over a
    // second time.
    await type(wrapper, '_')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.emitted('submit')).toHaveLength(1)
    expect(wrapper.emitted('input')).toEqual([[false]])
    expect(backend.calls(VERIFY)).toEqual([])
  })

  it('"上一步" brings back step 1’s digits', async () => {
    payBackend()
    const wrapper = mountKeypad({ mode: 5 })
    // Six digits complete the first step, and the remaining two land in the second.
    await type(wrapper, '12345612')
    await wrapper.findAll('.keypad__bar-btn').find((b) => b.text() === '上一步')!.trigger('click')
    expect(currentStep(wrapper)).toBe(0)
    expect(cells(wrapper)).toEqual({ filled: 6, active: -1 })
    await type(wrapper, 'x')
    expect(cells(wrapper)).toEqual({ filled: 5, active: 5 })
  })

  it('mode 3 acknowledges the current password, refuses an unchanged new one, then confirms', async () => {
    const backend = payBackend()
    const wrapper = mountKeypad({ mode: 3 })
    // The panes are all rendered at once, so the titles of the three steps can be read before any
    // key is pressed.
    expect(wrapper.findAll('.keypad__title').map((t) => t.text())).toEqual(['修改安全密码', '设置安全密码', '设置安全密码'])
    await type(wrapper, '111111')
    // The notice is the one of mode 1, but no request goes out in this mode, as the last
    // expectation of this test shows. The step is left when the second is over.
    expect(uniDouble.loading?.title).toBe('校验安全密码中')
    await type(wrapper, '_')
    await vi.advanceTimersByTimeAsync(1000)
    expect([currentStep(wrapper), uniDouble.loading]).toEqual([1, null])

    // The same digits as on the first step are refused as soon as they are complete, before any
    // confirmation is asked for.
    await type(wrapper, '111111')
    expect(wrapper.find('.keypad__error').text()).toBe('新密码不能与原密码一样')
    await vi.advanceTimersByTimeAsync(300)
    // Twelve digits cover two steps: the first six are the new password, the other six confirm it
    // on the last pane.
    await type(wrapper, '222222222222')
    expect(wrapper.emitted('submit')).toEqual([[{ type: 'setting', value: '222222' }]])
    expect(backend.calls(VERIFY)).toEqual([])
  })

  it('"完成" on a short entry names the configured length; the fixed tip keeps six', async () => {
    payBackend()
    const wrapper = mountKeypad({ mode: 5, digits: 4 })
    expect(wrapper.findAll('.keypad__pane')[0]!.findAll('.keypad__cell')).toHaveLength(4)
    await type(wrapper, '12')
    // Two of four digits do not submit by themselves, so this button is the way to reach the
    // message for a short entry.
    await wrapper.findAll('.keypad__bar-btn').find((b) => b.text() === '完成')!.trigger('click')
    expect(wrapper.find('.keypad__error').text()).toBe('请输入4位安全密码')
    expect(wrapper.find('.keypad__tip').text()).toContain('安全密码为6位数字')
  })

  it.each([
    [2, '您是否要放弃设置安全密码'],
    [3, '您是否要放弃修改安全密码'],
    [5, '您是否要放弃重置安全密码'],
  ])('mode %i asks before it is abandoned; only "关闭" hides it', async (mode, question) => {
    payBackend()
    const wrapper = mountKeypad({ mode })
    // The roles of the dialog buttons are swapped: confirm is "我再想想" and keeps the keypad, cancel
    // is "关闭" and closes it. The first tap is answered with confirm and emits nothing, the second
    // with cancel and emits the closing event.
    uniDouble.answerModalOnce('confirm', 'cancel')
    await wrapper.find('.keypad__close').trigger('click')
    await uniDouble.flush()
    expect(wrapper.emitted('input')).toBeUndefined()
    await wrapper.find('.keypad__close').trigger('click')
    await uniDouble.flush()
    expect(uniDouble.modals.map((m) => [m.title, m.content, m.confirmText, m.cancelText])).toEqual([
      ['关闭提示', question, '我再想想', '关闭'],
      ['关闭提示', question, '我再想想', '关闭'],
    ])
    expect(wrapper.emitted('input')).toEqual([[false]])
  })

  it('hides the keys on the toggle and then highlights no cell', async () => {
    payBackend()
    const wrapper = mountKeypad({ mode: 2 })
    await type(wrapper, '12')
    await wrapper.find('.keypad__toggle').trigger('click')
    expect(wrapper.find('.keypad__keys').exists()).toBe(false)
    // The typed digits survive hiding the keys; just the highlight goes, since nothing can be
    // typed into the next cell.
    expect(cells(wrapper)).toEqual({ filled: 2, active: -1 })
  })
})

describe('ghost taps of the button that opened the keypad', () => {
  const at = (gate: TapGate, ms: number) => gateTouch(gate, ms)
  // Tells whether a click would count, without keeping the gate it returns. The loop below needs
  // that gate and calls gateClick itself.
  const clicks = (gate: TapGate) => gateClick(gate).counts

  it.each([60, 150])('a burst at %i ms spacing that began while the keypad opened is not heard, the next tap after a pause is', (spacing) => {
    let gate = closedGate()
    // the keypad takes 300 ms to open; the finger goes on tapping for 1.5 s
    let t = 0
    let heardTaps = 0
    // Ten taps start at 0 ms, so the last comes at 540 ms with a spacing of 60 and at 1350 ms with
    // 150. Both bursts cross the 300 ms mark, and the taps after it must stay unheard because they
    // continue a burst that began earlier.
    for (let i = 0; i < 10; i++, t += spacing) {
      if (t >= 300 && !gate.ready) gate = gateReady(gate)
      gate = at(gate, t)
      const result = gateClick(gate)
      gate = result.gate
      if (result.counts) heardTaps++
    }
    expect(heardTaps).toBe(0)
    // The loop leaves t one spacing past the last tap: 600 - 60 = 540 in the first case. The new
    // touch therefore comes exactly GHOST_QUIET_MS after that tap, and this pause is enough.
    gate = at(gate, t - spacing + GHOST_QUIET_MS)
    expect(clicks(gate)).toBe(true)
  })

  it('hears a click without touch (a mouse) once open, nothing before', () => {
    expect(clicks(closedGate())).toBe(false)
    // With no touch there is no burst to wait out, so being ready is all that counts.
    expect(clicks(gateReady(closedGate()))).toBe(true)
  })

  it('types nothing and stays open for taps that arrive while it opens', async () => {
    payBackend()
    let opened: () => void = () => {}
    // This popup reports its opening when the test calls opened, not on mounting. The watcher is
    // emptied as well, so that nothing else can report it.
    const Slow = { ...WdPopup, mounted(this: { $emit: (e: string) => void }) { opened = () => this.$emit('after-enter') }, watch: {} }
    const wrapper = mount(Keypad, { props: { value: true }, global: { stubs: { ...stubs, 'wd-popup': Slow } } })
    for (const key of ['1', '2', '3', '4', '5', '6']) {
      // A finger produces a touchstart and then a click, and the gate sees both. If these six taps
      // were heard, they would complete the entry and start a check.
      await wrapper.find(`.keypad__key[data-key="${key}"]`).trigger('touchstart')
      await wrapper.find(`.keypad__key[data-key="${key}"]`).trigger('click')
    }
    await wrapper.find('.keypad__mask').trigger('touchstart')
    await wrapper.find('.keypad__mask').trigger('click')
    opened()
    await type(wrapper, '12')
    expect(cells(wrapper)).toEqual({ filled: 2, active: 2 })
    expect(wrapper.emitted('cancel')).toBeUndefined()
  })
})
