// Calls between two browsers with Chromium's fake camera and microphone: the user calls, the
// expert answers on the call screen, sound and picture cross, and the call ends or drops.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useE2E, type E2EHarness, type PhoneSession } from '../support/e2e'
import { phoneOf, screen } from '../support/consult'
import { FAKE_DEVICES, FAKE_MEDIA, framesAdvance, MEDIA_PERMISSIONS, waitForRemoteMedia } from '../support/call'

/**
 * The two sides of each call: 10001 places it, 10003 receives it. Their ids also appear as
 * strings, since the call plug-in takes and reports them that way.
 */
const USER = 10001
const EXPERT = 10003

/**
 * One callback of the call plug-in as kept in the page, with its name and the data it came with.
 */
interface CallEvent {
  name: string
  payload: Record<string, unknown>
}

/** A phone signed in as `userId`, with the call plug-in logged in and its events recorded. */
async function phone(e2e: E2EHarness, userId: number, another = false): Promise<PhoneSession & { page: Page }> {
  // `another` is set for the second phone of a test, so that both users are signed in side by side
  // without sharing a session.
  const session = await phoneOf(e2e, userId, 'pages/shop/shop', { another })
  const { page } = session
  // The app puts `__velmo` on the window while starting; everything below depends on it.
  await page.waitForFunction(() => Boolean((window as unknown as { __velmo?: object }).__velmo))
  // The evaluate returns 'ok' or the error's text instead of throwing, so a failed login shows its
  // reason in the comparison at the end.
  const login = await page.evaluate(async () => {
    type Bridge = {
      callKit(): {
        init(): void
        initEventListeners(): { addEventListener(name: string, handler: (payload: Record<string, unknown>) => void): void }
        login(appId: unknown, userID: string, userSig: string): Promise<unknown>
        makeCall(userID: string, mediaType: number): Promise<unknown>
      }
      api: Record<string, () => Promise<{ data: Record<string, unknown> & number }>>
    }
    const w = window as unknown as { __velmo: Bridge; __call: { events: CallEvent[]; kit: ReturnType<Bridge['callKit']> } }
    const kit = w.__velmo.callKit()
    // Order matters here: `init` first, then the listeners, and the login last, so that an event
    // arriving right after the login is already recorded.
    kit.init()
    const events = kit.initEventListeners()
    // The record and the plug-in stay on the window, where `events`, `waitForEvent` and `makeCall`
    // find them in later evaluates.
    w.__call = { events: [], kit }
    for (const event of ['onError', 'onCallReceived', 'onCallCancelled', 'onCallBegin', 'onCallEnd', 'onUserReject', 'onUserNoResponse']) {
      events.addEventListener(event, (payload) => w.__call.events.push({ name: event, payload }))
    }
    // App id, user id and signature come from the app's own requests, made as the signed-in user,
    // not from constants in the test.
    const appId = (await w.__velmo.api.fetchImSdkAppId()).data
    const info = (await w.__velmo.api.fetchUserInfo()).data
    try {
      await kit.login(appId, String(info.id), String(info.imId))
      return 'ok'
    } catch (error) {
      return (error as Error).message
    }
  })
  expect(login).toBe('ok')
  return session
}

/**
 * Returns a copy of the record as it is now; events that come later need another call.
 */
function events(page: Page): Promise<CallEvent[]> {
  return page.evaluate(() => (window as unknown as { __call: { events: CallEvent[] } }).__call.events)
}

function eventNames(page: Page): Promise<string[]> {
  return events(page).then((list) => list.map((e) => e.name))
}

async function waitForEvent(page: Page, name: string): Promise<void> {
  // Searches the whole record, so an event that fired before the wait began is found too. The name
  // is passed as an argument because the function runs in the browser.
  await page.waitForFunction((n) => (window as unknown as { __call: { events: CallEvent[] } }).__call.events.some((e) => e.name === n), name)
}

/**
 * Gives 'placed' once the plug-in accepts the call, or the error's message. Accepted doesn't mean
 * answered: the other side may still be ringing.
 */
function makeCall(page: Page, to: number, mediaType: 1 | 2): Promise<string> {
  return page.evaluate(
    async ([userID, type]) => {
      const { kit } = (window as unknown as { __call: { kit: { makeCall(u: string, t: number): Promise<unknown> } } }).__call
      try {
        await kit.makeCall(userID, type)
        return 'placed'
      } catch (error) {
        return (error as Error).message
      }
    },
    [String(to), mediaType] as const,
  )
}

describe('calls between two browsers', () => {
  // A browser with fake devices and permissions already granted, so no prompt stops a call. The
  // second group below needs other settings and starts its own.
  const e2e = useE2E({ args: FAKE_MEDIA, permissions: MEDIA_PERMISSIONS })

  it.each([
    ['voice', 1, false],
    ['video', 2, true],
  ] as const)('a %s call: the user calls, the expert answers, both hear (and see) each other, the expert hangs up', async (kind, mediaType, video) => {
    const { page: user } = await phone(e2e, USER)
    const { page: expert } = await phone(e2e, EXPERT, true)

    expect(await makeCall(user, EXPERT, mediaType)).toBe('placed')
    await user.locator('.vel-call-screen').getByText('正在等待对方接受邀请…').waitFor()
    await expert.locator('.vel-call-screen').getByText(`邀请你进行${video ? '视频' : '语音'}通话`).waitFor()
    // Exactly one event, with the caller's id as a string and the media type that was asked for: 1
    // for voice, 2 for video.
    expect(await events(expert)).toEqual([{ name: 'onCallReceived', payload: { userId: String(USER), callMediaType: mediaType } }])
    await screen(expert, `${kind}-ringing`)

    await expert.locator('.vel-call-screen__btn.is-answer').tap()
    // Both sides are awaited together, since either may be first to report the beginning of the
    // call.
    await Promise.all([waitForEvent(user, 'onCallBegin'), waitForEvent(expert, 'onCallBegin')])
    await Promise.all([waitForRemoteMedia(user, video), waitForRemoteMedia(expert, video)])
    // A picture element can exist and stand still; for video the frames have to move on. Voice has
    // none to check.
    if (video) expect(await framesAdvance(user)).toBe(true)
    await user.locator('.vel-call-screen__status').getByText(`${video ? '视频' : '语音'}通话中`).waitFor()
    await screen(user, `${kind}-in-call`)

    // shrunk to its floating window the call goes on over the page, and opens again with a tap
    await user.locator('.vel-call-screen__btn.is-float').tap()
    const floating = user.locator('.vel-call-screen.is-floating')
    // Less than 150 pixels wide proves the screen really shrank and didn't merely receive the
    // class.
    expect((await floating.boundingBox())!.width).toBeLessThan(150)
    await screen(user, `${kind}-floating`)
    await floating.tap()
    await user.locator('.vel-call-screen__btn.is-hangUp').waitFor()
    // Asked once more after the window was opened again, as moving the picture between the two
    // layouts could have stopped it.
    if (video) expect(await framesAdvance(user)).toBe(true)

    // The expert ends the call, so the user's side has to close on the message it receives,
    // without any tap of its own.
    await expert.locator('.vel-call-screen__btn.is-hangUp').tap()
    await Promise.all([waitForEvent(user, 'onCallEnd'), waitForEvent(expert, 'onCallEnd')])
    for (const page of [user, expert]) {
      await page.locator('.vel-call-screen').waitFor({ state: 'detached' })
      expect(await eventNames(page)).not.toContain('onError')
      // the devices are given back
      expect(await page.evaluate(() => document.querySelectorAll('video, audio').length)).toBe(0)
    }
  })

  it('mutes and turns the camera off from the call screen', async () => {
    const { page: user } = await phone(e2e, USER)
    const { page: expert } = await phone(e2e, EXPERT, true)
    expect(await makeCall(user, EXPERT, 2)).toBe('placed')
    await expert.locator('.vel-call-screen__btn.is-answer').tap()
    await waitForRemoteMedia(user, true)
    await user.locator('.vel-call-screen__btn.is-mute').tap()
    // The label names the next action, so "取消静音" means that the microphone is off now.
    await user.locator('.vel-call-screen__btn.is-mute').getByText('取消静音').waitFor()
    await user.locator('.vel-call-screen__btn.is-camera').tap()
    await user.locator('.vel-call-screen__btn.is-camera').getByText('开摄像头').waitFor()
    // Looks behind the labels at the user's own stream: the tracks are still there but disabled,
    // so the call goes on and they can be switched on again.
    const own = await user.evaluate(() => {
      const stream = document.querySelector<HTMLVideoElement>('.vel-call-media__local')!.srcObject as MediaStream
      return stream.getTracks().map((t) => [t.kind, t.enabled])
    })
    // Sorting makes the comparison independent of the order in which the stream lists its tracks.
    expect(own.sort()).toEqual([['audio', false], ['video', false]])
    await screen(user, 'video-muted')
  })

  it('closing the expert\'s tab mid-call reaches the user as one call error', async () => {
    const { page: user } = await phone(e2e, USER)
    const { page: expert, context: expertContext } = await phone(e2e, EXPERT, true)
    expect(await makeCall(user, EXPERT, 2)).toBe('placed')
    await expert.locator('.vel-call-screen__btn.is-answer').tap()
    await waitForRemoteMedia(user, true)

    // The tab vanishes without hanging up, so the user's side has to notice the loss by itself.
    await expertContext.close()
    await waitForEvent(user, 'onError')
    await user.locator('.vel-call-screen').waitFor({ state: 'detached' })
    expect(await user.evaluate(() => document.querySelectorAll('video, audio').length)).toBe(0)
    const seen = await events(user)
    expect(seen.filter((e) => e.name === 'onError')).toEqual([{ name: 'onError', payload: { code: -1, message: '对方网络已断开' } }])
    // The full order of events on the user's side: a dropped call ends with `onError` and brings
    // no `onCallEnd` after it.
    expect(seen.map((e) => e.name)).toEqual(['onCallBegin', 'onError'])
  })
})

describe('a camera the browser may not use', () => {
  // prompts are not answered: the browser refuses what the page was not allowed
  const e2e = useE2E({ args: [FAKE_DEVICES] })

  it('gets a clear message, and nothing rings anywhere', async () => {
    const { page: user } = await phone(e2e, USER)
    const { page: expert } = await phone(e2e, EXPERT, true)
    // The refusal comes back as the error of `makeCall` itself, in words a user can act on.
    expect(await makeCall(user, EXPERT, 2)).toBe('无法使用摄像头或麦克风：请在浏览器设置中允许本网站使用后重试')
    expect(await user.locator('.vel-call-screen').count()).toBe(0)
    // The expert was signed in and recording before the attempt, so an empty record means that no
    // call event reached that phone.
    expect(await eventNames(expert)).toEqual([])
  })
})
