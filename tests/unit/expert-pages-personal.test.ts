/*
 * Mounts the personal page of an expert against a faked backend and checks what it draws, which
 * requests it sends and what it passes on to other pages. A test sets up storage and login first,
 * then the routes through backend(), and calls open() last, because opening the page already sends
 * requests. After that tap() drives the page, and results are read from the DOM, the recorded
 * requests and uniDouble. The mounted page is shared through wrapper, which is emptied after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import ExpertInfo from '@/pages-sub/expert/expertInfo.vue'
import { consultEntryShown } from '@/pages-sub/expert/expertInfo'
import { apiReply, networkDown, uniDouble } from '../support/uni-double'
import { freshLoginPrompt, loginAs, mountPage, requestsTo, serve, settle, type Route } from '../support/expert-pages'

/**
 * id and uid are different numbers, so a mix-up shows: 201 is the expert id that is displayed and
 * copied, 10003 the user id that the route, the follow requests and the events carry.
 */
const PROFILE = {
  id: 201,
  uid: 10003,
  name: '陈静怡',
  avatarFilePath: 'http://assets.local/avatar/3.png',
  likeCount: 1894,
  consultColumn: 326,
  fanCount: 268,
  personalBio: '国家二级心理咨询师',
}

/**
 * Ids are consecutive, so a row's place in the joined list gives its id: works(20101, 10) ends at
 * 20110 and works(20111, 4) goes on to 20114.
 */
function works(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    video: { video: 'http://assets.local/v.mp4', cover: `http://assets.local/cover-${from + i}.jpg`, title: 't' },
    collects: i,
  }))
}

let wrapper: VueWrapper | undefined

/**
 * The overrides are spread last, so a test replaces one route by its key and keeps the good
 * replies for the rest.
 */
function backend(overrides: Record<string, Route | ReturnType<typeof apiReply>> = {}) {
  serve({
    'expert/getinfo': apiReply(PROFILE),
    'feed/fans/isFollow': apiReply(false),
    'feed/fans/follow': apiReply(1),
    'feed/content/home/page': (req) => {
      // A page after the first gets the remaining four rows; 10 + 4 matches the total of 14 that
      // both replies state.
      const { current } = req.body as { current: number }
      return apiReply({ records: current === 1 ? works(20101, 10) : works(20111, 4), total: 14 })
    },
    ...overrides,
  })
}

/**
 * The page stack is set before mounting, and onLoad is fired by hand with the same id, since a
 * plain component mount does not run page hooks. settle() lets the replies arrive before a test
 * looks at the page.
 */
async function open(id = '10003') {
  uniDouble.setPages('pages/index/index', `pages-sub/expert/expertInfo?id=${id}`)
  wrapper = mountPage(ExpertInfo)
  uniDouble.fireHook('onLoad', { id })
  await settle()
  return wrapper
}

const page = () => wrapper!
const followText = () => page().find('.expert-info__follow').text()
const updateEvents = () => uniDouble.emitted.filter((e) => e.name === 'updateIndexVideo').map((e) => e.args[0])

/**
 * index picks among several matches, such as a work in the list or a button of the confirm dialog.
 * A selector without a match throws here instead of passing unnoticed.
 */
async function tap(selector: string, index = 0) {
  await page().findAll(selector)[index]!.trigger('click')
  await settle()
}

beforeEach(() => freshLoginPrompt())

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('expert personal page', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
  ])('consult switch %j shows the consult block: %s', (stored, shown) => {
    expect(consultEntryShown(stored)).toBe(shown)
  })

  it.each([
    ['1', true],
    [undefined, false],
  ])('draws the consult block when the stored switch is %j: %s', async (stored, shown) => {
    if (stored !== undefined) uni.setStorageSync('isConsult', Number(stored))
    loginAs(10001)
    backend()
    await open()
    expect(page().find('.expert-info__consult').exists()).toBe(shown)
  })

  it('shows the figures and asks the follow state of the viewer by user id', async () => {
    uni.setStorageSync('isConsult', 1)
    loginAs(10001)
    backend()
    await open()
    expect(requestsTo('expert/getinfo')[0]?.query).toEqual({ userId: '10003' })
    expect(requestsTo('feed/fans/isFollow')[0]?.query).toEqual({ userId: '10003', fanId: '10001' })
    const text = page().text()
    for (const shown of ['陈静怡', '行家ID：201', 'IP属地：北京', '1894获赞', '326互动过', '268粉丝', '国家二级心理咨询师', '向TA付费咨询', '326次咨询', '5.0']) {
      expect(text.replace(/\s+/g, '')).toContain(shown)
    }
    expect(followText()).toBe('关注')
  })

  it('keeps its defaults for a guest and shows the works list failed', async () => {
    // The backend answers just as it does for a logged-in viewer, so the default name and the
    // zeros come from the missing login. The single modal title means the prompt appears once for
    // the whole opening.
    backend()
    await open()
    expect(page().find('.expert-info__name').text()).toBe('默认用户')
    expect(page().find('.expert-info__figures').text().replace(/\s+/g, '')).toBe('0获赞0互动过0粉丝')
    expect(page().find('.paging').classes()).toContain('is-failed')
    expect(page().find('.expert-info__works-title').text()).toBe('我的作品(0)')
    expect(uniDouble.modals.map((m) => m.title)).toEqual(['登录提示'])
  })

  it('copies the expert id', async () => {
    loginAs(10001)
    backend()
    await open()
    await tap('.expert-info__copy')
    expect(uniDouble.clipboard).toBe('201')
  })

  it('opens the expert home page from the consult block', async () => {
    uni.setStorageSync('isConsult', 1)
    loginAs(10001)
    backend()
    await open()
    await tap('.expert-info__consult')
    expect(uniDouble.navigations.at(-1)).toEqual({ api: 'navigateTo', url: '/pages-sub/expert/expertIndex?id=201&uid=10003&type=list' })
  })

  it('lists the works page by page with their count and hands the loaded list to the video page', async () => {
    loginAs(10001)
    backend()
    await open()
    expect(requestsTo('feed/content/home/page')[0]?.body).toEqual({ contentType: 1, showLevel: 0, userId: '10003', current: 1, size: 10 })
    expect(page().find('.expert-info__works-title').text()).toBe('我的作品(14)')
    uniDouble.fireHook('onReachBottom')
    await settle()
    expect(requestsTo('feed/content/home/page')[1]?.body).toMatchObject({ current: 2, size: 10 })
    expect(page().findAll('.expert-info__work')).toHaveLength(14)

    // Index 12 is the third row of page 2: 20111 + 2 = 20113. The hand-over therefore has to carry
    // page 2 and all 14 rows loaded so far.
    await tap('.expert-info__work', 12)
    const handoff = uniDouble.peek('videoInfo') as Record<string, unknown>
    expect(handoff).toMatchObject({ formType: 1, videoId: 20113, params: { contentType: 1, showLevel: 0, userId: '10003' }, page: 2 })
    expect((handoff.videoList as unknown[]).length).toBe(14)
    const opened = uniDouble.currentPage()!
    expect(opened.route).toBe('pages-sub/video/videoListNvue')
    expect(opened.options).toMatchObject({ fromType: '1', videoId: '20113', page: '2', minsize: '10' })
    expect(JSON.parse(opened.options.params!)).toEqual({ contentType: 1, showLevel: 0, userId: '10003' })
  })

  // Null data counts as having no works, whereas records of a wrong type must not pass for an
  // empty list.
  it.each([
    ['without data is an empty list', apiReply(null), false],
    ['with rows that are no list is a failure', apiReply({ records: 'x', total: 1 }), true],
    ['that is refused is a failure', apiReply(null, 500, '服务繁忙'), true],
  ])('a works reply %s', async (_, reply, failed) => {
    loginAs(10001)
    backend({ 'feed/content/home/page': reply })
    await open()
    expect(page().find('.paging').classes().includes('is-failed')).toBe(failed)
  })
})

describe('following from the personal page', () => {
  it('follows, shows it and tells the video pages once the server took it', async () => {
    loginAs(10001)
    backend()
    await open()
    await tap('.expert-info__follow')
    expect(requestsTo('feed/fans/follow').map((r) => r.body)).toEqual([{ userId: 10003, type: 1 }])
    expect(followText()).toBe('已关注')
    expect(updateEvents()).toEqual([{ authorId: 10003, isFollow: true }])
  })

  // The label changes and the event goes out only after a good reply, so a failure leaves nothing
  // to roll back.
  it.each([
    ['a refused follow', apiReply(null, 500, '服务繁忙')],
    ['a lost network', networkDown()],
  ])('keeps "关注" and tells nobody after %s', async (_, reply) => {
    loginAs(10001)
    backend({ 'feed/fans/follow': reply })
    await open()
    await tap('.expert-info__follow')
    expect(followText()).toBe('关注')
    expect(updateEvents()).toEqual([])
  })

  it('asks before an unfollow and keeps "已关注" on "再想想" and on a refusal', async () => {
    loginAs(10001)
    backend({ 'feed/fans/isFollow': apiReply(true) })
    await open()
    expect(followText()).toBe('已关注')
    await tap('.expert-info__follow')
    expect(page().find('.vel-confirm').text()).toContain('确定不再关注此用户吗')
    await tap('.vel-confirm__btn', 0)
    expect(requestsTo('feed/fans/follow')).toHaveLength(0)

    // The next request takes this reply ahead of the route, so it is queued after the opening
    // requests are through. The later attempt gets the route's good reply again and succeeds.
    uniDouble.respondOnce(apiReply(null, 403, '无权操作'))
    await tap('.expert-info__follow')
    await tap('.vel-confirm__btn', 1)
    expect(followText()).toBe('已关注')
    expect(updateEvents()).toEqual([])

    await tap('.expert-info__follow')
    await tap('.vel-confirm__btn', 1)
    expect(followText()).toBe('关注')
    expect(updateEvents()).toEqual([{ authorId: 10003, isFollow: false }])
  })

  it('sends one request for a double tap', async () => {
    loginAs(10001)
    let answer: (() => void) | undefined
    // The reply is held back until answer() runs, so the second tap meets a request still on its
    // way. With an immediate reply the first tap would already have finished, and the second would
    // ask to unfollow.
    backend({ 'feed/fans/follow': () => new Promise((resolve) => (answer = () => resolve(apiReply(1)))) })
    await open()
    await tap('.expert-info__follow')
    await tap('.expert-info__follow')
    answer?.()
    await settle()
    expect(requestsTo('feed/fans/follow')).toHaveLength(1)
    expect(followText()).toBe('已关注')
  })
})
