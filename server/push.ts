// The demo push channel: one server-sent-event stream per signed-in user. A message created
// for a user is pushed to each of their open streams as { title, content, payload }.

/** The header the demo:push command sends with its JSON: a plain form post from a web page cannot carry it. */
export const DEMO_PUSH_HEADER = 'x-zarvio-demo'

export interface PushMessage {
  title: string
  content: string
  payload: Record<string, unknown>
}

type Listener = (message: PushMessage) => void

export interface PushHub {
  subscribe(userId: number, listener: Listener): () => void
  send(userId: number, message: PushMessage): number
}

export function createPushHub(): PushHub {
  const listeners = new Map<number, Set<Listener>>()
  return {
    subscribe(userId, listener) {
      const set = listeners.get(userId) ?? new Set()
      set.add(listener)
      listeners.set(userId, set)
      return () => set.delete(listener)
    },
    send(userId, message) {
      const set = listeners.get(userId)
      for (const l of set ?? []) l(message)
      return set?.size ?? 0
    },
  }
}
