// A small back-end for the payment tests: the pay endpoints with the seeded user's figures, each
// replaceable per test. Requests are read back by their path under /api/front/.
import { useAppStore } from '@/store/app'
import { installRequestInterceptor } from '@/utils/http'
import { apiReply, uniDouble, type FakeReply, type SentRequest } from '../support/uni-double'

export type Route = (req: SentRequest) => FakeReply | Promise<FakeReply>

export function pathOf(url: string): string {
  return url.split('?')[0]!.replace(/^.*?\/api\/front\//, '')
}

export function queryOf(url: string): string {
  return url.includes('?') ? url.slice(url.indexOf('?') + 1) : ''
}

export function bodyOf(req: SentRequest | undefined): Record<string, unknown> {
  const data = req?.data
  if (typeof data === 'string') return JSON.parse(data) as Record<string, unknown>
  return (data ?? {}) as Record<string, unknown>
}

export const PASSWORD = '123456'

function defaults(): Record<string, Route> {
  return {
    'user/wallet/getAsset': () => apiReply({ totalAssets: '1592.80', balance: '1280.50', income: '12.30', activityReward: '300.00' }),
    'user/wallet/totalAssets': () => apiReply(1280.5),
    'pay/get/config': () => apiReply({ userBalance: '1280.50' }),
    'user/points/user': () => apiReply({ integral: 500 }),
    'pay/password/hasPaymentPassword': () => apiReply(true),
    'pay/password/verify': (req) => apiReply(bodyOf(req).password === PASSWORD),
    'pay/get/channel': () => apiReply({ wechatPayType: 'weixin-yibao' }),
    'yop/pay/aggpay/pre/pay': () => apiReply({ payStatus: false, status: true, prePayTn: '' }),
  }
}

export interface PayBackend {
  routes: Record<string, Route>
  /** requests of one path, in order */
  calls(path: string): SentRequest[]
  /** every path asked, in order */
  paths(): string[]
}

/** Logs a user in and answers the pay endpoints; `routes` replace single endpoints. */
export function payBackend(routes: Record<string, Route> = {}): PayBackend {
  installRequestInterceptor()
  uni.setStorageSync('LOGIN_STATUS_TOKEN', 'tok-pay')
  useAppStore().LOGIN({ token: 'tok-pay' })
  const table = { ...defaults(), ...routes }
  uniDouble.respond((req) => {
    const route = table[pathOf(req.url)]
    return route ? route(req) : apiReply(null, 404, '接口不存在')
  })
  return {
    routes: table,
    calls: (path) => uniDouble.requests.filter((r) => pathOf(r.url) === path),
    paths: () => uniDouble.requests.map((r) => pathOf(r.url)),
  }
}

/** A reply that waits until the test lets it go. */
export function heldReply(reply: FakeReply): { route: Route; release(): void } {
  let release: () => void = () => {}
  const gate = new Promise<void>((resolve) => {
    release = resolve
  })
  return {
    route: async () => {
      await gate
      return reply
    },
    release: () => release(),
  }
}
