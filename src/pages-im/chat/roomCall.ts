// The calls of a consultation room: the plug-in logged in with the viewer's credentials, the
// call placed to the other party, what each plug-in event does, the hang-up and drop reports, and
// the overtime billed every minute while a call outlasts the service (the call page only).
import { ref, type Ref } from 'vue'
import type { ApiReply } from '@/types/api'
import type { CallEventHandler, CallKit, CallKitEventName } from '@/utils/useTUICallKit'
import type { ConsultRoom } from './roomState'

export const BILLING_MS = 60_000

/**
 * What a hang-up asks while the paid time still runs (a hang-up completes the order), or '' when
 * it need not ask.
 */
export function hangUpQuestion(msLeft: number | null): string {
  if (msLeft === null || !(msLeft >= 1000)) return ''
  const seconds = Math.floor(msLeft / 1000)
  const minutes = Math.floor(seconds / 60)
  const left = minutes > 0 ? `${minutes}分${String(seconds % 60).padStart(2, '0')}秒` : `${seconds}秒`
  return `服务时间还剩${left}，挂断将结束本次咨询，确定挂断吗？`
}

/** The one call a room offers, by its media type; none for other values. */
export function callKindLabel(mediaType: number): string {
  return mediaType === 1 ? '语音通话' : mediaType === 2 ? '视频通话' : ''
}

export interface RoomCallApi {
  hangUp(side: 'user' | 'expert', orderId: string): Promise<ApiReply<unknown>>
  reportDrop(orderId: string): Promise<ApiReply<unknown>>
  payOvertime(orderId: string): Promise<ApiReply<unknown>>
}

export interface RoomCallOptions {
  room: ConsultRoom
  kit: CallKit
  api: RoomCallApi
  /** 1 voice, 2 video; anything else offers no call */
  mediaType: number
  /** the page's flag of a call being set up */
  placing?: Ref<boolean>
  /** the call page bills overtime and keeps `isInCall`; the page without chat does neither */
  billing: boolean
  toast(text: string, options?: { icon?: 'success' | 'none' }): void
}

export class RoomCall {
  private readonly o: RoomCallOptions
  private readonly handlers: [CallKitEventName, CallEventHandler][] = []
  private biller: ReturnType<typeof setInterval> | null = null
  /** a call is being set up: the call button shows it and takes no second tap */
  readonly placing: Ref<boolean>

  constructor(options: RoomCallOptions) {
    this.o = options
    this.placing = options.placing ?? ref(false)
  }

  get billing(): boolean {
    return this.biller !== null
  }

  /** Loads and logs the plug-in in; only then does the page hear its events. */
  async setup(sdkAppId: number | string, userID: string, userSig: string, onLoggedIn?: () => void): Promise<boolean> {
    const { kit } = this.o
    try {
      kit.init()
      kit.initEventListeners()
      await kit.login(sdkAppId, userID, userSig)
    } catch (error) {
      this.o.toast(`登录失败: ${error instanceof Error ? error.message : String(error)}`)
      return false
    }
    onLoggedIn?.()
    this.listen()
    kit.tuiCallKit.value?.guardHangUp?.(() => hangUpQuestion(this.o.room.endLeft))
    return true
  }

  /** The call screen names the other party as the room does. */
  private describePeer(): void {
    const { room, kit } = this.o
    if (room.peerId && room.peer.name) kit.tuiCallKit.value?.describePeer?.(room.peerId, room.peer)
  }

  private listen(): void {
    const events = this.o.kit.tuiCallKitEvent.value
    if (!events) return
    const on = (name: CallKitEventName, handler: CallEventHandler) => {
      events.addEventListener(name, handler)
      this.handlers.push([name, handler])
    }
    const { kit, room, toast } = this.o
    on('onCallBegin', () => {
      kit.callStatus.value = 'inCall'
      kit.isInCall.value = true
      toast('通话已接通', { icon: 'success' })
    })
    on('onCallEnd', () => {
      if (this.o.billing) kit.isInCall.value = false
      this.stopBilling()
      void this.report(() => this.o.api.hangUp(room.side, room.orderId))
    })
    on('onError', (payload) => {
      kit.resetCallState()
      this.stopBilling()
      void this.report(() => this.o.api.reportDrop(room.orderId))
      toast(`通话错误: ${String(payload?.message ?? '')}`)
    })
    on('onCallCancelled', () => {
      kit.resetCallState()
      toast('已取消通话')
    })
    on('onUserReject', () => {
      kit.resetCallState()
      toast('拒绝了通话')
    })
    on('onUserNoResponse', () => {
      kit.resetCallState()
      toast('无响应')
    })
    // an incoming call is announced as such, never as a cancelled one
    on('onCallReceived', (payload) => {
      const from = payload?.userId ? String(payload.userId) : ''
      if (from === room.peerId) this.describePeer()
      toast(from === room.peerId ? `${room.peer.name || '对方'}来电` : '来电')
    })
  }

  /** After a report has answered the order is shown as it now stands. */
  private async report(send: () => Promise<unknown>): Promise<void> {
    try {
      await send()
    } catch {
      return
    }
    await this.o.room.load()
  }

  /** The call button: refused until both have confirmed the start. */
  async place(): Promise<void> {
    const { room, kit, mediaType, toast } = this.o
    if (mediaType !== 1 && mediaType !== 2) return
    if (room.state.locked) {
      toast(mediaType === 1 ? '请确认双方开始语音服务' : '请确认双方开始视频服务')
      return
    }
    // the set-up may take up to its time limit: a second tap meanwhile places no second call
    if (this.placing.value) return
    this.placing.value = true
    this.describePeer()
    try {
      await kit.makeCall(room.peerId, mediaType)
      toast(mediaType === 1 ? '呼叫中...' : '视频呼叫中...')
    } catch (error) {
      toast(error instanceof Error ? error.message : String(error))
    } finally {
      this.placing.value = false
    }
  }

  /** The service time ran out on the page: a call still up is billed by the minute from now on. */
  serviceEnded(): void {
    if (!this.o.billing || !this.o.kit.isInCall.value || this.biller) return
    this.biller = setInterval(() => {
      void this.o.api.payOvertime(this.o.room.orderId).catch(() => undefined)
    }, BILLING_MS)
  }

  stopBilling(): void {
    if (this.biller) clearInterval(this.biller)
    this.biller = null
  }

  /** The page unloads: its billing and its handlers end; the call itself goes on in the plug-in. */
  dispose(): void {
    this.stopBilling()
    this.o.kit.tuiCallKit.value?.guardHangUp?.(null)
    const events = this.o.kit.tuiCallKitEvent.value
    for (const [name, handler] of this.handlers) events?.removeEventListener(name, handler)
    this.handlers.length = 0
  }
}
