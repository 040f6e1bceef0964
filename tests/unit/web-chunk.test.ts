/*
 * Checks the build step that turns webChunk(() => import(...)) calls into static imports at build
 * time, and that it returns null when there is nothing to rewrite.
 */
import { describe, expect, it } from 'vitest'
import { eagerWebChunks } from '../../scripts/vite-web-chunk'

describe('the app build\'s eager parts', () => {
  it('takes a component by its default export and a module by its namespace', () => {
    // The samples mix both quote styles and extra spaces, and put a .nvue file beside a .vue one.
    const code = [
      `import { webChunk } from '@/utils/ground/webChunk'`,
      `const a = webChunk(() => import('./sheet.vue'))`,
      `const b = webChunk( () => import("@/utils/OrderPay") )`,
      `const c = webChunk(() => import('./comment.nvue'))`,
    ].join('\n')
    const out = eagerWebChunks(code)!
    expect(out).toContain(`import __webChunk0 from "./sheet.vue"`)
    expect(out).toContain(`import * as __webChunk1 from "@/utils/OrderPay"`)
    expect(out).toContain(`import __webChunk2 from "./comment.nvue"`)
    // The result is still a function giving a promise, so the code that calls it need not change.
    expect(out).toContain('const a = (() => Promise.resolve(__webChunk0))')
    expect(out).not.toMatch(/import\(/)
  })

  it('leaves a module without the helper alone, and the helper\'s own definition too', () => {
    expect(eagerWebChunks(`const x = import('./a.vue')`)).toBeNull()
    expect(eagerWebChunks('export function webChunk<T>(load: () => Promise<T>): () => Promise<T> {\n  return load\n}')).toBeNull()
  })

  it('fails on a call it cannot make eager', () => {
    // The file name is passed along so that the error can say which page holds the call.
    expect(() => eagerWebChunks(`const a = webChunk(loader)`, 'page.vue')).toThrow(/page\.vue/)
  })
})
