import { readFileSync } from 'node:fs'
import type { Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useE2E } from '../support/e2e'

const e2e = useE2E({ csp: true })

interface PagesConfig {
  pages: { path: string }[]
  subPackages: { root: string; pages: { path: string }[] }[]
}

const pagesJson = JSON.parse(readFileSync('src/pages.json', 'utf8')) as PagesConfig
const routes = [...pagesJson.pages.map((p) => p.path), ...pagesJson.subPackages.flatMap((s) => s.pages.map((p) => `${s.root}/${p.path}`))]

// a frame with nothing inside it, as no page of the app opens it
const FRAME_ONLY = new Set(['pages-sub/order/virtualOrderDetails'])

describe('route table', () => {
  it('holds the 132 pages', () => {
    expect(routes).toHaveLength(132)
    expect(new Set(routes).size).toBe(132)
  })

  it('opens every route directly without an uncaught error or a broken picture', async () => {
    const { page, errors, brokenImages } = await e2e.open('pages/index/index')
    // the entry page's own pictures settle before the count starts
    await page.waitForLoadState('networkidle')
    const failures: string[] = []
    // the app is served under its content policy here, as a person gets it
    const refused: string[] = []
    page.on('console', (msg) => {
      if (/Content Security Policy/i.test(msg.text())) refused.push(msg.text())
    })
    // the pictures the page on screen is still waiting for; a picture asked for by a page as it
    // was left may never be reported at all, so each page starts its own count
    const pendingImages = new Set<Request>()
    page.on('request', (req) => {
      if (req.resourceType() === 'image') pendingImages.add(req)
    })
    const settled = (req: Request) => pendingImages.delete(req)
    page.on('requestfinished', settled)
    page.on('requestfailed', settled)
    for (const route of routes) {
      const before = errors.length + brokenImages.length
      await page.goto('about:blank')
      pendingImages.clear()
      await page.goto(`${e2e.baseUrl}/#/${route}`)
      // the page's own body has drawn something (a text, or a picture on a page made of pictures)
      // polled from outside: a predicate run inside the page would need 'unsafe-eval'
      const drawn = await expect
        .poll(
          () => page.evaluate(() => (document.querySelector('uni-page-body')?.textContent ?? '').trim().length > 0 || !!document.querySelector('uni-page-body uni-image img[src]')),
          { timeout: 8000, interval: 100 },
        )
        .toBe(true)
        .then(() => true)
        .catch(() => false)
      // let the page's pictures arrive before leaving it
      try {
        await expect.poll(() => pendingImages.size, { timeout: 15_000, interval: 50 }).toBe(0)
      } catch {
        failures.push(`${route}: ${pendingImages.size} pictures never arrived (${[...pendingImages].map((req) => req.url()).join(', ')})`)
      }
      if (!drawn && !FRAME_ONLY.has(route)) failures.push(`${route}: nothing drawn`)
      if (!page.url().includes(`#/${route}`)) failures.push(`${route}: ended at ${page.url()}`)
      if (refused.length) failures.push(`${route}: ${refused.splice(0).join('; ')}`)
      if (errors.length + brokenImages.length > before) failures.push(`${route}: ${[...errors, ...brokenImages].slice(before).join('; ')}`)
    }
    expect(failures).toEqual([])
  }, 300_000)
})
