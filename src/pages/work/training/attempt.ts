// What an exam runner attempt is (decided by the record it is opened with), and the answer
// sheet of an attempt in progress kept on the phone, so that a reload, a crash or the app
// being killed loses nothing typed.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import { draftKey } from '@/common/storageKeys'
import { isRecord } from '@/common/usePaging'
import { recordFromJson } from '@/common/queryJson'
import type { AnswerItem, QuestionItem } from '@/common/api/training'

export type AttemptMode = 'formal' | 'chapter' | 'practice' | 'wrongPractice' | 'none'

/** The record the runner is opened with. */
export interface AttemptParams {
  id?: number | string
  examId?: number | string
  examTitle?: string
  page?: string
  trainingId?: number | string
  sectionId?: number | string
  sectionTitle?: string
  trainingTypeNumber?: number | string
  trainingTypeName?: string
  wrongQuestionePractice?: boolean | string
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''
const isTrue = (v: unknown) => v === true || v === 'true'

export function parseAttempt(text: string | undefined): AttemptParams {
  return recordFromJson<AttemptParams>(text) ?? {}
}

/** The first rule that applies decides: a section, a class without wrong flag, the wrong flag, an exam. */
export function attemptMode(p: AttemptParams): AttemptMode {
  if (present(p.sectionId)) return 'chapter'
  if (present(p.trainingTypeNumber) && !isTrue(p.wrongQuestionePractice)) return 'practice'
  if (isTrue(p.wrongQuestionePractice)) return 'wrongPractice'
  if (present(p.examId)) return 'formal'
  return 'none'
}

export function attemptTitle(mode: AttemptMode, p: AttemptParams): string {
  switch (mode) {
    case 'formal':
      return String(p.examTitle ?? '')
    case 'chapter':
      return '章节考试'
    case 'practice':
      return `${p.trainingTypeName ?? ''}练习`
    case 'wrongPractice':
      return `${p.trainingTypeName ?? ''}错题练习`
    default:
      return '考试'
  }
}

/** The draft kind under which attempts in progress are kept. */
export const ANSWER_SHEET = 'answerSheet'

/** Where an attempt's sheet is kept: per user and per attempt. */
export function attemptKey(userId: unknown, mode: AttemptMode, p: AttemptParams): string | null {
  const parts: Record<Exclude<AttemptMode, 'none'>, unknown[]> = {
    formal: [p.examId, p.id],
    chapter: [p.trainingId, p.sectionId, p.id],
    practice: [p.trainingTypeNumber],
    wrongPractice: [p.trainingTypeNumber],
  }
  if (mode === 'none') return null
  return draftKey(ANSWER_SHEET, `${mode}:${parts[mode].map((v) => String(v ?? '')).join(':')}`, String(userId ?? ''))
}

/** An attempt in progress, as kept on the phone. */
export interface SavedAttempt {
  answerItems: AnswerItem[]
  current: number
  /** Time left in ms; null without a time limit. */
  remainingMs: number | null
  /** Practice: the set itself (a random set is not served twice). */
  questions?: QuestionItem[]
  switchModel?: number
  /** The sheet the back end has taken, while the rest of the hand-in is still to do. */
  handedIn?: HandedIn
}

/** A taken answer sheet: its answer id and score. */
export interface HandedIn {
  id: number | string
  score: unknown
}

function validItem(v: unknown): v is AnswerItem {
  return isRecord(v) && 'questionId' in v && Array.isArray(v.contentArray) && typeof v.completed === 'boolean'
}

export function loadAttempt(key: string | null): SavedAttempt | null {
  if (!key) return null
  const v = getStorageSync<unknown>(key)
  if (!isRecord(v) || !Array.isArray(v.answerItems) || !v.answerItems.every(validItem)) return null
  const remaining = v.remainingMs === null ? null : Number(v.remainingMs)
  return {
    answerItems: v.answerItems,
    current: Number.isInteger(v.current) ? (v.current as number) : 0,
    remainingMs: remaining === null || Number.isFinite(remaining) ? remaining : null,
    questions: Array.isArray(v.questions) ? (v.questions.filter(isRecord) as QuestionItem[]) : undefined,
    switchModel: v.switchModel === 2 ? 2 : 1,
    handedIn:
      isRecord(v.handedIn) && (typeof v.handedIn.id === 'number' || typeof v.handedIn.id === 'string')
        ? { id: v.handedIn.id, score: v.handedIn.score }
        : undefined,
  }
}

export function saveAttempt(key: string | null, attempt: SavedAttempt): void {
  if (!key) return
  try {
    setStorageSync(key, attempt)
  } catch {
    // A full storage must not stop the exam; the sheet is still in memory.
  }
}

export function discardAttempt(key: string | null): void {
  if (key) removeStorageSync(key)
}

/** Puts saved answers onto fresh answer items of the same questions. */
export function restoreAnswers(fresh: AnswerItem[], saved: AnswerItem[]): number {
  const byId = new Map(saved.map((a) => [String(a.questionId), a]))
  let restored = 0
  for (const item of fresh) {
    const old = byId.get(String(item.questionId))
    if (!old) continue
    item.content = typeof old.content === 'string' ? old.content : null
    item.contentArray = old.contentArray.map((t) => (typeof t === 'string' ? t : null))
    item.completed = old.completed
    if (old.analysis) item.analysis = true
    restored++
  }
  return restored
}
