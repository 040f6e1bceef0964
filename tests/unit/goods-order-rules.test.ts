/*
 * Covers the rules that turn an order, its viewer and the time into what the order pages show:
 * buttons, status texts, gift banners, progress marks, count-downs and after-sales cards. The
 * helpers are called directly and get the viewer's id or the current time as an argument, so no
 * login or clock has to be set up. Expected button lists are compared in order, so moving a button
 * fails a case as well.
 */
import { describe, expect, it } from 'vitest'
import {
  cardActions,
  cardNotes,
  cardStatusText,
  claimedCount,
  detailsFooter,
  detailsHeader,
  giftBanner,
  giftCountdownText,
  giftScene,
  giftShareLink,
  panelFirstStep,
  payLeftText,
  progressSteps,
  refundCardActions,
  refundCardLines,
  refundStart,
  shortStation,
  shortStreet,
  type OrderLike,
} from '@/utils/goodsOrder'

/**
 * For a gift, ME is the giver and FRIEND the receiver, unless a row sets uid to FRIEND, which
 * turns the roles round.
 */
const ME = 15
const FRIEND = 27
/**
 * The defaults describe a paid order of ME that is no gift; given fields are spread last and win.
 * A giftUid of null means that nobody has accepted the gift yet.
 */
const order = (o: Partial<OrderLike>): OrderLike => ({ uid: ME, status: 1, type: 0, isGift: 0, giftUid: null, nickName: 'Lin', giftNickName: 'Zhou', ...o })

describe('order cards', () => {
  // The same shipped gift offers its giver just the details, while the receiver may refund, track
  // and confirm it. A cancelled points order can be deleted but not bought again.
  it.each([
    ['unpaid', order({ status: 0 }), ME, ['cancel', 'pay']],
    ['paid, waiting', order({ status: 1 }), ME, ['refund', 'address']],
    ['partly shipped', order({ status: 2 }), ME, ['refund', 'logistics']],
    ['shipped', order({ status: 4 }), ME, ['logistics', 'refund', 'receive']],
    ['completed', order({ status: 6 }), ME, ['delete', 'buyAgain']],
    ['cancelled points order', order({ status: 9, type: 9 }), ME, ['delete']],
    ['gift waiting', order({ status: 1, isGift: 1 }), ME, ['gift']],
    ['gift cancelled', order({ status: 9, isGift: 1 }), ME, ['delete', 'buyAgain']],
    ['gift shipped, giver', order({ status: 4, isGift: 1, giftUid: FRIEND }), ME, ['details']],
    ['gift shipped, receiver', order({ status: 4, isGift: 1, giftUid: FRIEND }), FRIEND, ['refund', 'logistics', 'receive']],
    ['gift accepted, receiver, waiting', order({ status: 1, isGift: 1, giftUid: FRIEND }), FRIEND, ['refund', 'address']],
  ])('%s offers its buttons', (_name, o, viewer, expected) => {
    expect(cardActions(o, viewer)).toEqual(expected)
  })

  // The banner depends on giftUid: while it is null it invites the giver to share, afterwards it
  // names the receiver to the giver and the giver to the receiver. An order that is no gift has an
  // empty banner.
  it.each([
    [order({ status: 1, isGift: 1 }), ME, '礼物待收下', '分享礼物给朋友'],
    [order({ status: 9, isGift: 1 }), ME, '礼物已取消', '分享礼物给朋友'],
    [order({ status: 0, isGift: 1 }), ME, '', '分享礼物给朋友'],
    [order({ status: 4, isGift: 1, giftUid: FRIEND }), ME, '礼物待收货', '送给Zhou的礼物'],
    [order({ status: 4, isGift: 1, giftUid: FRIEND }), FRIEND, '礼物待收货', '来自Lin的礼物'],
    [order({ status: 6 }), ME, '交易成功', ''],
  ])('status text and gift banner', (o, viewer, status, banner) => {
    expect([cardStatusText(o, viewer), giftBanner(o, viewer)]).toEqual([status, banner])
  })

  // The second argument is the tab the card is on. The paid order has no note on tab -1 and one on
  // tab 1, while the reminder to pay appears on tab -1 too.
  it('shows the shipment notes on a status tab only', () => {
    expect(cardNotes(order({ status: 1 }), -1)).toEqual([])
    expect(cardNotes(order({ status: 1 }), 1)).toEqual(['订单已确认'])
    expect(cardNotes(order({ status: 4, isGift: 1, giftUid: FRIEND }), 4)).toEqual(['礼物已发货'])
    expect(cardNotes(order({ status: 0 }), -1)).toEqual(['订单即将关闭，建议尽快付款'])
  })
})

describe('order details', () => {
  // A result of null differs from a list of buttons: it means that the order has no footer, as for
  // a gift still waiting to be accepted. In the last row the receiver of a gift of type 9 may set
  // the address but gets no refund button.
  it.each([
    [order({ status: 3 }), ME, 1, null],
    [order({ status: 1, isGift: 1 }), ME, 1, null],
    [order({ status: 0 }), ME, 1, ['pay']],
    [order({ status: 4 }), ME, 1, ['logistics', 'receive']],
    [order({ status: 6 }), ME, 1, ['delete', 'logistics', 'addCart']],
    [order({ status: 4, isGift: 1, giftUid: FRIEND }), FRIEND, 1, ['logistics', 'refund', 'receive']],
    [order({ status: 1, isGift: 1, giftUid: FRIEND, type: 9 }), FRIEND, 1, ['address']],
  ])('footer', (o, viewer, shipping, expected) => {
    expect(detailsFooter(o, viewer, shipping)).toEqual(expected)
  })

  it('names the giver\'s waiting gift in the header', () => {
    expect(detailsHeader(order({ status: 1, isGift: 1 }), ME).label).toBe('礼物待收下')
    // For a viewer who is not the giver, the same order reads like any paid one. A status without
    // a header entry yields an empty label instead of an error.
    expect(detailsHeader(order({ status: 1, isGift: 1 }), FRIEND).label).toBe('等待发货')
    expect(detailsHeader(order({ status: 7 as never }), ME).label).toBe('')
  })

  it('shows statuses 2 and 3 with shipment done and receipt not reached', () => {
    // Steps already passed are marked done, the others carry their own position, so the third step
    // shows 3.
    expect(progressSteps(3).map((s) => s.mark)).toEqual(['done', 'done', 3, 4, 5])
  })
})

describe('count-downs', () => {
  const paid = '2026-05-01 10:00:00'
  // Dates with dashes and a time after a space are not parsed by every JavaScript engine; with
  // slashes they are widely accepted and read as local time.
  const at = (text: string) => new Date(text.replace(/-/g, '/')).getTime()
  // A gift can be claimed for 24 hours after payment. At 22:29:05 on the same day 12:29:05 have
  // passed, which leaves 11:30:55. Exactly 24 hours after payment it already counts as expired.
  it.each([
    ['2026-05-02 09:59:59', '00:00:01'],
    ['2026-05-02 10:00:00', '领取时间已过期'],
    ['2026-05-01 10:00:00', '24:00:00'],
    ['2026-05-01 22:29:05', '11:30:55'],
  ])('a gift paid at 10:00 on 1 May at %s shows %s', (now, text) => {
    expect(giftCountdownText(paid, at(now))).toBe(text)
  })
  it('writes the pay time left as minutes and seconds', () => {
    // The space after the colon belongs to the text. A moment already past is held at zero instead
    // of giving negative numbers.
    expect(payLeftText(29 * 60_000 + 5_000)).toBe('29: 05')
    expect(payLeftText(-10)).toBe('00: 00')
  })
})

describe('gift panel and texts', () => {
  const info = { AcceptStationState: 0, AcceptStation: '', AcceptTime: '', Action: 0, invoiceList: [{}] }
  // An empty invoice list decides first and leaves the waiting text. Action 202 turns the general
  // 在途中 into 派件中 although the state is 2 in both rows. The state may arrive as the text '0' and
  // must work like the number.
  it.each([
    [{ ...info, invoiceList: [] }, 4, { title: '等待商品发货', line: '48小时内发货' }],
    [{ ...info, AcceptStationState: '0', AcceptStation: '杭州' }, 1, { title: '礼物待发货', line: '暂无轨迹信息 杭州' }],
    [{ ...info, AcceptStationState: 2, Action: 2, AcceptStation: '杭州转运中心' }, 4, { title: '礼物在途中', line: '在途中 杭州转运中心' }],
    [{ ...info, AcceptStationState: 3, Action: 301, AcceptStation: '已签收' }, 5, { title: '礼物正常签收', line: '已签收' }],
    [{ ...info, AcceptStationState: 2, Action: 202, AcceptStation: '西湖区' }, 4, { title: '礼物派件中', line: '派件中 西湖区' }],
  ])('first step', (i, status, expected) => {
    expect(panelFirstStep(i, status)).toEqual(expected)
  })

  it('cuts long texts', () => {
    // Twenty characters are cut to 14 plus dots, while exactly 14 stay whole.
    expect(shortStation('一二三四五六七八九十一二三四五六七八九十')).toBe('一二三四五六七八九十一二三四...')
    expect(shortStation('一二三四五六七八九十一二三四')).toBe('一二三四五六七八九十一二三四')
    // Street and detail are joined before measuring: 3 + 9 = 12 characters are cut to five plus
    // dots, 3 + 7 = 10 are kept.
    expect(shortStreet('文三路', '一二三四五六七八九')).toBe('文三路一二...')
    expect(shortStreet('文三路', '一二三四五六七')).toBe('文三路一二三四五六七')
  })

  it('builds the scene and the share link', () => {
    expect(giftScene(15, 'normal', 'abc')).toBe('s=15&t=normal&id=abc')
    expect(giftShareLink(7, 15, 'normal')).toBe('pages-sub/order/giftReceiverOrders?orderId=7&spread=15&t=normal')
    // A missing inviter or product type leaves an empty value in the link; the words undefined and
    // null must not get into it.
    expect(giftShareLink(7, undefined, null)).toBe('pages-sub/order/giftReceiverOrders?orderId=7&spread=&t=')
  })

  it('counts claims and starts refunds where they belong', () => {
    // The fraction is dropped, so 12.7 and 3 give 15, and a missing first count is taken as 0.
    expect(claimedCount(12.7, 3)).toBe(15)
    expect(claimedCount(undefined, 3)).toBe(3)
    // A single item needs no choosing, so the refund starts at step 1 with it selected. With
    // several, it starts at step 0 unless the item was named beforehand.
    expect(refundStart(['a'])).toEqual({ activeItem: 'a', step: 1 })
    expect(refundStart(['a', 'b'])).toEqual({ activeItem: null, step: 0 })
    expect(refundStart(['a', 'b'], 'b')).toEqual({ activeItem: 'b', step: 1 })
  })
})

describe('after-sales cards', () => {
  const row = (r: { refundStatus: number; afterSalesType?: number; isGift?: number; uid?: number }) => ({ uid: ME, isGift: 0, afterSalesType: 1, ...r })
  // The giver's own gift loses the ship button at status 4, and at status 5 the revoke button too,
  // because the goods are not in the giver's hands. Once refunded, a gift card can be deleted by
  // both sides, but just the giver gets the details.
  it.each([
    ['reviewing', row({ refundStatus: 0 }), ['revoke']],
    ['goods to send back', row({ refundStatus: 4, afterSalesType: 2 }), ['revoke', 'ship']],
    ['a gift\'s goods to send back', row({ refundStatus: 4, afterSalesType: 2, isGift: 1 }), ['revoke']],
    ['goods sent back', row({ refundStatus: 5, afterSalesType: 2 }), ['revoke']],
    ['a gift\'s goods sent back', row({ refundStatus: 5, afterSalesType: 2, isGift: 1 }), []],
    ['refused', row({ refundStatus: 1 }), []],
    ['refunded', row({ refundStatus: 3 }), []],
    ['own gift refunded', row({ refundStatus: 3, isGift: 1 }), ['delete', 'details']],
    ['a friend\'s gift refunded', row({ refundStatus: 3, isGift: 1, uid: FRIEND }), ['delete']],
    ['revoked', row({ refundStatus: 6 }), []],
  ])('%s', (_, r, actions) => {
    expect(refundCardActions(r, ME)).toEqual(actions)
  })

  // The amount shows for one's own refund while it is under way. After a gift's refund a sentence
  // takes over, and it differs by viewer: the giver learns that the money came back, the receiver
  // that it went to the friend.
  it.each([
    ['own, under way', row({ refundStatus: 0 }), { amount: true, giftRefund: '' }],
    ['own, refunded', row({ refundStatus: 3 }), { amount: false, giftRefund: '' }],
    ['own gift, refunded', row({ refundStatus: 3, isGift: 1 }), { amount: false, giftRefund: '因朋友申请退款，退回您的支付账 户' }],
    ['a friend\'s gift, refunded', row({ refundStatus: 3, isGift: 1, uid: FRIEND }), { amount: false, giftRefund: '钱款已全额退回朋友账户' }],
    ['a friend\'s gift, under way', row({ refundStatus: 0, isGift: 1, uid: FRIEND }), { amount: false, giftRefund: '' }],
  ])('amount and status lines: %s', (_, r, lines) => {
    expect(refundCardLines(r, ME)).toEqual(lines)
  })
})
