// Performance bench: sizes, first paint and Lighthouse of the H5 build, each beside the same figure
// for the smallest uni-app built with the same versions (bench/floor). It measures; it never judges:
// exit 1 only when a figure could not be taken.
//   tsx scripts/bench.ts [--no-build] [--no-lighthouse] [--out-dir <dir>]
// --out-dir builds the app (or, with --no-build, reads a build) there instead of dist/build/h5.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import { createRequire } from 'node:module'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from 'playwright-core'
import { benchFeed, feedTable, type FeedBench } from '../bench/feed'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const FLOOR = path.join(ROOT, 'bench/floor')
const FLOOR_DIST = path.join(FLOOR, 'dist/build/h5')
const UNI_BIN = path.join(path.dirname(createRequire(import.meta.url).resolve('@dcloudio/vite-plugin-uni/package.json')), 'bin/uni.js')
const SUB_ROOTS = ['pages-sub', 'pages-im', 'pages-shop', 'pages-my']
const ENTRY_PAGE = 'pages/index/index'
const TAB_PAGES = ['pages/index/appExperList', 'pages/shop/shop', 'pages/index/appOperation', 'pages/my/my']
const RUNS = 3
// without the background-networking flags Chromium keeps dialling Google on this closed network
const CHROME_FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
const PHONE = { viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 }

const args = process.argv.slice(2)
const outDirArg = args.includes('--out-dir') ? args[args.indexOf('--out-dir') + 1] : undefined
const opts = { build: !args.includes('--no-build'), lighthouse: !args.includes('--no-lighthouse'), outDir: outDirArg && path.resolve(ROOT, outDirArg) }
const APP_DIST = opts.outDir ?? path.join(ROOT, 'dist/build/h5')
const problems: string[] = [] // what could not be measured; any entry means exit 1

type Server = { url: string; close(): Promise<unknown> | unknown }
type PackageSize = { name: string; pages: number; chunks: number; gzip: number; withDeps: number }

// ---------- builds ----------

function run(what: string, cmd: string, argv: string[], cwd: string, extraEnv: Record<string, string> = {}): void {
  // a UNI_* left in the caller's environment would point uni at the wrong project
  const env: NodeJS.ProcessEnv = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('UNI_') && k !== 'VITE_ROOT_DIR'))
  const r = spawnSync(cmd, argv, { cwd, env: { ...env, ...extraEnv }, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 })
  if (r.status !== 0) {
    const log = `${r.stdout ?? ''}${r.stderr ?? ''}`.trim().split('\n').slice(-25).join('\n')
    throw new Error(`${what} failed (${r.error?.message ?? `exit ${r.status}`}):\n${log}`)
  }
}

function buildFloor(): void {
  fs.rmSync(path.join(FLOOR, 'dist'), { recursive: true, force: true })
  run('floor build', process.execPath, [UNI_BIN, 'build'], FLOOR, {
    UNI_INPUT_DIR: path.join(FLOOR, 'src'), VITE_ROOT_DIR: FLOOR, UNI_OUTPUT_DIR: FLOOR_DIST, UNI_PLATFORM: 'h5',
  })
}

function buildApp(): void {
  if (opts.outDir) run('app build', process.execPath, [UNI_BIN, 'build', '--mode', 'test', '--outDir', opts.outDir], ROOT)
  else run('app build (npm run build:h5)', process.platform === 'win32' ? 'npm.cmd' : 'npm', ['run', 'build:h5'], ROOT)
}

// ---------- sizes ----------

const gzip = (file: string): number => gzipSync(fs.readFileSync(file), { level: 9 }).length
const sum = (files: Iterable<string>): number => [...files].reduce((n, f) => n + gzip(f), 0)
const attr = (tag: string, name: string): string | undefined => new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(tag)?.[1]
const escapeRe = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

function distFile(dist: string, href: string): string {
  const file = path.join(dist, href.replace(/[?#].*$/, '').replace(/^\.?\//, ''))
  if (!fs.existsSync(file)) throw new Error(`${path.relative(ROOT, dist)}/index.html loads ${href}, which is not in the build`)
  return file
}

/** What index.html loads at start: its module scripts, modulepreloads and stylesheets. */
function entryFiles(dist: string): string[] {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8')
  const hrefs: string[] = []
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) if (attr(tag, 'type') === 'module' && attr(tag, 'src')) hrefs.push(attr(tag, 'src')!)
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const rel = attr(tag, 'rel')?.toLowerCase()
    if ((rel === 'modulepreload' || rel === 'stylesheet') && attr(tag, 'href')) hrefs.push(attr(tag, 'href')!)
  }
  const files = hrefs.filter((h) => !/^[a-z]+:\/\//i.test(h)).map((h) => distFile(dist, h))
  if (!files.some((f) => f.endsWith('.js'))) throw new Error(`${path.relative(ROOT, dist)}/index.html loads no module script`)
  return [...new Set(files)]
}

/** Page paths per package, from pages.json (which may hold comments). */
function pagesByPackage(): Map<string, string[]> {
  const text = fs.readFileSync(path.join(ROOT, 'src/pages.json'), 'utf8')
    .replace(/("(?:\\.|[^"\\])*")|\/\/[^\n]*|\/\*[\s\S]*?\*\//g, (_m, str?: string) => str ?? '')
    .replace(/,(\s*[}\]])/g, '$1')
  type Page = { path: string }
  const json = JSON.parse(text) as { pages?: Page[]; subPackages?: { root: string; pages?: Page[] }[]; subpackages?: { root: string; pages?: Page[] }[] }
  const map = new Map<string, string[]>([['main', (json.pages ?? []).map((p) => p.path)]])
  for (const sub of json.subPackages ?? json.subpackages ?? []) {
    const root = sub.root.replace(/\/+$/, '')
    map.set(root, [...(map.get(root) ?? []), ...(sub.pages ?? []).map((p) => `${root}/${p.path}`)])
  }
  return map
}

/**
 * H5 gives every page its own chunk: uni names it `<folder, "/" as "-">-[name].<hash>.js` and Rollup
 * names an index module after its folder, so pages/a/b -> pages-a-b, pages-x/demo/index -> pages-x-demo-demo.
 */
function pageChunk(dist: string, page: string): string | undefined {
  const dir = path.posix.dirname(page), base = path.posix.basename(page)
  const stem = `${dir}/${base === 'index' ? path.posix.basename(dir) : base}`.replace(/\//g, '-')
  const re = new RegExp(`^${escapeRe(stem)}\\.[\\w-]+\\.js$`)
  const name = fs.readdirSync(path.join(dist, 'assets')).find((f) => re.test(f))
  return name && path.join(dist, 'assets', name)
}

/** The files Vite preloads with a page chunk (its CSS and shared chunks), read from the entry's dependency map. */
function chunkDeps(dist: string, entryJs: string, chunk: string): string[] {
  const list = /viteFileDeps\s*=\s*(\[[^\]]*\])/.exec(entryJs)?.[1]
  const idx = new RegExp(`import\\(\\s*["']\\./${escapeRe(path.basename(chunk))}["']\\s*\\)\\s*,\\s*__vite__mapDeps\\(\\[([\\d,\\s]*)\\]`).exec(entryJs)?.[1]
  if (!list || !idx?.trim()) return []
  const deps = JSON.parse(list) as string[]
  return idx.split(',').map((i) => deps[Number(i)]).filter((d): d is string => !!d).map((d) => distFile(dist, d))
}

function packageSizes(dist: string, entry: string[]): PackageSize[] {
  const entryJs = entry.filter((f) => f.endsWith('.js')).map((f) => fs.readFileSync(f, 'utf8')).join('\n')
  const packages = pagesByPackage()
  return ['main', ...SUB_ROOTS].map((name) => {
    const pages = packages.get(name) ?? []
    const chunks = pages.map((p) => pageChunk(dist, p)).filter((c): c is string => !!c)
    const loaded = new Set(chunks.flatMap((c) => [c, ...chunkDeps(dist, entryJs, c)]).filter((f) => !entry.includes(f)))
    return { name: name === 'main' ? 'main package pages' : name, pages: pages.length, chunks: chunks.length, gzip: sum(chunks), withDeps: sum(loaded) }
  })
}

// ---------- servers ----------

const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.ttf': 'font/ttf', '.woff2': 'font/woff2', '.woff': 'font/woff' }

function staticServer(dir: string): Promise<Server> {
  const server = http.createServer((req, res) => {
    const rel = path.normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^[/\\]+/, '')
    let file = path.join(dir, rel)
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(dir, 'index.html')
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' })
    fs.createReadStream(file).pipe(res)
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject).listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      resolve({ url: `http://127.0.0.1:${port}`, close: () => new Promise((r) => server.close(r)) })
    })
  })
}

/** The app is timed as a person meets it: served by the sandbox back-end, which answers its requests too. */
async function appServer(): Promise<Server> {
  try {
    const { createSandbox } = (await import(pathToFileURL(path.join(ROOT, 'sandbox/server.ts')).href)) as typeof import('../sandbox/server')
    const started = await createSandbox({ config: { port: 0, host: '127.0.0.1', buildDir: APP_DIST, testMode: true } }).start()
    return { url: `http://127.0.0.1:${started.port}`, close: () => started.close() }
  } catch (e) {
    throw new Error(`could not start the sandbox (sandbox/server.ts) to serve the app: ${(e as Error).message}`)
  }
}

// ---------- browser ----------

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  const candidates = fromEnv ? [fromEnv] : (process.env.PATH ?? '').split(path.delimiter).flatMap((d) => ['chromium', 'chromium-browser'].map((n) => path.join(d, n)))
  const found = candidates.find((f) => { try { fs.accessSync(f, fs.constants.X_OK); return true } catch { return false } })
  if (!found) throw new Error(fromEnv ? `CHROMIUM_PATH=${fromEnv} is not an executable` : 'chromium not found on PATH (install Debian\'s chromium or set CHROMIUM_PATH)')
  return found
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN

/** First contentful paint (ms) of a fresh phone context, median of RUNS; undefined when it never came. */
async function fcp(browser: Browser, url: string): Promise<number | undefined> {
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const ctx = await browser.newContext(PHONE)
    try {
      const page = await ctx.newPage()
      await page.goto(url, { waitUntil: 'load', timeout: 30_000 })
      const handle = await page.waitForFunction(() => {
        const e = performance.getEntriesByType('paint').find((p) => p.name === 'first-contentful-paint')
        return e ? e.startTime + 1 : 0 // +1 keeps a paint at 0 ms truthy for the wait
      }, undefined, { timeout: 15_000 })
      times.push((await handle.jsonValue()) - 1)
    } catch (e) {
      problems.push(`FCP of ${url}: ${(e as Error).message.split('\n')[0]}`)
      return undefined
    } finally {
      await ctx.close()
    }
  }
  return median(times)
}

type LhRow = { score?: number; lcp?: number; tbt?: number; cls?: number }

async function lighthouseRuns(chromePath: string, urls: string[]): Promise<LhRow[]> {
  const { default: lighthouse } = await import('lighthouse')
  const { launch } = await import('chrome-launcher')
  process.env.CHROME_PATH = chromePath
  const root = process.getuid?.() === 0 // Chromium refuses to start as root without it
  const chrome = await launch({ chromePath, chromeFlags: ['--headless=new', ...CHROME_FLAGS, ...(root ? ['--no-sandbox'] : [])] })
  try {
    const rows: LhRow[] = []
    for (const url of urls) {
      // the default config is the mobile form factor with simulated throttling
      const lhr = (await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] }))?.lhr
      const num = (id: string): number | undefined => lhr?.audits[id]?.numericValue ?? undefined
      const row: LhRow = { score: lhr?.categories.performance?.score ?? undefined, lcp: num('largest-contentful-paint'), tbt: num('total-blocking-time'), cls: num('cumulative-layout-shift') }
      if (lhr?.runtimeError || Object.values(row).some((v) => v === undefined)) problems.push(`Lighthouse on ${url}: ${lhr?.runtimeError?.message ?? 'no result'}`)
      rows.push({ ...row, score: row.score === undefined ? undefined : Math.round(row.score * 100) })
    }
    return rows
  } finally {
    chrome.kill()
  }
}

// ---------- output ----------

const kib = (n: number): string => (n / 1024).toFixed(1)
const fmt = (n: number | undefined, f: (x: number) => string = (x) => x.toFixed(0)): string => (n === undefined ? 'n/a' : f(n))
const ratio = (a?: number, b?: number): string => (a === undefined || !b ? 'n/a' : (a / b).toFixed(2))

function table(title: string, head: string[], rows: string[][]): string {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]?.length ?? 0)))
  const line = (r: string[]): string => r.map((c, i) => (i === 0 ? c.padEnd(widths[i] ?? 0) : c.padStart(widths[i] ?? 0))).join('  ').trimEnd()
  return [title, line(head), widths.map((w) => '-'.repeat(w)).join('  ').trimEnd(), ...rows.map(line)].join('\n')
}

async function main(): Promise<void> {
  const executablePath = chromiumPath()
  console.log('building the floor (bench/floor)…')
  buildFloor()
  if (opts.build) { console.log(`building the app (${opts.outDir ? path.relative(ROOT, opts.outDir) : 'npm run build:h5'})…`); buildApp() }
  if (!fs.existsSync(path.join(APP_DIST, 'index.html'))) throw new Error(`no app build at ${path.relative(ROOT, APP_DIST)} (run without --no-build)`)

  const floorEntry = entryFiles(FLOOR_DIST), appEntry = entryFiles(APP_DIST)
  const sizes = { entry: { app: sum(appEntry), floor: sum(floorEntry) }, packages: packageSizes(APP_DIST, appEntry) }
  // a page without its chunk is not in the build: nothing to time there
  const built = (page: string): boolean => !!pageChunk(APP_DIST, page)
  for (const page of [ENTRY_PAGE, ...TAB_PAGES]) if (!built(page)) problems.push(`${page}: not in the app build (no page chunk)`)

  console.log('timing first contentful paint…')
  const [app, floor] = [await appServer(), await staticServer(FLOOR_DIST)]
  const browser = await chromium.launch({ executablePath, args: CHROME_FLAGS })
  const fcps: { page: string; app?: number; floor?: number }[] = []
  let lh: LhRow[] = []
  let feed: FeedBench | undefined
  try {
    const floorFcp = await fcp(browser, `${floor.url}/#/${ENTRY_PAGE}`)
    for (const page of [ENTRY_PAGE, ...TAB_PAGES]) fcps.push({ page, app: built(page) ? await fcp(browser, `${app.url}/#/${page}`) : undefined, floor: floorFcp })
    console.log('swiping the feed…')
    feed = await benchFeed(browser, app.url, PHONE)
    if (feed.problem) problems.push(`feed: ${feed.problem}`)
    if (opts.lighthouse) {
      console.log('running Lighthouse (mobile)…')
      const measured = await lighthouseRuns(executablePath, TAB_PAGES.filter(built).map((p) => `${app.url}/#/${p}`))
      lh = TAB_PAGES.map((p) => (built(p) ? measured.shift()! : {}))
    }
  } finally {
    await browser.close()
    await Promise.all([app.close(), floor.close()])
  }

  const note = (page: string): string => (built(page) ? '' : 'not in the build')
  const out = [
    `app: ${path.relative(ROOT, APP_DIST)} served by the sandbox; floor: bench/floor served as static files`,
    table('Size, gzip -9 (KiB)', ['bundle', 'app', 'floor', 'ratio'], [['entry bundle', kib(sizes.entry.app), kib(sizes.entry.floor), ratio(sizes.entry.app, sizes.entry.floor)]]),
    table('Packages, gzip -9 (KiB): page chunks, and with the chunks and CSS they preload beyond the entry', ['package', 'pages', 'chunks', 'pages KiB', 'with deps KiB'],
      sizes.packages.map((p) => [p.name, String(p.pages), String(p.chunks), kib(p.gzip), kib(p.withDeps)])),
    table(`First contentful paint (ms, median of ${RUNS}, phone context)`, ['page', 'app', 'floor', 'ratio', 'note'],
      fcps.map((f) => [`/#/${f.page}`, fmt(f.app), fmt(f.floor), ratio(f.app, f.floor), note(f.page)])),
    opts.lighthouse
      ? table('Lighthouse, mobile, default throttling (app)', ['page', 'score', 'LCP ms', 'TBT ms', 'CLS', 'note'],
        TAB_PAGES.map((page, i) => { const r = lh[i] ?? {}; return [`/#/${page}`, fmt(r.score), fmt(r.lcp), fmt(r.tbt), fmt(r.cls, (x) => x.toFixed(3)), note(page)] }))
      : 'Lighthouse: skipped (--no-lighthouse)',
    feed ? feedTable(feed) : 'Feed swipes: not measured',
  ]
  console.log(`\n${out.join('\n\n')}`)
  const record = { date: new Date().toISOString(), appDist: path.relative(ROOT, APP_DIST), sizes, fcp: fcps, lighthouse: lh.map((r, i) => ({ page: TAB_PAGES[i], ...r })), feed, problems }
  fs.writeFileSync(path.join(ROOT, 'bench/last-run.json'), `${JSON.stringify(record, null, 2)}\n`)
  if (problems.length) throw new Error(`could not measure:\n  ${problems.join('\n  ')}`)
}

main().then(() => process.exit(0), (e: unknown) => {
  console.error(`\nbench: ${e instanceof Error ? e.message : String(e)}`)
  process.exit(1)
})
