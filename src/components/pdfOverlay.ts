// Lays the PDF view over the whole app until the reader closes it (or goes back).
import { createApp, h, type App } from 'vue'
import { fileNameOf } from '@/common/utils'
import PdfDocument from './PdfDocument.vue'

let shown: { app: App; host: HTMLElement; url: string } | null = null

export function closePdf(): void {
  if (!shown) return
  const { app, host, url } = shown
  shown = null
  app.unmount()
  host.remove()
  URL.revokeObjectURL(url)
  window.removeEventListener('popstate', closePdf)
}

export function showPdf(name: string, url: string): void {
  closePdf()
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp({ render: () => h(PdfDocument, { name: fileNameOf(name), url, onClose: closePdf }) })
  app.mount(host)
  shown = { app, host, url }
  // A back on the stack leaves the screen the document was opened from: the document goes too.
  window.addEventListener('popstate', closePdf)
}
