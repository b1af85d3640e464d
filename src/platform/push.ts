// Push notifications as the app sees them: a click with title, content and payload, and
// the icon badge. Fed by service-worker notification clicks, the demo back end's push
// channel and window.zarvio.pushClick (native shells, tests).

export interface PushMessage {
  title: string
  content: string
  payload: Record<string, unknown>
}

type PushHandler = (message: PushMessage) => void

const handlers: PushHandler[] = []
let badge = 0

export function onPushClick(handler: PushHandler): () => void {
  handlers.push(handler)
  return () => {
    const i = handlers.indexOf(handler)
    if (i >= 0) handlers.splice(i, 1)
  }
}

function parsePayload(payload: unknown): Record<string, unknown> {
  if (payload && typeof payload === 'object') return payload as Record<string, unknown>
  if (typeof payload === 'string') {
    try {
      const parsed = JSON.parse(payload)
      if (parsed && typeof parsed === 'object') return parsed
    } catch {
      /* not JSON: no payload */
    }
  }
  return {}
}

export function deliverPushClick(message: Partial<PushMessage>): void {
  const clean: PushMessage = {
    title: String(message?.title ?? ''),
    content: String(message?.content ?? ''),
    payload: parsePayload(message?.payload),
  }
  for (const h of [...handlers]) {
    try {
      h(clean)
    } catch (err) {
      console.error('push click handler failed', err)
    }
  }
}

export function setBadge(count: number): void {
  badge = count
  const nav = globalThis.navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
  if (count === 0) nav?.clearAppBadge?.().catch(() => undefined)
  else nav?.setAppBadge?.(count).catch(() => undefined)
}

export function getBadge(): number {
  return badge
}

/** window.zarvio.pushClick for native shells and tests. */
export function installPushBridge(): void {
  const w = globalThis as { zarvio?: Record<string, unknown> }
  w.zarvio = { ...(w.zarvio ?? {}), pushClick: (m: Partial<PushMessage>) => deliverPushClick(m) }
  navigator.serviceWorker?.addEventListener?.('message', (event: MessageEvent) => {
    if (event.data?.kind === 'zarvio-push-click') deliverPushClick(event.data.message)
  })
}
