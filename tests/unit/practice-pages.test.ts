/*
 * Mounts three pages over a doubled uni platform and checks what they show, store and navigate to.
 * One module-level wrapper holds the page under test: the open helper fills it, and the typing and
 * bubble helpers read it, so a page has to be mounted before they run. Storage, image picks,
 * requests and navigations go through the double, which lets a test prepare a state first and
 * inspect the traces the page left afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import Conversation from '@/pages-sub/expert/conversation.vue'
import ConsultChange from '@/pages-sub/expert/consultChange.vue'
import VoiceChant from '@/pages-sub/UserVoiceChat/voiceChant.vue'
import { useAppStore } from '@/store/app'
import type { UserInfo } from '@/types/user'
import { uniDouble } from '../support/uni-double'
import { settle } from '../support/expert-pages'
import { mountChatPage } from '../support/older-chat'

let wrapper: VueWrapper | undefined

async function openConversation() {
  wrapper = mountChatPage(Conversation)
  // The lifecycle hooks are fired by hand, onLoad before onShow as on a real uni page, and the
  // page is left to settle before a test reads it.
  uniDouble.fireHook('onLoad', {})
  uniDouble.fireHook('onShow')
  await settle()
  return wrapper
}

function closePage() {
  wrapper?.unmount()
  wrapper = undefined
  uniDouble.reset()
  uniDouble.install()
}

async function type(text: string) {
  const input = wrapper!.find('input.wd-input')
  await input.setValue(text)
  await input.trigger('keydown', { key: 'Enter' })
  await settle()
}

/**
 * A row without a bubble is read by its picture source, so texts and pictures can be compared as
 * one ordered list.
 */
const bubbles = () => wrapper!.findAll('.chat-row').map((r) => (r.find('.chat-row__bubble').exists() ? r.find('.chat-row__bubble').text() : r.find('.chat-row__picture').attributes('src')))

beforeEach(() => {
  useAppStore().UPDATE_USERINFO({ id: 10001, avatar: 'http://assets.local/me.png' } as unknown as UserInfo)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('practice conversation', () => {
  it('shows only the empty card without stored messages', async () => {
    await openConversation()
    expect(wrapper!.find('.older-card').exists()).toBe(true)
    expect(bubbles()).toEqual([])
  })

  it('keeps what was sent on the device and shows it again on the next visit, newest last', async () => {
    await openConversation()
    await type('第一次练习')
    uniDouble.answerChooseImage({ tempFilePaths: ['blob:picked-1'], tempFiles: [{ path: 'blob:picked-1', size: 10 }] })
    await wrapper!.find('.vel-chat-bar__picture').trigger('click')
    await settle()
    // Sending an empty text is expected to add a row of its own, hence the trailing '' in the list
    // below.
    await type('')
    expect(bubbles()).toEqual(['第一次练习', 'blob:picked-1', ''])
    expect((wrapper!.find('input.wd-input').element as HTMLInputElement).value).toBe('')
    // a second visit: a new page over the same storage
    const kept = structuredClone(uniDouble.peek('listData'))
    // The stored list is copied out before closePage resets the double and written back
    // afterwards, so the second visit starts from exactly these messages whatever the reset
    // clears.
    closePage()
    uni.setStorageSync('listData', kept)
    await openConversation()
    expect(bubbles()).toEqual(['第一次练习', 'blob:picked-1', ''])
    expect(wrapper!.findAll('.chat-row').every((r) => r.classes().includes('is-own'))).toBe(true)
    expect(wrapper!.find('.chat-row__avatar').attributes('src')).toBe('http://assets.local/me.png')
    expect(uniDouble.requests).toEqual([])
  })

  it('changes nothing on a cancelled pick, and ignores what is stored in another shape', async () => {
    uni.setStorageSync('listData', { not: 'a list' })
    await openConversation()
    uniDouble.answerChooseImage('cancel')
    await wrapper!.find('.vel-chat-bar__picture').trigger('click')
    await settle()
    expect(bubbles()).toEqual([])
    // An empty screen alone would not prove much: the foreign value must also survive, so a page
    // that replaced it with an empty list fails here.
    expect(uniDouble.peek('listData')).toEqual({ not: 'a list' })
  })

  it('opens the video sample from the phone icon', async () => {
    await openConversation()
    await wrapper!.find('.conversation__tel').trigger('click')
    expect(uniDouble.navigations.at(-1)).toMatchObject({ api: 'navigateTo', url: '/pages-sub/expert/consultChange' })
  })
})

describe('consultation entry and voice-chat sample', () => {
  it('leads both rows to the same video page', async () => {
    wrapper = mountChatPage(ConsultChange)
    const rows = wrapper.findAll('.consult-change__row')
    expect(rows.map((r) => r.text())).toEqual(['在线客服', '视频通话'])
    for (const row of rows) await row.trigger('click')
    expect(uniDouble.navigations.map((n) => n.url)).toEqual(['/pages-sub/expert/temVideo', '/pages-sub/expert/temVideo'])
  })

  it('notes the first visit once and shows the same screen every time', async () => {
    wrapper = mountChatPage(VoiceChant)
    const first = wrapper.text()
    expect(uniDouble.peek('firstVisit')).toBe(true)
    wrapper.unmount()
    // A marker other than true reveals a second write: if the next mount stored its flag again,
    // 'kept' would be gone.
    uni.setStorageSync('firstVisit', 'kept')
    wrapper = mountChatPage(VoiceChant)
    expect(uniDouble.peek('firstVisit')).toBe('kept')
    expect(wrapper.text()).toBe(first)
    expect(first).toContain('服务中 01:59')
  })
})
