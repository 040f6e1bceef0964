/*
 * Reads the app's sources, its manifest and the production settings from disk and fails if a maps
 * key is written in one of them. The source walk collects paths recursively, and each file's text
 * is then tried against the patterns.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = resolve(__dirname, '../..')

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    // Folders named static are skipped at every depth.
    if (entry.isDirectory()) return entry.name === 'static' ? [] : sourceFiles(path)
    return /\.(ts|vue|nvue|json)$/.test(entry.name) ? [path] : []
  })
}

// a key written out for a maps service, or one riding in an address
const KEY_IN_CODE = [/(maps?|amap|gaode|qqmap|tencent|baidu)[-_]?(web)?[-_]?key["']?\s*[:=]\s*["'`][^"'`\s]/i, /[?&](key|ak)=[\w-]{8,}/i]

describe('the maps key', () => {
  it('is a setting: no app source or manifest holds one, and the production settings leave it to the build', () => {
    const found = sourceFiles(resolve(ROOT, 'src')).filter((file) => KEY_IN_CODE.some((pattern) => pattern.test(readFileSync(file, 'utf8'))))
    // Comparing with an empty list makes a failure print the paths of the offending files.
    expect(found).toEqual([])
    const manifest = JSON.parse(readFileSync(resolve(ROOT, 'src/manifest.json'), 'utf8')) as { 'app-plus'?: { distribute?: { sdkConfigs?: Record<string, unknown> } } }
    expect(manifest['app-plus']?.distribute?.sdkConfigs?.maps).toBeUndefined()
    // The m flag anchors the match to a line start, so an empty assignment or no such line passes.
    expect(readFileSync(resolve(ROOT, '.env.production'), 'utf8')).not.toMatch(/^VITE_MAPS_KEY=\S/m)
  })
})
