import { beforeEach, describe, expect, it } from 'vitest'
import { useMsw, http, HttpResponse, portal, ok } from '@/test/msw'
import { mountApp, openScreen, reachBottom, settle, signInForTests, stackPaths, toastText, topScreen } from '@/test/app'
import { getCurrentPages } from '@/platform'
import { pages } from '@/pages'

const classes = [
  { trainingTypeName: '安全生产', trainingTypeNumber: 'T01' },
  { trainingTypeName: '质量管理', trainingTypeNumber: 'T02' },
]
const wrong = (n: number, cls = '安全生产') => ({
  id: n,
  questionType: (n % 5) + 1,
  title: `<p>第${n}题 <b>加粗</b></p>`,
  items: [
    { prefix: 'A', content: '甲' },
    { prefix: 'B', content: '乙' },
  ],
  correct: 'B',
  correctArray: ['A', 'B'],
  score: 5,
  difficult: 4,
  analyze: `解析${n}`,
  trainingTypeName: cls,
})
let total = 25
const { server, requests } = useMsw(
  http.post(portal('training/api/student/dashboard/list'), () => ok({ records: classes, total: 2 })),
  http.post(portal('training/api/student/dashboard/getErrorQuestionList'), async ({ request }) => {
    const { page, limit } = (await request.json()) as { page: number; limit: number }
    const rows = Array.from({ length: Math.max(0, Math.min(limit, total - (page - 1) * limit)) }, (_, i) => wrong((page - 1) * limit + i + 1))
    return ok({ records: rows, total })
  }),
)

const listAsks = () => requests.filter((r) => r.url.pathname.endsWith('getErrorQuestionList')).map((r) => r.body)
const rows = () => topScreen().querySelectorAll('.zv-wrongbook__row')
const visiblePicker = () => [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none' && p.querySelector('.van-picker'))
const pickerTexts = () => [...(visiblePicker()?.querySelectorAll('.van-picker-column__item') ?? [])].map((o) => o.textContent?.trim())
async function pickClass(text: string): Promise<void> {
  const option = [...(visiblePicker()?.querySelectorAll<HTMLElement>('.van-picker-column__item') ?? [])].find((o) => o.textContent?.trim() === text)
  option!.click()
  await settle()
  visiblePicker()!.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}

beforeEach(async () => {
  total = 25
  signInForTests()
  await mountApp()
})

describe('wrong-question book', () => {
  it('pages by total: 25 questions are three pages, then the end tip', async () => {
    await openScreen(pages.wrongQuestionBook.url())
    await reachBottom()
    await reachBottom()
    await reachBottom()
    expect(rows()).toHaveLength(25)
    expect(listAsks()).toEqual([1, 2, 3].map((page) => ({ limit: 10, page, trainingTypeId: '', trainingTypeName: '' })))
    expect(topScreen().textContent).toContain('没有更多了')
    expect(rows()[0].querySelector('.zv-wrongbook__title b')?.textContent ?? rows()[0].textContent).toContain('加粗')
  })

  it('filters by class, "全部" first, and starts the class again from page 1', async () => {
    await openScreen(pages.wrongQuestionBook.url())
    await reachBottom()
    await reachBottom()
    expect(topScreen().querySelector('.zv-wrongbook__head .van-cell__value')?.textContent).toBe('全部')
    ;(topScreen().querySelector('.zv-wrongbook__head .van-cell') as HTMLElement).click()
    await settle()
    expect(pickerTexts()).toEqual(['全部', '安全生产', '质量管理'])
    total = 3
    await pickClass('质量管理')
    expect(listAsks().at(-1)).toEqual({ limit: 10, page: 1, trainingTypeId: 'T02', trainingTypeName: '质量管理' })
    expect(rows()).toHaveLength(3)
    expect(topScreen().querySelector('.zv-wrongbook__head .van-cell__value')?.textContent).toBe('质量管理')
    ;(topScreen().querySelector('.zv-wrongbook__head .van-cell') as HTMLElement).click()
    await settle()
    await pickClass('全部')
    expect(listAsks().at(-1)).toEqual({ limit: 10, page: 1, trainingTypeId: '', trainingTypeName: '全部' })
  })

  it('shows the reason of a refused page and asks the same page again', async () => {
    await openScreen(pages.wrongQuestionBook.url())
    server.use(
      http.post(portal('training/api/student/dashboard/getErrorQuestionList'), () => HttpResponse.json({ code: '-1', msg: '服务繁忙' }), { once: true }),
    )
    await reachBottom()
    expect(toastText()).toContain('服务繁忙')
    await reachBottom()
    expect(listAsks().map((b) => (b as { page: number }).page)).toEqual([1, 2, 2])
    expect(rows()).toHaveLength(20)
  })

  it('opens the explanation with the whole record, read-only with the correct answer', async () => {
    await openScreen(pages.wrongQuestionBook.url())
    ;(rows()[0].querySelector('.zv-wrongbook__explain') as HTMLElement).click()
    await settle()
    expect(stackPaths().at(-1)).toBe(pages.questionDetail.path)
    expect(JSON.parse(getCurrentPages().at(-1)!.query.params)).toEqual(wrong(1))
    const screen = topScreen()
    expect(screen.querySelectorAll('.van-checkbox__icon--checked')).toHaveLength(2)
    expect(screen.querySelector('.zv-question__analysis')?.textContent).toContain('解析：解析1')
    ;(screen.querySelectorAll('.van-checkbox')[0] as HTMLElement).click()
    await settle()
    expect(screen.querySelectorAll('.van-checkbox__icon--checked')).toHaveLength(2)
  })
})

describe('practice', () => {
  it('asks for a class first, offers no "全部", and starts either practice in the runner', async () => {
    server.use(http.get(portal('training/api/student/dashboard/practiceTest/:n'), () => ok([])))
    await openScreen(pages.practice.url())
    const button = (label: string) => [...topScreen().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label)!
    button('随机练习').click()
    await settle()
    expect(toastText()).toContain('请选择知识分类')
    expect(stackPaths().at(-1)).toBe(pages.practice.path)
    ;(topScreen().querySelector('.zv-practice__class') as HTMLElement).click()
    await settle()
    expect(pickerTexts()).toEqual(['安全生产', '质量管理'])
    await pickClass('安全生产')
    expect(topScreen().querySelector('input')?.value).toBe('安全生产')
    button('错题练习').click()
    await settle()
    expect(stackPaths().at(-1)).toBe(pages.examRunner.path)
    expect(JSON.parse(getCurrentPages().at(-1)!.query.params)).toEqual({
      trainingTypeName: '安全生产',
      trainingTypeNumber: 'T01',
      wrongQuestionePractice: true,
    })
  })
})
