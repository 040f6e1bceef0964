// Key-value cache over the device storage, with a per-key expiry list. Every instance works on the
// same storage, so the native pages' own instances and plain storage reads see the same keys.
// Nothing is kept in memory: each call goes to the storage.

/** Storage key of the expiry list. */
export const EXPIRE_LIST_KEY = '_expire_2019_12_17_18_44'

/** Lifetime in seconds that set() records when given none; 0 means the key never lapses. */
export const defaultCacheExpiry = 0

export interface ExpiryEntry {
  key: string
  /** epoch seconds after which the value is meant to lapse; 0 = never */
  expire: number
}

/** A timed record as stored by setItem: `expires` in milliseconds, '' for none. */
export interface TimedRecord<T = unknown> {
  name: string
  value: T
  expires: number | ''
  startTime: number
}

function isRecordOrList(value: unknown): value is object {
  return typeof value === 'object' && value !== null
}

export class StorageCache {
  // looked up on each call, so the runtime's storage functions are always the current ones
  cacheSetHandler: (key: string, value: unknown) => void = (key, value) => uni.setStorageSync(key, value)
  cacheGetHandler: (key: string) => unknown = (key) => uni.getStorageSync(key)
  cacheClearHandler: (key: string) => void = (key) => uni.removeStorageSync(key)
  cacheExpire = EXPIRE_LIST_KEY
  name = 'storage'
  defaultCacheExpiry = defaultCacheExpiry

  /** Now, in whole epoch seconds. */
  time(): number {
    return Math.round(Date.now() / 1000)
  }

  /** Epoch seconds of a local "yyyy-MM-dd HH:mm:ss" text. */
  strTotime(expiresTime: string): number {
    const text = String(expiresTime).substring(0, 19).replace(/-/g, '/')
    return Math.round(new Date(text).getTime() / 1000)
  }

  /** Notes the key's lifetime in the expiry list: one entry per key, updated in place. */
  setExpireCaheTag(key: string, expire?: number): void {
    const seconds = expire === undefined ? this.defaultCacheExpiry : expire
    if (typeof seconds !== 'number') return
    const lapse = seconds === 0 ? 0 : this.time() + seconds
    const stored = this.cacheGetHandler(this.cacheExpire)
    const list: ExpiryEntry[] = Array.isArray(stored) ? (stored as ExpiryEntry[]) : []
    let found = false
    for (const entry of list) {
      if (entry && entry.key === key) {
        entry.expire = lapse
        found = true
      }
    }
    if (!found) list.push({ key, expire: lapse })
    this.cacheSetHandler(this.cacheExpire, list)
  }

  /** Writes a timed record when it has an expiry, else the bare value. */
  setItem(params: Partial<TimedRecord>): void {
    const record: TimedRecord = {
      name: params.name ?? '',
      value: params.value ?? '',
      expires: params.expires ?? '',
      startTime: params.startTime ?? Date.now(),
    }
    if (record.expires) {
      this.cacheSetHandler(record.name, JSON.stringify(record))
    } else {
      const value = record.value
      this.cacheSetHandler(record.name, isRecordOrList(value) ? JSON.stringify(value) : value)
    }
  }

  /** Whether the key holds a value other than the falsy ones. */
  getExpireCahe(key: string): boolean {
    try {
      return !!this.cacheGetHandler(key)
    } catch {
      return false
    }
  }

  /** Stores a value (records, lists and null as JSON text) and notes its lifetime. */
  set(key: string, data: unknown, expire?: number): boolean {
    try {
      // a value that cannot be encoded (a cycle, a BigInt) is a failed write, not a throw
      const value = typeof data === 'object' ? JSON.stringify(data) : data
      this.setExpireCaheTag(key, expire)
      this.cacheSetHandler(key, value)
      return true
    } catch {
      return false
    }
  }

  has(key: string): boolean {
    return this.getExpireCahe(key)
  }

  /**
   * The stored value; records come back as their JSON text unless the default is a boolean, which
   * asks for the text parsed. A key holding nothing gets the default (or the default function's
   * result) stored and returned. Any failure gives null.
   */
  get<T = unknown>(key: string, $default?: unknown, expire?: number): T | null {
    try {
      // read here rather than through getExpireCahe: a storage that throws must give null
      const value = this.cacheGetHandler(key)
      if (value) return (typeof $default === 'boolean' ? JSON.parse(value as string) : value) as T
      if (typeof $default === 'function') {
        const result: unknown = ($default as () => unknown)()
        this.set(key, result, expire)
        return result as T
      }
      this.set(key, $default, expire)
      return $default as T
    } catch {
      return null
    }
  }

  /** Removes the key's value; its expiry entry stays. */
  clear(key: string): boolean {
    try {
      this.cacheClearHandler(key)
      return true
    } catch {
      return false
    }
  }

  /** Lapsed keys are not swept: reads decide by the stored value alone. */
  clearOverdue(): void {}

  /** Reads a timed record: its value while live; false (and the key removed) once lapsed. */
  getItem(name: string): unknown {
    let data: unknown = this.cacheGetHandler(name)
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data)
      } catch {
        // a plain text value
      }
    }
    if (isRecordOrList(data) && 'startTime' in data) {
      const record = data as TimedRecord
      if (Date.now() - record.startTime > Number(record.expires)) {
        this.cacheClearHandler(name)
        return false
      }
      return record.value
    }
    return data
  }
}

/** The app-wide instance, installed on the app as `$Cache`. */
export const Cache = new StorageCache()

function sameKind(value: unknown, model: unknown): boolean {
  if (Array.isArray(model)) return Array.isArray(value)
  if (isRecordOrList(model)) return isRecordOrList(value) && !Array.isArray(value)
  return typeof value === typeof model
}

/**
 * Reads a key that holds JSON text through the cache. Gives the fallback when the text is missing,
 * is not JSON, or holds another kind of value than the fallback (a list for a record, say), so a
 * damaged record never breaks whoever reads it at start-up. A null fallback accepts any value.
 */
export function readJsonRecord<T>(key: string, fallback: T): T {
  if (!Cache.has(key)) return fallback
  const stored = Cache.get(key)
  let value: unknown = stored
  if (typeof stored === 'string') {
    try {
      value = JSON.parse(stored)
    } catch {
      return fallback
    }
  }
  if (value === null || value === undefined) return fallback
  if (fallback !== null && fallback !== undefined && !sameKind(value, fallback)) return fallback
  return value as T
}
