/*
 * Checks how the server delivers the app: compressed and cached assets, a revalidated HTML entry,
 * and a single icon font file. Both tests open a page, wait until it is drawn, and read the
 * browser's resource timing list to learn which files it really loaded. Timing entries give names
 * and sizes, so the headers come from asking for the same files once more through page.request.
 */
import { describe, expect, it } from 'vitest'
import { useE2E } from '../support/e2e'

const e2e = useE2E()

/**
 * Both sizes count body bytes without headers, before and after decompression. For a file sent
 * plain they are equal, which fails the ratio check below.
 */
interface Loaded {
  url: string
  encoded: number
  decoded: number
}

describe('how the app is served', () => {
  it('sends scripts and styles compressed and cached for good, the HTML revalidated by its ETag', async () => {
    const { page } = await e2e.open('pages/index/appExperList')
    // The timing list is read only once, so the tab bar has to be there first; otherwise the
    // page's own chunks could be missing from it.
    await expect.poll(() => page.locator('.vel-tabbar__item').count()).toBeGreaterThan(3)

    const loaded = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => /\/assets\/[^?#]+\.(js|css)$/.test(new URL(e.name).pathname))
        .map((e): Loaded => ({ url: e.name, encoded: e.encodedBodySize, decoded: e.decodedBodySize })),
    )
    // the entry, its styles and the page's own chunks
    expect(loaded.length).toBeGreaterThan(2)
    // Short files gain little from compression, so the ratio is asked only of larger ones: a
    // script of 10000 decoded bytes has to arrive in fewer than 6000.
    const big = loaded.filter((l) => l.decoded > 4096)
    expect(big.length).toBeGreaterThan(0)
    // what came over the wire was compressed
    for (const l of big) expect(l.encoded, l.url).toBeLessThan(l.decoded * 0.6)

    for (const { url } of loaded) {
      const res = await page.request.get(url, { headers: { 'accept-encoding': 'gzip, deflate, br' } })
      const headers = res.headers()
      expect(headers['cache-control'], url).toBe('public, max-age=31536000, immutable')
      if ((await res.body()).length >= 512) expect(headers['content-encoding'], url).toMatch(/^(br|gzip)$/)
    }

    // the browser's own request: its Accept-Encoding picks the representation, and so the tag
    const again = await page.evaluate(async () => {
      // no-store makes the first answer come from the server. The second fetch sets If-None-Match
      // itself, which by the Fetch standard also bypasses the browser cache, so the bare 304
      // reaches the script instead of a cached 200.
      const first = await fetch('/', { cache: 'no-store' })
      const etag = first.headers.get('etag') ?? ''
      const res = await fetch('/', { headers: { 'If-None-Match': etag } })
      return { cacheControl: first.headers.get('cache-control'), etag, status: res.status, body: await res.text() }
    })
    expect(again.cacheControl).toBe('no-cache')
    expect(again.etag).toMatch(/^".+"$/)
    // an unchanged page is not sent again
    expect({ status: again.status, body: again.body }).toEqual({ status: 304, body: '' })
  })

  it('loads the UI kit icon font as WOFF2, swapped in, and nothing of the TTF', async () => {
    const { page } = await e2e.open('pages/index/exprodSearchResult')
    await page.locator('.search-result__sort-tab .wd-icon').first().waitFor()
    const fonts = await page.evaluate(async () => {
      await document.fonts.ready
      const faces = Array.from(document.fonts as unknown as Iterable<FontFace>).filter((f) => f.family.replace(/["']/g, '') === 'wd-icons')
      const files = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .map((e) => new URL(e.name).pathname)
        .filter((p) => /\.(ttf|woff2?)$/.test(p))
      return { faces: faces.map((f) => ({ display: f.display, status: f.status })), files }
    })
    expect(fonts.faces).toEqual([{ display: 'swap', status: 'loaded' }])
    // Exactly one font file means no fallback format was fetched beside the WOFF2.
    expect(fonts.files).toHaveLength(1)
    expect(fonts.files[0]).toMatch(/^\/assets\/wd-icons[^/]*\.woff2$/)
    const res = await page.request.get(`${e2e.baseUrl}${fonts.files[0]}`)
    expect(res.headers()['content-type']).toBe('font/woff2')
    // the icons are drawn in it
    const arrow = page.locator('.search-result__sort-tab .wd-icon').first()
    expect(await arrow.evaluate((el) => getComputedStyle(el, '::before').fontFamily)).toContain('wd-icons')
  })
})
