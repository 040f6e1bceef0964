// Mounting the expert pages under test: light stand-ins for the UI kit and the paging list, and a
// fake back-end that answers by API path.
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import VelConfirm from '@/components/vel-confirm/vel-confirm.vue'
// the drawn dialog loads on first use; loaded here up front, a tap's settle() finds it open
import '@/components/vel-confirm/confirm-dialog.vue'
import VelLoadState from '@/components/vel-load-state/vel-load-state.vue'
import { installRequestInterceptor, promptLogin } from '@/utils/http'
import { apiReply, uniDouble, type FakeReply, type SentRequest } from './uni-double'

export const WdPopup = defineComponent({
  props: { modelValue: Boolean, customClass: String, zIndex: Number },
  emits: ['update:modelValue', 'close'],
  setup(props, { slots }) {
    return () => (props.modelValue ? h('div', { class: ['popup', props.customClass], 'data-z': props.zIndex }, slots.default?.()) : null)
  },
})

const WdNavbar = defineComponent({
  props: { title: String, customStyle: String },
  emits: ['click-left'],
  setup(props, { slots, emit }) {
    return () =>
      h('div', { class: 'navbar', style: props.customStyle }, [
        h('div', { class: 'navbar-left', onClick: () => emit('click-left') }),
        h('div', { class: 'navbar-title' }, slots.title ? slots.title() : props.title ?? ''),
      ])
  },
})

const WdIcon = defineComponent({
  props: { name: String },
  setup: (props) => () => h('i', { class: 'icon', 'data-name': props.name }),
})

const WdStatusTip = defineComponent({
  props: { tip: String, image: String, urlPrefix: String },
  setup: (props) => () => h('div', { class: 'status-tip', 'data-image': `${props.urlPrefix}${props.image}` }, props.tip),
})

const WdDivider = defineComponent({
  setup: (_, { slots }) => () => h('div', { class: 'divider' }, slots.default?.()),
})

/** What the paging list was asked to do, in order. */
export interface PagingCall {
  call: 'complete' | 'reload' | 'refresh'
  rows?: unknown[] | false
}

/**
 * The paging list reduced to its contract: asks its page for page 1 once mounted, appends the
 * rows of complete(), asks for the next page when the page reports its bottom, starts again on
 * reload(), and asks for the pages already shown on refresh().
 */
export const ZPaging = defineComponent({
  name: 'ZPaging',
  props: { modelValue: { type: Array, default: () => [] }, defaultPageSize: { type: Number, default: 10 }, emptyViewImg: String },
  emits: ['update:modelValue', 'query'],
  setup(props, { emit, slots, expose }) {
    const pageNo = ref(1)
    const failed = ref(false)
    const calls: PagingCall[] = []
    const ask = (page: number, size: number) => emit('query', page, size)
    expose({
      calls,
      complete(rows?: unknown[] | false) {
        calls.push({ call: 'complete', rows })
        failed.value = rows === false
        if (Array.isArray(rows)) emit('update:modelValue', pageNo.value === 1 ? rows : [...props.modelValue, ...rows])
        // like the real list: a failed page rejects the promise of complete()
        return rows === false ? Promise.reject(new Error('z-paging-complete-error')) : Promise.resolve({ totalList: props.modelValue })
      },
      reload() {
        calls.push({ call: 'reload' })
        pageNo.value = 1
        emit('update:modelValue', [])
        ask(1, props.defaultPageSize)
      },
      refresh() {
        calls.push({ call: 'refresh' })
        const shown = pageNo.value
        pageNo.value = 1
        ask(1, props.defaultPageSize * shown)
      },
      updatePageScrollTop() {},
      // the page forwards its bottom: the next page is asked for
      pageReachBottom() {
        pageNo.value += 1
        ask(pageNo.value, props.defaultPageSize)
      },
    })
    setTimeout(() => ask(1, props.defaultPageSize))
    return () =>
      h('div', { class: ['paging', { 'is-failed': failed.value }] }, [
        props.modelValue.length === 0 ? h('img', { class: 'paging-empty', src: props.emptyViewImg }) : null,
        slots.default?.(),
      ])
  },
})

export const stubs = {
  'wd-popup': WdPopup,
  'wd-navbar': WdNavbar,
  'wd-icon': WdIcon,
  'wd-status-tip': WdStatusTip,
  'wd-divider': WdDivider,
  'z-paging': ZPaging,
}

export function mountPage(page: Component): VueWrapper {
  return mount(page, { global: { components: { ...stubs, 'vel-confirm': VelConfirm, 'vel-load-state': VelLoadState, 'wd-loading': WdIcon } }, attachTo: document.body })
}

/** The API path and the query of a request as the interceptor built it. */
export function describeRequest(req: SentRequest): { path: string; query: Record<string, string>; body: unknown } {
  const url = new URL(req.url, 'http://app.local')
  return {
    path: url.pathname.replace(/^.*\/api\/front\//, ''),
    query: Object.fromEntries(url.searchParams.entries()),
    body: req.data,
  }
}

export type Route = (request: ReturnType<typeof describeRequest>) => FakeReply | Promise<FakeReply>

/** Answers by API path; paths without a route answer 404 as the back-end does. */
export function serve(routes: Record<string, Route | FakeReply>): void {
  installRequestInterceptor()
  uniDouble.respond((req) => {
    const request = describeRequest(req)
    const route = routes[request.path]
    if (!route) return apiReply(null, 404, '接口不存在')
    return typeof route === 'function' ? route(request) : route
  })
}

export function requestsTo(path: string) {
  return uniDouble.requests.map(describeRequest).filter((r) => r.path === path)
}

/** A logged-in viewer, stored the way the login leaves it. */
export function loginAs(uid: number, options: { expert?: boolean } = {}): void {
  uni.setStorageSync('LOGIN_STATUS_TOKEN', `token-${uid}`)
  uni.setStorageSync('UID', uid)
  if (options.expert) uni.setStorageSync('isExper', true)
}

export async function settle(): Promise<void> {
  // the paging list asks on a timer; replies and re-renders follow on promises
  await new Promise((resolve) => setTimeout(resolve, 0))
  await uniDouble.flush()
  await nextTick()
}

/** Each test starts a fresh burst of the rate-limited login prompt. */
export function freshLoginPrompt(): void {
  promptLogin.cancel()
}
