// The demo back end's push channel: open while someone is signed in; each push shows a
// banner (and a system notification while the app is out of view) whose tap is a push click.
import { watch } from 'vue'
import { config } from '@/config'
import { globalData } from '@/App'
import { deliverPushClick, requestNotificationPermission, showBanner, showSystemNotification, type PushMessage } from '@/platform'
import { openEventStream } from '@/platform/eventStream'

export const PUSH_STREAM_PATH = 'push/stream'
const RETRY_MS = 5000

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

/** Follows the sign-in: a stream per token, reopened after a drop. Returns a stop function. */
export function startPushChannel(): () => void {
  let close: (() => void) | null = null
  let retry: ReturnType<typeof setTimeout> | undefined

  const disconnect = () => {
    clearTimeout(retry)
    close?.()
    close = null
  }
  const connect = (token: string) => {
    close = openEventStream({
      url: config.host + PUSH_STREAM_PATH,
      header: { authorize: token },
      onEvent: (e) => {
        const message = e.event === 'push' ? parsePush(e.data) : null
        if (message) showPush(message)
      },
      onEnd: () => {
        close = null
        retry = setTimeout(() => {
          if (globalData.token === token) connect(token)
        }, RETRY_MS)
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
