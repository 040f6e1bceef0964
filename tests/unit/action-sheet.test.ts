/*
 * Mounts the action sheet and checks it from its owner's side: the visible and options props go
 * in, select and cancel events come out. The sheet never hides itself, so the owner has to change
 * visible after either event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ActionSheet from '@/components/ActionSheet/ActionSheet.vue'

const options = [
  { label: '拨打电话', value: 'call' },
  { label: '复制号码', value: '' },
]

function rows(wrapper: ReturnType<typeof mount>) {
  return wrapper.findAll('.action-sheet__row')
}

describe('ActionSheet', () => {
  it('highlights the first choice on opening and emits the tapped one', async () => {
    const wrapper = mount(ActionSheet, { props: { visible: false, options } })
    expect(wrapper.find('[data-test="action-sheet"]').exists()).toBe(false)
    await wrapper.setProps({ visible: true })
    expect(rows(wrapper)[0]!.classes()).toContain('action-sheet__row--on')
    await rows(wrapper)[1]!.trigger('click')
    expect(rows(wrapper)[1]!.classes()).toContain('action-sheet__row--on')
    expect(wrapper.emitted('select')).toEqual([[options[1]]])
    // it stays until its owner hides it
    expect(wrapper.find('[data-test="action-sheet"]').exists()).toBe(true)
  })

  it.each([
    ['mask', '.action-sheet__mask'],
    ['cancel row', '.action-sheet__cancel'],
  ])('the %s clears the highlight and emits cancel', async (_, selector) => {
    const wrapper = mount(ActionSheet, { props: { visible: true, options } })
    await wrapper.find(selector).trigger('click')
    // One inner array means the event fired once, and its being empty means it carried no
    // argument.
    expect(wrapper.emitted('cancel')).toEqual([[]])
    expect(wrapper.findAll('.action-sheet__row--on')).toHaveLength(0)
  })

  it.each([[undefined], ['']])('without options shows only the cancel row, "取消" for cancelText %j', (cancelText) => {
    const wrapper = mount(ActionSheet, { props: { visible: true, cancelText } })
    expect(rows(wrapper)).toHaveLength(0)
    expect(wrapper.find('.action-sheet__cancel').text()).toBe('取消')
  })
})
