// The exam countdown: runs only while nothing pauses it (the question grid, the hand-in
// dialog, a hidden screen, the app in the background), ticks on whole seconds of the time
// left, and calls `onTimeout` once when it reaches zero.
import { computed, ref } from 'vue'
import { pad } from '@/common/utils'

export type PauseReason = 'grid' | 'dialog' | 'hidden' | 'away'

/** Seconds as "HH:mm:ss". */
export function formatClock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`
}

export function useExamClock(onTimeout: () => void) {
  /** Time left in ms, as of the last tick or pause. */
  const remainingMs = ref(0)
  const started = ref(false)
  const pauses = new Set<PauseReason>()
  let endAt = 0
  let timer: ReturnType<typeof setTimeout> | null = null
  let timedOut = false

  /** Whole seconds left, as the countdown shows them. */
  const seconds = computed(() => Math.ceil(remainingMs.value / 1000))
  const text = computed(() => formatClock(seconds.value))

  const running = () => timer !== null

  function halt(): void {
    if (timer) clearTimeout(timer)
    timer = null
  }

  function tick(): void {
    remainingMs.value = Math.max(0, endAt - Date.now())
    if (remainingMs.value <= 0) {
      halt()
      if (!timedOut) {
        timedOut = true
        onTimeout()
      }
      return
    }
    // The next tick falls where the shown second changes.
    timer = setTimeout(tick, remainingMs.value % 1000 || 1000)
  }

  function apply(): void {
    const shouldRun = started.value && pauses.size === 0 && remainingMs.value > 0
    if (shouldRun && !running()) {
      endAt = Date.now() + remainingMs.value
      timer = setTimeout(tick, remainingMs.value % 1000 || 1000)
    } else if (!shouldRun && running()) {
      remainingMs.value = Math.max(0, endAt - Date.now())
      halt()
    }
  }

  /** Starts from `ms` left; zero or less times out at once. */
  function start(ms: number): void {
    halt()
    remainingMs.value = Math.max(0, ms)
    started.value = true
    timedOut = false
    if (remainingMs.value <= 0) {
      timedOut = true
      onTimeout()
      return
    }
    apply()
  }

  function pause(reason: PauseReason): void {
    pauses.add(reason)
    apply()
  }

  function resume(reason: PauseReason): void {
    pauses.delete(reason)
    apply()
  }

  /** Time left now, in ms, without stopping. */
  function left(): number {
    return running() ? Math.max(0, endAt - Date.now()) : remainingMs.value
  }

  function stop(): void {
    if (running()) remainingMs.value = left()
    halt()
    started.value = false
  }

  return { remainingMs, seconds, text, started, start, pause, resume, stop, left }
}
