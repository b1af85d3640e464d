// Lays a full-screen view over the screen it was opened from, as a layer of that screen: a back
// press closes it first, it is hidden while the screen is covered and goes when the screen is
// removed. One at a time; the object URL of its file is released when it closes.
import { createApp, type App, type Component } from 'vue'
import { pushLayer, SCREEN_KEY, topLayer } from '@/platform'

let shown: { app: App; host: HTMLElement; url: string; removeLayer: () => void } | null = null

export function closeOverlay(): void {
  if (!shown) return
  const { app, host, url, removeLayer } = shown
  shown = null
  removeLayer()
  app.unmount()
  host.remove()
  URL.revokeObjectURL(url)
}

/** Shows `root` (given its close callback) over the top screen; `url` is released on close. */
export function showOverlay(root: (close: () => void) => Component, url: string): void {
  closeOverlay()
  const { ctx, teleport } = topLayer()
  const host = document.createElement('div')
  ;(teleport === 'body' ? document.body : teleport).appendChild(host)
  const app = createApp(root(closeOverlay))
  if (ctx) app.provide(SCREEN_KEY, ctx)
  app.mount(host)
  shown = { app, host, url, removeLayer: pushLayer(ctx, closeOverlay) }
}
