// Serves the built H5 app from its folder, so the sandbox is one process and one URL.
// Files are served as a phone meets them behind a real web server: compressed (brotli or gzip, each
// made once per file and kept), hashed assets cached for good, the HTML revalidated by its ETag.
import { createHash } from 'node:crypto'
import { readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import type { Context } from 'hono'
import { contentTypeOf, extensionOf } from './mime'

const missingBuildPage = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>Velmo sandbox</title></head>
<body style="font-family:sans-serif;padding:24px">
<h1>Velmo sandbox</h1>
<p>The app has not been built yet. Run <code>npm run build:h5</code>, then reload this page.</p>
<p>The API answers under <code>/api/front/</code> all the same.</p>
</body></html>`

export type Encoding = 'br' | 'gzip'

/** already compressed formats gain nothing from another pass */
const COMPRESSIBLE = new Set(['html', 'js', 'mjs', 'css', 'json', 'map', 'svg', 'txt', 'ttf', 'otf', 'wasm', 'xml'])
/** below this a compressed body saves less than the header costs */
const MIN_COMPRESS_BYTES = 512

export const IMMUTABLE = 'public, max-age=31536000, immutable'
/** files outside assets/ keep their names across builds: short cache, then revalidate */
const UNHASHED = 'public, max-age=300'

/** Vite and uni name their output `<name>-<hash>.<ext>` or `<name>.<hash>.<ext>` under assets/. */
export function isHashedAsset(relPath: string): boolean {
  return /^assets\//.test(relPath) && /[.-][\w-]{8,}\.[a-z0-9]+$/i.test(relPath)
}

/** The best encoding the client accepts (brotli before gzip), honouring q=0 refusals. */
export function pickEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  if (!acceptEncoding) return undefined
  const q = new Map<string, number>()
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const value = qParam ? Number(qParam.slice(2)) : 1
    q.set(name, Number.isFinite(value) ? value : 0)
  }
  const weight = (enc: Encoding) => q.get(enc) ?? (q.has('*') ? q.get('*')! : 0)
  const best = (['br', 'gzip'] as const).filter((enc) => weight(enc) > 0).sort((a, b) => weight(b) - weight(a))[0]
  return best
}

interface CachedFile {
  mtimeMs: number
  size: number
  raw: Buffer
  etag: string
  encoded: Partial<Record<Encoding, { body: Buffer; etag: string }>>
}

function compress(raw: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } })
    : gzipSync(raw, { level: 9 })
}

/** Every file read once (again when it changes on disk); each encoding made on its first request. */
export class StaticFiles {
  private readonly files = new Map<string, CachedFile>()
  compressions = 0

  async read(file: string): Promise<CachedFile | null> {
    let info
    try {
      info = await stat(file)
    } catch {
      return null
    }
    if (!info.isFile()) return null
    const known = this.files.get(file)
    if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known
    const raw = await readFile(file)
    const entry: CachedFile = { mtimeMs: info.mtimeMs, size: info.size, raw, etag: etagOf(raw), encoded: {} }
    this.files.set(file, entry)
    return entry
  }

  encoded(entry: CachedFile, encoding: Encoding): { body: Buffer; etag: string } {
    let done = entry.encoded[encoding]
    if (!done) {
      this.compressions++
      // a validator per representation, so a cache never mixes them up
      done = { body: compress(entry.raw, encoding), etag: entry.etag.replace(/"$/, `-${encoding}"`) }
      entry.encoded[encoding] = done
    }
    return done
  }
}

function etagOf(raw: Buffer): string {
  return `"${createHash('sha1').update(raw).digest('base64url').slice(0, 27)}"`
}

/**
 * The app's HTML runs only its own scripts (and its one inline preload list, by hash): a file that
 * slipped in as HTML or SVG, or markup injected into a page, runs nothing.
 */
export function contentSecurityPolicy(html: Buffer | Uint8Array): string {
  const text = Buffer.from(html).toString('utf8')
  const hashes = Array.from(text.matchAll(/<script>([\s\S]*?)<\/script>/g), (m) => `'sha256-${createHash('sha256').update(m[1]!).digest('base64')}'`)
  return [
    'default-src \'self\'',
    `script-src 'self' ${hashes.join(' ')}`.trim(),
    'style-src \'self\' \'unsafe-inline\'',
    'img-src * data: blob:',
    'media-src * data: blob:',
    'connect-src * ws: wss: data: blob:',
    'font-src \'self\' data:',
    'worker-src \'self\' blob:',
    'frame-src *',
    'object-src \'none\'',
    'base-uri \'self\'',
  ].join('; ')
}

/** If-None-Match holds the tag (or `*`), weak or strong alike. */
function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false
  return ifNoneMatch.split(',').some((t) => {
    const tag = t.trim().replace(/^W\//, '')
    return tag === '*' || tag === etag
  })
}

export function staticAppHandler(buildDir: string, files = new StaticFiles()) {
  const root = path.resolve(buildDir)

  async function answer(c: Context, target: string, entry: CachedFile): Promise<Response> {
    const rel = path.relative(root, target).split(path.sep).join('/')
    const ext = extensionOf(target)
    const isHtml = ext === 'html'
    const compressible = COMPRESSIBLE.has(ext) && entry.raw.length >= MIN_COMPRESS_BYTES
    const encoding = compressible ? pickEncoding(c.req.header('accept-encoding')) : undefined
    const chosen = encoding ? files.encoded(entry, encoding) : { body: entry.raw, etag: entry.etag }
    const headers: Record<string, string> = {
      'content-type': contentTypeOf(target),
      'cache-control': isHtml ? 'no-cache' : isHashedAsset(rel) ? IMMUTABLE : UNHASHED,
      etag: chosen.etag,
    }
    if (isHtml) headers['content-security-policy'] = contentSecurityPolicy(entry.raw)
    if (compressible) headers.vary = 'Accept-Encoding'
    if (matches(c.req.header('if-none-match'), chosen.etag)) return c.body(null, 304, headers)
    if (encoding) headers['content-encoding'] = encoding
    return c.body(new Uint8Array(chosen.body), 200, headers)
  }

  return async function serveApp(c: Context): Promise<Response> {
    let pathname: string
    try {
      pathname = decodeURIComponent(new URL(c.req.url).pathname)
    } catch {
      return c.text('Bad Request', 400)
    }
    const wantsIndex = pathname === '/' || pathname.endsWith('/')
    const target = path.resolve(root, `.${wantsIndex ? `${pathname}index.html` : pathname}`)
    if (target !== root && !target.startsWith(root + path.sep)) return c.text('Not Found', 404)

    const file = await files.read(target)
    if (file) return answer(c, target, file)
    // paths without an extension are app routes of the history router: answer the app
    if (!path.extname(pathname)) {
      const indexFile = path.join(root, 'index.html')
      const index = await files.read(indexFile)
      if (index) return answer(c, indexFile, index)
      if (pathname === '/') return c.html(missingBuildPage)
    }
    return c.text('Not Found', 404)
  }
}
