// The web runtime carries its own texts (modal buttons, picker, image chooser, video messages...)
// in five languages and picks one by the stored locale, else the manifest's `locale`, else the
// browser's. The manifest sets "zh-Hans" and nothing calls `uni.setLocale`, so the runtime always
// shows its Simplified Chinese texts; the other four languages only weigh on every page's start-up
// script. Here the web build leaves them out. The build stops if the manifest's locale changes or
// some module starts switching the runtime's locale.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'
import { FRAMEWORK, SCANNED } from './uni-runtime'

export const UNUSED_LANGUAGES = ['__UNI_FEATURE_I18N_EN__', '__UNI_FEATURE_I18N_ES__', '__UNI_FEATURE_I18N_FR__', '__UNI_FEATURE_I18N_ZH_HANT__'] as const
const KEPT = 'zh-Hans'
const SWITCHES = /\buni\s*\.\s*setLocale\s*\(|\bsetLocale\s*\(/

/** The manifest's `locale` (the file allows comments, as uni's own reader does). */
export function manifestLocale(text: string): string | undefined {
  const found = /"locale"\s*:\s*"([^"]*)"/.exec(text.replace(/\/\*[\s\S]*?\*\//g, ''))
  return found?.[1]
}

/** What in one module's code switches the runtime's locale, if anything. */
export function localeSwitch(code: string): string | undefined {
  return SWITCHES.exec(code)?.[0]
}

export function runtimeLocale(manifestFile = resolve(process.cwd(), 'src/manifest.json')): Plugin {
  let web = false
  return {
    name: 'velmo-runtime-locale',
    // after uni's own plugin, whose config sets every runtime feature flag
    enforce: 'post',
    config() {
      web = process.env.UNI_PLATFORM === 'h5'
      if (!web) return undefined
      const locale = manifestLocale(readFileSync(manifestFile, 'utf8'))
      if (locale !== KEPT) throw new Error(`manifest locale is ${JSON.stringify(locale)}, not ${KEPT}: review scripts/vite-runtime-locale.ts`)
      return { define: Object.fromEntries(UNUSED_LANGUAGES.map((flag) => [flag, 'false'])) }
    },
    transform(code, id) {
      if (!web || FRAMEWORK.test(id) || !SCANNED.test(id)) return undefined
      const found = localeSwitch(code)
      if (found) this.error(`${id} switches the runtime's locale ("${found}"): the web build keeps only its ${KEPT} texts; see scripts/vite-runtime-locale.ts`)
      return undefined
    },
  }
}
