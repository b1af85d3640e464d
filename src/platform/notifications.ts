// System notifications: asked for once, and shown through the service worker while the app
// is not in view; their tap comes back as a push click (push.ts). Apart from push.ts, whose
// click routing the entry carries, so that this comes only with the push channel.
import type { PushMessage } from './push'

/** Asks once for system notifications; call it from a tap. */
export function requestNotificationPermission(): void {
  if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
    Notification.requestPermission().catch(() => undefined)
  }
}

/** A system notification through the service worker, when allowed and the app is not in view; its tap comes back as a push click. */
export async function showSystemNotification(message: PushMessage): Promise<boolean> {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false
  if (globalThis.document?.visibilityState === 'visible') return false
  try {
    const { workerRegistration } = await import('./serviceWorker')
    const registration = await workerRegistration()
    if (!registration?.active) return false
    await registration.showNotification(message.title, { body: message.content, data: message })
    return true
  } catch {
    return false
  }
}
