// PDF documents opened anywhere in the app (attachments, downloads) show in our PDF view,
// laid over the screen; its code and the viewer page load only when a PDF is opened.
import { isPdf, registerDocumentViewer } from '@/platform/files'

export function installDocumentViewer(): void {
  registerDocumentViewer(isPdf, (file, url) => {
    void import('./pdfOverlay').then(({ showPdf }) => showPdf(file.name, url))
  })
}
