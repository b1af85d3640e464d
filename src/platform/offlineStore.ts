// A bounded key-value store in IndexedDB for what should still be readable without a
// network. Values are kept as JSON text; when the store grows past its bounds the entries
// saved longest ago go first. Without IndexedDB (private modes, old shells) it keeps nothing.

export interface OfflineStoreLimits {
  /** Total size of the kept JSON texts in UTF-16 code units, and of what entries stand for (`put`'s `bytes`). */
  maxBytes: number
  maxEntries: number
}

export interface OfflineStore {
  /**
   * Keeps `value`; `bytes` is its size where it stands for something kept elsewhere. Resolves
   * with the keys that the bounds pushed out (the oldest, or `key` when too big); where nothing
   * can be kept at all, with none.
   */
  put(key: string, value: unknown, bytes?: number): Promise<string[]>
  /** The kept value, or undefined. */
  get<T = unknown>(key: string): Promise<T | undefined>
  /** Forgets every entry; resolves with the keys it forgot. */
  clear(): Promise<string[]>
  /** Keys and sizes, oldest first (for checks and tests). */
  entries(): Promise<{ key: string; bytes: number }[]>
}

export interface Entry {
  key: string
  json: string
  bytes: number
  savedAt: number
}

export const STORE = 'entries'
/** The field that orders entries by age. */
const BY_AGE = 'savedAt'
/**
 * Age and size of every entry, read through its keys alone: checking the bounds then never
 * reads the kept texts back (up to the whole store, on every save).
 */
export const AGE_AND_SIZE = 'savedAtBytes'
const VERSION = 2

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

export function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
    tx.onabort = () => reject(tx.error)
  })
}

export function openOfflineStore(name: string, limits: OfflineStoreLimits): OfflineStore {
  let opening: Promise<IDBDatabase | null> | null = null
  // Saves in one store do not overlap, so two saves cannot both think there is room.
  let queue: Promise<unknown> = Promise.resolve()
  // Two saves within one clock tick still keep their order.
  let lastStamp = 0

  function db(): Promise<IDBDatabase | null> {
    if (opening) return opening
    const factory = globalThis.indexedDB
    if (!factory) return (opening = Promise.resolve(null))
    opening = new Promise((resolve) => {
      const req = factory.open(name, VERSION)
      req.onupgradeneeded = (event) => {
        // A store kept by an earlier version keeps its entries and gains the index.
        const store = event.oldVersion < 1 ? req.result.createObjectStore(STORE, { keyPath: 'key' }) : req.transaction!.objectStore(STORE)
        store.createIndex(AGE_AND_SIZE, [BY_AGE, 'bytes'])
      }
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => resolve(null)
      req.onblocked = () => resolve(null)
    })
    return opening
  }

  function serial<T>(job: () => Promise<T>): Promise<T> {
    const run = queue.then(job, job)
    queue = run.catch(() => undefined)
    return run
  }

  return {
    put(key, value, bytes) {
      return serial(async () => {
        const database = await db()
        if (!database) return []
        // The writing side comes with the first save, after the first screen's reads.
        const { putEntry } = await import('./offlineStoreWrite')
        lastStamp = Math.max(Date.now(), lastStamp + 1)
        return putEntry(database, key, value, limits, lastStamp, bytes)
      }).catch(() => [])
    },
    async get<T>(key: string) {
      try {
        const database = await db()
        if (!database) return undefined
        const entry = (await done(database.transaction(STORE).objectStore(STORE).get(key))) as Entry | undefined
        return entry ? (JSON.parse(entry.json) as T) : undefined
      } catch {
        return undefined
      }
    },
    clear() {
      return serial(async () => {
        const database = await db()
        if (!database) return []
        const tx = database.transaction(STORE, 'readwrite')
        const store = tx.objectStore(STORE)
        const keys = await new Promise<string[]>((resolve, reject) => {
          const req = store.getAllKeys()
          // Cleared in the same step as the keys are read, so no save slips in between.
          req.onsuccess = () => {
            store.clear()
            resolve(req.result.map(String))
          }
          req.onerror = () => reject(req.error)
        })
        await finished(tx)
        return keys
      }).catch(() => [])
    },
    async entries() {
      const database = await db()
      if (!database) return []
      const { sizes } = await import('./offlineStoreWrite')
      return sizes(database.transaction(STORE).objectStore(STORE))
    },
  }
}
