// The web runtime's <video> starts playback with play() and drops the promise it returns. When a
// pause follows at once (a quick swipe past a video) the browser rejects that promise with an
// AbortError: a superseded request, not a failure, so it is not left to surface as an error.

/** A play() request the browser dropped because a pause or a new source came first. */
export function isSupersededPlay(reason: unknown): boolean {
  if (typeof reason !== 'object' || reason === null) return false
  const { name, message } = reason as { name?: unknown; message?: unknown }
  return name === 'AbortError' && typeof message === 'string' && message.includes('play()')
}

export function installMediaPlayGuard(): void {
  // #ifdef H5
  window.addEventListener('unhandledrejection', (event) => {
    if (isSupersededPlay(event.reason)) event.preventDefault()
  })
  // #endif
}
