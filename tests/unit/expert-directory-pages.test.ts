import { routeArg } from '@/utils/ground/routeArg'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import ResultsPage from '@/pages/index/exprodSearchResult.vue'
import SearchPage from '@/pages/index/videoSeach.vue'
import SearchInput from '@/components/searchInput/searchInput.vue'
import SearchExpertItem from '@/components/searchExpertItem/searchExpertItem.vue'
import ExpertItem from '@/components/expert-item/expert-item.vue'
import { installRequestInterceptor, promptLogin } from '@/utils/http'
import type { ExpertListItem } from '@/types/expertDirectory'
import { apiReply, uniDouble, type FakeReply, type SentRequest } from '../support/uni-double'
import { nextPaint } from '../support/deferred'

// ---------------------------------------------------------------------------------------------
// stand-ins: the paging list keeps its contract (asks page 1 once mounted, appends complete()'s
// rows, starts again on reload()), and records whether it was told to empty its rows on reload

interface PagingCall {
  /**
   * Rows is an array for a loaded page and false for a failed one; cleans is filled in for reload
   * calls.
   */
  call: 'complete' | 'reload'
  rows?: unknown[] | false
  cleans?: boolean
}

/**
 * Points at the call log of the paging list mounted last, since each setup replaces it with a new
 * array.
 */
let pagingCalls: PagingCall[] = []

const ZPaging = defineComponent({
  props: { modelValue: { type: Array, default: () => [] }, defaultPageSize: { type: Number, default: 10 }, autoCleanListWhenReload: { type: Boolean, default: true } },
  emits: ['update:modelValue', 'query'],
  setup(props, { emit, slots, expose }) {
    const pageNo = ref(1)
    const calls: PagingCall[] = []
    pagingCalls = calls
    expose({
      calls,
      // Page 1 replaces the rows and later pages are added behind them. With false the shown rows
      // stay as they are, but the call is still logged.
      complete(rows?: unknown[] | false) {
        calls.push({ call: 'complete', rows })
        if (Array.isArray(rows)) emit('update:modelValue', pageNo.value === 1 ? rows : [...props.modelValue, ...rows])
      },
      reload() {
        // The prop is read at the moment of the reload, so the log shows what the page had set for
        // this particular reload.
        calls.push({ call: 'reload', cleans: props.autoCleanListWhenReload })
        pageNo.value = 1
        // Emptying comes before the new query, so with cleaning on the old rows are gone while the
        // reply is still awaited.
        if (props.autoCleanListWhenReload) emit('update:modelValue', [])
        emit('query', 1, props.defaultPageSize)
      },
      clear() {},
      updatePageScrollTop() {},
      // Lets a page ask for the following page; the counter moves on first, so complete() knows to
      // append.
      pageReachBottom() {
        pageNo.value += 1
        emit('query', pageNo.value, props.defaultPageSize)
      },
    })
    // The timer runs after open() has returned, so the page has already handled onLoad and the
    // first query carries its parameters.
    setTimeout(() => emit('query', 1, props.defaultPageSize))
    return () => h('div', { class: 'paging' }, slots.default?.())
  },
})

const WdNavbar = defineComponent({
  emits: ['click-left'],
  // The left area is a real element, so a test could click it to raise the event the page listens
  // for.
  setup: (_, { slots, emit }) => () => h('div', { class: 'navbar' }, [h('div', { class: 'navbar-left', onClick: () => emit('click-left') }), slots.title?.()]),
})
const WdIcon = defineComponent({ props: { name: String }, setup: (props) => () => h('i', { class: 'icon', 'data-name': props.name }) })

const global = { components: { 'z-paging': ZPaging, 'wd-navbar': WdNavbar, 'wd-icon': WdIcon, searchInput: SearchInput, searchExpertItem: SearchExpertItem } }

let wrapper: VueWrapper | undefined

/**
 * Mounting comes first because the page registers its hooks in setup; they then fire in the
 * platform's order of load, show and ready.
 */
function open(page: Component, query: Record<string, string>) {
  wrapper = mount(page, { global, attachTo: document.body })
  uniDouble.fireHook('onLoad', query)
  uniDouble.fireHook('onShow')
  uniDouble.fireHook('onReady')
  return wrapper
}

/**
 * The order matters: the timer lets the paging list send its first query, the flush lets the fake
 * platform deliver, and the last tick lets Vue redraw.
 */
async function settle() {
  await new Promise((resolve) => setTimeout(resolve, 0))
  await uniDouble.flush()
  await nextTick()
}

function queryOf(req: SentRequest): Record<string, string> {
  // The base address is there because URL refuses a relative address; the query itself is not
  // affected by it.
  return Object.fromEntries(new URL(req.url, 'http://app.local').searchParams.entries())
}

/**
 * Builds a list row from an id and a name, with the uid derived so that the two ids differ: 212
 * gives 10014.
 */
const row = (id: number, name: string): ExpertListItem => ({
  id,
  uid: id + 9802,
  name,
  avatarFilePath: `http://assets.local/a${id}.png`,
  skillCategoryList: [{ id: 32, name: '劳动纠纷' }],
  expertConfigList: [{ type: 1 }],
  minServiceFee: 500,
})

/** Replies the test hands out one by one, in any order. */
function heldReplies() {
  const held: { query: Record<string, string>; answer: (reply: FakeReply) => void }[] = []
  installRequestInterceptor()
  // Each request waits on its own promise. held[0] is the first one sent, and it stays open until
  // the test calls its answer.
  uniDouble.respond((req) => new Promise<FakeReply>((resolve) => held.push({ query: queryOf(req), answer: resolve })))
  return held
}

const shownNames = () => wrapper!.findAll('.search-expert__name').map((n) => n.text())
/**
 * Reads the variable at the time of the call, so it sees the log of the list mounted by the
 * current test.
 */
const paging = () => ({ calls: pagingCalls })

beforeEach(() => {
  promptLogin.cancel()
  uni.setStorageSync('LOGIN_STATUS_TOKEN', 'token-10001')
  uni.setStorageSync('UID', 10001)
})

afterEach(() => {
  // Tests that mount components by themselves leave the wrapper undefined, hence the optional call
  // and the reset.
  wrapper?.unmount()
  wrapper = undefined
})

describe('expert search results', () => {
  it('never lets a reply of the superseded query into the list drawn for the new filter', async () => {
    const held = heldReplies()
    open(ResultsPage, { focusAreaId: '3' })
    await settle()
    expect(held.map((r) => r.query)).toEqual([expect.objectContaining({ focusAreaId: '3', chatWay: '' })])
    // Without a search text the first request leaves the parameter out altogether, unlike the
    // request after a reset, which sends it empty.
    expect(held[0]!.query).not.toHaveProperty('keyword')

    // the first page is still loading when the user picks the voice kind
    await wrapper!.findAll('.search-result__sort-tab')[3]!.trigger('click')
    await wrapper!.findAll('.search-result__choice').find((c) => c.text() === '语音约聊')!.trigger('click')
    await settle()
    // A filter change starts again at page 1 and keeps the area the page was opened with.
    expect(held[1]!.query).toMatchObject({ chatWay: '1', focusAreaId: '3', page: '1', limit: '30' })

    // The newer query is answered first and the older one afterwards. If the page took the late
    // reply, its two rows would replace the single one.
    held[1]!.answer(apiReply({ list: [row(212, '马俊峰')], total: 1 }))
    await settle()
    held[0]!.answer(apiReply({ list: [row(213, '高婉清'), row(214, '罗嘉明')], total: 2 }))
    await settle()
    expect(shownNames()).toEqual(['马俊峰'])
    // The dropped reply must not reach complete() either, because any such call would count as an
    // answer to the list's current query.
    expect(paging().calls.filter((c) => c.call === 'complete')).toHaveLength(1)
  })

  it('drops a late failure of a superseded query too, and fails the list for a current one', async () => {
    const held = heldReplies()
    open(ResultsPage, { searchValue: '律师' })
    await settle()
    // The help-count tap sends a second query, which makes the first one outdated before it has
    // been answered.
    await wrapper!.findAll('.search-result__sort-tab')[1]!.trigger('click')
    await settle()
    held[0]!.answer({ errMsg: 'request:fail timeout' })
    await settle()
    // A failure passed on here would mark the list as failed although the current query is still
    // running.
    expect(paging().calls.filter((c) => c.call === 'complete')).toEqual([])
    held[1]!.answer({ errMsg: 'request:fail timeout' })
    await settle()
    // The same failure on the current query does arrive, as false, so the list can stop waiting.
    expect(paging().calls.filter((c) => c.call === 'complete')).toEqual([{ call: 'complete', rows: false }])
  })

  it('sorts ascending on the first help-count tap, and keeps that sort when "默认" is tapped', async () => {
    const held = heldReplies()
    open(ResultsPage, { skillId: '62' })
    await settle()
    const helpTab = () => wrapper!.findAll('.search-result__sort-tab')[1]!
    // The arrow points down before the first tap and up once the ascending sort is active.
    expect(helpTab().find('.icon').attributes('data-name')).toBe('arrow-down')
    await helpTab().trigger('click')
    await settle()
    expect(held[1]!.query).toMatchObject({ sortWay: 'helpNumAsc', skillId: '62' })
    expect(helpTab().find('.icon').attributes('data-name')).toBe('arrow-up')

    await wrapper!.findAll('.search-result__sort-tab')[0]!.trigger('click')
    await settle()
    // Tapping the default tab sends nothing, so the count stays at two and the price filter below
    // becomes request index 2.
    expect(held).toHaveLength(2)
    await wrapper!.findAll('.search-result__sort-tab')[2]!.trigger('click')
    await wrapper!.findAll('.search-result__choice').find((c) => c.text() === '100-500')!.trigger('click')
    await settle()
    // The choice '100-500' is split into a lower and an upper bound, and the earlier sort goes
    // along with it.
    expect(held[2]!.query).toMatchObject({ sortWay: 'helpNumAsc', priceMin: '100', priceMax: '500' })
  })

  it('"重置" after a keyword search lists without keyword, keeps the box text and the shown rows until the reply', async () => {
    const held = heldReplies()
    open(ResultsPage, { focusAreaId: '1', searchValue: 'M&A' })
    await settle()
    held[0]!.answer(apiReply({ list: [row(201, '陈静怡')], total: 1 }))
    await settle()
    const box = wrapper!.find('.search-input__field')
    expect((box.element as HTMLInputElement).value).toBe('M&A')
    expect(held[0]!.query).toMatchObject({ keyword: 'M&A', focusAreaId: '1' })

    await wrapper!.findAll('.search-result__sort-tab')[3]!.trigger('click')
    // Picked by position: the third choice of the kind tab, sent as chatWay '2'.
    await wrapper!.findAll('.search-result__choice')[2]!.trigger('click')
    await settle()
    expect(held[1]!.query).toMatchObject({ keyword: 'M&A', chatWay: '2' })
    held[1]!.answer(apiReply({ list: [row(201, '陈静怡')], total: 1 }))
    await settle()
    // The tab is tapped again before the reset, and find() then takes the first action button on
    // the page.
    await wrapper!.findAll('.search-result__sort-tab')[3]!.trigger('click')
    await wrapper!.find('.search-result__action').trigger('click')
    await settle()
    // An exact comparison, so an extra parameter would fail. The filters are blank and the sort is
    // back at its default, but the area from opening the page remains.
    expect(held[2]!.query).toEqual({ keyword: '', chatWay: '', priceMax: '', priceMin: '', sortWay: 'default', page: '1', limit: '30', focusAreaId: '1' })
    // The two reloads differ: choosing a kind empties the list at once, whereas the reset keeps
    // its rows.
    expect(paging().calls.filter((c) => c.call === 'reload').map((c) => c.cleans)).toEqual([true, false])
    // The reset's request has not been answered yet, so this row comes from the reply before it.
    expect(shownNames()).toEqual(['陈静怡'])
    expect((box.element as HTMLInputElement).value).toBe('M&A')
  })
})

describe('the search page in its expert mode', () => {
  it('puts the typed text at the head of the history and opens the results with it encoded', async () => {
    // The history is kept as one JSON text and not as an array, so it is written and compared in
    // that form.
    uni.setStorageSync('expertSearchHistory', JSON.stringify(['心理', '律师']))
    open(SearchPage, { type: 'expert' })
    await settle()
    expect(wrapper!.findAll('.search-page__history-item').map((i) => i.text())).toEqual(['心理', '律师'])
    const input = wrapper!.find('.search-input__field')
    ;(input.element as HTMLInputElement).value = '律师 & #1'
    // The field reads its text from the event's detail, as uni-app delivers it, so both the
    // element and the event carry the value.
    await input.trigger('input', { detail: { value: '律师 & #1' } })
    await wrapper!.find('.search-input__button').trigger('click')
    await settle()
    // The new text goes in front, and the older '律师' stays because a match has to be exact to
    // count as the same entry.
    expect(uniDouble.peek('expertSearchHistory')).toBe(JSON.stringify(['律师 & #1', '心理', '律师']))
    // The text contains & and #, which unencoded would end the parameter early; routeArg does the
    // encoding on both sides of the comparison.
    expect(uniDouble.navigations.at(-1)?.url).toBe(`/pages/index/exprodSearchResult?searchValue=${routeArg('律师 & #1')}`)
    expect(uniDouble.peek('videoSearchHistory')).toBe('')
  })

  it('searches the text it was opened with when the box is empty, and the delete icon clears the history', async () => {
    open(SearchPage, { type: 'expert', searchValue: '营养' })
    await settle()
    // Nothing has been typed, so the search falls back to the text from the page's query.
    await wrapper!.find('.search-input__button').trigger('click')
    await settle()
    expect(uniDouble.navigations.at(-1)?.url).toBe(`/pages/index/exprodSearchResult?searchValue=${routeArg('营养')}`)
    await wrapper!.find('.search-page__history-clear').trigger('click')
    await settle()
    expect(wrapper!.findAll('.search-page__history-item')).toEqual([])
    // Clearing removes the key itself and does not store an empty list.
    expect(uniDouble.storageKeys()).not.toContain('expertSearchHistory')
  })

  it('keeps the video mode apart: its own history key and the video results', async () => {
    open(SearchPage, { type: 'video' })
    await settle()
    const input = wrapper!.find('.search-input__field')
    await input.trigger('input', { detail: { value: '猫' } })
    await wrapper!.find('.search-input__button').trigger('click')
    // The mode decides both the storage key and the target page, so a video search leaves the
    // expert history alone.
    expect(uniDouble.peek('videoSearchHistory')).toBe(JSON.stringify(['猫']))
    expect(uniDouble.navigations.at(-1)?.url).toBe(`/pages/index/videoSearchResult?searchValue=${routeArg('猫')}`)
  })
})

describe('searchInput', () => {
  it('does not take over the text it is created with, but every later change', async () => {
    const box = mount(SearchInput, { props: { modelValue: '初始' }, global })
    // The starting value is not shown; the field reacts to changes of the prop after creation,
    // which setProps triggers.
    expect((box.find('input').element as HTMLInputElement).value).toBe('')
    await box.setProps({ modelValue: '之后' })
    expect((box.find('input').element as HTMLInputElement).value).toBe('之后')
    expect(box.find('input').attributes('placeholder')).toBe('点击搜索商品')
  })

  it('shows the clear icon only while focused with text; clearing empties the text and tells the page', async () => {
    const box = mount(SearchInput, { global })
    const input = box.find('input')
    await input.trigger('input', { detail: { value: '律师' } })
    // Text alone is not enough: the field has not been focused yet, so the icon appears after the
    // next step.
    expect(box.find('.search-input__clear').exists()).toBe(false)
    await input.trigger('focus')
    expect(box.find('.search-input__clear').exists()).toBe(true)
    // The icon works on mousedown, which a browser sends before the field's blur; a click would
    // come after the blur has hidden the icon.
    await box.find('.search-input__clear').trigger('mousedown')
    // Clearing sends an empty text through both events, so a page using v-model and one listening
    // for input both learn of it.
    expect(box.emitted('update:modelValue')).toEqual([['律师'], ['']])
    expect(box.emitted('input')).toEqual([['律师'], ['']])
    expect(box.find('.search-input__clear').exists()).toBe(false)
    await input.trigger('blur')
    expect(box.emitted('focus')).toHaveLength(1)
    expect(box.emitted('blur')).toHaveLength(1)
  })

  it('searches with the current text from the keyboard key and the button; no button, no room for it', async () => {
    const box = mount(SearchInput, { global })
    await box.find('input').trigger('input', { detail: { value: 'C#' } })
    // Uni-app raises confirm for the keyboard's search key; it has to give the same search event
    // as the button.
    await box.find('input').trigger('confirm')
    await box.find('.search-input__button').trigger('click')
    expect(box.emitted('search')).toEqual([['C#'], ['C#']])
    await box.setProps({ showSearchButton: false })
    expect(box.find('.search-input__button').exists()).toBe(false)
    // The class goes with the missing button, so the styling can give its space to the field.
    expect(box.classes()).toContain('no-button')
  })
})

describe('the expert cards', () => {
  const full: ExpertListItem = {
    id: 221,
    uid: 10023,
    name: '彭国栋',
    avatarFilePath: 'http://assets.local/a.png',
    focusAreaName: '投资理财',
    skillCategoryList: [{ id: 62, name: '企业财税' }, { id: 61, name: '家庭理财' }],
    expertSkills: ['税务筹划', 'M&A并购'],
    expertConfigList: [{ type: 0 }, { type: 1 }, { type: 2 }],
    minServiceFee: '1500.00',
  }

  it('searchExpertItem: skills text, one tag per service kind, the fee badge, and the home page on tap', async () => {
    const card = mount(SearchExpertItem, { props: { exportItem: full, priceShow: true }, global })
    // The text comes from the category names, joined by a comma, and not from expertSkills.
    expect(card.find('.search-expert__skills').text()).toBe('擅长：企业财税,家庭理财')
    // The numeric kinds 0, 1 and 2 map to text, voice and phone consultation, one tag for each
    // entry.
    expect(card.findAll('.search-expert__tag').map((t) => t.text())).toEqual(['图文约聊', '语音约聊', '电话约聊'])
    expect(card.find('.search-expert__price').text()).toBe('1500.00')
    expect(card.text()).toContain('互动人数1000+')
    await card.find('.search-expert__text').trigger('click')
    // Waits because the card opens the page after the next frame and not inside the tap itself.
    await vi.waitFor(() => expect(uniDouble.navigations.at(-1)?.url).toBe('/pages-sub/expert/expertIndex?id=221&uid=10023&type=list'))
  })

  it.each([
    ['expert-item', ExpertItem, '.expert-item__consult'],
    ['searchExpertItem', SearchExpertItem, '.search-expert__go'],
  ])('%s opens the expert page once the frame after the tap is drawn, not while it is', async (_name, card, target) => {
    const frames: FrameRequestCallback[] = []
    // Callbacks are queued and not run, so the test decides when a frame is drawn. push returns
    // the new length, which passes as the frame's handle.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    // Faking just setTimeout leaves promises alone, so awaiting the click still works.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const wrapper = mount(card as Component, { props: { exportItem: full }, global })
      await wrapper.find(target).trigger('click')
      expect(uniDouble.navigations).toEqual([])
      // splice(0) empties the queue before running it, so a callback asking for another frame
      // would not be run in this round.
      frames.splice(0).forEach((cb) => cb(0))
      // Still nothing has opened: the frame callback sets a timer, and the navigation happens when
      // that timer runs. This leaves the browser room to paint between the two.
      expect(uniDouble.navigations).toEqual([])
      vi.runAllTimers()
      expect(uniDouble.navigations.map((n) => n.url)).toEqual(['/pages-sub/expert/expertIndex?id=221&uid=10023&type=list'])
    } finally {
      // Undone in finally, since a failed expectation would otherwise leave fake timers and frames
      // to the tests that follow.
      vi.useRealTimers()
      vi.unstubAllGlobals()
    }
  })

  // An empty name in first place hides the whole text, so 'B' is not shown although it has a name.
  // A missing list gives the same result.
  it.each([
    [{ ...full, skillCategoryList: [{ id: 1, name: '' }, { id: 2, name: 'B' }] }, '擅长：'],
    [{ ...full, skillCategoryList: undefined }, '擅长：'],
  ])('searchExpertItem reads skills from the first category name: %#', (item, text) => {
    const card = mount(SearchExpertItem, { props: { exportItem: item, priceShow: true }, global })
    expect(card.find('.search-expert__skills').text()).toBe(text)
  })

  // The fee may arrive as a number or a text, so '0' must count as no fee even though a non-empty
  // string is truthy.
  it.each([0, '0', '', null, undefined])('draws no price badge for a fee of %j on either card', (fee) => {
    const search = mount(SearchExpertItem, { props: { exportItem: { ...full, minServiceFee: fee }, priceShow: true }, global })
    const item = mount(ExpertItem, { props: { exportItem: { ...full, minServiceFee: fee }, priceShow: true }, global })
    expect(search.find('.search-expert__price').exists()).toBe(false)
    expect(item.find('.expert-item__badge').exists()).toBe(false)
  })

  // With the price shown, the tags come from the categories and the chips from the skills. Without
  // it, both rows are filled from the skills.
  it('expert-item: categories as tags with the price shown, the skill texts twice without', () => {
    const priced = mount(ExpertItem, { props: { exportItem: full, priceShow: true }, global })
    expect(priced.findAll('.expert-item__tag').map((t) => t.text())).toEqual(['企业财税', '家庭理财'])
    expect(priced.findAll('.expert-item__chip').map((t) => t.text())).toEqual(['税务筹划', 'M&A并购'])
    expect(priced.find('.expert-item__badge').text()).toBe('¥1500.00/次')
    const plain = mount(ExpertItem, { props: { exportItem: full }, global })
    expect(plain.findAll('.expert-item__tag').map((t) => t.text())).toEqual(['税务筹划', 'M&A并购'])
    expect(plain.findAll('.expert-item__chip').map((t) => t.text())).toEqual(['税务筹划', 'M&A并购'])
  })

  it.each([
    ['.expert-item__career-icon', '/vel-app/images/icon/career.png'],
    ['.expert-item__place-icon', '/vel-app/images/zixun/icon14.png'],
    ['.expert-item__consult', '/vel-app/images/zixun/icon15.png'],
  ])('expert-item paints the fixed picture of %s', (selector, picture) => {
    const card = mount(ExpertItem, { props: { exportItem: full }, global })
    // The dots of the path are escaped to match literally, and the part before it may vary, so the
    // picture's host does not matter.
    expect(card.find(selector).attributes('style')).toMatch(new RegExp(`background-image: url\\("[^"]*${picture.replace(/\./g, '\\.')}"\\)`))
  })

  it('a card without a row draws the fixed texts and leads nowhere', async () => {
    const card = mount(ExpertItem, { global })
    expect(card.text()).toContain('500+人咨询')
    expect(card.text()).toContain('浙江省杭州市西湖区')
    await card.find('.expert-item__consult').trigger('click')
    await card.find('.expert-item__avatar').trigger('click')
    // Navigation is deferred past the next frame, so checking right after the clicks would pass
    // even if a page were about to open.
    await nextPaint()
    expect(uniDouble.navigations).toEqual([])
    const search = mount(SearchExpertItem, { global })
    expect(search.find('.search-expert__go').text()).toBe('去咨询')
  })
})
