// What the room pages share around the room's state: the query, the back-end calls, the chat
// beside the consultation (history, live messages, sending) and the way out to the order list.
import { inject, nextTick, ref, type Ref } from 'vue'
import { onBackPress } from '@dcloudio/uni-app'
import { checkChatCount, confirmOpenConsultation, fetchConsultConfirmStatus, fetchConsultOrderById, hangUpByExpert, hangUpByUser, payOvertimeMinute, reportCallDrop } from '@/api/consultOrder'
import { GLOBAL_DATA_INJECTION_KEY, type GlobalData } from '@/app/globalData'
import { IM_APP_ID_KEY, USER_INFO_KEY } from '@/store/keys'
import type { UserInfo } from '@/types/user'
import { Cache, readJsonRecord } from '@/utils/ground/cache'
import { roomImClient, storedImCredentials } from '@/service/consult/consultRoom'
import { afterSend } from '@/utils/chatInput'
import { failureText } from '@/utils/http/failure'
import { ImConversation, messageKey, type ImMessage } from '@/utils/im'
import type { RoomCallApi } from './roomCall'
import { RoomTexts, type ConsultRoom, type RoomApi } from './roomState'

export const roomApi: RoomApi = {
  fetchOrder: (id) => fetchConsultOrderById(id),
  fetchConfirm: (id) => fetchConsultConfirmStatus({ orderId: id }),
  confirm: (id) => confirmOpenConsultation({ orderId: id, status: 0 }),
  checkChatCount: (check, id) => checkChatCount({ check, orderId: id }),
}

export const roomCallApi: RoomCallApi = {
  hangUp: (side, id) => (side === 'user' ? hangUpByUser({ orderId: id }) : hangUpByExpert({ orderId: id })),
  reportDrop: (id) => reportCallDrop({ orderId: id }),
  payOvertime: (id) => payOvertimeMinute({ orderId: id }),
}

export function roomToast(text: string, options: { icon?: 'success' | 'none'; duration?: number } = {}): void {
  uni.showToast({ title: text, icon: options.icon ?? 'none', duration: options.duration ?? 1500 })
}

/** The credentials the call plug-in logs in with. */
export function callCredentials(): { sdkAppId: string; userID: string; userSig: string } {
  const appId = Cache.has(IM_APP_ID_KEY) ? Cache.get(IM_APP_ID_KEY) : ''
  const own = storedImCredentials()
  return { sdkAppId: String(appId ?? ''), userID: own?.userID ?? '', userSig: own?.userSig ?? '' }
}

/**
 * The ways out of a room: the phone's back closes an open sheet first (the page's own, then the
 * end popup); `leave` is the end popup's way to the viewer's own order list, in place of the room.
 */
export function useRoomExits(room: ConsultRoom, sheets: Ref<boolean>[] = []): { leave(): void } {
  onBackPress(() => {
    const open = sheets.find((sheet) => sheet.value)
    if (open) {
      open.value = false
      return true
    }
    if (!room.state.endOpen) return false
    room.state.endOpen = false
    return true
  })
  return {
    leave() {
      room.state.endOpen = false
      const user = readJsonRecord<Partial<UserInfo>>(USER_INFO_KEY, {})
      uni.redirectTo({ url: room.orderListUrl(user.id ?? '') })
    },
  }
}

/** The chat of a room page: puts the client into GlobalData.chat and runs the conversation. */
export function useRoomChat(room: ConsultRoom, sendFailed: (error: unknown) => string) {
  const globalData = inject<GlobalData | null>(GLOBAL_DATA_INJECTION_KEY, null)
  const client = roomImClient()
  if (globalData) globalData.chat = client
  const messages = ref<ImMessage[]>([])
  const input = ref('')
  const scrollInto = ref('')
  /** the client lost its connection; it reconnects by itself */
  const offline = ref(false)
  /** a text is on its way: the box keeps it and takes no second send */
  const sending = ref(false)
  /** a new box for each send: the runtime's field that carried the keys may still hand on a late copy of them */
  const boxKey = ref(0)

  function scrollToLast() {
    void nextTick(() => {
      const last = messages.value[messages.value.length - 1]
      const target = last ? `msg-${messageKey(last)}` : ''
      // the same anchor again only scrolls when the value changes
      scrollInto.value = ''
      void nextTick(() => (scrollInto.value = target))
    })
  }

  let conversation: ImConversation | null = null

  /** Opens the conversation with the other party once the page knows who that is. */
  function open(): void {
    conversation = new ImConversation({
      client,
      peerId: room.peerId,
      onMessages: (list) => {
        messages.value = list
        scrollToLast()
      },
      toast: (text) => roomToast(text),
      onConnection: (up) => (offline.value = !up),
    })
    void nextTick(() => conversation?.start())
  }

  function close(): void {
    conversation?.stop()
  }

  /** Sends the box's text; `typed` is what the keyboard's confirm carried. */
  async function sendText(quota: boolean, typed?: string): Promise<void> {
    if (typed !== undefined) input.value = typed
    const text = input.value
    if (!conversation || sending.value) return
    sending.value = true
    // The box that carried the keys hands them on late (its input throttle), whenever the page
    // gets round to it: a reconnect or a reload drawn meanwhile made that late copy land after
    // any clearing window. So it is retired now, and a new box holding the text takes over.
    boxKey.value++
    try {
      const sent = await conversation.sendText(text, () => (quota ? room.mayText() : true))
      if (!sent) return
    } catch (error) {
      roomToast(sendFailed(error))
      return
    } finally {
      sending.value = false
    }
    input.value = afterSend(input.value, text)
    if (quota && room.state.status >= 5) await room.readQuota(true)
  }

  function sendPicture(): void {
    if (!room.mayPicture()) return
    uni.chooseImage({
      count: 1,
      sizeType: ['original'],
      sourceType: ['album'],
      success: (picked) => void conversation?.sendImage(picked),
    })
  }

  return { messages, input, scrollInto, offline, sending, boxKey, open, close, scrollToLast, sendText, sendPicture }
}

export const sendFailedText = {
  chat: () => RoomTexts.sendFailed,
  call: (error: unknown) => `发送失败：${failureText(error)}`,
}

/** The classes of a room's text box: locked while the room takes no text, dimmed while a text goes. */
export function roomBoxClass(locked: boolean, sending: boolean): string {
  return ['room__input', locked ? 'is-locked' : '', sending ? 'is-sending' : ''].filter(Boolean).join(' ')
}
