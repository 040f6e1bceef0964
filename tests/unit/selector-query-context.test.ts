/*
 * Runs the build plugin that cuts the selector query's node contexts down to video, against the
 * installed uni-h5 runtime and against short module snippets. The runtime is read from the package
 * itself, so an update that reshapes its context table fails here. For ordinary modules the
 * transform has two outcomes: undefined when nothing asks for a node context, and a thrown error
 * when something does.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { contextAsk, selectorQueryContext, VIDEO_ONLY, videoOnlyContextSource } from '../../scripts/vite-selector-query-context'

/**
 * Used both as the file to read and as the module id given to the transform.
 */
const runtimeFile = createRequire(import.meta.url).resolve('@dcloudio/uni-h5/dist/uni-h5.es.js')

type Transform = (this: { error(message: string): never }, code: string, id: string) => { code: string } | undefined
const transform = selectorQueryContext().transform as unknown as Transform
const run = (code: string, id: string) =>
  transform.call({
    // Throwing stops the transform at the call, which fits the `never` return type and lets the
    // tests match the message.
    error(message: string): never {
      throw new Error(message)
    },
  }, code, id)

describe('the selector query\'s node contexts in the web build', () => {
  it('keep only the video context in the runtime this project builds with', () => {
    const patched = run(readFileSync(runtimeFile, 'utf8'), runtimeFile)!.code
    expect(patched).toContain(VIDEO_ONLY)
    expect(patched).not.toMatch(/canvas: CanvasContext|map: MapContext|editor: EditorContext/)
    // the video context still answers createVideoContext
    expect(patched).toContain('return new VideoContext(id2, getPageIdByVm(context));')
  })

  it('refuse a runtime whose table changed, rather than building it unpatched', () => {
    expect(() => videoOnlyContextSource('const ContextClasss = {};')).toThrow(/context table changed/)
  })

  it('still convert a video node and say plainly why another kind fails', () => {
    // Handed to `new Function` as a parameter, because the patch text refers to `VideoContext` as
    // a free name.
    class VideoContext {
      constructor(readonly id: string, readonly page: number) {}
    }
    // the patched runtime code, closed the way the runtime closes it
    // eslint-disable-next-line no-new-func
    const convert = new Function('VideoContext', `${VIDEO_ONLY}\n    delete result.contextInfo;\n  }\n}\nreturn convertContext`)(VideoContext) as (r: Record<string, unknown>) => void
    // The appended tail deletes `contextInfo`, so the converted result holds nothing but
    // `context`.
    const video: Record<string, unknown> = { contextInfo: { id: 'v1', type: 'video', page: 3 } }
    convert(video)
    expect(video).toEqual({ context: new VideoContext('v1', 3) })
    expect(() => convert({ contextInfo: { id: 'c1', type: 'canvas', page: 3 } })).toThrow(/canvas context is left out/)
  })

  it.each([
    ['query.select(\'#map\').context((res) => use(res.context))', '.context('],
    ['q.selectAll(".c").fields({ context: true, size: true }, cb)', 'context: true'],
    ['n.fields({context:!0},cb)', 'context:!0'],
  ])('stop the build when a module asks for one: %s', (code, ask) => {
    // The return value is the matched text itself, not a flag.
    expect(contextAsk(code)).toBe(ask)
    expect(() => run(code, '/app/src/pages/x.vue')).toThrow(/asks a selector query for a node context/)
    expect(() => run(code, '/app/node_modules/some-kit/index.js')).toThrow(/asks a selector query for a node context/)
  })

  // The word `context` alone must not stop a build: here it is a variable or an assigned property.
  it.each([
    'query.select(\'#box\').boundingClientRect(cb).exec()',
    'const context = useContext(); context.emit(\'x\')',
    'app.context = { value: true }',
  ])('pass other code: %s', (code) => {
    expect(contextAsk(code)).toBeUndefined()
    expect(run(code, '/app/src/pages/x.vue')).toBeUndefined()
  })
})
