// Lays the PDF view over the screen it was opened from. It belongs to that screen: a back
// press closes the document first, and it goes when the screen is covered or removed.
import { createApp, h, type App } from 'vue'
import { liveStack, SCREEN_KEY } from '@/platform'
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
}

export function showPdf(name: string, url: string): void {
  closePdf()
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp({ render: () => h(PdfDocument, { name: fileNameOf(name), url, onClose: closePdf }) })
  const screen = liveStack.value.at(-1)?.ctx
  if (screen) app.provide(SCREEN_KEY, screen)
  app.mount(host)
  shown = { app, host, url }
}
