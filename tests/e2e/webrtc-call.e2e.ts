// Calls between two browsers with Chromium's fake camera and microphone: the user calls, the
// expert answers on the call screen, sound and picture cross, and the call ends or drops.
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it, type TestContext } from 'vitest'
import { findChromium, SandboxClient, storageText } from '../support/e2e'

const USER = 10001
const EXPERT = 10003

const baseUrl = inject('baseUrl')
const sandbox = new SandboxClient(baseUrl)
let browser: Browser | undefined
/** the same fake devices, but permission prompts are answered by the page's permissions */
let askingBrowser: Browser | undefined
const opened: { context: BrowserContext; page: Page; errors: string[]; name: string }[] = []

const ARGS = [
  '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
  '--autoplay-policy=no-user-gesture-required', '--use-fake-device-for-media-stream',
]

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: findChromium(), args: [...ARGS, '--use-fake-ui-for-media-stream'] })
})
afterAll(async () => {
  await browser?.close()
  await askingBrowser?.close()
})
beforeEach(async () => {
  await sandbox.reset()
})
afterEach(async (ctx: TestContext) => {
  const all = opened.splice(0)
  if (ctx.task.result?.state === 'fail') {
    const dir = resolve(process.cwd(), 'test-results')
    mkdirSync(dir, { recursive: true })
    for (const { page, name } of all) {
      await page.screenshot({ path: resolve(dir, `${ctx.task.name.replace(/[^\w-]+/g, '_').slice(0, 60)}-${name}.png`) }).catch(() => undefined)
    }
  }
  for (const { context } of all) await context.close().catch(() => undefined)
  expect(all.flatMap((p) => p.errors), 'uncaught page errors').toEqual([])
})

interface CallEvent {
  name: string
  payload: Record<string, unknown>
}

/** A phone signed in as `userId`, with the call plug-in logged in and its events recorded. */
async function phone(userId: number, name: string, permissions = ['microphone', 'camera']): Promise<Page> {
  const { token } = await sandbox.session(userId)
  let from = browser!
  if (permissions.length === 0) from = askingBrowser ??= await chromium.launch({ executablePath: findChromium(), args: ARGS })
  const context = await from.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    permissions,
  })
  const storage = { LOGIN_STATUS_TOKEN: token, UID: userId, USER_INFO: JSON.stringify({ id: userId }) }
  const entries = Object.entries(storage).map(([key, value]) => [key, storageText(value)] as const)
  await context.addInitScript((pairs: (readonly [string, string])[]) => {
    if (sessionStorage.getItem('__seeded')) return
    for (const [key, value] of pairs) localStorage.setItem(key, value)
    sessionStorage.setItem('__seeded', '1')
  }, entries)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  opened.push({ context, page, errors, name })
  await page.goto(`${baseUrl}/#/pages/shop/shop`)
  await page.waitForFunction(() => Boolean((window as unknown as { __velmo?: object }).__velmo))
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
    kit.init()
    const events = kit.initEventListeners()
    w.__call = { events: [], kit }
    for (const event of ['onError', 'onCallReceived', 'onCallCancelled', 'onCallBegin', 'onCallEnd', 'onUserReject', 'onUserNoResponse']) {
      events.addEventListener(event, (payload) => w.__call.events.push({ name: event, payload }))
    }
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
  return page
}

function events(page: Page): Promise<CallEvent[]> {
  return page.evaluate(() => (window as unknown as { __call: { events: CallEvent[] } }).__call.events)
}

function eventNames(page: Page): Promise<string[]> {
  return events(page).then((list) => list.map((e) => e.name))
}

async function waitForEvent(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => (window as unknown as { __call: { events: CallEvent[] } }).__call.events.some((e) => e.name === n), name)
}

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

/** The other party's media on this page's call screen: its picture has frames, its sound is live. */
async function waitForRemoteMedia(page: Page, video: boolean): Promise<void> {
  await page.waitForFunction((wantVideo) => {
    const el = document.querySelector<HTMLMediaElement>('.vel-call-screen .vel-call-media__remote')
    const stream = el?.srcObject as MediaStream | null | undefined
    if (!el || !stream || el.paused) return false
    const audio = stream.getAudioTracks()[0]
    if (!audio || audio.readyState !== 'live' || audio.muted) return false
    if (!wantVideo) return el.tagName === 'AUDIO'
    const v = el as HTMLVideoElement
    return v.tagName === 'VIDEO' && v.videoWidth > 0 && v.readyState >= 2 && v.getVideoPlaybackQuality().totalVideoFrames > 0
  }, video, { timeout: 20_000 })
}

/** Frames keep coming: the picture is live, not one still frame. */
async function framesAdvance(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const v = document.querySelector<HTMLVideoElement>('.vel-call-screen video.vel-call-media__remote')!
    const before = v.getVideoPlaybackQuality().totalVideoFrames
    await new Promise<void>((done) => v.requestVideoFrameCallback(() => v.requestVideoFrameCallback(() => done())))
    return v.getVideoPlaybackQuality().totalVideoFrames > before
  })
}

async function shot(page: Page, name: string): Promise<void> {
  const dir = resolve(process.cwd(), 'test-results', 'screens')
  mkdirSync(dir, { recursive: true })
  await page.screenshot({ path: resolve(dir, `${name}.png`) })
}

describe('calls between two browsers', () => {
  it.each([
    ['voice', 1, false],
    ['video', 2, true],
  ] as const)('a %s call: the user calls, the expert answers, both hear (and see) each other, the expert hangs up', async (kind, mediaType, video) => {
    const user = await phone(USER, 'user')
    const expert = await phone(EXPERT, 'expert')

    expect(await makeCall(user, EXPERT, mediaType)).toBe('placed')
    await user.locator('.vel-call-screen').getByText('正在等待对方接受邀请…').waitFor()
    await expert.locator('.vel-call-screen').getByText(`邀请你进行${video ? '视频' : '语音'}通话`).waitFor()
    expect(await events(expert)).toEqual([{ name: 'onCallReceived', payload: { userId: String(USER), callMediaType: mediaType } }])
    await shot(expert, `${kind}-ringing`)

    await expert.locator('.vel-call-screen__btn.is-answer').tap()
    await Promise.all([waitForEvent(user, 'onCallBegin'), waitForEvent(expert, 'onCallBegin')])
    await Promise.all([waitForRemoteMedia(user, video), waitForRemoteMedia(expert, video)])
    if (video) expect(await framesAdvance(user)).toBe(true)
    await user.locator('.vel-call-screen__status').getByText(`${video ? '视频' : '语音'}通话中`).waitFor()
    await shot(user, `${kind}-in-call`)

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
    const user = await phone(USER, 'user')
    const expert = await phone(EXPERT, 'expert')
    expect(await makeCall(user, EXPERT, 2)).toBe('placed')
    await expert.locator('.vel-call-screen__btn.is-answer').tap()
    await waitForRemoteMedia(user, true)
    await user.locator('.vel-call-screen__btn.is-mute').tap()
    await user.locator('.vel-call-screen__btn.is-mute').getByText('取消静音').waitFor()
    await user.locator('.vel-call-screen__btn.is-camera').tap()
    await user.locator('.vel-call-screen__btn.is-camera').getByText('开摄像头').waitFor()
    const own = await user.evaluate(() => {
      const stream = document.querySelector<HTMLVideoElement>('.vel-call-media__local')!.srcObject as MediaStream
      return stream.getTracks().map((t) => [t.kind, t.enabled])
    })
    expect(own.sort()).toEqual([['audio', false], ['video', false]])
    await shot(user, 'video-muted')
  })

  it('closing the expert\'s tab mid-call reaches the user as one call error', async () => {
    const user = await phone(USER, 'user')
    const expert = await phone(EXPERT, 'expert')
    expect(await makeCall(user, EXPERT, 2)).toBe('placed')
    await expert.locator('.vel-call-screen__btn.is-answer').tap()
    await waitForRemoteMedia(user, true)

    await opened.find((p) => p.page === expert)!.context.close()
    await waitForEvent(user, 'onError')
    await user.locator('.vel-call-screen').waitFor({ state: 'detached' })
    expect(await user.evaluate(() => document.querySelectorAll('video, audio').length)).toBe(0)
    const seen = await events(user)
    expect(seen.filter((e) => e.name === 'onError')).toEqual([{ name: 'onError', payload: { code: -1, message: '对方网络已断开' } }])
    expect(seen.map((e) => e.name)).toEqual(['onCallBegin', 'onError'])
  })

  it('a blocked camera gets a clear message and rings nowhere', async () => {
    const user = await phone(USER, 'user', [])
    const expert = await phone(EXPERT, 'expert')
    expect(await makeCall(user, EXPERT, 2)).toBe('无法使用摄像头或麦克风：请在浏览器设置中允许本网站使用后重试')
    expect(await user.locator('.vel-call-screen').count()).toBe(0)
    expect(await eventNames(expert)).toEqual([])
  })
})
