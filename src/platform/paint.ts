// A tap that opens a page builds the whole page before the browser may draw again: the screen
// stands still from the tap until the page is there. Work handed to `afterNextPaint` starts once
// the frame after the tap has been drawn.

export function afterNextPaint(run: () => void): void {
  let deferred = false
  // #ifdef H5
  // the frame's callbacks run before it is drawn; the task queued from there runs after it
  requestAnimationFrame(() => setTimeout(run, 0))
  deferred = true
  // #endif
  if (!deferred) run()
}
