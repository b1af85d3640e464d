// The place where the reader stopped, per file, so that a file opened again opens there. The
// saved copy's path changes when a file is downloaded again, so a file is known by name and size.
import { getStorageSync, setStorageSync } from '@/platform'
import { readerPlacesKey } from '@/common/storageKeys'

/** A place in a document: the sheet and row in view, the scroll offset of a document, or a page. */
export interface ReaderPlace {
  sheet?: number
  row?: number
  top?: number
  page?: number
}

/** How many files keep their place; the least recently read go first. */
export const MAX_PLACES = 50

interface Entry {
  key: string
  place: ReaderPlace
}

export const placeKeyOf = (file: { name: string; blob: Blob }) => `${file.name}\u0000${file.blob.size}`

function entries(): Entry[] {
  const stored = getStorageSync<unknown>(readerPlacesKey)
  if (!Array.isArray(stored)) return []
  return stored.filter((e): e is Entry => !!e && typeof e === 'object' && typeof e.key === 'string' && !!e.place && typeof e.place === 'object')
}

export function readPlace(key: string): ReaderPlace | null {
  return entries().find((e) => e.key === key)?.place ?? null
}

export function keepPlace(key: string, place: ReaderPlace): void {
  const rest = entries().filter((e) => e.key !== key)
  setStorageSync(readerPlacesKey, [{ key, place }, ...rest].slice(0, MAX_PLACES))
}
