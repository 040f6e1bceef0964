/*
 * Mounts the no-delivery popup, the gift-giving popup and the media swiper with stubbed popup and
 * icon elements, and checks what they draw, request and emit. The region tests share one table of
 * replies: the setup before each test logs in and answers a request by its parentId, so a tap on a
 * row sends the tapped id and the reply fills the next column. The requests are then read back
 * from the double in sending order. Each tap must be flushed before the next one, because the rows
 * to tap next exist only once the reply has been handled.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiReply, networkDown, uniDouble, type SentRequest } from '../support/uni-double'
import { config } from '@/config'
import { useAppStore } from '@/store/app'
import { installRequestInterceptor } from '@/utils/http'
import NoDeliveryArea from '@/components/NoDeliveryArea/NoDeliveryArea.vue'
import GiftGivingPopup from '@/components/GiftGivingPopup/GiftGivingPopup.vue'
import ProductMediaSwiper from '@/components/productMediaSwiper/productMediaSwiper.vue'
import { mediaSlides } from '@/service/shop/display'

/**
 * Draws its slot only while modelValue is true, so a closed popup shows as a missing element. A
 * click on the mask becomes the close event, and zIndex can be read back as data-z.
 */
const WdPopup = {
  props: ['modelValue', 'position', 'zIndex'],
  emits: ['close'],
  template: '<div v-if="modelValue" class="popup" :data-z="zIndex"><div class="mask" @click="$emit(\'close\')" /><slot /></div>',
}
const stubs = { 'wd-popup': WdPopup, 'wd-icon': { template: '<i />' } }

const BASE = `${config.apiBaseUrl}/api/front/`
/**
 * Keyed by the parentId a request carries; the first list answers a request without one. An id
 * that has no list here, such as the city 540100, is answered with null data.
 */
const REGIONS: Record<string, { regionId: number; regionName: string }[]> = {
  '': [{ regionId: 650000, regionName: '新疆维吾尔自治区' }, { regionId: 540000, regionName: '西藏自治区' }],
  650000: [{ regionId: 650100, regionName: '乌鲁木齐市' }],
  540000: [{ regionId: 540100, regionName: '拉萨市' }],
  650100: [{ regionId: 650102, regionName: '天山区' }],
  650102: [{ regionId: 650102001, regionName: '燕儿窝街道' }],
}
/**
 * The second argument is only a base for relative URLs; an absolute request URL ignores it.
 */
const queryOf = (r: SentRequest) => new URL(r.url, 'http://app.test').searchParams
/**
 * Keeps the region requests alone and turns each query into a plain object. Values come out as
 * strings, and a parentId that was not sent is a missing key, so the first load compares as tempId
 * only.
 */
const regionRequests = () => uniDouble.requests.filter((r) => r.url.startsWith(`${BASE}product/noShippingRegions`)).map((r) => Object.fromEntries(queryOf(r)))

beforeEach(() => {
  installRequestInterceptor()
  useAppStore().LOGIN({ token: 't' })
  // A test may call respond again to replace this table halfway, as the network failure test does.
  uniDouble.respond((req) => apiReply(REGIONS[queryOf(req).get('parentId') ?? ''] ?? null))
})

/**
 * Gives a pair of title and row texts for each column drawn, so one comparison covers the titles,
 * the rows, their order and the absence of further columns.
 */
const columns = (w: ReturnType<typeof mount>) =>
  w.findAll('.no-delivery__column').map((c) => [c.find('.no-delivery__column-title').text(), c.findAll('.no-delivery__row').map((r) => r.text())])

describe('the no-delivery popup', () => {
  it('walks the regions down four columns', async () => {
    const w = mount(NoDeliveryArea, { props: { isVisible: true, tempId: 3 }, global: { stubs } })
    await flushPromises()
    expect(columns(w)).toEqual([
      ['省份', ['新疆维吾尔自治区', '西藏自治区']],
      ['市/区(县)', ['全部']],
    ])
    expect(w.find('.popup').attributes('data-z')).toBe('19')
    // The rows of the first column come first in the document, so index 0 here is 新疆维吾尔自治区, and
    // its id 650000 becomes the parentId of the next request.
    await w.findAll('.no-delivery__row')[0]!.trigger('click')
    await flushPromises()
    // The row is looked up inside its column, because among all rows the indexes 0 and 1 belong to
    // the two provinces.
    await w.findAll('.no-delivery__column')[1]!.find('.no-delivery__row').trigger('click')
    await flushPromises()
    await w.findAll('.no-delivery__column')[2]!.find('.no-delivery__row').trigger('click')
    await flushPromises()
    expect(columns(w)).toEqual([
      ['省份', ['新疆维吾尔自治区', '西藏自治区']],
      ['市/区(县)', ['乌鲁木齐市']],
      ['区', ['天山区']],
      ['街道', ['燕儿窝街道']],
    ])
    // Three taps give four requests: the opening load has no parentId, then come the province, the
    // city and the district. No street is tapped, so 650102001 is not sent.
    expect(regionRequests()).toEqual([{ tempId: '3' }, { tempId: '3', parentId: '650000' }, { tempId: '3', parentId: '650100' }, { tempId: '3', parentId: '650102' }])
    expect(w.text()).toContain('部分地区配送规则可能会发生变动，最终以收礼人填写地址后为准')
  })

  it('hides the district and street columns when another province is chosen', async () => {
    const w = mount(NoDeliveryArea, { props: { isVisible: true, tempId: 3 }, global: { stubs } })
    await flushPromises()
    await w.findAll('.no-delivery__row')[0]!.trigger('click')
    await flushPromises()
    await w.findAll('.no-delivery__column')[1]!.find('.no-delivery__row').trigger('click')
    await flushPromises()
    // Index 1 among all rows is still the second province, as the province column stays in front
    // of the opened ones.
    await w.findAll('.no-delivery__row')[1]!.trigger('click')
    await flushPromises()
    expect(columns(w)).toEqual([
      ['省份', ['新疆维吾尔自治区', '西藏自治区']],
      ['市/区(县)', ['拉萨市']],
    ])
  })

  it('sends nothing without a template, and loads anew at each opening', async () => {
    const w = mount(NoDeliveryArea, { props: { isVisible: true }, global: { stubs } })
    await flushPromises()
    expect(regionRequests()).toEqual([])
    // Giving an open popup its template loads at once; closing and opening it again below makes
    // the second, equal request.
    await w.setProps({ tempId: 5 })
    await flushPromises()
    await w.setProps({ isVisible: false })
    await w.setProps({ isVisible: true })
    await flushPromises()
    expect(regionRequests()).toEqual([{ tempId: '5' }, { tempId: '5' }])
  })

  it('keeps the columns when the network fails, and empties them for a reply without data', async () => {
    const w = mount(NoDeliveryArea, { props: { isVisible: true, tempId: 3 }, global: { stubs } })
    await flushPromises()
    // The first load has already succeeded, so its two provinces are what has to survive the
    // failed request for the cities.
    uniDouble.respond(networkDown())
    await w.findAll('.no-delivery__row')[0]!.trigger('click')
    await flushPromises()
    expect(columns(w)[0]![1]).toHaveLength(2)
    // This reply does arrive but has null data. Unlike a failure it empties the provinces, and the
    // second column falls back to its single row 全部.
    uniDouble.respond(apiReply(null))
    await w.setProps({ tempId: 4 })
    await flushPromises()
    expect(columns(w)).toEqual([
      ['省份', []],
      ['市/区(县)', ['全部']],
    ])
  })

  it('asks its holder to close by the picture or the mask', async () => {
    const w = mount(NoDeliveryArea, { props: { isVisible: true, tempId: 3 }, global: { stubs } })
    await w.find('.no-delivery__close').trigger('click')
    // The mask can still be clicked after the first close, since the popup only emits and leaves
    // isVisible to its holder.
    await w.find('.mask').trigger('click')
    expect(w.emitted('close')).toHaveLength(2)
  })
})

describe('the gift-giving popup', () => {
  it('shows the steps and rules and asks to close either way', async () => {
    const w = mount(GiftGivingPopup, { props: { isVisible: true }, global: { stubs } })
    expect(w.find('.gift-popup__title').text()).toBe('送礼流程')
    // The asset host is cut off, so the comparison covers the paths and their order on the page
    // whatever the configuration holds.
    expect(w.findAll('image').map((i) => i.attributes('src')!.replace(config.assetBaseUrl, ''))).toEqual([
      '/vel-app/images/shop/shop-icon11.png',
      '/vel-app/images/shop/shop-icon9.png',
      '/vel-app/images/shop/shop-icon10.png',
    ])
    await w.find('.gift-popup__close').trigger('click')
    await w.find('.mask').trigger('click')
    expect(w.emitted('close')).toHaveLength(2)
    await w.setProps({ isVisible: false })
    expect(w.find('.popup').exists()).toBe(false)
  })
})

describe('the media swiper', () => {
  it('puts the video slide first, with the first picture as its poster', () => {
    // One picture and one video make a single slide: the picture serves as the poster and gets no
    // slide of its own.
    expect(mediaSlides(['https://x/a.png'], 'https://x/v.mp4')).toEqual([{ key: 'video', url: 'https://x/a.png', video: true, mode: 'heightFix' }])
    expect(mediaSlides(['https://x/a.png', 'https://x/material/b.png'], '').map((s) => [s.url, s.mode])).toEqual([
      ['https://x/a.png', 'heightFix'],
      ['https://x/material/b.png', 'aspectFill'],
    ])
    expect(mediaSlides([], '')).toEqual([])
  })

  it('gives way to the player on play and comes back when it pauses', async () => {
    const played: string[] = []
    // Adds the player call to the existing uni object, so the other calls on it stay available to
    // the component.
    vi.stubGlobal('uni', Object.assign(uni, { createVideoContext: (id: string) => ({ play: () => played.push(id) }) }))
    const w = mount(ProductMediaSwiper, { props: { imgUrls: ['https://x/a.png', 'https://x/b.png'], videoline: 'https://x/v.mp4' }, global: { stubs } })
    // Two pictures and a video give two slides, not three, because the first picture is used up as
    // the poster.
    expect(w.findAll('swiper-item')).toHaveLength(2)
    await w.find('.media-swiper__play').trigger('click')
    await flushPromises()
    expect(w.find('swiper').exists()).toBe(false)
    expect(w.find('video').attributes('poster')).toBe('https://x/a.png')
    expect(played).toEqual(['myVideo'])
    await w.find('video').trigger('pause')
    expect(w.find('swiper').exists()).toBe(true)
  })
})
