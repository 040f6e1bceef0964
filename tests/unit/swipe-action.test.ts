/*
 * Checks the swipe row in two layers: the arithmetic of dragging and settling, then the component
 * driven by touch events. A drag moves the content with the finger, and lifting it settles the row
 * open or closed and reports which.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SwipeAction from '@/components/swipe-action/swipe-action.vue'
import { dragOffset, settle } from '@/components/swipe-action/swipe'

describe('the swipe row', () => {
  // The row opens by 53 px, and a swipe must exceed half of that: 26.5 stays closed while 30
  // opens. A longer swipe such as 80 still ends at 53.
  it.each([
    [20, { offset: 0, open: false }],
    [26.5, { offset: 0, open: false }],
    [30, { offset: -53, open: true }],
    [80, { offset: -53, open: true }],
    [0, { offset: 0, open: false }],
  ])('settles a swipe of %s px at %o', (distance, end) => {
    expect(settle(200, 200 - distance)).toEqual(end)
  })

  it('follows the finger from where it went down, up to the opening, and never right of closed', () => {
    expect(dragOffset(200, 180)).toBe(-20)
    expect(dragOffset(200, 120)).toBe(-53)
    expect(dragOffset(200, 230)).toBe(0)
  })
})

describe('swipe-action', () => {
  const touch = (x: number) => [{ clientX: x }]

  async function swipe(wrapper: ReturnType<typeof mount>, from: number, to: number) {
    const row = wrapper.find('.swipe-action__content')
    await row.trigger('touchstart', { touches: touch(from), changedTouches: touch(from) })
    await row.trigger('touchmove', { touches: touch(to), changedTouches: touch(to) })
    // When a finger lifts it is no longer in touches, so the end position is given in
    // changedTouches.
    await row.trigger('touchend', { touches: [], changedTouches: touch(to) })
    return row
  }

  it('opens on a swipe past half its action and hands its data back; a tap on an open row closes it', async () => {
    const data = { id: 7101 }
    const wrapper = mount(SwipeAction, { props: { data } })
    const row = await swipe(wrapper, 300, 270)
    expect(row.attributes('style')).toContain('translateX(-53px)')
    expect(wrapper.emitted('show')).toEqual([[data]])
    // Start and end are equal, which makes this a tap: a distance of 0 settles closed.
    await swipe(wrapper, 300, 300)
    expect(row.attributes('style')).toContain('translateX(0px)')
    expect(wrapper.emitted('hide')).toEqual([[data]])
  })

  it('springs back from a short swipe', async () => {
    const wrapper = mount(SwipeAction, { props: { data: { id: 1 } } })
    const row = await swipe(wrapper, 300, 280)
    expect(row.attributes('style')).toContain('translateX(0px)')
    expect(wrapper.emitted('show')).toBeUndefined()
    // The hide event is sent although the row had not been open.
    expect(wrapper.emitted('hide')).toHaveLength(1)
  })
})
