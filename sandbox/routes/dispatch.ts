// The pay configuration and the merchants' return addresses.
import { fail, ok } from '../core/reply'
import { toInt, type ApiRouter } from '../core/router'
import { merchantAddresses } from '../fixtures/merchants'

export function registerDispatchRoutes(router: ApiRouter): void {
  // the pay methods are the app's own table: only the balance comes from here
  router.get('pay/get/config', (ctx) => ok({ userBalance: ctx.me().wallet.balance }))

  router.get('merchant/get/address/:merId', (ctx) => {
    const merId = toInt(ctx.params.merId)
    if (merId === null) return fail(400, '参数错误')
    const address = merchantAddresses[merId]
    return address ? ok(address) : fail(404, '商户不存在')
  })
}
