import { describe, expect, it } from 'vitest'
import { dateUtils } from './utils'

describe('dateUtils.hover', () => {
  const now = new Date(2026, 5, 10, 12, 0, 0)
  it.each([
    ['2026-06-10 11:00:00', true],
    ['2026-06-09 12:00:00', true],
    ['2026-06-09 11:59:59', false],
    ['2026-05-01 08:00:00', false],
    ['', false],
    [null, false],
  ])('%j waiting since then is fresh: %s', (createTime, fresh) => {
    expect(dateUtils.hover(createTime, now)).toBe(fresh)
  })
})
