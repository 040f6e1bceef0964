// The answer of an order action as the order pages read it, and the links they share.
import { colour } from '@/styles/colours'
import type { ApiReply, PageList } from '@/types/api'
import type { ConsultOrder } from '@/types/consult'
import { isGoodReply, requestData } from '@/utils/http/failure'
import { runHonestAction, type ActionVerdict } from '@/utils/honestAction'
import { fetchConsultOrderById } from '@/api/consultOrder'
import { routeArg } from '@/utils/ground/routeArg'
import { useOrderPay, type PayChannel, type PayType } from '@/utils/OrderPay'

export const orderAnswer = Object.freeze({ done: 'done', notDone: 'notDone' } as const)
export type OrderAnswer = (typeof orderAnswer)[keyof typeof orderAnswer]

/**
 * Sends an order action and reports its answer: done only when the reply's `data` is 1, not
 * done for any other good reply. A refused reply shows why and reports nothing, so the page
 * keeps its state. When no reply came, the order is read back (`readBack`): done when it shows
 * the action taken, otherwise the user is told it was not (or cannot yet be known).
 */
export async function runOrderAction(
  request: () => Promise<ApiReply<unknown>>,
  onAnswer: (answer: OrderAnswer, message: string) => void,
  readBack: () => Promise<boolean>,
): Promise<ActionVerdict> {
  const result = await runHonestAction({
    send: async () => {
      const reply = await request()
      if (!isGoodReply(reply)) throw reply
      return reply
    },
    readBack,
    lateDoneText: false,
  })
  if (result.verdict !== 'done') return result.verdict
  const reply = result.data
  if (!reply) onAnswer(orderAnswer.done, '')
  else onAnswer(Number(reply.data) === 1 ? orderAnswer.done : orderAnswer.notDone, typeof reply.message === 'string' ? reply.message : '')
  return result.verdict
}

/** Whether the order has left the status it had when the action was sent (what every order action does). */
export function orderLeftStatus(id: number | string, before: unknown): () => Promise<boolean> {
  return async () => {
    const order = await requestData(fetchConsultOrderById(id))
    return !!order && String(order.status) !== String(before)
  }
}

/** Whether a row is gone from the first page of a list the server gives again (a delete). */
export function goneFrom(rows: () => Promise<ApiReply<PageList<ConsultOrder>>>, id: number | string): () => Promise<boolean> {
  return async () => {
    const page = await requestData(rows())
    return !(Array.isArray(page?.list) ? page.list : []).some((row) => String(row.id) === String(id))
  }
}

/** The expert's home page, to book the order's expert again (by the expert's own user id). */
export function expertHomeUrl(order: Pick<ConsultOrder, 'expertId' | 'expertInfo'>): string {
  return `/pages-sub/expert/expertIndex?id=${routeArg(order.expertId ?? '')}&type=list&uid=${routeArg(order.expertInfo?.uid ?? '')}`
}

/** The delete question of both sides; `then` runs on "确定". */
export function askDelete(then: () => void): void {
  uni.showModal({
    content: '确定删除该订单',
    cancelText: '取消',
    confirmText: '确定',
    confirmColor: colour('vel-red-64'),
    success: (res) => {
      if (res.confirm) then()
    },
  })
}

/** Pays an order from the pay sheet's choice; what follows is the payment module's. */
export function payConsultOrder(order: Pick<ConsultOrder, 'orderNo' | 'payAmount' | 'id'>, payType: PayType, channel: PayChannel): void {
  uni.showLoading({ title: '加载中...', mask: true })
  void useOrderPay().changeOrderPay(order.orderNo, channel, payType, 'consult', 'consult-user', order.payAmount, 'consult', order.id)
}
