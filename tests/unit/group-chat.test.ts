/*
 * Mounts the older group chat page with a fake messaging client and scripted back-end replies, and
 * follows it from the user's and the expert's side. Messages reach the page in two ways: from the
 * order's stored log on opening, and through the client's handlers while the page is shown. What
 * the page sends is read back from the client. The reply variables are reset before each test and
 * can be changed before the page opens or between two requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import dayjs from 'dayjs'
import GroupChat from '@/pages-sub/msgChat/chat.vue'
import type { ConsultOrderDetail } from '@/types/consult'
import { IM_EVENT, type ImClient, type ImHandler, type ImMessage } from '@/utils/im'
import { apiReply, networkDown, uniDouble, type FakeReply } from '../support/uni-double'
import { freshLoginPrompt, loginAs, requestsTo, serve, settle } from '../support/expert-pages'
import { chatPageGlobal } from '../support/older-chat'

const ORDER_NO = 'CO202612310900000004'
let wrapper: VueWrapper | undefined
let detailReply: FakeReply
let logReply: FakeReply
let countReply: FakeReply

/** The messaging client reduced to what the page asks of it. */
class FakeClient implements ImClient {
  // a list, as the client keeps it: subscribing twice delivers twice
  handlers = new Map<string, ImHandler[]>()
  /**
   * Holds messages that went out; a send refused through the fail switch leaves no entry, so its
   * length counts successful sends.
   */
  sent: ImMessage[] = []
  fail = false
  /**
   * A client starts as logged in, which spares most tests the login. The retry test clears this to
   * make the page use its stored credentials.
   */
  loggedIn = '10001'
  logins: unknown[] = []
  private serial = 0
  constructor(private readonly me: string) {}
  login(credentials: { userID: string; userSig: string }) {
    this.logins.push(credentials)
    this.loggedIn = credentials.userID
    return Promise.resolve({})
  }

  logout = () => Promise.resolve()
  getLoginUser = () => this.loggedIn
  isReady = () => true
  on(event: string, handler: ImHandler) {
    // Stores a new array instead of pushing, so a handler that subscribes during a delivery does
    // not change the list being walked.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler])
  }

  off(event: string, handler: ImHandler) {
    const list = this.handlers.get(event) ?? []
    // Finds the handler by identity and removes one entry. The page must pass the same function it
    // subscribed with, and a handler added twice stays once.
    const at = list.indexOf(handler)
    if (at >= 0) this.handlers.set(event, [...list.slice(0, at), ...list.slice(at + 1)])
  }

  /**
   * Rejects instead of returning made-up data, so a page that started to use these calls would not
   * seem to work.
   */
  getConversationProfile = () => Promise.reject(new Error('not used'))
  getMessageList = () => Promise.reject(new Error('not used'))
  /**
   * Creating does not send. The message gets its ID and conversationID in sendMessage, which
   * copies it and leaves the one made here untouched.
   */
  createTextMessage(o: { to: string; conversationType: string; payload: { text: string }; needReadReceipt?: boolean }): ImMessage {
    return { from: this.me, to: o.to, conversationType: o.conversationType, type: 'TIMTextElem', payload: { ...o.payload }, needReadReceipt: o.needReadReceipt }
  }

  createImageMessage(o: { to: string; conversationType: string }): ImMessage {
    return { from: this.me, to: o.to, conversationType: o.conversationType, type: 'TIMImageElem', payload: { imageInfoArray: [{ url: 'http://assets.local/up.png' }] } }
  }

  sendMessage(message: ImMessage) {
    if (this.fail) return Promise.reject(new Error('offline'))
    const sent = { ...message, ID: `m-${++this.serial}`, conversationID: `GROUP${message.to}` }
    this.sent.push(sent)
    return Promise.resolve({ data: { message: sent } })
  }

  /**
   * Puts all messages into one event, as a single data list, so a page that read just the first
   * would lose the rest.
   */
  deliver(...messages: Partial<ImMessage>[]) {
    for (const h of this.handlers.get(IM_EVENT.MESSAGE_RECEIVED) ?? []) h({ name: IM_EVENT.MESSAGE_RECEIVED, data: messages })
  }

  get listening() {
    return this.handlers.get(IM_EVENT.MESSAGE_RECEIVED)?.length ?? 0
  }
}

let client: FakeClient

/**
 * With an end given, the appointment starts 30 minutes before it, matching serviceDuration, so
 * start plus duration gives that end back. Without one it starts a day from now and the service
 * has not begun.
 */
function detailOf(status: number, statusName: string, end?: dayjs.Dayjs): ConsultOrderDetail {
  const start = end ? end.subtract(30, 'minute') : dayjs().add(1, 'day')
  return {
    id: 5004,
    orderNo: ORDER_NO,
    status,
    statusName,
    questionDesc: '孩子上初二，最近不愿意和我们说话。',
    questionImagePath: '',
    appointmentTime: start.format('YYYY-MM-DD HH:mm:ss'),
    serviceDuration: 30,
    orderAmount: '99.00',
    expertAvatar: 'http://assets.local/expert.png',
    expertName: '陈静怡',
    userAvatar: 'http://assets.local/user.png',
    userName: '林晓雨',
  }
}

function backend() {
  serve({
    'consultation/order/getDetail': () => detailReply,
    'consultation/chat/log/getLogList': () => logReply,
    'consultation/chat/log/markAsRead': apiReply(true),
    'consultation/order/restrictMessageSending': () => countReply,
  })
}

async function open(side: 'user' | 'expert') {
  client = new FakeClient(side === 'user' ? '10001' : '10003')
  const query = side === 'user' ? { orderON: ORDER_NO, orderId: '5004', type: 'user', userId: '10001' } : { orderON: ORDER_NO, orderId: '5004', type: 'expert', expertId: '10003' }
  // The page finds the client in the provided globalData. Mounting does not run the uni page
  // hooks, so they are fired by hand afterwards, in the platform's order of load, then show.
  wrapper = mount(GroupChat, { global: { ...chatPageGlobal, provide: { globalData: { chat: client } } }, attachTo: document.body })
  uniDouble.fireHook('onLoad', query)
  uniDouble.fireHook('onShow')
  await settle()
}

async function type(text: string) {
  const input = wrapper!.find('input.wd-input')
  await input.setValue(text)
  await input.trigger('keydown', { key: 'Enter' })
  await settle()
}

/**
 * Reduces each row to its side and its text; a row without a bubble is taken as a picture.
 */
const rows = () =>
  wrapper!.findAll('.chat-row').map((r) => [r.classes().includes('is-own') ? 'right' : 'left', r.find('.chat-row__bubble').exists() ? r.find('.chat-row__bubble').text() : 'picture'])
const toasts = () => uniDouble.toasts.map((t) => t.title)

beforeEach(() => {
  freshLoginPrompt()
  loginAs(10001)
  detailReply = apiReply(detailOf(2, '已接单'))
  // Entries of type 1 were written by the user and those of type 0 by the expert; a recordType of
  // 1 holds a picture address instead of text. The rows' sides follow from type and from who is
  // looking.
  logReply = apiReply({ list: [{ type: 1, recordType: 0, record: '老师您好' }, { type: 0, recordType: 0, record: '你好' }, { type: 1, recordType: 1, record: 'http://assets.local/p.png' }] })
  countReply = apiReply(5)
  backend()
})

// Unmounting takes the page out of document.body and lets it end its own timers, before the real
// clock returns for the next test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('older group chat', () => {
  it('opens with the order’s log, marks the own side read and asks the count before the service', async () => {
    await open('user')
    expect(rows()).toEqual([['right', '老师您好'], ['left', '你好'], ['right', 'picture']])
    expect(requestsTo('consultation/chat/log/markAsRead').map((r) => r.query)).toEqual([
      { orderNo: ORDER_NO, type: '1' },
      { orderNo: ORDER_NO, type: '1' },
    ])
    expect(requestsTo('consultation/order/restrictMessageSending').map((r) => r.query)).toEqual([{ id: '5004' }])
    expect(wrapper!.text()).toContain('行家未确认服务或回复你之前，最多只能发送6条文字消息')
    expect(wrapper!.find('.chat-head__name').text()).toBe('陈静怡')
  })

  // Compared with the user's view, the sides are swapped, the head names the user instead of the
  // expert, and no message count is requested.
  it('draws the same log entry on the other side for the expert, without asking the count', async () => {
    await open('expert')
    expect(rows()).toEqual([['left', '老师您好'], ['right', '你好'], ['left', 'picture']])
    expect(requestsTo('consultation/order/restrictMessageSending')).toEqual([])
    expect(wrapper!.find('.chat-head__name').text()).toBe('林晓雨')
  })

  // The user may send six messages before the service starts, and the back-end count is taken off:
  // 6 - 5 = 1, 6 - 0 = 6, and a count of -1 gives 6 + 1 = 7.
  it.each([
    [5, 1],
    [-1, 7],
    [0, 6],
  ])('with a back-end count of %i the user sends %i more before the limit', async (count, allowed) => {
    countReply = apiReply(count)
    await open('user')
    for (let i = 1; i <= allowed; i++) await type(`第${i}条`)
    expect(client.sent.map((m) => m.payload.text)).toHaveLength(allowed)
    expect(toasts()).not.toContain('在服务未开始前只能发送6条消息')
    await type('再来一条')
    expect(client.sent).toHaveLength(allowed)
    expect(uniDouble.toasts.at(-1)).toMatchObject({ title: '在服务未开始前只能发送6条消息', duration: 2000 })
    // A refused message stays in the input, so the user does not lose what was typed.
    expect((wrapper!.find('input.wd-input').element as HTMLInputElement).value).toBe('再来一条')
  })

  it('sends a group text with a read receipt and shows it as the own row', async () => {
    await open('user')
    await type('  孩子最近还失眠  ')
    // The text goes out with its blanks as typed. The row below reads without them because text()
    // trims what it returns.
    expect(client.sent[0]).toMatchObject({ to: ORDER_NO, conversationType: 'GROUP', payload: { text: '  孩子最近还失眠  ' }, needReadReceipt: true })
    expect(rows().at(-1)).toEqual(['right', '孩子最近还失眠'])
    expect((wrapper!.find('input.wd-input').element as HTMLInputElement).value).toBe('')
    expect(uniDouble.loading).toBeNull()
  })

  it('ignores blank input', async () => {
    await open('expert')
    await type('   ')
    await type('')
    expect(client.sent).toEqual([])
    // No loading was shown at all, so blank input is turned away before a send begins.
    expect(uniDouble.loadings).toEqual([])
  })

  it('lets the expert send without a limit', async () => {
    // A count of 9 would be past the user's limit of six; on the expert's side it must have no
    // effect.
    countReply = apiReply(9)
    await open('expert')
    for (let i = 1; i <= 8; i++) await type(`回复${i}`)
    expect(client.sent).toHaveLength(8)
  })

  it('keeps the text and says so when a send fails', async () => {
    await open('user')
    client.fail = true
    await type('发不出去')
    // The input is emptied after a successful send, not before, so the text is still there to try
    // again.
    expect((wrapper!.find('input.wd-input').element as HTMLInputElement).value).toBe('发不出去')
    expect(toasts()).toContain('消息发送失败，请重试')
    expect(uniDouble.loading).toBeNull()
  })

  it('keeps only its own group’s messages, all of them, and reloads on a system message without drawing it', async () => {
    await open('user')
    // A message belongs to this page when its conversationID is GROUP followed by the order
    // number. The other group and the private chat arrive in the same event and must not show,
    // while both matching messages must.
    client.deliver(
      { ID: 'a', from: '10003', conversationID: 'GROUPCO-OTHER', type: 'TIMTextElem', payload: { text: '别的订单' } },
      { ID: 'b', from: '10003', conversationID: `GROUP${ORDER_NO}`, type: 'TIMTextElem', payload: { text: '第一条' } },
      { ID: 'c', from: '10003', conversationID: `GROUP${ORDER_NO}`, type: 'TIMTextElem', payload: { text: '第二条' } },
      { ID: 'd', from: '10005', conversationID: 'C2C10005', type: 'TIMTextElem', payload: { text: '私聊' } },
    )
    await settle()
    expect(rows().slice(-2)).toEqual([['left', '第一条'], ['left', '第二条']])
    expect(wrapper!.text()).not.toContain('别的订单')
    expect(wrapper!.text()).not.toContain('私聊')

    // Opening the page has already fetched the order, so the test compares with the count so far.
    // One system message must cause exactly one more fetch.
    const before = requestsTo('consultation/order/getDetail').length
    client.deliver({ ID: 'e', from: 'administrator', conversationID: `GROUP${ORDER_NO}`, type: 'TIMTextElem', payload: { text: '订单已更新' } })
    await settle()
    expect(requestsTo('consultation/order/getDetail')).toHaveLength(before + 1)
    expect(wrapper!.text()).not.toContain('订单已更新')
  })

  it('listens only while shown', async () => {
    await open('user')
    expect(client.listening).toBe(1)
    // A second show without a hide in between must not subscribe again, since the client would
    // then deliver each message twice.
    uniDouble.fireHook('onShow')
    expect(client.listening).toBe(1)
    uniDouble.fireHook('onHide')
    expect(client.listening).toBe(0)
    client.deliver({ ID: 'x', from: '10003', conversationID: `GROUP${ORDER_NO}`, type: 'TIMTextElem', payload: { text: '隐藏时' } })
    await settle()
    expect(wrapper!.text()).not.toContain('隐藏时')
  })

  it('ends the service on the page when the count-down runs out', async () => {
    // Only the interval and the clock are faked. setTimeout stays real, so waits that use it still
    // end.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    detailReply = apiReply(detailOf(3, '服务中', dayjs().add(3, 'second')))
    await open('user')
    // Both 03 and 02 are right: the start time is written in whole seconds, which can move the
    // computed end up to a second earlier.
    expect(wrapper!.find('.group-chat__state').text()).toMatch(/^服务中 00: 00: 0[23]$/)
    expect(wrapper!.find('.chat-bar').exists()).toBe(true)
    // Four seconds lie past the end of the service in either case, so the page must have closed it
    // without a new order reply.
    await vi.advanceTimersByTimeAsync(4000)
    await settle()
    expect(wrapper!.find('.group-chat__state').text()).toBe('已完成')
    expect(wrapper!.find('.chat-bar').exists()).toBe(false)
    expect(wrapper!.text()).toContain('“图文服务”服务已结束')
    expect(wrapper!.text()).toContain('温馨提示')
  })

  it('shows a failed order with a retry, and logs in with the stored credentials when the client is out', async () => {
    detailReply = networkDown()
    uni.setStorageSync('imPrams', { userID: '10001', userSig: 'sig-10001' })
    // The page is mounted here by hand, because open() makes its own logged-in client and the
    // login state has to be cleared before mounting.
    client = new FakeClient('10001')
    client.loggedIn = ''
    wrapper = mount(GroupChat, { global: { ...chatPageGlobal, provide: { globalData: { chat: client } } }, attachTo: document.body })
    uniDouble.fireHook('onLoad', { orderON: ORDER_NO, orderId: '5004', type: 'user', userId: '10001' })
    await settle()
    expect(client.logins).toEqual([{ userID: '10001', userSig: 'sig-10001' }])
    expect(wrapper.find('.vel-load-state').text()).toContain('重试')
    // The back end reads this variable on the next request, so the retry gets the order. The three
    // rows then show that the log was loaded too.
    detailReply = apiReply(detailOf(2, '已接单'))
    await wrapper.find('.vel-load-state__retry').trigger('click')
    await settle()
    expect(rows()).toHaveLength(3)
  })
})
