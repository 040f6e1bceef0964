// Fault mode for tests: a route can be told to answer a given code, a malformed body, a reply
// late past the app's time-out, or to drop the connection.

export const faultModes = ['code', 'malformed', 'delay', 'drop'] as const
export type FaultMode = (typeof faultModes)[number]

export const defaultFaultDelayMs = 12000

export interface Fault {
  /** path after /api/front/; a trailing "*" matches every path that starts with the rest */
  path: string
  mode: FaultMode
  code: number
  message: string
  delayMs: number
  /** requests left to apply to; null until reset */
  remaining: number | null
}

export type FaultParseResult = { ok: true; fault: Fault } | { ok: false; error: string }

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function optionalInteger(value: unknown, name: string, min: number): number | undefined | string {
  if (value === undefined || value === null) return undefined
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min) {
    return `${name} must be an integer of at least ${min}`
  }
  return value
}

export function parseFault(body: unknown): FaultParseResult {
  if (!isRecord(body)) return { ok: false, error: 'body must be a JSON object' }
  const { path, mode, message } = body
  if (typeof path !== 'string' || path.trim() === '') return { ok: false, error: 'path is required' }
  if (typeof mode !== 'string' || !(faultModes as readonly string[]).includes(mode)) {
    return { ok: false, error: `mode must be one of ${faultModes.join(', ')}` }
  }
  if (message !== undefined && typeof message !== 'string') return { ok: false, error: 'message must be a text' }
  const code = optionalInteger(body.code, 'code', 0)
  const delayMs = optionalInteger(body.delayMs, 'delayMs', 0)
  const times = optionalInteger(body.times, 'times', 1)
  for (const v of [code, delayMs, times]) if (typeof v === 'string') return { ok: false, error: v }
  return {
    ok: true,
    fault: {
      path: path.trim().replace(/^\/+/, ''),
      mode: mode as FaultMode,
      code: (code as number | undefined) ?? 500,
      message: message ?? '服务器开小差了，请稍后再试',
      delayMs: (delayMs as number | undefined) ?? defaultFaultDelayMs,
      remaining: (times as number | undefined) ?? null,
    },
  }
}

function matches(fault: Fault, paths: readonly string[]): boolean {
  if (fault.path.endsWith('*')) {
    const prefix = fault.path.slice(0, -1)
    return paths.some((p) => p.startsWith(prefix))
  }
  return paths.includes(fault.path)
}

export class FaultStore {
  private faults: Fault[] = []

  add(fault: Fault): void {
    this.faults.push(fault)
  }

  list(): readonly Fault[] {
    return this.faults
  }

  clear(): void {
    this.faults = []
  }

  /**
   * The first fault for a request path (raw or decoded form), counting one use of it.
   * The latest fault for a path wins, so a test can override an earlier one.
   */
  take(paths: readonly string[]): Fault | null {
    for (let i = this.faults.length - 1; i >= 0; i--) {
      const fault = this.faults[i]!
      if (!matches(fault, paths)) continue
      if (fault.remaining !== null) {
        fault.remaining -= 1
        if (fault.remaining <= 0) this.faults.splice(i, 1)
      }
      return { ...fault }
    }
    return null
  }
}
