/*
 * Checks that safeChunkName replaces one or more leading `..-` parts of a chunk's file name with a
 * single `vendor-`, keeps folder and hash placeholder, and leaves other names as they are.
 */
import { describe, expect, it } from 'vitest'
import { safeChunkName } from '../../scripts/vite-chunk-names'

describe('names of lazily loaded chunks', () => {
  it.each([
    ['assets/..-node_modules-wot-design-uni-components-wd-message-box-wd-message-box.[hash].js', 'assets/vendor-node_modules-wot-design-uni-components-wd-message-box-wd-message-box.[hash].js'],
    ['assets/..-..-lib-x.[hash].js', 'assets/vendor-lib-x.[hash].js'],
    ['..-node_modules-a.js', 'vendor-node_modules-a.js'],
    ['assets/pages-sub-expert-expertForm.[hash].js', 'assets/pages-sub-expert-expertForm.[hash].js'],
    ['assets/wd-toast.[hash].js', 'assets/wd-toast.[hash].js'],
  ])('%s', (name, safe) => {
    expect(safeChunkName(name)).toBe(safe)
  })
})
