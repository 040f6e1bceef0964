/*
 * Runs iconStyles over the icon stylesheet of the installed kit and checks the font face that
 * remains, then over a stylesheet without one, where it must throw. Because the installed file is
 * read, a kit update that changes the face shows up here.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { iconStyles } from '../../scripts/vite-kit-font'

const kitScss = readFileSync(createRequire(import.meta.url).resolve('wot-design-uni/components/wd-icon/index.scss'), 'utf8')

describe('the UI kit icon font of the web build', () => {
  it('leaves one face: the WOFF2 font, swapped in when it arrives, and no CDN or TTF source', () => {
    const scss = iconStyles(kitScss, 'font/wd-icons.woff2')
    // The pattern ends at the first closing brace, which is enough because a font face holds no
    // nested block.
    const faces = scss.match(/@font-face\s*\{[^}]*\}/g) ?? []
    expect(faces).toHaveLength(1)
    expect(faces[0]).toContain('url(\'font/wd-icons.woff2\') format(\'woff2\')')
    expect(faces[0]).toContain('font-display: swap')
    expect(scss).not.toMatch(/\.ttf|alicdn|format\('woff'\)/)
    // the icon classes themselves are kept
    expect(scss).toContain(kitScss.slice(kitScss.lastIndexOf('}', kitScss.length - 2) - 200))
  })

  it('refuses a stylesheet without the kit face rather than shipping icons without a font', () => {
    expect(() => iconStyles('.wd-icon { color: red; }', 'x.woff2')).toThrow(/no wd-icons font face/)
  })
})
