// Mounting the message-centre and older chat pages: the UI-kit stand-ins of the expert pages plus a
// navigation bar that draws its left slot, the load-state and confirm components.
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import VelConfirm from '@/components/vel-confirm/vel-confirm.vue'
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

export const chatPageGlobal = {
  components: { ...stubs, 'wd-navbar': WdNavbar, 'vel-confirm': VelConfirm, 'vel-load-state': VelLoadState, 'wd-loading': { template: '<i />' } },
}

export function mountChatPage(page: Component, props: Record<string, unknown> = {}): VueWrapper {
  return mount(page, { props, global: chatPageGlobal, attachTo: document.body })
}
