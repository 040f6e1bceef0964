// The text box of a chat after a send. The runtime's input hands typed text on at most every
// 100 ms and, when a send comes sooner, hands the sent text (or the part typed by then) back once
// more after the box was cleared: so the text sent is the one the keyboard's confirm carries, and the box is cleared
// of that late copy whenever it comes within the echo time.
import { watch, type Ref } from 'vue'

/** longer than the runtime's 100 ms input throttle, with room for a busy page that hands it on late */
export const INPUT_ECHO_MS = 400

/** The text the keyboard's confirm carries, else the box's own. */
export function confirmedText(event: unknown, fallback: string): string {
  const value = (event as { detail?: { value?: unknown } } | null)?.detail?.value
  return typeof value === 'string' ? value : fallback
}

/** Empties the box that held `sent`, now and whenever the late copy of it (all or part of it) comes back within the echo time. */
export function clearSentText(box: Ref<string>, sent: string): void {
  const isCopy = (value: string) => value !== '' && sent.startsWith(value)
  if (isCopy(box.value)) box.value = ''
  // after the copy is drawn, so that clearing it is a change the box is drawn anew for
  const stop = watch(box, (value) => {
    if (isCopy(value)) box.value = ''
  }, { flush: 'post' })
  setTimeout(() => {
    stop()
    if (isCopy(box.value)) box.value = ''
  }, INPUT_ECHO_MS)
}

/** What stays in a box once `sent` has gone: the keys typed after it, if any. */
export function afterSend(box: string, sent: string): string {
  return box.startsWith(sent) ? box.slice(sent.length) : box
}
