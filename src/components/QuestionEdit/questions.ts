// What a question's type means for its answer: its name, when it counts as answered,
// and whether an answer is right. The question view and the exam runner share these.
import type { AnswerItem, QuestionItem, QuestionOption } from '@/common/api/training'

export const QUESTION_TYPE_NAMES: Readonly<Record<number, string>> = { 1: '单选题', 2: '多选题', 3: '判断题', 4: '填空题', 5: '简答题' }

/** The type code of a question (it may arrive as text); 0 for none. */
export function typeOf(question: QuestionItem | null | undefined): number {
  const code = Number(question?.questionType)
  return Number.isInteger(code) ? code : 0
}

export function questionTypeName(question: QuestionItem | null | undefined): string {
  return QUESTION_TYPE_NAMES[typeOf(question)] ?? ''
}

export function optionsOf(question: QuestionItem | null | undefined): QuestionOption[] {
  return Array.isArray(question?.items) ? question.items.filter((o) => !!o && typeof o === 'object') : []
}

export function optionLabel(option: QuestionOption): string {
  return `${option.prefix ?? ''}. ${option.content ?? ''}`
}

/** Where a blank's text is kept: its number (from 1) less one, or its place when it has no number. */
export function blankIndex(option: QuestionOption, place: number): number {
  const n = Number(option.prefix)
  return Number.isInteger(n) && n >= 1 && n <= 200 ? n - 1 : place
}

export function newAnswerItem(question: QuestionItem, itemOrder: number): AnswerItem {
  return { questionId: question.id ?? null, content: null, contentArray: [], completed: false, itemOrder }
}

/** One answer (types 1 and 3): the chosen option's prefix. */
export function chooseOption(answer: AnswerItem, prefix: string): void {
  answer.content = prefix
  answer.completed = true
}

/** Several answers (type 2): the ticked prefixes, always in the order the options are listed. */
export function tickOptions(answer: AnswerItem, question: QuestionItem, ticked: readonly string[]): void {
  const chosen = new Set(ticked)
  answer.contentArray = optionsOf(question)
    .map((o) => String(o.prefix ?? ''))
    .filter((p) => chosen.has(p))
  answer.completed = answer.contentArray.length > 0
}

/** Fill in the blanks (type 4): blanks never touched stay empty; answered while any blank holds text. */
export function fillBlank(answer: AnswerItem, index: number, text: string): void {
  const list = [...answer.contentArray]
  while (list.length <= index) list.push(null)
  list[index] = text
  answer.contentArray = list
  answer.completed = list.some((t) => !!t && t.trim() !== '')
}

/** Free text (type 5): the text is kept as typed; answered once it is left with something in it. */
export function writeText(answer: AnswerItem, text: string): void {
  answer.content = text
}

export function leaveText(answer: AnswerItem): void {
  answer.completed = !!answer.content && answer.content.trim() !== ''
}

function sameList(a: readonly unknown[] | null | undefined, b: readonly unknown[] | null | undefined): boolean {
  const x = Array.isArray(a) ? a : []
  const y = Array.isArray(b) ? b : []
  return x.length === y.length && x.every((v, i) => (v ?? null) === (y[i] ?? null))
}

/** Practice grading: types 1, 3 and 5 by `correct`, types 2 and 4 by `correctArray`. */
export function isRightAnswer(question: QuestionItem, answer: AnswerItem): boolean {
  switch (typeOf(question)) {
    case 2:
    case 4:
      return sameList(answer.contentArray, question.correctArray)
    case 1:
    case 3:
    case 5:
      return answer.content !== null && answer.content === (question.correct ?? null)
    default:
      return false
  }
}
