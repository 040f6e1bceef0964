// The keypad's entry state and its rules, without any runtime: keys, steps and what a submitted
// step means in each mode.

/** 1 and 4 verify the password; 2 sets, 3 changes and 5 resets it. */
export type KeypadMode = 1 | 2 | 3 | 4 | 5

export type KeypadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'blank' | 'delete'

/** The key grid in reading order. */
export const KEY_GRID: readonly KeypadKey[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'blank', '0', 'delete']

export interface KeypadStep {
  title: string
  subtitle: string
}

const CONFIRM_SUBTITLE = '请再次输入支付密码以确认'

export function toKeypadMode(mode: unknown): KeypadMode {
  const n = Number(mode)
  return n === 2 || n === 3 || n === 4 || n === 5 ? n : 1
}

export function isVerifyMode(mode: KeypadMode): boolean {
  return mode === 1 || mode === 4
}

export function keypadSteps(mode: KeypadMode): KeypadStep[] {
  switch (mode) {
    case 2:
      return [
        { title: '设置安全密码', subtitle: '' },
        { title: '设置安全密码', subtitle: CONFIRM_SUBTITLE },
      ]
    case 3:
      return [
        { title: '修改安全密码', subtitle: '' },
        { title: '设置安全密码', subtitle: '请设置新的安全密码' },
        { title: '设置安全密码', subtitle: CONFIRM_SUBTITLE },
      ]
    case 5:
      return [
        { title: '重置安全密码', subtitle: '' },
        { title: '重置安全密码', subtitle: CONFIRM_SUBTITLE },
      ]
    default:
      return [{ title: '输入支付密码', subtitle: '' }]
  }
}

/** What the close mark asks before a setting mode is abandoned. */
export function abandonQuestion(mode: KeypadMode): string {
  if (mode === 5) return '您是否要放弃重置安全密码'
  if (mode === 3) return '您是否要放弃修改安全密码'
  return '您是否要放弃设置安全密码'
}

/**
 * idle: keys work; pending: a step is being checked (server or delay); accepted: a password was
 * accepted or handed over and the entries are not yet cleared. Only idle takes keys, so a
 * complete entry can never be submitted twice.
 */
export type KeypadPhase = 'idle' | 'pending' | 'accepted'

export interface KeypadState {
  step: number
  /** digits per step, by step index */
  entries: string[]
  /** digits of the current step */
  entry: string
  keysShown: boolean
  /** the error line of the setting modes */
  message: string
  phase: KeypadPhase
}

export interface KeypadOptions {
  digits: number
  trigger: boolean
}

export function initialKeypadState(): KeypadState {
  return { step: 0, entries: [], entry: '', keysShown: true, message: '', phase: 'idle' }
}

function withEntry(state: KeypadState, entry: string): KeypadState {
  const entries = state.entries.slice()
  entries[state.step] = entry
  return { ...state, entry, entries }
}

export interface KeyResult {
  state: KeypadState
  /** the step is to be submitted now */
  submit: boolean
}

export function pressKey(state: KeypadState, key: KeypadKey, options: KeypadOptions): KeyResult {
  if (state.phase !== 'idle') return { state, submit: false }
  const complete = state.entry.length >= options.digits
  if (key === 'delete') {
    const cleared = { ...state, message: '' }
    return { state: state.entry ? withEntry(cleared, state.entry.slice(0, -1)) : cleared, submit: false }
  }
  if (key === 'blank' || complete) return { state, submit: complete && options.trigger }
  const next = withEntry({ ...state, message: '' }, state.entry + key)
  return { state: next, submit: next.entry.length >= options.digits && options.trigger }
}

/** Moves to a step; its stored digits come back and the next digit goes after them. */
export function goToStep(state: KeypadState, step: number): KeypadState {
  return { ...state, step, entry: state.entries[step] ?? '' }
}

/** Empties the current step: its digits are forgotten and the first cell is next. */
export function clearCurrentStep(state: KeypadState): KeypadState {
  const entries = state.entries.slice()
  entries.length = Math.min(entries.length, state.step)
  return { ...state, entry: '', entries }
}

export function clearAllSteps(state: KeypadState): KeypadState {
  return { ...state, entry: '', entries: [] }
}

/** The cell the next digit fills, or -1 while the entry is complete or the keys are hidden. */
export function highlightedCell(state: KeypadState, digits: number): number {
  return state.keysShown && state.entry.length < digits ? state.entry.length : -1
}

export function shortEntryMessage(digits: number): string {
  return `请输入${digits}位安全密码`
}

export const MISMATCH_TEXT = '两次安全密码输入不一致'
export const UNCHANGED_TEXT = '新密码不能与原密码一样'

export type SubmitDecision =
  | { kind: 'short'; message: string }
  /** verifying modes: ask the server */
  | { kind: 'verify'; value: string }
  /** mode 3, first step: the current password is only acknowledged */
  | { kind: 'checkCurrent' }
  | { kind: 'next' }
  | { kind: 'refuse'; message: string }
  | { kind: 'setting'; value: string }

export function decideSubmit(mode: KeypadMode, state: KeypadState, digits: number): SubmitDecision {
  if (state.entry.length < digits) return { kind: 'short', message: shortEntryMessage(digits) }
  if (isVerifyMode(mode)) return { kind: 'verify', value: state.entry }
  const last = keypadSteps(mode).length - 1
  if (mode === 3 && state.step === 0) return { kind: 'checkCurrent' }
  if (state.step < last) {
    // mode 3, new password: it must differ from the current one
    if (mode === 3 && state.entry === state.entries[0]) return { kind: 'refuse', message: UNCHANGED_TEXT }
    return { kind: 'next' }
  }
  if (state.entry !== state.entries[state.step - 1]) return { kind: 'refuse', message: MISMATCH_TEXT }
  return { kind: 'setting', value: state.entry }
}

// ghost taps: the keypad opens under a finger that may still be tapping the button that opened it;
// the gate is the one every dialog and sheet of the app shares
export { GHOST_QUIET_MS, closedGate, gateClick, gateReady, gateTouch, type TapGate } from '@/utils/tapGate'
