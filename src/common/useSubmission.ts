// An action sent once, then the way out. One request at a time; once the back end has taken
// it, no second one. A refusal leaves the screen as it is for another try. A success is told
// and the screen leaves, at once, after a delay or when a modal is closed, and only while the
// screen is still the one on top: a success that arrives after the user has left, or a leave
// whose time comes after a back press, shows nothing and moves nothing.
import { computed, ref } from 'vue'
import { getCurrentPages, hideLoading, onUnload, showToast, useScreen } from '@/platform'
import admin from './main'

export interface Submission<A> {
  /**
   * Sends the request. `settled` is for a channel that reports its failures itself and then
   * never completes (ncpost): handed on to it, it frees the action once the request is over.
   */
  send: (settled: () => void) => Promise<A>
  /** True when the answer means the back end took it. */
  accepted: (answer: A) => boolean
  /** What a success says, or reads from the answer. */
  done: string | ((answer: A) => string)
  /** How a success is told: a toast with the success icon (default), a plain toast, or a modal whose closing leaves. */
  doneAs?: 'success' | 'toast' | 'modal'
  /** An answer that is not taken shows its `msg`, else this text; without it such an answer shows nothing. */
  refused?: string
  /** A failed request shows the reason it carries ('reason', default), or nothing where the channel has told the user ('told'). */
  failure?: 'reason' | 'told'
  /** The blocking busy overlay while the request is on its way. */
  busy?: boolean
  /** Runs at once on success, also when the screen has gone (a draft dropped). */
  onAccepted?: (answer: A) => void
  /** The way out after a success. */
  leave?: () => unknown
  /** Milliseconds from the success to the way out (not with a modal, whose closing leaves). */
  after?: number
}

/** What became of one `submit`; a request whose channel never completes never says. */
export type SubmitOutcome = 'accepted' | 'refused' | 'failed' | 'ignored'

export function useSubmission() {
  const sending = ref(false)
  const taken = ref(false)
  const screen = useScreen()
  let gone = false
  let leaving: ReturnType<typeof setTimeout> | undefined
  onUnload(() => {
    gone = true
    clearTimeout(leaving)
  })

  /** The screen is still on the stack and on top. */
  function live(): boolean {
    if (gone) return false
    if (!screen) return true
    const pages = getCurrentPages()
    return pages[pages.length - 1]?.id === screen.entry.id
  }

  function leaveIfLive(leave: (() => unknown) | undefined): void {
    if (leave && live()) leave()
  }

  function accept<A>(s: Submission<A>, answer: A): void {
    taken.value = true
    s.onAccepted?.(answer)
    if (!live()) return
    const text = typeof s.done === 'function' ? s.done(answer) : s.done
    if (s.doneAs === 'modal') {
      admin.showModal(text, () => leaveIfLive(s.leave))
      return
    }
    if (s.doneAs === 'toast') admin.toast(text)
    else showToast({ title: text, icon: 'success' })
    if (!s.leave) return
    if (s.after) leaving = setTimeout(() => leaveIfLive(s.leave), s.after)
    else leaveIfLive(s.leave)
  }

  function submit<A>(s: Submission<A>): Promise<SubmitOutcome> {
    if (sending.value || taken.value || gone) return Promise.resolve('ignored')
    sending.value = true
    if (s.busy) admin.loading()
    const over = () => {
      sending.value = false
      if (s.busy) hideLoading()
    }
    return s.send(over).then(
      (answer) => {
        over()
        if (s.accepted(answer)) {
          accept(s, answer)
          return 'accepted'
        }
        const msg = (answer as { msg?: unknown } | null | undefined)?.msg
        if (s.refused !== undefined && live()) {
          const text = msg ? String(msg) : s.refused
          if (text) admin.toast(text)
        }
        return 'refused'
      },
      (err?: { msg?: unknown } | null) => {
        over()
        if (s.failure !== 'told' && live()) admin.showRefusal(err)
        return 'failed'
      },
    )
  }

  return {
    submit,
    /** A request is on its way. */
    sending: computed(() => sending.value),
    /** The back end has taken it: the screen waits for its way out. */
    taken: computed(() => taken.value),
  }
}
