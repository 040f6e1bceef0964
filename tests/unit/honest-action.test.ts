/*
 * Exercises actions whose reply may never come: one send, a look at the real state, then a message
 * that fits what was found. The first group runs runHonestAction alone, the second the page-wide
 * lock of useHonestActions, the third createLatestToggle, which folds a burst of taps into few
 * requests. Timers are fake throughout, so waits pass only when a test runs them, and uniDouble is
 * emptied before each case because toasts and loadings are read from its lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RequestFailure } from '@/utils/http/failure'
import {
  CHECKING_TEXT, LATE_DONE_TEXT, LATE_NOT_DONE_TEXT, UNKNOWN_OUTCOME_TEXT, createLatestToggle, runHonestAction, useHonestActions,
} from '@/utils/honestAction'
import { uniDouble } from '../support/uni-double'

const timedOut = () => Promise.reject({ errMsg: 'request:fail timeout' })
const refused = () => Promise.reject(new RequestFailure('refused', '评论太频繁', { code: 400, shown: false }))

beforeEach(() => {
  uniDouble.reset()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

async function settled<T>(promise: Promise<T>): Promise<T> {
  // Timers run before the await: awaited first, an action that waits on a fake timer would never
  // finish.
  await vi.runAllTimersAsync()
  return promise
}

describe('an action without a reply', () => {
  it.each([
    ['the object shows it done', [true], 'done', LATE_DONE_TEXT, 1],
    ['it shows it done only on the second look', [false, true], 'done', LATE_DONE_TEXT, 2],
    ['it shows nothing done', [false, false], 'notDone', LATE_NOT_DONE_TEXT, 2],
    ['the object cannot be read', [null, null], 'unknown', UNKNOWN_OUTCOME_TEXT, 2],
  ] as const)('says what happened when %s', async (_name, reads, verdict, text, looks) => {
    const send = vi.fn(timedOut)
    const queue = [...reads]
    // Each look takes the next entry; null or an empty queue is a failed read. With [false, true]
    // the first look finds nothing done and the second settles it, hence 2 looks.
    const readBack = vi.fn(async () => {
      const next = queue.shift()
      if (next === null || next === undefined) throw new Error('no reply')
      return next
    })
    const result = await settled(runHonestAction({ send, readBack }))
    expect(result.verdict).toBe(verdict)
    expect(send).toHaveBeenCalledTimes(1)
    expect(readBack).toHaveBeenCalledTimes(looks)
    expect(uniDouble.loadings.map((l) => l.title)).toContain(CHECKING_TEXT)
    expect(uniDouble.toasts.at(-1)?.title).toBe(text)
  })

  it('a refusal is said as the server words it and nothing is read back', async () => {
    const readBack = vi.fn(async () => true)
    const result = await settled(runHonestAction({ send: refused, readBack }))
    expect(result.verdict).toBe('refused')
    expect(readBack).not.toHaveBeenCalled()
    expect(uniDouble.toasts.at(-1)?.title).toBe('评论太频繁')
  })
})

describe('one action in flight per page', () => {
  it('marks the tapped action busy at once and drops taps while it is out', async () => {
    const actions = useHonestActions()
    let release!: (v: number) => void
    const send = vi.fn(() => new Promise<number>((r) => (release = r)))
    const first = actions.run('accept', { send, readBack: async () => true })
    expect(actions.isPending('accept')).toBe(true)
    expect(uniDouble.loadings.at(-1)?.mask).toBe(true)
    // A different key is dropped too: the lock covers the page, not one action, and the dropped
    // run gives undefined without calling send.
    expect(await actions.run('refuse', { send, readBack: async () => true })).toBeUndefined()
    release(1)
    expect((await first)?.data).toBe(1)
    expect(send).toHaveBeenCalledTimes(1)
    expect(actions.pending.value).toBe('')
  })
})

describe('a like or follow under a burst of taps', () => {
  function harness(initial: boolean) {
    const shown: boolean[] = []
    const sent: { state: boolean; release: (ok: boolean) => void }[] = []
    // Stands for the server's state: a granted release stores the sent state before resolving, a
    // failed one leaves it, and readBack returns it.
    let held = initial
    const toggle = createLatestToggle(initial, {
      send: (state) =>
        new Promise((resolve, reject) =>
          sent.push({ state, release: (ok) => (ok ? (held = state, resolve(1)) : reject({ errMsg: 'request:fail timeout' })) }),
        ),
      readBack: async () => held,
      show: (state) => shown.push(state),
    })
    return { toggle, shown, sent, setHeld: (v: boolean) => (held = v) }
  }

  it('shows every tap, keeps one request in flight and ends on the last state', async () => {
    const { toggle, shown, sent } = harness(false)
    // The first tap goes out, the other four change only the wish; it ends on true, which the
    // release confirms.
    for (const state of [true, false, true, false, true]) toggle.set(state)
    expect(shown).toEqual([true, false, true, false, true])
    expect(sent.map((s) => s.state)).toEqual([true])
    sent[0]!.release(true)
    await vi.runAllTimersAsync()
    // the server holds the last wish already: nothing more to send
    expect(sent.map((s) => s.state)).toEqual([true])
    toggle.set(false)
    toggle.set(true)
    toggle.set(false)
    expect(sent.map((s) => s.state)).toEqual([true, false])
    sent[1]!.release(true)
    await vi.runAllTimersAsync()
    expect(toggle.confirmed).toBe(false)
    expect(sent.length).toBe(2)
  })

  it('after a time-out reads the state back and sends again only if the wish differs', async () => {
    const { toggle, sent, setHeld, shown } = harness(false)
    toggle.set(true)
    setHeld(true) // the server took it, the reply got lost
    // The state is set before this release because the rejection triggers the read-back: it finds
    // true, equal to the wish, so no second request goes.
    sent[0]!.release(false)
    await vi.runAllTimersAsync()
    expect(sent.length).toBe(1)
    expect(toggle.confirmed).toBe(true)

    toggle.set(false)
    toggle.set(true)
    toggle.set(false)
    // The server still holds true while the wish is false, so the read-back leads to a third
    // request.
    sent[1]!.release(false) // lost, and not taken
    await vi.runAllTimersAsync()
    expect(sent.map((s) => s.state)).toEqual([true, false, false])
    sent[2]!.release(true)
    await vi.runAllTimersAsync()
    expect(toggle.confirmed).toBe(false)
    expect(shown.at(-1)).toBe(false)
  })
})
