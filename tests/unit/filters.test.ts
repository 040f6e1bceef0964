/*
 * Checks the filters that turn codes and raw values into display texts. The code tables are looked
 * up by name on the frozen default export and give undefined for a code they lack, while
 * dateFormat, filterEmpty and the merchant filters have a fallback such as '-' or an empty text.
 * The merchant filters depend on state: they read their lists from the cache, so their tests fill
 * storage first.
 */
import { describe, expect, it } from 'vitest'
import { Cache } from '@/utils/ground/cache'
import filters, {
  dateFormat,
  filterEmpty,
  merCategoryFilter,
  merchantTypeFilter,
  moneyFormat,
  orderRefundTipsStatusFilter,
  orderStatusFilter,
  orderTypeValFilter,
  refundStatusFilter,
  timeStatusFilter,
  tracesActionFilter,
} from '@/utils/filters'
import { uniDouble } from '../support/uni-double'

describe('the filters module', () => {
  // Comparing sorted keys makes the declaration order irrelevant, but adding or removing a filter
  // has to be followed here.
  it('holds exactly the eighteen filters and cannot be changed', () => {
    expect(Object.keys(filters).sort()).toEqual([
      'couponTypeFilter', 'dateFormat', 'discoverReplyAuditStatusFilter', 'filterEmpty', 'logisticsFilter',
      'merCategoryFilter', 'merCreateTypeFilter', 'merchantTypeFilter', 'moneyFormat',
      'orderRefundTipsStatusFilter', 'orderStatusFilter', 'orderTypeFilter', 'orderTypeValFilter',
      'payTypeFilter', 'refundStatusFilter', 'selfTypeFilter', 'timeStatusFilter', 'tracesActionFilter',
    ])
    expect(Object.isFrozen(filters)).toBe(true)
  })
})

describe('code tables', () => {
  // Codes are accepted as number or text, as 9 and '9' show.
  it.each([
    ['orderStatusFilter', 0, '待支付'],
    ['orderStatusFilter', '9', '已取消'],
    ['orderStatusFilter', 9, '已取消'],
    ['refundStatusFilter', 2, '商家已同意，退款中'],
    ['refundStatusFilter', '6', '撤销申请'],
    ['timeStatusFilter', 3, '明日预告'],
    ['couponTypeFilter', 6, '跨店'],
    ['logisticsFilter', 0, '暂无轨迹信息'],
    ['tracesActionFilter', 10, '待揽件'],
    ['tracesActionFilter', '211', '已放入快递柜或驿站'],
    ['tracesActionFilter', 404, '拒收(退件)'],
    ['tracesActionFilter', 604, '清关异常'],
    ['orderTypeFilter', 6, '卡密'],
    ['payTypeFilter', 'yue', '余额'],
    ['payTypeFilter', 'give', '平台赠送'],
    ['merCreateTypeFilter', 'apply', '商户入驻申请'],
    ['discoverReplyAuditStatusFilter', '2', '审核失败'],
    ['selfTypeFilter', true, '自营'],
    ['selfTypeFilter', false, '非自营'],
  ] as const)('%s(%j) gives %s', (name, input, text) => {
    expect(filters[name](input)).toBe(text)
  })

  // The order and trace numbers are gaps in otherwise filled tables. 'toString' and 'constructor'
  // are inherited by a plain object from its prototype, so a bare lookup would return a function
  // for them. selfTypeFilter knows true and false, and 1 does not count as true.
  it.each([
    ['orderStatusFilter', 7],
    ['orderStatusFilter', 8],
    ['tracesActionFilter', 203],
    ['tracesActionFilter', 303],
    ['tracesActionFilter', 408],
    ['orderTypeValFilter', 2],
    ['orderTypeValFilter', 3],
    ['selfTypeFilter', 1],
    ['payTypeFilter', 'toString'],
    ['orderStatusFilter', 'constructor'],
    ['refundStatusFilter', undefined],
  ] as const)('%s(%j) gives nothing', (name, input) => {
    expect(filters[name](input as never)).toBeUndefined()
  })

  it('turns product type numbers into kinds, 5 and 6 being normal like 0', () => {
    // 2 and 3 are left out because they have no kind. map also passes the index and the array,
    // which must not affect the result.
    expect([0, 1, 4, 5, 6, 7, 8, 9, 10].map(orderTypeValFilter)).toEqual([
      'normal', 'seckill', 'video', 'normal', 'normal', 'free', 'temp', 'integral', 'vip',
    ])
  })

  it('gives refund tips with their mixed ASCII and full-width punctuation, code 4 sharing the tip of 2', () => {
    expect(orderRefundTipsStatusFilter(0)).toBe('退款前请与商家协商一致,有助于更好的处理售后问题。')
    expect(orderRefundTipsStatusFilter(2)).toBe(
      '商家已同意您的退款,若您已收到商品请您尽快退回，7天内未发出,系统自动撤销售后单，感谢您对我们的支持!',
    )
    expect(orderRefundTipsStatusFilter('4')).toBe(orderRefundTipsStatusFilter(2))
    expect(orderRefundTipsStatusFilter(5)).toBe('商家确认收货后进行退款,请您耐心等待，若有异议请联系平台客服处理!')
  })

  it('keeps the short refund texts apart from the tips', () => {
    expect(refundStatusFilter(4)).toBe('商家已同意')
    expect(orderStatusFilter(6)).toBe('交易成功')
    expect(timeStatusFilter(0)).toBe('已结束')
    expect(tracesActionFilter(3)).toBe('已签收')
  })
})

describe('value filters', () => {
  it.each([
    ['2024-05-01 12:30:00', '2024-05-01'],
    ['2024-05-01', '2024-05-01'],
    ['', ''],
    [null, ''],
  ])('dateFormat(%j) gives %j', (input, expected) => {
    expect(dateFormat(input)).toBe(expected)
  })

  // A real 0 and false are treated as empty too, so a count of zero shows as a dash.
  it.each([
    [0, '-'],
    ['', '-'],
    [false, '-'],
    [null, '-'],
    [undefined, '-'],
    ['a', 'a'],
    [12, 12],
  ])('filterEmpty(%j) gives %j', (input, expected) => {
    expect(filterEmpty(input)).toBe(expected)
  })

  // The result is a number, so '12.50' loses its trailing zero, and text after the leading number
  // is ignored.
  it.each([
    ['12.50', 12.5],
    ['3.5元', 3.5],
    [8, 8],
  ])('moneyFormat(%j) gives %j', (input, expected) => {
    expect(moneyFormat(input)).toBe(expected)
  })

  it('moneyFormat of a text without a number is not a number', () => {
    expect(moneyFormat('免费')).toBeNaN()
  })
})

describe('merchant lists kept in the cache', () => {
  const list = [
    { id: 3, name: '餐饮' },
    { id: 4, name: '零售' },
  ]

  // Ids are compared strictly: '3' does not find the entry with the number 3, so a caller has to
  // pass the type that is stored.
  it('finds the entry with exactly the same id', () => {
    Cache.set('merchantClassify', list)
    expect(merCategoryFilter(3)).toBe('餐饮')
    expect(merCategoryFilter('3')).toBe('')
    expect(merCategoryFilter(9)).toBe('')
    expect(merCategoryFilter('')).toBe('')
  })

  it('reads the merchant types from their own key', () => {
    Cache.set('merchantType', [{ id: 'a', name: '旗舰店' }])
    expect(merchantTypeFilter('a')).toBe('旗舰店')
    expect(merCategoryFilter('a')).toBe('')
  })

  it('treats a missing or damaged list as empty without writing it', () => {
    expect(merCategoryFilter(3)).toBe('')
    expect(uniDouble.storageKeys()).toEqual([])
    // Cut JSON is put into storage directly, past Cache, to imitate a damaged entry; the filter
    // has to answer as if there were no list instead of throwing.
    uni.setStorageSync('merchantClassify', '[{"id":3,')
    expect(merCategoryFilter(3)).toBe('')
  })
})
