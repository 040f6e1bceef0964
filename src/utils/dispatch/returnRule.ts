// Where the app goes once a login is through.
export const ENTRY_PAGE = '/pages/index/index'

function bare(path: string): string {
  return path.replace(/^\/+/, '')
}

/** A page path of this app ("/pages/…", "pages-sub/…"), with an optional query; never an address. */
const APP_PAGE = /^\/?[A-Z][\w-]*(\/[\w-]+)+(\?[^#\s]*)?$/i

/** Whether a stored back URL can be one of the app's own pages: no scheme, host, "//" or "..". */
export function isAppPagePath(url: string): boolean {
  return APP_PAGE.test(url) && !url.startsWith('//')
}

/**
 * The page to relaunch: the stored back URL, the entry page when there is none, when it is no
 * page path of the app, or when it is (or contains) the login page that must not be reopened;
 * with `scene`, that is appended as a query.
 */
export function returnTargetFor(backUrl: unknown, avoidPath: string, scene?: unknown): string {
  let target = typeof backUrl === 'string' && backUrl.trim() ? backUrl.trim() : ENTRY_PAGE
  // anything but a page of the app (an address, "javascript:", "//host") leads to the entry page
  if (!isAppPagePath(target)) target = ENTRY_PAGE
  if (avoidPath && bare(target).includes(bare(avoidPath))) target = ENTRY_PAGE
  if (!target.startsWith('/')) target = `/${target}`
  const sceneText = scene === undefined || scene === null ? '' : String(scene)
  if (sceneText) target += `${target.includes('?') ? '&' : '?'}scene=${sceneText}`
  return target
}
