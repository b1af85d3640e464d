import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import QuestionEdit from './QuestionEdit.vue'
import { isRightAnswer, newAnswerItem } from './questions'
import type { AnswerItem, QuestionItem } from '@/common/api/training'

const options = [
  { prefix: 'A', content: '甲' },
  { prefix: 'B', content: '乙' },
  { prefix: 'C', content: '丙' },
]
const blanks = [
  { prefix: '1', content: '' },
  { prefix: '2', content: '' },
  { prefix: '3', content: '' },
]
const question = (questionType: number, extra: Partial<QuestionItem> = {}): QuestionItem => ({
  id: 7,
  questionType,
  title: '<b>题目</b>',
  items: questionType === 4 ? blanks : options,
  correct: 'B',
  correctArray: ['A', 'B'],
  score: 5,
  difficult: 3,
  analyze: '因为如此',
  ...extra,
})

function mountQuestion(q: QuestionItem, props: { analysis?: boolean; disabled?: boolean; answer?: AnswerItem } = {}) {
  const answer = reactive(props.answer ?? newAnswerItem(q, 1))
  const wrapper = mount(QuestionEdit, { props: { question: q, qType: Number(q.questionType), answer, analysis: props.analysis, disabled: props.disabled } })
  return { wrapper, answer }
}

async function type(wrapper: ReturnType<typeof mount>, index: number, value: string, blur = false) {
  const input = wrapper.findAll('input, textarea')[index]
  await input.setValue(value)
  if (blur) await input.trigger('blur')
}

describe('QuestionEdit: the answered flag', () => {
  it.each([
    ['one answer', 1],
    ['true or false', 3],
  ])('%s: answered once an option is chosen, keeping its prefix', async (_, t) => {
    const { wrapper, answer } = mountQuestion(question(t))
    expect(answer.completed).toBe(false)
    await wrapper.findAll('.van-radio')[1].trigger('click')
    expect(answer).toMatchObject({ content: 'B', completed: true })
  })

  it('several answers: ticks kept in listed order, unanswered again when the last is unticked', async () => {
    const { wrapper, answer } = mountQuestion(question(2))
    const boxes = wrapper.findAll('.van-checkbox')
    await boxes[2].trigger('click')
    await boxes[0].trigger('click')
    expect(answer).toMatchObject({ contentArray: ['A', 'C'], completed: true })
    await boxes[0].trigger('click')
    await boxes[2].trigger('click')
    expect(answer).toMatchObject({ contentArray: [], completed: false })
  })

  it('blanks: only the edited blank holds text, the list ends there; clearing every blank unanswers', async () => {
    const { wrapper, answer } = mountQuestion(question(4))
    expect(wrapper.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['填写答案', '填写答案', '填写答案'])
    await type(wrapper, 1, '氧气')
    expect(answer).toMatchObject({ contentArray: [null, '氧气'], completed: true })
    await type(wrapper, 1, '')
    expect(answer.completed).toBe(false)
  })

  it.each([
    ['typed and left', '简答', true, true],
    ['typed, still being typed', '简答', false, false],
    ['left with only blanks', '   ', true, false],
  ])('free text %s: answered = %s', async (_, text, blur, answered) => {
    const { wrapper, answer } = mountQuestion(question(5))
    await type(wrapper, 0, text as string, blur as boolean)
    expect(answer.content).toBe(text)
    expect(answer.completed).toBe(answered)
  })

  it('changes nothing while disabled, and shows the given answer', async () => {
    const given = { ...newAnswerItem(question(1), 1), content: 'C', completed: true }
    const { wrapper, answer } = mountQuestion(question(1), { disabled: true, answer: given })
    await wrapper.findAll('.van-radio')[0].trigger('click')
    expect(answer.content).toBe('C')
    expect(wrapper.findAll('.van-radio__icon--checked')).toHaveLength(1)
  })
})

describe('QuestionEdit: what it shows', () => {
  it('shows the type tag, the formatted title and, on request, the answer panel', () => {
    const { wrapper } = mountQuestion(question(2), { analysis: true })
    expect(wrapper.find('.zv-question__type').text()).toBe('多选题')
    expect(wrapper.find('.zv-question__title').text()).toContain('题目')
    expect(wrapper.find('.zv-question__analysis').text()).toContain('试题详情')
    expect(wrapper.find('.zv-question__analysis').text()).toContain('正确答案：B')
    expect(wrapper.find('.zv-question__analysis').text()).toContain('解析：因为如此')
    expect(wrapper.findAll('.van-rate__item .van-rate__icon--full')).toHaveLength(3)
  })

  it('shows no title and no control for an unknown type', () => {
    const { wrapper } = mountQuestion(question(9))
    expect(wrapper.text()).toBe('')
  })
})

describe('practice grading', () => {
  const answered = (q: QuestionItem, a: Partial<AnswerItem>) => isRightAnswer(q, { ...newAnswerItem(q, 1), completed: true, ...a })
  it.each([
    ['one answer, right', question(1), { content: 'B' }, true],
    ['one answer, wrong', question(1), { content: 'A' }, false],
    ['true or false by the correct text', question(3, { correct: '对' }), { content: '对' }, true],
    ['several answers in listed order', question(2), { contentArray: ['A', 'B'] }, true],
    ['several answers with one extra', question(2), { contentArray: ['A', 'B', 'C'] }, false],
    ['several answers with one missing', question(2), { contentArray: ['A'] }, false],
    ['blanks all right', question(4, { correctArray: ['水', '氧气'] }), { contentArray: ['水', '氧气'] }, true],
    ['blanks with an empty first', question(4, { correctArray: ['水', '氧气'] }), { contentArray: [null, '氧气'] }, false],
    ['free text equal', question(5, { correct: '安全第一' }), { content: '安全第一' }, true],
    ['free text different', question(5, { correct: '安全第一' }), { content: '安全' }, false],
  ])('%s', (_, q, a, right) => {
    expect(answered(q, a)).toBe(right)
  })
})
