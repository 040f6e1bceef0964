/*
 * Checks the rules behind a goods detail page: reading the query, choosing the first SKU, limiting
 * quantities, picking footer buttons and keeping the SKU window's mode. The functions are called
 * directly with plain values and no component is mounted. The window mode is passed from one call
 * to the next as a value, while the browse count-down holds its own state and is driven by fake
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  browseCountdown,
  closeWindow,
  detailContent,
  detailFooter,
  detailMedia,
  detailTitle,
  isGiftMode,
  mediaKind,
  openWindow,
  pickDefaultSku,
  quantityLimit,
  readDetailQuery,
  seckillState,
  specRowText,
  stepQuantity,
  type WindowMode,
} from '@/service/shop/goodsDetail'
import type { Product, ProductAttr, ProductSku } from '@/service/shop/product'
import { getUrlParams } from '@/utils/util'

const product: Product = { id: 31, name: '云南古树红茶', image: 'p.png', price: '59.90', otPrice: '79.00', stock: 20, isPaidMember: false }
/**
 * Price and image are made from the id, so an expected price of 2.00 shows that the SKU with id 2
 * was taken.
 */
const sku = (id: number, key: string, stock: number): ProductSku => ({ id, sku: key, price: `${id}.00`, stock, image: `${id}.png`, otPrice: '99.00', cost: '10.00' })

describe('the goods detail query', () => {
  // A scene is URL-decoded and brings its own type and token: type=vip&id=tok.en gives kind vip,
  // token tok.en and an empty id. In the last row the scene names no type, so the kind is normal
  // although the outer query says free. toEqual treats a key holding undefined like a missing one.
  it.each([
    [{}, null],
    [{ id: '5' }, { id: '5', kind: 'normal' }],
    [{ id: '5', type: 'integral' }, { id: '5', kind: 'integral' }],
    [{ id: '5', type: 'integral', typeNum: '1' }, { id: '5', kind: 'seckill' }],
    // a type number without a kind asks for the detail without one
    [{ id: '5', typeNum: '3' }, { id: '5', kind: undefined }],
    [{ id: '5', type: 'seckill', status: '2', datatime: '0' }, { id: '5', kind: 'seckill', seckillStatus: 2, seckillTime: 0 }],
    [{ id: '5', addtype: 'prizeNum', lotteryid: '301' }, { id: '5', kind: 'normal', browse: { task: 'prizeNum', lotteryId: '301' } }],
    [{ id: '5', addtype: 'other' }, { id: '5', kind: 'normal' }],
    [{ scene: encodeURIComponent('type=vip&id=tok.en') }, { id: '', kind: 'vip', scene: { type: 'vip', token: 'tok.en' } }],
    [{ scene: 'id=tok', type: 'free' }, { id: '', kind: 'normal', scene: { type: 'normal', token: 'tok' } }],
  ])('%j reads as %j', (query, start) => {
    expect(readDetailQuery(query, getUrlParams)).toEqual(start)
  })
})

describe('media, title and flash-sale state', () => {
  // The extension decides, without regard to case, so b.MP4 is a video. An extension known to
  // neither group, such as webp, gives none, as does a name without an extension.
  it.each([
    ['a/b.MP4', 'video'],
    ['x.rmvb', 'video'],
    ['x.jpeg', 'image'],
    ['x.webp', 'none'],
    ['noext', 'none'],
  ])('%s is %s', (url, kind) => {
    expect(mediaKind(url)).toBe(kind)
  })

  it('takes a first video out of the pictures and reads a broken list as none', () => {
    expect(detailMedia('["v.mov","a.png","b.png"]')).toEqual({ video: 'v.mov', images: ['a.png', 'b.png'] })
    // A video that is not the first entry stays among the pictures in its place.
    expect(detailMedia('["a.png","v.mp4"]')).toEqual({ video: '', images: ['a.png', 'v.mp4'] })
    expect(detailMedia('not json')).toEqual({ video: '', images: [] })
  })

  // The dots do not mean that something was cut: the two characters of 红茶 get them as well.
  it('cuts the title to seven characters and always adds "..."', () => {
    expect(detailTitle('云南凤庆古树滇红茶 特级')).toBe('云南凤庆古树滇...')
    expect(detailTitle('红茶')).toBe('红茶...')
  })

  // Status 2 is a sale still to come, 1 a running one and 0 an ended one, the same numbers the
  // footer cases use. The time field has its own order: 1 before, 2 during, 0 after.
  it.each([
    [500, { status: 2, time: 1 }],
    [1500, { status: 1, time: 2 }],
    [2500, { status: 0, time: 0 }],
  ])('at %i ms a sale of 1000–2000 ms is %j', (now, state) => {
    expect(seckillState(1000, 2000, now)).toEqual(state)
  })

  // In a style attribute the later declaration wins for the same property, so putting the
  // picture's own style last lets it override the added width, height or display. A table gets the
  // full width too.
  it('draws description pictures full width as blocks, keeping their own style after ours', () => {
    expect(detailContent('<p><img src="a.png"><img style="border:0" src="b.png"></p><table><tr><td>1</td></tr></table>')).toBe(
      '<p><img style="width:100%;height:auto;display:block;" src="a.png"><img style="width:100%;height:auto;display:block;border:0" src="b.png"></p><table style="width:100%;"><tr><td>1</td></tr></table>',
    )
  })
})

describe('the default SKU', () => {
  // Attribute values are one comma-separated text. A SKU key joins one value of each attribute, in
  // the order of this list, so 500g,简装 names the second value of both.
  const two: ProductAttr[] = [
    { attrName: '规格', attrValues: '250g,500g' },
    { attrName: '包装', attrValues: '礼盒,简装' },
  ]

  it('takes the first SKU in stock of several attributes', () => {
    // SKU 1 has stock 0 and is passed over. SKU 2 has 4 pieces, its key is split back into the
    // index of each attribute, and its id and price fill the selection.
    const picked = pickDefaultSku(product, two, { '250g,礼盒': sku(1, '250g,礼盒', 0), '500g,简装': sku(2, '500g,简装', 4) })
    expect(picked.attrs.map((a) => a.index)).toEqual(['500g', '简装'])
    expect(picked).toMatchObject({ attrTxt: '已选择', attrValue: '500g,简装', selection: { unique: 2, stock: 4, price: '2.00', cart_num: 1, name: '云南古树红茶' } })
  })

  // Stock plays no part in the choice here: 原味 has 0 pieces and is still taken although 桂花 has 5.
  // The selection then carries stock 0.
  it('takes the first SKU of one attribute even when it is sold out', () => {
    const picked = pickDefaultSku(product, [{ attrName: '口味', attrValues: '原味,桂花' }], { 原味: sku(1, '原味', 0), 桂花: sku(2, '桂花', 5) })
    expect(picked).toMatchObject({ attrTxt: '已选择', attrValue: '原味', selection: { unique: 1, stock: 0 } })
  })

  // The price shown stays the product's own 59.90, but the stock becomes 0 and not the product's
  // 20, since without a chosen SKU there is nothing to buy.
  it('chooses nothing when no SKU of several attributes is in stock, and offers nothing to buy', () => {
    const picked = pickDefaultSku(product, two, { '250g,礼盒': sku(1, '250g,礼盒', 0) })
    expect(picked).toMatchObject({ attrTxt: '请选择', attrValue: '', selection: { stock: 0, price: '59.90' } })
    expect(picked.attrs.every((a) => a.index === undefined)).toBe(true)
  })

  // The product's id 31 takes the place of a SKU id in unique, so the selection can be handled
  // like that of a product with SKUs.
  it('buys a product without attributes as itself within its own stock', () => {
    expect(pickDefaultSku(product, [], {})).toMatchObject({ attrTxt: '请选择', attrValue: '', selection: { unique: 31, stock: 20 } })
  })
})

describe('quantities', () => {
  // For a flash sale the limit is the smaller of the quota left and the quota per order: 5 - 1 = 4
  // against 2 gives 2, 5 - 4 = 1 against 2 gives 1, and 5 - 5 gives 0. A normal product is limited
  // by its stock.
  it.each([
    ['normal', {}, 8, 8],
    ['seckill', { allQuota: 5, currentPurchaseCount: 1, oneQuota: 2 }, 8, 2],
    ['seckill', { allQuota: 5, currentPurchaseCount: 4, oneQuota: 2 }, 8, 1],
    // the user's quota is used up
    ['seckill', { allQuota: 5, currentPurchaseCount: 5, oneQuota: 2 }, 8, 0],
  ] as const)('%s %j with stock %i is limited to %i', (kind, p, stock, limit) => {
    expect(quantityLimit(kind, p, stock)).toBe(limit)
  })

  // Stepping up stops at the limit, and with a limit of 0 the quantity drops to 0. Stepping down
  // stops at 1.
  it.each([
    [1, true, 3, 2],
    [3, true, 3, 3],
    [1, true, 0, 0],
    [1, false, 3, 1],
    [3, false, 3, 2],
  ])('%i stepped %s within %i is %i', (from, up, limit, to) => {
    expect(stepQuantity(from, up, limit)).toBe(to)
  })
})

describe('the footer by kind', () => {
  // Reduces a footer to its service flag and one text per button, with (off) marking a disabled
  // button, so a whole footer compares in one line.
  const texts = (kind: Parameters<typeof detailFooter>[0], status: number, stock: number) => {
    const f = detailFooter(kind, status, stock)
    return [f.service, f.buttons.map((b) => `${b.action}:${b.text}${b.disabled ? '(off)' : ''}`)]
  }

  // A vip or running flash-sale product without stock keeps a disabled sold-out button, while a
  // video product without stock shows no button at all. The free, integral and temp kinds keep
  // their button at stock 0 and hide the service entry. For a flash sale that is not running, the
  // action itself becomes none.
  it.each([
    ['normal', 0, 3, [true, ['gift:送朋友', 'cart:加入购物车', 'buy:立即购买']]],
    ['vip', 0, 0, [true, ['buy:已售罄(off)']]],
    ['seckill', 1, 3, [true, ['buy:立即抢购']]],
    ['seckill', 0, 3, [true, ['none:活动已结束(off)']]],
    ['seckill', 2, 3, [true, ['none:活动未开始(off)']]],
    ['seckill', 1, 0, [true, ['buy:已售罄(off)']]],
    ['video', 0, 3, [true, ['buy:立即抢购']]],
    ['video', 0, 0, [true, []]],
    ['free', 0, 0, [false, ['buy:立即领取']]],
    ['integral', 0, 0, [false, ['buy:立即兑换']]],
    ['temp', 0, 0, [false, ['buy:立即购买']]],
    [undefined, 0, 3, [true, []]],
  ] as const)('%s, status %i, stock %i', (kind, status, stock, shown) => {
    expect(texts(kind, status, stock)).toEqual(shown)
  })

  // With one SKU a space follows the full-width colon, with several there is none, and without
  // SKUs the row is empty.
  it.each([
    [0, '已选择', '', ''],
    [1, '已选择', '原味', '已选择： 原味'],
    [3, '请选择', '', '共3种规格可选'],
    [3, '已选择', '250g,礼盒', '已选择：250g,礼盒'],
  ])('the SKU row of %i SKUs reads %s', (count, txt, value, shown) => {
    expect(specRowText(count, txt, value)).toBe(shown)
  })
})

describe('the SKU window modes', () => {
  const closed: WindowMode = { visible: false, buttonType: 0, fromSpec: false }
  // Folds the steps over the closed mode, feeding each result into the next call, so a test can
  // name a whole sequence of taps.
  const walk = (...steps: ('buy' | 'cart' | 'gift' | 'skuRow' | 'close')[]) =>
    steps.reduce((mode, step) => (step === 'close' ? closeWindow(mode) : openWindow(mode, step)), closed)

  // Closing must drop the gift type. If it survived, the SKU row would reopen the window as a
  // gift.
  it('keeps the gift button, the tips and the order agreeing after a gift window was closed', () => {
    const reopened = walk('gift', 'close', 'skuRow')
    expect(reopened).toEqual({ visible: true, buttonType: 0, fromSpec: true })
    expect(isGiftMode(reopened)).toBe(false)
  })

  // Unlike the gift type, the cart type 1 survives closing and is taken up again by the SKU row. A
  // button pressed while the window is open replaces the mode at once, so gift followed by buy
  // ends at type 0.
  it('reopens from the SKU row in the mode last used', () => {
    expect(walk('cart', 'close', 'skuRow').buttonType).toBe(1)
    expect(walk('skuRow').buttonType).toBe(0)
    expect(isGiftMode(walk('gift'))).toBe(true)
    expect(walk('gift', 'buy')).toEqual({ visible: true, buttonType: 0, fromSpec: false })
  })
})

describe('the browse count-down', () => {
  // The fake clock has to be in place before a count-down starts its timer. The real one is
  // restored so that later tests are not left with a stopped clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts 30 seconds, then reports once on the next tick', () => {
    const report = vi.fn()
    const shown: number[] = []
    const countdown = browseCountdown(report, (s) => shown.push(s))
    countdown.start()
    // Thirty ticks bring the number shown to 0 without a report; the tick after that, at 31
    // seconds, sends it.
    vi.advanceTimersByTime(30_000)
    expect([shown.at(-1), report.mock.calls.length]).toEqual([0, 0])
    vi.advanceTimersByTime(1000)
    expect(report).toHaveBeenCalledTimes(1)
    // Once reported, neither start nor stop changes the state, and another minute brings no second
    // report.
    countdown.start()
    countdown.stop()
    vi.advanceTimersByTime(60_000)
    expect([report.mock.calls.length, countdown.state]).toEqual([1, 'reported'])
  })

  it('stopped at second 20 reports nothing, keeps its number and never starts again', () => {
    const report = vi.fn()
    const countdown = browseCountdown(report, () => undefined)
    countdown.start()
    // Ten ticks take the number from 30 to 20. Stopping is final, so the start after it is ignored
    // and the minute that follows changes nothing.
    vi.advanceTimersByTime(10_000)
    countdown.stop()
    countdown.start()
    vi.advanceTimersByTime(60_000)
    expect([report.mock.calls.length, countdown.seconds, countdown.state]).toEqual([0, 20, 'stopped'])
  })
})
