/*
 * Drives usePaging through a mounted screen, because the machine hooks into the screen it is set
 * up in. Each test scripts answers by page number, triggers refresh, next or a reach of the
 * bottom, and then compares the pages asked with the rows and state left behind. The scripted
 * answers are read at request time, so a test can change an entry midway and see what a repeated
 * request brings. With a page size of 2, two records make a full page and one a short page. The
 * table at the end checks the page arithmetic without a screen.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { countPages, usePaging, type Paging, type PagingOptions } from './usePaging'
import { mountApp, openScreen, reachBottom, settle, toastText } from '@/test/app'

type Row = { id: number }

/** Mounts one screen whose list pages through `answers` (page number → answer or error). */
async function listScreen(options: Partial<PagingOptions>, answers: Record<number, unknown>) {
  // Holds every request in order, repeats included, so a page asked twice shows up twice.
  const asked: number[] = []
  // Assigned when setup runs, so it can be used only after openScreen has mounted the screen.
  let paging!: Paging<Row>
  const Screen = defineComponent({
    setup() {
      paging = usePaging<Row>({
        pageSize: 2,
        fetch: (page) => {
          asked.push(page)
          const a = answers[page]
          // An Error entry stands for a failing channel; the machine ignores the rejection reason,
          // so undefined will do. A page with no entry answers as an empty success.
          return a instanceof Error ? Promise.reject(undefined) : Promise.resolve(a ?? { code: '0', data: [] })
        },
        ...options,
      })
      return () =>
        h(
          'div',
          paging.rows.value.map((r) => h('p', String(r.id))),
        )
    },
  })
  await mountApp([{ path: '/t/list', title: 'list', component: async () => ({ default: Screen }) }])
  await openScreen('/t/list')
  return { asked, paging: () => paging }
}

/**
 * Numbers become records and anything else passes through unchanged, which lets a test put null or
 * text among the rows.
 */
const page = (...ids: unknown[]) => ({ code: '0', data: ids.map((id) => (typeof id === 'number' ? { id } : id)) })

describe('usePaging', () => {
  // Page 2 has three entries but one record. The short-page test counts records, so 1 < 2 ends the
  // list.
  it('pages until a short page, skipping entries that are no record', async () => {
    const { asked, paging } = await listScreen({}, { 1: page(1, 2), 2: page(null, 3, 'x') })
    await paging().refresh()
    await reachBottom()
    expect(paging().rows.value).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }])
    expect(paging().state.value).toBe('done')
    await reachBottom()
    expect(asked).toEqual([1, 2])
  })

  it('says "没有更多了" on an empty further page in toast style and asks nothing more', async () => {
    const { asked, paging } = await listScreen({ endNotice: 'toast' }, { 1: page(1, 2), 2: page() })
    await paging().refresh()
    await reachBottom()
    expect(toastText()).toContain('没有更多了')
    expect(paging().page.value).toBe(2)
    await reachBottom()
    expect(asked).toEqual([1, 2])
  })

  // Page 3 is empty, so the page number stays at 3 although the state is done; with endByEmptyPage
  // the next try still sends a request.
  it('ended only by an empty page, asks that page again on every further try', async () => {
    const answers: Record<number, unknown> = { 1: page(1, 2), 2: page(3), 3: page() }
    const { asked, paging } = await listScreen({ endNotice: 'toast', endByEmptyPage: true }, answers)
    await paging().refresh()
    await reachBottom()
    await reachBottom()
    expect(toastText()).toContain('没有更多了')
    answers[3] = page(4)
    await reachBottom()
    expect(asked).toEqual([1, 2, 3, 3])
    expect(paging().rows.value.map((r) => r.id)).toEqual([1, 2, 3, 4])
  })

  // A count of 4 at 2 a page gives 2 pages, so page 2 ends the list even though it is full.
  it('stops at the page count of the answer', async () => {
    const { asked, paging } = await listScreen({ pageCount: (a) => countPages(a.count, 2) }, { 1: { ...page(1, 2), count: 4 }, 2: { ...page(3, 4), count: 4 } })
    await paging().refresh()
    await reachBottom()
    await reachBottom()
    expect(asked).toEqual([1, 2])
    expect(paging().finished.value).toBe(true)
  })

  // A total of 5 means 3 pages, so the list is not finished; the missing records leave the page
  // number at 2.
  it('adds nothing for an answer without its rows and asks the same page again', async () => {
    const records = (...ids: number[]) => ({ code: '0', data: { records: ids.map((id) => ({ id })), total: 5 } })
    const answers: Record<number, unknown> = { 1: records(1, 2), 2: { code: '0', data: { total: 5 } } }
    const { asked, paging } = await listScreen({ rows: (a) => a?.data?.records, pageCount: (a) => countPages(a?.data?.total, 2) }, answers)
    await paging().refresh()
    await reachBottom()
    expect(paging().page.value).toBe(2)
    expect(paging().finished.value).toBe(false)
    answers[2] = records(3, 4)
    await reachBottom()
    expect(asked).toEqual([1, 2, 2])
    expect(paging().rows.value.map((r) => r.id)).toEqual([1, 2, 3, 4])
  })

  it('shows the end tip only once a try has found the end, and not again after a refresh', async () => {
    const { paging } = await listScreen({ endNotice: 'tip' }, { 1: page(1, 2), 2: page(3) })
    await paging().refresh()
    await reachBottom()
    expect([paging().finished.value, paging().ended.value]).toEqual([true, false])
    await reachBottom()
    expect(paging().ended.value).toBe(true)
    await paging().refresh()
    expect(paging().ended.value).toBe(false)
  })

  it('starts a changed query at page 1 with the rows emptied, never under the old rows', async () => {
    let key = 'a'
    const answers: Record<number, unknown> = { 1: page(1, 2), 2: page(3, 4) }
    const { asked, paging } = await listScreen({ key: () => key }, answers)
    await paging().refresh()
    await reachBottom()
    key = 'b'
    answers[1] = page(7, 8)
    const again = paging().next()
    // Checked before awaiting: restart empties the rows synchronously, ahead of the new answer.
    expect(paging().rows.value).toEqual([])
    await again
    expect(asked).toEqual([1, 2, 1])
    expect(paging().rows.value.map((r) => r.id)).toEqual([7, 8])
  })

  it('keeps the rows on a refused answer, shows its msg and asks the same page again', async () => {
    const answers: Record<number, unknown> = { 1: page(1, 2), 2: { code: '500', msg: '系统繁忙' } }
    const { asked, paging } = await listScreen({ refusal: (a) => (a.code === '0' ? null : a.msg) }, answers)
    await paging().refresh()
    await reachBottom()
    expect(toastText()).toContain('系统繁忙')
    expect(paging().rows.value).toHaveLength(2)
    expect(paging().state.value).toBe('error')
    answers[2] = page(3)
    await reachBottom()
    expect(asked).toEqual([1, 2, 2])
    expect(paging().rows.value).toHaveLength(3)
  })

  it('restart empties the rows at once, then shows page 1 again', async () => {
    const { asked, paging } = await listScreen({}, { 1: page(1, 2), 2: page(3) })
    await paging().refresh()
    await reachBottom()
    const again = paging().restart()
    expect(paging().rows.value).toEqual([])
    await again
    expect(paging().rows.value).toEqual([{ id: 1 }, { id: 2 }])
    expect(asked).toEqual([1, 2, 1])
  })

  // A failure leaves the page number at 1, so next repeats page 1 and replaces the rows.
  it('asks a failed page again on the next try', async () => {
    const answers: Record<number, unknown> = { 1: new Error() }
    const { asked, paging } = await listScreen({}, answers)
    await paging().refresh()
    expect(paging().state.value).toBe('error')
    answers[1] = page(1)
    await paging().next()
    expect(asked).toEqual([1, 1])
    expect(paging().rows.value).toEqual([{ id: 1 }])
  })

  it('drops an answer for a query the user has left', async () => {
    let key = 'a'
    let release!: (v: unknown) => void
    const Screen = defineComponent({
      setup() {
        const p = usePaging<Row>({
          pageSize: 2,
          key: () => key,
          // The first request stays pending until release is called; fetch runs synchronously
          // inside refresh, so release is set before the key changes.
          fetch: () => (key === 'a' ? new Promise((r) => (release = r)) : Promise.resolve(page(9))),
        })
        void p.refresh()
        key = 'b'
        void p.refresh()
        return () =>
          h(
            'div',
            p.rows.value.map((r) => h('p', { class: 'row' }, String(r.id))),
          )
      },
    })
    await mountApp([{ path: '/t/key', title: 'k', component: async () => ({ default: Screen }) }])
    await openScreen('/t/key')
    // The old answer arrives last. The second refresh has raised the generation, so it is dropped
    // and row 9 stays.
    release(page(1, 2))
    await settle()
    expect([...document.querySelectorAll('.row')].map((e) => e.textContent)).toEqual(['9'])
  })

  // Empty text needs its own case because Number('') is 0, which would pass for a real count. Zero
  // is a known count of no pages, and '21' gives 2.1, rounded up to 3.
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['x', undefined],
    [0, 0],
    [10, 1],
    [11, 2],
    ['21', 3],
  ])('countPages(%j, 10) is %j', (total, pages) => {
    expect(countPages(total, 10)).toBe(pages)
  })
})
