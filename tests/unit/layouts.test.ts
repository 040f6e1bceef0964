/*
 * Mounts the two page layouts with their kit parts stubbed and checks what they put around the
 * page. For the home layout, the stored isConsult switch and the current page decide the tab bar's
 * entries and its active one, and the measured bar height goes to storage and to the spacer.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { uniDouble } from '../support/uni-double'
import HomeLayout from '@/layouts/home.vue'
import BgPage from '@/layouts/bgPage.vue'

const stubs = { 'vel-kit-overlays': true, 'wd-config-provider': { template: '<div class="provider"><slot /></div>' } }

async function mountHome(page = 'pages/shop/shop') {
  // The page is set before mounting, since the tab bar compares it with its entries to find the
  // active one.
  uniDouble.setPages(page)
  const wrapper = mount(HomeLayout, { slots: { default: '<div class="page-body">content</div>' }, global: { stubs } })
  await uniDouble.flush()
  return wrapper
}

const texts = (w: Awaited<ReturnType<typeof mountHome>>) => w.findAll('.vel-tabbar__text').map((t) => t.text())

describe('home layout and its tab bar', () => {
  // An empty text in the first column means that nothing is stored. The text '0' must count as
  // off, although it is truthy in JavaScript.
  it.each([
    [1, ['首页', '商城', '咨询', '运营中心', '我的']],
    [0, ['首页', '商城', '运营中心', '我的']],
    ['', ['首页', '商城', '运营中心', '我的']],
    ['0', ['首页', '商城', '运营中心', '我的']],
  ])('with isConsult %j shows %j', async (stored, expected) => {
    if (stored !== '') uni.setStorageSync('isConsult', stored)
    expect(texts(await mountHome())).toEqual(expected)
  })

  it('shows "咨询" when the launch’s answer comes after the page was drawn, and stops listening when gone', async () => {
    const wrapper = await mountHome('pages/index/appExperList')
    expect(texts(wrapper)).not.toContain('咨询')
    // The switch is stored before the event is sent, so it reads the same from storage as from the
    // event.
    uni.setStorageSync('isConsult', 1)
    uni.$emit('consultSwitch', 1)
    await wrapper.vm.$nextTick()
    expect(texts(wrapper)).toContain('咨询')
    wrapper.unmount()
    uni.setStorageSync('isConsult', 0)
    expect(() => uni.$emit('consultSwitch', 0)).not.toThrow()
  })

  it('renders the page first, marks the active entry and hides the runtime bar', async () => {
    uni.setStorageSync('isConsult', 1)
    const wrapper = await mountHome('pages/my/my')
    expect(wrapper.html().indexOf('page-body')).toBeLessThan(wrapper.html().indexOf('vel-tabbar'))
    expect(wrapper.findAll('.vel-tabbar__item.is-active').map((t) => t.text())).toEqual(['我的'])
    expect(wrapper.find('.is-active image').attributes('src')).toMatch(/tabbar-user-select2\.png$/)
    expect(uniDouble.tabBarHidden).toBe(true)
  })

  it('shows no active entry on a page that is not a tab', async () => {
    const wrapper = await mountHome('pages-sub/message/message')
    expect(wrapper.findAll('.is-active')).toHaveLength(0)
  })

  it('switches tab on a tap', async () => {
    uni.setStorageSync('isConsult', 1)
    const wrapper = await mountHome()
    // The third entry is "咨询" because the switch is 1; with it off, this index would be "运营中心".
    await wrapper.findAll('.vel-tabbar__item')[2].trigger('click')
    expect(uniDouble.navigations.at(-1)).toMatchObject({ api: 'switchTab', url: '/pages/index/appExperList' })
  })

  it('writes the measured height to tableHight and the spacer; keeps it when the bar is not found', async () => {
    uniDouble.setRect('.vel-tabbar', { height: 84 })
    const wrapper = await mountHome()
    expect(uniDouble.peek('tableHight')).toBe(84)
    expect(wrapper.find('.home-layout__spacer').attributes('style')).toContain('height: 84px')

    // A null rectangle stands for a bar that is not found. The second mount shares storage with
    // the first, so the 84 written there must still be present.
    uniDouble.setRect('.vel-tabbar', null)
    await mountHome()
    expect(uniDouble.peek('tableHight')).toBe(84)
  })
})

describe('bgPage layout', () => {
  it('holds the page, then the host of the toast and the message box, inside the config provider', () => {
    const wrapper = mount(BgPage, { slots: { default: '<p class="page-body">x</p>' }, global: { stubs } })
    const html = wrapper.find('.provider').html()
    // This comes first because a missing page would give -1, which is also less than the host's
    // position and would let the order check pass.
    expect(html.indexOf('page-body')).toBeGreaterThan(-1)
    expect(html.indexOf('page-body')).toBeLessThan(html.indexOf('vel-kit-overlays'))
  })
})
