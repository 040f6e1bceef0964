// Browser-test helpers of the consultation pages: signed API calls as a given user, a phone
// logged in as a seeded user (session, user record, IM app id), screenshots of each state.
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import type { E2EHarness, PhoneSession } from './e2e'
import { SMALL_PNG } from './png'
import { signedReply } from './signedApi'

export type { Reply } from './signedApi'

// a 1×1 PNG for the vendor's CDN pictures the runtime's style sheet asks for
const BLANK_PNG = SMALL_PNG

export interface LoggedInPhone extends PhoneSession {
  token: string
  userId: number
}

/** A phone as the user would have it after logging in; `another` opens a second person beside the first. */
export async function phoneOf(
  e2e: E2EHarness,
  userId: number,
  hash: string,
  options: { another?: boolean; storage?: Record<string, unknown>; clock?: boolean } = {},
): Promise<LoggedInPhone> {
  const { token } = await e2e.sandbox.session(userId)
  const info = await signedReply<Record<string, unknown>>(e2e.baseUrl, 'GET', 'user/info', token)
  const appId = await signedReply<number>(e2e.baseUrl, 'GET', 'consultation/order/sdkAppId', token)
  const storage = {
    LOGIN_STATUS_TOKEN: token,
    UID: userId,
    USER_INFO: JSON.stringify(info.data),
    adkAppId: appId.data,
    ...options.storage,
  }
  const open = options.another ? e2e.openAnother.bind(e2e) : e2e.open.bind(e2e)
  // a page clock the test moves on, from the real time, so count-downs and polls take no real waits
  const session = await open(hash, storage, options.clock ? (page) => page.clock.install() : undefined)
  await session.context.route('https://cdn.dcloud.net.cn/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: BLANK_PNG }))
  await session.page.setViewportSize({ width: 390, height: 844 })
  return { ...session, token, userId }
}

/** Saves a screenshot of what the phone shows into test-results/screens. */
export async function screen(page: Page, name: string): Promise<void> {
  const dir = resolve(process.cwd(), 'test-results', 'screens')
  mkdirSync(dir, { recursive: true })
  await page.screenshot({ path: resolve(dir, `${name}.png`) })
}

export const toastOf = (page: Page, text: string) => page.locator('uni-toast').getByText(text, { exact: true })
export const modalOf = (page: Page) => page.locator('uni-modal')
