/*
 * Mounts the follow list page against a fake backend and checks its requests and rows across tab
 * changes, follows, unfollows, failures and a guest visit. A test logs in if it needs a user,
 * calls backend and open, then taps. The backend answers type 1 from the reassignable following
 * list, and an accepted unfollow shortens that list, so its effect shows only through a later list
 * request. beforeEach rebuilds the list and afterEach unmounts the page, which keeps the tests
 * independent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import FansList from '@/pages-sub/expert/fansList.vue'
import type { FollowListRow } from '@/types/follow'
import { apiReply, networkDown, uniDouble } from '../support/uni-double'
import { freshLoginPrompt, loginAs, mountPage, requestsTo, serve, settle } from '../support/expert-pages'

let wrapper: VueWrapper | undefined
let following: FollowListRow[]

const fans: FollowListRow[] = [
  { uid: 10008, nickName: '何思远', avatar: 'http://assets.local/a8.png', isFollow: false },
  { uid: 10009, nickName: '吴晓婷', avatar: 'http://assets.local/a9.png', isFollow: true },
]

function backend(followReply = apiReply(1)) {
  // A reply counts as accepted only if it carries data with code 200; after any other reply the
  // backend's list stays as it was.
  const takes = 'data' in followReply && (followReply.data as { code: number }).code === 200
  serve({
    'feed/fans/list': (req) => {
      const { type } = req.body as { type: number }
      // following is read at request time, so a change made after open shows up on the next load.
      // Types other than 1 and 2 get an empty list.
      const list = type === 1 ? following : type === 2 ? fans : []
      return apiReply({ list, total: list.length })
    },
    'feed/fans/follow': (req) => {
      const { userId, type } = req.body as { userId: number; type: number }
      // Only type 0 changes the list; a follow, type 1, is answered but adds no row.
      if (takes && type === 0) {
        following = following.filter((r) => r.uid !== userId)
      }
      return followReply
    },
  })
}

async function open() {
  wrapper = mountPage(FansList)
  uniDouble.fireHook('onLoad', { userId: '10003' })
  await settle()
  return wrapper
}

/**
 * Reads the variable at call time and so finds the running test's page; valid only after open.
 */
const page = () => wrapper!
const rows = () => page().findAll('.fans-list__row').map((r) => [r.find('.fans-list__name').text(), r.find('.fans-list__uid').text(), r.find('.fans-list__btn').text()])

async function tap(selector: string, index = 0) {
  await page().findAll(selector)[index]!.trigger('click')
  await settle()
}

beforeEach(() => {
  freshLoginPrompt()
  following = [
    { uid: 10005, nickName: '李明哲', avatar: 'http://assets.local/a5.png', isFollow: true },
    { uid: 10006, nickName: '赵雅琴', avatar: 'http://assets.local/a6.png', isFollow: true },
  ]
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('follow lists', () => {
  it('starts on "关注" and asks page 1 of the user\'s list', async () => {
    loginAs(10003)
    backend()
    await open()
    expect(page().findAll('.fans-list__tab').map((t) => [t.text(), t.classes().includes('is-active')])).toEqual([
      ['关注', true],
      ['粉丝', false],
      ['互动过', false],
    ])
    expect(requestsTo('feed/fans/list').map((r) => r.body)).toEqual([{ page: 1, limit: 20, userId: '10003', type: 1 }])
    expect(rows()).toEqual([
      ['李明哲', 'ID:10005', '已关注'],
      ['赵雅琴', 'ID:10006', '已关注'],
    ])
  })

  it.each([
    [1, 2, [['何思远', 'ID:10008', '关注'], ['吴晓婷', 'ID:10009', '已关注']]],
    [2, 3, []],
  ])('switches to tab %i and reloads from page 1 with type %i', async (index, type, shown) => {
    // Tab indexes count from 0 and types from 1: index 1 asks type 2 and gets the fans, index 2
    // asks type 3 and gets nothing.
    loginAs(10003)
    backend()
    await open()
    await tap('.fans-list__tab', index)
    expect(requestsTo('feed/fans/list').at(-1)?.body).toMatchObject({ page: 1, type })
    expect(page().findAll('.fans-list__tab')[index]!.classes()).toContain('is-active')
    expect(rows()).toEqual(shown)
  })

  it('starts the shown list again from page 1 when its own tab is tapped', async () => {
    loginAs(10003)
    backend()
    await open()
    // Dropped after the page has drawn both rows, so a single row at the end proves that the
    // second answer replaced the first.
    following = following.slice(1)
    await tap('.fans-list__tab', 0)
    expect(requestsTo('feed/fans/list').map((r) => r.body)).toEqual([
      { page: 1, limit: 20, userId: '10003', type: 1 },
      { page: 1, limit: 20, userId: '10003', type: 1 },
    ])
    expect(rows()).toEqual([['赵雅琴', 'ID:10006', '已关注']])
  })

  it('shows the empty picture for an empty list', async () => {
    loginAs(10003)
    backend()
    // Has to come before open, whose first request already reads the list.
    following = []
    await open()
    expect(page().find('.paging-empty').attributes('src')).toMatch(/\/vel-app\/images\/my\/default-fans\.png$/)
  })

  it('unfollows a row at once and shows the server\'s list after the refresh', async () => {
    loginAs(10003)
    backend()
    await open()
    await tap('.fans-list__btn', 0)
    expect(requestsTo('feed/fans/follow').map((r) => r.body)).toEqual([{ type: 0, userId: 10005 }])
    expect(requestsTo('feed/fans/list')).toHaveLength(2)
    expect(rows()).toEqual([['赵雅琴', 'ID:10006', '已关注']])
  })

  it('follows a fan with type 1', async () => {
    loginAs(10003)
    backend()
    await open()
    await tap('.fans-list__tab', 1)
    await tap('.fans-list__btn', 0)
    expect(requestsTo('feed/fans/follow').map((r) => r.body)).toEqual([{ type: 1, userId: 10008 }])
  })

  it.each([
    ['refreshes the rows after a refused follow', apiReply(null, 500, '服务繁忙'), 2],
    ['leaves the rows without a refresh when the request is lost', networkDown(), 1],
  ])('%s', async (_, reply, listRequests) => {
    loginAs(10003)
    backend(reply)
    await open()
    await tap('.fans-list__btn', 0)
    // One list request belongs to open. A refused follow adds a second, a lost one adds none, and
    // either way the row must still read "已关注".
    expect(requestsTo('feed/fans/list')).toHaveLength(listRequests)
    expect(rows()[0]).toEqual(['李明哲', 'ID:10005', '已关注'])
  })

  it('shows the failure state to a guest', async () => {
    backend()
    await open()
    expect(page().find('.paging').classes()).toContain('is-failed')
    expect(uniDouble.modals.map((m) => m.title)).toEqual(['登录提示'])
  })
})
