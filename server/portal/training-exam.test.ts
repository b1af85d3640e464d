import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DemoServer } from '../app'
import { testServer, tokenFor } from '../test/harness'
import { CHAPTER_PAPER_ID, passedChapterExam } from './training-exam'

let server: DemoServer
let token = ''
let other = ''

async function post(path: string, payload: unknown = {}, as = token) {
  const res = await server.app.inject({ method: 'POST', url: '/portal/training/api/student/' + path, headers: { authorize: as }, payload: payload as object })
  return res.json()
}
async function get(path: string) {
  const res = await server.app.inject({ method: 'GET', url: '/portal/training/api/student/' + path, headers: { authorize: token } })
  return res.json()
}

interface Q { id: number; itemOrder?: number; questionType: number; items: { prefix: string }[]; correct?: string; correctArray?: string[]; score: number }
const paperQuestions = (paper: { titleItems: { questionItems: Q[] }[] }) => paper.titleItems.flatMap((g) => g.questionItems)
/** The bank's own answers, read from the database. */
function rightAnswers(): Map<number, Q> {
  const rows = server.ctx.db.prepare('SELECT id, question_type, correct, correct_array, score FROM exam_questions').all() as { id: number; question_type: number; correct: string; correct_array: string; score: number }[]
  return new Map(rows.map((r) => [r.id, { id: r.id, questionType: r.question_type, items: [], correct: r.correct, correctArray: JSON.parse(r.correct_array), score: r.score }]))
}
const itemFor = (q: Q, right: boolean) => ({
  questionId: q.id,
  content: right ? (q.correct ?? null) : 'Z',
  contentArray: right ? (q.correctArray ?? []) : ['Z'],
  completed: true,
})

beforeAll(async () => {
  server = await testServer()
  token = await tokenFor(server)
  other = await tokenFor(server, '10002')
})
afterAll(() => server.app.close())

describe('exam lists', () => {
  it.each([
    ['dashboard/exam/list', 12],
    ['dashboard/exam/pageRecord', 13],
  ])('%s pages by 10 and counts its pages', async (path, total) => {
    const first = await post(path, { page: 1, limit: 10 })
    expect(first.data).toMatchObject({ total, pages: 2 })
    expect(first.data.records).toHaveLength(10)
    expect((await post(path, { page: 2, limit: 10 })).data.records).toHaveLength(total - 10)
  })
})

describe('sitting an exam', () => {
  it('serves the paper without its answers, numbered across groups', async () => {
    const { data: list } = await post('dashboard/exam/list', { page: 1, limit: 10 })
    const exam = list.records.find((r: { examPaperId: number }) => r.examPaperId === 9101)
    const { data: paper } = await post('exam/paper/select/' + exam.examPaperId)
    expect(paper).toMatchObject({ suggestTime: 2, passScore: 60 })
    const questions = paperQuestions(paper)
    expect(questions.map((q) => q.itemOrder)).toEqual([1, 2, 3, 4, 5, 6])
    expect(new Set(questions.map((q) => q.questionType))).toEqual(new Set([1, 2, 3, 4, 5]))
    expect(questions.some((q) => 'correct' in q || 'correctArray' in q || 'analyze' in q)).toBe(false)
  })

  it('scores the answers it receives, moves the exam to the records and takes no second hand-in', async () => {
    const { data: list } = await post('dashboard/exam/list', { page: 1, limit: 10 })
    const exam = list.records.find((r: { examPaperId: number }) => r.examPaperId === 9103)
    expect((await post('dashboard/exam/saveOrUpdate', { examId: exam.id, completeFlag: 3 })).code).toBe('0')
    const questions = paperQuestions((await post('exam/paper/select/9103')).data)
    const answers = rightAnswers()
    // Every answer right except the first; a score sent along is ignored.
    const items = questions.map((q, i) => itemFor(answers.get(q.id)!, i > 0))
    const sheet = { questionId: null, doTime: 75, answerItems: items, examId: exam.id, examType: 2, id: 9103, examScore: 100 }
    const result = await post('exampaper/answer/answerSubmit', sheet)
    expect(result.code).toBe('0')
    expect(result.data.examScore).toBe(60 - answers.get(questions[0].id)!.score)
    const records = await post('dashboard/exam/pageRecord', { page: 1, limit: 10 })
    expect(records.data.total).toBe(14)
    expect(records.data.records[0]).toMatchObject({ examTitle: exam.examTitle, userScore: result.data.examScore })
    expect((await post('dashboard/exam/list', { page: 1, limit: 10 })).data.total).toBe(11)
    expect(await post('exampaper/answer/answerSubmit', sheet)).toMatchObject({ code: '-1', msg: '该考试已交卷' })
    expect((await post('dashboard/exam/saveOrUpdate', { examId: exam.id, completeFlag: 4, examPaperAnswerId: result.data.id })).code).toBe('0')
  })

  it('scores a chapter exam and remembers who passed it', async () => {
    const { id: sectionId } = server.ctx.db.prepare('SELECT id FROM training_sections WHERE exam_paper_id = ?').get(CHAPTER_PAPER_ID) as { id: number }
    const questions = paperQuestions((await post('exam/paper/select/' + CHAPTER_PAPER_ID)).data)
    const answers = rightAnswers()
    const sheet = (right: boolean) => ({ questionId: null, doTime: 0, examId: sectionId, examType: 1, id: CHAPTER_PAPER_ID, answerItems: questions.map((q) => itemFor(answers.get(q.id)!, right)) })
    expect((await post('exampaper/answer/answerSubmit', sheet(false))).data.examScore).toBe(0)
    expect(passedChapterExam(server.ctx.db, 1001, sectionId)).toBe(false)
    expect((await post('exampaper/answer/answerSubmit', sheet(true))).data.examScore).toBe(70)
    expect(passedChapterExam(server.ctx.db, 1001, sectionId)).toBe(true)
  })

  it.each([
    ['another user\'s exam', async () => post('exampaper/answer/answerSubmit', { id: 9101, examId: 1, examType: 2, doTime: 0, answerItems: [] }, other), '考试不存在'],
    ['an object for the exam id', async () => post('exampaper/answer/answerSubmit', { id: 9101, examId: { $gt: 0 }, examType: 2, doTime: 0, answerItems: [] }), '考试编号格式不正确'],
    ['an answer time with its own toString', async () => post('exampaper/answer/answerSubmit', { id: 9101, examId: 1, examType: 2, doTime: { toString: 1 }, answerItems: [] }), '答题用时不正确'],
    ['answers that are no list', async () => post('exampaper/answer/answerSubmit', { id: 9101, examId: 1, examType: 2, doTime: 0, answerItems: 'all right' }), '答题内容格式不正确'],
    ['an answer whose question id has its own toString', async () => post('exampaper/answer/answerSubmit', { id: 9101, examId: 1, examType: 2, doTime: 0, answerItems: [{ questionId: { toString: 1 } }] }), '答题内容格式不正确'],
    ['a chapter exam of a section the user has not', async () => post('exampaper/answer/answerSubmit', { id: CHAPTER_PAPER_ID, examId: 999999, examType: 1, doTime: 0, answerItems: [] }), '没有这场章节考试'],
    ['the chapter paper to a user without its training', async () => post('exam/paper/select/' + CHAPTER_PAPER_ID, {}, await tokenFor(server, '20001')), '没有这场考试，或已交卷'],
    ['a formal paper as a chapter exam', async () => post('exampaper/answer/answerSubmit', { id: 9101, examId: 'S-1', examType: 1, doTime: 0, answerItems: [] }), '该试卷不是章节考试'],
    ['a paper id that is no number', async () => post('exam/paper/select/9101%20OR%201'), '试卷编号不正确'],
    ['a paper the user sits no exam of', async () => post('exam/paper/select/9101', {}, await tokenFor(server, '20001')), '没有这场考试，或已交卷'],
    ['an unknown knowledge class', async () => get('dashboard/practiceTest/NOPE'), '知识分类不存在'],
    ['a list for the class filter', async () => post('dashboard/getErrorQuestionList', { page: 1, limit: 10, trainingTypeId: ['T01'] }), '知识分类格式不正确'],
    ['a verdict other than 0 or 1', async () => post('dashboard/practiceErrorSave', { questionId: 101, rightOrWrong: 2 }), '答题结果不正确'],
  ])('refuses %s with a clear msg', async (_, call, msg) => {
    expect(await call()).toMatchObject({ code: '-1', msg })
  })
})

describe('practice and the wrong-question book', () => {
  it('lists the knowledge classes', async () => {
    const { data } = await post('dashboard/list', { limit: 99, page: 1 })
    expect(data.records.map((r: { trainingTypeName: string }) => r.trainingTypeName)).toContain('信息安全 & 保密')
  })

  it('pages the book by total and filters it by class', async () => {
    const all = await post('dashboard/getErrorQuestionList', { limit: 10, page: 3, trainingTypeId: '', trainingTypeName: '全部' })
    expect(all.data.total).toBe(25)
    expect(all.data.records).toHaveLength(5)
    const t02 = await post('dashboard/getErrorQuestionList', { limit: 10, page: 1, trainingTypeId: 'T02', trainingTypeName: '质量管理' })
    expect(t02.data.records.every((r: { trainingTypeName: string }) => r.trainingTypeName === '质量管理')).toBe(true)
    expect(t02.data.records[0]).toMatchObject({ correct: expect.any(String), analyze: expect.any(String) })
  })

  it('keeps a wrong practice answer in the book, once per question', async () => {
    const before = (await post('dashboard/getErrorQuestionList', { limit: 10, page: 1, trainingTypeId: 'T04' }, other)).data.total
    const [q] = (await get('dashboard/practiceTest/T04')).data as Q[]
    expect((await post('dashboard/practiceErrorSave', { questionId: q.id, rightOrWrong: 1 }, other)).data).toBe(false)
    expect((await post('dashboard/practiceErrorSave', { questionId: q.id, rightOrWrong: 0 }, other)).data).toBe(true)
    expect((await post('dashboard/practiceErrorSave', { questionId: q.id, rightOrWrong: 0 }, other)).data).toBe(true)
    const after = await post('dashboard/getErrorQuestionList', { limit: 10, page: 1, trainingTypeId: 'T04' }, other)
    expect(after.data.total).toBe(before + 1)
    expect(after.data.records[0]).toMatchObject({ id: q.id, errorCount: 2 })
  })

  it('serves an empty set for a class without questions', async () => {
    expect((await get('dashboard/practiceTest/T05')).data).toEqual([])
  })
})
