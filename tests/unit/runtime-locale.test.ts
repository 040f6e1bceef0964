/*
 * Checks the build plugin that fixes the web runtime to one locale. It reads the locale from the
 * manifest, switches the unused languages off through define flags and stops the build when the
 * manifest or a module asks for another locale. The platform comes from UNI_PLATFORM, so each test
 * that uses the plugin sets it before calling the hooks.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { localeSwitch, manifestLocale, runtimeLocale, UNUSED_LANGUAGES } from '../../scripts/vite-runtime-locale'

const platform = process.env.UNI_PLATFORM
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset has to be deleted.
  if (platform === undefined) delete process.env.UNI_PLATFORM
  else process.env.UNI_PLATFORM = platform
})

/**
 * Each call gets its own new directory, so manifests of different tests never overwrite each
 * other.
 */
function manifest(text: string): string {
  const file = join(mkdtempSync(join(tmpdir(), 'velmo-locale-')), 'manifest.json')
  writeFileSync(file, text)
  return file
}

type Hooks = { config(): { define: Record<string, string> } | undefined; transform(this: { error(m: string): never }, code: string, id: string): undefined }
const hooks = (file: string) => runtimeLocale(file) as unknown as Hooks
/**
 * Takes the place of the bundler's plugin context, whose error method also throws and never
 * returns.
 */
const fail = {
  error(message: string): never {
    throw new Error(message)
  },
}

describe('the web runtime\'s own texts', () => {
  it('keep only Simplified Chinese in the web build of the app\'s manifest', () => {
    process.env.UNI_PLATFORM = 'h5'
    const plugin = hooks(join(process.cwd(), 'src/manifest.json'))
    // Define values are source text, so the flags are the string "false" and not the boolean.
    expect(plugin.config()!.define).toEqual(Object.fromEntries(UNUSED_LANGUAGES.map((flag) => [flag, 'false'])))
    // Switching this flag off would remove the very language the app shows.
    expect(Object.keys(plugin.config()!.define)).not.toContain('__UNI_FEATURE_I18N_ZH_HANS__')
  })

  it('stop the web build when the manifest picks another locale, or none', () => {
    process.env.UNI_PLATFORM = 'h5'
    expect(() => hooks(manifest('{ "name": "x", "locale": "en" }')).config()).toThrow(/manifest locale is "en"/)
    expect(() => hooks(manifest('{ "name": "x" }')).config()).toThrow(/manifest locale is undefined/)
  })

  // The same "en" manifest and the same setLocale call that stop a web build pass here.
  it('leave the app build as it is', () => {
    process.env.UNI_PLATFORM = 'app'
    const plugin = hooks(manifest('{ "locale": "en" }'))
    expect(plugin.config()).toBeUndefined()
    expect(plugin.transform.call(fail, 'uni.setLocale("en")', '/app/src/pages/x.vue')).toBeUndefined()
  })

  // The manifest is JSON with comments, and a locale inside a comment must not be taken for the
  // real one.
  it.each([
    ['{ /* the app\'s language */ "locale": "zh-Hans", "name": "x" }', 'zh-Hans'],
    ['{ "name": "x", /* "locale": "en", */ "locale" : "fr" }', 'fr'],
  ])('read the manifest\'s locale from %s', (text, locale) => {
    expect(manifestLocale(text)).toBe(locale)
  })

  // The call is found with or without a blank before the bracket, also when the function was taken
  // out of uni first.
  it.each([
    ['uni.setLocale(\'en\')', 'uni.setLocale('],
    ['const { setLocale } = uni; setLocale (lang)', 'setLocale ('],
  ])('stop the web build when a module switches the locale: %s', (code, found) => {
    process.env.UNI_PLATFORM = 'h5'
    const plugin = hooks(join(process.cwd(), 'src/manifest.json'))
    plugin.config()
    expect(localeSwitch(code)).toBe(found)
    expect(() => plugin.transform.call(fail, code, '/app/src/pages/x.vue')).toThrow(/switches the runtime's locale/)
    // the runtime itself defines the API
    expect(plugin.transform.call(fail, code, '/app/node_modules/@dcloudio/uni-h5/dist/uni-h5.es.js')).toBeUndefined()
  })

  // The last one contains the letters "setLocale" inside a longer name but calls nothing.
  it.each(['uni.getLocale()', 'Locale.use(\'en-US\')', 'onLocaleChange(cb)', 'const resetLocale = 1'])('pass other code: %s', (code) => {
    expect(localeSwitch(code)).toBeUndefined()
  })
})
