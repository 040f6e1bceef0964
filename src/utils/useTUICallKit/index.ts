// The call plug-in as the call pages use it: load it once per page, log it in, place a call of
// one media type to one user, and keep a small call state the pages can watch.
import { ref, shallowRef } from 'vue'
import { withTimeLimit } from '@/utils/im/lazyClient'
import { callKitPlatform, type CallEventModule, type CallKitPlatform, type CallKitPlugin, type CallResult } from '@/platform/callKit'

export { CALL_EVENTS, type CallKitEventName, type CallEventModule, type CallEventHandler } from '@/platform/callKit'

export type CallStatus = 'idle' | 'calling' | 'inCall'
export type CallType = 'audio' | 'video'
/** 1 audio, 2 video: the same numbers as the voice and video consultation kinds */
export type CallMediaType = 1 | 2

export const LOGIN_FAILED_TEXT = '登录失败'
export const CALL_FAILED_TEXT = '呼叫失败'
export const NOT_INITIALISED_TEXT = '通话组件未初始化'
/** how long the plug-in may take to answer a login or a call set-up */
export const CALL_TIMEOUT_MS = 10000

export function useCallKit(platform: () => CallKitPlatform = callKitPlatform) {
  const tuiCallKit = shallowRef<CallKitPlugin | null>(null)
  const tuiCallKitEvent = shallowRef<CallEventModule | null>(null)
  const isInCall = ref(false)
  const callStatus = ref<CallStatus>('idle')
  const callType = ref<CallType | null>(null)
  const remoteUserID = ref('')
  let loaded: CallKitPlatform | null = null
  const kit = () => (loaded ??= platform())

  /** Loads the plug-in and its event module once; later calls only answer the plug-in. */
  function init(): CallKitPlugin {
    if (tuiCallKit.value) return tuiCallKit.value
    const plugin = kit().loadPlugin()
    tuiCallKit.value = plugin
    tuiCallKitEvent.value ??= kit().loadEvents()
    plugin.enableFloatWindow(true)
    return plugin
  }

  function initEventListeners(): CallEventModule {
    tuiCallKitEvent.value ??= kit().loadEvents()
    return tuiCallKitEvent.value
  }

  function login(SDKAppID: number | string, userID: string, userSig: string): Promise<CallResult> {
    const plugin = tuiCallKit.value
    if (!plugin) return Promise.reject(new Error(NOT_INITIALISED_TEXT))
    return withTimeLimit(new Promise((resolve, reject) => {
      plugin.login({ SDKAppID: Number(SDKAppID), userID, userSig }, (result) => {
        if (result?.code === 0) resolve(result)
        else reject(new Error(result?.msg || LOGIN_FAILED_TEXT))
      })
    }), CALL_TIMEOUT_MS, LOGIN_FAILED_TEXT)
  }

  function resetCallState(): void {
    isInCall.value = false
    callStatus.value = 'idle'
    callType.value = null
    remoteUserID.value = ''
  }

  function makeCall(userID: string, mediaType: CallMediaType | number): Promise<CallResult> {
    const plugin = tuiCallKit.value
    if (!plugin) return Promise.reject(new Error(NOT_INITIALISED_TEXT))
    callStatus.value = 'calling'
    remoteUserID.value = userID
    callType.value = mediaType === 1 ? 'audio' : 'video'
    const placed = new Promise<CallResult>((resolve, reject) => {
      plugin.calls({ userIDList: [userID], callMediaType: mediaType }, (result) => {
        if (result?.code === 0) return resolve(result)
        resetCallState()
        reject(new Error(result?.msg || CALL_FAILED_TEXT))
      })
    })
    return withTimeLimit(placed, CALL_TIMEOUT_MS, CALL_FAILED_TEXT).catch((error: unknown) => {
      resetCallState()
      throw error
    })
  }

  return { tuiCallKit, tuiCallKitEvent, isInCall, callStatus, callType, remoteUserID, init, initEventListeners, login, makeCall, resetCallState }
}

export type CallKit = ReturnType<typeof useCallKit>
