import { readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildApiRouter } from '../routes'

const API_DIR = resolve(__dirname, '../../src/api')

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

/** Every `apiGet`/`apiPost`/`apiDelete` call of src/api with a literal path; `${…}` is a path argument. */
function appEndpoints(): Endpoint[] {
  const found: Endpoint[] = []
  for (const file of readdirSync(API_DIR).filter((f) => f.endsWith('.ts'))) {
    const text = readFileSync(resolve(API_DIR, file), 'utf8')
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

  it('reads the wrappers', () => {
    expect(endpoints.length).toBeGreaterThan(40)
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
