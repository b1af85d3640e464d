// The demo's "today". Seeded rows are written relative to the moment of seeding; when the
// group's calendar day moves on (overnight, or a start on a later day), every stored time moves
// with it by whole days, so yesterday's fresh approvals and today's joiners stay where they were
// relative to today, without starting the database over.
import type Database from 'better-sqlite3'

/** A column that holds times. */
export interface StoredTime {
  table: string
  column: string
  /** 'text': dates written in the text ("YYYY-MM-DD…", plain, ISO or inside JSON); 'ms': epoch milliseconds. */
  form: 'text' | 'ms'
}

const DAY_MS = 24 * 60 * 60 * 1000
const DATE = /(?<!\d)(\d{4})-(\d{2})-(\d{2})(?!\d)/g
const DAY_KEY = 'seedDay'

const pad = (n: number) => String(n).padStart(2, '0')

/** The calendar day of a moment in the group's time zone, "YYYY-MM-DD". */
export function dayOf(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

function utcDay(day: string): number {
  const [y, m, d] = day.split('-').map(Number)
  return Date.UTC(y, m - 1, d)
}

/** Whole days from one calendar day to another. */
export function daysBetween(from: string, to: string): number {
  return Math.round((utcDay(to) - utcDay(from)) / DAY_MS)
}

/** Every date written in the text, moved by whole days; the time of day and all else stay. */
export function shiftDates(text: string, days: number): string {
  if (!days) return text
  return text.replace(DATE, (whole: string, y: string, m: string, d: string) => {
    const moved = new Date(Date.UTC(Number(y), Number(m) - 1, Number(d)) + days * DAY_MS)
    if (Number.isNaN(moved.getTime()) || Number(m) < 1 || Number(m) > 12 || Number(d) < 1 || Number(d) > 31) return whole
    return `${moved.getUTCFullYear()}-${pad(moved.getUTCMonth() + 1)}-${pad(moved.getUTCDate())}`
  })
}

export interface DemoClock {
  /** Marks freshly seeded rows as relative to today. */
  seeded(): void
  /** Moves the stored times when the day has changed since they were last current. Cheap when it has not. */
  keepCurrent(): void
}

export function createClock(db: Database.Database, times: StoredTime[], now: () => Date = () => new Date()): DemoClock {
  db.function('zv_shift_dates', { deterministic: true }, (value: unknown, days: unknown) =>
    typeof value === 'string' ? shiftDates(value, Number(days)) : value,
  )
  const readDay = db.prepare(`SELECT value FROM meta WHERE key = '${DAY_KEY}'`)
  const writeDay = db.prepare(`INSERT INTO meta (key, value) VALUES ('${DAY_KEY}', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value`)
  // Table and column names come from the modules' own declarations, never from a request.
  const updates = times.map((t) =>
    t.form === 'ms'
      ? db.prepare(`UPDATE ${t.table} SET ${t.column} = ${t.column} + ? * ${DAY_MS}`)
      : db.prepare(`UPDATE ${t.table} SET ${t.column} = zv_shift_dates(${t.column}, ?)`),
  )
  const shift = db.transaction((days: number, today: string) => {
    for (const update of updates) update.run(days)
    writeDay.run(today)
  })
  let current = ''

  return {
    seeded() {
      current = dayOf(now())
      writeDay.run(current)
    },
    keepCurrent() {
      const today = dayOf(now())
      if (today === current) return
      const stored = (readDay.get() as { value?: string } | undefined)?.value
      // A database from before the demo kept its day: take its rows as today's.
      if (!stored) writeDay.run(today)
      else if (stored !== today) shift(daysBetween(stored, today), today)
      current = today
    },
  }
}
