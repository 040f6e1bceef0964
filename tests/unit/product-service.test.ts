/*
 * Checks how a product's kind steers everything sent to the shop API. A kind is derived from a
 * type number or from the page query, a SKU is found from the chosen attribute values, and the
 * resulting selection feeds the cart and pre-order bodies. The endpoint tests then run the real
 * request functions through the installed interceptor against a doubled network, reading back what
 * was sent. Expected paths are written without the common API prefix.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { apiReply, uniDouble } from '../support/uni-double'
import { config } from '@/config'
import { useAppStore } from '@/store/app'
import { installRequestInterceptor } from '@/utils/http'
import {
  PRODUCT_TYPE_NUMBERS,
  addToCart,
  buyAgainPreOrder,
  cancelProductCollect,
  cartAddBody,
  cartPreOrder,
  detailPreOrder,
  fetchProductDetail,
  fetchProductDetailOfKind,
  fetchTemplateProductList,
  findSku,
  kindFromQuery,
  kindOfType,
  orderConfirmUrl,
  selectionOf,
  skuKey,
  type ProductAttr,
  type ProductKind,
  type ProductSku,
} from '@/service/shop/product'

const BASE = `${config.apiBaseUrl}/api/front/`

// The interceptor has to be in place before a request function runs, and the default reply carries
// no data, because these tests look at the request and not at the answer.
beforeEach(() => {
  installRequestInterceptor()
  uniDouble.respond(apiReply(null))
})

/**
 * Reduces a recorded request to method, path and body, so that expectations need not repeat the
 * base address or list headers.
 */
const sent = () => uniDouble.requests.map((r) => ({ method: r.method, url: r.url.replace(BASE, ''), data: r.data }))

describe('product kinds', () => {
  // The numeric string '9' is accepted like the number 9. Numbers without a kind, such as 2, 3 and
  // 11, give undefined rather than falling back to 'normal'.
  it.each([
    [0, 'normal'], [5, 'normal'], [6, 'normal'], [1, 'seckill'], [4, 'video'], [7, 'free'], [8, 'temp'], [9, 'integral'], [10, 'vip'],
    [2, undefined], [3, undefined], [11, undefined], ['9', 'integral'], [null, undefined],
  ])('type %s is kind %s', (n, kind) => {
    expect(kindOfType(n)).toBe(kind)
  })

  it('knows the type numbers of each kind', () => {
    expect(PRODUCT_TYPE_NUMBERS).toEqual({ normal: [0, 5, 6], seckill: [1], video: [4], free: [7], temp: [8], integral: [9], vip: [10] })
  })

  // typeNum takes precedence: 1 with type 'free' is 'seckill'. An unknown typeNum gives undefined
  // even beside a valid type, whereas an unknown or absent type text, with no typeNum, falls back
  // to 'normal'.
  it.each([
    [{ typeNum: '1', type: 'free' }, 'seckill'],
    [{ typeNum: '3' }, undefined],
    [{ typeNum: '11', type: 'free' }, undefined],
    [{ type: 'integral' }, 'integral'],
    [{ type: 'nonsense' }, 'normal'],
    [{}, 'normal'],
  ])('a goods detail opened with %o is of kind %s', (query, kind) => {
    expect(kindFromQuery(query)).toBe(kind)
  })
})

describe('the SKU of a choice', () => {
  // The field named index holds the chosen value itself, not a position; undefined means nothing
  // is chosen yet.
  const colourSize: ProductAttr[] = [
    { attrName: '颜色', attrValues: '雾霾蓝,象牙白', index: '象牙白' },
    { attrName: '尺码', attrValues: 'M,L', index: 'L' },
  ]
  const sku = (id: number): ProductSku => ({ id, sku: String(id), price: '1.00', stock: 3 })

  it('joins the chosen values in attribute order', () => {
    expect(skuKey(colourSize)).toBe('象牙白,L')
    // Both orders are present as keys with different ids, so getting 2 proves that the attribute
    // order decides the match.
    expect(findSku(colourSize, { '象牙白,L': sku(2), 'L,象牙白': sku(3) })?.id).toBe(2)
  })

  it('never finds a key whose values stand in another order', () => {
    expect(findSku(colourSize, { 'L,象牙白': sku(3) })).toBeUndefined()
  })

  it('finds no SKU while an attribute is open', () => {
    // With the size open the key shrinks to the colour alone, and the map does hold that key. The
    // result must still be undefined, so findSku cannot rely on the plain lookup.
    const open = [colourSize[0]!, { ...colourSize[1]!, index: undefined }]
    expect(skuKey(open)).toBe('象牙白')
    expect(findSku(open, { 象牙白: sku(1), '象牙白,L': sku(2) })).toBeUndefined()
  })

  it('uses the value itself as the key of a single attribute', () => {
    expect(findSku([{ attrName: '规格', attrValues: '500g,1kg', index: '1kg' }], { '1kg': sku(9) })?.id).toBe(9)
  })

  it('splits a value holding "," into two, so its SKU cannot be chosen', () => {
    const attrs: ProductAttr[] = [{ attrName: '规格', attrValues: '大,中,小', index: '大,中' }]
    // The map contains this exact text as a key, so the refusal does not come from a missing
    // entry.
    expect(findSku(attrs, { '大,中': sku(1) })).toBeUndefined()
  })

  it('buys a product without attributes as itself', () => {
    // An empty attribute list finds nothing even when SKUs exist. The selection then takes the
    // product's own id as unique, here 41, along with its price and stock, and starts with a
    // quantity of 1.
    expect(findSku([], { x: sku(1) })).toBeUndefined()
    expect(selectionOf({ id: 41, name: '茶', image: 'a.png', price: '9.90', stock: 5 }, undefined)).toMatchObject({ unique: 41, price: '9.90', stock: 5, cart_num: 1 })
  })

  it('takes the SKU picture, falling back to the product picture', () => {
    // This SKU has no image of its own, so the product's picture is used.
    expect(selectionOf({ id: 1, name: 'n', image: 'p.png' }, { id: 5, sku: 'x', price: 2, stock: 1 }).image).toBe('p.png')
  })
})

describe('the bodies of each kind', () => {
  // These values can be followed through both bodies: unique 77 becomes productAttrUnique and
  // attrValueId, and cart_num 2 becomes cartNum and productNum.
  const selection = { unique: 77, cart_num: 2 }
  // The type number matters for 'normal' alone in this table: 5 and 6 change the pre-order type
  // but neither the sell type nor the source. The sell type is not simply the product's type
  // number either, since 'video' is type 4 and sells as 0.
  it.each<[ProductKind, number | undefined, object]>([
    ['normal', undefined, { sell: 0, pre: 'buyNow', source: '3' }],
    ['normal', 5, { sell: 0, pre: 'cloud', source: '3' }],
    ['normal', 6, { sell: 0, pre: 'cdkey', source: '3' }],
    ['seckill', undefined, { sell: 1, pre: 'seckill', source: '4' }],
    ['video', undefined, { sell: 0, pre: 'video', source: '3' }],
    ['free', undefined, { sell: 7, pre: 'free', source: '1' }],
    ['temp', undefined, { sell: 8, pre: 'temp', source: '5' }],
    ['integral', undefined, { sell: 9, pre: 'integral', source: '2' }],
    ['vip', undefined, { sell: 10, pre: 'upg', source: '10' }],
  ])('%s (type %s)', (kind, type, want) => {
    const w = want as { sell: number; pre: string; source: string }
    // The numeric product id 12 is sent as the string '12' in both bodies.
    expect(cartAddBody(kind, 12, selection)).toEqual({ productId: '12', cartNum: 2, isNew: false, productSellType: w.sell, productAttrUnique: 77 })
    expect(detailPreOrder(kind, { id: 12, type }, selection, false)).toEqual({
      preOrderType: w.pre,
      orderDetails: [{ attrValueId: 77, productId: '12', productNum: 2 }],
      sourceType: w.source,
      isGift: 0,
    })
    expect(detailPreOrder(kind, { id: 12, type }, selection, true).isGift).toBe(1)
  })

  it('settles cart lines and buys an order again', () => {
    // Cart lines are identified by their cart id alone, so this body has no product, quantity,
    // source or gift fields, unlike the order bought again below.
    expect(cartPreOrder([3, 4])).toEqual({ preOrderType: 'shoppingCart', orderDetails: [{ shoppingCartId: 3 }, { shoppingCartId: 4 }] })
    expect(buyAgainPreOrder([{ attrValueId: 8, productId: 2, payNum: 3 }], 1)).toEqual({
      preOrderType: 'buyNow',
      orderDetails: [{ attrValueId: 8, productId: '2', productNum: 3 }],
      sourceType: '3',
      isGift: 1,
    })
  })

  it('opens order confirmation with the gift flag when asked', () => {
    expect(orderConfirmUrl('PRE1', true)).toBe('/pages-sub/order/orderConfirm?orderNo=PRE1&showGiftRefundTip=true')
    // Without the flag the parameter is left out altogether instead of being sent as false.
    expect(orderConfirmUrl('PRE1')).toBe('/pages-sub/order/orderConfirm?orderNo=PRE1')
  })
})

describe('the product endpoints', () => {
  it('asks the detail endpoint of each kind, without a session', async () => {
    // The calls are awaited one after another, so the recorded order matches the list. 'normal'
    // and 'seckill' share an endpoint and differ by the type query, and an undefined kind drops
    // that query.
    for (const kind of ['normal', 'seckill', 'free', 'temp', 'integral', 'vip', undefined] as const) await fetchProductDetailOfKind(7, kind)
    expect(sent().map((r) => r.url)).toEqual([
      'product/detail/7?type=normal',
      'product/detail/7?type=seckill',
      'freeProduct/info/7',
      'template/info/7',
      'integral/info/7',
      'vip/upg/prod/info?id=7',
      'product/detail/7',
    ])
  })

  it('keeps a product id from changing the path', async () => {
    await fetchProductDetail('1/../x', 'normal')
    // Encoding the slashes keeps the id inside one path segment; the dots pass through unchanged
    // and have no effect there.
    expect(sent()[0]!.url).toBe('product/detail/1%2F..%2Fx?type=normal')
  })

  it('cancels several favourites in one request', async () => {
    // A session has to exist first, because addToCart rejects without a login, as the next test
    // shows. The ids travel as one comma-separated string.
    useAppStore().LOGIN({ token: 't' })
    await cancelProductCollect({ ids: [3, 5, 8] })
    await addToCart(cartAddBody('seckill', 1, { unique: 2, cart_num: 1 }))
    expect(sent()).toEqual([
      { method: 'POST', url: 'collect/cancel/product', data: { ids: '3,5,8' } },
      { method: 'POST', url: 'cart/add', data: { productId: '1', cartNum: 1, isNew: false, productSellType: 1, productAttrUnique: 2 } },
    ])
  })

  it('refuses member calls without a login and sends nothing', async () => {
    await expect(addToCart(cartAddBody('normal', 1, { unique: 2, cart_num: 1 }))).rejects.toBeTruthy()
    // The rejection alone could also come from a failed reply; the empty list shows that the call
    // stopped before the network.
    expect(sent()).toEqual([])
  })

  it('sends a template search text encoded once, by the query string', async () => {
    await fetchTemplateProductList({ page: 1, limit: 10, name: '红 茶', keyword: '红 茶' })
    // Encoding twice would turn each "%" into "%25" and fail this match, and so would writing the
    // blank as "+".
    expect(sent()[0]!.url).toContain(`name=${encodeURIComponent('红 茶')}&`)
    expect(sent()[0]!.url).toContain(`keyword=${encodeURIComponent('红 茶')}`)
  })
})
