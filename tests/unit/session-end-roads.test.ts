/*
 * Checks that a reply saying the session is lost ends it even when it arrives outside the main
 * request path, through the feed's request helper or in an upload's answer. Each test starts
 * signed in, with account keys in storage and a token in the store. The uni double queues the
 * replies and records the dialogs and toasts that follow.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { apiReply, uniDouble, type FakeReply } from '../support/uni-double'
import { useAppStore } from '@/store/app'
import { installSessionEndListener } from '@/utils/http/request'
import { sendNativePageRequest } from '@/utils/native/request'
import { onSessionEnd } from '@/utils/ground/sessionEnd'
import { UploadError, uploadFile } from '@/utils/util'

const ACCOUNT = {
  LOGIN_STATUS_TOKEN: 'tok-1',
  UID: 10001,
  USER_INFO: JSON.stringify({ uid: 10001, phone: '13900005678' }),
  imPrams: JSON.stringify({ userSig: 'sig' }),
  adkAppId: 1400000001,
  isExper: 1,
  expertId: 201,
  merchantEmployeeList: '[]',
  msgItem: JSON.stringify({ id: 5004 }),
}

/**
 * The listener is registered once for the whole module, so only the counter is reset between
 * tests.
 */
let ended = 0
onSessionEnd(() => {
  ended++
})

beforeEach(() => {
  installSessionEndListener()
  ended = 0
  // Filled again before each test, because a lost session empties these keys.
  for (const [key, value] of Object.entries(ACCOUNT)) uni.setStorageSync(key, value)
  useAppStore().LOGIN({ token: 'tok-1' })
})

/**
 * An upload answers with its body as text, so the code sits inside a JSON string.
 */
const sessionLost = (code: number): FakeReply => ({ data: JSON.stringify({ code, message: 'token expired', data: null }) })

describe('a session that ends on a road without the store', () => {
  it.each([
    ['the feed\'s request road', 410000, () => { uniDouble.respond(apiReply(null, 410000, 'token expired')); return sendNativePageRequest.post('feed/contentSocialLog/operate', {}) }],
    ['the feed\'s request road (401)', 401, () => { uniDouble.respond(apiReply(null, 401, 'token expired')); return sendNativePageRequest.get('feed/fans/isFollow') }],
    ['a picture upload', 410000, () => { uniDouble.respond(apiReply(null)); uniDouble.respondUpload(sessionLost(410000)); return uploadFile('upload/image', '/tmp/a.png', { name: 'multipart', model: 'expert', pid: 1 }) }],
  ])('%s ends it as the main road does: every account key, the store and the messaging go', async (_road, _code, call) => {
    await expect(call()).rejects.toBeDefined()
    // The call can reject before the clean-up has finished, so pending work runs out first.
    await uniDouble.flush()
    // Storage returns empty text for a removed key; the second argument names the key that failed.
    for (const key of Object.keys(ACCOUNT)) expect(uni.getStorageSync(key), key).toBe('')
    expect(useAppStore().isLogin).toBe(false)
    // the messaging and call clients sign out (the login prompt's own logout may run them again)
    expect(ended).toBeGreaterThan(0)
    expect(uniDouble.modals.map((m) => m.title)).toContain('登录提示')
    // no upload failure toast stands in for the lost session
    expect(uniDouble.toasts.map((t) => t.title)).not.toContain('上传失败')
  })

  it('an upload that lost its session rejects with the session text', async () => {
    uniDouble.respondUpload(sessionLost(410002))
    // Catching turns the rejection into a value, so its class and message can both be checked.
    const rejection = await uploadFile('upload/image', '/tmp/a.png', { name: 'multipart', model: 'expert' }).catch((error: unknown) => error)
    expect(rejection).toBeInstanceOf(UploadError)
    expect((rejection as UploadError).message).toBe('登录已失效，请重新登录')
  })
})
