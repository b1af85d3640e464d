// A form sent once: no second request while one is on its way or after the back end has taken
// it; a refusal leaves the form as it is for another try; a success says so and leaves the
// screen two seconds later (the timer ends with the screen).
import { onUnload, showToast } from '@/platform'
import admin from './main'

export interface Submission<A> {
  send: () => Promise<A>
  /** True when the answer means the record was taken. */
  accepted: (answer: A) => boolean
  /** The success toast's text. */
  done: string
  /** The toast of a refusal that gives no reason. */
  failed: string
  /** Runs at once on success (a draft dropped). */
  onAccepted?: () => void
  /** Where to go two seconds after a success. */
  leave: () => void
}

export const LEAVE_AFTER_MS = 2000

export function useSubmission() {
  let sending = false
  let leaving: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(leaving))

  function submit<A extends { msg?: unknown } | undefined>(submission: Submission<A>): void {
    if (sending) return
    sending = true
    submission.send().then(
      (res) => {
        if (submission.accepted(res)) {
          submission.onAccepted?.()
          showToast({ title: submission.done, icon: 'success' })
          leaving = setTimeout(submission.leave, LEAVE_AFTER_MS)
          return
        }
        sending = false
        admin.toast(res?.msg ? String(res.msg) : submission.failed)
      },
      (err) => {
        sending = false
        admin.showRefusal(err)
      },
    )
  }

  return { submit }
}
