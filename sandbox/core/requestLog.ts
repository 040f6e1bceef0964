// What the API routes received, for tests to read back.

export interface LoggedRequest {
  method: string
  /** path after /api/front/, as sent (still percent-encoded), without the query */
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
  at: number
}

export class RequestLog {
  private entries: LoggedRequest[] = []

  add(entry: LoggedRequest): void {
    this.entries.push(entry)
  }

  /** All entries, or those of one path (matched in its sent or decoded form). */
  list(path?: string): LoggedRequest[] {
    if (path === undefined) return [...this.entries]
    return this.entries.filter((e) => e.path === path || safeDecode(e.path) === path)
  }

  clear(): void {
    this.entries = []
  }
}

export function safeDecode(path: string): string | null {
  try {
    return decodeURIComponent(path)
  } catch {
    return null
  }
}
