// The training and exams ("training/api/student/" and "exam/" paths of the portal back end).
export {}

// --- Exams, practice, the wrong-question book and training records ---
import { vsget, vspost } from '../main'
import type { PortalEnvelope } from '../types'

/** A page of a training list: the rows and, by list, the number of pages or of rows. */
export interface TrainingPage<T> {
  records?: T[] | null
  pages?: number | string | null
  total?: number | string | null
}

/** An open exam of the user ("exam/list"). */
export interface ExamRow {
  id?: number | string
  examPaperId?: number | string
  examTitle?: string
  trainingTypeName?: string
  examEndTime?: string
}

/** A finished exam of the user ("exam/pageRecord"). */
export interface ExamRecordRow {
  examTitle?: string
  subjectName?: string
  userScore?: number | string
  examEndTime?: string
}

/** An option of a choice question, or a blank of a fill-in question. */
export interface QuestionOption {
  prefix?: string | number
  content?: string
}

/** Question type codes: 1 one answer, 2 several answers, 3 one answer, 4 fill in the blanks, 5 free text. */
export type QuestionType = 1 | 2 | 3 | 4 | 5

/** One question of a paper or of a practice set. */
export interface QuestionItem {
  id?: number | string
  itemOrder?: number
  questionType?: number | string
  title?: string
  items?: QuestionOption[] | null
  correct?: string | null
  correctArray?: (string | null)[] | null
  score?: number | string
  difficult?: number | string
  analyze?: string | null
}

/** A question of the wrong-question book: the question and its knowledge class. */
export interface WrongQuestion extends QuestionItem {
  trainingTypeName?: string
}

/** The answer to one question, edited in place by the question view. */
export interface AnswerItem {
  questionId: number | string | null
  content: string | null
  contentArray: (string | null)[]
  completed: boolean
  itemOrder: number
  /** Practice: the answer has been graded. */
  analysis?: boolean
}

/** The answer sheet handed in. */
export interface AnswerSheet {
  questionId: null
  doTime: number
  answerItems: AnswerItem[]
  examId: number | string
  /** 2 a formal exam, 1 a chapter exam. */
  examType: 1 | 2
  id: number | string
}

export interface ExamPaper {
  suggestTime?: number | string | null
  passScore?: number | string | null
  titleItems?: { questionItems?: QuestionItem[] | null }[] | null
}

export interface HandInResult {
  id?: number | string
  examScore?: number | string
}

/** A knowledge class of the practice and the wrong-question book. */
export interface KnowledgeClass {
  trainingTypeName?: string
  trainingTypeNumber?: string | number
}

/** A training the user took part in, with the state of its sections. */
export interface TrainingRecordRow {
  trainingName?: string
  trainingEndTime?: string
  sectionList?: { trainingSectionId?: number | string; sectionTitle?: string; completeFlag?: number | string | null }[] | null
}

const DASHBOARD = 'training/api/student/dashboard/'

export function listExams(params: { page: number; limit: number }) {
  return vspost<PortalEnvelope<TrainingPage<ExamRow>>>(DASHBOARD + 'exam/list', params)
}

export function pageExamRecords(params: { page: number; limit: number }) {
  return vspost<PortalEnvelope<TrainingPage<ExamRecordRow>>>(DASHBOARD + 'exam/pageRecord', params)
}

/** Records that the user has started a formal exam (state 3). */
export function recordExamStarted(examId: number | string) {
  return vspost<PortalEnvelope>(DASHBOARD + 'exam/saveOrUpdate', { examId, completeFlag: 3 })
}

export function getExamPaper(paperId: number | string) {
  // The id becomes part of the path: encoded, so that it stays one segment.
  return vspost<PortalEnvelope<ExamPaper>>('training/api/student/exam/paper/select/' + encodeURIComponent(String(paperId)))
}

export function getPracticeTest(trainingTypeNumber: number | string) {
  return vsget<PortalEnvelope<QuestionItem[]>>(DASHBOARD + 'practiceTest/' + encodeURIComponent(String(trainingTypeNumber)))
}

export function getErrorQuestionList(params: { limit: number; page: number; trainingTypeId: string | number; trainingTypeName?: string }) {
  return vspost<PortalEnvelope<TrainingPage<WrongQuestion>>>(DASHBOARD + 'getErrorQuestionList', params)
}

export function submitAnswerSheet(sheet: AnswerSheet) {
  return vspost<PortalEnvelope<HandInResult>>('training/api/student/exampaper/answer/answerSubmit', sheet as unknown as Record<string, unknown>)
}

/** Reports a graded practice answer: 1 right, 0 wrong; `data` is true when a wrong answer was recorded. */
export function savePracticeResult(questionId: number | string | null, rightOrWrong: 0 | 1) {
  return vspost<PortalEnvelope<boolean>>(DASHBOARD + 'practiceErrorSave', { questionId, rightOrWrong })
}

export function listKnowledgeClasses() {
  return vspost<PortalEnvelope<TrainingPage<KnowledgeClass>>>(DASHBOARD + 'list', { limit: 99, page: 1 })
}

export function pageTrainingRecords(params: { page: number; limit: number }) {
  return vspost<PortalEnvelope<TrainingPage<TrainingRecordRow>>>(DASHBOARD + 'trainingRecord/list', params)
}

/** Records a section of a training as started ("1") or completed ("2"). */
export function saveTrainingHistory(params: { id: number | string; sectionId: number | string; completeFlag: '1' | '2' }) {
  return vspost<PortalEnvelope>(DASHBOARD + 'trainingHistory/saveOrUpdate', params)
}
