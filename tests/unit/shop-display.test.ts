/*
 * Mounts the shop's price, product and count-down components and reads the text and nodes they
 * draw, next to the plain functions that split prices, add up sales and work out clock figures.
 * The larger components are mounted with their children, so selectors for the price tag or
 * count-down also reach inside a card. End times are Unix seconds, while the clock they are
 * compared with runs in milliseconds.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import PriceTag from '@/components/priceTag/priceTag.vue'
import GoodsItem from '@/components/goods-item/goods-item.vue'
import WaterfallsFlow from '@/components/WaterfallsFlow/WaterfallsFlow.vue'
import CountDown from '@/components/countDown/countDown.vue'
import SeckillPriceCard from '@/components/seckillPriceCard/seckillPriceCard.vue'
import { countdownFigures, salesCount, splitPrice } from '@/service/shop/display'
import type { Product } from '@/service/shop/product'

afterEach(() => {
  // Runs after a failed test too, so a fake clock does not leak into the next one.
  vi.useRealTimers()
})

describe('the price tag', () => {
  // The price is rounded to two decimals before it is split: 0.1 + 0.2 gives 0 and 30, and 19.999
  // carries over to 20 and 00. Leading zeros go, and a price that is no number leaves both parts
  // empty.
  it.each([
    [12, '12', '00'],
    ['12.5', '12', '50'],
    ['12.50', '12', '50'],
    ['0.00', '0', '00'],
    [0.1 + 0.2, '0', '30'],
    [19.999, '20', '00'],
    ['007.10', '7', '10'],
    [Number.NaN, '', ''],
    ['abc', '', ''],
  ])('splits %s into %s and .%s', (price, integer, decimals) => {
    expect(splitPrice(price)).toEqual({ integer, decimals })
  })

  it('draws the sign, the parts and the list price as passed', () => {
    const w = mount(PriceTag, { props: { price: 12, otPrice: 99 } })
    // The price is padded to two decimals, but the list price is printed as given: 99, not 99.00.
    expect(w.text()).toBe('￥12.00￥99')
    expect(w.find('.price-tag__ot').attributes('style')).toContain('opacity: 1')
  })

  it('hides the list price when asked', () => {
    const w = mount(PriceTag, { props: { price: '3.5', showOtPrice: false } })
    expect(w.text()).toBe('￥3.50')
    expect(w.find('.price-tag__ot').exists()).toBe(false)
  })
})

/**
 * The defaults feed the expectations below: 5 + 10 sales make 15, and 59.90 less the cost of 40.00
 * makes the 19.9 on the share badge.
 */
const row = (over: Partial<Product> = {}): Product => ({ id: 1, name: '云南古树红茶', image: 'https://x/a.png', price: '59.90', otPrice: '79.00', cost: '40.00', sales: 5, ficti: 10, ...over })

describe('the product card', () => {
  // A missing `ficti` gives 0 for the whole sum, not the 5 real sales. Fractions are cut, not
  // rounded, so 5.7 and 10.2 show as 15.
  it.each([
    [{ sales: 5, ficti: undefined }, 0],
    [{ sales: 5.7, ficti: 10.2 }, 15],
    [{ sales: 0, ficti: 0 }, 0],
  ])('sums the sales of %o to %s', (over, n) => {
    expect(salesCount(over as Product)).toBe(n)
  })

  it('shows tags each followed by a divider, then the sales', () => {
    const w = mount(GoodsItem, { props: { item: row({ keyword: '原产地,古树' }) } })
    const tags = w.find('.goods-item__tags')
    expect(tags.findAll('.goods-item__tag').map((t) => t.text())).toEqual(['原产地', '古树'])
    // Two tags give two dividers, because the last one separates the tags from the sales figure.
    expect(tags.findAll('.goods-item__divider')).toHaveLength(2)
    expect(tags.find('.goods-item__sales').text()).toBe('销量15')
    expect(w.find('.goods-item__share').text()).toBe('分享可赚¥19.9')
  })

  it('shows a points product without a price tag', () => {
    // An empty price still reads as 0 points.
    const w = mount(GoodsItem, { props: { item: row({ productType: 9, price: '' }) } })
    expect(w.find('.goods-item__points').text()).toBe('0积分')
    expect(w.find('.price-tag').exists()).toBe(false)
    // its price counts points: no share-to-earn amount in yuan
    expect(mount(GoodsItem, { props: { item: row({ productType: 9, price: '1200', cost: '0' }) } }).find('.goods-item__share').exists()).toBe(false)
  })

  it('never shows the badge on welfare-club prices, and uses the member price when asked', () => {
    const temp = mount(GoodsItem, { props: { item: row({ templatePrice: '99.00' }), priceKey: 'templatePrice' } })
    expect(temp.find('.goods-item__share').exists()).toBe(false)
    expect(temp.find('.price-tag__integer').text()).toBe('99')
    // The badge follows the price in use: 45.00 less the cost of 40.00 leaves 5, not the 19.9 of
    // the ordinary price.
    const vip = mount(GoodsItem, { props: { item: row({ vipPrice: '45.00' }), priceKey: 'vipPrice' } })
    expect(vip.find('.goods-item__share').text()).toBe('分享可赚¥5')
  })

  it('draws no picture without one, and still reports taps', async () => {
    const w = mount(GoodsItem, { props: { item: row({ image: '' }) } })
    expect(w.find('image').exists()).toBe(false)
    await w.trigger('click')
    expect(w.emitted('itemTap')![0]).toEqual([row({ image: '' })])
    const hidden = mount(GoodsItem, { props: { item: row(), showImage: false } })
    expect(hidden.find('image').exists()).toBe(false)
  })
})

describe('the waterfall', () => {
  it('places rows in two columns in list order and hands on the tapped row', async () => {
    const rows = [1, 2, 3, 4, 5].map((id) => row({ id, name: `茶${id}` }))
    // Starts with three rows and then grows to five, as a list does when more is loaded. The
    // earlier rows must keep their columns while the new ones continue the alternation.
    const w = mount(WaterfallsFlow, { props: { wfList: rows.slice(0, 3) } })
    await w.setProps({ wfList: rows })
    const columns = w.findAll('.waterfalls-flow__column').map((c) => c.findAll('.goods-item__title').map((t) => t.text()))
    expect(columns).toEqual([['茶1', '茶3', '茶5'], ['茶2', '茶4']])
    // Cards are found column by column, so index 1 is the second card on the left, which is the
    // third row of the list.
    await w.findAll('.goods-item')[1]!.trigger('click')
    expect(w.emitted('itemTap')![0]).toEqual([rows[2]])
  })
})

describe('the count-down', () => {
  const NOW = Date.UTC(2026, 4, 1, 8, 0, 0)
  // An end time in whole seconds, counted from the fixed now.
  const at = (s: number) => Math.floor(NOW / 1000) + s

  // The day is "00" once the time is over but an unpadded "0" while it still runs. Without counted
  // days they move into the hours: 2 days and 3 hours give 48 + 3 = 51. With 3661 seconds left,
  // each of the three clock figures is 01.
  it.each([
    [0, true, { day: '00', hour: '00', minute: '00', second: '00' }],
    [-5, true, { day: '00', hour: '00', minute: '00', second: '00' }],
    [2 * 86400 + 3 * 3600, false, { day: '0', hour: '51', minute: '00', second: '00' }],
    [3600 + 61, true, { day: '0', hour: '01', minute: '01', second: '01' }],
    [9, true, { day: '0', hour: '00', minute: '00', second: '09' }],
    [10, true, { day: '0', hour: '00', minute: '00', second: '10' }],
    [3 * 86400 + 5, true, { day: '3', hour: '00', minute: '00', second: '05' }],
  ])('%s seconds left (days counted: %s)', (left, isDay, want) => {
    // A `left` of 0 passes a bare 0 as the end time instead of the present moment, so that case
    // covers an unset end.
    expect(countdownFigures(left === 0 ? 0 : at(left), NOW, isDay)).toEqual(want)
  })

  it('ticks every second against the clock and stops when removed', async () => {
    // The clock must be faked before mounting, so that the component's timer and its reading of
    // the time both follow it. After 3 of the 12 seconds, 09 remains.
    vi.useFakeTimers({ now: NOW })
    const w = mount(CountDown, { props: { datatime: at(12), hourText: ':', minuteText: ':', secondText: '', tipText: '' } })
    expect(w.text()).toBe('0天00:00:12')
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(w.find('.count-down__second').text()).toBe('09')
    // A new end time takes effect while the count-down is running: 4 seconds have passed by the
    // next check, so 96 of the 100 remain, which is one minute and 36 seconds.
    await w.setProps({ datatime: at(100) })
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(w.find('.count-down__minute').text()).toBe('01')
    w.unmount()
    // A timer left behind would go on ticking for a component that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the flash-sale price card', () => {
  it('shows the sold share, the limit and a running count-down', () => {
    // Set before the props are built, because the end time is taken from `Date.now()`. The 3725
    // seconds are 1 hour, 2 minutes and 5 seconds, hence 01:02:05.
    vi.useFakeTimers({ now: Date.UTC(2026, 4, 1, 8, 0, 0) })
    const w = mount(SeckillPriceCard, {
      props: { seckillStatus: 1, productInfo: { price: '29.90', oneQuota: 2, payRange: '35%' }, attr: { productSelect: { otPrice: '59.00' } }, seckillTime: Math.floor(Date.now() / 1000) + 3725 },
    })
    expect(w.find('.price-tag').text()).toBe('￥29.90￥59.00')
    expect(w.find('.seckill-card__sold').text()).toBe('已抢35%')
    expect(w.find('.seckill-card__quota').text()).toBe('限购2件')
    expect(w.find('.seckill-card__right').text().replace(/\s/g, '')).toBe('01:02:05结束')
  })

  // Statuses 2 and 3 read the same and both keep a count-down, while an ended sale has none. With
  // an empty `productInfo` the sold share falls back to 0%.
  it.each([
    [0, '已结束', false],
    [2, '开始', true],
    [3, '开始', true],
  ])('status %s reads %s', (status, word, counts) => {
    const w = mount(SeckillPriceCard, { props: { seckillStatus: status, productInfo: {} } })
    expect(w.find('.seckill-card__status').text()).toBe(word)
    expect(w.find('.count-down').exists()).toBe(counts)
    expect(w.find('.seckill-card__sold').text()).toBe('已抢0%')
  })
})
