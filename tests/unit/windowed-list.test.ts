/*
 * Checks the row-window arithmetic on plain numbers first, then the composable that applies it
 * inside a mounted component. The arithmetic cases need no DOM: heights and a pixel range go in,
 * row indexes and spacer heights come out. The component case depends on order, since the element
 * positions are faked before mounting and the rows arrive only after the empty list has settled.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { useWindowedRows, windowRange } from '@/utils/windowedList'
import { uniDouble } from '../support/uni-double'

const h = (...xs: (number | undefined)[]) => xs

describe('windowRange', () => {
  // Each case gives the heights, the range's two edges and the expected window; `end` is
  // exclusive. With heights 50, 300, 20, 20 and 400, the rows start at 0, 50, 350, 370 and 390.
  // The range 360 to 380 touches rows 2 and 3, giving start 2, end 4, 350 before and 400 after. A
  // row that only meets an edge is left out: 200 to 300 over 100 px rows draws row 2 alone.
  it.each([
    ['an empty list', h(), 0, 500, { start: 0, end: 0, before: 0, after: 0 }],
    ['the top of a long list', h(100, 100, 100, 100, 100, 100), -200, 250, { start: 0, end: 3, before: 0, after: 300 }],
    ['the middle: spacers hold what is above and below', h(100, 100, 100, 100, 100, 100), 150, 350, { start: 1, end: 4, before: 100, after: 200 }],
    ['a range starting on a row boundary', h(100, 100, 100, 100), 200, 300, { start: 2, end: 3, before: 200, after: 100 }],
    ['the end of the list', h(100, 100, 100, 100), 350, 900, { start: 3, end: 4, before: 300, after: 0 }],
    ['past the end', h(100, 100), 500, 900, { start: 2, end: 2, before: 200, after: 0 }],
    ['unknown heights count the estimate', h(100, undefined, undefined, 100), 130, 190, { start: 1, end: 3, before: 100, after: 100 }],
    ['rows of different heights', h(50, 300, 20, 20, 400), 360, 380, { start: 2, end: 4, before: 350, after: 400 }],
  ])('%s', (_, heights, from, to, expected) => {
    // The 50 is the estimate for undefined heights, and the sums below must use the same number.
    const range = windowRange(heights, 50, from, to)
    expect(range).toEqual(expected)
    // the spacers and the drawn rows add up to the whole list
    const drawn = heights.slice(range.start, range.end).reduce<number>((a, x) => a + (x ?? 50), 0)
    expect(range.before + drawn + range.after).toBe(heights.reduce<number>((a, x) => a + (x ?? 50), 0))
  })
})

describe('useWindowedRows', () => {
  let drawn = 0
  const Row = {
    props: ['row'],
    // Counts every mount, so a row drawn and then removed still shows up, which the final DOM
    // alone would not reveal.
    mounted() {
      drawn++
    },
    template: '<div class="vel-window-row" :data-key="row.id" />',
  }

  it('draws the first rows for where the list starts, measured before any row has come', async () => {
    // the list starts 680 px down a page of 812 px; no scrolling yet
    uniDouble.setRect('.vel-window-start, .vel-window-row, .vel-window-end', [{ top: 680 }, { top: 680 }])
    const source = ref<{ id: number }[]>([])
    const wrapper = mount(
      defineComponent({
        components: { Row },
        setup() {
          return useWindowedRows(source, (row) => row.id, { estimate: 190 })
        },
        template: '<div><div class="vel-window-start" /><Row v-for="row in rows" :key="row.id" :row="row" /><div class="vel-window-end" /></div>',
      }),
    )
    // Lets the mounted component settle while the list is still empty; filling it sooner would not
    // test a measurement made without rows.
    await flushPromises()
    source.value = Array.from({ length: 10 }, (_, i) => ({ id: i + 1 }))
    await flushPromises()
    // a screen and a half below the list's top at 190 px a row: 7 rows, and never all 10 as for
    // a list at the page's top
    expect(wrapper.findAll('.vel-window-row')).toHaveLength(7)
    expect(drawn).toBe(7)
  })
})
