// System notifications of pushes: a tap focuses the app and hands it the push.
self.addEventListener('notificationclick', (event) => {
  event.notification.close()
  const message = event.notification.data
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const client = windows[0]
      if (!client) return self.clients.openWindow('./')
      return client.focus().then(() => client.postMessage({ kind: 'zarvio-push-click', message }))
    }),
  )
})
