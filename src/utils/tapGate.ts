// Ghost taps: a dialog or sheet opens under a finger that may still be tapping the button that
// opened it (a double tap, a nervous second tap). Those taps must not confirm, choose or type.
// The payment keypad, vel-confirm and the web build's gate over the runtime's and the UI kit's
// dialogs and sheets all follow these rules.

/** A burst of taps that began before the dialog was ready stays unheard until it pauses this long. */
export const GHOST_QUIET_MS = 400

/** A dialog takes taps this long after it began to open at the earliest (its opening lasts as long). */
export const DIALOG_OPENING_MS = 300

export interface TapGate {
  /** the dialog has finished opening */
  ready: boolean
  /** touches before this moment belong to the burst that opened the dialog */
  deafUntil: number
  /** whether the last touch counts; null when no touch came before the click (a mouse) */
  touchCounts: boolean | null
}

export function closedGate(): TapGate {
  return { ready: false, deafUntil: 0, touchCounts: null }
}

export function gateReady(gate: TapGate): TapGate {
  return { ...gate, ready: true }
}

/** A finger comes down on the dialog. */
export function gateTouch(gate: TapGate, now: number): TapGate {
  const counts = gate.ready && now >= gate.deafUntil
  return { ...gate, touchCounts: counts, deafUntil: counts ? gate.deafUntil : now + GHOST_QUIET_MS }
}

/** A click arrives: it counts only once the dialog is open and its touch was no ghost. */
export function gateClick(gate: TapGate): { gate: TapGate; counts: boolean } {
  const counts = gate.ready && gate.touchCounts !== false
  return { gate: { ...gate, touchCounts: null }, counts }
}

/**
 * Whether a dialog that began to open at `openedAt` (null: not seen opening) is ready at `now`:
 * it has stood DIALOG_OPENING_MS and stopped moving (one drawn at once stands its time all the same).
 */
export function openingDone(openedAt: number | null, now: number, moving: boolean): boolean {
  if (moving) return false
  return openedAt === null || now - openedAt >= DIALOG_OPENING_MS
}
