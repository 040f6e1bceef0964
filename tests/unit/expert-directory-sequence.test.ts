/*
 * Checks that RequestSequence passes an outcome to its callback only while no newer query has
 * started. Calling supersede starts a new query, and run and begin tie their work to the query
 * current at that moment. Promises settled by hand let the tests choose the order of arrival.
 */
import { describe, expect, it } from 'vitest'
import { deferred, flush } from '../support/deferred'
import { RequestSequence } from '@/utils/requestSequence'

describe('RequestSequence', () => {
  it('drops the replies and failures of requests sent before a newer query started', async () => {
    const seq = new RequestSequence()
    const settled: string[] = []
    const old = deferred<string>()
    const oldFailing = deferred<string>()
    void seq.run(() => old.promise, (o) => settled.push(o.ok ? `ok ${o.value}` : 'failed'))
    void seq.run(() => oldFailing.promise, (o) => settled.push(o.ok ? `ok ${o.value}` : 'failed'))
    seq.supersede()
    const fresh = deferred<string>()
    void seq.run(() => fresh.promise, (o) => settled.push(o.ok ? `ok ${o.value}` : 'failed'))

    // The fresh reply lands first, then one old request succeeds and the other fails; neither may
    // add an entry.
    fresh.resolve('new filter')
    await flush()
    old.resolve('old filter')
    oldFailing.reject(new Error('late'))
    await flush()
    expect(settled).toEqual(['ok new filter'])
  })

  it('delivers every reply of the current query, in the order they arrive', async () => {
    const seq = new RequestSequence()
    const settled: unknown[] = []
    const first = deferred<number>()
    const second = deferred<number>()
    void seq.run(() => first.promise, (o) => settled.push(o.ok ? o.value : 'failed'))
    void seq.run(() => second.promise, (o) => settled.push(o.ok ? o.value : 'failed'))
    second.reject(new Error('network'))
    await flush()
    first.resolve(1)
    await flush()
    expect(settled).toEqual(['failed', 1])
  })

  it('lets a ticket go stale at any later restart, however many came between', () => {
    const seq = new RequestSequence()
    const before = seq.begin()
    expect(before.current).toBe(true)
    seq.supersede()
    const after = seq.begin()
    seq.supersede()
    // A ticket is judged when it is read: before was true earlier and is false now, without having
    // been touched.
    expect([before.current, after.current, seq.begin().current]).toEqual([false, false, true])
  })
})
