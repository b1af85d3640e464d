// Deciding many items at once: each item decided once, at most three requests on their way,
// every change written to the phone before the next request goes out, so a batch cut short
// (the app closed, the screen reloaded) goes on where it stopped. An item whose decision got
// no answer is never sent again blindly: the list says whether it still waits.

/** waiting: not sent; sent: its decision went out (no answer kept yet); done; failed with a message. */
export type ItemState = 'waiting' | 'sent' | 'done' | 'failed'

export interface BatchItem<D = Record<string, unknown>> {
  key: string
  title: string
  /** What the item's decision request needs. */
  data: D
  state: ItemState
  message?: string
  /** Sent without a known answer: looked up in the list before it may go again. */
  unknown?: boolean
}

export interface BatchRecord<D = Record<string, unknown>> {
  /** Which decision, as the screen names it ("pass", "refuse", "approve"). */
  action: string
  opinion: string
  items: BatchItem<D>[]
}

/** What became of one decision; `skipped` when the batch stopped before it went out. */
export type Decided = { outcome: 'done' } | { outcome: 'refused'; message: string } | { outcome: 'unknown' } | { outcome: 'skipped' }

export interface BatchDriver<D> {
  /**
   * Reads what the item's detail reads, then sends its decision. `sending()` is called right
   * before the decision request and says whether it may go out. A failure before that is a
   * refusal with its text; a decision request without an answer is `unknown`.
   */
  decide: (item: BatchItem<D>, record: BatchRecord<D>, sending: () => boolean) => Promise<Decided>
  /** The keys among `keys` that still wait in the list; rejects when the list cannot be read. */
  stillWaiting: (keys: string[]) => Promise<Set<string>>
}

/** The longest pending list read back to look items up: pages of this many rows, at most so many. */
export const LOOKUP_PAGE = 100
const LOOKUP_PAGES = 10

/**
 * The keys among `keys` that a pending list still holds, read page by page (`page(n)` gives a
 * page's keys and whether more pages follow) until all are found or the list ends.
 */
export async function stillListed(keys: string[], page: (n: number) => Promise<{ keys: string[]; more: boolean }>): Promise<Set<string>> {
  const wanted = new Set(keys)
  const found = new Set<string>()
  for (let n = 1; n <= LOOKUP_PAGES; n++) {
    const listed = await page(n)
    for (const key of listed.keys) if (wanted.has(key)) found.add(key)
    if (!listed.more || found.size === wanted.size) break
  }
  return found
}

export const MAX_IN_FLIGHT = 3
export const MAX_ITEMS = 100
export const UNKNOWN_TEXT = '结果未知，请重试'
export const NO_ANSWER_TEXT = '网络异常'

export interface BatchCounts {
  total: number
  done: number
  failed: number
  /** Items with an outcome (done or failed). */
  settled: number
}

export function countsOf(record: BatchRecord<unknown>): BatchCounts {
  let done = 0
  let failed = 0
  for (const item of record.items) {
    if (item.state === 'done') done++
    else if (item.state === 'failed') failed++
  }
  return { total: record.items.length, done, failed, settled: done + failed }
}

/** Some item has no outcome yet: the batch was cut short. */
export function unfinished(record: BatchRecord<unknown>): boolean {
  return record.items.some((item) => item.state === 'waiting' || item.state === 'sent')
}

/** A kept record as read back from storage, or null when it is none. */
export function readRecord<D>(raw: unknown): BatchRecord<D> | null {
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Partial<BatchRecord<D>>
  if (typeof r.action !== 'string' || typeof r.opinion !== 'string' || !Array.isArray(r.items)) return null
  const states: ItemState[] = ['waiting', 'sent', 'done', 'failed']
  const items = r.items.filter(
    (i): i is BatchItem<D> => !!i && typeof i === 'object' && typeof i.key === 'string' && typeof i.title === 'string' && states.includes(i.state),
  )
  return items.length ? { action: r.action, opinion: r.opinion, items } : null
}

export interface Batch {
  /** Sends what was never sent and looks up what was sent without an answer; once at a time. */
  run: () => Promise<void>
  /** The failed items again: refused ones are sent, unknown ones looked up first. */
  retryFailed: () => Promise<void>
  /** No further request, no further write (the screen has gone, the user signed out). */
  stop: () => void
  running: () => boolean
}

/**
 * `save` is called with the record after every change, before the next request goes out;
 * `changed` lets a screen redraw.
 */
export function createBatch<D>(
  record: BatchRecord<D>,
  driver: BatchDriver<D>,
  save: (record: BatchRecord<D>) => void,
  changed: () => void = () => undefined,
): Batch {
  let stopped = false
  let running = false

  function set(item: BatchItem<D>, state: ItemState, message?: string, unknown?: boolean): void {
    if (stopped) return
    item.state = state
    if (message === undefined) delete item.message
    else item.message = message
    if (unknown) item.unknown = true
    else delete item.unknown
    save(record)
    changed()
  }

  async function decideOne(item: BatchItem<D>): Promise<void> {
    let sent = false
    const sending = () => {
      if (stopped || item.state !== 'waiting') return false
      sent = true
      set(item, 'sent')
      return true
    }
    let result: Decided
    try {
      result = await driver.decide(item, record, sending)
    } catch {
      result = sent ? { outcome: 'unknown' } : { outcome: 'refused', message: NO_ANSWER_TEXT }
    }
    if (stopped) return
    if (result.outcome === 'done') set(item, 'done')
    else if (result.outcome === 'refused') set(item, 'failed', result.message)
    // No answer: the item stays sent, and the list tells later.
    else if (result.outcome === 'unknown' && sent) set(item, 'sent', undefined, true)
  }

  async function sendAll(items: BatchItem<D>[]): Promise<void> {
    const queue = [...items]
    const worker = async () => {
      while (!stopped && queue.length) await decideOne(queue.shift()!)
    }
    await Promise.all(Array.from({ length: Math.min(MAX_IN_FLIGHT, queue.length) }, worker))
  }

  /**
   * Items sent without an answer: gone from the list means done. Still there means the decision
   * was not taken: offered as failed (`resend` false), or sent again (`resend`, the user asked).
   */
  async function lookUp(items: BatchItem<D>[], resend: boolean): Promise<BatchItem<D>[]> {
    if (!items.length || stopped) return []
    let waiting: Set<string>
    try {
      waiting = await driver.stillWaiting(items.map((i) => i.key))
    } catch {
      for (const item of items) set(item, 'failed', UNKNOWN_TEXT, true)
      return []
    }
    const again: BatchItem<D>[] = []
    for (const item of items) {
      if (!waiting.has(item.key)) set(item, 'done')
      else if (resend) {
        set(item, 'waiting')
        again.push(item)
      } else set(item, 'failed', UNKNOWN_TEXT, true)
    }
    return again
  }

  async function guarded(work: () => Promise<void>): Promise<void> {
    if (running || stopped) return
    running = true
    changed()
    try {
      await work()
    } finally {
      running = false
      changed()
    }
  }

  const sentWithoutAnswer = () => record.items.filter((i) => i.state === 'sent')

  function run(): Promise<void> {
    return guarded(async () => {
      await lookUp(sentWithoutAnswer(), false)
      await sendAll(record.items.filter((i) => i.state === 'waiting'))
      await lookUp(sentWithoutAnswer(), false)
    })
  }

  function retryFailed(): Promise<void> {
    return guarded(async () => {
      const failed = record.items.filter((i) => i.state === 'failed')
      const refused = failed.filter((i) => !i.unknown)
      for (const item of refused) set(item, 'waiting')
      const again = await lookUp(
        failed.filter((i) => i.unknown),
        true,
      )
      await sendAll([...refused, ...again])
      await lookUp(sentWithoutAnswer(), false)
    })
  }

  return {
    run,
    retryFailed,
    stop: () => void (stopped = true),
    running: () => running,
  }
}
