import 'fake-indexeddb/auto'
import { describe, expect, it } from 'vitest'
import { openOfflineStore } from './offlineStore'

let n = 0
/** A store of its own for each case. */
const fresh = (maxBytes: number, maxEntries = 100) => openOfflineStore(`bounds-${++n}`, { maxBytes, maxEntries })
const text = (length: number) => 'x'.repeat(length - 2) // JSON adds the quotes

describe('the offline store', () => {
  it.each([
    [
      'past its size the oldest saved go first',
      100,
      100,
      [
        ['a', 40],
        ['b', 40],
        ['c', 40],
      ],
      ['b', 'c'],
    ],
    [
      'past its count the oldest saved go first',
      1000,
      2,
      [
        ['a', 10],
        ['b', 10],
        ['c', 10],
      ],
      ['b', 'c'],
    ],
    [
      'saving a key again makes it the newest',
      100,
      100,
      [
        ['a', 40],
        ['b', 40],
        ['a', 40],
        ['c', 40],
      ],
      ['a', 'c'],
    ],
    [
      'an entry larger than the whole store is not kept, nor its older copy',
      100,
      100,
      [
        ['a', 40],
        ['b', 30],
        ['a', 101],
      ],
      ['b'],
    ],
  ] as const)('%s', async (_, maxBytes, maxEntries, saves, kept) => {
    const store = fresh(maxBytes, maxEntries)
    for (const [key, size] of saves) await store.put(key, text(size))
    expect((await store.entries()).map((e) => e.key)).toEqual(kept)
    expect((await store.entries()).reduce((sum, e) => sum + e.bytes, 0)).toBeLessThanOrEqual(maxBytes)
  })

  it('counts an entry by the size it stands for and names the entries the bounds push out', async () => {
    const store = fresh(100)
    expect(await store.put('file', { path: 'saved://a' }, 60)).toEqual([])
    expect(await store.put('answer', text(30))).toEqual([])
    expect(await store.put('second file', { path: 'saved://b' }, 50)).toEqual(['file'])
    expect(await store.put('huge file', { path: 'saved://c' }, 101)).toEqual(['huge file'])
    expect((await store.entries()).map((e) => [e.key, e.bytes])).toEqual([
      ['answer', 30],
      ['second file', 50],
    ])
  })

  it('gives back what was saved, and nothing once cleared', async () => {
    const store = fresh(10_000)
    const answer = { code: '0', data: [{ pkId: 1, noticeTitle: '通知 & <公告>' }] }
    await Promise.all([store.put('a', answer), store.put('b', 2)])
    expect(await store.get('a')).toEqual(answer)
    expect(await store.get('missing')).toBeUndefined()
    await store.clear()
    expect([await store.get('a'), await store.entries()]).toEqual([undefined, []])
  })

  it('keeps what an earlier version saved, and bounds it as its own', async () => {
    const name = `earlier-${++n}`
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.open(name, 1)
      req.onupgradeneeded = () => req.result.createObjectStore('entries', { keyPath: 'key' }).createIndex('savedAt', 'savedAt')
      req.onsuccess = () => {
        const tx = req.result.transaction('entries', 'readwrite')
        tx.objectStore('entries').put({ key: 'old', json: JSON.stringify(text(40)), bytes: 40, savedAt: 1 })
        tx.objectStore('entries').put({ key: 'older', json: JSON.stringify(text(40)), bytes: 40, savedAt: 0 })
        tx.oncomplete = () => (req.result.close(), resolve())
      }
      req.onerror = () => reject(req.error)
    })
    const store = openOfflineStore(name, { maxBytes: 100, maxEntries: 100 })
    expect(await store.get('old')).toBe(text(40))
    await store.put('new', text(40))
    expect(await store.entries()).toEqual([
      { key: 'old', bytes: 40 },
      { key: 'new', bytes: 40 },
    ])
  })
})
