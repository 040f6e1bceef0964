// Where the app goes once a login is through.
export const ENTRY_PAGE = '/pages/index/index'

function bare(path: string): string {
  return path.replace(/^\/+/, '')
}

/**
 * The page to relaunch: the stored back URL, the entry page when there is none or when it is (or
 * contains) the login page that must not be reopened; with `scene`, that is appended as a query.
 */
export function returnTargetFor(backUrl: unknown, avoidPath: string, scene?: unknown): string {
  let target = typeof backUrl === 'string' && backUrl.trim() ? backUrl.trim() : ENTRY_PAGE
  if (avoidPath && bare(target).includes(bare(avoidPath))) target = ENTRY_PAGE
  if (!target.startsWith('/')) target = `/${target}`
  const sceneText = scene === undefined || scene === null ? '' : String(scene)
  if (sceneText) target += `${target.includes('?') ? '&' : '?'}scene=${sceneText}`
  return target
}
