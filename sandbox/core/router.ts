// A small route table for the API: patterns relative to /api/front/ with ":name" segments, and
// handlers that get a typed context and answer an ApiReply.
import type { ApiReply } from './reply'
import type { SandboxState } from './state'
import type { SandboxRuntime } from './runtime'
import type { SandboxUser } from '../types'

export type ApiMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface ApiContext {
  readonly runtime: SandboxRuntime
  readonly state: SandboxState
  /** the logged-in user, or null on an open route called without a session */
  readonly userId: number | null
  /** path arguments, percent-decoded */
  readonly params: Record<string, string>
  readonly query: Record<string, string>
  /** the parsed JSON body, or null */
  readonly body: unknown
  /** scheme and host the client used, for addresses in replies */
  readonly origin: string
  readonly request: Request
  /** the logged-in user; only member routes may call it */
  me(): SandboxUser
}

export type ApiHandler = (ctx: ApiContext) => ApiReply | Promise<ApiReply>

interface Route {
  method: ApiMethod
  segments: string[]
  handler: ApiHandler
}

export type RouteMatch =
  | { kind: 'found'; handler: ApiHandler; params: Record<string, string> }
  | { kind: 'missing' }
  | { kind: 'badPath' }

export class ApiRouter {
  private readonly routes: Route[] = []

  add(method: ApiMethod, pattern: string, handler: ApiHandler): this {
    this.routes.push({ method, segments: pattern.replace(/^\/+/, '').split('/'), handler })
    return this
  }

  get(pattern: string, handler: ApiHandler): this {
    return this.add('GET', pattern, handler)
  }

  post(pattern: string, handler: ApiHandler): this {
    return this.add('POST', pattern, handler)
  }

  delete(pattern: string, handler: ApiHandler): this {
    return this.add('DELETE', pattern, handler)
  }

  /** Matches a raw (still percent-encoded) path; literal segments win over parameters. */
  match(method: string, rawPath: string): RouteMatch {
    const parts = rawPath.split('/')
    let best: { route: Route; literals: number } | null = null
    for (const route of this.routes) {
      if (route.method !== method || route.segments.length !== parts.length) continue
      let literals = 0
      const fits = route.segments.every((seg, i) => {
        if (seg.startsWith(':')) return parts[i] !== ''
        const same = seg === parts[i]
        if (same) literals++
        return same
      })
      if (fits && (!best || literals > best.literals)) best = { route, literals }
    }
    if (!best) return { kind: 'missing' }
    const params: Record<string, string> = {}
    try {
      best.route.segments.forEach((seg, i) => {
        if (seg.startsWith(':')) params[seg.slice(1)] = decodeURIComponent(parts[i]!)
      })
    } catch {
      return { kind: 'badPath' }
    }
    return { kind: 'found', handler: best.route.handler, params }
  }
}

/** An integer from a query value, a path argument or a JSON field; null when it is none. */
export function toInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim())
  return null
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A field of the JSON body, when the body is an object. */
export function bodyField(ctx: ApiContext, name: string): unknown {
  return isRecord(ctx.body) ? ctx.body[name] : undefined
}
