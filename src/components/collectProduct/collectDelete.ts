// The delete of a favourites list's selection: the empty-selection toast, the dialog, then one
// request at a time under the loading indicator; a failure keeps the selection.
import type { ConfirmHandle } from '@/components/vel-confirm/confirm'
import { joinedIds } from '@/service/shop/collect'
import { requestData } from '@/utils/http'
import type { ApiReply } from '@/types/api'

export interface CollectDelete {
  /** toast when nothing is selected */
  emptyText: string
  question: string
  send: (ids: string) => Promise<ApiReply<unknown>>
  /** after the server took it: the list empties its selection and reloads */
  done: () => void
}

export function collectDeleter(options: CollectDelete, confirm: () => ConfirmHandle | null) {
  let deleting = false

  async function send(ids: string) {
    if (deleting) return
    deleting = true
    uni.showLoading({ title: '加载中...', mask: true })
    try {
      await requestData(options.send(ids))
      options.done()
      uni.hideLoading()
      uni.showToast({ title: '删除成功', icon: 'none' })
    } catch {
      uni.hideLoading()
      uni.showToast({ title: '删除失败', icon: 'none' })
    } finally {
      deleting = false
    }
  }

  /** Asks, then deletes the picked ids joined by "," in the order picked. */
  return (selected: readonly (number | string)[]) => {
    if (!selected.length) {
      uni.showToast({ title: options.emptyText, icon: 'none' })
      return
    }
    const ids = joinedIds(selected)
    confirm()?.showPopup({ content: options.question, onConfirm: () => void send(ids) })
  }
}
