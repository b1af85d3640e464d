// The yardstick's own service worker: every file it fetched is served again from its cache.
const CACHE = 'bare'
self.addEventListener('install', () => self.skipWaiting())
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()))
self.addEventListener('fetch', (event) => {
  if (event.request.method !== 'GET') return
  event.respondWith(
    caches.open(CACHE).then(async (cache) => {
      const kept = await cache.match(event.request, { ignoreSearch: true })
      if (kept) return kept
      const answer = await fetch(event.request)
      if (answer.ok) await cache.put(event.request, answer.clone())
      return answer
    }),
  )
})
