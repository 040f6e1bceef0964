// Wallet summary and the payment password.
import { ok } from '../core/reply'
import type { ApiRouter } from '../core/router'

export function registerWalletRoutes(router: ApiRouter): void {
  router.get('user/wallet/getAsset', (ctx) => ok(ctx.me().wallet))
  router.get('pay/password/hasPaymentPassword', (ctx) => ok(ctx.me().paymentPassword !== null))
}
