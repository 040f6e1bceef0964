// Recharges: a small order of a preset amount, paid on the Alipay pay page through pay/payment;
// the payment credits the balance to the cent.
import { fail, ok } from '../core/reply'
import { bodyField, type ApiRouter } from '../core/router'
import { fromCents, openPayTicket, perState, toCents } from './pay'

/** The amounts the app offers; the back-end takes no other. */
export const RECHARGE_AMOUNTS = [10, 50, 100, 200, 300]

export interface RechargeOrder {
  orderNo: string
  userId: number
  cents: number
  paid: boolean
}

const ordersOf = perState(() => ({ orders: [] as RechargeOrder[], next: 1 }))

export const rechargeOrdersOf = (state: Parameters<typeof ordersOf>[0]) => ordersOf(state).orders

export function registerRechargeRoutes(router: ApiRouter): void {
  // RechargeRequest {payChannel, price, payType, groupDataId}
  router.post('recharge/user/create', (ctx) => {
    const price = bodyField(ctx, 'price')
    if (typeof price !== 'number' || !RECHARGE_AMOUNTS.includes(price)) return fail(400, '请选择充值金额')
    if (bodyField(ctx, 'payType') !== 'ALIPAY' || bodyField(ctx, 'payChannel') !== 'USER_SCAN') return fail(400, '支付方式不正确')
    const memory = ordersOf(ctx.state)
    const orderNo = `RC${String(ctx.runtime.now()).slice(-8)}${String(memory.next++).padStart(4, '0')}`
    memory.orders.push({ orderNo, userId: ctx.me().info.id, cents: price * 100, paid: false })
    return ok({ orderNo, orderType: 'recharge' })
  })

  // {payType, payChannel, orderNo, orderType}: the pay data of an own recharge order
  router.post('pay/payment', (ctx) => {
    const me = ctx.me()
    const order = ordersOf(ctx.state).orders.find((o) => o.orderNo === bodyField(ctx, 'orderNo') && o.userId === me.info.id)
    if (!order || bodyField(ctx, 'orderType') !== 'recharge') return fail(400, '订单不存在')
    if (order.paid) return fail(400, '订单已支付')
    if (bodyField(ctx, 'payType') !== 'ALIPAY') return fail(400, '支付方式不正确')
    const alipayRequest = openPayTicket(ctx, order.orderNo, order.cents, () => {
      if (order.paid) return '订单已支付'
      order.paid = true
      me.wallet.balance = fromCents((toCents(me.wallet.balance) ?? 0) + order.cents)
      me.wallet.totalAssets = fromCents((toCents(me.wallet.totalAssets) ?? 0) + order.cents)
      return null
    })
    return ok({ alipayRequest })
  })
}
