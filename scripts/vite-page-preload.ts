// The web build loads a page's code only once the entry has run and the router asked for it:
// HTML, then the entry, then the page, strictly in turn. A small script in index.html reads the
// route from the address and preloads the page's chunks (and its styles) while the entry is still
// downloading.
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

/**
 * The script for index.html: the files are listed once and the routes point at them by number,
 * so the table stays small beside 180 pages.
 */
export function preloadScript(map: PreloadMap, base: string, firstPage: string): string {
  const files = [...new Set(Object.values(map).flat())].sort()
  // most files sit in one folder: it is written once
  const dir = files.length && files.every((f) => f.startsWith('assets/')) ? 'assets/' : ''
  const index = new Map(files.map((f, i) => [f, i]))
  const routes = Object.fromEntries(Object.entries(map).map(([route, list]) => [route, list.map((f) => index.get(f)!)]))
  return `(function(){var f=${JSON.stringify(files.map((f) => f.slice(dir.length)))},r=${JSON.stringify(routes)};` +
    `var p=location.hash.replace(/^#\\/?/,'').split('?')[0]||${JSON.stringify(firstPage)},l=r[p];if(!l)return;` +
    `for(var i=0;i<l.length;i++){var u=f[l[i]],e=document.createElement('link');` +
    `if(/\\.css$/.test(u)){e.rel='preload';e.as='style'}else{e.rel='modulepreload';e.crossOrigin=''}` +
    `e.href=${JSON.stringify(base + dir)}+u;document.head.appendChild(e)}})()`
}

interface PagesJson {
  pages: { path: string }[]
  subPackages?: { root: string; pages: { path: string }[] }[]
}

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
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!enabled || !ctx.bundle) return undefined
        const json = JSON.parse(readFileSync(path.join(srcDir, 'pages.json'), 'utf8')) as PagesJson
        const pages = [...json.pages.map((p) => p.path), ...(json.subPackages ?? []).flatMap((s) => s.pages.map((p) => `${s.root}/${p.path}`))]
        const map = preloadMapOf(ctx.bundle, srcDir, pages)
        return [{ tag: 'script', children: preloadScript(map, base, pages[0] ?? ''), injectTo: 'head' }]
      },
    },
  }
}
