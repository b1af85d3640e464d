/*
 * Pins the edge cases of the attachment and date helpers and spot-checks the lookup tables. The
 * helpers are called directly, without a mounted screen. The date checks pass in a fixed `now`, so
 * their results do not depend on the day they run.
 */
import { describe, expect, it } from 'vitest'
import { dateUtils, fileNameOf, formatTime, getFileList } from './utils'
import { Dictionary, spTechnologicalProcess } from './dictionary'

describe('getFileList', () => {
  it('splits a text at every comma, in order', () => {
    expect(getFileList('up/2024/1700_合同.pdf,up\\a\\1701_图纸.png')).toEqual([
      { fileAddress: 'up/2024/1700_合同.pdf', name: '合同.pdf' },
      { fileAddress: 'up\\a\\1701_图纸.png', name: '图纸.png' },
    ])
  })

  it('gives one empty entry for an empty text', () => {
    // Splitting an empty text still yields one piece. The record form differs: it skips an empty
    // value and adds no list.
    expect(getFileList('')).toEqual([{ fileAddress: '', name: '' }])
  })

  it('writes entries into records that have the field, and leaves the others alone', () => {
    const records: Record<string, unknown>[] = [{ files: 'a/1_x.pdf' }, { files: '' }, {}]
    // This form returns nothing and writes into the records passed in, so the assertions read the
    // same array afterwards.
    expect(getFileList(records, 'files', 'list')).toBeUndefined()
    expect(records).toEqual([{ files: 'a/1_x.pdf', list: [{ fileAddress: 'a/1_x.pdf', name: 'x.pdf' }] }, { files: '' }, {}])
    const defaults: Record<string, unknown>[] = [{ f: 'b.pdf' }]
    getFileList(defaults, 'f')
    expect(defaults[0].fileList).toEqual([{ fileAddress: 'b.pdf', name: 'b.pdf' }])
  })

  // Only the part up to the first "_" goes, so later ones stay in the name. A lone trailing "_" is
  // kept, as cutting there would leave no name.
  it.each([
    ['dir/1699999999_季度报告_终稿.pdf', '季度报告_终稿.pdf'],
    ['dir/报告.pdf', '报告.pdf'],
    ['C:\\docs\\12_a.doc', 'a.doc'],
    ['dir/name_', 'name_'],
  ])('names %j as %j', (path, name) => expect(fileNameOf(path)).toBe(name))
})

describe('tables', () => {
  it('process types are indexed by number', () => {
    expect(spTechnologicalProcess[13].name).toBe('北京工资')
    expect(spTechnologicalProcess[0]).toEqual({ value: '', name: '' })
  })

  it('the dictionary keeps its order and select maps', () => {
    const keys = Object.keys(Dictionary)
    expect(keys[0]).toBe('noticeTitle')
    expect(keys.at(-1)).toBe('noticeText')
    expect(Dictionary.quitType.value?.['5']).toBe('死亡')
    expect(Dictionary.salaryGroupId.type).toBe('salary')
  })
})

describe('date helpers', () => {
  // Months count from 0, so 11 is December, matching the texts below.
  const now = new Date(2026, 11, 23, 12, 0, 0)
  it.each([
    ['2026-12-22 09:00:00', true],
    ['2026-12-23 11:00:00', true],
    ['2026-12-01 09:00:00', false],
    ['', false],
    [null, false],
    ['not a date', false],
  ])('%j is new: %s', (time, isNew) => {
    expect(dateUtils.format(time, now)).toBe(isNew)
  })

  // The limit is inclusive: exactly 24 hours before noon is still fresh, one second more is not.
  it.each([
    ['2026-12-23 11:00:00', true],
    ['2026-12-22 12:00:00', true],
    ['2026-12-22 11:59:59', false],
    ['2026-11-01 08:00:00', false],
    ['', false],
    [null, false],
  ])('%j waiting since then is fresh: %s', (createTime, fresh) => {
    expect(dateUtils.hover(createTime, now)).toBe(fresh)
  })

  // 3725 is 1 × 3600 + 2 × 60 + 5; a negative number is clamped to 0.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [600, '10:00'],
    [3725, '1:02:05'],
    [-5, '00:00'],
  ])('formatTime(%j) is %j', (s, text) => expect(formatTime(s)).toBe(text))
})
