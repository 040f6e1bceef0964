// The native call plug-in and the runtime's event module it reports through. The app loads the
// vendor's plug-in by name; the browser gets our stand-in (./callKitRelay), which plays the same
// part over the development relay with a call screen of its own.
import { onSessionEnd } from '@/utils/ground/sessionEnd'
// #ifdef H5
import { relayCallKitPlatform } from './callKitRelay'
// #endif

/** The plug-in's answer to login and calls: code 0 is success. */
export interface CallResult {
  code: number
  msg?: string
}

export interface CallKitPlugin {
  enableFloatWindow(enable: boolean): void
  login(options: { SDKAppID: number; userID: string; userSig: string }, callback: (result: CallResult) => void): void
  logout?(callback: (result: CallResult) => void): void
  calls(options: { userIDList: string[]; callMediaType: number }, callback: (result: CallResult) => void): void
  /** the browser's call screen: the other party's name and avatar (the app's plug-in reads them from the chat profiles) */
  describePeer?(userID: string, profile: { name: string; avatar: string }): void
  /** the browser's call screen: asked before a hang-up; a question other than '' is put to the viewer first */
  guardHangUp?(question: (() => string) | null): void
}

export type CallEventHandler = (payload: Record<string, unknown>) => void

/** The runtime's "globalEvent" module, as far as the call pages use it. */
export interface CallEventModule {
  addEventListener(name: string, handler: CallEventHandler): void
  removeEventListener(name: string, handler?: CallEventHandler): void
}

export const CALL_KIT_PLUGIN = 'TencentCloud-TUICallKit'
export const GLOBAL_EVENT_MODULE = 'globalEvent'

/** The events the call pages listen to. */
export const CALL_EVENTS = [
  'onError',
  'onCallReceived',
  'onCallCancelled',
  'onCallBegin',
  'onCallEnd',
  'onUserReject',
  'onUserNoResponse',
] as const
export type CallKitEventName = (typeof CALL_EVENTS)[number]

export interface CallKitPlatform {
  loadPlugin(): CallKitPlugin
  loadEvents(): CallEventModule
}

let loadedPlugin: CallKitPlugin | null = null

function signOut(): void {
  loadedPlugin?.logout?.(() => undefined)
}

function remember(plugin: CallKitPlugin): CallKitPlugin {
  if (!loadedPlugin) onSessionEnd(signOut)
  loadedPlugin = plugin
  return plugin
}

function nativePlatform(): CallKitPlatform {
  return {
    loadPlugin: () => remember(uni.requireNativePlugin(CALL_KIT_PLUGIN) as CallKitPlugin),
    loadEvents: () => uni.requireNativePlugin(GLOBAL_EVENT_MODULE) as CallEventModule,
  }
}

let override: CallKitPlatform | null = null

/** Tests put a fake plug-in here; `null` puts the build's own back. */
export function setCallKitPlatform(platform: CallKitPlatform | null): void {
  override = platform
}

export function callKitPlatform(): CallKitPlatform {
  let platform: CallKitPlatform = override ?? nativePlatform()
  // #ifdef H5
  if (!override) platform = relayCallKitPlatform()
  // #endif
  return { loadPlugin: () => remember(platform.loadPlugin()), loadEvents: () => platform.loadEvents() }
}
