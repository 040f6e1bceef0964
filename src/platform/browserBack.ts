// The browser's back button (H5) does what the phone's back button does: the page's own back
// handling (onBackPress) decides first, so an open sheet closes and a preview returns to its form
// instead of the page being left. The app build has the phone's button and needs nothing here.
//
// How: each page's history entry gets a twin on top of it. The browser's back lands on the real
// entry, which the router never hears of (same address, same state); the runtime's own back is
// then asked, as the phone's button asks it, and the twin is put back when the page stayed.

/** The root the web runtime mounts its picture viewer in. */
const PREVIEW_ROOT = 'u-a-p'
/** A viewer that went away this long before a back still takes that back. */
const PREVIEW_BACK_MS = 100

// #ifdef H5
const TWIN = '__velTwin'

function isTwin(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[TWIN] === true
}

function addTwin(): void {
  if (isTwin(history.state)) return
  history.pushState({ ...(history.state as Record<string, unknown> | null), [TWIN]: true }, '', location.href)
}

/** The runtime's full-screen picture viewer is up (it draws into a root of its own). */
function previewShown(): boolean {
  return (document.getElementById(PREVIEW_ROOT)?.childElementCount ?? 0) > 0
}

// the viewer is taken down on the browser's back before this listener hears of it: when it went
// away in that same moment, the back was the viewer's, not the page's
let previewGoneAt = 0
function watchPreview(): void {
  new MutationObserver((records) => {
    if (records.some((r) => r.target instanceof Element && r.target.id === PREVIEW_ROOT && r.removedNodes.length > 0)) previewGoneAt = Date.now()
  }).observe(document.body, { childList: true, subtree: true })
}
// #endif

/** How long after the app's own back a history move is taken as that back's. */
const OWN_MOVE_MS = 1000

export function installBrowserBack(): void {
  // #ifdef H5
  let ownMoveAt = 0
  let onTwin = false
  const twinLater = () =>
    setTimeout(() => {
      addTwin()
      onTwin = isTwin(history.state)
    }, 0)

  // the runtime's own back, asked on the twin: first the step down to the page's own entry, then
  // the back as it was asked (the runtime counts pages, not history entries)
  let backFromTwin: UniNamespace.NavigateBackOptions | null = null
  uni.addInterceptor('navigateBack', {
    invoke: (args: UniNamespace.NavigateBackOptions) => {
      if (isTwin(history.state)) {
        backFromTwin = { ...args }
        history.back()
        return false
      }
      ownMoveAt = Date.now()
      return true
    },
    // a back the page refused moves nothing: the next history move is not its
    fail: () => void (ownMoveAt = 0),
  })
  // a page put in another's place takes the other's own entry, not its twin: the router's replace
  // keeps the entry's state, so a twin replaced stays a twin and the next back moved nothing
  let redirectFromTwin: UniNamespace.RedirectToOptions | null = null
  uni.addInterceptor('redirectTo', {
    invoke: (args: UniNamespace.RedirectToOptions) => {
      if (!isTwin(history.state)) return true
      redirectFromTwin = { ...args }
      history.back()
      return false
    },
  })
  // every page the router has landed on gets its twin once the router is done with the entry
  const router = (getApp() as unknown as { $router?: { afterEach(hook: () => void): void } }).$router
  router?.afterEach(() => {
    // a viewer left open by a page that was left anyway must not stay over the next one
    if (previewShown()) uni.closePreviewImage({ fail: () => undefined })
    twinLater()
  })

  window.addEventListener(
    'popstate',
    (event) => {
      const cameFromTwin = onTwin
      onTwin = isTwin(event.state)
      if (redirectFromTwin) {
        const asked = redirectFromTwin
        redirectFromTwin = null
        event.stopImmediatePropagation()
        uni.redirectTo(asked)
        return
      }
      if (backFromTwin) {
        const asked = backFromTwin
        backFromTwin = null
        event.stopImmediatePropagation()
        uni.navigateBack(asked)
        return
      }
      if (Date.now() - ownMoveAt < OWN_MOVE_MS) {
        // the runtime's own back: the router goes on
        ownMoveAt = 0
        return
      }
      if (!cameFromTwin || onTwin) return
      // the browser stepped from the twin down to the page's own entry: nobody else hears of it
      event.stopImmediatePropagation()
      // a picture viewer over the page closes first, as the phone's own viewer does on its back
      if (previewShown() || Date.now() - previewGoneAt < PREVIEW_BACK_MS) {
        previewGoneAt = 0
        uni.closePreviewImage({ fail: () => undefined })
        twinLater()
        return
      }
      uni.navigateBack({
        from: 'backbutton',
        // the page kept itself (a sheet closed, a preview went back to its form)
        fail: () => twinLater(),
      } as UniNamespace.NavigateBackOptions)
    },
    // ahead of the router's own listener
    true,
  )
  watchPreview()
  twinLater()
  // #endif
}
