// The web runtime is one module: the full-screen picture viewer of `uni.previewImage` (its pages,
// and the movable area and view that let a picture be dragged and pinched) sits in the start-up
// script of every page, although it only shows when a person taps a picture. Here the viewer and
// every declaration only it uses move to a chunk of their own, loaded by the first preview. The
// movable area and view were the runtime's <movable-area> / <movable-view>: no page uses those tags,
// and a page that starts to would fail the build ("not exported"), not lose them silently.
import type { Plugin } from 'vite'
import { parseAst } from 'vite'

const RUNTIME = /[\\/]@dcloudio[\\/]uni-h5[\\/]dist[\\/]uni-h5\.es\.js$/
const VIEWER_ID = 'virtual:velmo-image-preview'
const RESOLVED_VIEWER_ID = '\0velmo-image-preview'
/** the runtime's own names for what the lazily loaded viewer takes from it */
const SHARED_PREFIX = '__velmoViewer_'
const SEED = 'ImagePreview'
const DROPPED_EXPORTS = ['MovableArea', 'MovableView']
/** what must move, or the runtime changed beyond what this was written for */
const EXPECTED = ['ImagePreview', 'ImageView', 'MovableArea', 'MovableView', 'useMovableViewState', 'useMovableAreaState']

export const EAGER_OPEN = `      state$2 = reactive(args);
      nextTick(() => {
        imagePreviewInstance = createRootApp(
          ImagePreview,
          state$2,
          closePreviewImageView
        );
        imagePreviewInstance.mount(ensureRoot("u-a-p"));
      });`

export const LAZY_OPEN = `      const shown = state$2 = reactive(args);
      import("${VIEWER_ID}").then(({ ImagePreview }) => {
        if (state$2 !== shown) return;
        imagePreviewInstance = createRootApp(
          ImagePreview,
          state$2,
          closePreviewImageView
        );
        imagePreviewInstance.mount(ensureRoot("u-a-p"));
      }, () => {
        if (state$2 === shown) state$2 = null;
      });`

interface Node {
  type: string
  start: number
  end: number
  [key: string]: unknown
}

interface Item {
  node: Node
  names: string[]
  refs: Set<string>
  assigned: Set<string>
}

function children(node: Node): [Node, string][] {
  const out: [Node, string][] = []
  for (const key of Object.keys(node)) {
    const value = node[key]
    if (Array.isArray(value)) {
      for (const child of value) if (child && typeof (child as Node).type === 'string') out.push([child as Node, key])
    } else if (value && typeof (value as Node).type === 'string') {
      out.push([value as Node, key])
    }
  }
  return out
}

function declaredNames(node: Node): string[] {
  const decl = node.type === 'ExportNamedDeclaration' && node.declaration ? (node.declaration as Node) : node
  if ((decl.type === 'FunctionDeclaration' || decl.type === 'ClassDeclaration') && decl.id) return [(decl.id as { name: string }).name]
  if (decl.type === 'VariableDeclaration') return (decl.declarations as { id: Node }[]).flatMap((d) => (d.id.type === 'Identifier' ? [(d.id as unknown as { name: string }).name] : []))
  return []
}

/** Every top-level name a statement reads or writes (an over-estimate: local names that shadow one count too). */
function collect(item: Item, top: Set<string>): void {
  const visit = (node: Node, parent: Node | undefined, key: string) => {
    if (node.type === 'Identifier') {
      const name = (node as unknown as { name: string }).name
      const isKey = parent && key === 'key' && !parent.computed && ['Property', 'MethodDefinition', 'PropertyDefinition'].includes(parent.type) && !parent.shorthand
      const isMember = parent?.type === 'MemberExpression' && key === 'property' && !parent.computed
      if (!isKey && !isMember && top.has(name) && !item.names.includes(name)) item.refs.add(name)
    }
    if (node.type === 'AssignmentExpression' && (node.left as Node).type === 'Identifier') item.assigned.add((node.left as unknown as { name: string }).name)
    if (node.type === 'UpdateExpression' && (node.argument as Node).type === 'Identifier') item.assigned.add((node.argument as unknown as { name: string }).name)
    for (const [child, childKey] of children(node)) visit(child, node, childKey)
  }
  visit(item.node, undefined, '')
}

export interface SplitRuntime {
  runtime: string
  viewer: string
  moved: string[]
}

/** The runtime without the viewer, and the viewer's own module importing the rest from `runtimeId`. */
export function splitImagePreview(code: string, runtimeId: string): SplitRuntime {
  const changed = () => new Error('uni-h5: the picture viewer changed; review scripts/vite-lazy-image-preview.ts')
  if (!code.includes(EAGER_OPEN) || code.indexOf(EAGER_OPEN) !== code.lastIndexOf(EAGER_OPEN)) throw changed()
  const body = (parseAst(code) as unknown as { body: Node[] }).body
  const items: Item[] = body.map((node) => ({ node, names: declaredNames(node), refs: new Set(), assigned: new Set() }))
  const top = new Set(items.flatMap((i) => i.names))
  const byName = new Map<string, Item>()
  for (const item of items) for (const name of item.names) byName.set(name, item)
  for (const item of items) collect(item, top)
  const exportList = items.find((i) => i.node.type === 'ExportNamedDeclaration' && !i.node.declaration && !i.node.source)
  if (!exportList) throw changed()
  const referrers = new Map<string, Item[]>()
  for (const item of items) {
    for (const ref of item.refs) {
      // the export list stops naming the two movable components; the viewer's opening is rewritten
      if (item === exportList && DROPPED_EXPORTS.includes(ref)) continue
      if (ref === SEED && item.names.includes('previewImage')) continue
      referrers.set(ref, [...(referrers.get(ref) ?? []), item])
    }
  }
  const seed = byName.get(SEED)
  if (!seed) throw changed()
  // a declaration moves when everything that names it moves too
  const moved = new Set<Item>([seed])
  for (let grew = true; grew;) {
    grew = false
    for (const item of [...moved]) {
      for (const ref of item.refs) {
        const dep = byName.get(ref)!
        if (moved.has(dep)) continue
        if ((referrers.get(ref) ?? []).every((r) => moved.has(r))) {
          moved.add(dep)
          grew = true
        }
      }
    }
    for (const item of items) {
      if (moved.has(item) || item.names.length || item.node.type !== 'ExpressionStatement' || !item.refs.size) continue
      if ([...item.refs].every((r) => moved.has(byName.get(r)!))) {
        moved.add(item)
        grew = true
      }
    }
  }
  const movedNames = [...moved].flatMap((i) => i.names)
  if (!EXPECTED.every((n) => movedNames.includes(n))) throw changed()
  const shared = new Set<string>()
  for (const item of moved) for (const ref of item.refs) if (!moved.has(byName.get(ref)!)) shared.add(ref)
  for (const item of moved) {
    for (const name of item.assigned) if (shared.has(name)) throw new Error(`uni-h5: the picture viewer assigns the runtime's ${name}; review scripts/vite-lazy-image-preview.ts`)
  }

  const ordered = [...moved].sort((a, b) => a.node.start - b.node.start)
  // the runtime's own imports (vue, the shared helpers) serve the viewer as they are
  const imports = body.filter((n) => n.type === 'ImportDeclaration').map((n) => code.slice(n.start, n.end))
  const viewer = [
    ...imports,
    `import { ${[...shared].map((n) => `${SHARED_PREFIX}${n} as ${n}`).join(', ')} } from ${JSON.stringify(runtimeId)};`,
    ...ordered.map((i) => code.slice(i.node.start, i.node.end)),
    `export { ${SEED} };`,
  ].join('\n')

  // the runtime: the moved statements cut out (from the end, so offsets hold), the two components
  // dropped from its export list, the shared names exported for the viewer, the opening made lazy
  let runtime = code
  const cuts = [...ordered, exportList].sort((a, b) => b.node.start - a.node.start)
  for (const item of cuts) {
    if (item === exportList) {
      const specifiers = (item.node.specifiers as { local: { name: string }; exported: { name: string }; start: number; end: number }[])
        .filter((s) => !DROPPED_EXPORTS.includes(s.exported.name))
        .map((s) => code.slice(s.start, s.end))
      const extra = [...shared].map((n) => `${n} as ${SHARED_PREFIX}${n}`)
      runtime = `${runtime.slice(0, item.node.start)}export {\n  ${[...specifiers, ...extra].join(',\n  ')}\n};${runtime.slice(item.node.end)}`
    } else {
      runtime = runtime.slice(0, item.node.start) + runtime.slice(item.node.end)
    }
  }
  runtime = runtime.replace(EAGER_OPEN, LAZY_OPEN)
  return { runtime, viewer, moved: movedNames }
}

export function lazyImagePreview(): Plugin {
  let viewer: string | undefined
  return {
    name: 'velmo-lazy-image-preview',
    enforce: 'pre',
    resolveId(id) {
      return id === VIEWER_ID ? RESOLVED_VIEWER_ID : undefined
    },
    load(id) {
      if (id !== RESOLVED_VIEWER_ID) return undefined
      if (!viewer) throw new Error('the picture viewer was asked for before the web runtime was built')
      return { code: viewer, map: null }
    },
    transform(code, id) {
      if (!RUNTIME.test(id)) return undefined
      const split = splitImagePreview(code, id)
      viewer = split.viewer
      return { code: split.runtime, map: null }
    },
  }
}
