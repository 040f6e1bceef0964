/*
 * Covers the messaging layer in two ways over a fake SDK. The first group drives the shared client
 * through loginIm, createImInstance and logoutIm, with a loader that hands out FakeChat objects
 * and records them in FakeChat.made. The second passes a FakeChat straight to an ImConversation
 * and watches the message list, the toasts and the sent messages. A test sets a failure knob or
 * fires an event on the fake, then checks what came of it. The shared client outlives a single
 * test, so it is reset before each case of the first group.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  CONVERSATION_FAILED_TEXT,
  IM_EVENT,
  ImConversation,
  SEND_TOO_FAST_TEXT,
  createImInstance,
  getImInstance,
  loginIm,
  logoutIm,
  resetImForTests,
  setImLoader,
  type ImClient,
  type ImEvent,
  type ImHandler,
  type ImMessage,
} from '@/utils/im'
import { useAppStore } from '@/store/app'
import { uniDouble } from '../support/uni-double'

/** The cloud SDK as far as the app uses it, with knobs for failures. */
class FakeChat implements ImClient {
  /**
   * Filled by the loader in beforeEach, not by a constructor, so chats that the room tests make
   * themselves do not appear here.
   */
  static made: { appId: number | string; chat: FakeChat }[] = []
  handlers = new Map<string, Set<ImHandler>>()
  user = ''
  sent: ImMessage[] = []
  history: ImMessage[] = []
  failLogin = false
  failProfile: unknown = null
  failSend = false
  loggedOut = 0
  login = vi.fn(async ({ userID }: { userID: string; userSig: string }) => {
    // Thrown before user is set, so a failed login leaves the earlier user in place.
    if (this.failLogin) throw new Error('bad sig')
    this.user = userID
    return { data: { repeatLogin: false } }
  })

  async logout() {
    this.loggedOut++
    this.user = ''
  }

  getLoginUser() {
    return this.user
  }

  isReady() {
    return !!this.user
  }

  on(event: string, handler: ImHandler) {
    const set = this.handlers.get(event) ?? new Set()
    set.add(handler)
    this.handlers.set(event, set)
  }

  off(event: string, handler: ImHandler) {
    this.handlers.get(event)?.delete(handler)
  }

  fire(event: string, data?: unknown) {
    // Loops over a copy: a handler subscribed while the event is being handed out would otherwise
    // be called for that same event.
    for (const h of [...(this.handlers.get(event) ?? [])]) h({ name: event, data } as ImEvent)
  }

  async getConversationProfile(conversationID: string) {
    if (this.failProfile) throw this.failProfile
    return { data: { conversation: { conversationID } } }
  }

  getMessageList = vi.fn(async (_options: { conversationID: string; count: number }) => ({ data: { messageList: this.history } }))
  createTextMessage(options: { to: string; payload: { text: string } }): ImMessage {
    // Numbered by accepted sends: the first text is t1, and after a refused send the next text
    // gets the same number again. The letter keeps texts and pictures apart.
    return { ID: `t${this.sent.length + 1}`, from: this.user, to: options.to, type: 'TIMTextElem', payload: { text: options.payload.text } }
  }

  createImageMessage(options: { to: string; payload: { file: unknown } }): ImMessage {
    return { ID: `i${this.sent.length + 1}`, from: this.user, to: options.to, type: 'TIMImageElem', payload: { imageInfoArray: [] }, file: options.payload.file }
  }

  async sendMessage(message: ImMessage) {
    if (this.failSend) throw new Error('send refused')
    this.sent.push(message)
    return { data: { message } }
  }
}

const msg = (id: string, from: string, conversationID: string, text = id): ImMessage => ({ ID: id, from, conversationID, type: 'TIMTextElem', payload: { text } })

describe('the messaging client', () => {
  beforeEach(() => {
    FakeChat.made = []
    resetImForTests()
    setImLoader(async () => (appId) => {
      const chat = new FakeChat()
      FakeChat.made.push({ appId, chat })
      return chat
    })
  })
  afterEach(() => setImLoader(null))

  // Works only after a login has caused the SDK client to be made; createImInstance alone leaves
  // made empty and this would throw.
  const inner = () => FakeChat.made[0]!.chat

  it('keeps the first client for the run, whatever app id comes later', async () => {
    expect(await loginIm('10001', 'sig')).toBe(false)
    const first = createImInstance('')
    expect(createImInstance(1600012345)).toBe(first)
    expect(getImInstance()).toBe(first)
    expect(await loginIm('10001', 'sig')).toBe(true)
    expect(FakeChat.made.map((m) => m.appId)).toEqual([''])
  })

  it('answers false when the login fails, and never rejects', async () => {
    createImInstance(1)
    await loginIm('10001', 'sig')
    inner().failLogin = true
    await expect(loginIm('10001', 'sig')).resolves.toBe(false)
  })

  it('logs out with the app session, so the next account hears nothing of the last one', async () => {
    createImInstance(1)
    await loginIm('10001', 'sig')
    useAppStore().LOGOUT()
    // The SDK logout may follow LOGOUT with a delay, so the count is polled. The explicit logoutIm
    // then reaches the SDK a second time.
    await vi.waitFor(() => expect(inner().loggedOut).toBe(1))
    await logoutIm()
    expect(inner().loggedOut).toBe(2)
  })

  it('hands the ready signal to a page that subscribes after the client became ready', async () => {
    vi.useFakeTimers()
    try {
      const client = createImInstance(1)
      await loginIm('10001', 'sig')
      // Fired before the page subscribes: FakeChat keeps no past events, so the wrapping client
      // must remember the signal and replay it, once.
      inner().fire(IM_EVENT.SDK_READY)
      const heard = vi.fn()
      client.on(IM_EVENT.SDK_READY, heard)
      await vi.runAllTimersAsync()
      expect(heard).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('a room\'s conversation', () => {
  let chat: FakeChat
  let shown: ImMessage[]
  let toasts: string[]
  let clock: number
  // The callbacks write to the variables of this group: shown is replaced by the whole list each
  // time, and clock sets the room's time without fake timers.
  const make = (peerId = '10003') =>
    new ImConversation({ client: chat, peerId, onMessages: (list) => (shown = list), toast: (t) => toasts.push(t), now: () => clock })

  beforeEach(() => {
    chat = new FakeChat()
    chat.user = '10001'
    shown = []
    toasts = []
    clock = 10_000
  })

  it('loads the 20 latest messages on the ready signal, then takes live ones of its own conversation only', async () => {
    chat.history = [msg('h1', '10003', 'C2C10003')]
    const room = make()
    room.start()
    chat.fire(IM_EVENT.SDK_READY)
    await vi.waitFor(() => expect(shown.map((m) => m.ID)).toEqual(['h1']))
    // A conversation id is C2C followed by the peer id, so 10003 gives C2C10003.
    expect(chat.getMessageList).toHaveBeenCalledWith({ conversationID: 'C2C10003', count: 20 })
    // a batch mixing another room's messages: all of this room's stay, in order, the rest go
    chat.fire(IM_EVENT.MESSAGE_RECEIVED, [msg('a', '10003', 'C2C10003'), msg('x', '10005', 'C2C10005'), msg('b', '10003', 'C2C10003')])
    expect(shown.map((m) => m.ID)).toEqual(['h1', 'a', 'b'])
    chat.fire(IM_EVENT.MESSAGE_RECEIVED, [msg('x2', '10006', 'C2C10006')])
    expect(shown.map((m) => m.ID)).toEqual(['h1', 'a', 'b'])
    room.stop()
    chat.fire(IM_EVENT.MESSAGE_RECEIVED, [msg('c', '10003', 'C2C10003')])
    expect(shown.map((m) => m.ID)).toEqual(['h1', 'a', 'b'])
  })

  it('says why the conversation failed and listens to nothing then', async () => {
    chat.failProfile = new Error('network down')
    const room = make()
    room.start()
    chat.fire(IM_EVENT.SDK_READY)
    await vi.waitFor(() => expect(toasts).toEqual([`${CONVERSATION_FAILED_TEXT}network down`]))
    // The map has no set if nothing ever subscribed, and an empty one after off; both count as 0.
    expect(chat.handlers.get(IM_EVENT.MESSAGE_RECEIVED)?.size ?? 0).toBe(0)
  })

  // Blanks decide whether a text goes, but are not trimmed from one that does.
  it.each([
    ['blanks only', '   ', false, []],
    ['text with blanks around', '  你好  ', true, ['  你好  ']],
  ])('sends %s as typed or not at all', async (_name, text, sent, texts) => {
    const room = make()
    expect(await room.sendText(text)).toBe(sent)
    expect(chat.sent.map((m) => m.payload.text)).toEqual(texts)
    expect(toasts).toEqual([])
  })

  it('sends one text per second, and a failed send does not lift the limit', async () => {
    const room = make()
    expect(await room.sendText('一')).toBe(true)
    // Traced from the first send at 10,000: 10,999 is too early, 11,000 is let through and fails,
    // 11,500 is again too early because the failed try restarted the second. The refusal at 10,999
    // did not, or 11,000 would have been blocked.
    clock += 999
    expect(await room.sendText('二')).toBe(false)
    expect(toasts).toEqual([SEND_TOO_FAST_TEXT])
    clock += 1
    chat.failSend = true
    await expect(room.sendText('三')).rejects.toThrow('send refused')
    chat.failSend = false
    clock += 500
    expect(await room.sendText('四')).toBe(false)
    expect(shown.map((m) => m.payload.text)).toEqual(['一'])
  })

  it('appends a sent picture, and only logs a refused one', async () => {
    const room = make()
    expect(await room.sendImage({ tempFilePaths: ['blob:1'] })).toBe(true)
    chat.failSend = true
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Unlike sendText, which rejects when the send fails, sendImage answers false.
    expect(await room.sendImage({ tempFilePaths: ['blob:2'] })).toBe(false)
    expect(shown.map((m) => m.type)).toEqual(['TIMImageElem'])
    expect(uniDouble.toasts).toEqual([])
    warn.mockRestore()
  })
})
