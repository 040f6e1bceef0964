// The sandbox back-end of the Velmo app: the API contract under /api/front/, the drawn assets,
// uploads, test helpers under /__sandbox/ and the built H5 app, in one Hono app.
import type { AddressInfo } from 'node:net'
import { serve, type HttpBindings } from '@hono/node-server'
import { Hono } from 'hono'
import { cors } from 'hono/cors'
import { loadConfig, type SandboxConfig } from './config'
import { assetRoutes } from './assets/routes'
import { mapTileRoutes } from './assets/mapTiles'
import { FaultStore } from './core/faults'
import { apiPrefix, createApiHandler } from './core/gateway'
import { helperRoutes } from './core/helpers'
import { RequestLog } from './core/requestLog'
import type { SandboxRuntime } from './core/runtime'
import { SessionStore } from './core/sessions'
import { cloneState, type SandboxState } from './core/state'
import { staticAppHandler } from './core/staticApp'
import { UploadStore } from './core/uploads'
import { uploadHeaders } from './core/sniff'
import { buildSeed } from './fixtures'
import { buildApiRouter } from './routes'
import { payPagePrefix, payPageRoutes } from './routes/pay'
import { attachRelay } from './relay/socket'
import { consultHelperRoutes } from './routes/consultOrder'

export interface SandboxOptions {
  /** settings over those of the environment */
  config?: Partial<SandboxConfig>
  /** the clock of signature checks, seeds and records */
  now?: () => number
  /** where the sandbox's console lines go; silent when absent */
  log?: (line: string) => void
}

/**
 * `port` is the port actually bound, and `close` may be called more than once.
 */
export interface StartedSandbox {
  url: string
  port: number
  close(): Promise<void>
}

/**
 * `app` can answer requests through its `fetch` without opening a port; `start` is needed for a
 * real listener and the relay.
 */
export interface Sandbox {
  app: Hono<{ Bindings: HttpBindings }>
  runtime: SandboxRuntime
  start(): Promise<StartedSandbox>
}

export function createSandbox(options: SandboxOptions = {}): Sandbox {
  // Options win over the environment key by key; a key passed as undefined also replaces the
  // loaded value.
  const config: SandboxConfig = { ...loadConfig(), ...options.config }
  const clock = options.now ?? Date.now
  // tests move the back-end's time on together with their pages' clocks
  let forwarded = 0
  // The offset is read at each call, so everything holding `now` sees a move at once: with the
  // clock at 1000, `forward(500)` makes it 1500.
  const now = () => clock() + forwarded
  // Built once and kept untouched as the source for `reset`; requests work on a clone. Its dates
  // come from the moment of creation, and a reset does not renew them.
  const seed: SandboxState = buildSeed(now())
  const lifetime = new AbortController()
  const runtime: SandboxRuntime = {
    config,
    now,
    state: cloneState(seed),
    sessions: new SessionStore(now),
    faults: new FaultStore(),
    requests: new RequestLog(),
    uploads: new UploadStore(),
    lifetime: lifetime.signal,
    log: options.log ?? (() => {}),
    // Moves add up: two calls of 60000 put the time two minutes ahead.
    forward(ms) {
      forwarded += ms
    },
    // Replaces the state object, so code must read `runtime.state` afresh instead of holding on to
    // an earlier reference. Uploaded files stay.
    reset() {
      forwarded = 0
      runtime.state = cloneState(seed)
      runtime.requests.clear()
      runtime.sessions.clear()
      runtime.faults.clear()
    },
  }

  const app = new Hono<{ Bindings: HttpBindings }>()
  // Must stand before the API handler, because Hono runs handlers in the order they are registered
  // and this one answers the browser's preflight. A custom header missing from `allowHeaders`
  // makes the browser block the call, so a new request header has to be added here too.
  app.use(
    `${apiPrefix}*`,
    cors({
      origin: '*',
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      allowHeaders: ['Content-Type', 'Authori-zation', 'merchant-code', 'sign', 'timestamp', 'platform'],
      maxAge: 600,
    }),
  )
  app.all(`${apiPrefix}*`, createApiHandler(runtime, buildApiRouter()))
  // Registered before the broader `/__sandbox` prefix, so its routes get the first turn.
  app.route('/__sandbox/consult', consultHelperRoutes(runtime))
  app.route('/__sandbox', helperRoutes(runtime))
  app.route('/vel-app', assetRoutes())
  app.route('/__map', mapTileRoutes())
  app.route(payPagePrefix, payPageRoutes(runtime))
  // the operator's invitation page: it hands the code to the app as the launch query `spread`
  app.get('/invite', (c) => {
    const code = (c.req.query('inviteCode') ?? '').trim()
    // The code is encoded so that a character such as & cannot split the launch query: "a&b"
    // becomes `spread=a%26b`. Without a code the shop page opens with no inviter.
    return c.redirect(code ? `/#/pages/shop/shop?id=0&spread=${encodeURIComponent(code)}` : '/#/pages/shop/shop', 302)
  })
  app.get('/uploads/:name', async (c) => {
    const found = await runtime.uploads.read(c.req.param('name'))
    if (!found) return c.text('Not Found', 404)
    // `/uploads` lies outside the API prefix and its CORS rule, so the header is set here.
    return c.body(new Uint8Array(found.data), 200, {
      ...uploadHeaders(found.file.contentType),
      'access-control-allow-origin': '*',
    })
  })
  // Takes every GET not answered above, so it has to remain the last route.
  app.get('*', staticAppHandler(config.buildDir))
  // The stack goes to the log only; the client gets a plain 500.
  app.onError((error, c) => {
    runtime.log(`${c.req.method} ${new URL(c.req.url).pathname} failed: ${error.stack ?? error.message}`)
    return c.text('Internal Server Error', 500)
  })

  async function start(): Promise<StartedSandbox> {
    // Resolves once the server listens and rejects if it cannot, for instance when the port is
    // taken.
    const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
      const s = serve({ fetch: app.fetch, port: config.port, hostname: config.host }, () => resolve(s))
      s.once('error', reject)
    })
    // messaging and call signals of the browser build
    attachRelay(server as unknown as import('node:http').Server, runtime)
    // Read from the listening socket, because a configured port of 0 lets the system choose one.
    const port = (server.address() as AddressInfo).port
    let closing: Promise<void> | null = null
    return {
      url: `http://${config.host}:${port}/`,
      port,
      close() {
        // Repeated calls share one promise, so the shutdown runs once. The lifetime signal goes
        // first to stop whatever listens to it, then the server stops accepting. Open connections
        // are cut because `server.close` would otherwise wait for them, and the uploads are
        // disposed of only after the server has closed.
        closing ??= new Promise<void>((resolve) => {
          lifetime.abort()
          server.close(() => resolve())
          // Guarded because the HTTP/2 server types that `serve` may return lack this method.
          if ('closeAllConnections' in server) server.closeAllConnections()
        }).then(() => runtime.uploads.dispose())
        return closing
      },
    }
  }

  return { app, runtime, start }
}
