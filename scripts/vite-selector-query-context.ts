// The web runtime is one module, so a class it can reach from any API lands in the start-up script
// of every page. `createSelectorQuery().select(...).context()` maps a node to its canvas, map,
// video or editor context, and through that table alone the canvas context (with its colour
// names), the map and the editor contexts are kept: about 12 KB the app never uses. Nothing here
// asks a query for a context (no `.context(` call, no `fields({ context: true })`), so the table
// keeps only the video context, which `createVideoContext` brings in anyway; the build stops if
// some module starts asking for contexts.
import type { Plugin } from 'vite'
import { FRAMEWORK, RUNTIME, SCANNED } from './uni-runtime'

export const TABLE = `const ContextClasss = {
  canvas: CanvasContext,
  map: MapContext,
  video: VideoContext,
  editor: EditorContext
};
function convertContext(result) {
  if (result && result.contextInfo) {
    const { id: id2, type, page } = result.contextInfo;
    const ContextClass = ContextClasss[type];
    result.context = new ContextClass(id2, page);`

export const VIDEO_ONLY = `const ContextClasss = {
  video: VideoContext
};
function convertContext(result) {
  if (result && result.contextInfo) {
    const { id: id2, type, page } = result.contextInfo;
    const ContextClass = ContextClasss[type];
    if (!ContextClass) throw new Error("NodesRef.context(): the " + type + " context is left out of this build (scripts/vite-selector-query-context.ts)");
    result.context = new ContextClass(id2, page);`

export function videoOnlyContextSource(code: string): string {
  if (!code.includes(TABLE)) throw new Error('uni-h5: the selector query context table changed; review scripts/vite-selector-query-context.ts')
  return code.replace(TABLE, VIDEO_ONLY)
}

const ASKS = [/\.context\s*\(/, /\bcontext\s*:\s*(true|!0)\b/]

/** What in one module's code asks a selector query for a node's context, if anything. */
export function contextAsk(code: string): string | undefined {
  for (const ask of ASKS) {
    const found = ask.exec(code)
    if (found) return found[0]
  }
  return undefined
}

export function selectorQueryContext(): Plugin {
  return {
    name: 'velmo-selector-query-context',
    enforce: 'pre',
    transform(code, id) {
      if (RUNTIME.test(id)) return { code: videoOnlyContextSource(code), map: null }
      if (FRAMEWORK.test(id) || !SCANNED.test(id)) return undefined
      const ask = contextAsk(code)
      if (ask) this.error(`${id} asks a selector query for a node context ("${ask}"): the web build leaves those out; see scripts/vite-selector-query-context.ts`)
      return undefined
    },
  }
}
