import { readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildApiRouter } from '../routes'

const API_DIR = resolve(__dirname, '../../src/api')
// wrapper modules that live beside their records rather than in src/api
const OTHER_API_FILES = [resolve(__dirname, '../../src/service/shop/product/api.ts')]

/**
 * Endpoints the app has a wrapper for and the sandbox does not answer yet (their pages are not
 * built); an endpoint that gets its route leaves this list. Path arguments read as "1".
 */
const NOT_SERVED_YET: readonly string[] = [
  'POST member/svip/order/create',
  'GET agreement/1',
]

interface Endpoint {
  method: 'GET' | 'POST' | 'DELETE'
  path: string
  file: string
}

/** Every `apiGet`/`apiPost`/`apiDelete` call of the wrapper modules with a literal path; `${…}` is a path argument. */
function appEndpoints(): Endpoint[] {
  const found: Endpoint[] = []
  const files = [...readdirSync(API_DIR).filter((f) => f.endsWith('.ts')).map((f) => resolve(API_DIR, f)), ...OTHER_API_FILES]
  for (const file of files) {
    const text = readFileSync(file, 'utf8')
    for (const m of text.matchAll(/api(Get|Post|Delete)(?:<[^()]*?>)?\(\s*(['`])([^'`]+)\2/g)) {
      const method = m[1]!.toUpperCase() as Endpoint['method']
      const path = m[3]!.replace(/\$\{[^}]+\}/g, '1').replace(/\?.*$/, '')
      found.push({ method, path, file })
    }
  }
  return found
}

describe('the sandbox answers every endpoint of src/api', () => {
  const router = buildApiRouter()
  const endpoints = appEndpoints()

  it('reads the wrappers, the product service\'s among them', () => {
    expect(endpoints.length).toBeGreaterThan(40)
    expect(endpoints.filter((e) => e.file.endsWith('product/api.ts')).map((e) => `${e.method} ${e.path}`)).toContain('GET vip/upg/prod/info')
  })

  it('routes each one, or lists it as not served yet', () => {
    const key = (e: Endpoint) => `${e.method} ${e.path}`
    const missing = endpoints.filter((e) => router.match(e.method, e.path).kind !== 'found').map(key)
    expect(missing.filter((k) => !NOT_SERVED_YET.includes(k))).toEqual([])
  })

  it('lists as not served only what no route answers', () => {
    const served = endpoints.filter((e) => router.match(e.method, e.path).kind === 'found').map((e) => `${e.method} ${e.path}`)
    expect(NOT_SERVED_YET.filter((k) => served.includes(k))).toEqual([])
  })
})
