// Payment hand-offs: the aggregated provider's pay page (Alipay) in the system browser, and the
// app's WeChat mini-program for WeChat Pay. The browser has no WeChat, so there the pay page opens
// in a new tab and the mini-program launch answers as a phone without WeChat would.
import { config, type MiniProgramVersion } from '@/config'
import { openExternalUrl } from './openUrl'

/** launched: WeChat took over; noClient: no WeChat on the device; failed: WeChat refused the launch */
export type MiniProgramLaunch = 'launched' | 'noClient' | 'failed'

export interface PaymentHandOffs {
  launchMiniProgram(path: string): Promise<MiniProgramLaunch>
}

/** The runtime's numbering of mini-program builds: 0 release, 1 development, 2 trial. */
export function miniProgramType(version: MiniProgramVersion): 0 | 1 | 2 {
  if (version === 'release') return 0
  return version === 'trial' ? 2 : 1
}

/** How long a launch may stay unanswered before it counts as done: some runtimes never call back. */
export const LAUNCH_ANSWER_MS = 1500

// #ifdef APP-PLUS
interface WeixinShareService {
  id: string
  launchMiniProgram(
    options: { id: string; path: string; type: number },
    success?: () => void,
    fail?: (error: unknown) => void,
  ): void
}

function shareServices(): Promise<WeixinShareService[]> {
  return new Promise((resolve) => {
    try {
      if (typeof plus === 'undefined' || !plus.share) return resolve([])
      plus.share.getServices(
        (services) => resolve((services ?? []) as unknown as WeixinShareService[]),
        () => resolve([]),
      )
    } catch {
      resolve([])
    }
  })
}

export const appHandOffs: PaymentHandOffs = {
  async launchMiniProgram(path) {
    const weixin = (await shareServices()).find((service) => service.id === 'weixin')
    if (!weixin) return 'noClient'
    return new Promise<MiniProgramLaunch>((resolve) => {
      let settled = false
      let timer: ReturnType<typeof setTimeout> | undefined
      const settle = (outcome: MiniProgramLaunch) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        resolve(outcome)
      }
      timer = setTimeout(() => settle('launched'), LAUNCH_ANSWER_MS)
      try {
        weixin.launchMiniProgram(
          { id: config.miniProgramId, path, type: miniProgramType(config.miniProgramVersion) },
          () => settle('launched'),
          () => settle('failed'),
        )
      } catch {
        settle('failed')
      }
    })
  },
}
// #endif

// #ifdef H5
export const browserHandOffs: PaymentHandOffs = {
  launchMiniProgram: () => Promise.resolve('noClient'),
}
// #endif

function handOffs(): PaymentHandOffs {
  // #ifdef H5
  return browserHandOffs
  // #endif
  // #ifdef APP-PLUS
  return appHandOffs
  // #endif
}

/** Opens the aggregated provider's pay page outside the app; false when the address is unusable. */
export function openPayPage(url: string): boolean {
  return openExternalUrl(url)
}

/** Opens the app's WeChat mini-program at `path` (query included, as the mini-program reads it). */
export function launchWeixinMiniProgram(path: string): Promise<MiniProgramLaunch> {
  return handOffs().launchMiniProgram(path)
}

/** How long the browser stand-in waits for its pay window before it counts as abandoned. */
export const ALIPAY_WAIT_MS = 15 * 60 * 1000

/**
 * The runtime's Alipay payment with an order text: true when paid, false when it failed or the
 * user left without paying. The browser has no Alipay SDK: there the order text is the provider's
 * pay page, opened in a window that reports its outcome back (or is closed unpaid).
 */
export function requestAlipay(orderInfo: string): Promise<boolean> {
  // #ifdef APP-PLUS
  return new Promise((resolve) => {
    uni.requestPayment({
      provider: 'alipay',
      orderInfo,
      success: () => resolve(true),
      fail: () => resolve(false),
    } as UniApp.RequestPaymentOptions)
  })
  // #endif
  // #ifdef H5
  return new Promise((resolve) => {
    if (!/^https?:\/\//i.test(orderInfo)) return resolve(false)
    const payWindow = window.open(orderInfo, '_blank')
    if (!payWindow) return resolve(false)
    let done = false
    let watch: ReturnType<typeof setInterval> | undefined
    let limit: ReturnType<typeof setTimeout> | undefined
    let onMessage: (event: MessageEvent) => void = () => {}
    const finish = (paid: boolean) => {
      if (done) return
      done = true
      window.removeEventListener('message', onMessage)
      clearInterval(watch)
      clearTimeout(limit)
      resolve(paid)
    }
    onMessage = (event: MessageEvent) => {
      if (event.source !== payWindow) return
      const outcome = (event.data as { velmoPay?: unknown } | null)?.velmoPay
      if (outcome === 'paid' || outcome === 'failed' || outcome === 'cancelled') finish(outcome === 'paid')
    }
    window.addEventListener('message', onMessage)
    watch = setInterval(() => {
      if (payWindow.closed) finish(false)
    }, 500)
    limit = setTimeout(() => finish(false), ALIPAY_WAIT_MS)
  })
  // #endif
}

export type WechatPayOutcome = 'paid' | 'cancelled' | 'failed'

/**
 * The chat app's payment request, made by the landing page inside the app's own mini-program.
 * Outside the mini-program there is no chat-app payment: the request answers as failed.
 */
export function requestWechatPayment(fields: { orderInfo: unknown; timeStamp: string; nonceStr: string; package: string; paySign: string; signType: string }): Promise<WechatPayOutcome> {
  return new Promise((resolve) => {
    // #ifdef MP-WEIXIN
    uni.requestPayment({
      provider: 'wxpay',
      ...fields,
      success: () => resolve('paid'),
      fail: (error: { errMsg?: string }) => resolve(error?.errMsg === 'requestPayment:cancel' ? 'cancelled' : 'failed'),
    } as unknown as UniApp.RequestPaymentOptions)
    // #endif
    // #ifndef MP-WEIXIN
    void fields
    resolve('failed')
    // #endif
  })
}

/** paid, failed or cancelled on the pay page; unknown where the app cannot follow the page */
export type PayPageOutcome = 'paid' | 'failed' | 'cancelled' | 'unknown'

/**
 * Opens the provider's pay page and follows it where it can: the browser's pay window reports
 * its outcome (closing it unpaid counts as cancelled); the system browser of the phone app
 * reports nothing, so there the outcome is unknown.
 */
export function followPayPage(url: string): Promise<PayPageOutcome> {
  // #ifdef H5
  return new Promise((resolve) => {
    const payWindow = window.open(url, '_blank')
    if (!payWindow) return resolve('unknown')
    let done = false
    let watch: ReturnType<typeof setInterval> | undefined
    let limit: ReturnType<typeof setTimeout> | undefined
    let onMessage: (event: MessageEvent) => void = () => {}
    const finish = (outcome: PayPageOutcome) => {
      if (done) return
      done = true
      window.removeEventListener('message', onMessage)
      clearInterval(watch)
      clearTimeout(limit)
      resolve(outcome)
    }
    onMessage = (event: MessageEvent) => {
      if (event.source !== payWindow) return
      const outcome = (event.data as { velmoPay?: unknown } | null)?.velmoPay
      if (outcome === 'paid' || outcome === 'failed' || outcome === 'cancelled') finish(outcome)
    }
    window.addEventListener('message', onMessage)
    watch = setInterval(() => {
      if (payWindow.closed) finish('cancelled')
    }, 500)
    limit = setTimeout(() => finish('unknown'), ALIPAY_WAIT_MS)
  })
  // #endif
  // #ifndef H5
  openPayPage(url)
  return Promise.resolve('unknown')
  // #endif
}
