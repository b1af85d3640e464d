// The writing side of the offline store: a save and the trim to its bounds. Loaded with the
// first save, so that a start that only reads the store does not carry it.
import { AGE_AND_SIZE, finished, STORE, type Entry, type OfflineStoreLimits } from './offlineStore'

/** Key and size of every entry, oldest first, from the index's keys alone. */
export function sizes(store: IDBObjectStore): Promise<{ key: string; bytes: number }[]> {
  return new Promise((resolve, reject) => {
    const out: { key: string; bytes: number }[] = []
    const req = store.index(AGE_AND_SIZE).openKeyCursor()
    req.onsuccess = () => {
      const cursor = req.result
      if (!cursor) return resolve(out)
      out.push({ key: String(cursor.primaryKey), bytes: Number((cursor.key as [number, number])[1]) || 0 })
      cursor.continue()
    }
    req.onerror = () => reject(req.error)
  })
}

/** Drops the oldest entries past the bounds; resolves with the keys dropped. */
async function trim(database: IDBDatabase, limits: OfflineStoreLimits): Promise<string[]> {
  const tx = database.transaction(STORE, 'readwrite')
  const store = tx.objectStore(STORE)
  const all = await sizes(store)
  let bytes = all.reduce((sum, e) => sum + e.bytes, 0)
  let count = all.length
  const dropped: string[] = []
  for (const e of all) {
    if (bytes <= limits.maxBytes && count <= limits.maxEntries) break
    store.delete(e.key)
    dropped.push(e.key)
    bytes -= e.bytes
    count -= 1
  }
  await finished(tx)
  return dropped
}

/**
 * Saves `value` under `key` with the age `savedAt`, then drops the oldest entries past the
 * bounds. An entry counts its JSON text, or `bytes` where it stands for something kept
 * elsewhere (a file). Resolves with the keys that are not kept (`key` itself when too big).
 */
export async function putEntry(
  database: IDBDatabase,
  key: string,
  value: unknown,
  limits: OfflineStoreLimits,
  savedAt: number,
  bytes?: number,
): Promise<string[]> {
  let json: string
  try {
    json = JSON.stringify(value)
  } catch {
    return []
  }
  if (json === undefined) return []
  const size = bytes ?? json.length
  const tx = database.transaction(STORE, 'readwrite')
  const store = tx.objectStore(STORE)
  // Too big to keep at all: an older copy would be out of date, so it goes too.
  const tooBig = size > limits.maxBytes
  if (tooBig) store.delete(key)
  else store.put({ key, json, bytes: size, savedAt } satisfies Entry)
  await finished(tx)
  const dropped = await trim(database, limits)
  return tooBig ? [key, ...dropped] : dropped
}
