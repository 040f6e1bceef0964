// Order payment shared by consultation, goods and svip orders: a pre-payment at the aggregated
// endpoint, then the hand-off its answer asks for (result page, order detail, pay page, WeChat).
// One attempt runs at a time: a second tap while one is under way is ignored, and the pay sheet
// keeps its button inert while `payAttemptRunning` is true.
import { readonly, ref } from 'vue'
import { createSvipOrder, fetchPayChannelConfig, requestAggregatedPrePay } from '@/api/pay'
import { followPayPage, launchWeixinMiniProgram, openPayPage } from '@/platform/payment'
import type { ApiReply } from '@/types/api'
import type { PayChannel, PayChannelConfig, PayType, PrePayOrderType, PrePayResult, WechatPayData } from '@/types/pay'
import { failureOf, isGoodReply, replyFailure } from '@/utils/http/failure'
import { Tips } from '@/utils/util'
import {
  buildPrePayRequest,
  consultOrderDetailUrl,
  isWebAddress,
  miniProgramPayPath,
  MINI_PROGRAM_SVIP_RESULT,
  orderDetailAfterRefusal,
  parsePayData,
  resultPageFor,
  withGoPages,
} from './rules'

export * from './rules'
export type { PayType, PayChannel, PrePayRequest, PrePayResult, PayChannelConfig, WechatPayData } from '@/types/pay'

export const PAY_FAILED_TEXT = '支付失败'
export const NO_WEIXIN_TEXT = '未检测到微信客户端'
export const WEIXIN_LAUNCH_FAILED_TEXT = '请检查手机是否有微信应用~'
export const BALANCE_PAY_FAILED_TEXT = '余额支付失败'
export const BAD_PAY_DATA_TEXT = '支付信息有误'

/** The last answer of "pay/get/channel". */
export let payChannelConfig: PayChannelConfig = {}

const running = ref(false)
/** True from the start of a payment attempt until it has reached one of its ends. */
export const payAttemptRunning = readonly(running)

function beginAttempt(): boolean {
  if (running.value) return false
  running.value = true
  return true
}

function endAttempt(): void {
  running.value = false
}

function hideLoading(): void {
  try {
    uni.hideLoading()
  } catch {
    // nothing shown
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The attempt failed: loading off, the reason shown, then back one page; the attempt ends there.
 * A lost session goes nowhere: the login prompt is up and leads on from this page.
 */
function failAndGoBack(error: unknown): void {
  hideLoading()
  const failure = failureOf(error, PAY_FAILED_TEXT)
  if (failure.kind === 'session' || failure.kind === 'notLoggedIn') {
    Tips({ title: failure.message })
    endAttempt()
    return
  }
  Tips({ title: failure.message || PAY_FAILED_TEXT }, () => {
    // a page that refuses to be left (its own back handling) stays; the attempt is over either way
    uni.navigateBack({ delta: 1, fail: () => undefined })
    endAttempt()
  })
}

/** Relaunches, replaces or opens a page; a refused navigation is shown rather than lost. */
function go(api: 'reLaunch' | 'redirectTo' | 'navigateTo', url: string): void {
  const options = { url, fail: () => uni.showToast({ title: '页面打开失败', icon: 'none' }) }
  if (api === 'reLaunch') uni.reLaunch(options)
  else if (api === 'redirectTo') uni.redirectTo(options)
  else uni.navigateTo(options)
}

/**
 * Hands WeChat pay data to the app's mini-program, which pays and then opens `page` itself.
 * Further arguments some callers pass are not used.
 */
export async function weixinPay(payData: WechatPayData | null | undefined, _orderNo?: string, page = ''): Promise<boolean> {
  const path = miniProgramPayPath(withGoPages(payData, page))
  const outcome = await launchWeixinMiniProgram(path)
  if (outcome === 'noClient') uni.showToast({ title: NO_WEIXIN_TEXT, icon: 'none' })
  else if (outcome === 'failed') uni.showToast({ title: WEIXIN_LAUNCH_FAILED_TEXT, icon: 'none' })
  return outcome === 'launched'
}

/**
 * Every Alipay answer is the address of the provider's pay page; nothing else leaves the app.
 * A goods order's result page follows the pay page where the app can see its outcome: paid,
 * cancelled ("&status=2") or failed (the page reads the unpaid order).
 */
function payByAlipay(prePayTn: string, resultPage: string | null): void {
  if (!isWebAddress(prePayTn)) {
    uni.showToast({ title: BAD_PAY_DATA_TEXT, icon: 'none' })
    return
  }
  if (!resultPage) {
    // the app stays on the paying page; the order's pages learn the outcome when reopened
    openPayPage(prePayTn.trim())
    return
  }
  void followPayPage(prePayTn.trim()).then((outcome) => {
    if (outcome === 'paid') go('redirectTo', `${resultPage}&status=1`)
    else if (outcome === 'cancelled') go('redirectTo', `${resultPage}&status=2`)
    else if (outcome === 'failed') go('redirectTo', resultPage)
  })
}

/** Goods orders end on a result page of their own; consultation and member orders do not. */
const isGoodsResult = (args: { fromType?: string | null }) => args.fromType !== 'consult-user' && args.fromType !== 'svip'

/** Acts on a pre-payment reply with code 200. */
export async function handleOrderPay(
  reply: ApiReply<PrePayResult | null | undefined>,
  orderNo: string,
  productKind: string | null | undefined,
  fromType: string | null | undefined,
  payType: PayType,
  amount: number | string | null | undefined,
  orderId?: number | string | null,
  isGift?: unknown,
): Promise<void> {
  void productKind
  try {
    const args = { orderNo, fromType, payType, amount, orderId, isGift }
    const page = resultPageFor(args)
    const data: PrePayResult = isRecord(reply?.data) ? (reply.data as PrePayResult) : {}
    hideLoading()
    if (data.payStatus === true) {
      go('redirectTo', `${page}&status=1`)
      return
    }
    switch (payType) {
      case 'WECHAT':
      case 'weixin': {
        const parsed = parsePayData(data.prePayTn)
        if (!parsed.ok) {
          uni.showToast({ title: BAD_PAY_DATA_TEXT, icon: 'none' })
          return
        }
        await weixinPay(parsed.data, orderNo, page)
        return
      }
      case 'yue':
      case 'REWARD':
        if (data.status === true) {
          go('reLaunch', `${page}&status=1`)
        } else {
          Tips({ title: BALANCE_PAY_FAILED_TEXT }, () => go('navigateTo', orderDetailAfterRefusal(args)))
        }
        return
      case 'ALIPAY':
        payByAlipay(String(data.prePayTn ?? ''), isGoodsResult(args) ? page : null)
        break
    }
  } finally {
    endAttempt()
  }
}

/**
 * Starts a payment of an existing order. The caller has shown "加载中..."; every end of the
 * attempt hides it. Resolves false when another attempt was still running (nothing sent).
 */
export async function changeOrderPay(
  orderNo: string,
  payChannel: PayChannel,
  payType: PayType,
  productKind: string | null | undefined,
  fromType: string | null | undefined,
  amount: number | string | null | undefined,
  orderType: PrePayOrderType,
  orderId?: number | string | null,
  isGift?: unknown,
): Promise<boolean> {
  if (!beginAttempt()) return false
  try {
    const channel = await fetchPayChannelConfig()
    if (isGoodReply(channel) && isRecord(channel.data)) payChannelConfig = channel.data
  } catch {
    // no channel, no pre-payment; the road has already said why
    hideLoading()
    endAttempt()
    return true
  }

  const body = buildPrePayRequest({ orderNo, payChannel, payType, productKind, orderType, isGift })
  let reply: ApiReply<PrePayResult | null>
  try {
    reply = await requestAggregatedPrePay(body)
  } catch (error) {
    failAndGoBack(error)
    return true
  }
  const refused = replyFailure(reply, PAY_FAILED_TEXT)
  if (refused) {
    failAndGoBack(refused)
    return true
  }
  await handleOrderPay(reply, orderNo, productKind, fromType, payType, amount, orderId, body.isGift)
  return true
}

/**
 * Creates a member (svip) order and pays it through the mini-program. The second argument is
 * not used.
 */
export async function svipOnCreateOrder(
  body: Record<string, unknown>,
  _unused: unknown,
  payType: PayType | string,
  payPrice: number | string,
  fromType: string,
): Promise<boolean> {
  if (!beginAttempt()) return false
  try {
    const reply = await createSvipOrder(body)
    const data = isRecord(reply.data) ? reply.data : null
    if (!isGoodReply(reply) || !data) {
      hideLoading()
      Tips({ title: reply.message || PAY_FAILED_TEXT })
      return true
    }
    const orderNo = String(data.orderNo ?? '')
    const parsed = parsePayData(data.jsConfig)
    hideLoading()
    if (!parsed.ok) {
      uni.showToast({ title: BAD_PAY_DATA_TEXT, icon: 'none' })
      return true
    }
    const q = encodeURIComponent
    const page = `${MINI_PROGRAM_SVIP_RESULT}?order_id=${q(orderNo)}&payType=${q(String(payType))}&payPrice=${q(String(payPrice))}&fromType=${q(fromType)}`
    await weixinPay(parsed.data, orderNo, page)
    return true
  } catch (error) {
    hideLoading()
    const failure = failureOf(error, PAY_FAILED_TEXT)
    if (failure.kind !== 'notLoggedIn') Tips({ title: failure.message })
    return true
  } finally {
    endAttempt()
  }
}

/** Where the booking form sends the buyer when the pay sheet is closed without paying. */
export function relaunchConsultOrderDetail(orderId: number | string): void {
  go('reLaunch', consultOrderDetailUrl(orderId))
}

export function useOrderPay() {
  return { changeOrderPay, handleOrderPay, weixinPay, svipOnCreateOrder }
}

export default useOrderPay
