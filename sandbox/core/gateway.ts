// The one entry of every /api/front/ request: log, faults, merchant and signature checks, route
// lookup, session check, handler. The body of the reply decides; the HTTP status is always 200.
import type { Context } from 'hono'
import type { HttpBindings } from '@hono/node-server'
import { isOpenPath } from './access'
import { Replies, type ApiReply } from './reply'
import { safeDecode, type LoggedRequest } from './requestLog'
import type { ApiContext, ApiRouter } from './router'
import type { SandboxRuntime } from './runtime'
import { isSignatureValid } from './sign'
import type { Fault } from './faults'

export const apiPrefix = '/api/front/'
export const tokenHeader = 'authori-zation'

class NoSessionError extends Error {}

/** The path after /api/front/ exactly as the client sent it (percent-encoding kept). */
function rawApiPath(url: string): string {
  const pathname = new URL(url).pathname
  return pathname.startsWith(apiPrefix) ? pathname.slice(apiPrefix.length) : ''
}

async function readJsonBody(c: Context): Promise<unknown> {
  const type = (c.req.header('content-type') ?? '').toLowerCase()
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return null
  // uploads are read by their own route; anything else may carry JSON, labelled or not
  if (type !== '' && !type.includes('json') && !type.startsWith('text/plain')) return null
  try {
    const text = await c.req.text()
    return text.trim() === '' ? null : (JSON.parse(text) as unknown)
  } catch {
    return null
  }
}

/** Deep copy of a reply payload with the sandbox's own asset paths made absolute for this client. */
function withOrigin(value: unknown, origin: string): unknown {
  if (typeof value === 'string') {
    return value.startsWith('/vel-app/') || value.startsWith('/uploads/') ? origin + value : value
  }
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin))
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = withOrigin(v, origin)
    return out
  }
  return value
}

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve()
    const timer = setTimeout(done, ms)
    function done() {
      clearTimeout(timer)
      signal.removeEventListener('abort', done)
      resolve()
    }
    signal.addEventListener('abort', done, { once: true })
  })
}

function dropConnection(c: Context): Response {
  const incoming = (c.env as Partial<HttpBindings> | undefined)?.incoming
  if (incoming) {
    incoming.socket.destroy()
    return new Response(null, { status: 204 })
  }
  // called in-process (app.request): there is no socket to cut, so hand out a body that breaks
  // while it is read, which is what a client sees of a dropped connection
  const broken = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.error(new Error('connection dropped'))
    },
  })
  return new Response(broken, { headers: { 'content-type': 'application/json' } })
}

export function createApiHandler(runtime: SandboxRuntime, router: ApiRouter) {
  return async function handleApi(c: Context): Promise<Response> {
    const rawPath = rawApiPath(c.req.url)
    const decodedPath = safeDecode(rawPath)
    const entry: LoggedRequest = {
      method: c.req.method,
      path: rawPath,
      query: c.req.query(),
      headers: c.req.header(),
      body: await readJsonBody(c),
      at: runtime.now(),
    }
    runtime.requests.add(entry)
    const origin = new URL(c.req.url).origin
    const answer = (reply: ApiReply) => {
      runtime.log(`${entry.method} ${rawPath} → ${reply.code}`)
      return c.json(withOrigin(reply, origin) as ApiReply)
    }

    const fault: Fault | null = runtime.faults.take(decodedPath === null ? [rawPath] : [rawPath, decodedPath])
    if (fault) {
      runtime.log(`${entry.method} ${rawPath} → fault ${fault.mode}`)
      switch (fault.mode) {
        case 'code':
          return c.json({ code: fault.code, message: fault.message, data: null })
        case 'malformed':
          return c.body('<html>oops', 200, { 'content-type': 'text/html' })
        case 'drop':
          return dropConnection(c)
        case 'delay':
          await sleep(fault.delayMs, AbortSignal.any([c.req.raw.signal, runtime.lifetime]))
          break
      }
    }

    const { config } = runtime
    // every road of the app sends the platform, uploads included; one that forgets is refused here
    if (!entry.headers.platform) return answer(Replies.noPlatform())
    if (entry.headers['merchant-code'] !== config.merchantCode) return answer(Replies.badMerchant())
    const signed = isSignatureValid({
      timestamp: entry.headers.timestamp,
      sign: entry.headers.sign,
      piece1: config.signPiece1,
      piece2: config.signPiece2,
      now: runtime.now(),
    })
    if (!signed) return answer(Replies.badSign())

    const match = router.match(c.req.method, rawPath)
    if (match.kind === 'missing') return answer(Replies.notFound())
    if (match.kind === 'badPath' || decodedPath === null) return answer(Replies.badRequest('请求路径无效'))

    const userId = runtime.sessions.userIdOf(entry.headers[tokenHeader])
    if (userId === null && !isOpenPath(decodedPath)) return answer(Replies.sessionExpired())

    const state = runtime.state
    const ctx: ApiContext = {
      runtime,
      state,
      userId,
      params: match.params,
      query: entry.query,
      body: entry.body,
      origin,
      request: c.req.raw,
      me() {
        const user = userId === null ? undefined : state.users.find((u) => u.info.id === userId)
        if (!user) throw new NoSessionError()
        return user
      },
    }
    try {
      return answer(await match.handler(ctx))
    } catch (error) {
      if (error instanceof NoSessionError) return answer(Replies.sessionExpired())
      runtime.log(`${entry.method} ${rawPath} failed: ${error instanceof Error ? error.stack ?? error.message : String(error)}`)
      return answer(Replies.serverError())
    }
  }
}
