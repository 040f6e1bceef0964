// The web build loads a page's code only once the entry has run and the router asked for it:
// HTML, then the entry, then the page, strictly in turn. A small script in index.html reads the
// route from the address and preloads the page's chunks (and its styles) while the entry is still
// downloading.
//
// That script's file list is also the one the entry's dynamic imports preload from: the build
// writes every file the entry may preload into the entry as well, a second copy of the same list
// in the one script every page waits for. The entry reads it from the page instead.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { OutputBundle, OutputChunk } from 'rollup'
import type { Plugin } from 'vite'

/** route -> files (relative to the base) the page loads beyond the entry */
export type PreloadMap = Record<string, string[]>

/** The page's route from a page module id: src/pages/index/appExperList.vue -> pages/index/appExperList. */
export function routeOfModule(id: string, srcDir: string): string | undefined {
  const file = id.split('?')[0]!.replace(/\\/g, '/')
  const src = srcDir.replace(/\\/g, '/').replace(/\/?$/, '/')
  if (!file.startsWith(src) || !/\.n?vue$/.test(file)) return undefined
  return file.slice(src.length).replace(/\.n?vue$/, '')
}

/** Every chunk a page chunk imports statically, and their styles, without the entry's own. */
export function pageFiles(bundle: OutputBundle, chunk: OutputChunk, entryFiles: Set<string>): string[] {
  const out = new Set<string>()
  const visit = (c: OutputChunk) => {
    if (out.has(c.fileName) || entryFiles.has(c.fileName)) return
    out.add(c.fileName)
    const css = (c as OutputChunk & { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss
    for (const file of css ?? []) if (!entryFiles.has(file)) out.add(file)
    for (const dep of c.imports) {
      const next = bundle[dep]
      if (next && next.type === 'chunk') visit(next)
    }
  }
  visit(chunk)
  return [...out]
}

export function preloadMapOf(bundle: OutputBundle, srcDir: string, pages: string[]): PreloadMap {
  const entryFiles = new Set<string>()
  for (const c of Object.values(bundle)) {
    if (c.type !== 'chunk' || !c.isEntry) continue
    entryFiles.add(c.fileName)
    for (const dep of c.imports) entryFiles.add(dep)
    const css = (c as OutputChunk & { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss
    for (const file of css ?? []) entryFiles.add(file)
  }
  const wanted = new Set(pages)
  const map: PreloadMap = {}
  for (const c of Object.values(bundle)) {
    if (c.type !== 'chunk' || !c.isDynamicEntry || !c.facadeModuleId) continue
    const route = routeOfModule(c.facadeModuleId, srcDir)
    if (route && wanted.has(route)) map[route] = pageFiles(bundle, c, entryFiles)
  }
  return map
}

/** The files the page's script lists, in its order: every page's and the entry's `extra`. */
export function sharedList(map: PreloadMap, extra: string[] = []): string[] {
  return [...new Set([...Object.values(map).flat(), ...extra])].sort()
}

/** where the entry finds the shared file list (set by the script in index.html) */
export const SHARED_DEPS = '__velmoDeps'

/**
 * The script for index.html: the files are listed once and the routes point at them by number,
 * so the table stays small beside 180 pages. `extra` are further files the entry preloads (the
 * styles and chunks of its other dynamic imports); they join the shared list.
 */
export function preloadScript(map: PreloadMap, base: string, firstPage: string, extra: string[] = []): string {
  const files = sharedList(map, extra)
  // most files sit in one folder: it is written once
  const dir = files.length && files.every((f) => f.startsWith('assets/')) ? 'assets/' : ''
  const index = new Map(files.map((f, i) => [f, i]))
  const routes = Object.fromEntries(Object.entries(map).map(([route, list]) => [route, list.map((f) => index.get(f)!)]))
  return `(function(){var f=${JSON.stringify(files.map((f) => f.slice(dir.length)))},r=${JSON.stringify(routes)},d=${JSON.stringify(dir)};` +
    `self.${SHARED_DEPS}=f.map(function(u){return d+u});` +
    `var p=location.hash.replace(/^#\\/?/,'').split('?')[0]||${JSON.stringify(firstPage)},l=r[p];if(!l)return;` +
    `for(var i=0;i<l.length;i++){var u=f[l[i]],e=document.createElement('link');` +
    `if(/\\.css$/.test(u)){e.rel='preload';e.as='style'}else{e.rel='modulepreload';e.crossOrigin=''}` +
    `e.href=${JSON.stringify(base)}+d+u;document.head.appendChild(e)}})()`
}

const MAP_DEPS_LIST = /(__vite__mapDeps\.viteFileDeps = )(\[[^\]]*\])/g
const MAP_DEPS_CALL = /__vite__mapDeps\(\[([\d,]+)\]\)/g

/** The files the entry's own list of preloaded files holds, or undefined when it has none. */
export function entryDeps(code: string): string[] | undefined {
  const lists = [...code.matchAll(MAP_DEPS_LIST)]
  if (lists.length === 0) return undefined
  if (lists.length > 1) throw new Error('velmo-page-preload: the entry holds more than one list of preloaded files')
  return JSON.parse(lists[0]![2]!) as string[]
}

/**
 * The entry, with its dynamic imports preloading from the shared list (`files`, in the page's
 * order) instead of a list of its own. Throws when the build wrote that list in a shape this
 * does not know, rather than leave imports pointing at the wrong files.
 */
export function shareEntryDeps(code: string, files: string[]): string {
  const own = entryDeps(code)
  if (!own) return code
  const at = new Map(files.map((f, i) => [f, i]))
  const moved = own.map((f) => {
    const i = at.get(f)
    if (i === undefined) throw new Error(`velmo-page-preload: ${f} is preloaded by the entry but missing from the page's list`)
    return i
  })
  let calls = 0
  const out = code
    .replace(MAP_DEPS_CALL, (_m, list: string) => {
      calls++
      return `__vite__mapDeps([${list.split(',').map((n) => moved[Number(n)]).join(',')}])`
    })
    .replace(MAP_DEPS_LIST, `$1self.${SHARED_DEPS}`)
  if (calls === 0) throw new Error('velmo-page-preload: the entry has a list of preloaded files but no import uses it')
  return out
}

interface PagesJson {
  pages: { path: string }[]
  subPackages?: { root: string; pages: { path: string }[] }[]
}

const PLACEHOLDER = '/*velmo-page-preload*/'

export function pagePreload(root = process.cwd()): Plugin {
  let enabled = false
  let base = '/'
  const srcDir = path.resolve(root, 'src')
  return {
    name: 'velmo-page-preload',
    apply: 'build',
    configResolved(config) {
      enabled = process.env.UNI_PLATFORM === 'h5'
      base = config.base || '/'
    },
    // the script is written once the entry's own list exists: the build adds that list last
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!enabled || !ctx.bundle) return undefined
        return [{ tag: 'script', children: PLACEHOLDER, injectTo: 'head' }]
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        if (!enabled) return
        const html = Object.values(bundle).find((f) => f.type === 'asset' && f.fileName === 'index.html')
        if (!html || html.type !== 'asset' || typeof html.source !== 'string' || !html.source.includes(PLACEHOLDER)) return
        const json = JSON.parse(readFileSync(path.join(srcDir, 'pages.json'), 'utf8')) as PagesJson
        const pages = [...json.pages.map((p) => p.path), ...(json.subPackages ?? []).flatMap((s) => s.pages.map((p) => `${s.root}/${p.path}`))]
        const map = preloadMapOf(bundle, srcDir, pages)
        const entries = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk' && c.isEntry)
        const extra = entries.flatMap((c) => entryDeps(c.code) ?? [])
        html.source = html.source.replace(PLACEHOLDER, () => preloadScript(map, base, pages[0] ?? '', extra))
        const files = sharedList(map, extra)
        for (const c of entries) c.code = shareEntryDeps(c.code, files)
      },
    },
  }
}
