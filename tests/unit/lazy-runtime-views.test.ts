// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { parseAst } from 'vite'
import { describe, expect, it } from 'vitest'
import { ACTION_SHEET, IMAGE_PREVIEW, MODAL, splitRuntimeView, splitRuntimeViews } from '../../scripts/vite-lazy-runtime-views'

const RUNTIME_ID = createRequire(import.meta.url).resolve('@dcloudio/uni-h5/dist/uni-h5.es.js')
const runtime = readFileSync(RUNTIME_ID, 'utf8')
/**
 * Split once while the file loads and shared by the cases below, which only read the result. A
 * throw here would fail the file before a case runs.
 */
const split = splitRuntimeView(runtime, RUNTIME_ID, IMAGE_PREVIEW)
const { eager: EAGER_OPEN, lazy: LAZY_OPEN } = IMAGE_PREVIEW
const splitImagePreview = (code: string, id: string) => splitRuntimeView(code, id, IMAGE_PREVIEW)

/** Names a module declares at its top level, and every identifier it names anywhere. */
function namesOf(code: string) {
  const body = (parseAst(code) as unknown as { body: { type: string; declaration?: unknown; [k: string]: unknown }[] }).body
  const declared = new Set<string>()
  for (const node of body) {
    // An export that wraps a declaration is unwrapped to reach its name. A bare export list has no
    // declaration, so it stays as it is and adds nothing to the declared names.
    const d = (node.type === 'ExportNamedDeclaration' && node.declaration ? node.declaration : node) as { type: string; id?: { name: string }; declarations?: { id: { name?: string } }[] }
    if (d.id?.name) declared.add(d.id.name)
    // Variable statements carry their names in a list, unlike functions and classes. A
    // destructuring pattern has no name of its own and is skipped.
    for (const v of d.declarations ?? []) if (v.id.name) declared.add(v.id.name)
  }
  // This matches words in the raw text, so names inside strings and comments count too. That makes
  // "does not name it" a stricter test than looking at the syntax tree.
  return { declared, words: new Set(code.match(/[\w$]+/g)) }
}

describe('the runtime\'s picture viewer, split off', () => {
  it('moves the viewer, its pictures and the movable area and view out of the runtime', () => {
    expect(split.moved).toEqual(expect.arrayContaining(['ImagePreview', 'ImageView', 'MovableArea', 'MovableView', 'useMovableViewState', 'useMovableAreaState', 'useMovableViewTransform']))
    const left = namesOf(split.runtime)
    for (const name of split.moved) {
      // The name is passed as the assertion message, so a failure tells which declaration stayed
      // behind.
      expect(left.declared.has(name), name).toBe(false)
    }
    // nothing left behind names what moved (the viewer's opening imports it by name)
    for (const name of ['ImageView', 'MovableArea', 'MovableView', 'useMovableViewState', 'useMovableAreaState', 'useMovableViewTransform']) expect(left.words.has(name), name).toBe(false)
  })

  it('keeps what the rest of the runtime uses, and exports to the viewer all it takes', () => {
    const left = namesOf(split.runtime)
    for (const name of ['Swiper', 'SwiperItem', 'useTouchtrack', 'createSvgIconVNode', 'previewImage', 'closePreviewImage']) expect(left.declared.has(name), name).toBe(true)
    const taken = [...split.viewer.matchAll(/__velmo_ImagePreview_([\w$]+) as ([\w$]+)/g)]
    // Without matches the loop below would pass while checking nothing, so a minimum is required
    // first.
    expect(taken.length).toBeGreaterThan(5)
    for (const [, exported, local] of taken) {
      // Both ends of the link must agree: for a helper foo the viewer imports
      // `__velmo_ImagePreview_foo as foo`, and the runtime must export `foo as
      // __velmo_ImagePreview_foo` and still declare foo.
      expect(exported).toBe(local)
      expect(split.runtime).toContain(`${local} as __velmo_ImagePreview_${local}`)
      expect(left.declared.has(local!), local).toBe(true)
    }
    // the viewer module parses, declares what moved and exports the viewer
    const viewer = namesOf(split.viewer)
    for (const name of split.moved) expect(viewer.declared.has(name), name).toBe(true)
    expect(split.viewer.trimEnd().endsWith('export { ImagePreview };')).toBe(true)
  })

  it('loads the viewer at the first preview and drops the two components from the export list', () => {
    expect(split.runtime).toContain(LAZY_OPEN)
    expect(split.runtime).not.toContain(EAGER_OPEN)
    // The last export list is the one inspected. Finding Swiper in it proves the slice hit the
    // real list, since the check for absent names would also pass on a wrong or empty slice.
    const exportList = split.runtime.slice(split.runtime.lastIndexOf('export {'))
    expect(exportList).not.toMatch(/\bMovable(Area|View)\b/)
    expect(exportList).toMatch(/\bSwiper\b/)
  })

  it('refuses a runtime whose viewer changed, rather than building it half split', () => {
    // Two kinds of drift are tried: here the text of the opening call differs, and in the next
    // line an expected helper is declared under another name. Either one must stop the split.
    expect(() => splitImagePreview(runtime.replace(EAGER_OPEN, EAGER_OPEN.replace('ImagePreview', 'PictureViewer')), RUNTIME_ID)).toThrow(/picture viewer changed/)
    expect(() => splitImagePreview(runtime.replace('function useMovableViewState(', 'function useMovableState('), RUNTIME_ID)).toThrow(/picture viewer changed/)
  })
})

describe('the runtime\'s dialog and action sheet, split off', () => {
  // Splits the views in one pass, giving one remaining runtime and a map of chunks keyed by view
  // id.
  const all = splitRuntimeViews(runtime, RUNTIME_ID)

  it.each([
    [MODAL, 'showModal', 'onModalClose'],
    [ACTION_SHEET, 'showActionSheet', 'onActionSheetClose'],
  ])('moves the $title out and opens it from its chunk', (view, api, callback) => {
    const left = namesOf(all.runtime)
    expect(left.declared.has(view.seed), view.seed).toBe(false)
    // the API and what it hands the view stay in the runtime
    expect(left.declared.has(api)).toBe(true)
    // The close callback is declared in the runtime because the API there passes it to the view.
    // Moving it along with the view would leave the API without it.
    expect(left.declared.has(callback)).toBe(true)
    expect(all.runtime).toContain(view.lazy)
    expect(all.runtime).not.toContain(view.eager)
    // The chunk is looked up by the view's id; a missing entry would make the parse on the next
    // line fail.
    const chunk = all.modules.get(view.id)!
    expect(namesOf(chunk).declared.has(view.seed)).toBe(true)
    expect(chunk.trimEnd().endsWith(`export { ${view.seed} };`)).toBe(true)
  })

  it('keeps the toast in the runtime: it tells of failures when the network may be gone', () => {
    const left = namesOf(all.runtime)
    expect(left.declared.has('Toast')).toBe(true)
    expect(all.runtime).toContain('createRootApp(Toast, showToastState')
  })

  it('refuses a runtime whose dialog changed', () => {
    // Only the callback name inside the opening call is altered, and the dialog component is still
    // there. The error therefore shows that the opening text itself has to match.
    expect(() => splitRuntimeViews(runtime.replace(MODAL.eager, MODAL.eager.replace('onModalClose', 'onClose')), RUNTIME_ID)).toThrow(/modal changed/)
  })
})
