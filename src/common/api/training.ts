// The training and exams ("training/api/student/" and "exam/" paths of the portal back end).
import { vsget, vspost, type CallOptions } from '../main'
import type { PortalEnvelope } from '../types'

// --- trainings and their sections ---

/** A page of a training-area list: the rows and how many pages there are. */
export interface TrainingPage<T> {
  records?: T[] | null
  pages?: number | string | null
  total?: number | string | null
  current?: number | string | null
  size?: number | string | null
}

/** A learning state: null = never started, 1 = started, 2 = completed (a number; text is read too). */
export type CompleteFlag = number | string | null

/** A section's tag on a training card. */
export interface TrainingSectionTag {
  trainingSectionId?: number | string
  sectionTitle?: string
  completeFlag?: CompleteFlag
}

/** One row of the training list. */
export interface Training {
  id?: number | string
  trainingTitle?: string
  trainingEndTime?: string
  sectionList?: TrainingSectionTag[] | null
}

/** A section of a training: a video (file name ending ".mp4") or a document. */
export interface TrainingSection {
  id?: number | string
  sectionTitle?: string
  fileName?: string
  filePath?: string
  completeFlag?: CompleteFlag
  /** The paper of the section's chapter exam; empty when it has none. */
  examPaperId?: number | string | null
}

/** A training with its sections ("training/section"). */
export interface TrainingDetail {
  id?: number | string
  trainingTitle?: string
  trainingDesc?: string
  sectionList?: TrainingSection[] | null
}

/** The learning state a progress record sends: "1" started, "2" completed. */
export type ProgressFlag = '1' | '2'

export interface TrainingProgress {
  /** The training id. */
  id: number | string
  sectionId: number | string
  completeFlag: ProgressFlag
}

export function listTrainings(params: { page: number; limit: number }, options?: CallOptions): Promise<PortalEnvelope<TrainingPage<Training>>> {
  return vspost<PortalEnvelope<TrainingPage<Training>>>('training/api/student/dashboard/training', params, options)
}

export function getTrainingSections(id: number | string): Promise<PortalEnvelope<TrainingDetail>> {
  return vspost<PortalEnvelope<TrainingDetail>>('training/api/student/dashboard/training/section', { id })
}

/** Records a section as started or completed (also sent by the exam runner when a chapter exam is passed). */
export function saveTrainingProgress(progress: TrainingProgress): Promise<PortalEnvelope<unknown>> {
  return vspost<PortalEnvelope<unknown>>('training/api/student/dashboard/trainingHistory/saveOrUpdate', { ...progress })
}

// --- exams, practice, the wrong-question book and training records ---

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

/** One question of a paper or of a practice set; `questionType` 1 one answer, 2 several answers, 3 one answer, 4 fill in the blanks, 5 free text. */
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
  sectionList?: TrainingSectionTag[] | null
}

const DASHBOARD = 'training/api/student/dashboard/'

export function listExams(params: { page: number; limit: number }, options?: CallOptions) {
  return vspost<PortalEnvelope<TrainingPage<ExamRow>>>(DASHBOARD + 'exam/list', params, options)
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
