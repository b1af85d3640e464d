// The downloaded copies of one bill's attachments: a record per position in the list
// with the saved copy and the address it came from, kept in local storage per bill.
import { getStorageSync, setStorage } from '@/platform'
import { erpDownloadsKey } from '@/common/storageKeys'
import type { ErpAttachment } from '@/common/api/erpBills'

export interface DownloadRecord {
  /** The entry's position in the list, from 0. */
  id: number
  filePath: string
  downPath: string
}

/** An attachment entry as the download screen shows it. */
export interface DownloadEntry extends ErpAttachment {
  /** true once a local copy is known, else "". */
  zhuantai: true | ''
  filePath: string
}

export function downloadAddress(entry: ErpAttachment): string {
  const address = entry.colvalue && typeof entry.colvalue === 'object' ? entry.colvalue.download : undefined
  return typeof address === 'string' ? address : ''
}

export function readDownloads(spid: string): DownloadRecord[] {
  if (!spid) return []
  const stored = getStorageSync<unknown>(erpDownloadsKey(spid))
  return Array.isArray(stored)
    ? stored.filter((r): r is DownloadRecord => !!r && typeof r === 'object' && typeof r.filePath === 'string' && typeof r.downPath === 'string' && Number.isInteger(r.id))
    : []
}

export function writeDownloads(spid: string, records: DownloadRecord[]): Promise<void> {
  return spid ? setStorage(erpDownloadsKey(spid), records) : Promise.resolve()
}

/** Each entry with its local copy, when the cache holds one for its position and its current address. */
export function withLocalCopies(entries: ErpAttachment[], records: DownloadRecord[]): DownloadEntry[] {
  return entries.map((entry, id) => {
    const found = records.find((r) => r.id === id && r.downPath === downloadAddress(entry))
    return { ...entry, zhuantai: found ? true : '', filePath: found ? found.filePath : '' }
  })
}

/** The cache with the record of a position replaced by a fresh one; the other positions kept. */
export function withDownload(records: DownloadRecord[], record: DownloadRecord): DownloadRecord[] {
  return [...records.filter((r) => r.id !== record.id), record]
}
