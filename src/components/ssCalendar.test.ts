import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { monthCells, monthTitle, shiftMonth } from './ssCalendar'
import ssCalendar from './ssCalendar.vue'

const summary = (year: number, month: number) => {
  const cells = monthCells({ year, month }, new Date(2000, 0, 1))
  const current = cells.filter((c) => c.type === 'current')
  return { cells: cells.length, days: current.length, first: cells[0].date, last: cells.at(-1)!.date }
}

describe('month grid', () => {
  it.each([
    // a leap February starting on Saturday
    [2024, 2, { cells: 35, days: 29, first: '2024-01-29', last: '2024-03-03' }],
    // a February that starts on Monday and fills exactly four weeks
    [2021, 2, { cells: 28, days: 28, first: '2021-02-01', last: '2021-02-28' }],
    [2023, 2, { cells: 35, days: 28, first: '2023-01-30', last: '2023-03-05' }],
    // a month starting on Sunday needs six rows
    [2026, 3, { cells: 42, days: 31, first: '2026-02-23', last: '2026-04-05' }],
    // December into January of the next year
    [2026, 12, { cells: 35, days: 31, first: '2026-11-30', last: '2027-01-03' }],
  ])('lays out %i-%i in whole weeks from Monday', (year, month, expected) => {
    expect(summary(year, month)).toEqual(expected)
  })

  it.each([
    [{ year: 2026, month: 12 }, 1, { year: 2027, month: 1 }],
    [{ year: 2027, month: 1 }, -1, { year: 2026, month: 12 }],
    [{ year: 2026, month: 5 }, -17, { year: 2024, month: 12 }],
  ])('shifts %j by %i to %j', (from, delta, to) => {
    expect(shiftMonth(from, delta)).toEqual(to)
  })

  it('marks today and the checked day only', () => {
    const cells = monthCells({ year: 2026, month: 12 }, new Date(2026, 11, 23, 15), '2026-12-01')
    expect(cells.filter((c) => c.isToday).map((c) => c.date)).toEqual(['2026-12-23'])
    expect(cells.filter((c) => c.checked).map((c) => c.date)).toEqual(['2026-12-01'])
    expect(monthTitle({ year: 2026, month: 12 })).toBe('2026年12月')
  })
})

describe('ssCalendar', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 23, 9))
  })
  afterEach(() => vi.useRealTimers())
  const title = (w: ReturnType<typeof mount>) => w.find('.zv-calendar__title').text()
  const button = (w: ReturnType<typeof mount>, label: string) => w.findAll('.zv-calendar__buttons button').find((b) => b.text() === label)!

  it('moves between months with the three buttons and back to today', async () => {
    const w = mount(ssCalendar)
    expect(title(w)).toBe('2026年12月')
    expect(w.findAll('.zv-calendar__week').map((c) => c.text())).toEqual(['一', '二', '三', '四', '五', '六', '日'])
    await button(w, '下个月').trigger('click')
    await button(w, '下个月').trigger('click')
    await button(w, '上个月').trigger('click')
    expect(title(w)).toBe('2027年1月')
    await button(w, '当天').trigger('click')
    expect(title(w)).toBe('2026年12月')
    expect(w.find('.zv-calendar__day--mark').text()).toBe('23')
  })

  it('checks a tapped day, clears it on a second tap, and follows a neighbouring day to its month', async () => {
    const w = mount(ssCalendar)
    const days = () => w.findAll('.zv-calendar__day')
    const firstCurrent = days().findIndex((d) => !d.classes('zv-calendar__day--other'))
    await days()[firstCurrent + 1].trigger('click')
    expect(days()[firstCurrent + 1].text()).toBe('√')
    await days()[firstCurrent + 1].trigger('click')
    expect(days()[firstCurrent + 1].text()).toBe('2')
    // the last cell is 3 January
    await days().at(-1)!.trigger('click')
    expect(title(w)).toBe('2027年1月')
    expect(days().findIndex((d) => d.attributes('aria-pressed') === 'true')).toBe(6)
  })
})
