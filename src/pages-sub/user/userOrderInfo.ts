// The rules of the user's order detail that need no page: the cancel questions by status and the
// week days the time picker offers.
import type { TipsOptions } from '@/utils/util'
import { knownStatus } from '@/service/consult/consultOrder'

/** The "更多操作" sheet: 1 change the time, 2 cancel the consultation. */
export type MoreChoice = 1 | 2

export interface CancelQuestion {
  title: string
  message: string
  request: 'close' | 'refund'
  done: TipsOptions
}

/** What "取消咨询" asks and sends for a status; null where nothing can be cancelled. */
export function cancelQuestion(status: unknown): CancelQuestion | null {
  switch (knownStatus(status)) {
    case 3:
      return {
        // half-width question mark here, full-width for a paid order
        title: '确定取消咨询吗?',
        message: '行家已接单，距离服务开始前2小时取消订单将支付50%取消费',
        request: 'refund',
        done: { title: '已为您取消咨询', icon: 'success', duration: 2000 },
      }
    case 2:
      return {
        title: '确定取消咨询吗？',
        message: '再等等?我们已通知行家尽快接单，服务您的需求',
        request: 'refund',
        done: { title: '已申请取消咨询', duration: 1000 },
      }
    case 1:
      return { title: '提示', message: '确认取消该咨询订单吗？', request: 'close', done: { title: '已取消成功', icon: 'success', duration: 1000 } }
    default:
      return null
  }
}

const WEEK_DAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

/** Position of each entry's week-day name counted from 1; 0 for a name not in the week. */
export function weekDaysOf(entries: readonly { weekDayName?: string }[]): number[] {
  return entries.map((entry) => WEEK_DAY_NAMES.indexOf(entry.weekDayName ?? '') + 1)
}
