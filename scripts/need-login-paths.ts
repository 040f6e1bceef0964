import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'

interface PageEntry {
  path: string
  needLogin?: boolean
}

interface PagesConfig {
  pages: PageEntry[]
  subPackages?: { root: string; pages: PageEntry[] }[]
}

/** "/"-led paths of the pages marked for members only, main package first, then the sub-packages. */
export function collectNeedLoginPaths(pages: PagesConfig): string[] {
  const main = pages.pages.filter((p) => p.needLogin).map((p) => `/${p.path}`)
  const sub = (pages.subPackages ?? []).flatMap((pkg) => pkg.pages.filter((p) => p.needLogin).map((p) => `/${pkg.root}/${p.path}`))
  return [...main, ...sub]
}

/** Read at build time, so the page table itself stays out of the app's bundle. */
export function needLoginPathsOf(root = process.cwd()): string[] {
  return collectNeedLoginPaths(JSON.parse(readFileSync(resolve(root, 'src/pages.json'), 'utf8')) as PagesConfig)
}
