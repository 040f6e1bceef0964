// Replies of a list query that the user has since replaced (a new search, another filter) must
// not land in the list drawn for the new query; the requests themselves cannot be cancelled.

export interface SequenceTicket {
  /** false once a newer query has started */
  readonly current: boolean
}

export class RequestSequence {
  private generation = 0

  /** A new query starts: every ticket handed out before is stale from now on. */
  supersede(): void {
    this.generation += 1
  }

  /** Taken when a request is sent; ask `current` when its reply arrives. */
  begin(): SequenceTicket {
    const issued = this.generation
    const owner = this
    return {
      get current() {
        return owner.generation === issued
      },
    }
  }

  /**
   * Sends a request and hands its outcome to `settle` only while its query is still the current
   * one; a stale reply or failure is dropped.
   */
  async run<T>(request: () => Promise<T>, settle: (outcome: { ok: true; value: T } | { ok: false; error: unknown }) => void): Promise<void> {
    const ticket = this.begin()
    let outcome: { ok: true; value: T } | { ok: false; error: unknown }
    try {
      outcome = { ok: true, value: await request() }
    } catch (error) {
      outcome = { ok: false, error }
    }
    if (ticket.current) settle(outcome)
  }
}
