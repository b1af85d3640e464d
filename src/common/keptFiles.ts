// The one keeper of downloaded files: the article and OA attachment lists, the ERP bill's
// download screen and the supplier-evaluation files all download, keep the copy on the phone,
// remember it in local storage, open it, and download again once the copy has gone.
import { downloadFile as downloadToTemp, getStorageSync, hideLoading, openDocument, readFile, saveFile, setStorage } from '@/platform'
import { fileCopyKey } from './storageKeys'
import { downloadAddress, loading, toast, tokenHeader, type TokenHeaderName } from './main'
import type { FileEntry } from './types'
import { keepOpenedFile } from './offline'

/** A kept copy: the slot it fills on its shelf (a position in a list), the saved file and the address it came from. */
export interface KeptFile {
  id: number
  filePath: string
  /** "" in records kept before the address was noted: those match by position alone. */
  downPath: string
}

/** Whether a saved file is still on the phone (the browser may have cleared it). */
export async function savedFileExists(path: string): Promise<boolean> {
  return !!path && (await readFile(path)) !== null
}

/**
 * Downloads an address (with the sign-in header, under the name the back end wants, only for
 * the app's own hosts) and keeps the file for good; resolves with the saved path. An answer
 * outside 2xx is an error page, not the file.
 */
export async function downloadAndSave(url: string, header: TokenHeaderName = 'authorize'): Promise<string> {
  if (!url) throw { errMsg: 'downloadFile:fail no address' }
  const temp = await downloadToTemp({ url, header: tokenHeader(url, header) })
  if (temp.statusCode < 200 || temp.statusCode >= 300) throw { errMsg: `downloadFile:fail status ${temp.statusCode}` }
  return (await saveFile(temp.tempFilePath)).savedFilePath
}

/** The records of a shelf as they were stored: a list of records, or a bare saved path (the supplier files' old form). */
export function readShelf(key: string, address = ''): KeptFile[] {
  const stored = getStorageSync<unknown>(key)
  if (typeof stored === 'string') return stored ? [{ id: 0, filePath: stored, downPath: address }] : []
  if (!Array.isArray(stored)) return []
  return stored
    .filter((r): r is Partial<KeptFile> => !!r && typeof r === 'object' && Number.isInteger(r.id) && typeof r.filePath === 'string')
    .map((r) => ({ id: r.id as number, filePath: r.filePath as string, downPath: typeof r.downPath === 'string' ? r.downPath : '' }))
}

/** The kept copy of a slot, when it was kept from this address (or from an address not noted). */
export function copyOf(records: KeptFile[], id: number, address: string): KeptFile | undefined {
  return records.find((r) => r.id === id && (!r.downPath || r.downPath === address))
}

/** The shelf with the record of a slot replaced by a fresh one; the other slots kept. */
export function withCopy(records: KeptFile[], record: KeptFile): KeptFile[] {
  return [...records.filter((r) => r.id !== record.id), record]
}

export interface Shelf {
  /** The storage key of the shelf (from storageKeys.ts); null keeps nothing. */
  key: string | null
  /** The header the download host wants the token in. */
  header?: TokenHeaderName
  /** Note the copy only once it has opened (a copy no viewer takes is downloaded again next time). */
  keepWhenOpened?: boolean
}

const cannotOpen = () => toast('请安装能打开该文件的APP')

/** A new copy counts toward the offline bounds once it has been opened (and so read). */
async function countOffline(filePath: string): Promise<void> {
  const file = await readFile(filePath)
  if (file) await keepOpenedFile(filePath, file.blob.size)
}

/**
 * The kept copies under one storage key. `open` opens the copy the caller knows of, or
 * downloads the file (busy overlay, "下载失败" when that fails), notes the copy and opens it; a
 * known copy that has gone, or no longer opens, is downloaded once more. It resolves with the
 * copy's path, or "" when there is none.
 */
export function fileShelf(shelf: Shelf, address = '') {
  let records = shelf.key === null ? [] : readShelf(shelf.key, address)

  async function fetchAndOpen(id: number, url: string): Promise<string> {
    loading()
    let filePath: string
    try {
      filePath = await downloadAndSave(url, shelf.header)
    } catch {
      hideLoading()
      toast('下载失败')
      return ''
    }
    const keep = () => {
      records = withCopy(records, { id, filePath, downPath: url })
      return shelf.key === null ? Promise.resolve() : setStorage(shelf.key, records)
    }
    if (shelf.keepWhenOpened) {
      await openDocument(filePath).then(keep, cannotOpen)
      hideLoading()
    } else {
      // The overlay stays until the record is written; the file opens meanwhile.
      keep().then(hideLoading, hideLoading)
      await openDocument(filePath).catch(cannotOpen)
    }
    void countOffline(filePath)
    return filePath
  }

  async function open(id: number, url: string, kept = ''): Promise<string> {
    if (kept && (await savedFileExists(kept))) {
      const opened = await openDocument(kept).then(
        () => true,
        () => false,
      )
      if (opened) return kept
    }
    return fetchAndOpen(id, url)
  }

  return {
    open,
    /** The records as they stand. */
    records: () => records,
    /** The kept copy of a slot, without looking whether it is still there. */
    keptPath: (id: number, url: string) => copyOf(records, id, url)?.filePath ?? '',
  }
}

/** A supplier-evaluation file: one shelf per download address. */
export function openFileEntry(file: Pick<FileEntry, 'fileAddress'>): Promise<string> {
  const url = downloadAddress(file.fileAddress)
  const shelf = fileShelf({ key: fileCopyKey(url), keepWhenOpened: true }, url)
  return shelf.open(0, url, shelf.keptPath(0, url))
}
