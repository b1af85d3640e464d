// Wrong passwords, counted per key (an account from one address, an address, an account). Too
// many within a minute lock the key for a while that doubles with every further lock-out, so a
// password cannot be guessed by trying; an account's own ceiling only slows its tries, so that
// nobody can lock another person out. Kept in memory and bounded: stale keys go first, then the oldest.
import { verifyPassword } from './passwords'

export interface AttemptRule {
  /** Wrong tries taken within the window. */
  limit: number
  windowMs: number
  /**
   * Tries still being checked count as wrong until they settle, so a burst of parallel
   * guesses gets no more tries than a sequence would.
   */
  countPending: boolean
  /** Beyond the limit every try waits a moment instead of being refused. */
  slowsOnly?: boolean
}

/** Per account and address together: five wrong passwords in a minute lock that pair. */
export const PER_ACCOUNT_ADDRESS: AttemptRule = { limit: 5, windowMs: 60_000, countPending: true }
/** Per address: more, since one office may sit behind one address and sign in at once. */
export const PER_ADDRESS: AttemptRule = { limit: 20, windowMs: 60_000, countPending: false }
/** Per account from anywhere: a much higher ceiling, beyond which tries only slow down. */
export const PER_ACCOUNT: AttemptRule = { limit: 50, windowMs: 15 * 60_000, countPending: false, slowsOnly: true }
/** How long each try on an account beyond its ceiling waits before it is checked. */
export const SLOW_TRY_MS = 2_000

/** The keys of a password try for an account from an address; the pair comes first. */
export function passwordKeys(username: string, address: string): AttemptKeys {
  return [
    [`pair:${address}\n${username}`, PER_ACCOUNT_ADDRESS],
    [`address:${address}`, PER_ADDRESS],
    [`account:${username}`, PER_ACCOUNT],
  ]
}

export const FIRST_LOCK_MS = 60_000
const QUEUE_STEP_MS = 20
const QUEUE_LIMIT_MS = 15_000
export const LONGEST_LOCK_MS = 30 * 60_000
/** After this long without a wrong try a key's lock-outs are forgotten. */
const FORGET_MS = 24 * 60 * 60_000
const MAX_KEYS = 10_000

export type AttemptKeys = readonly (readonly [key: string, rule: AttemptRule])[]

export interface Attempt {
  /** Milliseconds to wait before another try is taken; 0 when this one goes ahead. */
  waitMs: number
  /** Held back only by tries still being checked: once they settle, this one may go ahead. */
  queued?: boolean
  /** Goes ahead, after this wait: the account is beyond its ceiling. */
  slowMs?: number
  /** The outcome of a try that went ahead: a right password starts the first key afresh. */
  settle(right: boolean): void
}

export interface AttemptLimiter {
  begin(keys: AttemptKeys): Attempt
  /** Counts one use of a key (a registration from an address); false, counting nothing, once `limit` were used in the window. */
  take(key: string, limit: number, windowMs: number): boolean
}

interface Entry {
  failures: number[]
  pending: number
  lockedUntil: number
  lockouts: number
  last: number
}

export function createAttemptLimiter(now: () => number = Date.now): AttemptLimiter {
  const entries = new Map<string, Entry>()

  const idle = (e: Entry, t: number) => e.pending === 0 && e.lockedUntil <= t && (e.failures.length === 0 || t - e.last > FORGET_MS)
  const entryOf = (key: string, t: number): Entry => {
    let e = entries.get(key)
    if (!e) {
      if (entries.size >= MAX_KEYS) {
        for (const [k, v] of entries) if (idle(v, t)) entries.delete(k)
        while (entries.size >= MAX_KEYS) entries.delete(entries.keys().next().value as string)
      }
      e = { failures: [], pending: 0, lockedUntil: 0, lockouts: 0, last: t }
      entries.set(key, e)
    }
    return e
  }

  const waitOf = (keys: AttemptKeys, t: number): { wait: number; queued: boolean; slow: boolean } => {
    let wait = 0
    let queued = false
    let slow = false
    for (const [key, rule] of keys) {
      const e = entries.get(key)
      if (!e) continue
      if (e.lockedUntil > t) wait = Math.max(wait, e.lockedUntil - t)
      const recent = e.failures.filter((at) => t - at < rule.windowMs).length
      if (rule.slowsOnly && recent >= rule.limit) slow = true
      if (rule.countPending && recent + e.pending >= rule.limit) queued = true
    }
    return { wait, queued: wait === 0 && queued, slow }
  }

  return {
    take(key, limit, windowMs) {
      const t = now()
      const e = entryOf(key, t)
      e.failures = e.failures.filter((at) => t - at < windowMs)
      if (e.failures.length >= limit) return false
      e.failures.push(t)
      e.last = t
      return true
    },
    begin(keys) {
      const t = now()
      const { wait, queued, slow } = waitOf(keys, t)
      if (queued) return { waitMs: FIRST_LOCK_MS, queued: true, settle: () => undefined }
      if (wait > 0) return { waitMs: wait, settle: () => undefined }
      const held = keys.map(([key, rule]) => {
        const e = entryOf(key, t)
        e.pending += 1
        return [e, rule] as const
      })
      let settled = false
      return {
        waitMs: 0,
        ...(slow ? { slowMs: SLOW_TRY_MS } : {}),
        settle(right) {
          if (settled) return
          settled = true
          const at = now()
          for (const [e] of held) e.pending -= 1
          if (right) {
            const [first] = keys
            const e = first && entries.get(first[0])
            if (e) Object.assign(e, { failures: [], lockedUntil: 0, lockouts: 0 })
            return
          }
          for (const [e, rule] of held) {
            if (at - e.last > FORGET_MS) e.lockouts = 0
            e.last = at
            e.failures = e.failures.filter((f) => at - f < rule.windowMs)
            e.failures.push(at)
            if (rule.slowsOnly) {
              // Only whether the ceiling is reached matters: a few beyond it are enough to keep.
              if (e.failures.length > rule.limit * 2) e.failures.splice(0, e.failures.length - rule.limit * 2)
              continue
            }
            if (e.failures.length >= rule.limit) {
              e.lockedUntil = at + Math.min(LONGEST_LOCK_MS, FIRST_LOCK_MS * 2 ** e.lockouts)
              e.lockouts += 1
              e.failures = []
            }
          }
        },
      }
    },
  }
}

/**
 * Checks a password under the limits of the keys (a right one starts the first key afresh): `locked`
 * carries the refusal while a key waits, else `right` tells the outcome.
 */
export async function verifyWithinLimits(
  limiter: AttemptLimiter,
  keys: AttemptKeys,
  password: string,
  hash: string | undefined,
): Promise<{ locked: string } | { right: boolean }> {
  let attempt = limiter.begin(keys)
  // Right passwords from several devices at once wait their turn behind the tries being
  // checked, instead of being taken for a burst of guesses.
  for (let waited = 0; attempt.queued && waited < QUEUE_LIMIT_MS; waited += QUEUE_STEP_MS) {
    await new Promise((r) => setTimeout(r, QUEUE_STEP_MS))
    attempt = limiter.begin(keys)
  }
  if (attempt.waitMs > 0) return { locked: lockedMessage(attempt.waitMs) }
  if (attempt.slowMs) await new Promise((r) => setTimeout(r, attempt.slowMs))
  let right = false
  try {
    right = hash !== undefined && (await verifyPassword(password, hash))
  } finally {
    attempt.settle(right)
  }
  return { right }
}

/** The refusal while a key waits, in whole minutes. */
export function lockedMessage(waitMs: number): string {
  return `密码错误次数过多，请${Math.max(1, Math.ceil(waitMs / 60_000))}分钟后再试`
}
