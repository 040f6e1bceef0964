/*
 * Sends order calls through the real request code into a fake uni platform and compares the
 * method, path and body recorded there. The interceptor, the default reply and a login are set up
 * before each test. The later groups call plain helpers that decide whether an order line can be
 * refunded and that convert an address to region nodes and back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { apiReply, uniDouble } from '../support/uni-double'
import { config } from '@/config'
import { useAppStore } from '@/store/app'
import { installRequestInterceptor } from '@/utils/http'
import { cancelGoodsOrder, createPreOrder, deleteGoodsOrder, fetchCartCount, fetchOrderInvoiceList, takeOrderDelivery } from '@/api/goodsOrder'
import { canRefundLine } from '@/utils/goodsOrder'
import { addressToRegions, regionsToAddress } from '@/utils/address'
import { cartPreOrder } from '@/service/shop/product'

const BASE = `${config.apiBaseUrl}/api/front/`
/**
 * Cuts the common base off each recorded URL, so the expectations name just the part a wrapper
 * builds itself.
 */
const sent = () => uniDouble.requests.map((r) => ({ method: r.method, url: r.url.replace(BASE, ''), data: r.data }))

beforeEach(() => {
  installRequestInterceptor()
  uniDouble.respond(apiReply({ orderNo: 'PRE9' }))
  useAppStore().LOGIN({ token: 't' })
})

describe('the order wrappers', () => {
  it('puts the cart count values into the path and nothing else', async () => {
    // Both arguments end up in the query string, the boolean written as the word true.
    await fetchCartCount(true, 'total')
    expect(sent()[0]!.url).toBe('cart/count?numType=true&type=total')
  })

  it('sends no body with the order number in the path', async () => {
    await cancelGoodsOrder('OD1')
    await deleteGoodsOrder('OD1')
    // The slash has to be encoded as %2F; left as it is, it would split the order number into two
    // path segments.
    await takeOrderDelivery('OD/1')
    expect(sent()).toEqual([
      { method: 'POST', url: 'order/cancel/OD1', data: undefined },
      { method: 'POST', url: 'order/delete/OD1', data: undefined },
      { method: 'POST', url: 'order/take/delivery/OD%2F1', data: undefined },
    ])
  })

  it('hands the pre-order reply on unchanged', async () => {
    const reply = await createPreOrder(cartPreOrder([5]))
    expect(reply).toMatchObject({ code: 200, data: { orderNo: 'PRE9' } })
    await fetchOrderInvoiceList('OD2')
    expect(sent().map((r) => r.url)).toEqual(['order/pre/order', 'order/OD2/invoice/list'])
  })
})

describe('refundable lines', () => {
  // A line is refundable while pieces remain: 2 - 1 - 1 = 0 refuses, 2 - 1 - 0 = 1 allows. The
  // applied count may come as text and must be used as a number, and a missing count is taken as
  // 0.
  it.each([
    [{ payNum: 2, applyRefundNum: '1', refundNum: 1 }, false],
    [{ payNum: 2, applyRefundNum: '1', refundNum: 0 }, true],
    [{ payNum: 1 }, true],
    [{ payNum: 1, refundNum: 1 }, false],
  ])('%o: %s', (item, can) => {
    expect(canRefundLine(item)).toBe(can)
  })
})

describe('an address and its regions', () => {
  const address = { province: '浙江省', provinceId: 330000, city: '杭州市', cityId: 330100, district: '西湖区', districtId: 330106, street: '' }

  // Each node's parentId is the regionId of the node before it, starting from 1 for the province.
  // The street has a name but no id in the address, so its node carries undefined there, and the
  // way back must still restore the same address.
  it('turns an address without a street into four nodes, the last without name and id', () => {
    const regions = addressToRegions(address)
    expect(regions.map((r) => [r.regionName, r.regionId, r.parentId, r.regionType, r.isChild])).toEqual([
      ['浙江省', 330000, 1, 1, true],
      ['杭州市', 330100, 330000, 2, true],
      ['西湖区', 330106, 330100, 3, true],
      ['', undefined, 330106, 4, false],
    ])
    expect(regionsToAddress(regions)).toEqual(address)
  })

  it('gives an empty street for three nodes', () => {
    // Dropping the fourth node stands for a choice that ended at the district; the street must
    // then be an empty text and not undefined.
    const three = addressToRegions({ ...address, street: '文新街道' }).slice(0, 3)
    expect(regionsToAddress(three).street).toBe('')
    expect(regionsToAddress(addressToRegions({ ...address, street: '文新街道' })).street).toBe('文新街道')
  })
})
