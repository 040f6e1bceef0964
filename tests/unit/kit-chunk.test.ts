/*
 * Pins which chunk name kitChunkOf gives a module id: 'runtime', 'kit', 'kit-layers', or undefined
 * when it names none. Each row is an id as the bundler passes it, with the name expected for it.
 */
import { describe, expect, it } from 'vitest'
import { kitChunkOf } from '../../scripts/vite-kit-chunk'

const NM = '/app/node_modules'
const KIT = `${NM}/wot-design-uni/components`

describe('the chunks the kit and the framework go to', () => {
  const chunkOf = kitChunkOf()
  const meta = {} as Parameters<typeof chunkOf>[1]
  // Ids are more than file paths: a virtual module starts with a null character, and a script
  // taken from a component carries a query after .vue. The matching has to cope with both forms.
  it.each([
    // the framework: with a chunk of its own, the kit's chunks do not take it along
    [`${NM}/@dcloudio/uni-h5/dist/uni-h5.es.js`, 'runtime'],
    [`${NM}/@dcloudio/uni-h5-vue/dist/vue.runtime.esm.js`, 'runtime'],
    [`${NM}/vue-router/dist/vue-router.mjs`, 'runtime'],
    [`${NM}/pinia/dist/pinia.mjs`, 'runtime'],
    ['\0plugin-vue:export-helper', 'runtime'],
    [`${KIT}/common/util.ts`, 'kit'],
    [`${KIT}/composables/useParent.ts`, 'kit'],
    [`${KIT}/wd-navbar/wd-navbar.vue?vue&type=script&setup=true&lang.ts`, 'kit'],
    [`${KIT}/wd-icon/wd-icon.vue`, 'kit'],
    [`${KIT}/wd-popup/wd-popup.vue`, 'kit-layers'],
    [`${KIT}/composables/useLockScroll.ts`, 'kit-layers'],
    // parts only some pages use stay with them
    [`${KIT}/common/canvasHelper.ts`, undefined],
    [`${KIT}/composables/useCountDown.ts`, undefined],
    [`${KIT}/wd-datetime-picker/wd-datetime-picker.vue`, undefined],
    [`${KIT}/wd-button/wd-button.vue`, undefined],
    ['/app/src/utils/picture.ts', undefined],
    [`${NM}/dayjs/dayjs.min.js`, undefined],
  ])('%s → %s', (id, chunk) => {
    expect(chunkOf(id, meta)).toBe(chunk)
  })
})
