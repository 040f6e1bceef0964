/*
 * Pins how an order becomes what the pages show and send. Status codes, kinds, times and amounts
 * run through tables; then card records, room links and booking bodies are built from one sample
 * order; at the end the API calls go through the request interceptor to uniDouble, where method
 * and URL are compared. The sample order gives its ids different values, so a link or body that
 * takes the wrong one fails. The countdown functions receive the current time as an argument, so
 * no fake clock is needed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import {
  answerConsultOrder,
  changeConsultTime,
  checkChatCount,
  fetchExpertConsultOrders,
  fetchUserConsultOrders,
  operateConsultOrder,
  payOvertimeMinute,
  removeConsultOrder,
  restrictMessageSending,
  saveConsultOrder,
} from '@/api/consultOrder'
import { useAppStore } from '@/store/app'
import type { ConsultOrder } from '@/types/consult'
import {
  amountText,
  buildConsultBooking,
  buildConsultReschedule,
  buildExpertRoomLink,
  buildUserRoomLink,
  callHeaderStatusTexts,
  consultKindText,
  consultPayKindText,
  consultStatusText,
  detailPayCountdown,
  formatPayCountdown,
  listPayCountdown,
  payWindowRemaining,
  progressStepOf,
  statusTitleFromQuery,
  toConsultOrderCard,
  toRoomOrderCard,
  type ConsultStatusPage,
} from '@/service/consult/consultOrder'
import { installRequestInterceptor } from '@/utils/http'
import { apiReply, uniDouble } from '../support/uni-double'

// status → user list, user detail, expert list, expert detail, rooms, progress step
const STATUS_TABLE: [unknown, string, string, string, string, string, number][] = [
  [0, '已取消', '已取消', '已取消', '已取消', '已取消', 0],
  [1, '待支付', '待支付', '待支付', '待支付', '待支付', 1],
  [2, '待确认', '已支付', '待确认', '已支付', '已支付', 2],
  [3, '行家已接单', '行家已接单', '已接单', '行家已接单', '已接单', 2],
  [4, '行家服务中', '行家服务中', '服务中', '行家服务中', '服务中', 3],
  [5, '已完成', '已完成', '已完成', '已完成', '已完成', 4],
  [6, '售后中', '部分退款', '售后中', '部分退款', '售后', 2],
  [7, '售后中', '全部退款', '售后中', '全部退款', '售后', 2],
  [8, '售后', '售后', '售后', '售后', '售后', 2],
  [9, '', '未知状态', '', '未知状态', '', 2],
  [-1, '', '未知状态', '', '未知状态', '', 2],
  [null, '', '未知状态', '', '未知状态', '', 2],
  [undefined, '', '未知状态', '', '未知状态', '', 2],
  ['5', '已完成', '已完成', '已完成', '已完成', '已完成', 4],
]

/**
 * The order must match the five text columns of STATUS_TABLE, because the results are compared by
 * position; moving a page here means moving its column too.
 */
const PAGES: ConsultStatusPage[] = ['userList', 'userDetail', 'expertList', 'expertDetail', 'room']

describe('status texts per page', () => {
  it.each(STATUS_TABLE)('status %j', (status, ...expected) => {
    // pop takes the step off the end of the row and leaves the five texts behind. Status 2 thus
    // expects 待确认 on the two lists, 已支付 on the details and in the rooms, and step 2.
    const step = expected.pop()
    expect(PAGES.map((page) => consultStatusText(status, page))).toEqual(expected)
    // Unknown, null and missing codes share step 2, although their text is empty on lists and in
    // rooms and 未知状态 on the details. The text '5' counts as the number 5.
    expect(progressStepOf(status)).toBe(step)
  })

  it('keeps the room header texts as a table by code', () => {
    // Position equals code here: 0 is 已取消 and 8 is 售后. Integer keys are listed in ascending order,
    // however the table is written.
    expect(Object.values(callHeaderStatusTexts)).toEqual(['已取消', '待支付', '已支付', '已接单', '服务中', '已完成', '售后', '售后', '售后'])
  })

  // A known code gives the wording of the detail pages, so 6 reads 部分退款 and not 售后中. Anything else
  // is shown as it came, and a missing value as an empty title.
  it.each([
    ['2', '已支付'],
    ['6', '部分退款'],
    ['12', '12'],
    ['abc', 'abc'],
    [undefined, ''],
  ])('titles a detail from typeName %j as %j before the order arrives', (typeName, title) => {
    expect(statusTitleFromQuery(typeName)).toBe(title)
  })
})

describe('kind labels', () => {
  // The two functions part on an unknown or missing kind: the row label stays empty, while the pay
  // sheet falls back to 视频咨询.
  it.each([
    [0, '图文咨询', '图文咨询'],
    [1, '语音咨询', '语音咨询'],
    [2, '视频咨询', '视频咨询'],
    ['1', '语音咨询', '语音咨询'],
    [3, '', '视频咨询'],
    [undefined, '', '视频咨询'],
  ])('kind %j: row label %j, pay sheet %j', (kind, row, pay) => {
    expect(consultKindText(kind)).toBe(row)
    expect(consultPayKindText(kind)).toBe(pay)
  })
})

describe('pay window', () => {
  const created = '2026-03-04 10:00:00'
  // Month 2 is March, as Date counts months from 0. The date is built in local time, which is also
  // how the creation time, a text without a zone, has to be read for the differences to fit.
  const at = (h: number, m: number, s = 0) => new Date(2026, 2, 4, h, m, s)

  // The window lasts 30 minutes, 1,800,000 ms from creation. The result is not held at zero: one
  // minute late gives -60,000, and the callers decide what that means.
  it.each([
    [at(10, 0), 1_800_000],
    [at(10, 29, 59), 1_000],
    [at(10, 30), 0],
    [at(10, 31), -60_000],
  ])('remaining at %s is %d ms', (now, left) => {
    expect(payWindowRemaining(created, now)).toBe(left)
  })

  // At 10:05, 25 of the 30 minutes are left, 1,500,000 ms. The two differ at exactly zero, where
  // the list stops with null and the detail still gives 0, and for a paid order, since the detail
  // function is not told the status.
  it.each([
    // list: only while above zero, only for unpaid rows
    [1, at(10, 5), 1_500_000, 1_500_000],
    [1, at(10, 30), null, 0],
    [1, at(10, 31), null, null],
    [2, at(10, 5), null, 1_500_000],
  ])('status %d at %s: list %j, detail %j', (status, now, list, detail) => {
    expect(listPayCountdown({ status, createTime: created }, now)).toBe(list)
    expect(detailPayCountdown(created, now)).toBe(detail)
  })

  it('gives no window for an unreadable creation time', () => {
    // null instead of a NaN difference, so no countdown is drawn from a date that cannot be read.
    expect(payWindowRemaining('', at(10, 0))).toBeNull()
    expect(listPayCountdown({ status: 1, createTime: 'soon' }, at(10, 0))).toBeNull()
  })

  // Seconds are rounded down: 1,509,999 ms is 25 minutes and 9.999 seconds, shown as 25：09. The
  // separator is taken as given, blank included, and a negative rest reads 00：00.
  it.each([
    [1_800_000, '：', '30：00'],
    [1_500_000 + 9_999, '：', '25：09'],
    [59_000, ': ', '00: 59'],
    [-5_000, '：', '00：00'],
  ])('counts %d ms down as %j', (ms, sep, text) => {
    expect(formatPayCountdown(ms, sep)).toBe(text)
  })
})

describe('amounts', () => {
  // Nothing is reformatted: 99 gains no decimals and 99.00 keeps them. Outer blanks go, an empty
  // or missing amount becomes 0, and text that is no number passes through.
  it.each([
    // as sent: the back-end's own formatting stays
    ['99.00', '99.00'],
    ['99', '99'],
    [30, '30'],
    [2, '2'],
    [' 1.5 ', '1.5'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
    ['面议', '面议'],
  ])('%j is shown as %j', (value, text) => {
    expect(amountText(value)).toBe(text)
  })
})

/**
 * The overrides replace whole fields and do not merge into nested ones, so a case that changes
 * expertInfo has to give name and avatar again.
 */
const order = (over: Partial<ConsultOrder> = {}): ConsultOrder => ({
  id: 5004,
  orderNo: 'CO202603041000000004',
  status: 3,
  productType: 0,
  serviceType: 0,
  originAmount: '99.00',
  payAmount: '99.00',
  createTime: '2026-03-04 10:00:00',
  problemRemark: '孩子最近不愿意说话',
  problemImageList: ['/a.png'],
  reservationStartTime: '2026-03-05 09:00:00',
  reservationEndTime: '2026-03-05 09:30:00',
  pricePerMinute: '0.00',
  serviceTheme: '亲子沟通',
  serviceDetails: '一对一文字咨询',
  expertId: 201,
  productId: 301,
  isAnonymous: 1,
  userId: 10001,
  uid: 20001,
  expertInfo: { uid: 10003, name: '陈静怡', avatarFilePath: '/v.png', focusAreaName: '心理咨询' },
  userInfo: { nickName: '林晓雨', avatar: '/u.png' },
  ...over,
})

describe('order card records', () => {
  it('adds the card fields to the order on the details', () => {
    // toMatchObject, because the record keeps the order's own fields beside the added ones; id
    // stands for those here.
    expect(toConsultOrderCard(order())).toMatchObject({
      id: 5004,
      avatarFilePath: '/v.png',
      name: '陈静怡',
      focusAreaName: '心理咨询',
      price: '99.00',
      problem: '孩子最近不愿意说话',
      images: ['/a.png'],
      reservationTime: '03月05日（周四)09:00-09:30',
      consultType: 0,
      serviceTheme: '亲子沟通',
    })
  })

  it('builds the head-less card of the rooms', () => {
    // toEqual, because this card is a closed set of eight fields: the expert's name or avatar
    // slipping in would fail.
    expect(toRoomOrderCard(order({ productType: 1, pricePerMinute: '5.00' }))).toEqual({
      problem: '孩子最近不愿意说话',
      price: '99.00',
      consultType: 1,
      images: ['/a.png'],
      reservationTime: '03月05日（周四)09:00-09:30',
      pricePerMinute: '5.00',
      serviceDetails: '一对一文字咨询',
      serviceTheme: '亲子沟通',
    })
  })
})

// In the user links, userId and userUid swap their sources by page and room. The order has userId
// 10001 and uid 20001: the list puts 10001 in userId for a chat and 20001 for a call, the detail
// does the reverse, and just the detail's call takes userUid from uid. entranceType appears in the
// list's chat link alone, converseType in the call links.
describe('room links', () => {
  // The rows hold functions, so a builder that throws fails its own test and not the collecting of
  // the whole table. In the expert rows the order says 999 while 10003 is passed in: the list's
  // chat uses 10003 for both expert ids, the detail's call keeps 999 as expertUid.
  it.each([
    ['user list, chat', () => buildUserRoomLink(order(), 'list'),
      '/pages-im/chat/chat?orderON=CO202603041000000004&type=user&entranceType=msg&userId=10001&orderId=5004&expertUid=10003&userUid=10001'],
    ['user list, call', () => buildUserRoomLink(order({ productType: 1 }), 'list'),
      '/pages-im/chat/call?orderON=CO202603041000000004&type=user&userId=20001&orderId=5004&expertUid=10003&userUid=10001&converseType=1'],
    ['user detail, chat', () => buildUserRoomLink(order(), 'detail'),
      '/pages-im/chat/chat?orderON=CO202603041000000004&type=user&userId=20001&orderId=5004&expertUid=10003&userUid=10001'],
    ['user detail, call', () => buildUserRoomLink(order({ productType: 2 }), 'detail'),
      '/pages-im/chat/call?orderON=CO202603041000000004&type=user&userId=10001&orderId=5004&expertUid=10003&userUid=20001&converseType=2'],
    ['expert list, chat', () => buildExpertRoomLink(order({ expertInfo: { uid: 999, name: '', avatarFilePath: '' } }), 10003, 'list'),
      '/pages-im/chat/chat?orderON=CO202603041000000004&type=expert&expertId=10003&orderId=5004&expertUid=10003&userUid=10001'],
    ['expert detail, call', () => buildExpertRoomLink(order({ productType: 1, expertInfo: { uid: 999, name: '', avatarFilePath: '' } }), 10003, 'detail'),
      '/pages-im/chat/call?orderON=CO202603041000000004&type=expert&expertId=10003&orderId=5004&expertUid=999&userUid=10001&converseType=1'],
  ])('%s', (_, build, url) => {
    expect(build()?.url).toBe(url)
  })

  it('has no room for other kinds', () => {
    // Chat serves kind 0 and the call room kinds 1 and 2; for others callers get null and have to
    // handle it.
    expect(buildUserRoomLink(order({ productType: 3 }), 'list')).toBeNull()
    expect(buildExpertRoomLink(order({ productType: 7 }), 10003, 'detail')).toBeNull()
  })

  it('carries every value as text and leaves out a missing id', () => {
    // The list's call link takes userId from uid, so removing uid hits just that value. The query
    // object keeps the key with an empty text, while the URL drops the parameter.
    const link = buildUserRoomLink(order({ uid: undefined, productType: 1 }), 'list')!
    expect(link.query.userId).toBe('')
    expect(link.url).not.toContain('undefined')
    expect(link.url).not.toMatch(/[?&]userId=/)
    expect(Object.values(buildExpertRoomLink(order(), 10003, 'list')!.query).every((v) => typeof v === 'string')).toBe(true)
  })
})

describe('booking bodies', () => {
  const selection = { date: '2027-01-04', time: '09:00-10:00', formattedDate: '01月04日(周一)' }

  it('builds the saved booking field by field', () => {
    // Shows the conversions: the slash in the expert id is percent-encoded, the service id becomes
    // text, the kind a number, anonymous the number 1, and 09:00-10:00 is split into start and
    // end.
    const body = buildConsultBooking({ expertId: 'a/b', serviceId: 301, kind: '1', anonymous: true, images: ['/x.png'], question: '想咨询', selection })
    // Checks the order of the keys, which toEqual ignores.
    expect(Object.keys(body)).toEqual([
      'expertId', 'isAnonymous', 'num', 'problemImageList', 'problemRemark', 'productId', 'productType',
      'reservationDate', 'reservationEndTime', 'reservationStartTime',
    ])
    expect(body).toEqual({
      expertId: 'a%2Fb', isAnonymous: 1, num: 1, problemImageList: ['/x.png'], problemRemark: '想咨询', productId: '301',
      productType: 1, reservationDate: '2027-01-04', reservationEndTime: '10:00', reservationStartTime: '09:00',
    })
  })

  it('moves an order with its own question, images and anonymity', () => {
    // The blanks around the dash are dropped, but the hour is not padded: 9:00 stays 9:00.
    expect(buildConsultReschedule(order(), { date: '2026-03-06', time: '9:00 - 10:00' })).toEqual({
      expertId: '201', num: 1, isAnonymous: 1, orderId: '5004', problemImageList: ['/a.png'], problemRemark: '孩子最近不愿意说话',
      productId: '301', productType: 0, reservationDate: '2026-03-06', reservationStartTime: '9:00', reservationEndTime: '10:00',
    })
    // Without a start and an end there is no body to send, so the caller gets null.
    expect(buildConsultReschedule(order(), { date: '2026-03-06', time: '上午' })).toBeNull()
  })
})

describe('order endpoints', () => {
  const BASE = `${config.apiBaseUrl}/api/front/`

  // The interceptor has to be in place before a call is sent. The fixed reply carries data 1,
  // which is why one expectation on the reply fits all endpoints.
  beforeEach(() => {
    installRequestInterceptor()
    uni.setStorageSync('LOGIN_STATUS_TOKEN', 'tok-1')
    useAppStore().LOGIN({ token: 'tok-1' })
    uniDouble.respond(apiReply(1))
  })

  // The query rules show in the two user list rows: a null status is left out, an empty list stays
  // as statusList= with no value, and [2] becomes 2. A false is kept too, as check=false.
  it.each([
    ['saveConsultOrder', () => saveConsultOrder(buildConsultBooking({ expertId: 201, serviceId: 301, kind: 0, anonymous: false, images: [], question: 'q', selection: { date: '2026-03-05', time: '09:00-10:00', formattedDate: '' } })), 'POST', 'consultation/order/saveOrder'],
    ['fetchUserConsultOrders (no filter yet)', () => fetchUserConsultOrders({ status: null, page: 1, limit: 10, statusList: [], userId: 10001 }), 'GET', 'consultation/order/queryUserOrderByPage?page=1&limit=10&userId=10001&statusList='],
    ['fetchUserConsultOrders (a filter)', () => fetchUserConsultOrders({ status: 2, page: 2, limit: 10, statusList: [2], userId: 10001 }), 'GET', 'consultation/order/queryUserOrderByPage?status=2&page=2&limit=10&userId=10001&statusList=2'],
    ['fetchExpertConsultOrders', () => fetchExpertConsultOrders({ page: 1, limit: 20 }), 'GET', 'consultation/order/queryExpertOrderByPage?page=1&limit=20'],
    ['removeConsultOrder', () => removeConsultOrder({ id: 5006 }), 'GET', 'consultation/order/delete?id=5006'],
    ['changeConsultTime', () => changeConsultTime(buildConsultReschedule(order(), { date: '2026-03-06', time: '09:00-10:00' })!), 'POST', 'consultation/order/changeConsultDate'],
    ['answerConsultOrder', () => answerConsultOrder({ orderId: 5003, status: 0 }), 'POST', 'consultation/order/takeOrderByExpert'],
    ['operateConsultOrder', () => operateConsultOrder({ id: 5003, type: 'cancel' }), 'POST', 'consultation/order/operation'],
    ['payOvertimeMinute', () => payOvertimeMinute({ orderId: 5005 }), 'POST', 'consultation/order/balacePayByMinute'],
    ['checkChatCount', () => checkChatCount({ check: false, orderId: 5006 }), 'GET', 'consultation/order/checkChatCount?check=false&orderId=5006'],
    ['restrictMessageSending', () => restrictMessageSending({ id: 5003 }), 'GET', 'consultation/order/restrictMessageSending?id=5003'],
  ])('%s', async (_, send, method, path) => {
    const reply = await send()
    expect(reply).toMatchObject({ code: 200, data: 1 })
    // Compares method and address; the body of a POST is not looked at here.
    expect(uniDouble.lastRequest()).toMatchObject({ method, url: `${BASE}${path}` })
  })

  it('sends the answer and the operation as JSON bodies', async () => {
    await answerConsultOrder({ orderId: 5003, status: 1 })
    // lastRequest gives the most recent request, so each check has to come before the next call is
    // sent.
    expect(uniDouble.lastRequest()?.data).toEqual({ orderId: 5003, status: 1 })
    await operateConsultOrder({ id: 5003, type: 'config' })
    expect(uniDouble.lastRequest()?.data).toEqual({ id: 5003, type: 'config' })
  })
})
