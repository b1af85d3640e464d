import { describe, expect, it } from 'vitest'
import { decimal, id, idList, ParamError, required, text } from './context'

const refusal = (read: () => unknown) => {
  try {
    read()
  } catch (e) {
    if (e instanceof ParamError) return e.message
    throw e
  }
  return 'taken'
}

describe('reading ids', () => {
  it.each([
    [{ n: 7 }, 7],
    [{ n: ' 12 ' }, 12],
    [{}, undefined],
    [{ n: '' }, undefined],
    [{ n: null }, undefined],
  ])('takes %j as %j', (params, expected) => {
    expect(id(params, 'n')).toBe(expected)
  })

  it.each([[{ n: 0 }], [{ n: -3 }], [{ n: 1.5 }], [{ n: '1 OR 1=1' }], [{ n: [1] }], [{ n: { $gt: 0 } }], [{ n: true }], [{ n: '1234567890123456' }]])(
    'refuses %j with the family’s own msg',
    (params) => {
      expect(refusal(() => id(params, 'n', { bad: '编号有误' }))).toBe('编号有误')
    },
  )

  it('refuses a missing id only when told how', () => {
    expect(refusal(() => id({}, 'n', { missing: '缺少编号' }))).toBe('缺少编号')
    expect(refusal(() => id({ n: 'x' }, 'n'))).toBe('参数 n 应为正整数编号')
  })

  it.each([
    ['', []],
    ['3, 5,,8', [3, 5, 8]],
    [12, [12]],
  ])('reads the list %j', (value, expected) => {
    expect(idList({ ids: value }, 'ids')).toEqual(expected)
  })

  it.each([['1,x'], ['1,0'], [['1', '2']], [{ a: 1 }]])('refuses the list %j as a whole', (value) => {
    expect(refusal(() => idList({ ids: value }, 'ids', '列表有误'))).toBe('列表有误')
  })
})

describe('texts and numbers with a family’s own refusal', () => {
  it('answers every fault of a text with the given msg', () => {
    for (const v of [{ a: 1 }, ['a'], true, 'a\u0000b', 'x'.repeat(11)]) {
      expect(refusal(() => text({ v }, 'v', '', { max: 10, msg: '参数v格式有误' }))).toBe('参数v格式有误')
    }
  })

  it('tells a missing required text from a malformed one', () => {
    const rules = { msg: '内容应为文本', missing: '请输入内容' }
    expect(refusal(() => required({ v: '  ' }, 'v', rules))).toBe('请输入内容')
    expect(refusal(() => required({ v: [1] }, 'v', rules))).toBe('内容应为文本')
    expect(required({ v: ' 好 ' }, 'v', rules)).toBe('好')
    expect(refusal(() => required({}, 'v'))).toBe('缺少参数 v')
  })

  it('reads a decimal and refuses anything else', () => {
    expect(decimal({ v: '82.5' }, 'v')).toBe(82.5)
    expect(decimal({ v: '' }, 'v')).toBeUndefined()
    expect(refusal(() => decimal({ v: 'abc' }, 'v', '评分须为数字'))).toBe('评分须为数字')
    expect(refusal(() => decimal({ v: { valueOf: 1 } }, 'v'))).toBe('参数 v 应为数字')
  })
})
