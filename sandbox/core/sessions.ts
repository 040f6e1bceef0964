// Opaque login tokens mapped to user ids, in memory only.
import { randomBytes } from 'node:crypto'

export interface Session {
  token: string
  userId: number
  createdAt: number
}

export class SessionStore {
  private readonly sessions = new Map<string, Session>()
  private readonly endListeners = new Set<(token: string) => void>()

  constructor(private readonly now: () => number) {}

  create(userId: number): Session {
    const session: Session = { token: randomBytes(24).toString('hex'), userId, createdAt: this.now() }
    this.sessions.set(session.token, session)
    return session
  }

  userIdOf(token: string | undefined): number | null {
    if (!token) return null
    return this.sessions.get(token)?.userId ?? null
  }

  expire(token: string): boolean {
    // The token is gone before the listeners run, so a lookup from inside one gives null; expiring
    // it again notifies nobody.
    const had = this.sessions.delete(token)
    if (had) for (const listener of this.endListeners) listener(token)
    return had
  }

  clear(): void {
    // The tokens are copied first because the emptied map could no longer name them; listeners
    // then run with the old sessions already removed.
    const tokens = [...this.sessions.keys()]
    this.sessions.clear()
    for (const token of tokens) for (const listener of this.endListeners) listener(token)
  }

  /** Hears each session that ends (a logout, an expiry, a reset). */
  onEnd(listener: (token: string) => void): void {
    // Being a set, it calls a function registered twice once per ended token, and clear() keeps
    // the listeners.
    this.endListeners.add(listener)
  }
}
