// App-wide named events, delivered synchronously to every subscriber in subscription order.

type Handler = (...args: any[]) => void // eslint-disable-line @typescript-eslint/no-explicit-any

const handlers = new Map<string, Handler[]>()

export function on(name: string, handler: Handler): () => void {
  handlers.set(name, [...(handlers.get(name) ?? []), handler])
  return () => off(name, handler)
}

export function once(name: string, handler: Handler): () => void {
  const wrapper: Handler = (...args) => {
    off(name, wrapper)
    handler(...args)
  }
  return on(name, wrapper)
}

/** Without a handler every subscriber of `name` is removed. */
export function off(name: string, handler?: Handler): void {
  if (!handler) {
    handlers.delete(name)
    return
  }
  const left = (handlers.get(name) ?? []).filter((h) => h !== handler)
  if (left.length) handlers.set(name, left)
  else handlers.delete(name)
}

export function emit(name: string, ...args: unknown[]): void {
  for (const h of handlers.get(name) ?? []) {
    try {
      h(...args)
    } catch (err) {
      console.error(`event handler for "${name}" failed`, err)
    }
  }
}
