// The demo back end's push channel: open while someone is signed in; each push shows a
// banner (and a system notification while the app is out of view) whose tap is a push click.
import { watch } from 'vue'
import { config } from '@/config'
import { globalData } from './session'
import { tokenHeader } from './main'
import { deliverPushClick, emit, requestNotificationPermission, showBanner, showSystemNotification, type PushMessage } from '@/platform'
import { openEventStream, type StreamRefusal } from '@/platform/eventStream'

export const PUSH_STREAM_PATH = 'push/stream'
/** Raised with each push that arrives, for what counts waiting work. */
export const PUSH_ARRIVED = 'pushArrived'
const RETRY_MS = 5000
// The portal's sign-in expiry codes: the token will never open the stream again.
const EXPIRY_CODES = ['303', '10002']

function isExpiry(refusal?: StreamRefusal): boolean {
  const code = (refusal?.body as { code?: unknown } | null | undefined)?.code
  return code !== undefined && code !== null && EXPIRY_CODES.includes(String(code))
}

function parsePush(data: string): PushMessage | null {
  try {
    const m = JSON.parse(data) as Partial<PushMessage> | null
    if (!m || typeof m !== 'object') return null
    return { title: String(m.title ?? ''), content: String(m.content ?? ''), payload: m.payload && typeof m.payload === 'object' ? m.payload : {} }
  } catch {
    return null
  }
}

export function showPush(message: PushMessage): void {
  emit(PUSH_ARRIVED, message)
  showBanner({
    title: message.title,
    content: message.content,
    onClick: () => {
      requestNotificationPermission()
      deliverPushClick(message)
    },
  })
  void showSystemNotification(message)
}

/**
 * Follows the sign-in: a stream per token, reopened after a drop, until the back end says the
 * sign-in has expired; the next sign-in opens a new one. Returns a stop function.
 */
export function startPushChannel({ retryMs = RETRY_MS } = {}): () => void {
  let close: (() => void) | null = null
  let retry: ReturnType<typeof setTimeout> | undefined

  const disconnect = () => {
    clearTimeout(retry)
    close?.()
    close = null
  }
  const connect = (token: string) => {
    const url = config.host + PUSH_STREAM_PATH
    close = openEventStream({
      url,
      header: tokenHeader(url),
      onEvent: (e) => {
        const message = e.event === 'push' ? parsePush(e.data) : null
        if (message) showPush(message)
      },
      onEnd: (refusal) => {
        close = null
        if (isExpiry(refusal)) return
        retry = setTimeout(() => {
          if (globalData.token === token) connect(token)
        }, retryMs)
      },
    })
  }

  const stopWatch = watch(
    () => globalData.token,
    (token) => {
      disconnect()
      if (token) connect(token)
    },
    { immediate: true },
  )
  return () => {
    stopWatch()
    disconnect()
  }
}
