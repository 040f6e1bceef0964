// The web build's tap gate over the dialogs and action sheets it draws: the runtime's
// (uni.showModal, uni.showActionSheet) and the UI kit's (message box, action sheet, and
// vel-confirm in its popup). A touch on one that is still opening, or that belongs to the burst of
// taps that opened it, never reaches its buttons. The phone app's dialogs are native.
import { DIALOG_OPENING_MS, closedGate, gateClick, gateReady, gateTouch, openingDone, type TapGate } from '@/utils/tapGate'

/** what a gated dialog's moving frame is: its opening runs a transition or an animation there */
const FRAMES = 'uni-modal, .uni-modal, uni-actionsheet .uni-actionsheet__menu, .wd-popup'
/** the kit's popups that are dialogs (the other popups are forms of their own) */
const KIT_DIALOGS = '.vel-confirm, .wd-action-sheet'

export function installDialogGate(): void {
  // #ifdef H5
  if (typeof window === 'undefined') return
  const openedAt = new WeakMap<Element, number>()
  const gates = new WeakMap<Element, TapGate>()

  const frameOf = (target: EventTarget | null): Element | null => {
    if (!(target instanceof Element)) return null
    const modal = target.closest('uni-modal')
    if (modal) return modal.querySelector('.uni-modal') ?? modal
    const sheet = target.closest('uni-actionsheet')
    if (sheet) return sheet.querySelector('.uni-actionsheet__menu') ?? sheet
    const popup = target.closest('.wd-popup')
    return popup && (popup.classList.contains('wd-message-box') || popup.querySelector(KIT_DIALOGS)) ? popup : null
  }
  const moving = (frame: Element): boolean => {
    const running = typeof frame.getAnimations === 'function' ? frame.getAnimations() : []
    return running.some((animation) => animation.playState === 'running')
  }
  const opened = (frame: Element): void => {
    openedAt.set(frame, performance.now())
    gates.delete(frame)
  }
  const noteMotion = (event: Event): void => {
    const target = event.target
    if (!(target instanceof Element) || !target.matches(FRAMES)) return
    const frame = target.matches('uni-modal') ? (target.querySelector('.uni-modal') ?? target) : target
    // a popup's opening was marked by its class a moment ago: this is the same opening, moving
    const marked = openedAt.get(frame)
    if (marked === undefined || performance.now() - marked > DIALOG_OPENING_MS) opened(frame)
  }
  window.addEventListener('transitionrun', noteMotion, true)
  window.addEventListener('animationstart', noteMotion, true)
  // the kit's popups may open without a transition (drawn at once the first time): their entering
  // class marks the moment
  new MutationObserver((records) => {
    for (const record of records) {
      const target = record.target
      if (!(target instanceof Element) || !target.classList.contains('wd-popup')) continue
      if (target.className.includes('-enter-active') && !(record.oldValue ?? '').includes('-enter-active')) opened(target)
    }
  }).observe(document.documentElement, { subtree: true, attributes: true, attributeFilter: ['class'], attributeOldValue: true })

  const gateOf = (frame: Element, now: number): TapGate => {
    const gate = gates.get(frame) ?? closedGate()
    const done = openingDone(openedAt.get(frame) ?? null, now, moving(frame))
    return done ? gateReady(gate) : { ...gate, ready: false }
  }
  window.addEventListener(
    'touchstart',
    (event) => {
      const frame = frameOf(event.target)
      if (!frame) return
      const now = performance.now()
      gates.set(frame, gateTouch(gateOf(frame, now), now))
    },
    { capture: true, passive: true },
  )
  window.addEventListener(
    'click',
    (event) => {
      const frame = frameOf(event.target)
      if (!frame) return
      const result = gateClick(gateOf(frame, performance.now()))
      gates.set(frame, result.gate)
      if (result.counts) return
      event.stopImmediatePropagation()
      event.preventDefault()
    },
    true,
  )
  // #endif
}
