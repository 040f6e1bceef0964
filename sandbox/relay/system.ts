// Test helper: POST /__sandbox/relay/system {orderNo, text} sends a message of the service's own
// account into an order's group, as the back-end does when an order changes.
import { Hono } from 'hono'
import { isRecord } from '../core/router'
import type { SandboxRuntime } from '../core/runtime'
import { hubOf } from './hub'

export function relayHelperRoutes(runtime: SandboxRuntime): Hono {
  const app = new Hono()
  app.post('/relay/system', async (c) => {
    let body: unknown = null
    try {
      body = await c.req.json()
    } catch {
      // answered below
    }
    if (!isRecord(body) || typeof body.orderNo !== 'string' || typeof body.text !== 'string') return c.json({ error: '{orderNo, text} is required' }, 400)
    const hub = hubOf(runtime)
    if (!hub) return c.json({ error: 'the relay runs only on a started sandbox' }, 404)
    const message = hub.pushSystem(body.orderNo, body.text)
    return message ? c.json(message) : c.json({ error: `no order ${body.orderNo}` }, 404)
  })
  return app
}
