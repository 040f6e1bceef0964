// Mounting the message-centre and older chat pages: the UI-kit stand-ins of the expert pages plus a
// navigation bar that draws its left slot, the load-state and confirm components.
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import VelConfirm from '@/components/vel-confirm/vel-confirm.vue'
// the drawn dialog loads on first use; loaded here up front, a tap's settle() finds it open
import '@/components/vel-confirm/confirm-dialog.vue'
import VelLoadState from '@/components/vel-load-state/vel-load-state.vue'
import { stubs } from './expert-pages'

const WdNavbar = defineComponent({
  props: { title: String },
  emits: ['click-left'],
  setup: (props, { slots, emit }) => () =>
    h('div', { class: 'navbar' }, [
      h('div', { class: 'navbar-left', onClick: () => emit('click-left') }, slots.left?.()),
      h('div', { class: 'navbar-title' }, slots.title ? slots.title() : props.title ?? ''),
    ]),
})

/** The kit's input: its value, and the keyboard's confirm as a "confirm" event. */
const WdInput = defineComponent({
  props: { modelValue: { type: [String, Number], default: '' }, placeholder: String },
  emits: ['update:modelValue', 'confirm', 'focus', 'blur'],
  setup: (props, { emit }) => () =>
    h('input', {
      class: 'wd-input',
      value: props.modelValue,
      placeholder: props.placeholder,
      onInput: (e: Event) => emit('update:modelValue', (e.target as HTMLInputElement).value),
      onKeydown: (e: KeyboardEvent) => {
        if (e.key === 'Enter') emit('confirm', { value: props.modelValue })
      },
    }),
})

export const chatPageGlobal = {
  components: { ...stubs, 'wd-navbar': WdNavbar, 'wd-input': WdInput, 'vel-confirm': VelConfirm, 'vel-load-state': VelLoadState, 'wd-loading': { template: '<i />' } },
}

export function mountChatPage(page: Component, props: Record<string, unknown> = {}): VueWrapper {
  return mount(page, { props, global: chatPageGlobal, attachTo: document.body })
}
