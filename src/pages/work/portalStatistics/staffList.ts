// Rows of the dashboard's staff list popup.
import type { StaffEntry } from '@/common/api/hr'

export const positionType = ['', '高层', '中层', '普通员工', '专工', '编外', '基层']

const VETERAN_YEARS = 5

/** Only top management carries a position tag. */
export function positionTag(entry: StaffEntry): string {
  return Number(entry.positionType) === 1 ? positionType[1] : ''
}

/** Years of service: a red tag from five years on; under a year reads "<1". */
export function serviceYears(entry: StaffEntry): { text: string; veteran: boolean } {
  const years = Number(entry.ageLimit)
  const known = Number.isFinite(years) && years >= 1
  return { text: '在职：' + (known ? Math.floor(years) : '<1') + '年', veteran: known && years >= VETERAN_YEARS }
}

export function staffLabel(entry: StaffEntry): string {
  return (entry.stationName ?? '') + ' / ' + (entry.statusDate ?? '')
}
