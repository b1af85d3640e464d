// Lays the PDF view over the screen it was opened from, as a layer of that screen: a back
// press closes the document first, it is hidden while the screen is covered and goes when
// the screen is removed.
import { createApp, h, type App } from 'vue'
import { pushLayer, SCREEN_KEY, topLayer } from '@/platform'
import { fileNameOf } from '@/common/utils'
import PdfDocument from './PdfDocument.vue'

let shown: { app: App; host: HTMLElement; url: string; removeLayer: () => void } | null = null

export function closePdf(): void {
  if (!shown) return
  const { app, host, url, removeLayer } = shown
  shown = null
  removeLayer()
  app.unmount()
  host.remove()
  URL.revokeObjectURL(url)
}

export function showPdf(name: string, url: string): void {
  closePdf()
  const { ctx, teleport } = topLayer()
  const host = document.createElement('div')
  ;(teleport === 'body' ? document.body : teleport).appendChild(host)
  const app = createApp({ render: () => h(PdfDocument, { name: fileNameOf(name), url, onClose: closePdf }) })
  if (ctx) app.provide(SCREEN_KEY, ctx)
  app.mount(host)
  shown = { app, host, url, removeLayer: pushLayer(ctx, closePdf) }
}
