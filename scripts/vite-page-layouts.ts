// Page frames from the `layout` key of pages.json. The uni-layouts plugin wraps each page's
// template in its frame; here the frame is imported by the page itself instead of being registered
// globally in main.ts, so the frames (and the UI-kit toast and message box they host) load with the
// pages in a shared chunk rather than in the entry bundle every start has to download.
import { readdirSync } from 'node:fs'
import { basename, resolve } from 'node:path'
import type { Plugin } from 'vite'
import UniLayouts from '@uni-helper/vite-plugin-uni-layouts'

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
const pascal = (name: string) => name.charAt(0).toUpperCase() + name.slice(1)

export function pageLayouts(root = process.cwd()): Plugin {
  const layoutDir = resolve(root, 'src/layouts')
  const layouts = new Map(
    readdirSync(layoutDir)
      .filter((f) => f.endsWith('.vue'))
      .map((f) => {
        const name = basename(f, '.vue')
        return [kebab(name), { file: resolve(layoutDir, f).replace(/\\/g, '/'), binding: `Layout${pascal(name)}Uni` }] as const
      }),
  )
  // pages without a layout key are drawn bare
  const base = UniLayouts({ layout: false as unknown as string }) as Plugin & {
    transform: (this: unknown, code: string, id: string) => Promise<{ code: string } | undefined> | undefined
  }
  return {
    name: 'velmo-page-layouts',
    enforce: 'pre',
    configResolved: base.configResolved,
    async transform(code, id) {
      // the frames are not registered on the app
      if (/[\\/]src[\\/]main\.(ts|js)$/.test(id)) return undefined
      // natively rendered pages draw their own frame: the UI kit inside the frames is web-view only
      if (id.endsWith('.nvue')) return undefined
      const wrapped = await base.transform.call(this, code, id)
      if (!wrapped) return undefined
      const tag = /<layout-([a-z0-9-]+)-uni[\s>]/.exec(wrapped.code)?.[1]
      const layout = tag ? layouts.get(tag) : undefined
      if (!layout) return { code: wrapped.code, map: null }
      const importLine = `import ${layout.binding} from '${layout.file}'\n`
      const setup = /<script\s[^>]*\bsetup\b[^>]*>/.exec(wrapped.code)
      const out = setup
        ? `${wrapped.code.slice(0, setup.index + setup[0].length)}\n${importLine}${wrapped.code.slice(setup.index + setup[0].length)}`
        : `${wrapped.code}\n<script setup lang="ts">\n${importLine}</script>\n`
      return { code: out, map: null }
    },
  }
}
