/*
 * Checks how a built web app is served from disk: compression, cache headers, ETags, 404 replies
 * and the content security policy. `beforeAll` writes a small build into a temporary directory and
 * mounts `staticAppHandler` on a Hono app, which `get` calls without opening a port. The
 * `StaticFiles` object is shared by all tests here, so its compression counter runs on between
 * them. One test rewrites `index.html`, so tests that compare it with `html` have to come earlier.
 */
import { createHash } from 'node:crypto'
import { mkdtemp, mkdir, rm, utimes, writeFile } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { Hono } from 'hono'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { IMMUTABLE, StaticFiles, contentSecurityPolicy, isHashedAsset, pickEncoding, staticAppHandler } from '../core/staticApp'

let dir: string
let files: StaticFiles
let app: Hono
/**
 * Four hundred similar rows make a file that shrinks well, which the later check for under a third
 * of the size relies on.
 */
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i}, name: "expert ${i}" }`).join(', ')}]\n`
const html = `<!doctype html><html><head><title>Velmo</title></head><body>${'<div id="app"></div>'.repeat(60)}</body></html>`

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'velmo-static-'))
  await mkdir(path.join(dir, 'assets'))
  await mkdir(path.join(dir, 'static'))
  await writeFile(path.join(dir, 'index.html'), html)
  await writeFile(path.join(dir, 'assets/index-Bm9HRdoy.js'), script)
  await writeFile(path.join(dir, 'assets/uni.63c67891.css'), 'body{margin:0}'.repeat(100))
  // 4096 equal bytes would compress to almost nothing. If the font is still sent plain, the choice
  // was made by file type and not by the gain.
  await writeFile(path.join(dir, 'assets/wd-icons-VEblP77x.woff2'), Buffer.alloc(4096, 7))
  await writeFile(path.join(dir, 'static/logo.svg'), `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(300)}</svg>`)
  files = new StaticFiles()
  app = new Hono()
  app.get('*', staticAppHandler(dir, files))
})
afterAll(async () => {
  await rm(dir, { recursive: true, force: true })
})

const get = (url: string, headers: Record<string, string> = {}) => app.request(url, { headers })

describe('static app serving', () => {
  // `decode` undoes the expected encoding, so each row compares the same original text. The row
  // with `br;q=0` rules brotli out, and the row with an empty string sends no header at all.
  it.each([
    ['br', 'gzip, deflate, br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip, deflate', (b: Buffer) => gunzipSync(b)],
    ['gzip', 'br;q=0, gzip', (b: Buffer) => gunzipSync(b)],
    [null, 'identity', (b: Buffer) => b],
    [null, '', (b: Buffer) => b],
  ])('answers %s for Accept-Encoding "%s" with the same bytes inside', async (encoding, accept, decode) => {
    const res = await get('/assets/index-Bm9HRdoy.js', accept ? { 'accept-encoding': accept } : {})
    expect(res.status).toBe(200)
    expect(res.headers.get('content-encoding')).toBe(encoding)
    // `Vary` is expected on plain replies too. Without it a shared cache could hand a compressed
    // body to a client that did not ask for one.
    expect(res.headers.get('vary')).toBe('Accept-Encoding')
    expect(res.headers.get('content-type')).toMatch(/^text\/javascript/)
    const body = Buffer.from(await res.arrayBuffer())
    expect(decode(body).toString()).toBe(script)
    if (encoding) expect(body.length).toBeLessThan(script.length / 3)
  })

  it('compresses a file once per encoding, not on every request', async () => {
    // The counter is compared as a difference, since earlier tests have compressed other files. No
    // earlier test asks for this stylesheet, so six requests in two encodings must add exactly 2.
    const before = files.compressions
    for (let i = 0; i < 3; i++) {
      await get('/assets/uni.63c67891.css', { 'accept-encoding': 'br' })
      await get('/assets/uni.63c67891.css', { 'accept-encoding': 'gzip' })
    }
    expect(files.compressions - before).toBe(2)
  })

  it('caches hashed assets for a year and the rest briefly', async () => {
    const js = await get('/assets/index-Bm9HRdoy.js')
    expect(js.headers.get('cache-control')).toBe(IMMUTABLE)
    const font = await get('/assets/wd-icons-VEblP77x.woff2', { 'accept-encoding': 'br, gzip' })
    expect(font.headers.get('cache-control')).toBe(IMMUTABLE)
    // already compressed: sent as it is
    expect(font.headers.get('content-encoding')).toBeNull()
    const svg = await get('/static/logo.svg')
    expect(svg.headers.get('cache-control')).toBe('public, max-age=300')
  })

  // The third path has no file in the build and gets the HTML as well, so a page address opened
  // directly still starts the app.
  it.each(['/', '/index.html', '/pages/index/appExperList'])('sends the HTML at %s with no-cache and an ETag, 304 when it is unchanged', async (url) => {
    const first = await get(url, { 'accept-encoding': 'gzip' })
    expect(first.status).toBe(200)
    expect(first.headers.get('cache-control')).toBe('no-cache')
    expect(gunzipSync(Buffer.from(await first.arrayBuffer())).toString()).toBe(html)
    const etag = first.headers.get('etag')
    expect(etag).toMatch(/^".+"$/)
    // The tag belongs to the gzip body, so it has to be sent back with the same `accept-encoding`
    // to get a 304.
    const again = await get(url, { 'accept-encoding': 'gzip', 'if-none-match': etag! })
    expect(again.status).toBe(304)
    expect(await again.text()).toBe('')
    // another representation has another tag
    const plain = await get(url, { 'if-none-match': etag! })
    expect(plain.status).toBe(200)
    expect(plain.headers.get('etag')).not.toBe(etag)
  })

  it('sends a changed HTML again under a new ETag', async () => {
    const file = path.join(dir, 'index.html')
    const old = (await get('/')).headers.get('etag')!
    await writeFile(file, html.replace('Velmo', 'Velmo 2'))
    // Sets the modification time five seconds ahead. Two writes close together could otherwise
    // carry the same time and the change might go unnoticed.
    await utimes(file, new Date(), new Date(Date.now() + 5000))
    const res = await get('/', { 'if-none-match': old })
    expect(res.status).toBe(200)
    expect(await res.text()).toContain('Velmo 2')
    expect(res.headers.get('etag')).not.toBe(old)
  })

  it('keeps paths inside the build and answers unknown files 404', async () => {
    // A missing name with a file extension gets 404 and not the HTML, unlike the page route above.
    expect((await get('/assets/nothing-12345678.js')).status).toBe(404)
    // The slashes are written as `%2f`, so URL parsing does not remove the `..` steps and they
    // reach the handler.
    expect((await get('/..%2f..%2f..%2fetc%2fpasswd')).status).toBe(404)
  })
})

describe('pickEncoding', () => {
  // Brotli wins a tie, but a higher `q` beats that preference: 0.8 for gzip against 0.5 for br. A
  // named encoding overrides `*`, and `undefined` means the file is sent plain.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['gzip;q=0', undefined],
  ])('%s -> %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected)
  })
})

describe('isHashedAsset', () => {
  // The hash may follow a dash or a dot and may contain an underscore. Being in `assets/` is not
  // enough, as `logo.png` shows.
  it.each([
    ['assets/index-Bm9HRdoy.js', true],
    ['assets/uni.63c67891.css', true],
    ['assets/pages-index-appExperList.DqP3x_9a.js', true],
    ['index.html', false],
    ['static/images/logo.png', false],
    ['assets/logo.png', false],
  ])('%s -> %s', (rel, expected) => {
    expect(isHashedAsset(rel)).toBe(expected)
  })
})

describe('the app\'s content security policy', () => {
  it('lets the HTML run its own scripts and its inline preload list by hash, and no plug-ins', async () => {
    const inline = '(function(){var f=["a.js"]})()'
    const policy = contentSecurityPolicy(Buffer.from(`<html><head><script>${inline}</script></head></html>`))
    // A policy hash covers the exact text between the script tags, in base64. A single changed
    // character would make the browser block the script.
    const digest = createHash('sha256').update(inline).digest('base64')
    expect(policy).toContain(`script-src 'self' 'sha256-${digest}'`)
    expect(policy).toContain('object-src \'none\'')
    // `[^;]*` keeps the match inside the `script-src` directive, so another directive may still
    // allow inline content.
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/)
    const res = await get('/index.html')
    // The test's HTML has no inline script, so `script-src` ends right after `'self'` with no
    // hash.
    expect(res.headers.get('content-security-policy')).toMatch(/^default-src 'self'; script-src 'self';/)
    expect((await get('/assets/index-Bm9HRdoy.js')).headers.get('content-security-policy')).toBeNull()
  })
})
