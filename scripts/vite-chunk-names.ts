// The web runtime names a lazily loaded chunk after its module's folder relative to src/. A module
// from node_modules then gets a name starting with "..-", and the build writes the import of such
// a file without "./", which the browser reads as a bare module name and cannot load. Names of
// that kind start with "vendor-" instead.
import type { OutputOptions, PreRenderedChunk } from 'rollup'
import type { Plugin } from 'vite'

export function safeChunkName(name: string): string {
  return name.replace(/(^|\/)(?:\.\.-)+/g, '$1vendor-')
}

export function chunkNames(): Plugin {
  return {
    name: 'velmo-chunk-names',
    apply: 'build',
    outputOptions(options: OutputOptions) {
      const named = options.chunkFileNames
      if (typeof named !== 'function') return null
      return { ...options, chunkFileNames: (chunk: PreRenderedChunk) => safeChunkName(named(chunk)) }
    },
  }
}
