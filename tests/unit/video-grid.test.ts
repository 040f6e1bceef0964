/*
 * Mounts the video grid against a fake paging list and a double of the uni API, then checks the
 * requests sent, the audit labels shown and the list page opened. The fake list emits a query
 * after mounting, the double records the request that follows, and rows come back through
 * complete() into the model value. Each test has to call settle() before it looks at requests,
 * because the query waits on a timer.
 */
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import VideoPagination from '@/components/videoPagination/videoPagination.vue'
import { readListParams } from '@/utils/native/handoff'
import { useAppStore } from '@/store/app'
import { installRequestInterceptor } from '@/utils/http'
import { apiReply, uniDouble } from '../support/uni-double'

// the paging list's contract: asks page 1 once mounted, shows what complete() hands it
const ZPaging = defineComponent({
  props: { modelValue: { type: Array, default: () => [] }, defaultPageSize: { type: Number, default: 10 } },
  emits: ['update:modelValue', 'query'],
  setup(props, { emit, slots, expose }) {
    const pageNo = ref(1)
    expose({
      complete(rows?: unknown[] | false) {
        // Page 1 replaces the rows and later pages append, while false or no argument changes
        // nothing. With [a, b] held and pageNo at 2, complete([c]) emits [a, b, c].
        if (Array.isArray(rows)) emit('update:modelValue', pageNo.value === 1 ? rows : [...props.modelValue, ...rows])
      },
      reload() {
        emit('query', 1, props.defaultPageSize)
      },
      clear() {},
      updatePageScrollTop() {},
      pageReachBottom() {
        pageNo.value += 1
        emit('query', pageNo.value, props.defaultPageSize)
      },
    })
    // The timer puts the first query after the parent has finished mounting.
    setTimeout(() => emit('query', 1, props.defaultPageSize))
    return () => h('div', slots.default?.())
  },
})
const Stub = defineComponent({ setup: () => () => h('i') })
const global = { components: { 'z-paging': ZPaging, 'wd-icon': Stub, 'wd-loading': Stub, 'vel-load-state': Stub } }

const video = (id: number, auditStatus: number) => ({ id, userId: 10003, thumbsups: id, video: { video: `v${id}`, cover: `c${id}`, title: `t${id}`, auditStatus } })

async function settle() {
  // This timer is queued after the list's own, so the query is out before the double flushes its
  // replies; nextTick then lets Vue render the rows.
  await new Promise((r) => setTimeout(r, 0))
  await uniDouble.flush()
  await nextTick()
}

describe('user video grid', () => {
  // Grid 5 opens the list page as kind 6, while 3 and 4 keep their number. Grid 4 sends no userId
  // and hands on empty params.
  it.each([
    ['5', 'feed/content/home/page', { current: 1, size: 30, userId: '10003' }, 6, { userId: '10003' }, ['审核中', '审核不通过']],
    ['3', 'feed/content/myCollectList', { current: 1, size: 30, contentType: 1, userId: '10003' }, 3, { contentType: 1, userId: '10003' }, []],
    ['4', 'feed/content/myThumbsUpList', { current: 1, size: 30 }, 4, {}, []],
  ])('grid %s asks %s and opens the list page with its kind', async (fromType, path, body, kind, params, labels) => {
    installRequestInterceptor()
    useAppStore().LOGIN({ token: 'tok-1' })
    // The id is stored as a number, yet the expected body and params carry the string '10003'.
    uni.setStorageSync('USER_INFO', JSON.stringify({ id: 10003 }))
    // One row for each status 0, 1 and 2. The works grid labels 0 and 2, so three rows give two
    // labels.
    uniDouble.respond(apiReply({ records: [video(1, 0), video(2, 1), video(3, 2)], total: 3 }))
    const grid = mount(VideoPagination, { props: { fromType }, global })
    await settle()
    const [request] = uniDouble.requests
    expect(request!.url).toContain(`/api/front/${path}`)
    expect(request!.data).toEqual(body)
    expect(grid.findAll('.grid__audit').map((l) => l.text())).toEqual(labels)

    await grid.findAll('.grid__cell')[1]!.trigger('click')
    const url = uniDouble.navigations.at(-1)!.url ?? ''
    expect(url).toMatch(new RegExp(`^/pages-sub/video/videoListNvue\\?fromType=${kind}&videoId=2&params=`))
    expect(readListParams(new URLSearchParams(url.split('?')[1]).get('params'))).toEqual(params)
    expect(uniDouble.peek('videoInfo')).toMatchObject({ formType: kind, videoId: 2, page: 1, params })
    grid.unmount()
  })

  it('asks for a works grid with the session\'s id before the user record is stored, and waits while there is none', async () => {
    installRequestInterceptor()
    const store = useAppStore()
    store.LOGIN({ token: 'tok-1' })
    uniDouble.respond(apiReply({ records: [video(1, 1)], total: 1 }))
    const grid = mount(VideoPagination, { props: { fromType: '5' }, global })
    await settle()
    // There is a token but no user id yet, so the list's query must not turn into a request.
    expect(uniDouble.requests).toEqual([])

    // Setting the id is enough to release the waiting query, and it goes out once.
    store.SETUID(10003)
    await settle()
    expect(uniDouble.requests.map((r) => r.data)).toEqual([{ current: 1, size: 30, userId: '10003' }])
    expect(grid.findAll('.grid__cell')).toHaveLength(1)
    grid.unmount()
  })
})
