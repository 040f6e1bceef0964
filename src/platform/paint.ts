// Work handed to `afterNextPaint` starts once the browser has drawn the next frame. A tap that
// opens a page, or a page's first drawing, is then not held up by work the screen can wait for:
// the page's set-up, what stands below the first screen, measuring.

export function afterNextPaint(run: () => void): void {
  let deferred = false
  // #ifdef H5
  // the frame's callbacks run before it is drawn; the task queued from there runs after it
  requestAnimationFrame(() => setTimeout(run, 0))
  deferred = true
  // #endif
  if (!deferred) run()
}
