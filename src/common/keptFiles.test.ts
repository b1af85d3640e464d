/*
 * Checks the record handling under the file shelves: how stored values become records, which
 * record counts as the copy for a slot and address, and how a fresh record displaces an old one.
 * Nothing is downloaded or opened here. The reading cases go through local storage under one
 * shared key, while the others work on plain arrays.
 */
import { describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform'
import { copyOf, readShelf, withCopy } from './keptFiles'
import { erpDownloadsKey } from './storageKeys'

describe('the shelves of kept copies', () => {
  it.each([
    ["an ERP bill's records", [{ id: 0, filePath: 'saved://1', downPath: 'u0' }], [{ id: 0, filePath: 'saved://1', downPath: 'u0' }]],
    ["an attachment list's records, kept without their address", [{ id: 1, filePath: 'saved://2' }], [{ id: 1, filePath: 'saved://2', downPath: '' }]],
    ["a supplier file's bare saved path", 'saved://3', [{ id: 0, filePath: 'saved://3', downPath: 'http://h/f' }]],
    [
      'records that are no records',
      [{ id: 'x' }, null, { id: 2 }, { id: 0, filePath: 'saved://4', downPath: 'u' }],
      [{ id: 0, filePath: 'saved://4', downPath: 'u' }],
    ],
    ['nothing stored', undefined, []],
  ])('reads %s', (_, stored, records) => {
    // The cases share one key, so the empty case has to remove what the case before it stored.
    if (stored !== undefined) setStorageSync('shelf', stored)
    else localStorage.removeItem('shelf')
    // The address passed here only fills in a bare path's record; a list record without an address
    // gets "" instead.
    expect(readShelf('shelf', 'http://h/f')).toEqual(records)
  })

  it('counts a copy for its position and its address, or for its position alone when no address was noted', () => {
    const records = [
      { id: 0, filePath: 'saved://a', downPath: 'http://h/a' },
      { id: 1, filePath: 'saved://b', downPath: '' },
    ]
    // Slot 0 was noted with an address, so a changed address misses; slot 1 has none and matches
    // any.
    expect(
      [copyOf(records, 0, 'http://h/a'), copyOf(records, 0, 'http://h/new-a'), copyOf(records, 1, 'http://h/any'), copyOf(records, 2, 'http://h/a')].map(
        (r) => r?.filePath,
      ),
    ).toEqual(['saved://a', undefined, 'saved://b', undefined])
  })

  it('replaces the record of a downloaded position and keeps the others', () => {
    const records = withCopy(withCopy([], { id: 0, filePath: 'saved://1', downPath: 'u0' }), { id: 1, filePath: 'saved://2', downPath: 'u1' })
    // The fresh record goes to the end, so slot 0 now follows slot 1.
    expect(withCopy(records, { id: 0, filePath: 'saved://3', downPath: 'u0' })).toEqual([
      { id: 1, filePath: 'saved://2', downPath: 'u1' },
      { id: 0, filePath: 'saved://3', downPath: 'u0' },
    ])
  })

  it("keeps each bill apart, away from the app's own storage keys", () => {
    expect(new Set([erpDownloadsKey('B1'), erpDownloadsKey('B2'), erpDownloadsKey('token')]).size).toBe(3)
    expect(erpDownloadsKey('token')).not.toBe('token')
  })
})
