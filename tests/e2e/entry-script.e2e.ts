/*
 * Opens a page, fetches the text of its two start-up scripts again and checks that certain marker
 * strings are absent, so code meant to load later or not at all stays out of the first load. Each
 * case pairs a description for the test title with the string to look for.
 */
import { describe, expect, it } from 'vitest'
import { useE2E } from '../support/e2e'

const e2e = useE2E()

/** The text of the start-up scripts the page loaded (the entry and the framework, which every page loads). */
async function entryScript(route: string): Promise<string> {
  const { page } = await e2e.open(route)
  await page.locator('.vel-tabbar__item').first().waitFor()
  return page.evaluate(async () => {
    const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => /\/assets\/(index-[^/]+|runtime\.[^/]+)\.js$/.test(new URL(e.name).pathname))
    // Anything but two matches throws, so a renamed file cannot leave the checks reading the wrong
    // text.
    if (entries.length !== 2) throw new Error(`expected the entry and the framework, got ${entries.map((e) => e.name).join(', ')}`)
    return (await Promise.all(entries.map(async (e) => (await fetch(e.name)).text()))).join('\n')
  })
}

describe('the start-up script every page loads', () => {
  it.each([
    ['the canvas context of selector queries', 'createPattern'],
    ['the runtime\'s navigation bar (every page draws its own)', 'uni-page-head-btn'],
    ['the runtime\'s texts in languages the app never shows', 'Veuillez'],
    ['the runtime\'s dialog (it loads with the first uni.showModal)', 'uni-modal__bd'],
    ['the runtime\'s action sheet (it loads with the first uni.showActionSheet)', 'uni-actionsheet__cell'],
    ['a second list of the files pages preload (index.html holds it)', 'viteFileDeps = ['],
  ])('leaves out %s', async (_what, mark) => {
    const script = await entryScript('pages/my/my')
    // An empty or tiny text would pass every absence check, so its size is checked first.
    expect(script.length).toBeGreaterThan(100_000)
    expect(script).not.toContain(mark)
  })
})
