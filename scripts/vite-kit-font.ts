// The UI kit's icon font for the web build: WOFF2 (a third the size of the TTF it ships) with
// `font-display: swap`, so icons never hold text back; the kit's own face points at a CDN the
// phone may not reach and is dropped. Made once per kit version under node_modules/.cache.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import type { Plugin } from 'vite'

const FONT_ID = 'velmo-kit-font/wd-icons.woff2'
const ICON_SFC = /[\\/]wot-design-uni[\\/]components[\\/]wd-icon[\\/]wd-icon\.vue$/

/** The kit's icon stylesheet with its faces replaced by one WOFF2 face. */
export function iconStyles(scss: string, fontUrl: string): string {
  const faces = scss.match(/@font-face\s*\{[^}]*\}/g) ?? []
  if (!faces.some((f) => /wd-icons/.test(f))) throw new Error('wd-icon/index.scss: no wd-icons font face found (kit changed?)')
  const face = `@font-face {\n  font-family: 'wd-icons';\n  src: url('${fontUrl}') format('woff2');\n  font-weight: normal;\n  font-style: normal;\n  font-display: swap;\n}\n`
  return face + faces.reduce((s, f) => s.replace(f, ''), scss)
}

async function woff2Of(ttfFile: string, cacheDir: string): Promise<string> {
  const ttf = readFileSync(ttfFile)
  const out = path.join(cacheDir, `wd-icons-${createHash('sha1').update(ttf).digest('hex').slice(0, 12)}.woff2`)
  if (existsSync(out)) return out
  const { compress } = await import('wawoff2')
  mkdirSync(cacheDir, { recursive: true })
  writeFileSync(out, await compress(ttf))
  return out
}

export function kitIconFont(): Plugin {
  let enabled = false
  let iconDir = ''
  return {
    name: 'velmo-kit-icon-font',
    enforce: 'pre',
    async config(config) {
      // the natively rendered and app targets keep the kit's own TTF
      enabled = process.env.UNI_PLATFORM === 'h5'
      if (!enabled) return undefined
      const root = config.root ?? process.cwd()
      iconDir = path.dirname(createRequire(path.join(root, 'package.json')).resolve('wot-design-uni/components/wd-icon/wd-icon.vue'))
      const font = await woff2Of(path.join(iconDir, 'wd-icons.ttf'), path.join(root, 'node_modules/.cache/velmo-kit-font'))
      return { resolve: { alias: [{ find: FONT_ID, replacement: font }] } }
    },
    transform(code, id) {
      if (!enabled || !ICON_SFC.test(id)) return undefined
      const importLine = /@import\s+['"]\.\/index\.scss['"];?/
      if (!importLine.test(code)) throw new Error('wd-icon.vue: its style no longer imports ./index.scss (kit changed?)')
      const scss = readFileSync(path.join(iconDir, 'index.scss'), 'utf8')
      return { code: code.replace(importLine, () => iconStyles(scss, FONT_ID)), map: null }
    },
  }
}
