import { beforeEach, describe, expect, it } from 'vitest'
import { useMsw, http, HttpResponse, portal, ok } from '@/test/msw'
import { mountApp, openScreen, reachBottom, signInForTests, toastText, topScreen } from '@/test/app'
import { pages } from '@/pages'

const training = (n: number) => ({
  trainingName: `培训${n}`,
  trainingEndTime: '2027-02-01',
  sectionList: [
    { trainingSectionId: n * 10 + 1, sectionTitle: '第一章', completeFlag: 2 },
    { trainingSectionId: n * 10 + 2, sectionTitle: '第二章', completeFlag: null },
  ],
})
let total = 11
let answer: ((page: number) => unknown) | null = null
const { requests } = useMsw(
  http.post(portal('training/api/student/dashboard/trainingRecord/list'), async ({ request }) => {
    const { page, limit } = (await request.json()) as { page: number; limit: number }
    if (answer) return HttpResponse.json(answer(page) as Record<string, unknown>)
    const rows = Array.from({ length: Math.max(0, Math.min(limit, total - (page - 1) * limit)) }, (_, i) => training((page - 1) * limit + i + 1))
    return ok({ records: rows, total })
  }),
)
const asked = () => requests.map((r) => (r.body as { page: number }).page)
const rows = () => topScreen().querySelectorAll('.zv-trecords__row')

beforeEach(async () => {
  total = 11
  answer = null
  signInForTests()
  await mountApp()
})

describe('training records', () => {
  it.each([
    [10, [1], 10],
    [11, [1, 2], 11],
  ])('with total %i asks pages %j and then shows the end tip', async (t, pagesAsked, shown) => {
    total = t
    await openScreen(pages.trainingRecord.url())
    await reachBottom()
    await reachBottom()
    expect(asked()).toEqual(pagesAsked)
    expect(rows()).toHaveLength(shown)
    expect(topScreen().textContent).toContain('没有更多了')
  })

  it('an answer without records adds nothing, and the next pull-up asks the same page again', async () => {
    total = 25
    await openScreen(pages.trainingRecord.url())
    answer = () => ({ code: '0', msg: '成功', data: { total: 25 } })
    await reachBottom()
    expect(rows()).toHaveLength(10)
    answer = null
    await reachBottom()
    await reachBottom()
    expect(asked()).toEqual([1, 2, 2, 3])
    expect(rows()).toHaveLength(25)
    expect(topScreen().textContent).not.toContain('没有更多了')
  })

  it('marks completed sections green and the others grey', async () => {
    await openScreen(pages.trainingRecord.url())
    const tags = rows()[0].querySelectorAll('.van-tag')
    expect([...tags].map((t) => [t.textContent?.trim(), t.classList.contains('van-tag--success')])).toEqual([
      ['第一章', true],
      ['第二章', false],
    ])
  })

  it('a refused page shows its reason and is asked again', async () => {
    answer = () => ({ code: '-1', msg: '暂时无法查询' })
    await openScreen(pages.trainingRecord.url())
    expect(toastText()).toContain('暂时无法查询')
    answer = null
    await reachBottom()
    expect(asked()).toEqual([1, 1])
    expect(rows()).toHaveLength(10)
  })
})
