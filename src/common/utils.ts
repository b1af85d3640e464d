// Attachment-list splitting and the date helpers that lists share.
import type { FileEntry } from './types'

/** Characters as a person counts them: an emoji is one, not two UTF-16 units. */
export function charLength(text: string): number {
  return [...String(text ?? '')].length
}

/** The shown name of a stored path: its base name without everything up to the first "_". */
export function fileNameOf(path: string): string {
  const base = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1)
  const at = base.indexOf('_')
  if (at < 0 || at === base.length - 1) return base
  return base.slice(at + 1)
}

function entriesOf(text: string): FileEntry[] {
  return text.split(',').map((fileAddress) => ({ fileAddress, name: fileNameOf(fileAddress) }))
}

export function getFileList(list: string): FileEntry[]
export function getFileList(list: Record<string, unknown>[], key: string, target?: string): void
export function getFileList(list: unknown, key?: string, target = 'fileList'): FileEntry[] | void {
  if (typeof list === 'string') return entriesOf(list)
  if (!Array.isArray(list) || !key) return
  for (const record of list) {
    const value = record?.[key]
    if (typeof value === 'string' && value) record[target] = entriesOf(value)
  }
}

/** Parses the back end's "YYYY-MM-DD HH:mm:ss" (or ISO) text; null when it is not a date. */
export function parseTime(text: unknown): Date | null {
  if (text instanceof Date) return isNaN(text.getTime()) ? null : text
  if (typeof text === 'number') return new Date(text)
  if (typeof text !== 'string' || !text.trim()) return null
  const m = text.trim().match(/^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/)
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  const date = new Date(+y, +mo - 1, +d, +h, +mi, +s)
  return isNaN(date.getTime()) ? null : date
}

const DAY = 24 * 60 * 60 * 1000

export const dateUtils = {
  /** True for a notice published within the last three days: the blue "new" dot. */
  format(createTime: unknown, now: Date = new Date()): boolean {
    const date = parseTime(createTime)
    return !!date && now.getTime() - date.getTime() < 3 * DAY && date.getTime() <= now.getTime() + DAY
  },
  /** True for a record waiting at most a day (the blue help icon); false is the red overdue mark. */
  hover(createTime: unknown, now: Date = new Date()): boolean {
    const date = parseTime(createTime)
    return !!date && now.getTime() - date.getTime() <= DAY
  },
}

/** Two digits at least: 7 → "07". */
export const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of a calendar day (month 1 to 12). */
export function dayText(year: number, month: number, day: number): string {
  return `${year}-${pad(month)}-${pad(day)}`
}

/** "YYYY-MM-DD HH:mm:ss", local time. */
export function dateTimeText(date: Date): string {
  return `${dayText(date.getFullYear(), date.getMonth() + 1, date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

/** Seconds as "mm:ss", or "h:mm:ss" from an hour on. */
export function formatTime(seconds: unknown): string {
  const total = Math.max(0, Math.floor(Number(seconds) || 0))
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  const s = total % 60
  return h ? `${h}:${pad(m)}:${pad(s)}` : `${pad(m)}:${pad(s)}`
}
