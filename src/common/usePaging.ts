// The one paging state machine of the app's lists. Each list names how it asks a page,
// where the rows are in an answer and how many pages there are; the machine does the
// rest: one request at a time, late answers dropped, refused answers reported with the
// rows kept, a failed page asked again on the next try, and the end of the list.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { afterPaint, onReachBottom, onShow, useScreen } from '@/platform'
import { toast } from './main'

export type PagingState = 'idle' | 'loading' | 'done' | 'error'

/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read defensively */
export interface PagingOptions {
  /** Asks one page: resolves with the answer body, rejects when the channel fails. */
  fetch: (page: number) => Promise<unknown>
  /** Where the rows of an answer are; `answer.data` by default. */
  rows?: (answer: any) => unknown
  /** How many pages there are, from an answer; undefined pages on until a short or empty page. */
  pageCount?: (answer: any) => number | undefined
  /** A refusal's text when the answer is not a success, else null. */
  refusal?: (answer: any) => string | null
  /** Rows a full page holds. */
  pageSize: number
  /** "toast": an empty further page says "没有更多了"; "tip": the end tip under the list says it. */
  endNotice?: 'toast' | 'tip'
  /** The query the rows belong to; an answer for a query the user has left is dropped. */
  key?: () => unknown
  /** Page 1 again on every show of the screen. */
  refreshOnShow?: boolean
  /** Asks the next page when the screen's bottom is reached (default true). */
  onBottom?: boolean
  /**
   * For lists without a page count: only an empty page ends the list, and every further try
   * asks that page again (rows may have come in since). A short page does not end it.
   */
  endByEmptyPage?: boolean
}
/* eslint-enable @typescript-eslint/no-explicit-any */

export interface Paging<T> {
  rows: Ref<T[]>
  state: Ref<PagingState>
  /** The page asked next. */
  page: Ref<number>
  finished: ComputedRef<boolean>
  loading: ComputedRef<boolean>
  /** A try found the list at its end: the end tip is due. */
  ended: Ref<boolean>
  /** An answer has come and the list holds no rows (not while a page is on its way or failed). */
  empty: ComputedRef<boolean>
  /** Page 1 again; its answer replaces the rows. */
  refresh: () => Promise<void>
  /** The rows emptied at once, then page 1 again: for a new filter or tab, whose old rows must not stay in view. */
  restart: () => Promise<void>
  /** The next page; ignored while a page is on its way or the list is done. */
  next: () => Promise<void>
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** The records of a list answer; anything that is not a record is skipped. */
export function recordsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

/** Pages needed for `total` rows, or undefined when `total` is no count. */
export function countPages(total: unknown, pageSize: number): number | undefined {
  const n = Number(total)
  if (total === undefined || total === null || total === '' || !Number.isFinite(n) || n < 0) return undefined
  return Math.ceil(n / pageSize)
}

/** The portal's success test: the code "0", as text or number. */
export function portalRefusal(answer: unknown): string | null {
  // No envelope at all (an empty body, an HTML page) is no list either.
  if (!isRecord(answer)) return ''
  const code = answer.code
  if (code === undefined || code === null || String(code) === '0') return null
  return String((answer as { msg?: unknown }).msg ?? '')
}

/**
 * The portal lists' style: a refused answer shows its msg, and an empty further page says
 * "没有更多了" and is asked again on the next try.
 */
export const portalPaging = { refusal: portalRefusal, endNotice: 'toast', endByEmptyPage: true } as const satisfies Partial<PagingOptions>

function sameKey(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b)
}

export function usePaging<T>(options: PagingOptions): Paging<T> {
  const rows = ref<T[]>([]) as Ref<T[]>
  const state = ref<PagingState>('idle')
  const page = ref(1)
  const ended = ref(false)
  const answered = ref(false)
  const screen = useScreen()
  const pickRows = options.rows ?? ((answer: unknown) => (isRecord(answer) ? answer.data : undefined))
  const keyOf = options.key ?? (() => null)
  // Each request carries the generation it was sent in; a refresh starts a new one.
  let generation = 0
  let shownKey: unknown = keyOf()

  /** `quiet`: asked by the machine itself, so an empty page ends the list without a word. */
  async function ask(asked: number, replace: boolean, quiet = false): Promise<void> {
    const mine = ++generation
    const key = keyOf()
    state.value = 'loading'
    let answer: unknown
    try {
      answer = await options.fetch(asked)
    } catch {
      if (mine === generation) state.value = 'error'
      return
    }
    if (mine !== generation) return
    // The query changed while this page was on its way: the next try starts it afresh.
    if (!sameKey(key, keyOf())) {
      state.value = 'idle'
      return
    }
    const refused = options.refusal?.(answer) ?? null
    if (refused !== null) {
      if (refused) toast(refused)
      state.value = 'error'
      return
    }
    answered.value = true
    const found = pickRows(answer)
    const got = recordsOf<T>(found)
    if (replace || !sameKey(key, shownKey)) rows.value = got
    else rows.value.push(...got)
    shownKey = key
    // An answer without its rows adds nothing and moves nothing: the next try asks this page again.
    if (!Array.isArray(found)) {
      state.value = 'idle'
      return
    }
    const pages = options.pageCount?.(answer)
    const short = got.length < options.pageSize
    const last = pages !== undefined ? asked >= pages : short && !options.endByEmptyPage
    if (!replace && !got.length && options.endNotice === 'toast' && !quiet) toast('没有更多了')
    // An empty further page does not count: the next try asks the same page again.
    page.value = got.length || pages !== undefined ? asked + 1 : asked
    state.value = last || !got.length ? 'done' : 'idle'
    if (state.value === 'idle' && !short) void fillView()
  }

  /** A full page that leaves the list shorter than the view could never be scrolled on. */
  async function fillView(): Promise<void> {
    // Measured once the rows are painted: measuring earlier forces the layout inside the task.
    await new Promise<void>((done) => afterPaint(done))
    const el = screen?.scrollEl
    if (!el || state.value !== 'idle' || !el.clientHeight) return
    if (el.scrollHeight <= el.clientHeight) void ask(page.value, page.value === 1, true)
  }

  function refresh(): Promise<void> {
    page.value = 1
    ended.value = false
    return ask(1, true)
  }

  function restart(): Promise<void> {
    rows.value = []
    answered.value = false
    return refresh()
  }

  function next(): Promise<void> {
    if (state.value === 'loading') return Promise.resolve()
    // A changed query never pages on under the rows of the old one: it starts again at page 1.
    if (page.value > 1 && !sameKey(keyOf(), shownKey)) return restart()
    if (state.value === 'done' && !options.endByEmptyPage) {
      if (options.endNotice === 'toast') toast('没有更多了')
      else ended.value = true
      return Promise.resolve()
    }
    return ask(page.value, page.value === 1)
  }

  if (options.refreshOnShow) onShow(() => void refresh())
  if (options.onBottom !== false) onReachBottom(() => void next())

  return {
    rows,
    state,
    page,
    finished: computed(() => state.value === 'done'),
    loading: computed(() => state.value === 'loading'),
    ended,
    empty: computed(() => answered.value && !rows.value.length && state.value !== 'loading' && state.value !== 'error'),
    refresh,
    restart,
    next,
  }
}
