// The app's service worker: the built app kept for offline starts, and system notifications
// whose tap hands the push back to the app. Back-end answers are never cached here: they
// belong to one signed-in user and are kept by the app itself.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { CacheFirst } from 'workbox-strategies'
import { ExpirationPlugin } from 'workbox-expiration'
import type { PrecacheEntry } from 'workbox-precaching'

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void
}
interface NotificationEvent extends ExtendableEvent {
  notification: Notification
}
interface WindowClient {
  url: string
  focus(): Promise<WindowClient>
  postMessage(message: unknown): void
}
interface WorkerScope {
  __WB_MANIFEST: (PrecacheEntry | string)[]
  location: Location
  registration: ServiceWorkerRegistration
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>
    openWindow(url: string): Promise<WindowClient | null>
    claim(): Promise<void>
  }
  skipWaiting(): Promise<void>
  addEventListener(type: 'message', listener: (event: MessageEvent & ExtendableEvent) => void): void
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void
  addEventListener(type: 'activate', listener: (event: ExtendableEvent) => void): void
}

const worker = self as unknown as WorkerScope

precacheAndRoute((self as unknown as WorkerScope).__WB_MANIFEST)
cleanupOutdatedCaches()

// Every screen address is the one page; back-end, web-host and viewer paths are not.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/\/(portal|erp|web|demo|files?)\//, /\/static\//],
  }),
)

// The PDF viewer and its fonts, and the Word and workbook readers, are big and seldom used:
// kept once fetched (so a file opened once opens again offline), not up front.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && /\/(static\/pdfJs\/|assets\/(pdf|docxRender|sheetWorker))/.test(url.pathname),
  new CacheFirst({ cacheName: 'zarvio-viewer', plugins: [new ExpirationPlugin({ maxEntries: 60, purgeOnQuotaError: true })] }),
)

// A new version waits until the app asks for it (at its next start or from "立即更新").
worker.addEventListener('message', (event) => {
  if (event.data?.kind === 'zarvio-take-update') void worker.skipWaiting()
})

worker.addEventListener('activate', (event) => {
  event.waitUntil(worker.clients.claim())
})

// System notifications of pushes: a tap focuses the app and hands it the push.
worker.addEventListener('notificationclick', (event) => {
  event.notification.close()
  const message = event.notification.data
  event.waitUntil(
    worker.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (windows) => {
      const client = windows[0]
      if (!client) {
        await worker.clients.openWindow(worker.registration.scope)
        return
      }
      // A window that may not take the focus still gets the message.
      await client.focus().catch(() => undefined)
      client.postMessage({ kind: 'zarvio-push-click', message })
    }),
  )
})
