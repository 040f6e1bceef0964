import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import type { ConfirmHandle, ConfirmOptions } from '@/components/vel-confirm/confirm'
import VelConfirm from '@/components/vel-confirm/vel-confirm.vue'

/** every modelValue the kit's popup had, from its mounting on */
let popupStates: boolean[] = []

// the UI kit's popup, reduced to what the dialog relies on: shown while modelValue is true
const WdPopup = {
  props: ['modelValue', 'closeOnClickModal', 'zIndex'],
  emits: ['update:modelValue', 'close'],
  watch: {
    modelValue: {
      // A popup mounted closed and then opened logs false, true; one mounted open would log a
      // single true. Without immediate the mounting value would be lost and the two could not be
      // told apart.
      handler(value: boolean) {
        popupStates.push(value)
      },
      immediate: true,
    },
  },
  template: '<div v-if="modelValue" class="popup" :data-z="zIndex" :data-mask-closes="String(closeOnClickModal)"><slot /></div>',
}

function setup() {
  popupStates = []
  const wrapper = mount(VelConfirm, { global: { stubs: { 'wd-popup': WdPopup } } })
  // The cast goes through unknown, so nothing checks that the component exposes these methods; a
  // renamed one fails when the test runs, not when it is type-checked.
  const handle = wrapper.vm as unknown as ConfirmHandle
  // When a popup is already on screen the wait passes on its first check, so by itself it shows
  // that a popup is there, not which options it draws.
  const show = async (options: ConfirmOptions) => {
    handle.showPopup(options)
    // the first call loads the dialog
    await vi.waitFor(() => expect(wrapper.find('.popup').exists()).toBe(true))
  }
  // Looks the buttons up anew at each call, since another showPopup may redraw them. Index 0 is
  // cancel and 1 is confirm, but with oneBtn the confirm button sits at 0.
  const buttons = () => wrapper.findAll('.vel-confirm__btn')
  return { wrapper, handle, show, buttons }
}

describe('vel-confirm', () => {
  it('asks with the default buttons; cancel closes and runs nothing else', async () => {
    const { wrapper, show, buttons } = setup()
    const onConfirm = vi.fn()
    await show({ content: '是否删除', onConfirm })
    expect(wrapper.find('.vel-confirm__title').exists()).toBe(false)
    expect(buttons().map((b) => b.text())).toEqual(['取消', '确定'])
    // The stub writes both props as data attributes, so they are compared as text; toMatchObject
    // leaves its class attribute out of the comparison.
    expect(wrapper.find('.popup').attributes()).toMatchObject({ 'data-z': '5010', 'data-mask-closes': 'false' })
    await buttons()[0].trigger('click')
    expect(wrapper.find('.popup').exists()).toBe(false)
    expect(onConfirm).not.toHaveBeenCalled()
  })

  it('draws a title with grey rows and runs only the cancel callback on the cancel button', async () => {
    const { wrapper, show, buttons } = setup()
    const onCancel = vi.fn()
    await show({
      title: '确定要离开吗？',
      content: ['您的订单再20分钟内未支付将被取消', '请尽快完成支付'],
      cancelText: '果断离开',
      confirmText: '继续下单',
      onCancel,
    })
    expect(wrapper.find('.vel-confirm__title').text()).toBe('确定要离开吗？')
    expect(wrapper.find('.vel-confirm__content').classes()).toContain('is-sub')
    expect(wrapper.findAll('.vel-confirm__row').map((r) => r.text())).toEqual(['您的订单再20分钟内未支付将被取消', '请尽快完成支付'])
    // No onConfirm was given, so the confirm button must cope without a callback and must not fall
    // back on onCancel.
    await buttons()[1].trigger('click')
    expect(onCancel).not.toHaveBeenCalled()
    await show({ title: 't', content: 'c', cancelText: '果断离开', onCancel })
    await buttons()[0].trigger('click')
    expect(onCancel).toHaveBeenCalledOnce()
  })

  it('offers one button that confirms', async () => {
    const { show, buttons } = setup()
    const onConfirm = vi.fn()
    await show({ oneBtn: true, confirmText: '我知道啦~', content: '已提交', onConfirm })
    expect(buttons().map((b) => b.text())).toEqual(['我知道啦~'])
    await buttons()[0].trigger('click')
    expect(onConfirm).toHaveBeenCalledOnce()
  })

  it('honours a destructive action on the cancel button', async () => {
    const { show, buttons } = setup()
    const logoff = vi.fn()
    const stay = vi.fn()
    await show({ content: '注销后无法恢复', cancelText: '确定注销', confirmText: '我再想想', onCancel: logoff, onConfirm: stay })
    await buttons()[0].trigger('click')
    expect([logoff.mock.calls.length, stay.mock.calls.length]).toEqual([1, 0])
  })

  it('forgets the title and callbacks of the previous call', async () => {
    const { wrapper, show, buttons } = setup()
    const first = vi.fn()
    await show({ title: '旧标题', content: 'a', onConfirm: first })
    // Nothing is clicked in between: the second call replaces a dialog that is still open, and
    // what it leaves out must return to the defaults.
    await show({ content: 'b' })
    expect(wrapper.find('.vel-confirm__title').exists()).toBe(false)
    expect(buttons().map((b) => b.text())).toEqual(['取消', '确定'])
    await buttons()[1].trigger('click')
    expect(first).not.toHaveBeenCalled()
  })

  it('mounts nothing of the popup before the first call, then mounts it closed and opens it', async () => {
    const { wrapper, show } = setup()
    // Gives a render queued by the mounting its turn, so the absence checked next is not just a
    // matter of looking too early.
    await nextTick()
    // Looks for the stub component and not for .popup, because a popup mounted closed draws no
    // .popup either.
    expect(wrapper.findComponent(WdPopup).exists()).toBe(false)
    await show({ content: '是否删除' })
    // a popup mounted open would skip its overlay's scroll lock and its fade-in
    expect(popupStates).toEqual([false, true])
  })

  it('answers the phone\'s back as cancel while open, even before the dialog has loaded', async () => {
    const { wrapper, handle, show } = setup()
    // The return value says whether an open dialog took the back press; false means there was
    // nothing to cancel.
    expect(handle.closePopup()).toBe(false)
    const onCancel = vi.fn()
    // Calls the handle directly, because show would wait for the dialog to load and so miss the
    // moment under test.
    handle.showPopup({ content: '是否删除', onCancel })
    expect(handle.closePopup()).toBe(true)
    expect(onCancel).toHaveBeenCalledOnce()
    // the dialog arrives closed and stays so
    await vi.waitFor(() => expect(wrapper.findComponent(WdPopup).exists()).toBe(true))
    await nextTick()
    expect(wrapper.find('.popup').exists()).toBe(false)

    await show({ content: '再来一次', onCancel })
    expect(handle.closePopup()).toBe(true)
    await nextTick()
    expect(wrapper.find('.popup').exists()).toBe(false)
    expect(onCancel).toHaveBeenCalledTimes(2)
    expect(handle.closePopup()).toBe(false)
  })
})
