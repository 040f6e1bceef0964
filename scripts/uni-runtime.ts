// What the build patches of the web runtime share: where the runtime module is, which modules are
// the app's own code (scanned for uses a patch relies on being absent), and the plain patch plugin.
import type { Plugin } from 'vite'

/** the web runtime: one ES module holding every API and built-in component */
export const RUNTIME = /[\\/]@dcloudio[\\/]uni-h5[\\/]dist[\\/]uni-h5\.es\.js$/
/** the framework's own modules: they define and implement the runtime's APIs, and are not scanned */
export const FRAMEWORK = /[\\/]node_modules[\\/](@dcloudio|@vue|vue|vite|@vitejs)[\\/]/
/** modules whose code is scanned: the app's and the UI kits' */
export const SCANNED = /\.(vue|[cm]?[jt]sx?|nvue|uts)($|\?)/

/** A plugin that rewrites the runtime's source with `patch` (which throws when the runtime changed). */
export function runtimePatch(name: string, patch: (code: string) => string): Plugin {
  return {
    name,
    enforce: 'pre',
    transform(code, id) {
      if (!RUNTIME.test(id)) return undefined
      return { code: patch(code), map: null }
    },
  }
}
