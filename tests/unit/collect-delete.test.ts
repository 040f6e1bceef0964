/*
 * Follows the deletion of favourites from the tap to the reply. collectDeleter gives back a
 * function that takes the picked ids, asks through the dialog and sends the request only on
 * confirmation. The dialog here merely records its options, so each case plays the user by calling
 * onConfirm itself.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ConfirmHandle, ConfirmOptions } from '@/components/vel-confirm/confirm'
import { collectDeleter } from '@/components/collectProduct/collectDelete'
import type { ApiReply } from '@/types/api'
import { uniDouble } from '../support/uni-double'

function setup(reply: () => Promise<ApiReply<unknown>>) {
  const asked: ConfirmOptions[] = []
  const confirm: ConfirmHandle = { showPopup: (options) => void asked.push(options), closePopup: () => false }
  const send = vi.fn((_ids: string) => reply())
  const done = vi.fn()
  // The dialog is handed over as a getter, not as a value.
  const remove = collectDeleter({ emptyText: '请选择商品', question: '确定要删除该收藏商品吗？', send, done }, () => confirm)
  return { asked, send, done, remove }
}

const titles = () => uniDouble.toasts.map((t) => t.title)

describe('deleting favourites', () => {
  it('asks for a selection first and opens no dialog without one', () => {
    const { asked, remove } = setup(() => Promise.resolve({ code: 200, data: null, message: '' }))
    remove([])
    expect(titles()).toEqual(['请选择商品'])
    expect(asked).toEqual([])
  })

  it('sends the picks in their order once per confirmation, however often it is tapped', async () => {
    let answer!: (reply: ApiReply<unknown>) => void
    // The reply is held back until answer is called, so the second confirmation meets a request
    // still under way and must not send again.
    const { asked, send, done, remove } = setup(() => new Promise((resolve) => (answer = resolve)))
    remove([12, 7])
    expect(asked[0]!.content).toBe('确定要删除该收藏商品吗？')
    asked[0]!.onConfirm!()
    asked[0]!.onConfirm!()
    expect(send).toHaveBeenCalledTimes(1)
    expect(send).toHaveBeenCalledWith('12,7')
    expect(uniDouble.loading?.title).toBe('加载中...')
    answer({ code: 200, data: null, message: '' })
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1))
    expect(titles()).toContain('删除成功')
  })

  it.each([
    ['a refusal', () => Promise.resolve({ code: 500, data: null, message: '服务繁忙' })],
    ['a lost connection', () => Promise.reject(new Error('request:fail'))],
  ])('after %s says 删除失败 and keeps the selection', async (_case, reply) => {
    const { asked, done, remove } = setup(reply as () => Promise<ApiReply<unknown>>)
    remove([3])
    asked[0]!.onConfirm!()
    await vi.waitFor(() => expect(titles()).toContain('删除失败'))
    // done runs only after a success, which is what leaves the selection alone here. A reply with
    // code 500 and a rejected promise end the same way, with the loading box closed.
    expect(done).not.toHaveBeenCalled()
    expect(uniDouble.loading).toBeNull()
  })
})
