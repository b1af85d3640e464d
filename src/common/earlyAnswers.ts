// Answers asked for before the screen that shows them exists (by the boot, or by the tap that
// opens the screen), so that they travel while its code still loads. The screen takes each once;
// its later loads ask afresh.
import { globalData } from '@/common/session'

/** An answer older than this is not handed out: the screen asks afresh. */
const FRESH_MS = 30_000

type Asks = Record<string, () => Promise<unknown>>

export interface EarlyAnswers<A extends Asks> {
  /** Sends every request at once; answers of an earlier send that were not taken are dropped. */
  send(): void
  /** The answer on its way (or in) for `kind`, handed out once, and only to the sign-in it was asked with. */
  take<K extends keyof A>(kind: K): ReturnType<A[K]> | undefined
  /** Settles once the answer for `kind` is in (or has failed), or after `ms`, whichever comes first; it takes nothing. */
  settledOrAfter(kind: keyof A, ms: number): Promise<void>
}

export function earlyAnswers<A extends Asks>(asks: A): EarlyAnswers<A> {
  let early: Partial<{ [K in keyof A]: ReturnType<A[K]> }> = {}
  let startedAt = 0
  let sentFor = ''
  return {
    send() {
      startedAt = Date.now()
      sentFor = globalData.token
      early = {}
      for (const kind of Object.keys(asks) as (keyof A)[]) {
        const answer = asks[kind]() as ReturnType<A[typeof kind]>
        // A failure is the taker's to handle; until it is taken, it is no unhandled rejection.
        answer.catch(() => undefined)
        early[kind] = answer
      }
    },
    take(kind) {
      const answer = early[kind]
      early[kind] = undefined
      return Date.now() - startedAt < FRESH_MS && sentFor === globalData.token ? answer : undefined
    },
    settledOrAfter(kind, ms) {
      const answer = early[kind]
      return new Promise<void>((done) => {
        const timer = setTimeout(done, ms)
        const end = () => {
          clearTimeout(timer)
          done()
        }
        if (answer) answer.then(end, end)
        else end()
      })
    },
  }
}
