/*
 * Tests the countdown of the SMS code button, first alone and then inside the mounted form.
 * createCountdown pushes views to a callback, so the first group records them and moves fake time.
 * The second group mounts the form with stubbed kit parts, passes the stub captcha, and watches
 * requests, toasts and the button text. The countdown starts after a successful send, so failed
 * sends must leave the button free.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCountdown, type CountdownView } from '@/pages/login/countdown'
import SmsLogin from '@/pages/login/components/smsLogin.vue'
import { apiReply, networkDown, uniDouble } from '../support/uni-double'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('SMS countdown', () => {
  it('shows 60 at once, counts down to 2 and is free again 59 seconds after the start', () => {
    const views: CountdownView[] = []
    const done = vi.fn()
    const countdown = createCountdown((v) => views.push(v), done, '获取验证码')
    // The first view is pushed during start itself, before time has moved, so the button changes
    // without a one-second gap.
    countdown.start()
    expect(views.at(-1)).toEqual({ counting: true, seconds: 60, text: '60 秒后重试' })
    vi.advanceTimersByTime(1000)
    expect(views.at(-1)?.text).toBe('59 秒后重试')
    // Together with the first second this makes 58 seconds, and 60 - 58 = 2. The next tick frees
    // the button instead of showing 1.
    vi.advanceTimersByTime(57_000)
    expect(views.at(-1)?.text).toBe('2 秒后重试')
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(views.at(-1)).toMatchObject({ counting: false, text: '获取验证码' })
    expect(done).toHaveBeenCalledTimes(1)
    // The texts run from 60 down to 2, which makes 59 different ones. A repeated or skipped second
    // would change the count.
    expect(views.map((v) => v.text).filter((t) => t.includes('秒'))).toHaveLength(59)
    expect(countdown.running).toBe(false)
    // The finished countdown has to clear its own timer, or it would go on ticking after done.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops without finishing when stopped, and a restart begins at 60 again', () => {
    const views: CountdownView[] = []
    const done = vi.fn()
    const countdown = createCountdown((v) => views.push(v), done, '获取验证码')
    countdown.start()
    vi.advanceTimersByTime(5000)
    countdown.stop()
    vi.advanceTimersByTime(120_000)
    // Stopping pushes no further view, so the last text is the one from five seconds in: 60 - 5 =
    // 55.
    expect(views.at(-1)?.text).toBe('55 秒后重试')
    expect(done).not.toHaveBeenCalled()
    countdown.start()
    expect(views.at(-1)?.text).toBe('60 秒后重试')
    countdown.stop()
  })
})

// the form with the kit's parts reduced to what it relies on
const WdForm = defineComponent({
  setup(_, { slots, expose }) {
    // The form is told that its input is valid whatever was typed, so these cases do not depend on
    // the kit's own rules.
    expose({ validate: () => Promise.resolve({ valid: true, errors: [] }) })
    return () => h('div', slots.default?.())
  },
})
const WdInput = defineComponent({
  props: ['modelValue', 'prop'],
  emits: ['update:modelValue'],
  // The class built from prop is how the cases find the phone field, and the input event is passed
  // on as a model update. The suffix slot has to be rendered too, or content the form places there
  // would be missing.
  setup(props, { slots, emit }) {
    return () =>
      h('div', { class: `field-${props.prop}` }, [
        h('input', { value: props.modelValue, onInput: (e: Event) => emit('update:modelValue', (e.target as HTMLInputElement).value) }),
        slots.suffix?.(),
      ])
  },
})
/**
 * Kept outside the stub so that the cases can read it; mountForm sets it back to 0.
 */
let captchaOpened = 0
const CaptchaStub = defineComponent({
  emits: ['success'],
  setup(_, { expose }) {
    // The form opens the captcha through its exposed show method, so counting those calls tells
    // whether a tap on the button got through.
    expose({ show: () => captchaOpened++, hide: () => undefined })
    return () => h('div', { class: 'captcha' })
  },
})

function mountForm(isAgree = true) {
  captchaOpened = 0
  return mount(SmsLogin, {
    props: { isAgree },
    global: { stubs: { 'wd-form': WdForm, 'wd-input': WdInput, captchaVerify: CaptchaStub } },
  })
}

/**
 * Walks the route of a real user: type the phone number, tap the button, pass the captcha. The
 * stub has no puzzle, so its success event is emitted by hand.
 */
async function passCaptcha(wrapper: ReturnType<typeof mountForm>) {
  await wrapper.find('.field-phone input').setValue('13912345678')
  await wrapper.find('.sms-login__code-btn').trigger('click')
  wrapper.findComponent(CaptchaStub).vm.$emit('success', { captchaVerification: 'VERIFY', repData: null })
  // The reply has to settle before the DOM is updated, so the flush comes first and nextTick then
  // waits for the new button text.
  await uniDouble.flush()
  await nextTick()
}

describe('SMS code button', () => {
  it('sends once, counts down, and ignores taps while counting', async () => {
    uniDouble.respond(apiReply(null))
    const wrapper = mountForm()
    await passCaptcha(wrapper)
    expect(captchaOpened).toBe(1)
    // The captcha's verification text travels as the code field next to the phone number, and the
    // full list comparison also proves that a single request went out.
    expect(uniDouble.requests.filter((r) => r.url.includes('login/send/code$202501')).map((r) => r.data)).toEqual([{ phone: '13912345678', code: 'VERIFY' }])
    expect(uniDouble.lastToast()?.title).toBe('验证码已发送')
    expect(wrapper.find('.sms-login__code-btn').text()).toBe('60 秒后重试')
    // The captcha count stays at 1, so a tap during the countdown is dropped before the captcha,
    // not merely before the send.
    await wrapper.find('.sms-login__code-btn').trigger('click')
    expect(captchaOpened).toBe(1)
    vi.advanceTimersByTime(59_000)
    await nextTick()
    expect(wrapper.find('.sms-login__code-btn').text()).toBe('获取验证码')
    await wrapper.find('.sms-login__code-btn').trigger('click')
    expect(captchaOpened).toBe(2)
  })

  it('stops counting when the form goes away', async () => {
    uniDouble.respond(apiReply(null))
    const wrapper = mountForm()
    await passCaptcha(wrapper)
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    wrapper.unmount()
    // A timer that outlived the form would go on updating a component that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['a refused send', apiReply(null, 4001, '发送太频繁')],
    ['a lost request', networkDown()],
  ])('leaves the button usable at once after %s', async (_, reply) => {
    uniDouble.respond(reply)
    const wrapper = mountForm()
    await passCaptcha(wrapper)
    expect(uniDouble.toasts.map((t) => t.title)).not.toContain('验证码已发送')
    expect(wrapper.find('.sms-login__code-btn').text()).toBe('获取验证码')
    // the lock is free: the next pass sends again
    uniDouble.respond(apiReply(null))
    await passCaptcha(wrapper)
    // One request is the failed send and the other the retry. A lock left set by the failure would
    // have stopped the second.
    expect(uniDouble.requests.filter((r) => r.url.includes('login/send/code'))).toHaveLength(2)
  })

  it('asks for consent before opening the captcha', async () => {
    const wrapper = mountForm(false)
    await wrapper.find('.field-phone input').setValue('13912345678')
    await wrapper.find('.sms-login__code-btn').trigger('click')
    // Without consent the tap ends in a toast, although the phone number is filled in.
    expect(captchaOpened).toBe(0)
    expect(uniDouble.lastToast()?.title).toBe('请勾选用户协议和隐私政策')
  })
})
