// PDF in our PDF view, Word, workbooks and plain text in the reader, both laid over the screen.
// Any other kind goes to the browser as before, with a line saying what the file is.
import { handToBrowser, isPdf, showToast, type StoredFile } from '@/platform'
import { readerKindOf, sizeText } from './reader/kinds'
import { placeKeyOf } from './reader/places'

export const UNSUPPORTED_TEXT = '暂不支持在应用内打开此类文件'

export function openInApp(file: StoredFile, url: string): Promise<void> {
  if (isPdf(file)) return import('./pdfOverlay').then(({ showPdf }) => showPdf(file.name, url, placeKeyOf(file)))
  if (readerKindOf(file)) return import('./reader/readerOverlay').then(({ showReader }) => showReader(file, url))
  showToast({ title: `${UNSUPPORTED_TEXT}\n${file.name}（${sizeText(file.blob.size)}）`, duration: 3000 })
  handToBrowser(file, url)
  return Promise.resolve()
}
