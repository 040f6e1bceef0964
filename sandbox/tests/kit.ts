// Helpers for the sandbox tests: signed API calls straight into the Hono app.
import { createSandbox, type Sandbox, type SandboxOptions } from '../server'
import { defaultConfig } from '../config'
import { signatureFor } from '../core/sign'
import type { ApiReply } from '../core/reply'

/**
 * The same timestamp string goes into the header and into the signature. Formatting it twice, or
 * reading the clock twice, could make the two disagree.
 */
export function signedHeaders(now = Date.now()): Record<string, string> {
  const timestamp = String(now)
  return {
    platform: 'app',
    'merchant-code': defaultConfig.merchantCode,
    timestamp,
    sign: signatureFor(defaultConfig.signPiece1, defaultConfig.signPiece2, timestamp),
  }
}

export interface CallOptions {
  token?: string
  query?: Record<string, string | number>
  body?: unknown
  headers?: Record<string, string>
  /** replaces the signed headers entirely */
  rawHeaders?: Record<string, string>
}

/**
 * The config is merged separately, since spreading options alone would let a test's partial config
 * drop the default buildDir. A buildDir given by the test comes last and wins.
 */
export function testSandbox(options: SandboxOptions = {}): Sandbox {
  // a build folder that does not exist, unless a test gives one
  return createSandbox({ ...options, config: { buildDir: '/nonexistent/velmo-build', ...options.config } })
}

export async function call<T = unknown>(
  sandbox: Sandbox,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<ApiReply<T>> {
  const res = await send(sandbox, method, path, options)
  return (await res.json()) as ApiReply<T>
}

/**
 * Later sources win: the signed or raw headers first, then options.headers, then the token. A test
 * can thus override one header and keep the rest of the signature intact.
 */
export function send(sandbox: Sandbox, method: string, path: string, options: CallOptions = {}): Promise<Response> {
  const query = options.query
    ? `?${new URLSearchParams(Object.entries(options.query).map(([k, v]): [string, string] => [k, String(v)])).toString()}`
    : ''
  // signed by the sandbox's own clock, which tests may fix
  const headers: Record<string, string> = { ...(options.rawHeaders ?? signedHeaders(sandbox.runtime.now())), ...options.headers }
  if (options.token) headers['Authori-zation'] = options.token
  let body: string | undefined
  // Only undefined means no body; a null body is still sent, as the JSON text null.
  if (options.body !== undefined) {
    headers['content-type'] = 'application/json'
    body = JSON.stringify(options.body)
  }
  // Hono's request may answer a Response directly or a promise of one, and Promise.resolve evens
  // out both.
  return Promise.resolve(sandbox.app.request(`/api/front/${path}${query}`, { method, headers, body }))
}

export async function helper<T = unknown>(sandbox: Sandbox, method: string, path: string, body?: unknown): Promise<{ status: number; json: T }> {
  const res = await sandbox.app.request(`/__sandbox/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, json: (await res.json()) as T }
}

/**
 * Opens a session through the sandbox helper route, so tests need no captcha or SMS code. It
 * throws on failure, so a bad user id shows up here and not later as a missing token.
 */
export async function login(sandbox: Sandbox, userId: number): Promise<string> {
  const { status, json } = await helper<{ token: string }>(sandbox, 'POST', 'session', { userId })
  if (status !== 200) throw new Error(`no session for ${userId}`)
  return json.token
}
