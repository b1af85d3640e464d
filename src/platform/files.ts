// Files: download to a temporary file, keep it for good (IndexedDB, which also works on
// plain-http hosts), open it in an in-app viewer or hand it to the browser.
import { DEFAULT_TIMEOUT } from './http'

export interface StoredFile {
  blob: Blob
  name: string
  type: string
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
  /** Called for every chunk received: progress in percent (0 to 100) and bytes. */
  onProgress?: (report: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void
}

export interface DownloadResult {
  tempFilePath: string
  statusCode: number
}

const tempFiles = new Map<string, StoredFile>()
let tempCounter = 0

function fileNameOf(url: string, disposition: string | null): string {
  const star = disposition?.match(/filename\*=UTF-8''([^;]+)/i)
  if (star) return decodeURIComponent(star[1])
  const plain = disposition?.match(/filename="?([^";]+)"?/i)
  if (plain) return plain[1]
  const path = url.split('?')[0]
  return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1)) || 'file'
}

export async function downloadFile(options: DownloadOptions): Promise<DownloadResult> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), options.timeout ?? DEFAULT_TIMEOUT)
  try {
    const res = await fetch(options.url, { headers: options.header ?? {}, signal: controller.signal })
    const total = Number(res.headers.get('content-length')) || 0
    const chunks: Uint8Array[] = []
    let received = 0
    const reader = res.body?.getReader()
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        received += value.length
        options.onProgress?.({
          progress: total ? Math.min(100, Math.round((received / total) * 100)) : 0,
          totalBytesWritten: received,
          totalBytesExpectedToWrite: total,
        })
      }
    }
    const type = res.headers.get('content-type')?.split(';')[0] ?? 'application/octet-stream'
    const blob = new Blob(chunks as BlobPart[], { type })
    const tempFilePath = `temp://${++tempCounter}`
    tempFiles.set(tempFilePath, { blob, name: fileNameOf(options.url, res.headers.get('content-disposition')), type })
    return { tempFilePath, statusCode: res.status }
  } catch {
    throw { errMsg: controller.signal.aborted ? 'downloadFile:fail timeout' : 'downloadFile:fail' }
  } finally {
    clearTimeout(timer)
  }
}

const DB_NAME = 'zarvio-files'
const STORE = 'files'

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

// Where IndexedDB is missing the files live as long as the page.
const memoryStore = new Map<string, StoredFile>()

async function withStore<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  if (typeof indexedDB === 'undefined') return run(memoryStoreAdapter()).result
  const db = await openDb()
  return new Promise((resolve, reject) => {
    const req = run(db.transaction(STORE, mode).objectStore(STORE))
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function memoryStoreAdapter(): IDBObjectStore {
  const done = <T>(result: T) => ({ result }) as unknown as IDBRequest<T>
  return {
    put: (value: StoredFile, key: string) => (memoryStore.set(key, value), done(key)),
    delete: (key: string) => (memoryStore.delete(key), done(undefined)),
    get: (key: string) => done(memoryStore.get(key)),
  } as unknown as IDBObjectStore
}

/** Keeps a temporary file for good; resolves with its saved path. */
export async function saveFile(tempFilePath: string): Promise<{ savedFilePath: string }> {
  const file = tempFiles.get(tempFilePath)
  if (!file) throw { errMsg: 'saveFile:fail file not found' }
  const savedFilePath = `saved://${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`
  try {
    await withStore('readwrite', (s) => s.put(file, savedFilePath))
  } catch {
    throw { errMsg: 'saveFile:fail' }
  }
  tempFiles.delete(tempFilePath)
  return { savedFilePath }
}

/** Forgets a saved file; one that is already gone is no failure. */
export async function removeSavedFile(path: string): Promise<void> {
  if (!path.startsWith('saved://')) return
  try {
    await withStore('readwrite', (s) => s.delete(path))
  } catch {
    // Nothing to forget where the store cannot be reached.
  }
}

/** The file behind a temporary or saved path, or null when it is gone. */
export async function readFile(path: string): Promise<StoredFile | null> {
  if (tempFiles.has(path)) return tempFiles.get(path)!
  if (!path.startsWith('saved://')) return null
  try {
    return (await withStore<StoredFile | undefined>('readonly', (s) => s.get(path))) ?? null
  } catch {
    return null
  }
}

/** Shows a file from its object URL; the viewer releases the URL once it has closed. */
export type DocumentViewer = (file: StoredFile, url: string) => void

const viewers: { test: (file: StoredFile) => boolean; open: DocumentViewer }[] = []

/** An in-app viewer for some kinds of document (PDF, images); the rest go to the browser. */
export function registerDocumentViewer(test: (file: StoredFile) => boolean, open: DocumentViewer): void {
  viewers.unshift({ test, open })
}

export function isPdf(file: StoredFile): boolean {
  return file.type === 'application/pdf' || /\.pdf$/i.test(file.name)
}

export function isImage(file: StoredFile): boolean {
  return file.type.startsWith('image/') || /\.(png|jpe?g|gif|webp|bmp)$/i.test(file.name)
}

/** How long a file handed to the browser keeps its object URL: the browser reads it after the click has returned. */
export const HAND_OFF_MS = 40_000

/** Gives a file to the browser, which downloads it or opens it with another app. */
export function handToBrowser(file: StoredFile, url: string): void {
  const a = document.createElement('a')
  a.href = url
  a.download = file.name
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), HAND_OFF_MS)
}

/** Opens a temporary or saved file; rejects when the file is gone. */
export async function openDocument(filePath: string): Promise<void> {
  const file = await readFile(filePath)
  if (!file) throw { errMsg: 'openDocument:fail file not found' }
  const url = URL.createObjectURL(file.blob)
  const viewer = viewers.find((v) => v.test(file))
  ;(viewer?.open ?? handToBrowser)(file, url)
}

/** Shows pictures full screen, starting at `current`; `onClose` runs once the preview has closed. */
export function previewImage(urls: string[], current = 0, onClose?: () => void): void {
  void import('./imagePreview').then((m) => m.openImagePreview(urls, current, onClose))
}

/** The browser's nearest thing to the photo album: the picture is saved as a download. */
export async function saveImageToPhotosAlbum(filePath: string): Promise<void> {
  const file = await readFile(filePath)
  if (!file) throw { errMsg: 'saveImageToPhotosAlbum:fail file not found' }
  handToBrowser(file, URL.createObjectURL(file.blob))
}

/** Writes a Base64 PNG (with or without its data: prefix) to a temporary file. */
export function base64ToTempFile(base64: string, name = 'image.png'): string {
  const data = base64.replace(/^data:[^,]*,/, '')
  const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0))
  const tempFilePath = `temp://${++tempCounter}`
  tempFiles.set(tempFilePath, { blob: new Blob([bytes], { type: 'image/png' }), name, type: 'image/png' })
  return tempFilePath
}

registerDocumentViewer(isImage, (_file, url) => previewImage([url], 0, () => URL.revokeObjectURL(url)))
