import { beforeEach, describe, expect, it } from 'vitest'
import { useMsw, http, portal, ok } from '@/test/msw'
import { mountApp, openDialog, openScreen, reachBottom, settle, signInForTests, stackPaths, tapDialogButton, topScreen } from '@/test/app'
import { getCurrentPages } from '@/platform'
import { pages } from '@/pages'

const exam = (n: number) => ({ id: 100 + n, examPaperId: 9100 + n, examTitle: `考试${n}`, trainingTypeName: '安全生产', examEndTime: '2027-01-01 18:00:00' })
const record = (n: number) => ({ examTitle: `往期${n}`, subjectName: '质量管理', userScore: 70 + n, examEndTime: '2026-12-01 10:00:00' })
const pageAnswer =
  <T>(make: (n: number) => T, total: number) =>
  async ({ request }: { request: Request }) => {
    const { page, limit } = (await request.json()) as { page: number; limit: number }
    const rows = Array.from({ length: Math.max(0, Math.min(limit, total - (page - 1) * limit)) }, (_, i) => make((page - 1) * limit + i + 1))
    return ok({ records: rows, pages: Math.ceil(total / limit) })
  }
const { requests } = useMsw(
  http.post(portal('training/api/student/dashboard/exam/list'), pageAnswer(exam, 12)),
  http.post(portal('training/api/student/dashboard/exam/pageRecord'), pageAnswer(record, 13)),
  http.post(portal('training/api/student/exam/paper/select/:id'), () => ok({ suggestTime: 0, titleItems: [] })),
  http.post(portal('training/api/student/dashboard/exam/saveOrUpdate'), () => ok(null)),
  http.post(portal('training/api/student/dashboard/training'), () => ok({ records: [], pages: 1 })),
)

const asked = () =>
  requests
    .filter((r) => /exam\/(list|pageRecord)$/.test(r.url.pathname))
    .map((r) => `${r.url.pathname.split('/').pop()}:${(r.body as { page?: number })?.page ?? ''}`)
const rows = () => topScreen().querySelectorAll('.zv-exams__row')

beforeEach(async () => {
  signInForTests()
  await mountApp()
})

describe('online exams', () => {
  it('pages the open exams by pages, and a tab change starts that tab at page 1', async () => {
    await openScreen(pages.onlineExam.url())
    await reachBottom()
    await reachBottom()
    expect(rows()).toHaveLength(12)
    expect(topScreen().textContent).toContain('没有更多了')
    ;(topScreen().querySelectorAll('.van-tab')[1] as HTMLElement).click()
    await settle()
    expect(rows()[0].textContent).toContain('1. 往期1')
    expect(rows()[0].textContent).toContain('71分')
    expect(rows()[0].textContent).toContain('完成时间：2026-12-01 10:00:00')
    await reachBottom()
    await reachBottom()
    expect(asked()).toEqual(['list:1', 'list:2', 'pageRecord:1', 'pageRecord:2'])
    expect(rows()).toHaveLength(13)
    ;(topScreen().querySelectorAll('.van-tab')[0] as HTMLElement).click()
    await settle()
    expect(asked().at(-1)).toBe('list:1')
    expect(rows()).toHaveLength(10)
  })

  it('asks before starting, and on OK replaces itself by the runner with the exam', async () => {
    await openScreen(pages.trainingList.url())
    await openScreen(pages.onlineExam.url())
    const start = () => (rows()[2].querySelector('.zv-exams__start') as HTMLElement).click()
    start()
    await settle()
    expect(openDialog()?.textContent).toContain('确定要开始 考试3 考试吗？')
    await tapDialogButton('取消')
    expect(stackPaths().at(-1)).toBe(pages.onlineExam.path)
    start()
    await settle()
    await tapDialogButton('确认')
    expect(stackPaths()).toEqual([pages.trainingList.path, pages.examRunner.path])
    expect(JSON.parse(getCurrentPages().at(-1)!.query.params)).toEqual({ id: 9103, examId: 103, examTitle: '考试3' })
  })
})
