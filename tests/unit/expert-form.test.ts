/*
 * Covers the booking form in two layers: its rules, called directly, and the mounted page, driven
 * by taps against faked replies. Page tests share one path: backend sets the replies, open mounts
 * the page and fires onLoad, write and pickTime fill the form, the first footer tap shows the
 * preview, and the second saves the order, reads its record and opens the pay sheet. The stubbed
 * picker and pay sheet report into pickerProps and sheetOpenings at module level, which are
 * cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import ExpertForm from '@/pages-sub/expert/expertForm.vue'
import VelLoadState from '@/components/vel-load-state/vel-load-state.vue'
import {
  FormTexts,
  bookingOf,
  canConsult,
  consultRefusal,
  orderKindText,
  orderPayAmount,
  payChannelFor,
  previewCard,
  readServiceSummary,
  serviceBillingLines,
  serviceThemeLine,
  withPicture,
  type FormState,
} from '@/pages-sub/expert/expertForm'
import { useAppStore } from '@/store/app'
import type { TimeSlotSelection } from '@/types/consult'
import { buildBookingQuery, type BookingSource } from '@/service/consult/bookingQuery'
import { apiReply, networkDown, uniDouble, type FakeReply } from '../support/uni-double'
import { WdPopup, freshLoginPrompt, loginAs, requestsTo, serve, settle, type Route } from '../support/expert-pages'

/**
 * The details text contains "&", "#" and "%", so a missing escape anywhere on the way into the
 * page query would cut or corrupt it. The configId comes back from the query as serviceId.
 */
const SERVICE: BookingSource = {
  price: '99.9',
  expertId: 201,
  type: 1,
  serviceDetails: '电话里聊 & 一聊 #1 100%?',
  serviceTheme: '语音倾诉',
  pricePerMinute: 3,
  configId: 3002,
  weekDayList: [1, 3, 5],
}

const SELECTION: TimeSlotSelection = { date: '2027-01-04', time: '19:00-20:00', formattedDate: '01月04日(周一)' }

/** The page query as the runtime hands it to onLoad. */
function arrivedQuery(source: BookingSource = SERVICE): Record<string, string> {
  // The values are split but not decoded, so whoever reads this query has to decode them. An
  // unescaped "=" inside a value would lose everything after it, since only the first two parts of
  // a pair are used.
  return Object.fromEntries(buildBookingQuery(source).split('&').map((pair) => pair.split('=') as [string, string]))
}

/**
 * The default state can be booked as it stands: the question has seven characters, and the shown
 * time agrees with the selection. A test overrides just the fields it is about.
 */
function formState(patch: Partial<FormState> = {}): FormState {
  return {
    summary: readServiceSummary(arrivedQuery()),
    expert: null,
    question: '最近总是睡不着',
    pictures: [],
    anonymous: false,
    timeText: '01月04日(周一) 19:00-20:00',
    selection: SELECTION,
    ...patch,
  }
}

describe('booking form rules', () => {
  // An empty question is reported before a missing time, as the first row shows. The length is
  // counted after trimming: "  睡不着  " has seven characters but only three that count, so it is
  // refused, while exactly five pass.
  it.each([
    ['', '请选择', FormTexts.noQuestion],
    ['', '01月04日(周一) 19:00-20:00', FormTexts.noQuestion],
    ['     ', '01月04日(周一) 19:00-20:00', FormTexts.noQuestion],
    ['睡不着觉啊', '请选择', FormTexts.noTime],
    ['睡不着觉', '01月04日(周一) 19:00-20:00', FormTexts.shortQuestion],
    ['  睡不着  ', '01月04日(周一) 19:00-20:00', FormTexts.shortQuestion],
    ['睡不着觉啊', '01月04日(周一) 19:00-20:00', null],
  ])('question %j with time %j: %s', (question, timeText, refusal) => {
    expect(consultRefusal(question, timeText)).toBe(refusal)
    // This check is weaker than consultRefusal: a question of four characters enables the button,
    // and the refusal comes only when it is tapped.
    expect(canConsult(question, timeText)).toBe(question.trim() !== '' && timeText !== '请选择')
  })

  it('reads the booking query back intact, characters of the expert’s own texts included', () => {
    const summary = readServiceSummary(arrivedQuery())
    expect(summary).toEqual({
      priceText: '99.9',
      price: 99.9,
      expertId: '201',
      serviceId: '3002',
      kind: '1',
      serviceDetails: '电话里聊 & 一聊 #1 100%?',
      serviceTheme: '语音倾诉',
      pricePerMinuteText: '3',
      pricePerMinute: 3,
      txtType: '1',
      weekDays: [1, 3, 5],
    })
    // A query without a price must read as 0 and not as NaN; the service card shows no price for
    // 0.
    expect(readServiceSummary({}).price).toBe(0)
  })

  it.each([
    ['0', '图文咨询'],
    ['1', '语音咨询'],
    ['2', '视频咨询'],
    ['3', ''],
    ['', ''],
  ])('kind %j is "%s" on the pay sheet', (kind, text) => {
    expect(orderKindText(kind)).toBe(text)
  })

  it.each([
    ['0', '', ['图文咨询', '24小小时内无限咨询', '按次咨询']],
    ['1', '', ['分钟收费', '超出按分钟计费', '￥2/分钟']],
    ['2', '5', ['分钟收费', '超出按分钟计费', '￥5/分钟']],
  ])('txtType %j with %j per minute bills as %j', (txtType, perMinute, lines) => {
    expect(serviceBillingLines(txtType, perMinute)).toEqual(lines)
  })

  // The amount is kept as text, so "99.00" does not lose its decimals, and a number is turned into
  // text. Zero is a valid amount here, while negative, non-numeric and missing ones give null, on
  // which the page opens no pay sheet.
  it.each([
    [{ payAmount: '99.00' }, '99.00'],
    [{ payAmount: 168 }, '168'],
    [{ payAmount: '0' }, '0'],
    [{ payAmount: '-99' }, null],
    [{ payAmount: 'abc' }, null],
    [{ payAmount: null }, null],
    [{}, null],
    [null, null],
  ])('pays the order record %j as %j', (order, amount) => {
    expect(orderPayAmount(order)).toBe(amount)
  })

  // The price from the query is for display. When it is zero, negative or not a number, the "¥"
  // disappears along with it and the preview card gets undefined, so card and preview agree.
  it.each([
    ['99', ' ¥99'],
    ['0.01', ' ¥0.01'],
    ['0', ''],
    ['-99', ''],
    ['abc', ''],
    ['', ''],
  ])('shows the query price %j on the service card as %j, and the same in the preview', (price, shown) => {
    const summary = readServiceSummary(arrivedQuery({ ...SERVICE, price }))
    expect(serviceThemeLine(summary)).toBe(`语音倾诉${shown}`)
    expect(previewCard(formState({ summary })).price).toBe(shown ? price : undefined)
  })

  // For WECHAT the product type decides the channel: "video" selects video, and an empty one
  // selects MINI_PROGRAM. REWARD ends up on the same channel as yue even when the product type is
  // "video".
  it.each([
    ['yue', '', 'yue'],
    ['REWARD', 'video', 'yue'],
    ['ALIPAY', 'video', 'USER_SCAN'],
    ['WECHAT', '', 'MINI_PROGRAM'],
    ['WECHAT', 'video', 'video'],
  ] as const)('%s with productType %j travels on %s', (payType, productType, channel) => {
    expect(payChannelFor(payType, productType)).toBe(channel)
  })

  it('books the selection’s own date with URI-encoded ids, in the field order of the body', () => {
    const summary = { ...readServiceSummary(arrivedQuery()), expertId: '2/01', serviceId: 'a&b' }
    const body = bookingOf(formState({ summary, anonymous: true, pictures: ['http://x/1.png', 'http://x/2.png'] }))
    // The order of the keys is checked on its own because toEqual below does not look at it.
    expect(Object.keys(body!)).toEqual([
      'expertId',
      'isAnonymous',
      'num',
      'problemImageList',
      'problemRemark',
      'productId',
      'productType',
      'reservationDate',
      'reservationEndTime',
      'reservationStartTime',
    ])
    // The slot "19:00-20:00" is cut into a start and an end time. The date has to come from the
    // selection, because the text shown to the user carries no year.
    expect(body).toEqual({
      expertId: '2%2F01',
      isAnonymous: 1,
      num: 1,
      problemImageList: ['http://x/1.png', 'http://x/2.png'],
      problemRemark: '最近总是睡不着',
      productId: 'a%26b',
      productType: 1,
      reservationDate: '2027-01-04',
      reservationEndTime: '20:00',
      reservationStartTime: '19:00',
    })
    // Without a selection there is no date or time to book, so the result is null rather than a
    // half-filled body.
    expect(bookingOf(formState({ selection: null }))).toBeNull()
  })

  it('keeps at most three pictures, whatever arrives late', () => {
    const three = ['a', 'b', 'c']
    expect(withPicture(['a', 'b'], 'c')).toEqual(three)
    // An upload may finish after the third picture is already in, so the limit has to hold at the
    // moment of adding. An empty address is not added either.
    expect(withPicture(three, 'd')).toEqual(three)
    expect(withPicture(['a'], '')).toEqual(['a'])
  })
})

// ---------------------------------------------------------------------------------------------
// the page

const Stub = (tag: string, cls: string) =>
  defineComponent({
    props: { modelValue: null, disabled: Boolean, loading: Boolean },
    emits: ['update:modelValue', 'click'],
    // Because click is declared in emits, the parent's listener does not also fall through to the
    // root element, and one tap calls it once. The disabled flag ends up in data-disabled, where
    // the tests read it.
    setup(props, { emit, slots }) {
      // the button reports taps even while disabled: the page must hold back on its own
      return () => h(tag, { class: cls, 'data-disabled': String(props.disabled), onClick: () => emit('click') }, slots.default?.())
    },
  })

/**
 * The text shown comes from modelValue, so finding it in the field after a step back proves that
 * the page itself kept it.
 */
const WdTextarea = defineComponent({
  props: { modelValue: { type: String, default: '' }, maxlength: Number, placeholder: String },
  emits: ['update:modelValue'],
  setup(props, { emit }) {
    return () =>
      h('textarea', {
        class: 'question',
        value: props.modelValue,
        maxlength: props.maxlength,
        onInput: (e: Event) => emit('update:modelValue', (e.target as HTMLTextAreaElement).value),
      })
  },
})

const WdSwitch = defineComponent({
  props: { modelValue: Boolean },
  emits: ['update:modelValue'],
  setup(props, { emit }) {
    return () => h('div', { class: ['switch', { on: props.modelValue }], onClick: () => emit('update:modelValue', !props.modelValue) })
  },
})

const WdNavbar = defineComponent({
  props: { title: String },
  emits: ['click-left'],
  setup(props, { emit }) {
    return () => h('div', { class: 'navbar' }, [h('div', { class: 'navbar-left', onClick: () => emit('click-left') }), props.title])
  },
})

/**
 * Holds the props the picker was last drawn with. It stays empty until the first drawing, so an
 * undefined isPopupVisible means the picker has not been rendered, while false means it is
 * rendered but closed.
 */
const pickerProps = ref<Record<string, unknown>>({})
const TimePickerStub = defineComponent({
  name: 'TimePickerPopup',
  props: ['showModifyTime', 'hasAppointment', 'weekDayList', 'scheduleData', 'isPopupVisible'],
  emits: ['selectTimeSlot', 'update:isPopupVisible'],
  setup(props, { emit }) {
    return () => {
      pickerProps.value = { ...props }
      return props.isPopupVisible ? h('div', { class: 'picker', onClick: () => emit('selectTimeSlot', SELECTION) }) : null
    }
  },
})

const sheetOpenings: unknown[][] = []
const PayStub = defineComponent({
  name: 'pay',
  props: ['payPrice', 'orderType'],
  emits: ['ok', 'closePay'],
  setup(props, { emit, expose }) {
    // The page opens the sheet by calling this method, so the stub has to expose it. Each call is
    // logged with its arguments: [[]] means one opening without arguments.
    expose({ showPopup: (...args: unknown[]) => sheetOpenings.push(args) })
    return () =>
      h('div', { class: 'pay', 'data-price': props.payPrice, 'data-type': props.orderType }, [
        h('div', { class: 'pay-yue', onClick: () => emit('ok', 'yue') }),
        h('div', { class: 'pay-close', onClick: () => emit('closePay', false) }),
      ])
  },
})

let wrapper: VueWrapper | undefined

const SCHEDULE = [{ date: '2027-01-04', weekDayName: '周一', intervalDateRequestList: [{ timeInterval: '19:00-20:00', canReservation: 1 }] }]
const PROFILE = { id: 201, uid: 10003, name: '陈静怡', avatarFilePath: 'http://assets.local/a.png', focusAreaName: '心理情感' }

/**
 * Replies for a booking that succeeds from start to end; routes is spread last, so a test can
 * replace a single one. The id 5101 links the saved order to its record and to the address opened
 * at the end. The record says "99.90" and the query "99.9", which shows where a displayed price
 * came from.
 */
function backend(routes: Record<string, Route | FakeReply> = {}) {
  serve({
    'expert/getinfo': apiReply(PROFILE),
    'expert/service/detail': apiReply(SCHEDULE),
    'consultation/order/saveOrder': apiReply({ orderNo: 'CO202701040001', id: 5101 }),
    'consultation/order/queryOrderById/5101': apiReply({ id: 5101, orderNo: 'CO202701040001', status: 1, originAmount: '99.90', payAmount: '99.90' }),
    'pay/get/channel': apiReply({ wechatPayType: 'weixin-yibao' }),
    'yop/pay/aggpay/pre/pay': apiReply({ payStatus: false, status: true, prePayTn: '' }),
    ...routes,
  })
}

async function open(query: Record<string, string> = arrivedQuery()) {
  uniDouble.setPages('pages/index/index', 'pages-sub/expert/expertIndex', 'pages-sub/expert/expertForm')
  wrapper = mount(ExpertForm, {
    attachTo: document.body,
    global: {
      components: { 'vel-load-state': VelLoadState, 'wd-loading': Stub('i', 'loading'), 'wd-popup': WdPopup, 'wd-navbar': WdNavbar, 'wd-textarea': WdTextarea, 'wd-switch': WdSwitch, 'wd-icon': Stub('i', 'icon'), 'wd-button': Stub('div', 'button') },
      stubs: { TimePickerPopup: TimePickerStub, pay: PayStub },
    },
  })
  // Mounting alone does not run the uni-app onLoad hook, so it is fired by hand, and only after
  // the mount, when the page has registered it.
  uniDouble.fireHook('onLoad', query)
  await settle()
  return wrapper
}

/**
 * These helpers look the elements up again on each call, so they see the step now on screen and
 * not an element of an earlier one.
 */
const page = () => wrapper!
const footer = () => page().find('.expert-form__footer .button')
const timeText = () => page().find('.expert-form__time-text').text()
async function tap(selector: string) {
  await page().find(selector).trigger('click')
  await settle()
}
async function write(text: string) {
  await page().find('textarea.question').setValue(text)
  await settle()
}
/**
 * Needs a schedule that has loaded and is not empty. Otherwise the tap on the row does not open
 * the picker, and the second tap has no element to hit.
 */
async function pickTime() {
  await tap('.expert-form__row')
  await tap('.picker')
}

beforeEach(() => {
  freshLoginPrompt()
  loginAs(10001)
  // The array is emptied in place because the pay stub pushes into this same constant.
  sheetOpenings.length = 0
  pickerProps.value = {}
})

afterEach(() => {
  // The page is attached to document.body, so without the unmount it would stay in the document
  // during the next test.
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

describe('booking form page', () => {
  it('loads the expert and the schedule of the service and hands them to the picker', async () => {
    backend()
    await open()
    expect(requestsTo('expert/getinfo').map((r) => r.query)).toEqual([{ id: '201' }])
    expect(requestsTo('expert/service/detail').map((r) => r.query)).toEqual([{ expertId: '201', configId: '3002' }])
    expect(page().find('.expert-form__theme').text()).toBe('语音倾诉 ¥99.9')
    expect(page().find('.expert-form__badge-text').text()).toBe('语音咨询')
    expect(page().findAll('.expert-form__billing-line').map((l) => l.text())).toEqual(['分钟收费', '超出按分钟计费', '￥3/分钟'])
    // the pay sheet comes with the preview step
    expect(page().find('.pay').exists()).toBe(false)
    expect(pickerProps.value).toMatchObject({ showModifyTime: false, hasAppointment: false, weekDayList: [1, 3, 5], scheduleData: SCHEDULE, isPopupVisible: false })
    expect(footer().attributes('data-disabled')).toBe('true')
  })

  // A refusal shows the server's own message, while the other two failures show fixed texts. A
  // successful reply that holds an object instead of a list counts as a failure, not as an empty
  // schedule.
  it.each([
    ['fails in transport', networkDown('abort'), '网络错误，换个网络试试'],
    ['is refused', apiReply(null, 500, '服务繁忙'), '服务繁忙'],
    ['is no list', apiReply({ list: [] }), '服务器响应异常，请稍后重试'],
  ])('shows the failure with a retry in the time card when the schedule %s, and keeps what was typed', async (_, reply, text) => {
    // Only the first answer fails. The question is typed between failure and retry, so reloading
    // the schedule must not redraw the form from scratch.
    let first = true
    backend({
      'expert/service/detail': () => {
        if (!first) return apiReply(SCHEDULE)
        first = false
        return reply
      },
    })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await open()
    expect(log.mock.calls.some((call) => call[0] === '获取信息失败:')).toBe(true)
    await write('睡不着觉怎么办')
    expect(page().find('.vel-load-state').text()).toContain(text)
    expect(page().find('.vel-load-state__retry').text()).toBe('重试')
    await tap('.vel-load-state__retry')
    expect(requestsTo('expert/service/detail')).toHaveLength(2)
    expect(page().find('.vel-load-state').exists()).toBe(false)
    expect((page().find('textarea.question').element as HTMLTextAreaElement).value).toBe('睡不着觉怎么办')
    await tap('.expert-form__row')
    expect(pickerProps.value.isPopupVisible).toBe(true)
  })

  it('says the schedule is loading while it is, and that there is none when it comes back empty', async () => {
    // The real resolver is put in place when the request is made, so release has no effect until
    // open has sent it.
    let release: (reply: FakeReply) => void = () => {}
    backend({ 'expert/service/detail': () => new Promise<FakeReply>((resolve) => (release = resolve)) })
    await open()
    expect(page().find('.vel-load-state').text()).toContain('预约时间加载中...')
    await tap('.expert-form__row')
    // While the request is pending it is not yet known whether there are any slots, so the tap
    // must not claim that there are none.
    expect(uniDouble.lastToast()?.title).not.toBe('暂无预约时间段')
    // the picker is not even drawn before the schedule has answered
    expect(pickerProps.value.isPopupVisible).not.toBe(true)
    // A null schedule in a successful reply means no slots: the card shows the empty text, and a
    // tap on the row now gives the message but leaves the picker closed.
    release(apiReply(null))
    await settle()
    expect(page().find('.vel-load-state').text()).toContain('暂无预约时间段')
    await tap('.expert-form__row')
    expect(uniDouble.lastToast()?.title).toBe('暂无预约时间段')
    expect(pickerProps.value.isPopupVisible).toBe(false)
  })

  it('shows the picked slot in the time row and closes the picker', async () => {
    backend()
    await open()
    await tap('.expert-form__row')
    expect(pickerProps.value.isPopupVisible).toBe(true)
    await tap('.picker')
    expect(timeText()).toBe('01月04日(周一) 19:00-20:00')
    expect(pickerProps.value.isPopupVisible).toBe(false)
  })

  it('asks for the permission before each picture, uploads it, and keeps three at most', async () => {
    backend()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    let n = 0
    uniDouble.respondUpload(() => apiReply({ url: `http://assets.local/q${++n}.png` }))
    await open()
    // The cancel answers the first prompt only, and that tap must end without an upload. The three
    // taps in the loop below go through and upload one picture each.
    uniDouble.answerModalOnce('cancel')
    await tap('.expert-form__add')
    expect(uniDouble.modals[0]).toMatchObject({ title: '权限提示', content: '应用将访问相机和相册权限，用于您上传需咨询问题的图片。', confirmText: '继续' })
    expect(uniDouble.uploads).toHaveLength(0)

    for (let i = 0; i < 3; i++) await tap('.expert-form__add')
    expect(uniDouble.uploads.map((u) => [u.url.replace(/^.*\/api\/front\//, ''), u.name, u.formData])).toEqual(
      Array.from({ length: 3 }).fill(['upload/image', 'multipart', { model: 'product', pid: 1 }]),
    )
    expect(page().findAll('.expert-form__picture-img').map((p) => p.attributes('src'))).toEqual(['http://assets.local/q1.png', 'http://assets.local/q2.png', 'http://assets.local/q3.png'])
    expect(page().find('.expert-form__add').exists()).toBe(false)

    // Removing the middle picture must leave the first and the third in their order. It also frees
    // a place, so the add tile, hidden at three pictures, returns with "2/3".
    await page().findAll('.expert-form__picture-del')[1]!.trigger('click')
    await settle()
    expect(page().findAll('.expert-form__picture-img').map((p) => p.attributes('src'))).toEqual(['http://assets.local/q1.png', 'http://assets.local/q3.png'])
    expect(page().find('.expert-form__add-count').text()).toBe('2/3')
  })

  it('previews the order and goes back to the form with everything kept', async () => {
    backend()
    uniDouble.respondUpload(apiReply({ url: 'http://assets.local/q1.png' }))
    await open()
    await write('睡不着觉')
    await pickTime()
    await tap('.expert-form__add')
    await tap('.switch')
    // Four characters are enough to enable the button but not to pass the check on the tap, so the
    // page stays on the form and shows the reason.
    await tap('.expert-form__footer .button')
    expect(uniDouble.lastToast()?.title).toBe('问题描述最少输入5个字')
    expect(page().find('.order-card').exists()).toBe(false)

    await write('睡不着觉怎么办')
    expect(page().find('.expert-form__counter').text()).toBe('7 /500')
    await tap('.expert-form__footer .button')
    expect(page().find('.process__step.is-current').text()).toContain('付款')
    expect(page().find('.order-card__name').text()).toBe('陈静怡')
    expect(page().find('.order-card__theme').text()).toBe('语音倾诉 ¥99.9')
    expect(page().find('.order-card__problem-text').text()).toBe('睡不着觉怎么办')
    expect(page().find('.order-card__time .order-card__row-value').text()).toBe('01月04日(周一) 19:00-20:00')
    expect(footer().text()).toBe('确认支付')

    // In the preview the back arrow returns to the form without any navigation. The page is left
    // only by a second tap, made on the form itself.
    await tap('.navbar-left')
    expect(uniDouble.navigations).toEqual([])
    expect(page().find('.order-card').exists()).toBe(false)
    expect(page().find('.process__step.is-current').text()).toContain('预约')
    expect((page().find('textarea.question').element as HTMLTextAreaElement).value).toBe('睡不着觉怎么办')
    expect(page().findAll('.expert-form__picture')).toHaveLength(1)
    expect(timeText()).toBe('01月04日(周一) 19:00-20:00')
    expect(page().find('.switch').classes()).toContain('on')

    await tap('.navbar-left')
    expect(uniDouble.navigations).toEqual([{ api: 'navigateBack', delta: 1 }])
  })

  it('creates one order for a burst of taps, holding the button while the order is saved', async () => {
    let release: (reply: FakeReply) => void = () => {}
    backend({ 'consultation/order/saveOrder': () => new Promise<FakeReply>((resolve) => (release = resolve)) })
    await open()
    await write('睡不着觉怎么办')
    await pickTime()
    // This tap only leads to the preview. Of the next three, the first sends the order and the
    // other two arrive while it is still being saved.
    await tap('.expert-form__footer .button')

    await tap('.expert-form__footer .button')
    await tap('.expert-form__footer .button')
    await tap('.expert-form__footer .button')
    expect(requestsTo('consultation/order/saveOrder')).toHaveLength(1)
    expect(footer().attributes('data-disabled')).toBe('true')
    expect(sheetOpenings).toEqual([])

    release(apiReply({ orderNo: 'CO202701040001', id: 5101 }))
    await settle()
    expect(sheetOpenings).toEqual([[]])
    // The sheet gets the amount of the order record, "99.90", and not the "99.9" of the page
    // query.
    expect(page().find('.pay').attributes('data-price')).toBe('99.90')
    expect(page().find('.pay').attributes('data-type')).toBe('语音咨询')
    expect(footer().attributes('data-disabled')).toBe('false')

    // the order exists: the sheet opens again for it, nothing is booked twice
    await tap('.expert-form__footer .button')
    expect(requestsTo('consultation/order/saveOrder')).toHaveLength(1)
    expect(sheetOpenings).toHaveLength(2)
  })

  it.each([
    ['is refused', apiReply(null, 400, '该时间段不可预约，请重新选择'), '该时间段不可预约，请重新选择'],
    ['fails in transport', networkDown(), '网络错误，换个网络试试'],
  ])('opens no sheet when the order request %s, and can try again', async (_, reply, text) => {
    backend({ 'consultation/order/saveOrder': reply })
    await open()
    await write('睡不着觉怎么办')
    await pickTime()
    await tap('.expert-form__footer .button')
    await tap('.expert-form__footer .button')
    expect(sheetOpenings).toEqual([])
    expect(uniDouble.lastToast()?.title).toBe(text)
    expect(footer().attributes('data-disabled')).toBe('false')
    // No order came into being, so this tap has to send the save again. After a successful save it
    // would only open the sheet once more.
    await tap('.expert-form__footer .button')
    expect(requestsTo('consultation/order/saveOrder')).toHaveLength(2)
  })

  it('hands the sheet’s choice to the payment and relaunches at the paid order', async () => {
    backend()
    // With this product type a WECHAT payment would travel on the video channel; the yue choice
    // must not be swayed by it.
    useAppStore().PRODUCT_TYPE('video')
    await open()
    await write('睡不着觉怎么办')
    await pickTime()
    await tap('.expert-form__footer .button')
    await tap('.expert-form__footer .button')
    await tap('.pay-yue')
    expect(uniDouble.loadings[0]?.title).toBe('加载中...')
    expect(requestsTo('yop/pay/aggpay/pre/pay').map((r) => r.body)).toEqual([
      { orderNo: 'CO202701040001', payChannel: 'yue', payType: 'yue', orderType: 'consult', isGift: 0, scene: 1177 },
    ])
    // A paid order is opened with status=1 in the address; when the sheet is closed without
    // paying, as in the next test, the address carries the id alone.
    expect(uniDouble.navigations).toEqual([{ api: 'reLaunch', url: '/pages-sub/user/userOrderInfo?id=5101&status=1' }])
  })

  it('relaunches at the unpaid order when the sheet is closed', async () => {
    backend()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await open()
    await write('睡不着觉怎么办')
    await pickTime()
    await tap('.expert-form__footer .button')
    await tap('.expert-form__footer .button')
    await tap('.pay-close')
    expect(log).toHaveBeenCalledWith('支付成功和未成功进入详情页')
    expect(uniDouble.navigations).toEqual([{ api: 'reLaunch', url: '/pages-sub/user/userOrderInfo?id=5101' }])
    // The relaunch replaces the three pages that open had stacked, so no back step leads to the
    // finished form.
    expect(uniDouble.pages.map((p) => p.route)).toEqual(['pages-sub/user/userOrderInfo'])
  })

  // Whatever price the query carries, the amount is read from the record after saving: "0.01" and
  // "99999999" both become "99.90", in the sheet and on the order card.
  it.each([
    ['0.01', '99.90'],
    ['99999999', '99.90'],
    ['-99', '99.90'],
  ])('with the query price %j, pays and checks what the order record says (%s)', async (price, amount) => {
    backend()
    await open(arrivedQuery({ ...SERVICE, price }))
    await write('睡不着觉怎么办')
    await pickTime()
    await tap('.expert-form__footer .button')
    await tap('.expert-form__footer .button')
    expect(requestsTo('consultation/order/queryOrderById/5101')).toHaveLength(1)
    expect(page().find('.pay').attributes('data-price')).toBe(amount)
    expect(page().find('.order-card__theme').text()).toBe('语音倾诉 ¥99.90')
    await tap('.pay-yue')
    expect(requestsTo('yop/pay/aggpay/pre/pay')).toHaveLength(1)
  })

  it.each([
    ['fails in transport', networkDown(), '网络错误，换个网络试试'],
    ['holds no amount', apiReply({ id: 5101, orderNo: 'CO202701040001', payAmount: null }), '订单金额异常，请稍后重试'],
  ])('opens no sheet while the new order’s record %s, and reads it again on the next tap', async (_, reply, text) => {
    // The order is already saved when reading its record fails. The next tap must therefore skip
    // the save and only read the record again: one save in total, and one opening once the amount
    // is known.
    let first = true
    backend({
      'consultation/order/queryOrderById/5101': () => {
        if (!first) return apiReply({ id: 5101, orderNo: 'CO202701040001', payAmount: '99.90' })
        first = false
        return reply
      },
    })
    await open()
    await write('睡不着觉怎么办')
    await pickTime()
    await tap('.expert-form__footer .button')
    await tap('.expert-form__footer .button')
    expect(sheetOpenings).toEqual([])
    expect(uniDouble.lastToast()?.title).toBe(text)
    await tap('.expert-form__footer .button')
    expect(requestsTo('consultation/order/saveOrder')).toHaveLength(1)
    expect(sheetOpenings).toEqual([[]])
    expect(page().find('.pay').attributes('data-price')).toBe('99.90')
  })
})
