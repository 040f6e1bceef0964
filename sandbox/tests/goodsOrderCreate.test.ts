/*
 * Follows a purchase from pre-order to price, order and payment, by balance, Alipay page or
 * WeChat, and then checks the address book that orders draw on. A pre-order number is the link: it
 * is priced, turned into one order, and that order's number is then paid. All tests share one
 * sandbox that is not reset, so orders, balances and addresses carry over from test to test. For
 * that reason money is compared with a balance read just before, or set outright by the test.
 */
import { describe, expect, it } from 'vitest'
import { ProductIds, UserIds } from '../fixtures'
import { toCents } from '../routes/pay'
import type { Sandbox } from '../server'
import { call, helper, login, testSandbox } from './kit'

const sandbox = testSandbox()

/**
 * Finds a variant by its option text, such as '250g,礼盒'. A wrong product or key makes this throw
 * at once instead of sending an undefined id to the server.
 */
function skuId(s: Sandbox, productId: number, key: string): number {
  return s.runtime.state.shop.products.find((p) => p.id === productId)!.skus[key]!.id
}

/**
 * Makes a buy-now pre-order and returns its number. The check inside makes a failed pre-order show
 * up here and not as a puzzling error in a later step. The defaults stand for one gift box at
 * 59.90.
 */
async function preOrder(token: string, num = 1, key = '250g,礼盒', isGift = 0): Promise<string> {
  const body = { preOrderType: 'buyNow', orderDetails: [{ productId: ProductIds.blackTea, attrValueId: skuId(sandbox, ProductIds.blackTea, key), productNum: num }], isGift }
  const reply = await call<{ orderNo: string }>(sandbox, 'POST', 'order/pre/order', { token, body })
  expect(reply.code).toBe(200)
  return reply.data!.orderNo
}

/**
 * The goods come from one merchant, so one entry is enough. A coupon id of 0 means that no coupon
 * is used.
 */
const merchants = [{ shippingType: 1, merId: 1, userCouponId: 0, remark: '' }]
/**
 * The extras are spread last so they win over the defaults: passing isGift: 1 replaces the 0, and
 * a merchant list of its own replaces the shared one.
 */
const createBody = (preOrderNo: string, addressId: number, extra: Record<string, unknown> = {}) => ({ addressId, orderMerchantRequestList: merchants, isUseIntegral: false, preOrderNo, platUserCouponId: 0, isGift: 0, ...extra })
/**
 * Looks the user up on every call, so each reading shows the balance of that moment.
 */
const wallet = (uid: number) => sandbox.runtime.state.users.find((u) => u.info.id === uid)!.wallet

describe('from a pre-order to an order', () => {
  it('loads the pre-order with the default address and prices freight to the cent', async () => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    const one = await preOrder(token, 1)
    // No address was chosen, so the default one, 401, is filled in. The amount to pay is 59.90 for
    // the goods plus 8.00 freight, which gives 67.90.
    const loaded = await call<{ addressId: number; type: number; orderProNum: number; freightFee: string; payFee: string; merchantInfoList: { orderInfoList: { productName: string; sku: string; price: string }[] }[] }>(sandbox, 'GET', `order/load/pre/${one}`, { token })
    expect(loaded.data).toMatchObject({ addressId: 401, type: 0, orderProNum: 1, freightFee: '8.00', payFee: '67.90' })
    expect(loaded.data!.merchantInfoList[0]!.orderInfoList[0]).toMatchObject({ sku: '250g,礼盒', price: '59.90' })
    // two boxes pass the free-shipping threshold
    const two = await preOrder(token, 2)
    // Two boxes make 2 × 59.90 = 119.80 and the freight drops to 0.00. Amounts are strings with
    // two decimals, so '0.00' must not come back as '0' or as a number.
    const priced = await call<{ freightFee: string; payFee: string; proTotalFee: string }>(sandbox, 'POST', 'order/computed/price', { token, body: { addressId: 401, isUseIntegral: false, orderMerchantRequestList: merchants, preOrderNo: two, platUserCouponId: 0 } })
    expect(priced.data).toMatchObject({ freightFee: '0.00', payFee: '119.80', proTotalFee: '119.80' })
    // someone else's pre-order is nobody's business
    expect((await call(sandbox, 'GET', `order/load/pre/${one}`, { token: await login(sandbox, UserIds.zhouZihang) })).code).toBe(400)
  })

  // The cart row names cart lines instead of products, so their goods and quantities come from the
  // seeded cart. In the points row two cups cost 2400 points, 1200 each, and nothing in money; no
  // freight is added although the money total is below the threshold.
  it.each([
    ['one gift box, below the free-shipping threshold', { preOrderType: 'buyNow', orderDetails: [{ productId: ProductIds.blackTea, attrValueId: 21011, productNum: 1 }] }, { proTotalFee: '59.90', freightFee: '8.00', payFee: '67.90', integralProTotalFee: 0 }],
    ['two cart lines', { preOrderType: 'shoppingCart', orderDetails: [{ shoppingCartId: 7101 }, { shoppingCartId: 7104 }] }, { proTotalFee: '519.00', freightFee: '0.00', payFee: '519.00', integralProTotalFee: 0 }],
    ['points goods', { preOrderType: 'buyNow', orderDetails: [{ productId: ProductIds.thermosCup, attrValueId: 21081, productNum: 2 }] }, { proTotalFee: '0.00', freightFee: '0.00', payFee: '0.00', integralProTotalFee: 2400 }],
  ])('prices %s to the cent', async (_case, request, figures) => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    const pre = await call<{ orderNo: string }>(sandbox, 'POST', 'order/pre/order', { token, body: { ...request, isGift: 0 } })
    const priced = await call(sandbox, 'POST', 'order/computed/price', { token, body: { addressId: 401, isUseIntegral: false, orderMerchantRequestList: merchants, preOrderNo: pre.data!.orderNo, platUserCouponId: 0 } })
    expect(priced.data).toMatchObject({ ...figures, couponFee: '0.00', deductionPrice: '0.00' })
  })

  it('tells whether an address is served, and refuses to create an order for one that is not', async () => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    // The region ids are strings here and numbers in the address tests further down, so the
    // endpoint has to take both. The id of 0 asks for a new address, and the reply carries the id
    // it was given.
    const added = await call<number>(sandbox, 'POST', 'address/add', { token, body: { id: 0, realName: '林晓雨', phone: '13800138001', province: '新疆维吾尔自治区', provinceId: '650000', city: '乌鲁木齐市', cityId: '650100', district: '天山区', districtId: '650102', street: '', detail: '解放北路1号', isDefault: false, addressTag: '' } })
    const pre = await preOrder(token)
    const check = (addressId: number) => call<boolean | null>(sandbox, 'GET', 'shipping/templates/noShipping', { token, query: { addressId, orderNo: pre } })
    // Despite the endpoint's name, true means that the address is served and false that it is not.
    // Without an address the answer is null, so a client must not treat every falsy reply as 'not
    // served'.
    expect((await check(401)).data).toBe(true)
    expect((await check(added.data!)).data).toBe(false)
    expect((await check(0)).data).toBe(null)
    // Creating the order repeats the address check on the server, so a client that skipped the
    // question above is still stopped. A refused attempt does not spend the pre-order, which is
    // tried again right after with no address.
    expect((await call(sandbox, 'POST', 'order/create', { token, body: createBody(pre, added.data!) })).message).toBe('所选地址不支持发货')
    expect((await call(sandbox, 'POST', 'order/create', { token, body: createBody(pre, 0) })).message).toBe('请选择收货地址')
    // a gift goes without an address
    const gift = await preOrder(token, 1, '250g,礼盒', 1)
    // The receiver of a gift supplies the address later, so 0 is fine here, whereas the same value
    // was refused for an ordinary order.
    expect((await call(sandbox, 'POST', 'order/create', { token, body: createBody(gift, 0, { isGift: 1 }) })).code).toBe(200)
  })

  it('creates one order per pre-order and pays exactly its own amount from the balance', async () => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    const pre = await preOrder(token)
    // Balances are strings; whole cents keep the subtraction below exact, where decimal fractions
    // could drift.
    const before = toCents(wallet(UserIds.linXiaoyu).balance)!
    // The remark is set on the merchant's entry, not on the order as a whole, and must turn up in
    // the order's details after payment.
    const created = await call<{ orderNo: string; payPrice: string }>(sandbox, 'POST', 'order/create', { token, body: createBody(pre, 401, { orderMerchantRequestList: [{ ...merchants[0], remark: '放门口' }] }) })
    expect(created.data!.payPrice).toBe('67.90')
    // asked again for the same pre-order, the same order answers and no second one is made
    const again = await call<{ orderNo: string }>(sandbox, 'POST', 'order/create', { token, body: createBody(pre, 401) })
    expect(again.data!.orderNo).toBe(created.data!.orderNo)
    expect(sandbox.runtime.state.goodsOrders.orders.filter((o) => o.orderNo === created.data!.orderNo)).toHaveLength(1)

    // The same body is sent three times: before the password is verified, after it, and once more
    // when the order is already paid.
    const body = { orderNo: created.data!.orderNo, payChannel: 'yue', payType: 'yue', orderType: 'order', isGift: 0, scene: 0 }
    // A balance payment needs the payment password verified beforehand. This attempt must take
    // nothing, which the exact balance check after the real payment would reveal.
    expect((await call(sandbox, 'POST', 'yop/pay/aggpay/pre/pay', { token, body })).message).toBe('请先验证支付密码')
    await call(sandbox, 'POST', 'pay/password/verify', { token, body: { password: '123456' } })
    const paid = await call<{ status: boolean }>(sandbox, 'POST', 'yop/pay/aggpay/pre/pay', { token, body })
    expect(paid.data!.status).toBe(true)
    // 67.90 is 6790 cents, goods and freight together. An exact difference also proves that
    // nothing else was charged along the way.
    expect(toCents(wallet(UserIds.linXiaoyu).balance)).toBe(before - 6790)
    const detail = await call<{ status: number; paid: boolean; payType: string; payTime: string; merchantOrderList: { userRemark: string; realName: string }[] }>(sandbox, 'GET', `order/detail/${created.data!.orderNo}`, { token })
    expect(detail.data).toMatchObject({ status: 1, paid: true, payType: 'yue', merchantOrderList: [{ userRemark: '放门口', realName: '林晓雨' }] })
    // The clock is not fixed in this sandbox, so only the form of the payment time can be checked.
    expect(detail.data!.payTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // paying again takes nothing, and a paid pre-order makes no further order
    expect((await call<{ payStatus: boolean }>(sandbox, 'POST', 'yop/pay/aggpay/pre/pay', { token, body })).data!.payStatus).toBe(true)
    // The same request returned the existing order while it was unpaid. Once paid, it is refused,
    // so a client that resubmits cannot end up paying twice.
    expect((await call(sandbox, 'POST', 'order/create', { token, body: createBody(pre, 401) })).message).toBe('订单已支付，请勿重复提交')
    expect(toCents(wallet(UserIds.linXiaoyu).balance)).toBe(before - 6790)
  })

  it('refuses a balance below the order’s amount and pays through the Alipay page and WeChat', async () => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    // One cent below the 67.90 due, to hit the edge of the comparison. Setting the balance
    // outright also makes the test independent of what earlier ones spent.
    await helper(sandbox, 'POST', 'wallet', { userId: UserIds.linXiaoyu, balance: '67.89' })
    // Every call starts with a new pre-order, because an old one would lead back to its existing
    // order. The test needs two separate orders, one per outside payment method.
    const make = async () => (await call<{ orderNo: string }>(sandbox, 'POST', 'order/create', { token, body: createBody(await preOrder(token), 401) })).data!.orderNo
    const orderNo = await make()
    // Without this step the refusal would be about the password, and the balance check would not
    // be reached.
    await call(sandbox, 'POST', 'pay/password/verify', { token, body: { password: '123456' } })
    const short = await call(sandbox, 'POST', 'yop/pay/aggpay/pre/pay', { token, body: { orderNo, payChannel: 'yue', payType: 'yue', orderType: 'order', isGift: 0, scene: 0 } })
    expect([short.code, short.message]).toEqual([400, '余额不足'])
    expect(wallet(UserIds.linXiaoyu).balance).toBe('67.89')

    // The order that the balance could not cover is still unpaid and can be paid another way, so
    // the failed attempt must not have closed or locked it.
    const ali = await call<{ prePayTn: string }>(sandbox, 'POST', 'yop/pay/aggpay/pre/pay', { token, body: { orderNo, payChannel: 'USER_SCAN', payType: 'ALIPAY', orderType: 'order', isGift: 0, scene: 'ONLINE' } })
    // prePayTn holds the address of a payment page, and its tn parameter is what identifies the
    // payment when the page is confirmed.
    const tn = new URL(ali.data!.prePayTn).searchParams.get('tn')!
    // Posts the confirmation straight to the app as a form, the way the payment page itself would,
    // and gets HTML back instead of the usual JSON reply.
    const page = await sandbox.app.request('/__pay/alipay/confirm', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ tn }).toString() })
    expect(await page.text()).toContain('支付成功')
    // Confirming on the page is enough to mark the order paid; unlike with WeChat below, no result
    // has to be asked for.
    expect((await call<{ payType: string; status: number }>(sandbox, 'GET', `order/detail/${orderNo}`, { token })).data).toMatchObject({ payType: 'alipay', status: 1 })

    const wx = await make()
    const query = () => call(sandbox, 'GET', 'pay/query/wechat/payment/result', { token, query: { orderType: 'order', orderNo: wx } })
    await call(sandbox, 'POST', 'yop/pay/aggpay/pre/pay', { token, body: { orderNo: wx, payChannel: 'mini', payType: 'weixin', orderType: 'order', isGift: 0, scene: 0 } })
    // Nobody has paid yet, so the query must say no. It runs again with the same order number once
    // the payment is made.
    expect((await query()).code).toBe(400)
    // Starting a payment already records the method, so payType alone is no sign that the order is
    // paid.
    expect((await call<{ payType: string; paid: boolean }>(sandbox, 'GET', `order/detail/${wx}`, { token })).data).toMatchObject({ payType: 'weixin', paid: false })
    // Marks the payment as done on the chat app's side. The order itself does not change until the
    // next query.
    expect((await helper(sandbox, 'POST', 'goods/wechat-paid', { orderNo: wx })).status).toBe(200)
    // the order learns of the chat app's payment when its result is asked for
    expect((await call<{ paid: boolean }>(sandbox, 'GET', `order/detail/${wx}`, { token })).data!.paid).toBe(false)
    // This query is not a plain read: it moves the order to paid, as the detail call after it
    // shows. A client that skips it would keep seeing an unpaid order.
    expect((await query()).code).toBe(200)
    expect((await call<{ paid: boolean; status: number }>(sandbox, 'GET', `order/detail/${wx}`, { token })).data).toMatchObject({ paid: true, status: 1 })
  })
})

describe('addresses', () => {
  it('adds, edits, makes default and deletes the caller’s own addresses only', async () => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    // An id of 0 marks a new address. The edit below sends the same body with the real id, which
    // is what makes it change the existing entry.
    const base = { id: 0, realName: '王小明', phone: '13912345678', province: '浙江省', provinceId: 330000, city: '杭州市', cityId: 330100, district: '西湖区', districtId: 330106, street: '文新街道', detail: '学院路77号', isDefault: false, addressTag: '公司' }
    const id = (await call<number>(sandbox, 'POST', 'address/add', { token, body: base })).data!
    const list = async () => (await call<{ id: number; isDefault: boolean; realName: string }[]>(sandbox, 'GET', 'address/list', { token })).data!
    expect((await list()).find((a) => a.id === id)).toMatchObject({ realName: '王小明', isDefault: false })
    expect((await call(sandbox, 'POST', 'address/edit', { token, body: { ...base, id, realName: '王大明' } })).code).toBe(200)
    expect((await call(sandbox, 'POST', `address/set/default/${id}`, { token })).code).toBe(200)
    const after = await list()
    // Exactly one default may exist, so setting the new one has to clear the flag on the address
    // that held it before.
    expect(after.filter((a) => a.isDefault).map((a) => a.id)).toEqual([id])
    // The default address heads the list, and the changed name shows that the edit was saved.
    expect(after[0]).toMatchObject({ id, realName: '王大明' })

    const zhou = await login(sandbox, UserIds.zhouZihang)
    // Someone else's address is answered as one that does not exist, so the reply does not give
    // away that the id is in use.
    expect((await call(sandbox, 'POST', `address/delete/${id}`, { token: zhou })).message).toBe('您删除的地址不存在!')
    expect((await call(sandbox, 'POST', `address/delete/${id}`, { token })).code).toBe(200)
    // the default moves on to another address
    expect((await list()).filter((a) => a.isDefault)).toHaveLength(1)
  })

  // Each patch spoils one field of an otherwise valid address. The phone number has the right
  // length of 11 digits but begins with 12, so counting digits is not enough; the label has five
  // characters where four are allowed.
  it.each([
    [{ phone: '12345678901' }, '请输入正确的手机号码'],
    [{ realName: '' }, '请填写收货人姓名'],
    [{ cityId: 0 }, '请选择所在地区'],
    [{ detail: '' }, '请填写详细地址'],
    [{ addressTag: '五个字标签' }, '标签最多4个字'],
  ])('refuses %o', async (patch, message) => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    // The patch comes last so that it overrides the valid value. Comparing messages instead of
    // codes proves that the intended field was the one refused.
    const body = { id: 0, realName: '王小明', phone: '13912345678', province: '浙江省', provinceId: 330000, city: '杭州市', cityId: 330100, district: '西湖区', districtId: 330106, street: '', detail: '学院路77号', isDefault: false, addressTag: '', ...patch }
    expect((await call(sandbox, 'POST', 'address/add', { token, body })).message).toBe(message)
  })

  it('resolves the chat app’s address and lists streets below a district', async () => {
    const token = await login(sandbox, UserIds.linXiaoyu)
    // The district travels under the key countryName. The chat app sends just the district's code,
    // so the province and city ids have to be found for it: '330106' leads to 330000 and 330100,
    // returned as numbers.
    const resolved = await call(sandbox, 'POST', 'address/wechat/info', { token, body: { provinceName: '浙江省', cityName: '杭州市', countryName: '西湖区', nationalCode: '330106', streetName: '文新街道', detail: '文一西路1号' } })
    expect(resolved.data).toEqual({ province: '浙江省', provinceId: 330000, city: '杭州市', cityId: 330100, district: '西湖区', districtId: 330106, street: '文新街道' })
    const districts = await call<{ regionName: string; isChild: boolean }[]>(sandbox, 'GET', 'city/list', { query: { parentId: 330100, regionType: 3 } })
    // isChild tells a client that another level can be loaded below this district, which the next
    // call does by using its id as the parent. Neither call sends a token, so region lists work
    // without a session.
    expect(districts.data!.find((d) => d.regionName === '西湖区')!.isChild).toBe(true)
    const streets = await call<{ regionName: string; regionType: number }[]>(sandbox, 'GET', 'city/list', { query: { parentId: 330106, regionType: 4 } })
    expect(streets.data!.map((s) => s.regionName)).toContain('文新街道')
  })
})
