/*
 * Mounts the after-sales popup and the picker and drives them by taps. The popup walks from
 * choosing an item to choosing the type of return and, for type 2, a reason, then stores the order
 * and navigates to the return page. Replies come from one responder that reads the module's traces
 * and invoices at request time, so a test may change them before it opens the popup. After each
 * step that loads or redraws, the tests must settle before they look at the DOM.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { apiReply, uniDouble } from '../support/uni-double'
import ReturnPopup from '@/components/returnPopup/returnPopup.vue'
import RefundGoodsRow from '@/components/refund-goods-row/refund-goods-row.vue'
import VelPicker from '@/components/vel-picker/vel-picker.vue'
import { useAppStore } from '@/store/app'
import type { GoodsOrder, GoodsOrderItem } from '@/types/goodsOrder'
import { installRequestInterceptor } from '@/utils/http'

const WdPopup = { props: ['modelValue'], template: '<div v-if="modelValue" class="popup"><slot /></div>' }
/**
 * The goods row is the real component, not a stub, because the tests look at the quantity and
 * price it draws.
 */
const stubs = { 'wd-popup': WdPopup, 'wd-icon': true, 'refund-goods-row': RefundGoodsRow }

/**
 * By default 2 pieces were bought and none applied for or refunded, so the item can be returned.
 * The patch is spread last and wins.
 */
const line = (id: number, patch: Partial<GoodsOrderItem> = {}): GoodsOrderItem => ({
  id, productId: 2102, productName: `商品${id}`, image: '', sku: '原味', price: '28.80', payPrice: '57.60', payNum: 2, applyRefundNum: 0, refundNum: 0, attrValueId: 1, productType: 0, ...patch,
})
const order = (patch: Partial<GoodsOrder> = {}): GoodsOrder => ({ id: 1, orderNo: 'GO1', uid: 10001, status: 1, type: 0, isGift: 0, giftUid: null, payPrice: '57.60', totalNum: 2, ...patch })

/**
 * Both lists are reassigned by tests and reset before each one, so a change does not leak into the
 * next.
 */
let traces: { Action: number }[] = []
let invoices: unknown[] = []

beforeEach(() => {
  installRequestInterceptor()
  useAppStore().LOGIN({ token: 't' })
  traces = [{ Action: 1 }, { Action: 2 }, { Action: 202 }]
  invoices = [{ id: 8001, expressName: '顺丰速运', trackingNumber: 'SF1', totalNum: 1, detailList: [{ id: 1, invoiceId: 8001, image: '' }] }]
  // The first matching URL part decides the reply; any other request gets a reply without data.
  uniDouble.respond((req) => {
    if (req.url.includes('refund/reason')) return apiReply(['质量问题', '发错货'])
    if (req.url.includes('/invoice/list')) return apiReply({ num: 1, deliveryNum: 1, invoiceList: invoices })
    if (req.url.includes('order/logistics/')) return apiReply({ State: 2, Traces: traces })
    return apiReply(null)
  })
})

type Popup = { showPopup(o: unknown): void }
/**
 * With an active item the popup starts at step 1, the choice of type. Without one it gets an empty
 * object and starts at step 0, the choice of item.
 */
async function open(variant: 'list' | 'details', o: GoodsOrder, items: GoodsOrderItem[], active?: GoodsOrderItem) {
  const wrapper = mount(ReturnPopup, { props: { variant }, global: { stubs } })
  ;(wrapper.vm as unknown as Popup).showPopup({ orderData: o, cartInfo: items, activeItem: active ?? {}, step: active ? 1 : 0 })
  await settle()
  return wrapper
}
/**
 * Each round delivers pending replies and then lets Vue redraw. Several rounds are needed when a
 * reply or redraw starts another request; a longer chain than four would need more.
 */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await uniDouble.flush()
    await nextTick()
  }
}
const title = (w: VueWrapper) => w.find('.return-popup__title').text()

describe('the entry popup', () => {
  it('shows a gift\'s state and the newest courier action in the order-list variant, without quantity or price', async () => {
    const item = line(9)
    const w = await open('list', order({ isGift: 1, status: 4 }), [item], item)
    expect(title(w)).toBe('选择退款类型')
    expect(w.find('.return-popup__gift').text()).toContain('礼物待收货')
    // The courier's newest action is the last of the list: 202 is shown, not 1 or 2.
    expect(w.find('.return-popup__gift-trace').text()).toBe('派件中')
    expect(w.find('.refund-goods-row__count').exists()).toBe(false)
    expect(w.find('.refund-goods-row__price').exists()).toBe(false)
  })

  // arrange must run before the popup opens, since the responder reads the lists when the request
  // arrives.
  it.each([
    ['no parcel', () => (invoices = []), '该商品将在48小时内发货'],
    ['a parcel without traces', () => (traces = []), '暂无轨迹信息'],
  ])('says so for a gift with %s', async (_name, arrange, text) => {
    arrange()
    const item = line(9)
    const w = await open('list', order({ isGift: 1 }), [item], item)
    expect(w.find('.return-popup__gift-trace').text()).toBe(text)
  })

  // The request goes out for every kind of order seen here; only the drawing depends on isGift.
  it('still loads the parcels of an order that is no gift, but draws no gift line', async () => {
    const item = line(9)
    const w = await open('list', order(), [item], item)
    expect(uniDouble.requests.some((r) => r.url.includes('GO1/invoice/list'))).toBe(true)
    expect(w.find('.return-popup__gift').exists()).toBe(false)
    expect(w.find('.refund-goods-row__count').text()).toBe('×2')
  })

  it('refuses to mark an item with nothing left, asks for an item before going on, and lets the final 确定 check the item again', async () => {
    // Of 2 pieces 1 is applied for, given as the text "1", and 1 is refunded, so 2 - 1 - 1 = 0 are
    // left. Adding text and number without converting would give a wrong rest.
    const spent = line(7, { applyRefundNum: '1', refundNum: 1 })
    const w = await open('details', order(), [spent, line(8)])
    expect(title(w)).toBe('选择商品')
    await w.find('.return-popup__button').trigger('click')
    expect(uniDouble.lastToast()?.title).toBe('请选择要退货的商品')
    await w.findAll('.return-popup__item')[0]!.find('.return-popup__mark').trigger('click')
    expect(uniDouble.lastToast()?.title).toBe('当前商品无可申请退款数量')
    // The refused tap must leave the item unmarked, not just show the toast.
    expect(w.findAll('.return-popup__mark.is-checked')).toHaveLength(0)
    // a tap on the row itself marks it: the last step says no
    await w.findAll('.return-popup__item')[0]!.trigger('click')
    // Going on from step 0 asks only whether an item is marked, so the spent item gets through to
    // the type step.
    await w.find('.return-popup__button').trigger('click')
    await settle()
    expect(title(w)).toBe('售后类型')
    await w.find('.return-popup__type[data-type="1"]').trigger('click')
    await settle()
    await w.find('.return-popup__button').trigger('click')
    expect(uniDouble.lastToast()?.title).toBe('当前商品无可申请退款数量')
    // The last check stops the flow before it navigates.
    expect(uniDouble.navigations).toEqual([])
  })

  it('keeps the reasons of the order at hand when opened again for another order, so the index sent names the reason chosen', async () => {
    const item = line(9)
    const w = await open('details', order({ status: 1 }), [item], item)
    await w.find('.return-popup__type[data-type="2"]').trigger('click')
    await settle()
    // An order of status 1 has the extra reason 我不想要了 in front of the two from the server.
    expect(w.findAll('.return-popup__reason-text').map((r) => r.text())).toEqual(['我不想要了', '质量问题', '发错货'])

    // the same page opens it for a shipped order: no 我不想要了, and no new request
    ;(w.vm as unknown as Popup).showPopup({ orderData: order({ orderNo: 'GO2', status: 4 }), cartInfo: [item], activeItem: item, step: 1 })
    await settle()
    await w.find('.return-popup__type[data-type="2"]').trigger('click')
    await settle()
    // The reasons are fetched once and reused, so the extra one must not be left in the kept list:
    // for status 4 it has to be gone.
    expect(uniDouble.requests.filter((r) => r.url.includes('refund/reason'))).toHaveLength(1)
    expect(w.findAll('.return-popup__reason-text').map((r) => r.text())).toEqual(['质量问题', '发错货'])
    // Row 1 is 发错货 in this list but would be 质量问题 in the earlier one, so an index counted against
    // the wrong list would name another reason.
    await w.findAll('.return-popup__reason')[1]!.trigger('click')
    await w.find('.return-popup__button').trigger('click')
    // orderId carries the id of the item, 9, while the order's own id is 1.
    expect(uniDouble.navigations).toEqual([{ api: 'navigateTo', url: '/pages-sub/order/goodsReturn?orderNo=GO2&orderId=9&afterSalesType=2&refundIndex=1' }])
    // The return page's order is handed over through storage as JSON, and it must be the second
    // order, not the first.
    expect(JSON.parse(uni.getStorageSync('orderData') as string)).toMatchObject({ orderNo: 'GO2', status: 4 })
    expect(w.find('.return-popup').exists()).toBe(false)
  })
})

describe('vel-picker', () => {
  type Picker = { showPopup(o: unknown): void }
  async function openPicker(options: Record<string, unknown>) {
    const wrapper = mount(VelPicker, { global: { stubs } })
    ;(wrapper.vm as unknown as Picker).showPopup(options)
    await nextTick()
    return wrapper
  }

  // Range type 1 answers the index of the tapped row, type 2 the id of its entry. Tapping row 1
  // therefore gives 1 in the first case and 2 in the second.
  it.each([
    [1, ['快递退回', '到店退货'], 0, 1, 1],
    [2, [{ text: '仅退款(无需退货)', id: 1 }, { text: '退货退款(已收到货)', id: 2 }], 1, 1, 2],
  ])('with range type %i names the tapped choice', async (rangeType, range, value, tapped, named) => {
    const chosen: unknown[] = []
    const w = await openPicker({ title: '选择', rangeType, range, value, onConfirm: (c: unknown) => chosen.push(c) })
    // Exactly one row is checked at the start, the one the given value stands for.
    expect(w.findAll('.vel-picker__mark.is-checked')).toHaveLength(1)
    await w.findAll('.vel-picker__row')[tapped]!.trigger('click')
    await w.find('.vel-picker__confirm').trigger('click')
    expect(chosen).toEqual([named])
    expect(w.find('.vel-picker').exists()).toBe(false)
  })

  // Closing must not pass on the preselected row as if it had been chosen.
  it('closes by its icon without a choice', async () => {
    const chosen: unknown[] = []
    const w = await openPicker({ title: '选择', rangeType: 1, range: ['a', 'b'], onConfirm: (c: unknown) => chosen.push(c) })
    await w.find('.vel-picker__close').trigger('click')
    expect([chosen, w.find('.vel-picker').exists()]).toEqual([[], false])
  })
})
