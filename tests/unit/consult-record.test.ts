/*
 * Mounts the consultation record page on a faked back-end and checks what it draws and which
 * requests it sends, then tests the older order card and the helpers that build its data. A page
 * test may change detailReply or logReply, calls open(), and reads the outcome through rows(),
 * wrapper and requestsTo(). The module-level wrapper is shared by these helpers, so afterEach
 * unmounts it, while beforeEach puts the default replies back. The card tests at the end mount
 * their own component and leave that wrapper alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import RecordPage from '@/pages-sub/expert/commonConversation.vue'
import ConsultOrder from '@/components/consultOrder/consultOrder.vue'
import type { ChatLogRecord, ConsultOrderDetail } from '@/types/consult'
import { olderOrderCard, reservationText } from '@/service/consult/consultRecord'
import { apiReply, networkDown, uniDouble, type FakeReply } from '../support/uni-double'
import { freshLoginPrompt, loginAs, requestsTo, serve, settle } from '../support/expert-pages'
import { chatPageGlobal } from '../support/older-chat'

const global = chatPageGlobal
let wrapper: VueWrapper | undefined

/**
 * One finished order that answers whichever id is asked for, so a page opened with orderId 9001
 * still gets id 5006. Expert and user have different names and avatars, which lets a test tell
 * whose the page took. questionImagePath holds two addresses joined by a comma, and the card is
 * expected to split them.
 */
const detail: ConsultOrderDetail = {
  id: 5006,
  orderNo: 'CO202412260930000006',
  status: 4,
  statusName: '已完成',
  questionDesc: '简历投了很多都没有回音，能帮我看看问题出在哪里吗？',
  questionImagePath: 'http://assets.local/resume.png,http://assets.local/resume2.png',
  appointmentTime: '2026-12-27 20:00:00',
  serviceDuration: 45,
  orderAmount: '129.00',
  expertAvatar: 'http://assets.local/expert.png',
  expertName: '李明哲',
  userAvatar: 'http://assets.local/user.png',
  userName: '林晓雨',
  chatHistory: '逐条修改了简历中的项目描述。',
  name: '李明哲',
  focusAreaName: '职场发展',
}

/**
 * The first argument picks the side: 1 is drawn right, 0 left. With recordType 0 the record is
 * text for a bubble, with 1 it is the address of a picture. Passing 2 for either gives a value the
 * page does not know.
 */
const entry = (type: number, recordType: number, record: string): ChatLogRecord => ({
  type,
  recordType,
  record,
  expertAvatar: 'http://assets.local/expert.png',
  userAvatar: 'http://assets.local/user.png',
})

let detailReply: FakeReply
let logReply: FakeReply

/**
 * The two replies are handed over as functions, so they are looked up when a request comes in. A
 * test can therefore assign detailReply or logReply after this has run, even between a failed load
 * and its retry. Passing the variables themselves would freeze the values set in beforeEach.
 */
function backend() {
  serve({
    'consultation/order/getDetail': () => detailReply,
    'consultation/chat/log/getLogList': () => logReply,
    'consultation/chat/log/markAsRead': apiReply(true),
  })
}

/**
 * Mounting alone does not run onLoad of a uni-app page, so the hook is fired by hand with the
 * route query. The mount has to come first, because the page registers its hook during setup.
 * Waiting for settle() lets callers assert on the loaded page.
 */
async function open(query: Record<string, string>) {
  wrapper = mount(RecordPage, { global, attachTo: document.body })
  uniDouble.fireHook('onLoad', query)
  await settle()
  return wrapper
}

/**
 * Turns the drawn log into pairs of side and content. A row with neither bubble nor picture gives
 * an empty string, which is how an entry of unknown kind shows up. The page is read anew on each
 * call, so call it after the last await.
 */
const rows = () =>
  wrapper!.findAll('.chat-row').map((row) => [
    row.classes().includes('is-own') ? 'right' : 'left',
    row.find('.chat-row__bubble').exists() ? row.find('.chat-row__bubble').text() : row.find('.chat-row__picture').exists() ? 'picture' : '',
  ])

beforeEach(() => {
  freshLoginPrompt()
  loginAs(10001)
  detailReply = apiReply(detail)
  logReply = apiReply({ list: [entry(1, 0, '老师您好'), entry(0, 0, '你好'), entry(1, 1, 'http://assets.local/p.png')], total: 3 })
  backend()
})

// The page is attached to document.body, so it is unmounted to leave no nodes behind for the next
// test. Card tests do not set the variable, hence the optional call.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('consultation record page', () => {
  it('shows a sample with its question and summary and sends no read mark', async () => {
    await open({ orderON: detail.orderNo, entranceType: 'common', orderId: '9001' })
    expect(wrapper!.find('.navbar-title').text()).toBe('常见咨询')
    expect(wrapper!.find('.record-page__question-text').text()).toBe(detail.questionDesc)
    expect(wrapper!.find('.record-page__summary-text').text()).toBe(detail.chatHistory)
    expect(wrapper!.find('.older-card').exists()).toBe(false)
    expect(rows()).toEqual([['right', '老师您好'], ['left', '你好'], ['right', 'picture']])
    // The two requests take their key from different route parameters: the detail uses orderId,
    // the log uses orderON. Query values compare as strings, hence '100' and '1'.
    expect(requestsTo('consultation/order/getDetail').map((r) => r.query)).toEqual([{ id: '9001' }])
    expect(requestsTo('consultation/chat/log/getLogList').map((r) => r.query)).toEqual([{ limit: '100', page: '1', orderNo: detail.orderNo }])
    expect(requestsTo('consultation/chat/log/markAsRead')).toEqual([])
  })

  // The viewer's side decides both the mark and the heading. A user sends 1 and sees the expert's
  // name; an expert, or a link with no type, sends 0 and sees the user's name.
  it.each([
    ['user', '1', '李明哲'],
    ['', '0', '林晓雨'],
    ['expert', '0', '林晓雨'],
  ])('in record mode with type "%s" marks side %s read and heads with %s', async (type, mark, peer) => {
    // orderON matches no order here, so the mark can only pass with the order number taken from
    // the loaded detail. For the row with an empty type the key is left out of the query
    // altogether.
    await open({ orderON: 'IGNORED', orderId: '5006', ...(type ? { type } : {}) })
    expect(requestsTo('consultation/chat/log/markAsRead').map((r) => r.query)).toEqual([{ orderNo: detail.orderNo, type: mark }])
    expect(wrapper!.find('.navbar-title').text()).toBe('')
    expect(wrapper!.find('.record-page__peer-name').text()).toBe(peer)
    expect(wrapper!.find('.record-page__peer-state').text()).toBe('已完成')
    expect(wrapper!.find('.older-card').exists()).toBe(true)
    expect(wrapper!.text()).toContain('温馨提示：引导您脱离平台')
  })

  it.each([
    [true, 'http://assets.local/expert.png'],
    [false, 'http://assets.local/user.png'],
  ])('gives the card the expert’s avatar on an expert’s device (%s)', async (expertDevice, avatar) => {
    // An expertId in storage is what makes this an expert's device; the route type stays 'user' in
    // both rows. The second row depends on the key being absent.
    if (expertDevice) uni.setStorageSync('expertId', 201)
    await open({ orderON: detail.orderNo, orderId: '5006', type: 'user' })
    expect(wrapper!.find('.older-card__avatar').attributes('src')).toBe(avatar)
  })

  it('sends no read mark when the record fails, and the log still loads', async () => {
    // The read mark needs the loaded detail, so none goes out without it. The log does not depend
    // on that success, and its three rows still appear.
    detailReply = networkDown()
    await open({ orderON: detail.orderNo, orderId: '5006', type: 'user' })
    expect(requestsTo('consultation/chat/log/markAsRead')).toEqual([])
    expect(wrapper!.find('.record-page__peer').exists()).toBe(false)
    expect(rows()).toHaveLength(3)
  })

  it('shows a failed log with a retry that loads it', async () => {
    logReply = networkDown()
    await open({ orderON: detail.orderNo, orderId: '5006', type: 'user' })
    expect(wrapper!.find('.vel-load-state').text()).toContain('重试')
    expect(rows()).toEqual([])
    // The new reply must be in place before the tap, since the retry sends its request at once.
    logReply = apiReply({ list: [entry(0, 0, '你好')], total: 1 })
    await wrapper!.find('.vel-load-state__retry').trigger('click')
    await settle()
    expect(rows()).toEqual([['left', '你好']])
    expect(wrapper!.find('.vel-load-state').exists()).toBe(false)
  })

  it('shows an empty log as such', async () => {
    logReply = apiReply({ list: [], total: 0 })
    await open({ orderON: detail.orderNo, orderId: '5006', type: 'user' })
    expect(wrapper!.find('.vel-load-state').text()).toBe('暂无咨询记录')
  })

  it('draws nothing for unknown writers, only the avatar for unknown kinds, and at most 100 entries', async () => {
    const many = Array.from({ length: 120 }, (_, i) => entry(1, 0, `第${i + 1}条`))
    // The cap counts entries, not drawn rows. Of 122 entries the first 100 are kept: the system
    // one, the unknown kind and 98 texts. The system entry then draws nothing, which leaves 99
    // rows ending with the 98th text. Filtering before cutting would give 100 rows ending with the
    // 99th.
    logReply = apiReply({ list: [entry(2, 0, '系统'), entry(0, 2, '语音'), ...many], total: 122 })
    await open({ orderON: detail.orderNo, orderId: '5006', type: 'user' })
    const shown = rows()
    expect(shown[0]).toEqual(['left', ''])
    expect(wrapper!.findAll('.chat-row')[0]!.find('.chat-row__avatar').exists()).toBe(true)
    expect(shown).toHaveLength(99)
    expect(shown.at(-1)).toEqual(['right', '第98条'])
    expect(wrapper!.text()).not.toContain('系统')
  })
})

describe('older order card', () => {
  const mountCard = (orderFrom: object, closeShow = false) => mount(ConsultOrder, { props: { orderFrom, closeShow }, global })

  it('builds its record from the older detail', () => {
    expect(olderOrderCard(detail, 'http://a/x.png')).toMatchObject({
      images: ['http://assets.local/resume.png', 'http://assets.local/resume2.png'],
      problem: detail.questionDesc,
      reservationTime: '2026-12-27 20:00:00-20:45',
      orderAmount: '129.00',
      expertInfo: { avatarFilePath: 'http://a/x.png', name: '李明哲', focusAreaName: '职场发展' },
    })
    // Splitting an empty string on a comma yields one empty item, so an empty path needs care to
    // give no images at all.
    expect(olderOrderCard({ id: 1, orderNo: 'x', questionImagePath: '' }, undefined).images).toEqual([])
    // The end is the start plus the duration, written as a clock time only: 23:30 plus 60 minutes
    // gives 00:30, with no second date. The duration may also come as a string.
    expect(reservationText({ id: 1, orderNo: 'x', appointmentTime: '2026-12-31 23:30:00', serviceDuration: '60' })).toBe('2026-12-31 23:30:00-00:30')
  })

  // 35 characters is the longest problem shown whole. At 36 the card shows the first 35 with three
  // dots, and only then offers the toggle.
  it.each([
    [35, false],
    [36, true],
  ])('a problem of %i characters is cut: %s', async (length, cut) => {
    const problem = '问'.repeat(length)
    const card = mountCard({ problem })
    expect(card.find('.older-card__problem').text()).toBe(cut ? `${'问'.repeat(35)}...` : problem)
    expect(card.find('.older-card__toggle').exists()).toBe(cut)
    if (cut) {
      expect(card.find('.older-card__toggle-text').text()).toBe('展开')
      await card.find('.older-card__toggle').trigger('click')
      expect(card.find('.older-card__problem').text()).toBe(problem)
      expect(card.find('.older-card__toggle-text').text()).toBe('收起')
    }
  })

  it('draws an empty record without error, with the default avatar and no ellipsis', async () => {
    const card = mountCard({})
    expect(card.find('.older-card__avatar').attributes('src')).toMatch(/\/vel-app\/images\/my\/default-avatar\.png$/)
    expect(card.find('.older-card__name').text()).toBe('')
    expect(card.findAll('.older-card__image')).toHaveLength(0)
    expect(card.find('.older-card__more').exists()).toBe(false)
    // Copying from a record without a problem must not throw, nor put the word undefined on the
    // clipboard.
    await card.find('.older-card__copy').trigger('click')
    await uniDouble.flush()
    expect(uniDouble.clipboard).toBe('')
  })

  it('copies the problem, and its cancel question only closes', async () => {
    const card = mountCard({ problem: '孩子不愿意说话' }, true)
    await card.find('.older-card__copy').trigger('click')
    await uniDouble.flush()
    expect(uniDouble.clipboard).toBe('孩子不愿意说话')
    await card.find('.older-card__more').trigger('click')
    // the dialog is loaded on its first use
    await vi.waitFor(() => expect(card.text()).toContain('确定取消订单'))
    // Reaching the question must cost no request; an order cancelled straight from the tap would
    // show up here.
    expect(uniDouble.requests).toEqual([])
  })
})
