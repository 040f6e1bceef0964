// The web runtime is one module: the views its APIs open in a root app of their own (the
// full-screen picture viewer of `uni.previewImage`, the dialog of `uni.showModal`, the sheet of
// `uni.showActionSheet`) sit in the start-up script of every page, although they only show when a
// person taps something. Here each view and every declaration only it uses move to a chunk of
// their own, loaded when the view first opens. The picture viewer takes the runtime's
// <movable-area> / <movable-view> with it: no page uses those tags, and a page that starts to
// would fail the build ("not exported"), not lose them silently. The toast stays: it tells of
// failures, when the network may be gone.
import type { Plugin } from 'vite'
import { parseAst } from 'vite'
import { RUNTIME } from './uni-runtime'

/** One view of the runtime that loads on first use. */
export interface RuntimeView {
  /** what it is called in messages */
  title: string
  /** the chunk's own id */
  id: string
  /** the view's component: it and all only it needs move */
  seed: string
  /** the API declaration whose opening names the seed (rewritten from `eager` to `lazy`) */
  opener: string
  eager: string
  lazy: string
  /** runtime exports that go with the view */
  dropped: string[]
  /** what must move, or the runtime changed beyond what this was written for */
  expected: string[]
}

const idOf = (key: string) => `virtual:velmo-runtime-${key}`

export const IMAGE_PREVIEW: RuntimeView = {
  title: 'picture viewer',
  id: idOf('image-preview'),
  seed: 'ImagePreview',
  opener: 'previewImage',
  eager: `      state$2 = reactive(args);
      nextTick(() => {
        imagePreviewInstance = createRootApp(
          ImagePreview,
          state$2,
          closePreviewImageView
        );
        imagePreviewInstance.mount(ensureRoot("u-a-p"));
      });`,
  lazy: `      const shown = state$2 = reactive(args);
      import("${idOf('image-preview')}").then(({ ImagePreview }) => {
        if (state$2 !== shown) return;
        imagePreviewInstance = createRootApp(
          ImagePreview,
          state$2,
          closePreviewImageView
        );
        imagePreviewInstance.mount(ensureRoot("u-a-p"));
      }, () => {
        if (state$2 === shown) state$2 = null;
      });`,
  dropped: ['MovableArea', 'MovableView'],
  expected: ['ImagePreview', 'ImageView', 'MovableArea', 'MovableView', 'useMovableViewState', 'useMovableAreaState'],
}

/**
 * The opening of a dialog or sheet from its chunk (`key`), mounted as the runtime mounts it. One
 * whose chunk could not load leaves no state behind: the next call tries again.
 */
function lazyDialog(key: string, seed: string, state: string, onClose: string, root: string): string {
  return `      const shown = ${state} = reactive(args);
      import("${idOf(key)}").then(({ ${seed} }) => {
        createRootApp(${seed}, shown, ${onClose}).mount(ensureRoot("${root}"));
        nextTick(() => shown.visible = true);
      }, () => {
        if (${state} === shown) ${state} = void 0;
      });`
}

export const MODAL: RuntimeView = {
  title: 'modal',
  id: idOf('modal'),
  seed: 'modal',
  opener: 'showModal',
  eager: `      showModalState = reactive(args);
      nextTick(
        () => (createRootApp(modal, showModalState, onModalClose).mount(
          ensureRoot("u-a-m")
        ), //下一帧执行，确保首次显示时有动画效果
        nextTick(() => showModalState.visible = true))
      );`,
  lazy: lazyDialog('modal', 'modal', 'showModalState', 'onModalClose', 'u-a-m'),
  dropped: [],
  expected: ['modal'],
}

export const ACTION_SHEET: RuntimeView = {
  title: 'action sheet',
  id: idOf('action-sheet'),
  seed: 'actionSheet',
  opener: 'showActionSheet',
  eager: `      showActionSheetState = reactive(args);
      nextTick(
        () => (createRootApp(
          actionSheet,
          showActionSheetState,
          onActionSheetClose
        ).mount(ensureRoot("u-s-a-s")), //下一帧执行，确保首次显示时有动画效果
        nextTick(() => showActionSheetState.visible = true))
      );`,
  lazy: lazyDialog('action-sheet', 'actionSheet', 'showActionSheetState', 'onActionSheetClose', 'u-s-a-s'),
  dropped: [],
  expected: ['actionSheet'],
}

export const RUNTIME_VIEWS = [IMAGE_PREVIEW, MODAL, ACTION_SHEET]

const sharedPrefix = (view: RuntimeView) => `__velmo_${view.seed}_`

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
  /** the view's own module */
  viewer: string
  moved: string[]
}

/** The runtime without the view, and the view's own module importing the rest from `runtimeId`. */
export function splitRuntimeView(code: string, runtimeId: string, view: RuntimeView): SplitRuntime {
  const changed = () => new Error(`uni-h5: the ${view.title} changed; review scripts/vite-lazy-runtime-views.ts`)
  if (!code.includes(view.eager) || code.indexOf(view.eager) !== code.lastIndexOf(view.eager)) throw changed()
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
      // the export list stops naming what goes with the view; the view's opening is rewritten
      if (item === exportList && view.dropped.includes(ref)) continue
      if (ref === view.seed && item.names.includes(view.opener)) continue
      referrers.set(ref, [...(referrers.get(ref) ?? []), item])
    }
  }
  const seed = byName.get(view.seed)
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
  if (!view.expected.every((n) => movedNames.includes(n))) throw changed()
  const shared = new Set<string>()
  for (const item of moved) for (const ref of item.refs) if (!moved.has(byName.get(ref)!)) shared.add(ref)
  for (const item of moved) {
    for (const name of item.assigned) if (shared.has(name)) throw new Error(`uni-h5: the ${view.title} assigns the runtime's ${name}; review scripts/vite-lazy-runtime-views.ts`)
  }

  const ordered = [...moved].sort((a, b) => a.node.start - b.node.start)
  // the runtime's own imports (vue, the shared helpers) serve the view as they are
  const prefix = sharedPrefix(view)
  const imports = body.filter((n) => n.type === 'ImportDeclaration').map((n) => code.slice(n.start, n.end))
  const viewer = [
    ...imports,
    `import { ${[...shared].map((n) => `${prefix}${n} as ${n}`).join(', ')} } from ${JSON.stringify(runtimeId)};`,
    ...ordered.map((i) => code.slice(i.node.start, i.node.end)),
    `export { ${view.seed} };`,
  ].join('\n')

  // the runtime: the moved statements cut out (from the end, so offsets hold), what goes with the
  // view dropped from its export list, the shared names exported for the view, the opening made lazy
  let runtime = code
  const cuts = [...ordered, exportList].sort((a, b) => b.node.start - a.node.start)
  for (const item of cuts) {
    if (item === exportList) {
      const specifiers = (item.node.specifiers as { local: { name: string }; exported: { name: string }; start: number; end: number }[])
        .filter((s) => !view.dropped.includes(s.exported.name))
        .map((s) => code.slice(s.start, s.end))
      const extra = [...shared].map((n) => `${n} as ${prefix}${n}`)
      runtime = `${runtime.slice(0, item.node.start)}export {\n  ${[...specifiers, ...extra].join(',\n  ')}\n};${runtime.slice(item.node.end)}`
    } else {
      runtime = runtime.slice(0, item.node.start) + runtime.slice(item.node.end)
    }
  }
  runtime = runtime.replace(view.eager, view.lazy)
  return { runtime, viewer, moved: movedNames }
}

/** The runtime with every view split off, and the views' modules by id. */
export function splitRuntimeViews(code: string, runtimeId: string, views: RuntimeView[] = RUNTIME_VIEWS): { runtime: string; modules: Map<string, string> } {
  const modules = new Map<string, string>()
  let runtime = code
  for (const view of views) {
    const split = splitRuntimeView(runtime, runtimeId, view)
    runtime = split.runtime
    modules.set(view.id, split.viewer)
  }
  return { runtime, modules }
}

export function lazyRuntimeViews(): Plugin {
  let modules: Map<string, string> | undefined
  const resolved = (id: string) => `\0${id}`
  return {
    name: 'velmo-lazy-runtime-views',
    enforce: 'pre',
    resolveId(id) {
      return RUNTIME_VIEWS.some((v) => v.id === id) ? resolved(id) : undefined
    },
    load(id) {
      const view = RUNTIME_VIEWS.find((v) => resolved(v.id) === id)
      if (!view) return undefined
      const code = modules?.get(view.id)
      if (!code) throw new Error(`the runtime's ${view.title} was asked for before the web runtime was built`)
      return { code, map: null }
    },
    transform(code, id) {
      if (!RUNTIME.test(id)) return undefined
      const split = splitRuntimeViews(code, id)
      modules = split.modules
      return { code: split.runtime, map: null }
    },
  }
}
