// A bill's attachment entries as the download screen shows them: each with the copy kept for
// its position, when that copy came from the entry's current address.
import { copyOf, type KeptFile } from '@/common/keptFiles'
import type { ErpAttachment } from '@/common/api/erpBills'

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

/** Each entry with its local copy, when the shelf holds one for its position and its current address. */
export function withLocalCopies(entries: ErpAttachment[], records: KeptFile[]): DownloadEntry[] {
  return entries.map((entry, id) => {
    const found = copyOf(records, id, downloadAddress(entry))
    return { ...entry, zhuantai: found ? true : '', filePath: found ? found.filePath : '' }
  })
}
