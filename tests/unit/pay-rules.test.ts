/*
 * Pins down the rules of paying without any page or request: which sheet opens, whether the funds
 * suffice, what the confirm button does, and which channel, body and target page follow. The order
 * of the suites is the path of a payment, from the sheet mode through the pre-payment body to the
 * result page or the mini-program. The rules are called as plain functions of their arguments, so
 * the cases are tables of inputs and results.
 */
import { describe, expect, it } from 'vitest'
import {
  balanceCovers,
  balanceTypeFor,
  confirmStep,
  payTypeAfterPassword,
  pointsCover,
  sheetKind,
  sheetModeText,
  toAmount,
  type ConfirmInput,
} from '@/components/pay/paySheet'
import {
  buildPrePayRequest,
  derivePayChannel,
  miniProgramPayPath,
  orderDetailAfterRefusal,
  parsePayData,
  prePayScene,
  resultPageFor,
  withGoPages,
  type PayingPage,
} from '@/utils/OrderPay'
import type { PayType } from '@/types/pay'

describe('pay-sheet modes', () => {
  // The mode may come as a number or as text, so both forms are listed for 9 and 10. Whatever is
  // not one of these two opens the money sheet, unknown words included.
  it.each([
    [9, 'points', ''],
    ['9', 'points', ''],
    [10, 'vip', '1'],
    ['10', 'vip', '1'],
    [0, 'money', ''],
    [6, 'money', ''],
    [undefined, 'money', ''],
    [null, 'money', ''],
    ['integral', 'money', ''],
  ])('mode %j is a %s sheet with balance type "%s"', (mode, kind, balanceType) => {
    const text = sheetModeText(mode)
    expect([sheetKind(text), balanceTypeFor(text)]).toEqual([kind, balanceType])
  })
})

describe('balance and points checks (exact decimals)', () => {
  // A balance of zero or less covers nothing, not even a price of 0. Amounts are compared without
  // rounding to cents, so 0.30 falls short of 0.30000000000000004.
  it.each([
    [0, 0, false],
    ['0.00', 0, false],
    ['abc', 1, false],
    [-5, -10, false],
    ['168.00', 168, true],
    [0.3, '0.30', true],
    // 0.1 + 0.2 is not 0.3 in floating point; as money it is
    ['0.30', 0.30000000000000004, false],
    ['0.3', 0.3, true],
    ['167.99', 168, false],
    ['1280.50', '168.00', true],
  ])('balance %j for price %j covers: %s', (balance, price, covers) => {
    expect(balanceCovers(balance, price)).toBe(covers)
  })

  // Unlike the balance, zero points do cover a price of zero.
  it.each([
    [100, 100, true],
    [99, 100, false],
    [0, 0, true],
  ])('points %j for %j cover: %s', (points, price, covers) => {
    expect(pointsCover(points, price)).toBe(covers)
  })

  // A numeric text stays a text and is only trimmed, so `1280.50` keeps its last zero. Text with
  // anything else in it counts as 0 and is not cut down to its leading digits.
  it.each([
    [1280.5, 1280.5],
    ['1280.50', '1280.50'],
    [' 12.3 ', '12.3'],
    ['', 0],
    ['12元', 0],
    [null, 0],
    [{ balance: 3 }, 0],
    [Number.NaN, 0],
  ])('reply value %j is the amount %j', (value, amount) => {
    expect(toAmount(value)).toEqual(amount)
  })
})

describe('pay-sheet confirm button', () => {
  // Balance and price are equal here, the edge at which payment is still allowed; each case
  // changes only what it is about.
  const base: ConfirmInput = { mode: '', selected: 'yue', balance: '100.00', payPrice: 100, points: 0, pointsPrice: 0 }
  it.each<[string, Partial<ConfirmInput>, ReturnType<typeof confirmStep>]>([
    ['balance equal to the price asks for the password', {}, { kind: 'password' }],
    ['balance short by a cent', { payPrice: 100.01 }, { kind: 'refuse', text: '余额不足' }],
    ['zero balance even for a free order', { balance: 0, payPrice: 0 }, { kind: 'refuse', text: '余额不足' }],
    ['Alipay goes out at once', { selected: 'ALIPAY', balance: 0 }, { kind: 'emit', payType: 'ALIPAY' }],
    ['income goes out at once', { selected: 'REWARD' }, { kind: 'emit', payType: 'REWARD' }],
    ['no rows yet: nothing', { selected: undefined }, { kind: 'none' }],
    ['member goods check the balance too', { mode: '10', payPrice: 101 }, { kind: 'refuse', text: '余额不足' }],
    ['points equal to the price', { mode: '9', points: 500, pointsPrice: 500, selected: undefined }, { kind: 'password' }],
    ['points short', { mode: '9', points: 499, pointsPrice: 500, selected: 'ALIPAY' }, { kind: 'refuse', text: '积分不足' }],
  ])('%s', (_case, patch, expected) => {
    // A patch with `selected: undefined` does overwrite the base row, because a spread copies keys
    // whose value is undefined. In points mode the selected row has no say: with 499 points for
    // 500, even `ALIPAY` is refused.
    expect(confirmStep({ ...base, ...patch })).toEqual(expected)
  })

  // The points sheet has no use for the selected row, so the type is fixed; a money sheet passes
  // the row on, even when it is undefined.
  it('pays points as "WECHAT" after the password, money with the selected row', () => {
    expect(payTypeAfterPassword('9', 'yue')).toBe('WECHAT')
    expect(payTypeAfterPassword('', 'yue')).toBe('yue')
    expect(payTypeAfterPassword('10', undefined)).toBeUndefined()
  })
})

describe('pay channel', () => {
  // The order matters: each expected list below gives the channels for these five types, position
  // by position.
  const types: PayType[] = ['yue', 'REWARD', 'ALIPAY', 'weixin', 'WECHAT']
  // Balance, income and Alipay give the same channel on every page listed. For the two WeChat
  // types a product type replaces the default channel, except on `consultList`, where the platform
  // decides. Only `goodsConfirm` without a product type tells `weixin` from `WECHAT`.
  it.each<[PayingPage, { productType?: string; systemPlatform?: string }, string[]]>([
    ['default', {}, ['yue', 'yue', 'USER_SCAN', 'MINI_PROGRAM', 'MINI_PROGRAM']],
    ['default', { productType: 'video' }, ['yue', 'yue', 'USER_SCAN', 'video', 'video']],
    ['consultList', { systemPlatform: 'ios' }, ['yue', 'yue', 'USER_SCAN', 'wechatIos', 'wechatIos']],
    ['consultList', { systemPlatform: 'android', productType: 'video' }, ['yue', 'yue', 'USER_SCAN', 'wechatAndroid', 'wechatAndroid']],
    ['goodsConfirm', {}, ['yue', 'yue', 'USER_SCAN', 'mini', 'MINI_PROGRAM']],
    ['goodsConfirm', { productType: 'video' }, ['yue', 'yue', 'USER_SCAN', 'video', 'video']],
  ])('%s page with %j', (page, context, channels) => {
    expect(types.map((t) => derivePayChannel(t, page, context))).toEqual(channels)
  })
})

describe('pre-payment body', () => {
  // Alipay is decided first, whatever the product. For the other types only a `normal` product
  // gives 0; a missing or empty kind is treated like the remaining kinds.
  it.each([
    ['ALIPAY', 'normal', 'ONLINE'],
    ['ALIPAY', 'consult', 'ONLINE'],
    ['yue', 'normal', 0],
    ['yue', 'consult', 1177],
    ['WECHAT', 'video', 1177],
    ['yue', '', 1177],
    ['yue', undefined, 1177],
  ] as const)('%s for a %j product has scene %j', (payType, kind, scene) => {
    expect(prePayScene(payType, kind)).toBe(scene)
  })

  it('carries its fields in order, the gift flag as 0 or 1', () => {
    const consult = buildPrePayRequest({ orderNo: 'CO1', payChannel: 'yue', payType: 'yue', productKind: 'consult', orderType: 'consult' })
    // Compared as entries because `toEqual` on objects ignores the order of keys.
    expect(Object.entries(consult)).toEqual([
      ['orderNo', 'CO1'],
      ['payChannel', 'yue'],
      ['payType', 'yue'],
      ['orderType', 'consult'],
      ['isGift', 0],
      ['scene', 1177],
    ])
    // Only 1, `'1'` and true set the flag; another truthy value such as `'yes'` gives 0.
    for (const [isGift, flag] of [[1, 1], ['1', 1], [0, 0], [true, 1], ['yes', 0], [null, 0]] as const) {
      expect(buildPrePayRequest({ orderNo: 'O', payChannel: 'USER_SCAN', payType: 'ALIPAY', productKind: 'normal', orderType: 'order', isGift }).isGift).toBe(flag)
    }
  })
})

describe('result pages', () => {
  // The source of the order comes before the gift flag: `consult-user` leads to the user's order
  // by its `orderId`, and `svip` to the status page with type and price, even for a gift. Only
  // with an empty source does the flag choose the page.
  it.each([
    [{ fromType: 'consult-user', orderId: 42 }, '/pages-sub/user/userOrderInfo?id=42'],
    [{ fromType: 'consult-user', orderId: 42, isGift: 1 }, '/pages-sub/user/userOrderInfo?id=42'],
    [{ fromType: '', isGift: 1 }, '/pages-sub/gift-goods/paymentSuccess?order_id=NO1'],
    [{ fromType: '' }, '/pages-sub/order/orderPayStatus?order_id=NO1'],
    [{ fromType: 'svip', isGift: 1, amount: 99.9 }, '/pages-sub/order/orderPayStatus?order_id=NO1&payType=yue&payPrice=99.9&fromType=svip'],
  ])('%j → %s', (args, page) => {
    expect(resultPageFor({ orderNo: 'NO1', payType: 'yue', ...args })).toBe(page)
  })

  // The consult order is again found by its id, the ordinary one by its order number.
  it('sends a refused balance payment to the order’s own detail', () => {
    expect(orderDetailAfterRefusal({ orderNo: 'NO1', payType: 'yue', fromType: 'consult-user', orderId: 7 })).toBe('/pages-sub/user/userOrderInfo?id=7')
    expect(orderDetailAfterRefusal({ orderNo: 'NO1', payType: 'yue', fromType: '' })).toBe('/pages-sub/order/orderDetails?orderNo=NO1')
  })
})

describe('mini-program hand-off', () => {
  it('puts the pay data into the path as raw JSON, goPages last', () => {
    const data = withGoPages({ goPages: 'old', timeStamp: '1', package: 'prepay_id=x&y' }, '/pages-sub/order/orderPayStatus?order_id=N')
    // The old `goPages` is removed before the new one is added. Overwriting it in place would keep
    // its first position, since an object keeps the order in which its keys were created.
    expect(Object.keys(data)).toEqual(['timeStamp', 'package', 'goPages'])
    // The `&` inside `package` stays as it is: the path is not percent-encoded, so the receiver
    // gets the JSON text unchanged.
    expect(miniProgramPayPath(data)).toBe(
      '/pages-sub/order/orderPay?payData={"timeStamp":"1","package":"prepay_id=x&y","goPages":"/pages-sub/order/orderPayStatus?order_id=N"}',
    )
    expect(miniProgramPayPath(withGoPages(undefined, '/p'))).toBe('/pages-sub/order/orderPay?payData={"goPages":"/p"}')
  })

  // Missing or empty pay data is fine and gives an empty object. Valid JSON that is not an object,
  // such as `[1]`, is refused just like broken text, so callers have to look at `ok` before using
  // `data`.
  it.each([
    ['', { ok: true, data: {} }],
    [undefined, { ok: true, data: {} }],
    ['{"nonceStr":"n"}', { ok: true, data: { nonceStr: 'n' } }],
    [{ nonceStr: 'n' }, { ok: true, data: { nonceStr: 'n' } }],
    ['[1]', { ok: false }],
    ['{broken', { ok: false }],
    [42, { ok: false }],
  ])('reads pay data %j', (text, parsed) => {
    expect(parsePayData(text)).toEqual(parsed)
  })
})
