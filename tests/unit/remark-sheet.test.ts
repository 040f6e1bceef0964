/*
 * Drives the remark sheet through its exposed showPopup and closePopup, with the UI library
 * replaced by small stubs. One sheet is opened twice, to show that text and callback belong to a
 * single opening.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import VelRemarkpop from '@/components/vel-remarkpop/vel-remarkpop.vue'

/**
 * The popup stub draws its slot only while modelValue is true, so finding ".popup" tells whether
 * the sheet is open. The textarea and button stubs emit the events the sheet listens to.
 */
const stubs = {
  'wd-popup': { props: ['modelValue'], template: '<div v-if="modelValue" class="popup"><slot /></div>' },
  'wd-icon': true,
  'wd-textarea': { props: ['modelValue'], emits: ['update:modelValue'], template: '<textarea class="area" :value="modelValue" @input="$emit(\'update:modelValue\', $event.target.value)" />' },
  'wd-button': { emits: ['click'], template: '<button class="confirm" @click="$emit(\'click\')"><slot /></button>' },
}

type Sheet = { showPopup: (options: { value?: string; onConfirm?: (text: string) => void }) => void; closePopup: () => boolean }

describe('vel-remarkpop', () => {
  it('opens on the value it is given, hands the edited text to onConfirm, and the next opening starts afresh', async () => {
    const wrapper = mount(VelRemarkpop, { global: { stubs } })
    const sheet = wrapper.vm as unknown as Sheet
    const onConfirm = vi.fn()
    sheet.showPopup({ value: '周末送', onConfirm })
    // The new value reaches the DOM only after Vue's next update.
    await nextTick()
    expect((wrapper.find('.area').element as HTMLTextAreaElement).value).toBe('周末送')
    await wrapper.find('.area').setValue('周末下午送')
    await wrapper.find('.confirm').trigger('click')
    expect(onConfirm).toHaveBeenCalledWith('周末下午送')
    expect(wrapper.find('.popup').exists()).toBe(false)

    const second = vi.fn()
    sheet.showPopup({ value: '放门口', onConfirm: second })
    await nextTick()
    expect((wrapper.find('.area').element as HTMLTextAreaElement).value).toBe('放门口')
    // closed another way: nothing handed back
    expect(sheet.closePopup()).toBe(true)
    // Closing without the confirm button must not call the second callback.
    expect(second).not.toHaveBeenCalled()
  })
})
