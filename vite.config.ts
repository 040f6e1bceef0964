/*
 * Assembles the app's Vite build from the uni plugin and a set of local plugins, and computes one
 * compile-time constant. The uni import is unwrapped before use, falling back to the import itself
 * when it has no nested default, so either module shape yields a callable plugin.
 */
import { defineConfig } from 'vite'
import uniModule from '@dcloudio/vite-plugin-uni'
import { pageLayouts } from './scripts/vite-page-layouts'
import { needLoginPathsOf } from './scripts/need-login-paths'
import { precompress } from './scripts/vite-precompress'
import { kitIconFont } from './scripts/vite-kit-font'
import { pagePreload } from './scripts/vite-page-preload'
import { lazyEventTarget } from './scripts/vite-lazy-event-target'
import { chunkNames } from './scripts/vite-chunk-names'
import { selectorQueryContext } from './scripts/vite-selector-query-context'
import { pureAdClasses } from './scripts/vite-pure-ad-classes'
import { imageMountSize } from './scripts/vite-image-mount-size'
import { runtimeLocale } from './scripts/vite-runtime-locale'
import { lazyRuntimeViews } from './scripts/vite-lazy-runtime-views'
import { kitChunk } from './scripts/vite-kit-chunk'
import { webChunk } from './scripts/vite-web-chunk'

// the uni plugin ships as CommonJS; its default export sits one level down under ESM
const uni = ((uniModule as unknown as { default?: typeof uniModule }).default ?? uniModule) as typeof uniModule

/**
 * Vite keeps array order among plugins of the same `enforce` group, so moving an entry can change
 * what a later one receives. `define` substitutes source text, hence `JSON.stringify`: the paths
 * land in the code as a literal, computed when this config is loaded.
 */
export default defineConfig({
  plugins: [kitIconFont(), lazyEventTarget(), selectorQueryContext(), pureAdClasses(), imageMountSize(), lazyRuntimeViews(), pageLayouts(), uni(), runtimeLocale(), pagePreload(), chunkNames(), kitChunk(), webChunk(), precompress()],
  define: { __NEED_LOGIN_PATHS__: JSON.stringify(needLoginPathsOf()) },
})
