// A part of a page whose code waits for the part's first use. `load()` fetches it once (again on a
// later call after a failure) and says whether it came; `loaded` turns true once it is in, and from
// then on `component` renders it in its first render: shown only when loaded, it never leaves a gap.
import { defineAsyncComponent, ref, type Component, type Ref } from 'vue'

export type PartLoader = () => Promise<Component | { default: Component }>

export interface FirstUsePart {
  component: Component
  loaded: Ref<boolean>
  load(): Promise<boolean>
}

export function firstUse(loader: PartLoader): FirstUsePart {
  const loaded = ref(false)
  let pending: Promise<Component> | undefined
  const fetch = (): Promise<Component> =>
    (pending ??= loader().then(
      (m) => ('default' in m ? (m.default as Component) : m),
      (error: unknown) => {
        pending = undefined
        throw error
      },
    ))
  const component = defineAsyncComponent(fetch)
  // Vue's own loader of the wrapper: once it has resolved, the wrapper renders the part at once
  // instead of an empty first render that waits a microtask for it
  const resolveWrapper = (component as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader ?? fetch
  return {
    component,
    loaded,
    async load() {
      try {
        await fetch()
        await resolveWrapper()
      } catch {
        return false
      }
      loaded.value = true
      return true
    },
  }
}
