// The UI kit's shared parts come as two chunks instead of a dozen small ones: its bar, icons and
// helpers, which nearly every sub-page draws, and the layers under its sheets, dialogs and loading
// marks. A browser speaking HTTP/1.1 to the server fetches at most six files at a time, each
// after a round trip of its own; the expert page loaded 24 scripts, the booking form 30.
//
// A named chunk takes along every module it imports that has no chunk named, so the framework
// is named as well; it is the part of the start-up script every page shares.
import type { GetManualChunk } from 'rollup'
import type { Plugin } from 'vite'

const KIT = /[\\/]wot-design-uni[\\/]components[\\/](.+)$/
/** what nearly every sub-page draws (its bar and icons), with the kit's helpers they import */
const KIT_BASE = /^(common[\\/](util|props|AbortablePromise|base64)\.ts|composables[\\/](useParent|useChildren|useConfigProvider)\.ts|wd-config-provider[\\/]types\.ts|wd-icon[\\/].*|wd-navbar[\\/].*)$/
/** the layers under every sheet, dialog and loading mark */
const KIT_LAYERS = /^(composables[\\/]useLockScroll\.ts|(wd-loading|wd-overlay|wd-popup|wd-transition|wd-root-portal)[\\/].*)$/

/** the framework, which every page needs from the start */
const FRAMEWORK = /[\\/]node_modules[\\/](@dcloudio|vue|@vue|vue-router|pinia|vue-demi)[\\/]/

/** the helper every compiled single-file component with scoped styles imports */
const SFC_HELPER = '\0plugin-vue:export-helper'

export function kitChunkOf(): GetManualChunk {
  return (id) => {
    if (FRAMEWORK.test(id) || id === SFC_HELPER) return 'runtime'
    const part = KIT.exec(id)?.[1]
    if (part === undefined) return undefined
    if (KIT_BASE.test(part)) return 'kit'
    return KIT_LAYERS.test(part) ? 'kit-layers' : undefined
  }
}

export function kitChunk(): Plugin {
  return {
    name: 'velmo-kit-chunk',
    apply: 'build',
    config() {
      if (process.env.UNI_PLATFORM !== 'h5') return undefined
      return { build: { rollupOptions: { output: { manualChunks: kitChunkOf() } } } }
    },
  }
}
