/*
 * Requests drawn pictures, a video and built app files from the sandbox over its HTTP interface
 * and checks the bytes that come back. Pictures are decoded into RGBA pixels and compared by size
 * and colour, while the video is parsed box by box as an MP4. The drawn assets share one sandbox,
 * so a later test may be answered from what an earlier one caused to be drawn. The built-app tests
 * create sandboxes of their own over a temporary folder, which has to be filled before the first
 * request and is removed at the end.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { PNG } from 'pngjs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { tabActive, tabGrey } from '../assets/pictures'
import { testSandbox } from './kit'

const sandbox = testSandbox()

/**
 * Checks status and content type before decoding, so a failed request shows up as such and not as
 * a PNG parse error. Paths ending in .jpg pass through here too and must also be answered as PNG.
 */
async function fetchPng(url: string): Promise<PNG> {
  const res = await sandbox.app.request(url)
  expect(res.status).toBe(200)
  expect(res.headers.get('content-type')).toBe('image/png')
  return PNG.sync.read(Buffer.from(await res.arrayBuffer()))
}

/** the commonest colour of the opaque pixels, white cut-outs aside */
function inkOf(png: PNG): number[] {
  // Pixels are tallied under an "r,g,b" key. Half-transparent edge pixels are skipped because
  // antialiasing blends their colour. On a tie the colour met first wins, as the sort is stable,
  // and a picture without countable pixels gives an empty list.
  const counts = new Map<string, number>()
  for (let i = 0; i < png.data.length; i += 4) {
    if (png.data[i + 3] !== 255) continue
    const key = [png.data[i], png.data[i + 1], png.data[i + 2]].join(',')
    if (key !== '255,255,255') counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  const [top] = [...counts].sort((a, b) => b[1] - a[1])
  return top ? top[0].split(',').map(Number) : []
}

describe('drawn assets', () => {
  const tabs = ['home', 'shangcheng', 'yuying', 'user']

  it.each(tabs)('draws tab icon %s in grey and its selected form in the active colour', async (name) => {
    const idle = await fetchPng(`/vel-app/images/tabbar/tabbar-${name}.png`)
    const selected = await fetchPng(`/vel-app/images/tabbar/tabbar-${name}-select2.png`)
    for (const png of [idle, selected]) expect([png.width, png.height]).toEqual([64, 64])
    expect(inkOf(idle)).toEqual(tabGrey.slice(0, 3))
    expect(inkOf(selected)).toEqual(tabActive.slice(0, 3))
    // In RGBA data the alpha byte sits at index 3 of every group of four, so this counts the
    // pixels that are more than half opaque.
    const opaque = (png: PNG) => png.data.filter((_v, i) => i % 4 === 3 && _v > 128).length
    // the selected pictogram is filled, the idle one an outline
    expect(opaque(selected)).toBeGreaterThan(opaque(idle))
  })

  it('draws the popover strip at 750×120 and distinct avatars', async () => {
    const strip = await fetchPng('/vel-app/images/popover-bg.png')
    expect([strip.width, strip.height]).toEqual([750, 120])
    const a = await fetchPng('/vel-app/images/avatar/1.png')
    const b = await fetchPng('/vel-app/images/avatar/2.png')
    // Takes the four RGBA bytes at column 8 of row 64. In a picture 128 wide that is pixel 64 *
    // 128 + 8 = 8200, so bytes 32800 to 32803.
    const centreLeft = (png: PNG) => [...png.data.subarray((64 * png.width + 8) * 4, (64 * png.width + 8) * 4 + 4)]
    expect(centreLeft(a)).not.toEqual(centreLeft(b))
  })

  it.each([
    ['/vel-app/images/avatar/3.png', 128],
    ['/vel-app/images/avatar/3.png?w=166&h=166', 166],
    ['/vel-app/images/avatar/3.png?w=99999', 128],
  ])('draws the avatar %s at %i px', async (url, size) => {
    const png = await fetchPng(url)
    expect([png.width, png.height]).toEqual([size, size])
    // the same picture at any size: the disc's colour in the middle of its left half
    const at = (p: PNG, fx: number, fy: number) => [...p.data.subarray((Math.floor(fy * p.height) * p.width + Math.floor(fx * p.width)) * 4, (Math.floor(fy * p.height) * p.width + Math.floor(fx * p.width)) * 4 + 3)]
    // Fractions of the size keep the sample point comparable: (0.1, 0.5) is column 12, row 64 at
    // 128 px and column 16, row 83 at 166 px.
    expect(at(png, 0.1, 0.5)).toEqual(at(await fetchPng('/vel-app/images/avatar/3.png'), 0.1, 0.5))
  })

  // Without a size in the query the placeholder is 240×240; w and h set it otherwise.
  it.each([
    ['/vel-app/images/icon/pay-zfb.png', 240, 240],
    ['/vel-app/images/expert/service-ad.jpg', 240, 240],
    ['/vel-app/images/my/banner-vip.png?w=690&h=200', 690, 200],
  ])('stands a placeholder picture in for %s', async (url, w, h) => {
    const png = await fetchPng(url)
    expect([png.width, png.height]).toEqual([w, h])
  })

  it.each(['/vel-app/images/fonts/iconfont.ttf', '/vel-app/images/tabbar/tabbar-nothing.gif', '/vel-app/other/x.png'])(
    'answers 404 for %s',
    async (url) => {
      expect((await sandbox.app.request(url)).status).toBe(404)
    },
  )

  it('serves the same bytes twice from its cache', async () => {
    const first = await (await sandbox.app.request('/vel-app/images/popover-bg.png')).arrayBuffer()
    const second = await (await sandbox.app.request('/vel-app/images/popover-bg.png')).arrayBuffer()
    expect(Buffer.from(second).equals(Buffer.from(first))).toBe(true)
  })

  it('serves an MP4 whose index points at whole H.264 IDR samples', async () => {
    const res = await sandbox.app.request('/vel-app/images/product-rtc-detail.mp4')
    expect(res.headers.get('content-type')).toBe('video/mp4')
    const file = Buffer.from(await res.arrayBuffer())

    // Splits a byte range into its MP4 boxes. A box opens with a 32-bit size that includes its
    // 8-byte header, then a four-character type, and the returned start lies past that header. The
    // check on the size also keeps the loop moving, since a size of 0 would leave `at` where it
    // is.
    const boxes = (buf: Buffer, start: number, end: number) => {
      const found: { type: string; start: number; end: number }[] = []
      for (let at = start; at < end;) {
        const size = buf.readUInt32BE(at)
        expect(size).toBeGreaterThanOrEqual(8)
        found.push({ type: buf.toString('latin1', at + 4, at + 8), start: at + 8, end: at + size })
        at += size
      }
      return found
    }
    const find = (list: ReturnType<typeof boxes>, type: string) => {
      const b = list.find((x) => x.type === type)
      if (!b) throw new Error(`no ${type} box`)
      return b
    }
    const top = boxes(file, 0, file.length)
    expect(top.map((b) => b.type)).toEqual(['ftyp', 'moov', 'mdat'])
    expect(top.at(-1)!.end).toBe(file.length)

    // Goes down one container per turn, so that after the loop `level` holds the children of stbl,
    // where the sample tables are.
    let level = boxes(file, find(top, 'moov').start, find(top, 'moov').end)
    for (const type of ['trak', 'mdia', 'minf', 'stbl']) {
      const b = find(level, type)
      level = boxes(file, b.start, b.end)
    }
    // The payload of stsz has version and flags, a common sample size and the sample count, 4
    // bytes apiece, which puts the count at +8 and the size table at +12. In stco the first chunk
    // offset follows version, flags and entry count, hence +8.
    const stsz = find(level, 'stsz')
    const count = file.readUInt32BE(stsz.start + 8)
    const sizes = Array.from({ length: count }, (_v, i) => file.readUInt32BE(stsz.start + 12 + 4 * i))
    let offset = file.readUInt32BE(find(level, 'stco').start + 8)
    const mdat = find(top, 'mdat')
    expect(offset).toBe(mdat.start)
    expect(count).toBeGreaterThan(1)
    for (const size of sizes) {
      expect(file.readUInt32BE(offset)).toBe(size - 4) // length-prefixed NAL
      expect(file[offset + 4]! & 0x1F).toBe(5) // IDR slice
      offset += size
    }
    // The samples lie back to back from the chunk offset, so their sizes must add up to exactly
    // the mdat payload.
    expect(offset).toBe(mdat.end)
  })

  it('answers byte ranges of the video', async () => {
    const res = await sandbox.app.request('/vel-app/images/product-rtc-detail.mp4', { headers: { range: 'bytes=0-99' } })
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes.
    expect(res.status).toBe(206)
    expect(res.headers.get('content-range')).toMatch(/^bytes 0-99\/\d+$/)
    expect((await res.arrayBuffer()).byteLength).toBe(100)
  })
})

describe('the built app', () => {
  let buildDir = ''
  beforeAll(async () => {
    buildDir = await mkdtemp(path.join(os.tmpdir(), 'velmo-build-'))
    await mkdir(path.join(buildDir, 'assets'))
    await writeFile(path.join(buildDir, 'index.html'), '<!doctype html><title>Velmo</title>')
    await writeFile(path.join(buildDir, 'assets', 'index.js'), 'console.log(1)')
  })
  afterAll(() => rm(buildDir, { recursive: true, force: true }))

  it('serves index.html at / and the build’s files by path', async () => {
    const app = testSandbox({ config: { buildDir } }).app
    const index = await app.request('/')
    expect(index.headers.get('content-type')).toContain('text/html')
    expect(await index.text()).toContain('<title>Velmo</title>')
    const script = await app.request('/assets/index.js')
    expect(script.headers.get('content-type')).toContain('javascript')
    expect((await app.request('/assets/missing.js')).status).toBe(404)
    // The slashes are percent-encoded because the URL parser would otherwise resolve the `..`
    // segments before the request reached the app.
    expect((await app.request('/..%2f..%2fetc%2fpasswd')).status).toBe(404)
    // routes of the app's history router get the app
    expect(await (await app.request('/pages/shop/shop')).text()).toContain('<title>Velmo</title>')
  })

  it('tells to build the app when the build folder is missing', async () => {
    const res = await testSandbox({ config: { buildDir: path.join(buildDir, 'nope') } }).app.request('/')
    expect(res.status).toBe(200)
    expect(await res.text()).toContain('npm run build:h5')
  })
})
