import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DemoServer } from '../app'
import { testServer, tokenFor } from '../test/harness'
import { CHAPTER_HAND_INS_PER_DAY, CHAPTER_PAPER_ID, passedChapterExam } from './training-exam'

let server: DemoServer
let token = ''
let other = ''

async function post(path: string, payload: unknown = {}, as = token) {
  const res = await server.app.inject({ method: 'POST', url: '/portal/training/api/student/' + path, headers: { authorize: as }, payload: payload as object })
  return res.json()
}
async function get(path: string, as = token) {
  const res = await server.app.inject({ method: 'GET', url: '/portal/training/api/student/' + path, headers: { authorize: as } })
  return res.json()
}

interface Q {
  id: number
  itemOrder?: number
  questionType: number
  items: { prefix: string }[]
  correct?: string
  correctArray?: string[]
  score: number
}
const paperQuestions = (paper: { titleItems: { questionItems: Q[] }[] }) => paper.titleItems.flatMap((g) => g.questionItems)
/** The bank's own answers, read from the database. */
function rightAnswers(): Map<number, Q> {
  const rows = server.ctx.db.prepare('SELECT id, question_type, correct, correct_array, score FROM exam_questions').all() as {
    id: number
    question_type: number
    correct: string
    correct_array: string
    score: number
  }[]
  return new Map(
    rows.map((r) => [
      r.id,
      { id: r.id, questionType: r.question_type, items: [], correct: r.correct, correctArray: JSON.parse(r.correct_array), score: r.score },
    ]),
  )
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
    const sheet = (right: boolean) => ({
      questionId: null,
      doTime: 0,
      examId: sectionId,
      examType: 1,
      id: CHAPTER_PAPER_ID,
      answerItems: questions.map((q) => itemFor(answers.get(q.id)!, right)),
    })
    expect((await post('exampaper/answer/answerSubmit', sheet(false))).data.examScore).toBe(0)
    expect(passedChapterExam(server.ctx.db, 1001, sectionId)).toBe(false)
    expect((await post('exampaper/answer/answerSubmit', sheet(true))).data.examScore).toBe(70)
    expect(passedChapterExam(server.ctx.db, 1001, sectionId)).toBe(true)
    expect(await post('exampaper/answer/answerSubmit', sheet(true))).toMatchObject({ code: '-1', msg: '该章节考试已通过' })
  })

  it('takes a few hand-ins of a chapter exam a day, so its answers cannot be found out by trying', async () => {
    const { id: sectionId } = server.ctx.db.prepare('SELECT id FROM training_sections WHERE exam_paper_id = ?').get(CHAPTER_PAPER_ID) as { id: number }
    const questions = paperQuestions((await post('exam/paper/select/' + CHAPTER_PAPER_ID, {}, other)).data)
    const sheet = {
      doTime: 0,
      examId: sectionId,
      examType: 1,
      id: CHAPTER_PAPER_ID,
      answerItems: questions.map((q) => ({ questionId: q.id, content: 'A', contentArray: [], completed: true })),
    }
    for (let i = 0; i < CHAPTER_HAND_INS_PER_DAY; i++) expect((await post('exampaper/answer/answerSubmit', sheet, other)).code).toBe('0')
    expect(await post('exampaper/answer/answerSubmit', sheet, other)).toMatchObject({ code: '-1', msg: expect.stringContaining('请明天再试') })
  })

  const deep = (n: number): unknown => (n === 0 ? 'A' : [deep(n - 1)])
  it.each([
    ['more answers than the paper has questions', () => Array.from({ length: 7 }, (_, i) => ({ questionId: 101 + i }))],
    ['an answer as a list', () => [['A']]],
    ['content as an object', () => [{ questionId: 101, content: { a: 1 } }]],
    ['a blank as a list', () => [{ questionId: 101, contentArray: [['A']] }]],
    ['too many blanks', () => [{ questionId: 101, contentArray: Array(21).fill('A') }]],
    ['an answer text too long', () => [{ questionId: 101, content: 'A'.repeat(2001) }]],
    ['a completed flag as text', () => [{ questionId: 101, completed: 'yes' }]],
    ['a question id that is no id', () => [{ questionId: '101 OR 1' }]],
    ['nesting far beyond an answer', () => [{ questionId: 101, contentArray: [deep(60)] }]],
  ])('refuses an answer sheet with %s and stores nothing', async (_, items) => {
    const { data: list } = await post('dashboard/exam/list', { page: 1, limit: 10 }, other)
    const exam = list.records.find((r: { examPaperId: number }) => r.examPaperId === 9101)
    const stored = () => (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM exam_answers').get() as { n: number }).n
    const before = stored()
    const res = await post('exampaper/answer/answerSubmit', { id: 9101, examId: exam.id, examType: 2, doTime: 0, answerItems: items() }, other)
    expect(res.code).not.toBe('0')
    expect(stored()).toBe(before)
  })

  it('stores an answer sheet as the answers it read, nothing more', async () => {
    const { data: list } = await post('dashboard/exam/list', { page: 1, limit: 10 }, other)
    const exam = list.records.find((r: { examPaperId: number }) => r.examPaperId === 9104)
    const items = [{ questionId: 126, content: 'C', contentArray: [], completed: true, itemOrder: 1, extra: { much: 'more' } }]
    const res = await post('exampaper/answer/answerSubmit', { id: 9104, examId: exam.id, examType: 2, doTime: 3, answerItems: items }, other)
    expect(res.code).toBe('0')
    const row = server.ctx.db.prepare('SELECT answers FROM exam_answers WHERE id = ?').get(res.data.id) as { answers: string }
    expect(JSON.parse(row.answers)).toEqual([{ questionId: '126', content: 'C', contentArray: [], completed: true, itemOrder: 1 }])
  })

  it.each([
    [
      "another user's exam",
      async () => post('exampaper/answer/answerSubmit', { id: 9101, examId: 1, examType: 2, doTime: 0, answerItems: [] }, other),
      '考试不存在',
    ],
    [
      'an object for the exam id',
      async () => post('exampaper/answer/answerSubmit', { id: 9101, examId: { $gt: 0 }, examType: 2, doTime: 0, answerItems: [] }),
      '考试编号格式不正确',
    ],
    [
      'an answer time with its own toString',
      async () => post('exampaper/answer/answerSubmit', { id: 9101, examId: 1, examType: 2, doTime: { toString: 1 }, answerItems: [] }),
      '答题用时不正确',
    ],
    [
      'answers that are no list',
      async () => post('exampaper/answer/answerSubmit', { id: 9101, examId: 1, examType: 2, doTime: 0, answerItems: 'all right' }),
      '答题内容格式不正确',
    ],
    [
      'an answer whose question id has its own toString',
      async () => post('exampaper/answer/answerSubmit', { id: 9101, examId: 1, examType: 2, doTime: 0, answerItems: [{ questionId: { toString: 1 } }] }),
      '答题内容格式不正确',
    ],
    [
      'a chapter exam of a section the user has not',
      async () => post('exampaper/answer/answerSubmit', { id: CHAPTER_PAPER_ID, examId: 999999, examType: 1, doTime: 0, answerItems: [] }),
      '没有这场章节考试',
    ],
    [
      'the chapter paper to a user without its training',
      async () => post('exam/paper/select/' + CHAPTER_PAPER_ID, {}, await tokenFor(server, '20001')),
      '没有这场考试，或已交卷',
    ],
    [
      'a formal paper as a chapter exam',
      async () => post('exampaper/answer/answerSubmit', { id: 9101, examId: 'S-1', examType: 1, doTime: 0, answerItems: [] }),
      '该试卷不是章节考试',
    ],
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
    // 28 seeded, of which those of formal papers with open sittings stay out of sight.
    const all = await post('dashboard/getErrorQuestionList', { limit: 5, page: 3, trainingTypeId: '', trainingTypeName: '全部' })
    expect(all.data.total).toBe(12)
    expect(all.data.records).toHaveLength(2)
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

  /** The questions of the formal papers, by paper. */
  const formal = () => {
    const rows = server.ctx.db
      .prepare('SELECT i.paper_id AS paper, i.question_id AS q FROM exam_paper_items i JOIN exam_papers p ON p.id = i.paper_id WHERE p.chapter = 0')
      .all() as { paper: number; q: number }[]
    return (paper?: number) => new Set(rows.filter((r) => paper === undefined || r.paper === paper).map((r) => r.q))
  }

  it('shows no question of a formal paper with its answer until the user has finished every sitting of it', async () => {
    const of = formal()
    for (const cls of ['T01', 'T02', 'T03', 'T04']) {
      const set = (await get('dashboard/practiceTest/' + cls)).data as Q[]
      expect(
        set.filter((q) => of().has(q.id)),
        cls,
      ).toEqual([])
    }
    const paperQuestion = [...of(9103)][0]
    expect(await post('dashboard/practiceErrorSave', { questionId: paperQuestion, rightOrWrong: 0 })).toMatchObject({ code: '-1', msg: '试题不存在' })
    // A fresh account without any sitting does not see them either.
    const fresh = await tokenFor(server, '10003')
    const book = await post('dashboard/getErrorQuestionList', { limit: 50, page: 1 }, fresh)
    expect(book.data.records.filter((q: Q) => of().has(q.id))).toEqual([])
  })

  it("shows a formal paper's questions in practice once its every sitting is handed in", async () => {
    const open = server.ctx.db.prepare('SELECT id FROM exams WHERE user_id = 1002 AND paper_id = 9102 AND complete_flag IS NULL').all() as { id: number }[]
    expect(open.length).toBeGreaterThan(1)
    const seen = async () => ((await get('dashboard/practiceTest/T02', other)).data as Q[]).filter((q) => formal()(9102).has(q.id))
    for (const [i, { id: examId }] of open.entries()) {
      expect(await seen()).toEqual([])
      expect((await post('exampaper/answer/answerSubmit', { id: 9102, examId, examType: 2, doTime: 1, answerItems: [] }, other)).code).toBe('0')
      if (i === open.length - 1) expect((await seen()).length).toBeGreaterThan(0)
    }
  })

  it('serves an empty set for a class without questions', async () => {
    expect((await get('dashboard/practiceTest/T05')).data).toEqual([])
  })
})
