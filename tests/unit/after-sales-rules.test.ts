/*
 * Pins the after-sales rules: the two progress lists, quantities and estimates, reasons, the
 * request bodies and the revoke question. All but the last part are calls on plain values. In the
 * records, type 1 is a refund only and type 2 a return of goods. The revoke tests go through the
 * uni double instead, which answers the modal and records the requests, so they can prove what was
 * asked and what was sent.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { apiReply, uniDouble } from '../support/uni-double'
import { config } from '@/config'
import { revokeRefund } from '@/libs/order'
import {
  compactSteps,
  fullSteps,
  isRecordOwner,
  quantityChoices,
  quantityProblem,
  reasonsFor,
  refundApplyBody,
  refundEstimate,
  returnGoodsBody,
  returnGoodsProblem,
  type RefundForm,
} from '@/service/order/afterSales'
import { useAppStore } from '@/store/app'
import { installRequestInterceptor } from '@/utils/http'

/**
 * Folds each step into one string, such as 商家审核中:current+tip, where the ending shows that the step
 * has a description.
 */
const steps = (list: ReturnType<typeof compactSteps>) => list.steps.map((s) => `${s.title}:${s.look}${s.description ? '+tip' : ''}`)

describe('the compact step list', () => {
  // The status numbers do not rise with progress: a return goes through 0, 4, 5 and then 2. Its
  // rows show one step before and one after the current step, while a refund only at status 2
  // starts with the current step. An unknown type has no steps.
  it.each([
    [1, 0, ['提交申请:done', '商家审核中:current+tip', '商家已同意，退款中:pending']],
    [1, 2, ['商家已同意，退款中:current+tip', '退款成功:pending']],
    [2, 0, ['提交申请:done', '商家审核中:current+tip', '商家已同意，寄回商品:pending']],
    [2, 4, ['商家审核中:done', '商家已同意，寄回商品:current+tip', '等待商家收货并退款:pending']],
    [2, 5, ['商家已同意，寄回商品:done', '等待商家收货并退款:current+tip', '商家已同意，退款中:pending']],
    [2, 2, ['等待商家收货并退款:done', '商家已同意，退款中:current+tip', '退款成功:pending']],
    [3, 0, []],
  ])('type %i at status %i', (afterSalesType, refundStatus, expected) => {
    expect(steps(compactSteps({ afterSalesType, refundStatus: refundStatus as 0 }))).toEqual(expected)
  })

  it('puts the status-2 tip under the current step of a return', () => {
    // Index 1 is the current step, between the finished one and the next.
    const current = compactSteps({ afterSalesType: 2, refundStatus: 2 }).steps[1]!
    expect(current.description).toContain('商家已同意您的退款')
  })
})

describe('the full step list', () => {
  // The third value is the index of the current step. A status without a step in the list leaves
  // it at 0, with the first step done, the others pending and no tip. That is so for status 2 of a
  // return, since this list goes from waiting for the goods straight to the refund being complete.
  it.each([
    [1, 0, 1, ['提交申请:done', '商家审核中:current+tip', '商家已同意，退款中:pending', '退款成功:pending']],
    [1, 2, 2, ['商家审核中:done', '商家已同意，退款中:current+tip', '退款成功:pending']],
    [1, 3, 3, ['商家审核中:done', '商家已同意，退款中:done', '退款成功:current+tip']],
    [2, 5, 3, ['提交申请:done', '商家审核中:done', '商家已同意，寄回商品:done', '等待商家收货并退款:current+tip', '退款成功:pending']],
    [2, 2, 0, ['提交申请:done', '商家审核中:pending', '商家已同意，寄回商品:pending', '等待商家收货并退款:pending', '退款成功:pending']],
    [1, 6, 0, ['提交申请:done', '商家审核中:pending', '商家已同意，退款中:pending', '退款成功:pending']],
    [2, 1, 0, ['提交申请:done', '商家审核中:pending', '商家已同意，寄回商品:pending', '等待商家收货并退款:pending', '退款成功:pending']],
    [0, 0, 0, []],
  ])('type %i at status %i', (afterSalesType, refundStatus, active, expected) => {
    const list = fullSteps({ afterSalesType, refundStatus: refundStatus as 0 })
    expect(list.active).toBe(active)
    expect(steps(list)).toEqual(expected)
  })
})

describe('quantities, estimate and reasons', () => {
  it('offers the pieces left, largest first, and estimates their share', () => {
    const item = { payNum: 3, applyRefundNum: 1, refundNum: 0, payPrice: 30 }
    // 3 paid less 1 already applied for leaves 2. The estimate divides by the pieces paid, not by
    // those left: 30 / 3 × 2 gives 20.00.
    expect(quantityChoices(item)).toEqual([2, 1])
    expect(refundEstimate(item, 2)).toBe('20.00')
    expect(refundEstimate(item, 1)).toBe('10.00')
    expect(refundEstimate({ payPrice: '86.40', payNum: 3 }, 1)).toBe('28.80')
  })

  // Pieces applied for and pieces refunded both reduce what is left, and a count may arrive as a
  // string: 2 − 1 − 1 is 0 in the first row. That case is reported whatever quantity was chosen.
  it.each([
    [{ payNum: 2, applyRefundNum: '1', refundNum: 1 }, 1, '当前商品无可申请退款数量'],
    [{ payNum: 2, applyRefundNum: 0, refundNum: 0 }, 3, '最多可申请2件'],
    [{ payNum: 2, applyRefundNum: 0, refundNum: 0 }, undefined, '请选择退货数量'],
    [{ payNum: 2, applyRefundNum: 1, refundNum: 0 }, 1, null],
  ])('checks %o for %s pieces', (item, quantity, problem) => {
    expect(quantityProblem(item, quantity)).toBe(problem)
  })

  it('puts 我不想要了 first for an order not yet shipped, once', () => {
    expect(reasonsFor(['质量问题'], { status: 1 })).toEqual(['我不想要了', '质量问题'])
    // A reason the list already holds keeps its place; it is neither moved to the front nor
    // repeated.
    expect(reasonsFor(['质量问题', '我不想要了'], { status: 1 })).toEqual(['质量问题', '我不想要了'])
    expect(reasonsFor(['质量问题'], { status: 4 })).toEqual(['质量问题'])
    expect(reasonsFor(null, { status: 1 })).toEqual(['我不想要了'])
  })
})

describe('the bodies', () => {
  const form: RefundForm = { orderNo: 'GO1', orderId: '9001', afterSalesType: 2, modeIndex: 1, quantity: 2, reason: '质量问题', explain: '破了', pictures: ['http://a/1.png', 'http://a/2.png'] }

  it('sends the return mode for a return and 0 for a refund only', () => {
    // modeIndex counts from 0 and the request from 1, so index 1 is sent as 2. The pictures travel
    // as one comma-separated string.
    expect(refundApplyBody(form)).toEqual({ num: 2, text: '质量问题', explain: '破了', reasonImage: 'http://a/1.png,http://a/2.png', orderDetailId: '9001', orderNo: 'GO1', afterSalesType: 2, returnGoodsType: 2 })
    expect(refundApplyBody({ ...form, afterSalesType: 1 }).returnGoodsType).toBe(0)
  })

  // The tracking number is required only for express and is checked before the phone. A phone
  // needs 11 digits and a valid second digit, so the prefix 12 is refused like a number of 10 or
  // 12 digits.
  it.each([
    [true, '', '13800138000', '请填写物流单号'],
    [true, 'SF1', '', '请填写联系电话'],
    [true, 'SF1', '12800138000', '请输入正确的手机号码'],
    [true, 'SF1', '1380013800', '请输入正确的手机号码'],
    [true, 'SF1', '138001380001', '请输入正确的手机号码'],
    [true, 'SF1', '19800138000', null],
    [false, '', '13800138000', null],
  ])('checks a return shipment (express %s, %s, %s)', (express, tracking, phone, problem) => {
    expect(returnGoodsProblem(express, tracking, phone)).toBe(problem)
  })

  it('sends only the number and phone for a return at the store', () => {
    // A number typed before switching to the store return is left out, together with the express
    // name.
    expect(returnGoodsBody(false, 'RF1', '13800138000', 'typed', '顺丰速运')).toEqual({ refundOrderNo: 'RF1', telephone: '13800138000' })
    expect(returnGoodsBody(true, 'RF1', '13800138000', 'SF1', '顺丰速运')).toEqual({ refundOrderNo: 'RF1', telephone: '13800138000', trackingNumber: 'SF1', expressName: '顺丰速运' })
  })

  it('tells the owner by value', () => {
    // The two ids may differ in type, number against string. Two empty ids do not count as the
    // same person, so a record without an owner belongs to nobody.
    expect(isRecordOwner(10001, '10001')).toBe(true)
    expect(isRecordOwner(10002, '10001')).toBe(false)
    expect(isRecordOwner('', '')).toBe(false)
  })
})

describe('revokeRefund', () => {
  const BASE = `${config.apiBaseUrl}/api/front/`
  beforeEach(() => {
    installRequestInterceptor()
    useAppStore().LOGIN({ token: 't' })
    uniDouble.respond(apiReply(true))
  })

  it('asks first and sends the revoke without a body on confirm', async () => {
    await revokeRefund('RF/1')
    expect(uniDouble.modals[0]).toMatchObject({ title: '提示', content: '确定要撤销本次退款申请吗？' })
    // The slash in the order number is encoded; left as it is, it would split the number into two
    // path segments.
    expect(uniDouble.requests.map((r) => [r.method, r.url.replace(BASE, ''), r.data])).toEqual([['POST', 'refund/revoke/RF%2F1', undefined]])
  })

  it('sends nothing and never settles on cancel', async () => {
    uniDouble.answerModal('cancel')
    // A promise that never settles can't be awaited, so a flag and a short real wait have to show
    // that nothing happened.
    let settled = false
    void revokeRefund('RF1').then(() => (settled = true))
    await new Promise((r) => setTimeout(r, 20))
    expect([settled, uniDouble.requests.length]).toEqual([false, 0])
  })

  it('asks once for a burst of taps', async () => {
    // The modal stays unanswered, so the second call arrives while the first question is still
    // open.
    uniDouble.answerModal('pending')
    void revokeRefund('RF1')
    void revokeRefund('RF1')
    await new Promise((r) => setTimeout(r, 20))
    expect(uniDouble.modals).toHaveLength(1)
  })
})
