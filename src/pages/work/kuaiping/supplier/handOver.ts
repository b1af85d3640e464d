// A stored rating or investigation goes to its read-only view through the storage key "temp".
import { TEMP_KEY } from '@/common/storageKeys'
import { isRecord } from '@/common/usePaging'
import { getStorage, navigateTo, setStorage } from '@/platform'

/** Stores the record, then opens the view once it is stored. */
export function handOver(record: object, url: string): Promise<boolean> {
  return setStorage(TEMP_KEY, record).then(() => navigateTo(url))
}

/** The handed-over record; null when none is stored or it is no record. */
export function handedOver<T extends object>(): Promise<Partial<T> | null> {
  return getStorage<unknown>(TEMP_KEY).then(
    (value) => (isRecord(value) ? (value as Partial<T>) : null),
    () => null,
  )
}
