import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { FIX_ONLY, imageMountSizeSource } from '../../scripts/vite-image-mount-size'

const runtime = readFileSync(createRequire(import.meta.url).resolve('@dcloudio/uni-h5/dist/uni-h5.es.js'), 'utf8')

/** The runtime's <image> state, patched, run with stand-ins for Vue and the picture's element. */
function mountImage(mode: string) {
  const patched = imageMountSizeSource(runtime)
  // The cut runs from one function's declaration to the next one's, so it relies on useImageLoader
  // following useImageState in the runtime.
  const start = patched.indexOf('function useImageState(')
  const end = patched.indexOf('function useImageLoader(')
  const fixModes = patched.slice(patched.indexOf('const FIX_MODES = {'), patched.indexOf('const IMAGE_MODES = {'))
  const mounted: (() => void)[] = []
  let reads = 0
  const el = {
    get clientWidth() {
      reads++
      return 300
    },
    get clientHeight() {
      reads++
      return 150
    },
  }
  // eslint-disable-next-line no-new-func
  const useImageState = new Function('ref', 'reactive', 'computed', 'onMounted', 'getRealPath', 'IMAGE_MODES', `${fixModes}\n${patched.slice(start, end)}\nreturn useImageState`)(
    (value: unknown) => ({ value }),
    (o: Record<string, unknown>) => o,
    (fn: () => unknown) => ({ get value() { return fn() } }),
    (fn: () => void) => mounted.push(fn),
    (src: string) => src,
    {},
  ) as (root: { value: unknown }, props: Record<string, unknown>) => { origWidth: number; origHeight: number }
  const state = useImageState({ value: el }, { src: '/a.png', mode })
  for (const fn of mounted) fn()
  return { state, reads }
}

describe('the web runtime\'s <image> at mount', () => {
  it('is patched in the runtime this project builds with', () => {
    expect(imageMountSizeSource(runtime)).toContain(FIX_ONLY)
  })

  it.each(['widthFix', 'heightFix'])('keeps the box of a %s picture for its ratio until the file loads', (mode) => {
    const { state, reads } = mountImage(mode)
    // One read of clientWidth and one of clientHeight.
    expect(reads).toBe(2)
    expect(state).toMatchObject({ origWidth: 300, origHeight: 150 })
  })

  it.each(['aspectFill', 'aspectFit', 'scaleToFill', 'center'])('does not lay the page out for a %s picture', (mode) => {
    const { state, reads } = mountImage(mode)
    expect(reads).toBe(0)
    expect(state).toMatchObject({ origWidth: 0, origHeight: 0 })
  })

  it('refuses a runtime whose image state changed, rather than building it unpatched', () => {
    expect(() => imageMountSizeSource('function useImageState() {}')).toThrow(/image state changed/)
  })
})
