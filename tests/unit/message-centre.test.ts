/*
 * Tests the message page, which polls for the newest notice while it is shown, and the interaction
 * page with its filter, like and reply box. The polling tests run on fake timers: they log in, set
 * up the backend, mount, fire onShow by hand and move time with tick. The backend answers with
 * whatever notices holds at the moment of a request, so a test can change the reply between two
 * polls. Both pages share the wrapper variable, which is unmounted after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import MessagePage from '@/pages-sub/message/message.vue'
import InteractPage from '@/pages-sub/message/interact.vue'
import { apiReply, networkDown, uniDouble, type FakeReply } from '../support/uni-double'
import { freshLoginPrompt, loginAs, mountPage, requestsTo, serve } from '../support/expert-pages'

let wrapper: VueWrapper | undefined
let notices: FakeReply

const NOTICES = 'contentMessage/getContentMessages'
const subtitle = () => wrapper!.find('.msg-row__subtitle').text()

/**
 * Advances the fake clock, then lets the double deliver its replies. With 0 it settles the request
 * made on show without reaching the next poll.
 */
async function tick(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await uniDouble.flush()
}

function backend() {
  // A function rather than a value: notices is read anew on each request, so later assignments
  // take effect.
  serve({ [NOTICES]: () => notices })
}

function records(...messages: string[]): FakeReply {
  return apiReply({ records: messages.map((message) => ({ childType: 2, status: 1, createTime: '2026-12-31 10:00:00', message })), total: messages.length })
}

beforeEach(() => {
  vi.useFakeTimers()
  freshLoginPrompt()
  notices = records('您发布的视频《第一次做蛋糕》已通过审核')
})

afterEach(() => {
  // Unmounting happens before real timers return, so the page clears its timer on the same fake
  // clock that created it.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('message page notice poll', () => {
  it('fetches on show and every 10 s while shown, following the newest notice', async () => {
    loginAs(10001)
    backend()
    wrapper = mountPage(MessagePage)
    expect(subtitle()).toBe('您好，很高兴为您服务!')
    uniDouble.fireHook('onShow')
    await tick(0)
    expect(requestsTo(NOTICES).map((r) => r.body)).toEqual([{ limit: 10, page: 1, type: 7 }])
    expect(subtitle()).toBe('您发布的视频《第一次做蛋糕》已通过审核')

    notices = records('您发布的视频《海边日落》已通过审核', '您发布的视频《第一次做蛋糕》已通过审核')
    // 9999 ms must bring no second request and one more millisecond must, which pins the interval
    // at exactly 10 s.
    await tick(9999)
    expect(requestsTo(NOTICES)).toHaveLength(1)
    await tick(1)
    expect(requestsTo(NOTICES)).toHaveLength(2)
    expect(subtitle()).toBe('您发布的视频《海边日落》已通过审核')
  })

  it('stops on hide and keeps exactly one poll across shows', async () => {
    loginAs(10001)
    backend()
    wrapper = mountPage(MessagePage)
    uniDouble.fireHook('onShow')
    await tick(0)
    uniDouble.fireHook('onHide')
    // A minute in the background would hold six polls; the count has to stay at the one from the
    // show.
    await tick(60_000)
    expect(requestsTo(NOTICES)).toHaveLength(1)

    // back from the notice page, and a second show without a hide in between
    uniDouble.fireHook('onShow')
    uniDouble.fireHook('onShow')
    await tick(0)
    const afterShows = requestsTo(NOTICES).length
    await tick(30_000)
    // One poll makes 3 requests in 30 s. A timer left over from the doubled show would make it 6.
    expect(requestsTo(NOTICES).length - afterShows).toBe(3)
  })

  it('asks nothing and raises no login prompt without a session', async () => {
    backend()
    wrapper = mountPage(MessagePage)
    uniDouble.fireHook('onShow')
    await tick(60_000)
    expect(requestsTo(NOTICES)).toEqual([])
    expect(uniDouble.modals).toEqual([])
    expect(uniDouble.navigations.filter((n) => n.url?.includes('login'))).toEqual([])
    expect(subtitle()).toBe('您好，很高兴为您服务!')
  })

  it('stops once the session is lost on the way, prompting once', async () => {
    loginAs(10001)
    backend()
    wrapper = mountPage(MessagePage)
    uniDouble.fireHook('onShow')
    await tick(0)
    // From here on the server refuses the session; the next poll runs into this reply.
    notices = apiReply(null, 410000, '登录已过期，请重新登录')
    await tick(10_000)
    // Counted after the refused poll, so a single further request in the following minute fails
    // the test.
    const asked = requestsTo(NOTICES).length
    await tick(60_000)
    expect(requestsTo(NOTICES)).toHaveLength(asked)
    expect(uniDouble.modals.map((m) => m.title)).toEqual(['登录提示'])
    // The last good notice stays on screen; the refused reply does not clear it.
    expect(subtitle()).toBe('您发布的视频《第一次做蛋糕》已通过审核')
  })

  it.each([
    ['no notice', records()],
    ['a network failure', networkDown()],
    ['a refused reply', apiReply(null, 500, '服务器开小差了')],
    ['a reply without records', apiReply({})],
  ])('keeps the subtitle and goes on polling after %s', async (_case, reply) => {
    loginAs(10001)
    notices = reply
    backend()
    wrapper = mountPage(MessagePage)
    uniDouble.fireHook('onShow')
    await tick(20_000)
    expect(subtitle()).toBe('您好，很高兴为您服务!')
    // One request on show, one at 10 s and one at 20 s: a bad reply must not end the polling.
    expect(requestsTo(NOTICES)).toHaveLength(3)
  })

  it('opens the system notices on a tap', async () => {
    loginAs(10001)
    backend()
    wrapper = mountPage(MessagePage)
    await wrapper.find('.msg-row').trigger('click')
    expect(uniDouble.navigations.at(-1)).toMatchObject({ api: 'navigateTo', url: '/pages-sub/feedback/systemNotice' })
  })
})

describe('interaction messages', () => {
  it('moves only the check mark when a filter is chosen, and toggles the like locally', async () => {
    wrapper = mountPage(InteractPage)
    await wrapper.find('.interact__title').trigger('click')
    // A function, because the rows have to be looked up again after each click.
    const rows = () => wrapper!.findAll('.interact__filter-row')
    expect(rows().map((r) => r.classes().includes('is-chosen'))).toEqual([true, false, false, false])
    await rows()[2]!.trigger('click')
    expect(rows().map((r) => r.classes().includes('is-chosen'))).toEqual([false, false, true, false])
    expect(wrapper.find('.interact__name').text()).toBe('用户名称')

    const like = () => wrapper!.find('.interact__like-icon').attributes('src')
    expect(like()).toMatch(/nolike\.png$/)
    await wrapper.find('.interact__like').trigger('click')
    // The slash matters: nolike.png also ends in like.png and would match without it.
    expect(like()).toMatch(/\/like\.png$/)
    expect(uniDouble.requests).toEqual([])
  })

  it('closes the reply box, then the filter, before the phone’s back leaves', async () => {
    wrapper = mountPage(InteractPage)
    await wrapper.find('.interact__title').trigger('click')
    await wrapper.find('.interact__reply').trigger('click')
    // In uni-app a true result from onBackPress keeps the page open. The first press closes the
    // reply box, the second the filter, and the third returns false and lets the page go.
    expect(uniDouble.fireHook('onBackPress')).toEqual([true])
    expect(uniDouble.fireHook('onBackPress')).toEqual([true])
    expect(uniDouble.fireHook('onBackPress')).toEqual([false])
  })
})
