import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, uniDouble } from '../support/uni-double'
import { heldReply, payBackend, queryOf, type PayBackend } from './pay-backend'
import Pay from '@/components/pay/pay.vue'
import VelLoadState from '@/components/vel-load-state/vel-load-state.vue'
import { changeOrderPay, derivePayChannel, relaunchConsultOrderDetail } from '@/utils/OrderPay'
import { openExternalUrl } from '@/platform/openUrl'
import type { PayType } from '@/types/pay'
import { loadPayConfig, payMethodOptions } from '@/utils/dispatch'

vi.mock('@/platform/openUrl', () => ({ openExternalUrl: vi.fn(() => true) }))
vi.mock('@/utils/dispatch', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/utils/dispatch')>()
  return { ...original, loadPayConfig: vi.fn(original.loadPayConfig) }
})

// the popup reports its opening as finished at once
const WdPopup = {
  props: ['modelValue'],
  emits: ['click-modal', 'update:modelValue', 'after-enter'],
  watch: {
    modelValue(this: { $emit: (e: string) => void }, shown: boolean) {
      if (shown) this.$emit('after-enter')
    },
  },
  template: '<div v-if="modelValue" class="popup"><div class="mask" @click="$emit(\'click-modal\')"></div><slot /></div>',
}
const WdOverlay = { props: ['show'], template: '<div v-if="show" class="overlay"><slot /></div>' }
const WdButton = {
  props: ['disabled', 'loading'],
  emits: ['click'],
  template: '<button class="wd-button" :disabled="disabled" @click="$emit(\'click\')"><slot /></button>',
}
const stubs = { 'wd-popup': WdPopup, 'wd-overlay': WdOverlay, 'wd-button': WdButton, 'wd-icon': true, 'wd-loading': true, 'vel-load-state': VelLoadState }

type SheetVm = { showPopup: (mode?: unknown) => void }

async function openSheet(props: Record<string, unknown> = {}, mode?: unknown) {
  const wrapper = mount(Pay, { props: { payPrice: 168, ...props }, global: { stubs } })
  ;(wrapper.vm as unknown as SheetVm).showPopup(mode)
  await settle()
  return wrapper
}

async function settle() {
  await uniDouble.flush()
  await nextTick()
}

const sheet = (w: VueWrapper) => w.find('.pay-sheet')
const keypadShown = (w: VueWrapper) => w.find('.keypad').exists()
const rowTexts = (w: VueWrapper) => w.findAll('.pay-sheet__row').map((r) => r.text().replace(/\s+/g, ''))

async function tapConfirm(w: VueWrapper) {
  await w.find('.pay-sheet .wd-button').trigger('click')
  await settle()
}

async function chooseRow(w: VueWrapper, value: PayType) {
  await w.find(`.pay-sheet__row[data-value="${value}"]`).trigger('click')
}

async function typePassword(w: VueWrapper, digits: string) {
  for (const d of digits) await w.find(`.keypad__key[data-key="${d}"]`).trigger('click')
  await settle()
}

let backend: PayBackend

beforeEach(() => {
  backend = payBackend()
  uniDouble.setPages('pages/index/index', 'pages-sub/expert/expertForm?id=1')
})

afterEach(() => {
  vi.useRealTimers()
})

describe('opening', () => {
  it('without a mode: a money payment with balance type "", both pay methods and exact amounts', async () => {
    const wrapper = await openSheet({ payPrice: 168, orderType: '语音咨询' })
    expect(backend.paths()).toEqual(['user/wallet/getAsset', 'user/wallet/totalAssets', 'pay/get/config'])
    expect(queryOf(backend.calls('user/wallet/totalAssets')[0]!.url)).toBe('type=')
    expect(sheet(wrapper).find('.pay-sheet__amount').text().replace(/\s+/g, '')).toBe('¥168')
    expect(sheet(wrapper).find('.pay-sheet__line').text().replace(/\s+/g, '')).toBe('订单类型语音咨询')
    expect(rowTexts(wrapper)).toEqual(['支付宝支付', '余额支付(1280.50元)'])
    const marks = wrapper.findAll('.pay-sheet__mark').map((m) => m.attributes('src'))
    expect(marks).toEqual(['/static/images/icon/checked.png', '/static/images/icon/unchecked2.png'])
    expect(wrapper.find('.pay-sheet__row.is-last').attributes('data-value')).toBe('yue')
    expect(sheet(wrapper).find('.wd-button').text()).toBe('确认支付')
  })

  it('member goods (10) ask the balance of type "1"', async () => {
    await openSheet({}, 10)
    expect(queryOf(backend.calls('user/wallet/totalAssets')[0]!.url)).toBe('type=1')
    expect(backend.calls('user/points/user')).toHaveLength(0)
  })

  it('points goods (9) show the points price and the user’s points', async () => {
    const wrapper = await openSheet({ integralProTotalFee: 300 }, 9)
    expect(backend.calls('user/points/user')).toHaveLength(1)
    expect(sheet(wrapper).find('.pay-sheet__amount').text().replace(/\s+/g, '')).toBe('300积分')
    expect(rowTexts(wrapper)).toEqual(['商城积分(500)'])
    expect(sheet(wrapper).find('.wd-button').text()).toBe('确认兑换')
  })

  it('shows the default order type, and a "REWARD" row with the income when one is offered', async () => {
    const reward = { name: '收益支付', icon: '/vel-app/images/icon/pay-sy.png', value: 'REWARD' as const, title: '', payStatus: 1 }
    vi.mocked(loadPayConfig).mockResolvedValueOnce({ userBalance: '1', payConfig: [...payMethodOptions, reward] })
    const wrapper = mount(Pay, { global: { stubs } })
    ;(wrapper.vm as unknown as SheetVm).showPopup()
    await settle()
    expect(sheet(wrapper).find('.pay-sheet__line').text()).toContain('咨询服务')
    expect(sheet(wrapper).find('.pay-sheet__amount').text().replace(/\s+/g, '')).toBe('¥0')
    expect(rowTexts(wrapper)).toEqual(['支付宝支付', '余额支付(1280.50元)', '收益支付(12.30元)'])
    await chooseRow(wrapper, 'REWARD')
    await tapConfirm(wrapper)
    expect(wrapper.emitted('ok')).toEqual([['REWARD']])
  })

  it.each([
    ['is refused', apiReply(null, 500, '配置维护中'), '配置维护中'],
    ['gets no answer', { errMsg: 'request:fail abort' }, '网络错误，换个网络试试'],
  ])('shows why and a retry in the sheet when the pay configuration %s; "确认支付" asks again', async (_, reply, text) => {
    backend.routes['pay/get/config'] = () => reply
    const wrapper = await openSheet()
    expect(sheet(wrapper).find('.vel-load-state').text()).toContain(text)
    expect(rowTexts(wrapper)).toEqual([])
    backend.routes['pay/get/config'] = () => apiReply({ userBalance: '1280.50' })
    await sheet(wrapper).find('.vel-load-state__retry').trigger('click')
    await settle()
    expect(rowTexts(wrapper)).toEqual(['支付宝支付', '余额支付(1280.50元)'])

    backend.routes['pay/get/config'] = () => reply
    ;(wrapper.vm as unknown as SheetVm).showPopup()
    await settle()
    // what was shown stays while a new answer fails
    expect(rowTexts(wrapper)).toEqual(['支付宝支付', '余额支付(1280.50元)'])
  })

  it('"确认支付" without any pay method says why and asks for them again', async () => {
    backend.routes['pay/get/config'] = () => apiReply(null, 500, '配置维护中')
    const wrapper = await openSheet()
    backend.routes['pay/get/config'] = () => apiReply({ userBalance: '1' })
    await tapConfirm(wrapper)
    expect(uniDouble.lastToast()?.title).toBe('配置维护中')
    expect(rowTexts(wrapper)).toEqual(['支付宝支付', '余额支付(1280.50元)'])
    expect(wrapper.emitted('ok')).toBeUndefined()
  })

  it('keeps the last values when a look-up fails, and ignores a late answer of an earlier opening', async () => {
    const wrapper = await openSheet()
    const late = heldReply(apiReply(1))
    backend.routes['user/wallet/totalAssets'] = late.route
    ;(wrapper.vm as unknown as SheetVm).showPopup(10)
    await settle()
    backend.routes['user/wallet/totalAssets'] = () => apiReply(99.5)
    ;(wrapper.vm as unknown as SheetVm).showPopup()
    await settle()
    late.release()
    await settle()
    expect(rowTexts(wrapper)[1]).toBe('余额支付(99.50元)')

    backend.routes['user/wallet/totalAssets'] = () => apiReply(null, 500, '服务繁忙')
    ;(wrapper.vm as unknown as SheetVm).showPopup()
    await settle()
    expect(rowTexts(wrapper)[1]).toBe('余额支付(99.50元)')
  })
})

describe('confirming', () => {
  it('Alipay is emitted at once; the sheet stays open and no password is asked', async () => {
    const wrapper = await openSheet()
    await tapConfirm(wrapper)
    expect(wrapper.emitted('ok')).toEqual([['ALIPAY']])
    expect(backend.calls('pay/password/hasPaymentPassword')).toHaveLength(0)
    expect([sheet(wrapper).exists(), keypadShown(wrapper)]).toEqual([true, false])
  })

  it.each([
    ['a balance short by a cent', 1280.51, () => apiReply(1280.5)],
    ['a zero balance, even for 0', 0, () => apiReply(0)],
    ['a balance that is not a number', 1, () => apiReply('—')],
  ])('refuses %s with "余额不足"', async (_case, price, route) => {
    backend.routes['user/wallet/totalAssets'] = route
    const wrapper = await openSheet({ payPrice: price })
    await chooseRow(wrapper, 'yue')
    await tapConfirm(wrapper)
    expect(uniDouble.lastToast()?.title).toBe('余额不足')
    expect(backend.calls('pay/password/hasPaymentPassword')).toHaveLength(0)
    expect(wrapper.emitted('ok')).toBeUndefined()
  })

  it('a balance equal to the price, with the password set: the keypad replaces the sheet, then ok("yue")', async () => {
    vi.useFakeTimers()
    const wrapper = await openSheet({ payPrice: 1280.5 })
    await chooseRow(wrapper, 'yue')
    await tapConfirm(wrapper)
    expect([sheet(wrapper).exists(), keypadShown(wrapper)]).toEqual([false, true])
    await typePassword(wrapper, '123456')
    await vi.advanceTimersByTimeAsync(1000)
    await nextTick()
    expect(wrapper.emitted('ok')).toEqual([['yue']])
    expect([sheet(wrapper).exists(), keypadShown(wrapper)]).toEqual([false, false])
  })

  it('a wrong password shows "支付密码不正确", clears the cells and keeps the keypad', async () => {
    const wrapper = await openSheet()
    await chooseRow(wrapper, 'yue')
    await tapConfirm(wrapper)
    await typePassword(wrapper, '000000')
    expect(uniDouble.lastToast()?.title).toBe('支付密码不正确')
    expect(keypadShown(wrapper)).toBe(true)
    expect(wrapper.findAll('.keypad__dot')).toHaveLength(0)
    expect(wrapper.emitted('ok')).toBeUndefined()
  })

  it('without a payment password: the modal, then the set-password page; the sheet stays open', async () => {
    backend.routes['pay/password/hasPaymentPassword'] = () => apiReply(false)
    const wrapper = await openSheet()
    await chooseRow(wrapper, 'yue')
    await tapConfirm(wrapper)
    expect(uniDouble.modals.map((m) => [m.title, m.content])).toEqual([['提示', '请先设置支付密码']])
    expect(uniDouble.navigations).toEqual([{ api: 'navigateTo', url: '/pages-my/my/setPayPwd?resetPwd=0' }])
    expect([sheet(wrapper).exists(), keypadShown(wrapper)]).toEqual([true, false])
  })

  it('a refused password-presence question leaves the sheet as it was', async () => {
    backend.routes['pay/password/hasPaymentPassword'] = () => apiReply(null, 500, '服务繁忙')
    const wrapper = await openSheet()
    await chooseRow(wrapper, 'yue')
    await tapConfirm(wrapper)
    expect(uniDouble.modals).toEqual([])
    expect([sheet(wrapper).exists(), keypadShown(wrapper)]).toEqual([true, false])
  })

  it('points: short points refused with "积分不足"; enough points and the password give ok("WECHAT")', async () => {
    vi.useFakeTimers()
    const short = await openSheet({ integralProTotalFee: 501 }, 9)
    await tapConfirm(short)
    expect(uniDouble.lastToast()?.title).toBe('积分不足')

    const wrapper = await openSheet({ integralProTotalFee: 500 }, '9')
    await tapConfirm(wrapper)
    await typePassword(wrapper, '123456')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.emitted('ok')).toEqual([['WECHAT']])
  })

  it('asks the password presence once however fast the button is tapped', async () => {
    const held = heldReply(apiReply(true))
    backend.routes['pay/password/hasPaymentPassword'] = held.route
    const wrapper = await openSheet()
    await chooseRow(wrapper, 'yue')
    await tapConfirm(wrapper)
    expect(sheet(wrapper).find('.wd-button').attributes('disabled')).toBeDefined()
    await tapConfirm(wrapper)
    held.release()
    await settle()
    expect(backend.calls('pay/password/hasPaymentPassword')).toHaveLength(1)
  })
})

describe('closing', () => {
  it.each(['.pay-sheet__close', '.popup .mask'])('%s emits closePay(false) and hides the sheet', async (selector) => {
    const wrapper = await openSheet()
    await wrapper.find(selector).trigger('click')
    expect(wrapper.emitted('closePay')).toEqual([[false]])
    expect(sheet(wrapper).exists()).toBe(false)
  })

  it('a tap on the keypad’s mask emits closePay(false); the sheet does not come back', async () => {
    const wrapper = await openSheet()
    await chooseRow(wrapper, 'yue')
    await tapConfirm(wrapper)
    await wrapper.find('.keypad__mask').trigger('click')
    await nextTick()
    expect(wrapper.emitted('closePay')).toEqual([[false]])
    expect([sheet(wrapper).exists(), keypadShown(wrapper)]).toEqual([false, false])
  })

  it('keeps the selected row across closing and reopening', async () => {
    const wrapper = await openSheet()
    await chooseRow(wrapper, 'yue')
    await wrapper.find('.pay-sheet__close').trigger('click')
    ;(wrapper.vm as unknown as SheetVm).showPopup()
    await settle()
    expect(wrapper.find('.pay-sheet__row[data-value="yue"] .pay-sheet__mark').attributes('src')).toBe('/static/images/icon/checked.png')
  })
})

// the booking form's wiring of the sheet: ok → loading, channel, changeOrderPay; closePay → order detail
const BookingHost = defineComponent({
  setup() {
    const paySheet = ref<SheetVm | null>(null)
    const onOk = (payType: PayType) => {
      uni.showLoading({ title: '加载中...' })
      void changeOrderPay('CO1', derivePayChannel(payType, 'default'), payType, 'consult', 'consult-user', 168, 'consult', 42)
    }
    return () => h('div', [h(Pay, { ref: paySheet, payPrice: 168, onOk, onClosePay: () => relaunchConsultOrderDetail(42) })])
  },
})

describe('on a paying page', () => {
  function mountHost() {
    const wrapper = mount(BookingHost, { global: { stubs } })
    ;(wrapper.findComponent(Pay).vm as unknown as SheetVm).showPopup()
    return wrapper
  }

  it('two taps on the pay button start one attempt; the button is inert until it ends', async () => {
    const held = heldReply(apiReply({}))
    backend.routes['pay/get/channel'] = held.route
    backend.routes['yop/pay/aggpay/pre/pay'] = () => apiReply({ prePayTn: 'http://127.0.0.1/__pay/alipay?tn=T1' })
    const wrapper = mountHost()
    await settle()
    await tapConfirm(wrapper)
    expect(sheet(wrapper).find('.wd-button').attributes('disabled')).toBeDefined()
    await tapConfirm(wrapper)
    held.release()
    await settle()
    expect(backend.calls('pay/get/channel')).toHaveLength(1)
    expect(backend.calls('yop/pay/aggpay/pre/pay')).toHaveLength(1)
    expect(openExternalUrl).toHaveBeenCalledTimes(1)
    expect(sheet(wrapper).find('.wd-button').attributes('disabled')).toBeUndefined()
    expect(uniDouble.loading).toBeNull()
  })

  it('closing the sheet relaunches the new order’s detail', async () => {
    const wrapper = mountHost()
    await settle()
    await wrapper.find('.pay-sheet__close').trigger('click')
    await settle()
    expect(uniDouble.navigations).toEqual([{ api: 'reLaunch', url: '/pages-sub/user/userOrderInfo?id=42' }])
  })
})
