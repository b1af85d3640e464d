// A server-sent-event stream read over fetch, so that headers (the sign-in token) travel
// as headers and never in the address.

export interface StreamEvent {
  event: string
  data: string
}

export interface EventStreamOptions {
  url: string
  header?: Record<string, string>
  onEvent: (event: StreamEvent) => void
  /**
   * The stream ended or could not be opened; not called after close(). When the answer was no
   * stream, `refusal` holds its status and its body (parsed when it is JSON).
   */
  onEnd?: (refusal?: StreamRefusal) => void
}

export interface StreamRefusal {
  status: number
  body: unknown
}

async function bodyOf(res: Response): Promise<unknown> {
  const text = await res.text().catch(() => '')
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Splits SSE text into events; returns the unfinished rest. */
export function parseEventText(text: string, emit: (event: StreamEvent) => void): string {
  const blocks = text.split(/\r?\n\r?\n/)
  const rest = blocks.pop() ?? ''
  for (const block of blocks) {
    let event = 'message'
    const data: string[] = []
    for (const line of block.split(/\r?\n/)) {
      if (line.startsWith(':')) continue
      const at = line.indexOf(':')
      const field = at < 0 ? line : line.slice(0, at)
      const value = at < 0 ? '' : line.slice(at + 1).replace(/^ /, '')
      if (field === 'event') event = value
      else if (field === 'data') data.push(value)
    }
    if (data.length) emit({ event, data: data.join('\n') })
  }
  return rest
}

/** Opens the stream; the returned function closes it. */
export function openEventStream(options: EventStreamOptions): () => void {
  const abort = new AbortController()
  let closed = false
  const ended = (refusal?: StreamRefusal) => {
    if (!closed) options.onEnd?.(refusal)
  }
  void (async () => {
    try {
      const res = await fetch(options.url, { headers: { Accept: 'text/event-stream', ...options.header }, signal: abort.signal })
      const type = res.headers.get('content-type') ?? ''
      if (!res.ok || !res.body || !type.startsWith('text/event-stream')) {
        ended({ status: res.status, body: await bodyOf(res) })
        return
      }
      const reader = res.body.pipeThrough(new TextDecoderStream()).getReader()
      let buffer = ''
      for (;;) {
        const { value, done } = await reader.read()
        if (done) break
        buffer = parseEventText(buffer + value, options.onEvent)
      }
      ended()
    } catch {
      ended()
    }
  })()
  return () => {
    closed = true
    abort.abort()
  }
}
