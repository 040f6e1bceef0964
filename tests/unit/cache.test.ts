/*
 * Pins down the storage-backed cache by calling it and then looking at raw storage through the uni
 * double, so both the answer and the stored form are checked. A write, including the default
 * stored by a get, also leaves an entry in one list under EXPIRE_LIST_KEY, and several cases
 * assert on that list. The cases reuse the key 'k' and expect it to be absent at first, so storage
 * has to be empty before each one. Later groups break storage on purpose and cover the timed
 * records and readJsonRecord.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Cache, EXPIRE_LIST_KEY, StorageCache, readJsonRecord, type ExpiryEntry } from '@/utils/ground/cache'
import { uniDouble } from '../support/uni-double'

/**
 * Peeks at raw storage instead of calling Cache.get, which could itself store a default and add an
 * entry to the list under test.
 */
const expiryList = () => uniDouble.peek(EXPIRE_LIST_KEY) as ExpiryEntry[] | ''
/**
 * A whole second, so NOW / 1000 is an integer and the expected expiry times need no rounding.
 */
const NOW = new Date(2024, 4, 1, 12, 0, 0).getTime()

beforeEach(() => {
  // Only Date is faked; timers and promises keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('StorageCache.get', () => {
  it('stores and returns the default of a missing key, and notes it in the expiry list', () => {
    expect(Cache.get('k', 'd')).toBe('d')
    expect(uniDouble.peek('k')).toBe('d')
    expect(expiryList()).toEqual([{ key: 'k', expire: 0 }])
  })

  it.each([
    ['0', 0],
    ['false', false],
    ['the empty text', ''],
  ])('counts a stored %s as missing and overwrites it with the default', (_label, stored) => {
    // Written past Cache, so the falsy value lies in storage as it is. With a default given, get
    // cannot tell such a value from an absent key.
    uni.setStorageSync('k', stored)
    expect(Cache.get('k', 'd')).toBe('d')
    expect(uniDouble.peek('k')).toBe('d')
  })

  it('returns records written by set as their JSON text, parsed only when the default is a boolean', () => {
    const record = { id: 3, name: '行家' }
    Cache.set('rec', record)
    expect(Cache.get('rec', '')).toBe(JSON.stringify(record))
    // A boolean default works as a switch for JSON parsing here: the same stored text comes back
    // as a string with '' and as an object with true.
    expect(Cache.get('rec', true)).toEqual(record)
  })

  it('gives null for a non-JSON text read with a boolean default', () => {
    uni.setStorageSync('k', 'not json')
    // A failed parse gives null; the default of true is not used as a fallback.
    expect(Cache.get('k', true)).toBeNull()
  })

  it('keeps numbers and booleans as their type', () => {
    Cache.set('n', 5)
    Cache.set('b', true)
    expect(Cache.get('n')).toBe(5)
    expect(Cache.get('b')).toBe(true)
  })

  it('calls a default function only when the key holds nothing, and stores its result', () => {
    const make = vi.fn(() => 'made')
    expect(Cache.get('k', make, 60)).toBe('made')
    expect(Cache.get('k', make)).toBe('made')
    expect(make).toHaveBeenCalledTimes(1)
    // The second get found 'made' and wrote nothing, so the entry still carries the 60 seconds of
    // the first call.
    expect(expiryList()).toEqual([{ key: 'k', expire: NOW / 1000 + 60 }])
  })

  it('keeps a value readable after its lifetime: reads do not consult the expiry list', () => {
    Cache.set('k', 'v', 60)
    vi.setSystemTime(NOW + 3600_000)
    expect(Cache.has('k')).toBe(true)
    expect(Cache.get('k', 'd')).toBe('v')
  })
})

describe('StorageCache.set and the expiry list', () => {
  it('stores a null value as the text "null", which counts as present', () => {
    expect(Cache.set('k', null)).toBe(true)
    // The JSON text of null is a non-empty string, which is why has finds it.
    expect(uniDouble.peek('k')).toBe('null')
    expect(Cache.has('k')).toBe(true)
  })

  it('stores lists as JSON text', () => {
    Cache.set('list', [1, 2])
    expect(uniDouble.peek('list')).toBe('[1,2]')
  })

  it('keeps one entry per key with the later time, and clear leaves it in place', () => {
    Cache.set('k', 'a', 60)
    vi.setSystemTime(NOW + 10_000)
    Cache.set('k', 'b', 60)
    // The second write came 10 s later with 60 s to live, so the entry moves from NOW / 1000 + 60
    // to + 70 and is not duplicated.
    expect(expiryList()).toEqual([{ key: 'k', expire: NOW / 1000 + 70 }])

    expect(Cache.clear('k')).toBe(true)
    expect(Cache.has('k')).toBe(false)
    expect(uniDouble.storageKeys()).not.toContain('k')
    // An entry in the list therefore does not prove that its key still exists.
    expect(expiryList()).toEqual([{ key: 'k', expire: NOW / 1000 + 70 }])
  })

  it.each([
    ['no lifetime (the default of none)', undefined, 0],
    ['a lifetime of 0', 0, 0],
    ['a lifetime of 10800 s', 10800, NOW / 1000 + 10800],
  ])('records %s', (_label, seconds, expire) => {
    Cache.set('k', 'v', seconds)
    expect(expiryList()).toEqual([{ key: 'k', expire }])
  })

  it('lists keys in the order of first write, shared by every instance', () => {
    const other = new StorageCache()
    Cache.set('a', 1)
    other.set('b', 2)
    // Rewriting 'a' updates its entry where it stands, so the order stays a, b although 'a' was
    // written last.
    Cache.set('a', 3, 5)
    expect((expiryList() as ExpiryEntry[]).map((e) => e.key)).toEqual(['a', 'b'])
    expect(other.get('a')).toBe(3)
    expect(uni.getStorageSync('b')).toBe(2)
  })

  it('starts a new list when the stored one is damaged', () => {
    uni.setStorageSync(EXPIRE_LIST_KEY, 'garbage')
    expect(Cache.set('k', 'v')).toBe(true)
    expect(expiryList()).toEqual([{ key: 'k', expire: 0 }])
  })
})

describe('StorageCache with a failing storage', () => {
  it.each([
    ['get', () => Cache.get('k', 'd'), null],
    ['set', () => Cache.set('k', 'v'), false],
    ['has', () => Cache.has('k'), false],
    ['clear', () => Cache.clear('k'), false],
  ] as const)('%s swallows the failure', (_name, call, expected) => {
    // The value is in place before storage breaks, so null and false come from the failure and not
    // from a missing key.
    uni.setStorageSync('k', 'v')
    uniDouble.breakStorage()
    expect(call()).toBe(expected)
  })

  it.each([
    ['a cycle', () => {
      const a: Record<string, unknown> = {}
      a.self = a
      return a
    }],
    ['a BigInt', () => ({ n: BigInt(1) })],
  ])('set answers false for a value it cannot encode (%s), and stores nothing', (_name, make) => {
    // JSON.stringify throws for both values; set has to turn that into false before anything
    // reaches storage.
    expect(Cache.set('k', make())).toBe(false)
    expect(uniDouble.storageKeys()).not.toContain('k')
  })

  it('get gives null, not the default, when only reading fails', () => {
    uniDouble.breakStorage(['get'])
    expect(Cache.get('k', 'd')).toBeNull()
  })
})

describe('timed records', () => {
  it('reads a record with expires 1000 within the second, then gives false and removes the key', () => {
    Cache.setItem({ name: 't', value: { a: 1 }, expires: 1000 })
    // expires counts milliseconds: the record is readable at 999 and gone at 1001. The read that
    // finds it expired also deletes it.
    vi.setSystemTime(NOW + 999)
    expect(Cache.getItem('t')).toEqual({ a: 1 })
    vi.setSystemTime(NOW + 1001)
    expect(Cache.getItem('t')).toBe(false)
    expect(uniDouble.storageKeys()).not.toContain('t')
  })

  it('writes only the value when there is no expiry', () => {
    Cache.setItem({ name: 'plain', value: { a: 1 } })
    Cache.setItem({ name: 'text', value: 'x' })
    // Without expires the value is stored bare, with no wrapper around it, and getItem still has
    // to return plain text such as 'x' unparsed.
    expect(uniDouble.peek('plain')).toBe('{"a":1}')
    expect(Cache.getItem('plain')).toEqual({ a: 1 })
    expect(Cache.getItem('text')).toBe('x')
  })
})

describe('time helpers', () => {
  it('time() rounds to the nearest second', () => {
    vi.setSystemTime(NOW + 600)
    expect(Cache.time()).toBe(NOW / 1000 + 1)
  })

  it('strTotime reads the first 19 characters as local time', () => {
    // The first 19 characters end after the seconds, so '.123+08' is cut off and the offset has no
    // effect. Month 11 is December, as Date counts months from 0.
    expect(Cache.strTotime('2019-12-17 18:44:05.123+08')).toBe(new Date(2019, 11, 17, 18, 44, 5).getTime() / 1000)
  })
})

describe('readJsonRecord', () => {
  it.each([
    ['a missing key', undefined, { id: 0 }],
    ['text that is not JSON', '{"id":', { id: 0 }],
    ['the text "null"', 'null', { id: 0 }],
    ['a list where a record is expected', '[1]', { id: 0 }],
    ['a valid record', '{"id":7}', { id: 7 }],
  ])('reads %s', (_label, stored, expected) => {
    // undefined stands for writing nothing at all. 'null' and '[1]' are valid JSON, yet they get
    // the fallback too because they are not records.
    if (stored !== undefined) uni.setStorageSync('USER_INFO', stored)
    expect(readJsonRecord('USER_INFO', { id: 0 })).toEqual(expected)
  })

  it('does not write the fallback into storage', () => {
    readJsonRecord('USER_INFO', {})
    expect(uniDouble.storageKeys()).toEqual([])
  })

  it('survives a failing storage', () => {
    uniDouble.breakStorage()
    expect(readJsonRecord('USER_INFO', { id: 0 })).toEqual({ id: 0 })
  })
})
