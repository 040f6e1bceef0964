/*
 * Mounts a small component to read the status bar height, once with metrics provided by the root
 * and once without, where the system's value must be used.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it } from 'vitest'
import { useStatusBarHeight } from '@/utils/statusBar'
import { uniDouble } from '../support/uni-double'

function measured(provided?: { statusBarHeight: number }): number {
  // A result of -1 would show that setup did not run.
  let height = -1
  const Probe = defineComponent({
    setup() {
      // Called within setup, since Vue's injection of provided values needs a component being set
      // up.
      height = useStatusBarHeight()
      return () => h('div')
    },
  })
  mount(Probe, { global: { provide: provided ? { globalData: provided } : {} } })
  return height
}

describe('the status bar’s height', () => {
  it('comes from the root’s screen metrics when they are there, else from the system', () => {
    uniDouble.setSystemInfo({ statusBarHeight: 20 })
    expect(measured({ statusBarHeight: 47 })).toBe(47)
    expect(measured()).toBe(20)
    // metrics not measured yet count as none
    expect(measured({ statusBarHeight: 0 })).toBe(20)
  })
})
