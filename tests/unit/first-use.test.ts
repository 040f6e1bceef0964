/*
 * Checks a component that is fetched on its first use: no request before load(), one shared
 * request while it is pending, none after success and a new one after a failure. The loader is a
 * counting mock, and a small host page shows the part according to loaded.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { firstUse, type PartLoader } from '@/utils/firstUse'

const Sheet = defineComponent({ props: { label: { type: String, default: '' } }, setup: (p) => () => h('p', { class: 'sheet' }, p.label) })

/** A page that shows the part only once it is loaded, as the feed does. */
function pageWith(loader: PartLoader) {
  const part = firstUse(loader)
  // loaded is read inside the render function, so its change makes the page render again.
  const wrapper = mount(defineComponent({ setup: () => () => h('div', part.loaded.value ? [h(part.component, { label: '分享给' })] : []) }))
  return { part, wrapper }
}

describe('a part loaded on first use', () => {
  // The loader may resolve to a module with a default export or to the component itself.
  it.each([
    ['a module', async () => ({ default: Sheet })],
    ['a component', async () => Sheet],
  ] as const)('asks nothing before its use, then shows %s with its content in the same tick', async (_, make) => {
    const loader = vi.fn(make as PartLoader)
    const { part, wrapper } = pageWith(loader)
    await nextTick()
    expect(loader).not.toHaveBeenCalled()
    expect(part.loaded.value).toBe(false)
    expect(await part.load()).toBe(true)
    await nextTick()
    // no frame without the content: the render after "loaded" already holds it
    expect(wrapper.find('.sheet').text()).toBe('分享给')
    expect(await part.load()).toBe(true)
    expect(loader).toHaveBeenCalledTimes(1)
  })

  it('shares one request between taps that come while it loads', async () => {
    let release!: (m: { default: typeof Sheet }) => void
    const loader = vi.fn(() => new Promise<{ default: typeof Sheet }>((r) => (release = r)))
    const { part } = pageWith(loader)
    const first = part.load()
    const second = part.load()
    // Both calls wait for the same request. A loader call per tap would leave the first one
    // unresolved, since release keeps only the latest resolver.
    release({ default: Sheet })
    expect(await Promise.all([first, second])).toEqual([true, true])
    expect(loader).toHaveBeenCalledTimes(1)
  })

  it('says a failed load failed, stays unloaded, and asks again on the next use', async () => {
    const loader = vi.fn<PartLoader>().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue({ default: Sheet })
    const { part, wrapper } = pageWith(loader)
    // load() reports the failure as false instead of rejecting, and the failed attempt is not
    // remembered, so the second call reaches the loader again.
    expect(await part.load()).toBe(false)
    await nextTick()
    expect(part.loaded.value).toBe(false)
    expect(wrapper.find('.sheet').exists()).toBe(false)
    expect(await part.load()).toBe(true)
    await nextTick()
    expect(wrapper.find('.sheet').exists()).toBe(true)
    expect(loader).toHaveBeenCalledTimes(2)
  })
})
