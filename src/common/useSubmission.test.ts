/*
 * Runs useSubmission inside a form screen of a three-route app, under fake timers. The form's
 * setup publishes its submit as `submitNow`, each send adds a request to `requests`, and the case
 * settles that request by hand. A case sets `given` before it submits, then calls `idle` and reads
 * the toast, the dialog or the page stack. This state lives at module level, so beforeEach resets
 * it and mounts a new app for each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo, navigationIdle, pressBack, reLaunch } from '@/platform'
import type { RouteDef } from '@/platform'
import { mountApp, openDialog, toastText } from '@/test/app'
import { useSubmission, type Submission, type SubmitOutcome } from './useSubmission'

type Answer = { ok: boolean; msg?: string }

/** A request the test answers by hand. */
function held() {
  // A promise runs its executor synchronously, so both functions are assigned before `held`
  // returns.
  let answer!: (a: Answer) => void
  let fail!: (e?: { msg?: string }) => void
  let settled: () => void = () => undefined
  const promise = new Promise<Answer>((res, rej) => ((answer = res), (fail = rej)))
  // `settle` looks `settled` up when it is called, so it runs the callback that `take` stored
  // later, not the initial no-op.
  return { promise, answer, fail, settle: () => settled(), take: (s: () => void) => (settled = s) }
}

let requests: ReturnType<typeof held>[] = []
let given: Partial<Submission<Answer>> = {}
let submitNow: () => Promise<SubmitOutcome> = async () => 'ignored'
const left: string[] = []

const form = defineComponent({
  setup() {
    const { submit } = useSubmission()
    // The form set up last owns `submitNow`. `given` is spread last and on each call, so it
    // overrides the defaults even when set after mounting.
    submitNow = () =>
      submit<Answer>({
        send: (settled) => {
          const r = held()
          r.take(settled)
          requests.push(r)
          return r.promise
        },
        accepted: (a) => a.ok,
        done: '提交成功',
        // Recording the call separately tells a leave that never ran from one that did not move
        // the stack.
        leave: () => {
          left.push('leave')
          return navigateBack()
        },
        ...given,
      })
    return () => h('div', 'form')
  },
})
const plain = defineComponent({ render: () => h('div', 'plain') })
const table: RouteDef[] = [
  { path: '/t/home', title: 'home', component: async () => ({ default: plain }) },
  { path: '/t/other', title: 'other', component: async () => ({ default: plain }) },
  { path: '/t/form', title: 'form', component: async () => ({ default: form }) },
]
/**
 * Drops the "/t/" prefix: "/t/home" becomes "home".
 */
const paths = () => getCurrentPages().map((p) => p.path.slice(3))

/**
 * Only the first round advances the clock by `ms`, so idle(999) moves it 999 ms in total. The
 * later rounds let promises and navigation started by the earlier ones finish.
 */
async function idle(ms = 0) {
  for (let i = 0; i < 3; i++) {
    await vi.advanceTimersByTimeAsync(i ? 0 : ms)
    await flushPromises()
    await navigationIdle()
  }
}

describe('a submission', () => {
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    requests = []
    given = {}
    left.length = 0
    await mountApp(table)
    void reLaunch('/t/home')
    await idle()
    void navigateTo('/t/form')
    await idle()
  })
  afterEach(() => vi.useRealTimers())

  it('sends one request at a time and none once the back end has taken it', async () => {
    const first = submitNow()
    expect(await submitNow()).toBe('ignored')
    requests[0].answer({ ok: true })
    expect(await first).toBe('accepted')
    // Ignored for another reason than the second call: that one met `sending`, this one meets
    // `taken`, which stays set.
    expect(await submitNow()).toBe('ignored')
    expect(requests).toHaveLength(1)
  })

  // The columns are settings, answer and expected toast. The answer's own `msg` wins over
  // `refused`, and without `refused` even a given `msg` stays hidden.
  it.each([
    ['an answer not taken, with its reason', { refused: '评分失败' }, { ok: false, msg: '已评过分' }, '已评过分'],
    ['an answer not taken, without a reason', { refused: '评分失败' }, { ok: false }, '评分失败'],
    ['an answer not taken, quietly', {}, { ok: false, msg: '已评过分' }, ''],
  ])('leaves the form for another try after %s', async (_name, extra, answer, shown) => {
    given = extra
    const first = submitNow()
    requests[0].answer(answer)
    expect(await first).toBe('refused')
    await idle()
    expect(toastText()).toBe(shown)
    // `send` is called synchronously within submit, so the new request is counted without
    // awaiting.
    void submitNow()
    expect(requests).toHaveLength(2)
  })

  it.each([
    ['shows the reason of a failed request', {}, '考察记录保存失败'],
    ['shows nothing where the channel has told the user', { failure: 'told' as const }, ''],
  ])('%s and may send again', async (_name, extra, shown) => {
    given = extra
    const first = submitNow()
    requests[0].fail({ msg: '考察记录保存失败' })
    expect(await first).toBe('failed')
    await idle()
    expect(toastText()).toBe(shown)
    void submitNow()
    expect(requests).toHaveLength(2)
  })

  it('is free again once a channel that never completes has settled', async () => {
    // Not awaited, because this request's promise stays pending and the outcome would never
    // arrive.
    void submitNow()
    requests[0].settle()
    void submitNow()
    expect(requests).toHaveLength(2)
  })

  it.each([1000, 1500, 2000])('tells the success and leaves %i ms later', async (after) => {
    given = { after }
    void submitNow()
    requests[0].answer({ ok: true })
    await idle()
    expect(toastText()).toBe('提交成功')
    // One millisecond short of the delay the form must still be there; the next idle(1) reaches it
    // exactly.
    await idle(after - 1)
    expect(paths()).toEqual(['home', 'form'])
    await idle(1)
    expect(paths()).toEqual(['home'])
  })

  it('leaves after the success modal is closed', async () => {
    given = { doneAs: 'modal', done: (a) => a.msg ?? '' }
    void submitNow()
    requests[0].answer({ ok: true, msg: '密码修改成功' })
    await idle()
    expect(openDialog()?.textContent).toContain('密码修改成功')
    expect(paths()).toEqual(['home', 'form'])
    openDialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await idle()
    expect(paths()).toEqual(['home'])
  })

  // Two ways to stop being live: the form is unloaded, or it stays on the stack without being on
  // top.
  it.each([
    ['the user went back before the answer', async () => void navigateBack(), ['home']],
    ['another screen covers the form', async () => void navigateTo('/t/other'), ['home', 'form', 'other']],
  ])('shows and moves nothing when %s', async (_name, away, stays) => {
    const onAccepted = vi.fn()
    given = { after: 2000, onAccepted }
    void submitNow()
    await away()
    await idle()
    requests[0].answer({ ok: true })
    // Runs past the 2000 ms delay, so a leave wrongly scheduled would have shown. `onAccepted`
    // still fires because it comes before the live check.
    await idle(3000)
    expect(onAccepted).toHaveBeenCalledOnce()
    expect(toastText()).toBe('')
    expect(left).toEqual([])
    expect(paths()).toEqual(stays)
  })

  it('drops the way out when the user goes back during the wait', async () => {
    given = { after: 1500 }
    // Puts "other" between home and the form, so a stray second step back would show as home
    // alone.
    void reLaunch('/t/home')
    void navigateTo('/t/other')
    void navigateTo('/t/form')
    await idle()
    void submitNow()
    requests[0].answer({ ok: true })
    await idle(500)
    await pressBack()
    await idle(2000)
    expect(left).toEqual([])
    expect(paths()).toEqual(['home', 'other'])
  })
})
