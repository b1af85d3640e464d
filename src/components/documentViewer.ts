// Documents opened anywhere in the app (attachments, downloads) other than pictures: the code
// that shows them (PDF view, reader) loads only when one is opened.
import { isImage, registerDocumentViewer } from '@/platform/files'

export function installDocumentViewer(): void {
  registerDocumentViewer(
    (file) => !isImage(file),
    (file, url) => void import('./documentOpen').then(({ openInApp }) => openInApp(file, url)),
  )
}
