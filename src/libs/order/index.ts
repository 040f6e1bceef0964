// Order actions shared by the after-sales pages.
import { revokeRefundOrder } from '@/api/goodsOrder'
import { failureOf } from '@/utils/http/failure'
import { Tips } from '@/utils/util'

/** one revoke question on screen at a time: a second tap of the same burst asks nothing */
let asking = false

/**
 * Asks before taking an after-sales application back, then sends the revoke once. Resolves when
 * the server has answered (a refusal the request road has shown already); a cancel, or a request
 * that never reached the server (its reason shown), leaves the promise unsettled, so the caller
 * reloads nothing.
 */
export function revokeRefund(refundOrderNo: string): Promise<void> {
  return new Promise<void>((resolve) => {
    if (asking) return
    asking = true
    uni.showModal({
      title: '提示',
      content: '确定要撤销本次退款申请吗？',
      success: (res) => {
        asking = false
        if (!res.confirm) return
        uni.showLoading({ title: '撤销中', mask: true })
        revokeRefundOrder(refundOrderNo).then(
          () => {
            uni.hideLoading()
            resolve()
          },
          (error: unknown) => {
            uni.hideLoading()
            Tips({ title: failureOf(error).message })
          },
        )
      },
      fail: () => {
        asking = false
      },
    })
  })
}
