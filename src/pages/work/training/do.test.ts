import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useMsw, http, HttpResponse, portal } from '@/test/msw'
import { mountApp, openDialog, signInForTests, stackPaths, toastText, topScreen } from '@/test/app'
import { getCurrentPages, navigateBack, navigateTo, navigationIdle, pressBack, reLaunch } from '@/platform'
import { pages } from '@/pages'
import { ANSWER_SHEET } from './attempt'
import type { QuestionItem } from '@/common/api/training'

const options = [
  { prefix: 'A', content: '甲' },
  { prefix: 'B', content: '乙' },
  { prefix: 'C', content: '丙' },
]
const questions: QuestionItem[] = [
  { id: 11, itemOrder: 1, questionType: 1, title: '单选', items: options, correct: 'B', correctArray: [], score: 10, difficult: 2, analyze: '乙对' },
  { id: 12, itemOrder: 2, questionType: 2, title: '多选', items: options, correct: 'A,C', correctArray: ['A', 'C'], score: 10, difficult: 3, analyze: '甲丙' },
  {
    id: 13,
    itemOrder: 3,
    questionType: 4,
    title: '填空',
    items: [{ prefix: '1', content: '' }],
    correct: '水',
    correctArray: ['水'],
    score: 10,
    difficult: 1,
    analyze: '',
  },
]
const paper = (extra: Record<string, unknown> = {}) => ({
  suggestTime: 2,
  passScore: 60,
  titleItems: [{ questionItems: questions.slice(0, 2) }, { questionItems: questions.slice(2) }],
  ...extra,
})
const ok = (data: unknown) => HttpResponse.json({ code: '0', msg: '成功', data })

let paperAnswer = paper()
let score: number | string = 80
const { server, requests } = useMsw(
  http.post(portal('training/api/student/exam/paper/select/:id'), () => ok(paperAnswer)),
  http.post(portal('training/api/student/dashboard/exam/saveOrUpdate'), () => ok(null)),
  http.get(portal('training/api/student/dashboard/practiceTest/:number'), () => ok(questions)),
  http.post(portal('training/api/student/dashboard/getErrorQuestionList'), () => ok({ records: questions, total: 3 })),
  http.post(portal('training/api/student/exampaper/answer/answerSubmit'), () => ok({ id: 501, examScore: score })),
  http.post(portal('training/api/student/dashboard/trainingHistory/saveOrUpdate'), () => ok(null)),
  http.post(portal('training/api/student/dashboard/practiceErrorSave'), () => ok(true)),
  http.post(portal('training/api/student/dashboard/exam/list'), () => ok({ records: [], pages: 1 })),
  http.post(portal('training/api/student/dashboard/training/section'), () => ok({ sectionList: [] })),
)

const formal = { id: 9101, examId: 5, examTitle: '安全月考' }
const chapter = { id: 9001, page: 'training', trainingId: 3, sectionId: 31, sectionTitle: '第一章' }
const practice = (wrong: boolean) => ({ trainingTypeNumber: 'T01', trainingTypeName: '安全生产', wrongQuestionePractice: wrong })
const runner = (p: object) => pages.examRunner.url({ params: JSON.stringify(p) })

/** Lets requests, storage and navigations finish under fake timers. */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    await navigationIdle()
  }
}
async function open(p: object): Promise<void> {
  await navigateTo(runner(p))
  await settle()
}
async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => topScreen().querySelector<T>(sel)
const clockText = () => $('.zv-exam__clock')?.textContent
async function tap(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle()
}
const buttonOf = (label: string) => [...topScreen().querySelectorAll('button')].find((b) => b.textContent?.trim() === label)
const dialogButton = (label: string) => [...(openDialog()?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === label)
const submitted = () => requests.filter((r) => r.url.pathname.endsWith('answerSubmit')).map((r) => r.body as Record<string, unknown>)
const savedKeys = () => Object.keys(localStorage).filter((k) => k.includes(`:${ANSWER_SHEET}:`))

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  paperAnswer = paper()
  score = 80
  signInForTests()
  await mountApp()
  await settle()
})
afterEach(() => vi.useRealTimers())

describe('exam runner: the mode', () => {
  it.each([
    ['a formal exam', formal, 'exam/paper/select/9101', '安全月考', '交卷', { examId: 5, completeFlag: 3 }],
    ['a chapter exam', chapter, 'exam/paper/select/9001', '章节考试', '交卷', null],
    ['a random practice', practice(false), 'practiceTest/T01', '安全生产练习', '答题模式', null],
    ['a wrong-question practice', practice(true), 'getErrorQuestionList', '安全生产错题练习', '答题模式', null],
  ])('%s loads its questions and takes its title', async (_, p, path, titleText, firstButton, started) => {
    await open(p)
    expect(requests.some((r) => r.url.pathname.endsWith(path))).toBe(true)
    const start = requests.find((r) => r.url.pathname.endsWith('exam/saveOrUpdate'))
    expect(start?.body ?? null).toEqual(started)
    if (path === 'getErrorQuestionList') expect(requests.at(-1)?.body).toEqual({ limit: 99, page: 1, trainingTypeId: 'T01' })
    const title = () => [...document.querySelectorAll('.zv-titlebar__title')].at(-1)?.textContent
    expect(title()).toBe('考试')
    await pass(200)
    expect(title()).toBe(titleText)
    expect(topScreen().textContent).toContain(firstButton)
    expect(topScreen().querySelector('.zv-exam__count')?.textContent).toBe('0/3')
  })

  it('shows the empty widget for a record it cannot read', async () => {
    await navigateTo(`${pages.examRunner.path}?params=%7Bbroken`)
    await settle()
    expect($('.zv-empty')).not.toBeNull()
  })
})

describe('exam runner: the grid', () => {
  it('keys and jumps by position when each group numbers its questions from 1', async () => {
    paperAnswer = paper({ titleItems: [{ questionItems: questions.slice(0, 2) }, { questionItems: [{ ...questions[2], itemOrder: 1 }] }] })
    const warn = vi.spyOn(console, 'warn')
    await open(formal)
    await tap($('.zv-exam__count'))
    const circles = () => [...document.querySelectorAll('.zv-exam__circle')]
    expect(circles().map((c) => c.querySelector('span')?.textContent)).toEqual(['1', '2', '1'])
    await tap(circles()[2])
    expect(circles().map((c) => c.classList.contains('zv-exam__circle--current'))).toEqual([false, false, true])
    expect(warn.mock.calls.flat().join(' ')).not.toMatch(/duplicate keys/i)
  })

  it('ends the swipe to the kept question when the screen unloads first', async () => {
    await open(formal)
    await tap($('.zv-exam__count'))
    await tap(document.querySelectorAll('.zv-exam__circle')[2])
    await mountApp()
    await settle()
    const timers = vi.spyOn(globalThis, 'setTimeout')
    const cleared = vi.spyOn(globalThis, 'clearTimeout')
    void navigateTo(runner(formal))
    // The paper arrives; the screen goes before its timers run.
    for (let i = 0; i < 20 && !topScreen()?.querySelector('.zv-exam__page'); i++) await flushPromises()
    const swipes = timers.mock.results.filter((_, i) => timers.mock.calls[i][1] === undefined).map((r) => r.value)
    expect(swipes).toHaveLength(1)
    void reLaunch(pages.changePassword.url())
    await settle()
    expect(cleared.mock.calls.map((c) => c[0])).toContain(swipes[0])
  })
})

describe('exam runner: the countdown', () => {
  it('pauses for the grid, the hand-in dialog and a hidden screen, and resumes after each', async () => {
    await open(formal)
    expect(clockText()).toBe('00:02:00')
    await pass(10_000)
    expect(clockText()).toBe('00:01:50')

    await tap($('.zv-exam__count'))
    await pass(30_000)
    expect(clockText()).toBe('00:01:50')
    await tap(document.querySelectorAll('.zv-exam__circle')[2])
    expect(document.querySelector('.zv-exam__circle--current')?.textContent).toBe('3当前')
    await pass(5_000)
    expect(clockText()).toBe('00:01:45')

    await tap($('.zv-exam__handin'))
    expect(document.querySelector('.zv-exam__remain')?.textContent?.trim()).toBe('剩余时间  00:01:45')
    expect(document.querySelector('.zv-exam__unanswered')?.textContent).toBe('3题未做')
    await pass(20_000)
    await tap(dialogButton('继续考试'))
    await pass(5_000)
    expect(clockText()).toBe('00:01:40')

    await navigateTo(pages.changePassword.url())
    await pass(60_000)
    await navigateBack()
    await settle()
    expect(clockText()).toBe('00:01:40')
    await pass(1_000)
    expect(clockText()).toBe('00:01:39')

    // The app in the background.
    const away = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    away('hidden')
    await pass(30_000)
    away('visible')
    expect(clockText()).toBe('00:01:39')
    await pass(1_000)
    expect(clockText()).toBe('00:01:38')
  })

  it('hands in at time-out without the dialog, with the whole limit as time used', async () => {
    await open(formal)
    await tap($('.zv-radio, .van-radio'))
    await pass(120_000)
    expect(submitted()).toHaveLength(1)
    expect(submitted()[0]).toMatchObject({ doTime: 120, examId: 5, examType: 2, id: 9101, questionId: null })
    expect((submitted()[0].answerItems as unknown[])[0]).toMatchObject({ questionId: 11, content: 'A', completed: true, itemOrder: 1 })
    expect(openDialog()?.textContent).toContain('试卷得分：80 分，及格')
  })

  it('has no countdown without a limit: "--" in the dialog and no time used', async () => {
    paperAnswer = paper({ suggestTime: 0 })
    await open(formal)
    expect(clockText()).toBeUndefined()
    await tap($('.zv-exam__handin'))
    expect(document.querySelector('.zv-exam__remain')?.textContent?.trim()).toBe('剩余时间  --')
    await tap(dialogButton('现在交卷'))
    expect(submitted()[0].doTime).toBe(0)
  })
})

describe('exam runner: the result', () => {
  it.each([
    [60, 60, '试卷得分：60 分，及格'],
    [59, 60, '试卷得分：59 分，不及格'],
    [10, null, '试卷得分：10 分，及格'],
  ])('a score of %s against a pass score of %s reads "%s"; the button returns to the exams', async (got, passScore, text) => {
    score = got
    paperAnswer = paper({ passScore })
    await open(formal)
    await pass(3_000)
    await tap($('.zv-exam__handin'))
    await tap(dialogButton('现在交卷'))
    expect(submitted()[0].doTime).toBe(3)
    expect(openDialog()?.textContent).toContain(text)
    await tap(dialogButton('返回'))
    expect(stackPaths().at(-1)).toBe(pages.onlineExam.path)
  })

  it.each([
    [80, '试卷得分：80 分，章节培训及格', '返回培训详情进行下一章培训', true],
    [20, '试卷得分：20 分，章节培训不及格', '重新学习 第一章', false],
  ])('a chapter exam scored %s says so, records a pass, and returns to the training', async (got, text, button, recorded) => {
    score = got
    await open(chapter)
    await tap($('.zv-exam__handin'))
    await tap(dialogButton('现在交卷'))
    expect(submitted()[0]).toMatchObject({ examId: 31, examType: 1, id: 9001 })
    const progress = requests.filter((r) => r.url.pathname.endsWith('trainingHistory/saveOrUpdate'))
    expect(progress.map((r) => r.body)).toEqual(recorded ? [{ id: 3, sectionId: 31, completeFlag: '2' }] : [])
    expect(openDialog()?.textContent).toContain(text)
    await tap(dialogButton(button))
    expect(stackPaths().at(-1)).toBe(pages.trainingDetail.path)
    expect(getCurrentPages().at(-1)?.query.id).toBe('3')
  })

  it('shows no result when a passed chapter cannot be recorded, and stays', async () => {
    server.use(http.post(portal('training/api/student/dashboard/trainingHistory/saveOrUpdate'), () => HttpResponse.json({ code: '-1', msg: '记录失败' })))
    await open(chapter)
    await tap($('.zv-exam__handin'))
    await tap(dialogButton('现在交卷'))
    expect(toastText()).toContain('记录失败')
    expect(openDialog()).toBeNull()
    expect(stackPaths().at(-1)).toBe(pages.examRunner.path)
  })

  it('keeps the sheet and the clock when a passed chapter cannot be recorded, and records it on the next hand-in without a second sheet', async () => {
    let refuse = true
    server.use(
      http.post(portal('training/api/student/dashboard/trainingHistory/saveOrUpdate'), () =>
        refuse ? HttpResponse.json({ code: '-1', msg: '记录失败' }) : ok(null),
      ),
    )
    await open(chapter)
    await tap($('.van-radio'))
    await tap($('.zv-exam__handin'))
    await tap(dialogButton('现在交卷'))
    expect(toastText()).toContain('记录失败')
    expect(savedKeys()).toHaveLength(1)
    const shown = clockText()
    await pass(2_000)
    expect(clockText()).not.toBe(shown)
    refuse = false
    await tap($('.zv-exam__handin'))
    await tap(dialogButton('现在交卷'))
    expect(submitted()).toHaveLength(1)
    expect(requests.filter((r) => r.url.pathname.endsWith('trainingHistory/saveOrUpdate'))).toHaveLength(2)
    expect(openDialog()?.textContent).toContain('试卷得分：80 分，章节培训及格')
    expect(savedKeys()).toHaveLength(0)
  })

  it.each([
    ['a formal exam', formal, '确定要返回在线考试吗？答题数据不会保存', pages.onlineExam.path],
    ['a chapter exam', chapter, '确定要返回培训详情吗？答题数据不会保存', pages.trainingDetail.path],
  ])('back during %s asks first; the clock runs on meanwhile', async (_, p, text, target) => {
    await open(p)
    await pressBack()
    await settle()
    expect(openDialog()?.textContent).toContain(text)
    await pass(4_000)
    expect(clockText()).toBe('00:01:56')
    await tap(dialogButton('取消'))
    expect(stackPaths().at(-1)).toBe(pages.examRunner.path)
    await pressBack()
    await settle()
    await tap(dialogButton('确认'))
    expect(stackPaths().at(-1)).toBe(target)
  })
})

describe('exam runner: practice', () => {
  it('grades the current answer on the spot and reports a wrong one', async () => {
    await open(practice(false))
    await tap(buttonOf('提交答案'))
    expect(toastText()).toContain('只有完成该题才能提交答案')
    await tap($('.van-radio'))
    await tap(buttonOf('提交答案'))
    const graded = requests.filter((r) => r.url.pathname.endsWith('practiceErrorSave'))
    expect(graded.map((r) => r.body)).toEqual([{ questionId: 11, rightOrWrong: 0 }])
    expect(toastText()).toContain('错题记录成功')
    expect($('.zv-question__analysis')?.textContent).toContain('正确答案：B')
    expect(topScreen().querySelectorAll('.zv-exam__page')[0].querySelector('.zv-exam__grade')).toBeNull()
  })

  it('reports a right answer as right and says nothing', async () => {
    await open(practice(false))
    await tap(topScreen().querySelectorAll('.van-radio')[1])
    await tap(buttonOf('提交答案'))
    expect(requests.filter((r) => r.url.pathname.endsWith('practiceErrorSave')).map((r) => r.body)).toEqual([{ questionId: 11, rightOrWrong: 1 }])
    expect(toastText()).not.toContain('错题记录成功')
  })

  it('memorise mode shows every answer read-only, and answering mode restores the page', async () => {
    await open(practice(true))
    await tap(buttonOf('答题模式'))
    expect(buttonOf('背题模式')).toBeDefined()
    expect($('.zv-question__analysis')).not.toBeNull()
    expect(buttonOf('提交答案')).toBeUndefined()
    await tap($('.van-radio'))
    expect($('.zv-exam__count')?.textContent).toBe('0/3')
    await tap(buttonOf('背题模式'))
    expect(buttonOf('提交答案')).toBeDefined()
  })
})

describe('exam runner: the kept answer sheet', () => {
  it('restores the answers, the page and the time left after a reload', async () => {
    await open(formal)
    await tap($('.van-radio'))
    await pass(15_000)
    // The app dies; a fresh start opens the same attempt.
    await mountApp()
    await settle()
    await open(formal)
    expect(toastText()).toContain('已恢复上次未完成的答题')
    expect(clockText()).toBe('00:01:45')
    expect($('.zv-exam__count')?.textContent).toBe('1/3')
    expect(topScreen().querySelector('.van-radio__icon--checked')).not.toBeNull()
  })

  it('keeps a practice set whole, so a reload shows the same questions', async () => {
    await open(practice(false))
    await tap($('.van-radio'))
    await mountApp()
    await settle()
    server.use(http.get(portal('training/api/student/dashboard/practiceTest/:number'), () => ok([])))
    await open(practice(false))
    expect($('.zv-exam__count')?.textContent).toBe('1/3')
  })

  it.each([
    [
      'left through the back dialog',
      async () => {
        await pressBack()
        await settle()
        await tap(dialogButton('确认'))
      },
      0,
    ],
    [
      'handed in',
      async () => {
        await tap($('.zv-exam__handin'))
        await tap(dialogButton('现在交卷'))
      },
      0,
    ],
    [
      'handed in without success',
      async () => {
        server.use(http.post(portal('training/api/student/exampaper/answer/answerSubmit'), () => HttpResponse.json({ code: '-1', msg: '考试已结束' })))
        await tap($('.zv-exam__handin'))
        await tap(dialogButton('现在交卷'))
        expect(toastText()).toContain('考试已结束')
        expect(openDialog()).toBeNull()
        await pass(2_000)
        expect(clockText()).toBe('00:01:58')
      },
      1,
    ],
  ])('is discarded when the exam is %s', async (_, act, left) => {
    await open(formal)
    await tap($('.van-radio'))
    expect(savedKeys()).toHaveLength(1)
    await act()
    expect(savedKeys()).toHaveLength(left)
  })
})
