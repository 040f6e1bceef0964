// The app half of `webChunk` (src/utils/ground/webChunk.ts). On every build but the web one, each
// `webChunk(() => import('x'))` becomes `() => Promise.resolve(X)` over a static import of x: the
// component itself for a .vue / .nvue file (its default export), the module namespace otherwise,
// as a page written for the one-script app would hold them. The web build keeps the dynamic import,
// its own chunk. A `webChunk` call of any other form fails the build rather than stay lazy unseen.
import type { Plugin } from 'vite'

const CALL = /\bwebChunk\s*\(\s*\(\s*\)\s*=>\s*import\(\s*(['"])([^'"]+)\1\s*\)\s*\)/g

/** The module text with every `webChunk` loader made eager; null when there is none. */
export function eagerWebChunks(code: string, id = ''): string | null {
  if (!code.includes('webChunk(')) return null
  const imports: string[] = []
  let n = 0
  const out = code.replace(CALL, (_call, _quote: string, specifier: string) => {
    const name = `__webChunk${n++}`
    imports.push(/\.n?vue$/.test(specifier) ? `import ${name} from ${JSON.stringify(specifier)}` : `import * as ${name} from ${JSON.stringify(specifier)}`)
    return `(() => Promise.resolve(${name}))`
  })
  // the helper's own definition and its import stay; every call must have been rewritten
  const left = out.replace(/export function webChunk\b/, '').replace(/import\s*\{[^}]*\bwebChunk\b[^}]*\}\s*from[^\n]+/g, '')
  if (/\bwebChunk\s*\(/.test(left)) throw new Error(`${id}: webChunk takes \`() => import('…')\` and nothing else`)
  return n ? `${imports.join('\n')}\n${out}` : null
}

export function webChunk(): Plugin {
  let enabled = false
  return {
    name: 'velmo:web-chunk',
    enforce: 'post',
    configResolved() {
      enabled = process.env.UNI_PLATFORM !== 'h5'
    },
    transform(code, id) {
      if (!enabled || id.includes('/node_modules/') || !/\.(?:ts|vue|nvue)(?:\?|$)/.test(id)) return null
      const eager = eagerWebChunks(code, id)
      return eager === null ? null : { code: eager, map: null }
    },
  }
}
