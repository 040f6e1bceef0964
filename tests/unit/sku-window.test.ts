/*
 * Checks the SKU window together with the rules it draws from: the confirm button, the limit of
 * "+" and the choice of a SKU. Most tests mount the window through open(), which supplies a fresh
 * reactive record and a two-attribute product, and then tap and read the emitted events. The
 * window writes a tapped value into the record itself, while the count, the purchase and the
 * closing are only reported to its holder.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import ProductWindow from '@/components/productWindow/productWindow.vue'
import { confirmButton, isUpperLimit } from '@/service/shop/display'
import { chooseSku, splitProductAttrs, type Product, type ProductSku } from '@/service/shop/product'
import type { SkuWindowAttr } from '@/service/shop/skuWindow'

const stubs = { 'wd-icon': { template: '<i class="icon" />' } }

const product: Product = { id: 31, name: '云南古树红茶', image: 'https://x/tea.png', price: '59.90', stock: 20, allQuota: 5, oneQuota: 2, currentPurchaseCount: 0 }
/**
 * A key joins the chosen values with a comma, in the order of the attributes. The values with 简装
 * have no entry, which gives the tests a choice without a SKU, and 500g has one with no stock.
 */
const productValue: Record<string, ProductSku> = {
  '250g,礼盒': { id: 301, sku: '250g,礼盒', price: '59.90', stock: 8, image: 'https://x/a.png' },
  '500g,礼盒': { id: 302, sku: '500g,礼盒', price: '109.00', stock: 0, image: 'https://x/b.png' },
}

/**
 * A new record for each call keeps one test's taps out of the next. A field in over replaces the
 * whole field, so a productSelect given without stock really has none. It is reactive so that the
 * window redraws when a tapped value is written into it.
 */
function record(over: Partial<SkuWindowAttr> = {}): SkuWindowAttr {
  return reactive({
    cartAttr: true,
    productAttr: splitProductAttrs([
      { attrName: '规格', attrValues: '250g,500g', index: '250g' },
      { attrName: '包装', attrValues: '礼盒,简装', index: '礼盒' },
    ]),
    productSelect: { price: '59.90', stock: 8, cart_num: 1, image: 'https://x/a.png', otPrice: '79.00' },
    buttonType: 0,
    ...over,
  }) as SkuWindowAttr
}

function open(props: Record<string, unknown> = {}) {
  return mount(ProductWindow, { props: { attr: record(), isVisible: true, productValue, productInfo: product, iSplus: 1, attrTxt: '已选择', attrValue: '250g,礼盒', ...props }, global: { stubs } })
}

describe('the confirm button', () => {
  // The stock is looked at before the type: at 0 the button reads 已售罄 whatever the type, and a
  // negative or unknown stock gives no button at all.
  it.each([
    [5, 1, { text: '加入购物车', disabled: false }],
    [5, 0, { text: '立即支付', disabled: false }],
    [5, 2, { text: '购买并送朋友', disabled: false }],
    [0, 2, { text: '已售罄', disabled: true }],
    [0, 0, { text: '已售罄', disabled: true }],
    [-1, 0, null],
    [undefined, 0, null],
  ])('stock %s with button type %s', (stock, type, want) => {
    expect(confirmButton(stock, type)).toEqual(want)
  })

  it('sends the button type, and nothing while sold out', async () => {
    const w = open({ attr: record({ buttonType: 2 }) })
    await w.find('.product-window__confirm').trigger('click')
    expect(w.emitted('goCat')).toEqual([[2]])
    const sold = open({ attr: record({ productSelect: { stock: 0, cart_num: 1, price: '1.00' } }) })
    expect(sold.find('.product-window__confirm').text()).toBe('已售罄')
    await sold.find('.product-window__confirm').trigger('click')
    expect(sold.emitted('goCat')).toBeUndefined()
    expect(open({ attr: record({ productSelect: { cart_num: 1 } }) }).find('.product-window__confirm').exists()).toBe(false)
  })
})

describe('the upper limit of "+"', () => {
  // For a flash sale any one of three bounds is enough: 5 of 5 already bought, 2 in the cart with
  // 2 allowed at once, or 3 in the cart with 3 in stock. A free product is at its limit with 1
  // even at a stock of 100, and a normal one only when the cart reaches the stock.
  it.each([
    ['seckill', { allQuota: 5, currentPurchaseCount: 5, oneQuota: 2 }, { cart_num: 1, stock: 9 }, true],
    ['seckill', { allQuota: 5, currentPurchaseCount: 1, oneQuota: 2 }, { cart_num: 1, stock: 9 }, false],
    ['seckill', { allQuota: 5, currentPurchaseCount: 1, oneQuota: 2 }, { cart_num: 2, stock: 9 }, true],
    ['seckill', { allQuota: 9, currentPurchaseCount: 0, oneQuota: 9 }, { cart_num: 3, stock: 3 }, true],
    ['free', {}, { cart_num: 1, stock: 100 }, true],
    ['normal', {}, { cart_num: 7, stock: 8 }, false],
    ['normal', {}, { cart_num: 8, stock: 8 }, true],
  ])('%s %o %o: %s', (kind, info, selection, limit) => {
    expect(isUpperLimit(kind, info, selection)).toBe(limit)
  })

  it('greys "+" of a used-up flash-sale quota from the start, and still reports the tap', async () => {
    // The record has 1 in the cart and 8 in stock, so only the quota, 5 bought of 5, can grey the
    // "+" here.
    const w = open({ type: 'seckill', productInfo: { ...product, currentPurchaseCount: 5 } })
    const plus = w.findAll('.product-window__step')[1]!
    expect(plus.classes()).toContain('is-limit')
    // The "-" is greyed as well, because the count already stands at 1.
    expect(w.findAll('.product-window__step')[0]!.classes()).toContain('is-limit')
    await plus.trigger('click')
    // true stands for "+". The tap is emitted in spite of the limit, so the holder can respond to
    // it.
    expect(w.emitted('ChangeCartNum')).toEqual([[true]])
  })
})

describe('the window', () => {
  it('draws neither window nor overlay while hidden', () => {
    const w = open({ isVisible: false })
    expect(w.html()).toBe('<!--v-if-->')
  })

  it('marks a tapped value in the record and reports the new key after the position', async () => {
    const attr = record()
    const w = open({ attr })
    const chips = w.findAll('.product-window__attr')[0]!.findAll('.product-window__chip')
    await chips[1]!.trigger('click')
    expect(attr.productAttr[0]!.index).toBe('500g')
    // indexw is the position of the attribute and indexn that of the value within it: attribute 0,
    // value 1.
    expect(w.emitted('attrVal')).toEqual([[{ indexw: 0, indexn: 1 }]])
    // The key is built from the chosen values of both attributes, the new 500g and the unchanged
    // 礼盒.
    expect(w.emitted('ChangeAttr')).toEqual([['500g,礼盒']])
    expect(chips[1]!.classes()).toContain('is-on')
    // The picture follows the SKU of the new key, although productSelect was set up with the first
    // picture.
    expect(w.find('.product-window__picture').attributes('src')).toBe('https://x/b.png')
  })

  it('offers a free product without steps, at 0.00 with the struck price', () => {
    const w = open({ type: 'free' })
    expect(w.findAll('.product-window__step')).toHaveLength(0)
    expect(w.find('input').attributes('disabled')).toBeDefined()
    expect(w.find('.product-window__price').text()).toBe('¥0.00¥59.90')
  })

  it('shows "即将抢光" under the balance for flash sales, the buyers otherwise', () => {
    // Buyers are passed here too, so the flash-sale text takes precedence over them.
    expect(open({ type: 'seckill', balance: 10, productUser: { buyNum: 3, avatar: [] } }).find('.product-window__head').text()).toBe('即将抢光')
    expect(open({ type: 'normal', balance: 10, productUser: { buyNum: 3, avatar: ['https://x/u.png'] } }).find('.product-window__head').text()).toBe('3人刚刚抢购')
    expect(open().find('.product-window__head').text()).toBe('商品规格选择')
  })

  it('draws a single attribute value without a SKU blank but tappable, and switches to tiles', async () => {
    // With one attribute the key is the bare value without a comma. 桂花 has no entry in
    // productValue, so it is the value drawn blank.
    const attr = record({ productAttr: splitProductAttrs([{ attrName: '口味', attrValues: '原味,桂花', index: '原味' }]) })
    const w = open({ attr, productValue: { 原味: { id: 1, sku: '原味', price: '12.00', stock: 3, image: 'https://x/y.png' } } })
    // The text runs together the name, the number of values and the switch, which names the view
    // it leads to: 大图 while listing, 列表 once the tiles are shown.
    expect(w.find('.product-window__attr-title').text()).toBe('口味(2)大图')
    const values = w.findAll('.product-window__value')
    expect(values[0]!.text()).toBe('原味¥12.00')
    expect(values[1]!.text()).toBe('')
    await values[1]!.trigger('click')
    expect(w.emitted('ChangeAttr')).toEqual([['桂花']])
    await w.find('.product-window__switch').trigger('click')
    expect(w.find('.product-window__grid').exists()).toBe(true)
    expect(w.find('.product-window__switch').text()).toBe('列表')
  })

  it('stays usable when the chosen key matches no SKU', async () => {
    const attrs = splitProductAttrs([
      { attrName: '规格', attrValues: '250g,500g', index: '250g' },
      { attrName: '包装', attrValues: '礼盒,简装', index: '简装' },
    ])
    // 250g with 简装 has no SKU, so the choice falls back to the product's own price with a stock of
    // 0, and that stock is what makes the button read 已售罄 below.
    const choice = chooseSku(product, attrs, productValue)
    expect(choice).toMatchObject({ attrTxt: '请选择', attrValue: '', selection: { price: '59.90', stock: 0, unique: '' } })
    const w = open({ attr: record({ productAttr: attrs, productSelect: choice.selection }), attrTxt: choice.attrTxt, attrValue: choice.attrValue })
    expect(w.find('.product-window__price').text()).toBe('实付￥59.90')
    expect(w.find('.product-window__chosen').text()).toBe('请选择：')
    expect(w.find('.product-window__confirm').text()).toBe('已售罄')
    // The chips are counted across both attributes: 250g, 500g, then 礼盒 at index 2. Tapping it
    // leads back to a key that has a SKU.
    await w.findAll('.product-window__chip')[2]!.trigger('click')
    expect(w.emitted('ChangeAttr')).toEqual([['250g,礼盒']])
  })

  it('shows the gift tips only in gift mode and reports their taps', async () => {
    expect(open().find('.product-window__refund-tip').exists()).toBe(false)
    const w = open({ showGiftRefundTip: true })
    expect(w.find('.product-window__refund-tip').text()).toBe('24小时朋友未收下礼物，将自动退款给你')
    await w.find('.product-window__address-tip').trigger('click')
    await w.find('.product-window__refund-icon').trigger('click')
    await w.find('.product-window__close').trigger('click')
    // Each event is sent once and without arguments, hence one empty list apiece.
    expect([w.emitted('paymentAddress'), w.emitted('onSteps'), w.emitted('myevent')]).toEqual([[[]], [[]], [[]]])
  })
})
