import type { OutputBundle, OutputChunk } from 'rollup'
import { afterEach, describe, expect, it } from 'vitest'
import { preloadMapOf, preloadScript, routeOfModule } from '../../scripts/vite-page-preload'

const SRC = '/app/src'

function chunk(fileName: string, o: Partial<OutputChunk> & { css?: string[] } = {}): OutputChunk {
  return { type: 'chunk', fileName, imports: [], isEntry: false, isDynamicEntry: false, facadeModuleId: null, viteMetadata: { importedCss: new Set(o.css ?? []), importedAssets: new Set() }, ...o } as unknown as OutputChunk
}

function bundleOf(...chunks: OutputChunk[]): OutputBundle {
  return Object.fromEntries(chunks.map((c) => [c.fileName, c])) as OutputBundle
}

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
  document.head.querySelectorAll('link').forEach((l) => l.remove())
  location.hash = ''
})

describe('preloading the opened page', () => {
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
    const map = preloadMapOf(bundle, SRC, ['pages/index/index', 'pages/index/appExperList'])
    expect(map).toEqual({
      'pages/index/appExperList': ['assets/pages-index-appExperList.DDDDDDDD.js', 'assets/appExperList-FFFFFFFF.css', 'assets/z-paging.EEEEEEEE.js', 'assets/z-paging-GGGGGGGG.css'],
      'pages/index/index': ['assets/pages-index-index.HHHHHHHH.js'],
    })
  })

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
    const links = Array.from(document.head.querySelectorAll('link')).map((l) => `${l.rel} ${l.getAttribute('href')}`)
    expect(links).toEqual(expected)
  })
})
