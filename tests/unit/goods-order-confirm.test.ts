/*
 * Follows a goods order from the confirmation page to the payment result: reading the query,
 * settling the address, applying computed prices, creating the order, deriving the pay channel and
 * wording the outcome. It also covers the buttons and prices of order lines and the cache behind
 * the region picker. Only the price display is mounted. OrderCreation and RegionLevels keep state
 * between calls, so the tests make fresh instances.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import PriceDisplay from '@/components/price-display/price-display.vue'
import { RegionLevels } from '@/components/areaWindow/regionPicker'
import { lineButtons, linePrice } from '@/libs/order/orderGoods'
import { addressInEffect, cutMessage, freightText, lacksAddress, OrderCreation, readConfirmQuery, withComputedPrice } from '@/libs/order/orderConfirm'
import { needsWechatQuery, resultTitle, savingText } from '@/libs/order/payResult'
import type { Region } from '@/types/address'
import type { CreatedGoodsOrder, PreOrder } from '@/types/goodsOrder'
import { derivePayChannel } from '@/utils/OrderPay/rules'

describe('order confirmation', () => {
  // The comparison ignores case, but no other word than true sets the flag.
  it.each([
    [{ showGiftRefundTip: 'TRUE' }, true],
    [{ showGiftRefundTip: 'true' }, true],
    [{ showGiftRefundTip: 'yes' }, false],
    [{}, false],
  ])('reads the gift flag of %o as %s', (query, gift) => {
    expect(readConfirmQuery(query).gift).toBe(gift)
  })

  // A numeric address in the query wins over the proposed one, so 7 replaces 12. Text that is no
  // number falls back to the proposal, and 0 stands for having no address.
  it.each([
    [12, { addressId: undefined }, 12],
    [12, { addressId: '7' }, 7],
    [12, { addressId: 'abc' }, 12],
    [0, { addressId: 'abc' }, 0],
    [undefined, {}, 0],
  ])('with the pre-order proposing %s and the query %o uses address %s', (proposed, query, expected) => {
    expect(addressInEffect(proposed, readConfirmQuery(query).addressId)).toBe(expected)
  })

  it('asks for an address only when an express merchant has none', () => {
    expect(lacksAddress([{ shippingType: 2, merId: 1, remark: '' }], 0)).toBe(false)
    // One merchant with shippingType 1 is enough to require an address, even next to one with
    // shippingType 2. In the next case the address id 401 satisfies the same need.
    expect(lacksAddress([{ shippingType: 2, merId: 1, remark: '' }, { shippingType: 1, merId: 2, remark: '' }], 0)).toBe(true)
    expect(lacksAddress([{ shippingType: 1, merId: 2, remark: '' }], 401)).toBe(false)
  })

  it('shows freight, cuts the message to 200 characters and keeps the computed figures', () => {
    // Zero counts as free both as a number and as the text 0.00.
    expect([freightText(0), freightText('0.00'), freightText(8)]).toEqual(['免运费', '免运费', '¥8'])
    // Array.from counts whole characters, where length would count a character outside the basic
    // plane twice.
    expect(Array.from(cutMessage('留'.repeat(250)))).toHaveLength(200)
    const pre = { merchantInfoList: [{ merId: 1, shippingType: 1, orderInfoList: [] }], type: 0, isGift: 0, orderProNum: 1, payFee: '59.90' } as PreOrder
    // The computed figures replace those of the pre-order: 59.90 gives way to 67.90, which is
    // 59.90 plus 8.00 freight. The merchant entry in the reply carries no merId, so its freight
    // reaches merchant 1 by its place in the list.
    const priced = withComputedPrice(pre, { payFee: '67.90', freightFee: '8.00', merOrderResponseList: [{ freightFee: '8.00', couponFee: '0.00' }] })
    expect([priced.payFee, priced.freightFee, priced.merchantInfoList[0]!.freightFee]).toEqual(['67.90', '8.00', '8.00'])
  })

  it('creates the order once however often a pay method is chosen, and again only after a failure', async () => {
    const creation = new OrderCreation()
    // Holds the resolver of the pending creation, so the test decides when the order arrives. This
    // relies on ensure calling create at once; if it did so later, the call to answer would still
    // hit the empty function and the awaits would never end.
    let answer: (order: CreatedGoodsOrder) => void = () => {}
    const create = vi.fn(() => new Promise<CreatedGoodsOrder>((resolve) => (answer = resolve)))
    // a second choice arrives while the first creation is still out
    const first = creation.ensure(create)
    const second = creation.ensure(create)
    answer({ orderNo: 'GO1', payPrice: '67.90' })
    expect(await first).toEqual(await second)
    // A third call after the order has arrived gets the stored one, so the count stays at 1.
    await creation.ensure(create)
    expect(create).toHaveBeenCalledTimes(1)

    const failing = new OrderCreation()
    // The first attempt fails and the second succeeds. The failure has to reach the caller and
    // must not be remembered, or the buyer could never try again.
    const refused = vi.fn().mockRejectedValueOnce(new Error('busy')).mockResolvedValueOnce({ orderNo: 'GO2', payPrice: '1.00' })
    await expect(failing.ensure(refused)).rejects.toThrow('busy')
    expect((await failing.ensure(refused)).orderNo).toBe('GO2')
    expect(refused).toHaveBeenCalledTimes(2)
  })

  // The product type matters for WeChat payments: video leads to the video channel under both
  // spellings. For a normal product the spelling decides, weixin giving mini and WECHAT giving
  // MINI_PROGRAM. Both yue and REWARD end on yue.
  it.each([
    ['yue', '', 'yue'],
    ['REWARD', '', 'yue'],
    ['ALIPAY', 'video', 'USER_SCAN'],
    ['weixin', 'normal', 'mini'],
    ['weixin', 'video', 'video'],
    ['WECHAT', 'normal', 'MINI_PROGRAM'],
    ['WECHAT', 'video', 'video'],
  ])('pays %s of a %s product on the channel %s', (payType, productType, channel) => {
    expect(derivePayChannel(payType, 'goodsConfirm', { productType })).toBe(channel)
  })
})

describe('price-display', () => {
  // Rounding to two decimals has to come before the split at the point, since 12.999 carries into
  // the whole part and becomes 13 and .00. The sum 0.1 + 0.2 is slightly above 0.3 in floating
  // point and must still show .30.
  it.each([
    [12.5, '¥12 .50'],
    [0, '¥0 .00'],
    [12.999, '¥13 .00'],
    [0.1 + 0.2, '¥0 .30'],
    ['88.05', '¥88 .05'],
  ])('shows %s as %s', (price, text) => {
    const wrapper = mount(PriceDisplay, { props: { price } })
    expect(wrapper.text()).toBe(text)
  })
})

describe('the payment result', () => {
  // Status 2 and a failed query each override the text passed as state: even 支付成功 reads as
  // cancelled at status 2. Otherwise that text is shown unchanged.
  it.each([
    [2, false, '支付成功', '订单取消支付'],
    [0, true, '订单查询中...', '支付失败'],
    [1, false, '支付成功', '支付成功'],
  ])('status %s, query failed %s, state %s reads %s', (status, failed, state, title) => {
    expect(resultTitle(status, failed, state)).toBe(title)
  })

  it('asks the chat app only for an unpaid WeChat order not cancelled, and shows a saving only above 0', () => {
    expect(needsWechatQuery({ payType: 'weixin', paid: false }, 0)).toBe(true)
    expect(needsWechatQuery({ payType: 'weixin', paid: false }, 2)).toBe(false)
    expect(needsWechatQuery({ payType: 'alipay', paid: false }, 0)).toBe(false)
    // The saving is the goods total less the amount paid, 100 - 88.5 = 11.50, written with two
    // decimals. Equal amounts leave 0 and give null, so no line is shown.
    expect(savingText({ proTotalPrice: 100, payPrice: 88.5 })).toBe('11.50')
    expect(savingText({ proTotalPrice: '88.50', payPrice: '88.50' })).toBeNull()
  })
})

describe('order goods buttons', () => {
  // One piece is left to refund here, 2 - 1 - 0 = 1. The row that sets applyRefundNum to '1'
  // brings it to 0 and loses the refund button.
  const line = { payNum: 2, refundNum: 1, applyRefundNum: 0 }
  it.each([
    ['a pre-order', {}, line, []],
    ['an unpaid order', { status: 0, type: 0, isGift: 0, uid: 1 }, line, ['addCart']],
    ['a paid order with a piece left', { status: 1, type: 0, isGift: 0, uid: 1 }, line, ['refund']],
    ['a paid order with every piece taken', { status: 1, type: 0, isGift: 0, uid: 1 }, { ...line, applyRefundNum: '1' }, []],
    ['a completed order', { status: 6, type: 0, isGift: 0, uid: 1 }, line, []],
    ['a points order', { status: 1, type: 9, isGift: 0, uid: 1 }, line, []],
    ['a gift not yet accepted', { status: 1, type: 0, isGift: 1, giftUid: null, uid: 2 }, line, ['buyAgain', 'gift']],
    ['an accepted gift seen by its buyer', { status: 1, type: 0, isGift: 1, giftUid: 5, uid: 1 }, line, ['buyAgain']],
    ['a shipped gift seen by its receiver', { status: 4, type: 0, isGift: 1, giftUid: 1, uid: 2 }, line, ['afterSales', 'buyAgain']],
  ] as const)('%s offers %o', (_case, order, row, buttons) => {
    // The last argument is the viewer's id. With viewer 1, an order with uid 1 is the viewer's own
    // and a gift with giftUid 1 was accepted by the viewer.
    expect(lineButtons(order as never, row as never, 1)).toEqual(buttons)
  })

  // The result's kind tells how to draw the price. A free claim moves its price into otPrice, and
  // for an ordinary line an empty price falls back to productPrice.
  it('prices a free claim at 0 with its former price, points in points', () => {
    expect(linePrice({ productType: 7, price: '29.90' })).toEqual({ kind: 'free', otPrice: '29.90' })
    expect(linePrice({ productType: 9, integralTotalPrice: 1200 })).toEqual({ kind: 'points', points: 1200 })
    expect(linePrice({ productType: 0, price: '', productPrice: '59.90' })).toEqual({ kind: 'money', price: '59.90' })
  })
})

describe('region levels', () => {
  const city = (id: number): Region => ({ regionId: id, regionName: `市${id}`, regionType: 2, parentId: 330000, isChild: true })
  const district = (id: number): Region => ({ regionId: id, regionName: `区${id}`, regionType: 3, parentId: 330100, isChild: true })

  it('drops a late reply for a level left meanwhile into the cache, never into the rows', () => {
    // Asking for a level makes it the current one and returns its cached rows, or null when they
    // must be requested. A reply returns rows only if its level is still current; for any other
    // level the result is null, which tells the caller to leave the rows alone.
    const levels = new RegionLevels()
    expect(levels.want({ parentId: 330000, regionType: 2 })).toBeNull()
    // the user moved on to the districts before the cities came
    expect(levels.want({ parentId: 330100, regionType: 3 })).toBeNull()
    expect(levels.arrive({ parentId: 330000, regionType: 2 }, [city(330100)])).toBeNull()
    expect(levels.arrive({ parentId: 330100, regionType: 3 }, [district(330106)])).toEqual([district(330106)])
    // the cities came into the cache all the same: going back shows them without a request
    expect(levels.want({ parentId: '330000', regionType: 2 })).toEqual([city(330100)])
  })

  it('keeps nothing for a reply without data, so the level is asked again', () => {
    // The picker gets an empty list to show, but that list is not cached. If it were, one failed
    // reply would leave the level empty for good.
    const levels = new RegionLevels()
    levels.want({ parentId: 1, regionType: 1 })
    expect(levels.arrive({ parentId: 1, regionType: 1 }, null)).toEqual([])
    expect(levels.want({ parentId: 1, regionType: 1 })).toBeNull()
  })
})
