/*
 * Checks the build step that preloads the files of the page named in the address hash. A hand-made
 * bundle becomes a map from route to files, the map becomes an inline script, and running that
 * script leaves link elements in the document head for the tests to read back. The second suite
 * rewrites an entry chunk to use the page's shared list in place of its own, runs both forms and
 * compares the files they ask for. The page's script has to run before the rewritten entry, and
 * what it leaves in the head and on the global object is removed between tests.
 */
import type { OutputBundle, OutputChunk } from 'rollup'
import { afterEach, describe, expect, it } from 'vitest'
import { entryDeps, preloadMapOf, preloadScript, routeOfModule, shareEntryDeps, sharedList } from '../../scripts/vite-page-preload'

const SRC = '/app/src'

/**
 * Spreads the overrides last, so they replace the defaults. The `css` names also go into
 * `viteMetadata.importedCss`, the set where Vite records the styles of a chunk. The cast is needed
 * because most fields of a real chunk are left out.
 */
function chunk(fileName: string, o: Partial<OutputChunk> & { css?: string[] } = {}): OutputChunk {
  return { type: 'chunk', fileName, imports: [], isEntry: false, isDynamicEntry: false, facadeModuleId: null, viteMetadata: { importedCss: new Set(o.css ?? []), importedAssets: new Set() }, ...o } as unknown as OutputChunk
}

/**
 * Keys each chunk by its file name, as Rollup does, so a name in `imports` can be looked up
 * directly in the bundle.
 */
function bundleOf(...chunks: OutputChunk[]): OutputBundle {
  return Object.fromEntries(chunks.map((c) => [c.fileName, c])) as OutputBundle
}

/**
 * The vue chunk is imported by the entry as well as by the list page, so it must not show up among
 * that page's files. The z-paging style can be reached only through the z-paging chunk, which
 * makes the walk over imports matter.
 */
const bundle = bundleOf(
  chunk('assets/index-AAAAAAAA.js', { isEntry: true, imports: ['assets/vue-BBBBBBBB.js'], css: ['assets/index-CCCCCCCC.css'] }),
  chunk('assets/vue-BBBBBBBB.js'),
  chunk('assets/pages-index-appExperList.DDDDDDDD.js', {
    isDynamicEntry: true,
    facadeModuleId: `${SRC}/pages/index/appExperList.vue?mpType=page`,
    imports: ['assets/z-paging.EEEEEEEE.js', 'assets/vue-BBBBBBBB.js'],
    css: ['assets/appExperList-FFFFFFFF.css'],
  }),
  chunk('assets/z-paging.EEEEEEEE.js', { imports: ['assets/vue-BBBBBBBB.js'], css: ['assets/z-paging-GGGGGGGG.css'] }),
  chunk('assets/pages-index-index.HHHHHHHH.js', { isDynamicEntry: true, facadeModuleId: `${SRC}/pages/index/index.nvue` }),
  // loaded on demand by a page: not a page of its own
  chunk('assets/components-pay-pay.IIIIIIII.js', { isDynamicEntry: true, facadeModuleId: `${SRC}/components/pay/pay.vue` }),
)

afterEach(() => {
  // The head is shared by the tests, so links left here would be counted by the next case.
  document.head.querySelectorAll('link').forEach((l) => l.remove())
  location.hash = ''
})

describe('preloading the opened page', () => {
  // The route is the path below the source root without its extension or query; a file outside
  // that root or one that is no page component gives undefined.
  it.each([
    [`${SRC}/pages/index/appExperList.vue?mpType=page`, 'pages/index/appExperList'],
    [`${SRC}/pages-sub/expert/expertForm.vue`, 'pages-sub/expert/expertForm'],
    [`${SRC}/pages/index/index.nvue`, 'pages/index/index'],
    ['/elsewhere/pages/a.vue', undefined],
    [`${SRC}/utils/x.ts`, undefined],
  ])('route of %s is %s', (id, route) => {
    expect(routeOfModule(id, SRC)).toBe(route)
  })

  it('lists each page\'s chunks and styles beyond the entry\'s, for the pages of the route table only', () => {
    // The pay component is a dynamic entry just like the pages, but its path is not in the table
    // passed here, so it gets no key in the map.
    const map = preloadMapOf(bundle, SRC, ['pages/index/index', 'pages/index/appExperList'])
    expect(map).toEqual({
      'pages/index/appExperList': ['assets/pages-index-appExperList.DDDDDDDD.js', 'assets/appExperList-FFFFFFFF.css', 'assets/z-paging.EEEEEEEE.js', 'assets/z-paging-GGGGGGGG.css'],
      'pages/index/index': ['assets/pages-index-index.HHHHHHHH.js'],
    })
  })

  // The hash loses its `#/` and its query before the lookup. An empty hash falls back to the home
  // route given as the third argument, while an unknown route preloads nothing.
  it.each([
    ['#/pages/index/appExperList?x=1', ['modulepreload /assets/pages-index-appExperList.DDDDDDDD.js', 'preload /assets/appExperList-FFFFFFFF.css', 'modulepreload /assets/z-paging.EEEEEEEE.js', 'preload /assets/z-paging-GGGGGGGG.css']],
    ['', ['modulepreload /assets/pages-index-index.HHHHHHHH.js']],
    ['#/pages/unknown/page', []],
  ])('the script in the page at "%s" preloads %j', (hash, expected) => {
    const map = preloadMapOf(bundle, SRC, ['pages/index/index', 'pages/index/appExperList'])
    location.hash = hash
    // the inline script is run as the page would run it
    // eslint-disable-next-line no-new-func
    new Function(preloadScript(map, '/', 'pages/index/index'))()
    // `getAttribute` gives the address as written; the `href` property would resolve it against
    // the page's origin and no longer match.
    const links = Array.from(document.head.querySelectorAll('link')).map((l) => `${l.rel} ${l.getAttribute('href')}`)
    expect(links).toEqual(expected)
  })
})

/** an entry as the build writes it: its own list of preloaded files, and imports pointing into it */
const ENTRY = `function __vite__mapDeps(indexes) {
  if (!__vite__mapDeps.viteFileDeps) {
    __vite__mapDeps.viteFileDeps = ["assets/pages-index-appExperList.DDDDDDDD.js","assets/z-paging.EEEEEEEE.js","assets/appExperList-FFFFFFFF.css","assets/z-paging-GGGGGGGG.css","assets/components-pay-pay.IIIIIIII.js","assets/pay-JJJJJJJJ.css"]
  }
  return indexes.map((i) => __vite__mapDeps.viteFileDeps[i])
}
const list = () => p(() => import("./pages-index-appExperList.DDDDDDDD.js"), __vite__mapDeps([0,1,3,2]))
const pay = () => p(() => import("./components-pay-pay.IIIIIIII.js"), __vite__mapDeps([4,5]))
const home = () => p(() => import("./pages-index-index.HHHHHHHH.js"), [])
return [__vite__mapDeps([0,1,3,2]), __vite__mapDeps([4,5])]
`

describe('the entry preloading from the page\'s list', () => {
  const map = () => preloadMapOf(bundle, SRC, ['pages/index/index', 'pages/index/appExperList'])

  afterEach(() => {
    delete (globalThis as Record<string, unknown>).__velmoDeps
  })

  it('asks for the same files, in the same order, once its own list is gone', () => {
    // eslint-disable-next-line no-new-func
    const before = new Function('p', ENTRY)(() => undefined) as string[][]
    // The pay chunk and its style belong to no page in the map, so they reach the shared list only
    // through these names read from the entry.
    const extra = entryDeps(ENTRY)!
    const shared = shareEntryDeps(ENTRY, sharedList(map(), extra))
    // In the entry this name followed by a quote occurs only in the list literal, so its absence
    // shows that the literal is gone.
    expect(shared).not.toContain('z-paging.EEEEEEEE.js"')
    // the page's script runs first, as index.html runs it before the entry
    // eslint-disable-next-line no-new-func
    new Function(preloadScript(map(), '/', 'pages/index/index', extra))()
    // eslint-disable-next-line no-new-func
    const after = new Function('p', shared)(() => undefined) as string[][]
    // Resolved names are compared, not indexes. `[0,1,3,2]` stands for the page chunk, the
    // z-paging chunk, the z-paging style and the page style, and that order has to survive the new
    // numbering.
    expect(after).toEqual(before)
    expect(after[1]).toEqual(['assets/components-pay-pay.IIIIIIII.js', 'assets/pay-JJJJJJJJ.css'])
  })

  it('leaves an entry without a list of its own as it is', () => {
    const code = 'const home = () => p(() => import("./pages-index-index.HHHHHHHH.js"), [])'
    expect(entryDeps(code)).toBeUndefined()
    expect(shareEntryDeps(code, [])).toBe(code)
  })

  // The last case strips the index arrays from the calls but passes a complete file list, so the
  // error can come only from the unused list and not from a missing file.
  it.each([
    ['a file the page\'s list lacks', ENTRY, ['assets/pages-index-appExperList.DDDDDDDD.js'], /missing from the page's list/],
    ['two lists', ENTRY + ENTRY, [], /more than one list/],
    ['a list no import uses', ENTRY.replace(/__vite__mapDeps\(\[[\d,]+\]\)/g, '[]'), sharedList({}, entryDeps(ENTRY)!), /no import uses it/],
  ])('stops the build on %s', (_what, code, files, error) => {
    expect(() => shareEntryDeps(code, files)).toThrow(error)
  })
})
