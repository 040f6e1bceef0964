import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import MD5 from 'crypto-js/md5'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import * as feed from '@/utils/native/feedApi'
import { sendNativePageRequest } from '@/utils/native/request'
import { apiReply, networkDown, uniDouble, type FakeReply } from '../support/uni-double'

const NOW = 1_714_000_000_123
const API = `${config.apiBaseUrl}/api/front/`

function testEnv(): Record<string, string> {
  const text = readFileSync(resolve(dirname(fileURLToPath(import.meta.url)), '../../.env.test'), 'utf8')
  return Object.fromEntries(
    text.split('\n').filter((l) => /^\w+=/.test(l)).map((l) => [l.slice(0, l.indexOf('=')), l.slice(l.indexOf('=') + 1).trim()]),
  )
}

/** Sends one request and answers it with `reply`; gives the settled outcome. */
async function outcome(reply: FakeReply): Promise<{ ok: boolean; value: unknown }> {
  uniDouble.respond(reply)
  return sendNativePageRequest.get('feed/video/info', { id: 7 }).then(
    (value) => ({ ok: true, value }),
    (value: unknown) => ({ ok: false, value }),
  )
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('what a native request sends', () => {
  it('runs on the .env.test settings', () => {
    const env = testEnv()
    expect(config.merchantCode).toBe(env.VITE_MERCHANT_CODE)
    expect(config.signPieces).toEqual([env.VITE_SIGN_PIECE_1, env.VITE_SIGN_PIECE_2])
  })

  it('GETs the API base, the prefix, the path and the query string', async () => {
    uniDouble.respond(apiReply({}))
    await sendNativePageRequest.get('feed/video/info', { id: 7 })
    expect(uniDouble.lastRequest()).toMatchObject({ url: `${API}feed/video/info?id=7`, method: 'GET' })
  })

  it.each([
    ['no query', 'feed/video/info', undefined, `${API}feed/video/info`],
    ['a path that already has a query', 'banner/list?typeId=2', { page: 1 }, `${API}banner/list?typeId=2&page=1`],
    ['texts to encode', 'feed/content/video/search/list', { keyword: '行家 a&b', current: 1 }, `${API}feed/content/video/search/list?keyword=%E8%A1%8C%E5%AE%B6%20a%26b&current=1`],
  ])('builds the address with %s', async (_label, path, query, url) => {
    uniDouble.respond(apiReply({}))
    await sendNativePageRequest.get(path, query)
    expect(uniDouble.lastRequest()?.url).toBe(url)
  })

  it('sends the platform, the token, the merchant code, the timestamp and the MD5 sign, and nothing else', async () => {
    uni.setStorageSync('LOGIN_STATUS_TOKEN', 'tok-9')
    uniDouble.respond(apiReply({}))
    await sendNativePageRequest.post('feed/fans/follow', { userId: 3, type: 1 })
    const env = testEnv()
    const sent = uniDouble.lastRequest()
    expect(sent?.header).toEqual({
      platform: 'app',
      'Authori-zation': 'tok-9',
      'merchant-code': env.VITE_MERCHANT_CODE,
      timestamp: String(NOW),
      sign: MD5(`${env.VITE_SIGN_PIECE_1}#${env.VITE_SIGN_PIECE_2}#${NOW}`).toString(),
    })
    expect(sent).toMatchObject({ method: 'POST', data: { userId: 3, type: 1 }, timeout: undefined })
  })

  it('reads the token anew for every request, sending none when signed out', async () => {
    uniDouble.respond(apiReply({}))
    await sendNativePageRequest.get('feed/video/info', { id: 1 })
    uni.setStorageSync('LOGIN_STATUS_TOKEN', 'fresh')
    await sendNativePageRequest.get('feed/video/info', { id: 1 })
    expect(uniDouble.requests.map((r) => r.header['Authori-zation'])).toEqual([undefined, 'fresh'])
  })

  it('sends even when storage cannot be read', async () => {
    uniDouble.breakStorage(['get'])
    uniDouble.respond(apiReply({}))
    await sendNativePageRequest.get('feed/video/info', { id: 1 })
    expect(uniDouble.lastRequest()?.header['Authori-zation']).toBeUndefined()
  })
})

describe('how a native request settles', () => {
  it('resolves with the whole reply on code 200', async () => {
    await expect(outcome(apiReply({ isFollow: true }, 200, 'ok'))).resolves.toEqual({
      ok: true,
      value: { code: 200, message: 'ok', data: { isFollow: true } },
    })
  })

  it.each([
    [500, '', '系统异常'],
    [400, '', '参数校验失败'],
    [400, '关键词过长', '关键词过长'],
    [404, '', '没有找到相关数据'],
    [403, '', '没有相关权限'],
    [403, '无权操作', '无权操作'],
    [600, '', '系统错误'],
    [600, '视频已下架', '视频已下架'],
  ])('rejects code %i with message %j as %j', async (code, message, rejection) => {
    await expect(outcome(apiReply(null, code, message))).resolves.toEqual({ ok: false, value: rejection })
    expect(uniDouble.modals).toHaveLength(0)
  })

  it.each([
    ['a text', { data: 'Bad Gateway' }],
    ['a list', { data: [1, 2] }],
    ['nothing', { data: null }],
  ])('rejects a reply body that is %s with "系统错误"', async (_label, reply) => {
    await expect(outcome(reply)).resolves.toEqual({ ok: false, value: '系统错误' })
  })

  it.each([410000, 410001, 410002, 401, 402])('answers session code %i with the login modal and rejects with the reply', async (code) => {
    const result = await outcome(apiReply(null, code, '登录过期'))
    expect(result).toEqual({ ok: false, value: { code, message: '登录过期', data: null } })
    expect(uniDouble.modals).toHaveLength(1)
    expect(uniDouble.modals[0]).toMatchObject({ title: '登录提示', content: '登录以后可体验商城完整功能', showCancel: false })
    await uniDouble.flush()
    expect(uniDouble.currentPage()?.route).toBe('pages/login/login')
  })

  it('opens one modal per failing request and stays put when the modal is dismissed', async () => {
    uniDouble.answerModal('dismiss')
    await outcome(apiReply(null, 401))
    await outcome(apiReply(null, 401))
    await uniDouble.flush()
    expect(uniDouble.modals).toHaveLength(2)
    expect(uniDouble.navigations).toHaveLength(0)
  })

  it('tells of a lost network and rejects with the failure record', async () => {
    const result = await outcome(networkDown('timeout'))
    expect(result).toEqual({ ok: false, value: { errMsg: 'request:fail timeout' } })
    expect(uniDouble.lastToast()).toMatchObject({ title: '网络错误，换个网络试试', icon: 'none' })
  })
})

describe('feed wrappers', () => {
  it.each([
    ['fetchSquareVideos', () => feed.fetchSquareVideos({ current: 1, size: 10 }), 'POST', 'feed/content/square/video', { current: 1, size: 10 }],
    ['fetchHomePageVideos', () => feed.fetchHomePageVideos({ current: 1, size: 10, userId: 9, contentType: 1, showLevel: 0 }), 'POST', 'feed/content/home/page', { current: 1, size: 10, userId: 9, contentType: 1, showLevel: 0 }],
    ['fetchFollowVideos', () => feed.fetchFollowVideos({ contentType: 1, userId: 9, size: 10, current: 2 }), 'POST', 'feed/content/square/follow', { contentType: 1, userId: 9, size: 10, current: 2 }],
    ['fetchMyCollectVideos', () => feed.fetchMyCollectVideos({ contentType: 1, userId: 9, size: 10, current: 1 }), 'POST', 'feed/content/myCollectList', { contentType: 1, userId: 9, size: 10, current: 1 }],
    ['fetchMyThumbsUpVideos', () => feed.fetchMyThumbsUpVideos({ current: 1, size: 10 }), 'POST', 'feed/content/myThumbsUpList', { current: 1, size: 10 }],
    ['fetchVideoSearchList', () => feed.fetchVideoSearchList({ keyword: 'a', current: 1, size: 10 }), 'GET', 'feed/content/video/search/list?keyword=a&current=1&size=10', undefined],
    ['fetchVideoInfo', () => feed.fetchVideoInfo({ id: 7 }), 'GET', 'feed/video/info?id=7', undefined],
    ['operateContentSocialLog', () => feed.operateContentSocialLog({ leaveType: 0, operateType: true, targetId: 7, type: '3' }), 'POST', 'feed/contentSocialLog/operate', { leaveType: 0, operateType: true, targetId: 7, type: '3' }],
    ['followUser', () => feed.followUser({ userId: 3, type: 0 }), 'POST', 'feed/fans/follow', { userId: 3, type: 0 }],
    ['fetchCommentPage', () => feed.fetchCommentPage({ contentId: 7, childType: 1, current: 1, size: 10 }), 'POST', 'feed/comment/page', { contentId: 7, childType: 1, current: 1, size: 10 }],
    ['fetchCommentReplyPage', () => feed.fetchCommentReplyPage({ commentId: 5 }), 'POST', 'feed/comment/reply/page', { commentId: 5 }],
    ['leaveComment', () => feed.leaveComment({ content: '好', contentId: 7 }), 'POST', 'feed/comment/leave', { content: '好', contentId: 7 }],
    ['replyComment', () => feed.replyComment({ commentId: 5, content: '同意', contentId: 7, repliedId: 0, repliedUserId: 3 }), 'POST', 'feed/comment/reply', { commentId: 5, content: '同意', contentId: 7, repliedId: 0, repliedUserId: 3 }],
    ['fetchCommentInfo', () => feed.fetchCommentInfo({ commentId: 5, replyId: 8 }), 'POST', 'feed/comment/info', { commentId: 5, replyId: 8 }],
    ['fetchConsultSwitch', () => feed.fetchConsultSwitch({ brandName: 'Apple', appVersion: '150' }), 'GET', 'pagediy/showCousult?brandName=Apple&appVersion=150', undefined],
  ] as const)('%s sends %s %s', async (_name, call, method, path, body) => {
    uniDouble.respond(apiReply(1))
    await call()
    expect(uniDouble.requests).toHaveLength(1)
    expect(uniDouble.lastRequest()).toMatchObject({ method, url: API + path, data: body })
  })
})
