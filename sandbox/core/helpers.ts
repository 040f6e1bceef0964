// Test helpers under /__sandbox/: sessions, reset, the request log, faults and switches.
// They answer plain JSON (not ApiReply) and are never part of the app's contract.
import { Hono, type Context } from 'hono'
import { parseFault } from './faults'
import { lengthenTexts, longWord } from './longText'
import { isRecord, toInt } from './router'
import type { SandboxRuntime } from './runtime'
import { findUser, patchSwitches, readSwitches } from './state'
import { loginHelperRoutes } from '../routes/login'
import { payHelperRoutes } from '../routes/pay'
import { messageHelperRoutes } from '../routes/messages'
import { relayHelperRoutes } from '../relay/system'
import { operationHelperRoutes } from '../routes/operation'
import { shopHelperRoutes } from '../routes/shop'
import { refundHelperRoutes } from '../routes/refund'
import { goodsOrderHelperRoutes } from '../routes/goodsOrder'
import { lengthenInvitees } from '../routes/promotion'
import { goodsOrderHelperRoutes as goodsOrderCreateHelperRoutes } from '../routes/goodsOrderCreate'

/**
 * An absent or unparsable body becomes null, so the handlers refuse it through their own checks;
 * only /long-text carries on, with its default word.
 */
async function jsonBody(c: Context): Promise<unknown> {
  try {
    return await c.req.json()
  } catch {
    return null
  }
}

const bad = (c: Context, error: string, status: 400 | 404 = 400) => c.json({ error }, status)

/**
 * Handlers read runtime.state on each request because a reset replaces the whole object; a
 * reference kept out here would go on changing the discarded state.
 */
export function helperRoutes(runtime: SandboxRuntime): Hono {
  const app = new Hono()

  app.post('/session', async (c) => {
    const body = await jsonBody(c)
    // toInt takes 7 and "7" alike; 7.5 or "abc" gives null and so a 400.
    const userId = isRecord(body) ? toInt(body.userId) : null
    if (userId === null) return bad(c, 'userId (a number) is required')
    // create() stores an id unchecked, and a token for an unknown user would pass the gateway's
    // session check, then read as expired once a handler calls me().
    if (!findUser(runtime.state, userId)) return bad(c, `no seeded user ${userId}`, 404)
    const session = runtime.sessions.create(userId)
    return c.json({ token: session.token, userId })
  })

  app.post('/session/expire', async (c) => {
    const body = await jsonBody(c)
    const token = isRecord(body) && typeof body.token === 'string' ? body.token : null
    if (!token) return bad(c, 'token is required')
    // An unknown or already ended token still answers 200, with expired false.
    return c.json({ expired: runtime.sessions.expire(token) })
  })

  app.post('/reset', (c) => {
    runtime.reset()
    return c.json({ reset: true })
  })

  // time passes on the back-end as it does on a test's page clocks: count-downs, overtime and expiries
  app.post('/time', async (c) => {
    const body = await jsonBody(c)
    const ms = isRecord(body) ? toInt(body.forwardMs) : null
    // Zero is allowed. The signature check reads this clock too: after forwarding 660000 ms, a
    // client still signing with the old time is refused, as the limit is 600000 ms.
    if (ms === null || ms < 0) return bad(c, 'forwardMs (a whole number of ms, not negative) is required')
    runtime.forward(ms)
    return c.json({ now: runtime.now() })
  })

  app.get('/requests', (c) => c.json(runtime.requests.list(c.req.query('path'))))
  app.delete('/requests', (c) => {
    runtime.requests.clear()
    return c.json({ cleared: true })
  })

  // {word}: every seeded text of a person becomes one long unbroken word
  app.post('/long-text', async (c) => {
    const body = await jsonBody(c)
    // A missing, empty or non-text word falls back to 60 letters, so a nickname ends up 62
    // characters long.
    const word = isRecord(body) && typeof body.word === 'string' && body.word ? body.word : 'W'.repeat(60)
    lengthenTexts(runtime.state, word)
    lengthenInvitees(runtime.state, runtime.now(), (text) => longWord(text, word))
    return c.json({ lengthened: true })
  })

  app.get('/fault', (c) => c.json(runtime.faults.list()))
  app.post('/fault', async (c) => {
    const parsed = parseFault(await jsonBody(c))
    if (!parsed.ok) return bad(c, parsed.error)
    runtime.faults.add(parsed.fault)
    // The echo shows the defaults filled in: a body with just a path and mode "code" comes back
    // with code 500, delayMs 12000 and remaining null.
    return c.json({ fault: parsed.fault })
  })
  app.delete('/fault', (c) => {
    runtime.faults.clear()
    return c.json({ cleared: true })
  })

  app.get('/state', (c) => c.json(readSwitches(runtime.state)))
  app.post('/state', async (c) => {
    // The keys are all checked before the first is written, so one bad entry leaves the switches
    // as they were.
    const result = patchSwitches(runtime.state, await jsonBody(c))
    return result.ok ? c.json(result.switches) : bad(c, result.error)
  })

  app.get('/bindings', (c) => c.json(runtime.state.bindings))

  app.route('/', loginHelperRoutes(runtime))
  app.route('/', payHelperRoutes(runtime))
  app.route('/', messageHelperRoutes(runtime))
  app.route('/', relayHelperRoutes(runtime))
  app.route('/', operationHelperRoutes(runtime))
  app.route('/', shopHelperRoutes(runtime))
  app.route('/', refundHelperRoutes(runtime))
  app.route('/', goodsOrderHelperRoutes(runtime))
  app.route('/', goodsOrderCreateHelperRoutes(runtime))

  // Hono tries routes in order of registration, so this catch-all stays last; a helper added below
  // it would not be reached.
  app.all('*', (c) => bad(c, 'unknown sandbox helper', 404))
  return app
}
