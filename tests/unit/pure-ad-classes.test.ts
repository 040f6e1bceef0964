// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { build, type Rollup } from 'vite'
import { describe, expect, it } from 'vitest'
import { pureAdClassesSource } from '../../scripts/vite-pure-ad-classes'

/**
 * The installed runtime is read and patched once, while the module loads, and the tests share both
 * strings. If patching throws here, the whole file fails before a single test runs.
 */
const runtime = readFileSync(createRequire(import.meta.url).resolve('@dcloudio/uni-h5/dist/uni-h5.es.js'), 'utf8')
const patched = pureAdClassesSource(runtime)
/**
 * The classes are cut out of the runtime, so the helpers that set their static fields must be put
 * in front of them again. A key already on the object is redefined through defineProperty, a new
 * one is plainly assigned.
 */
const FIELD_HELPER = `var __defProp = Object.defineProperty;
var __defNormalProp = (obj, key, value) => key in obj ? __defProp(obj, key, { enumerable: true, configurable: true, writable: true, value }) : obj[key] = value;
var __publicField = (obj, key, value) => __defNormalProp(obj, typeof key !== "symbol" ? key + "" : key, value);`

/** The patched declaration of one class, as the runtime now holds it. */
function declaration(name: string): string {
  // The cut runs from the wrapper's opening text to the first closing text after it, so the class
  // body itself must not hold that closing text.
  const start = patched.indexOf(`let ${name} = /* @__PURE__ */ (() => {`)
  const end = patched.indexOf('})();', start) + '})();'.length
  // A missing wrapper gives -1 and fails here, instead of handing a wrong slice to the caller.
  expect(start).toBeGreaterThan(0)
  return patched.slice(start, end)
}

/** Bundles a module made of the two patched classes and `use` as the production build does. */
async function bundle(use: string): Promise<string> {
  const source = `${FIELD_HELPER}\n${declaration('AdConfig')}\n${declaration('AdReport')}\n${use}`
  // The source is served under the virtual id "entry" and nothing is written to disk. Without
  // minifying, names and strings stay searchable; strict entry signatures keep the exports, so
  // only code they don't reach can be dropped.
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [{ name: 'entry', resolveId: (id) => (id === 'entry' ? id : undefined), load: (id) => (id === 'entry' ? source : undefined) }],
    build: { write: false, minify: false, rollupOptions: { input: 'entry', preserveEntrySignatures: 'strict', output: { format: 'es' } } },
  })) as Rollup.RollupOutput[] | Rollup.RollupOutput
  // The build may answer one output or an array of them; the first is enough here.
  const [first] = Array.isArray(out) ? out : [out]
  return first!.output.map((o) => ('code' in o ? o.code : '')).join('\n')
}

describe('the web runtime\'s ad classes', () => {
  it('keep their static fields once wrapped', () => {
    // eslint-disable-next-line no-new-func
    const { AdConfig, AdReport } = new Function(`${FIELD_HELPER}\n${declaration('AdConfig')}\n${declaration('AdReport')}\nreturn { AdConfig, AdReport }`)() as Record<string, Record<string, unknown>>
    expect({ ...AdConfig }).toMatchObject({ IC: 0, IS: 0, URL: 'https://hac1.dcloud.net.cn/ah5v2', KEY: 'uni_app_ad_config', CACHE_TIME: 600000, ERROR_INVALID_ADPID: { '-5002': 'invalid adpid' } })
    expect({ ...AdReport }).toMatchObject({ URL: 'https://has1.dcloud.net.cn/ahl', KEY: 'uni_app_ad_guid' })
  })

  it('leave a build that does not use them, and stay whole in one that does', async () => {
    const unused = await bundle('export const answer = 42;')
    // The pattern holds a piece of each class's URL beside the class names, so a class kept under
    // another name is still noticed.
    expect(unused).not.toMatch(/hac1|has1|AdConfig|AdReport/)
    const used = await bundle('export const adKeys = () => [AdConfig.KEY, AdReport.KEY];')
    expect(used).toContain('"uni_app_ad_config"')
    // The export reads only the two KEY fields, so finding a URL proves the static fields nobody
    // reads were kept too.
    expect(used).toContain('"https://has1.dcloud.net.cn/ahl"')
  })

  it('refuse a runtime whose ad classes changed, rather than building it unpatched', () => {
    expect(() => pureAdClassesSource(runtime.replace('let AdReport = _AdReport;', ''))).toThrow(/AdReport class changed/)
    expect(() => pureAdClassesSource('const x = 1')).toThrow(/AdConfig class changed/)
  })
})
