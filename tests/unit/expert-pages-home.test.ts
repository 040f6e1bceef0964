/*
 * Checks the expert home page at two levels: the rules for names, prices, refusals and scroll
 * positions are called directly, and the whole page is mounted against fake replies. The helper
 * backend supplies default answers that a test can override by path, open mounts the page and
 * fires its hooks, and tap or pickService click and wait for the result. Login and replies must be
 * in place before open, because the page sends its first requests there. Where the order of
 * answers matters, tests hold replies back in promises and look at the page in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import ExpertIndex from '@/pages-sub/expert/expertIndex.vue'
import {
  bookingRefusal,
  sectionPrice,
  sectionScrollTop,
  serviceName,
  servicesBookable,
  serviceTypeText,
  sheetPrice,
  skillsText,
} from '@/pages-sub/expert/expertIndex'
import type { ExpertService } from '@/types/expert'
import { useAppStore } from '@/store/app'
import { readBookingQuery } from '@/service/consult/bookingQuery'
import { apiReply, networkDown, uniDouble, type FakeReply } from '../support/uni-double'
import { freshLoginPrompt, loginAs, mountPage, requestsTo, serve, settle, type Route } from '../support/expert-pages'
import { nextPaint } from '../support/deferred'

/**
 * The two ids are not interchangeable: 201 is used to ask for the profile and the services, while
 * 10003 is the user id for the follow state, the personal page and the report.
 */
const EXPERT = {
  id: 201,
  uid: 10003,
  name: '陈静怡',
  avatarFilePath: 'http://assets.local/avatar/3.png',
  focusAreaName: '心理情感',
  expertSkills: [
    { skillId: 1, skillName: '焦虑缓解' },
    { skillId: 2, skillName: '恋爱关系' },
  ],
  personalBio: '国家二级心理咨询师',
  consultColumn: 326,
  responseList: [
    { id: 9001, orderNo: 'CO0001', questionDesc: '睡不着怎么办', userAvatar: 'http://assets.local/q.png', chatHistory: '练习呼吸放松', orderAmount: '99.00' },
  ],
  experienceRequests: [{ period: '2006-2010', school: '华东师范大学', major: '应用心理学' }],
  workExperienceRequests: [{ employmentPeriod: '2013-2018', companyName: '精神卫生中心', industry: '医疗卫生' }],
}

/**
 * basePrice is null here but must stay as a key, since servicesBookable refuses a list with an
 * entry that lacks it. The theme holds "&", "#", "%" and "+" so that the booking test also proves
 * the text survives the address.
 */
const TEXT_SERVICE = {
  id: 30101,
  expertId: 201,
  type: 0,
  pricePerSession: 99,
  chatDuration: 30,
  basePrice: null,
  baseDuration: null,
  pricePerMinute: null,
  serviceTheme: 'M&A #1 50%+?',
  serviceDetails: '文字倾诉 & 一起找到 %E4 的来源',
  weekDayList: [1, 3, 5],
}

/**
 * Its price and duration sit in basePrice and baseDuration, while the text service uses
 * pricePerSession and chatDuration; each leaves the other pair null.
 */
const VOICE_SERVICE = {
  id: 30102,
  expertId: 201,
  type: 1,
  pricePerSession: null,
  chatDuration: null,
  basePrice: 68,
  baseDuration: 15,
  pricePerMinute: 3,
  serviceTheme: '语音倾诉',
  serviceDetails: '电话里聊一聊',
  weekDayList: [1, 2, 3, 4, 5],
}

let wrapper: VueWrapper | undefined

/**
 * The overrides are spread last, so an entry for the same path replaces the default and the other
 * paths keep theirs.
 */
function backend(overrides: Record<string, Route | ReturnType<typeof apiReply>> = {}) {
  serve({
    'expert/getinfo': apiReply(EXPERT),
    'expert/service/list': apiReply([TEXT_SERVICE, VOICE_SERVICE]),
    'feed/fans/isFollow': apiReply(false),
    'feed/fans/follow': apiReply(1),
    ...overrides,
  })
}

/**
 * Fires onLoad before onShow, the order a uni-app page gets them in, and returns only after the
 * extra frame, so the samples are drawn and the sections measured when a test goes on.
 */
async function open(query: Record<string, string> = { id: '201', uid: '10003', type: 'list' }) {
  uniDouble.setPages('pages/index/index', 'pages-sub/expert/expertIndex')
  wrapper = mountPage(ExpertIndex)
  uniDouble.fireHook('onLoad', query)
  uniDouble.fireHook('onShow')
  await settle()
  await nextFrame()
  return wrapper
}

/** what the page leaves to the frame after the one it is drawn in (the samples, the measuring) */
async function nextFrame() {
  await nextPaint()
  await settle()
}

const page = () => wrapper!
const followText = () => page().find('.expert-home__follow').text()
/**
 * Gives undefined when no open popup has this title, which is how tests prove a sheet closed or
 * never opened. Every popup on the page needs a title element, because text() throws on a missing
 * one.
 */
const sheet = (title: string) => page().findAll('.popup').find((p) => p.find('.expert-home__sheet-title').text() === title)
/**
 * Limited to the section because the service sheet draws rows with the same classes; a search over
 * the whole page would mix the two once the sheet is open.
 */
const sectionServices = () => page().find('#expert-services').findAll('.expert-home__service')

async function tap(selector: string, index = 0) {
  await page().findAll(selector)[index]!.trigger('click')
  await settle()
}

async function pickService(index: number) {
  await sectionServices()[index]!.find('.expert-home__consult-btn').trigger('click')
  await settle()
}

beforeEach(() => {
  freshLoginPrompt()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('expert home rules', () => {
  it.each([
    [0, '图文咨询', '图文咨询'],
    [1, '语音咨询', '电话约聊'],
    [2, '视频咨询', '视频约聊'],
    [7, '未知咨询类型', '视频约聊'],
    [null, '未知咨询类型', '视频约聊'],
  ])('kind %j reads %s in the sheet and %s in the section', (kind, typeText, name) => {
    // The two functions word the same kind differently and also fall back differently: kind 7 is
    // "未知咨询类型" for serviceTypeText but "视频约聊" for serviceName. The page tests therefore expect one
    // service under two names, depending on where it is drawn.
    expect(serviceTypeText(kind)).toBe(typeText)
    expect(serviceName(kind)).toBe(name)
  })

  it.each([
    ['text', TEXT_SERVICE, '99', '99'],
    ['voice', VOICE_SERVICE, '68', '68'],
    ['voice without a starting price', { ...VOICE_SERVICE, basePrice: null }, '', ''],
    ['unknown kind', { ...VOICE_SERVICE, type: 5 }, '', '68'],
  ])('prices a service: %s', (_, service, inSection, inSheet) => {
    // Kind 0 is priced by pricePerSession, 99, and kind 1 by basePrice, 68. They part on an
    // unknown kind: for type 5 the section shows no price, while the sheet still takes basePrice.
    // A null basePrice gives an empty text, not "null".
    expect(sectionPrice(service as unknown as ExpertService)).toBe(inSection)
    expect(sheetPrice(service as unknown as ExpertService)).toBe(inSheet)
  })

  it.each([
    ['no services', false, []],
    ['an entry without the key basePrice', false, [{ type: 0, pricePerSession: 9 }]],
    ['an entry without the key type', false, [{ basePrice: 9 }]],
    ['entries whose basePrice is null', true, [TEXT_SERVICE, VOICE_SERVICE]],
  ])('lists the services with %s: %s', (_, shown, list) => {
    // What counts is that the keys exist, not what they hold: TEXT_SERVICE passes with basePrice
    // null, whereas an entry without basePrice or without type fails. An empty list fails too.
    expect(servicesBookable(list)).toBe(shown)
  })

  it.each([
    ['the expert himself', 10003, 10003, true, '不能自己咨询自己'],
    ['himself, stored as text', '10003', 10003, false, '不能自己咨询自己'],
    ['another expert', 10005, 10003, true, '暂不支持行家之间咨询'],
    ['a user', 10001, 10003, null, null],
    ['a guest', '', '', null, null],
  ])('refuses %s', (_, viewer, expertUid, isExpert, refusal) => {
    // The check for oneself wins over the one for experts, as the first row is an expert and still
    // gets the message about himself. Ids are compared across types, so "10003" and 10003 are the
    // same user.
    expect(bookingRefusal(viewer, expertUid, isExpert)).toBe(refusal)
  })

  it('joins the skills in list order', () => {
    expect(skillsText([{ skillName: 'a' }, { skillName: 'b' }])).toBe('a,b')
    expect(skillsText([])).toBe('')
  })

  it.each([
    [[640, 1280, 0], 0, 740],
    [[640, 1280, 0], 1, 1380],
    [[640, 1280, 0], 2, 100],
  ])('section offsets %j: entry %i scrolls to %i', (offsets, index, top) => {
    // The target is the measured offset plus 100: 640 gives 740, 1280 gives 1380, and an offset of
    // 0 still gives 100.
    expect(sectionScrollTop(offsets, index)).toBe(top)
  })
})

describe('expert home page', () => {
  it('shows the profile, figures, services by kind and samples, asking the follow state of a viewer', async () => {
    loginAs(10001)
    backend({ 'feed/fans/isFollow': apiReply(true) })
    await open()
    expect(requestsTo('expert/getinfo')[0]?.query).toEqual({ id: '201' })
    expect(requestsTo('feed/fans/isFollow')[0]?.query).toEqual({ userId: '10003', fanId: '10001' })
    expect(requestsTo('expert/service/list')[0]?.query).toEqual({ expertId: '201' })
    const text = page().text()
    // Not all of these are plain fixture values: the focus area gets a suffix, the two skill names
    // are joined by a comma, and "93%", "平台认证" and "隐私安全" occur in no reply.
    for (const shown of ['陈静怡', '心理情感资格证持证人', '焦虑缓解,恋爱关系', '国家二级心理咨询师', '326', '93%', '平台认证', '隐私安全', '睡不着怎么办', '练习呼吸放松', '¥99.00']) {
      expect(text).toContain(shown)
    }
    expect(sectionServices().map((s) => [s.find('.expert-home__service-name').text(), s.find('.expert-home__price').text()])).toEqual([
      ['图文咨询', '¥99'],
      ['电话约聊', '¥68'],
    ])
    expect(followText()).toBe('已关注')
  })

  it('draws the samples in the frame after the profile and services, not in the same drawing', async () => {
    loginAs(10001)
    backend()
    // Repeats the steps of open by hand but leaves out its closing nextFrame, which would draw the
    // samples before the test could see the page without them.
    uniDouble.setPages('pages/index/index', 'pages-sub/expert/expertIndex')
    wrapper = mountPage(ExpertIndex)
    uniDouble.fireHook('onLoad', { id: '201', uid: '10003', type: 'list' })
    uniDouble.fireHook('onShow')
    await settle()
    expect(page().text()).toContain('陈静怡')
    expect(sectionServices()).toHaveLength(2)
    expect(page().findAll('.expert-home__sample')).toHaveLength(0)
    await nextFrame()
    expect(page().find('.expert-home__sample').text()).toContain('睡不着怎么办')
  })

  it('shows a guest the login prompt over a retry, without asking the follow state', async () => {
    // There is no loginAs, so the viewer is a guest. The backend still has a full profile ready,
    // which means the missing head is due to the guest state and not to an empty answer.
    backend()
    await open()
    expect(page().find('.expert-home__head').exists()).toBe(false)
    expect(page().find('.vel-load-state').text()).toContain('登录以后可查看行家主页')
    expect(requestsTo('feed/fans/isFollow')).toHaveLength(0)
    // every request of a guest meets the login prompt of the request road
    expect(uniDouble.modals.map((m) => m.title)).toEqual(['登录提示'])
  })

  it.each([
    ['fails in transport', networkDown('abort'), '网络错误，换个网络试试'],
    ['answers no record', apiReply(null), '行家信息获取失败'],
    ['is refused', apiReply(null, 500, '服务繁忙'), '服务繁忙'],
  ])('offers a retry when the profile %s, and draws the page once it comes', async (_, reply, text) => {
    loginAs(10001)
    let first = true
    backend({
      'expert/getinfo': () => {
        // Only the first profile request gets the failing reply; the one sent by the retry button
        // gets the expert. The services answer normally throughout, so the failure shown comes
        // from the profile alone.
        if (!first) return apiReply(EXPERT)
        first = false
        return reply
      },
    })
    await open()
    expect(page().find('.expert-home__head').exists()).toBe(false)
    expect(page().find('.vel-load-state').text()).toContain(text)
    await tap('.vel-load-state__retry')
    expect(page().find('.expert-home__name').text()).toBe('陈静怡')
  })

  it('shows loading, not figures or "暂无可咨询时间", until the profile and the services have both come', async () => {
    loginAs(10001)
    // Both start as functions that do nothing and are swapped for the real resolvers when the page
    // sends its requests, so they have an effect only after open.
    let releaseProfile: (reply: FakeReply) => void = () => {}
    let releaseServices: (reply: FakeReply) => void = () => {}
    backend({
      'expert/getinfo': () => new Promise<FakeReply>((resolve) => (releaseProfile = resolve)),
      'expert/service/list': () => new Promise<FakeReply>((resolve) => (releaseServices = resolve)),
    })
    await open()
    expect(page().find('.vel-load-state').text()).toContain('加载中...')
    expect(page().text()).not.toContain('咨询次数')
    releaseProfile(apiReply(EXPERT))
    await settle()
    // drawn without its services, the page would move under the reader when they come
    expect(page().find('.expert-home__head').exists()).toBe(false)
    expect(page().find('.vel-load-state').text()).toContain('加载中...')
    // With both answers in and the list really empty, the "暂无可咨询时间" text is now right; before this
    // point it would have been a guess.
    releaseServices(apiReply([]))
    await settle()
    expect(page().find('.expert-home__name').text()).toBe('陈静怡')
    expect(page().find('#expert-services').text()).toContain('暂无可咨询时间')
  })

  it.each([
    ['services first', ['expert/service/list', 'expert/getinfo']],
    ['profile first', ['expert/getinfo', 'expert/service/list']],
  ])('never draws "暂无可咨询时间" for an expert with services, not even for a frame (%s)', async (_, order) => {
    loginAs(10001)
    // Filled by the routes below when their requests arrive, keyed by path, so that the order
    // parameter can decide which answer is let go first.
    const release: Record<string, () => void> = {}
    backend({
      'expert/getinfo': () => new Promise<FakeReply>((resolve) => (release['expert/getinfo'] = () => resolve(apiReply(EXPERT)))),
      'expert/service/list': () => new Promise<FakeReply>((resolve) => (release['expert/service/list'] = () => resolve(apiReply([TEXT_SERVICE, VOICE_SERVICE])))),
    })
    await open()
    // every state the page is drawn in between the answers, not only the settled one
    const drawn: string[] = []
    // The observer's callback runs after each batch of DOM changes and stores the text as it is
    // then. This catches a wrong text that a later update would already have replaced by the time
    // settle returns.
    const watcher = new MutationObserver(() => drawn.push(page().element.textContent ?? ''))
    watcher.observe(page().element, { childList: true, subtree: true, characterData: true })
    for (const path of order) {
      release[path]!()
      await settle()
    }
    watcher.disconnect()
    // Guards the next check: had the observer recorded nothing, the filtered list would be empty
    // and pass without proving anything.
    expect(drawn.length).toBeGreaterThan(0)
    expect(drawn.filter((text) => text.includes('暂无可咨询时间'))).toEqual([])
    expect(sectionServices().map((row) => row.find('.expert-home__service-name').text())).toEqual(['图文咨询', '电话约聊'])
  })

  it('asks the follow state and the banner while the profile is on its way', async () => {
    loginAs(10001)
    let releaseProfile: () => void = () => {}
    backend({
      'expert/getinfo': () => new Promise<FakeReply>((resolve) => (releaseProfile = () => resolve(apiReply(EXPERT)))),
      'feed/fans/isFollow': apiReply(true),
    })
    // The profile is still held back here, so the user id 10003 in the follow request can only
    // come from the address.
    await open()
    expect(requestsTo('feed/fans/isFollow').map((r) => r.query)).toEqual([{ userId: '10003', fanId: '10001' }])
    expect(uniDouble.imageInfos.some((src) => src.endsWith('/vel-app/images/expert/service-ad.png'))).toBe(true)
    releaseProfile()
    await settle()
    // the profile names the same user: asked once
    expect(requestsTo('feed/fans/isFollow')).toHaveLength(1)
    expect(followText()).toBe('已关注')
  })

  it('asks the follow state again for the user the profile names when the address named another', async () => {
    loginAs(10001)
    // Answers true for user 10003 alone. The address names 10099, so "已关注" at the end shows that
    // the answer for the profile's user replaced the earlier false.
    backend({ 'feed/fans/isFollow': (req: { query: Record<string, string> }) => apiReply(req.query.userId === '10003') } as never)
    await open({ id: '201', uid: '10099', type: 'list' })
    expect(requestsTo('feed/fans/isFollow').map((r) => r.query.userId)).toEqual(['10099', '10003'])
    expect(followText()).toBe('已关注')
  })

  it('asks a viewer whose session ended to log in instead of opening the confirmation', async () => {
    loginAs(10001)
    backend()
    await open()
    // The session ends after the services are drawn, so the buttons are still there to tap and the
    // login has to be checked again at that moment.
    useAppStore().LOGOUT()
    await pickService(0)
    expect(uniDouble.modals.at(-1)?.title).toBe('登录提示')
    expect(sheet('确认订单')).toBeUndefined()
  })

  it.each([
    ['a text service', 0, ['图文咨询', '¥99'], '30分钟'],
    ['a voice service', 1, ['语音咨询', '¥68'], '15分钟'],
  ])('confirms %s with its price and duration and no discount', async (_, index, head, duration) => {
    loginAs(10001)
    backend()
    await open()
    await pickService(index)
    const confirm = sheet('确认订单')!
    const lines = confirm.findAll('.expert-home__order-line').map((l) => l.text())
    // Label and amount are separate elements whose texts run together. The names follow the
    // sheet's wording, hence "语音咨询" and not "电话约聊", and the total repeats the price because the
    // discount is 0.
    expect(lines).toEqual([head.join(''), `咨询时长${duration}`, '优惠金额¥0', `合计${head[1]}`])
  })

  it('opens the booking form with the service intact', async () => {
    loginAs(10001)
    backend()
    await open()
    await pickService(0)
    await tap('.expert-home__book-btn')
    expect(sheet('确认订单')).toBeUndefined()
    const opened = uniDouble.navigations.at(-1)!
    expect(opened.api).toBe('navigateTo')
    expect(opened.url?.split('?')[0]).toBe('/pages-sub/expert/expertForm')
    // Reads back the options of the page just opened, so the whole way through the address is
    // covered. id is the expert's 201 and configId the service's own 30101; the null
    // pricePerMinute arrives as an empty text.
    expect(readBookingQuery(uniDouble.currentPage()!.options)).toEqual({
      price: '99',
      id: '201',
      type: '0',
      serviceDetails: TEXT_SERVICE.serviceDetails,
      serviceTheme: TEXT_SERVICE.serviceTheme,
      pricePerMinute: '',
      configId: '30101',
      txtType: '0',
      weekDayList: '1,3,5',
    })
  })

  it.each([
    ['the expert on his own page', 10003, '不能自己咨询自己'],
    ['another expert', 10005, '暂不支持行家之间咨询'],
  ])('stops %s with a plain toast', async (_, viewer, toast) => {
    loginAs(viewer, { expert: true })
    backend()
    await open()
    await pickService(1)
    // Counted after the confirmation is open and before the button is tapped, so the comparison
    // below covers just that tap.
    const navigations = uniDouble.navigations.length
    await tap('.expert-home__book-btn')
    expect(uniDouble.lastToast()).toMatchObject({ title: toast, icon: 'none' })
    expect(uniDouble.navigations.length).toBe(navigations)
  })

  it('shows the status tip in the section and in the sheet when an entry lacks basePrice', async () => {
    loginAs(10001)
    // Taking the key out by destructuring removes it altogether; setting it to null would not do,
    // because a null basePrice still counts as bookable.
    const { basePrice: _, ...withoutKey } = VOICE_SERVICE
    backend({ 'expert/service/list': apiReply([withoutKey]) })
    await open()
    expect(page().find('#expert-services .status-tip').text()).toBe('暂无可咨询时间')
    uniDouble.fireHook('onPageScroll', { scrollTop: 10 })
    await settle()
    await tap('.expert-home__footer-btn')
    expect(sheet('请选择咨询服务')!.find('.status-tip').text()).toBe('暂无可咨询时间')
  })

  it('lists the services in the service sheet with their kind text and stacks the confirmation over it', async () => {
    loginAs(10001)
    backend()
    await open()
    uniDouble.fireHook('onPageScroll', { scrollTop: 10 })
    await settle()
    await tap('.expert-home__footer-btn')
    const services = sheet('请选择咨询服务')!
    expect(services.findAll('.expert-home__service-name').map((n) => n.text())).toEqual(['图文咨询', '语音咨询'])
    await services.findAll('.expert-home__consult-btn')[1]!.trigger('click')
    await settle()
    expect(sheet('请选择咨询服务')).toBeDefined()
    // Attributes are texts, so both are turned into numbers first; compared as texts, "1000" would
    // come before "999".
    expect(Number(sheet('确认订单')!.attributes('data-z'))).toBeGreaterThan(Number(sheet('请选择咨询服务')!.attributes('data-z')))
  })

  it('opens the profile sheet with education and work lines, and closes it by its icon', async () => {
    loginAs(10001)
    backend()
    await open()
    await tap('.expert-home__link')
    // Education and work entries share their classes and are told apart only by their labels, so
    // the nested list below also pins that education comes first.
    const about = sheet('关于TA')!
    // one field per line
    expect(about.findAll('.expert-home__about-entry').map((e) => e.findAll('.expert-home__about-text').map((t) => t.text()))).toEqual([
      ['时间：2006-2010', '学校：华东师范大学', '专业：应用心理学'],
      ['时间：2013-2018', '公司：精神卫生中心', '行业：医疗卫生'],
    ])
    await about.find('.expert-home__close').trigger('click')
    await settle()
    expect(sheet('关于TA')).toBeUndefined()
  })

  it('reports the expert from the "更多" sheet', async () => {
    loginAs(10001)
    backend()
    await open()
    await tap('.expert-home__more-btn')
    await sheet('更多')!.find('.expert-home__report').trigger('click')
    expect(uniDouble.navigations.at(-1)).toEqual({ api: 'navigateTo', url: '/pages-sub/feedback/report?id=201&reportedUserId=10003&type=0' })
  })

  it('opens the personal page and replaces the stack with a sample', async () => {
    loginAs(10001)
    backend()
    await open()
    await tap('.expert-home__personal')
    expect(uniDouble.navigations.at(-1)).toEqual({ api: 'navigateTo', url: '/pages-sub/expert/expertInfo?id=10003' })
    await tap('.expert-home__sample')
    // The sample's orderNo goes out as orderON and its id as orderId. As reLaunch closes all open
    // pages, this tap comes last, after the check of the personal page.
    expect(uniDouble.navigations.at(-1)).toEqual({
      api: 'reLaunch',
      url: '/pages-sub/expert/commonConversation?orderON=CO0001&entranceType=common&orderId=9001',
    })
  })

  it('pins the section bar while scrolled and scrolls to each measured section plus 100 px', async () => {
    loginAs(10001)
    backend()
    // The offsets have to be set before open, because the page measures its sections in the frame
    // open waits for. The third section gets none, and its entry is expected to scroll to 0 + 100
    // = 100.
    uniDouble.setRect('#expert-services', { top: 640 })
    uniDouble.setRect('#expert-samples', { top: 1280 })
    const scrolls = vi.spyOn(uni, 'pageScrollTo')
    await open()
    expect(page().find('.expert-home__sections').exists()).toBe(false)
    uniDouble.fireHook('onPageScroll', { scrollTop: 1 })
    await settle()
    const entries = page().findAll('.expert-home__section-tab')
    expect(entries.map((e) => e.text())).toEqual(['咨询服务', '常见咨询', '相关推荐'])
    // Runs from the last entry to the first, so each tap has to move the active mark to a
    // different entry.
    for (const [index, top] of [[2, 100], [1, 1380], [0, 740]] as const) {
      // Awaiting trigger also waits for Vue's next DOM update, so the class can be checked without
      // a settle.
      await entries[index]!.trigger('click')
      expect(scrolls).toHaveBeenLastCalledWith(expect.objectContaining({ scrollTop: top, duration: 300 }))
      expect(page().findAll('.expert-home__section-tab')[index]!.classes()).toContain('is-active')
    }
    uniDouble.fireHook('onPageScroll', { scrollTop: 0 })
    await settle()
    expect(page().find('.expert-home__sections').exists()).toBe(false)
  })

  it('reloads the services on every show but the profile only once', async () => {
    loginAs(10001)
    backend()
    await open()
    // This is the second onShow, as open has fired one already; hence two service requests in
    // total but a single profile request.
    uniDouble.fireHook('onShow')
    await settle()
    expect(requestsTo('expert/service/list')).toHaveLength(2)
    expect(requestsTo('expert/getinfo')).toHaveLength(1)
  })

  it('keeps the services it has when the services request fails, telling the console', async () => {
    loginAs(10001)
    backend()
    await open()
    // Replacing console.error keeps the expected message out of the test output and records it for
    // the check below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Queued only after open, so the failure meets the request sent by the next onShow and not one
    // of the first load, which has to succeed for there to be services to keep.
    uniDouble.respondOnce(networkDown())
    uniDouble.fireHook('onShow')
    await settle()
    expect(logged).toHaveBeenCalledWith('获取咨询服务列表失败:', expect.anything())
    expect(sectionServices()).toHaveLength(2)
  })
})

describe('following from the expert home page', () => {
  it('follows on a tap and shows it once the server took it', async () => {
    loginAs(10001)
    backend()
    await open()
    await tap('.expert-home__follow')
    // Comparing the whole list also proves that one tap sends exactly one request.
    expect(requestsTo('feed/fans/follow').map((r) => r.body)).toEqual([{ userId: 10003, type: 1 }])
    expect(followText()).toBe('已关注')
  })

  it.each([
    ['a refusal the road toasts', apiReply(null, 500, '服务繁忙'), '服务繁忙'],
    ['a refusal with another code', apiReply(null, 600, '关注太频繁'), '关注太频繁'],
    ['a lost network', networkDown(), '网络错误，换个网络试试'],
  ])('keeps "关注" after %s', async (_, reply, toast) => {
    loginAs(10001)
    backend({ 'feed/fans/follow': reply })
    await open()
    await tap('.expert-home__follow')
    // The button may change only after the server has accepted, so it must read "关注" after every
    // kind of failure. The toast carries the server's own message, or the network text when no
    // answer came.
    expect(followText()).toBe('关注')
    expect(uniDouble.lastToast()?.title).toBe(toast)
  })

  it('asks before an unfollow; "再想想" sends nothing, the confirm unfollows once the server took it', async () => {
    loginAs(10001)
    backend({ 'feed/fans/isFollow': apiReply(true) })
    await open()
    await tap('.expert-home__follow')
    expect(page().find('.vel-confirm__title').text()).toBe('提示')
    expect(page().find('.vel-confirm').text()).toContain('确定不再关注此用户吗')
    expect(page().findAll('.vel-confirm__btn').map((b) => b.text())).toEqual(['再想想', '确定'])
    // Button 0 is "再想想" and button 1 is "确定", the order checked just above.
    await tap('.vel-confirm__btn', 0)
    expect(requestsTo('feed/fans/follow')).toHaveLength(0)
    expect(followText()).toBe('已关注')

    // The refusal is queued before the dialog opens, yet it meets the unfollow itself, because
    // tapping the follow button of a followed expert only asks and sends nothing.
    uniDouble.respondOnce(apiReply(null, 500, '服务繁忙'))
    await tap('.expert-home__follow')
    await tap('.vel-confirm__btn', 1)
    expect(followText()).toBe('已关注')

    await tap('.expert-home__follow')
    await tap('.vel-confirm__btn', 1)
    // Two bodies for three dialogs: the cancelled one sent nothing, the refused one sent the first
    // and the accepted one the second. Only after the last does the button return to "关注".
    expect(requestsTo('feed/fans/follow').map((r) => r.body)).toEqual([
      { userId: 10003, type: 0 },
      { userId: 10003, type: 0 },
    ])
    expect(followText()).toBe('关注')
  })
})
