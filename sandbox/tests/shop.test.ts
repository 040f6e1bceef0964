/*
 * Sends requests to the sandbox's shop endpoints and checks products, cart, pre-orders,
 * favourites, regions, product codes and lists. The describe blocks build a sandbox apiece with
 * `testSandbox`, and those whose tests change data post `reset` before each test, so a cart or
 * favourite from one test does not reach the next. Member calls pass the token that `login`
 * returned; guest calls leave it out. Refusals are read from the `code` or `message` of the reply
 * that `call` returns.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ProductIds, UserIds } from '../fixtures'
import { call, helper, login, testSandbox } from './kit'

/**
 * The part of the product reply that these tests read. `sliderImage` is a JSON array kept as text,
 * `attrValues` is one comma-separated string, and `productValue` is keyed by the chosen values
 * joined with a comma, such as `250g,礼盒`.
 */
interface Detail {
  productInfo: { id: number; productType: number; sliderImage: string; image: string; tempId: number }
  productAttr: { attrName: string; attrValues: string }[]
  productValue: Record<string, { id: number; stock: number; image: string }>
  startTimeStamp?: number
  endTimeStamp?: number
}

describe('shop endpoints', () => {
  const sandbox = testSandbox()
  let token: string

  // The reset comes first and the login after it, so the token belongs to the state the test runs
  // on.
  beforeEach(async () => {
    await helper(sandbox, 'POST', 'reset')
    token = await login(sandbox, UserIds.zhouZihang)
  })

  // Each row gives a path, its query and the expected `productType`. The first four rows share one
  // endpoint and name the kind in `type`; the others have an endpoint per kind, and the last
  // passes its id in the query instead of the path. No row sends a token.
  it.each([
    ['product/detail/2101', { type: 'normal' }, 0],
    ['product/detail/2103', { type: 'normal' }, 5],
    ['product/detail/2104', { type: 'seckill' }, 1],
    ['product/detail/2105', { type: 'video' }, 4],
    ['freeProduct/info/2106', {}, 7],
    ['template/info/2107', {}, 8],
    ['integral/info/2108', {}, 9],
    ['vip/upg/prod/info', { id: 2109 }, 10],
  ])('serves %s to guests with its attributes and SKUs', async (path, query, productType) => {
    const reply = await call<Detail>(sandbox, 'GET', path, { query })
    expect(reply.code).toBe(200)
    const d = reply.data!
    expect(d.productInfo.productType).toBe(productType)
    for (const attr of d.productAttr) expect(attr.attrValues.split(',').length).toBeGreaterThan(0)
    // The slider text must parse as JSON. The list may mix media, so the first `.png` is picked
    // and fetched from the same app, which shows that the address in the reply leads to a real
    // picture.
    const media = JSON.parse(d.productInfo.sliderImage) as string[]
    const picture = await sandbox.app.request(media.find((m) => m.endsWith('.png'))!)
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png'])
  })

  it('draws the price and share bands in the accent colours, for the white texts on them', async () => {
    const { PNG } = await import('pngjs')
    for (const name of ['seckill-bg', 'share-bar-bg3', 'share-bar-bg4']) {
      const res = await sandbox.app.request(`/vel-app/images/shop/${name}.png`)
      const png = PNG.sync.read(Buffer.from(await res.arrayBuffer()))
      // pngjs gives four bytes per pixel, red, green, blue and alpha, starting at the top left.
      // The first three bytes are therefore the colour of the corner pixel, with alpha left out.
      expect([...png.data.subarray(0, 3)]).toEqual([0xEF, 0x81, 0x25])
    }
  })

  it('refuses a kind that does not fit the product, and an unknown product', async () => {
    // Product 2101 exists and is served as `normal` above, so the refusal here comes from the kind
    // asked for. The next line does the same through another endpoint, and 999 is an id with no
    // product.
    expect((await call(sandbox, 'GET', 'product/detail/2101', { query: { type: 'seckill' } })).code).toBe(400)
    expect((await call(sandbox, 'GET', 'freeProduct/info/2101')).code).toBe(400)
    expect((await call(sandbox, 'GET', 'product/detail/999')).code).toBe(400)
  })

  it('gives the flash sale its running window and the tea a choice without a SKU', async () => {
    const seckill = (await call<Detail>(sandbox, 'GET', `product/detail/${ProductIds.zongzi}`, { query: { type: 'seckill' } })).data!
    const now = sandbox.runtime.now()
    // Both ends are compared with the sandbox's own clock, not with `Date.now()`, because the
    // sandbox decides by that clock whether the sale is running.
    expect(seckill.startTimeStamp!).toBeLessThan(now)
    expect(seckill.endTimeStamp!).toBeGreaterThan(now)
    const tea = (await call<Detail>(sandbox, 'GET', `product/detail/${ProductIds.blackTea}`)).data!
    // Two weights and two packings would make four pairs, but `500g,简装` has no key at all. That
    // differs from `500g,礼盒`, which has a SKU with stock 0. The array comparison also fixes the
    // order of the keys.
    expect(Object.keys(tea.productValue)).toEqual(['250g,礼盒', '250g,简装', '500g,礼盒'])
    expect(tea.productValue['500g,礼盒']!.stock).toBe(0)
  })

  it('adds to the cart within the stock and counts the pieces', async () => {
    const add = (body: object) => call(sandbox, 'POST', 'cart/add', { token, body })
    // The four adds differ in `productAttrUnique`. 21011 has stock; 21013 is refused even for one
    // piece; 2101 is the product's id and not one of its SKUs, so the reply asks for a choice;
    // 2103 is accepted with its own id as the SKU.
    expect((await add({ productId: '2101', cartNum: 2, isNew: false, productSellType: 0, productAttrUnique: 21011 })).code).toBe(200)
    expect((await add({ productId: '2101', cartNum: 1, isNew: false, productSellType: 0, productAttrUnique: 21013 })).message).toBe('库存不足')
    expect((await add({ productId: '2101', cartNum: 1, isNew: false, productSellType: 0, productAttrUnique: 2101 })).message).toBe('请选择商品规格')
    expect((await add({ productId: '2103', cartNum: 1, isNew: false, productSellType: 0, productAttrUnique: 2103 })).code).toBe(200)
    // The count is of pieces, not lines: 2 of SKU 21011 plus 1 of 2103 makes 3. The two refused
    // adds leave no trace in it.
    expect((await call<{ count: number }>(sandbox, 'GET', 'cart/count', { token, query: { numType: 'true', type: 'total' } })).data).toEqual({ count: 3 })
    // Without a token the reply is 410000 even though the body is empty too, so the login is
    // checked before the content.
    expect((await call(sandbox, 'POST', 'cart/add', { body: {} })).code).toBe(410000)
    const groups = await call<{ merName: string; cartInfoList: { proName: string; sku: string; price: string; cartNum: number }[] }[]>(sandbox, 'GET', 'cart/list', { token, query: { isValid: 'true' } })
    // Both lines fall into one shop's group, in the order they were added. The product without
    // choices has an empty `sku`, and prices are strings with two decimals.
    expect(groups.data!.map((g) => [g.merName, g.cartInfoList.map((l) => [l.sku, l.price, l.cartNum])])).toEqual([['维尔茂自营店', [['250g,礼盒', '59.90', 2], ['', '168.00', 1]]]])
    expect((await call(sandbox, 'GET', 'cart/list', { token, query: { isValid: 'false' } })).data).toEqual([])
  })

  it('creates a pre-order and keeps the flash sale limit per order', async () => {
    const pre = (body: object) => call<{ orderNo: string }>(sandbox, 'POST', 'order/pre/order', { token, body })
    // The limit is inclusive: 2 pieces pass and 3 are refused. The accepted pre-order does not use
    // up the allowance, since the second reply still speaks of 2 per order. A pre-order with no
    // details gets 400.
    const made = await pre({ preOrderType: 'seckill', orderDetails: [{ attrValueId: 21041, productId: '2104', productNum: 2 }], sourceType: '4', isGift: 1 })
    expect(made.data!.orderNo).toMatch(/^PRE\d+/)
    expect((await pre({ preOrderType: 'seckill', orderDetails: [{ attrValueId: 21041, productId: '2104', productNum: 3 }], sourceType: '4', isGift: 0 })).message).toBe('每单限购2件')
    expect((await pre({ preOrderType: 'buyNow', orderDetails: [] })).code).toBe(400)
  })

  it('keeps favourites per user and cancels several at once', async () => {
    // The adds are awaited one after another, so they reach the sandbox in a fixed order.
    // Cancelling takes several ids as one comma-separated string.
    for (const id of [2101, 2102, 2105]) await call(sandbox, 'POST', 'collect/add/product', { token, body: { productId: id, category: 0 } })
    await call(sandbox, 'POST', 'collect/cancel/product', { token, body: { ids: '2101,2105' } })
    const list = await call<{ list: { productId: number }[] }>(sandbox, 'GET', 'collect/product/list', { token, query: { page: 1, limit: 10 } })
    expect(list.data!.list.map((r) => r.productId)).toEqual([2102])
    // `userCollect` depends on who asks, so this product request carries the token although guests
    // may read the page as well.
    expect((await call<{ userCollect: boolean }>(sandbox, 'GET', 'product/detail/2102', { token })).data!.userCollect).toBe(true)
  })

  it('walks the regions a template does not deliver to', async () => {
    // Returns the region names one level below `parentId`, or the top level when it is left out.
    // Parent 650000 gives cities and 650102 gives streets, so a caller walks down one request at a
    // time. A template with no excluded regions answers an empty list, not an error.
    const level = async (query: Record<string, number>) =>
      (await call<{ regionName: string }[]>(sandbox, 'GET', 'product/noShippingRegions', { token, query })).data!.map((r) => r.regionName)
    expect(await level({ tempId: 7 })).toEqual(['新疆维吾尔自治区', '西藏自治区', '内蒙古自治区'])
    expect(await level({ tempId: 7, parentId: 650000 })).toEqual(['乌鲁木齐市', '克拉玛依市'])
    expect(await level({ tempId: 7, parentId: 650102 })).toEqual(['燕儿窝街道', '胜利路街道'])
    expect(await level({ tempId: 8 })).toEqual([])
  })

  it('lists products by kind and category page by page', async () => {
    const list = await call<{ list: { id: number }[]; total: number }>(sandbox, 'GET', 'index/product/list', { query: { page: 1, limit: 3 } })
    expect(list.data!.list).toHaveLength(3)
    // The free product list holds just product 2106, which shows that other kinds are filtered
    // out. The template list is narrowed by `name` instead, and its first hit is checked by price.
    expect((await call<{ list: { id: number }[] }>(sandbox, 'GET', 'freeProduct/list', { query: { page: 1, limit: 10 } })).data!.list.map((r) => r.id)).toEqual([2106])
    expect((await call<{ list: { templatePrice: string }[] }>(sandbox, 'GET', 'template/tempProductList', { query: { page: 1, limit: 10, name: '蜂蜜' } })).data!.list[0]!.templatePrice).toBe('58.00')
  })
})

describe('shop catalogue and product codes', () => {
  const sandbox = testSandbox()

  beforeEach(async () => {
    await helper(sandbox, 'POST', 'reset')
  })

  it('turns a product id into an opaque token and back, refusing a forged one', async () => {
    const token = (await call<{ result: string }>(sandbox, 'POST', 'qrcode/scene/encrypt', { body: { scene: '2101' } })).data!.result
    expect(token).not.toContain('2101')
    const back = await call<{ result: string }>(sandbox, 'GET', 'qrcode/scene/decrypt', { query: { scene: token } })
    // The decoded scene is expected twice, in `message` and in `data.result`, so both places have
    // to stay filled.
    expect([back.code, back.message, back.data!.result]).toEqual([200, '2101', '2101'])
    // Puts the encoded id 2102 in front of the second part of the token made for 2101. Each half
    // is well formed, so the 400 shows that the second part is bound to the id it was made for.
    const forged = `${Buffer.from('2102').toString('base64url')}.${token.split('.')[1]}`
    expect((await call(sandbox, 'GET', 'qrcode/scene/decrypt', { query: { scene: forged } })).code).toBe(400)
  })

  it('draws a code picture that reads back as the page and scene', async () => {
    const { PNG } = await import('pngjs')
    const { default: jsQR } = await import('jsqr')
    const reply = await call<{ code: string }>(sandbox, 'POST', 'qrcode/get/wechat', { body: { scene: 'type=normal&id=abc', page: 'pages/shop/goodsDetail', check_path: false, env_version: 'release' } })
    // The reply holds the picture as a data URL. Its prefix has to go before base64 decoding, or
    // the bytes would not be a PNG. jsQR then reads the raw pixels with their width and height.
    const png = PNG.sync.read(Buffer.from(reply.data!.code.replace(/^data:image\/png;base64,/, ''), 'base64'))
    // The scene is encoded as a whole, so its own `&` and `=` become `%26` and `%3D` and stay
    // inside the single `scene` parameter.
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(`pages/shop/goodsDetail?scene=${encodeURIComponent('type=normal&id=abc')}`)
  })

  it('serves categories, banners and the shop tab lists to guests', async () => {
    const cats = await call<{ name: string; childList: unknown[] }[]>(sandbox, 'GET', 'product/category/get/first')
    expect(cats.data!.map((c) => c.name)).toEqual(['茶饮咖啡', '休闲食品', '数码卡券', '家居个护', '会员专区'])
    expect((await call<unknown[]>(sandbox, 'GET', 'banner/category/list', { query: { typeId: 1 } })).data).toHaveLength(3)
    const hot = await call<{ productId: number }[]>(sandbox, 'GET', 'product/association/getList', { query: { isAvailable: 'true', limit: 200, page: 1, type: 3 } })
    expect(hot.data!.map((r) => r.productId)).toEqual([2104, 2101, 2109, 2133, 2134])
  })
})

describe('seeded favourite products', () => {
  const sandbox = testSandbox()
  // Reads the seeded favourites without changing them, so this block needs no reset. Product 2090
  // has `isShow` 0 yet still counts towards the total of 4 and keeps its name.
  it('lists the last kept first, a product taken off sale with what the favourite kept', async () => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    const reply = await call<{ list: { productId: number; name: string; isShow: number }[]; total: number }>(sandbox, 'GET', 'collect/product/list', { token, query: { page: 1, limit: 10 } })
    expect(reply.data!.total).toBe(4)
    expect(reply.data!.list.map((r) => [r.productId, r.isShow])).toEqual([[2108, 1], [2090, 0], [2107, 1], [2101, 1]])
    expect(reply.data!.list[1]!.name).toBe('武夷山正岩大红袍 2023年春茶')
  })
})

describe('the seeded cart', () => {
  const sandbox = testSandbox()
  // The arrow function returns the helper's promise, so vitest waits for the reset before the test
  // starts.
  beforeEach(() => helper(sandbox, 'POST', 'reset'))
  // `ids` is typed `unknown` because the tests send both an array and a single string.
  const price = async (token: string, ids: unknown) =>
    call<{ proTotalPrice: string; totalPrice: string; totalCouponPrice: string }>(sandbox, 'POST', 'cart/calculate/price', { token, body: { ids } })

  it('totals the ticked lines in stock to the cent, on the server', async () => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    // 2 × 59.90 + 58.00 + 8 × 49.90; the sold-out gift box counts nothing
    expect((await price(token, [7101, 7102, 7104, 7105])).data).toEqual({ proTotalPrice: '577.00', totalCouponPrice: '0.00', merCouponPrice: '0.00', platCouponPrice: '0.00', totalPrice: '577.00' })
    expect((await price(token, '7103')).data!.totalPrice).toBe('399.00')
    // another user's line is not priced
    expect((await price(await login(sandbox, UserIds.zhouZihang), [7101])).code).toBe(400)
  })

  it('changes a quantity within its stock and deletes the caller’s lines only', async () => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    const num = (id: number, number: number) => call(sandbox, 'POST', 'cart/num', { token, body: { id, number } })
    expect((await num(7101, 3)).code).toBe(200)
    // Both refused changes must leave the quantity at 3. The price check after them proves it: 3 ×
    // 59.90 = 179.70.
    expect((await num(7101, 16)).message).toBe('库存不足')
    expect((await num(7101, 0)).code).toBe(400)
    expect((await price(token, [7101])).data!.totalPrice).toBe('179.70')
    const other = await login(sandbox, UserIds.zhouZihang)
    await call(sandbox, 'POST', 'cart/delete', { token: other, body: { ids: [7101] } })
    await call(sandbox, 'POST', 'cart/delete', { token, body: { ids: [7102, 7103] } })
    const groups = await call<{ cartInfoList: { id: number }[] }[]>(sandbox, 'GET', 'cart/list', { token, query: { isValid: 'true' } })
    expect(groups.data![0]!.cartInfoList.map((l) => l.id)).toEqual([7101, 7104])
  })

  it('settles only the caller’s lines into a pre-order', async () => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    // A cart pre-order sends just the line ids, so product, SKU and quantity have to come from the
    // stored cart. This is why a sold-out line and an unknown id are refused in different ways.
    const pre = (ids: number[]) => call<{ orderNo: string }>(sandbox, 'POST', 'order/pre/order', { token, body: { preOrderType: 'shoppingCart', orderDetails: ids.map((shoppingCartId) => ({ shoppingCartId })) } })
    const made = await pre([7101, 7102])
    expect(made.data!.orderNo).toMatch(/^PRE/)
    expect((await pre([7105])).message).toBe('库存不足')
    expect((await pre([9999])).code).toBe(400)
  })
})
