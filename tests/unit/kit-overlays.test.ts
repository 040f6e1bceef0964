/*
 * Checks that the frame learns from a page's setup whether the page uses the kit's toast or
 * message box. pageWith mounts a page that calls the kit's composable, or neither, with a small
 * host below it that calls usePageOption; the tests then open and close the overlay through the
 * returned controls.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import { getToastOptionKey, useToast } from 'wot-design-uni/components/wd-toast'
import { getMessageDefaultOptionKey, useMessage } from 'wot-design-uni/components/wd-message-box'
import { MESSAGE_OPTION_KEY, TOAST_OPTION_KEY, usePageOption } from '@/components/vel-kit-overlays/kitOverlays'

/** A page that may use the kit's toast or message box, with the frame's host below it. */
function pageWith(kind: 'toast' | 'message' | 'none') {
  let used: boolean | undefined
  const controls: { open?: () => void; close?: () => void } = {}
  const Host = defineComponent({
    setup() {
      // The host is a child of the page, and Vue runs a parent's setup first, so whatever the
      // composable provided can already be injected here.
      used = usePageOption(kind === 'message' ? MESSAGE_OPTION_KEY : TOAST_OPTION_KEY)
      return () => h('div')
    },
  })
  const Page = defineComponent({
    setup() {
      if (kind === 'toast') {
        const toast = useToast()
        controls.open = () => toast.show('已保存')
        controls.close = () => toast.close()
      } else if (kind === 'message') {
        const message = useMessage()
        // The returned promise is caught so that a rejection does not surface as an unhandled
        // error.
        controls.open = () => void message.alert('提示').catch(() => undefined)
        controls.close = () => message.close()
      }
      return () => h(Host)
    },
  })
  mount(Page)
  return { used: () => used!, controls }
}

describe('the frame mounts the kit overlays for the pages that use them', () => {
  it('listens under the keys the kit provides its options with', () => {
    // Both sides must use the same key. With a different one, usePageOption would look for an
    // option that nobody provides and the overlay would stay unmounted.
    expect(TOAST_OPTION_KEY).toBe(getToastOptionKey(''))
    expect(MESSAGE_OPTION_KEY).toBe(getMessageDefaultOptionKey(''))
  })

  it.each(['toast', 'message'] as const)('%s: mounted with the page that set it up, before the first show', async (kind) => {
    const { used, controls } = pageWith(kind)
    await nextTick()
    // loaded with the page: a short toast shown right away is not over before its code arrives
    expect(used()).toBe(true)
    controls.open!()
    await nextTick()
    controls.close!()
    await nextTick()
    expect(used()).toBe(true)
  })

  it('never mounts them on a page that does not use them', async () => {
    const { used } = pageWith('none')
    await nextTick()
    expect(used()).toBe(false)
  })
})
