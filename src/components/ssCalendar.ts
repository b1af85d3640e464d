// Month arithmetic of the month calendar: the grid of one month in whole weeks, Monday first,
// the gaps filled with the days of the neighbouring months.
import { dayText } from '@/common/utils'

/** Column heads, Monday first as calendars in China are printed. */
export const WEEKS = ['一', '二', '三', '四', '五', '六', '日'] as const

export interface YearMonth {
  year: number
  /** 1 to 12. */
  month: number
}

export interface DayCell {
  day: number
  /** "current" for a day of the shown month; "prev" and "next" fill the first and last rows. */
  type: 'prev' | 'current' | 'next'
  isToday: boolean
  checked: boolean
  /** "YYYY-MM-DD", the cell's own date. */
  date: string
}

export function monthOf(date: Date): YearMonth {
  return { year: date.getFullYear(), month: date.getMonth() + 1 }
}

export function shiftMonth({ year, month }: YearMonth, delta: number): YearMonth {
  const index = year * 12 + (month - 1) + delta
  return { year: Math.floor(index / 12), month: (index % 12) + 1 }
}

export function daysInMonth({ year, month }: YearMonth): number {
  return new Date(year, month, 0).getDate()
}

export function monthTitle({ year, month }: YearMonth): string {
  return `${year}年${month}月`
}

/** The cells of one month, seven to a row; `checked` is the date key of the marked day, if any. */
export function monthCells(shown: YearMonth, today: Date, checked = ''): DayCell[] {
  const todayKey = dayText(today.getFullYear(), today.getMonth() + 1, today.getDate())
  // getDay() counts from Sunday; the grid counts from Monday.
  const lead = (new Date(shown.year, shown.month - 1, 1).getDay() + 6) % 7
  const length = daysInMonth(shown)
  const rows = Math.ceil((lead + length) / 7)
  const prev = shiftMonth(shown, -1)
  const next = shiftMonth(shown, 1)
  const prevLength = daysInMonth(prev)
  const cells: DayCell[] = []
  for (let i = 0; i < rows * 7; i++) {
    const offset = i - lead + 1
    const [ym, day, type]: [YearMonth, number, DayCell['type']] =
      offset < 1 ? [prev, prevLength + offset, 'prev'] : offset > length ? [next, offset - length, 'next'] : [shown, offset, 'current']
    const date = dayText(ym.year, ym.month, day)
    cells.push({ day, type, isToday: date === todayKey, checked: date === checked, date })
  }
  return cells
}
