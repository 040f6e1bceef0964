/*
 * Checks the patch that puts off describing an event's element until a handler reads it. The first
 * two cases put real and altered runtime text through the source transform; the last one runs the
 * replacement code itself with a counting normalizeTarget and inspects the event it returns.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { LAZY, lazyEventTargetSource } from '../../scripts/vite-lazy-event-target'

type Normalize = (name: string, domEvt: Record<string, unknown>, el: unknown, detail: Record<string, unknown>) => Record<string, unknown>

describe('the web runtime\'s component events', () => {
  it('are patched in the runtime this project builds with', () => {
    const file = createRequire(import.meta.url).resolve('@dcloudio/uni-h5/dist/uni-h5.es.js')
    const patched = lazyEventTargetSource(readFileSync(file, 'utf8'))
    expect(patched).toContain(LAZY)
  })

  it('refuse a runtime whose event code changed, rather than building it unpatched', () => {
    expect(() => lazyEventTargetSource('function normalizeCustomEvent() {}')).toThrow(/normalizeCustomEvent changed/)
  })

  it('describe their element only when a handler reads it, once', () => {
    let described = 0
    // The replacement code refers to normalizeTarget as a free name, so it is passed in as a
    // parameter of the built function.
    const normalizeTarget = (el: { id: string }) => {
      described++
      return { id: el.id, offsetTop: 10 }
    }
    // the patched runtime source is run as the build would ship it
    // eslint-disable-next-line no-new-func
    const normalize = new Function('normalizeTarget', `${LAZY}; return normalizeCustomEvent`)(normalizeTarget) as Normalize
    const event = normalize('load', { timeStamp: 5 }, { id: 'pic' }, { width: 2 })
    // The first read of target below raises the count to 1; currentTarget then hands back the same
    // object, which toBe checks by identity.
    expect(described).toBe(0)
    expect(event).toMatchObject({ type: 'load', timeStamp: 5, detail: { width: 2 } })
    expect(event.target).toEqual({ id: 'pic', offsetTop: 10 })
    expect(event.currentTarget).toBe(event.target)
    expect(described).toBe(1)
    // handlers may set their own
    event.target = { id: 'other' }
    expect(event.currentTarget).toEqual({ id: 'other' })
  })
})
