/*
 * Checks how the paths of pages marked needLogin are collected from a page configuration, and how
 * the guard built from such a list lets a navigation through or sends it to the login page.
 */
import { describe, expect, it } from 'vitest'
import { uniDouble } from '../support/uni-double'
import { collectNeedLoginPaths, needLoginPathsOf } from '../../scripts/need-login-paths'
import { createRouteLoginGuard, needLoginPaths } from '@/router/guard'

describe('route login guard', () => {
  it('finds no member-only page in the app configuration', () => {
    expect(needLoginPathsOf()).toEqual([])
    expect(needLoginPaths).toEqual([])
  })

  it('collects marked pages, main package first', () => {
    expect(
      collectNeedLoginPaths({
        pages: [{ path: 'pages/a/a', needLogin: true }, { path: 'pages/b/b' }],
        subPackages: [{ root: 'pages-sub', pages: [{ path: 'x/y', needLogin: true }] }],
      }),
    ).toEqual(['/pages/a/a', '/pages-sub/x/y'])
  })

  it.each([
    ['/pages-sub/x/y?id=1&k=a b', false, false],
    ['/pages-sub/x/y', true, true],
    ['pages-sub/x/y', false, true],
    ['/pages-sub/other', false, true],
  ])('%s (logged in %s) goes on: %s', (url, loggedIn, allowed) => {
    const guard = createRouteLoginGuard(['/pages-sub/x/y'], () => loggedIn)
    expect(guard.invoke({ url })).toBe(allowed)
    // The whole url is encoded, so its own ? and & stay inside redirect: id=1&k=a b arrives as
    // id%3D1%26k%3Da%20b.
    if (!allowed) expect(uniDouble.navigations.at(-1)?.url).toBe(`/pages/login/quickLogin?redirect=${encodeURIComponent(url)}`)
  })
})
