/*
 * Runs the countdown of the result page on fake timers, with the page's show and hide hooks fired
 * by hand. Showing starts the ticks, hiding stops them without resetting the count, and the page
 * leaves once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import SvipResult from '@/pages-sub/vipList/svipResult.vue'
import { uniDouble } from '../support/uni-double'
import { mountPage } from '../support/expert-pages'

let wrapper: VueWrapper | undefined

afterEach(() => {
  // Unmounting comes before the real timers return, so a timer cleared on unmount is still cleared
  // on the fake clock.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

const count = () => wrapper!.find('.svip-result__count').text()

describe('the application result', () => {
  it('counts down from 3, goes on from where it was after a hide, and leaves on the fourth tick', async () => {
    vi.useFakeTimers()
    wrapper = mountPage(SvipResult)
    uniDouble.fireHook('onShow')
    // Two ticks take the count from 3 to 1.
    await vi.advanceTimersByTimeAsync(2000)
    expect(count()).toBe('1s后自动返回首页')
    uniDouble.fireHook('onHide')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(count()).toBe('1s后自动返回首页')
    expect(uniDouble.navigations).toEqual([])

    uniDouble.fireHook('onShow')
    // The third tick shows 0 but stays; the fourth one leaves.
    await vi.advanceTimersByTimeAsync(1000)
    expect(count()).toBe('0s后自动返回首页')
    expect(uniDouble.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(uniDouble.navigations.at(-1)?.url).toContain('pages/index/index')
    // the count stops: no second departure
    await vi.advanceTimersByTimeAsync(5000)
    expect(uniDouble.navigations).toHaveLength(1)
  })
})
