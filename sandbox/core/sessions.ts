// Opaque login tokens mapped to user ids, in memory only.
import { randomBytes } from 'node:crypto'

export interface Session {
  token: string
  userId: number
  createdAt: number
}

export class SessionStore {
  private readonly sessions = new Map<string, Session>()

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
    return this.sessions.delete(token)
  }

  clear(): void {
    this.sessions.clear()
  }
}
