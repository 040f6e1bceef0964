/*
 * Drives the payment flow from the pages' entry call to its visible end: requests sent, toast,
 * loading indicator, navigation and the running flag. An attempt first looks up the channel, then
 * sends the pre-payment, and the reply decides between a result page, a refusal, an external pay
 * page and the WeChat launch. payBackend answers by path, and a test overrides just the route it
 * cares about. payAttemptRunning is shared by all attempts, so tests check that it is released
 * once an attempt is over. Delayed navigation is tested on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, networkDown, uniDouble } from '../support/uni-double'
import { bodyOf, heldReply, payBackend, type Route } from './pay-backend'
import { openExternalUrl } from '@/platform/openUrl'
import {
  changeOrderPay,
  payAttemptRunning,
  payChannelConfig,
  relaunchConsultOrderDetail,
  svipOnCreateOrder,
  useOrderPay,
} from '@/utils/OrderPay'
import type { PayChannel, PayType } from '@/types/pay'

// Vitest lifts this above the imports, so the payment code receives the mock too. It returns true,
// as if the address had been opened.
vi.mock('@/platform/openUrl', () => ({ openExternalUrl: vi.fn(() => true) }))

const LOADING = '加载中...'
const PRE_PAY = 'yop/pay/aggpay/pre/pay'
const CHANNEL = 'pay/get/channel'

/** The booking form's call: (order number, channel, pay type, "consult", "consult-user", price, "consult", order id). */
function payConsult(payType: PayType, channel: PayChannel = payType === 'ALIPAY' ? 'USER_SCAN' : 'yue') {
  // The caller shows the loading indicator before the payment starts, and the payment code has to
  // hide it. Without this line the later checks for a null loading state would pass without
  // proving anything.
  uni.showLoading({ title: LOADING })
  return changeOrderPay('CO20250601', channel, payType, 'consult', 'consult-user', 168, 'consult', 42)
}

/** A goods page's call: (order number, channel, pay type, product kind, "", price, "order", no id, gift flag). */
function payGoods(payType: PayType, kind = 'normal', isGift?: number, fromType = '') {
  uni.showLoading({ title: LOADING })
  return changeOrderPay('GO777', payType === 'yue' ? 'yue' : 'MINI_PROGRAM', payType, kind, fromType, '99.90', 'order', undefined, isGift)
}

/**
 * Builds an override for the pre-payment route alone. The reply is made inside the function, so
 * each request gets a fresh one.
 */
function prePayReturns(data: unknown, code = 200, message = ''): Record<string, Route> {
  return { [PRE_PAY]: () => apiReply(data, code, message) }
}

beforeEach(() => {
  // Two pages are on the stack, so a step back from the form has somewhere to go. mockClear drops
  // recorded calls but keeps the mock returning true.
  uniDouble.setPages('pages/index/index', 'pages-sub/expert/expertForm?id=1')
  vi.mocked(openExternalUrl).mockClear()
})

// Restored here and not at the end of a test, so a failed assertion cannot leave fake timers on
// for the next test.
afterEach(() => {
  vi.useRealTimers()
})

describe('a consultation paid from the balance', () => {
  it('asks the channel, then sends the pre-payment and relaunches the order detail with status 1', async () => {
    const backend = payBackend()
    await payConsult('yue')
    expect(backend.paths()).toEqual([CHANNEL, PRE_PAY])
    // toEqual compares the whole body, so an extra field would fail as well. isGift is 0 although
    // the call passed no gift flag.
    expect(bodyOf(backend.calls(PRE_PAY)[0])).toEqual({
      orderNo: 'CO20250601',
      payChannel: 'yue',
      payType: 'yue',
      orderType: 'consult',
      isGift: 0,
      scene: 1177,
    })
    expect(uniDouble.navigations).toEqual([{ api: 'reLaunch', url: '/pages-sub/user/userOrderInfo?id=42&status=1' }])
    expect(uniDouble.loading).toBeNull()
    expect(payChannelConfig).toEqual({ wechatPayType: 'weixin-yibao' })
  })

  it('refused by the back-end after the check: "余额支付失败", then the order detail', async () => {
    // Fake timers must be on before the payment starts; a delay set on the real clock would not
    // react to the advance below.
    vi.useFakeTimers()
    payBackend(prePayReturns({ payStatus: false, status: false }))
    await payConsult('yue')
    expect(uniDouble.lastToast()?.title).toBe('余额支付失败')
    expect(uniDouble.loading).toBeNull()
    // The detail page opens after 1500 ms, which leaves the toast time to be read. Unlike the paid
    // case the address carries no status.
    await vi.advanceTimersByTimeAsync(1500)
    expect(uniDouble.navigations.at(-1)).toEqual({ api: 'navigateTo', url: '/pages-sub/user/userOrderInfo?id=42' })
  })

  it('opens the result page by replacing the page when nothing is left to pay, whatever the pay type', async () => {
    for (const payType of ['yue', 'ALIPAY', 'WECHAT'] as const) {
      // Navigations add up in uniDouble, so each round starts from a clean, newly installed double
      // with its page stack set again. The openExternalUrl mock is not cleared between rounds, so
      // its check covers the earlier rounds too.
      uniDouble.reset()
      uniDouble.install()
      uniDouble.setPages('pages/index/index', 'pages-sub/expert/expertForm?id=1')
      payBackend(prePayReturns({ payStatus: true }))
      await payConsult(payType)
      // payStatus true ends the attempt before the pay type matters: even ALIPAY opens nothing
      // outside. The page is replaced with redirectTo here, while a normal balance payment uses
      // reLaunch.
      expect(uniDouble.navigations).toEqual([{ api: 'redirectTo', url: '/pages-sub/user/userOrderInfo?id=42&status=1' }])
      expect(openExternalUrl).not.toHaveBeenCalled()
    }
  })
})

describe('goods orders', () => {
  // The columns are product kind, gift flag, fromType, result address and scene. The svip row also
  // carries gift flag 1 and still ends on the order page, so svip takes precedence over the gift
  // page. The video row is the one whose scene differs from 0.
  it.each([
    ['a plain order', 'normal', undefined, '', '/pages-sub/order/orderPayStatus?order_id=GO777&status=1', 0],
    ['a gift', 'normal', 1, '', '/pages-sub/gift-goods/paymentSuccess?order_id=GO777&status=1', 0],
    ['a video product', 'video', 0, '', '/pages-sub/order/orderPayStatus?order_id=GO777&status=1', 1177],
    ['an svip order', 'normal', 1, 'svip', '/pages-sub/order/orderPayStatus?order_id=GO777&payType=yue&payPrice=99.90&fromType=svip&status=1', 0],
  ])('%s paid from the balance ends on its result page', async (_case, kind, isGift, fromType, url, scene) => {
    const backend = payBackend()
    await payGoods('yue', kind, isGift, fromType)
    // An undefined gift flag and 0 are both sent as 0; just the value 1 marks a gift.
    expect(bodyOf(backend.calls(PRE_PAY)[0])).toMatchObject({ orderType: 'order', isGift: isGift === 1 ? 1 : 0, scene })
    expect(uniDouble.navigations).toEqual([{ api: 'reLaunch', url }])
  })

  it('a refused balance payment leads to the goods order detail', async () => {
    vi.useFakeTimers()
    payBackend(prePayReturns({ status: false }))
    await payGoods('yue')
    await vi.advanceTimersByTimeAsync(1500)
    // navigateTo keeps the paying page below the detail page, so the user can return to it.
    expect(uniDouble.navigations).toEqual([{ api: 'navigateTo', url: '/pages-sub/order/orderDetails?orderNo=GO777' }])
  })
})

describe('Alipay and WeChat hand-offs', () => {
  it('Alipay opens the pay page outside the app and stays on the paying page', async () => {
    const tn = 'http://127.0.0.1:5730/__pay/alipay?tn=SBXTN1'
    const backend = payBackend(prePayReturns({ payStatus: false, prePayTn: tn }))
    await payConsult('ALIPAY')
    expect(bodyOf(backend.calls(PRE_PAY)[0])).toMatchObject({ payType: 'ALIPAY', payChannel: 'USER_SCAN', scene: 'ONLINE' })
    // The address must arrive unchanged and once; a second call would open the pay page twice.
    expect(openExternalUrl).toHaveBeenCalledExactlyOnceWith(tn)
    expect(uniDouble.navigations).toEqual([])
    expect(uniDouble.loading).toBeNull()
    // The attempt ends with the hand-off, not with the payment, so the user can start again after
    // coming back without paying.
    expect(payAttemptRunning.value).toBe(false)
  })

  // Each row is a successful reply whose prePayTn is unusable as a web address. The attempt then
  // ends with a toast and leaves the page where it is.
  it.each([
    // every Alipay answer is a pay-page address; anything else is not sent anywhere
    ['an answer that is no address is reported', 'app_id=1&biz_content=x', '支付信息有误'],
    ['a script is reported', 'javascript:alert(1)', '支付信息有误'],
    ['an empty answer is reported', '', '支付信息有误'],
  ])('%s', async (_case, prePayTn, toast) => {
    payBackend(prePayReturns({ payStatus: false, prePayTn }))
    await payConsult('ALIPAY')
    expect(openExternalUrl).not.toHaveBeenCalled()
    expect(uniDouble.lastToast()?.title).toBe(toast)
    expect(uniDouble.loading).toBeNull()
    expect(uniDouble.navigations).toEqual([])
  })

  it('WeChat in the browser answers as a phone without WeChat', async () => {
    // For WeChat prePayTn is JSON text, not an address. This one parses, so the flow gets as far
    // as the missing client; the broken text in the next test stops earlier with another message.
    payBackend(prePayReturns({ payStatus: false, prePayTn: '{"nonceStr":"n"}' }))
    await payConsult('WECHAT', 'MINI_PROGRAM')
    expect(uniDouble.lastToast()?.title).toBe('未检测到微信客户端')
    expect(uniDouble.loading).toBeNull()
    expect(uniDouble.navigations).toEqual([])
  })

  it('unreadable WeChat pay data is reported, not launched', async () => {
    payBackend(prePayReturns({ payStatus: false, prePayTn: '{oops' }))
    await payConsult('WECHAT', 'MINI_PROGRAM')
    expect(uniDouble.lastToast()?.title).toBe('支付信息有误')
    expect(uniDouble.loading).toBeNull()
  })

  it('weixinPay is offered through useOrderPay and reports the missing client', async () => {
    const { weixinPay } = useOrderPay()
    // The result false tells a direct caller that no payment was launched. The third argument is
    // the result page, which is not opened here.
    expect(await weixinPay({ nonceStr: 'n' }, 'NO1', '/pages-sub/order/orderPayStatus?order_id=NO1')).toBe(false)
    expect(uniDouble.lastToast()?.title).toBe('未检测到微信客户端')
  })
})

describe('every failure path hides the loading indicator', () => {
  it('a lost channel look-up ends the attempt before any pre-payment', async () => {
    // Without a channel answer no pre-payment may go out, so the look-up must be the one request
    // recorded.
    const backend = payBackend({ [CHANNEL]: () => networkDown() })
    await payConsult('yue')
    expect(backend.paths()).toEqual([CHANNEL])
    expect(uniDouble.loading).toBeNull()
    expect(uniDouble.lastToast()?.title).toBe('网络错误，换个网络试试')
    expect(uniDouble.navigations).toEqual([])
    expect(payAttemptRunning.value).toBe(false)
  })

  it('a malformed channel reply ends the attempt too', async () => {
    // HTTP status 200 alone is not enough: the body is text without the expected code and data,
    // and the attempt stops as it does for a lost request.
    const backend = payBackend({ [CHANNEL]: () => ({ statusCode: 200, data: '<html>oops' }) })
    await payConsult('yue')
    expect(backend.paths()).toEqual([CHANNEL])
    expect(uniDouble.loading).toBeNull()
  })

  it('a refused channel look-up still sends the pre-payment', async () => {
    // A well-formed refusal differs from a lost or unreadable reply: the look-up is not essential
    // here, and the payment goes on without its answer.
    const backend = payBackend({ [CHANNEL]: () => apiReply(null, 500, '渠道维护中') })
    await payConsult('yue')
    expect(backend.paths()).toEqual([CHANNEL, PRE_PAY])
    expect(uniDouble.loading).toBeNull()
  })

  // A message from the back-end is shown as it is; an empty one falls back to 支付失败. Lost,
  // timed-out and malformed replies carry no such message, so each has its own text.
  it.each([
    ['refused pre-payment', () => apiReply(null, 400, '余额不足'), '余额不足'],
    ['refused pre-payment without a message', () => apiReply(null, 10086, ''), '支付失败'],
    ['lost pre-payment', () => networkDown('abort'), '网络错误，换个网络试试'],
    ['timed-out pre-payment', () => networkDown(), '网络请求超时，请稍后重试'],
    ['pre-payment answered 503', () => apiReply(null, 503, '服务暂不可用'), '服务暂不可用'],
    ['malformed pre-payment reply', () => ({ statusCode: 200, data: '<html>oops' }), '服务器响应异常，请稍后重试'],
  ])('%s: loading hidden, the reason shown, then back one page', async (_case, route, text) => {
    vi.useFakeTimers()
    payBackend({ [PRE_PAY]: route as Route })
    await payConsult('yue')
    expect(uniDouble.loading).toBeNull()
    expect(uniDouble.lastToast()?.title).toBe(text)
    // The attempt still counts as running during the 1500 ms before the step back. Releasing it
    // earlier would let a second payment start on a page about to close.
    expect(payAttemptRunning.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1500)
    expect(uniDouble.navigations).toEqual([{ api: 'navigateBack', delta: 1 }])
    expect(payAttemptRunning.value).toBe(false)
  })

  it.each([410000, 401])('a pre-payment answered %i stays on the page with the login prompt, and the page may be left again', async (code) => {
    vi.useFakeTimers()
    payBackend({ [PRE_PAY]: () => apiReply(null, code, '登录已过期') })
    await payConsult('yue')
    // 2000 ms is past the 1500 ms after which other failures go back, so a wrongly scheduled step
    // back would have shown up by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(uniDouble.loading).toBeNull()
    expect(uniDouble.modals.at(-1)?.title).toBe('登录提示')
    expect(uniDouble.lastToast()?.title).toBe('登录已失效，请重新登录')
    expect(uniDouble.navigations.filter((n) => n.api === 'navigateBack')).toEqual([])
    expect(payAttemptRunning.value).toBe(false)
  })

  it('a session lost on the way sends nothing more and leaves the page to the login prompt', async () => {
    // Unlike the code 500 refusal above, 410000 on the look-up stops the attempt, since the
    // pre-payment would need the lost session as well.
    const backend = payBackend({ [CHANNEL]: () => apiReply(null, 410000, '登录已过期') })
    await payConsult('yue')
    await uniDouble.flush()
    expect(backend.paths()).toEqual([CHANNEL])
    expect(uniDouble.loading).toBeNull()
    expect(uniDouble.modals.at(-1)?.title).toBe('登录提示')
    expect(uniDouble.navigations.filter((n) => n.api === 'navigateBack')).toEqual([])
    expect(payAttemptRunning.value).toBe(false)
  })
})

describe('one attempt at a time', () => {
  it('ignores a second start while the first runs, and takes a new one after it ended', async () => {
    // The channel reply is held until release is called, which keeps the first attempt open while
    // the second one starts.
    const held = heldReply(apiReply({ wechatPayType: 'weixin-yibao' }))
    const backend = payBackend({ [CHANNEL]: held.route })
    // Neither call is awaited here; awaiting the first would wait for a reply that is released
    // further down.
    const first = payConsult('ALIPAY')
    const second = payConsult('ALIPAY')
    expect(payAttemptRunning.value).toBe(true)
    // The second start resolves to false while the first is still held, so it is turned away at
    // once and not queued.
    expect(await second).toBe(false)
    held.release()
    expect(await first).toBe(true)
    expect(backend.calls(CHANNEL)).toHaveLength(1)
    expect(backend.calls(PRE_PAY)).toHaveLength(1)
    expect(payAttemptRunning.value).toBe(false)

    // This reply names no wechatPayType, and the new attempt still reaches its pre-payment,
    // bringing the total to two.
    backend.routes[CHANNEL] = () => apiReply({})
    expect(await payConsult('ALIPAY')).toBe(true)
    expect(backend.calls(PRE_PAY)).toHaveLength(2)
  })
})

describe('svip orders and the closed sheet', () => {
  it('creates the svip order and hands its pay data to the mini-program', async () => {
    const backend = payBackend({
      'member/svip/order/create': () => apiReply({ orderNo: 'SV1', jsConfig: { nonceStr: 'n' } }),
    })
    uni.showLoading({ title: LOADING })
    // true here means the order was created and handed on, not that it was paid: the toast below
    // still reports the missing client.
    expect(await svipOnCreateOrder({ gradeId: 3 }, null, 'WECHAT', 1999, 'svip')).toBe(true)
    expect(bodyOf(backend.calls('member/svip/order/create')[0])).toEqual({ gradeId: 3 })
    expect(uniDouble.lastToast()?.title).toBe('未检测到微信客户端')
    expect(uniDouble.loading).toBeNull()
  })

  it('a refused svip order shows why and hides the loading', async () => {
    payBackend({ 'member/svip/order/create': () => apiReply(null, 500, '会员已开通') })
    uni.showLoading({ title: LOADING })
    await svipOnCreateOrder({}, null, 'WECHAT', 1999, 'svip')
    expect(uniDouble.loading).toBeNull()
    expect(uniDouble.lastToast()?.title).toBe('会员已开通')
  })

  it('closing the sheet relaunches the consultation order detail', async () => {
    // No status is added to the address, since closing the sheet says nothing about a payment.
    relaunchConsultOrderDetail(42)
    await uniDouble.flush()
    expect(uniDouble.navigations).toEqual([{ api: 'reLaunch', url: '/pages-sub/user/userOrderInfo?id=42' }])
  })
})
